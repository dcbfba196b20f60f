import { asyncScheduler, distinctUntilChanged, map, skip, type SchedulerLike, type Subscription, timer } from 'rxjs';
import { Disposable } from '../core/lifecycle';
import { Logger } from '../core/logger';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { PageWake } from '../platform/page_wake';
import { audioHandler } from './audio_handler';
import type { AudioHandlerService } from './audio_handler_service';
import { VolumeService } from './volume_service';

/** The durations offered, in minutes. */
export const SLEEP_TIMER_MINUTES = [15, 30, 45, 60, 90] as const;
/** The volume fades out over the timer's last half minute. */
export const SLEEP_FADE_MS = 30_000;
/** How often the remaining time is looked at: each second, and finer while the volume fades. */
const TICK_MS = 1000;
const FADE_TICK_MS = 250;

export type SleepTimerChoice =
  | { readonly kind: 'off' }
  | { readonly kind: 'minutes'; readonly minutes: number; readonly endsAt: number }
  | { readonly kind: 'endOfTitle' };

const OFF: SleepTimerChoice = { kind: 'off' };

/** The fade factor `remainingMs` before the end: 1 until the fade starts, 0 at the end. */
function sleepFadeFactor(remainingMs: number): number {
  if (remainingMs >= SLEEP_FADE_MS) return 1;
  return Math.max(0, remainingMs) / SLEEP_FADE_MS;
}

/**
 * Stops playback after a chosen time or at the end of the current title. The end is a wall-clock
 * time, so a held-back timer (a hidden tab, a sleeping device) does not stretch it: the page's
 * wake checks it at once. Stopping closes the stream; the volume then returns to the chosen level.
 */
export class SleepTimerService extends Disposable {
  private readonly handler: AudioHandlerService;
  private readonly volume: VolumeService;
  private readonly logger: Logger;
  private readonly scheduler: SchedulerLike;
  private readonly current = new ObservableValue<SleepTimerChoice>(OFF);
  private readonly remaining = new ObservableValue<number | undefined>(undefined);
  private ticking: Subscription | undefined;
  private titleWatch: Subscription | undefined;

  readonly choice: Readable<SleepTimerChoice> = this.current;
  /** Whole seconds left, in milliseconds, while a duration runs; undefined otherwise. */
  readonly remainingMs: Readable<number | undefined> = this.remaining;

  constructor(registry: ServiceRegistry, scheduler: SchedulerLike = asyncScheduler) {
    super();
    this.handler = audioHandler();
    this.volume = registry.find(VolumeService);
    this.logger = registry.find(Logger);
    this.scheduler = scheduler;
    if (registry.isRegistered(PageWake)) {
      this.own(
        registry.find(PageWake).woke.subscribe(() => {
          this.check();
        }),
      );
    }
    this.own(() => {
      this.clear();
    });
  }

  /** Stops playback `minutes` from now; replaces any timer that runs. */
  startMinutes(minutes: number): void {
    this.clear();
    this.current.value = { kind: 'minutes', minutes, endsAt: this.scheduler.now() + minutes * 60_000 };
    this.check();
  }

  /** Stops playback when the stream's title changes; replaces any timer that runs. */
  startEndOfTitle(): void {
    this.clear();
    this.current.value = { kind: 'endOfTitle' };
    // The feed hands over the title heard now first: the change after it ends the title.
    this.titleWatch = this.handler.mediaItemFeed
      .pipe(
        map((item) => item.title),
        distinctUntilChanged(),
        skip(1),
      )
      .subscribe(() => {
        void this.finish();
      });
  }

  cancel(): void {
    this.clear();
  }

  /** Looks at the clock: fades in the last half minute, stops at the end, else waits for the next tick. */
  check(): void {
    const choice = this.current.value;
    if (choice.kind !== 'minutes') return;
    const left = choice.endsAt - this.scheduler.now();
    if (left <= 0) {
      void this.finish();
      return;
    }
    this.remaining.value = Math.ceil(left / 1000) * 1000;
    this.volume.setFade(sleepFadeFactor(left));
    const untilFade = left - SLEEP_FADE_MS;
    const delay = untilFade > 0 ? Math.min(TICK_MS, untilFade) : Math.min(FADE_TICK_MS, left);
    this.ticking?.unsubscribe();
    this.ticking = timer(delay, this.scheduler).subscribe(() => {
      this.check();
    });
  }

  private async finish(): Promise<void> {
    this.clear({ keepFade: true });
    this.logger.debug('Sleep timer: stopping playback');
    this.volume.setFade(0);
    try {
      await this.handler.stop();
    } finally {
      this.volume.setFade(1);
    }
  }

  private clear({ keepFade = false }: { keepFade?: boolean } = {}): void {
    this.ticking?.unsubscribe();
    this.ticking = undefined;
    this.titleWatch?.unsubscribe();
    this.titleWatch = undefined;
    this.current.value = OFF;
    this.remaining.value = undefined;
    if (!keepFade) this.volume.setFade(1);
  }
}
