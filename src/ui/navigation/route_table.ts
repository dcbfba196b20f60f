import type { ComponentType } from 'react';
import { AboutBinding } from '../../bindings/about_bindings';
import { DirectoryBinding } from '../../bindings/directory_bindings';
import { FavoritesBinding } from '../../bindings/favorites_bindings';
import { HistoryBinding } from '../../bindings/history_bindings';
import { PreferencesBinding } from '../../bindings/preferences_bindings';
import { PresetsBinding } from '../../bindings/presets_bindings';
import { SearchBinding } from '../../bindings/search_bindings';
import { AppOverlays, AppRoutes, SCREEN_ROUTES, type ScreenRoute } from '../../constants/app_routes';
import { lazyView } from './lazy_view';
import type { Binding } from './navigator';
import { overlayTable } from './overlay_table';

export interface AppRoute {
  readonly name: ScreenRoute;
  readonly page: ComponentType;
  readonly binding: Binding;
  /** Starts loading the screen's code; a screen loaded this way draws without a loading step. */
  readonly preload: () => Promise<void>;
}

/**
 * Screens load on first use so only the first one is in the start-up bundle; a screen's code
 * comes with the overlays it opens, so they draw at once too.
 */
function screen(
  load: () => Promise<ComponentType>,
  binding: Binding,
  opens: readonly (keyof typeof overlayTable)[] = [],
): Omit<AppRoute, 'name'> {
  const { view, preload } = lazyView(async () => {
    const [component] = await Promise.all([load(), ...opens.map((name) => overlayTable[name].preload())]);
    return component;
  });
  return { page: view, preload, binding };
}

/** Every screen's view and binding; a screen name without them does not compile. */
const screens: { readonly [name in ScreenRoute]: Omit<AppRoute, 'name'> } = {
  [AppRoutes.presets]: screen(async () => (await import('../presets/presets_page')).default, new PresetsBinding()),
  [AppRoutes.favorites]: screen(async () => (await import('../favorites/favorites_page')).default, new FavoritesBinding(), [
    AppOverlays.confirm,
    AppOverlays.addStation,
    AppOverlays.message,
  ]),
  [AppRoutes.search]: screen(async () => (await import('../search/search_presets_page')).default, new SearchBinding()),
  [AppRoutes.preferences]: screen(async () => (await import('../preferences/preference_page')).default, new PreferencesBinding(), [
    AppOverlays.login,
  ]),
  [AppRoutes.about]: screen(async () => (await import('../about/about_page')).default, new AboutBinding()),
  [AppRoutes.history]: screen(async () => (await import('../history/history_page')).default, new HistoryBinding(), [AppOverlays.confirm]),
  [AppRoutes.directory]: screen(async () => (await import('../directory/directory_browse_page')).default, new DirectoryBinding()),
};

/** The screens in drawer order. */
export const appRoutes: readonly AppRoute[] = SCREEN_ROUTES.map((name) => ({ name, ...screens[name] }));

export function findRoute(name: string): AppRoute | undefined {
  return appRoutes.find((route) => route.name === name);
}
