/*
 * Draws a labelled switch bound to the levelling service: the service's value sets the switch, and
 * a toggle goes back to the service through setEnabled.
 */
import { Box, Switch, Typography } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { LoudnessLevellingService } from '../../services/loudness_levelling_service';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';

/** "Even out loudness", with a line on what it does. */
export function EvenLoudnessSwitch(): ReactElement {
  const { registry } = useApp();
  const l10n = useL10n();
  // The initialiser function runs the look-up on mount only, so later renders keep the same
  // service instance.
  const [levelling] = useState(() => registry.find(LoudnessLevellingService));
  // No copy is held here: the switch is controlled, so it moves only once this value changes.
  const enabled = useValue(levelling.enabled);
  // The title's htmlFor and the aria-describedby refer to fixed ids, so only one of these may be
  // on a page.
  return (
    <Box>
      <Typography
        variant="titleMedium"
        component="label"
        htmlFor="even-loudness"
        sx={{ display: 'block', textAlign: 'left', mt: 2, mb: 1, cursor: 'pointer' }}
      >
        {l10n.evenLoudness}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Switch
          id="even-loudness"
          checked={enabled}
          data-testid="even-loudness-switch"
          slotProps={{ input: { 'aria-describedby': 'even-loudness-help' } }}
          onChange={(_event, checked) => {
            // A failed write ends in the uncaught-error handling, as store writes do.
            void levelling.setEnabled(checked);
          }}
        />
        <Typography id="even-loudness-help" variant="body2">
          {l10n.evenLoudnessHelp}
        </Typography>
      </Box>
    </Box>
  );
}
