/*
 * Exercises the conversation list, the chat and the unread badges, mostly on the backend's own
 * data. Some routes fetch the real answer and alter it, for unread counts or long texts, and
 * others replace it with a failure. Tests reach a chat by signing in, opening the list and then
 * the conversation, and each step waits for its answer so that later checks see loaded data.
 * Messages sent by the tests stay on the backend, so their texts carry a timestamp or the checks
 * compare with a count taken beforehand.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { seriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { expectHome, signIn } from './support/session';

/**
 * The `$` keeps this from matching the messages of one conversation, so the two patterns can be
 * routed and counted apart.
 */
const CONVERSATIONS = /\/api\/v1\/conversations$/;
const MESSAGES = /\/api\/v1\/conversations\/[^/]+\/messages$/;
// The glyph the double tick is drawn with in the icon font.
const DOUBLE_TICK = '\ue877';

const field = (page: Page) => page.getByRole('textbox', { name: 'Message' });
const mine = (page: Page) => page.getByTestId('bubble-mine');
/**
 * A prefix match, since the name grows when something is unread: "Messages" becomes "Messages, 99
 * unread".
 */
const messagesButton = (page: Page) => page.getByRole('button', { name: /^Messages/ });

/**
 * Names just the fields the tests read or change; the others pass through the edited answer as
 * they came.
 */
interface ConversationJson {
  name: string | null;
  unread_count: number;
}

/** Answers the conversation list from the backend, with each conversation's unread count replaced. */
async function withUnreadCounts(
  page: Page,
  count: (conversation: ConversationJson, index: number) => number,
): Promise<void> {
  // Drops the handler of an earlier call, so a test can call this twice and have the second counts
  // apply.
  await page.unroute(CONVERSATIONS);
  await page.route(CONVERSATIONS, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: ConversationJson[] };
    // Changes the counts in place, which keeps the order and the other fields of the backend's
    // answer.
    body.data.forEach((conversation, i) => (conversation.unread_count = count(conversation, i)));
    await route.fulfill({ response, json: body });
  });
}

async function openConversations(page: Page): Promise<void> {
  // The wait begins before the click, which is what sends the request.
  const answered = page.waitForResponse(CONVERSATIONS);
  await messagesButton(page).click();
  await answered;
  await expect(page.getByTestId('conversation-list')).toBeVisible();
}

/** Signs in and opens the chat with Maya, her messages loaded. */
async function openMayasChat(
  page: Page,
  openApp: (stored?: Record<string, string>) => Promise<void>,
  stored: Record<string, string> = {},
  check?: () => Promise<void>,
): Promise<void> {
  await openApp(stored);
  await signIn(page);
  await openConversations(page);
  // Runs while the list is on screen, the one moment a caller can inspect it before the chat
  // replaces it.
  await check?.();
  const loaded = page.waitForResponse(MESSAGES);
  await page.getByRole('button', { name: /^Maya Lindqvist/ }).click();
  await loaded;
  await expect(page.getByTestId('message-list')).toBeVisible();
}

async function fontFamily(locator: Locator): Promise<string> {
  // Weight is told by the family name here, since bold and medium are separate font families.
  return locator.evaluate((el) => getComputedStyle(el).fontFamily);
}

test('the home badge shows the total, "99+" above 99; a row with 120 unread shows 120 in bold', async ({
  page,
  openApp,
}) => {
  await openApp();
  await signIn(page);
  // Home does not fetch the conversations itself.
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);

  // 120 lies above the badge's limit, so the row must show the true number while home shows "99+".
  await withUnreadCounts(page, (c) => (c.name === 'Weekend Hikers' ? 120 : 0));
  await openConversations(page);
  const busy = page.getByRole('button', { name: /^Weekend Hikers/ });
  await expect(busy.getByTestId('row-unread-badge')).toHaveText('120');
  await expect(busy).toHaveAccessibleName(/^Weekend Hikers, .*, 120 unread$/);
  expect(await fontFamily(busy.getByText('Weekend Hikers'))).toContain('PlusJakartaSans_700Bold');
  const quiet = page.getByRole('button', { name: /^Maya Lindqvist/ });
  await expect(quiet.getByTestId('row-unread-badge')).toHaveCount(0);
  expect(await fontFamily(quiet.getByText('Maya Lindqvist'))).toContain('PlusJakartaSans_500Medium');

  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  await expect(page.getByTestId('unread-badge')).toHaveText('99+');

  // The first two conversations get 40 and 59 and the others 0. Together that is 99, the highest
  // total still shown as a plain number.
  await withUnreadCounts(page, (_c, i) => [40, 59][i] ?? 0);
  await openConversations(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('unread-badge')).toHaveText('99');
  await expect(messagesButton(page)).toHaveAccessibleName('Messages, 99 unread');
});

