import type { TimeshiftMove, TimeshiftPosition } from '../../model/timeshift_position';

/** Closer to live than this counts as live (the element's own start-up lead varies a little). */
const LIVE_SLACK_SECONDS = 1.5;
/** A seek never lands on the very first kept frame, which may be evicted next. */
export const OLDEST_MARGIN_SECONDS = 0.25;

export function rangeStart(ranges: TimeRanges): number | undefined {
  return ranges.length > 0 ? ranges.start(0) : undefined;
}

export function rangeEnd(ranges: TimeRanges): number | undefined {
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : undefined;
}

/**
 * Where the element plays within the live audio kept on it. Playing at live, the element runs
 * a little behind the newest audio (the stream's start-up lead), and that lead is followed;
 * after a pause or a move back it stays as it was, so the newest audio minus the lead is where
 * live is while the listener is behind.
 */
export class KeptAudioPlayhead {
  /** How far ahead of the element the buffer runs when playing live. */
  private liveLead: number | undefined;
  /** Playing at live, as from the start: the lead is followed. */
  private atLive = true;
  private readonly onPlaying = (): void => {
    this.followLead();
  };

  constructor(private readonly audio: HTMLAudioElement) {
    audio.addEventListener('playing', this.onPlaying);
  }

  /** Whether the lead is known: the element has played some of the stream. */
  get measured(): boolean {
    this.followLead();
    return this.liveLead !== undefined;
  }

  /** The element is about to pause: the lead stays as it is now, while newer audio arrives. */
  hold(): void {
    this.followLead();
    this.atLive = false;
  }

  /** Puts the element on the oldest kept audio when the paused place was dropped meanwhile. */
  resume(): void {
    const oldest = rangeStart(this.audio.buffered);
    if (oldest !== undefined && this.audio.currentTime < oldest) this.audio.currentTime = oldest + OLDEST_MARGIN_SECONDS;
  }

  position(): TimeshiftPosition | undefined {
    if (!this.measured) return undefined;
    const live = this.liveEdge();
    const oldest = rangeStart(this.audio.buffered);
    if (live === undefined || oldest === undefined) return undefined;
    // Paused past the window, the paused place is gone: Play starts at the oldest audio kept.
    const heard = Math.max(this.audio.currentTime, oldest);
    const behind = live - heard;
    return {
      behindLiveMs: behind < LIVE_SLACK_SECONDS ? 0 : Math.round(behind * 1000),
      keptMs: Math.round((heard - oldest) * 1000),
    };
  }

  move(move: TimeshiftMove): void {
    if (!this.measured) return;
    const live = this.liveEdge();
    const oldest = rangeStart(this.audio.buffered);
    if (live === undefined || oldest === undefined) return;
    const target = move === 'live' ? live : this.audio.currentTime + move.byMs / 1000;
    this.atLive = target >= live;
    this.audio.currentTime = Math.min(live, Math.max(oldest + OLDEST_MARGIN_SECONDS, target));
  }

  close(): void {
    this.audio.removeEventListener('playing', this.onPlaying);
  }

  /** At live, the lead is whatever the element runs behind the newest audio now. */
  private followLead(): void {
    const end = rangeEnd(this.audio.buffered);
    if (!this.atLive || end === undefined || this.audio.paused) return;
    this.liveLead = Math.max(0, end - this.audio.currentTime);
  }

  private liveEdge(): number | undefined {
    const end = rangeEnd(this.audio.buffered);
    return end === undefined ? undefined : Math.max(0, end - (this.liveLead ?? 0));
  }
}
