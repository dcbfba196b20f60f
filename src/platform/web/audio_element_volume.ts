import { PlaybackVolume } from '../playback_volume';
import type { ActiveAudioElement } from './audio_element_pair';

/** The level of the app's audio: set on the element heard now, and on each that takes its place. */
export class AudioElementVolume extends PlaybackVolume {
  private level: number | undefined;

  constructor(private readonly elements: ActiveAudioElement) {
    super();
    // A level set while a station faded in is the one it keeps.
    elements.onSwap((active) => {
      if (this.level !== undefined) active.volume = this.level;
    });
  }

  setLevel(level: number): void {
    this.level = Math.min(1, Math.max(0, level));
    this.elements.active.volume = this.level;
  }
}
