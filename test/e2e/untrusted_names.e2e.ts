/*
 * Feeds the app folder and station names holding HTML tags, right-to-left script and emoji, and
 * checks that the views show them character for character. One session walks from the folder tree
 * through search to the favorites, and the favorite checked at the end is the one added from the
 * search result. The checks for injected script and elements come last, after these views have
 * been drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openApp, type RunningApp, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';

/**
 * Parsed as HTML, the image would fail to load and its onerror would set window.__injected, while
 * the b tags would become an element and vanish from the text.
 */
const markup = '<img src=x onerror="window.__injected=1">Jazz <b>Club</b>';
const rightToLeft = 'راديو القاهرة';
const emoji = '🎷 Sax FM 🎺';

describe('names from the catalogue are text, never markup', () => {
  let app: RunningApp;
  let session: AppSession;

  beforeAll(async () => {
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: '<i>Mixed</i> 🎧', parentId: -1 }],
      stations: [
        { id: 1, name: markup, address: 'http://127.0.0.1:9/a', folderIds: [1] },
        { id: 2, name: rightToLeft, address: 'http://127.0.0.1:9/b', folderIds: [1] },
        { id: 3, name: emoji, address: 'http://127.0.0.1:9/c', folderIds: [1] },
      ],
    });
    app = await startApp({ register: [catalogue.register] });
    session = await openApp(app);
  });
  afterAll(async () => {
    await session.close();
    await app.close();
  });

  it('in the folder tree, the station list, search and the favorites', async () => {
    const { page } = session;
    const folder = page.getByTestId('folder-row').filter({ hasText: '<i>Mixed</i> 🎧' });
    await expect.poll(() => folder.count()).toBe(1);
    await folder.click();
    for (const name of [markup, rightToLeft, emoji]) {
      // hasText compares with the row's text, so a name whose tags had been parsed would no longer
      // match and the count would stay 0.
      await expect.poll(() => page.getByTestId('station-row').filter({ hasText: name }).count()).toBe(1);
    }

    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-route="/search"]').click();
    const field = page.getByTestId('search-field');
    await field.waitFor();
    await field.pressSequentially('Jazz');
    const result = page.getByTestId('search-result').filter({ hasText: markup });
    await expect.poll(() => result.count(), { timeout: 5000 }).toBe(1);
    await result.getByRole('button', { name: /^Add .* to favorites$/ }).click();

    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-route="/favorites"]').click();
    await page.waitForURL('**/favorites');
    await expect.poll(() => page.getByTestId('favorite-title').allTextContents()).toEqual([markup]);

    expect(await page.evaluate(() => 'injected' in window || '__injected' in window)).toBe(false);
    expect(await page.locator('img[src="x"], main b, main i').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});
