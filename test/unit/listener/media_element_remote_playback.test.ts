/*
 * Checks how playback is handed to another device, with the browser's Remote Playback objects
 * replaced by fakes. A station played through Media Source is announced with its plain address,
 * and a probe on that address finds out whether a device is there. Picking a device then first
 * switches the station to the plain element and opens that element's picker afterwards. A shared
 * log records switches and prompts, because their order is what most depends on the browser's
 * rules. The last groups cover swapping between two elements and the small helpers behind the
 * handover.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AvailabilityProbe,
  HANDOVER_WAIT_MS,
  MediaElementRemotePlayback,
  type RemotePlaybackApi,
} from '../../../src/platform/web/media_element_remote_playback';
import { handsOverFromMediaSource } from '../../../src/platform/web/plain_address_probe';
import { PlainStreamHandover } from '../../../src/platform/web/plain_stream_handover';

/** A Remote Playback object whose devices, picker answer and state the test sets. */
class FakeRemote extends EventTarget implements RemotePlaybackApi {
  state: globalThis.RemotePlaybackState = 'disconnected';
  watching = true;
  private callback: ((available: boolean) => void) | undefined;

  constructor(
    private readonly log: string[],
    private readonly name = 'element',
    private readonly refuseWatching = false,
  ) {
    super();
  }

  /**
   * Only keeps the callback; nothing is reported until the test calls report. With refuseWatching
   * it rejects as a browser does that cannot monitor devices in the background.
   */
  watchAvailability(callback: (available: boolean) => void): Promise<number> {
    if (this.refuseWatching) return Promise.reject(new DOMException('no monitoring', 'NotSupportedError'));
    this.callback = callback;
    return Promise.resolve(1);
  }

  /**
   * Clears the flag but keeps the callback on purpose of the tests: a report sent afterwards still
   * arrives, so the code under test has to ignore late reports itself.
   */
  cancelWatchAvailability(): Promise<void> {
    this.watching = false;
    return Promise.resolve();
  }

  /**
   * Logs before returning, so a test can tell whether the picker was opened synchronously. The
   * promise is whatever answer the test has set by then.
   */
  prompt(): Promise<void> {
    this.log.push(`prompt ${this.name}`);
    return this.answer;
  }

  answer: Promise<void> = Promise.resolve();

  report(available: boolean): void {
    this.callback?.(available);
  }

  /**
   * The state changes before the event goes out, as a listener may read it while handling the
   * event.
   */
  move(state: globalThis.RemotePlaybackState, event: string): void {
    this.state = state;
    this.dispatchEvent(new Event(event));
  }
}

interface Probe extends AvailabilityProbe {
  readonly address: string;
  readonly remote: FakeRemote;
  disposed: boolean;
}

/**
 * Builds the object under test with its fakes around one log. Without remote the element lacks the
 * property altogether, as in a browser that does not support it; without handover there are
 * neither streams nor probes for it to use.
 */
