import { AppRoutes } from '../../constants/app_routes';
import type { AppLocalizations } from '../../l10n/app_localizations';

export const PRODUCT_NAME = 'Quillaby';

/** The title each screen's bar shows, as its drawer entry names it. */
const TITLES: Readonly<Record<string, (l10n: AppLocalizations) => string>> = {
  [AppRoutes.presets]: () => PRODUCT_NAME,
  [AppRoutes.search]: (l10n) => l10n.tabSearch,
  [AppRoutes.favorites]: (l10n) => l10n.tabFavorites,
  [AppRoutes.preferences]: (l10n) => l10n.preferencesPageTitle,
  [AppRoutes.about]: (l10n) => l10n.menuAbout,
  [AppRoutes.history]: (l10n) => l10n.menuHistory,
};

/** What a screen's title bar says; the product name where the screen has no title of its own. */
export function screenTitle(route: string, l10n: AppLocalizations): string {
  return TITLES[route]?.(l10n) ?? PRODUCT_NAME;
}

/** The browser tab's title: the screen's name, then the product ("Search · Quillaby"). */
export function documentTitle(route: string, l10n: AppLocalizations): string {
  const name = route === AppRoutes.presets ? l10n.tabPresets : screenTitle(route, l10n);
  return name === PRODUCT_NAME ? PRODUCT_NAME : `${name} · ${PRODUCT_NAME}`;
}
