/*
 * Drives the real app in a browser against a fake radio directory and checks what a listener sees
 * when it answers, when it fails, and when a station has moved. Both suites start their fixtures
 * in beforeAll and write the server addresses into a config object that useAppSuite was given
 * earlier, so that same object has to be filled, not replaced. The first address in that list
 * refuses connections, which makes the tests pass through the app's switch to another mirror.
 * Tests then compare the page with the requests the fake servers recorded. The fixtures are shared
 * by the tests of a suite, so a test that changes the directory affects those after it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import {
  directoryRecord,
  type FakeDirectory,
  type MirrorFault,
  refusedDirectoryBase,
  startFakeDirectory,
} from '../fixtures/fake_directory_server';
import { type AppSession, type AppSuite, useAppSuite } from './support/app_harness';

/**
 * Both suites compare against the whole sentence: the first after its mirrors are switched off,
 * the second with mirrors that fail from the start.
 */
const UNREACHABLE = 'The radio directory cannot be reached right now.';
const JAZZ_LIVE = '11111111-1111-4111-8111-111111111111';
const MOVING = '22222222-2222-4222-8222-222222222222';
const HOSTILE = '33333333-3333-4333-8333-333333333333';
const HOSTILE_NAME = '<img src=x onerror="window.hacked=1">Jazz';
/**
 * Padding keeps the last group at 12 digits, so the id has the shape of a UUID for each index: 7
 * gives 44444444-4444-4444-8444-000000000007.
 */
const loopUuid = (index: number): string => `44444444-4444-4444-8444-${String(index).padStart(12, '0')}`;

// The mirrors are shuffled by Math.random: rising numbers keep them in the configured order, so
// the refused one is really tried first. Still all different: the database's file pool names its
// files with it.
const MIRRORS_IN_ORDER = 'let quillabyRandom = 0; Math.random = () => (quillabyRandom = (quillabyRandom + 0.000123) % 1);';

const countText = (page: Page): Promise<string | null> => page.getByTestId('search-count').textContent();
/**
 * The first match is taken because textContent on a locator that matches several elements throws
 * in Playwright.
 */
const status = (page: Page): Promise<string | null> => page.getByTestId('directory-status').first().textContent();

async function crashReports(page: Page): Promise<string> {
  // A missing key reads as '[]', so a page that never stored a report and one that stored an empty
  // list compare the same.
  return page.evaluate(() => localStorage.getItem('quillaby.crashReports') ?? '[]');
}

/** Types into the search field as a listener does. */
async function openSearch(suite: AppSuite, text: string): Promise<AppSession> {
  // The init script runs before the page's own scripts, so Math.random is already replaced when
  // the app shuffles its mirrors.
  const session = await suite.open({ path: '/search', initScript: MIRRORS_IN_ORDER });
  const field = session.page.getByTestId('search-field');
  await field.waitFor();
  // Keys are sent one by one, so the app also sees the unfinished words. Requests for those may
  // reach the directory, which is why later checks pick out the last request or filter by name.
  await field.pressSequentially(text);
  return session;
}

