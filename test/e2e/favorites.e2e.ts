/*
 * Checks the favorites screen from end to end: filling it from other screens, playing, sharing,
 * removing and scrolling. A small catalogue of five stations is served in place of the shipped
 * one, and their addresses lead to one local stream server whose request log shows which station
 * was played. A test usually opens its own session, adds stations through the search screen and
 * reaches the favorites through the drawer. The sessions are collected and closed at the end,
 * before the app and the fixtures they depend on.
 */
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import { buildPresetsFixture, type PresetsFixture } from '../support/presets_fixture';
import { type AppSession, openApp, type RunningApp, startApp } from './support/app_harness';

const WEB_SITE = 'https://quillaby.test/home';
/**
 * Written into the catalogue file and also served as the version text, so that both name the same
 * version.
 */
const CATALOGUE_VERSION = '9.0.0';

/** Serves a small catalogue in place of the shipped one; registered before the static files. */
function serveCatalogue(fixture: PresetsFixture) {
  // Gives back the function that startApp runs on the server, with the fixture held in the
  // closure.
  return (server: FastifyInstance): void => {
    // The bytes are read from the fixture at each request, so the fixture must stay in place for
    // as long as the app is running.
    server.get('/assets/presets.sqlite', (_request, reply) => reply.type('application/octet-stream').send(Buffer.from(fixture.bytes())));
    server.get('/assets/presetsversion.txt', (_request, reply) => reply.type('text/plain').send(CATALOGUE_VERSION));
  };
}

