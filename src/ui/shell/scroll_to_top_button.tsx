import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { Fab, Tooltip } from '@mui/material';
import type { ReactElement } from 'react';

/** Keeps the button clear of the collapsed now-playing panel. */
const RAISE_ABOVE_PANEL_PX = 60;

/** The small floating "Scroll to top" button of the list screens. */
export function ScrollToTopButton({ onClick }: { readonly onClick: () => void }): ReactElement {
  return (
    <Tooltip title="Scroll to top">
      <Fab
        size="small"
        aria-label="Scroll to top"
        onClick={onClick}
        sx={{ position: 'absolute', right: 16, bottom: `calc(${RAISE_ABOVE_PANEL_PX + 16}px + env(safe-area-inset-bottom))` }}
      >
        <ArrowUpwardIcon />
      </Fab>
    </Tooltip>
  );
}
