import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Button, IconButton, ListItem, ListItemButton, ListItemText, Menu, MenuItem, Snackbar } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import type { Station } from '../../model/station';
import { useApp } from '../registry_context';
import { playStation, saveStationAsFavorite, stationShareMessage } from './station_actions';
import { useShare } from './use_share';

/** How long the "added" notice stays: a plain notice's time on the phone. */
const FAVORITE_NOTICE_MS = 4000;
const MENU_ITEM_HEIGHT = 48;

interface StationListItemWidgetProps {
  readonly station: Station;
}

/** A catalogue station in a station list: tap to play, a menu to add it to the favorites or share it. */
export function StationListItemWidget({ station }: StationListItemWidgetProps): ReactElement {
  const { registry } = useApp();
  const l10n = useL10n();
  const { trailer, share } = useShare();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [noticeKey, setNoticeKey] = useState(0);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const name = station.name ?? '';

  // Not caught here: an unreadable stored address or a failing start reaches the uncaught-error
  // handling and shows nothing.
  const play = (): void => { void playStation(registry, station); };

  // Each menu action reads the address first; when that throws, nothing else happens.
  const addToFavorites = (): void => {
    setMenuAnchor(null);
    saveStationAsFavorite(registry, station);
    // Shown at once, before the favorite is stored.
    setNoticeKey((key) => key + 1);
    setNoticeOpen(true);
  };
  const shareStation = (): void => {
    setMenuAnchor(null);
    share(stationShareMessage(station, trailer));
  };

  return (
    <>
      <ListItem
        dense
        disablePadding
        data-testid="station-entry"
        secondaryAction={(
          <IconButton edge="end" aria-label={`More for ${name}`} onClick={(event) => { setMenuAnchor(event.currentTarget); }}>
            <MoreVertIcon />
          </IconButton>
        )}
      >
        <IconButton aria-label={`Play ${name}`} onClick={play} sx={{ color: 'app.icon', mx: 0.5 }}>
          <PlayArrowIcon />
        </IconButton>
        <ListItemButton dense onClick={play} sx={{ pl: 0.5 }}>
          <ListItemText primary={name} />
        </ListItemButton>
      </ListItem>
      {/* Built when opened: a long list would otherwise make a menu and a notice per row. */}
      {menuAnchor !== null && (
        <Menu anchorEl={menuAnchor} open onClose={() => { setMenuAnchor(null); }}>
          <MenuItem sx={{ minHeight: MENU_ITEM_HEIGHT }} onClick={addToFavorites}>{l10n.addToFavorites}</MenuItem>
          <MenuItem sx={{ minHeight: MENU_ITEM_HEIGHT }} onClick={shareStation}>{l10n.share}</MenuItem>
        </Menu>
      )}
      {noticeKey > 0 && (
        <Snackbar
          key={noticeKey}
          open={noticeOpen}
          autoHideDuration={FAVORITE_NOTICE_MS}
          message={l10n.favoriteAdded}
          onClose={(_event, reason) => { if (reason !== 'clickaway') setNoticeOpen(false); }}
          action={<Button color="inherit" size="small" onClick={() => { setNoticeOpen(false); }}>{l10n.dialogOk}</Button>}
        />
      )}
    </>
  );
}
