/*
 * Checks how a block of post media picks its proportions, how many tiles it draws, which index a
 * tap reports and what stands in for a picture that cannot be shown. Items are built from JSON
 * through PostMedia.fromJson. The ratio cases call getAspectRatio directly, while the others
 * render the grid and find its parts by test id, label or text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '@/models/json';
import { PostMedia } from '@/models/PostMedia';
import { renderWidget } from '@/testing/renderScreen';

import { getAspectRatio, MediaGrid } from './MediaGrid';

/**
 * The overrides are spread last, so a case can replace the type or address as well as add a size.
 */
const picture = (n: number, fields: JsonMap = {}) =>
  PostMedia.fromJson({ id: `m${n}`, type: 'image', url: `http://img/${n}.png`, ...fields });
const pictures = (count: number) => Array.from({ length: count }, (_, i) => picture(i));

// A lone picture keeps width / height, held between 0.6 and 1.8: 1000 / 2000 = 0.5 rises to 0.6,
// 4000 / 1000 = 4 drops to 1.8, and 1.2 passes unchanged. A missing or zero height gives 1 before
// any division.
test.each([
  ['one of 1000 × 2000', 0.6, [picture(0, { width: 1000, height: 2000 })]],
  ['one of 4000 × 1000', 1.8, [picture(0, { width: 4000, height: 1000 })]],
  ['one of 1200 × 1000', 1.2, [picture(0, { width: 1200, height: 1000 })]],
  ['one without height', 1, [picture(0, { width: 1200 })]],
  ['one of height 0', 1, [picture(0, { width: 1200, height: 0 })]],
  ['two', 1.8, pictures(2)],
  ['three', 1.2, pictures(3)],
  ['seven', 1.2, pictures(7)],
])('the ratio of %s is %d', (_, ratio, media) => {
  expect(getAspectRatio(media)).toBeCloseTo(ratio, 10);
});

// With more than four items the fourth tile carries the number left out: 7 items give 4 tiles and
// 7 - 4 = "+3".
test.each([
  [1, 1, undefined],
  [3, 3, undefined],
  [4, 4, undefined],
  [5, 4, '+1'],
  [7, 4, '+3'],
  [9, 4, '+5'],
])('%d items show %d tiles and %p', (count, tiles, more) => {
  renderWidget(<MediaGrid media={pictures(count)} borderRadius={0} />);
  expect(screen.getAllByTestId('media-tile')).toHaveLength(tiles);
  // The cover's text has two children, the plus sign and the number, so they are joined before
  // comparing. Without a cover the optional chain ends in undefined, which the first three cases
  // expect.
  expect(screen.queryByText(/^\+\d+$/)?.props.children.join('')).toBe(more);
});

test('nothing at all is drawn for no media', () => {
  renderWidget(<MediaGrid media={[]} borderRadius={0} />);
  expect(screen.queryByTestId('media-grid')).toBeNull();
});

test('the block takes the ratio and the corner radius', () => {
  renderWidget(<MediaGrid media={pictures(2)} borderRadius={12} />);
  expect(StyleSheet.flatten(screen.getByTestId('media-grid').props.style)).toMatchObject({
    aspectRatio: 1.8,
    borderRadius: 12,
  });
});

test('a tile tap runs onTap with its index; the fourth answers for the covered ones too', () => {
  const onTap = jest.fn();
  renderWidget(<MediaGrid media={pictures(6)} borderRadius={0} onTap={onTap} />);
  // Labels count from one and onTap from zero, so "Picture 3" reports 2. The press on "+2" climbs
  // from the cover's text to the fourth tile's handler and reports 3.
  fireEvent.press(screen.getByLabelText('Picture 3'));
  fireEvent.press(screen.getByText('+2'));
  expect(onTap.mock.calls).toEqual([[2], [3]]);
});

test('a video shows its still picture under the play mark', () => {
  const video = PostMedia.fromJson({ type: 'video', url: 'http://v/1.mp4', thumbnail_url: 'http://v/1.jpg' });
  renderWidget(<MediaGrid media={[video]} borderRadius={0} />);
  const tile = screen.getByTestId('media-tile');
  expect(within(tile).getByTestId('video-mark')).toBeTruthy();
  expect(within(tile).getByTestId('media-image').props.source).toEqual([{ uri: 'http://v/1.jpg' }]);
});

test('a video without a still loads its address, and when that fails shows the broken tile with the mark', () => {
  const video = PostMedia.fromJson({ type: 'video', url: 'http://v/2.mp4' });
  renderWidget(<MediaGrid media={[video]} borderRadius={0} />);
  const image = screen.getByTestId('media-image');
  expect(image.props.source).toEqual([{ uri: 'http://v/2.mp4' }]);
  act(() => fireEvent(image, 'error', { nativeEvent: { error: 'not an image' } }));
  expect(screen.getByTestId('media-broken')).toBeTruthy();
  expect(screen.getByTestId('icon-broken_image')).toBeTruthy();
  // The mark is drawn by the tile beside the image, not inside it, so it outlives the swap to the
  // fallback.
  expect(screen.getByTestId('video-mark')).toBeTruthy();
});

// Only http and https addresses are loaded. In the second case the still wins over the item's own
// http address, which is not tried in its place.
test.each([
  ['a picture at a local file', picture(0, { url: 'file:///sdcard/DCIM/1.jpg' })],
  [
    'a video whose still is a content address',
    picture(0, { type: 'video', thumbnail_url: 'content://media/1' }),
  ],
])('%s is never loaded: the tile shows the broken-picture look', (_what, item) => {
  renderWidget(<MediaGrid media={[item]} borderRadius={0} />);
  expect(screen.getByTestId('media-broken')).toBeTruthy();
  expect(screen.queryByTestId('media-image')).toBeNull();
});
