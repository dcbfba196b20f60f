import type Hls from 'hls.js';
import { StreamingPlayerError } from '../streaming_player_error';
import { isInterruptedPlay, playUnguarded } from './icecast_play_guard';
import type { StreamSession, StreamSessionSink } from './icecast_stream_session';

/**
 * Safari and iOS play HLS on the element itself, which keeps background playback on iOS. Other
 * browsers that claim native HLS (recent Chromium) fail on packed-audio segments, so wherever
 * plain Media Source Extensions exist and Apple's managed variant does not, hls.js plays it.
 */
export function playsHlsNatively(audio: Pick<HTMLMediaElement, 'canPlayType'>, host: object = globalThis): boolean {
  if (audio.canPlayType('application/vnd.apple.mpegurl') === '') return false;
  return 'ManagedMediaSource' in host || !('MediaSource' in host);
}

/**
 * An HLS stream through hls.js on the shared audio element. The library is loaded on the first
 * HLS station only, so it stays out of the bundle every other station needs.
 */
export class HlsSession implements StreamSession {
  readonly kind = 'hls';
  private readonly listeners: [keyof HTMLMediaElementEventMap, () => void][];
  private hls: Hls | undefined;
  private closed = false;
  /** One failure per start: hls.js and the element both report a broken stream. */
  private reported = false;

  constructor(private readonly uri: string, private readonly audio: HTMLAudioElement, private readonly sink: StreamSessionSink) {
    this.listeners = [
      ['waiting', () => { sink.buffering(); }],
      ['playing', () => { sink.started(); }],
      ['pause', () => { if (!audio.ended) sink.paused(); }],
      ['ended', () => { sink.completed(); }],
      ['error', () => { this.fail('the stream could not be decoded'); }],
    ];
    for (const [type, listener] of this.listeners) audio.addEventListener(type, listener);
  }

  start(): void {
    this.reported = false;
    if (this.hls) {
      // Live HLS resumes at the live edge, which hls.js finds itself.
      this.hls.startLoad(-1);
      this.playElement();
      return;
    }
    this.sink.loading();
    void this.load();
  }

  pause(): Promise<void> {
    this.audio.pause();
    this.hls?.stopLoad();
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closed = true;
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
    this.hls?.destroy();
    this.hls = undefined;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    return Promise.resolve();
  }

  private async load(): Promise<void> {
    let HlsPlayer: typeof Hls;
    try {
      HlsPlayer = (await import('hls.js')).default;
    } catch (error) {
      this.fail(`the HLS player could not be loaded (${error instanceof Error ? error.message : String(error)})`);
      return;
    }
    if (this.closed) return;
    if (!HlsPlayer.isSupported()) {
      this.fail('this browser cannot play HLS');
      return;
    }
    const hls = new HlsPlayer({ enableWorker: true });
    this.hls = hls;
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      if (data.fatal) this.fail(`${data.type} ${data.details}`);
    });
    hls.on(HlsPlayer.Events.MANIFEST_PARSED, () => { this.playElement(); });
    hls.attachMedia(this.audio);
    hls.loadSource(this.uri);
  }

  private playElement(): void {
    playUnguarded(this.audio).catch((error: unknown) => {
      if (this.closed || isInterruptedPlay(error)) return;
      this.fail(error instanceof Error ? error.message : String(error));
    });
  }

  private fail(reason: string): void {
    if (this.closed || this.reported) return;
    this.reported = true;
    this.hls?.stopLoad();
    this.sink.failed(new StreamingPlayerError(`The HLS stream could not be played: ${reason}`));
  }
}
