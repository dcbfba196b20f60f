import { BehaviorSubject, combineLatest, distinctUntilChanged, filter, firstValueFrom, map, type Observable, timer, race } from 'rxjs';
import { RemotePlayback, type RemotePlaybackState } from '../remote_playback';
import type { PlainStreamHandover } from './plain_stream_handover';

/** The parts of the Remote Playback API this adapter uses. */
export type RemotePlaybackApi = Pick<
  globalThis.RemotePlayback,
  'state' | 'addEventListener' | 'watchAvailability' | 'cancelWatchAvailability' | 'prompt'
>;

/** Browsers without the API have no `remote` on their media elements. */
export interface RemoteHost {
  readonly remote?: RemotePlaybackApi;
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
  private readonly remote: RemotePlaybackApi | undefined;
  private mediaSourceAddress: string | undefined;
  private probe: AvailabilityProbe | undefined;

  constructor(
    audio: RemoteHost,
    private readonly handover?: MediaSourceHandover,
  ) {
    super();
    this.remote = audio.remote;
    const remote = this.remote;
    if (!remote) return;
    const follow = (): void => {
      const where = STATES[remote.state];
      // A device cannot take Media Source either: stations chosen while casting stay plain.
      handover?.streams.setCasting(where !== 'local');
      this.where.next(where);
    };
    for (const name of ['connecting', 'connect', 'disconnect'] as const) remote.addEventListener(name, follow);
    remote
      .watchAvailability((available) => {
        this.elementAvailable.next(available);
      })
      .catch(() => {
        this.elementAvailable.next(false);
      });
    handover?.streams.mediaSourceAddress.subscribe((address) => {
      this.watchProbe(address);
    });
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
