/*
 * Draws the low form of the now-playing panel from the player's observable values and sends every
 * click back through callbacks in its props, so it keeps no state of its own. AudioPlayer mounts
 * it while the panel's look is 'collapsed' and swaps it for the expanded view otherwise. Both
 * views attach the same toggleRef to their expand or collapse button, which is how the focus lands
 * on the matching button after a swap. The given opacity fades the texts and the play button,
 * while artwork and expand button stay solid.
 */
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { useValue } from '../use_value';
import { PanelStatus } from './panel_status';
import { PanelArtwork } from './panel_artwork';
import { useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import { PanelLoadingBar } from './panel_loading_bar';
import type { PlayerViewProps } from './player_view_props';
import { useOnline } from './use_online';
import { usePanelLines } from './use_panel_lines';

/** The slim bar: artwork, the two lines of now-playing text, expand, play/pause. */
export function CollapsedPlayerView({
  player,
  albumArt,
  fallbackUrl,
  opacity,
  onPlayPause,
  onExpand,
  toggleRef,
  canResume,
}: PlayerViewProps): ReactElement {
  const texts = useControlTexts();
  const isLoading = useValue(player.isLoading);
  const isPlaying = useValue(player.isPlaying);
  const l10n = useL10n();
  const { title, station, failed } = usePanelLines(player);
  // Needed only to word a failure, but hooks must run in the same order on each render, so it
  // can't move into the failed branch below.
  const online = useOnline();
  const named = useValue(player.stationName);
  // An empty station name selects the plain labels. With the name 'Jazz' and isPlaying true the
  // result is pauseStation('Jazz'); with '' and false it is texts.play.
  const playLabel =
    named === '' ? (isPlaying ? texts.pause : texts.play) : isPlaying ? texts.pauseStation(named) : texts.playStation(named);
  // The play button is disabled only when nothing plays and there is no address to resume, so a
  // running stream can be paused in any case. The text box needs minWidth 0, or a long title would
  // push the buttons out instead of being cut off by noWrap.
  return (
    <Box data-testid="collapsed-player" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PanelLoadingBar height={4} visible={isLoading} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ height: '100%', maxHeight: '40vw', aspectRatio: '1', flexShrink: 0 }}>
          <PanelArtwork player={player} fallbackUrl={fallbackUrl} albumArt={albumArt} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, pl: '10px', opacity, textAlign: 'left' }}>
          <Typography
            data-testid="now-playing-title"
            aria-hidden={title === '' ? true : undefined}
            variant="body1"
            noWrap
            sx={{ fontSize: '0.875rem', lineHeight: 1.25 }}
          >
            {title}
          </Typography>
          {/* Only what there is to say: the idle bar has no empty lines for a screen reader. */}
          <Typography
            data-testid="station-name"
            aria-hidden={!failed && station === '' ? true : undefined}
            variant="body2"
            noWrap
            sx={{ fontSize: '0.75rem', lineHeight: 1.25 }}
          >
            {failed ? (online ? l10n.stationCannotBePlayed : l10n.youAreOffline) : station}
          </Typography>
        </Box>
        <PanelStatus />
        <IconButton
          ref={toggleRef}
          aria-label={texts.expandPlayer}
          aria-expanded={false}
          onClick={onExpand}
          sx={{ color: 'app.icon', p: '12px' }}
        >
          <OpenInFullIcon />
        </IconButton>
        <Box sx={{ opacity, pr: '3px' }}>
          <IconButton aria-label={playLabel} disabled={!isPlaying && !canResume} onClick={onPlayPause} sx={{ color: 'app.icon', p: '3px' }}>
            {isPlaying ? <PauseIcon sx={{ fontSize: 42 }} /> : <PlayArrowIcon sx={{ fontSize: 42 }} />}
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
