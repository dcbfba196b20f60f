import { Box, LinearProgress } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DirectoryListController } from '../../controllers/directory_list_controller';
import { useL10n } from '../../l10n/l10n_provider';
import type { DirectoryStation } from '../../model/directory_station';
import { measureRowWhenLaidOut } from '../row_measuring';
import { useValue } from '../use_value';
import { VirtualRows } from '../virtual_rows';
import { stationShareText } from '../station/share_texts';
import { useShare } from '../station/use_share';
import { DirectoryStationRow, type DirectoryRowActions } from './directory_station_row';

const ESTIMATED_ROW_HEIGHT = 60;
const ROWS_AHEAD = 3;
/** The next page is asked for when the view comes this close to the last row. */
const ROWS_BEFORE_END = 10;
const CARD_SPACING = { padding: 4 } as const;

interface DirectoryStationListProps {
  readonly controller: DirectoryListController;
  /** The list's accessible name. */
  readonly label: string;
}

/**
 * A controller's directory stations; only the rows in view are drawn, the next page comes near
 * the end. It follows the stations alone: a change of the status line does not draw it again.
 */
export const DirectoryStationList = memo(function DirectoryStationList({ controller, label }: DirectoryStationListProps): ReactElement {
  const l10n = useL10n();
  const stations = useValue(controller.stations);
  const hasMore = useValue(controller.hasMore);
  const favoriteKeys = useValue(controller.favoriteKeys);
  const { trailer, share } = useShare();
  // Its parts, not the object made anew on every drawing, keep the row actions the same.
  const { sharingText, webSiteUrl } = trailer;
  const scrollRef = useRef<HTMLDivElement>(null);
  // A new answer's first frame draws only the rows in view; those beyond it follow a frame later.
  const [drawnAheadFor, setDrawnAheadFor] = useState<readonly DirectoryStation[]>();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setDrawnAheadFor(stations);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [stations]);
  const virtualizer = useVirtualizer({
    count: stations.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: drawnAheadFor === stations ? ROWS_AHEAD : 0,
    measureElement: measureRowWhenLaidOut,
  });

  const actions = useMemo<DirectoryRowActions>(
    () => ({
      // Playback failures are the player's to report.
      play: (station) => {
        void controller.play(station);
      },
      toggleFavorite: controller.canAddFavorites
        ? (station) => {
            void controller.toggleFavorite(station);
          }
        : undefined,
      vote: (station) => {
        void controller.vote(station);
      },
      share: (station) => {
        share(stationShareText(station.name, station.url, { sharingText, webSiteUrl }));
      },
    }),
    [controller, share, sharingText, webSiteUrl],
  );

  const renderStation = useCallback(
    (station: DirectoryStation): ReactElement => (
      <div style={CARD_SPACING}>
        <DirectoryStationRow
          station={station}
          favorite={favoriteKeys.has(station.uuid) || favoriteKeys.has(station.url)}
          actions={actions}
        />
      </div>
    ),
    [favoriteKeys, actions],
  );

  const lastDrawn = virtualizer.getVirtualItems().at(-1)?.index ?? -1;
  useEffect(() => {
    if (hasMore && stations.length > 0 && lastDrawn >= stations.length - ROWS_BEFORE_END) void controller.loadMore();
  }, [controller, hasMore, lastDrawn, stations.length]);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        ref={scrollRef}
        role="list"
        aria-label={label}
        data-testid="directory-stations"
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <VirtualRows virtualizer={virtualizer} items={stations} renderItem={renderStation} />
        {hasMore && stations.length > 0 && <LinearProgress aria-label={l10n.directoryMoreStations} sx={{ m: 1 }} />}
      </Box>
    </Box>
  );
});