test("after reading Maya's conversation and replying, the list and the badge show it without asking again", async ({
  page,
  openApp,
}) => {
  await openApp();
  await signIn(page);
  // Maya's conversation starts at 2, like the others apart from "Weekend Hikers" with 3.
  await withUnreadCounts(page, (c) => (c.name === 'Weekend Hikers' ? 3 : 2));
  // Counts list requests from here on; the end of the test expects the single one made by opening
  // the list.
  let listRequests = 0;
  page.on('request', (request) => {
    if (CONVERSATIONS.test(request.url())) listRequests += 1;
  });
  // A second wait on the same answer, kept here because `openConversations` does not hand its
  // response back.
  const listed = page.waitForResponse(CONVERSATIONS);
  await openConversations(page);
  const counts = ((await (await listed).json()) as { data: ConversationJson[] }).data.map(
    (c) => c.unread_count,
  );
  const maya = page.getByRole('button', { name: /^Maya Lindqvist/ });
  await expect(maya.getByTestId('row-unread-badge')).toHaveText('2');

  const loaded = page.waitForResponse(MESSAGES);
  await maya.click();
  await loaded;
  // The timestamp sets this message apart from those that earlier runs left in the conversation.
  const text = `Read and answered at ${Date.now()}`;
  // Loading and sending share one URL, so the method has to be checked to catch the send.
  const sent = page.waitForResponse((r) => MESSAGES.test(r.url()) && r.request().method() === 'POST');
  await field(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await sent;
  await expect(mine(page).filter({ hasText: text })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(maya.getByTestId('row-unread-badge')).toHaveCount(0);
  await expect(maya).toHaveAccessibleName(`Maya Lindqvist, now, ${text}`);
  // Newest first: the conversation just answered leads.
  await expect(page.getByTestId('conversation-list').getByRole('button').first()).toHaveAccessibleName(
    /^Maya Lindqvist/,
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  // Every other conversation still counts its 2 or 3; Maya's counts nothing.
  const unread = counts.reduce((sum, n) => sum + n, 0) - 2;
  await expect(page.getByTestId('unread-badge')).toHaveText(String(unread));
  await expect(messagesButton(page)).toHaveAccessibleName(`Messages, ${unread} unread`);
  // One request in all: the cleared count, the new last message and the new order came without
  // another fetch.
  expect(listRequests).toBe(1);
});

test('a sent message shows on the right with the double tick once the backend answered', async ({
  page,
  openApp,
}) => {
  await openMayasChat(page, openApp);
  // Earlier messages may already be there, so the check is on the number staying the same, not on
  // zero.
  const before = await mine(page).count();
  const text = `Sent from the browser at ${Date.now()}`;

  // The answer is held back, to see that nothing is shown before it comes.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(MESSAGES, async (route) => {
    // Loading messages goes on as usual; just the send is held back.
    if (route.request().method() !== 'POST') return route.continue();
    await held;
    await route.continue();
  });
  const request = page.waitForRequest((r) => MESSAGES.test(r.url()) && r.method() === 'POST');
  await field(page).fill(`   ${text}  `);
  await page.getByRole('button', { name: 'Send' }).click();
  // The blanks around the text are trimmed before sending. This compares the exact string, so the
  // order of the keys counts too.
  expect((await request).postData()).toBe(JSON.stringify({ body: text, media_url: null, type: 'text' }));
  await expect(field(page)).toHaveValue('');
  // The field is emptied at once, yet no bubble appears until the backend has answered.
  await expect(mine(page)).toHaveCount(before);

  const answered = page.waitForResponse((r) => MESSAGES.test(r.url()) && r.request().method() === 'POST');
  release();
  expect((await answered).status()).toBe(201);
  const bubble = mine(page).filter({ hasText: text });
  await expect(bubble).toBeVisible();
  await expect(bubble).toContainText(DOUBLE_TICK);
  // The text holds just letters, digits and spaces, so it can go into a pattern without escaping.
  await expect(bubble).toHaveAccessibleName(new RegExp(`^You, ${text}, `));
  const box = await bubble.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // The bubble's right edge sits 14 px from the viewport's: at 390 wide, that is 376. If there is
  // no box, the value is null and the check fails.
  expect(box && Math.round(box.x + box.width)).toBe(width - 14);
});

test('spaces alone send nothing and stay in the field', async ({ page, openApp }) => {
  await openMayasChat(page, openApp);
  let posted = false;
  page.on('request', (r) => {
    if (MESSAGES.test(r.url()) && r.method() === 'POST') posted = true;
  });
  await field(page).fill('    ');
  await page.getByRole('button', { name: 'Send' }).click();
  // Both ways of sending are tried, the button and the Enter key.
  await field(page).press('Enter');
  // Nothing can be awaited for a request that should not happen, so the test gives it half a
  // second to show up.
  await page.waitForTimeout(500);
  expect(posted).toBe(false);
  await expect(field(page)).toHaveValue('    ');
});

test('a failed send adds no bubble and gives the text back to the field', async ({ page, openApp }) => {
  await openMayasChat(page, openApp);
  // The failure is made up here, so the text does not reach the backend; other methods pass.
  await page.route(MESSAGES, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, json: { message: 'Something broke' } })
      : route.continue(),
  );
  const before = await mine(page).count();
  const answered = page.waitForResponse((r) => MESSAGES.test(r.url()) && r.request().method() === 'POST');
  await field(page).fill('This one fails');
  await page.getByRole('button', { name: 'Send' }).click();
  expect((await answered).status()).toBe(500);
  // Retried until it holds, because the text comes back after the failed answer has been handled.
  await expect(field(page)).toHaveValue('This one fails');
  await expect(mine(page)).toHaveCount(before);
});

