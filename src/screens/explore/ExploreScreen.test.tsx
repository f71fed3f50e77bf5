/*
 * Renders the explore page alone, and once as a tab of the home screen, and checks the search
 * text, the topic chips and the mosaic through labels, roles and test ids. No layout happens in
 * the test renderer, so most tests go through `renderExplore`, which mounts the route and then
 * fires the layout event the mosaic waits for. The last two tests cover how long the text lives: a
 * fresh route loses it, the home tab keeps it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiConfig } from '@/config/apiConfig';
import { palette } from '@/config/theme';
import { FakeApi } from '@/providers/testing/fakeApi';
import { renderScreen } from '@/testing/renderScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';

import { ExploreScreen } from './ExploreScreen';

/**
 * Must match the hint `ExploreScreen` passes to its search field, since `field` finds the input by
 * this label.
 */
const HINT = 'Search people, posts, hashtags...';

const field = () => screen.getByLabelText(HINT);
/**
 * A query rather than a get: the button is absent while the field is empty, and the tests assert
 * that absence as null.
 */
const clearButton = () => screen.queryByRole('button', { name: 'Clear search' });

/** Gives the mosaic its width, as the first layout does on a device. */
function layOutMosaic(width = 412) {
  // The mosaic draws no tile until its width is above zero, so without this event the tile lookups
  // would find nothing. It reads the width alone; the height of 0 has no effect.
  fireEvent(screen.getByTestId('explore-mosaic'), 'layout', {
    nativeEvent: { layout: { width, height: 0 } },
  });
}

function renderExplore() {
  // The entry below gives `goBack` somewhere to go when the route is left and opened again.
  const view = renderScreen('/explore', ExploreScreen, undefined, { below: ['/home'] });
  layOutMosaic();
  return view;
}

/**
 * Reads the address from the first entry of each picture's source list, in tile order.
 */
const pictureUris = () =>
  screen
    .getAllByTestId('explore-tile-picture')
    .map((picture) => (picture.props as { source: { uri: string }[] }).source[0]?.uri);

test('a chip replaces whatever the field holds with "#" and its topic, and shows the clear button', () => {
  renderExplore();
  expect(clearButton()).toBeNull();
  fireEvent.changeText(field(), 'cats and dogs');
  fireEvent.press(screen.getByRole('button', { name: '#travel' }));
  expect(field()).toHaveProp('value', '#travel');
  expect(clearButton()).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '#design' }));
  expect(field()).toHaveProp('value', '#design');
});

test('clearing empties the field and hides the clear button', () => {
  renderExplore();
  fireEvent.changeText(field(), 'sunsets');
  fireEvent.press(clearButton()!);
  expect(field()).toHaveProp('value', '');
  expect(clearButton()).toBeNull();
});

