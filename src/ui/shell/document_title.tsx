import { useLayoutEffect } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { documentTitle } from '../navigation/screen_titles';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';

/** Keeps the browser tab's title on the screen shown ("Search · Quillaby"), in the app's language. */
export function DocumentTitle(): null {
  const { navigator } = useApp();
  const route = useValue(navigator.state).route;
  const l10n = useL10n();
  const title = documentTitle(route, l10n);
  useLayoutEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}
