/*
 * Shows whatever snackbar the navigator's state holds and keeps no state of its own. Hiding goes
 * back through the navigator, whose new state then closes it here.
 */
import { Box, Snackbar, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { useValue } from '../use_value';
import { useApp } from '../registry_context';
import { SNACKBAR_OVER_PANEL } from './snackbar_placement';

/** The one snackbar: a title and a message, white on 54 % black; the navigator times it out. Screen readers hear it politely. */
export function AppSnackbar(): ReactElement {
  const { navigator } = useApp();
  // Undefined when there is nothing to show: the bar is then closed, and its placement falls back
  // to 'bottom'.
  const snackbar = useValue(navigator.state).snackbar;
  return (
    <Snackbar
      key={snackbar?.key}
      open={snackbar !== undefined}
      anchorOrigin={{ vertical: snackbar?.placement ?? 'bottom', horizontal: 'center' }}
      sx={(snackbar?.placement ?? 'bottom') === 'bottom' ? SNACKBAR_OVER_PANEL : { pointerEvents: 'none' }}
      onClose={(_event, reason) => {
        // The library also reports a click elsewhere on the page as a close request; it is ignored
        // so that using the page does not dismiss an unread message.
        if (reason !== 'clickaway') navigator.hideSnackbar();
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        data-testid="snackbar"
        sx={{ bgcolor: 'rgba(0, 0, 0, 0.54)', color: '#fff', px: 2, py: 1.5, borderRadius: 1, minWidth: 280 }}
      >
        <Typography variant="subtitle2" component="div" sx={{ color: '#fff', fontWeight: 700 }}>
          {snackbar?.title}
        </Typography>
        <Typography variant="body2" component="div" sx={{ color: '#fff' }}>
          {snackbar?.message}
        </Typography>
      </Box>
    </Snackbar>
  );
}
