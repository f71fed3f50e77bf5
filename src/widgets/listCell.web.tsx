import { isValidElement, memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';

import type { ListCellProps } from './listCell';

export type { ListCellProps } from './listCell';

type LayoutHandler = (event: LayoutChangeEvent) => void;
type CellFocusEvent = Parameters<NonNullable<ListCellProps['onFocusCapture']>>[0];

const handlers = new Map<HTMLElement, LayoutHandler>();
let observer: ResizeObserver | undefined;

/**
 * Every cell of every list reports its size and place from one ResizeObserver. Its callback runs
 * after the browser's layout, so the offsets read there cost nothing. A plain view's layout event
 * would take a timer and a forced layout per cell, and while a list scrolls, cells mount every few
 * frames: here it is one timer for all the cells of a frame.
 */
function cellObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      // All places are read here, before any list hears of them, so nothing a list does can make
      // the browser lay the page out again. The lists hear in a task of their own, as they do of a
      // plain view's layout: telling them before this frame is painted would add their work to it.
      const measured: [HTMLElement, LayoutRectangle][] = [];
      for (const entry of entries) {
        const node = entry.target as HTMLElement;
        if (handlers.has(node) && node.isConnected) measured.push([node, layoutOf(node)]);
      }
      if (measured.length === 0) return;
      setTimeout(() => {
        for (const [node, layout] of measured) handlers.get(node)?.(layoutEvent(layout));
      }, 0);
    });
  }
  return observer;
}

/** The cell's border box against its parent's, by the layout's own offsets, as a layout event gives it. */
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

function layoutEvent(layout: LayoutRectangle): LayoutChangeEvent {
  // Lists read the layout alone; the rest of a native event has nothing to say here.
  return { nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent;
}

/** A list's cell on the web: a plain view whose layout comes from the shared observer. */
export function ListCell({ style, onLayout, onFocusCapture, children }: ListCellProps) {
  const node = useRef<HTMLElement | null>(null);
  const layoutHandler = useRef(onLayout);
  // The list hands each cell a new focus handler every time; the latest is the one called.
  const focusHandler = useRef(onFocusCapture);
  useEffect(() => {
    layoutHandler.current = onLayout;
    focusHandler.current = onFocusCapture;
  }, [onLayout, onFocusCapture]);
  const focused = useCallback((event: unknown) => focusHandler.current?.(event as CellFocusEvent), []);
  const setNode = useCallback((view: View | null) => {
    // On the web a view's ref is its element.
    node.current = view as unknown as HTMLElement | null;
  }, []);
  const measured = onLayout !== undefined;

  useEffect(() => {
    const element = node.current;
    const watcher = cellObserver();
    if (!measured || !element || !watcher) return;
    handlers.set(element, (event) => layoutHandler.current?.(event));
    watcher.observe(element);
    return () => {
      watcher.unobserve(element);
      handlers.delete(element);
    };
  }, [measured]);

  return (
    <CellView viewRef={setNode} style={style} onFocus={focused}>
      {children}
    </CellView>
  );
}

interface CellViewProps {
  viewRef: (view: View | null) => void;
  style: ListCellProps['style'];
  onFocus: (event: unknown) => void;
  children: ReactNode;
}

/**
 * A list draws all its cells again whenever its window moves; a cell whose item draws the same
 * as before is left as it is.
 */
const CellView = memo(function CellView({ viewRef, style, onFocus, children }: CellViewProps) {
  return (
    <View
      ref={viewRef}
      style={style}
      // The list keeps the cell that holds the focus mounted, so a keyboard user tabbing on is
      // never left on a cell it took away. The web's view drops capture handlers, but its focus
      // event bubbles up from whatever inside the cell took the focus.
      onFocus={onFocus}
    >
      {children}
    </View>
  );
}, sameCell);

function sameCell(before: CellViewProps, after: CellViewProps): boolean {
  return (
    before.viewRef === after.viewRef &&
    before.style === after.style &&
    before.onFocus === after.onFocus &&
    sameChildren(before.children, after.children)
  );
}

/** The same children: each the same node, or an element of the same kind with the same props. */
function sameChildren(before: ReactNode, after: ReactNode): boolean {
  if (Array.isArray(before) && Array.isArray(after)) {
    return before.length === after.length && before.every((child, i) => sameChild(child, after[i]));
  }
  return sameChild(before, after);
}

function sameChild(before: unknown, after: unknown): boolean {
  if (Object.is(before, after)) return true;
  if (!isValidElement(before) || !isValidElement(after)) return false;
  return before.type === after.type && before.key === after.key && sameProps(before.props, after.props);
}

function sameProps(before: unknown, after: unknown): boolean {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
