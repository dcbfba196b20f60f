/*
 * Drives the app in a browser and checks what a user sees and touches: focus, tab titles, page
 * height, focus rings, edge gestures, the back button, colours and safe areas. One stream server
 * and one app serve the whole suite, while each test opens a session of its own through `open`,
 * which also registers it for closing. Layout and state are read from the DOM; the focus ring and
 * the strip under the notch are judged from screenshot pixels. Raw touches and the notch go
 * through a DevTools session, as they need browser emulation.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import { type AppSession, closeAfterEachTest, type OpenOptions, type RunningApp, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { contrast, luminance, luminances, pixelsOf } from './support/pixels';
import { openAppWithAudioProbe, openFolder } from './support/tap_to_audio';

const FOLDER = 'Screen Folder';

/** Every top-level screen: its drawer entry, and the tab title it gets. */
const screens = [
  { route: '/presets', title: 'Presets · Quillaby', focus: 'H1' },
  { route: '/search', title: 'Search · Quillaby', focus: 'INPUT' },
  { route: '/favorites', title: 'Favorites · Quillaby', focus: 'H1' },
  { route: '/history', title: 'History · Quillaby', focus: 'H1' },
  { route: '/preferences', title: 'Preferences · Quillaby', focus: 'H1' },
  { route: '/about', title: 'About · Quillaby', focus: 'H1' },
] as const;

const panel = (page: Page) => page.getByTestId('now-playing-panel');

/**
 * Takes the first three numbers of a computed colour and drops any alpha: "rgb(255, 235, 59)"
 * gives [255, 235, 59]. A string without numbers gives black.
 */
