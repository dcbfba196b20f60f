import { Disposable } from './lifecycle';
import type { Readable } from './observable_value';

/**
 * Base of screen controllers: lifecycle hooks, owned subscriptions, and an explicit
 * "notify listeners" for a batch of changes.
 */
export abstract class Controller extends Disposable {
  readonly #listeners = new Set<() => void>();
  #version = 0;

  /** Tells every listener that something changed; React readers re-render. */
  protected notifyListeners(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  /** The explicit notifications as a value (a counter), so `useValue` can follow them. */
  readonly updates: Readable<number> = (() => {
    const getVersion = (): number => this.#version;
    const listeners = this.#listeners;
    return {
      get value(): number {
        return getVersion();
      },
      subscribe(listener: () => void): () => void {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
  })();

  override onClose(): void {
    super.onClose();
    this.#listeners.clear();
  }
}
