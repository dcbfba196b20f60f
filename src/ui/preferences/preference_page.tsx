import { Box, Button, Switch, Typography } from '@mui/material';
import { type ReactElement, type ReactNode, useCallback, useState } from 'react';
import { PreferencesController } from '../../controllers/preferences_controller';
import { setAppLocale } from '../../core/app_locale_state';
import { useL10n } from '../../l10n/l10n_provider';
import type { AppLocale } from '../../model/app_locale';
import { useApp } from '../registry_context';
import { PageFrame } from '../shell/page_frame';
import { useValue } from '../use_value';
import { EvenLoudnessSwitch } from './even_loudness_switch';
import { LanguageSelector } from './language_selector';
// The login page opens over this screen; its module registers how it is drawn.

/** A setting's title; given the control's id, a tap on it works the control (a switch toggles). */
function Label({ children, htmlFor }: { readonly children: ReactNode; readonly htmlFor?: string }): ReactElement {
  return (
    <Typography
      variant="titleMedium"
      component={htmlFor === undefined ? 'div' : 'label'}
      htmlFor={htmlFor}
      sx={{ display: 'block', textAlign: 'left', mt: 2, mb: 1, cursor: htmlFor === undefined ? undefined : 'pointer' }}
    >
      {children}
    </Typography>
  );
}

/** The language, the start screen, and favorites synchronisation with its sign-in button. */
export default function PreferencePage(): ReactElement {
  const { registry } = useApp();
  const l10n = useL10n();
  // Registered lazily by the route's binding; made here, at the first look-up.
  const [controller] = useState(() => registry.find(PreferencesController));
  const doSync = useValue(controller.syncFavorites);
  const launchToFavorites = useValue(controller.launchToFavorites);
  const signedIn = useValue(controller.signedInUser) !== undefined;

  const onLanguageChanged = useCallback(
    async (locale: AppLocale | undefined): Promise<void> => {
      // No device locale for "auto": the app keeps its language until the next start resolves it.
      if (locale === undefined) return;
      await controller.setLanguage(locale);
      setAppLocale(locale);
    },
    [controller],
  );

  return (
    <PageFrame title={l10n.preferencesPageTitle}>
      <Box sx={{ px: 2, pb: 2 }}>
        <Label>{l10n.preferencesPageLanguageLabel}</Label>
        {/* A failed "locale" write ends in the uncaught-error handling, as store writes do. */}
        <LanguageSelector
          onChanged={(locale) => {
            void onLanguageChanged(locale);
          }}
        />
        <Label htmlFor="launch-to-favorites">{l10n.launchToFavorites}</Label>
        <Switch
          id="launch-to-favorites"
          checked={launchToFavorites}
          data-testid="launch-to-favorites-switch"
          onChange={(_event, checked) => {
            void controller.setLaunchToFavorites(checked);
          }}
        />
        <EvenLoudnessSwitch />
        <Label htmlFor="sync-favorites">{l10n.syncFavorites}</Label>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Switch
            id="sync-favorites"
            checked={doSync}
            data-testid="sync-favorites-switch"
            onChange={(_event, checked) => {
              controller.doSync = checked;
            }}
          />
          {doSync && (
            <Button
              variant="contained"
              data-testid="sign-in-out-button"
              onClick={() => {
                void controller.signInOrOut();
              }}
            >
              {signedIn ? l10n.signOut : l10n.signIn}
            </Button>
          )}
        </Box>
      </Box>
    </PageFrame>
  );
}
