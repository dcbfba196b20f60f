import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, IconButton, ListItemButton, ListItemText, Menu, MenuItem } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import type { HeardTitle, PlayedStation } from '../../model/listening_history';

const MENU_ITEM_HEIGHT = 48;

/** A moment of the history in the device's own date and time style. */
function when(ms: number): string {
  return new Date(ms).toLocaleString(undefined, { dateStyle: 'short', timeStyle: 'short' });
}

interface MenuAction {
  readonly label: string;
  readonly run: () => void;
}

function RowMenu({ actions }: { readonly actions: readonly MenuAction[] }): ReactElement {
  const l10n = useL10n();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={l10n.moreActions}
        aria-haspopup="menu"
        onClick={(event) => {
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => {
          setAnchor(null);
        }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.label}
            sx={{ minHeight: MENU_ITEM_HEIGHT }}
            onClick={() => {
              setAnchor(null);
              action.run();
            }}
          >
            {action.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** A station played: tap to play it again, a menu to add it to the favorites. */
export function PlayedStationRow({
  station,
  onPlay,
  onAddFavorite,
}: {
  readonly station: PlayedStation;
  readonly onPlay: () => void;
  readonly onAddFavorite: () => void;
}): ReactElement {
  const l10n = useL10n();
  return (
    <Box data-testid="history-station" sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton aria-label={`${l10n.playStation} ${station.name}`} onClick={onPlay} sx={{ ml: 0.5, color: 'app.icon' }}>
        <PlayArrowIcon />
      </IconButton>
      <ListItemButton dense onClick={onPlay} sx={{ flex: 1, minWidth: 0 }}>
        <ListItemText primary={station.name} secondary={when(station.lastPlayed)} slotProps={{ primary: { noWrap: true } }} />
      </ListItemButton>
      <RowMenu actions={[{ label: l10n.addToFavorites, run: onAddFavorite }]} />
    </Box>
  );
}

/** A title heard: where and when, and a menu to copy, share or look it up. */
export function HeardTitleRow({
  title,
  onCopy,
  onShare,
  onSearch,
}: {
  readonly title: HeardTitle;
  readonly onCopy: () => void;
  readonly onShare: () => void;
  readonly onSearch: () => void;
}): ReactElement {
  const l10n = useL10n();
  return (
    <Box data-testid="history-title" sx={{ display: 'flex', alignItems: 'center', pl: 2 }}>
      <ListItemText
        sx={{ flex: 1, minWidth: 0 }}
        primary={title.title}
        secondary={`${title.station} · ${when(title.firstHeard)}`}
        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
      />
      <RowMenu
        actions={[
          { label: l10n.copyTitle, run: onCopy },
          { label: l10n.share, run: onShare },
          { label: l10n.searchTheWeb, run: onSearch },
        ]}
      />
    </Box>
  );
}
