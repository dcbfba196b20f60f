/*
 * Tests how the preferences service loads, publishes and stores settings, with most cases running
 * over a store whose writes can be held back or made to fail. That control is what makes the order
 * visible: a setter changes the observable value first and the store follows. setUp() builds a
 * service that has not been initialised, while initialised() seeds a store, runs init() and
 * returns both. Registries made by setUp() are collected in a shared list and reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '../../../src/core/logger';
import { ServiceRegistry } from '../../../src/core/service_registry';
import { swatchShadeKeys } from '../../../src/model/color_swatch';
import { KeyValueStore } from '../../../src/platform/key_value_store';
import { MemoryKeyValueStore } from '../../../src/platform/memory/memory_key_value_store';
import { PreferencesService } from '../../../src/services/preferences_service';

/** A memory store whose writes wait until released, or fail, and whose reads can fail. */
class ControlledStore extends MemoryKeyValueStore {
  /**
   * Both switches start off, so a new store behaves like a plain memory store and can be seeded
   * before a test turns one on.
   */
  holdWrites = false;
  failWrites = false;
  /**
   * Names the one key whose boolean read fails; reads of text and integers are not affected.
   */
  failReadsOf: string | undefined;
  /**
   * Held writes in the order they were made, each a function that performs the write when called.
   */
  readonly pending: (() => void)[] = [];

  override getBool(key: string): Promise<boolean | undefined> {
    if (key === this.failReadsOf) return Promise.reject(new Error(`cannot read ${key}`));
    return super.getBool(key);
  }

  override setString(key: string, value: string): Promise<void> {
    return this.gate(() => super.setString(key, value));
  }

  override setBool(key: string, value: boolean): Promise<void> {
    return this.gate(() => super.setBool(key, value));
  }

  override setInt(key: string, value: number): Promise<void> {
    return this.gate(() => super.setInt(key, value));
  }

  release(): void {
    // splice(0) empties the list while handing over its content, so a second release() does not
    // repeat the same writes.
    for (const write of this.pending.splice(0)) write();
  }

  /**
   * The common path of the three setters. Failing is checked before holding, so with both switches
   * on a write is rejected at once and never queued.
   */
  private gate(write: () => Promise<void>): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('QuotaExceededError'));
    if (!this.holdWrites) return write();
    // The caller's promise stays open until release() runs the queued function, and then settles
    // the way the real write does.
    return new Promise((resolve, reject) => {
      this.pending.push(() => {
        write().then(resolve, reject);
      });
    });
  }
}

/** Keeps the error lines; a Logger subclass so the registry can hold it under Logger. */
class ErrorRecorder extends Logger {
  /**
   * Messages in the order they were logged; the other levels are dropped, so a test sees nothing
   * but errors here.
   */
  readonly errors: string[] = [];
  debug(): void {
    /* not needed here */
  }
  info(): void {
    /* not needed here */
  }
  warn(): void {
    /* not needed here */
  }
  error(message: string): void {
    this.errors.push(message);
  }
}

const registries: ServiceRegistry[] = [];

/**
 * The service is returned without init() having run, which the tests for the early state depend
 * on. The store is filed under KeyValueStore before the service is built, because the constructor
 * already looks for it.
 */
function setUp(store: KeyValueStore = new ControlledStore()): { registry: ServiceRegistry; service: PreferencesService } {
  const registry = new ServiceRegistry();
  registries.push(registry);
  registry.put(store, { as: KeyValueStore });
  return { registry, service: new PreferencesService(registry) };
}

async function initialised(
  seed: (store: ControlledStore) => Promise<void> = () => Promise.resolve(),
): Promise<{ store: ControlledStore; service: PreferencesService }> {
  const store = new ControlledStore();
  // The seed has to be complete before init() reads the store, or the service would load defaults
  // instead.
  await seed(store);
  const { service } = setUp(store);
  await service.init();
  return { store, service };
}

