/*
 * Opens the app in a browser against a fixture catalogue and a fake station directory and checks
 * what it renders: accessibility findings, landmarks, control sizes, enlarged text, safe-area
 * insets and narrow widths. A shared table pairs each route with a wait that brings it to a state
 * with content, and several suites run once per entry. The directory's addresses are known only
 * after it has started, so a hook writes them into a configuration object the suites were given
 * earlier. The last suite starts its own app and stream server and walks one session through
 * playback, menus, history and sign-in, checking each state on the way.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { directoryRecord, type FakeDirectory, startFakeDirectory } from '../fixtures/fake_directory_server';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import { blockingAccessibilityViolations } from './support/accessibility_check';
import { type AppSession, openApp, type RunningApp, startApp, useAppSuite } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { storedPreferences } from './support/stored_values';

const FOLDER = 'Checked Folder';
/**
 * The tests lean on these names and parents: parent -1 puts a folder at the top of the tree,
 * "Radio FM" is what a search for "ra" finds, and the live-region test needs playback from its
 * address to fail.
 */
const catalogue = fixtureCatalogue({
  folders: [
    { id: 1, name: FOLDER, parentId: -1 },
    { id: 2, name: 'Inner Folder', parentId: 1 },
  ],
  stations: [
    { id: 261, name: 'Radio FM', address: 'http://127.0.0.1:9/radio', folderIds: [1] },
    { id: 262, name: 'Jazz Wave', address: 'http://127.0.0.1:9/jazz', folderIds: [1] },
  ],
});

/** A radio directory with stations for the search and browse screens to show. */
const directoryConfig = { directoryServers: '' };
let directory: FakeDirectory | undefined;
beforeAll(async () => {
  directory = await startFakeDirectory({
    stations: [
      directoryRecord('a1b2c3d4-0000-4000-8000-000000000001', 'Radio Directory One', 'http://127.0.0.1:9/one', {
        codec: 'AAC',
        bitrate: 64,
      }),
      directoryRecord('a1b2c3d4-0000-4000-8000-000000000002', 'Radio Directory Two', 'http://127.0.0.1:9/two', { hls: 1 }),
    ],
  });
  // Changes the property in place because the suites below received this object while the tests
  // were being collected, before any hook ran. A new object here would never reach them.
  directoryConfig.directoryServers = directory.bases.join(',');
});
afterAll(async () => {
  // The variable is still undefined if the start above failed, and the optional call then keeps
  // the cleanup from adding a second error.
  await directory?.close();
});

/** Every top-level screen, and how to reach a state of it worth checking. */
const screens: readonly { readonly path: string; readonly ready: (page: Page) => Promise<void> }[] = [
  {
    path: '/presets',
    // Opens the top folder and waits for a station row, so the checks see a filled tree.
    // Playwright refuses to act on a locator with several matches, hence `first()`.
    ready: async (page) => {
      await page.getByTestId('folder-label').filter({ hasText: FOLDER }).first().click();
      await page.getByTestId('station-entry').first().waitFor();
    },
  },
  {
    path: '/search',
    // "ra" occurs in "Radio FM" and in both directory names. The catalogue's results and the
    // directory's are awaited separately, since a check made after only one of them could miss the
    // other list.
    ready: async (page) => {
      await page.getByTestId('search-field').fill('ra');
      await page.getByTestId('search-result').first().waitFor();
      await page.getByTestId('directory-station').first().waitFor();
    },
  },
  {
    path: '/directory',
    // Picks a category so that the screen is checked with stations on it and not just with the
    // list of categories.
    ready: async (page) => {
      await page.getByTestId('directory-categories').getByText('Germany').click();
      await page.getByTestId('directory-station').first().waitFor();
    },
  },
  { path: '/favorites', ready: (page) => page.getByTestId('favorites-page').waitFor() },
  { path: '/preferences', ready: (page) => page.getByTestId('launch-to-favorites-switch').waitFor() },
  { path: '/about', ready: (page) => page.getByTestId('app-version').waitFor() },
  { path: '/history', ready: (page) => page.getByTestId('history-empty').waitFor() },
];

