/*
 * Finds the sleep timer and the remote playback service in the registry, follows both, and draws
 * one small row with a mark for each that has something to show. The two parts are independent, so
 * either can appear alone, and with neither the component draws nothing. The remaining time is
 * formatted once for the eye and once inside the label for screen readers.
 */
import BedtimeIcon from '@mui/icons-material/Bedtime';
import CastConnectedIcon from '@mui/icons-material/CastConnected';
import { Box, Typography } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { RemotePlayback } from '../../platform/remote_playback';
import { SleepTimerService } from '../../services/sleep_timer_service';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';
import { formatRemaining } from './remaining_time';
import { useRemotePlayback } from './use_remote_playback';

/** What runs beside playback: the sleep timer's time left, and that another device plays. */
export function PanelStatus(): ReactElement | null {
  const { registry } = useApp();
  const l10n = useL10n();
  // The initializer runs on the first render only, so later redraws reuse the same service object.
  const [timer] = useState(() => registry.find(SleepTimerService));
  const [remote] = useState(() => registry.find(RemotePlayback));
  const remaining = useValue(timer.remainingMs);
  const { state } = useRemotePlayback(remote);
  // The test is against undefined, so a remaining time of 0 still draws the timer. This return
  // must stay below the hooks, which have to run on each render.
  if (remaining === undefined && state !== 'remote') return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0, color: 'app.primaryIcon' }}>
      {state === 'remote' && (
        <CastConnectedIcon data-testid="playing-remotely" titleAccess={l10n.playingRemotely} sx={{ fontSize: '1.125rem' }} />
      )}
      {remaining !== undefined && (
        <>
          <BedtimeIcon aria-hidden sx={{ fontSize: '1rem' }} />
          <Typography
            data-testid="sleep-timer-remaining"
            variant="body2"
            aria-label={`${l10n.sleepTimerLeft} ${formatRemaining(remaining)}`}
            sx={{ fontSize: '0.75rem', fontVariantNumeric: 'tabular-nums' }}
          >
            {formatRemaining(remaining)}
          </Typography>
        </>
      )}
    </Box>
  );
}
