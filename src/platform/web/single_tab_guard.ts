/** Whether this tab may use the databases. */
export type TabClaim = 'acquired' | 'held-elsewhere';

/** The part of the Web Locks API the guard uses (`navigator.locks`). */
export interface TabLockManager {
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<void> | void): Promise<void>;
}

export interface SingleTabGuardOptions {
  /**
   * Closes this tab's databases and lets go of their files. Runs when another tab takes over,
   * before the lock is released, so the other tab never opens a file that is still in use.
   */
  readonly release: () => Promise<void>;
  /** Called once this tab has handed over; shows the "open in another tab" page. */
  readonly onTakenOver: () => void;
  /** Lock and channel name; one per origin. */
  readonly name?: string;
  readonly locks?: TabLockManager;
  readonly createChannel?: (name: string) => BroadcastChannel;
  readonly onError?: (error: unknown) => void;
}

interface TakeOverMessage {
  readonly type: 'take-over';
}

function isTakeOver(data: unknown): data is TakeOverMessage {
  return typeof data === 'object' && data !== null && (data as Partial<TakeOverMessage>).type === 'take-over';
}

/**
 * Keeps the databases to one tab: opfs-sahpool files cannot be open in two. The tab that
 * holds a named Web Lock for its whole life owns them; another tab may ask it, over a
 * BroadcastChannel, to close its databases and hand the lock over.
 */
export class SingleTabGuard {
  private readonly name: string;
  private readonly locks: TabLockManager;
  private readonly channel: BroadcastChannel;
  private letGo: (() => void) | undefined;
  private handingOver = false;

  constructor(private readonly options: SingleTabGuardOptions) {
    this.name = options.name ?? 'quillaby-databases';
    this.locks = options.locks ?? navigator.locks;
    this.channel = (options.createChannel ?? ((channelName) => new BroadcastChannel(channelName)))(this.name);
    this.channel.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isTakeOver(event.data)) void this.handOver();
    });
  }

  get isHolding(): boolean {
    return this.letGo !== undefined;
  }

  /** Takes the lock when no other tab holds it; never waits. */
  acquire(): Promise<TabClaim> {
    if (this.letGo) return Promise.resolve('acquired');
    return new Promise<TabClaim>((resolve, reject) => {
      this.locks
        .request(this.name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve('held-elsewhere');
            return undefined;
          }
          resolve('acquired');
          return this.holdUntilHandedOver();
        })
        .catch(reject);
    });
  }

  /**
   * Asks the tab that holds the lock to close its databases and let go, and resolves once
   * this tab holds it.
   */
  takeOver(): Promise<void> {
    if (this.letGo) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      // Queue for the lock first, so it comes to this tab the moment the holder lets go.
      this.locks
        .request(this.name, { mode: 'exclusive' }, () => {
          resolve();
          return this.holdUntilHandedOver();
        })
        .catch(reject);
      const request: TakeOverMessage = { type: 'take-over' };
      this.channel.postMessage(request);
    });
  }

  /** Stops listening for take-over requests (tests; in the app the guard lives with the tab). */
  close(): void {
    this.channel.close();
  }

  private holdUntilHandedOver(): Promise<void> {
    return new Promise<void>((letGo) => {
      this.letGo = letGo;
    });
  }

  private async handOver(): Promise<void> {
    const letGo = this.letGo;
    if (!letGo || this.handingOver) return;
    this.handingOver = true;
    try {
      await this.options.release();
    } catch (error) {
      // The release must free the files even when it fails (the web directory stops its
      // worker whatever happens); report it and hand over.
      this.options.onError?.(error);
    } finally {
      this.letGo = undefined;
      this.handingOver = false;
      letGo();
    }
    this.options.onTakenOver();
  }
}
