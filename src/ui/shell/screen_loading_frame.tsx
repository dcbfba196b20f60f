import { Box, CircularProgress } from '@mui/material';
import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { screenTitle } from '../navigation/screen_titles';
import { PageFrame } from './page_frame';

/**
 * Stands in for a screen whose code is still loading: the title bar and the now-playing panel
 * stay where they are, so switching screens never shows a blank step.
 */
export function ScreenLoadingFrame({ route }: { readonly route: string }): ReactElement {
  const l10n = useL10n();
  return (
    <PageFrame title={screenTitle(route, l10n)}>
      <Box data-testid="screen-loading" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress color="secondary" />
      </Box>
    </PageFrame>
  );
}
