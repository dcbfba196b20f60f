import type { Browser } from 'playwright-core';
import { SEARCH_DEBOUNCE_MS } from '../src/controllers/search_presets_controller';
import { freshPage } from './app_browser';

/** Clock coarsening makes a timer seem to fire a little early. */
const TIMER_SLACK_MS = 5;

declare global {
  interface Window {
    quillabyInputAt?: number;
    quillabyFiredAt?: number;
    quillabyResultsAt?: number;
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
    Worker.prototype.postMessage = function (...args) {
      if (window.quillabyInputAt !== undefined && window.quillabyFiredAt === undefined) window.quillabyFiredAt = performance.now();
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
    const samples: number[] = [];
    for (const text of texts) {
      await field.fill('');
      await page.waitForFunction(() => document.querySelector('[data-testid="search-result"]') === null);
      await field.fill(text);
      const drawn = await page.waitForFunction(() => (window.quillabyResultsAt !== undefined && window.quillabyFiredAt !== undefined
        && window.quillabyInputAt !== undefined ? { quietMs: window.quillabyFiredAt - window.quillabyInputAt, toRowsMs: window.quillabyResultsAt - window.quillabyFiredAt }
        : undefined), undefined, { timeout: 5_000 }).then((handle) => handle.jsonValue(), () => undefined);
      if (drawn === undefined) continue;
      const { quietMs, toRowsMs } = drawn;
      // Anything else sent to the worker early would be taken for the search.
      if (quietMs < SEARCH_DEBOUNCE_MS - TIMER_SLACK_MS) throw new Error(`A message reached the database worker ${quietMs.toFixed(0)} ms after typing, before the search could fire`);
      samples.push(toRowsMs);
    }
    if (session.errors.length > 0) throw new Error(`The app failed while searching: ${session.errors.join('; ')}`);
    return samples;
  } finally {
    await session.close();
  }
}
