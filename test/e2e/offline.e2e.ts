import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot, type RunningApp, startApp } from './support/app_harness';
import { launchChromium } from './support/chromium';

const TOP_LEVEL = ['Countries (16)', 'Genres (14)', 'Networks (20)'];
const catalogueVersion = readFileSync(path.join(projectRoot, 'public', 'assets', 'presetsversion.txt'), 'utf8').trim();

/** What the service worker's precache holds for a path: the key it is stored under and its text. */
async function precached(page: Page, pathname: string): Promise<{ key: string; text: string } | undefined> {
  return page.evaluate(async (wanted) => {
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname !== wanted) continue;
        const response = await cache.match(request);
        return { key: request.url, text: response ? await response.text() : '' };
      }
    }
    return undefined;
  }, pathname);
}

describe('offline start', () => {
  let app: RunningApp;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const pageErrors: string[] = [];
  /** Requests that reached our server; none may arrive once the browser is offline. */
  const served: string[] = [];

  beforeAll(async () => {
    app = await startApp({
      register: [
        (server) => {
          server.addHook('onRequest', (request, _reply, done) => {
            served.push(request.url);
            done();
          });
        },
      ],
    });
    browser = await launchChromium();
    // The shared harness keeps service workers out of the other journeys; this one needs one.
    context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 412, height: 860 }, locale: 'en-US' });
    page = await context.newPage();
    page.on('pageerror', (error) => {
      pageErrors.push(error.message);
    });
  });
  afterAll(async () => {
    await browser.close();
    await app.close();
  });

  const labels = (): Promise<string[]> => page.getByTestId('folder-label').allInnerTexts();
  const folder = (label: string): Locator =>
    page.getByTestId('folder-row').filter({
      has: page.getByTestId('folder-label').getByText(label, { exact: true }),
    });

  it('starts from the service worker without a network, shows the catalogue, and survives pressing play', async () => {
    await page.goto(`${app.url}/`);
    await page.waitForURL('**/presets');
    await expect.poll(labels).toEqual(TOP_LEVEL);
    // The worker installs (precaching everything) before it takes control of the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

    // A new catalogue must reach installed copies: its files are precached under a revision
    // of their content, so the next build's worker fetches them again.
    const version = await precached(page, '/assets/presetsversion.txt');
    expect(version?.text.trim()).toBe(catalogueVersion);
    expect(version?.key).toMatch(/__WB_REVISION__=[0-9a-f]{32}/);
    expect((await precached(page, '/assets/presets.sqlite'))?.key).toMatch(/__WB_REVISION__=[0-9a-f]{32}/);

    await context.setOffline(true);
    served.length = 0;
    await page.reload();
    await page.waitForURL('**/presets');
    await expect.poll(labels, { timeout: 20_000 }).toEqual(TOP_LEVEL);
    expect(await page.getByTestId('startup-failure').count()).toBe(0);

    await folder('Countries (16)').click();
    await folder('Australia').click();
    await expect.poll(() => page.getByTestId('station-row').count()).toBeGreaterThan(0);
    await page
      .getByTestId('station-row')
      .first()
      .getByRole('button', { name: /^Play / })
      .click();
    // Playing fails for want of a network and the panel says that the device is offline; the
    // app goes on: the tree still opens folders.
    await expect
      .poll(() => page.getByTestId('now-playing-panel').getByTestId('station-name').textContent(), { timeout: 15_000 })
      .toBe('You are offline');
    await folder('Countries (16)').click();
    await expect.poll(labels).toEqual(TOP_LEVEL);
    expect(pageErrors).toEqual([]);
    expect(served).toEqual([]);
  });

  it('precaches only what a start needs, and keeps a later screen once used for the next offline start', async () => {
    await context.setOffline(false);
    const precachedPaths = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    expect(precachedPaths.some((pathname) => pathname.endsWith('.wasm'))).toBe(true);
    expect(
      precachedPaths.filter((pathname) => /\/(?:hls|search_presets_page|icecast_streaming_player|opus-decoder)-/.test(pathname)),
    ).toEqual([]);

    // Used once while online, with the worker in control ...
    await page.goto(`${app.url}/search`);
    await page.getByTestId('search-field').waitFor();
    // ... and then offline.
    await context.setOffline(true);
    served.length = 0;
    await page.goto(`${app.url}/presets`);
    await expect.poll(labels, { timeout: 20_000 }).toEqual(TOP_LEVEL);
    await page.goto(`${app.url}/search`);
    await page.getByTestId('search-field').waitFor({ timeout: 20_000 });
    await page.getByTestId('search-field').pressSequentially('au');
    await expect.poll(() => page.getByTestId('search-result').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
    expect(served).toEqual([]);
  });
});
