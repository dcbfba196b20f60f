/*
 * Tests the presets and about screens in a browser against the real catalogue, so folder names and
 * station counts in the expectations are those of its data. Each test opens a fresh page through
 * the suite and reaches rows by their labels, mostly by clicking a folder and then polling the
 * station count or the tree until the screen has caught up. The page errors of a session are kept
 * beside its page, which lets a test hold only the page and still check at its end that nothing
 * was thrown.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { projectRoot, useAppSuite } from './support/app_harness';

/**
 * The number is part of the label and is matched exactly, so a catalogue with other counts needs
 * these texts changed, here and in the tests below.
 */
const TOP_LEVEL = ['Countries (16)', 'Genres (14)', 'Networks (20)'];
/**
 * Both versions are read from the project's files, so raising either one needs no change in the
 * about test.
 */
const appVersion = (JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as { version: string }).version;
const catalogueVersion = readFileSync(path.join(projectRoot, 'public', 'assets', 'presetsversion.txt'), 'utf8').trim();

describe('presets screen', () => {
  const suite = useAppSuite();

  // Holds each session's own array, not a copy, under the page it belongs to.
  const errorsByPage = new Map<Page, string[]>();

  // The default width of 412 lies below the 600 px limit, so tests that pass no viewport get the
  // narrow layout. Only the address is awaited: the rows may still be missing on return, which is
  // why tests poll or click first.
  async function open(viewport = { width: 412, height: 860 }): Promise<Page> {
    const session = await suite.open({ viewport });
    errorsByPage.set(session.page, session.pageErrors);
    await session.page.waitForURL('**/presets');
    return session.page;
  }

  // An unknown page yields a non-empty list, so the check for no errors fails instead of passing
  // unnoticed.
  const errorsOf = (page: Page): string[] => errorsByPage.get(page) ?? ['no session'];
  const labels = (page: Page): Promise<string[]> => page.getByTestId('folder-label').allInnerTexts();
  // Returns the whole row, not its label, because aria-expanded and data-level sit on the row. The
  // exact match keeps a short name from also finding longer labels that contain it.
  const folder = (page: Page, label: string): Locator =>
    page.getByTestId('folder-row').filter({
      has: page.getByTestId('folder-label').getByText(label, { exact: true }),
    });
  const count = (page: Page): Promise<string> => page.getByTestId('station-count').innerText();

  it('installs the catalogue on first start and shows the top folders with their counts and an empty list', async () => {
    const page = await open();
    await expect.poll(() => labels(page)).toEqual(TOP_LEVEL);
    expect(await count(page)).toBe('0 stations:');
    expect(await page.getByTestId('station-row').count()).toBe(0);
    expect(errorsOf(page)).toEqual([]);
  });

  it('opening folders shows their sub-folders indented below them and their stations under a count', async () => {
    const page = await open();
    await folder(page, 'Genres (14)').click();
    await expect.poll(() => folder(page, 'Electronic (3)').count()).toBe(1);
    // Opening this folder adds sub-folders but no stations of its own, so the count stays at 0.
    expect(await count(page)).toBe('0 stations:');
    // A row without a box gives NaN, and NaN is close to no number, so the check of the indent
    // fails rather than comparing with a made-up position.
    const parentX = (await folder(page, 'Genres (14)').getByTestId('folder-label').boundingBox())?.x ?? Number.NaN;
    const childX = (await folder(page, 'Electronic (3)').getByTestId('folder-label').boundingBox())?.x ?? Number.NaN;
    // Precision 0 allows a difference of less than half a pixel from 16.
    expect(childX - parentX).toBeCloseTo(16, 0);

    // The folder icon inside the row opens it once, not twice.
    await folder(page, 'Electronic (3)').locator(':scope > span').first().click();
    await expect.poll(() => count(page)).toBe('11 stations:');
    // Every one of them is listed: the rows near the view are drawn as the list scrolls.
    const seen = new Set<string>();
    // Stops at 11 different names or after 20 steps of 200 px, 4000 px in all. Rows still in view
    // after a step are read again, and the set drops the repeats.
    for (let step = 0; step < 20 && seen.size < 11; step += 1) {
      for (const name of await page.getByTestId('station-row').allTextContents()) seen.add(name);
      await page.getByTestId('station-list').evaluate((list) => {
        const scroller =
          list.scrollHeight > list.clientHeight ? list : (list.closest('[data-testid="presets-scroller"]') ?? list.parentElement ?? list);
        // Scrolls the list itself if its content overflows, otherwise the scroller around it,
        // since scrolling an element that has nothing to scroll would move no rows.
        scroller.scrollBy(0, 200);
      });
    }
    expect(seen.size).toBe(11);
    // Levels count from zero: "Genres (14)" is 0, "Electronic (3)" is 1 and "Ambient" is 2.
    await expect.poll(() => folder(page, 'Ambient').getAttribute('data-level')).toBe('2');
    expect(await folder(page, 'Electronic (3)').getAttribute('aria-expanded')).toBe('true');

    // Closing shows the folder's stations again and hides its sub-folders.
    await folder(page, 'Electronic (3)').click();
    await expect.poll(() => folder(page, 'Ambient').count()).toBe(0);
    expect(await count(page)).toBe('11 stations:');
  });

  it('the tree is one Tab stop, and the arrow keys, Home and End walk and open it', async () => {
    const page = await open();
    await expect.poll(() => labels(page)).toEqual(TOP_LEVEL);
    // Gives undefined when the focused element holds no folder label, which is how the end of the
    // test knows that focus has left the tree.
    const focused = (): Promise<string | null | undefined> =>
      page.evaluate(() => document.activeElement?.querySelector('[data-testid="folder-label"]')?.textContent);
    const tabStops = (): Promise<string[]> =>
      page.locator('[data-testid="folder-row"][tabindex="0"]').getByTestId('folder-label').allInnerTexts();

    // Starts from the menu button, the stop just before the tree, so one Tab has to enter at the
    // first row.
    await page.getByRole('button', { name: 'menu' }).focus();
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Countries (16)');
    expect(await tabStops()).toEqual(['Countries (16)']);

    // [key, focused row after it, whether "Genres (14)" is open after it]
    const steps: [string, string, boolean][] = [
      ['ArrowDown', 'Genres (14)', false],
      ['ArrowRight', 'Genres (14)', true],
      ['ArrowRight', 'Classical', true],
      ['End', 'Networks (20)', true],
      ['Home', 'Countries (16)', true],
      ['ArrowDown', 'Genres (14)', true],
      ['ArrowDown', 'Classical', true],
      ['ArrowLeft', 'Genres (14)', true],
      ['ArrowLeft', 'Genres (14)', false],
      ['ArrowUp', 'Countries (16)', false],
      ['ArrowUp', 'Countries (16)', false],
    ];
    // The steps build on each other and cannot be reordered. ArrowRight first opens a closed
    // folder and, pressed again, goes to its first child; ArrowLeft goes from the child to its
    // parent and then closes it. ArrowUp on the first row stays there.
    for (const [key, row, open] of steps) {
      await page.keyboard.press(key);
      await expect.poll(() => folder(page, 'Genres (14)').getAttribute('aria-expanded'), { message: key }).toBe(String(open));
      await expect.poll(focused, { message: `${key} to ${row}` }).toBe(row);
      // The tab stop moves along with the focus, so exactly one row has tabindex 0 after every
      // key.
      expect(await tabStops()).toEqual([row]);
    }
    // Tab leaves the tree from any row instead of walking it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    // The ArrowDown before it put the focus on the second row, so a Tab that merely stepped down
    // would show up here as "Networks (20)".
    expect(await focused()).toBeUndefined();
    expect(errorsOf(page)).toEqual([]);
  });

  it('leaving through the drawer and coming back keeps the open folders and empties the station list', async () => {
    const page = await open();
    await folder(page, 'Countries (16)').click();
    await folder(page, 'Australia').click();
    await expect.poll(() => count(page)).toBe('6 stations:');
    await page.getByRole('button', { name: 'menu' }).click();
    // Moves by the drawer's links instead of loading an address, as a reload would start the app
    // anew and lose what it holds in memory.
    await page.locator('[data-route="/about"]').click();
    await page.waitForURL('**/about');
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-route="/presets"]').click();
    await page.waitForURL('**/presets');
    await expect.poll(() => count(page)).toBe('0 stations:');
    // Only the first rows are compared; they show the folder still open with its children directly
    // below it.
    expect((await labels(page)).slice(0, 3)).toEqual(['Countries (16)', 'Australia', 'Austria']);
    expect(await folder(page, 'Countries (16)').getAttribute('aria-expanded')).toBe('true');
    expect(errorsOf(page)).toEqual([]);
  });

  it.each([
    { width: 600, layout: 'presets-narrow', other: 'presets-wide' },
    { width: 601, layout: 'presets-wide', other: 'presets-narrow' },
  ])('at $width px the screen uses $layout', async ({ width, layout, other }) => {
    // The two widths sit on either side of the switch: 600 is still narrow, 601 is already wide.
    const page = await open({ width, height: 800 });
    await expect.poll(() => page.getByTestId(layout).count()).toBe(1);
    expect(await page.getByTestId(other).count()).toBe(0);
    await expect.poll(() => labels(page)).toEqual(TOP_LEVEL);
    // Scroll to top is offered on the narrow layout only, and only once the list is scrolled.
    expect(await page.getByRole('button', { name: 'Scroll to top' }).count()).toBe(0);
    if (layout === 'presets-narrow') {
      // The closed tree and empty list are short, so the window is made lower to leave something
      // to scroll; without overflow the browser would hold scrollTop at 0.
      await page.setViewportSize({ width, height: 360 });
      await page.getByTestId('presets-scroller').evaluate((scroller) => {
        scroller.scrollTop = 200;
      });
      await expect.poll(() => page.getByRole('button', { name: 'Scroll to top' }).count()).toBe(1);
    }
  });

  it('turning to the wide layout keeps the open folders and the listed stations', async () => {
    const page = await open({ width: 412, height: 860 });
    await folder(page, 'Genres (14)').click();
    await folder(page, 'Jazz').click();
    await expect.poll(() => count(page)).not.toBe('0 stations:');
    // Remembers the text instead of naming a number, so the test depends only on the count staying
    // the same.
    const shown = await count(page);
    await page.setViewportSize({ width: 860, height: 412 });
    await expect.poll(() => page.getByTestId('presets-wide').count()).toBe(1);
    expect(await count(page)).toBe(shown);
    expect(await folder(page, 'Genres (14)').getAttribute('aria-expanded')).toBe('true');
  });

  it('in the narrow layout the title bar and tree scroll away with the list, and "Scroll to top" brings them back', async () => {
    const page = await open({ width: 412, height: 700 });
    await folder(page, 'Countries (16)').click();
    await folder(page, 'United States').click();
    await expect.poll(() => count(page)).toBe('61 stations:');
    const bar = page.getByTestId('floating-title-bar');
    const scroller = page.getByTestId('presets-scroller');
    // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
    await page.getByTestId('station-row').nth(5).hover();
    await page.mouse.wheel(0, 1500);
    // A missing box counts as 0, which is not below -40, so a bar that vanished from the document
    // does not pass as scrolled away.
    await expect.poll(async () => (await bar.boundingBox())?.y ?? 0).toBeLessThan(-40);
    // Adds the height to y to get the lower edge: below 0, no part of the tree is left in view.
    expect(
      await page
        .getByTestId('folder-tree')
        .boundingBox()
        .then((box) => (box?.y ?? 0) + (box?.height ?? 0)),
    ).toBeLessThan(0);
    // Scrolling back a little brings the bar, not the tree, back.
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0);
    await page.mouse.wheel(0, 300);
    await page.getByRole('button', { name: 'Scroll to top' }).click();
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
    await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0);
  });

  it('pulling the tree down fetches the top folders again, all closed, and keeps the station list', async () => {
    const page = await open({ width: 900, height: 700 });
    await folder(page, 'Genres (14)').click();
    await expect.poll(() => folder(page, 'Jazz').count()).toBe(1);
    await folder(page, 'Jazz').click();
    await expect.poll(() => count(page)).not.toBe('0 stations:');
    const shown = await count(page);
    const start = await folder(page, 'Genres (14)').boundingBox();
    if (!start) throw new Error('no Genres row');
    await page.mouse.move(start.x + 100, start.y + 10);
    await page.mouse.down();
    // Ten moves of 25 px make a drag of 250 px. The position was taken before pressing, so the
    // path stays fixed even if the row follows the pointer.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(start.x + 100, start.y + 10 + step * 25);
    await page.mouse.up();
    await expect.poll(() => labels(page)).toEqual(TOP_LEVEL);
    // Missing sub-folder rows alone could hide a folder still marked as open, so its state is
    // checked as well.
    expect(await folder(page, 'Genres (14)').getAttribute('aria-expanded')).toBe('false');
    expect(await count(page)).toBe(shown);
  });
});

describe('about screen', () => {
  const suite = useAppSuite();

  it('shows the app version and the catalogue version in the first of its four cards', async () => {
    const session = await suite.open({ path: '/about' });
    const { page } = session;
    await page.waitForURL('**/about');
    await expect.poll(() => page.getByTestId('app-version').innerText()).toBe(appVersion);
    await expect.poll(() => page.getByTestId('presets-version').innerText()).toBe(catalogueVersion);
    expect(await page.getByTestId('about-card').count()).toBe(4);
    // Reads the headings in document order, so a card that changes places fails too.
    expect(await page.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual([
      'Quillaby',
      'Contact:',
      'Get app on Windows Store:',
      'Privacy policy',
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  it('in Korean the contact and store titles are translated, the product name and privacy policy are not', async () => {
    // Sets only the browser's locale and stores no language, so the Korean texts come from
    // following the browser.
    const session = await suite.open({ path: '/about', locale: 'ko-KR' });
    await expect
      .poll(() => session.page.getByRole('heading', { level: 2 }).allInnerTexts())
      .toEqual(['Quillaby', '교제:', 'Windows 스토어에서 앱 다운로드:', 'Privacy policy']);
  });
});
