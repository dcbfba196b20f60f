import IcecastMetadataPlayer, {
  type IcecastMetadataPlayerIcyOptionsWithCallbacks,
  type IcecastMetadataPlayerNoMetadataOptionsWithCallbacks,
  type IcecastMetadataPlayerOggOptionsWithCallbacks,
  type IcyMetadata,
  type OggMetadata,
} from 'icecast-metadata-player';
import { oggStreamTitle } from '../../services/ogg_stream_title';
import { StreamingPlayerError } from '../streaming_player_error';
import { watchStreamRequests } from './icecast_fetch_tap';
import { isInterruptedPlay } from './icecast_play_guard';
import { canReadMetadata, icyHeadersFrom, isOggType, type MetadataPlaybackMethod } from './icecast_stream_headers';
import type { StreamSession, StreamSessionSink } from './icecast_stream_session';
import { icyTitleFromLatin1 } from './icy_title_text';

/** The title of one metadata report: ICY's StreamTitle, else the Ogg stream's comments. */
function titleOf(metadata: Partial<IcyMetadata & OggMetadata>): string | undefined {
  if (metadata.StreamTitle !== undefined) return icyTitleFromLatin1(metadata.StreamTitle);
  if (metadata.TITLE === undefined && metadata.ARTIST === undefined) return undefined;
  return oggStreamTitle(metadata);
}

/**
 * What the stream is asked for and read for: its ICY titles (`Icy-MetaData: 1`, which from
 * another origin needs a CORS preflight), the Vorbis comments of an Ogg stream, or the audio
 * alone, with a request that needs no preflight (the titles then come from our server).
 */
export type StreamReading = 'icy' | 'ogg' | 'none';

/** Chromium plays MP3 and AAC through Media Source Extensions; without them the library's html5 path. */
export function metadataPlaybackMethod(): MetadataPlaybackMethod {
  return typeof MediaSource === 'undefined' ? 'html5' : 'mediasource';
}

/**
 * A stream played through icecast-metadata-player, which reads the in-band titles. A first
 * connection it cannot use (refused by CORS, HTTP error, a content type it cannot read) is
 * reported as unreadable at once, so the adapter can fall back to a plain element.
 */
export class IcecastMetadataSession implements StreamSession {
  readonly kind = 'metadata';
  private readonly player: IcecastMetadataPlayer;
  private readonly unwatch: () => void;
  private pauseWanted = false;
  private closed = false;
  private sawFirstAnswer = false;
  private stopping = false;
  private lastError: Error | undefined;
  private readonly mediaSourceAddresses = new Set<string>();

  /**
   * `reading` is what the stream is read for: ICY blocks, Vorbis comments for an Ogg stream
   * (asked for only then: looking for Ogg pages in other streams holds back their start), or none.
   * Only ICY reading sends the player's Range header: the others ask without a preflight.
   */
  constructor(
    uri: string,
    private readonly audio: HTMLAudioElement,
    private readonly method: MetadataPlaybackMethod,
    private readonly sink: StreamSessionSink,
    private readonly reading: StreamReading = 'icy',
  ) {
    this.unwatch = watchStreamRequests(
      uri,
      {
        onResponse: (response) => {
          this.onResponse(response);
        },
        onFailure: (error) => {
          this.onFailure(error);
        },
      },
      globalThis,
      { icyOnly: reading === 'icy', withoutRange: reading !== 'icy' },
    );
    const common = {
      audioElement: audio,
      playbackMethod: method,
      // Every byte kept, so the title can be read as UTF-8 or Latin-1 like our server reads it.
      icyCharacterEncoding: 'latin1',
      enableLogging: false,
      // No retries of its own: a broken stream is reported at once and the app's schedule retries it.
      retryTimeout: 0,
      onLoad: () => {
        if (!this.closed) sink.loading();
      },
      onStreamStart: () => {
        this.lastError = undefined;
        if (!this.closed) sink.buffering();
      },
      onPlay: () => {
        this.onPlay();
      },
      onError: (message: string, error?: Error) => {
        this.lastError = error ?? new Error(message);
      },
      onStop: () => {
        this.onStop();
      },
    };
    const onMetadata = (found: Partial<IcyMetadata & OggMetadata>): void => {
      if (!this.closed) sink.info({ title: titleOf(found), url: found.StreamUrl });
    };
    // An Ogg stream carries no ICY blocks: looking for them would hold back its start.
    const options:
      | IcecastMetadataPlayerIcyOptionsWithCallbacks
      | IcecastMetadataPlayerOggOptionsWithCallbacks
      | IcecastMetadataPlayerNoMetadataOptionsWithCallbacks =
      reading === 'ogg'
        ? { ...common, metadataTypes: ['ogg'], onMetadata }
        : reading === 'icy'
          ? { ...common, metadataTypes: ['icy'], onMetadata }
          : { ...common, metadataTypes: [] };
    audio.addEventListener('loadstart', this.noteMediaSourceAddress);
    this.player = new IcecastMetadataPlayer(uri, options);
    // The library announces its own stop() (ours, a pause of the element, a retry timeout)
    // with a "stopping" state event, missing from its typings; a stream the server simply
    // ended stops without one.
    const stateEvents: EventTarget = this.player;
    stateEvents.addEventListener('stopping', () => {
      this.stopping = true;
    });
  }

