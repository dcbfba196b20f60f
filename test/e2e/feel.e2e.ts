/*
 * Checks how the app responds to the hand: instant feedback on a tap, the player panel, the back
 * button, plurals, favorite marks and the sign-in page. One stream server stands behind three
 * stations whose addresses differ only in their query. Tests open the app with an audio probe, so
 * they can compare what the buttons say with whether the audio element is really playing. Each
 * test opens its own session, and the sessions are closed before the app and the stream.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import { seriousAccessibilityViolations } from './support/accessibility_check';
import { type AppSession, type OpenOptions, type RunningApp, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { audioState, openAppWithAudioProbe, openFolder } from './support/tap_to_audio';

const FOLDER = 'Feel Streams';
/**
 * Holds a single station, which the test of the singular count needs.
 */
const LONE_FOLDER = 'Lone Folder';

describe('feedback, the panel, back and small results', () => {
  let app: RunningApp;
  let stream: IcyStreamServer;
  const sessions: AppSession[] = [];

  beforeAll(async () => {
    stream = await startIcyStreamServer({ stationName: 'Slow FM', titles: ['Artist - Song'] });
    const catalogue = fixtureCatalogue({
      folders: [
        { id: 1, name: FOLDER, parentId: -1 },
        { id: 2, name: LONE_FOLDER, parentId: -1 },
      ],
      stations: [
        { id: 261, name: 'Slow Station', address: stream.url, folderIds: [1] },
        { id: 262, name: 'Other Station', address: `${stream.url}?other`, folderIds: [1] },
        { id: 263, name: 'Lone Station', address: `${stream.url}?lone`, folderIds: [2] },
      ],
    });
    app = await startApp({ register: [catalogue.register] });
  });

  afterAll(async () => {
    await Promise.all(sessions.map((session) => session.close()));
    await app.close();
    await stream.close();
  });

  async function open(options: OpenOptions = {}): Promise<AppSession> {
    const session = await openAppWithAudioProbe(app, options);
    sessions.push(session);
    return session;
  }

  const panel = (page: Page) => page.getByTestId('now-playing-panel');
  // Matches "Play", "Pause" and "Play Slow Station", but not "Play on another device". The space
  // or end required after the word keeps out labels such as "Player".
  const playPause = (page: Page) => panel(page).getByRole('button', { name: /^(Play|Pause)(?! on another device)( |$)/ });
  // Names the focused control by its label, and gives null when that element has none. The panel
  // tests use it to follow the focus.
  const focusedName = (page: Page): Promise<string | null> =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

  it('a tap on a station shows Pause and a visible loading bar in the same frame, while the stream has not answered yet', async () => {
    const { page } = await open();
    await openFolder(page, FOLDER);
    // The stream is held unanswered, as a slow station's is, until the checks are done.
    const held: Route[] = [];
    // The handler neither answers nor forwards the request, so it hangs until the test lets it go.
    // The pattern also covers the addresses with a query.
    await page.route(`${stream.url}**`, (route) => {
      held.push(route);
    });

    // The click and the reading happen in one call inside the page. With separate calls from the
    // test, several frames could pass in between and a late reaction would go unnoticed.
    const inOneFrame = await page.evaluate(async () => {
      const button = document.querySelector<HTMLElement>('[aria-label="Play Slow Station"]');
      button?.click();
      // The callback runs just before the next frame is painted, so what is read after it is what
      // the listener sees first.
      await new Promise((resolve) => {
        requestAnimationFrame(resolve);
      });
      const panelElement = document.querySelector('[data-testid="now-playing-panel"]');
      const bar = panelElement?.querySelector('[data-testid="loading-bar"] .MuiLinearProgress-bar');
      return {
        playPause: panelElement
          ?.querySelector('button[aria-label^="Pause"], button[aria-label^="Play "], button[aria-label="Play"]')
          ?.getAttribute('aria-label'),
        bar: bar ? getComputedStyle(bar).backgroundColor : undefined,
      };
    });
    // Orange on the dark panel: well above 3:1, unlike the theme's primary colour there.
    expect(inOneFrame).toEqual({ playPause: 'Pause Slow Station', bar: 'rgb(255, 152, 0)' });
    // Makes sure the request was really caught, so the Pause label is shown while the station has
    // not answered.
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await playPause(page).getAttribute('aria-label')).toMatch(/^Pause/);

    // New requests pass freely from here on; the ones already held are let go one by one below.
    await page.unroute(`${stream.url}**`);
    // The app may have given up on a held request already (its resolver has a deadline).
    await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
    // A position past half a second shows that sound is really being played, beyond what the
    // button claims.
    await expect.poll(async () => (await audioState(page)).currentTime, { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect.poll(() => panel(page).getByTestId('loading-bar').count()).toBe(0);
    expect(await playPause(page).getAttribute('aria-label')).toMatch(/^Pause/);

    // The position moves on while playing: each reading is later than the one before.
    await panel(page).getByRole('button', { name: 'Expand player' }).click();
    const position = panel(page).getByTestId('position-text');
    const first = await position.textContent();
    // Polled until the text differs from the first reading, then once more from the second, so a
    // single change at the start does not pass for a running clock.
    await expect.poll(() => position.textContent(), { timeout: 5_000 }).not.toBe(first);
    const second = await position.textContent();
    await expect.poll(() => position.textContent(), { timeout: 5_000 }).not.toBe(second);

    // Pause shows Play at once and stops the sound.
    await playPause(page).click();
    // Read without polling: the label has to change with the tap itself. The audio element gets a
    // moment longer.
    expect(await playPause(page).getAttribute('aria-label')).toMatch(/^Play/);
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  });

  it('the open panel collapses by its button, by Escape and by back, with the focus following it', async () => {
    const { page } = await open();
    await page.waitForURL('**/presets');
    // Kept to show at the end that back closed the panel without leaving the screen.
    const url = page.url();

    await panel(page).getByRole('button', { name: 'Expand player' }).click();
    await expect.poll(() => focusedName(page)).toBe('Collapse player');
    await panel(page).getByRole('button', { name: 'Collapse player' }).click();
    await expect.poll(() => panel(page).getAttribute('data-view')).toBe('collapsed');
    await expect.poll(() => focusedName(page)).toBe('Expand player');

    // Enter goes to whatever has the focus, so this works only because the focus has just returned
    // to the expand button.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Collapse player');
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedName(page)).toBe('Expand player');

    await panel(page).getByRole('button', { name: 'Expand player' }).click();
    await expect.poll(() => panel(page).getAttribute('data-view')).toBe('expanded');
    // Back must be spent on closing the panel; the address compared below stays the same.
    await page.goBack();
    await expect.poll(() => panel(page).getAttribute('data-view')).toBe('collapsed');
    expect(page.url()).toBe(url);
  });

  it('in landscape on a phone the open panel leaves the title bar and its menu button reachable', async () => {
    // A phone on its side: 390 pixels of height are little room for an open panel and the title
    // bar together.
    const { page } = await open({ viewport: { width: 844, height: 390 } });
    await page.waitForURL('**/presets');
    await panel(page).getByRole('button', { name: 'Expand player' }).click();
    await expect.poll(() => panel(page).getAttribute('data-view')).toBe('expanded');
    // Playwright clicks only what is not covered by something else, so the click itself proves
    // that the button can be reached.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('dialog', { name: 'Main menu' }).waitFor();
  });

  it('system back from a screen reached through the drawer returns to the start screen, and leaves from there', async () => {
    const { page } = await open();
    await page.waitForURL('**/presets');
    // Three screens are visited in a row. A single step back from the last one must then lead to
    // the start screen and not to /search, so the visits must not pile up.
    for (const route of ['/favorites', '/search', '/about']) {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator(`[data-route="${route}"]`).click();
      await page.waitForURL(`**${route}`);
    }
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('dialog', { name: 'Main menu' }).waitFor();

    // The drawer closes first, then back goes to the start screen.
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog', { name: 'Main menu' }).count()).toBe(0);
    // The first step back closed the drawer and nothing more.
    expect(new URL(page.url()).pathname).toBe('/about');
    await page.goBack();
    await page.waitForURL('**/presets');
    // Waits until the start screen is drawn, so that the next step back is taken from there.
    await page.getByTestId('folder-label').first().waitFor();
    // Back from the start screen leaves the app, to the page before it.
    await page.goBack();
    // A path outside the app's screens: its own entries in the history are used up after one step
    // from the start screen.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/api/not-the-app');
  });

  it('counts in the right plural, keeps a favorite once and says so, marks the playing station, and the search heart toggles', async () => {
    const { page } = await open();
    await openFolder(page, LONE_FOLDER);
    await expect.poll(() => page.getByTestId('station-count').textContent()).toBe('1 station:');
    // Used twice on the same station. The entry reads "Add to favorites" both times; what differs
    // is the message that follows.
    const addLone = async (): Promise<void> => {
      await page.getByRole('button', { name: 'More for Lone Station' }).click();
      await page.getByRole('menuitem', { name: 'Add to favorites' }).click();
    };
    await addLone();
    await page.getByText('Added as a favorite').waitFor();
    await addLone();
    await page.getByText('This station is already a favorite').waitFor();

    await openFolder(page, FOLDER);
    await expect.poll(() => page.getByTestId('station-count').textContent()).toBe('2 stations:');

    await page.getByRole('button', { name: 'Play Other Station' }).click();
    // Searches the whole page, so exactly one element may carry the mark. The station's name and
    // its label join without a space.
    await expect.poll(() => page.locator('[data-now-playing="true"]').allTextContents()).toEqual(['Other StationNow playing']);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('[data-route="/search"]').click();
    // The word is part of all three station names, so the favorite and the playing station both
    // appear in the results.
    await page.getByTestId('search-field').fill('station');
    const loneHeart = page.getByTestId('search-result').filter({ hasText: 'Lone Station' }).locator('[data-favorite]');
    const otherHeart = page.getByTestId('search-result').filter({ hasText: 'Other Station' }).locator('[data-favorite]');
    // Both hearts are read in one poll, because the results and the favorite marks may arrive at
    // different moments.
    await expect
      .poll(async () => [await loneHeart.getAttribute('aria-pressed'), await otherHeart.getAttribute('aria-pressed')])
      .toEqual(['true', 'false']);
    expect(await loneHeart.getAttribute('aria-label')).toBe('Remove Lone Station from favorites');
    await loneHeart.click();
    await expect.poll(() => loneHeart.getAttribute('aria-pressed')).toBe('false');
    await otherHeart.click();
    await expect.poll(() => otherHeart.getAttribute('aria-pressed')).toBe('true');
    // The mark follows the station to this screen: it was started from the folder list.
    expect(await page.getByTestId('search-result').filter({ hasText: 'Other Station' }).getAttribute('data-now-playing')).toBe('true');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('[data-route="/favorites"]').click();
    // Lone Station was taken out and Other Station put in through the hearts, so the stored list
    // holds just the second.
    await expect.poll(() => page.getByTestId('favorite-title').allTextContents()).toEqual(['Other Station']);
  });

  it('the panel is on the preferences and about screens, and pauses there', async () => {
    const { page } = await open();
    await openFolder(page, FOLDER);
    await page.getByRole('button', { name: 'Play Slow Station' }).click();
    // Playback has to be running first, or the Pause label on the next screens would say nothing
    // about the sound.
    await expect.poll(async () => (await audioState(page)).currentTime, { timeout: 20_000 }).toBeGreaterThan(0.2);
    for (const route of ['/preferences', '/about']) {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator(`[data-route="${route}"]`).click();
      await page.waitForURL(`**${route}`);
      await expect.poll(() => playPause(page).getAttribute('aria-label')).toMatch(/^Pause/);
    }
    // Done on /about, the last screen of the loop, to show that the panel works there and is not
    // just displayed.
    await playPause(page).click();
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    expect(await playPause(page).getAttribute('aria-label')).toMatch(/^Play/);
  });

  it("the sign-in page has a title and a back control that closes it; a tap on a switch's title toggles it", async () => {
    const { page } = await open({ path: '/preferences' });
    const launchSwitch = page.getByRole('switch', { name: 'Launch to favorites' });
    await launchSwitch.waitFor();
    // Clicks the title's label and not the switch; the label's for attribute passes the click on
    // to it.
    await page.locator('label[for="launch-to-favorites"]').click();
    await expect.poll(() => launchSwitch.isChecked()).toBe(true);

    // Turning this on while signed out opens the sign-in page.
    await page.getByRole('switch', { name: 'Sync Favorites' }).check();
    const signIn = page.getByRole('dialog', { name: 'Sign in' });
    await signIn.waitFor();
    expect(await signIn.getByRole('heading', { level: 1 }).textContent()).toBe('Sign in');
    // Run while the sign-in page is open, so its title, fields and buttons are part of what is
    // examined.
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await signIn.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByTestId('login-page').count()).toBe(0);
    // Back on the sign-in page closes it and leaves the preferences screen in place.
    expect(new URL(page.url()).pathname).toBe('/preferences');
  });
});
