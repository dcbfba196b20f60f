import { AppNavigator, type SnackbarOptions } from '../../core/app_navigator';
import { ObservableValue } from '../../core/observable_value';
import type { ServiceRegistry } from '../../core/service_registry';
import type { HistoryPort } from './history_port';
import { HistorySync } from './history_sync';

/** A route's registrations, made when the route is entered, before its screen is built. */
export interface Binding {
  dependencies(registry: ServiceRegistry): void;
}

export type OverlayKind = 'drawer' | 'dialog' | 'page' | 'panel' | 'menu';

export interface Overlay {
  readonly kind: OverlayKind;
  readonly key: number;
  /** The page or dialog name the UI draws (e.g. "/login", "confirm"). */
  readonly name: string;
  readonly payload?: unknown;
}

interface SnackbarState {
  readonly key: number;
  readonly title: string;
  readonly message: string;
  readonly placement: 'top' | 'bottom';
}

export interface NavigationState {
  readonly route: string;
  readonly overlays: readonly Overlay[];
  readonly snackbar: SnackbarState | undefined;
}

export type Schedule = (delayMs: number, callback: () => void) => () => void;

export const SNACKBAR_DURATION_MS = 3000;

/**
 * The app's navigator: one route at a time (drawer navigation replaces it), with overlays above
 * it (drawer, dialogs, pushed pages) and one snackbar. Framework-free so Node tests drive it.
 */
