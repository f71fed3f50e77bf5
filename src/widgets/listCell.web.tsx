import { isValidElement, memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';

import { observeLayout } from './elementLayout.web';
import type { ListCellProps } from './listCell';

export type { ListCellProps } from './listCell';

type CellFocusEvent = Parameters<NonNullable<ListCellProps['onFocusCapture']>>[0];

function layoutEvent(layout: LayoutRectangle): LayoutChangeEvent {
  // Lists read the layout alone; the rest of a native event has nothing to say here.
  return { nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent;
}

/** A list's cell on the web: a plain view whose layout comes from the lists' shared observer. */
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
    if (!measured || !element) return;
    return observeLayout(element, (layout) => layoutHandler.current?.(layoutEvent(layout)));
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
