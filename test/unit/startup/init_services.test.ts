/*
 * Starts the app through TestApp and checks the order in which services are registered, and what
 * is left when start-up fails on the preset catalogue or the favorites database. A registry that
 * notes each put shows the order; the failure tests ask which types are registered after the
 * rejection. Installed databases and assets last across a restart, so a test can damage a file,
 * see start-up fail, mend it and start again. The after-each hook disposes of the app last
 * assigned.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AlbumArtController } from '../../../src/controllers/album_art_controller';
import { AudioPlayerController } from '../../../src/controllers/audio_player_controller';
import { AuthController } from '../../../src/controllers/auth_controller';
import { Logger } from '../../../src/core/logger';
import { type RegisterOptions, ServiceRegistry } from '../../../src/core/service_registry';
import { Analytics } from '../../../src/platform/analytics';
import { AlbumArtService } from '../../../src/services/album_art_service';
import { audioHandler } from '../../../src/services/audio_handler';
import { FavoritesService } from '../../../src/services/favorites_service';
import { rescueDamagedFavorites, type RescuedFile } from '../../../src/services/damaged_favorites_rescue';
import { FavoritesDatabaseUnreadableError } from '../../../src/services/favorites_database_error';
import { writeFileSync } from 'node:fs';
import { PreferencesService } from '../../../src/services/preferences_service';
import { PresetsService } from '../../../src/services/presets_service';
import { TestApp } from '../../support/test_app';

/** Records the order of registrations that start-up makes after the platform's ports. */
class RecordingRegistry extends ServiceRegistry {
  readonly registered: string[] = [];

  override put<T extends object>(instance: T, options: RegisterOptions<T> = {}): T {
    // The type given as "as" is the one an instance is registered under, so its name comes before
    // that of the instance's own class. The name is noted before the real put runs.
    this.registered.push((options.as ?? instance.constructor).name);
    return super.put(instance, options);
  }
}

/**
 * Other registrations are filtered out by these names. AlbumArtService is listed although the
 * expected order lacks it: it must not show up as a put, since it is registered lazily.
 */
const appTypes = [
  Logger,
  Analytics,
  AuthController,
  PreferencesService,
  AlbumArtService,
  AudioPlayerController,
  PresetsService,
  FavoritesService,
  AlbumArtController,
];

describe('_initServices', () => {
  let app: TestApp | undefined;
  afterEach(() => {
    app?.dispose();
  });

  it('fills the registry in its fixed order, creating the lazy album-art service for the player controller', async () => {
    const registry = new RecordingRegistry();
    app = await TestApp.start({ registry });
    const appOrder = registry.registered.filter((name) => appTypes.some((type) => type.name === name));
    expect(appOrder).toEqual([
      'Logger',
      'Analytics',
      'AuthController',
      'PreferencesService',
      'AudioPlayerController',
      'PresetsService',
      'FavoritesService',
      'AlbumArtController',
    ]);
    // The test has not asked for this service yet, so start-up itself must have created it.
    expect(registry.isCreated(AlbumArtService)).toBe(true);
    expect(audioHandler()).toBeDefined();
    expect(await registry.find(PresetsService).getPresetsDbVersion()).toBe('1.0.0');
  });

  it.each([
    {
      name: 'a catalogue asset that is not SQLite',
      catalogueBytes: '<!doctype html><title>not a database</title>',
      versionText: '2.0.0',
      reason: /not an SQLite database/,
    },
    {
      name: 'a version asset that is not well formed',
      catalogueBytes: undefined,
      versionText: '2.0.0 beta',
      reason: /presetsversion\.txt/,
    },
  ])('stops at the catalogue step on $name: nothing after it is registered', async ({ catalogueBytes, versionText, reason }) => {
    app = new TestApp({ versionText });
    // The version case keeps the default catalogue, so it can fail on the version text alone.
    if (catalogueBytes !== undefined) app.assets.set('assets/presets.sqlite', catalogueBytes);
    const { registry } = app;
    await expect(app.start()).rejects.toThrow(reason);
    expect([FavoritesService, AlbumArtController, PresetsService].map((type) => registry.isRegistered(type))).toEqual([
      false,
      false,
      false,
    ]);
    // The player controller comes before the catalogue step and stays registered: a failure stops
    // start-up where it is and does not undo earlier steps.
    expect(registry.isRegistered(AudioPlayerController)).toBe(true);
  });

  it('keeps an installed catalogue when a newer shipped copy turns out to be damaged', async () => {
    app = await TestApp.start({ catalogue: { version: '1.0.0', folders: [{ id: 1, name: 'Jazz', parentId: -1 }] } });
    // The higher version makes start-up turn to the shipped copy, and three bytes cannot be an
    // SQLite file.
    app.assets.set('assets/presets.sqlite', new Uint8Array([1, 2, 3])).set('assets/presetsversion.txt', '9.0.0');
    await expect(app.restart()).rejects.toThrow(/not an SQLite database/);
    // The shipped catalogue is still the three damaged bytes. With the version back at the
    // installed one it is not needed, so "Jazz" can come only from the database installed at the
    // first start.
    app.assets.set('assets/presetsversion.txt', '1.0.0');
    await app.restart();
    const folders = await app.find(PresetsService).getFolders(-1);
    expect(folders.map((folder) => folder.name)).toEqual(['Jazz']);
  });

  it('reports a damaged favorites file clearly, and after keeping a copy starts with an empty list', async () => {
    app = new TestApp();
    // The bytes begin with the SQLite header text, so a check of the header alone would take this
    // file for a database; the damage shows only on reading further.
    const damaged = new TextEncoder().encode('SQLite format 3\u0000 but the rest is garbage '.repeat(100));
    writeFileSync(app.databases.pathOf('favorites.db'), damaged);
    // Turning the rejection into a value lets both its type and its message be checked. If
    // start-up succeeded, the value would be no such error and the next line would fail.
    const failure: unknown = await app.start().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FavoritesDatabaseUnreadableError);
    expect((failure as Error).message).toBe('Your favorites file (favorites.db) is damaged and cannot be read.');
    // This controller is registered after the favorites, so it must be missing when they cannot be
    // opened.
    expect(app.registry.isRegistered(AlbumArtController)).toBe(false);

    const kept: RescuedFile[] = [];
    // The rescue runs while start-up has failed, and it passes the damaged bytes to the callback.
    // The restart below must then find that file out of the way, or it would fail in the same
    // manner.
    await rescueDamagedFavorites(
      app.databases,
      'favorites.db',
      (file) => {
        kept.push(file);
        return Promise.resolve();
      },
      new Date(Date.UTC(2026, 11, 30, 22, 0)),
    );
    // Month 11 is December, as Date.UTC counts months from 0. The colons and the dot of the ISO
    // time become hyphens in the name: 22:00:00.000 turns into 22-00-00-000.
    expect(kept.map((file) => [file.name, file.bytes])).toEqual([['favorites-damaged-2026-12-30T22-00-00-000Z.db', damaged]]);
    await app.restart();
    expect(await app.find(FavoritesService).getFavorites()).toEqual([]);
  });
});
