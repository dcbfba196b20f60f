/*
 * Draws the controls for moving back and forth in the audio kept for the playing station. The
 * position published by the timeshift controller decides everything: whether the row appears, what
 * the middle text says and which buttons can be pressed. Presses only call the controller, and the
 * row changes once a new position arrives.
 */
import Forward30Icon from '@mui/icons-material/Forward30';
import Replay30Icon from '@mui/icons-material/Replay30';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { behindLiveText, TimeshiftController } from '../../controllers/timeshift_controller';
import { useL10n } from '../../l10n/l10n_provider';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';

/**
 * Back 30 s, the position line ("−02:15" or "Live"), forward 30 s and Live, for a station whose
 * audio the app keeps; nothing for one it cannot (a plain element without CORS).
 */
export function TimeshiftControls(): ReactElement | null {
  const { registry } = useApp();
  const l10n = useL10n();
  const [timeshift] = useState(() => registry.find(TimeshiftController));
  const position = useValue(timeshift.position);
  if (position === undefined) return null;
  // No text means playback counts as live: the line then falls back to the live label, and both
  // the forward and the live button are disabled. Any other result is shown as it is, and both
  // buttons work.
  const behind = behindLiveText(position.behindLiveMs);
  const atLive = behind === undefined;
  return (
    <Box
      data-testid="timeshift-controls"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'app.icon' }}
    >
      <IconButton
        aria-label={l10n.timeshiftBack}
        disabled={position.keptMs < 1000}
        onClick={() => {
          // Reachable only with at least one second of audio kept: 999 ms leaves the button
          // disabled, 1000 ms enables it.
          timeshift.back();
        }}
        sx={{ color: 'app.icon' }}
      >
        <Replay30Icon />
      </IconButton>
      <Typography
        data-testid="timeshift-position"
        variant="body2"
        aria-live="off"
        sx={{ minWidth: 56, flexShrink: 0, textAlign: 'center', whiteSpace: 'nowrap' }}
      >
        {behind ?? l10n.timeshiftLive}
      </Typography>
      <IconButton
        aria-label={l10n.timeshiftForward}
        disabled={atLive}
        onClick={() => {
          timeshift.forward();
        }}
        sx={{ color: 'app.icon' }}
      >
        <Forward30Icon />
      </IconButton>
      <Button
        size="small"
        color="inherit"
        variant="outlined"
        disabled={atLive}
        aria-label={l10n.timeshiftGoLive}
        sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}
        onClick={() => {
          timeshift.live();
        }}
      >
        {l10n.timeshiftLive}
      </Button>
    </Box>
  );
}
