import type { Observable } from 'rxjs';

/**
 * When the app is looked at again (a hidden tab shown, a device woken): timers may have been
 * held back meanwhile, so what depends on the clock is checked here.
 */
export abstract class PageWake {
  /** Hot: fires each time the page becomes visible. */
  abstract readonly woke: Observable<void>;
}
