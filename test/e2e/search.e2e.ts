/*
 * Drives the station search page in a browser and checks when results appear, how they are grouped
 * and how the list scrolls. Each test opens its own session through openSearch, types into the
 * field and reads the page back through small locator helpers. Results arrive after a delay, so
 * they are awaited with expect.poll, while effects that must be immediate, such as an emptied
 * list, are read once without retrying. The tests on an emptied list depend on that difference: a
 * poll there would also accept a late update.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, useAppSuite } from './support/app_harness';

describe('station search', () => {
  const suite = useAppSuite();

  // Waits for the field before handing the session over, so a test can type or look up elements
  // straight away.
  async function openSearch(): Promise<AppSession> {
    const session = await suite.open({ path: '/search' });
    await session.page.getByTestId('search-field').waitFor();
    return session;
  }

  const countText = (page: Page): Promise<string | null> => page.getByTestId('search-count').textContent();
  const resultNames = (page: Page): Promise<string[]> => page.getByTestId('search-result').allTextContents();
  const headers = (page: Page): Promise<string[]> => page.getByTestId('search-group-header').allTextContents();
  /** Whether a result is inside the scrolled list's view (rows just outside it are drawn too). */
  const inView = (page: Page, name: string): Promise<boolean> =>
    page.getByTestId('search-results').evaluate((list, wanted) => {
      // The whole text of the row must equal the name, so a longer name containing it does not
      // count.
      const row = [...list.querySelectorAll('[data-testid="search-result"]')].find((element) => element.textContent === wanted);
      if (!row) return false;
      const box = row.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      // Any overlap counts, but touching an edge does not. With a view from 100 to 500, a row from
      // 60 to 100 is outside because 100 > 100 is false, while one from 90 to 130 is inside.
      return box.bottom > view.top && box.top < view.bottom;
    }, name);

  it('shows the grouped results 300 ms after the second character', async () => {
    const { page, pageErrors } = await openSearch();
    const field = page.getByTestId('search-field');
    // Checked before any typing, because pressSequentially focuses the field itself and would hide
    // a page that does not.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await field.pressSequentially('j');
    expect(await countText(page)).toBe('0 stations:');

    // Time from the second keystroke to the first result drawn, measured in the page.
    await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="search-field"]');
      // Attached after the "j" and removed after one event, so only the "a" starts the clock.
      input?.addEventListener(
        'input',
        () => {
          const typedAt = performance.now();
          const observer = new MutationObserver(() => {
            // The observer reports every change in the body, including ones before the answer, so
            // it keeps waiting until a result row exists.
            if (!document.querySelector('[data-testid="search-result"]')) return;
            observer.disconnect();
            // This evaluate call returns long before the results are drawn, so the measurement is
            // left on window for a later call to collect.
            (window as unknown as { resultsAfterMs: number }).resultsAfterMs = performance.now() - typedAt;
          });
          observer.observe(document.body, { childList: true, subtree: true });
        },
        { once: true },
      );
    });
    await field.pressSequentially('a');

    await expect.poll(() => countText(page)).toBe('10 stations:');
    const delay = await page.evaluate(() => (window as unknown as { resultsAfterMs?: number }).resultsAfterMs);
    // Only the lower bound is checked, which a slow machine cannot break. A measurement that was
    // never stored is undefined and fails here too.
    expect(delay).toBeGreaterThanOrEqual(300);
    // The rows below the view are drawn right after the answer's first frame.
    await expect
      .poll(() => resultNames(page))
      .toEqual([
        'ABC Jazz',
        'DR P8 Jazz',
        'FIP Jazz',
        'France Musique La Jazz',
        'Jazz24',
        'KCSM Jazz 91.1',
        'NRK Jazz',
        'Radio Swiss Jazz',
        'TSF Jazz',
        'ČRo Jazz',
      ]);
    // "F" holds two stations under one header; "Č" is outside A to Z.
    expect(await headers(page)).toEqual(['A', 'D', 'F', 'J', 'K', 'N', 'R', 'T', '#']);
    expect(await page.getByTestId('search-pinned-header').textContent()).toBe('A');
    expect(pageErrors).toEqual([]);
  });

  it('the clear button empties the field and the list at once', async () => {
    const { page } = await openSearch();
    const field = page.getByTestId('search-field');
    await field.pressSequentially('jazz');
    await expect.poll(() => countText(page)).toBe('10 stations:');
    await page.getByRole('button', { name: 'Clear' }).click();
    // These three reads do not poll: the click alone must have emptied everything by now.
    expect(await field.inputValue()).toBe('');
    expect(await countText(page)).toBe('0 stations:');
    expect(await page.getByTestId('search-result').count()).toBe(0);
  });

  it('typing ab, deleting the b and typing it again shows the results again', async () => {
    const { page } = await openSearch();
    const field = page.getByTestId('search-field');
    await field.pressSequentially('ab');
    await expect.poll(() => resultNames(page)).toEqual(['ABC Classic', 'ABC Jazz', 'ABC Radio National']);
    await field.press('Backspace');
    // One character is left, so the list must be empty. This also proves that the names awaited
    // next come from the second "ab" and are not left over from the first.
    expect(await countText(page)).toBe('0 stations:');
    await field.pressSequentially('b');
    await expect.poll(() => resultNames(page)).toEqual(['ABC Classic', 'ABC Jazz', 'ABC Radio National']);
    expect(await countText(page)).toBe('3 stations:');
  });

  it('a letter of the index bar jumps to its group, whose header is then pinned on top', async () => {
    const { page } = await openSearch();
    await page.getByTestId('search-field').pressSequentially('radio');
    await expect.poll(() => page.getByTestId('search-result').count()).toBeGreaterThan(0);
    const pinned = page.getByTestId('search-pinned-header');
    expect(await pinned.textContent()).toBe('A');
    await page.getByRole('button', { name: 'Jump to N' }).click();
    await expect.poll(() => pinned.textContent()).toBe('N');
    await expect.poll(() => inView(page, 'NPO Radio 1')).toBe(true);
    await page.getByRole('button', { name: 'Jump to B' }).click();
    await expect.poll(() => pinned.textContent()).toBe('B');
    expect(await inView(page, 'BBC Radio 1')).toBe(true);
    // The A group sits directly above B, so its row being out of view shows that the list really
    // scrolled and did not just change the pinned letter.
    expect(await inView(page, 'ABC Radio National')).toBe(false);
    // The last group cannot reach the top of the list; it comes into view.
    await page.getByRole('button', { name: 'Jump to #' }).click();
    await expect.poll(() => inView(page, 'ČRo Radio Wave')).toBe(true);
  });
});
