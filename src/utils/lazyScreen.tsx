import { lazy, Suspense, type ComponentType } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the screen's code ahead of its first showing; safe to call again. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code loads when the stack first shows it, or when `preload` asks: the web
 * export puts it in a chunk of its own, so the start-up bundle holds only what the first screens
 * need. Until the code is in, the screen draws nothing.
 */
const everyScreen: LazyScreen<never>[] = [];

/** Loads the code of every lazy screen not loaded yet (once the start-up work is done). */
export function preloadEveryScreen(): void {
  for (const screen of everyScreen) void screen.preload().catch(() => {});
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () => (loading ??= load().then((component) => ({ default: component })));
  const Lazy = lazy(loadOnce);
  function Screen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.preload = loadOnce;
  everyScreen.push(Screen as LazyScreen<never>);
  return Screen;
}