/**
 * Copies the current values into a plain object for one comparison. The colour needs `.value`
 * twice: first the observable's content, then the swatch's own number.
 */
function snapshot(service: PreferencesService): Record<string, unknown> {
  return {
    primaryColor: service.primaryColor.value.value,
    themeMode: service.themeMode.value,
    locale: service.locale.value,
    followsDeviceTheme: service.followsDeviceTheme.value,
    isDarkTheme: service.isDarkTheme.value,
    syncFavorites: service.syncFavorites.value,
    launchToFavorites: service.launchToFavorites.value,
  };
}

afterEach(() => {
  // Takes the registries out of the list while resetting them, so the next test starts with an
  // empty one.
  for (const registry of registries.splice(0)) registry.reset();
});

describe('PreferencesService before and after init', () => {
  it('starts with its construction values and refuses work before init', async () => {
    const { service } = setUp();
    // The theme text is 'Device default' and followed by its flag at this stage; the next test
    // shows that init() on an empty store changes them to 'Light' and false.
    expect(snapshot(service)).toEqual({
      primaryColor: 0xff4caf50,
      themeMode: 'Device default',
      locale: { languageCode: 'en', countryCode: 'US' },
      followsDeviceTheme: true,
      isDarkTheme: false,
      syncFavorites: false,
      launchToFavorites: false,
    });
    expect(() => service.lastSyncEpoch).toThrow(/before its init/);
    expect(() => {
      service.lastSyncEpoch = 1;
    }).toThrow(/before its init/);
    // The refusal has to come before the value is touched: the flag is still false afterwards.
    await expect(service.setSyncFavorites({ doSync: true })).rejects.toThrow(/before its init/);
    expect(service.syncFavorites.value).toBe(false);
  });

  it('loads the defaults from a fresh store and completes with itself', async () => {
    const { service } = setUp();
    // init() completes with the service itself, so creating and initialising can be written as one
    // expression.
    await expect(service.init()).resolves.toBe(service);
    expect(snapshot(service)).toEqual({
      primaryColor: 0xff4caf50,
      themeMode: 'Light',
      locale: { languageCode: 'en', countryCode: 'US' },
      followsDeviceTheme: false,
      isDarkTheme: false,
      syncFavorites: false,
      launchToFavorites: false,
    });
    // The unsigned shift by 24 leaves the alpha byte of each shade. The steps are tenths of 255
    // rounded down: 0.1 gives 25.5 and so 25, 0.2 gives 51, up to 255 for the last. Integer keys
    // are listed in ascending order, so the shades arrive from 50 to 900.
    expect(Object.values(service.primaryColor.value.shades).map((shade) => shade >>> 24)).toEqual([
      25, 51, 76, 102, 127, 153, 178, 204, 229, 255,
    ]);
    expect(service.lastSyncEpoch).toBe(0);
  });

  it('loads stored values, but never the locale', async () => {
    const { service } = await initialised(async (store) => {
      await store.setBool('syncFavorites', true);
      await store.setBool('launchToFavorites', true);
      await store.setInt('syncLastEpoch', 1_767_225_600_123);
      await store.setInt('primaryColor', 0xff2196f3);
      // Stored on purpose to show that it is ignored: the expected locale below is still en_US.
      await store.setString('locale', 'fr');
    });
    expect(snapshot(service)).toMatchObject({
      primaryColor: 0xff2196f3,
      syncFavorites: true,
      launchToFavorites: true,
      locale: { languageCode: 'en', countryCode: 'US' },
    });
    expect(service.lastSyncEpoch).toBe(1_767_225_600_123);
  });

  it('fails init when a read fails', async () => {
    const store = new ControlledStore();
    // A failed read must not be passed over in favour of a default, since the user's setting would
    // then seem to be lost.
    store.failReadsOf = 'launchToFavorites';
    const { service } = setUp(store);
    await expect(service.init()).rejects.toThrow('cannot read launchToFavorites');
  });

  it('fails at construction when no key-value store is registered', () => {
    const registry = new ServiceRegistry();
    expect(() => new PreferencesService(registry)).toThrow(/KeyValueStore is not registered/);
  });
});

