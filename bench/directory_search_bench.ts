import type { Browser } from 'playwright-core';
import { directoryRecord, type DirectoryRecord } from '../test/fixtures/fake_directory_server';
import { freshPage } from './app_browser';

declare global {
  interface Window {
    quillabyTypedAt?: number;
    quillabyDirectoryRowsAt?: number;
  }
}

const WORDS = ['Rock', 'Jazz', 'News', 'Talk', 'Pop', 'Soul', 'Metal', 'Folk', 'Blues', 'Latin', 'Dance', 'Chill'];
const PLACES = ['Berlin', 'Paris', 'Tokyo', 'Seoul', 'Lisbon', 'Moscow', 'Austin', 'Oslo', 'Lima', 'Cairo'];

/** Texts a listener types; each finds directory stations, some a full page and more. */
export const DIRECTORY_SEARCH_TEXTS: readonly string[] = [
  ...WORDS.map((word) => word.toLowerCase()),
  ...PLACES.map((place) => place.slice(0, 4)),
];

/** A directory of 6,000 stations named from genres and places, with votes spread over them. */
export function benchDirectoryStations(): DirectoryRecord[] {
  const stations: DirectoryRecord[] = [];
  for (let index = 0; index < 6000; index += 1) {
    const word = WORDS[index % WORDS.length] ?? 'Radio';
    const place = PLACES[Math.floor(index / WORDS.length) % PLACES.length] ?? 'Town';
    const uuid = `77777777-7777-4777-8777-${String(index).padStart(12, '0')}`;
    stations.push(
      directoryRecord(uuid, `${word} ${place} ${String(index)}`, `https://stream.invalid/${String(index)}`, {
        votes: (index * 7919) % 1000,
        favicon: index % 3 === 0 ? `https://logo.invalid/${String(index)}.png` : '',
      }),
    );
  }
  return stations;
}

/**
 * Runs before the app: when the field changes to a text of 2 or more characters, and the first
 * animation frame with a directory row in the page. A text, not a function: the TypeScript
 * loader would add helpers the page does not have.
 */
const WATCH_DIRECTORY_ROWS = `
  (() => {
    document.addEventListener('input', (event) => {
      if ((event.target.value || '').length < 2) return;
      window.quillabyTypedAt = performance.now();
      window.quillabyDirectoryRowsAt = undefined;
      const check = () => {
        if (document.querySelector('[data-testid="directory-station"]')) {
          window.quillabyDirectoryRowsAt = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, true);
  })();
`;

/**
 * The search screen under CPU throttling against a loopback directory: for each text, from the
 * change of the field to the first frame with directory rows (the 300 ms pause included). The
 * first text only warms the page up. Resolves to milliseconds per text.
 */
export async function measureDirectorySearches(
  browser: Browser,
  origin: string,
  texts: readonly string[],
  cpuThrottlingRate: number,
): Promise<number[]> {
  const session = await freshPage(browser, { initScript: WATCH_DIRECTORY_ROWS, cpuThrottlingRate });
  const { page } = session;
  try {
    await page.goto(`${origin}/search`);
    const field = page.getByTestId('search-field');
    await field.waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const samples: number[] = [];
    for (const [index, text] of texts.entries()) {
      await field.fill('');
      await page.waitForFunction(() => document.querySelector('[data-testid="directory-station"]') === null);
      await field.fill(text);
      const handle = await page.waitForFunction(
        () =>
          window.quillabyDirectoryRowsAt !== undefined && window.quillabyTypedAt !== undefined
            ? window.quillabyDirectoryRowsAt - window.quillabyTypedAt
            : undefined,
        undefined,
        { timeout: 20_000 },
      );
      const ms = Number(await handle.jsonValue());
      if (index > 0) samples.push(ms);
    }
    if (session.errors.length > 0) throw new Error(`The app failed while searching the directory: ${session.errors.join('; ')}`);
    return samples;
  } finally {
    await session.close();
  }
}
