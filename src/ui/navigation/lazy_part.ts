import { type ComponentType, useSyncExternalStore } from 'react';

export interface LazyPart<P extends object> {
  /** Starts loading the part's code (again, after a failure); settles when it is in. */
  readonly preload: () => Promise<void>;
  /** The part's view once its code is in, else undefined; never starts the loading itself. */
  readonly useLoaded: () => ComponentType<P> | undefined;
}

/**
 * A part of the shell (the player panel, the drawer, the snackbar) whose code stays out of the
 * start-up bundle: it loads when the main thread is idle after the first frame, or at its first
 * use, and is drawn from then on. Until then the caller draws what stands in for it.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        for (const listener of listeners) listener();
      },
      (error: unknown) => {
        // The next use tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = (): ComponentType<P> | undefined => loaded;
  return { preload, useLoaded: () => useSyncExternalStore(subscribe, current, current) };
}
