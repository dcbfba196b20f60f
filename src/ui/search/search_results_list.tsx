import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Card, IconButton, ListItem, ListItemText } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { StationLogo } from '../station/station_logo';
import { VirtualRows } from '../virtual_rows';
import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import { playableAddress } from '../../services/playable_address';
import { useControlTexts } from '../../l10n/control_texts';
import type { SearchResults } from '../../model/search_results';
import type { SearchStation } from '../../model/search_station';
import { NowPlayingMark } from '../station/now_playing_mark';
import { useIsNowPlaying } from '../station/use_now_playing';
import { GROUP_HEADER_HEIGHT, SearchGroupHeader } from './search_group_header';
import { INDEX_BAR_WIDTH, SearchIndexBar } from './search_index_bar';

/** A first guess at a result card's height; rows are measured once drawn. */
const ESTIMATED_ROW_HEIGHT = 60;

interface SearchResultsListProps {
  readonly results: SearchResults;
  readonly onPlay: (result: SearchStation) => void;
  /** Absent when favorites cannot be added: the heart is not drawn. */
  readonly onFavorite: ((result: SearchStation) => void) | undefined;
  /** The favorites' playable addresses: their hearts are filled. */
  readonly favoriteAddresses: ReadonlySet<string>;
}

/**
 * The results in order, each group opened by its header, with the topmost group's header pinned
 * and the index bar at the right edge. Only the rows in view are in the page, so thousands of
 * results scroll smoothly.
 */
export function SearchResultsList({ results, onPlay, onFavorite, favoriteAddresses }: SearchResultsListProps): ReactElement {
  const texts = useControlTexts();
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scrollRef.current,
    // Read from the names: no result is made for a row that is not drawn.
    estimateSize: (index) => ESTIMATED_ROW_HEIGHT + (results.showsHeaderAt(index) ? GROUP_HEADER_HEIGHT : 0),
    overscan: 8,
  });

  // A new search starts at its first group.
  useEffect(() => {
    virtualizer.scrollToOffset(0);
  }, [results, virtualizer]);

  const firstIndexOfTag = useMemo(() => results.firstIndexOfTag(), [results]);
  const presentTags = useMemo(() => new Set(firstIndexOfTag.keys()), [firstIndexOfTag]);

  const jumpTo = (letter: string): void => {
    const index = firstIndexOfTag.get(letter);
    if (index !== undefined) virtualizer.scrollToIndex(index, { align: 'start' });
  };

  const topIndex = virtualizer.range?.startIndex ?? 0;
  const pinnedTag = topIndex < results.length ? results.tagAt(topIndex) : undefined;

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {pinnedTag !== undefined && (
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: INDEX_BAR_WIDTH, zIndex: 1 }}>
          <SearchGroupHeader tag={pinnedTag} testId="search-pinned-header" />
        </Box>
      )}
      <Box
        ref={scrollRef}
        role="list"
        aria-label={texts.stations}
        data-testid="search-results"
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pr: `${INDEX_BAR_WIDTH}px` }}
      >
        <VirtualRows
          virtualizer={virtualizer}
          items={results}
          renderItem={(result) => (
            <>
              {result.showsHeader && <SearchGroupHeader tag={result.tag} />}
              <Box sx={{ p: 0.5 }}>
                <SearchResultCard result={result} onPlay={onPlay} onFavorite={onFavorite} favoriteAddresses={favoriteAddresses} />
              </Box>
            </>
          )}
        />
      </Box>
      <SearchIndexBar present={presentTags} onSelect={jumpTo} />
    </Box>
  );
}

interface SearchResultCardProps {
  readonly result: SearchStation;
  readonly onPlay: (result: SearchStation) => void;
  readonly onFavorite: ((result: SearchStation) => void) | undefined;
  readonly favoriteAddresses: ReadonlySet<string>;
}

function addressOf(result: SearchStation): string | undefined {
  try {
    return playableAddress(result);
  } catch {
    return undefined;
  }
}

/** One result: play, the name, and the heart (filled for a favorite); the row itself does nothing when tapped. */
function SearchResultCard({ result, onPlay, onFavorite, favoriteAddresses }: SearchResultCardProps): ReactElement {
  const texts = useControlTexts();
  const name = result.name ?? '';
  const address = addressOf(result);
  const favorite = address !== undefined && favoriteAddresses.has(address);
  const playingNow = useIsNowPlaying(address);
  return (
    <Card role="listitem" data-testid="search-result" data-now-playing={playingNow ? 'true' : undefined}>
      <ListItem
        component="div"
        dense
        secondaryAction={
          onFavorite && (
            <IconButton
              edge="end"
              aria-label={favorite ? texts.removeStationFromFavorites(name) : texts.addStationToFavorites(name)}
              aria-pressed={favorite}
              data-favorite={favorite ? 'true' : 'false'}
              onClick={() => {
                onFavorite(result);
              }}
            >
              {favorite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
            </IconButton>
          )
        }
      >
        <IconButton
          edge="start"
          aria-label={texts.playStation(name)}
          sx={{ mr: 1 }}
          onClick={() => {
            onPlay(result);
          }}
        >
          <PlayArrowIcon />
        </IconButton>
        <Box sx={{ mr: 1.5, display: 'flex' }}>
          <StationLogo stationId={result.id} size={36} />
        </Box>
        <ListItemText
          primary={
            <>
              {name}
              {playingNow && <NowPlayingMark />}
            </>
          }
          slotProps={{ primary: { sx: { fontWeight: playingNow ? 700 : undefined } } }}
        />
      </ListItem>
    </Card>
  );
}
