import type { Observable } from 'rxjs';
import { Logger } from '../core/logger';
import { ObservableValue, type Readable } from '../core/observable_value';
import type { ServiceRegistry } from '../core/service_registry';
import { type AppLocale, localeToText } from '../model/app_locale';
import { type ColorSwatch, swatchFromArgb } from '../model/color_swatch';
import { KeyValueStore } from '../platform/key_value_store';
import { PreferenceKeys } from './preference_keys';

/** A preference as readers see it: its value, change notifications, and the changes as a stream. */
export type PreferenceValue<T> = Readable<T> & { readonly changes: Observable<T> };

const defaultPrimaryColor = 0xff4caf50;
const defaultThemeMode = 'Light';
const deviceDefaultThemeMode = 'Device default';
const darkThemeMode = 'Dark';

/**
 * The user's preferences: loaded once by `init` into observable values, every change written
 * back to the key-value store. The store is the one registered as `KeyValueStore`.
 */
export class PreferencesService {
  private readonly _primaryColor = new ObservableValue<ColorSwatch>(swatchFromArgb(defaultPrimaryColor));
  private readonly _themeMode = new ObservableValue<string>(deviceDefaultThemeMode);
  private readonly _locale = new ObservableValue<AppLocale>({ languageCode: 'en', countryCode: 'US' });
  private readonly _followsDeviceTheme = new ObservableValue(true);
  private readonly _isDarkTheme = new ObservableValue(false);
  private readonly _syncFavorites = new ObservableValue(false);
  private readonly _launchToFavorites = new ObservableValue(false);

  readonly primaryColor: PreferenceValue<ColorSwatch> = this._primaryColor;
  readonly themeMode: PreferenceValue<string> = this._themeMode;
  /** Set only by `setLocale`; `init` does not load it. The texts shown follow the app's locale. */
  readonly locale: PreferenceValue<AppLocale> = this._locale;
  readonly followsDeviceTheme: PreferenceValue<boolean> = this._followsDeviceTheme;
  readonly isDarkTheme: PreferenceValue<boolean> = this._isDarkTheme;
  readonly syncFavorites: PreferenceValue<boolean> = this._syncFavorites;
  readonly launchToFavorites: PreferenceValue<boolean> = this._launchToFavorites;

  private readonly registeredStore: KeyValueStore;
  private readonly logger: Logger | undefined;
  private storeHandle: KeyValueStore | undefined;
  // The store is asynchronous but `lastSyncEpoch` is read synchronously, so `init` loads it and
  // every write through the property keeps this copy current (nothing else writes the key).
  private syncLastEpochValue = 0;

  constructor(registry: ServiceRegistry) {
    this.registeredStore = registry.find(KeyValueStore);
    this.logger = registry.isRegistered(Logger) ? registry.find(Logger) : undefined;
  }

  /** Loads every preference; completes with the service. A failed read fails it. */
  async init(): Promise<this> {
    this.storeHandle = this.registeredStore;
    await this.getSavedColor();
    await this.getSavedThemeMode();
    await this.getSyncFavorites();
    await this.getLaunchToFavorites();
    this.syncLastEpochValue = (await this.store.getInt(PreferenceKeys.syncLastEpoch)) ?? 0;
    return this;
  }

  async getSavedColor(): Promise<void> {
    const argb = (await this.store.getInt(PreferenceKeys.primaryColor)) ?? defaultPrimaryColor;
    this._primaryColor.value = swatchFromArgb(argb);
  }

  /** The comparisons are exact: "dark" is neither dark nor the device default. */
  async getSavedThemeMode(): Promise<void> {
    const mode = (await this.store.getString(PreferenceKeys.themeMode)) ?? defaultThemeMode;
    this._themeMode.value = mode;
    this._followsDeviceTheme.value = mode === deviceDefaultThemeMode;
    this._isDarkTheme.value = mode === darkThemeMode;
  }

  async getSyncFavorites(): Promise<boolean> {
    const doSync = (await this.store.getBool(PreferenceKeys.syncFavorites)) ?? false;
    this._syncFavorites.value = doSync;
    return doSync;
  }

  async getLaunchToFavorites(): Promise<boolean> {
    const launch = (await this.store.getBool(PreferenceKeys.launchToFavorites)) ?? false;
    this._launchToFavorites.value = launch;
    return launch;
  }

  // The setters change the value first, so every reader sees it at once, then write it. A failed
  // write fails the setter and the value stays changed.

  async setLocale(locale: AppLocale): Promise<void> {
    const store = this.store;
    this._locale.value = locale;
    await store.setString(PreferenceKeys.locale, localeToText(locale));
  }

  async setLaunchToFavorites(launch: boolean): Promise<void> {
    const store = this.store;
    this._launchToFavorites.value = launch;
    await store.setBool(PreferenceKeys.launchToFavorites, launch);
  }

  /** Without `doSync` it turns synchronisation off (signing out relies on this). */
  async setSyncFavorites({ doSync = false }: { doSync?: boolean } = {}): Promise<void> {
    const store = this.store;
    this._syncFavorites.value = doSync;
    await store.setBool(PreferenceKeys.syncFavorites, doSync);
  }

  /** Milliseconds since 1970-01-01 00:00 UTC of the last synchronisation; 0 when never. */
  get lastSyncEpoch(): number {
    this.requireInit();
    return this.syncLastEpochValue;
  }

  /** Starts the write and does not wait for it; a failed write is only logged. */
  set lastSyncEpoch(epoch: number) {
    const store = this.store;
    this.syncLastEpochValue = epoch;
    store.setInt(PreferenceKeys.syncLastEpoch, epoch).catch((error: unknown) => {
      this.logger?.error('Could not store syncLastEpoch', error);
    });
  }

  private get store(): KeyValueStore {
    return this.requireInit();
  }

  private requireInit(): KeyValueStore {
    if (this.storeHandle === undefined) {
      throw new Error('PreferencesService is used before its init has completed.');
    }
    return this.storeHandle;
  }
}