  start(): void {
    // Each start attaches a new Media Source: the one of the last start goes.
    this.releaseMediaSourceAddresses();
    this.pauseWanted = false;
    this.stopping = false;
    this.sawFirstAnswer = false;
    this.lastError = undefined;
    void this.player.play();
  }

  async pause(): Promise<void> {
    this.pauseWanted = true;
    await this.player.stop();
  }

  async close(): Promise<void> {
    this.closed = true;
    this.unwatch();
    const detached = this.player.detachAudioElement();
    // Released before the library has wound down too, which a stalled stream can hold up.
    this.releaseMediaSourceAddresses();
    await detached;
    this.audio.removeEventListener('loadstart', this.noteMediaSourceAddress);
    this.releaseMediaSourceAddresses();
    if (this.audio.hasAttribute('src')) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
  }

  /** The library never revokes the object URLs of the Media Sources it attaches: they would keep them alive. */
  private readonly noteMediaSourceAddress = (): void => {
    const address = this.audio.src;
    if (address.startsWith('blob:')) this.mediaSourceAddresses.add(address);
  };

  private releaseMediaSourceAddresses(): void {
    for (const address of this.mediaSourceAddresses) URL.revokeObjectURL(address);
    this.mediaSourceAddresses.clear();
  }

  private onResponse(response: Response): void {
    if (this.closed) return;
    const first = !this.sawFirstAnswer;
    this.sawFirstAnswer = true;
    if (first && !response.ok) {
      this.sink.unreadable(`HTTP ${String(response.status)}`);
      return;
    }
    if (first) this.sink.answered();
    const type = response.headers.get('content-type');
    if (first && this.reading !== 'ogg' && isOggType(type) && IcecastMetadataPlayer.canPlayType(type ?? '')[this.method] !== '') {
      this.sink.oggStream();
      return;
    }
    if (
      first &&
      this.reading !== 'ogg' &&
      !canReadMetadata(response.headers.get('content-type'), this.method, (type) => IcecastMetadataPlayer.canPlayType(type))
    ) {
      this.sink.unreadable(`content type ${response.headers.get('content-type') ?? 'none'}`);
      return;
    }
    const headers = icyHeadersFrom(response.headers);
    if (headers) this.sink.headers(headers);
  }

  private onFailure(error: unknown): void {
    if (this.closed || this.sawFirstAnswer || isInterruptedPlay(error)) return;
    this.sawFirstAnswer = true;
    this.sink.refused(error instanceof Error ? error.message : String(error));
  }

  private onPlay(): void {
    if (this.closed) return;
    // Never the Web Audio path: it needs a user gesture and stops in the background on iOS.
    if (this.player.playbackMethod === 'webaudio') {
      this.sink.unreadable('no playback method but Web Audio');
      return;
    }
    this.lastError = undefined;
    this.sink.started();
  }

  private onStop(): void {
    if (this.closed) return;
    if (this.pauseWanted) {
      this.sink.paused();
    } else if (this.lastError) {
      this.sink.failed(new StreamingPlayerError(this.lastError.message, { cause: this.lastError }));
    } else if (this.stopping) {
      this.sink.paused();
    } else {
      this.sink.completed();
    }
  }
}
