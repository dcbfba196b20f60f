/*
 * Exercises a registry that holds one live object per class: when objects are created,
 * initialised, made ready and closed, and how they are tied to routes. Probe objects log their
 * lifecycle calls in an array, and many cases compare that log with the expected order. Where the
 * ready step matters, a hand-driven frame queue is passed to the registry, so the test decides
 * when a frame passes. The route cases depend on the order in which a route is set, an object
 * registered and the route removed.
 */
import { describe, expect, it } from 'vitest';
import { Disposable } from '../../../src/core/lifecycle';
import { NotRegisteredError, ServiceRegistry } from '../../../src/core/service_registry';

/**
 * The overrides call the base method first and then add to the log, so an event appears once the
 * base step has finished.
 */
class Probe extends Disposable {
  static made = 0;
  readonly events: string[] = [];
  /**
   * Incremented on Probe itself, so subclass instances draw from the same sequence and no two
   * objects share a number.
   */
  readonly serial = ++Probe.made;

  override onInit(): void {
    super.onInit();
    this.events.push('init');
  }

  override onReady(): void {
    super.onReady();
    this.events.push('ready');
  }

  override onClose(): void {
    super.onClose();
    this.events.push('close');
  }
}

/**
 * A separate class gives a separate registry entry, while inheritance keeps the event log and lets
 * an instance be registered in place of a Probe.
 */
class Other extends Probe {}

/**
 * Queued callbacks wait until drawFrame is called, so a test can look at the state before and
 * after a frame without timers.
 */
function manualFrames(): { registry: ServiceRegistry; drawFrame: () => void } {
  const pending: (() => void)[] = [];
  const registry = new ServiceRegistry((callback) => {
    pending.push(callback);
  });
  return {
    registry,
    drawFrame: () => {
      // splice(0) empties the queue before the first callback runs, so a callback queued during
      // this frame waits for the next call and none runs twice.
      for (const callback of pending.splice(0)) callback();
    },
  };
}

