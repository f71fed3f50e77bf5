import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

// Every screen a person reaches, in both looks, checked by axe-core for serious and critical
// findings (contrast of the colours the design fixes aside).
for (const look of ['light', 'dark'] as const) {
  test.describe(`in the ${look} look`, () => {
    const stored: Record<string, string> = look === 'dark' ? { theme_mode: 'dark' } : {};

    test('the sign-in and registration screens', async ({ page, openApp }) => {
      await openApp(stored);
      await expect(page.getByText('Welcome back')).toBeVisible();
      await expectAccessible(page);
      await page.getByText('Sign Up').click();
      await expect(page.getByText('Create your account')).toBeVisible();
      await expectAccessible(page);
    });

    test('the home feed', async ({ page, openApp }) => {
      await openApp(stored);
      await signIn(page);
      await expect(page.getByTestId('post-card').first()).toBeVisible();
      await expectAccessible(page);
    });
  });
}