describe('accessibility', () => {
  const suite = useAppSuite({ register: [catalogue.register], publicConfig: directoryConfig });

  // Counts inside the page and returns plain data, as elements themselves cannot be handed back
  // from `evaluate`. An element that is both a `main` tag and has the role counts once, because a
  // selector list returns each element a single time.
  const landmarks = (page: Page): Promise<{ mains: number; h1: string[] }> =>
    page.evaluate(() => ({
      mains: document.querySelectorAll('main, [role="main"]').length,
      h1: [...document.querySelectorAll('h1')].map((heading) => heading.textContent),
    }));

  it.each(screens)(
    '$path: no serious, critical or landmark finding, one main landmark and one h1, also with the drawer and the open panel',
    async ({ path, ready }) => {
      const { page } = await suite.open({ path });
      await ready(page);
      // The path stands on both sides of the comparison only so that a failure's diff names the
      // screen next to its findings.
      expect({ path, found: await blockingAccessibilityViolations(page) }).toEqual({ path, found: [] });
      const { mains, h1 } = await landmarks(page);
      expect([mains, h1.length]).toEqual([1, 1]);

      // The button's name flips between "Expand player" and "Collapse player", so waiting for the
      // other name shows that the panel has finished changing state. It is closed again before the
      // drawer opens, which keeps the two states from being checked on top of each other.
      await page.getByRole('button', { name: 'Expand player' }).click();
      await page.getByRole('button', { name: 'Collapse player' }).waitFor();
      expect({ path, panel: await blockingAccessibilityViolations(page) }).toEqual({ path, panel: [] });
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Expand player' }).waitFor();

      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByRole('dialog', { name: 'Main menu' }).waitFor();
      expect({ path, drawer: await blockingAccessibilityViolations(page) }).toEqual({ path, drawer: [] });
    },
  );

  it("names controls in the app's language, and the page says which language it is in", async () => {
    const { page } = await suite.open({ path: '/presets', storage: storedPreferences({ language: 'de' }) });
    // Index 0 is the `/presets` entry. Moving it in the table would make this test, and the others
    // that use the index, wait for another screen's elements.
    await screens[0]?.ready(page);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
    const names = await page.evaluate(() =>
      [...document.querySelectorAll('button[aria-label]')].map((button) => button.getAttribute('aria-label')),
    );
    expect(names).toEqual(
      expect.arrayContaining(['Menü öffnen', 'Radio FM abspielen', 'Weitere Aktionen für Radio FM', 'Player aufklappen', 'Abspielen']),
    );
    // Catches names left in English beside the translated ones. The anchors demand a whole match:
    // without them "Player aufklappen" would be reported for beginning with "Play".
    expect(names.filter((name) => /^(Play|Pause|Expand player|Scroll to top|menu)$/.test(name ?? ''))).toEqual([]);
  });

  it('announces that a station cannot be played in a polite live region', async () => {
    const { page } = await suite.open({ path: '/presets' });
    await screens[0]?.ready(page);
    await page.getByRole('button', { name: 'Play Radio FM' }).click();
    // Filters the live regions by their text, so a polite region that is empty or says something
    // else does not count. The long timeout below leaves the connection attempt time to fail.
    const announced = page.locator('[aria-live="polite"]').filter({ hasText: 'This station cannot be played right now' });
    await expect.poll(() => announced.count(), { timeout: 20_000 }).toBeGreaterThan(0);
  });

  it('tree rows say their level and whether they are open, and are not buttons inside buttons', async () => {
    const { page } = await suite.open({ path: '/presets' });
    await screens[0]?.ready(page);
    // `ready` has already clicked this folder open, which is why `aria-expanded` must be "true".
    // Levels count from 1, so the top folder is 1 and the folder inside it is 2.
    const folder = page.getByRole('treeitem', { name: FOLDER });
    expect([await folder.getAttribute('aria-level'), await folder.getAttribute('aria-expanded')]).toEqual(['1', 'true']);
    const inner = page.getByRole('treeitem', { name: 'Inner Folder' });
    expect(await inner.getAttribute('aria-level')).toBe('2');
  });
});