function rgb(colour: string): [number, number, number] {
  const [red = 0, green = 0, blue = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return [red, green, blue];
}

/** A tap by a finger (touch events, then the click the browser makes of them). */
async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The protocol wants an empty point list on touchEnd: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('screens: focus, titles, touch, back, layout and marks', () => {
  let app: RunningApp;
  let stream: IcyStreamServer;
  const closedAfterTest = closeAfterEachTest();

  beforeAll(async () => {
    // The stream has to be up first, because its address goes into the catalogue that the app is
    // started with.
    stream = await startIcyStreamServer({ stationName: 'Screen FM', titles: ['Screen Artist - Screen Song'] });
    // Both stations play from the same server; the query string only gives the second an address
    // of its own. The second folder holds no stations.
    const catalogue = fixtureCatalogue({
      folders: [
        { id: 1, name: FOLDER, parentId: -1 },
        { id: 2, name: 'Second Folder', parentId: -1 },
      ],
      stations: [
        { id: 401, name: 'Radio Screen', address: stream.url, folderIds: [1] },
        { id: 402, name: 'Radio Other', address: `${stream.url}?other`, folderIds: [1] },
      ],
    });
    app = await startApp({ register: [catalogue.register] });
  });

  afterAll(async () => {
    await app.close();
    await stream.close();
  });

  async function open(options: OpenOptions = {}): Promise<AppSession> {
    // The caller's options are spread last, so a test can replace the default path, as the search
    // tests do.
    const session = closedAfterTest(await openAppWithAudioProbe(app, { path: '/presets', ...options }));
    return session;
  }

  // Presets is left out because `open` starts there, so reaching it from the drawer would prove
  // nothing.
  it.each(screens.filter((screen) => screen.route !== '/presets'))(
    'reaching $route from the drawer puts the focus on its field or heading and names it in the tab',
    async ({ route, title, focus }) => {
      const { page } = await open();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator(`[data-route="${route}"]`).click();
      // Focus and title are read in one look and polled together, so both must be right at the
      // same moment, however late the screen is drawn.
      await expect
        .poll(() => page.evaluate(() => ({ tag: document.activeElement?.tagName, title: document.title })), { timeout: 10_000 })
        .toEqual({ tag: focus, title });
      // The tag alone would accept any input on the page, so the search field is also told by its
      // test id.
      if (focus === 'INPUT') expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('search-field');
    },
  );

  it('the search field has the focus when the address is opened directly too', async () => {
    const { page } = await open({ path: '/search' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), { timeout: 10_000 })
      .toBe('search-field');
  });

  it.each(screens)('$route never scrolls as a whole: the page is exactly the window high', async ({ route }) => {
    const { page } = await open({ path: route });
    await page.locator('main').first().waitFor();
    // The placeholder has a height of its own; measuring before it goes would judge that instead
    // of the screen.
    await page.waitForFunction(() => document.querySelector('[data-testid="screen-loading"]') === null);
    // A document's scrollHeight is never less than the viewport, so the two differ only when
    // content makes the page itself scroll.
    const heights = await page.evaluate(() => ({ page: document.documentElement.scrollHeight, window: window.innerHeight }));
    // The route stands on both sides just so that a failure shows which screen it was.
    expect({ route, height: heights.page }).toEqual({ route, height: heights.window });
  });

  // Each case holds a function rather than a locator, since the page exists only once the test has
  // opened its session.
  it.each([
    { name: 'the menu button', focus: (page: Page) => page.getByRole('button', { name: 'Open menu' }) },
    { name: "a row's Play button", focus: (page: Page) => page.getByRole('button', { name: 'Play Radio Screen' }) },
    { name: "a row's More button", focus: (page: Page) => page.getByRole('button', { name: 'More for Radio Screen' }) },
    { name: "the panel's expand button", focus: (page: Page) => panel(page).getByRole('button', { name: 'Expand player' }) },
  ])('a keyboard focus ring of at least 3:1 shows all round $name', async ({ focus }) => {
    const { page } = await open();
    await openFolder(page, FOLDER);
    const button = focus(page);
    const box = await button.boundingBox();
    if (box === null) throw new Error('No button');
    // Screenshots are cut at whole pixels, so the box is rounded: x 10.4 and width 40.2 become 10
    // and 41. The rounded width is also the row length used to index the pixels below.
    const clip = { x: Math.floor(box.x), y: Math.floor(box.y), width: Math.ceil(box.width), height: Math.ceil(box.height) };
    // Taken before the focus moves: the ring is measured as the change between this picture and
    // the one after.
    const before = luminances(await pixelsOf(page, clip));
    // Focused as a keyboard user does it, so the ring is the keyboard one.
    await page.keyboard.press('Shift');
    await button.evaluate((element) => {
      element.focus();
    });
    // The second picture must wait for this, or it could show the button without its keyboard
    // ring.
    await expect.poll(() => button.evaluate((element) => element.matches(':focus-visible'))).toBe(true);
    const after = luminances(await pixelsOf(page, clip));
    // Pixels lie row by row: in a clip 40 wide, x 3 and y 2 is entry 2 * 40 + 3 = 83. The contrast
    // is between the same pixel before and after, not between neighbours.
    const ratio = (x: number, y: number): number => contrast(before[y * clip.width + x] ?? 0, after[y * clip.width + x] ?? 0);
    // Along each side, within 4 px of the edge, the ring stands out from what was there.
    const band = (pick: (offset: number, along: number) => [number, number], length: number): number => {
      // A side is scored by its strongest pixel, so the ring may sit at any of the four offsets
      // from the edge.
      let best = 0;
      for (let offset = 0; offset < 4; offset += 1)
        for (let along = 0; along < length; along += 1) best = Math.max(best, ratio(...pick(offset, along)));
      return best;
    };
    // Each pick turns a distance from the edge and a place along it into x and y. For the bottom
    // of a clip 40 high, offsets 0 to 3 are rows 39 down to 36.
    const sides = {
      top: band((offset, along) => [along, offset], clip.width),
      bottom: band((offset, along) => [along, clip.height - 1 - offset], clip.width),
      left: band((offset, along) => [offset, along], clip.height),
      right: band((offset, along) => [clip.width - 1 - offset, along], clip.height),
    };
    expect(Object.values(sides).every((value) => value >= 3)).toBe(true);
  });

  it('a tap at the left edge reaches the row beneath, and a sideways drag from there opens the drawer', async () => {
    const { page, context } = await open({ viewport: { width: 390, height: 844 } });
    await openFolder(page, FOLDER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const play = await page.getByRole('button', { name: 'Play Radio Screen' }).boundingBox();
    if (play === null) throw new Error('No Play button');
    // Makes sure the tap at x 12 falls inside the button's left edge; with a button further in,
    // the next step would test nothing.
    expect(play.x).toBeLessThan(12);
    await tap(cdp, 12, play.y + play.height / 2);
    await expect
      .poll(() => page.getByTestId('station-entry').filter({ hasText: 'Radio Screen' }).getAttribute('data-now-playing'))
      .toBe('true');
    // The same touch must not also have opened the drawer.
    expect(await page.getByRole('dialog', { name: 'Main menu' }).count()).toBe(0);

    const y = play.y + 200;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
    // Moves in several steps, as a finger does: 106 px across in all against 2 px down, so it
    // reads as a sideways drag and not as scrolling.
    for (const x of [20, 40, 70, 110]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 2 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByRole('dialog', { name: 'Main menu' }).waitFor();
  });

  it("the index bar's letters are 44 px tall where the bar allows, else share its whole height", async () => {
    const { page } = await open({ path: '/search', viewport: { width: 390, height: 844 } });
    await page.getByTestId('search-field').fill('ra');
    await page.getByTestId('search-result').first().waitFor();
    const bar = await page.evaluate(() => {
      const box = document.querySelector('[data-testid="search-index-bar"]')?.getBoundingClientRect();
      const letters = [...document.querySelectorAll('[data-letter]')].map((letter) => letter.getBoundingClientRect());
      return {
        top: box?.top ?? 0,
        bottom: box?.bottom ?? 0,
        first: letters[0]?.top ?? 0,
        last: letters.at(-1)?.bottom ?? 0,
        shortest: Math.min(...letters.map((letter) => letter.height)),
      };
    });
    // Two ways to pass: the shortest letter is at least 44 px, or the letters run from the bar's
    // top to its bottom within 1 px. With 20 letters in a 600 px bar each gets only 30 px, so they
    // must fill it.
    expect(bar.shortest >= 44 || (Math.abs(bar.first - bar.top) <= 1 && Math.abs(bar.bottom - bar.last) <= 1)).toBe(true);
  });

  it.each([
    { overlay: "a row's menu", open: (page: Page) => page.getByRole('button', { name: 'More for Radio Screen' }).click(), expanded: false },
    {
      overlay: 'the sleep-timer menu over the open panel',
      // The timer button is pressed inside the expanded panel, so two overlays are stacked and
      // back has to peel them off one at a time.
      open: async (page: Page) => {
        await panel(page).getByRole('button', { name: 'Expand player' }).click();
        await panel(page).getByTestId('sleep-timer-button').click();
      },
      expanded: true,
    },
  ])('back with $overlay open closes only the menu, then the next overlay', async ({ open: openOverlay, expanded }) => {
    const { page } = await open();
    await openFolder(page, FOLDER);
    await page.getByRole('button', { name: 'Play Radio Screen' }).click();
    await openOverlay(page);
    await page.getByRole('menu').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    // Path and view are checked together: the step back must neither leave the screen nor fold the
    // panel beneath the menu.
    expect({ path: new URL(page.url()).pathname, view: await panel(page).getAttribute('data-view') }).toEqual({
      path: '/presets',
      view: expanded ? 'expanded' : 'collapsed',
    });
    if (expanded) {
      // With the menu gone, the next step back folds the panel, still without leaving presets.
      await page.goBack();
      await expect.poll(() => panel(page).getAttribute('data-view')).toBe('collapsed');
      expect(new URL(page.url()).pathname).toBe('/presets');
    }
  });

  it('the playing row reads at 4.5:1 and is marked the same way on the presets list and in search', async () => {
    const { page } = await open();
    await openFolder(page, FOLDER);
    await page.getByRole('button', { name: 'Play Radio Screen' }).click();
    const marking = async (row: ReturnType<Page['locator']>) =>
      row.evaluate((element) => {
        // Picks the first element whose first child node reads exactly the station's name, so text
        // that follows the name in the same element does no harm.
        const name = [...element.querySelectorAll<HTMLElement>('*')].find((node) => node.childNodes[0]?.textContent === 'Radio Screen');
        if (name === undefined) throw new Error('No name');
        let tile: HTMLElement | null = name;
        // A background is not inherited in computed style: an element without one reports
        // transparent. Climbing to the first that has a colour finds what the name is really seen
        // against.
        while (tile !== null && getComputedStyle(tile).backgroundColor === 'rgba(0, 0, 0, 0)') tile = tile.parentElement;
        return {
          text: getComputedStyle(name).color,
          tile: tile === null ? '' : getComputedStyle(tile).backgroundColor,
          weight: getComputedStyle(name).fontWeight,
          mark: element.querySelector('[data-testid="now-playing-mark"]') !== null,
        };
      });
    const presets = page.locator('[data-testid="station-entry"][data-now-playing="true"]');
    await presets.waitFor();
    // Colours ease in: read them once they have settled.
    await expect.poll(() => marking(presets).then((found) => found.tile)).toBe('rgb(255, 235, 59)');
    const inPresets = await marking(presets);
    expect(contrast(luminance(...rgb(inPresets.text)), luminance(...rgb(inPresets.tile)))).toBeGreaterThanOrEqual(4.5);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('[data-route="/search"]').click();
    await page.getByTestId('search-field').fill('radio screen');
    const inSearch = page.locator('[data-testid="search-result"][data-now-playing="true"]');
    await inSearch.waitFor();
    // Compares text colour, tile colour, weight and mark at once, and polls because the colours
    // ease in here too.
    await expect.poll(() => marking(inSearch)).toEqual(inPresets);
  });

  it('on first start the list says to choose a folder, and Play waits until there is something to play', async () => {
    const { page } = await open();
    await page.getByTestId('folder-label').first().waitFor();
    // The exact name "Play" is the panel's button with no station chosen; once one is, its name
    // goes on after the word, which the pattern further down expects.
    expect({
      count: await page.getByTestId('station-count').first().textContent(),
      hint: await page.getByTestId('choose-folder-hint').first().textContent(),
      play: await panel(page).getByRole('button', { name: 'Play', exact: true }).isDisabled(),
    }).toEqual({ count: '0 stations:', hint: 'Choose a folder to see its stations', play: true });
    await openFolder(page, FOLDER);
    await expect.poll(() => page.getByTestId('choose-folder-hint').count()).toBe(0);
    await page.getByRole('button', { name: 'Play Radio Screen' }).click();
    await expect
      .poll(() =>
        panel(page)
          .getByRole('button', { name: /^(Play|Pause) / })
          .isEnabled(),
      )
      .toBe(true);
  });

  it('the favorite notice keeps clear of the rows and lets taps through', async () => {
    const { page } = await open();
    await openFolder(page, FOLDER);
    await page.getByRole('button', { name: 'More for Radio Other' }).click();
    await page.getByRole('menuitem', { name: 'Add to favorites' }).click();
    const notice = page.locator('.MuiSnackbar-root').filter({ hasText: 'Added as a favorite' });
    await notice.waitFor();
    const found = await notice.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // The rows as far as they show: the list scrolls inside the screen's main part.
      const view = document.querySelector('main')?.getBoundingClientRect();
      // Rows are cut to the visible part of main, and those wholly outside it drop out: a row from
      // 900 to 960 in a main ending at 844 becomes 900 to 844 and is filtered away.
      const rows = [...document.querySelectorAll('[data-testid="station-entry"]')]
        .map((row) => row.getBoundingClientRect())
        .map((row) => ({ top: Math.max(row.top, view?.top ?? 0), bottom: Math.min(row.bottom, view?.bottom ?? window.innerHeight) }))
        .filter((row) => row.bottom > row.top);
      // elementFromPoint passes over elements that take no pointer events, so a hit inside the
      // notice means its middle would catch a tap. A button there is allowed to.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        coversRow: rows.some((row) => row.top < box.bottom && row.bottom > box.top),
        takesTaps: hit !== null && element.contains(hit) && hit.closest('button') === null,
      };
    });
    expect(found).toEqual({ coversRow: false, takesTaps: false });
  });

  it("under a notch, the search bar's white and the drawer's name both start below it", async () => {
    const NOTCH = 47;
    const { page, context } = await open({ path: '/search' });
    const cdp = await context.newCDPSession(page);
    // Gives the page a top safe-area inset as a notched phone would, without needing such a
    // device.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: NOTCH } });
    await page.getByTestId('search-field').waitFor();
    await expect.poll(async () => (await page.locator('.MuiToolbar-root').first().boundingBox())?.y).toBeGreaterThanOrEqual(NOTCH);
    // Stops 2 px short of the inset, so the edge where the bar begins cannot blend into the strip.
    const strip = await pixelsOf(page, { x: 0, y: 0, width: 390, height: NOTCH - 2 });
    // The brightest pixel decides: white has a luminance of 1, so any of the search bar's white
    // reaching under the notch would fail this.
    expect(Math.max(...luminances(strip))).toBeLessThan(0.2);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const name = page.getByRole('dialog', { name: 'Main menu' }).getByText('Quillaby', { exact: true });
    await name.waitFor();
    expect((await name.boundingBox())?.y).toBeGreaterThanOrEqual(NOTCH);
  });
});
