import type { TimeshiftMove, TimeshiftPosition } from '../../model/timeshift_position';
import { TimeshiftWindow } from '../../services/timeshift_window';
import { KeptAudioPlayhead, rangeEnd, rangeStart } from './kept_audio_playhead';
import { mediaSourceAt } from './media_source_addresses';

/** The buffer's ranges; undefined once it was taken out of its MediaSource (the station was switched). */
function bufferedOf(buffer: SourceBuffer): TimeRanges | undefined {
  try {
    return buffer.buffered;
  } catch {
    return undefined;
  }
}

function byteLength(data: BufferSource): number {
  return data.byteLength;
}

/**
 * Keeps the last minutes of a stream played through Media Source, so Pause can go on from the
 * same place and the listener can move back and forward in it. The streaming library appends
 * to its SourceBuffer and trims it to a few seconds: its appends are counted into a
 * TimeshiftWindow and its trims replaced by the window's own eviction (oldest first, within
 * time and size). A pause asked for here pauses only the element: the library does not hear
 * of it, so it goes on receiving.
 */
export class MediaSourceTimeshift {
  private readonly window = new TimeshiftWindow();
  private buffer: SourceBuffer | undefined;
  private readonly playhead: KeptAudioPlayhead;
  private holdingPause = false;
  private readonly listeners: [keyof HTMLMediaElementEventMap, (event: Event) => void, boolean][];

  /** `appended` hears every piece of audio the library adds, as it adds it. */
  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly appended: (data: BufferSource) => void = () => undefined,
  ) {
    this.playhead = new KeptAudioPlayhead(audio);
    this.listeners = [
      [
        'loadstart',
        () => {
          this.findBuffer();
        },
        false,
      ],
      [
        // Capturing on the element itself runs before the library's own listener.
        'pause',
        (event) => {
          if (!this.holdingPause) return;
          this.holdingPause = false;
          event.stopImmediatePropagation();
        },
        true,
      ],
    ];
    for (const [type, listener, capture] of this.listeners) audio.addEventListener(type, listener, capture);
  }

  /** Whether audio is kept: the stream's buffer was found and has audio in it. */
  get available(): boolean {
    return this.buffer !== undefined && this.window.end !== undefined && this.playhead.measured;
  }

  /** Pauses the element only; the stream goes on arriving into the kept window. */
  hold(): void {
    if (this.audio.paused) return;
    this.playhead.hold();
    this.holdingPause = true;
    this.audio.pause();
  }

  /** Plays on from where the element is, or from the oldest kept audio when that was dropped meanwhile. */
  resume(): Promise<void> {
    this.playhead.resume();
    return this.audio.play();
  }

  position(): TimeshiftPosition | undefined {
    return this.buffer !== undefined && this.window.end !== undefined ? this.playhead.position() : undefined;
  }

  move(move: TimeshiftMove): void {
    if (this.available) this.playhead.move(move);
  }

  /** Lets go of the element; the kept audio goes with the MediaSource. */
  close(): void {
    for (const [type, listener, capture] of this.listeners) this.audio.removeEventListener(type, listener, capture);
    this.buffer = undefined;
  }

  private findBuffer(): void {
    const source = mediaSourceAt(this.audio.src);
    if (!source || this.buffer) return;
    const first = source.sourceBuffers[0];
    if (first) {
      this.keep(first);
      return;
    }
    source.sourceBuffers.addEventListener(
      'addsourcebuffer',
      () => {
        const added = source.sourceBuffers[0];
        if (added && !this.buffer) this.keep(added);
      },
      { once: true },
    );
  }

  /**
   * Takes the buffer's appends and trims over: appends run one after the other (one that comes
   * while the buffer is busy waits its turn), each finished one is counted into the window, and
   * the oldest audio is removed as soon as the window is over its limits, paused or not. The
   * library's own trims are ignored.
   */
  private keep(buffer: SourceBuffer): void {
    this.buffer = buffer;
    const append = buffer.appendBuffer.bind(buffer);
    const remove = buffer.remove.bind(buffer);
    const waiting: BufferSource[] = [];
    let running: { readonly before: number; readonly bytes: number } | undefined;
    const kept = (): TimeRanges | undefined => (this.buffer === buffer ? bufferedOf(buffer) : undefined);
    /** Removes everything before `cut`; false when there is nothing to remove. */
    const removeBefore = (ranges: TimeRanges, cut: number | undefined): boolean => {
      const oldest = rangeStart(ranges);
      if (cut === undefined || oldest === undefined || cut <= oldest) return false;
      try {
        remove(oldest, cut);
        return true;
      } catch {
        // The MediaSource is ending: its audio goes with it.
        return false;
      }
    };
    /**
     * Appends `data`; true when the buffer is now busy with it or with making room for it. A
     * buffer whose own limit is lower than the window's makes the window smaller and takes the
     * piece once the oldest audio is gone; a piece it refuses otherwise is dropped, as the
     * library drops it.
     */
    const start = (data: BufferSource, ranges: TimeRanges): boolean => {
      const before = rangeEnd(ranges) ?? 0;
      try {
        append(data);
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) return false;
        // The platform may have trimmed the buffer itself: the oldest tenth of what it holds goes.
        const oldest = rangeStart(ranges) ?? 0;
        const tenth = oldest + ((rangeEnd(ranges) ?? oldest) - oldest) * 0.1;
        if (!removeBefore(ranges, Math.max(tenth, this.window.lowerSizeLimit(0.9) ?? 0))) return false;
        waiting.unshift(data);
        return true;
      }
      running = { before, bytes: byteLength(data) };
      this.appended(data);
      return true;
    };
    buffer.addEventListener('updateend', () => {
      const ranges = kept();
      const done = running;
      running = undefined;
      if (ranges === undefined) {
        // Closed or taken out of its MediaSource: nothing more goes in.
        waiting.length = 0;
        return;
      }
      if (done) this.window.add(done.before, rangeEnd(ranges) ?? done.before, done.bytes);
      for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
        if (start(next, ranges)) return;
      }
      removeBefore(ranges, this.window.evict());
    });
    buffer.appendBuffer = (data: BufferSource) => {
      const ranges = kept();
      // Once let go, the library's appends reach the buffer as they would without us.
      if (ranges === undefined) append(data);
      else if (buffer.updating || waiting.length > 0) waiting.push(data);
      else start(data, ranges);
    };
    buffer.remove = () => undefined;
  }
}
