import type { Browser } from 'playwright-core';
import { SEARCH_DEBOUNCE_MS } from '../src/controllers/search_presets_controller';
import { freshPage } from './app_browser';
import { SETTLED } from './big_folder_bench';

/** Clock coarsening makes a timer seem to fire a little early. */
const TIMER_SLACK_MS = 5;
/** How long the database worker must have had nothing to do before the first search. */
const WORKER_QUIET_MS = 1000;

declare global {
  interface Window {
    quillabyInputAt?: number;
    quillabyFiredAt?: number;
    quillabyResultsAt?: number;
    quillabyWorkerCalls?: number;
    quillabyWorkerQuietSince?: number;
  }
}

/**
 * Runs before the app: after each change of the search field, when the search fires (its
 * first message to the database worker) and the first animation frame with result rows in the
 * page. A text, not a function: the TypeScript loader would add helpers the
 * page does not have.
 */
const WATCH_RESULTS = `
  (() => {
    const post = Worker.prototype.postMessage;
    const watched = new WeakSet();
    window.quillabyWorkerCalls = 0;
    Worker.prototype.postMessage = function (...args) {
      if (window.quillabyInputAt !== undefined && window.quillabyFiredAt === undefined) window.quillabyFiredAt = performance.now();
      // Every call gets one answer: the calls still out tell whether the database is busy.
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', () => { window.quillabyWorkerCalls -= 1; window.quillabyWorkerQuietSince = performance.now(); });
      }
      window.quillabyWorkerCalls += 1;
      return post.apply(this, args);
    };
    document.addEventListener('input', (event) => {
      if ((event.target.value || '').length < 2) return;
      window.quillabyInputAt = performance.now();
      window.quillabyFiredAt = undefined;
      window.quillabyResultsAt = undefined;
      const check = () => {
        if (document.querySelector('[data-testid="search-result"]')) {
          window.quillabyResultsAt = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, true);
  })();
`;

/**
 * Searches of the app's own search screen: for each text, from the moment the search fires
 * (after the quiet time that follows the field's last change) to the first frame with its rows. Texts
 * without results are skipped. Resolves to milliseconds per text.
 */
export async function measureAppSearches(browser: Browser, origin: string, texts: readonly string[]): Promise<number[]> {
  const session = await freshPage(browser, { initScript: WATCH_RESULTS });
  const { page } = session;
  try {
    await page.goto(`${origin}/search`);
    const field = page.getByTestId('search-field');
    await field.waitFor({ timeout: 30_000 });
    // Searches of a started app: the catalogue installed and opened, the database idle for a while.
    await page.waitForFunction(
      (quietMs) =>
        window.quillabyWorkerCalls === 0 &&
        window.quillabyWorkerQuietSince !== undefined &&
        performance.now() - window.quillabyWorkerQuietSince > quietMs,
      WORKER_QUIET_MS,
      { timeout: 60_000, polling: 100 },
    );
    // ...and the page itself settled: the code loaded after the first frame (later screens) is in.
    await page.waitForLoadState('networkidle');
    await page.evaluate(SETTLED);
    const samples: number[] = [];
    for (const text of texts) {
      await field.fill('');
      await page.waitForFunction(() => document.querySelector('[data-testid="search-result"]') === null);
      await field.fill(text);
      const drawn = await page
        .waitForFunction(
          () =>
            window.quillabyResultsAt !== undefined && window.quillabyFiredAt !== undefined && window.quillabyInputAt !== undefined
              ? { quietMs: window.quillabyFiredAt - window.quillabyInputAt, toRowsMs: window.quillabyResultsAt - window.quillabyFiredAt }
              : undefined,
          undefined,
          { timeout: 5_000 },
        )
        .then(
          (handle) => handle.jsonValue(),
          () => undefined,
        );
      if (drawn === undefined) continue;
      const { quietMs, toRowsMs } = drawn;
      // Anything else sent to the worker early would be taken for the search.
      if (quietMs < SEARCH_DEBOUNCE_MS - TIMER_SLACK_MS)
        throw new Error(`A message reached the database worker ${quietMs.toFixed(0)} ms after typing, before the search could fire`);
      samples.push(toRowsMs);
    }
    if (session.errors.length > 0) throw new Error(`The app failed while searching: ${session.errors.join('; ')}`);
    return samples;
  } finally {
    await session.close();
  }
}
