/*
 * Walks the form for adding a station through its two steps, against a local server that offers
 * streams and pages of different kinds. An address is typed and checked; a good one leads to the
 * name step, and saving there adds a favorite. The server is shared by the tests, while each gets
 * its own harness, so favorites do not leak between them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AddStationController } from '../../../src/controllers/add_station_controller';
import { StationAddressChecker } from '../../../src/services/station_address_checker';
import { startStationClassServer, type StationClassServer } from '../../fixtures/station_class_server';
import { FavoritesHarness } from './harness';

describe('adding a station by its address', () => {
  let stations: StationClassServer;
  let h: FavoritesHarness;

  beforeAll(async () => {
    stations = await startStationClassServer();
  });
  afterAll(async () => {
    await stations.close();
  });
  beforeEach(async () => {
    h = new FavoritesHarness();
    h.registry.put(new StationAddressChecker({ fetch: (input, init) => fetch(input, init), routesBase: '' }));
    await h.start();
  });
  afterEach(() => {
    h.dispose();
  });

  it('names the station as its stream does, lets the name be changed, and saves it as a favorite', async () => {
    const favorites = await h.openFavoritesScreen();
    const form = h.registry.put(new AddStationController(h.registry));
    form.start();
    // The spaces around the address are dropped, as the saved source below shows.
    form.setAddress(`  ${stations.origin}/icy `);
    await form.check();
    // The check both moves the form on to the name step and fills in the name that the stream
    // announces.
    expect([form.step.value, form.name.value, form.problem.value]).toEqual(['name', 'Fixture FM', undefined]);
    form.setName('  Mine  ');
    expect(await form.save()).toBe(true);
    expect(favorites.favorites.value.map((favorite) => [favorite.name, favorite.source, favorite.type])).toEqual([
      ['Mine', `${stations.origin}/icy`, 1],
    ]);
    // A successful save puts the form back to its first step with the address cleared, ready for
    // another station.
    expect([form.step.value, form.address.value]).toEqual(['address', '']);
  });

  it('saves nothing for an address that is not audio, nor after the address was changed since the check', async () => {
    const favorites = await h.openFavoritesScreen();
    const form = h.registry.put(new AddStationController(h.registry));
    form.start();
    form.setAddress(`${stations.origin}/page`);
    await form.check();
    expect([form.step.value, form.problem.value]).toEqual(['address', 'not-audio']);
    // No address has passed a check yet, so there is nothing to save.
    expect(await form.save()).toBe(false);

    form.setAddress(`${stations.origin}/audio.mp3`);
    await form.check();
    expect(form.step.value).toBe('name');
    // Named after the host when the stream sends no name.
    expect(form.name.value).toBe('127.0.0.1');
    // Changing the address undoes the check. If it still counted, this page would be saved on the
    // strength of the audio file checked before it.
    form.setAddress(`${stations.origin}/page`);
    expect(await form.save()).toBe(false);
    expect(favorites.favorites.value).toEqual([]);
  });
});
