import { ObservableValue, type Readable } from '../core/observable_value';
import type { AppLocale } from '../model/app_locale';
import { type AppLocalizations, appLocalizationsFor, resolveAppLocale } from './app_localizations';

/**
 * The current text set for code outside React (controllers composing a snackbar or a shared
 * text). The localization provider keeps it in step with the app's locale; register one
 * instance in the ServiceRegistry and hand the same instance to the provider.
 */
export class L10nAccessor {
  private readonly current: ObservableValue<{ readonly locale: AppLocale; readonly texts: AppLocalizations }>;

  constructor(locale?: AppLocale) {
    const resolved = resolveAppLocale(locale);
    this.current = new ObservableValue({ locale: resolved, texts: appLocalizationsFor(resolved) });
  }

  /** The texts of the current language. */
  get texts(): AppLocalizations {
    return this.current.value.texts;
  }

  /** The supported locale in use: the wanted one's language, or English. */
  get locale(): AppLocale {
    return this.current.value.locale;
  }

  /** Tells readers when the language changes. */
  get changes(): Readable<unknown> {
    return this.current;
  }

  setLocale(locale: AppLocale | undefined): void {
    const resolved = resolveAppLocale(locale);
    if (resolved.languageCode === this.current.value.locale.languageCode) return;
    this.current.value = { locale: resolved, texts: appLocalizationsFor(resolved) };
  }
}
