/*
 * Lets loaded metadata, a load error and the caller's abort race: the first settles the promise,
 * as true for metadata and false for the other two.
 */
import { MediaProbe } from '../media_probe';

/** A muted audio element of its own, never heard and never the player's, asked to load the address. */
export class MediaElementProbe extends MediaProbe {
  plays(address: string, signal: AbortSignal): Promise<boolean> {
    const element = document.createElement('audio');
    element.muted = true;
    element.preload = 'metadata';
    return new Promise<boolean>((resolve) => {
      const done = (plays: boolean): void => {
        element.removeEventListener('loadedmetadata', onPlays);
        element.removeEventListener('error', onFails);
        signal.removeEventListener('abort', onFails);
        // Dropping src and calling load() makes the element let go of the stream instead of
        // fetching on.
        element.removeAttribute('src');
        element.load();
        resolve(plays);
      };
      const onPlays = (): void => {
        done(true);
      };
      const onFails = (): void => {
        done(false);
      };
      // A signal already aborted fires no further event, so the listener below would miss it.
      if (signal.aborted) {
        resolve(false);
        return;
      }
      element.addEventListener('loadedmetadata', onPlays);
      element.addEventListener('error', onFails);
      signal.addEventListener('abort', onFails);
      element.src = address;
    });
  }
}
