import { createContext, type ReactElement, type ReactNode, useContext, useLayoutEffect, useMemo } from 'react';
import type { AppLocale } from '../model/app_locale';
import { type AppLocalizations, appLocalizationsFor } from './app_localizations';
import type { L10nAccessor } from './l10n_accessor';

const L10nContext = createContext<AppLocalizations | undefined>(undefined);

export interface L10nProviderProps {
  /** The app's locale; a language without a text set shows English. */
  readonly locale: AppLocale | undefined;
  /** Kept in step with `locale`, for controllers that need texts outside React. */
  readonly accessor?: L10nAccessor;
  readonly children?: ReactNode;
}

/** Installs the text set of the app's locale for every screen below it. */
export function L10nProvider({ locale, accessor, children }: L10nProviderProps): ReactElement {
  const languageCode = locale?.languageCode;
  // Only the language picks the texts, so a new locale object of the same language keeps them.
  const texts = useMemo(() => appLocalizationsFor(languageCode === undefined ? undefined : { languageCode }), [languageCode]);
  useLayoutEffect(() => {
    accessor?.setLocale(languageCode === undefined ? undefined : { languageCode });
  }, [accessor, languageCode]);
  return <L10nContext.Provider value={texts}>{children}</L10nContext.Provider>;
}

/** The texts of the current language. Outside an L10nProvider it is a programming error. */
export function useL10n(): AppLocalizations {
  const texts = useContext(L10nContext);
  if (texts === undefined) throw new Error('useL10n is used outside an L10nProvider.');
  return texts;
}
