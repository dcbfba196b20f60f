import { type ComponentType, createElement, lazy, type ReactElement, useState } from 'react';
import { AboutBinding } from '../bindings/about_bindings';
import { FavoritesBinding } from '../bindings/favorites_bindings';
import { HistoryBinding } from '../bindings/history_bindings';
import { PreferencesBinding } from '../bindings/preferences_bindings';
import { PresetsBinding } from '../bindings/presets_bindings';
import { SearchBinding } from '../bindings/search_bindings';
import type { Binding } from '../ui/navigation/navigator';

export interface AppRoute {
  readonly name: string;
  readonly page: ComponentType;
  readonly binding: Binding;
  /** Starts loading the screen's code; a screen loaded this way draws without a loading step. */
  readonly preload: () => Promise<void>;
}

type PageModule = { default: ComponentType };

/**
 * Screens load on first use so only the first one is in the start-up bundle. Start-up preloads
 * the first screen while the databases open; once loaded, a screen is drawn directly, since a
 * lazy component would still suspend once and wait for the next reveal.
 */
function page(load: () => Promise<PageModule>): Pick<AppRoute, 'page' | 'preload'> {
  let loaded: ComponentType | undefined;
  let loading: Promise<PageModule> | undefined;
  const start = (): Promise<PageModule> => {
    if (loading) return loading;
    const attempt = load().then((module) => {
      loaded = module.default;
      return module;
    });
    // A failed load is tried again by the next use, as a plain lazy screen would.
    attempt.catch(() => { if (loading === attempt) loading = undefined; });
    loading = attempt;
    return attempt;
  };
  const Lazy = lazy(start);
  function RoutePage(): ReactElement {
    // Chosen once per mount: the screen is never swapped for another component under its state.
    const [ready] = useState(() => loaded);
    return createElement(ready ?? Lazy);
  }
  return { page: RoutePage, preload: () => start().then(() => undefined) };
}

let routes: readonly AppRoute[] | undefined;

export class AppRoutes {
  static readonly presets = '/presets';
  static readonly favorites = '/favorites';
  static readonly search = '/search';
  static readonly preferences = '/preferences';
  static readonly about = '/about';
  static readonly history = '/history';
  static readonly login = '/login';

  /** Built once, on first use, and never changed. */
  static get routes(): readonly AppRoute[] {
    routes ??= [
      { name: AppRoutes.presets, ...page(() => import('../ui/presets/presets_page')), binding: new PresetsBinding() },
      { name: AppRoutes.favorites, ...page(() => import('../ui/favorites/favorites_page')), binding: new FavoritesBinding() },
      { name: AppRoutes.search, ...page(() => import('../ui/search/search_presets_page')), binding: new SearchBinding() },
      { name: AppRoutes.preferences, ...page(() => import('../ui/preferences/preference_page')), binding: new PreferencesBinding() },
      { name: AppRoutes.about, ...page(() => import('../ui/about/about_page')), binding: new AboutBinding() },
      { name: AppRoutes.history, ...page(() => import('../ui/history/history_page')), binding: new HistoryBinding() },
    ];
    return routes;
  }

  static find(name: string): AppRoute | undefined {
    return AppRoutes.routes.find((route) => route.name === name);
  }
}
