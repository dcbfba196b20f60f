import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type KeyboardEvent, type ReactElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PresetsController } from '../../controllers/presets_controller';
import type { StationsController } from '../../controllers/stations_controller';
import { useControlTexts } from '../../l10n/control_texts';
import type { TreeNodeData } from '../../model/tree_node_data';
import { PullToRefreshIndicator } from '../pull_to_refresh_indicator';
import { usePullToRefresh } from '../pull_to_refresh';
import { useApp } from '../registry_context';
import { measureRowWhenLaidOut } from '../row_measuring';
import { useValue } from '../use_value';
import { VirtualRows } from '../virtual_rows';
import { FolderRow } from './folder_row';
import { FOLDER_ROW_HEIGHT, FolderRowStyles } from './folder_row_styles';
import { readPrerenderedStartScreen, takeOverPrerenderedStartScreen } from './prerendered_start_screen';
import { rememberInstalledCatalogue } from './remember_installed_catalogue';
import { treeKeyAction } from './tree_keys';

interface PresetsListViewProps {
  readonly stationsController: StationsController;
}

/**
 * The folder tree: the visible folders as one virtualised list (a folder may hold thousands),
 * under a pull-to-refresh area that fetches the top-level folders again. One row is reached by
 * Tab; the arrow keys, Home and End move among the rows.
 */
export function PresetsListView({ stationsController }: PresetsListViewProps): ReactElement {
  const { registry, navigator } = useApp();
  const [presets] = useState(() => registry.find(PresetsController));
  const rows = useValue(presets.treeController.rows);
  const texts = useControlTexts();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  /** The row that Tab reaches and the arrow keys start from; the first row until one is chosen. */
  const [current, setCurrent] = useState<number | undefined>(undefined);
  /** A row the keyboard moved to, focused as soon as it is drawn. */
  const focusPending = useRef<number | undefined>(undefined);

  const refresh = useCallback(() => presets.getRootFolders(), [presets]);
  const { pull, refreshing } = usePullToRefresh(scroller, refresh);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => FOLDER_ROW_HEIGHT,
    // Rows draw on the first render instead of waiting for the scroller to be measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Where the drawn-ahead tree was scrolled to, so its rows stay where they were.
    initialOffset: () => readPrerenderedStartScreen()?.treeScrollTop ?? 0,
    overscan: 10,
    getItemKey: (index) => rows[index]?.id ?? index,
    measureElement: measureRowWhenLaidOut,
  });

  // Not caught: a failing station query leaves the folder as it is and ends in crash reporting.
  const expandOrCollapse = useCallback(
    (node: TreeNodeData): void => {
      setCurrent(node.id);
      void presets.expandOrCollapse(node, stationsController);
    },
    [presets, stationsController],
  );

  // The page's drawn-ahead rows give way in the frame the live rows are drawn in (no paint
  // between), once the live tree has the same folders open; what was done on them meanwhile
  // carries on here.
  useLayoutEffect(() => {
    if (rows.length === 0) return;
    const page = readPrerenderedStartScreen();
    if (page === undefined) return;
    if (!presets.hasOpenTopFolders(page.open)) {
      // Drawn again, and handed over then, once the same folders are open here too.
      void presets.openTopFolders(page.open);
      return;
    }
    takeOverPrerenderedStartScreen();
    if (scroller) scroller.scrollTop = page.treeScrollTop;
    const pending = page.pending === undefined ? undefined : rows.find((row) => row.id === page.pending && row.level > 0);
    if (pending) expandOrCollapse(pending);
    else if (page.touched !== undefined) {
      setCurrent(page.touched);
      void stationsController.loadStations(page.touched);
    }
    if (page.menu) navigator.openDrawer();
  }, [rows, expandOrCollapse, presets, scroller, stationsController, navigator]);
  // Without folders to show (the catalogue could not be read) they give way all the same.
  useEffect(() => {
    const giveWayWhenEmpty = (): void => {
      if (presets.treeController.rows.value.length === 0) takeOverPrerenderedStartScreen();
    };
    presets.whenInitialised.then(() => {
      giveWayWhenEmpty();
      // Kept for the next start's first paint; a failure only costs the drawn-ahead rows.
      rememberInstalledCatalogue(registry).catch(() => undefined);
    }, giveWayWhenEmpty);
  }, [presets, registry]);

  const tabbable = rows.some((row) => row.id === current) ? current : rows[0]?.id;

  // A row the keyboard moved to may be drawn only after the list has scrolled to it.
  useLayoutEffect(() => {
    const id = focusPending.current;
    if (id === undefined || !scroller) return;
    const row = scroller.querySelector<HTMLElement>(`[data-folder-id="${String(id)}"]`);
    if (!row) return;
    focusPending.current = undefined;
    row.focus();
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const target = event.target as HTMLElement;
    const index = rows.findIndex((row) => String(row.id) === target.dataset.folderId);
    const node = rows[index];
    const action = node ? treeKeyAction(rows, index, event.key) : undefined;
    if (!node || !action) return;
    event.preventDefault();
    if (action.kind === 'toggle') {
      expandOrCollapse(node);
      return;
    }
    const next = rows[action.index];
    if (!next) return;
    focusPending.current = next.id;
    setCurrent(next.id);
    virtualizer.scrollToIndex(action.index);
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', width: '100%' }}>
      <Box
        ref={setScroller}
        data-testid="folder-tree"
        role="tree"
        aria-label={texts.folders}
        onKeyDown={onKeyDown}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <FolderRowStyles>
          <VirtualRows
            virtualizer={virtualizer}
            items={rows}
            // A new function each time: a node opened in place is drawn again; the row itself
            // skips drawing while its state stays.
            renderItem={(node) => (
              <FolderRow node={node} expanded={node.expanded} tabbable={node.id === tabbable} onToggle={expandOrCollapse} />
            )}
          />
        </FolderRowStyles>
      </Box>
      <PullToRefreshIndicator pull={pull} refreshing={refreshing} testId="tree-refresh" />
    </Box>
  );
}
