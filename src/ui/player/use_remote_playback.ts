/*
 * Mirrors two streams of the given remote into React state: one effect subscribes to both, and its
 * cleanup ends both on unmount or before another remote is subscribed to.
 */
import { useEffect, useState } from 'react';
import type { RemotePlayback, RemotePlaybackState } from '../../platform/remote_playback';

/** Whether a device can be picked, and where the audio plays now. */
export function useRemotePlayback(remote: RemotePlayback): { available: boolean; state: RemotePlaybackState } {
  // Nothing is offered until the subscription delivers a value.
  const [available, setAvailable] = useState(false);
  const [state, setState] = useState<RemotePlaybackState>('local');
  useEffect(() => {
    const availability = remote.available.subscribe(setAvailable);
    const where = remote.state.subscribe(setState);
    return () => {
      availability.unsubscribe();
      where.unsubscribe();
    };
  }, [remote]);
  return { available, state };
}
