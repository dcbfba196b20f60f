/*
 * Drives one fresh page from outside: each round marks an unopened folder row in the DOM, clicks
 * it through that mark, waits until it has opened and scrolls it to the top so the rows after it
 * get drawn. The heap is read on that same page once the loop ends, and the session is closed
 * whatever happens.
 */
import type { Browser } from 'playwright-core';
import { freshPage } from './app_browser';

export interface HeapRun {
  readonly usedBytes: number;
  /**
   * Lower than the requested count when the tree runs out of new rows.
   */
  readonly foldersOpened: number;
}

/**
 * Opens `count` folders of the tree one after another, top to bottom (opening a folder shows
 * its sub-folders, which come next), then collects garbage and reads the page's JS heap.
 */
export async function measureHeapAfterBrowsing(browser: Browser, origin: string, count: number): Promise<HeapRun> {
  const session = await freshPage(browser);
  const { page, cdp } = session;
  try {
    await page.goto(`${origin}/`);
    await page.getByTestId('folder-row').first().waitFor({ timeout: 30_000 });
    const opened = new Set<string>();
    // Rounds in a row that found no new row; 20 of them, 100 ms apart, end the loop after about
    // two seconds.
    let stalls = 0;
    while (opened.size < count && stalls < 20) {
      // The tree draws only the rows near the view: pick the first drawn row not yet opened.
      const key = await page.evaluate(
        (done) => {
          for (const row of document.querySelectorAll<HTMLElement>('[data-testid="folder-row"]')) {
            const label = row.querySelector('[data-testid="folder-label"]')?.textContent ?? '';
            const id = `${row.dataset.level ?? ''}/${label}`;
            if (done.includes(id) || row.getAttribute('aria-expanded') === 'true') continue;
            row.dataset.benchNext = id;
            return id;
          }
          const rows = document.querySelectorAll<HTMLElement>('[data-testid="folder-row"]');
          rows[rows.length - 1]?.scrollIntoView({ block: 'start' });
          return undefined;
        },
        [...opened],
      );
      if (key === undefined) {
        stalls += 1;
        await page.waitForTimeout(100);
        continue;
      }
      stalls = 0;
      // The key holds a folder label, so a quote in it would end the quoted selector early without
      // the escapes.
      const row = page.locator(`[data-bench-next="${key.replace(/["\\]/g, '\\$&')}"]`);
      await row.click();
      // A row that has left the DOM also counts as opened, or the wait would run into its timeout.
      await page.waitForFunction((id) => {
        const element = document.querySelector(`[data-bench-next="${CSS.escape(id)}"]`);
        return element === null || element.getAttribute('aria-expanded') === 'true';
      }, key);
      await row
        .evaluate((element) => {
          element.scrollIntoView({ block: 'start' });
        })
        .catch(() => undefined);
      opened.add(key);
    }
    await cdp.send('HeapProfiler.enable');
    // Without a collection first, dropped but not yet freed objects would count as used.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (session.errors.length > 0) throw new Error(`The app failed while browsing: ${session.errors.join('; ')}`);
    return { usedBytes: usedSize, foldersOpened: opened.size };
  } finally {
    await session.close();
  }
}