function setUp(options: { handover?: boolean; remote?: boolean } = {}) {
  const log: string[] = [];
  const element = new FakeRemote(log);
  const streams = new PlainStreamHandover();
  const probes: Probe[] = [];
  // Stands in for the player's move to the plain element. It reports success but does not make the
  // element offer a device, so a test decides when that happens.
  const switchToPlain = vi.fn(() => {
    log.push('switch');
    return Promise.resolve(true);
  });
  streams.attach(switchToPlain);
  // Each probe is kept in the list with its address, so tests can count them, send reports through
  // them and see when they are let go.
  const createProbe = (address: string): Probe => {
    const probe: Probe = {
      address,
      remote: new FakeRemote(log, `probe ${address}`),
      disposed: false,
      dispose: () => {
        probe.disposed = true;
      },
    };
    probes.push(probe);
    return probe;
  };
  const cast = new MediaElementRemotePlayback(
    options.remote === false ? {} : { remote: element },
    options.handover === false ? undefined : { streams, createProbe },
  );
  // Takes the first value on subscribing, so it reads the current availability and relies on the
  // observable having one at once.
  const available = (): Promise<boolean> => firstValueFrom(cast.available);
  return { log, element, streams, probes, switchToPlain, cast, available };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('MediaElementRemotePlayback', () => {
  it('offers nothing where the browser has no Remote Playback, and says so when asked to pick', async () => {
    const { cast, streams, probes, available } = setUp({ remote: false });
    // Announced on purpose: even a Media Source station must not lead to a probe when the element
    // itself has no Remote Playback.
    streams.announce('https://radio.example/live');
    expect(await available()).toBe(false);
    expect(probes).toEqual([]);
    await expect(cast.pickDevice()).rejects.toThrow('cannot hand playback');
  });

  it.each([
    { name: 'a plain stream, no handover (Safari)', handover: false, announced: undefined },
    { name: 'a plain stream with the handover', handover: true, announced: undefined },
    { name: 'a Media Source stream the element offers anyway', handover: true, announced: 'https://radio.example/live' },
  ])('opens the picker at once, within the tap, when the element offers a device: $name', async ({ handover, announced }) => {
    const { element, streams, switchToPlain, cast, available, log } = setUp({ handover });
    streams.announce(announced);
    element.report(true);
    expect(await available()).toBe(true);
    const picking = cast.pickDevice();
    // Looked at before the promise is awaited. Browsers open the picker only as part of a user
    // action, so any wait before the prompt could make it fail.
    expect(log).toEqual(['prompt element']);
    await picking;
    expect(switchToPlain).not.toHaveBeenCalled();
  });

  it('watches devices for a Media Source station on a probe holding its plain address, one probe per address', async () => {
    const { streams, probes, available } = setUp();
    expect(probes).toEqual([]);
    streams.announce('https://radio.example/one');
    expect(probes.map((probe) => probe.address)).toEqual(['https://radio.example/one']);
    expect(await available()).toBe(false);
    probes[0]?.remote.report(true);
    expect(await available()).toBe(true);

    // A new address replaces the probe. The old one must both stop watching and be disposed, and
    // availability falls back to false until the new probe has reported for itself.
    streams.announce('https://radio.example/two');
    expect(probes[0]?.disposed).toBe(true);
    expect(probes[0]?.remote.watching).toBe(false);
    expect(await available()).toBe(false);
    // A late report of the old probe does not count for the new station.
    probes[0]?.remote.report(true);
    expect(await available()).toBe(false);
    probes[1]?.remote.report(true);
    expect(await available()).toBe(true);

    // Moved to the plain element: the element's own offer counts from now on.
    streams.announce(undefined);
    expect(probes[1]?.disposed).toBe(true);
    expect(probes).toHaveLength(2);
    expect(await available()).toBe(false);
  });

  it('offers nothing for a station whose probe may not watch for devices', async () => {
    const log: string[] = [];
    const streams = new PlainStreamHandover();
    const cast = new MediaElementRemotePlayback(
      { remote: new FakeRemote(log) },
      {
        streams,
        createProbe: () => ({ remote: new FakeRemote(log, 'probe', true), dispose: () => undefined }),
      },
    );
    streams.announce('https://radio.example/live');
    // Lets the rejected watch be handled first. The refusal must end as no device available, not
    // as an error.
    await Promise.resolve();
    expect(await firstValueFrom(cast.available)).toBe(false);
  });

  it('moves a Media Source station to the plain element first, and opens the picker once the element offers the device', async () => {
    const { element, streams, probes, cast, log } = setUp();
    streams.announce('https://radio.example/live');
    probes[0]?.remote.report(true);
    let done = false;
    const picking = cast.pickDevice().then(() => {
      done = true;
    });
    // Only the switch is logged at this stage. The prompt has to wait for the element's own offer,
    // which the test holds back until it calls report.
    await vi.waitFor(() => {
      expect(log).toEqual(['switch']);
    });
    // The element still plays through Media Source: its picker would refuse.
    await Promise.resolve();
    expect(log).toEqual(['switch']);
    element.report(true);
    await picking;
    expect(log).toEqual(['switch', 'prompt element']);
    expect(done).toBe(true);
  });

  it('stays on the plain element, playing here, when the listener closes the picker', async () => {
    const { element, streams, probes, cast, switchToPlain, log } = setUp();
    streams.announce('https://radio.example/live');
    probes[0]?.remote.report(true);
    element.answer = Promise.reject(new DOMException('The prompt was dismissed.', 'NotAllowedError'));
    // The answer is rejected before anyone has asked for it. This empty handler keeps the test
    // runner from seeing an unhandled rejection; the prompt still returns the same rejected
    // promise.
    element.answer.catch(() => undefined);
    const picking = cast.pickDevice();
    await vi.waitFor(() => {
      expect(log).toEqual(['switch']);
    });
    element.report(true);
    await expect(picking).rejects.toThrow('dismissed');
    // A dismissed picker does not undo the switch. The station stays on the plain element, so the
    // next tap needs no second switch and can prompt at once.
    expect(switchToPlain).toHaveBeenCalledTimes(1);
    expect(await firstValueFrom(cast.state)).toBe('local');
    // The station now plays plainly: the next tap opens the picker straight away.
    streams.announce(undefined);
    element.answer = Promise.resolve();
    const again = cast.pickDevice();
    expect(log).toEqual(['switch', 'prompt element', 'prompt element']);
    await again;
  });

  it('opens the picker anyway before the tap runs out when the element never offers the device', async () => {
    // Fake timers have to be in place before the pick starts its wait, or advancing them would not
    // reach it.
    vi.useFakeTimers();
    const { element, streams, probes, cast, log } = setUp();
    streams.announce('https://radio.example/live');
    probes[0]?.remote.report(true);
    element.answer = Promise.reject(new DOMException('No device for this source.', 'NotSupportedError'));
    element.answer.catch(() => undefined);
    const picking = cast.pickDevice();
    picking.catch(() => undefined);
    // Checks both sides of the limit: one millisecond before it nothing but the switch has
    // happened, and at the limit the prompt opens although the element has offered nothing.
    await vi.advanceTimersByTimeAsync(HANDOVER_WAIT_MS - 1);
    expect(log).toEqual(['switch']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['switch', 'prompt element']);
    await expect(picking).rejects.toThrow('No device');
  });

  it('follows the element from here to the device and back, and tells the player while it casts', () => {
    const { element, cast, streams } = setUp();
    const states: string[] = [];
    const subscription = cast.state.subscribe((state) => {
      // Reads the casting flag while the state is being delivered, so the flag must already be
      // right by then. It covers connecting as well as connected, and is off again once the device
      // is gone.
      states.push(`${state}${streams.casting ? ' (casting)' : ''}`);
    });
    element.move('connecting', 'connecting');
    element.move('connected', 'connect');
    element.move('disconnected', 'disconnect');
    subscription.unsubscribe();
    expect(states).toEqual(['local', 'connecting (casting)', 'remote (casting)', 'local']);
  });
});

describe('MediaElementRemotePlayback over two elements', () => {
  it('follows the element heard after a switch: its devices, its picker and its state; the one before is let go', async () => {
    const log: string[] = [];
    const first = new FakeRemote(log, 'first');
    const second = new FakeRemote(log, 'second');
    let swapped: ((active: { remote: FakeRemote }) => void) | undefined;
    // The second form of the constructor argument: the element active now, and a way to hear about
    // a swap. The test keeps the listener so that it can carry out the swap itself.
    const cast = new MediaElementRemotePlayback({
      active: { remote: first },
      onSwap: (listener) => {
        swapped = listener;
        return () => undefined;
      },
    });
    first.report(true);
    expect(await firstValueFrom(cast.available)).toBe(true);
    swapped?.({ remote: second });
    expect(first.watching).toBe(false);
    // What the old element says no longer counts; the new one has not offered a device yet.
    first.report(true);
    expect(await firstValueFrom(cast.available)).toBe(false);
    second.report(true);
    expect(await firstValueFrom(cast.available)).toBe(true);
    await cast.pickDevice();
    expect(log).toEqual(['prompt second']);
    const states: string[] = [];
    const subscription = cast.state.subscribe((state) => states.push(state));
    // The first element was let go, so its connection must not show up. Only the move of the
    // second one adds a state after the initial local.
    first.move('connected', 'connect');
    second.move('connected', 'connect');
    subscription.unsubscribe();
    expect(states).toEqual(['local', 'remote']);
  });
});

describe('PlainStreamHandover', () => {
  it('has nothing to switch before a player attached, and passes on what the attached player answers', async () => {
    const streams = new PlainStreamHandover();
    // Without a player the answer is false rather than an error, so a caller can tell that nothing
    // was switched.
    expect(await streams.switchToPlain()).toBe(false);
    streams.attach(() => Promise.resolve(true));
    expect(await streams.switchToPlain()).toBe(true);
  });
});

describe('handsOverFromMediaSource', () => {
  // The decision rests on a global that WebKit browsers define. With it present the function
  // answers no, and an empty scope gives yes.
  it.each([
    { scope: {}, expected: true },
    { scope: { WebKitPlaybackTargetAvailabilityEvent: class {} }, expected: false },
  ])('hands over from Media Source: $expected, for a page with the globals $scope', ({ scope, expected }) => {
    expect(handsOverFromMediaSource(scope)).toBe(expected);
  });
});
