import { Box, Paper } from '@mui/material';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import type { AlbumArtController } from '../../controllers/album_art_controller';
import { AudioPlayerController } from '../../controllers/audio_player_controller';
import { AppConfigService } from '../../core/app_config_service';
import { useControlTexts } from '../../l10n/control_texts';
import { audioHandler } from '../../services/audio_handler';
import { useApp } from '../registry_context';
import { streamShareText } from '../station/share_texts';
import { useShare } from '../station/use_share';
import { useValue } from '../use_value';
import { CollapsedPlayerView } from './collapsed_player_view';
import { ExpandedPlayerView } from './expanded_player_view';
import { StationLogoService } from '../../services/station_logo_service';
import { followArtworkInMediaSession } from './media_session_artwork';
import { bindPanelBackStep } from './panel_back_step';
import { PlaybackAnnouncer } from './playback_announcer';
import { COLLAPSED_HEIGHT, EXPANDED_HEIGHT, PANEL_OPEN_HEIGHT, panelLook } from './panel_geometry';
import { keepTabInside } from './keep_tab_inside';
import { playPauseAction } from './play_pause_action';
import { playerPanel } from './player_panel_controller';
import { usePanelDrag } from './use_panel_drag';

/** Black at alpha 0x70. */
const PANEL_BACKGROUND = `rgba(0, 0, 0, ${String(0x70 / 0xff)})`;
const PANEL_ELEVATION = 20;
/** Over the open panel the list behind is blurred and darkened further, so its texts read at 4.5:1 or more. */
const OPEN_PANEL_BLUR = 'blur(16px)';
const OPEN_PANEL_SCRIM = 'linear-gradient(rgba(0, 0, 0, 0.4), rgba(0, 0, 0, 0.4))';

export interface AudioPlayerProps {
  /** The registered artwork controller, handed over by the screen. */
  readonly albumArtController: AlbumArtController;
}

/**
 * The now-playing panel at the bottom of a screen. It keeps the collapsed bar's room in the
 * layout and grows upwards over the screen when dragged or expanded. Everything it shows comes
 * from the player and artwork controllers; its only own state is the shared height.
 */
export function AudioPlayer({ albumArtController }: AudioPlayerProps): ReactElement {
  const { registry, navigator } = useApp();
  const texts = useControlTexts();
  const [player] = useState(() => registry.find(AudioPlayerController));
  const [fallbackUrl] = useState(() => registry.find(AppConfigService).config.fallbackImageUrl);
  const panel = playerPanel();
  const height = useValue(panel.height);
  const expanded = useValue(panel.expanded);
  const look = panelLook(height);
  const open = look.view === 'expanded';
  const drag = usePanelDrag(panel);
  const { trailer, share } = useShare();
  // `currentUrl` is a plain field; the controller's notifications tell when `play` changed it.
  useValue(player.updates);
  const currentUrl = player.currentUrl;

  useEffect(() => bindPanelBackStep(panel, navigator, document), [panel, navigator]);

  // The focus follows the panel: into it when it opens, back to the expand button when it closes.
  const surface = useRef<HTMLDivElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  const shownView = useRef(look.view);
  useEffect(() => {
    if (shownView.current === look.view) return;
    shownView.current = look.view;
    const focused = document.activeElement;
    const focusWasHere = focused === null || focused === document.body || surface.current?.contains(focused) === true;
    if (focusWasHere) toggle.current?.focus();
  }, [look.view]);

  // The open panel holds the keyboard focus as a dialog does: Tab wraps round inside it. The
  // screen behind stays readable to screen readers (its main landmark stays in place).
  const holdsFocus = open && expanded;

  useEffect(() => {
    const logos = registry.isRegistered(StationLogoService) ? { service: registry.find(StationLogoService), player } : undefined;
    followArtworkInMediaSession(albumArtController, audioHandler(), fallbackUrl, document.baseURI, logos);
  }, [albumArtController, fallbackUrl, registry, player]);

  const onPlayPause = (): void => {
    // Not caught: a failure reaches the uncaught-error handling; the values show the rest.
    switch (playPauseAction(player.isPlaying.value, player.currentUrl)) {
      case 'pause':
        void player.pause();
        break;
      case 'resume':
        void player.play();
        break;
      case 'none':
        break;
    }
  };
  // Nothing to share before a stream was played: the button stays disabled until then.
  const onShare =
    currentUrl === undefined || currentUrl === ''
      ? undefined
      : () => {
          share(streamShareText(currentUrl, trailer));
        };

  const viewProps = {
    player,
    albumArt: albumArtController,
    fallbackUrl,
    opacity: look.opacity,
    onPlayPause,
    onExpand: () => {
      panel.open();
    },
    onCollapse: () => {
      panel.close();
    },
    toggleRef: toggle,
    canResume: currentUrl !== undefined && currentUrl !== '',
    onShare,
  };

  return (
    <Box data-testid="now-playing-slot" sx={{ position: 'relative', height: COLLAPSED_HEIGHT, flexShrink: 0 }}>
      <Paper
        ref={surface}
        component="section"
        aria-label={texts.player}
        square
        elevation={PANEL_ELEVATION}
        data-testid="now-playing-panel"
        data-view={look.view}
        data-settled={height === COLLAPSED_HEIGHT || height === EXPANDED_HEIGHT ? 'true' : undefined}
        onKeyDown={holdsFocus ? keepTabInside : undefined}
        {...drag}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `calc(${String(COLLAPSED_HEIGHT)}px + ${String(look.fraction)} * (${PANEL_OPEN_HEIGHT} - ${String(COLLAPSED_HEIGHT)}px))`,
          overflow: 'hidden',
          touchAction: 'none',
          userSelect: 'none',
          bgcolor: PANEL_BACKGROUND,
          backgroundImage: open ? OPEN_PANEL_SCRIM : 'none',
          backdropFilter: open ? OPEN_PANEL_BLUR : 'none',
          zIndex: (theme) => theme.zIndex.fab + 1,
        }}
      >
        {look.view === 'collapsed' ? <CollapsedPlayerView {...viewProps} /> : <ExpandedPlayerView {...viewProps} />}
      </Paper>
      <PlaybackAnnouncer player={player} />
    </Box>
  );
}
