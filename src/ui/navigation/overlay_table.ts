/*
 * Maps each overlay name to a lazily loaded view, which the navigator view looks up by name to
 * draw and the route table preloads along with the screen that opens it.
 */
import type { ComponentType } from 'react';
import { AppOverlays, type OverlayName } from '../../constants/app_routes';
import { lazyView, type LazyView } from './lazy_view';
import type { Overlay } from './navigator';

/**
 * The view receives the whole overlay, so its key is at hand for `closeDialog`, which ignores any
 * key but the topmost one's.
 */
export type OverlayView = LazyView<{ overlay: Overlay }>;

/** The view of every page and dialog above a screen; a name without one does not compile. */
export const overlayTable: { readonly [name in OverlayName]: OverlayView } = {
  [AppOverlays.login]: lazyView(async () => (await import('../login/login_page')).LoginPage),
  [AppOverlays.confirm]: lazyView(async () => (await import('../favorites/confirm_action')).ConfirmDialog),
  [AppOverlays.addStation]: lazyView(async () => (await import('../favorites/add_station_dialog')).AddStationDialog),
  [AppOverlays.message]: lazyView(async () => (await import('../favorites/message_dialog')).MessageDialog),
  [AppOverlays.shortcuts]: lazyView(async () => (await import('../shortcuts/shortcuts_dialog')).ShortcutsDialog),
};

export function overlayView(name: string): ComponentType<{ overlay: Overlay }> | undefined {
  // Own keys only: a plain lookup of "constructor" would find an inherited member, whereas here it
  // gives undefined and nothing is drawn.
  return Object.hasOwn(overlayTable, name) ? overlayTable[name as OverlayName].view : undefined;
}
