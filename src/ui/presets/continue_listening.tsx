import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Button } from '@mui/material';
import { type ReactElement, useEffect, useState } from 'react';
import { StationQueueController } from '../../controllers/station_queue_controller';
import { useL10n } from '../../l10n/l10n_provider';
import type { PlayableStation } from '../../model/playable_station';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';

/**
 * "Continue" with the station played last, at the end of the start screen's title bar. The bar
 * has its height before the app starts, so the entry appears without moving a row; it goes
 * once something has been played.
 */
export function ContinueListening(): ReactElement | null {
  const { registry } = useApp();
  const l10n = useL10n();
  const [queue] = useState(() => registry.find(StationQueueController));
  const current = useValue(queue.current);
  const [last, setLast] = useState<PlayableStation | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void queue.lastPlayed().then((station) => {
      if (live) setLast(station);
    });
    return () => {
      live = false;
    };
  }, [queue]);
  if (current !== undefined || last === undefined) return null;
  return (
    <Box sx={{ ml: 'auto', minWidth: 0, display: 'flex' }}>
      <Button
        data-testid="continue-listening"
        color="inherit"
        size="small"
        variant="outlined"
        startIcon={<PlayArrowIcon />}
        aria-label={`${l10n.continueListening}: ${last.name}`}
        onClick={() => {
          // Not caught: a failing start is the player's to report.
          void queue.play(last);
        }}
        sx={{ minWidth: 0, maxWidth: '100%', textTransform: 'none' }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {l10n.continueListening} · {last.name}
        </Box>
      </Button>
    </Box>
  );
}
