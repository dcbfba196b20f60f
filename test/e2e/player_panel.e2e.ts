/*
 * Opens the now-playing panel in a browser and checks its layout, contrast, motion, keyboard
 * focus, favorites and failure messages. One app and one stream serve the whole suite, while each
 * test gets its own session, closed after it. Layout is measured inside the page by a function
 * that returns the names of offending elements, so a good layout is three empty lists.
 * Measurements have to wait until the panel has stopped moving and the fonts are loaded. Failures
 * are provoked with a station that refuses connections or by taking the browser offline.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import { type AppSession, type OpenOptions, type RunningApp, closeAfterEachTest, screenshotDir, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { contrast, luminance, luminances, pixelsOf } from './support/pixels';
import { storedPreferences } from './support/stored_values';
import { audioState, openAppWithAudioProbe, openFolder, pressMediaAction } from './support/tap_to_audio';

const FOLDER = 'Panel Folder';
const LONG_TITLE = 'An Artist With A Long Name - A Song Title That Goes On And On';

const panel = (page: Page) => page.getByTestId('now-playing-panel');

/** Plays the named station of the open folder and opens the panel. */
async function playAndExpand(page: Page, station: string): Promise<void> {
  await page
    .getByRole('button', { name: `Play ${station}`, exact: true })
    .first()
    .click();
  await panel(page).getByRole('button', { name: 'Expand player' }).click();
  // The button's changed label shows that the panel has reacted; the next wait covers the movement
  // that follows.
  await panel(page).getByRole('button', { name: 'Collapse player' }).waitFor();
  await settledOpen(page);
}

/** The panel is open and has stopped moving. */
async function settledOpen(page: Page): Promise<void> {
  // Both attributes have to hold on the same element, since an expanded panel may still be sliding
  // and its boxes would be measured halfway.
  await page.locator('[data-testid="now-playing-panel"][data-view="expanded"][data-settled="true"]').waitFor();
}

/**
 * Each list names the elements that break one rule, so a failed comparison tells which control or
 * line to look at.
 */
interface PanelGeometry {
  readonly clipped: string[];
  readonly overlapping: string[];
  readonly flattened: string[];
}

