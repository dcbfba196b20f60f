import { LinearProgress } from '@mui/material';
import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/l10n_provider';

interface PanelLoadingBarProps {
  readonly height: number;
  readonly visible: boolean;
}

/**
 * The panel's loading bar: orange on a faint white track, so it stands out on the dark panel
 * (the theme's primary colour there is nearly invisible). It stays in the page and is only
 * shown or hidden, so a tap on a station costs no styling work before its feedback is drawn.
 */
export function PanelLoadingBar({ height, visible }: PanelLoadingBarProps): ReactElement {
  const l10n = useL10n();
  return (
    <LinearProgress
      data-testid={visible ? 'loading-bar' : undefined}
      aria-label={l10n.loadingStation}
      aria-hidden={!visible}
      style={{ display: visible ? undefined : 'none' }}
      sx={{
        height,
        flexShrink: 0,
        bgcolor: 'rgba(255, 255, 255, 0.24)',
        '& .MuiLinearProgress-bar': { bgcolor: 'app.primaryIcon' },
      }}
    />
  );
}
