import { BehaviorSubject, type Observable } from 'rxjs';
import { RemotePlayback, type RemotePlaybackState } from '../remote_playback';

/** Browsers without the API have no `remote` on their media elements. */
interface RemoteHost { readonly remote?: globalThis.RemotePlayback }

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
 */
export class MediaElementRemotePlayback extends RemotePlayback {
  private readonly availability = new BehaviorSubject(false);
  private readonly where = new BehaviorSubject<RemotePlaybackState>('local');
  private readonly remote: globalThis.RemotePlayback | undefined;

  constructor(audio: HTMLMediaElement) {
    super();
    const host: RemoteHost = audio;
    this.remote = host.remote;
    const remote = this.remote;
    if (!remote) return;
    const follow = (): void => { this.where.next(STATES[remote.state]); };
    for (const name of ['connecting', 'connect', 'disconnect'] as const) remote.addEventListener(name, follow);
    remote.watchAvailability((available) => { this.availability.next(available); })
      .catch(() => { this.availability.next(false); });
  }

  get available(): Observable<boolean> {
    return this.availability.asObservable();
  }

  get state(): Observable<RemotePlaybackState> {
    return this.where.asObservable();
  }

  async pickDevice(): Promise<void> {
    if (!this.remote) throw new Error('This browser cannot hand playback to another device.');
    await this.remote.prompt();
  }
}