describe('touch targets', () => {
  const suite = useAppSuite({ register: [catalogue.register], publicConfig: directoryConfig });

  it.each(screens)('$path: every icon button, switch and row can be hit over at least 48 × 48 px', async ({ path, ready }) => {
    const { page } = await suite.open({ path });
    await ready(page);
    const small = await page.evaluate(() => {
      // A control may be drawn small and widen its hit area with an absolutely positioned
      // `::after`, so the larger of the two boxes counts on each axis. A 40 px button with a 48 px
      // `::after` measures 48. A computed size such as "auto" parses to NaN, becomes 0 and leaves
      // the element's own size in force.
      const size = (element: Element): { width: number; height: number } => {
        const own = element.getBoundingClientRect();
        const after = getComputedStyle(element, '::after');
        const pad = after.content !== 'none' && after.position === 'absolute';
        return {
          width: Math.max(own.width, pad ? Number.parseFloat(after.width) || 0 : 0),
          height: Math.max(own.height, pad ? Number.parseFloat(after.height) || 0 : 0),
        };
      };
      // Elements without any width are not laid out, so nobody can hit them and they are left out
      // of the measurement.
      const controls = [
        ...document.querySelectorAll(
          '.MuiIconButton-root, .MuiSwitch-switchBase, [data-testid="folder-row"], [data-testid="station-entry"] :is(button, [role="button"]), [data-testid="search-result"] button',
        ),
      ].filter((element) => element.getBoundingClientRect().width > 0);
      // Half a pixel is allowed for fractional layout: 47.6 px passes and 47.4 px is reported. A
      // control without a label is listed by its text, so that the failure still tells which one
      // it is.
      return controls
        .map((element) => ({ name: element.getAttribute('aria-label') ?? element.textContent, ...size(element) }))
        .filter((control) => control.width < 47.5 || control.height < 47.5);
    });
    expect({ path, small }).toEqual({ path, small: [] });
  });
});

describe('large text', () => {
  const suite = useAppSuite({ register: [catalogue.register], publicConfig: directoryConfig });

  it("at 200 % text size the panel's two lines stay apart", async () => {
    const { page } = await suite.open({ path: '/search' });
    // What the browser's text-size setting does: the root font size doubles.
    await page.addStyleTag({ content: 'html { font-size: 32px; }' });
    // Index 1 is the `/search` entry. The larger font is applied first, so the results are laid
    // out at the doubled size from the start.
    await screens[1]?.ready(page);
    await page.getByRole('button', { name: 'Play Radio FM' }).click();
    const boxes = await page.evaluate(() => {
      const box = (selector: string): DOMRect | undefined => document.querySelector(selector)?.getBoundingClientRect();
      const panel = box('[data-testid="now-playing-panel"]');
      const title = box('[data-testid="now-playing-panel"] [data-testid="now-playing-title"]');
      const station = box('[data-testid="now-playing-panel"] [data-testid="station-name"]');
      // A missing element makes its flag false, so a line that is not drawn fails the test instead
      // of passing unmeasured. The half pixel absorbs rounding: a title ending at 100.4 above a
      // station name starting at 100 still counts as apart, one ending at 101 does not.
      return {
        linesApart: title !== undefined && station !== undefined && title.bottom <= station.top + 0.5,
        linesInPanel:
          panel !== undefined &&
          title !== undefined &&
          station !== undefined &&
          title.top >= panel.top &&
          station.bottom <= panel.bottom + 0.5,
      };
    });
    expect(boxes).toEqual({ linesApart: true, linesInPanel: true });
  });

  // The index shares the height with the directory's matches: on a short bar it shows fewer
  // letters rather than drawing them into each other.
  it.each([
    { shape: 'portrait at 200 % text', viewport: { width: 390, height: 844 }, rootFont: '32px', shown: true },
    { shape: 'landscape', viewport: { width: 844, height: 390 }, rootFont: '16px', shown: true },
    // Too short for five letters: the bar is left out.
    { shape: 'landscape at 200 % text', viewport: { width: 844, height: 390 }, rootFont: '32px', shown: false },
  ])('in $shape every index letter has room for its glyph', async ({ viewport, rootFont, shown }) => {
    const { page } = await suite.open({ path: '/search', viewport });
    await page.addStyleTag({ content: `html { font-size: ${rootFont}; }` });
    await screens[1]?.ready(page);
    const letters = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-letter]')].map((letter) => {
        const box = letter.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, height: box.height, font: Number.parseFloat(getComputedStyle(letter).fontSize) };
      }),
    );
    // A letter is crowded when its box is lower than its own font size, or when the letter before
    // it ends more than half a pixel below its top. A 15 px box with a 16 px font is reported. The
    // first letter has no predecessor and is judged by height alone.
    const crowded = letters.filter(
      (letter, index) => letter.height < letter.font || (index > 0 && (letters[index - 1]?.bottom ?? 0) > letter.top + 0.5),
    );
    // An absent bar also yields no crowded letters, so its presence is compared too. The three
    // shapes therefore cannot pass merely because nothing was drawn where letters are expected.
    expect({ crowded, shown: letters.length > 0 }).toEqual({ crowded: [], shown });
  });

  it('at 200 % text size the directory tabs show their whole labels', async () => {
    const { page } = await suite.open({ path: '/directory', viewport: { width: 390, height: 844 } });
    await page.addStyleTag({ content: 'html { font-size: 32px; }' });
    await page.getByTestId('directory-tab-countries').waitFor();
    // Text wider than its box shows as `scrollWidth` above `clientWidth`. Both are whole numbers,
    // so a single pixel of excess is enough to be listed. The wait above matters because without
    // any tabs this list would be empty and the test would pass.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="directory-tab-"]')]
        .filter((tab) => tab.scrollWidth > tab.clientWidth + 0.5)
        .map((tab) => tab.textContent),
    );
    expect(cut).toEqual([]);
  });
});

