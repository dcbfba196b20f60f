import type { Readable } from '../../src/core/observable_value';

/**
 * Resolves with the value once `accept` holds for it: at once when it already does, else at the
 * change that makes it so.
 */
export function until<T>(readable: Readable<T>, accept: (value: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    if (accept(readable.value)) {
      resolve(readable.value);
      return;
    }
    const stop = readable.subscribe(() => {
      if (!accept(readable.value)) return;
      stop();
      resolve(readable.value);
    });
  });
}
