import type { LayoutRectangle } from 'react-native';

type LayoutListener = (layout: LayoutRectangle) => void;

const listeners = new Map<Element, LayoutListener>();
let observer: ResizeObserver | undefined;

/**
 * The lists' elements report their size and place from one ResizeObserver. Its callback runs
 * after the browser's layout, so the offsets read there cost nothing. A plain view's layout event
 * would take a timer and a forced layout per element, and while a list scrolls, its cells mount
 * and its content grows every few frames: here it is one timer for all the elements of a frame.
 */
function layoutObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      // All places are read here, before any list hears of them, so nothing a list does can make
      // the browser lay the page out again. The lists hear in a task of their own, as they do of a
      // plain view's layout: telling them before this frame is painted would add their work to it.
      const measured: [Element, LayoutRectangle][] = [];
      for (const entry of entries) {
        const node = entry.target as HTMLElement;
        if (listeners.has(node) && node.isConnected) measured.push([node, layoutOf(node)]);
      }
      if (measured.length === 0) return;
      setTimeout(() => {
        for (const [node, layout] of measured) listeners.get(node)?.(layout);
      }, 0);
    });
  }
  return observer;
}

/** The element's border box against its parent's, by the layout's own offsets, as a layout event gives it. */
function layoutOf(node: HTMLElement): LayoutRectangle {
  const parent = node.parentElement;
  let x = node.offsetLeft;
  let y = node.offsetTop;
  if (parent && node.offsetParent === parent) {
    x += parent.clientLeft;
    y += parent.clientTop;
  } else if (parent && node.offsetParent === parent.offsetParent) {
    x -= parent.offsetLeft;
    y -= parent.offsetTop;
  }
  return { x, y, width: node.offsetWidth, height: node.offsetHeight };
}

/**
 * Calls `listener` with the element's layout each time its size changes, first once it is laid
 * out; the returned function stops. Without a ResizeObserver nothing is heard.
 */
export function observeLayout(element: Element, listener: LayoutListener): () => void {
  const watcher = layoutObserver();
  if (!watcher) return () => {};
  listeners.set(element, listener);
  watcher.observe(element);
  return () => {
    watcher.unobserve(element);
    listeners.delete(element);
  };
}
