import { type Observable, of } from 'rxjs';
import { RemotePlayback, type RemotePlaybackState } from '../remote_playback';

/** A platform without remote playback: nothing to pick, always local. */
export class NoRemotePlayback extends RemotePlayback {
  readonly available: Observable<boolean> = of(false);
  readonly state: Observable<RemotePlaybackState> = of('local');

  pickDevice(): Promise<void> {
    return Promise.reject(new Error('This device cannot hand playback to another device.'));
  }
}