describe('safe areas', () => {
  const suite = useAppSuite({ register: [catalogue.register], publicConfig: directoryConfig });
  // Both insets are in CSS pixels. The polled function further down repeats them as the literals
  // 47 and 34, because it runs in the page and cannot see these constants; change them together.
  const NOTCH = 47;
  const HOME_INDICATOR = 34;

  it.each(screens)('$path keeps its title bar below the notch and the panel above the home indicator', async ({ path, ready }) => {
    const { page, context } = await suite.open({ path });
    // The insets are set over the DevTools protocol, which ties this suite to Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: NOTCH, bottom: HOME_INDICATOR } });
    await ready(page);
    // The override is in force: the page sees the notch.
    expect(
      await page.evaluate(() => {
        // Script cannot read `env()` directly, so a temporary element resolves it through its
        // padding. It is removed again to leave the layout measured below unchanged.
        const probe = document.createElement('div');
        probe.style.paddingTop = 'env(safe-area-inset-top)';
        document.body.append(probe);
        const top = getComputedStyle(probe).paddingTop;
        probe.remove();
        return top;
      }),
    ).toBe(`${String(NOTCH)}px`);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const menu = document.querySelector('button[aria-label="Open menu"]')?.getBoundingClientRect();
          const panel = document.querySelector('[data-testid="now-playing-panel"]')?.getBoundingClientRect();
          // The fallbacks make a missing element fail: -1 is above the notch line and 1e6 is far
          // below the window. With an inner height of 800 the panel has to end at 766 or higher.
          return { menuTop: Math.round(menu?.top ?? -1) >= 47, panelBottom: Math.round(panel?.bottom ?? 1e6) <= window.innerHeight - 34 };
        }),
      )
      .toEqual({ menuTop: true, panelBottom: true });
  });
});

describe('narrow screens', () => {
  const suite = useAppSuite({ register: [catalogue.register], publicConfig: directoryConfig });

  it.each(screens)('$path fits 320 px without sideways scrolling', async ({ path, ready }) => {
    const session: AppSession = await suite.open({ path, viewport: { width: 320, height: 640 } });
    await ready(session.page);
    // `scrollWidth` grows with content that sticks out to the right: an element reaching to 330 px
    // in this 320 px window gives 330 and fails.
    const widths = await session.page.evaluate(() => ({ page: document.documentElement.scrollWidth, view: window.innerWidth }));
    expect(widths.page).toBeLessThanOrEqual(widths.view);
  });
});

