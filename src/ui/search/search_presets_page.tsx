import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, Button, IconButton, Snackbar, Toolbar, Typography } from '@mui/material';
import { type ReactElement, useMemo } from 'react';
import { SearchPresetsController } from '../../controllers/search_presets_controller';
import { useL10n } from '../../l10n/l10n_provider';
import type { SearchStation } from '../../model/search_station';
import { NowPlayingSlot } from '../player/now_playing_slot';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';
import { SearchResultsList } from './search_results_list';
import { TextFieldFocus } from './text_field_focus';

// The favorite notice reads the same in every language.
const FAVORITE_ADDED_TEXT = 'Added as a favorite';
const FAVORITE_ADDED_ACTION = 'OK';
const FAVORITE_NOTICE_MS = 4000;

/** The search screen: the field in the title bar, the result count, the grouped results. */
export default function SearchPresetsPage(): ReactElement {
  const { registry, navigator } = useApp();
  const l10n = useL10n();
  // The binding registered it lazily: this first lookup creates it for this visit.
  const controller = useMemo(() => registry.find(SearchPresetsController), [registry]);
  const results = useValue(controller.searchResults);
  const complete = useValue(controller.resultsComplete);
  const notices = useValue(controller.favoriteNotices);

  const play = (result: SearchStation): void => {
    // Failures reach the uncaught-error handling; nothing is shown.
    void controller.play(result);
  };
  const addToFavorites = controller.canAddFavorites
    ? (result: SearchStation): void => { controller.addToFavorites(result); }
    : undefined;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" sx={{ bgcolor: '#FFFFFF', color: 'rgba(0, 0, 0, 0.87)' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="menu" onClick={() => { navigator.openDrawer(); }}>
            <MenuIcon />
          </IconButton>
          <TextFieldFocus controller={controller} />
        </Toolbar>
      </AppBar>
      <Typography variant="titleMedium" component="div" data-testid="search-count"
        // Counted once the whole answer is in; the first rows are drawn before that.
        sx={{ m: '4px', alignSelf: 'flex-start', visibility: complete ? 'visible' : 'hidden' }}
      >
        {`${String(results.length)} ${l10n.stationNumberSuffix}`}
      </Typography>
      <SearchResultsList results={results} onPlay={play} onFavorite={addToFavorites} />
      <NowPlayingSlot />
      <Snackbar
        key={notices}
        open={notices > 0}
        autoHideDuration={FAVORITE_NOTICE_MS}
        message={FAVORITE_ADDED_TEXT}
        onClose={(_event, reason) => { if (reason !== 'clickaway') controller.dismissFavoriteNotice(); }}
        action={<Button color="inherit" size="small" onClick={() => { controller.dismissFavoriteNotice(); }}>{FAVORITE_ADDED_ACTION}</Button>}
      />
    </Box>
  );
}
