import { Box, CircularProgress } from '@mui/material';
import type { ReactElement } from 'react';
import { PULL_TRIGGER_PX } from './pull_to_refresh';

const SIZE_PX = 32;
const STROKE_PX = 2.5;

interface PullToRefreshIndicatorProps {
  /** How far the list is pulled, in pixels. */
  readonly pull: number;
  readonly refreshing: boolean;
  readonly testId: string;
}

/** The spinner that follows a pull and turns while the refresh runs; nothing otherwise. */
export function PullToRefreshIndicator({ pull, refreshing, testId }: PullToRefreshIndicatorProps): ReactElement | null {
  if (pull <= 0 && !refreshing) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        transform: `translateY(${refreshing ? PULL_TRIGGER_PX / 2 : pull / 2}px)`,
      }}
    >
      <CircularProgress
        data-testid={testId}
        size={SIZE_PX}
        // MUI measures thickness in a 44-unit box; this draws a 2.5 px stroke at this size.
        thickness={(STROKE_PX * 44) / SIZE_PX}
        color="inherit"
        variant={refreshing ? 'indeterminate' : 'determinate'}
        value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
      />
    </Box>
  );
}
