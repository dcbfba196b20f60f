import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Disposable } from '../../../src/core/lifecycle';
import { ServiceRegistry } from '../../../src/core/service_registry';
import { MemoryHistory } from '../../../src/ui/navigation/history_port';
import { type Binding, Navigator, SNACKBAR_DURATION_MS } from '../../../src/ui/navigation/navigator';

class TreeController extends Disposable {}
class StationsController extends Disposable {}
class FavoritesController extends Disposable {}

const bindings = new Map<string, Binding>([
  ['/presets', { dependencies: (r) => { r.put(new TreeController(), { permanent: true }); r.put(new StationsController()); } }],
  ['/favorites', { dependencies: (r) => { r.put(new FavoritesController()); } }],
  ['/search', { dependencies: () => undefined }],
]);

function setUp(initial = '/presets'): { navigator: Navigator; registry: ServiceRegistry; history: MemoryHistory } {
  const registry = new ServiceRegistry();
  const history = new MemoryHistory('/');
  const navigator = new Navigator(registry, bindings, history, (ms, callback) => {
    const timer = setTimeout(callback, ms);
    return () => { clearTimeout(timer); };
  }, initial);
  return { navigator, registry, history };
}

describe('Navigator', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('replacing the route runs the new binding and removes what the old route created', () => {
    const { navigator, registry, history } = setUp('/favorites');
    const firstFavorites = registry.find(FavoritesController);
    navigator.replace('/search');
    expect(firstFavorites.isClosed).toBe(true);
    expect(registry.isRegistered(FavoritesController)).toBe(false);
    navigator.replace('/favorites');
    expect(registry.find(FavoritesController)).not.toBe(firstFavorites);
    expect(history.entries).toEqual([{ path: '/favorites', depth: 0 }]);
  });

  it('keeps the permanent tree controller and re-creates the station list across a visit elsewhere', () => {
    const { navigator, registry } = setUp();
    const tree = registry.find(TreeController);
    const stations = registry.find(StationsController);
    navigator.replace('/search');
    navigator.replace('/presets');
    expect(registry.find(TreeController)).toBe(tree);
    expect(registry.find(StationsController)).not.toBe(stations);
  });

  it('a drawer entry chosen while a snackbar shows closes the snackbar, and the drawer goes with the replaced screen', () => {
    const { navigator, history } = setUp();
    navigator.openDrawer();
    navigator.showSnackbar('Error', 'boom');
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
    vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1);
    expect(navigator.state.value.snackbar?.message).toBe('second');
    expect(navigator.state.value.overlays.map((o) => o.name)).toEqual(['/login']);
    vi.advanceTimersByTime(1);
    expect(navigator.state.value.snackbar).toBeUndefined();
  });

  it('calls a snackbar\'s close handler when it times out or is closed, but not when a newer one replaces it', () => {
    const { navigator } = setUp();
    const closed: string[] = [];
    navigator.showSnackbar('Info', 'replaced', { onClosed: () => { closed.push('replaced'); } });
    navigator.showSnackbar('Info', 'timed out', { onClosed: () => { closed.push('timed out'); }, placement: 'top' });
    expect(navigator.state.value.snackbar?.placement).toBe('top');
    vi.advanceTimersByTime(SNACKBAR_DURATION_MS);
    navigator.showSnackbar('Info', 'closed by back', { onClosed: () => { closed.push('closed by back'); } });
    navigator.goBack();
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
    expect(history.current).toEqual({ path: '/search', depth: 2 });
    history.pressBack();
    expect(navigator.state.value.overlays.map((o) => o.name)).toEqual(['/login']);
    history.pressBack();
    expect(navigator.state.value.overlays).toEqual([]);
  });

  it('a dialog completes with the chosen result, or undefined when dismissed by going back', async () => {
    const { navigator } = setUp();
    const chosen = navigator.showDialog<boolean>('confirm');
    const key = navigator.state.value.overlays[0]?.key ?? -1;
    navigator.closeDialog(key, true);
    const dismissed = navigator.showDialog<boolean>('confirm');
    navigator.goBack();
    expect([await chosen, await dismissed]).toEqual([true, undefined]);
  });

  it('removes what a pushed page created when the page closes', () => {
    const { navigator, registry } = setUp();
    navigator.push('/login');
    class LoginState extends Disposable {}
    const state = registry.put(new LoginState());
    navigator.goBack();
    expect(state.isClosed).toBe(true);
    expect(registry.route).toBe('/presets');
  });
});