describe('the radio directory, behind a refused first mirror', () => {
  let stream: IcyStreamServer;
  let movedStream: IcyStreamServer;
  let directory: FakeDirectory;
  let goneAddress: string;
  // Empty while the tests are being collected. beforeAll sets the field on this same object, which
  // useAppSuite already holds by then.
  const config: { directoryServers: string } = { directoryServers: '' };

  beforeAll(async () => {
    stream = await startIcyStreamServer({ stationName: 'Jazz Live', titles: ['Live Artist - Live Song'] });
    movedStream = await startIcyStreamServer({ stationName: 'Moving FM', titles: ['Moved - Here'] });
    // An address where nothing accepts the connection, so playing the stored favorite fails and
    // the app has a reason to ask the directory for the station again.
    goneAddress = `${await refusedDirectoryBase()}/old.mp3`;
    // The votes set the expected order and make the filters visible. Broken Jazz (999) and Script
    // Jazz (998) would stand above Jazz Live (900) if they were let through. The loop stations run
    // from 500 votes down to 381, so their order in the list is fixed too.
    directory = await startFakeDirectory({
      stations: [
        directoryRecord(JAZZ_LIVE, 'Jazz Live', `${stream.url}/jazz`, { votes: 900, codec: 'MP3', bitrate: 128, countrycode: 'DE' }),
        directoryRecord(HOSTILE, HOSTILE_NAME, `${stream.url}/hostile`, { votes: 5, favicon: 'javascript:alert(1)' }),
        directoryRecord('55555555-5555-4555-8555-555555555555', 'Broken Jazz', `${stream.url}/broken`, { lastcheckok: 0, votes: 999 }),
        directoryRecord('66666666-6666-4666-8666-666666666666', 'Script Jazz', 'javascript:alert(1)', { votes: 998 }),
        directoryRecord(MOVING, 'Moving FM', goneAddress, { votes: 1, codec: 'AAC', bitrate: 64, hls: 1, countrycode: 'FR' }),
        ...Array.from({ length: 120 }, (_, index) =>
          directoryRecord(loopUuid(index), `Loop Station ${String(index).padStart(3, '0')}`, `${stream.url}/loop${String(index)}`, {
            votes: 500 - index,
          }),
        ),
      ],
    });
    // A comma-separated list: one refused address first, then the fake's own mirrors. With the
    // shuffle held still, a search has to get past the refused one before it finds anything.
    config.directoryServers = `${await refusedDirectoryBase()},${directory.bases.join(',')}`;
  });
  // Started after the fixtures above, so the app is configured with their addresses.
  const suite = useAppSuite({ publicConfig: config });
  afterAll(async () => {
    await directory.close();
    await stream.close();
    await movedStream.close();
  });

  it('search shows the catalogue and, set apart, the directory matches; playing one counts its click', async () => {
    const { page, pageErrors } = await openSearch(suite, 'jazz');
    // Counts the catalogue's matches alone; the two directory matches below are not added to it.
    await expect.poll(() => countText(page)).toBe('10 stations:');
    // Four directory names contain "Jazz". The broken one and the one with a javascript: address
    // drop out, which leaves two.
    await expect.poll(() => page.getByTestId('directory-station').count()).toBe(2);
    const section = page.getByTestId('directory-section');
    expect(await section.getByRole('heading').textContent()).toBe('From the radio directory');
    // Most voted first; broken stations and those without an http(s) address are not shown.
    expect(await page.getByTestId('directory-station').allTextContents()).toEqual([
      'Jazz LiveDE · MP3 128k',
      `${HOSTILE_NAME}DE · MP3 128k`,
    ]);
    // A hostile name is text: no element came of it, no script ran.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // The name's onerror handler would set this field if the name were parsed as HTML, so
    // undefined shows the handler did not run.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    // Typing "jazz" can cause more than one search, so the latest request is the one looked at.
    expect(directory.requestsTo('/json/stations/search').at(-1)?.query.get('hidebroken')).toBe('true');

    await section.getByRole('button', { name: 'Play Jazz Live' }).click();
    // The click is reported to the directory apart from the playback, so the fake's counter is
    // polled instead of read once.
    await expect.poll(() => directory.clicks(JAZZ_LIVE)).toBe(1);
    const row = page.getByTestId('directory-station').filter({ hasText: 'Jazz Live' }).first();
    await expect.poll(() => row.getAttribute('data-now-playing'), { timeout: 15_000 }).toBe('true');
    // The mark in the row is the app's own claim; the stream server's log proves that the
    // station's address was really requested.
    await expect.poll(() => stream.requests.some((request) => request.path.endsWith('/jazz'))).toBe(true);

    // A like is sent once; a second one within ten minutes is not, and the listener is told why.
    const like = async (): Promise<string | null> => {
      await row.getByRole('button', { name: 'More for Jazz Live' }).click();
      await page.getByRole('menuitem', { name: 'Like' }).click();
      const notice = page.getByTestId('directory-notice');
      await notice.waitFor();
      return notice.textContent();
    };
    expect(await like()).toBe('Thanks, your like was counted.');
    // Closes the first notice. Otherwise the second call of like would find it still open and
    // could read the old text.
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await like()).toBe('You liked this station less than 10 minutes ago. Try again later.');
    // Two likes but one vote request: the second was turned down in the app, before anything was
    // sent.
    expect(directory.requestsTo(`/json/vote/${JAZZ_LIVE}`)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  it('fetches the next 50 when the list is scrolled near its end', async () => {
    // The 120 loop stations take three pages: 50, 50 and a last one of 20.
    const { page } = await openSearch(suite, 'loop');
    const list = page.getByTestId('directory-stations');
    await expect.poll(() => page.getByTestId('directory-station').count()).toBeGreaterThan(0);
    // Scrolled down step by step, as a finger does, until the last station is drawn.
    await expect
      .poll(async () => {
        // The height grows as pages arrive, so one jump to the bottom is not enough. Each poll
        // jumps to the bottom as it is then, until station 119, the last by votes, is drawn.
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        return page.getByTestId('directory-station').filter({ hasText: 'Loop Station 119' }).count();
      })
      .toBe(1);
    // Searches for unfinished words such as "lo" are dropped, so the offsets belong to the full
    // word.
    const offsets = directory
      .requestsTo('/json/stations/search')
      .filter((request) => request.query.get('name') === 'loop')
      .map((request) => request.query.get('offset'));
    // The exact list also proves that no page was fetched twice and that none was asked for after
    // the short third page.
    expect(offsets).toEqual(['0', '50', '100']);
  });

  it('a favorite of a directory station survives a restart and, when its address moved, is looked up by its id and plays', async () => {
    const session = await openSearch(suite, 'moving');
    const { page, pageErrors } = session;
    const row = page.getByTestId('directory-station').filter({ hasText: 'Moving FM' });
    // The name and the details sit in neighbouring elements, so their texts join without a space:
    // "Moving FM" and "FR".
    await expect.poll(() => row.textContent()).toBe('Moving FMFR · AAC 64k · HLS');
    await row.getByRole('button', { name: 'Add Moving FM to favorites' }).click();
    // The button's new label shows the favorite was taken in. Leaving the page before that could
    // lose it.
    await expect.poll(() => row.getByRole('button', { name: 'Remove Moving FM from favorites' }).count()).toBe(1);

    // The station moves while the app is closed.
    directory.moveStation(MOVING, `${movedStream.url}/moving`);
    // A full page load in the same browser context: the app's memory is gone while its stored
    // favorites stay, as after a restart.
    await page.goto(new URL('/favorites', suite.app.url).toString());
    const favorite = page.getByTestId('favorite-row').filter({ hasText: 'Moving FM' });
    await favorite.getByRole('button', { name: 'Play Moving FM' }).click();

    // The look-up comes after the old address has failed, hence the longer wait. The count must be
    // exactly one.
    await expect.poll(() => directory.requestsTo('/json/stations/byuuid').length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => favorite.getAttribute('data-now-playing'), { timeout: 15_000 }).toBe('true');
    // The moved station has a server of its own, so a request there can come only from the new
    // address.
    await expect.poll(() => movedStream.requests.some((request) => request.path.endsWith('/moving'))).toBe(true);
    expect(await page.getByText('This station cannot be played right now').count()).toBe(0);

    // The new address is stored: after another restart it plays at once, with no look-up.
    await page.reload();
    // The locator is resolved anew at each use, so it finds the row of the reloaded page.
    await favorite.getByRole('button', { name: 'Play Moving FM' }).click();
    await expect.poll(() => favorite.getAttribute('data-now-playing'), { timeout: 15_000 }).toBe('true');
    // Still the one look-up from before the reload; a second would mean the new address had not
    // been kept.
    expect(directory.requestsTo('/json/stations/byuuid')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  it('browses by country from the drawer, and the lists open again when the directory is down', async () => {
    const session = await suite.open({ path: '/presets', initScript: MIRRORS_IN_ORDER });
    const { page } = session;
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('main-drawer').getByText('Radio directory').click();
    const germany = page.getByTestId('directory-categories').getByText('Germany');
    await germany.click();
    await expect.poll(() => page.getByTestId('directory-chosen').textContent()).toBe('Germany');
    // Jazz Live leads with 900 votes; the best loop station has 500.
    await expect.poll(() => page.getByTestId('directory-station').first().textContent()).toBe('Jazz LiveDE · MP3 128k');
    expect(directory.requestsTo('/json/stations/search').at(-1)?.query.get('countrycode')).toBe('DE');

    // With the refused address in front and all the fake's mirrors unavailable, no directory
    // server can answer. The category list after the reload must therefore come from what the app
    // kept.
    for (let mirror = 0; mirror < directory.bases.length; mirror += 1) directory.setFault(mirror, 'unavailable');
    try {
      await page.reload();
      await expect.poll(() => status(page)).toBe(UNREACHABLE);
      expect(await page.getByTestId('directory-categories').getByText('Germany').count()).toBe(1);
    } finally {
      // Runs even when a check above fails, so the shared fake does not stay broken for whatever
      // uses it next.
      for (let mirror = 0; mirror < directory.bases.length; mirror += 1) directory.setFault(mirror, 'none');
    }
  });
});

describe('the radio directory when it cannot be reached', () => {
  const config: { directoryServers: string } = { directoryServers: '' };
  let directory: FakeDirectory;
  // One fault per mirror, by position: mirror 0 answers as unavailable, mirror 1 with something
  // that is not JSON. Together with the refused address that makes three different ways to fail.
  const faults: MirrorFault[] = ['unavailable', 'not-json'];

  beforeAll(async () => {
    // The station would match "jazz", so an empty directory list below comes from the faults and
    // not from a lack of matches.
    directory = await startFakeDirectory({ stations: [directoryRecord(JAZZ_LIVE, 'Jazz Live', 'https://jazz.example/')], mirrors: faults });
    config.directoryServers = `${await refusedDirectoryBase()},${directory.bases.join(',')}`;
  });
  const suite = useAppSuite({ publicConfig: config });
  afterAll(async () => {
    await directory.close();
  });

  it('says so in one line while the catalogue results stay, and reports no crash', async () => {
    const { page, pageErrors } = await openSearch(suite, 'jazz');
    await expect.poll(() => countText(page)).toBe('10 stations:');
    await expect.poll(() => status(page)).toBe(UNREACHABLE);
    // The catalogue's results must not disappear because the directory failed.
    expect(await page.getByTestId('search-result').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('directory-station').count()).toBe(0);
    // Every mirror was tried (the refused one is not logged by the fake).
    expect(new Set(directory.requestsTo('/json/stations/search').map((request) => request.mirror))).toEqual(new Set([0, 1]));
    // A directory that is down is an expected state, so it must leave neither a stored crash
    // report nor an uncaught page error.
    expect(await crashReports(page)).toBe('[]');
    expect(pageErrors).toEqual([]);
  });
});
