/*
 * Drives the sign-in and registration forms by button and by Enter, and checks what failures show
 * and what the browser stores. Tests that sign in use the demo account, while those that register
 * build a fresh name from a stamp, so repeated runs do not collide on one account. Routes and
 * response waiters are set up before the action that triggers the request. Failure messages go
 * through a shared check of both the text and the colour of the bar behind it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectHome, expectSignIn, signIn } from './support/session';

const CORAL = 'rgb(255, 107, 107)';

/** The first background colour drawn behind `text`, looking outwards from it. */
function backgroundBehind(text: Locator): Promise<string> {
  // Runs in the page, where parents and computed styles can be read in one go.
  return text.evaluate((element) => {
    // Starts at the text's own element and climbs. Text without a background inside a coral bar
    // therefore gives the bar's colour; running past the root element gives 'none'.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      // Browsers report an unset background as fully transparent black. A half-transparent colour
      // is not skipped and counts as drawn.
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'none';
  });
}

/**
 * Waits for the text, then reads the colour once without retrying, so the bar must have its final
 * background colour as soon as the message is visible.
 */
async function expectSnackbar(page: Page, text: string | RegExp) {
  const message = page.getByText(text);
  await expect(message).toBeVisible();
  expect(await backgroundBehind(message)).toBe(CORAL);
}

test('a new account lands on home, and a reload comes back to home through the splash', async ({
  page,
  openApp,
}) => {
  // Joins two numbers as text: 5000 and 42 give '500042'. The time separates runs, and the random
  // part separates tests starting in the same millisecond.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  await openApp();
  await expectSignIn(page);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByText('Create your account')).toBeVisible();

  await page.getByRole('textbox', { name: 'Full name', exact: true }).fill('Eve Tester');
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(`eve_${stamp}`);
  // The spaces around the address are part of the test: registration must succeed in spite of
  // them.
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(` eve.${stamp}@example.com `);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('correct horse');
  await page.getByRole('textbox', { name: 'Confirm password', exact: true }).fill('correct horse');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expectHome(page);

  await page.reload();
  // The page's splash and then the app's draw it.
  await expect(page.getByText('Connect. Share. Inspire.').first()).toBeVisible();
  // No second sign-in happens here, so home is reachable only if the session outlived the reload.
  await expectHome(page);
  await expect(page.getByText('Connect. Share. Inspire.')).toHaveCount(0);
});

test('the demo account signs in, and the browser keeps only a ciphertext of the token', async ({
  page,
  openApp,
}) => {
  await openApp();
  // Created before signing in and awaited afterwards; a waiter started later would miss the
  // response.
  const login = page.waitForResponse((response) => response.url().endsWith('/auth/login'));
  await signIn(page);
  const { token } = (await (await login).json()) as { token: string };
  // Spreading copies the stored keys into a plain object, which can be passed back from the page
  // to the test.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  // Without this, empty storage would satisfy the loop below without proving anything.
  expect(stored.auth_token).toBeTruthy();
  // Looks through all stored values, not just `auth_token`, so a plain copy of the token under
  // another key fails too.
  for (const value of Object.values(stored)) expect(value).not.toContain(token);
});

test("a wrong password shows the backend's message in the red snack bar", async ({ page, openApp }) => {
  await openApp();
  await expectSignIn(page);
  await page.getByRole('textbox', { name: 'Email or phone', exact: true }).fill('demo@talvoro.dev');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectSnackbar(page, 'These credentials do not match our records.');
  await expectSignIn(page);
  // A refused attempt must leave the typed address in place.
  await expect(page.getByRole('textbox', { name: 'Email or phone', exact: true })).toHaveValue(
    'demo@talvoro.dev',
  );
});

test('with the backend unreachable the sign-in shows a network error', async ({ page, openApp, apiUrl }) => {
  // Cuts off only the API, so the app's own files still load and the sign-in screen can appear.
  await page.route(`${apiUrl}/**`, (route) => route.abort('connectionrefused'));
  await openApp();
  await expectSignIn(page);
  await page.getByRole('textbox', { name: 'Email or phone', exact: true }).fill('demo@talvoro.dev');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('talvoro-demo');
  await page.getByRole('button', { name: 'Sign In' }).click();
  // Only the beginning is fixed; the detail after the colon is left open.
  await expectSnackbar(page, /^Network error: /);
});

test('empty forms show every validation message at once', async ({ page, openApp }) => {
  await openApp();
  await expectSignIn(page);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Please enter your email or phone')).toBeVisible();
  await expect(page.getByText('Please enter your password')).toBeVisible();

  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  // One press must bring up all four messages. Exact matching is needed because 'Username is
  // required' contains 'name is required' when case is ignored, and two matches would fail the
  // check.
  for (const message of [
    'Name is required',
    'Username is required',
    'Email is required',
    'Password is required',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  // "Sign In" closes registration and uncovers the sign-in screen with its messages still there.
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText('Please enter your password')).toBeVisible();
});

test('Enter in the password field signs in, and the password stands in a form', async ({ page, openApp }) => {
  await openApp();
  await expectSignIn(page);
  // `evaluateAll` does not wait for elements, so the screen has to be up first. An input's `form`
  // is null when no form owns it.
  const inForm = await page
    .locator('input[type="password"]')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).form !== null));
  // Demands exactly one password field and that it has a form; an empty list fails as well.
  expect(inForm).toEqual([true]);
  await page.getByRole('textbox', { name: 'Email or phone', exact: true }).fill('demo@talvoro.dev');
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await password.fill('talvoro-demo');
  // The button is left alone, so home can be reached only through the key press.
  await password.press('Enter');
  await expectHome(page);
});

test('Enter in a field of the registration form creates the account', async ({ page, openApp }) => {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  await openApp();
  await expectSignIn(page);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByText('Create your account')).toBeVisible();
  const inForm = await page
    .locator('input[type="password"]')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).form !== null));
  // Both of this screen's, and the sign-in screen's below it while it stays mounted.
  expect(inForm.length).toBeGreaterThanOrEqual(2);
  // An empty list would pass this line, which is why the length is checked first.
  expect(inForm).not.toContain(false);
  await page.getByRole('textbox', { name: 'Full name', exact: true }).fill('Ida Enter');
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(`ida_${stamp}`);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(`ida.${stamp}@example.com`);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('correct horse');
  await page.getByRole('textbox', { name: 'Confirm password', exact: true }).fill('correct horse');
  // Pressed in the second field after all are filled, so submitting must not depend on focus being
  // in the last one.
  await page.getByRole('textbox', { name: 'Username', exact: true }).press('Enter');
  await expectHome(page);
});

test('Enter again while a sign-in runs sends nothing more', async ({ page, openApp, apiUrl }) => {
  let attempts = 0;
  await page.route(`${apiUrl}/auth/login`, async (route) => {
    // Counted on arrival, before the delay, so a repeated request is noticed even if it never
    // finishes.
    attempts += 1;
    // Holds the first request for a second so that the other two key presses land while it is
    // running. With a fast answer, home could replace the form before they were sent.
    await new Promise((done) => setTimeout(done, 1000));
    await route.continue();
  });
  await openApp();
  await expectSignIn(page);
  await page.getByRole('textbox', { name: 'Email or phone', exact: true }).fill('demo@talvoro.dev');
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await password.fill('talvoro-demo');
  await password.press('Enter');
  await password.press('Enter');
  await password.press('Enter');
  await expectHome(page);
  // Read only after home has appeared, so requests sent during the whole sign-in are included.
  expect(attempts).toBe(1);
});
