import ArrowDropUpIcon from '@mui/icons-material/ArrowDropUp';
import ArrowRightIcon from '@mui/icons-material/ArrowRight';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import { Box, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { PresetsController } from '../../controllers/presets_controller';
import type { StationsController } from '../../controllers/stations_controller';
import { useControlTexts } from '../../l10n/control_texts';
import type { TreeNodeData } from '../../model/tree_node_data';
import { PullToRefreshIndicator } from '../pull_to_refresh_indicator';
import { usePullToRefresh } from '../pull_to_refresh';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';
import { takeOverPrerenderedStartScreen } from './prerendered_start_screen';
import { rememberInstalledCatalogue } from './remember_installed_catalogue';
import { VirtualRows } from '../virtual_rows';

const ROW_HEIGHT = 48;
const INDENT_PX = 16;

interface PresetsListViewProps {
  readonly stationsController: StationsController;
}

/**
 * The folder tree: the visible folders as one virtualised list (a folder may hold thousands),
 * under a pull-to-refresh area that fetches the top-level folders again.
 */
export function PresetsListView({ stationsController }: PresetsListViewProps): ReactElement {
  const { registry } = useApp();
  const [presets] = useState(() => registry.find(PresetsController));
  const rows = useValue(presets.treeController.rows);
  const texts = useControlTexts();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const refresh = useCallback(() => presets.getRootFolders(), [presets]);
  const { pull, refreshing } = usePullToRefresh(scroller, refresh);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    // Rows draw on the first render instead of waiting for the scroller to be measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    overscan: 10,
    getItemKey: (index) => rows[index]?.id ?? index,
  });

  // Not caught: a failing station query leaves the folder as it is and ends in crash reporting.
  const expandOrCollapse = useCallback(
    (node: TreeNodeData): void => {
      void presets.expandOrCollapse(node, stationsController);
    },
    [presets, stationsController],
  );

  // The page's drawn-ahead rows give way in the frame the live rows are drawn in (no paint
  // between), and a folder tapped on them meanwhile opens now.
  useLayoutEffect(() => {
    if (rows.length === 0) return;
    const tapped = takeOverPrerenderedStartScreen();
    const node = tapped === undefined ? undefined : rows.find((row) => row.id === tapped && row.level === 0);
    if (node && !node.expanded) expandOrCollapse(node);
  }, [rows, expandOrCollapse]);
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

  return (
    <Box sx={{ position: 'relative', height: '100%', width: '100%' }}>
      <Box
        ref={setScroller}
        data-testid="folder-tree"
        role="tree"
        aria-label={texts.folders}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <VirtualRows virtualizer={virtualizer} items={rows} renderItem={(node) => <FolderRow node={node} onToggle={expandOrCollapse} />} />
      </Box>
      <PullToRefreshIndicator pull={pull} refreshing={refreshing} testId="tree-refresh" />
    </Box>
  );
}

interface FolderRowProps {
  readonly node: TreeNodeData;
  readonly onToggle: (node: TreeNodeData) => void;
}

/** The icons beside the label: drawn with a button's room, but the whole row is the control. */
const iconCell = { display: 'inline-flex', p: '12px', color: 'app.icon', flexShrink: 0 } as const;

/** One folder: indentation, folder icon, label, and the open/close arrow. Every part toggles it. */
export function FolderRow({ node, onToggle }: FolderRowProps): ReactElement {
  const { expanded } = node;
  return (
    <Box
      role="treeitem"
      tabIndex={0}
      aria-level={node.level + 1}
      aria-expanded={expanded}
      aria-selected={false}
      data-testid="folder-row"
      data-level={node.level}
      onClick={() => {
        onToggle(node);
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onToggle(node);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: ROW_HEIGHT,
        pl: `${node.level * INDENT_PX}px`,
        borderBottom: 1,
        borderColor: 'grey.800',
        cursor: 'pointer',
        userSelect: 'none',
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      <Box component="span" aria-hidden sx={iconCell}>
        {expanded ? <FolderOpenIcon sx={{ fontSize: 18 }} /> : <FolderIcon sx={{ fontSize: 18 }} />}
      </Box>
      <Typography
        data-testid="folder-label"
        sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {node.label}
      </Typography>
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box component="span" aria-hidden sx={iconCell}>
        {expanded ? <ArrowDropUpIcon /> : <ArrowRightIcon />}
      </Box>
    </Box>
  );
}
