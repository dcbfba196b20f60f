import { type Observable, Subject } from 'rxjs';
import type { TimeshiftMove, TimeshiftPosition } from '../model/timeshift_position';
import type { StreamingPlayerError } from './streaming_player_error';
import { type PlayerEvent, type SourceLoudness, type StreamSource, StreamingPlayer } from './streaming_player';

/**
 * A streaming player whose code loads on first use (or when warmed up after start), so the
 * streaming library is not parsed on the way to the first screen. Events and errors of the
 * real player are passed on once it exists.
 */
export class LazyStreamingPlayer extends StreamingPlayer {
  private readonly eventSubject = new Subject<PlayerEvent>();
  private readonly errorSubject = new Subject<StreamingPlayerError>();
  readonly events: Observable<PlayerEvent> = this.eventSubject.asObservable();
  readonly errors: Observable<StreamingPlayerError> = this.errorSubject.asObservable();
  private readonly loudnessSubject = new Subject<SourceLoudness>();
  override get loudness(): Observable<SourceLoudness> {
    return this.loudnessSubject.asObservable();
  }
  private loading: Promise<StreamingPlayer> | undefined;
  private loaded: StreamingPlayer | undefined;

  constructor(private readonly load: () => Promise<StreamingPlayer>) {
    super();
  }

  /** Starts loading the real player without waiting for it; a failure shows on first use. */
  warmUp(): void {
    this.player().catch(() => undefined);
  }

  async setSource(playlist: readonly StreamSource[]): Promise<void> {
    await (await this.player()).setSource(playlist);
  }

  async play(): Promise<void> {
    await (await this.player()).play();
  }

  /** Nothing can be playing before the player exists: pause and stop need not load it. */
  async pause(): Promise<void> {
    if (this.loading) await (await this.loading).pause();
  }

  async stop(): Promise<void> {
    if (this.loading) await (await this.loading).stop();
  }

  heardPosition(): number {
    return this.loaded?.heardPosition() ?? 0;
  }

  override heardSourceUri(): string | undefined {
    return this.loaded?.heardSourceUri();
  }

  override async abandonSwitch(): Promise<boolean> {
    return (await this.loaded?.abandonSwitch()) ?? false;
  }

  override timeshift(): TimeshiftPosition | undefined {
    return this.loaded?.timeshift();
  }

  override moveTimeshift(move: TimeshiftMove): void {
    this.loaded?.moveTimeshift(move);
  }

  private player(): Promise<StreamingPlayer> {
    this.loading ??= this.load()
      .then((player) => {
        player.events.subscribe(this.eventSubject);
        player.errors.subscribe(this.errorSubject);
        player.loudness.subscribe(this.loudnessSubject);
        this.loaded = player;
        return player;
      })
      .catch((error: unknown) => {
        // A failed load (say, the chunk could not be fetched) is tried again next time.
        this.loading = undefined;
        throw error;
      });
    return this.loading;
  }
}
