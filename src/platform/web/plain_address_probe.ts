import type { AvailabilityProbe, RemoteHost } from './media_element_remote_playback';

/**
 * An audio element holding a stream's plain address, only so the browser can say whether a cast
 * device could play it: it loads nothing (preload none) and is never played.
 */
export function createPlainAddressProbe(address: string): AvailabilityProbe {
  const element = document.createElement('audio');
  element.preload = 'none';
  element.src = address;
  const host: RemoteHost = element;
  return {
    remote: host.remote,
    dispose: () => {
      element.removeAttribute('src');
      element.load();
    },
  };
}

/**
 * Safari's AirPlay picker opens only within the tap itself, which the move to the plain element
 * would outlast; there the element's own offer is all casting uses.
 */
export function handsOverFromMediaSource(scope: object = globalThis): boolean {
  return !('WebKitPlaybackTargetAvailabilityEvent' in scope);
}
