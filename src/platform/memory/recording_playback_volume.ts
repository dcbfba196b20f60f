import { PlaybackVolume } from '../playback_volume';

/** Keeps every level it was given, so tests can follow a fade. */
export class RecordingPlaybackVolume extends PlaybackVolume {
  readonly levels: number[] = [];

  get level(): number {
    return this.levels[this.levels.length - 1] ?? 1;
  }

  setLevel(level: number): void {
    this.levels.push(level);
  }
}
