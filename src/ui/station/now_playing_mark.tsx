import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import { Box } from '@mui/material';
import type { ReactElement } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import { visuallyHidden } from '../shell/visually_hidden';

/** Beside the name of the station playing now: an equaliser sign, and "Now playing" for screen readers. */
export function NowPlayingMark(): ReactElement {
  const texts = useControlTexts();
  return (
    <Box
      component="span"
      data-testid="now-playing-mark"
      sx={{ display: 'inline-flex', alignItems: 'center', ml: 1, verticalAlign: 'middle', color: 'app.primaryIcon' }}
    >
      <GraphicEqIcon fontSize="small" aria-hidden />
      <Box component="span" sx={visuallyHidden}>
        {texts.nowPlaying}
      </Box>
    </Box>
  );
}
