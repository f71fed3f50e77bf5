/*
 * Checks that a story picture skips its spinner only when its address was successfully prefetched,
 * and that repeated prefetches of an address are merged. The image library's prefetch is replaced
 * per call, so no outcome depends on a network.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { prefetchPicture } from './prefetchPicture';
import { StoryPicture } from './StoryPicture';

const prefetch = jest.spyOn(Image, 'prefetch');

/**
 * The outcome is queued for one call only, so it must be set before the prefetch starts.
 */
async function prefetched(url: string, outcome: () => Promise<boolean>) {
  prefetch.mockImplementationOnce(outcome);
  prefetchPicture(url);
  // The prefetch settles in a microtask or two.
  await Promise.resolve();
  await Promise.resolve();
}

test.each([
  ['prefetched and in the cache', () => Promise.resolve(true), false],
  ['prefetched, but the cache did not take it', () => Promise.resolve(false), true],
  ['prefetched, but the download failed', () => Promise.reject(new Error('offline')), true],
])('a picture %s: spinner shown, %p', async (_case, outcome, spinner) => {
  // A fresh address per case, since an address already prefetched would not be fetched again.
  const url = `https://img.example.test/story-${Math.random()}.jpg`;
  await prefetched(url, outcome);
  render(<StoryPicture url={url} />);
  expect(screen.queryByTestId('story-loading') !== null).toBe(spinner);
  expect(screen.getByTestId('story-image')).toBeTruthy();
});

test('a picture never prefetched loads behind the spinner', () => {
  render(<StoryPicture url="https://img.example.test/never.jpg" />);
  expect(screen.getByTestId('story-loading')).toBeTruthy();
});

test('each address is prefetched once', async () => {
  const url = 'https://img.example.test/once.jpg';
  // Earlier tests used the same spy, so their calls are dropped before counting.
  prefetch.mockClear();
  await prefetched(url, () => Promise.resolve(true));
  prefetchPicture(url);
  expect(prefetch).toHaveBeenCalledTimes(1);
});
