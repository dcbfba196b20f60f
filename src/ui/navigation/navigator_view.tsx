import { type ComponentType, type ReactElement, Suspense, useLayoutEffect } from 'react';
import { AppRoutes } from '../../constants/app_routes';
import { AppSnackbar } from '../shell/app_snackbar';
import { ErrorBoundary } from '../shell/error_boundary';
import { MainDrawer } from '../shell/main_drawer';
import { ScreenLoadingFrame } from '../shell/screen_loading_frame';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';
import { takeOverPrerenderedStartScreen } from '../presets/prerendered_start_screen';
import type { Overlay } from './navigator';

/** Pages and dialogs drawn above the route, by name; screens register theirs at import. */
const overlayViews = new Map<string, ComponentType<{ overlay: Overlay }>>();

export function registerOverlayView(name: string, view: ComponentType<{ overlay: Overlay }>): void {
  overlayViews.set(name, view);
}

/** Draws the current route's screen, the overlays above it, the drawer and the snackbar. */
export function NavigatorView(): ReactElement {
  const { navigator } = useApp();
  const state = useValue(navigator.state);
  const route = AppRoutes.find(state.route);
  const Page = route?.page;
  // The page draws the presets screen ahead of the app; any other screen replaces it at once.
  useLayoutEffect(() => {
    if (state.route !== AppRoutes.presets) takeOverPrerenderedStartScreen();
  }, [state.route]);
  return (
    <>
      <ErrorBoundary key={state.route}>
        <Suspense fallback={<ScreenLoadingFrame route={state.route} />}>{Page ? <Page /> : null}</Suspense>
      </ErrorBoundary>
      {state.overlays.filter((overlay) => overlay.kind !== 'drawer' && overlay.kind !== 'panel').map((overlay) => {
        const View = overlayViews.get(overlay.name);
        return View ? <ErrorBoundary key={overlay.key}><View overlay={overlay} /></ErrorBoundary> : null;
      })}
      <MainDrawer />
      <AppSnackbar />
    </>
  );
}
