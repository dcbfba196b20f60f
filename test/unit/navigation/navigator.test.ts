/*
 * Tests how the navigator keeps three things in step: the route with its overlays, the controllers
 * a route's binding puts in the registry, and the history entries behind the system back button. A
 * history entry holds a path and a depth, where the depth counts the overlays open above the
 * screen. Tests act through the navigator or press back on the memory history, then compare the
 * sides. Closes made by the program reach the history later, so `flush` comes before its entries
 * are read. Fake timers drive the snackbar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Disposable } from '../../../src/core/lifecycle';
import { ServiceRegistry } from '../../../src/core/service_registry';
import { MemoryHistory } from '../../../src/ui/navigation/history_port';
import { type Binding, Navigator, SNACKBAR_DURATION_MS } from '../../../src/ui/navigation/navigator';

/**
 * Empty classes that serve as registry keys; their `isClosed` shows whether the registry disposed
 * of them.
 */
class TreeController extends Disposable {}
class StationsController extends Disposable {}
class FavoritesController extends Disposable {}

/**
 * `/presets` makes one permanent and one ordinary controller, so a visit elsewhere shows the
 * difference. `/search` creates nothing, which leaves only what earlier routes failed to clean up.
 */
const bindings = new Map<string, Binding>([
  [
    '/presets',
    {
      dependencies: (r) => {
        r.put(new TreeController(), { permanent: true });
        r.put(new StationsController());
      },
    },
  ],
  [
    '/favorites',
    {
      dependencies: (r) => {
        r.put(new FavoritesController());
      },
    },
  ],
  ['/search', { dependencies: () => undefined }],
]);

/**
 * `initial` is the route opened, `start` gives the start screen that back returns to, and a
 * prepared `history` imitates a reload with entries already there.
 */
function setUp(
  initial = '/presets',
  start?: () => string,
  history = new MemoryHistory('/'),
): { navigator: Navigator; registry: ServiceRegistry; history: MemoryHistory } {
  const registry = new ServiceRegistry();
  const navigator = new Navigator(
    registry,
    bindings,
    history,
    (ms, callback) => {
      // `setTimeout` is looked up when the navigator asks for a timer, so the fake one installed
      // in `beforeEach` is used. The returned function cancels that timer.
      const timer = setTimeout(callback, ms);
      return () => {
        clearTimeout(timer);
      };
    },
    initial,
    start,
  );
  return { navigator, registry, history };
}

