/*
 * Checks the web list cell: how it measures itself through the one shared ResizeObserver, when it
 * redraws, and where focus goes. The layout tests set element offsets with `place` and drive the
 * observer by hand, so positions are exact numbers. The later tests render a cell twice, as a list
 * does when its window moves, and look at what the second drawing changed.
 */
import { act, render } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { fakeResizeObservers, place } from '@/testing/fakeResizeObserver';

import { ListCell } from './listCell.web';

/**
 * The cell module creates its observer when the first cell mounts and keeps it from then on, so
 * the fake has to be in place before any test renders.
 */
const observers = fakeResizeObservers();

function cellIn(container: HTMLElement): HTMLElement {
  const cell = container.querySelector<HTMLElement>('[data-testid="cell"]')?.parentElement;
  if (!cell) throw new Error('no cell');
  return cell;
}

test('each cell reports its box against the list, in a task after the observer', () => {
  const heard: string[] = [];
  const onLayout = (name: string) => (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    heard.push(`${name} ${x},${y} ${width}x${height}`);
  };
  const { container } = render(
    <div>
      <ListCell style={undefined} onLayout={onLayout('first')}>
        <span data-testid="cell" />
      </ListCell>
      <ListCell style={undefined} onLayout={onLayout('second')}>
        <span data-testid="cell" />
      </ListCell>
    </div>,
  );
  const list = container.firstElementChild as HTMLElement;
  const [first, second] = Array.from(list.children) as HTMLElement[];
  expect(observers.observed()).toEqual([first, second]);
  place(list, { clientLeft: 1, clientTop: 1 });
  // The list is this cell's offset parent, and offsets are counted from inside its border, so the
  // border is added back: 0 + 1 and 8 + 1 give 1,9.
  place(first!, { offsetParent: list, offsetLeft: 0, offsetTop: 8, offsetWidth: 412, offsetHeight: 58 });
  // The second's nearest positioned box is above the list: its place is taken against the list's.
  const outer = document.createElement('div');
  place(list, { offsetParent: outer, offsetLeft: 0, offsetTop: 56 });
  // Cell and list now share `outer` as offset parent, so the list's own offset is subtracted: 122
  // - 56 gives 66, and the list's border plays no part.
  place(second!, { offsetParent: outer, offsetLeft: 0, offsetTop: 122, offsetWidth: 412, offsetHeight: 40 });
  // Must come before `notify`: the observer callback schedules its timer there, and a real timer
  // would not be run by `runOnlyPendingTimers`.
  jest.useFakeTimers();
  act(() => observers.notify([first!, second!]));
  // The lists hear of it in a task of their own.
  expect(heard).toEqual([]);
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  expect(heard).toEqual(['first 1,9 412x58', 'second 0,66 412x40']);
});

test('a cell the list does not measure is not watched, and one that goes is no longer watched', () => {
  const { container, unmount } = render(
    <div>
      <ListCell style={undefined}>
        <span data-testid="cell" />
      </ListCell>
    </div>,
  );
  // Without `onLayout` the cell's effect returns before it registers a handler or observes
  // anything.
  expect(observers.observed()).toEqual([]);
  unmount();
  const measured = render(
    <ListCell style={undefined} onLayout={() => {}}>
      <span data-testid="cell" />
    </ListCell>,
  );
  expect(observers.observed()).toEqual([cellIn(measured.container)]);
  measured.unmount();
  expect(observers.observed()).toEqual([]);
  expect(container.innerHTML).toBe('');
});

/**
 * Rows log their text here on each render, which makes a skipped redraw visible as an empty list.
 */
const drawn: string[] = [];
function Row({ text }: { text: string; children?: ReactNode }) {
  drawn.push(text);
  return <span data-testid="cell">{text}</span>;
}

test.each([
  ['the same item', { text: 'a' }, []],
  ['a changed item', { text: 'b' }, ['b']],
])('the list drawing again redraws a cell only for %s', (_, next, redrawn) => {
  // Shared by both drawings, so the focus handler and the row are all that differ. The cell keeps
  // the focus handler in a ref, so a new one alone does not redraw it; the row is a new element
  // each time and is compared by type, key and props.
  const onLayout = () => {};
  const { rerender } = render(
    <ListCell style={undefined} onLayout={onLayout} onFocusCapture={() => {}}>
      <Row text="a" />
    </ListCell>,
  );
  // Drops the entry of the first drawing, so only the second is counted.
  drawn.length = 0;
  // The list hands a new focus handler with every drawing.
  rerender(
    <ListCell style={undefined} onLayout={onLayout} onFocusCapture={() => {}}>
      <Row {...next} />
    </ListCell>,
  );
  expect(drawn).toEqual(redrawn);
});

test('focus inside a cell reaches the latest handler the list gave it', () => {
  const earlier = jest.fn();
  const latest = jest.fn();
  const Button = memo(function Button() {
    return <button type="button">Like</button>;
  });
  const { container, rerender } = render(
    <ListCell style={undefined} onFocusCapture={earlier}>
      <Button />
    </ListCell>,
  );
  // The button has the same type and props, so the inner view is not drawn again here; the new
  // handler must still be reached, through the ref updated in an effect.
  rerender(
    <ListCell style={undefined} onFocusCapture={latest}>
      <Button />
    </ListCell>,
  );
  act(() => container.querySelector('button')!.focus());
  expect(latest).toHaveBeenCalledTimes(1);
  expect(earlier).not.toHaveBeenCalled();
});
