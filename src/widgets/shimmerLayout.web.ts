import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { BoxPlacement, Offset, ShimmerFrame, ShimmerRoot, Size } from './shimmerLayout';

export type { BoxPlacement, Offset, ShimmerFrame, ShimmerRoot, Size } from './shimmerLayout';

const ORIGIN: Offset = { x: 0, y: 0 };

interface PlacedFrame extends ShimmerFrame {
  placement: Placement;
}

/**
 * Measures a placeholder and all its boxes together, from one ResizeObserver: its callback runs
 * after the browser's layout, so reading the boxes' places there costs no layout of its own, and
 * every box learns its place in the same render. Measuring each box through layout events would
 * take a timer and a forced layout per box, which on a busy start-up page holds back everything else.
 */
class Placement {
  private root: HTMLElement | null = null;
  private readonly boxes = new Map<HTMLElement, (offset: Offset) => void>();
  private observer: ResizeObserver | undefined;

  constructor(private readonly onSize: (size: Size) => void) {}

  setRoot(node: HTMLElement | null): void {
    if (this.root) this.observer?.unobserve(this.root);
    this.root = node;
    if (node) this.observer?.observe(node);
  }

  addBox(node: HTMLElement, onOffset: (offset: Offset) => void): () => void {
    this.boxes.set(node, onOffset);
    this.observer?.observe(node);
    return () => {
      this.boxes.delete(node);
      this.observer?.unobserve(node);
    };
  }

  /** Watches the placeholder and its boxes until the returned function is called. */
  connect(): () => void {
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver(() => this.place());
    this.observer = observer;
    if (this.root) observer.observe(this.root);
    for (const node of this.boxes.keys()) observer.observe(node);
    return () => {
      observer.disconnect();
      if (this.observer === observer) this.observer = undefined;
    };
  }

  private place(): void {
    const root = this.root;
    if (!root) return;
    this.onSize({ width: root.offsetWidth, height: root.offsetHeight });
    for (const [node, onOffset] of this.boxes) onOffset(offsetWithin(node, root));
  }
}

/** The node's place in `root`'s box, by the layout's own offsets (transforms play no part). */
function offsetWithin(node: HTMLElement, root: HTMLElement): Offset {
  let x = 0;
  let y = 0;
  let current: Element | null = node;
  while (current instanceof HTMLElement && current !== root) {
    x += current.offsetLeft;
    y += current.offsetTop;
    current = current.offsetParent;
    if (current instanceof HTMLElement && current !== root) {
      x += current.clientLeft;
      y += current.clientTop;
    }
  }
  return { x, y };
}

export function useShimmerRoot(): ShimmerRoot {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [placement] = useState(
    () =>
      new Placement((next) =>
        setSize((old) => (old.width === next.width && old.height === next.height ? old : next)),
      ),
  );
  useEffect(() => placement.connect(), [placement]);
  const rootRef = useCallback(
    (view: View | null) => placement.setRoot(view as unknown as HTMLElement | null),
    [placement],
  );
  const frame = useMemo<PlacedFrame>(() => ({ size, placement }), [size, placement]);
  return { frame, rootRef };
}

export function useBoxPlacement(frame: ShimmerFrame | undefined): BoxPlacement {
  const [offset, setOffset] = useState<Offset>(ORIGIN);
  const placement = (frame as PlacedFrame | undefined)?.placement;
  // react-native-web hands the ref on without its clean-up, so the box lets go when it gets null.
  const release = useRef<() => void>(undefined);
  const boxRef = useCallback(
    (view: View | null) => {
      release.current?.();
      release.current =
        placement && view
          ? placement.addBox(view as unknown as HTMLElement, (next) =>
              setOffset((old) => (old.x === next.x && old.y === next.y ? old : next)),
            )
          : undefined;
    },
    [placement],
  );
  return { boxRef, offset };
}