describe('Navigator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('replacing the route runs the new binding and removes what the old route created', () => {
    const { navigator, registry, history } = setUp('/favorites');
    // The instance is held before the route changes, so the test can tell the closed controller
    // from the one made on return.
    const firstFavorites = registry.find(FavoritesController);
    navigator.replace('/search');
    expect(firstFavorites.isClosed).toBe(true);
    expect(registry.isRegistered(FavoritesController)).toBe(false);
    navigator.replace('/favorites');
    expect(registry.find(FavoritesController)).not.toBe(firstFavorites);
    history.flush();
    // Coming back to the screen it was opened at returns to the bottom entry at index 0 instead of
    // adding one on top.
    expect([history.index, history.current]).toEqual([0, { path: '/favorites', depth: 0 }]);
  });

  describe('system back between top-level screens', () => {
    const routeAndIndex = (navigator: Navigator, history: MemoryHistory): [string, number] => [navigator.currentRoute, history.index];

    it('returns from any screen reached through the drawer to the start screen, and leaves from there', () => {
      const { navigator, registry, history } = setUp();
      navigator.replace('/favorites');
      navigator.replace('/search');
      history.flush();
      // The second drawer choice took the place of the first: `/favorites` has no entry between,
      // so one back press reaches the start screen.
      expect(history.entries).toEqual([
        { path: '/presets', depth: 0 },
        { path: '/search', depth: 0 },
      ]);

      history.pressBack();
      expect(routeAndIndex(navigator, history)).toEqual(['/presets', 0]);
      // Going back by the system button runs the start route's binding as well, so its controllers
      // exist again.
      expect(registry.isRegistered(StationsController)).toBe(true);
      // At the bottom entry the next back leaves the app: nothing is left to pop.
      history.pressBack();
      expect(routeAndIndex(navigator, history)).toEqual(['/presets', 0]);
    });

    it('closes the drawer and the open panel first, then goes to the start screen', () => {
      const { navigator, history } = setUp();
      navigator.replace('/favorites');
      navigator.showPanelOverlay();
      navigator.openDrawer();
      // Records the route and the open overlays after each press, so that the order in which the
      // layers close is checked and not just the end state.
      const steps: [string, string[]][] = [];
      for (let press = 0; press < 3; press += 1) {
        history.pressBack();
        steps.push([navigator.currentRoute, navigator.state.value.overlays.map((overlay) => overlay.kind)]);
      }
      expect(steps).toEqual([
        ['/favorites', ['panel']],
        ['/favorites', []],
        ['/presets', []],
      ]);
    });

    it('a menu is one back step above the panel; one opened and closed by itself leaves no step behind', () => {
      const { navigator, history } = setUp();
      navigator.replace('/favorites');
      navigator.showPanelOverlay();
      const menu = navigator.openMenu();
      const steps: [string, string[]][] = [];
      for (let press = 0; press < 2; press += 1) {
        history.pressBack();
        steps.push([navigator.currentRoute, navigator.state.value.overlays.map((overlay) => overlay.kind)]);
      }
      expect(steps).toEqual([
        ['/favorites', ['panel']],
        ['/favorites', []],
      ]);
      // Closed by back already: closing it again changes nothing.
      navigator.closeMenu(menu);
      // Opening the menu adds a history step and closing it takes the step away again, so after
      // the flush the depth is back at 0.
      const again = navigator.openMenu();
      navigator.closeMenu(again);
      history.flush();
      expect([navigator.state.value.overlays, history.current]).toEqual([[], { path: '/favorites', depth: 0 }]);
    });

    it("a dialog a menu's entry opens takes the menu's back step", () => {
      const { navigator, history } = setUp();
      navigator.replace('/favorites');
      const menu = navigator.openMenu();
      // The dialog opens before the menu closes, as when a menu entry is tapped. Two overlays
      // become one, so the depth must end at 1; a leftover step for the menu would cost an extra
      // back press.
      void navigator.showDialog('confirm');
      navigator.closeMenu(menu);
      history.flush();
      expect([navigator.state.value.overlays.map((overlay) => overlay.kind), history.current]).toEqual([
        ['dialog'],
        { path: '/favorites', depth: 1 },
      ]);
      history.pressBack();
      expect([navigator.currentRoute, navigator.state.value.overlays]).toEqual(['/favorites', []]);
    });

    it('choosing the start screen in the drawer returns to its entry, so back then leaves', () => {
      const { navigator, history } = setUp();
      navigator.replace('/favorites');
      navigator.openDrawer();
      navigator.goBack();
      navigator.replace('/presets');
      // Several rounds, so that history moves which follow from one another have all landed before
      // the position is read.
      for (let round = 0; round < 3; round += 1) history.flush();
      expect([routeAndIndex(navigator, history), history.current]).toEqual([['/presets', 0], { path: '/presets', depth: 0 }]);
    });

    it('follows the start-screen preference, and a reloaded screen finds the start entry below it', () => {
      // Here the preference names `/favorites`, so `/presets` is an ordinary screen above it and
      // back leads away from it.
      const toFavorites = setUp('/favorites', () => '/favorites');
      toFavorites.navigator.replace('/presets');
      toFavorites.history.pressBack();
      expect(toFavorites.navigator.currentRoute).toBe('/favorites');

      // A history as a reload leaves it: the start entry below and `/search` on top. The navigator
      // has to adopt these two entries; adding its own would make the length 3.
      const reloaded = new MemoryHistory('/presets');
      reloaded.push('/search', 0);
      const afterReload = setUp('/search', () => '/presets', reloaded);
      afterReload.history.pressBack();
      expect([afterReload.navigator.currentRoute, afterReload.history.entries.length]).toEqual(['/presets', 2]);
    });

    it("opened at another screen from outside, puts the start screen's entry below it", () => {
      // The history holds no start entry yet, so the navigator has to write one at the bottom and
      // put the opened screen above it.
      const { navigator, history } = setUp('/search', () => '/presets');
      expect(history.entries).toEqual([
        { path: '/presets', depth: 0 },
        { path: '/search', depth: 0 },
      ]);
      history.pressBack();
      expect(navigator.currentRoute).toBe('/presets');
    });
  });

  it('keeps the permanent tree controller and re-creates the station list across a visit elsewhere', () => {
    const { navigator, registry } = setUp();
    const tree = registry.find(TreeController);
    const stations = registry.find(StationsController);
    navigator.replace('/search');
    navigator.replace('/presets');
    // The permanent controller is the very same object, while the ordinary one was removed with
    // its route and made anew.
    expect(registry.find(TreeController)).toBe(tree);
    expect(registry.find(StationsController)).not.toBe(stations);
  });

  it('a drawer entry chosen while a snackbar shows closes the snackbar, and the drawer goes with the replaced screen', () => {
    const { navigator, history } = setUp();
    navigator.openDrawer();
    navigator.showSnackbar('Error', 'boom');
    // With a snackbar showing, this closes only the snackbar. The drawer is still open when the
    // route is replaced, and it is the replacement that removes it.
    navigator.goBack();
    navigator.replace('/search');
    history.flush();
    expect(navigator.state.value).toMatchObject({ route: '/search', overlays: [], snackbar: undefined });
    expect(history.current).toEqual({ path: '/search', depth: 0 });
  });

  it('replacing with the current route changes nothing', () => {
    const { navigator, registry } = setUp();
    const stations = registry.find(StationsController);
    navigator.replace('/presets');
    // The same instance shows that the binding did not run again; a second run would have lost the
    // state of the screen in view.
    expect(registry.find(StationsController)).toBe(stations);
  });

  it.each([
    { name: 'a showing snackbar closes first, the drawer stays', snackbar: true, expected: { overlays: ['drawer'], snackbar: false } },
    { name: 'without a snackbar the top overlay closes', snackbar: false, expected: { overlays: [], snackbar: false } },
  ])('go back one step: $name', ({ snackbar, expected }) => {
    const { navigator } = setUp();
    navigator.openDrawer();
    if (snackbar) navigator.showSnackbar('Error', 'boom');
    navigator.goBack();
    const state = navigator.state.value;
    expect({ overlays: state.overlays.map((o) => o.kind), snackbar: state.snackbar !== undefined }).toEqual(expected);
  });

  it('a second snackbar replaces the first without closing any screen, and each lasts 3 seconds', () => {
    const { navigator } = setUp();
    navigator.push('/login');
    navigator.showSnackbar('Error', 'first');
    vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1000);
    navigator.showSnackbar('Error', 'second');
    // 2,000 ms pass with the first snackbar and 2,999 ms with the second. The first one's timer
    // was due 1,000 ms into this stretch, so it must have been cancelled on replacement or it
    // would have closed the second early.
    vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1);
    expect(navigator.state.value.snackbar?.message).toBe('second');
    // The pushed page is still open, so replacing a snackbar does not go through a back step that
    // could close a screen.
    expect(navigator.state.value.overlays.map((o) => o.name)).toEqual(['/login']);
    vi.advanceTimersByTime(1);
    expect(navigator.state.value.snackbar).toBeUndefined();
  });

  it("calls a snackbar's close handler when it times out or is closed, but not when a newer one replaces it", () => {
    const { navigator } = setUp();
    const closed: string[] = [];
    navigator.showSnackbar('Info', 'replaced', {
      onClosed: () => {
        closed.push('replaced');
      },
    });
    navigator.showSnackbar('Info', 'timed out', {
      onClosed: () => {
        closed.push('timed out');
      },
      placement: 'top',
    });
    expect(navigator.state.value.snackbar?.placement).toBe('top');
    vi.advanceTimersByTime(SNACKBAR_DURATION_MS);
    navigator.showSnackbar('Info', 'closed by back', {
      onClosed: () => {
        closed.push('closed by back');
      },
    });
    navigator.goBack();
    // The first handler is missing because its snackbar was replaced; the timeout and the back
    // step each called theirs once, in order.
    expect(closed).toEqual(['timed out', 'closed by back']);
  });

  it('the system back button closes the top overlay, and programmatic closes keep history in step', () => {
    const { navigator, history } = setUp();
    navigator.openDrawer();
    navigator.goBack();
    navigator.replace('/search');
    history.flush();
    expect(history.current).toEqual({ path: '/search', depth: 0 });
    navigator.push('/login');
    void navigator.showDialog('confirm');
    // The page and the dialog each add one to the depth, while the path stays that of the screen
    // below, so two back presses peel them off one by one.
    expect(history.current).toEqual({ path: '/search', depth: 2 });
    history.pressBack();
    expect(navigator.state.value.overlays.map((o) => o.name)).toEqual(['/login']);
    history.pressBack();
    expect(navigator.state.value.overlays).toEqual([]);
  });

  it('a dialog completes with the chosen result, or undefined when dismissed by going back', async () => {
    const { navigator } = setUp();
    const chosen = navigator.showDialog<boolean>('confirm');
    // `closeDialog` finds its dialog by this key and hands the result to the promise that
    // `showDialog` returned.
    const key = navigator.state.value.overlays[0]?.key ?? -1;
    navigator.closeDialog(key, true);
    const dismissed = navigator.showDialog<boolean>('confirm');
    // Going back closes the dialog without a result, and the promise must still settle, or its
    // caller would wait forever.
    navigator.goBack();
    expect([await chosen, await dismissed]).toEqual([true, undefined]);
  });

  it('removes what a pushed page created when the page closes', () => {
    const { navigator, registry } = setUp();
    navigator.push('/login');
    class LoginState extends Disposable {}
    // Put while `/login` is on top, so the registry counts it as that page's and disposes of it
    // when the page closes.
    const state = registry.put(new LoginState());
    navigator.goBack();
    expect(state.isClosed).toBe(true);
    // New registrations belong to the screen below again once the page is gone.
    expect(registry.route).toBe('/presets');
  });
});
