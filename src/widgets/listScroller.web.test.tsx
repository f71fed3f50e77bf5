/*
 * Mounts a real FlatList on the scroller under test and checks what reaches the list's callbacks.
 * Each test calls renderList, which records the offsets and content sizes the list hears, then
 * drives the element by hand. Time moves only through wait, so each expectation holds at an exact
 * millisecond. Sizes come through the fake resize observer instead of a browser layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { FlatList, Text, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { fakeResizeObservers, place } from '@/testing/fakeResizeObserver';

import { renderListScroller } from './listScroller.web';

const observers = fakeResizeObservers();

const items = ['a', 'b', 'c'];

function renderList(scrollEventThrottle: number) {
  const heard: number[] = [];
  const sizes: [number, number][] = [];
  // The event reads its offset from the element on access, so the number is taken here, before a
  // later scroll moves it.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    heard.push(nativeEvent.contentOffset.y);
  const list = createRef<FlatList<string>>();
  render(
    <FlatList
      ref={list}
      testID="list"
      data={items}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      renderScrollComponent={renderListScroller}
      onScroll={onScroll}
      onContentSizeChange={(width, height) => sizes.push([width, height])}
      scrollEventThrottle={scrollEventThrottle}
    />,
  );
  const node = screen.getByTestId('list');
  const scrollTo = (top: number) => {
    // The position goes in first, because the scroll handler may read it during the event.
    node.scrollTop = top;
    fireEvent.scroll(node);
  };
  return { heard, sizes, list, node, scrollTo };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The scroller compares Date.now() with its timers, so both must run on the fake clock before
// anything renders.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the list hears a scroll when it starts, at most once per throttle while it goes on, and when it rests', () => {
  const { heard, scrollTo } = renderList(50);
  scrollTo(10);
  expect(heard).toEqual([10]);
  wait(20);
  scrollTo(20);
  wait(35);
  scrollTo(30);
  // The scroll to 20 came 20 ms after the last report and was dropped; the one to 30 came at 55
  // ms, past the throttle of 50.
  expect(heard).toEqual([10, 30]);
  // Within the throttle again, and then at rest: 99 ms is not yet an end.
  wait(30);
  scrollTo(40);
  wait(99);
  expect(heard).toEqual([10, 30]);
  // The last scroll was at 85 ms. The end timer, first due at 100, found only 15 ms of rest and
  // set itself again for 185, which is now.
  wait(1);
  expect(heard).toEqual([10, 30, 40]);

  // The next scroll starts again.
  scrollTo(50);
  expect(heard).toEqual([10, 30, 40, 50]);
});

test('without a throttle the list hears only where a scroll starts and where it ends', () => {
  const { heard, scrollTo } = renderList(0);
  for (const top of [10, 20, 30]) {
    scrollTo(top);
    wait(16);
  }
  expect(heard).toEqual([10]);
  wait(100);
  expect(heard).toEqual([10, 30]);
});

test('the list moves its element, at once or smoothly', () => {
  const { list, node } = renderList(50);
  const scroll = jest.fn();
  node.scroll = scroll;
  list.current?.scrollToOffset({ offset: 120, animated: false });
  // Leaving out `animated` gives a smooth scroll.
  list.current?.scrollToOffset({ offset: 0 });
  expect(scroll.mock.calls).toEqual([
    [{ left: 0, top: 120, behavior: 'auto' }],
    [{ left: 0, top: 0, behavior: 'smooth' }],
  ]);
  expect(list.current?.getScrollableNode()).toBe(node);
});

test("the list hears its content's size from the observer its cells report to, in a task after it", () => {
  const { sizes, node } = renderList(50);
  const content = node.firstElementChild as HTMLElement;
  expect(observers.observed()).toContain(content);
  place(content, { offsetLeft: 0, offsetTop: 0, offsetWidth: 412, offsetHeight: 1800 });
  observers.notify([content]);
  expect(sizes).toEqual([]);
  wait(0);
  expect(sizes).toEqual([[412, 1800]]);
  // Only the height is placed again; the width stays 412.
  place(content, { offsetHeight: 2400 });
  observers.notify([content]);
  wait(0);
  expect(sizes).toEqual([
    [412, 1800],
    [412, 2400],
  ]);
});
