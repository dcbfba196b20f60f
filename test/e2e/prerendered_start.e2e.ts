import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot, type RunningApp, startApp } from './support/app_harness';
import { launchChromium } from './support/chromium';
import { storedPreferences } from './support/stored_values';

const TOP_LEVEL = ['Countries (16)', 'Genres (14)', 'Networks (20)'];
const shippedCatalogue = readFileSync(path.join(projectRoot, 'dist', 'assets', 'presets.sqlite'));
/** The app's entry script, as the built page names it for its start script. */
const entryScript = (
  JSON.parse(
    /<script id="quillaby-start" type="application\/json">([^<]*)<\/script>/.exec(
      readFileSync(path.join(projectRoot, 'dist', 'index.html'), 'utf8'),
    )?.[1] ?? '{}',
  ) as {
    entry: string;
  }
).entry;

/** One sighting of the folder rows in view: whose they are (the page's or the app's), where, and what. */
interface Sighting {
  readonly owner: 'page' | 'app' | 'none';
  readonly rows: readonly {
    readonly label: string;
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  }[];
}

declare global {
  interface Window {
    quillabySightings?: Sighting[];
    /** From a click to the first frame that shows the row named by `quillabyAwaitedRow`. */
    quillabyAnswerMs?: number;
    quillabyAwaitedRow?: string;
  }
}

/**
 * Runs before the page: after each click, the first animation frame in which the awaited row
 * can be seen. A text, not a function: the TypeScript loader would add helpers the page does not have.
 */
const WATCH_ANSWER = `
  document.addEventListener('click', () => {
    const at = performance.now();
    window.quillabyAnswerMs = undefined;
    const check = () => {
      const shown = [...document.querySelectorAll('[data-testid="folder-row"]')].some(
        (row) => row.textContent === window.quillabyAwaitedRow && row.checkVisibility({ visibilityProperty: true }),
      );
      if (shown) window.quillabyAnswerMs = performance.now() - at;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
`;

/**
 * Runs before anything of the page: after every change of the document, notes the folder rows
 * that can be seen. A text, not a function: the TypeScript loader would add helpers the page
 * does not have.
 */
