/*
 * Tests what the service does with the shipped catalogue at start: when it replaces the installed
 * copy, and what remains when installation fails. A test ships one catalogue as assets, may
 * preinstall another, runs init and then reads the name of the single station, "Shipped" or
 * "Installed", to learn which copy is in place. Each test builds its own harness, whose temporary
 * folder is deleted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PresetsService } from '../../../src/services/presets_service';
import { catalogueNamed, PresetsHarness } from './presets_harness';

let harness: PresetsHarness;

afterEach(async () => {
  await harness.dispose();
});

/**
 * Folder 1 holds the only station in both catalogues; an empty folder would give undefined here,
 * not an error.
 */
async function installedStationName(service: PresetsService): Promise<string | undefined> {
  const [station] = await service.getStations(1);
  return station?.name;
}

describe('PresetsService installation', () => {
  it('copies the asset on first start, and the queries answer from it', async () => {
    harness = new PresetsHarness().ship(catalogueNamed('Shipped', '2023.2.0'));

    const service = await harness.service().init();

    expect(await installedStationName(service)).toBe('Shipped');
    expect(await service.getPresetsDbVersion()).toBe('2023.2.0');
    expect(await harness.nodeDirectory.exists(PresetsService.databaseFileName)).toBe(true);
  });

  // A higher shipped version is copied; an equal or lower one is not. A null installed version
  // counts as 1.0, so '1.0' is not copied but '1.0.1' is. '1.1-beta' ranks below '1.1', text after
  // "+" doesn't count, and an installed version that can't be parsed is replaced. The upper limit
  // is exact: 2100.0 is kept, 2101.0 is replaced although it is higher than the asset.
  it.each([
    { installed: '2023.1.5', shipped: '2023.2.0', copied: true },
    { installed: '2023.2.0', shipped: '2023.2.0', copied: false },
    { installed: '2023.3.0', shipped: '2023.2.0', copied: false },
    { installed: null, shipped: '1.0', copied: false },
    { installed: null, shipped: '1.0.1', copied: true },
    { installed: '1.1-beta', shipped: '1.1', copied: true },
    { installed: '1.2.3+build.7', shipped: '1.2.3+build.9', copied: false },
    // A date written as one number is above 2100: outdated whatever the asset says.
    { installed: '20230105', shipped: '2023.2.0', copied: true },
    { installed: '2100.0', shipped: '2023.2.0', copied: false },
    { installed: '2101.0', shipped: '2023.2.0', copied: true },
    { installed: 'abc', shipped: '1.0', copied: true },
    { installed: '', shipped: '1.0', copied: true },
  ])('installed $installed, shipped $shipped: copied $copied', async ({ installed, shipped, copied }) => {
    harness = new PresetsHarness().ship(catalogueNamed('Shipped', shipped));
    // Has to happen before init, which compares the versions and decides whether to copy.
    await harness.preinstall(catalogueNamed('Installed', installed));

    const service = await harness.service().init();

    expect(await installedStationName(service)).toBe(copied ? 'Shipped' : 'Installed');
  });

  // The stored text is logged first, then its parsed form with absent numbers filled in, so '1.0'
  // becomes 1.0.0. For 'abc' the parser's complaint takes the second line, and init still
  // succeeds.
  it.each([
    { installed: '2023.1.5', lines: ['DB Installed version string:2023.1.5', 'DB Installed version:2023.1.5'] },
    { installed: null, lines: ['DB Installed version string:1.0', 'DB Installed version:1.0.0'] },
    {
      installed: 'abc',
      lines: ['DB Installed version string:abc', 'Not a well-formed version: "abc" (unexpected "a" after the numbers)'],
    },
  ])('logs the installed version $installed', async ({ installed, lines }) => {
    harness = new PresetsHarness().ship(catalogueNamed('Shipped', '2023.2.0'));
    await harness.preinstall(catalogueNamed('Installed', installed));

    await harness.service().init();

    expect(harness.logger.messages()).toEqual(lines);
  });

  it('opens the installed copy read-only', async () => {
    harness = new PresetsHarness().ship(catalogueNamed('Shipped', '1.0.0'));
    const service = await harness.service().init();
    const database = await service.getDatabase();

    // The refusal comes from SQLite itself, so no statement sent through this connection can alter
    // the installed catalogue.
    await expect(database.execute('DELETE FROM Station')).rejects.toThrow(/readonly/);
    expect(await installedStationName(service)).toBe('Shipped');
  });

  it('reads nothing but the version asset on a normal start', async () => {
    harness = new PresetsHarness().ship(catalogueNamed('Shipped', '2023.2.0'));
    await harness.preinstall(catalogueNamed('Installed', '2023.2.0'));

    await harness.service().init();

    // With equal versions the catalogue asset is never loaded, which spares each ordinary start
    // from reading the whole database into memory.
    expect(harness.assets.reads).toEqual([PresetsService.versionAssetPath]);
  });
});

