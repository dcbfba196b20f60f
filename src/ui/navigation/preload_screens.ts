import type { AppRoute } from './route_table';

type IdleRequest = (callback: () => void) => void;

const browserIdle: IdleRequest = (callback) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 5000 });
  else setTimeout(callback, 200);
};

/**
 * Loads the code of the shell's later parts and of the other screens one by one at idle times
 * after the first frame, so that opening one later draws it at once. A failed load is left to
 * its first use.
 */
export function preloadScreensWhenIdle(routes: readonly Pick<AppRoute, 'preload'>[], whenIdle: IdleRequest = browserIdle): void {
  const queue = [...routes];
  const next = (): void => {
    const route = queue.shift();
    if (!route) return;
    route
      .preload()
      .catch(() => undefined)
      .finally(() => {
        whenIdle(next);
      });
  };
  whenIdle(next);
}
