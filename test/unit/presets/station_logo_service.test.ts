/*
 * Checks how station logos are read from the catalogue and how the logo follows the station that
 * plays. Each test starts an app over a small catalogue through logosOf, which also records the
 * SQL sent to the database, so the tests can count logo queries as well as compare answers. The
 * running app sits in a shared variable and is disposed of after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PresetsService } from '../../../src/services/presets_service';
import { StationLogoService } from '../../../src/services/station_logo_service';
import { TestApp } from '../../support/test_app';

describe('station logos from the catalogue', () => {
  let app: TestApp | undefined;

  afterEach(() => {
    // The app is still undefined when a start failed, hence the optional call. Clearing the
    // variable keeps a later teardown from disposing of the same app twice.
    app?.dispose();
    app = undefined;
  });

  async function logosOf(stations: { id: number; logo?: string }[]): Promise<{ logos: StationLogoService; queries: string[] }> {
    app = await TestApp.start({
      catalogue: {
        version: '1.0.0',
        folders: [{ id: 1, name: 'All', parentId: -1 }],
        stations: stations.map((station) => ({ ...station, name: `S${String(station.id)}`, folderIds: [1] })),
      },
    });
    const presets = app.find(PresetsService);
    const queries: string[] = [];
    const database = await presets.getDatabase();
    // Taken and bound before the method is replaced: the wrapper below has to reach the real
    // query, and that still needs the database as its this.
    const query = database.query.bind(database);
    // Counts the statements the service sends, to see that rows seen together are asked for together.
    database.query = (sql, params) => {
      queries.push(sql);
      return query(sql, params);
    };
    return { logos: app.find(StationLogoService), queries };
  }

  it('finds the logos of the rows asked for together in one query, and only https ones', async () => {
    const { logos, queries } = await logosOf([
      { id: 1, logo: 'https://one.example/logo.png' },
      { id: 2 },
      { id: 3, logo: 'https://three.example/logo.svg' },
      // A catalogue from elsewhere may hold a plain-http logo: never shown (mixed content).
      { id: 5, logo: 'http://five.example/logo.png' },
    ]);
    // The five lookups start in the same turn, before an answer is in. Id 2 has no logo, id 4 is
    // not in the catalogue and id 5 has a plain http address; all three read as undefined.
    expect(await Promise.all([1, 2, 3, 4, 5].map((id) => logos.logoOf(id)))).toEqual([
      'https://one.example/logo.png',
      undefined,
      'https://three.example/logo.svg',
      undefined,
      undefined,
    ]);
    expect(queries.filter((sql) => sql.includes('FROM StationLogo'))).toHaveLength(1);
    // Known now: no second query, and the cache answers at once.
    expect(await logos.logoOf(1)).toBe('https://one.example/logo.png');
    // For id 2 the cache gives null, a station looked up and found without a logo, where logoOf
    // gives undefined.
    expect([logos.cached(1), logos.cached(2)]).toEqual(['https://one.example/logo.png', null]);
    expect(queries.filter((sql) => sql.includes('FROM StationLogo'))).toHaveLength(1);
  });

  it('gives no logo, and no error, for a catalogue without the logo table', async () => {
    const { logos, queries } = await logosOf([{ id: 1 }]);
    expect(await logos.logoOf(1)).toBeUndefined();
    expect(queries.some((sql) => sql.includes('FROM StationLogo'))).toBe(false);
  });

  it('follows the logo of the station that plays', async () => {
    const { logos } = await logosOf([{ id: 1, logo: 'https://one.example/logo.png' }, { id: 2 }]);
    await logos.playing('https://one.example/live', 1);
    expect(logos.logoWhilePlaying('https://one.example/live')).toBe('https://one.example/logo.png');
    // Another address (a station stepped to by next or previous) has no logo of its own here.
    expect(logos.logoWhilePlaying('https://other.example/live')).toBeUndefined();
    await logos.playing('https://two.example/live', 2);
    expect(logos.logoWhilePlaying('https://two.example/live')).toBeUndefined();
    // With no station id, the third argument supplies the logo.
    await logos.playing('https://kept.example/live', undefined, 'https://kept.example/logo.png');
    expect(logos.logoWhilePlaying('https://kept.example/live')).toBe('https://kept.example/logo.png');
  });

  it('shows the logo of a station again when the ones started after it did not play', async () => {
    const { logos } = await logosOf([{ id: 1, logo: 'https://one.example/logo.png' }, { id: 2 }, { id: 3 }]);
    await logos.playing('https://one.example/live', 1);
    await logos.playing('https://two.example/live', 2);
    await logos.playing('https://three.example/live', 3);
    // Two stations were started after the first, so the way back has to reach further than one
    // step.
    logos.backTo('https://one.example/live');
    expect(logos.logoWhilePlaying('https://one.example/live')).toBe('https://one.example/logo.png');
    // An address never started changes nothing.
    logos.backTo('https://nowhere.example/live');
    expect(logos.logoWhilePlaying('https://one.example/live')).toBe('https://one.example/logo.png');
  });
});
