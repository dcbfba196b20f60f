/** The slice of the browser history the navigator uses; tests pass an in-memory one. */
export interface HistoryPort {
  readonly path: string;
  /** The current entry was written by the app before (a reload), not reached from outside. */
  readonly isAppEntry: boolean;
  replace(path: string, depth: number): void;
  push(path: string, depth: number): void;
  /** Starts going back one entry; the move is reported later through `onPop`. */
  back(): void;
  /** Called when the user (or `back`) moved to another entry; gives that entry's depth and path. */
  onPop(listener: (depth: number, path: string) => void): () => void;
}

/** The browser's history: entries carry the overlay depth so a pop can be matched to an overlay. */
export class BrowserHistory implements HistoryPort {
  get path(): string {
    return window.location.pathname;
  }

  get isAppEntry(): boolean {
    const state: unknown = window.history.state;
    return typeof state === 'object' && state !== null && 'quillabyDepth' in state;
  }

  replace(path: string, depth: number): void {
    window.history.replaceState({ quillabyDepth: depth }, '', path);
  }

  push(path: string, depth: number): void {
    window.history.pushState({ quillabyDepth: depth }, '', path);
  }

  back(): void {
    window.history.back();
  }

  onPop(listener: (depth: number, path: string) => void): () => void {
    const handle = (event: PopStateEvent): void => {
      const state: unknown = event.state;
      const depth =
        typeof state === 'object' && state !== null && 'quillabyDepth' in state && typeof state.quillabyDepth === 'number'
          ? state.quillabyDepth
          : 0;
      listener(depth, window.location.pathname);
    };
    window.addEventListener('popstate', handle);
    return () => {
      window.removeEventListener('popstate', handle);
    };
  }
}

/** In-memory history for tests: records entries and delivers pops on demand. */
export class MemoryHistory implements HistoryPort {
  readonly entries: { path: string; depth: number }[];
  index = 0;
  private readonly listeners = new Set<(depth: number, path: string) => void>();
  private pendingBacks = 0;
  /** The entries the app wrote (the first one came from outside). */
  private readonly written = new WeakSet<{ path: string; depth: number }>();

  constructor(initialPath = '/') {
    this.entries = [{ path: initialPath, depth: 0 }];
  }

  get path(): string {
    return this.current.path;
  }

  get isAppEntry(): boolean {
    return this.written.has(this.current);
  }

  get current(): { path: string; depth: number } {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('history is empty');
    return entry;
  }

  replace(path: string, depth: number): void {
    const entry = { path, depth };
    this.written.add(entry);
    this.entries[this.index] = entry;
  }

  push(path: string, depth: number): void {
    const entry = { path, depth };
    this.written.add(entry);
    this.entries.splice(this.index + 1);
    this.entries.push(entry);
    this.index += 1;
  }

  back(): void {
    this.pendingBacks += 1;
  }

  /** Delivers the pops that `back` started, as the browser would on a later task. */
  flush(): void {
    while (this.pendingBacks > 0) {
      this.pendingBacks -= 1;
      this.pressBack();
    }
  }

  /** What the system back button does. */
  pressBack(): void {
    if (this.index === 0) return;
    this.index -= 1;
    for (const listener of [...this.listeners]) listener(this.current.depth, this.current.path);
  }

  onPop(listener: (depth: number, path: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