describe('theme mode', () => {
  // The stored text is kept as it is, but the flags compare it exactly, so 'dark' is shown as
  // 'dark' without turning the dark theme on. An empty text counts as stored; nothing but a
  // missing entry gives 'Light'.
  it.each([
    [undefined, 'Light', false, false],
    ['Device default', 'Device default', true, false],
    ['Dark', 'Dark', false, true],
    ['Light', 'Light', false, false],
    ['dark', 'dark', false, false],
    ['device default', 'device default', false, false],
    ['', '', false, false],
  ])('stored %j gives text %j, follows device %s, dark %s', async (stored, text, followsDevice, dark) => {
    const { service } = await initialised(async (store) => {
      if (stored !== undefined) await store.setString('themeMode', stored);
    });
    expect([service.themeMode.value, service.followsDeviceTheme.value, service.isDarkTheme.value]).toEqual([text, followsDevice, dark]);
  });
});

describe('primary colour swatch', () => {
  it('keeps the stored alpha in the value but not in the shades', async () => {
    // An alpha of 0x80 makes the difference visible: the shades replace it with their own, so 50
    // becomes 0x19123456, as 0x19 is 25, and 900 becomes 0xff123456.
    const { service } = await initialised((store) => store.setInt('primaryColor', 0x80123456));
    const swatch = service.primaryColor.value;
    expect(swatch.value).toBe(0x80123456);
    expect(Object.keys(swatch.shades).map(Number)).toEqual([...swatchShadeKeys]);
    expect(swatch.shades).toEqual({
      50: 0x19123456,
      100: 0x33123456,
      200: 0x4c123456,
      300: 0x66123456,
      400: 0x7f123456,
      500: 0x99123456,
      600: 0xb2123456,
      700: 0xcc123456,
      800: 0xe5123456,
      900: 0xff123456,
    });
  });
});

