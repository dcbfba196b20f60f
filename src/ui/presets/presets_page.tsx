import { Box, useMediaQuery } from '@mui/material';
import { type ReactElement, useEffect, useState } from 'react';
import { PresetsController } from '../../controllers/presets_controller';
import { StationsController } from '../../controllers/stations_controller';
import { NowPlayingSlot } from '../player/now_playing_slot';
import { ScrollToTopButton } from '../shell/scroll_to_top_button';
import { useApp } from '../registry_context';
import { ContinueListening } from './continue_listening';
import { ElementScrollTarget } from './element_scroll_target';
import { PresetsListView } from './presets_list_view';
import { FixedTitleBar, FloatingTitleBar } from './presets_title_bar';
import { StationsListWidget } from './stations_list_widget';

/** Widths up to this are the narrow (phone) layout; anything wider is the wide one. */
export const NARROW_MAX_WIDTH = 600;
export const TREE_BOX_HEIGHT = 300;

interface LayoutProps {
  readonly presets: PresetsController;
  readonly stations: StationsController;
}

/** The presets screen: the folder tree and the station list, narrow or wide by the width available. */
export default function PresetsPage(): ReactElement {
  const { registry } = useApp();
  // The route's binding registered both before the screen was built.
  const [presets] = useState(() => registry.find(PresetsController));
  const [stations] = useState(() => registry.find(StationsController));
  const narrow = useMediaQuery(`(max-width:${NARROW_MAX_WIDTH}px)`, { noSsr: true });
  return narrow ? <NarrowLayout presets={presets} stations={stations} /> : <WideLayout presets={presets} stations={stations} />;
}

/** One scrolling view: the floating title bar and the tree scroll away above the station list. */
function NarrowLayout({ presets, stations }: LayoutProps): ReactElement {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!scroller) return undefined;
    return presets.scrollController.attach(new ElementScrollTarget(scroller));
  }, [presets, scroller]);

  return (
    <Box
      data-testid="presets-narrow"
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        // The system bars' areas show the primary colour.
        bgcolor: 'primary.main',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        ref={setScroller}
        component="main"
        data-testid="presets-scroller"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default' }}
      >
        <FloatingTitleBar scroller={scroller} actions={<ContinueListening />} />
        <Box sx={{ height: TREE_BOX_HEIGHT }}>
          <PresetsListView stationsController={stations} />
        </Box>
        <StationsListWidget scroller={scroller} />
      </Box>
      <NowPlayingSlot />
      <ScrollToTopButton
        scroller={scroller}
        onClick={() => {
          void presets.scrollToTop();
        }}
      />
    </Box>
  );
}

/** Tree and station list side by side, each scrolling on its own. */
function WideLayout({ stations }: LayoutProps): ReactElement {
  return (
    <Box
      data-testid="presets-wide"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        // Clear of a notch and the home indicator, which on a tablet or a phone on its side may be at any edge.
        bgcolor: 'primary.main',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <FixedTitleBar actions={<ContinueListening />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ flex: 35, minWidth: 0, height: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
          <PresetsListView stationsController={stations} />
        </Box>
        <Box sx={{ flex: 65, minWidth: 0, height: '100%' }}>
          <StationsListWidget />
        </Box>
      </Box>
      <NowPlayingSlot />
    </Box>
  );
}
