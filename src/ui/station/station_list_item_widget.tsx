import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { IconButton, ListItemButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactElement, useContext, useRef, useState } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import type { Station } from '../../model/station';
import { useApp } from '../registry_context';
import { useListCardClasses } from './list_card_styles';
import { ListCardName } from './list_card_name';
import { readableAddress } from '../../services/playable_address';
import { playStation } from './station_actions';
import { StationActionsMenu } from './station_actions_menu';
import { StationListContext } from './station_list_context';
import { StationLogo } from './station_logo';
import { useIsNowPlaying } from './use_now_playing';

interface StationListItemWidgetProps {
  readonly station: Station;
}

// Plain styles: the styling system would work them out again for every row of a long list.
const PLAY_SPACING = { marginLeft: 4, marginRight: 4 } as const;
// The list item's room for the trailing button goes to the full-height button inside it.
const ROW_BUTTON_SPACING = { paddingLeft: 4, paddingRight: 48, minHeight: 48, gap: 12 } as const;

/** A catalogue station in a station list: tap to play, a menu to add it to the favorites or share it. */
export function StationListItemWidget({ station }: StationListItemWidgetProps): ReactElement {
  const { registry } = useApp();
  const texts = useControlTexts();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The menu and its notice are made on the first opening and kept, so the notice outlives the menu.
  const [menuMade, setMenuMade] = useState(false);
  const name = station.name ?? '';
  const neighbours = useContext(StationListContext);
  const [address] = useState(() => readableAddress(station));
  const playingNow = useIsNowPlaying(address);
  const classes = useListCardClasses();
  const theme = useTheme();

  // Not caught here: an unreadable stored address or a failing start reaches the uncaught-error
  // handling and shows nothing.
  const play = (): void => {
    void playStation(registry, station, neighbours);
  };
  // One Tab stop per row: the row itself. Right arrow goes on to its More button (and Left
  // comes back); the Play button does what the row does, for touch and pointer users.
  const more = useRef<HTMLButtonElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const openMenu = (anchor: HTMLElement): void => {
    setMenuAnchor(anchor);
    setMenuMade(true);
  };

  return (
    <>
      <div className={classes.bareRow} data-testid="station-entry" data-now-playing={playingNow ? 'true' : undefined}>
        <IconButton
          aria-label={texts.playStation(name)}
          tabIndex={-1}
          onClick={play}
          style={{ color: theme.palette.app.icon, ...PLAY_SPACING }}
        >
          <PlayArrowIcon />
        </IconButton>
        <ListItemButton
          ref={row}
          dense
          onClick={play}
          onKeyDown={(event) => {
            if (event.key === 'ArrowRight') {
              event.preventDefault();
              more.current?.focus();
            } else if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
              event.preventDefault();
              if (more.current) openMenu(more.current);
            }
          }}
          selected={playingNow}
          style={ROW_BUTTON_SPACING}
        >
          <StationLogo stationId={station.id} size={36} />
          <ListCardName name={name} playingNow={playingNow} />
        </ListItemButton>
        <div className={classes.trailingAction}>
          <IconButton
            ref={more}
            edge="end"
            tabIndex={-1}
            aria-label={texts.moreFor(name)}
            aria-haspopup="menu"
            onKeyDown={(event) => {
              if (event.key !== 'ArrowLeft') return;
              event.preventDefault();
              row.current?.focus();
            }}
            onClick={(event) => {
              openMenu(event.currentTarget);
            }}
          >
            <MoreVertIcon />
          </IconButton>
        </div>
      </div>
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