const WATCH_ROWS = `
  (() => {
    const sightings = [];
    window.quillabySightings = sightings;
    const look = () => {
      const shown = [...document.querySelectorAll('[data-testid="folder-row"]')].filter((row) => row.checkVisibility({ visibilityProperty: true }));
      const owners = new Set(shown.map((row) => (row.closest('#prerendered-start') ? 'page' : 'app')));
      const owner = owners.size === 0 ? 'none' : owners.size === 1 ? [...owners][0] : 'both';
      const rows = shown.map((row) => {
        const box = row.getBoundingClientRect();
        return { label: row.querySelector('[data-testid="folder-label"]')?.textContent ?? '', x: box.x, y: box.y, width: box.width, height: box.height };
      });
      const last = sightings[sightings.length - 1];
      if (!last || last.owner !== owner || JSON.stringify(last.rows) !== JSON.stringify(rows)) sightings.push({ owner, rows });
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

describe('the start screen drawn into the page', () => {
  let app: RunningApp;
  let browser: Browser;
  /** Holds the catalogue back while it is closed, as a slow first installation would. */
  let catalogueGate: Promise<void> = Promise.resolve();
  /** Holds the app's code back while it is closed: the page is on its own. */
  let entryGate: Promise<void> = Promise.resolve();

  beforeAll(async () => {
    app = await startApp({
      register: [
        (server) => {
          server.get('/assets/presets.sqlite', async (_request, reply) => {
            await catalogueGate;
            return reply.header('Cache-Control', 'no-cache').type('application/octet-stream').send(shippedCatalogue);
          });
        },
      ],
    });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
    await app.close();
  });

  async function open(
    storage: Record<string, string> = {},
    viewport = { width: 412, height: 860 },
  ): Promise<{ page: Page; errors: string[] }> {
    const context = await browser.newContext({ serviceWorkers: 'block', locale: 'en-US', viewport });
    await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort('blockedbyclient'));
    await context.route(`**${entryScript}`, async (route) => {
      await entryGate;
      await route.continue();
    });
    await context.addInitScript({ content: WATCH_ROWS });
    await context.addInitScript({ content: WATCH_ANSWER });
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => {
      errors.push(error.message);
    });
    await page.goto(`${app.url}/`);
    return { page, errors };
  }

  const sightings = (page: Page): Promise<Sighting[]> => page.evaluate(() => window.quillabySightings ?? []);
  const folder = (page: Page, label: string) =>
    page.getByTestId('folder-row').filter({
      has: page.getByTestId('folder-label').getByText(label, { exact: true }),
    });

  it('shows the top folders at once and hands them to the app in the same places, never leaving a gap', async () => {
    const { page, errors } = await open();
    await page.waitForURL('**/presets');
    await expect.poll(async () => (await sightings(page)).at(-1)?.owner).toBe('app');
    const seen = await sightings(page);
    const firstRows = seen.findIndex((sighting) => sighting.owner !== 'none');
    expect(seen[firstRows]?.owner).toBe('page');
    // From the first rows on, some rows are always in view, and only ever one owner's.
    expect(
      seen
        .slice(firstRows)
        .map((sighting) => sighting.owner)
        .filter((owner, index, all) => owner !== all[index - 1]),
    ).toEqual(['page', 'app']);
    const drawnAhead = seen[firstRows]?.rows ?? [];
    const live = seen.at(-1)?.rows ?? [];
    expect(drawnAhead.map((row) => row.label)).toEqual(TOP_LEVEL);
    expect(live).toEqual(drawnAhead);
    expect(await page.locator('#prerendered-start').count()).toBe(0);
    // The page's policy runs script from our origin only: nothing may run from the page's text.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('script:not([src])')]
          .filter((script) => script.getAttribute('type') !== 'application/json')
          .map((script) => script.outerHTML.slice(0, 80)),
      ),
    ).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['with "start with favorites" stored, no presets row ever shows', storedPreferences({ launchToFavorites: true }), '**/favorites'],
    [
      'with another catalogue installed, only the frame shows until the app draws its rows',
      storedPreferences({ installedCatalogueVersion: '1999.1.0' }),
      '**/presets',
    ],
  ])('%s', async (_name, storage, address) => {
    const { page, errors } = await open(storage);
    await page.waitForURL(address);
    if (address.endsWith('favorites')) {
      await page.getByRole('heading', { name: 'Favorites' }).waitFor();
      expect((await sightings(page)).filter((sighting) => sighting.owner !== 'none')).toEqual([]);
    } else {
      await expect.poll(async () => (await sightings(page)).at(-1)?.owner).toBe('app');
      expect((await sightings(page)).filter((sighting) => sighting.owner === 'page')).toEqual([]);
    }
    expect(await page.locator('#prerendered-start').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('remembers the installed catalogue, so the next start shows its rows at once again', async () => {
    const { page } = await open();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('quillaby.installedCatalogueVersion'))).toContain('"kind":"string"');
    await page.reload();
    await expect.poll(async () => (await sightings(page)).at(-1)?.owner).toBe('app');
    expect((await sightings(page)).some((sighting) => sighting.owner === 'page')).toBe(true);
  });

  /** Closes both gates; the returned function opens them. */
  function holdBack(): () => void {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    entryGate = gate;
    catalogueGate = gate;
    return () => {
      release();
      entryGate = Promise.resolve();
      catalogueGate = Promise.resolve();
    };
  }

  const awaitRow = (page: Page, label: string): Promise<void> =>
    page.evaluate((awaited) => {
      window.quillabyAwaitedRow = awaited;
    }, label);
  const answerMs = async (page: Page): Promise<number> =>
    Number(await (await page.waitForFunction(() => window.quillabyAnswerMs, undefined, { timeout: 5000 })).jsonValue());

  it('a top folder tapped before the app has started opens at once, and the app takes it over open with its stations', async () => {
    const release = holdBack();
    try {
      const { page, errors } = await open();
      await folder(page, 'Genres (14)').waitFor();
      await awaitRow(page, 'Electronic (3)');
      await folder(page, 'Genres (14)').click();
      expect(await answerMs(page)).toBeLessThanOrEqual(100);
      // Still the page's own rows: no app code has run.
      expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
      expect(await folder(page, 'Genres (14)').getAttribute('aria-expanded')).toBe('true');
      const opened = (await sightings(page)).at(-1);
      expect(opened?.owner).toBe('page');
      expect(opened?.rows.map((row) => row.label).slice(0, 4)).toEqual(['Countries (16)', 'Genres (14)', 'Classical', 'Country & Folk']);

      release();
      await expect.poll(async () => (await sightings(page)).at(-1)?.owner, { timeout: 20_000 }).toBe('app');
      // The same rows in the same places: the folder stays open under the finger.
      expect((await sightings(page)).at(-1)?.rows).toEqual(opened?.rows);
      expect(await folder(page, 'Genres (14)').getAttribute('aria-expanded')).toBe('true');
      // And the list shows the tapped folder's stations.
      await expect.poll(() => page.getByTestId('station-count').innerText()).not.toBe('0 stations');
      expect(await page.locator('#prerendered-start').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      release();
    }
  });

  it('a sub-folder or the menu tapped before the app has started shows the press, and the app carries it out', async () => {
    const release = holdBack();
    try {
      const { page, errors } = await open();
      await folder(page, 'Genres (14)').click();
      await folder(page, 'Electronic (3)').click();
      expect(await folder(page, 'Electronic (3)').getAttribute('data-pressed')).toBe('');
      await page.locator('#prerendered-start [data-prerendered-menu]').click();
      expect(await page.locator('#prerendered-start').getAttribute('data-pending-menu')).toBe('');

      release();
      await expect.poll(() => folder(page, 'Electronic (3)').getAttribute('aria-expanded'), { timeout: 20_000 }).toBe('true');
      expect(await page.locator('#prerendered-start').count()).toBe(0);
      await page.getByTestId('main-drawer').getByRole('navigation').waitFor();
      expect(errors).toEqual([]);
    } finally {
      release();
    }
  });
});
