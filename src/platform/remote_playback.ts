import type { Observable } from 'rxjs';

/** Where the app's audio plays: here, on its way to another device, or on it. */
export type RemotePlaybackState = 'local' | 'connecting' | 'remote';

/** Handing the stream to another device (a cast receiver, AirPlay) where the platform offers it. */
export abstract class RemotePlayback {
  /** Whether a device to hand the stream to can be picked now; false where the platform has none. */
  abstract readonly available: Observable<boolean>;
  abstract readonly state: Observable<RemotePlaybackState>;
  /** Opens the platform's device picker; resolves once the user picked one or closed it. */
  abstract pickDevice(): Promise<void>;
}
