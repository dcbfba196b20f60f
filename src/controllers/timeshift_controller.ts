import { asyncScheduler, distinctUntilChanged, interval, map, of, type SchedulerLike, startWith, switchMap } from 'rxjs';
import { Controller } from '../core/controller';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import type { TimeshiftMove, TimeshiftPosition } from '../model/timeshift_position';
import { MediaSession } from '../platform/media_session';
import { StreamingPlayer } from '../platform/streaming_player';

/** "Back" and "forward" move this far. */
export const TIMESHIFT_STEP_MS = 30_000;
/** The position line is read again this often while a station is loaded: it changes by the second while paused or behind. */
const SAMPLE_MS = 500;

function samePosition(a: TimeshiftPosition | undefined, b: TimeshiftPosition | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  // The line shows whole seconds: finer changes are not news.
  return (
    Math.floor(a.behindLiveMs / 1000) === Math.floor(b.behindLiveMs / 1000) && Math.floor(a.keptMs / 1000) === Math.floor(b.keptMs / 1000)
  );
}

/** How far behind live as the position line shows it: "−02:15"; undefined at live. */
export function behindLiveText(behindLiveMs: number): string | undefined {
  const seconds = Math.floor(behindLiveMs / 1000);
  if (seconds <= 0) return undefined;
  const two = (value: number): string => String(value).padStart(2, '0');
  return `\u2212${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * Pause and go on, back and forward within the kept audio of the playing station, on the panel
 * and on the lock screen. Where the player keeps nothing (a plain element), the position is
 * undefined and the controls are not offered.
 */
export class TimeshiftController extends Controller {
  private readonly player: StreamingPlayer;
  private readonly session: MediaSession;
  private readonly scheduler: SchedulerLike;
  private readonly current = new ObservableValue<TimeshiftPosition | undefined>(undefined, samePosition);

  /** Where the listener is in the kept audio; undefined where none is kept. */
  readonly position: Readable<TimeshiftPosition | undefined> = this.current;

  constructor(registry: ServiceRegistry, scheduler: SchedulerLike = asyncScheduler) {
    super();
    this.player = registry.find(StreamingPlayer);
    this.session = registry.find(MediaSession);
    this.scheduler = scheduler;
  }

  override onInit(): void {
    super.onInit();
    let offered = false;
    const sample = (loaded: boolean): void => {
      this.current.value = loaded ? this.player.timeshift() : undefined;
      const available = this.current.value !== undefined;
      if (available === offered) return;
      offered = available;
      this.session.configureSeeking(
        available
          ? {
              backward: () => {
                this.back();
              },
              forward: () => {
                this.forward();
              },
            }
          : undefined,
      );
    };
    // With nothing loaded there is nothing kept: no timer wakes the page for it.
    const loaded = this.player.events.pipe(
      map((event) => event.processingState !== 'idle'),
      startWith(false),
      distinctUntilChanged(),
    );
    const samples = loaded.pipe(
      switchMap((isLoaded) => (isLoaded ? interval(SAMPLE_MS, this.scheduler).pipe(startWith(0)) : of(0)).pipe(map(() => isLoaded))),
    );
    this.own(samples.subscribe(sample));
  }

  back(): void {
    this.move({ byMs: -TIMESHIFT_STEP_MS });
  }

  forward(): void {
    this.move({ byMs: TIMESHIFT_STEP_MS });
  }

  live(): void {
    this.move('live');
  }

  private move(move: TimeshiftMove): void {
    this.player.moveTimeshift(move);
    this.current.value = this.player.timeshift();
  }
}
