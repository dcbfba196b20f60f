/*
 * Draws the open form of the now-playing panel, combining the player's values, the artwork
 * controller's values and the favorite state into one layout. Play/pause, share and collapse go
 * back to AudioPlayer through props, while Retry, the favorite button and the Spotify link act
 * directly on the player, the favorite hook and the artwork controller. A playback failure
 * replaces the station line with the failure line and its optional reason. The sleep timer,
 * casting, volume and station stepping live in ListenerControls, which looks up its own services
 * and gets nothing from here.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import PauseCircleFilledIcon from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import ShareIcon from '@mui/icons-material/Share';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import { AlbumArtWidget } from '../album_art_widget';
import { useValue } from '../use_value';
import { ListenerControls } from './listener_controls';
import { PANEL_LANDSCAPE } from './panel_geometry';
import { PanelLoadingBar } from './panel_loading_bar';
import { PlaybackFailureLine } from './playback_failure_line';
import type { PlayerViewProps } from './player_view_props';
import { TimeshiftControls } from './timeshift_controls';
import { usePanelFavorite } from './use_panel_favorite';
import { usePanelLines } from './use_panel_lines';
import { useFailureReasonLine } from './use_station_line';

/** Room kept free at the top right for the collapse button. */
const TOGGLE_ROOM = '56px';

/**
 * The full panel: the artwork as large as the room allows (square), the Spotify link, the
 * texts, the loading bar, position, play/pause, favorite and share, and the listener's
 * controls. Portrait stacks them; a short landscape screen puts the artwork beside them. The
 * texts keep their height as the text size grows; what does not fit scrolls.
 */
