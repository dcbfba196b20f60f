/*
 * Renders one favorite as a row that can be played, removed or shared. The title is worked out on
 * each render, and the logo and the playing mark are looked up by stream address, while the
 * registry lookups are kept from the first render. Playing goes straight to the queue, removing
 * asks for confirmation first, and sharing shows a snackbar only when the text was copied. The
 * menu's anchor element is the one piece of local state that changes, and it also decides whether
 * the menu is open.
 */
import { useMenuBackStep } from '../shell/use_menu_back_step';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, IconButton, ListItemButton, ListItemText, Menu, MenuItem } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { StationQueueController } from '../../controllers/station_queue_controller';
import { FavoritesController } from '../../controllers/favorites_controller';
import { AppConfigService } from '../../core/app_config_service';
import { useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import type { Favorite } from '../../model/favorite';
import { StationLogoService } from '../../services/station_logo_service';
import { useApp } from '../registry_context';
import { LogoImage } from '../station/station_logo';
import { useValue } from '../use_value';
import { NowPlayingMark } from '../station/now_playing_mark';
import { useIsNowPlaying } from '../station/use_now_playing';
import { menuContainer } from '../shell/menu_container';
import { CONFIRM_DIALOG, ConfirmAction, type ConfirmPayload } from './confirm_action';

/**
 * A number given to minHeight in sx means pixels. As a minimum and not a fixed height, it lets an
 * item grow when its text wraps.
 */
const MENU_ITEM_HEIGHT = 48;

/**
 * What the row shows: the name, or the stream address for an entry without one (a list copied
 * from the cloud can hold such entries), so that no row is blank.
 */
export function favoriteTitle(favorite: Favorite): string {
  const name = favorite.name;
  // A name made only of spaces counts as missing, but a real name is returned as it is, untrimmed.
  // With name "  " and source "abc" the row shows "abc".
  return name !== undefined && name.trim() !== '' ? name : (favorite.source ?? '');
}

interface FavoriteListItemWidgetProps {
  readonly favorite: Favorite;
}

/** One favorite: play, its name, and a menu to remove or share it. */
export function FavoriteListItemWidget({ favorite }: FavoriteListItemWidgetProps): ReactElement {
  const { registry, navigator } = useApp();
  const l10n = useL10n();
  const texts = useControlTexts();
  const title = favoriteTitle(favorite);
  const playingNow = useIsNowPlaying(favorite.source);
  // The function form of useState runs the lookup for the first render only, so the row keeps the
  // same controller for as long as it is mounted.
  const [queue] = useState(() => registry.find(StationQueueController));
  const [favorites] = useState(() => registry.find(FavoritesController));
  const [webSiteUrl] = useState(() => registry.find(AppConfigService).config.webSiteUrl);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The logo service is optional. Without it the value is undefined, and the ?. in play skips the
  // call while the station still starts.
  const [stationLogos] = useState(() => (registry.isRegistered(StationLogoService) ? registry.find(StationLogoService) : undefined));
  // Logos are keyed by stream address and not by the favorite's uuid, so two favorites with the
  // same address get the same logo.
  const logo = useValue(favorites.logos).get(favorite.source ?? '');
  // Clears the anchor just as the menu's onClose does, so there is no second open flag that could
  // disagree with it.
  useMenuBackStep(menuAnchor !== null, () => {
    setMenuAnchor(null);
  });

  // Not caught: a playback failure is the player's to report and ends in crash reporting.
  const play = (): void => {
    // Not awaited, so the queue is asked to play without waiting for the logo service's promise.
    void stationLogos?.playing(favorite.source ?? '', undefined, logo);
    // The shown title is queued as the name, so a favorite without a name plays under its address.
    void queue.play({ name: title, source: favorite.source ?? '', uuid: favorite.uuid });
  };

  const remove = async (): Promise<void> => {
    // Closes the menu before the dialog is requested; otherwise it would still be open when the
    // question appears.
    setMenuAnchor(null);
    const payload: ConfirmPayload = {
      title: l10n.favoritesRemoveFavoriteDialogTitle,
      content: l10n.favoritesRemoveFavoriteDialogText,
      cancelText: l10n.dialogCancel,
      acceptText: l10n.dialogRemove,
    };
    // Waits for the user's choice. Any answer other than accept leaves the favorite in the list.
    const answer = await navigator.showDialog<ConfirmAction>(CONFIRM_DIALOG, payload);
    // Started, not waited for: its failure reaches the uncaught-error handling.
    if (answer === ConfirmAction.accept) void favorites.removeFavorite(favorite);
  };

  const share = async (): Promise<void> => {
    setMenuAnchor(null);
    const outcome = await favorites.share(favorite, { subject: l10n.sharingSubject, sharingText: l10n.sharingText, webSiteUrl });
    // Without a share sheet the text went to the clipboard; say so, or nothing seems to happen.
    if (outcome === 'copied') navigator.showSnackbar(l10n.share, l10n.sharedTextCopied);
  };

  return (
    <Box data-testid="favorite-row" data-now-playing={playingNow ? 'true' : undefined} sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton aria-label={texts.playStation(title)} onClick={play} sx={{ ml: 0.5 }}>
        <PlayArrowIcon />
      </IconButton>
      <ListItemButton dense onClick={play} selected={playingNow} sx={{ flex: 1, minWidth: 0, minHeight: 48, gap: 1.5 }}>
        <LogoImage url={logo} size={36} />
        <ListItemText
          data-testid="favorite-title"
          primary={title}
          slotProps={{ primary: { noWrap: true, sx: { fontWeight: playingNow ? 700 : undefined } } }}
        />
        {playingNow && <NowPlayingMark />}
      </ListItemButton>
      <IconButton
        aria-label={texts.moreFor(title)}
        aria-haspopup="menu"
        onClick={(event) => {
          // currentTarget is the button that holds this handler, while target could be the icon
          // inside it. The menu has to be placed against the button.
          setMenuAnchor(event.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        container={menuContainer}
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => {
          setMenuAnchor(null);
        }}
      >
        <MenuItem
          sx={{ minHeight: MENU_ITEM_HEIGHT }}
          onClick={() => {
            void remove();
          }}
        >
          {l10n.favoritesDeleteMenuTitle}
        </MenuItem>
        <MenuItem
          sx={{ minHeight: MENU_ITEM_HEIGHT }}
          onClick={() => {
            void share();
          }}
        >
          {l10n.share}
        </MenuItem>
      </Menu>
    </Box>
  );
}
