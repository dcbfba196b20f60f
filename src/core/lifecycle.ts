/** Hooks every registered service and controller has. Overrides call the base first. */
export interface Lifecycle {
  onInit(): void;
  onReady(): void;
  onClose(): void;
}

/** Plain base for services and controllers: hooks that do nothing, plus owned clean-ups. */
export abstract class Disposable implements Lifecycle {
  readonly #cleanups: (() => void)[] = [];
  #closed = false;

  /** Registers a clean-up (an unsubscribe, a timer stop) that runs in `onClose`. */
  protected own(cleanup: (() => void) | { unsubscribe(): void }): void {
    const run =
      typeof cleanup === 'function'
        ? cleanup
        : () => {
            cleanup.unsubscribe();
          };
    if (this.#closed) {
      run();
      return;
    }
    this.#cleanups.push(run);
  }

  /** How many clean-ups are still owned; tests use it to catch leaks. */
  get ownedCount(): number {
    return this.#cleanups.length;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  onInit(): void {
    // Nothing by default.
  }

  onReady(): void {
    // Nothing by default.
  }

  onClose(): void {
    this.#closed = true;
    for (const cleanup of this.#cleanups.splice(0).reverse()) cleanup();
  }
}

export function hasLifecycle(value: unknown): value is Lifecycle {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Lifecycle>;
  return typeof candidate.onInit === 'function' && typeof candidate.onReady === 'function' && typeof candidate.onClose === 'function';
}
