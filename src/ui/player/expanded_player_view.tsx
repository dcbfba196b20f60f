import PauseCircleFilledIcon from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import ShareIcon from '@mui/icons-material/Share';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import { AlbumArtWidget } from '../album_art_widget';
import { useValue } from '../use_value';
import { ListenerControls } from './listener_controls';
import { PanelLoadingBar } from './panel_loading_bar';
import type { PlayerViewProps } from './player_view_props';
import { useFailureReasonLine, useStationLine } from './use_station_line';

const ARTWORK_HEIGHT = 200;

/** The full panel: large artwork, the Spotify link, texts, loading bar, position, play/pause, share. */
export function ExpandedPlayerView({
  player,
  albumArt,
  fallbackUrl,
  opacity,
  onPlayPause,
  onShare,
  onCollapse,
  toggleRef,
}: PlayerViewProps): ReactElement {
  const texts = useControlTexts();
  const found = useValue(albumArt.found);
  const isLoading = useValue(player.isLoading);
  const isPlaying = useValue(player.isPlaying);
  const title = useValue(player.nowPlayingTitle);
  const station = useStationLine(player);
  const failureReason = useFailureReasonLine(player);
  const position = useValue(player.positionText);
  return (
    <Box data-testid="expanded-player" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Square and centred, however wide the panel is. */}
      <Box sx={{ height: ARTWORK_HEIGHT, flexShrink: 1, minHeight: 48, display: 'flex', justifyContent: 'center', position: 'relative' }}>
        <Box data-testid="expanded-artwork" sx={{ height: '100%', aspectRatio: '1', maxWidth: '100%' }}>
          <AlbumArtWidget fallbackUrl={fallbackUrl} controller={albumArt} />
        </Box>
        <IconButton
          ref={toggleRef}
          aria-label={texts.collapsePlayer}
          aria-expanded
          onClick={onCollapse}
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            p: '12px',
            color: '#fff',
            bgcolor: 'rgba(0, 0, 0, 0.54)',
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
          }}
        >
          <KeyboardArrowDownIcon />
        </IconButton>
      </Box>
      {found && (
        <ButtonBase
          data-testid="spotify-link"
          onClick={() => {
            void albumArt.openExternalUrl();
          }}
          sx={{ alignSelf: 'center', flexShrink: 0, px: 1 }}
        >
          <Typography variant="body2">Click here to open in Spotify</Typography>
        </ButtonBase>
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          px: '33px',
          py: '2px',
          opacity,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        <Typography data-testid="now-playing-title" variant="body1" noWrap sx={{ fontSize: '1.25rem' }}>
          {title}
        </Typography>
        <Typography data-testid="station-name" variant="body2" noWrap sx={{ fontSize: '0.875rem', m: '8px' }}>
          {station}
        </Typography>
        {failureReason !== undefined && (
          <Typography data-testid="playback-failure-reason" variant="body2" sx={{ fontSize: '0.75rem', mx: '8px', mt: '-4px', mb: '8px' }}>
            {failureReason}
          </Typography>
        )}
        <PanelLoadingBar height={2} visible={isLoading} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography data-testid="position-text" variant="body2" sx={{ flex: '0 0 auto' }}>
            {position}
          </Typography>
          <Box sx={{ flex: 2 }} />
          <Box sx={{ flex: 4, display: 'flex', justifyContent: 'center' }}>
            <IconButton aria-label={isPlaying ? texts.pause : texts.play} onClick={onPlayPause} sx={{ color: 'app.icon', p: 0 }}>
              {isPlaying ? <PauseCircleFilledIcon sx={{ fontSize: 60 }} /> : <PlayCircleFilledIcon sx={{ fontSize: 60 }} />}
            </IconButton>
          </Box>
          <Box sx={{ flex: 2, display: 'flex', justifyContent: 'flex-end' }}>
            <IconButton aria-label={texts.shareStream} disabled={onShare === undefined} onClick={onShare} sx={{ color: 'app.icon' }}>
              <ShareIcon sx={{ fontSize: 32 }} />
            </IconButton>
          </Box>
        </Box>
        <ListenerControls />
      </Box>
    </Box>
  );
}
