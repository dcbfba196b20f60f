import { PlaybackVolume } from '../playback_volume';
import type { AudioElementPair } from './audio_element_pair';

/**
 * The level of the app's audio: the pair sets it on the element heard now and on each that
 * takes its place, and a cross-fade ends at it.
 */
export class AudioElementVolume extends PlaybackVolume {
  constructor(private readonly elements: Pick<AudioElementPair, 'setLevel'>) {
    super();
  }

  setLevel(level: number): void {
    this.elements.setLevel(Math.min(1, Math.max(0, level)));
  }
}
