/*
 * Checks in a real DOM when each feed card appears, not just that it does. A mutation observer
 * watches the body while four rows render, and the rows that received a card separately are
 * compared with those that arrived complete.
 */
import { act, render, screen } from '@testing-library/react';

import { post } from '@/testing/fixtures';
import { screenTree } from '@/testing/renderScreen';

import { FeedRow } from './FeedRow';

const isCard = (node: Node) => node instanceof Element && node.getAttribute('data-testid') === 'post-card';

test("the first screen's cards come with their rows; a row further down gets its card in a render after its own", async () => {
  // Whatever a card came into after the page was first drawn.
  const cameLater = new Set<Node>();
  // A row inserted with its card already inside is reported as one added outer node, so isCard
  // does not match. A card added later is itself the added node, and the record's target is its
  // row.
  const observer = new MutationObserver((records) => {
    for (const record of records) if ([...record.addedNodes].some(isCard)) cameLater.add(record.target);
  });
  function Rows() {
    return (
      <>
        {[0, 1, 2, 3].map((index) => (
          <FeedRow key={index} post={post(index + 1)} index={index} count={4} />
        ))}
      </>
    );
  }
  const { tree } = screenTree('/home', Rows);
  observer.observe(document.body, { childList: true, subtree: true });
  await act(async () => {
    render(tree);
  });
  observer.disconnect();

  const rows = screen.getAllByRole('article');
  expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(
    [1, 2, 3, 4].map((n) => `Post by User ${n}`),
  );
  expect(rows.map((row) => row.querySelector('[data-testid="post-card"]') !== null)).toEqual([
    true,
    true,
    true,
    true,
  ]);
  // Indexes 0 and 1 are below FIRST_SCREEN_CARDS, so their cards are drawn straight away; 2 and 3
  // start empty.
  expect(rows.map((row) => cameLater.has(row))).toEqual([false, false, true, true]);
});