describe('ServiceRegistry', () => {
  it.each([
    {
      name: 'register now initialises at once and is ready after the next frame',
      run: (r: ServiceRegistry, frame: () => void) => {
        const probe = r.put(new Probe());
        // Copied because the log keeps growing: the same array would show init and ready in both
        // results.
        const before = [...probe.events];
        frame();
        return { before, after: probe.events };
      },
      expected: { before: ['init'], after: ['init', 'ready'] },
    },
    {
      name: 'register now of a live type returns the live object; the new one never initialises',
      run: (r: ServiceRegistry) => {
        const first = r.put(new Probe());
        const second = new Probe();
        // Callers have to use the return value and not the object they passed in, since here the
        // two differ and the new object's log stays empty.
        const returned = r.put(second);
        return { same: returned === first, secondEvents: second.events };
      },
      expected: { same: true, secondEvents: [] },
    },
    {
      name: 'lazy registration creates on first lookup only, once',
      run: (r: ServiceRegistry) => {
        let calls = 0;
        r.lazyPut(Probe, () => {
          calls += 1;
          return new Probe();
        });
        const beforeLookup = calls;
        const a = r.find(Probe);
        const b = r.find(Probe);
        // This case draws no frame, so the log ends at init.
        return { beforeLookup, calls, same: a === b, events: a.events };
      },
      expected: { beforeLookup: 0, calls: 1, same: true, events: ['init'] },
    },
    {
      name: 'lazy registration over a live entry changes nothing',
      run: (r: ServiceRegistry) => {
        const live = r.put(new Probe());
        // If this replaced the live entry, the lookup below would create and return a different
        // object.
        r.lazyPut(Probe, () => new Probe());
        return { same: r.find(Probe) === live };
      },
      expected: { same: true },
    },
  ])('$name', ({ run, expected }) => {
    const { registry, drawFrame } = manualFrames();
    expect(run(registry, drawFrame)).toEqual(expected);
  });

  it('registers after asynchronous initialisation, and registers nothing when the factory fails', async () => {
    const registry = new ServiceRegistry();
    const order: string[] = [];
    await registry.putAsync(async () => {
      // Runs inside the factory, before it has returned an object, so it records that the type is
      // not announced early.
      order.push(`registered during init: ${String(registry.isRegistered(Probe))}`);
      await Promise.resolve();
      return new Probe();
    });
    order.push(`registered after: ${String(registry.isRegistered(Probe))}`);
    // The type argument is spelled out because a rejected promise gives nothing to infer it from.
    await expect(registry.putAsync<Other>(() => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    expect(order).toEqual(['registered during init: false', 'registered after: true']);
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('fails a lookup of an unregistered type with a not-registered error', () => {
    expect(() => new ServiceRegistry().find(Probe)).toThrow(NotRegisteredError);
  });

  it('registers under another type when asked, so a fake can stand in', () => {
    const registry = new ServiceRegistry();
    const fake = new Other();
    // Filed under Probe and not under its own class Other, so code that looks for a Probe receives
    // it.
    registry.put(fake, { as: Probe });
    expect(registry.find(Probe)).toBe(fake);
  });

  describe('route clean-up', () => {
    it('removes non-permanent instances linked to the route and keeps permanent and start-up ones', () => {
      const registry = new ServiceRegistry();
      // Registered before any route is set, so it is linked to none and removing a route leaves it
      // alone.
      const startUp = registry.put(new Other());
      registry.setCurrentRoute('/presets');
      const permanent = registry.put(new Probe(), { permanent: true });
      // A class of its own is needed, since putting a second Probe would just return the live one.
      class Stations extends Disposable {}
      const stations = registry.put(new Stations());
      registry.removeRoute('/presets');
      expect(registry.isRegistered(Stations)).toBe(false);
      expect(stations.isClosed).toBe(true);
      expect(registry.find(Probe)).toBe(permanent);
      expect(registry.find(Other)).toBe(startUp);
      // No close in the log: the permanent flag outweighs the route that was current at
      // registration. The ready event is absent because no frame passes within this synchronous
      // test.
      expect(permanent.events).toEqual(['init']);
    });

    it('links a lazy instance to the route current when it is looked up, not when it was registered', () => {
      const registry = new ServiceRegistry();
      registry.setCurrentRoute('/search');
      registry.lazyPut(Probe, () => new Probe());
      registry.setCurrentRoute('/about');
      const probe = registry.find(Probe);
      // If lazyPut had made the link under /search, this call would drop the registration and the
      // next lookup would not return the same probe.
      registry.removeRoute('/search');
      expect(registry.find(Probe)).toBe(probe);
      registry.removeRoute('/about');
      expect(probe.events).toEqual(['init', 'close']);
    });

    it('lets a new registration replace an expiring entry, which then closes', () => {
      const registry = new ServiceRegistry();
      registry.setCurrentRoute('/favorites');
      const old = registry.put(new Probe());
      // Marking has to come before the new registration, because put hands back the old object
      // while its entry is live and unmarked. The new probe is linked to /favorites#again, so
      // removing /favorites afterwards closes just the old one.
      registry.markRouteExpiring('/favorites');
      registry.setCurrentRoute('/favorites#again');
      const fresh = registry.put(new Probe());
      registry.removeRoute('/favorites');
      expect(fresh).not.toBe(old);
      expect(old.events).toEqual(['init', 'close']);
      expect(registry.find(Probe)).toBe(fresh);
      expect(fresh.events).toEqual(['init']);
    });

    it('does not run onReady for an instance removed before its frame', () => {
      const { registry, drawFrame } = manualFrames();
      registry.setCurrentRoute('/a');
      const probe = registry.put(new Probe());
      // The probe goes while its ready step is still waiting for a frame, so the frame drawn next
      // must not reach onReady.
      registry.removeRoute('/a');
      drawFrame();
      expect(probe.events).toEqual(['init', 'close']);
    });
  });
});
