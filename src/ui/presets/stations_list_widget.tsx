import { Box, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactElement, useCallback, useLayoutEffect, useState } from 'react';
import { StationsController } from '../../controllers/stations_controller';
import { useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import type { Station } from '../../model/station';
import { useApp } from '../registry_context';
import { measureRowWhenLaidOut } from '../row_measuring';
import { ListCardStyles, useListCardClasses } from '../station/list_card_styles';
import { StationListItemWidget } from '../station/station_list_item_widget';
import { StationListContext } from '../station/station_list_context';
import { useValue } from '../use_value';
import { VirtualRows } from '../virtual_rows';

/**
 * A station card's height with the gap above it (48 px row, 4 px gap); rows are measured once
 * drawn. Guessing it exactly matters: each row measured otherwise places every row after it again.
 */
const ESTIMATED_ROW_HEIGHT = 52;

interface StationsListWidgetProps {
  /**
   * The enclosing view that scrolls the list together with what lies above it (the narrow
   * layout); absent when the list scrolls by itself within the height it is given.
   */
  readonly scroller?: HTMLDivElement | null;
}

/** 4 px at the sides and above each card (half the theme's 8 px unit). */
const ROW_GAP = { padding: '4px 4px 0' } as const;

function StationCard({ station }: { readonly station: Station }): ReactElement {
  const classes = useListCardClasses();
  return (
    <div role="listitem" data-testid="station-row" className={classes.card}>
      <StationListItemWidget station={station} />
    </div>
  );
}

/** One station card; stations never change in place, so a row in view is never redrawn. */
function renderStation(station: Station): ReactElement {
  return (
    // Cards 4 px apart, as their collapsing margins used to place them; padding, not margin,
    // so that the measured height covers the gap.
    // A plain style, not the styling system, for what every row repeats.
    <div style={ROW_GAP}>
      <StationCard station={station} />
    </div>
  );
}

/**
 * Where the list starts inside the view that scrolls it: the virtualiser counts rows from the
 * view's top, so what lies above the list (title bar, tree, header) is its margin.
 */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The stations of the folder touched last, under a header that counts them. Only the rows near
 * the view are in the page, so a folder of thousands opens and scrolls smoothly.
 */
export function StationsListWidget({ scroller }: StationsListWidgetProps): ReactElement {
  const { registry } = useApp();
  // Found once, when the widget is created: the route's own instance.
  const [controller] = useState(() => registry.find(StationsController));
  const stations = useValue(controller.stations);
  const folderChosen = useValue(controller.folderChosen);
  const l10n = useL10n();
  const texts = useControlTexts();
  const scrolls = scroller === undefined;
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    if (!list || !scroller) return undefined;
    const measure = (): void => {
      setScrollMargin(offsetWithin(list, scroller));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => {
      observer.disconnect();
    };
  }, [list, scroller]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: scrolls ? '100%' : 'auto', minHeight: 0 }}>
      <Box sx={{ width: '100%', bgcolor: 'background.secondaryHeader', textAlign: 'left', px: 1.5, py: 1 }}>
        <Typography variant="titleSmall" component="div" data-testid="station-count">
          {texts.stationCount(stations.length)}
        </Typography>
      </Box>
      {!folderChosen && (
        <Typography data-testid="choose-folder-hint" variant="body2" sx={{ px: 1.5, py: 2, color: 'text.primary' }}>
          {l10n.chooseFolderHint}
        </Typography>
      )}
      <Box
        ref={setList}
        role="list"
        aria-label={texts.stations}
        data-testid="station-list"
        sx={{ flex: 1, minHeight: 0, pb: 0.5, overflowY: scrolls ? 'auto' : 'visible' }}
      >
        <StationListContext value={stations}>
          <ListCardStyles>
            <StationRows
              stations={stations}
              scrollElement={scrolls ? list : (scroller ?? null)}
              scrollMargin={scrolls ? 0 : scrollMargin}
            />
          </ListCardStyles>
        </StationListContext>
      </Box>
    </Box>
  );
}

interface StationRowsProps {
  readonly stations: readonly Station[];
  readonly scrollElement: HTMLDivElement | null;
  /** Where the list starts within the scrolling view. */
  readonly scrollMargin: number;
}

/**
 * The rows near the view. Drawn again on every scrolled frame, so it holds nothing else: the
 * header and the frame around it stay as they are.
 */
function StationRows({ stations, scrollElement, scrollMargin }: StationRowsProps): ReactElement {
  // The same function while the stations stay: a new one makes the virtualiser place all of
  // them again, on every scrolled frame.
  const itemKey = useCallback((index: number) => `${String(stations[index]?.id)}-${index}`, [stations]);
  const virtualizer = useVirtualizer({
    count: stations.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    // Rows draw on the first render instead of waiting for the scroller to be measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    scrollMargin,
    overscan: 3,
    getItemKey: itemKey,
    measureElement: measureRowWhenLaidOut,
  });

  // A row measured above the view must not move the view: in the narrow layout that scroll
  // back would read as scrolling up and bring the floating title bar back.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  return <VirtualRows virtualizer={virtualizer} items={stations} renderItem={renderStation} />;
}
