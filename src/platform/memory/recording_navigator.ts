import { AppNavigator, type SnackbarOptions } from '../../core/app_navigator';

export type NavigationEvent =
  | { readonly kind: 'replace'; readonly route: string }
  | { readonly kind: 'push'; readonly route: string }
  | { readonly kind: 'goBack'; readonly closed: 'snackbar' | 'page' | 'nothing' }
  | { readonly kind: 'snackbar'; readonly title: string; readonly message: string; readonly placement: 'top' | 'bottom' };

interface ShowingSnackbar {
  readonly title: string;
  readonly message: string;
  readonly onClosed: (() => void) | undefined;
}

/**
 * A navigator for tests: keeps a route with pages pushed over it and one snackbar, as the app's
 * navigator does, and records every call in order.
 */
export class RecordingNavigator extends AppNavigator {
  readonly events: NavigationEvent[] = [];
  private route: string;
  private readonly pages: string[] = [];
  private showing: ShowingSnackbar | undefined;

  constructor(initialRoute = '/preferences') {
    super();
    this.route = initialRoute;
  }

  get currentRoute(): string {
    return this.pages[this.pages.length - 1] ?? this.route;
  }

  /** The pages over the route, bottom first. */
  get openPages(): readonly string[] {
    return [...this.pages];
  }

  get snackbar(): { title: string; message: string } | undefined {
    return this.showing && { title: this.showing.title, message: this.showing.message };
  }

  replace(route: string): void {
    this.events.push({ kind: 'replace', route });
    if (route === this.route && this.pages.length === 0) return;
    this.pages.length = 0;
    this.route = route;
  }

  push(route: string): void {
    this.events.push({ kind: 'push', route });
    this.pages.push(route);
  }

  goBack(): void {
    if (this.showing) {
      this.events.push({ kind: 'goBack', closed: 'snackbar' });
      this.closeSnackbar();
      return;
    }
    this.events.push({ kind: 'goBack', closed: this.pages.pop() === undefined ? 'nothing' : 'page' });
  }

  showSnackbar(title: string, message: string, options: SnackbarOptions = {}): void {
    this.events.push({ kind: 'snackbar', title, message, placement: options.placement ?? 'bottom' });
    this.showing = { title, message, onClosed: options.onClosed };
  }

  /** The snackbar's time is up (or the user swiped it away). */
  closeSnackbar(): void {
    const closing = this.showing;
    this.showing = undefined;
    closing?.onClosed?.();
  }
}
