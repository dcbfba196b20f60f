/** Route and overlay names. The views that draw them are in ui/navigation's tables. */
export class AppRoutes {
  static readonly presets = '/presets';
  static readonly favorites = '/favorites';
  static readonly search = '/search';
  static readonly preferences = '/preferences';
  static readonly about = '/about';
  static readonly history = '/history';
  static readonly directory = '/directory';
  static readonly login = '/login';
}

/** The screens, one at a time under the drawer; every one has a view and a binding. */
export const SCREEN_ROUTES = [
  AppRoutes.presets,
  AppRoutes.favorites,
  AppRoutes.search,
  AppRoutes.preferences,
  AppRoutes.about,
  AppRoutes.history,
  AppRoutes.directory,
] as const;
export type ScreenRoute = (typeof SCREEN_ROUTES)[number];

/** Pages and dialogs drawn above a screen; every one has a view. */
export const AppOverlays = Object.freeze({
  login: AppRoutes.login,
  confirm: 'confirm',
  addStation: 'add-station',
  message: 'message',
} as const);
export type OverlayName = (typeof AppOverlays)[keyof typeof AppOverlays];
