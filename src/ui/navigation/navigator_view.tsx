import { Box, CircularProgress } from '@mui/material';
import { type ReactElement, Suspense } from 'react';
import { AppSnackbar } from '../shell/app_snackbar';
import { ErrorBoundary } from '../shell/error_boundary';
import { MainDrawer } from '../shell/main_drawer';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';
import { overlayView } from './overlay_table';
import { findRoute } from './route_table';

function Loading(): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress color="secondary" />
    </Box>
  );
}

/** Draws the current route's screen, the overlays above it, the drawer and the snackbar. */
export function NavigatorView(): ReactElement {
  const { navigator } = useApp();
  const state = useValue(navigator.state);
  const route = findRoute(state.route);
  const Page = route?.page;
  return (
    <>
      <ErrorBoundary key={state.route}>
        <Suspense fallback={<Loading />}>{Page ? <Page /> : null}</Suspense>
      </ErrorBoundary>
      {state.overlays.filter((overlay) => overlay.kind !== 'drawer' && overlay.kind !== 'panel').map((overlay) => {
        const View = overlayView(overlay.name);
        return View ? <ErrorBoundary key={overlay.key}><Suspense fallback={null}><View overlay={overlay} /></Suspense></ErrorBoundary> : null;
      })}
      <MainDrawer />
      <AppSnackbar />
    </>
  );
}
