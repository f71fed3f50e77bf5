import { expect, type Page } from '@playwright/test';

/** Waits until the home screen shows: the bottom bar's centre button is on no other screen. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Create post' })).toBeVisible();
}

/** Waits until the sign-in screen shows. */
export async function expectSignIn(page: Page): Promise<void> {
  await expect(page.getByText('Welcome back')).toBeVisible();
}

/** Walks the sign-in screen with the given account and waits for the home screen. */
export async function signIn(
  page: Page,
  email = 'demo@talvoro.dev',
  password = 'talvoro-demo',
): Promise<void> {
  await expectSignIn(page);
  await page.getByRole('textbox', { name: 'Email or phone', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectHome(page);
}
