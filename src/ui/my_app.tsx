import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactElement, useEffect, useRef } from 'react';
import { currentAppLocale, setAppLocale } from '../core/app_locale_state';
import { type FrameworkErrorHook, setUpCrashReporting } from '../core/crash_reporting';
import { resolveStartLocale } from '../core/locale_resolution';
import type { ServiceRegistry } from '../core/service_registry';
import { L10nAccessor } from '../l10n/l10n_accessor';
import { L10nProvider } from '../l10n/l10n_provider';
import type { AppLocale } from '../model/app_locale';
import { CrashReporter } from '../platform/crash_reporter';
import { DeviceLocale } from '../platform/device_locale';
import { KeyValueStore } from '../platform/key_value_store';
import type { Navigator } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator_view';
import { DocumentLanguage } from './shell/document_language';
import { DocumentTitle } from './shell/document_title';
import { FrameworkErrorsContext } from './shell/framework_errors_context';
import { AppContext } from './registry_context';
import { MyTheme } from './theme/my_theme';
import { useValue } from './use_value';

interface MyAppProps {
  readonly registry: ServiceRegistry;
  readonly navigator: Navigator;
  readonly frameworkErrors: FrameworkErrorHook;
  /** The device's locale, used for the first frames until the start locale is resolved. */
  readonly deviceLocale: AppLocale;
  /** Where a failure of the root's asynchronous set-up goes (the guarded error zone). */
  readonly onUncaught: (error: unknown) => void;
}

/** The application root: theme, texts in the current locale, and the navigator's screens. */
export function MyApp({ registry, navigator, frameworkErrors, deviceLocale, onUncaught }: MyAppProps): ReactElement {
  const locale = useValue(currentAppLocale) ?? deviceLocale;

  const started = useRef(false);
  useEffect(() => {
    // Root initialisation runs once, even when development mode mounts effects twice.
    if (started.current) return;
    started.current = true;
    void setUpCrashReporting(registry.find(CrashReporter), frameworkErrors).catch(() => undefined);
    resolveStartLocale(registry.find(KeyValueStore), registry.find(DeviceLocale))
      .then((resolved) => {
        MyApp.setLocale(resolved);
      })
      .catch(onUncaught);
  }, [registry, frameworkErrors, onUncaught]);

  return (
    <FrameworkErrorsContext.Provider value={frameworkErrors}>
      <AppContext.Provider value={{ registry, navigator }}>
        <ThemeProvider theme={MyTheme.themeData}>
          <CssBaseline />
          <L10nProvider locale={locale} accessor={registry.find(L10nAccessor)}>
            <DocumentLanguage />
            <DocumentTitle />
            <NavigatorView />
          </L10nProvider>
        </ThemeProvider>
      </AppContext.Provider>
    </FrameworkErrorsContext.Provider>
  );
}

/** Makes `locale` the app's language and redraws every screen in it; none changes nothing. */
MyApp.setLocale = setAppLocale;
