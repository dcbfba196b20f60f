/** The element that is heard now, and word when another takes its place. */
export interface ActiveAudioElement {
  readonly active: HTMLAudioElement;
  onSwap(listener: (active: HTMLAudioElement) => void): () => void;
}

/**
 * The app's audio elements: the active one, which everything acting on playback (volume,
 * casting, the player) reads, and a standby one a new station can start on while the old one
 * is still heard. The standby element is made only when first asked for.
 */
export class AudioElementPair implements ActiveAudioElement {
  private current: HTMLAudioElement;
  private other: HTMLAudioElement | undefined;
  private readonly listeners = new Set<(active: HTMLAudioElement) => void>();

  constructor(
    first: HTMLAudioElement = new Audio(),
    private readonly create: () => HTMLAudioElement = () => new Audio(),
  ) {
    this.current = first;
  }

  get active(): HTMLAudioElement {
    return this.current;
  }

  get standby(): HTMLAudioElement {
    this.other ??= this.create();
    return this.other;
  }

  /** The standby element becomes the active one; every follower hears of it before this returns. */
  swap(): void {
    const next = this.standby;
    this.other = this.current;
    this.current = next;
    for (const listener of this.listeners) listener(next);
  }

  onSwap(listener: (active: HTMLAudioElement) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
