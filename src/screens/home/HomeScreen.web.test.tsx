import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

import { ApiConfig } from '@/config/apiConfig';
import { FakeApi } from '@/providers/testing/fakeApi';
import { postJson } from '@/testing/fixtures';
import { screenTree } from '@/testing/renderScreen';

import { HomeScreen } from './HomeScreen';

const page = (from: number, count: number) => ({
  data: Array.from({ length: count }, (_, i) => postJson(from + i)),
});

/** A feed of 20 posts and then 5 more; every other list is empty. */
function backend() {
  return new FakeApi(async (call) => {
    if (call.url !== ApiConfig.feedUrl) return { data: [] };
    return call.query?.page === '2' ? page(21, 5) : page(1, 20);
  });
}

async function openHome(api = backend()) {
  const { tree } = screenTree('/home', HomeScreen, undefined, { api });
  render(tree);
  // The first fetches start after the first frame.
  await act(() => jest.advanceTimersByTimeAsync(20));
}

const articles = () => screen.getAllByRole('article');
const isHidden = (element: Element) => getComputedStyle(element).visibility === 'hidden';

// A whole screen drawn into jsdom takes a few seconds on a busy machine.
jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each card is an article named by its author, placed among the posts loaded so far', async () => {
  await openHome();
  const [first, second] = articles();
  expect([first, second].map((a) => a?.getAttribute('aria-label'))).toEqual([
    'Post by User 1',
    'Post by User 2',
  ]);
  expect([first, second].map((a) => a?.getAttribute('aria-posinset'))).toEqual(['1', '2']);
  expect(first?.getAttribute('aria-setsize')).toBe('20');

  fireEvent.click(screen.getByText('Pull up Load more'));
  await act(() => jest.advanceTimersByTimeAsync(20));
  expect(articles()[0]?.getAttribute('aria-setsize')).toBe('25');
});

test('the cards stack as blocks, while an empty feed lays its state out as a column that fills the screen', async () => {
  const content = () => screen.getByTestId('feed-list').firstElementChild as Element;
  await openHome();
  expect(getComputedStyle(content()).display).toBe('block');
  cleanup();

  await openHome(new FakeApi(async () => ({ data: [] })));
  expect(screen.getByText('Your feed is empty')).toBeTruthy();
  expect(getComputedStyle(content()).display).toBe('flex');
  expect(getComputedStyle(content()).flexGrow).toBe('1');
});

test('a tab left behind stays laid out with its cards, but is neither seen nor reachable', async () => {
  await openHome();
  const [card] = articles();
  if (card === undefined) throw new Error('the feed shows no card');
  expect(isHidden(card)).toBe(false);

  fireEvent.click(screen.getByLabelText('Explore'));
  // Still the same mounted card, so the feed keeps its place, but hidden: `visibility` also takes
  // its buttons out of the tab order, which transparency alone would not.
  expect(card.isConnected).toBe(true);
  expect(isHidden(card)).toBe(true);
  expect(getComputedStyle(card).display).not.toBe('none');

  fireEvent.click(screen.getByLabelText('Home'));
  expect(articles()[0]).toBe(card);
  expect(isHidden(card)).toBe(false);
});
