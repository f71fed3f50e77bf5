/*
 * Places boxes inside a placeholder by means of React Native layout events. The placeholder's view
 * and size are kept in state and travel together as one frame. Each box measures itself against
 * the view in that frame and keeps the resulting offset in its own state. Until both views are
 * attached there is nothing to measure, and the offset stays at the origin.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefCallback } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** The placeholder's size, and what its boxes measure themselves against. */
export interface ShimmerFrame {
  size: Size;
  root?: View | null;
}

export interface ShimmerRoot {
  frame: ShimmerFrame;
  rootRef: RefCallback<View>;
  onLayout?: (event: LayoutChangeEvent) => void;
}

export interface BoxPlacement {
  boxRef: RefCallback<View>;
  onLayout?: () => void;
  /** Where the box sits inside the placeholder. */
  offset: Offset;
}

const ORIGIN: Offset = { x: 0, y: 0 };

/** The placeholder's size, from its own layout events. */
export function useShimmerRoot(): ShimmerRoot {
  // State rather than a ref, so the view's arrival re-renders and reaches the boxes through
  // `frame`.
  const [root, setRoot] = useState<View | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Keeping the old object for an equal size leaves `frame` unchanged, so boxes do not measure
    // again.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  const frame = useMemo(() => ({ size, root }), [size, root]);
  return { frame, rootRef: setRoot, onLayout };
}

/** A box measures itself against the placeholder after each layout of either. */
export function useBoxPlacement(frame: ShimmerFrame | undefined): BoxPlacement {
  const box = useRef<View | null>(null);
  const [offset, setOffset] = useState<Offset>(ORIGIN);
  const root = frame?.root;
  const measure = useCallback(() => {
    const boxView = box.current;
    if (!root || !boxView) return;
    boxView.measureLayout(root, (x, y) => {
      setOffset((old) => (old.x === x && old.y === y ? old : { x, y }));
    });
  }, [root]);
  // Covers changes of the placeholder alone: a new root makes a new `measure`.
  useEffect(measure, [measure, frame?.size.width, frame?.size.height]);
  const boxRef = useCallback((view: View | null) => {
    box.current = view;
  }, []);
  return { boxRef, onLayout: measure, offset };
}