describe('setters', () => {
  it.each([
    ['setSyncFavorites without doSync', (s: PreferencesService) => s.setSyncFavorites(), 'syncFavorites', false],
    ['setSyncFavorites({ doSync: true })', (s: PreferencesService) => s.setSyncFavorites({ doSync: true }), 'syncFavorites', true],
    ['setSyncFavorites({ doSync: false })', (s: PreferencesService) => s.setSyncFavorites({ doSync: false }), 'syncFavorites', false],
    ['setLaunchToFavorites(true)', (s: PreferencesService) => s.setLaunchToFavorites(true), 'launchToFavorites', true],
    ['setLaunchToFavorites(false)', (s: PreferencesService) => s.setLaunchToFavorites(false), 'launchToFavorites', false],
  ])('%s stores %s and sets the flag', async (_label, set, key, expected) => {
    const { store, service } = await initialised(async (seed) => {
      // Both flags begin as the opposite of the expected result, so a setter that does nothing
      // cannot pass.
      await seed.setBool('syncFavorites', !expected);
      await seed.setBool('launchToFavorites', !expected);
    });
    // Calling setSyncFavorites() with no argument stores false, as the first row expects; leaving
    // the option out does not mean keeping the present value.
    await set(service);
    expect(await store.getBool(key)).toBe(expected);
    const flag = key === 'syncFavorites' ? service.syncFavorites : service.launchToFavorites;
    expect(flag.value).toBe(expected);
  });

  // The parts are joined by underscores in the order language, script, country, and a missing part
  // leaves no gap: sr with Latn and no country gives 'sr_Latn'.
  it.each([
    [{ languageCode: 'fr' }, 'fr'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'sr', scriptCode: 'Latn' }, 'sr_Latn'],
  ])('setLocale(%j) stores %j and sets the locale', async (locale, text) => {
    const { store, service } = await initialised();
    await service.setLocale(locale);
    expect(await store.getString('locale')).toBe(text);
    expect(service.locale.value).toEqual(locale);
  });

  it('shows the new value to listeners before the store has accepted the write', async () => {
    const { store, service } = await initialised();
    // Turned on after init(), so that just the write under test is held.
    store.holdWrites = true;
    const seen: boolean[] = [];
    service.launchToFavorites.subscribe(() => {
      seen.push(service.launchToFavorites.value);
    });
    let done = false;
    const setting = service.setLaunchToFavorites(true).then(() => {
      done = true;
    });
    // Checked with no await after the call, which proves that listeners are told synchronously.
    // One entry also means they were told once.
    expect(seen).toEqual([true]);
    // Lets one round of promise callbacks run, so that a setter that did not wait for the store
    // would have set `done` by now.
    await Promise.resolve();
    expect(done).toBe(false);
    // Reads are not held back, so this looks at the real content of the store, where the write has
    // not arrived yet.
    expect(await store.getBool('launchToFavorites')).toBeUndefined();
    store.release();
    await setting;
    expect(await store.getBool('launchToFavorites')).toBe(true);
  });

  it('fails the setter with a failed write and keeps the new value', async () => {
    const { store, service } = await initialised();
    store.failWrites = true;
    await expect(service.setSyncFavorites({ doSync: true })).rejects.toThrow('QuotaExceededError');
    // The value is not rolled back when the write fails. The running app goes on with the new
    // setting although the store does not have it, and the caller learns of this from the
    // rejection.
    expect(service.syncFavorites.value).toBe(true);
    await expect(service.setLocale({ languageCode: 'de' })).rejects.toThrow('QuotaExceededError');
    expect(service.locale.value).toEqual({ languageCode: 'de' });
  });
});

describe('lastSyncEpoch', () => {
  it('reads the written value at once, before the write completes, and after a restart', async () => {
    const { store, service } = await initialised();
    store.holdWrites = true;
    // An assignment gives the caller no promise to wait for, so the new value must be readable at
    // once and the write runs on by itself.
    service.lastSyncEpoch = 1_767_225_600_123;
    expect(service.lastSyncEpoch).toBe(1_767_225_600_123);
    expect(await store.getInt('syncLastEpoch')).toBeUndefined();
    store.release();
    await Promise.resolve();
    expect(await store.getInt('syncLastEpoch')).toBe(1_767_225_600_123);

    // A second service over the same store stands for a restart: it shares nothing with the first
    // but the stored data.
    const { service: restarted } = setUp(store);
    // The switch belongs to the store and is still on; a write made during the next init() would
    // otherwise wait for a release that never comes.
    store.holdWrites = false;
    await restarted.init();
    expect(restarted.lastSyncEpoch).toBe(1_767_225_600_123);
  });

  it('does not report a failed write to its caller; the logger gets it', async () => {
    const store = new ControlledStore();
    // The service that setUp() builds is left unused. The test needs one constructed after the
    // recorder is registered, so it makes its own below.
    const { registry } = setUp(store);
    const logger = new ErrorRecorder();
    registry.put(logger, { as: Logger });
    const service = new PreferencesService(registry);
    await service.init();
    store.failWrites = true;
    expect(() => {
      // The write fails, yet the assignment must not throw, and the new value stays readable just
      // as after a failed setter.
      service.lastSyncEpoch = 5;
    }).not.toThrow();
    expect(service.lastSyncEpoch).toBe(5);
    // The rejection is handled in a later microtask, so the test gives up its turn before it reads
    // the log.
    await new Promise((resolve) => {
      queueMicrotask(() => {
        resolve(undefined);
      });
    });
    // The whole list is compared, so the failure has to be logged exactly once, with the key that
    // could not be stored.
    expect(logger.errors).toEqual(['Could not store syncLastEpoch']);
  });
});
