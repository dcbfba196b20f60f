import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { measureRowWhenLaidOut } from '../row_measuring';
import { VirtualRows } from '../virtual_rows';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef } from 'react';
import { readableAddress } from '../../services/playable_address';
import { useControlTexts } from '../../l10n/control_texts';
import type { SearchResults } from '../../model/search_results';
import type { SearchStation } from '../../model/search_station';
import { GROUP_HEADER_HEIGHT, SearchGroupHeader } from './search_group_header';
import { SearchResultCard, type SearchResultCardProps } from './search_result_card';
import { INDEX_BAR_WIDTH, SearchIndexBar } from './search_index_bar';

/** A result card's height with its spacing; rows are measured once drawn. */
const ESTIMATED_ROW_HEIGHT = 56;
/** Rows drawn beyond each edge of the view, ready before they scroll in. */
const ROWS_AHEAD = 8;

interface SearchResultsListProps {
  readonly results: SearchResults;
  readonly onPlay: (result: SearchStation) => void;
  /** Absent when favorites cannot be added: the heart is not drawn. */
  readonly onFavorite: ((result: SearchStation) => void) | undefined;
  /** The favorites' playable addresses: their hearts are filled. */
  readonly favoriteAddresses: ReadonlySet<string>;
  /** False for an answer's first frame: only the rows in view are drawn, the others right after. */
  readonly drawAhead: boolean;
}

/**
 * The results in order, each group opened by its header, with the topmost group's header pinned
 * and the index bar at the right edge. Only the rows in view are in the page, so thousands of
 * results scroll smoothly.
 */
export function SearchResultsList({ results, onPlay, onFavorite, favoriteAddresses, drawAhead }: SearchResultsListProps): ReactElement {
  const texts = useControlTexts();
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scrollRef.current,
    // Read from the names: no result is made for a row that is not drawn.
    estimateSize: (index) => ESTIMATED_ROW_HEIGHT + (results.showsHeaderAt(index) ? GROUP_HEADER_HEIGHT : 0),
    overscan: drawAhead ? ROWS_AHEAD : 0,
    measureElement: measureRowWhenLaidOut,
  });

  // A new search starts at its first group. Only a list scrolled away is moved: asking where
  // the end lies would lay out the rows just added before their first frame.
  useEffect(() => {
    if ((virtualizer.scrollOffset ?? 0) !== 0) virtualizer.scrollToOffset(0);
  }, [results, virtualizer]);

  // One drawing function while the handlers and favorites stay, so rows in view keep theirs.
  const renderResult = useCallback(
    (result: SearchStation): ReactElement => {
      const address = readableAddress(result);
      const favorite = address !== undefined && favoriteAddresses.has(address);
      return <SearchResultRow result={result} address={address} onPlay={onPlay} onFavorite={onFavorite} favorite={favorite} />;
    },
    [onPlay, onFavorite, favoriteAddresses],
  );

  const firstIndexOfTag = useMemo(() => results.firstIndexOfTag(), [results]);
  const presentTags = useMemo(() => new Set(firstIndexOfTag.keys()), [firstIndexOfTag]);

  // The same function while the results stay, so the index bar's letters are not drawn again.
  const jumpTo = useCallback(
    (letter: string): void => {
      const index = firstIndexOfTag.get(letter);
      if (index !== undefined) virtualizer.scrollToIndex(index, { align: 'start' });
    },
    [firstIndexOfTag, virtualizer],
  );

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
        <VirtualRows virtualizer={virtualizer} items={results} renderItem={renderResult} />
      </Box>
      <SearchIndexBar present={presentTags} onSelect={jumpTo} />
    </Box>
  );
}

/** The same station in the same place of its group: a row drawn for an earlier answer still fits. */
function sameRow(before: SearchResultCardProps, after: SearchResultCardProps): boolean {
  const [a, b] = [before.result, after.result];
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.source === b.source &&
    a.type === b.type &&
    a.tag === b.tag &&
    a.showsHeader === b.showsHeader &&
    before.address === after.address &&
    before.favorite === after.favorite &&
    before.onPlay === after.onPlay &&
    before.onFavorite === after.onFavorite
  );
}

// A plain style for the spacing around a card: the styling system would work it out per row.
const CARD_SPACING = { padding: 4 } as const;

/**
 * A result with its group header when it opens one. The first screenful of an answer is drawn
 * again when the whole answer arrives; rows that did not change are kept.
 */
const SearchResultRow = memo(function SearchResultRow(props: SearchResultCardProps): ReactElement {
  const { result } = props;
  return (
    <>
      {result.showsHeader && <SearchGroupHeader tag={result.tag} />}
      <div style={CARD_SPACING}>
        <SearchResultCard {...props} />
      </div>
    </>
  );
}, sameRow);
