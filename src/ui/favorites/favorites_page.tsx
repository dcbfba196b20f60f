import { AppBar, Box, Slide, Typography, useScrollTrigger } from '@mui/material';
import { type ReactElement, useEffect, useState } from 'react';
import { FavoritesController } from '../../controllers/favorites_controller';
import { useL10n } from '../../l10n/l10n_provider';
import { NowPlayingSlot } from '../player/now_playing_slot';
import { ElementScrollTarget } from '../presets/element_scroll_target';
import { MenuButton } from '../shell/menu_button';
import { ScrollToTopButton } from '../shell/scroll_to_top_button';
import { useApp } from '../registry_context';
import { FavoritesActions } from './favorites_actions';
import { FavoritesWidget } from './favorites_widget';
// The removal dialog opens from this screen's entries; its module registers how it is drawn.
import './confirm_action';
import './add_station_dialog';
import './message_dialog';

const TITLE_BAR_HEIGHT = 56;

/** Slides away while the list scrolls on and snaps back as soon as it scrolls back a little. */
function FavoritesTitleBar({ scroller, title }: { readonly scroller: HTMLElement | null; readonly title: string }): ReactElement {
  const hidden = useScrollTrigger({ target: scroller ?? undefined, threshold: TITLE_BAR_HEIGHT });
  return (
    <Slide appear={false} direction="down" in={!hidden}>
      <AppBar position="sticky" enableColorOnDark data-testid="favorites-title-bar">
        <Box sx={{ height: TITLE_BAR_HEIGHT, display: 'flex', alignItems: 'center', px: 1 }}>
          <MenuButton />
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>{title}</Typography>
          <FavoritesActions />
        </Box>
      </AppBar>
    </Slide>
  );
}

/** The favorites screen: the list under a floating title bar, the now-playing panel, scroll to top. */
export default function FavoritesPage(): ReactElement {
  const { registry } = useApp();
  const l10n = useL10n();
  // Registered by the route's binding before the screen is built.
  const [controller] = useState(() => registry.find(FavoritesController));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!scroller) return undefined;
    return controller.scrollController.attach(new ElementScrollTarget(scroller));
  }, [controller, scroller]);

  return (
    <Box
      data-testid="favorites-page"
      sx={{
        position: 'relative', display: 'flex', flexDirection: 'column', height: '100dvh',
        // The system bars' areas show the primary colour.
        bgcolor: 'primary.main', pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        ref={setScroller}
        component="main"
        data-testid="favorites-scroller"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', bgcolor: 'background.default' }}
      >
        <FavoritesTitleBar scroller={scroller} title={l10n.tabFavorites} />
        <FavoritesWidget controller={controller} scroller={scroller} headerHeight={TITLE_BAR_HEIGHT} />
      </Box>
      <NowPlayingSlot />
      <ScrollToTopButton scroller={scroller} onClick={() => { void controller.scrollToTop(); }} />
    </Box>
  );
}