describe('favorites screen', () => {
  let icy: IcyStreamServer;
  let catalogue: PresetsFixture;
  let app: RunningApp;
  const sessions: AppSession[] = [];

  beforeAll(async () => {
    icy = await startIcyStreamServer({ stationName: 'Alpha Radio', titles: ['Tone'] });
    catalogue = buildPresetsFixture({
      version: CATALOGUE_VERSION,
      folders: [{ id: 1, name: 'Test stations', parentId: -1 }],
      stations: [
        { id: 1, name: 'Alpha Radio', address: `${icy.url}/alpha`, folderIds: [1] },
        { id: 2, name: 'Beta Radio', address: `${icy.url}/beta`, folderIds: [1] },
        { id: 3, name: 'Gamma Radio', address: `${icy.url}/gamma`, folderIds: [1] },
        { id: 4, name: 'Delta Radio', address: `${icy.url}/delta`, folderIds: [1] },
        { id: 5, name: 'Epsilon Radio', address: `${icy.url}/epsilon`, folderIds: [1] },
      ],
    });
    // The site address is set here so that the sharing test can expect it as the last line of the
    // text.
    app = await startApp({ publicConfig: { webSiteUrl: WEB_SITE }, register: [serveCatalogue(catalogue)] });
  });
  afterAll(async () => {
    // The order matters: browser sessions first, then the app they talk to, then the stream, and
    // last the catalogue that the app's server reads.
    await Promise.all(sessions.map((session) => session.close()));
    await app.close();
    await icy.close();
    catalogue.remove();
  });

  async function open(path = '/search'): Promise<AppSession> {
    const session = await openApp(app, { path });
    // Noted before the steps below, so the session is closed at the end even if one of them fails.
    sessions.push(session);
    // The text written to the share sheet, captured instead of opening one.
    await session.context.addInitScript(() => {
      const shared: { title?: string; text?: string }[] = [];
      Object.assign(window, { sharedData: shared });
      // A plain assignment would not replace navigator.share where the browser already has it as a
      // method of the prototype, unless it is writable; defining an own property works in either
      // case.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves as a finished share does, so the app goes on as if the listener had sent it.
        value: (data: { title?: string; text?: string }) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    // An init script takes effect from the next page load on, and the app is already open, so it
    // has to be loaded again.
    await session.page.reload();
    return session;
  }

  const rows = (page: Page) => page.getByTestId('favorite-row');
  const titles = (page: Page): Promise<string[]> => page.getByTestId('favorite-title').allTextContents();

  /** Adds stations through the search screen's heart, then opens the favorites through the drawer. */
  async function addAndOpenFavorites(page: Page, names: readonly string[]): Promise<void> {
    // Must be called on the search screen with no favorites stored: the final count is compared
    // with the number of names given here.
    const field = page.getByTestId('search-field');
    await field.waitFor();
    for (const name of names) {
      // Clears the name before it, since typed keys are added to what the field already holds.
      await field.fill('');
      await field.pressSequentially(name);
      const result = page.getByTestId('search-result').filter({ hasText: name });
      // Waits until a single result carries this name, so the heart belongs to the new search and
      // not to results still shown from the last one.
      await expect.poll(() => result.count()).toBe(1);
      // The label reads "Add" only while the station is not yet a favorite, so a name given twice
      // would find no button here.
      await result.getByRole('button', { name: /^Add .* to favorites$/ }).click();
    }
    // A name given as text matches any part of a label and ignores case, so this finds the "Open
    // menu" button.
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-route="/favorites"]').click();
    await page.waitForURL('**/favorites');
    // The screen's first load comes after the additions, so it lists them all.
    await expect.poll(() => rows(page).count()).toBe(names.length);
  }

  // The row counts from 0. The entry is looked for on the whole page, which works because one menu
  // is open at a time.
  async function chooseFromMenu(page: Page, row: number, entry: string): Promise<void> {
    await rows(page).nth(row).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  }

  it('starts empty with the text and the Refresh button, and lists what was added elsewhere', async () => {
    const { page, pageErrors } = await open('/favorites');
    await expect.poll(() => page.getByText("It's empty here... please add some stations from the Presets tab.").isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Refreshing an empty list must leave it empty.
    expect(await rows(page).count()).toBe(0);

    // The empty area can be pulled down, which shows the refresh indicator.
    const box = await page.getByTestId('favorites-empty').boundingBox();
    if (!box) throw new Error('the empty area is not drawn');
    // The drag goes straight down the middle of the area, from 10 to 210 pixels below its top
    // edge.
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    // Ten steps make a series of moves, as a real drag does, rather than one jump.
    await page.mouse.move(x, box.y + 210, { steps: 10 });
    // Looked at while the button is still held down; after the release the indicator goes away.
    expect(await page.getByTestId('favorites-refresh').isVisible()).toBe(true);
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('favorites-refresh').count()).toBe(0);
    expect(await rows(page).count()).toBe(0);

    // The helper below starts from the search field, so the test goes to that screen first.
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-route="/search"]').click();
    await addAndOpenFavorites(page, ['Alpha Radio', 'Beta Radio']);
    // The stations are listed in the order they were added.
    expect(await titles(page)).toEqual(['Alpha Radio', 'Beta Radio']);
    expect(pageErrors).toEqual([]);
  });

  it("adds a station from search and one from the presets screen's entry menu; both are listed", async () => {
    const { page, pageErrors } = await open('/search');
    await addAndOpenFavorites(page, ['Alpha Radio']);

    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-route="/presets"]').click();
    await page.getByTestId('folder-row').filter({ hasText: 'Test stations' }).click();
    const entry = page.getByTestId('station-entry').filter({ hasText: 'Beta Radio' });
    await expect.poll(() => entry.count()).toBe(1);
    await entry.getByRole('button', { name: 'More for Beta Radio' }).click();
    await page.getByRole('menuitem', { name: 'Add to favorites' }).click();
    // The message confirms the addition before the test leaves the screen.
    await expect.poll(() => page.getByText('Added as a favorite').count()).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-route="/favorites"]').click();
    // Sorted on a copy, because this test asks which stations are listed and not in what order.
    await expect.poll(async () => [...(await titles(page))].sort()).toEqual(['Alpha Radio', 'Beta Radio']);
    expect(pageErrors).toEqual([]);
  });

  it('plays a favorite by its play button and by its row', async () => {
    const { page } = await open();
    await addAndOpenFavorites(page, ['Alpha Radio', 'Beta Radio']);
    // The fixture logs the address of Beta Radio under the path /stream/beta. Only GET requests
    // count as playing.
    const streamRequests = (path: string): number =>
      icy.requests.filter((request) => request.method === 'GET' && request.path === path).length;

    // The stream server and its log are shared by all the tests here, so a new request is
    // recognised by a higher count, not by a count of one.
    const before = streamRequests('/stream/beta');
    await rows(page).nth(1).getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => streamRequests('/stream/beta'), { timeout: 10_000 }).toBeGreaterThan(before);

    const alphaBefore = streamRequests('/stream/alpha');
    // A tap on the title counts as a tap on the row and has to start the station as the button
    // does.
    await page.getByTestId('favorite-title').filter({ hasText: 'Alpha Radio' }).click();
    await expect.poll(() => streamRequests('/stream/alpha'), { timeout: 10_000 }).toBeGreaterThan(alphaBefore);
  });

  it('shares a favorite as name, address, an empty line, the sharing text and the web-site link', async () => {
    const { page } = await open();
    await addAndOpenFavorites(page, ['Beta Radio']);
    await chooseFromMenu(page, 0, 'Share');
    const shared = (): Promise<{ title?: string; text?: string }[]> =>
      page.evaluate(() => (window as unknown as { sharedData: { title?: string; text?: string }[] }).sharedData);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [data] = await shared();
    expect(data?.title).toBe('Sharing radio station');
    // Compared line by line, so the empty line between the address and the sharing text is checked
    // as well.
    expect(data?.text?.split('\n')).toEqual(['Beta Radio', `${icy.url}/beta`, '', 'Shared from Quillaby', WEB_SITE]);
  });

  it('removes a favorite only when REMOVE is chosen; the others stay', async () => {
    const { page } = await open();
    await addAndOpenFavorites(page, ['Alpha Radio', 'Gamma Radio', 'Beta Radio']);
    const dialog = page.getByRole('dialog');

    await chooseFromMenu(page, 0, 'Delete');
    await expect.poll(() => dialog.getByText('Remove favorite?').isVisible()).toBe(true);
    expect(await dialog.getByText('This will remove this station from the list of favorites.').isVisible()).toBe(true);
    // A tap beside the dialog does not close it.
    await page.mouse.click(5, 5);
    // Read at once and not polled: the dialog must still be open right after the click in the
    // corner.
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Neither the tap beside the dialog nor CANCEL may have removed anything.
    expect(await titles(page)).toEqual(['Alpha Radio', 'Gamma Radio', 'Beta Radio']);

    await chooseFromMenu(page, 0, 'Delete');
    await dialog.getByRole('button', { name: 'REMOVE' }).click();
    // Row 0 was Alpha Radio; the other two keep their order.
    await expect.poll(() => titles(page)).toEqual(['Gamma Radio', 'Beta Radio']);

    // The list is the stored one: a reload shows the same.
    await page.reload();
    await expect.poll(() => titles(page)).toEqual(['Gamma Radio', 'Beta Radio']);
  });

  it('the scroll-to-top button brings the title bar and the first entry back', async () => {
    const { page } = await open();
    // Low enough for five rows to overflow. On a taller page there would be nothing to scroll and
    // the button would have no effect to test.
    await page.setViewportSize({ width: 412, height: 300 });
    await addAndOpenFavorites(page, ['Alpha Radio', 'Beta Radio', 'Gamma Radio', 'Delta Radio', 'Epsilon Radio']);
    const scroller = page.getByTestId('favorites-scroller');
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Proves that the list really moved; otherwise the check for 0 after the button would pass
    // without it.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Scroll to top' }).click();
    // Scrolling back may be animated, but it has to be over within two seconds.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop), { timeout: 2_000 }).toBe(0);
    await expect.poll(() => page.getByRole('heading', { name: 'Favorites' }).isVisible()).toBe(true);
    expect(await rows(page).first().isVisible()).toBe(true);
  });
});
