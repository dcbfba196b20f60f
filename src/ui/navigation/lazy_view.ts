import { type ComponentType, createElement, lazy, type ReactElement, useState } from 'react';

export interface LazyView<P extends object> {
  readonly view: ComponentType<P>;
  /** Starts loading the view's code; a view loaded this way draws without a loading step. */
  readonly preload: () => Promise<void>;
}

/**
 * A view whose code loads on first use, so it stays out of the start-up bundle. Once loaded it
 * is drawn directly, since a lazy component would still suspend once and wait for the next reveal.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = (): Promise<{ default: ComponentType<P> }> => {
    if (loading) return loading;
    const attempt = load().then((component) => {
      loaded = component;
      return { default: component };
    });
    // A failed load is tried again by the next use, as a plain lazy view would.
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    loading = attempt;
    return attempt;
  };
  const Lazy = lazy(start);
  function LoadedView(props: P): ReactElement {
    // Chosen once per mount: the view is never swapped for another component under its state.
    const [ready] = useState(() => loaded);
    return createElement(ready ?? Lazy, props);
  }
  return { view: LoadedView, preload: () => start().then(() => undefined) };
}
