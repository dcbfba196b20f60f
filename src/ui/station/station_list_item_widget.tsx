import { type ReactElement, Suspense, useContext, useRef, useState } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import type { Station } from '../../model/station';
import { useApp } from '../registry_context';
import { useListCardClasses } from './list_card_styles';
import { ListCardName } from './list_card_name';
import { PLAIN_ICON_PATHS, PlainIcon } from './plain_icons';
import { readableAddress } from '../../services/playable_address';
import { playStation } from './station_actions';
import { lazyView } from '../navigation/lazy_view';
import { StationListContext } from './station_list_context';
import { StationLogo } from './station_logo';
import { useIsNowPlaying } from './use_now_playing';

/** The menu's code (its items, the favorites and sharing) loads when a menu first opens. */
const StationActionsMenu = lazyView(async () => (await import('./station_actions_menu')).StationActionsMenu).view;

interface StationListItemWidgetProps {
  readonly station: Station;
}

// Plain styles: the styling system would work them out again for every row of a long list.
const PLAY_SPACING = { marginLeft: 4, marginRight: 4 } as const;
// The list item's room for the trailing button goes to the full-height button inside it.
const ROW_BUTTON_SPACING = { paddingLeft: 4, paddingRight: 48, minHeight: 48, gap: 12 } as const;
const MORE_SPACING = { marginRight: -12 } as const;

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
        {/* Plain buttons, not the toolkit's: a fling draws a few rows every frame. */}
        <button
          type="button"
          aria-label={texts.playStation(name)}
          tabIndex={-1}
          onClick={play}
          className={classes.iconButton}
          style={PLAY_SPACING}
        >
          <PlainIcon path={PLAIN_ICON_PATHS.playArrow} />
        </button>
        <div
          ref={row}
          role="button"
          tabIndex={0}
          onClick={play}
          onKeyDown={(event) => {
            if (event.key === 'ArrowRight') {
              event.preventDefault();
              more.current?.focus();
            } else if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
              event.preventDefault();
              if (more.current) openMenu(more.current);
            } else if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              play();
            }
          }}
          className={playingNow ? classes.selectedRowButton : classes.rowButton}
          style={ROW_BUTTON_SPACING}
        >
          <StationLogo stationId={station.id} size={36} />
          <ListCardName name={name} playingNow={playingNow} />
        </div>
        <div className={classes.trailingAction}>
          <button
            ref={more}
            type="button"
            tabIndex={-1}
            aria-label={texts.moreFor(name)}
            aria-haspopup="menu"
            className={classes.iconButton}
            style={MORE_SPACING}
            onKeyDown={(event) => {
              if (event.key !== 'ArrowLeft') return;
              event.preventDefault();
              row.current?.focus();
            }}
            onClick={(event) => {
              openMenu(event.currentTarget);
            }}
          >
            <PlainIcon path={PLAIN_ICON_PATHS.moreVert} />
          </button>
        </div>
      </div>
      {/* Built when first opened: a long list would otherwise make a menu and a notice per row. */}
      {menuMade && (
        <Suspense fallback={null}>
          <StationActionsMenu
            station={station}
            anchor={menuAnchor}
            onClose={() => {
              setMenuAnchor(null);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
