import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { AppBar } from '@/widgets/AppBar';
import { ListState } from '@/widgets/ListState';
import { Screen } from '@/widgets/Screen';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the screen's code ahead of its first showing; safe to call again. */
  preload(): Promise<unknown>;
}

/** Said when a screen's code could not be fetched (offline at its first opening, as a rule). */
export const SCREEN_LOAD_ERROR = 'This screen could not be loaded. Check your connection and try again.';

/** A failed fetch of a screen's code, told apart from a fault of the screen itself. */
class ScreenLoadError extends Error {}

const everyScreen: LazyScreen<never>[] = [];

/** Loads the code of every lazy screen not loaded yet (once the start-up work is done). */
export function preloadEveryScreen(): void {
  for (const screen of everyScreen) void screen.preload().catch(() => {});
}

export interface LazyScreenOptions {
  /**
   * The screens a person most likely opens from this one: their code loads once this screen has
   * shown and the page is idle, so their first opening does not wait for it.
   */
  next?: () => readonly LazyScreen<never>[];
}

const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(work) : setTimeout(work, 0);

/** Drawn with the screen's content, once its code is in: then asks for the next screens' code. */
function PreloadNext({ next }: { next: () => readonly LazyScreen<never>[] }) {
  useEffect(() => {
    whenIdle(() => {
      for (const screen of next()) void screen.preload().catch(() => {});
    });
  }, [next]);
  return null;
}

/**
 * A screen whose code loads when the stack first shows it, or when `preload` asks: the web
 * export puts it in a chunk of its own, so the start-up bundle holds only what the first screens
 * need. Until the code is in, the screen draws nothing; if it cannot be fetched, the screen says so
 * with "Try again", and a later showing or preload fetches it afresh.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { next }: LazyScreenOptions = {},
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  // Once the code is in, the screen draws it straight away: React's lazy would still suspend at its
  // first showing, and then hold the screen back for its fallback's minimum time (about 300 ms).
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = undefined;
        throw new ScreenLoadError(String(error));
      },
    ));
  // React keeps a failed load for good, so each new try gets a component of its own.
  let Lazy = lazy(loadOnce);
  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Chosen at the first showing: a screen begun on the lazy path stays on it, or it would be
    // made anew when its code came in.
    const [Loaded] = useState(() => loaded);
    const retry = () => {
      Lazy = lazy(loadOnce);
      setAttempt((count) => count + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={null}>
          {Loaded ? <Loaded {...props} /> : <Lazy {...props} />}
          {next ? <PreloadNext next={next} /> : null}
        </Suspense>
      </LoadFailure>
    );
  }
  Screen.preload = loadOnce;
  everyScreen.push(Screen as LazyScreen<never>);
  return Screen;
}

/** Shows a failed code fetch as the screen's content; any other fault goes on up. */
class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <Screen appBar={<AppBar />}>
        <ListState
          status="failed"
          emptyIcon="cloud_off"
          emptyTitle=""
          error={SCREEN_LOAD_ERROR}
          onRetry={this.props.onRetry}
        />
      </Screen>
    );
  }
}
