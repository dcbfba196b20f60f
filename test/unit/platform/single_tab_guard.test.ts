/*
 * Tests how tabs pass one exclusive lock between them, with several guards in one process standing
 * for tabs. The guards of a test share a name and an in-memory lock manager, and their callbacks
 * write to one event log. The tests compare that log as a whole, because the order of closing,
 * letting go and taking the lock is what matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SingleTabGuard, type TabLockManager } from '../../../src/platform/web/single_tab_guard';

/** Web Locks for one origin, exclusive mode only: what the guard needs, shared by "tabs". */
class MemoryLocks implements TabLockManager {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  async request(name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<void> | void): Promise<void> {
    if (this.held.has(name)) {
      if (options.ifAvailable === true) {
        await callback(null);
        return;
      }
      // A request without ifAvailable parks here until the holder before it finishes; waiters are
      // served first come, first served.
      await new Promise<void>((granted) => {
        this.waiting.set(name, [...(this.waiting.get(name) ?? []), granted]);
      });
    }
    this.held.add(name);
    try {
      await callback({ name, mode: 'exclusive' });
    } finally {
      // With a waiter present the name stays in held while ownership passes on, so a request
      // arriving in between cannot slip in. The finally block makes this happen even when the
      // callback fails.
      const [next, ...rest] = this.waiting.get(name) ?? [];
      this.waiting.set(name, rest);
      if (next) next();
      else this.held.delete(name);
    }
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }
}

interface Tab {
  readonly guard: SingleTabGuard;
  /** Shared by the tabs of one test. */
  readonly events: string[];
}

describe('SingleTabGuard', () => {
  const guards: SingleTabGuard[] = [];
  let channelName = 0;

  afterEach(() => {
    // splice(0) empties the list while handing over its guards, so no guard is closed again after
    // a later test.
    for (const guard of guards.splice(0)) guard.close();
  });

  function tabs(count: number, locks = new MemoryLocks(), releaseFails = false): Tab[] {
    // A new name per call keeps messages and locks of an earlier test from reaching this one's
    // guards.
    channelName += 1;
    const name = `quillaby-test-${channelName}`;
    // One log for all tabs, so the order across tabs shows.
    const events: string[] = [];
    return Array.from({ length: count }, (_unused, index) => {
      const guard = new SingleTabGuard({
        name,
        locks,
        release: async () => {
          events.push(`tab ${index} closing, lock held: ${String(locks.isHeld(name))}`);
          // The pause makes closing take real time, so a guard that let go without waiting for it
          // would show up in the log order.
          await new Promise((done) => {
            setTimeout(done, 5);
          });
          events.push(`tab ${index} closed`);
          if (releaseFails) throw new Error('close failed');
        },
        onTakenOver: () => {
          events.push(`tab ${index} shows the other-tab page`);
        },
        onError: (error) => {
          events.push(`tab ${index} error: ${(error as Error).message}`);
        },
      });
      guards.push(guard);
      return { guard, events };
    });
  }

  it('gives the lock to the first tab and tells a second that it is held elsewhere', async () => {
    const [first, second] = tabs(2);
    expect(await first?.guard.acquire()).toBe('acquired');
    expect(await second?.guard.acquire()).toBe('held-elsewhere');
    // MemoryLocks treats a second request as a rival even from the same tab, so the guard has to
    // know that it already holds the lock.
    expect(await first?.guard.acquire()).toBe('acquired');
    expect(first?.events).toEqual([]);
  });

  it.each([false, true])('take-over: the holder closes its databases before it lets go (release fails: %s)', async (releaseFails) => {
    const locks = new MemoryLocks();
    const [first, second] = tabs(2, locks, releaseFails);
    if (!first || !second) throw new Error('two tabs expected');
    await first.guard.acquire();
    await second.guard.acquire();

    await second.guard.takeOver();
    // Logged only once takeOver resolves, which places the moment of ownership after the first
    // tab's events.
    first.events.push('tab 1 holds the lock');

    expect(first.events).toEqual([
      'tab 0 closing, lock held: true',
      'tab 0 closed',
      ...(releaseFails ? ['tab 0 error: close failed'] : []),
      'tab 0 shows the other-tab page',
      'tab 1 holds the lock',
    ]);
    expect(first.guard.isHolding).toBe(false);
    expect(second.guard.isHolding).toBe(true);
  });

  it('the new holder can be taken over in turn, and the old one asks again', async () => {
    const [first, second] = tabs(2);
    if (!first || !second) throw new Error('two tabs expected');
    await first.guard.acquire();
    await second.guard.takeOver();
    // Asking again does not take the lock back: the first tab is told that another holds it and
    // needs an explicit take-over.
    expect(await first.guard.acquire()).toBe('held-elsewhere');
    await first.guard.takeOver();
    expect(first.guard.isHolding).toBe(true);
    expect(second.events).toEqual([
      'tab 0 closing, lock held: true',
      'tab 0 closed',
      'tab 0 shows the other-tab page',
      'tab 1 closing, lock held: true',
      'tab 1 closed',
      'tab 1 shows the other-tab page',
    ]);
  });

  it('takes the lock at once when nobody holds it', async () => {
    const [only] = tabs(1);
    await only?.guard.takeOver();
    expect(only?.guard.isHolding).toBe(true);
    expect(only?.events).toEqual([]);
  });
});
