import { useCallback, useEffect, useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';

import { observeLayout } from './elementLayout.web';

/** What a list asks of the element it scrolls in. */
export interface ListScrollerHandle {
  scrollTo(options?: { x?: number; y?: number; animated?: boolean }): void;
  scrollToEnd(options?: { animated?: boolean }): void;
  getScrollableNode(): HTMLElement | null;
  getNativeScrollRef(): HTMLElement | null;
  getInnerViewNode(): HTMLElement | null;
  getScrollResponder(): ListScrollerHandle;
  getScrollRef(): ListScrollerHandle;
  flashScrollIndicators(): void;
}

type ListScrollerProps = ScrollViewProps & { ref?: Ref<ListScrollerHandle> };

/** A scroll counts as ended once the list has rested this long. */
const SCROLL_END_MS = 100;

/** A vertical list's scroll view on the web: what `renderScrollComponent` hands the list. */
export function renderListScroller(props: ScrollViewProps): ReactElement<ScrollViewProps> {
  return <ListScroller {...props} />;
}

/**
 * The browser scrolls the element itself; the list only needs to hear where it is now and then.
 * The web's general scroll view does far more on every scroll event, which comes every frame: it
 * sets a new timer to find the scroll's end, goes through the touch responder, and wraps the event
 * for React. Here one passive listener hears the events, tells the list at most once per
 * `scrollEventThrottle`, and finds the end with one timer per scroll.
 */
function ListScroller({
  ref,
  children,
  style,
  contentContainerStyle,
  onScroll,
  onContentSizeChange,
  scrollEventThrottle = 0,
  ...rest
}: ListScrollerProps) {
  const node = useRef<HTMLElement | null>(null);
  const content = useRef<HTMLElement | null>(null);
  // On the web a view's ref is its element.
  const setNode = useCallback((view: View | null) => {
    node.current = view as unknown as HTMLElement | null;
  }, []);
  const setContent = useCallback((view: View | null) => {
    content.current = view as unknown as HTMLElement | null;
  }, []);
  const listener = useRef({ onScroll, scrollEventThrottle, onContentSizeChange });
  useEffect(() => {
    listener.current = { onScroll, scrollEventThrottle, onContentSizeChange };
  }, [onScroll, scrollEventThrottle, onContentSizeChange]);

  useImperativeHandle(ref, () => {
    const handle: ListScrollerHandle = {
      scrollTo: ({ x = 0, y = 0, animated = true } = {}) =>
        node.current?.scroll({ left: x, top: y, behavior: animated ? 'smooth' : 'auto' }),
      scrollToEnd: ({ animated = true } = {}) =>
        handle.scrollTo({ y: node.current?.scrollHeight ?? 0, animated }),
      getScrollableNode: () => node.current,
      getNativeScrollRef: () => node.current,
      getInnerViewNode: () => content.current,
      getScrollResponder: () => handle,
      getScrollRef: () => handle,
      flashScrollIndicators: () => {},
    };
    return handle;
  }, []);

  useEffect(() => {
    const element = node.current;
    if (!element) return;
    let lastTold = 0;
    let lastScrolled = 0;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const tell = () => {
      lastTold = Date.now();
      listener.current.onScroll?.(scrollEvent(element, lastTold));
    };
    const settle = () => {
      const resting = Date.now() - lastScrolled;
      if (resting < SCROLL_END_MS) {
        endTimer = setTimeout(settle, SCROLL_END_MS - resting);
        return;
      }
      endTimer = undefined;
      tell();
    };
    const scrolled = () => {
      lastScrolled = Date.now();
      if (endTimer === undefined) {
        // A scroll starts: the list hears at once, and again when it ends.
        endTimer = setTimeout(settle, SCROLL_END_MS);
        tell();
        return;
      }
      const throttle = listener.current.scrollEventThrottle;
      if (throttle > 0 && lastScrolled - lastTold >= throttle) tell();
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      element.removeEventListener('scroll', scrolled);
      clearTimeout(endTimer);
    };
  }, []);

  // The content grows and shrinks as cells come and go, every few frames while the list scrolls;
  // the list hears its size from the observer its cells report to, which forces no layout.
  useEffect(() => {
    const element = content.current;
    if (!element) return;
    return observeLayout(element, ({ width, height }) =>
      listener.current.onContentSizeChange?.(width, height),
    );
  }, []);

  return (
    <View {...rest} ref={setNode} style={[styles.scroller, style]}>
      <View ref={setContent} collapsable={false} style={contentContainerStyle}>
        {children}
      </View>
    </View>
  );
}

/** What a list reads of a scroll event, read from the element only when asked. */
function scrollEvent(element: HTMLElement, timeStamp: number): NativeSyntheticEvent<NativeScrollEvent> {
  return {
    nativeEvent: {
      contentOffset: {
        get x() {
          return element.scrollLeft;
        },
        get y() {
          return element.scrollTop;
        },
      },
      contentSize: {
        get width() {
          return element.scrollWidth;
        },
        get height() {
          return element.scrollHeight;
        },
      },
      layoutMeasurement: {
        get width() {
          return element.offsetWidth;
        },
        get height() {
          return element.offsetHeight;
        },
      },
    },
    timeStamp,
  } as unknown as NativeSyntheticEvent<NativeScrollEvent>;
}

// React Native's style types know no overflow per axis.
const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    // A compositing layer of its own, as the web's scroll view has.
    transform: 'translateZ(0)',
  } as unknown as ViewStyle,
});