describe('PresetsService installation failures', () => {
  // Gives 780 bytes of web page, longer than SQLite's 100-byte header, so it isn't merely a file
  // too short to be a database.
  const notSqlite = new TextEncoder().encode('<!doctype html><title>Not found</title>'.repeat(20));

  it.each([
    {
      problem: 'a version asset ending in a line break',
      version: '2023.2.0\n',
      database: undefined,
      message: /"assets\/presetsversion\.txt" is wrong: .*line break/,
    },
    {
      problem: 'a version asset that is not a version',
      version: 'release two',
      database: undefined,
      message: /"assets\/presetsversion\.txt" is wrong: Not a well-formed version/,
    },
    {
      problem: 'a catalogue asset that is not SQLite',
      version: '2023.2.0',
      database: notSqlite,
      message: /"assets\/presets\.sqlite" is not an SQLite database/,
    },
    {
      problem: 'a catalogue asset cut short',
      version: '2023.2.0',
      database: 'truncated' as const,
      message: /"assets\/presets\.sqlite" is not an SQLite database/,
    },
  ])('fails on $problem and keeps the installed catalogue', async ({ version, database, message }) => {
    harness = new PresetsHarness().ship(catalogueNamed('Shipped', '2023.2.0'), version);
    const shipped = await harness.assets.loadBytes(PresetsService.databaseAssetPath);
    // Cuts the last 1000 bytes and leaves the header intact, so checking only the opening bytes of
    // the file would not notice.
    if (database === 'truncated') harness.assets.set(PresetsService.databaseAssetPath, shipped.subarray(0, shipped.length - 1000));
    else if (database !== undefined) harness.assets.set(PresetsService.databaseAssetPath, database);
    // Older than the shipped 2023.2.0, so an update is due and the faulty asset is really needed.
    await harness.preinstall(catalogueNamed('Installed', '2023.1.0'));

    await expect(harness.service().init()).rejects.toThrow(message);

    // A second service on the same registry, without init, opens the file just as the failed start
    // left it.
    const service = await new PresetsService(harness.registry).getDatabase();
    const rows = await service.query('SELECT Name FROM Station');
    expect(rows).toEqual([{ Name: 'Installed' }]);
  });

  it('fails on first start with a version asset that is not well formed, installing nothing', async () => {
    // Only the version text is malformed; the catalogue itself would install.
    harness = new PresetsHarness().ship(catalogueNamed('Shipped', '2023.2.0'), '2023.2.0\r\n');

    await expect(harness.service().init()).rejects.toThrow(/presetsversion\.txt/);
    // A file left behind here would pass for an installed catalogue at the next start.
    expect(await harness.nodeDirectory.exists(PresetsService.databaseFileName)).toBe(false);
  });

  it.each([
    { problem: 'no catalogue asset', missing: PresetsService.databaseAssetPath, message: /No asset assets\/presets\.sqlite/ },
    { problem: 'no version asset', missing: PresetsService.versionAssetPath, message: /No asset assets\/presetsversion\.txt/ },
  ])('fails with $problem', async ({ missing, message }) => {
    harness = new PresetsHarness().ship(catalogueNamed('Shipped', '2023.2.0'));
    // Removed after shipping, so the other asset is still present and the error can only concern
    // this one.
    harness.assets.files.delete(missing);

    await expect(harness.service().init()).rejects.toThrow(message);
  });

  it('fails when the installed copy has no Version row', async () => {
    harness = new PresetsHarness().ship(catalogueNamed('Shipped', '2023.2.0'));
    // An undefined version means no Version row at all, which is an error, unlike a row holding
    // null, which counts as 1.0.
    await harness.preinstall(catalogueNamed('Installed', undefined));

    await expect(harness.service().init()).rejects.toThrow('The installed catalogue presets.db has no "Version" row in its Info table');
  });
});