export function ExpandedPlayerView({
  player,
  albumArt,
  fallbackUrl,
  opacity,
  onPlayPause,
  onShare,
  onCollapse,
  toggleRef,
  canResume,
}: PlayerViewProps): ReactElement {
  const texts = useControlTexts();
  const l10n = useL10n();
  // Shows the Spotify link only while album art was found. followArtworkInMediaSession reads the
  // same flag: while it is false, the station's logo, if there is one, takes the place of the
  // picture on the lock screen.
  const found = useValue(albumArt.found);
  const isLoading = useValue(player.isLoading);
  const isPlaying = useValue(player.isPlaying);
  // The two failure flags act differently. With failed the station line gives way to the failure
  // line with Retry; with switchFailed alone the station line stays but may wrap, since noWrap is
  // its negation, so a longer text there is not cut off.
  const { title, station, failed, switchFailed } = usePanelLines(player);
  // Undefined means there is no reason to give, and the failure line then gets no detail element
  // at all. The value is used only in the failed branch, but the hook has to run on each render.
  const failureReason = useFailureReasonLine(player);
  // Arrives as finished text. It is drawn with digits of equal width, so the row does not shift as
  // the numbers change.
  const position = useValue(player.positionText);
  // An undefined name means there is no station to mark: the button is disabled and falls back to
  // the general addToFavorites label. With a name, isFavorite picks the icon, the pressed state
  // and whether the label speaks of adding or removing, so these always agree.
  const favorite = usePanelFavorite();
  const named = useValue(player.stationName);
  // Follows the same rule as the label in the collapsed bar. Change both together, or the same
  // action would be read out differently depending on how far the panel is open.
  const playLabel =
    named === '' ? (isPlaying ? texts.pause : texts.play) : isPlaying ? texts.pauseStation(named) : texts.playStation(named);
  // In portrait the texts take their content's height and the artwork box fills the rest: in a
  // panel 600px high, texts of 200px leave 400px for the artwork. Once the artwork is down to its
  // minimum height, the text block shrinks instead and scrolls, which needs its minHeight of 0.
  // The collapse button is positioned absolutely, so it takes no room in this flow; being first in
  // the markup, it is also where keepTabInside wraps to after the last control. Retry calls play()
  // directly instead of onPlayPause, so it can never turn into a pause.
  return (
    <Box
      data-testid="expanded-player"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', [PANEL_LANDSCAPE]: { flexDirection: 'row' } }}
    >
      <IconButton
        ref={toggleRef}
        aria-label={texts.collapsePlayer}
        aria-expanded
        onClick={onCollapse}
        sx={{
          position: 'absolute',
          zIndex: 1,
          top: 4,
          right: 'max(4px, env(safe-area-inset-right))',
          p: '12px',
          color: '#fff',
          bgcolor: 'rgba(0, 0, 0, 0.54)',
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
        }}
      >
        <KeyboardArrowDownIcon />
      </IconButton>
      {/* The artwork takes the room the texts leave, square and centred. */}
      <Box
        sx={{
          flex: '1 1 0',
          // Never a thumbnail: below this the texts scroll instead.
          minHeight: 96,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'center',
          px: TOGGLE_ROOM,
          pt: 1,
          [PANEL_LANDSCAPE]: { flex: '0 1 auto', height: '100%', maxWidth: '45%', px: 1, pb: 1 },
        }}
      >
        <Box data-testid="expanded-artwork" sx={{ height: '100%', aspectRatio: '1', maxWidth: '100%' }}>
          <AlbumArtWidget fallbackUrl={fallbackUrl} controller={albumArt} />
        </Box>
      </Box>
      <Box
        data-testid="expanded-texts"
        sx={{
          flex: '0 1 auto',
          minHeight: 0,
          minWidth: 0,
          overflowY: 'auto',
          px: '33px',
          py: '2px',
          opacity,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          gap: 0.5,
          '& > *': { flexShrink: 0 },
          // Centred while it fits; from the top once it scrolls, so nothing is out of reach above.
          [PANEL_LANDSCAPE]: { flex: '1 1 0', pl: 1, pr: TOGGLE_ROOM, justifyContent: 'safe center' },
        }}
      >
        {found && (
          <ButtonBase
            data-testid="spotify-link"
            onClick={() => void albumArt.openExternalUrl()}
            sx={{ alignSelf: 'center', px: 1, minHeight: 32 }}
          >
            <Typography variant="body2">Click here to open in Spotify</Typography>
          </ButtonBase>
        )}
        <Typography
          data-testid="now-playing-title"
          aria-hidden={title === '' ? true : undefined}
          variant="body1"
          noWrap
          sx={{ fontSize: '1.25rem', lineHeight: 1.3 }}
        >
          {title}
        </Typography>
        {/* The second line: the station, or the failure with room for its reason and Retry. */}
        {failed ? (
          <PlaybackFailureLine
            onRetry={() => void player.play()}
            detail={
              failureReason === undefined ? undefined : (
                <Typography data-testid="playback-failure-reason" variant="body2" sx={{ fontSize: '0.75rem', overflowWrap: 'anywhere' }}>
                  {failureReason}
                </Typography>
              )
            }
          />
        ) : (
          <Typography
            data-testid="station-name"
            aria-hidden={station === '' ? true : undefined}
            variant="body2"
            noWrap={!switchFailed}
            sx={{ fontSize: '0.875rem', lineHeight: 1.4, my: '8px', overflowWrap: 'anywhere' }}
          >
            {station}
          </Typography>
        )}
        <PanelLoadingBar height={2} visible={isLoading} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography data-testid="position-text" variant="body2" sx={{ flex: '0 0 auto', fontVariantNumeric: 'tabular-nums' }}>
            {position}
          </Typography>
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label={playLabel} disabled={!isPlaying && !canResume} onClick={onPlayPause} sx={{ color: 'app.icon', p: 0 }}>
            {isPlaying ? <PauseCircleFilledIcon sx={{ fontSize: '3.75rem' }} /> : <PlayCircleFilledIcon sx={{ fontSize: '3.75rem' }} />}
          </IconButton>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
            <IconButton
              data-testid="panel-favorite"
              aria-label={
                favorite.name === undefined
                  ? l10n.addToFavorites
                  : favorite.isFavorite
                    ? texts.removeStationFromFavorites(favorite.name)
                    : texts.addStationToFavorites(favorite.name)
              }
              aria-pressed={favorite.isFavorite}
              disabled={favorite.name === undefined}
              onClick={favorite.toggle}
              sx={{ color: 'app.icon' }}
            >
              {favorite.isFavorite ? <FavoriteIcon sx={{ fontSize: '2rem' }} /> : <FavoriteBorderIcon sx={{ fontSize: '2rem' }} />}
            </IconButton>
            <IconButton aria-label={texts.shareStream} disabled={onShare === undefined} onClick={onShare} sx={{ color: 'app.icon' }}>
              <ShareIcon sx={{ fontSize: '2rem' }} />
            </IconButton>
          </Box>
        </Box>
        <TimeshiftControls />
        <ListenerControls />
      </Box>
    </Box>
  );
}
