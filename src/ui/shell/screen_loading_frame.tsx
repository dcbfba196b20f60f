import { Box, CircularProgress } from '@mui/material';
import type { ReactElement } from 'react';
import { AppRoutes } from '../../constants/app_routes';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_provider';
import { PageFrame } from './page_frame';

const PRODUCT_NAME = 'Quillaby';

/** The title each screen's bar shows, as its drawer entry names it. */
const TITLES: Readonly<Record<string, (l10n: AppLocalizations) => string>> = {
  [AppRoutes.presets]: () => PRODUCT_NAME,
  [AppRoutes.search]: (l10n) => l10n.tabSearch,
  [AppRoutes.favorites]: (l10n) => l10n.tabFavorites,
  [AppRoutes.preferences]: (l10n) => l10n.preferencesPageTitle,
  [AppRoutes.about]: (l10n) => l10n.menuAbout,
  [AppRoutes.history]: (l10n) => l10n.menuHistory,
};

/**
 * Stands in for a screen whose code is still loading: the title bar and the now-playing panel
 * stay where they are, so switching screens never shows a blank step.
 */
export function ScreenLoadingFrame({ route }: { readonly route: string }): ReactElement {
  const l10n = useL10n();
  return (
    <PageFrame title={TITLES[route]?.(l10n) ?? PRODUCT_NAME}>
      <Box data-testid="screen-loading" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress color="secondary" />
      </Box>
    </PageFrame>
  );
}