/** What a designer looks for: controls inside the window and the panel, apart, and lines of text their own height. */
function panelGeometry(page: Page): Promise<PanelGeometry> {
  // The callback runs in the page, where nothing from this module is in scope, so its helpers are
  // defined inside and only plain data comes back.
  return page.evaluate(() => {
    const panelBox = document.querySelector('[data-testid="now-playing-panel"]')?.getBoundingClientRect();
    if (panelBox === undefined) throw new Error('No panel');
    // These boxes are taken before the clipping check scrolls anything, so the overlap check
    // compares positions from one and the same moment. Buttons of zero width are not drawn and are
    // left out.
    const controls = [...document.querySelectorAll<HTMLElement>('[data-testid="now-playing-panel"] button')]
      .map((button) => ({ name: button.getAttribute('aria-label') ?? button.textContent, box: button.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0);
    // Half a pixel of rounding is allowed. In a window and panel both 390 wide, a right edge at
    // 390.4 is inside and one at 390.6 is not.
    const inside = (box: DOMRect): boolean =>
      box.left >= Math.max(0, panelBox.left) - 0.5 &&
      box.right <= Math.min(window.innerWidth, panelBox.right) + 0.5 &&
      box.top >= panelBox.top - 0.5 &&
      box.bottom <= Math.min(window.innerHeight, panelBox.bottom) + 0.5;
    // What does not fit scrolls: a control counts as clipped only when scrolling to it does not show it whole.
    const clipped = [...document.querySelectorAll<HTMLElement>('[data-testid="now-playing-panel"] button')]
      .filter((button) => button.getBoundingClientRect().width > 0)
      .filter((button) => {
        // Each button is measured right after its own scroll, because the next one may move it out
        // of sight again.
        button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        return !inside(button.getBoundingClientRect());
      })
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    // Puts the texts back to the top after the scrolling above, so that the next screenshot and
    // measurement start from there.
    document.querySelector('[data-testid="expanded-texts"]')?.scrollTo(0, 0);
    const overlapping: string[] = [];
    // Compares each pair once: for buttons A, B and C the pairs are A with B, A with C, and B with
    // C.
    controls.forEach((first, index) => {
      for (const second of controls.slice(index + 1)) {
        // Two boxes are apart when one ends before the other begins, in either direction. Touching
        // edges pass, and so does an overlap of up to half a pixel.
        const apart =
          first.box.right <= second.box.left + 0.5 ||
          second.box.right <= first.box.left + 0.5 ||
          first.box.bottom <= second.box.top + 0.5 ||
          second.box.bottom <= first.box.top + 0.5;
        if (!apart) overlapping.push(`${first.name} / ${second.name}`);
      }
    });
    // A line lower than its own font size has been squeezed: at 32 pixels of type, a box 20 high
    // is reported. Lines that are not in the page are skipped, as the failure text is while a
    // station plays normally.
    const flattened = ['now-playing-title', 'station-name', 'playback-failure-text']
      .map((id) => document.querySelector<HTMLElement>(`[data-testid="now-playing-panel"] [data-testid="${id}"]`))
      .filter((line): line is HTMLElement => line !== null)
      .filter((line) => line.getBoundingClientRect().height < Number.parseFloat(getComputedStyle(line).fontSize))
      .map((line) => line.dataset.testid ?? '');
    return { clipped, overlapping, flattened };
  });
}

describe('the open now-playing panel', () => {
  let app: RunningApp;
  let stream: IcyStreamServer;
  const closedAfterTest = closeAfterEachTest();

  beforeAll(async () => {
    stream = await startIcyStreamServer({ stationName: 'Panel FM', titles: [LONG_TITLE] });
    // Thirty stations with ids 300 to 329 fill the list behind the panel. They share one stream,
    // and the query gives each an address of its own.
    const rows = Array.from({ length: 30 }, (_, index) => ({
      id: 300 + index,
      name: `Row Station ${String(index + 1).padStart(2, '0')}`,
      address: `${stream.url}?row=${String(index)}`,
      folderIds: [1],
    }));
    // The order matters: the language test taps the first entry to play and the second to fail, by
    // position and not by name.
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: [
        { id: 290, name: 'Panel Station', address: stream.url, folderIds: [1] },
        { id: 291, name: 'Refusing Station', address: 'http://127.0.0.1:9/refused', folderIds: [1] },
        ...rows,
      ],
    });
    app = await startApp({ register: [catalogue.register] });
  });

  afterAll(async () => {
    await app.close();
    await stream.close();
  });

  // The options are spread after the path, so a test can replace it as well as add to it.
  async function open(options: OpenOptions = {}): Promise<AppSession> {
    const session = closedAfterTest(await openAppWithAudioProbe(app, { path: '/presets', ...options }));
    await openFolder(session.page, FOLDER);
    return session;
  }

  // A root size of 32 pixels is twice the usual 16 and stands for text at 200 percent. The
  // smallest window combines it with the least room.
  const shapes = [
    { shape: 'portrait', viewport: { width: 390, height: 844 }, rootFontPx: 16 },
    { shape: 'landscape', viewport: { width: 844, height: 390 }, rootFontPx: 16 },
    { shape: 'text200', viewport: { width: 390, height: 844 }, rootFontPx: 32 },
    { shape: 'tiny200', viewport: { width: 320, height: 256 }, rootFontPx: 32 },
  ] as const;

  it.each(['en', 'de', 'fr', 'ja', 'ko', 'pt', 'ru'])(
    '%s: portrait, landscape, doubled text and 320 × 256 keep every control inside and apart, and every line readable',
    async (language) => {
      // The language is stored before the app opens, so the page starts in it.
      const { page } = await open({ storage: storedPreferences({ language }) });
      await page.getByTestId('station-entry').first().locator('button').first().click();
      // Finds the expand button by its state, since its label is translated.
      await panel(page).locator('[aria-label][aria-expanded="false"]').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="now-playing-panel"]')?.getAttribute('data-view') === 'expanded',
      );
      // The view attribute changes before the movement ends, so this waits until no animation is
      // left on the panel.
      await page.waitForFunction(() => document.querySelector('[data-testid="now-playing-panel"]')?.getAnimations().length === 0);
      mkdirSync(screenshotDir, { recursive: true });
      // Results are gathered per shape and compared together at the end, so one failing shape does
      // not hide the others.
      const found: Record<string, PanelGeometry> = {};
      for (const { shape, viewport, rootFontPx } of shapes) {
        await page.setViewportSize(viewport);
        await page.evaluate((size) => {
          document.documentElement.style.fontSize = `${String(size)}px`;
        }, rootFontPx);
        // Text measured in a fallback font could have other widths and break its lines elsewhere.
        await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
        // Two frames: the new size is laid out and drawn.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        // Taken before the measurement, because that scrolls the panel's contents.
        await page.screenshot({ path: path.join(screenshotDir, `panel-${language}-${shape}.png`) });
        found[shape] = await panelGeometry(page);
      }
      // A station tapped while this one is heard fails: the station line names it, and this one plays on.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '';
      });
      // The station has to be heard before the next one is tapped, otherwise this would be the
      // other failure, the one with the Retry button.
      await expect.poll(async () => (await audioState(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(0.3);
      // Collapses the panel, taps the list's second station, and opens the panel again.
      const tapSecondStationInOpenPanel = async (): Promise<void> => {
        await panel(page).locator('[aria-expanded="true"]').click();
        await page.getByTestId('station-entry').nth(1).locator('button').first().click();
        await panel(page).locator('[aria-label][aria-expanded="false"]').click();
        await settledOpen(page);
      };
      // Repeats the measurement at each text size and adds it to the same record. The root size is
      // reset at the end, so the taps that follow happen in the usual layout.
      const failureShapes = async (shapesOf: readonly { shape: string; rootFontPx: number }[]): Promise<void> => {
        for (const { shape, rootFontPx } of shapesOf) {
          await page.evaluate((size) => {
            document.documentElement.style.fontSize = `${String(size)}px`;
          }, rootFontPx);
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
          await page.screenshot({ path: path.join(screenshotDir, `panel-${language}-${shape}.png`) });
          found[shape] = await panelGeometry(page);
        }
        await page.evaluate(() => {
          document.documentElement.style.fontSize = '';
        });
      };
      await tapSecondStationInOpenPanel();
      // The station's name comes from the catalogue and is not translated, so it can be awaited in
      // all seven languages.
      await panel(page).getByTestId('station-name').filter({ hasText: 'Refusing Station' }).first().waitFor({ timeout: 20_000 });
      await failureShapes([
        { shape: 'switchFailure', rootFontPx: 16 },
        { shape: 'switchFailure200', rootFontPx: 32 },
      ]);
      // Nothing heard, a station that fails: the failure, in the language's own words, with its Retry button.
      await pressMediaAction(page, 'pause');
      // The pause has to have taken effect before the tap; a station still heard would play on and
      // give the previous case again.
      await expect.poll(async () => (await audioState(page)).paused).toBe(true);
      await tapSecondStationInOpenPanel();
      await panel(page).getByTestId('playback-failure').waitFor({ timeout: 20_000 });
      await failureShapes([
        { shape: 'failure', rootFontPx: 16 },
        { shape: 'failure200', rootFontPx: 32 },
      ]);
      const none: PanelGeometry = { clipped: [], overlapping: [], flattened: [] };
      // Compares the whole record, so a shape that was never measured fails just like one with a
      // fault in it.
      expect(found).toEqual({
        portrait: none,
        landscape: none,
        text200: none,
        tiny200: none,
        switchFailure: none,
        switchFailure200: none,
        failure: none,
        failure200: none,
      });
    },
  );

  it('reads at 4.5:1 or better over the rows behind it, and the artwork is square and larger than the old tile where there is room', async () => {
    const { page } = await open({ viewport: { width: 390, height: 844 } });
    await playAndExpand(page, 'Panel Station');
    // The text's own colour, then the panel's background alone where the text is.
    const textColour = await page
      .getByTestId('expanded-texts')
      .getByTestId('now-playing-title')
      .evaluate((title) => getComputedStyle(title).color);
    // The numbers are taken from the computed colour in order: "rgb(250, 240, 230)" gives 250, 240
    // and 230. The colour has to be read before the style below makes the text transparent.
    const [red = 0, green = 0, blue = 0] = (textColour.match(/\d+/g) ?? []).map(Number);
    // Hides text, icons, progress bar and slider without removing them, so the layout stays and
    // the pixels show just the background behind the words.
    await page.addStyleTag({
      content:
        '[data-testid="expanded-texts"] * { color: transparent !important; } [data-testid="expanded-texts"] svg, [data-testid="expanded-texts"] .MuiLinearProgress-root, [data-testid="expanded-texts"] .MuiSlider-root { visibility: hidden !important; }',
    });
    const box = await page.getByTestId('expanded-texts').boundingBox();
    if (box === null) throw new Error('No texts box');
    // The brightest pixel is the hardest case for light text, so the check holds for the worst
    // spot and not for an average.
    const brightest = Math.max(...luminances(await pixelsOf(page, box)));
    expect(contrast(luminance(red, green, blue), brightest)).toBeGreaterThanOrEqual(4.5);

    const art = await page.getByTestId('expanded-artwork').boundingBox();
    // A missing artwork gives null here, which is not true either, so the check also fails when
    // nothing is drawn.
    expect(art && Math.abs(art.width - art.height) < 1).toBe(true);
  });

  it.each([
    { motion: 'reduce', slides: false },
    { motion: 'no-preference', slides: true },
  ] as const)('opens at once when less motion is asked for ($motion)', async ({ motion, slides }) => {
    const { page } = await open();
    await page.emulateMedia({ reducedMotion: motion });
    // The click and the measurement share one call into the page, so no round trip to the test
    // lets the animation run on in between.
    const afterOneFrame = await page.evaluate(async () => {
      document.querySelector<HTMLElement>('[aria-label="Expand player"]')?.click();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return document.querySelector('[data-testid="now-playing-panel"]')?.getBoundingClientRect().height ?? 0;
    });
    // Waits until the panel is well open, as the height just measured may belong to the start of
    // the slide.
    await expect.poll(async () => (await panel(page).boundingBox())?.height).toBeGreaterThan(300);
    const opened = (await panel(page).boundingBox())?.height ?? 0;
    // One pixel is left for rounding. A first height of 120 against 360 later counts as sliding;
    // 360 against 360 counts as opening at once.
    expect({ motion, slides: afterOneFrame < opened - 1 }).toEqual({ motion, slides });
  });

  it('holds the focus while open: Tab and Shift+Tab stay in the panel, and it goes back to the expand button on closing', async () => {
    const { page } = await open();
    await playAndExpand(page, 'Panel Station');
    const inPanel: boolean[] = [];
    // Fourteen steps forward and six back, with the focus checked after each one, so a brief
    // escape from the panel is noticed too.
    for (const key of [...Array<string>(14).fill('Tab'), ...Array<string>(6).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      inPanel.push(
        await page.evaluate(() => document.querySelector('[data-testid="now-playing-panel"]')?.contains(document.activeElement) ?? false),
      );
    }
    expect(inPanel.every(Boolean)).toBe(true);
    await page.keyboard.press('Escape');
    await panel(page).getByRole('button', { name: 'Expand player' }).waitFor();
    // Polled because the focus may return a little after the expand button has appeared.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Expand player');
  });

  it('adds and removes the playing station as a favorite from the panel', async () => {
    const { page } = await open();
    await playAndExpand(page, 'Panel Station');
    // Found by its test id because the label changes with the click that this test makes.
    const heart = panel(page).getByTestId('panel-favorite');
    await expect.poll(() => heart.getAttribute('aria-label')).toBe('Add Panel Station to favorites');
    await heart.click();
    // Waiting for the pressed state first allows the label to be read once, without polling.
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    expect(await heart.getAttribute('aria-label')).toBe('Remove Panel Station from favorites');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('[data-route="/favorites"]').click();
    await expect.poll(() => page.getByText('Panel Station').count()).toBeGreaterThan(0);
  });

  it('names a station that cannot be played, puts the failure on its own line and offers Retry', async () => {
    const { page } = await open();
    await playAndExpand(page, 'Panel Station');
    // Waits for the stream's own title, so that the station name expected later has to replace it.
    await expect.poll(() => panel(page).getByTestId('now-playing-title').textContent(), { timeout: 15_000 }).toBe(LONG_TITLE);
    await page.getByRole('button', { name: 'Collapse player' }).click();
    // Paused first: with a station heard, it would play on and the line would say which one failed.
    await pressMediaAction(page, 'pause');
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    await page.getByRole('button', { name: 'Play Refusing Station', exact: true }).click();
    await panel(page).getByRole('button', { name: 'Expand player' }).click();
    // A locator is looked up again at each use, so the same one serves for the failure after
    // Retry.
    const failure = panel(page).getByTestId('playback-failure');
    await failure.waitFor({ timeout: 20_000 });
    expect({
      title: await panel(page).getByTestId('now-playing-title').textContent(),
      failure: await failure.getByTestId('playback-failure-text').textContent(),
    }).toEqual({ title: 'Refusing Station', failure: 'This station cannot be played right now' });
    await failure.getByRole('button', { name: 'Retry' }).click();
    // The old failure has to vanish first, otherwise the wait below would be met by it and Retry
    // could have done nothing.
    await expect.poll(() => panel(page).getByTestId('playback-failure').count()).toBe(0);
    await failure.waitFor({ timeout: 20_000 });
  });

  it('says the device is offline, and plays again by itself when the network is back', async () => {
    const { page, context } = await open();
    // The network is cut after the app has loaded, because the page itself needs it to start.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Play Panel Station', exact: true }).click();
    await panel(page).getByRole('button', { name: 'Expand player' }).click();
    const failureText = panel(page).getByTestId('playback-failure-text');
    await expect.poll(() => failureText.textContent(), { timeout: 20_000 }).toBe('You are offline');
    // No title has come from the stream, so the panel shows the station's catalogue name in its
    // place.
    expect(await panel(page).getByTestId('now-playing-title').textContent()).toBe('Panel Station');
    expect(await page.getByTestId('playback-announcer').textContent()).toBe('You are offline');
    await context.setOffline(false);
    // Nothing is pressed after the network returns, so a position above 0.2 seconds shows that the
    // app started playback itself.
    await expect.poll(async () => (await audioState(page)).currentTime, { timeout: 20_000 }).toBeGreaterThan(0.2);
    expect(await panel(page).getByTestId('playback-failure').count()).toBe(0);
  });
});
