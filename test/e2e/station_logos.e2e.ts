/*
 * Checks that a station's logo, or a placeholder when it is broken or missing, appears in the
 * folder list, the player panel, the search results and the favorites. A fixture catalogue
 * supplies one station of each kind, all pointing at a local stream server. The app is started
 * once for both tests, while each test opens its own session through open, which also answers the
 * logo requests.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startIcyStreamServer, type IcyStreamServer } from '../fixtures/icy_stream_server';
import { type AppSession, type RunningApp, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { openAppWithAudioProbe, openFolder } from './support/tap_to_audio';

/*
 * Logos are https addresses on the stations' own hosts. Here they are answered by the test
 * itself through request routing, so no request leaves the machine: the address names
 * 127.0.0.1 on the discard port, where nothing would answer.
 */
const LOGO_HOST = 'https://127.0.0.1:9';
const GOOD_LOGO = `${LOGO_HOST}/logos/good.svg`;
/**
 * Nothing treats this address specially: it gets the 404 that every logo address other than the
 * good one gets.
 */
const BROKEN_LOGO = `${LOGO_HOST}/logos/broken.png`;
/**
 * The explicit size gives the picture a natural width above zero, which the loaded check needs.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#c33"/></svg>';

/** Failed album-art searches reach the uncaught-error handling by design; no Spotify here. */
const unexpected = (errors: readonly string[]): string[] => errors.filter((error) => !error.includes('Spotify'));

describe('station logos', () => {
  let app: RunningApp;
  let icy: IcyStreamServer;
  const sessions: AppSession[] = [];

  beforeAll(async () => {
    icy = await startIcyStreamServer({ stationName: 'Logo FM', titles: ['Logo - Song'] });
    // The stream server must already be running here, because the station addresses contain its
    // url. The third station has no logo at all, which is a different case from one whose logo
    // fails to load.
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: 'Logos', parentId: -1 }],
      stations: [
        { id: 1, name: 'Logo Radio', address: `${icy.url}/logo`, folderIds: [1], logo: GOOD_LOGO },
        { id: 2, name: 'Broken Picture FM', address: `${icy.url}/broken`, folderIds: [1], logo: BROKEN_LOGO },
        { id: 3, name: 'Plain Radio', address: `${icy.url}/plain`, folderIds: [1] },
      ],
    });
    app = await startApp({ register: [catalogue.register] });
  });

  afterAll(async () => {
    // Pages close first, then the app they talk to, then the stream server the stations play from.
    await Promise.all(sessions.map((session) => session.close()));
    await app.close();
    await icy.close();
  });

  async function open(): Promise<AppSession> {
    const session = await openAppWithAudioProbe(app);
    // Recorded before the routing is set up, so afterAll closes the session even if a later step
    // throws.
    sessions.push(session);
    // In place before a test opens a folder, so the first logo request is already answered here.
    await session.page.route(`${LOGO_HOST}/**`, (route) =>
      route.request().url() === GOOD_LOGO
        ? route.fulfill({ status: 200, contentType: 'image/svg+xml', body: SVG })
        : route.fulfill({ status: 404, body: '' }),
    );
    return session;
  }

  // hasText matches a part of the row's text, so the fixture names must not contain one another.
  const row = (page: Page, name: string) => page.getByTestId('station-entry').filter({ hasText: name });
  /** Whether the element shows a loaded picture. */
  const loaded = (page: Page, selector: ReturnType<Page['getByTestId']>): Promise<boolean> =>
    selector.evaluate((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0);

  it('shows logos in the station list and the panel, and the placeholder for a broken or missing one', async () => {
    const { page, pageErrors } = await open();
    await openFolder(page, 'Logos');
    const good = row(page, 'Logo Radio').getByTestId('station-logo');
    await expect.poll(() => good.count()).toBe(1);
    // An element alone is not enough: an image that failed also reports complete, but its natural
    // width is 0.
    await expect.poll(() => loaded(page, good)).toBe(true);
    expect(await good.getAttribute('loading')).toBe('lazy');
    await expect.poll(() => row(page, 'Broken Picture FM').getByTestId('station-logo-placeholder').count()).toBe(1);
    // Read once, since the placeholder has already appeared by now and must have replaced the
    // picture, not joined it.
    expect(await row(page, 'Broken Picture FM').getByTestId('station-logo').count()).toBe(0);
    expect(await row(page, 'Plain Radio').getByTestId('station-logo-placeholder').count()).toBe(1);

    await page.getByRole('button', { name: 'Play Logo Radio', exact: true }).click();
    const panelLogo = page.getByTestId('collapsed-player').getByTestId('station-logo');
    await expect.poll(() => panelLogo.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => loaded(page, panelLogo)).toBe(true);
    // No album art is found here, so the lock screen shows the logo too.
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src), { timeout: 15_000 }).toBe(GOOD_LOGO);

    // Switching from a station with a logo to one whose logo fails shows that the panel does not
    // keep the previous picture.
    await page.getByRole('button', { name: 'Play Broken Picture FM' }).click();
    await expect
      .poll(() => page.getByTestId('collapsed-player').getByTestId('station-logo-placeholder').count(), { timeout: 15_000 })
      .toBe(1);
    expect(unexpected(pageErrors)).toEqual([]);
  });

  it('shows the logo in the search results, and keeps it with a favorite', async () => {
    const { page, pageErrors } = await open();
    await openFolder(page, 'Logos');
    await page.getByRole('button', { name: 'More for Logo Radio', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Add to favorites' }).click();

    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-route="/search"]').click();
    // "Radio" finds both Logo Radio and Plain Radio, so one search covers a row with a logo and a
    // row with the placeholder.
    await page.getByTestId('search-field').pressSequentially('Radio');
    const result = page.getByTestId('search-result').filter({ hasText: 'Logo Radio' });
    await expect.poll(() => result.getByTestId('station-logo').count()).toBe(1);
    await expect.poll(() => loaded(page, result.getByTestId('station-logo'))).toBe(true);
    expect(await page.getByTestId('search-result').filter({ hasText: 'Plain Radio' }).getByTestId('station-logo-placeholder').count()).toBe(
      1,
    );

    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-route="/favorites"]').click();
    // The favorite was added from the folder list, so a logo here means that it was carried along
    // with the station.
    const favorite = page.getByTestId('favorite-row').filter({ hasText: 'Logo Radio' });
    await expect.poll(() => favorite.getByTestId('station-logo').count()).toBe(1);
    await expect.poll(() => loaded(page, favorite.getByTestId('station-logo'))).toBe(true);
    expect(unexpected(pageErrors)).toEqual([]);
  });
});
