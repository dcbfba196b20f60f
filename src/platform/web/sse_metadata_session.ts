import type { IcyHeaders, IcyInfo } from '../streaming_player';

/** Where the server's titles go: the same two reports the in-browser metadata reader makes. */
export interface MetadataEventsSink {
  headers(headers: IcyHeaders): void;
  info(info: IcyInfo): void;
}

/** The part of EventSource this client uses, so tests can drive it. */
export interface EventSourceLike {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: Event) => void): void;
  close(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

const CLOSED = 2;

/** The JSON of one `metadata` event. */
interface MetadataEventData {
  readonly title: string;
  readonly url: string;
  readonly stationName: string;
  readonly genre: string;
}

function parseData(text: unknown): MetadataEventData | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const field = (name: string): string => (typeof record[name] === 'string' ? record[name] : '');
  return { title: field('title'), url: field('url'), stationName: field('stationName'), genre: field('genre') };
}

const present = (text: string): string | undefined => (text === '' ? undefined : text);

/**
 * Our server's metadata events for a stream the browser plays but may not read (no CORS):
 * each `metadata` event is reported like a title read in the browser; `end` means the stream
 * is over, so the connection is closed instead of letting EventSource reconnect. A route that
 * is off (404) makes the browser close the connection itself; playback goes on without titles.
 */
export class SseMetadataSession {
  private readonly source: EventSourceLike;
  private lastHeaders: IcyHeaders | undefined;
  private closed = false;

  constructor(
    url: string,
    private readonly sink: MetadataEventsSink,
    create: EventSourceFactory = (address) => new EventSource(address),
  ) {
    this.source = create(url);
    this.source.addEventListener('metadata', (event) => {
      this.onMetadata(event);
    });
    // The station's name and genre, sent as soon as the stream answers, before any title.
    this.source.addEventListener('station', (event) => {
      this.onStation(event);
    });
    this.source.addEventListener('end', () => {
      this.close();
    });
    this.source.addEventListener('error', () => {
      if (this.source.readyState === CLOSED) this.close();
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.source.close();
  }

  private onMetadata(event: Event): void {
    if (this.closed) return;
    const data = parseData((event as MessageEvent<unknown>).data);
    if (!data) return;
    this.reportHeaders(data);
    this.sink.info({ title: data.title, url: present(data.url) });
  }

  private onStation(event: Event): void {
    if (this.closed) return;
    const data = parseData((event as MessageEvent<unknown>).data);
    if (data) this.reportHeaders(data);
  }

  private reportHeaders(data: MetadataEventData): void {
    const headers: IcyHeaders = { name: present(data.stationName), genre: present(data.genre) };
    const known = headers.name !== undefined || headers.genre !== undefined;
    if (known && (headers.name !== this.lastHeaders?.name || headers.genre !== this.lastHeaders?.genre)) {
      this.lastHeaders = headers;
      this.sink.headers(headers);
    }
  }
}
