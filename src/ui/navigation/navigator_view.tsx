import { type ReactElement, Suspense, useEffect, useLayoutEffect } from 'react';
import { AppRoutes } from '../../constants/app_routes';
import { ErrorBoundary } from '../shell/error_boundary';
import { appSnackbar, mainDrawer } from '../shell/shell_parts';
import { KeyboardShortcuts } from '../shortcuts/keyboard_shortcuts';
import { ScreenLoadingFrame } from '../shell/screen_loading_frame';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';
import { takeOverPrerenderedStartScreen } from '../presets/prerendered_start_screen';
import { overlayView } from './overlay_table';
import { findRoute } from './route_table';

/** Draws the current route's screen, the overlays above it, the drawer and the snackbar. */
export function NavigatorView(): ReactElement {
  const { navigator } = useApp();
  const state = useValue(navigator.state);
  const route = findRoute(state.route);
  const Page = route?.page;
  const MainDrawer = mainDrawer.useLoaded();
  const AppSnackbar = appSnackbar.useLoaded();
  // Asked for before their code is in (the idle loading would bring it later): load it now.
  const drawerWanted = state.overlays.some((overlay) => overlay.kind === 'drawer');
  const snackbarWanted = state.snackbar !== undefined;
  useEffect(() => {
    if (drawerWanted) mainDrawer.preload().catch(() => undefined);
    if (snackbarWanted) appSnackbar.preload().catch(() => undefined);
  }, [drawerWanted, snackbarWanted]);
  // The page draws the presets screen ahead of the app; any other screen replaces it at once.
  useLayoutEffect(() => {
    if (state.route !== AppRoutes.presets) takeOverPrerenderedStartScreen();
  }, [state.route]);
  return (
    <>
      <ErrorBoundary key={state.route}>
        <Suspense fallback={<ScreenLoadingFrame route={state.route} />}>{Page ? <Page /> : null}</Suspense>
      </ErrorBoundary>
      {state.overlays
        .filter((overlay) => overlay.kind !== 'drawer' && overlay.kind !== 'panel' && overlay.kind !== 'menu')
        .map((overlay) => {
          const View = overlayView(overlay.name);
          return View ? (
            <ErrorBoundary key={overlay.key}>
              <Suspense fallback={null}>
                <View overlay={overlay} />
              </Suspense>
            </ErrorBoundary>
          ) : null;
        })}
      {MainDrawer && <MainDrawer />}
      {AppSnackbar && <AppSnackbar />}
      <KeyboardShortcuts />
    </>
  );
}
