/*
 * Draws the two kinds of history row, one for a station played and one for a title heard. The rows
 * hold no state and change nothing themselves: each action is a callback from the parent, which
 * has already tied it to the entry. Both kinds format their time through the same helper, so the
 * two lists look alike.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, IconButton, ListItemButton, ListItemText } from '@mui/material';
import type { ReactElement } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import type { HeardTitle, PlayedStation } from '../../model/listening_history';
import { MoreMenu } from '../shell/more_menu';
import { NowPlayingMark } from '../station/now_playing_mark';
import { useIsNowPlaying } from '../station/use_now_playing';

/** A moment of the history in the device's own date and time style. */
function when(ms: number): string {
  // Takes milliseconds since 1970 began in UTC. The undefined locale selects the runtime's default
  // one, and the time is given in the device's time zone, so the same value can read differently
  // on two devices.
  return new Date(ms).toLocaleString(undefined, { dateStyle: 'short', timeStyle: 'short' });
}

/** A station played: tap to play it again, a menu to add it to the favorites. */
export function PlayedStationRow({
  station,
  onPlay,
  onAddFavorite,
}: {
  readonly station: PlayedStation;
  /**
   * Used by both the play icon and the row itself. The icon has tabIndex -1, so someone using the
   * keyboard stops at this action once and not twice.
   */
  readonly onPlay: () => void;
  readonly onAddFavorite: () => void;
}): ReactElement {
  const l10n = useL10n();
  const texts = useControlTexts();
  // Matched by stream address and not by name, so a renamed station is still marked while its
  // address plays.
  const playingNow = useIsNowPlaying(station.source);
  return (
    <Box component="li" data-testid="history-station" sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton aria-label={texts.playStation(station.name)} tabIndex={-1} onClick={onPlay} sx={{ ml: 0.5, color: 'app.icon' }}>
        <PlayArrowIcon />
      </IconButton>
      <ListItemButton dense onClick={onPlay} selected={playingNow} sx={{ flex: 1, minWidth: 0 }}>
        <ListItemText primary={station.name} secondary={when(station.lastPlayed)} slotProps={{ primary: { noWrap: true } }} />
        {playingNow && <NowPlayingMark />}
      </ListItemButton>
      <MoreMenu label={texts.moreFor(station.name)} actions={[{ label: l10n.addToFavorites, run: onAddFavorite }]} />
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
  /**
   * Its title field is the main line. The second line joins the station and the time first heard,
   * and both are cut to a single line when too long.
   */
  readonly title: HeardTitle;
  readonly onCopy: () => void;
  readonly onShare: () => void;
  readonly onSearch: () => void;
}): ReactElement {
  const l10n = useL10n();
  const texts = useControlTexts();
  return (
    <Box component="li" data-testid="history-title" sx={{ display: 'flex', alignItems: 'center', pl: 2 }}>
      <ListItemText
        sx={{ flex: 1, minWidth: 0 }}
        primary={title.title}
        secondary={`${title.station} · ${when(title.firstHeard)}`}
        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
      />
      <MoreMenu
        label={texts.moreFor(title.title)}
        actions={[
          { label: l10n.copyTitle, run: onCopy },
          { label: l10n.share, run: onShare },
          { label: l10n.searchTheWeb, run: onSearch },
        ]}
      />
    </Box>
  );
}
