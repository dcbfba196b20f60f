import { BehaviorSubject, combineLatest, distinctUntilChanged, filter, firstValueFrom, map, type Observable, timer, race } from 'rxjs';
import { RemotePlayback, type RemotePlaybackState } from '../remote_playback';
import type { PlainStreamHandover } from './plain_stream_handover';

/** The parts of the Remote Playback API this adapter uses. */
export type RemotePlaybackApi = Pick<
  globalThis.RemotePlayback,
  'state' | 'addEventListener' | 'removeEventListener' | 'watchAvailability' | 'cancelWatchAvailability' | 'prompt'
>;

/** Browsers without the API have no `remote` on their media elements. */
export interface RemoteHost {
  readonly remote?: RemotePlaybackApi;
}

/** The app's elements, of which the active one is cast; another takes its place when stations switch. */
export interface SwappingRemoteHosts {
  readonly active: RemoteHost;
  onSwap(listener: (active: RemoteHost) => void): () => void;
}

/** An element that only watches for devices able to play a plain stream address; it never plays. */
export interface AvailabilityProbe extends RemoteHost {
  dispose(): void;
}

/** How casting reaches a station that plays through Media Source. */
export interface MediaSourceHandover {
  readonly streams: Pick<PlainStreamHandover, 'mediaSourceAddress' | 'switchToPlain' | 'setCasting'>;
  readonly createProbe: (address: string) => AvailabilityProbe;
}

/**
 * How long to wait after the switch for the element to offer the device; Chrome keeps a tap's
 * activation, which the picker needs, for five seconds.
 */
export const HANDOVER_WAIT_MS = 4000;

const STATES: Readonly<Record<RemotePlaybackState | globalThis.RemotePlaybackState, RemotePlaybackState>> = {
  local: 'local',
  disconnected: 'local',
  connecting: 'connecting',
  connected: 'remote',
  remote: 'remote',
};

/**
 * The Remote Playback API of the app's audio element (Chrome's cast devices, Safari's AirPlay).
 * Browsers without it, or that refuse to watch for devices, report nothing available.
 *
 * Chrome offers no device for an element fed through Media Source. With a `handover`, devices
 * for such a station are watched on a probe element holding its plain address, and picking one
 * first moves the station to the plain element (it keeps playing there if the picker is closed).
 */
export class MediaElementRemotePlayback extends RemotePlayback {
  private readonly elementAvailable = new BehaviorSubject(false);
  private readonly probeAvailable = new BehaviorSubject(false);
  private readonly where = new BehaviorSubject<RemotePlaybackState>('local');
  private remote: RemotePlaybackApi | undefined;
  /** Stops following the element cast until now. */
  private unfollow: () => void = () => undefined;
  private mediaSourceAddress: string | undefined;
  private probe: AvailabilityProbe | undefined;

  constructor(
    audio: RemoteHost | SwappingRemoteHosts,
    private readonly handover?: MediaSourceHandover,
  ) {
    super();
    if ('onSwap' in audio) {
      this.follow(audio.active.remote);
      // Stations switch only while nothing is cast, so the element taking over starts local.
      audio.onSwap((active) => {
        this.follow(active.remote);
      });
    } else {
      this.follow(audio.remote);
    }
    if (!this.remote) return;
    handover?.streams.mediaSourceAddress.subscribe((address) => {
      this.watchProbe(address);
    });
  }

  /** Watches `remote` (the element cast from now on) for devices and connections, and lets go of the one before. */
  private follow(remote: RemotePlaybackApi | undefined): void {
    this.unfollow();
    this.remote = remote;
    // Until the new element says otherwise, it offers no device.
    this.elementAvailable.next(false);
    if (!remote) return;
    const handover = this.handover;
    const follow = (): void => {
      if (this.remote !== remote) return;
      const where = STATES[remote.state];
      // A device cannot take Media Source either: stations chosen while casting stay plain.
      handover?.streams.setCasting(where !== 'local');
      this.where.next(where);
    };
    const names = ['connecting', 'connect', 'disconnect'] as const;
    for (const name of names) remote.addEventListener(name, follow);
    remote
      .watchAvailability((available) => {
        if (this.remote === remote) this.elementAvailable.next(available);
      })
      .catch(() => {
        if (this.remote === remote) this.elementAvailable.next(false);
      });
    this.unfollow = () => {
      for (const name of names) remote.removeEventListener(name, follow);
      remote.cancelWatchAvailability().catch(() => undefined);
    };
  }

  get available(): Observable<boolean> {
    return combineLatest([this.elementAvailable, this.probeAvailable]).pipe(
      map(([element, probe]) => element || probe),
      distinctUntilChanged(),
    );
  }

  get state(): Observable<RemotePlaybackState> {
    return this.where.asObservable();
  }

  async pickDevice(): Promise<void> {
    const remote = this.remote;
    if (!remote) throw new Error('This browser cannot hand playback to another device.');
    // The element itself offers the device (a plain stream, Safari): the picker opens within the tap.
    if (this.elementAvailable.value || !this.handover || this.mediaSourceAddress === undefined) {
      await remote.prompt();
      return;
    }
    await this.handover.streams.switchToPlain();
    await this.elementOffersDevice();
    await remote.prompt();
  }

  /** Resolves once the element, now on the plain address, offers a device, or when waiting longer would lose the tap. */
  private async elementOffersDevice(): Promise<void> {
    await firstValueFrom(race(this.elementAvailable.pipe(filter(Boolean)), timer(HANDOVER_WAIT_MS)));
  }

  private watchProbe(address: string | undefined): void {
    if (address === this.mediaSourceAddress) return;
    this.mediaSourceAddress = address;
    const previous = this.probe;
    this.probe = undefined;
    this.probeAvailable.next(false);
    if (previous) {
      previous.remote?.cancelWatchAvailability().catch(() => undefined);
      previous.dispose();
    }
    if (address === undefined || !this.handover) return;
    const probe = this.handover.createProbe(address);
    this.probe = probe;
    probe.remote
      ?.watchAvailability((available) => {
        if (this.probe === probe) this.probeAvailable.next(available);
      })
      .catch(() => {
        if (this.probe === probe) this.probeAvailable.next(false);
      });
  }
}
