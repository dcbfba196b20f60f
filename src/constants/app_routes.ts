import { type ComponentType, lazy, type LazyExoticComponent } from 'react';
import { AboutBinding } from '../bindings/about_bindings';
import { FavoritesBinding } from '../bindings/favorites_bindings';
import { PreferencesBinding } from '../bindings/preferences_bindings';
import { PresetsBinding } from '../bindings/presets_bindings';
import { SearchBinding } from '../bindings/search_bindings';
import type { Binding } from '../ui/navigation/navigator';

export interface AppRoute {
  readonly name: string;
  readonly page: LazyExoticComponent<ComponentType>;
  readonly binding: Binding;
}

/** Screens load on first use so only the first one is in the start-up bundle. */
function page(load: () => Promise<{ default: ComponentType }>): LazyExoticComponent<ComponentType> {
  return lazy(load);
}

let routes: readonly AppRoute[] | undefined;

export class AppRoutes {
  static readonly presets = '/presets';
  static readonly favorites = '/favorites';
  static readonly search = '/search';
  static readonly preferences = '/preferences';
  static readonly about = '/about';
  static readonly login = '/login';

  /** Built once, on first use, and never changed. */
  static get routes(): readonly AppRoute[] {
    routes ??= [
      { name: AppRoutes.presets, page: page(() => import('../ui/presets/presets_page')), binding: new PresetsBinding() },
      { name: AppRoutes.favorites, page: page(() => import('../ui/favorites/favorites_page')), binding: new FavoritesBinding() },
      { name: AppRoutes.search, page: page(() => import('../ui/search/search_presets_page')), binding: new SearchBinding() },
      { name: AppRoutes.preferences, page: page(() => import('../ui/preferences/preference_page')), binding: new PreferencesBinding() },
      { name: AppRoutes.about, page: page(() => import('../ui/about/about_page')), binding: new AboutBinding() },
    ];
    return routes;
  }

  static find(name: string): AppRoute | undefined {
    return AppRoutes.routes.find((route) => route.name === name);
  }
}
