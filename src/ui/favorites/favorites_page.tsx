/*
 * Lays out the favorites screen and connects its scroll area to the favorites controller. The
 * scrolling element is kept in state and not in a ref object, because the title bar, the list and
 * the scroll-to-top button take it as a prop and have to render again once it exists. An effect
 * attaches the same element to the controller's scroll controller.
 */
import { Box } from '@mui/material';
import { type ReactElement, useEffect, useState } from 'react';
import { FavoritesController } from '../../controllers/favorites_controller';
import { useL10n } from '../../l10n/l10n_provider';
import { NowPlayingSlot } from '../player/now_playing_slot';
import { ElementScrollTarget } from '../presets/element_scroll_target';
import { FloatingTitleBar, TITLE_BAR_HEIGHT } from '../presets/presets_title_bar';
import { ScrollToTopButton } from '../shell/scroll_to_top_button';
import { useApp } from '../registry_context';
import { FavoritesActions } from './favorites_actions';
import { FavoritesWidget } from './favorites_widget';

/** The favorites screen: the list under a floating title bar, the now-playing panel, scroll to top. */
export default function FavoritesPage(): ReactElement {
  const { registry } = useApp();
  const l10n = useL10n();
  // Registered by the route's binding before the screen is built.
  const [controller] = useState(() => registry.find(FavoritesController));
  // Null on the first render. React calls the setter as a ref callback when the element enters the
  // page, which causes a second render with the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!scroller) return undefined;
    // What attach returns is handed to React as the effect's cleanup, so it runs on unmount and
    // before another scroller or controller is attached.
    return controller.scrollController.attach(new ElementScrollTarget(scroller));
  }, [controller, scroller]);

  return (
    <Box
      data-testid="favorites-page"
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
        data-testid="favorites-scroller"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', bgcolor: 'background.default' }}
      >
        <FloatingTitleBar scroller={scroller} title={l10n.tabFavorites} testId="favorites-title-bar" actions={<FavoritesActions />} />
        <FavoritesWidget controller={controller} scroller={scroller} headerHeight={TITLE_BAR_HEIGHT} />
      </Box>
      <NowPlayingSlot />
      <ScrollToTopButton
        scroller={scroller}
        onClick={() => {
          void controller.scrollToTop();
        }}
      />
    </Box>
  );
}