test('Enter sends, Shift+Enter starts a new line', async ({ page, openApp }) => {
  await openMayasChat(page, openApp);
  // The keyboard types into whatever has focus, so the field is clicked first.
  await field(page).click();
  await page.keyboard.type('First line');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('second line');
  await expect(field(page)).toHaveValue('First line\nsecond line');

  const request = page.waitForRequest((r) => MESSAGES.test(r.url()) && r.method() === 'POST');
  await page.keyboard.press('Enter');
  // Without a body this parses "{}", which fails the match with a readable difference.
  expect(JSON.parse((await request).postData() ?? '{}')).toMatchObject({ body: 'First line\nsecond line' });
  await expect(field(page)).toHaveValue('');
  // Focus stays in the field, so the next message can be typed straight away.
  await expect(field(page)).toBeFocused();
  await expect(mine(page).filter({ hasText: 'second line' })).toBeVisible();
});

test('the field grows from one line to four, then scrolls', async ({ page, openApp }) => {
  await openMayasChat(page, openApp);
  const height = async () => (await field(page).boundingBox())?.height ?? 0;
  const one = await height();
  await field(page).fill('1\n2');
  const two = await height();
  await field(page).fill('1\n2\n3\n4\n5\n6');
  const six = await height();
  await field(page).fill('');
  expect(two).toBeGreaterThan(one);
  // Six lines are typed, but the field gains 60 px, three further lines of 20 px, and so stops at
  // four.
  expect(six).toBe(one + 60);
  // Emptying the field must bring it back to its first height, not leave it stretched.
  expect(await height()).toBe(one);
});

/**
 * axe-core joins the texts of neighbouring blocks without a space ("Weekend Hikers6m"), so a row
 * whose label says all its texts is still reported as not saying them. For the rows, this checks
 * label-in-name itself: every text shown to screen readers, in order, is words of the label.
 */
async function rowLabelsHoldTheirTexts(page: Page): Promise<void> {
  const rows = await page.getByTestId('conversation-list').getByRole('button').all();
  // Without this, an empty list would skip the loop and pass with nothing checked.
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) {
    const { label, texts } = await row.evaluate((el) => ({
      label: el.getAttribute('aria-label') ?? '',
      texts: Array.from(el.querySelectorAll('[dir="auto"]'))
        .filter((text) => !text.closest('[aria-hidden="true"]') && text.textContent)
        .map((text) => text.textContent ?? ''),
    }));
    // Cuts at whatever is not a letter or digit, so punctuation and case don't matter: "Weekend
    // Hikers, 6m" becomes "weekend", "hikers", "6m".
    const words = (text: string) =>
      text
        .toLowerCase()
        .split(/[^\p{L}\p{N}]+/u)
        .filter(Boolean);
    // The texts must appear as one unbroken run of words, so a missing, swapped or inserted word
    // fails.
    expect(words(label).join(' ')).toContain(texts.map((text) => words(text).join(' ')).join(' '));
  }
}

