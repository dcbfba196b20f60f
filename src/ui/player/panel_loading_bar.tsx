import { LinearProgress } from '@mui/material';
import type { ReactElement } from 'react';

/**
 * The panel's loading bar: orange on a faint white track, so it stands out on the dark panel
 * (the theme's primary colour there is nearly invisible).
 */
export function PanelLoadingBar({ height }: { readonly height: number }): ReactElement {
  return (
    <LinearProgress
      data-testid="loading-bar"
      sx={{
        height, flexShrink: 0,
        bgcolor: 'rgba(255, 255, 255, 0.24)',
        '& .MuiLinearProgress-bar': { bgcolor: 'app.primaryIcon' },
      }}
    />
  );
}
