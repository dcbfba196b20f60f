import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Button, IconButton, ListItem, ListItemButton, ListItemText, Menu, MenuItem, Snackbar } from '@mui/material';
import { type ReactElement, useContext, useState } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import type { Station } from '../../model/station';
import { useApp } from '../registry_context';
import { NowPlayingMark } from './now_playing_mark';
import { playableAddress } from '../../services/playable_address';
import { playStation, saveStationAsFavorite, stationShareMessage } from './station_actions';
import { StationListContext } from './station_list_context';
import { StationLogo } from './station_logo';
import { useIsNowPlaying } from './use_now_playing';
import { useShare } from './use_share';

/** How long the "added" notice stays: a plain notice's time on the phone. */
const FAVORITE_NOTICE_MS = 4000;
const MENU_ITEM_HEIGHT = 48;

interface StationListItemWidgetProps {
  readonly station: Station;
}

/** The address the station plays, or undefined when its stored one cannot be read. */
function addressOf(station: Station): string | undefined {
  try {
    return playableAddress(station);
  } catch {
    return undefined;
  }
}

/** A catalogue station in a station list: tap to play, a menu to add it to the favorites or share it. */
export function StationListItemWidget({ station }: StationListItemWidgetProps): ReactElement {
  const { registry } = useApp();
  const l10n = useL10n();
  const texts = useControlTexts();
  const { trailer, share } = useShare();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [noticeKey, setNoticeKey] = useState(0);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const [alreadyFavorite, setAlreadyFavorite] = useState(false);
  const name = station.name ?? '';
  const neighbours = useContext(StationListContext);
  const [address] = useState(() => addressOf(station));
  const playingNow = useIsNowPlaying(address);

  // Not caught here: an unreadable stored address or a failing start reaches the uncaught-error
  // handling and shows nothing.
  const play = (): void => { void playStation(registry, station, neighbours); };

  // Each menu action reads the address first; when that throws, nothing else happens.
  const addToFavorites = (): void => {
    setMenuAnchor(null);
    // The notice waits for the local list (a few milliseconds), so it can say whether the
    // station was new or is a favorite already; the cloud copy follows on its own.
    void saveStationAsFavorite(registry, station).then((added) => {
      setAlreadyFavorite(!added);
      setNoticeKey((key) => key + 1);
      setNoticeOpen(true);
    });
  };
  const shareStation = (): void => {
    setMenuAnchor(null);
    share(stationShareMessage(station, trailer));
  };

  return (
    <>
      <ListItem
        component="div"
        dense
        disablePadding
        data-testid="station-entry"
        data-now-playing={playingNow ? 'true' : undefined}
        secondaryAction={(
          <IconButton edge="end" aria-label={texts.moreFor(name)} onClick={(event) => { setMenuAnchor(event.currentTarget); }}>
            <MoreVertIcon />
          </IconButton>
        )}
      >
        <IconButton aria-label={texts.playStation(name)} onClick={play} sx={{ color: 'app.icon', mx: 0.5 }}>
          <PlayArrowIcon />
        </IconButton>
        <ListItemButton dense onClick={play} selected={playingNow} sx={{ pl: 0.5, minHeight: 48, gap: 1.5 }}>
          <StationLogo stationId={station.id} size={36} />
          <ListItemText primary={<>{name}{playingNow && <NowPlayingMark />}</>} slotProps={{ primary: { sx: { fontWeight: playingNow ? 700 : undefined } } }} />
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
          slotProps={{ content: { role: 'status' } }}
          message={alreadyFavorite ? texts.alreadyFavorite : l10n.favoriteAdded}
          onClose={(_event, reason) => { if (reason !== 'clickaway') setNoticeOpen(false); }}
          action={<Button color="inherit" size="small" onClick={() => { setNoticeOpen(false); }}>{l10n.dialogOk}</Button>}
        />
      )}
    </>
  );
}
