import { PlaybackVolume } from '../playback_volume';

/** The level of the app's one audio element. */
export class AudioElementVolume extends PlaybackVolume {
  constructor(private readonly audio: HTMLMediaElement) {
    super();
  }

  setLevel(level: number): void {
    this.audio.volume = Math.min(1, Math.max(0, level));
  }
}
