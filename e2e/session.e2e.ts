/*
 * Checks which failures end a session and which leave it alone. Two tests log the token out at the
 * backend behind the page's back, so that the app learns of it from a refused request: once from a
 * like, once from the fetches after a reload. The generated tests at the end let a like fail in
 * other ways and expect the stored session to survive a reload.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectHome, expectSignIn, signIn } from './support/session';

const ENDED = 'Your session has ended. Please sign in again.';
const LIKE = /\/api\/v1\/posts\/[^/]+\/like$/;

/**
 * The exact name leaves out `Unlike`, so the first post must not be liked yet; otherwise the click
 * finds no button and times out.
 */
const likeFirstPost = (page: Page) =>
  page.getByRole('article').first().getByRole('button', { name: 'Like', exact: true }).click();

/** Signs the demo account in and gives the session token the backend handed out. */
async function signInForToken(page: Page): Promise<string> {
  // The wait comes before `signIn`, which sends the request whose answer holds the token.
  const login = page.waitForResponse((response) => response.url().endsWith('/auth/login'));
  await signIn(page);
  return ((await (await login).json()) as { token: string }).token;
}

test('a session the backend ended leaves only the sign-in screen, saying why', async ({
  page,
  openApp,
  apiUrl,
  request,
}) => {
  await openApp();
  const token = await signInForToken(page);
  await expect(page.getByRole('article').first()).toBeVisible();

  // The backend forgets the token under the open page, as a reset of its data would.
  const revoked = await request.post(`${apiUrl}/auth/logout`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // If this call had failed, the token would still be valid and the like below would not be
  // refused.
  expect(revoked.ok()).toBe(true);

  const refused = page.waitForResponse((response) => LIKE.test(response.url()));
  await likeFirstPost(page);
  expect((await refused).status()).toBe(401);
  await expectSignIn(page);
  await expect(page.getByText(ENDED)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();

  // The stored session went too: a reload starts signed out, without the message.
  await page.reload();
  await expectSignIn(page);
  await expect(page.getByText(ENDED)).toHaveCount(0);

  // The ended session must not stand in the way of a new one.
  await signIn(page);
  await expect(page.getByRole('article').first()).toBeVisible();
});

test('a stored session the backend no longer knows ends at the first request after a reload', async ({
  page,
  openApp,
  apiUrl,
  request,
}) => {
  await openApp();
  const token = await signInForToken(page);
  // Sent outside the page, which keeps its stored token and only finds out after the reload.
  await request.post(`${apiUrl}/auth/logout`, { headers: { Authorization: `Bearer ${token}` } });

  // The splash restores the stored session; the home screen's first fetches are refused.
  await page.reload();
  await expectSignIn(page);
  await expect(page.getByText(ENDED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create post' })).toHaveCount(0);
});

// `as const` keeps each answer's exact shape, so `'abort' in answer` tells the two kinds apart and
// `status` is known to exist in the other.
for (const [what, answer] of [
  ['a network failure', { abort: true }],
  ['a 403', { status: 403 }],
  ['a 500', { status: 500 }],
] as const) {
  test(`${what} does not sign anyone out`, async ({ page, openApp }) => {
    await openApp();
    await signIn(page);
    await expect(page.getByRole('article').first()).toBeVisible();
    // Only likes are intercepted, so the requests after the reload get the backend's real answers.
    await page.route(LIKE, (route) =>
      'abort' in answer
        ? route.abort('connectionreset')
        : route.fulfill({ status: answer.status, contentType: 'application/json', body: '{"message":"No"}' }),
    );
    // An aborted request never gets a response, so that case waits for `requestfailed` instead.
    const answered =
      'abort' in answer
        ? page.waitForEvent('requestfailed', (failed) => LIKE.test(failed.url()))
        : page.waitForResponse((response) => LIKE.test(response.url()));
    await likeFirstPost(page);
    await answered;
    // Home can come back only if the session is still stored, which shows more than the open page
    // would.
    await page.reload();
    await expectHome(page);
    await expect(page.getByText(ENDED)).toHaveCount(0);
  });
}
