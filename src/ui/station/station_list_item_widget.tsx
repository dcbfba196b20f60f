import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { IconButton, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { type ReactElement, useContext, useState } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import type { Station } from '../../model/station';
import { useApp } from '../registry_context';
import { NowPlayingMark } from './now_playing_mark';
import { playableAddress } from '../../services/playable_address';
import { playStation } from './station_actions';
import { StationActionsMenu } from './station_actions_menu';
import { StationListContext } from './station_list_context';
import { StationLogo } from './station_logo';
import { useIsNowPlaying } from './use_now_playing';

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
  const texts = useControlTexts();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The menu and its notice are made on the first opening and kept, so the notice outlives the menu.
  const [menuMade, setMenuMade] = useState(false);
  const name = station.name ?? '';
  const neighbours = useContext(StationListContext);
  const [address] = useState(() => addressOf(station));
  const playingNow = useIsNowPlaying(address);

  // Not caught here: an unreadable stored address or a failing start reaches the uncaught-error
  // handling and shows nothing.
  const play = (): void => {
    void playStation(registry, station, neighbours);
  };

  return (
    <>
      <ListItem
        component="div"
        dense
        disablePadding
        data-testid="station-entry"
        data-now-playing={playingNow ? 'true' : undefined}
        secondaryAction={
          <IconButton
            edge="end"
            aria-label={texts.moreFor(name)}
            onClick={(event) => {
              setMenuAnchor(event.currentTarget);
              setMenuMade(true);
            }}
          >
            <MoreVertIcon />
          </IconButton>
        }
      >
        <IconButton aria-label={texts.playStation(name)} onClick={play} sx={{ color: 'app.icon', mx: 0.5 }}>
          <PlayArrowIcon />
        </IconButton>
        <ListItemButton dense onClick={play} selected={playingNow} sx={{ pl: 0.5, minHeight: 48, gap: 1.5 }}>
          <StationLogo stationId={station.id} size={36} />
          <ListItemText
            primary={
              <>
                {name}
                {playingNow && <NowPlayingMark />}
              </>
            }
            slotProps={{ primary: { sx: { fontWeight: playingNow ? 700 : undefined } } }}
          />
        </ListItemButton>
      </ListItem>
      {/* Built when first opened: a long list would otherwise make a menu and a notice per row. */}
      {menuMade && (
        <StationActionsMenu
          station={station}
          anchor={menuAnchor}
          onClose={() => {
            setMenuAnchor(null);
          }}
        />
      )}
    </>
  );
}