export class Navigator extends AppNavigator {
  readonly state: ObservableValue<NavigationState>;
  private nextKey = 1;
  private cancelSnackbarTimer: (() => void) | undefined;
  private snackbarClosed: (() => void) | undefined;
  private readonly dialogResults = new Map<number, (result: unknown) => void>();
  private readonly history: HistorySync;
  /** The current screen's history entry sits on the start screen's one (back returns there). */
  private aboveStart: boolean;

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly bindings: ReadonlyMap<string, Binding>,
    historyPort: HistoryPort,
    private readonly schedule: Schedule,
    initialRoute: string,
    /** The start screen (the user's preference): back from any other top-level screen goes there. */
    private readonly startRoute: () => string = () => initialRoute,
  ) {
    super();
    if (!bindings.has(initialRoute)) throw new Error(`Unknown route "${initialRoute}".`);
    this.state = new ObservableValue<NavigationState>({ route: initialRoute, overlays: [], snackbar: undefined });
    this.history = new HistorySync(historyPort, (depth, path) => {
      this.onSystemBack(depth, path);
    });
    this.enter(initialRoute);
    const start = startRoute();
    this.aboveStart = initialRoute !== start;
    if (this.aboveStart && !historyPort.isAppEntry) {
      // Opened at another screen from outside: the start screen's entry goes below it, so back
      // leads there first. A reload finds that entry already in place.
      this.history.replace(start, 0);
      this.history.push(initialRoute, 0);
    } else {
      this.history.replace(initialRoute, 0);
    }
  }

  get currentRoute(): string {
    return this.state.value.route;
  }

  get canGoBack(): boolean {
    return this.state.value.overlays.length > 0;
  }

  replace(route: string): void {
    const current = this.state.value;
    if (route === current.route) return;
    if (!this.bindings.has(route)) throw new Error(`Unknown route "${route}".`);
    // The drawer belongs to the screen being replaced: it goes with it.
    if (current.overlays.at(-1)?.kind === 'drawer') {
      this.popOverlay(undefined);
      this.history.back();
    }
    this.switchRoute(route);
    this.rewriteScreenEntries(route);
  }

  push(page: string, payload?: unknown): void {
    this.openOverlay('page', page, payload);
    this.registry.setCurrentRoute(page);
  }

  openDrawer(): void {
    if (this.state.value.overlays.some((overlay) => overlay.kind === 'drawer')) return;
    this.openOverlay('drawer', 'drawer');
  }

  /** The now-playing panel was expanded: back (and Escape) collapse it before anything else. */
  showPanelOverlay(): void {
    if (this.state.value.overlays.some((overlay) => overlay.kind === 'panel')) return;
    this.openOverlay('panel', 'player-panel');
  }

  /** The panel was collapsed by the user: its back step goes, when it is the topmost one. */
  hidePanelOverlay(): void {
    const overlays = this.state.value.overlays;
    if (overlays[overlays.length - 1]?.kind !== 'panel') return;
    this.popOverlay(undefined);
    this.history.back();
  }

  /** A popup menu opened: back (and Escape) close it, and only it. Returns its key for `closeMenu`. */
  openMenu(): number {
    return this.openOverlay('menu', 'menu');
  }

  /** The menu closed by itself (an entry chosen, a tap beside it): its back step goes. */
  closeMenu(key: number): void {
    const overlays = this.state.value.overlays;
    if (overlays[overlays.length - 1]?.key !== key) return;
    this.popOverlay(undefined);
    this.history.back();
  }

  /** Shows a dialog; completes with what `closeDialog` passes, or undefined when dismissed. */
  showDialog<T>(name: string, payload?: unknown): Promise<T | undefined> {
    const key = this.openOverlay('dialog', name, payload);
    return new Promise<T | undefined>((resolve) => {
      this.dialogResults.set(key, (result) => {
        resolve(result as T | undefined);
      });
    });
  }

  /** Closes the drawer when it is the topmost overlay (a tap beside it, an entry chosen). */
  closeDrawer(): void {
    const overlays = this.state.value.overlays;
    if (overlays[overlays.length - 1]?.kind !== 'drawer') return;
    this.popOverlay(undefined);
    this.history.back();
  }

  closeDialog(key: number, result: unknown): void {
    const overlays = this.state.value.overlays;
    const top = overlays[overlays.length - 1];
    if (top?.key !== key) return;
    this.popOverlay(result);
    this.history.back();
  }

  goBack(): void {
    if (this.state.value.snackbar) {
      this.hideSnackbar();
      return;
    }
    if (!this.canGoBack) return;
    this.popOverlay(undefined);
    this.history.back();
  }

  showSnackbar(title: string, message: string, options: SnackbarOptions = {}): void {
    this.cancelSnackbarTimer?.();
    // A replaced snackbar did not close by itself: its handler must not run (it may go back).
    this.snackbarClosed = options.onClosed;
    const key = this.nextKey++;
    this.update({ snackbar: { key, title, message, placement: options.placement ?? 'bottom' } });
    this.cancelSnackbarTimer = this.schedule(SNACKBAR_DURATION_MS, () => {
      if (this.state.value.snackbar?.key === key) this.hideSnackbar();
    });
  }

  hideSnackbar(): void {
    this.cancelSnackbarTimer?.();
    this.cancelSnackbarTimer = undefined;
    if (!this.state.value.snackbar) return;
    const closed = this.snackbarClosed;
    this.snackbarClosed = undefined;
    this.update({ snackbar: undefined });
    closed?.();
  }

  dispose(): void {
    this.cancelSnackbarTimer?.();
    this.history.dispose();
  }

  private switchRoute(route: string): void {
    const old = this.state.value.route;
    this.registry.markRouteExpiring(old);
    this.enter(route);
    this.update({ route });
    this.registry.removeRoute(old);
  }

  /**
   * Top-level screens keep two levels of history, as Android's do: the start screen's entry,
   * and above it one entry for whichever other screen is shown; each overlay adds one more.
   */
  private rewriteScreenEntries(route: string): void {
    const depth = this.state.value.overlays.length;
    for (let step = 0; step < depth; step += 1) this.history.back();
    const toStart = route === this.startRoute();
    if (this.aboveStart && toStart) {
      this.history.back();
      this.history.replace(route, 0);
      this.aboveStart = false;
    } else if (!this.aboveStart && !toStart) {
      this.history.push(route, 0);
      this.aboveStart = true;
    } else {
      this.history.replace(route, 0);
    }
    for (let level = 1; level <= depth; level += 1) this.history.push(route, level);
  }

  private enter(route: string): void {
    this.registry.setCurrentRoute(route);
    this.bindings.get(route)?.dependencies(this.registry);
  }

  private openOverlay(kind: OverlayKind, name: string, payload?: unknown): number {
    const key = this.nextKey++;
    const below = this.state.value.overlays;
    // A menu's entry that opens something hands its back step over: the menu is closing anyway.
    if (below.at(-1)?.kind === 'menu') {
      const overlays = [...below.slice(0, -1), { kind, key, name, payload }];
      this.update({ overlays });
      this.history.replace(this.state.value.route, overlays.length);
      return key;
    }
    const overlays = [...below, { kind, key, name, payload }];
    this.update({ overlays });
    this.history.push(this.state.value.route, overlays.length);
    return key;
  }

  private popOverlay(result: unknown): void {
    const overlays = this.state.value.overlays;
    const top = overlays[overlays.length - 1];
    if (!top) return;
    this.update({ overlays: overlays.slice(0, -1) });
    if (top.kind === 'page') {
      this.registry.removeRoute(top.name);
      this.registry.setCurrentRoute(this.topPage() ?? this.state.value.route);
    }
    const resolve = this.dialogResults.get(top.key);
    this.dialogResults.delete(top.key);
    resolve?.(result);
  }

  private topPage(): string | undefined {
    return [...this.state.value.overlays].reverse().find((overlay) => overlay.kind === 'page')?.name;
  }

  /** The system back button: the browser has already left one entry, for `path` at `depth`. */
  private onSystemBack(depth: number, path: string): void {
    const route = this.state.value.route;
    const screenChanged = path !== route && this.bindings.has(path);
    if (this.state.value.snackbar) {
      this.hideSnackbar();
      // The browser consumed an entry although only the snackbar closed: put it back.
      if (this.canGoBack || screenChanged) this.history.push(route, this.state.value.overlays.length);
      return;
    }
    while (this.state.value.overlays.length > depth) this.popOverlay(undefined);
    if (!screenChanged) return;
    // Back from another screen to the start screen's entry (or forward again).
    this.switchRoute(path);
    this.aboveStart = path !== this.startRoute();
  }

  private update(change: Partial<NavigationState>): void {
    this.state.value = { ...this.state.value, ...change };
  }
}
