import type Hls from 'hls.js';
import type { HlsConfig } from 'hls.js';
import type { TimeshiftMove, TimeshiftPosition } from '../../model/timeshift_position';
import { TIMESHIFT_MAX_BYTES, TIMESHIFT_MAX_SECONDS, TimeshiftWindow } from '../../services/timeshift_window';
import { KeptAudioPlayhead, OLDEST_MARGIN_SECONDS, rangeStart } from './kept_audio_playhead';

/**
 * hls.js set up to keep the window: it keeps loading while the element is paused (its forward
 * buffer may grow to the whole window) and keeps the window behind the element. Its default
 * maximum latency is unbounded, so it does not seek to live by itself while the listener is
 * behind (setting it alone would be refused without a sync count). Bytes are bounded by the
 * window's own eviction; hls.js's byte figure only lengthens its forward buffer for low bit
 * rates, which the window caps anyway.
 */
export const HLS_TIMESHIFT_CONFIG = {
  backBufferLength: TIMESHIFT_MAX_SECONDS,
  maxBufferLength: TIMESHIFT_MAX_SECONDS,
  maxMaxBufferLength: TIMESHIFT_MAX_SECONDS,
  maxBufferSize: TIMESHIFT_MAX_BYTES,
} satisfies Partial<HlsConfig>;

/** The stream's own audio, not an alternative rendition or subtitles (hls.js's level type, by value). */
function isMainStream(levelType: string): boolean {
  return levelType === 'main';
}

/**
 * Keeps the last minutes of a live HLS stream played through hls.js, so Pause can go on from
 * the same place and the listener can move back and forward in it. Each segment hls.js buffers
 * is counted into a TimeshiftWindow, and the oldest audio is flushed as soon as the window is
 * over its limits, paused or not. An ended (on-demand) playlist keeps nothing here.
 */
export class HlsTimeshift {
  private readonly window = new TimeshiftWindow();
  private readonly playhead: KeptAudioPlayhead;
  /** Undefined until the first playlist says. */
  private live: boolean | undefined;
  /** Bytes appended for the segment being buffered now; hls.js buffers one main segment at a time. */
  private appendingBytes = 0;

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly hls: Hls,
    HlsPlayer: typeof Hls,
  ) {
    this.playhead = new KeptAudioPlayhead(audio);
    const { Events } = HlsPlayer;
    hls.on(Events.LEVEL_LOADED, (_event, data) => {
      const wasLive = this.live;
      this.live = data.details.live;
      if (!this.live && wasLive !== this.live) this.bufferAsOnDemand(HlsPlayer.DefaultConfig);
    });
    hls.on(Events.BUFFER_APPENDING, (_event, data) => {
      if (isMainStream(data.parent)) this.appendingBytes += data.data.byteLength;
    });
    hls.on(Events.FRAG_BUFFERED, (_event, data) => {
      if (!isMainStream(data.id)) return;
      const bytes = this.appendingBytes;
      this.appendingBytes = 0;
      const { start, end } = data.frag;
      // A segment loaded again after a jump behind the newest changes nothing kept.
      if (end <= (this.window.end ?? Number.NEGATIVE_INFINITY)) return;
      this.window.add(start, end, bytes);
      this.evict(HlsPlayer);
    });
  }

  /** Whether audio is kept: a live stream that has played and has audio buffered. */
  get available(): boolean {
    return this.live === true && this.window.end !== undefined && this.playhead.measured;
  }

  /** Pauses the element only; hls.js goes on loading into the kept window. */
  hold(): void {
    if (this.audio.paused) return;
    this.playhead.hold();
    this.audio.pause();
  }

  /** Puts the element where Play goes on: where it was paused, or the oldest audio still kept. */
  resume(): void {
    this.playhead.resume();
  }

  position(): TimeshiftPosition | undefined {
    return this.live === true && this.window.end !== undefined ? this.playhead.position() : undefined;
  }

  move(move: TimeshiftMove): void {
    if (this.available) this.playhead.move(move);
  }

  /** Lets go of the element; the kept audio goes with hls.js. */
  close(): void {
    this.playhead.close();
  }

  /** An ended playlist is not kept: hls.js buffers it as it would by itself, not ten minutes ahead. */
  private bufferAsOnDemand(defaults: HlsConfig): void {
    const config = this.hls.config;
    config.backBufferLength = defaults.backBufferLength;
    config.maxBufferLength = defaults.maxBufferLength;
    config.maxMaxBufferLength = defaults.maxMaxBufferLength;
    config.maxBufferSize = defaults.maxBufferSize;
  }

  /**
   * Flushes what the window no longer keeps. hls.js measures its forward buffer from the
   * element's time, so an element left on flushed audio is moved to the oldest kept: otherwise
   * hls.js would ask for that audio again, long gone from the playlist, and jump to live.
   */
  private evict(HlsPlayer: typeof Hls): void {
    const cut = this.window.evict();
    const oldest = rangeStart(this.audio.buffered);
    if (cut === undefined || oldest === undefined || cut <= oldest) return;
    this.hls.trigger(HlsPlayer.Events.BUFFER_FLUSHING, { startOffset: 0, endOffset: cut, type: null });
    if (this.audio.currentTime < cut) this.audio.currentTime = cut + OLDEST_MARGIN_SECONDS;
  }
}
