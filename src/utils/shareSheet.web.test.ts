/*
 * Checks which outcome each browser answer leads to. Tests that need a share sheet put a fake one
 * on `navigator`, and `afterEach` takes it off again, so the first test and later ones meet a
 * browser without it.
 */
import { openShareSheet } from './shareSheet';

const post = { url: 'https://talvoro.test/post/7', text: 'Sunrise over the fjord' };

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

function browserShare(share: () => Promise<void>, canShare?: (data: ShareData) => boolean) {
  const spy = jest.fn(share);
  // `configurable` lets `afterEach` delete the property; without it the delete would fail silently
  // and the fake would stay for the next test.
  Object.defineProperty(navigator, 'share', { value: spy, configurable: true });
  if (canShare) Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
  return spy;
}

test('a browser without a share sheet leaves it to the caller', async () => {
  expect(await openShareSheet(post)).toBe('unavailable');
});

test('the share sheet gets the text and the address', async () => {
  const share = browserShare(async () => {});
  expect(await openShareSheet(post)).toBe('shared');
  expect(share).toHaveBeenCalledWith(post);
  expect(await openShareSheet({ ...post, text: '' })).toBe('shared');
  expect(share).toHaveBeenLastCalledWith({ url: post.url });
});

// Only the error's name decides: "AbortError" means dismissed, another name unavailable.
test.each([
  ['put away by the person', 'dismissed', new DOMException('Share canceled', 'AbortError')],
  ['refused by the browser', 'unavailable', new DOMException('Not allowed', 'NotAllowedError')],
])('a share %s is %s', async (_what, outcome, error) => {
  browserShare(() => Promise.reject(error));
  expect(await openShareSheet(post)).toBe(outcome);
});

test('data the browser says it cannot share is not offered to it', async () => {
  const share = browserShare(
    async () => {},
    () => false,
  );
  // A false `canShare` returns before `share` is reached.
  expect(await openShareSheet(post)).toBe('unavailable');
  expect(share).not.toHaveBeenCalled();
});
