import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { useOnline } from './use_online';

interface PlaybackFailureLineProps {
  readonly onRetry: () => void;
  /** More about the failure, drawn under its line (why the station did not play); offline says why already. */
  readonly detail?: ReactNode;
}

/**
 * The expanded panel's failure: that the station cannot be played (or that the device is
 * offline, when that is why), on a line of its own that may wrap, and a Retry button.
 */
export function PlaybackFailureLine({ onRetry, detail }: PlaybackFailureLineProps): ReactElement {
  const l10n = useL10n();
  const online = useOnline();
  return (
    <Box
      data-testid="playback-failure"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5, flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, alignSelf: 'stretch' }}>
        {online ? (
          <ErrorOutlineIcon aria-hidden sx={{ color: 'app.primaryIcon', fontSize: '1.25rem', mt: '0.1em' }} />
        ) : (
          <WifiOffIcon aria-hidden sx={{ color: 'app.primaryIcon', fontSize: '1.25rem', mt: '0.1em' }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="playback-failure-text" variant="body2" sx={{ fontSize: '0.875rem', overflowWrap: 'anywhere' }}>
            {online ? l10n.stationCannotBePlayed : l10n.youAreOffline}
          </Typography>
          {online && detail}
        </Box>
      </Box>
      <Button
        data-testid="retry-button"
        variant="outlined"
        size="small"
        onClick={onRetry}
        sx={{ color: 'app.primaryIcon', borderColor: 'currentColor' }}
      >
        {l10n.retry}
      </Button>
    </Box>
  );
}
