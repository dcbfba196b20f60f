/** The output level of the app's audio; the device's own volume stays the user's. */
export abstract class PlaybackVolume {
  /** From 0 (silent) to 1 (full). */
  abstract setLevel(level: number): void;
}
