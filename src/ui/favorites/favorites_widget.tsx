import { Box, Button, Card, Typography } from '@mui/material';
import { type ReactElement, useCallback } from 'react';
import type { FavoritesController } from '../../controllers/favorites_controller';
import { useL10n } from '../../l10n/l10n_provider';
import { PullToRefreshIndicator } from '../pull_to_refresh_indicator';
import { usePullToRefresh } from '../pull_to_refresh';
import { useValue } from '../use_value';
import { FavoriteListItemWidget } from './favorite_list_item_widget';

interface FavoritesWidgetProps {
  readonly controller: FavoritesController;
  /** The screen's outer scroll view, which the pull is measured on; null until it is in the page. */
  readonly scroller: HTMLElement | null;
  /** The height of what lies above the body in the scroll view (the title bar). */
  readonly headerHeight: number;
}

/** The favorites, or the empty state, under a pull-to-refresh that reloads the list. */
export function FavoritesWidget({ controller, scroller, headerHeight }: FavoritesWidgetProps): ReactElement {
  const favorites = useValue(controller.favorites);
  const l10n = useL10n();
  const refresh = useCallback(() => controller.loadFavorites(), [controller]);
  const { pull, refreshing } = usePullToRefresh(scroller, refresh);

  const empty = favorites.length === 0;
  return (
    <Box
      data-testid="favorites-body"
      // When empty, one pixel taller than the view, so it can always be pulled, also when its content fits.
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: empty ? `calc(100% - ${headerHeight - 1}px)` : 0 }}
    >
      <PullToRefreshIndicator pull={pull} refreshing={refreshing} testId="favorites-refresh" />
      {empty ? (
        <Box data-testid="favorites-empty" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box sx={{ m: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <Typography sx={{ textAlign: 'center' }}>{l10n.favoritesPageEmpty}</Typography>
            <Button
              variant="contained"
              onClick={() => {
                void controller.loadFavorites();
              }}
            >
              {l10n.buttonRefresh}
            </Button>
          </Box>
        </Box>
      ) : (
        <Box component="ul" data-testid="favorites-list" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {favorites.map((favorite, index) => (
            <Card component="li" key={`${String(favorite.id)}-${index}`} sx={{ m: 0.5 }}>
              <FavoriteListItemWidget favorite={favorite} />
            </Card>
          ))}
        </Box>
      )}
    </Box>
  );
}