test('the ten chips in order, each "#" and its topic in primary on the chip background', () => {
  renderExplore();
  const chips = within(screen.getByTestId('topic-chips')).getAllByRole('button');
  // The chip's `#{topic}` reaches the text as two children, "#" and the topic, so they are joined
  // before comparing.
  expect(chips.map((chip) => within(chip).getByText(/^#/).props.children.join(''))).toEqual(
    ['photography', 'travel', 'art', 'music', 'food', 'fashion', 'tech', 'nature', 'fitness', 'design'].map(
      (topic) => `#${topic}`,
    ),
  );
  expect(within(chips[0]!).getByText(/^#/)).toHaveStyle({ color: palette.primary, fontSize: 13 });
  expect(chips[0]).toHaveStyle({ backgroundColor: palette.lightFill });
});

test.each([
  [false, palette.lightFill],
  [true, palette.darkSurface],
])('dark %s: the chips are filled with %s', (dark, fill) => {
  renderScreen('/explore', ExploreScreen, undefined, { dark });
  expect(within(screen.getByTestId('topic-chips')).getAllByRole('button')[0]).toHaveStyle({
    backgroundColor: fill,
  });
});

test('the mosaic shows the 18 fixed pictures in order, and typing or a chip changes nothing in it', () => {
  renderExplore();
  // Spells out the address by hand instead of calling `explorePictureUrl`, so a change in the seed
  // or the size fails here.
  const expected = Array.from({ length: 18 }, (_, index) => `${ApiConfig.imageUrl}/seed/${index}/400/400`);
  expect(pictureUris()).toEqual(expected);
  // Every fourth of the 18 tiles has a mark: 0, 4, 8, 12 and 16, which makes five.
  expect(screen.getAllByTestId('explore-play-mark')).toHaveLength(5);

  fireEvent.changeText(field(), 'anything');
  fireEvent.press(screen.getByRole('button', { name: '#art' }));
  expect(pictureUris()).toEqual(expected);
  expect(screen.getAllByTestId('explore-tile')).toHaveLength(18);
});

test('the large tiles are two cells and a gap wide, and the small ones one cell', () => {
  // 3 columns of 100 with two gaps of 2.
  renderExplore();
  // A second layout replaces the width of 412 that `renderExplore` gave: (304 - 2 * 2) / 3 = 100
  // for a cell.
  layOutMosaic(304);
  const tiles = screen.getAllByTestId('explore-tile');
  expect(tiles[0]).toHaveStyle({ width: 202, height: 202, left: 0, top: 0 });
  expect(tiles[1]).toHaveStyle({ width: 100, height: 100, left: 204, top: 0 });
  // Tile 17 sits in row 9, column 2, and each step is a cell and a gap, 102: left 2 * 102 = 204,
  // top 918.
  expect(tiles[17]).toHaveStyle({ width: 100, height: 100, left: 204, top: 9 * 102 });
  expect(screen.getByTestId('explore-mosaic')).toHaveStyle({ height: 10 * 102 - 2 });
});

test('a picture that fails shows the image icon on the grey tile; a tile is read as one labelled picture', () => {
  renderExplore();
  const tile = screen.getAllByTestId('explore-tile')[3]!;
  // Labels count from one, so index 3 reads 4. Index 4 is divisible by four and is therefore read
  // as a video.
  expect(tile).toHaveProp('accessibilityLabel', 'Picture 4');
  expect(screen.getAllByTestId('explore-tile')[4]).toHaveProp('accessibilityLabel', 'Video 5');
  act(() =>
    fireEvent(within(tile).getByTestId('explore-tile-picture'), 'error', {
      nativeEvent: { error: 'offline' },
    }),
  );
  expect(within(tile).queryByTestId('explore-tile-picture')).toBeNull();
  expect(within(tile).getByTestId('icon-image')).toHaveStyle({ color: palette.grey400 });
  expect(tile).toHaveStyle({ backgroundColor: palette.lightBorder });
  fireEvent.press(tile);
  expect(screen.getAllByTestId('explore-tile')).toHaveLength(18);
});

test('the "/explore" route starts empty each time it opens', () => {
  const { navigation } = renderExplore();
  fireEvent.changeText(field(), 'kept?');
  // Going back unmounts the screen and drops its state, so the next visit mounts a new one with an
  // empty query.
  act(() => navigation.goBack());
  act(() => navigation.navigate('/explore'));
  expect(field()).toHaveProp('value', '');
});

test('the explore tab keeps its text while home lives', async () => {
  jest.useFakeTimers();
  try {
    renderScreen('/home', HomeScreen, undefined, { api: new FakeApi(async () => ({ data: [] })) });
    // The async `act` lets the fake api's promises settle along with the timers due within 20 ms,
    // before the tabs are pressed.
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    fireEvent.press(screen.getByLabelText('Explore'));
    fireEvent.changeText(field(), 'kept');
    fireEvent.press(screen.getByLabelText('Home'));
    fireEvent.press(screen.getByLabelText('Explore'));
    expect(field()).toHaveProp('value', 'kept');
    // No back arrow in the tab: there is nowhere to go back to from home.
    expect(screen.queryByLabelText('Back')).toBeNull();
  } finally {
    // Timers still pending run while the fake clock is in place, and `finally` restores the real
    // one even after a failed assertion, so later tests are not affected.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  }
});
