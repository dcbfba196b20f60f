import { AudioCrossFade } from './audio_cross_fade';

/** The element that is heard now, and word when another takes its place. */
export interface ActiveAudioElement {
  readonly active: HTMLAudioElement;
  onSwap(listener: (active: HTMLAudioElement) => void): () => void;
}

/** What the player needs to start a station beside the one heard and move the sound over. */
export interface SwitchingAudioElements extends ActiveAudioElement {
  /**
   * The standby element, silent, for a new station to start on while the active one is heard;
   * undefined where only one element can be heard at a time. Until the switch ends or is
   * dropped, the heard element keeps the level it has.
   */
  prepareStandby(): HTMLAudioElement | undefined;
  /**
   * The prepared element sounds: it becomes the active one and the sound fades over to it at
   * the listener's level. `release` lets go of the old element once it is silent; resolves then.
   */
  crossFade(release: () => void): Promise<void>;
  /**
   * The prepared element is not wanted after all: it stays silent. The active one takes the
   * listener's level, or, when `keepHeard` (its station plays on after the new one failed),
   * keeps the level it has been heard at until the level is set again.
   */
  dropStandby(keepHeard?: boolean): void;
}

/**
 * Whether the element's volume can be set at all. iOS keeps it at 1 (the hardware buttons own
 * it), so a fade cannot be heard there; iOS also lets only one element hold its audio session,
 * which background playback needs, so it plays one element at a time.
 */
function volumeIsSettable(element: HTMLAudioElement): boolean {
  const before = element.volume;
  element.volume = before === 0.5 ? 0.25 : 0.5;
  const settable = element.volume !== before;
  element.volume = before;
  return settable;
}

/**
 * The app's audio elements: the active one, which everything acting on playback (volume,
 * casting, the player) reads, and a standby one a new station can start on while the old one
 * is still heard. The standby element is made only when first asked for. The listener's level
 * is kept here, so it reaches whichever element is heard and a fade ends at it.
 */
export class AudioElementPair implements SwitchingAudioElements {
  private current: HTMLAudioElement;
  private other: HTMLAudioElement | undefined;
  private readonly listeners = new Set<(active: HTMLAudioElement) => void>();
  private readonly fade = new AudioCrossFade();
  /** The listener's level; undefined until first set (elements start at full volume). */
  private level: number | undefined;
  /** A switch is under way: the heard element keeps its level, the standby one stays silent. */
  private holding = false;
  private overlaps: boolean | undefined;
  /** Counts the switches begun, so a fade cut short by a newer one leaves the level to it. */
  private switches = 0;

  constructor(
    first: HTMLAudioElement = new Audio(),
    private readonly create: () => HTMLAudioElement = () => new Audio(),
  ) {
    this.current = first;
  }

  get active(): HTMLAudioElement {
    return this.current;
  }

  /** The second element, made on first use. */
  get standby(): HTMLAudioElement {
    this.other ??= this.create();
    return this.other;
  }

  /** The standby element becomes the active one; every follower hears of it before this returns. */
  swap(): void {
    const next = this.standby;
    this.other = this.current;
    this.current = next;
    if (!this.holding && this.level !== undefined) next.volume = this.level;
    for (const listener of this.listeners) listener(next);
  }

  onSwap(listener: (active: HTMLAudioElement) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sets the listener's level on the element heard now (held back while a switch is under way). */
  setLevel(level: number): void {
    this.level = level;
    if (!this.holding) this.current.volume = level;
  }

  prepareStandby(): HTMLAudioElement | undefined {
    const standby = this.standby;
    this.overlaps ??= volumeIsSettable(standby);
    if (!this.overlaps) return undefined;
    // A fade still running moves on to its end: the element it fades out is the one to reuse.
    this.fade.finish();
    this.holding = true;
    this.switches += 1;
    standby.volume = 0;
    return standby;
  }

  async crossFade(release: () => void): Promise<void> {
    const outgoing = this.current;
    this.swap();
    const incoming = this.current;
    const switchNumber = this.switches;
    await this.fade.run(outgoing, incoming, this.level ?? outgoing.volume, release);
    // Ended early by a newer switch, which holds the level again; otherwise the latest level applies.
    if (this.switches !== switchNumber) return;
    this.holding = false;
    if (this.level !== undefined) incoming.volume = this.level;
  }

  dropStandby(keepHeard = false): void {
    if (!this.holding) return;
    this.holding = false;
    this.standby.volume = 0;
    // The level set meanwhile was the new station's; the one heard gets its own back from whoever sets it.
    if (!keepHeard && this.level !== undefined) this.current.volume = this.level;
  }
}
