import { useCallback, useSyncExternalStore } from 'react';
import type { Readable } from '../core/observable_value';

/** The one way to bind an observable value to React: the reading component re-renders on change. */
export function useValue<T>(readable: Readable<T>): T {
  const subscribe = useCallback((listener: () => void) => readable.subscribe(listener), [readable]);
  const getSnapshot = useCallback(() => readable.value, [readable]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
