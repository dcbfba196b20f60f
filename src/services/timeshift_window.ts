/** The kept audio of a live stream: at most this long... */
export const TIMESHIFT_MAX_SECONDS = 10 * 60;
/** ...and at most this large. */
export const TIMESHIFT_MAX_BYTES = 20 * 1024 * 1024;

export interface TimeshiftLimits {
  readonly maxSeconds: number;
  readonly maxBytes: number;
}

const DEFAULT_LIMITS: TimeshiftLimits = { maxSeconds: TIMESHIFT_MAX_SECONDS, maxBytes: TIMESHIFT_MAX_BYTES };

/** One piece of audio added to the kept window: where it ends on the media timeline (s) and its size. */
interface KeptPiece {
  readonly endSeconds: number;
  readonly bytes: number;
}

/**
 * The ledger of a live stream's kept audio: pieces are added as they arrive, and the oldest go
 * once the window is longer than its time or larger than its size. It decides only; the owner
 * removes the audio from the buffer it lives in.
 */
export class TimeshiftWindow {
  private pieces: KeptPiece[] = [];
  private startSeconds: number | undefined;
  private keptBytes = 0;
  private maxBytes: number;

  constructor(private readonly limits: TimeshiftLimits = DEFAULT_LIMITS) {
    this.maxBytes = limits.maxBytes;
  }

  /**
   * The buffer refused more (the platform's own limit is lower than ours): from now on the
   * window keeps at most `fraction` of what it holds, and evicts accordingly.
   */
  lowerSizeLimit(fraction: number): number | undefined {
    this.maxBytes = Math.min(this.maxBytes, Math.floor(this.keptBytes * fraction));
    return this.evict();
  }

  /** Audio from `startSeconds` to `endSeconds` of `bytes` was added. */
  add(startSeconds: number, endSeconds: number, bytes: number): void {
    this.startSeconds ??= startSeconds;
    this.pieces.push({ endSeconds, bytes });
    this.keptBytes += bytes;
  }

  /** Where the kept audio starts on the media timeline; undefined while nothing is kept. */
  get start(): number | undefined {
    return this.startSeconds;
  }

  /** Where the kept audio ends; undefined while nothing is kept. */
  get end(): number | undefined {
    return this.pieces.at(-1)?.endSeconds;
  }

  get bytes(): number {
    return this.keptBytes;
  }

  /**
   * Drops the oldest pieces until the window fits both limits, and returns the media time
   * everything before which is to be removed; undefined when nothing needs to go.
   */
  evict(): number | undefined {
    const end = this.end;
    if (end === undefined || this.startSeconds === undefined) return undefined;
    let cut: number | undefined;
    while (this.pieces.length > 1) {
      const oldest = this.pieces[0];
      if (oldest === undefined) break;
      const tooLong = end - this.startSeconds > this.limits.maxSeconds;
      const tooLarge = this.keptBytes > this.maxBytes;
      if (!tooLong && !tooLarge) break;
      this.pieces.shift();
      this.keptBytes -= oldest.bytes;
      this.startSeconds = oldest.endSeconds;
      cut = oldest.endSeconds;
    }
    return cut;
  }
}
