import { Subject, type Observable } from 'rxjs';
import { StreamingPlayer, type PlayerEvent, type StreamSource } from '../streaming_player';
import type { StreamingPlayerError } from '../streaming_player_error';
import type { TimeshiftMove, TimeshiftPosition } from '../../model/timeshift_position';

const IDLE_EVENT: PlayerEvent = {
  playing: false,
  processingState: 'idle',
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  currentIndex: undefined,
  icyMetadata: undefined,
  updateTime: 0,
};

/** A player that tests drive: it records what it was asked and emits the events it is told to. */
export class FakeStreamingPlayer extends StreamingPlayer {
  /** What the player was asked, in order: "setSource <uri>", "play", "pause", "stop", "abandonSwitch". */
  readonly calls: string[] = [];
  /** When set, the next `setSource` fails with it. */
  refuseNextSource: StreamingPlayerError | undefined;
  /** The kept audio the player reports; undefined plays the part of a plain element. */
  kept: TimeshiftPosition | undefined;
  /** The moves asked for within the kept audio, in order. */
  readonly moves: TimeshiftMove[] = [];
  /** The source the player says is heard; tests set it to play the part of a player that keeps the old station while a new one starts. */
  heardUri: string | undefined;
  /** What `abandonSwitch` answers: whether a station started beside the heard one was given up. */
  abandonsSwitch = false;
  /** Audio heard before the current sounding stretch, in ms. */
  private heardBefore = 0;
  /** When the player last started sounding, while it sounds and is not stalled. */
  private soundingSince: number | undefined;
  private readonly eventSubject = new Subject<PlayerEvent>();
  private readonly errorSubject = new Subject<StreamingPlayerError>();
  private last: PlayerEvent = IDLE_EVENT;

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  get events(): Observable<PlayerEvent> {
    return this.eventSubject.asObservable();
  }

  get errors(): Observable<StreamingPlayerError> {
    return this.errorSubject.asObservable();
  }

  /** The last event sent. */
  get state(): PlayerEvent {
    return this.last;
  }

  /** Sends an event made of the last one with these changes, stamped with the clock. */
  emit(changes: Partial<PlayerEvent>): PlayerEvent {
    this.last = { ...this.last, updateTime: this.now(), ...changes };
    const sounding = this.last.playing && this.last.processingState === 'ready';
    if (!sounding) this.stall();
    else this.soundingSince ??= this.now();
    this.eventSubject.next(this.last);
    return this.last;
  }

  fail(error: StreamingPlayerError): void {
    this.errorSubject.next(error);
  }

  setSource(playlist: readonly StreamSource[]): Promise<void> {
    this.calls.push(`setSource ${playlist.map((source) => source.uri).join(' ')}`);
    const refusal = this.refuseNextSource;
    this.refuseNextSource = undefined;
    if (refusal) return Promise.reject(refusal);
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    return Promise.resolve();
  }

  /** Like a real player, pausing reports not playing. */
  pause(): Promise<void> {
    this.calls.push('pause');
    this.emit({ playing: false });
    return Promise.resolve();
  }

  /** Like a real element, the position moves with the clock while the player sounds (playing, ready). */
  heardPosition(): number {
    return this.soundingSince === undefined ? this.heardBefore : this.heardBefore + this.now() - this.soundingSince;
  }

  /** The stream goes quiet without an event, as a stalled or reset connection does. */
  stall(): void {
    this.heardBefore = this.heardPosition();
    this.soundingSince = undefined;
  }

  /** Like a real player, stopping reports idle and not playing. */
  stop(): Promise<void> {
    this.calls.push('stop');
    this.emit({ playing: false, processingState: 'idle' });
    return Promise.resolve();
  }

  override heardSourceUri(): string | undefined {
    return this.heardUri;
  }

  override abandonSwitch(): Promise<boolean> {
    this.calls.push('abandonSwitch');
    return Promise.resolve(this.abandonsSwitch);
  }

  override timeshift(): TimeshiftPosition | undefined {
    return this.kept;
  }

  override moveTimeshift(move: TimeshiftMove): void {
    this.moves.push(move);
  }
}