describe('accessibility of every state a listener meets', () => {
  let stream: IcyStreamServer;
  let app: RunningApp;
  const sessions: AppSession[] = [];
  beforeAll(async () => {
    stream = await startIcyStreamServer({ stationName: 'Checked FM', titles: ['Checked Artist - Checked Song'] });
    // Hides the catalogue at the top of the module. This one needs the stream's address, which
    // exists only once the server has started, so it cannot be built any earlier.
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: [{ id: 271, name: 'Checked Station', address: stream.url, folderIds: [1] }],
    });
    app = await startApp({ register: [catalogue.register] });
  });
  afterAll(async () => {
    // Closes in the reverse of the order of use: the sessions first, then the app they talk to,
    // then the stream its station points at.
    await Promise.all(sessions.map((session) => session.close()));
    await app.close();
    await stream.close();
  });

  const panel = (page: Page) => page.getByTestId('now-playing-panel');
  // The state's name is on both sides so that a failure in this long walk tells at which step it
  // happened.
  const check = async (page: Page, state: string): Promise<void> => {
    expect({ state, found: await blockingAccessibilityViolations(page) }).toEqual({ state, found: [] });
  };

  it('connecting, playing, the open panel, its menus, a row menu, the history with entries and the sign-in page', async () => {
    const session = await openApp(app, { path: '/presets' });
    sessions.push(session);
    const { page } = session;
    await page.getByTestId('folder-label').filter({ hasText: FOLDER }).first().click();
    await page.getByTestId('station-entry').first().waitFor();

    // Connecting: the stream is held unanswered until this state is checked.
    const held: Route[] = [];
    await page.route(`${stream.url}**`, (route) => {
      held.push(route);
    });
    await page.getByRole('button', { name: 'Play Checked Station' }).click();
    await panel(page).getByTestId('loading-bar').waitFor();
    await check(page, 'connecting');
    // Releases the requests caught so far before the handler is removed. If the handler stayed, a
    // later request to the stream would be added to the list with nothing left to continue it.
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(`${stream.url}**`);
    // This title is the one given to the stream server, so its appearance shows that the stream
    // was read and not just that the button was pressed.
    await expect
      .poll(() => panel(page).getByTestId('now-playing-title').textContent(), { timeout: 20_000 })
      .toBe('Checked Artist - Checked Song');
    await check(page, 'playing');

    await page.getByRole('button', { name: 'More for Checked Station' }).click();
    await page.getByRole('menu').waitFor();
    await check(page, 'row menu');
    await page.keyboard.press('Escape');
    // The menu must be gone before the walk goes on, because the sleep-timer step waits for any
    // element with the menu role and would be satisfied by this one.
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);

    await panel(page).getByRole('button', { name: 'Expand player' }).click();
    await panel(page).getByRole('button', { name: 'Collapse player' }).waitFor();
    await check(page, 'expanded');
    await panel(page).getByTestId('sleep-timer-button').click();
    await page.getByRole('menu').waitFor();
    await check(page, 'sleep-timer menu');
    await page.getByRole('menuitemradio', { name: '15 min' }).click();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    await check(page, 'timer set');
    // The timer menu has already closed at this point, so Escape reaches the panel and collapses
    // it.
    await page.keyboard.press('Escape');
    await panel(page).getByRole('button', { name: 'Expand player' }).waitFor();

    await page.getByRole('button', { name: 'Open menu' }).click();
    // The entries come from the station played above, so this step cannot run on its own or be
    // moved ahead of the playback.
    await page.locator('[data-route="/history"]').click();
    await page.getByTestId('history-station').first().waitFor();
    await check(page, 'history with entries');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('[data-route="/preferences"]').click();
    // Nothing in this session has signed in, so turning on the sync brings up the sign-in dialog.
    await page.getByRole('switch', { name: 'Sync Favorites' }).check();
    await page.getByRole('dialog', { name: 'Sign in' }).waitFor();
    await check(page, 'sign-in');
  });
});
