import { useCallback, useSyncExternalStore } from 'react';
import type { Readable } from '../core/observable_value';

/** The one way to bind an observable value to React: the reading component re-renders on change. */
export function useValue<T>(readable: Readable<T>): T;
/**
 * With `select`, the component re-renders only when the selected part changes (a row asking
 * "is this one playing?" is not redrawn when another row starts playing).
 */
export function useValue<T, S>(readable: Readable<T>, select: (value: T) => S): S;
export function useValue<T, S>(readable: Readable<T>, select?: (value: T) => S): T | S {
  const subscribe = useCallback((listener: () => void) => readable.subscribe(listener), [readable]);
  const getSnapshot = (): T | S => (select ? select(readable.value) : readable.value);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
