import type { AppLocale } from '../model/app_locale';
import { ObservableValue } from './observable_value';

/** The app's current locale; undefined until start-up resolves it (the device's is used meanwhile). */
export const currentAppLocale = new ObservableValue<AppLocale | undefined>(undefined);

/** Makes `locale` the app's language and redraws every screen in it; none changes nothing. */
export function setAppLocale(locale: AppLocale | undefined): void {
  if (locale) currentAppLocale.value = locale;
}
