/*
 * Draws one station as a list item and reports every tap through the `actions` object it is given,
 * always passing the station back. It keeps no station state: whether it is a favorite comes in as
 * a prop, and whether it is playing is looked up by the station's address. Only the open menu is
 * local state. The component is memoized, so it is spared redrawing only while the caller passes
 * the same `station`, `favorite` and `actions` values.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { memo, type ReactElement, useState } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import type { DirectoryStation } from '../../model/directory_station';
import { directoryStationDetails } from '../../services/directory/directory_answer';
import { ListCardName } from '../station/list_card_name';
import { useListCardClasses } from '../station/list_card_styles';
import { LogoImage } from '../station/station_logo';
import { useIsNowPlaying } from '../station/use_now_playing';

/** What a directory row does; the same functions for the whole list, so rows are not redrawn. */
export interface DirectoryRowActions {
  readonly play: (station: DirectoryStation) => void;
  /** Absent when favorites cannot be kept: the heart is not drawn. */
  readonly toggleFavorite: ((station: DirectoryStation) => void) | undefined;
  /**
   * Returns nothing, so the row cannot show the outcome; a controller's notice does that.
   */
  readonly vote: (station: DirectoryStation) => void;
  readonly share: (station: DirectoryStation) => void;
}

interface DirectoryStationRowProps {
  readonly station: DirectoryStation;
  /**
   * Worked out by the list, which looks for the station's uuid or its address among the favorite
   * keys.
   */
  readonly favorite: boolean;
  readonly actions: DirectoryRowActions;
}

const MENU_ITEM_HEIGHT = 48;
// Plain styles: the styling system would work them out again for every row.
const ROW = { display: 'flex', alignItems: 'center', gap: 8, padding: '4px 4px 4px 8px' } as const;
/**
 * `minWidth: 0` lets this flex item become narrower than its text. Without it a long name would
 * push the heart and the menu button out of the row.
 */
const TEXTS = { flex: '1 1 auto', minWidth: 0, overflow: 'hidden' } as const;
/**
 * The ellipsis needs all three: one line, hidden overflow and `textOverflow`.
 */
const DETAILS = { fontSize: '0.75rem', opacity: 0.7, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A station of the radio directory: play, its logo, its name with country, codec and bitrate,
 * the heart, and a menu to share it or like it. Names from the directory are drawn as text.
 */
export const DirectoryStationRow = memo(function DirectoryStationRow({
  station,
  favorite,
  actions,
}: DirectoryStationRowProps): ReactElement {
  const texts = useControlTexts();
  const l10n = useL10n();
  const classes = useListCardClasses();
  // The button the menu hangs from; null means closed. One value holds both, so an open menu has
  // an anchor.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const playingNow = useIsNowPlaying(station.url);
  const details = directoryStationDetails(station);
  // Taken into a constant so that the check below still holds inside the click handler; TypeScript
  // would not keep the narrowing for `actions.toggleFavorite` there.
  const { toggleFavorite } = actions;
  return (
    <div role="listitem" data-testid="directory-station" data-now-playing={playingNow ? 'true' : undefined} className={classes.card}>
      <div className={classes.bareRow} style={ROW}>
        <IconButton
          aria-label={texts.playStation(station.name)}
          onClick={() => {
            actions.play(station);
          }}
        >
          <PlayArrowIcon />
        </IconButton>
        <LogoImage url={station.logo} size={36} />
        <div style={TEXTS}>
          <ListCardName name={station.name} playingNow={playingNow} />
          {details !== '' && (
            <div data-testid="directory-station-details" style={DETAILS}>
              {details}
            </div>
          )}
        </div>
        {toggleFavorite && (
          <IconButton
            aria-label={favorite ? texts.removeStationFromFavorites(station.name) : texts.addStationToFavorites(station.name)}
            aria-pressed={favorite}
            data-favorite={favorite ? 'true' : 'false'}
            onClick={() => {
              // The same call adds and removes. The heart changes only when a new `favorite` prop
              // arrives, not on the tap itself.
              toggleFavorite(station);
            }}
          >
            {favorite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
          </IconButton>
        )}
        <IconButton
          aria-label={texts.moreFor(station.name)}
          aria-haspopup="menu"
          onClick={(event) => {
            // `currentTarget` is the button that owns the handler, while `target` could be the
            // icon inside it.
            setMenuAnchor(event.currentTarget);
          }}
        >
          <MoreVertIcon />
        </IconButton>
      </div>
      {menuAnchor !== null && (
        <Menu
          anchorEl={menuAnchor}
          open
          onClose={() => {
            setMenuAnchor(null);
          }}
        >
          <MenuItem
            sx={{ minHeight: MENU_ITEM_HEIGHT }}
            onClick={() => {
              // Choosing an item does not close a Menu by itself, so both items clear the anchor
              // before they act.
              setMenuAnchor(null);
              actions.share(station);
            }}
          >
            {l10n.share}
          </MenuItem>
          <MenuItem
            sx={{ minHeight: MENU_ITEM_HEIGHT }}
            onClick={() => {
              setMenuAnchor(null);
              actions.vote(station);
            }}
          >
            {l10n.directoryLike}
          </MenuItem>
        </Menu>
      )}
    </div>
  );
});
