// jsdom lays nothing out: a web test drives the page's resize observers by hand, after giving the
// nodes their layout's offsets with `place`.

type Entries = { target: Element }[];

export interface FakeResizeObservers {
  /** The nodes being watched, by every observer, in the order they were first watched. */
  observed(): Element[];
  /** Calls every observer back, as after a layout, with the given nodes as its entries. */
  notify(targets?: Element[]): void;
}

/** Puts a hand-driven `ResizeObserver` in place for the whole test file. */
export function fakeResizeObservers(): FakeResizeObservers {
  const observers = new Set<Fake>();
  class Fake {
    readonly nodes: Element[] = [];
    constructor(readonly callback: (entries: Entries) => void) {
      observers.add(this);
    }
    observe(node: Element) {
      if (!this.nodes.includes(node)) this.nodes.push(node);
    }
    unobserve(node: Element) {
      const at = this.nodes.indexOf(node);
      if (at >= 0) this.nodes.splice(at, 1);
    }
    disconnect() {
      this.nodes.length = 0;
      observers.delete(this);
    }
  }
  beforeAll(() => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = Fake;
  });
  afterAll(() => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });
  return {
    observed: () => [...observers].flatMap((observer) => observer.nodes),
    notify: (targets = []) => {
      for (const observer of [...observers]) observer.callback(targets.map((target) => ({ target })));
    },
  };
}

/** Gives a node the offsets (or any other layout property) the browser would have computed. */
export function place(node: Element, layout: Record<string, number | Element | null>): void {
  for (const [key, value] of Object.entries(layout)) {
    Object.defineProperty(node, key, { configurable: true, value });
  }
}