async function expectScreenAccessible(page: Page): Promise<void> {
  const violations = (await seriousViolations(page))
    .map((v) =>
      v.id === 'label-content-name-mismatch'
        ? { ...v, nodes: v.nodes.filter((n) => !n.html.includes('data-testid="conversation-')) }
        : v,
    )
    .filter((v) => v.nodes.length > 0);
  // Comparing a list of strings with an empty one makes a failure print the rules and the elements
  // concerned.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

for (const look of ['light', 'dark'] as const) {
  test(`the conversation list and the chat pass axe-core in the ${look} look`, async ({ page, openApp }) => {
    // The dark look is chosen through a stored value before the app opens; light stores nothing.
    // The callback checks the list, and the line after it checks the chat.
    await openMayasChat(page, openApp, look === 'dark' ? { theme_mode: 'dark' } : {}, async () => {
      await rowLabelsHoldTheirTexts(page);
      await expectScreenAccessible(page);
    });
    await expectScreenAccessible(page);
  });
}

/**
 * 289 characters without a space, far wider than a bubble, though its hyphens offer places to
 * break.
 */
const LONG_LINK = `https://example.com/${'a-very-long-path-without-any-break'.repeat(6)}?ref=${'x'.repeat(60)}`;
/**
 * 160 letters in a row with no natural place to break, the harder of the two cases.
 */
const LONG_WORD = 'Supercalifragilistic'.repeat(8);

interface MessageJson {
  id: number | string;
  body: string | null;
  user: { id: number | string };
}

/** Answers Maya's messages with a long link and a long word added from each of the two people. */
async function withLongWords(page: Page): Promise<void> {
  await page.route(MESSAGES, async (route: Route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { data: MessageJson[] };
    // Later entries overwrite earlier ones, so the map keeps the last message of each author. Ids
    // may be numbers or strings and are made strings to serve as one kind of key.
    const byAuthor = new Map(body.data.map((message) => [String(message.user.id), message]));
    for (const [author, message] of byAuthor) {
      // Copying a real message keeps the fields the chat needs. The prefixed ids keep the copies
      // apart from the original and from each other.
      body.data.push(
        { ...message, id: `link-${author}`, body: LONG_LINK },
        { ...message, id: `word-${author}`, body: LONG_WORD },
      );
    }
    await route.fulfill({ response, json: body });
  });
}

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test(`at ${width} wide a long link and a long word break inside their bubbles, at most 75 % of the column`, async ({
    page,
    openApp,
  }) => {
    // Size and route are both set before the app opens, so the chat is first laid out at this
    // width with the long texts in it.
    await page.setViewportSize({ width, height });
    await withLongWords(page);
    await openMayasChat(page, openApp);
    const column = (await page.getByTestId('message-list').boundingBox())!;
    for (const [side, text] of [
      ['bubble-other', LONG_LINK],
      ['bubble-other', LONG_WORD],
      ['bubble-mine', LONG_LINK],
      ['bubble-mine', LONG_WORD],
    ] as const) {
      const bubble = page.getByTestId(side).filter({ hasText: text });
      await bubble.scrollIntoViewIfNeeded();
      const box = (await bubble.boundingBox())!;
      const words = (await bubble.getByText(text).boundingBox())!;
      // A column 390 px wide would allow 292.5 px. The extra half pixel, here and below, absorbs
      // fractional layout sizes.
      expect(box.width).toBeLessThanOrEqual(column.width * 0.75 + 0.5);
      // The text's own box is compared with the bubble's, because text could spill out of a bubble
      // whose width is right.
      expect(words.x).toBeGreaterThanOrEqual(box.x);
      expect(words.x + words.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      expect(box.x).toBeGreaterThanOrEqual(column.x);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
    }
  });
}

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('conversations that failed to load while none were shown say why', async ({ page, openApp }) => {
    await page.route(CONVERSATIONS, (route) =>
      route.fulfill({ status: 503, json: { message: 'Messages are resting' } }),
    );
    await openApp();
    await signIn(page);
    // Clicked directly, since `openConversations` would go on to wait for a list that does not
    // appear after a failure.
    await messagesButton(page).click();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByText('Messages are resting')).toBeVisible();
  });

  test('a chat whose messages failed to load says why', async ({ page, openApp }) => {
    // The conversation list has its own URL and still loads, so the chat can be opened and fails
    // at its messages alone.
    await page.route(MESSAGES, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 503, json: { message: 'This chat is resting' } })
        : route.continue(),
    );
    await openApp();
    await signIn(page);
    await openConversations(page);
    await page.getByRole('button', { name: /^Maya Lindqvist/ }).click();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByText('This chat is resting')).toBeVisible();
  });
});
