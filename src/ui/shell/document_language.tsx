import { useLayoutEffect } from 'react';
import { languageOf } from '../../l10n/control_texts';
import { useL10n } from '../../l10n/l10n_provider';

/** Keeps the page's `lang` on the app's language, so screen readers speak it with the right voice. */
export function DocumentLanguage(): null {
  const language = languageOf(useL10n());
  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return null;
}
