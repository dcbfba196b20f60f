/** A title is told this early: the element's time events come a few times a second. */
const EARLY_SECONDS = 0.25;
/** Ten minutes hold few titles; a stream that tags every short segment still stays bounded. */
const MAX_TITLES_KEPT = 600;

interface TimedTitle {
  /** Where the title starts on the media timeline (s). */
  readonly at: number;
  readonly title: string;
}

/**
 * A stream's titles by where they start in its audio, so the title shown is the one of the
 * audio heard, at live or behind it. A title repeated by the next segments keeps its first start.
 */
export class TimedTitles {
  private titles: TimedTitle[] = [];
  private toldAt: number | undefined;

  add(at: number, title: string): void {
    const last = this.titles.at(-1);
    if (last !== undefined && last.title === title && last.at <= at) return;
    this.titles.push({ at, title });
    if (last !== undefined && at < last.at) this.titles.sort((a, b) => a.at - b.at);
    if (this.titles.length > MAX_TITLES_KEPT) this.titles.shift();
  }

  /** The title of the audio at `seconds`, unless it is the one told last. */
  dueAt(seconds: number): string | undefined {
    const due = this.titles.findLast((entry) => entry.at <= seconds + EARLY_SECONDS);
    if (due === undefined || due.at === this.toldAt) return undefined;
    this.toldAt = due.at;
    return due.title;
  }

  /** The listener moved: the title where the audio is now is told, even if it was told before. */
  moved(): void {
    this.toldAt = undefined;
  }

  clear(): void {
    this.titles = [];
    this.toldAt = undefined;
  }
}
