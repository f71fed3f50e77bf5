import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

let accounts = 0;

/**
 * Registers a new account through the API and gives what signs it in. It follows the featured
 * accounts, as every new account does, so its feed has their posts; what a test does to it (an
 * unfollow, a report) leaves the demo user's feed as the other tests expect it.
 */
export async function registerAccount(
  request: APIRequestContext,
  apiUrl: string,
): Promise<{ email: string; password: string; username: string }> {
  accounts += 1;
  const username = `e2e_${Date.now().toString(36)}_${accounts}`;
  const account = { email: `${username}@talvoro.test`, password: 'walnut-harbor-lantern-71', username };
  const response = await request.post(`${apiUrl}/auth/register`, {
    data: { name: 'Test Person', username, email: account.email, password: account.password },
  });
  if (!response.ok()) throw new Error(`registration failed: ${response.status()} ${await response.text()}`);
  return account;
}
