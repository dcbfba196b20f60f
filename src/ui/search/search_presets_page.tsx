import { AppBar, Box, Button, Snackbar, Toolbar, Typography } from '@mui/material';
import { type ReactElement, useMemo } from 'react';
import { SearchPresetsController } from '../../controllers/search_presets_controller';
import { useControlTexts } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';
import { NowPlayingSlot } from '../player/now_playing_slot';
import { useApp } from '../registry_context';
import { MenuButton } from '../shell/menu_button';
import { SNACKBAR_OVER_PANEL } from '../shell/snackbar_placement';
import { visuallyHidden } from '../shell/visually_hidden';
import { useValue } from '../use_value';
import { DirectorySearchSection } from '../directory/directory_search_section';
import { SearchResultsPane } from './search_results_pane';
import { TextFieldFocus } from './text_field_focus';

// The favorite notice reads the same in every language.
const FAVORITE_ADDED_TEXT = 'Added as a favorite';
const FAVORITE_ADDED_ACTION = 'OK';
const FAVORITE_NOTICE_MS = 4000;

/** The search screen: the field in the title bar, the result count, the grouped results. */
export default function SearchPresetsPage(): ReactElement {
  const { registry } = useApp();
  const l10n = useL10n();
  const texts = useControlTexts();
  // The binding registered it lazily: this first lookup creates it for this visit.
  const controller = useMemo(() => registry.find(SearchPresetsController), [registry]);
  const notices = useValue(controller.favoriteNotices);
  const noticeKind = useValue(controller.favoriteNoticeKind);

  return (
    // The title bar and the panel keep clear of the notch and the home indicator.
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', pb: 'env(safe-area-inset-bottom)' }}>
      {/* The white is the search bar's own: the status-bar strip above it keeps the dark title colour. */}
      <AppBar
        position="static"
        enableColorOnDark
        sx={{
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <Toolbar sx={{ gap: 1, bgcolor: '#FFFFFF', color: 'rgba(0, 0, 0, 0.87)' }}>
          <MenuButton edge="start" />
          <TextFieldFocus controller={controller} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography component="h1" sx={visuallyHidden}>
          {l10n.tabSearch}
        </Typography>
        <SearchResultsPane controller={controller} />
        <DirectorySearchSection search={controller} />
      </Box>
      <NowPlayingSlot />
      <Snackbar
        key={notices}
        open={notices > 0}
        autoHideDuration={FAVORITE_NOTICE_MS}
        slotProps={{ content: { role: 'status' } }}
        sx={SNACKBAR_OVER_PANEL}
        message={noticeKind === 'added' ? FAVORITE_ADDED_TEXT : texts.alreadyFavorite}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') controller.dismissFavoriteNotice();
        }}
        action={
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              controller.dismissFavoriteNotice();
            }}
          >
            {FAVORITE_ADDED_ACTION}
          </Button>
        }
      />
    </Box>
  );
}
