import type { Browser } from 'playwright-core';
import { firstFolderRowMs, freshPage, WATCH_FIRST_FOLDER_ROW } from './app_browser';

export interface FirstRowRun {
  /** Navigation start to the first painted folder row. */
  readonly firstRowMs: number;
  /** Bytes received (as sent: compressed, headers included) before that row, workers included. */
  readonly bytesBeforeFirstRow: number;
}

/**
 * One first visit of `address` in a fresh context with the CPU slowed `cpuThrottlingRate`
 * times: the time to the first folder row and what had come over the wire by then.
 */
export async function measureFirstRow(browser: Browser, address: string, cpuThrottlingRate: number): Promise<FirstRowRun> {
  const session = await freshPage(browser, { cpuThrottlingRate, initScript: WATCH_FIRST_FOLDER_ROW });
  const { page, cdp } = session;
  try {
    // Chromium reports the requests of the page's dedicated workers on the page's session too.
    const finished: { at: number; bytes: number }[] = [];
    let navigationStart: number | undefined;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document') navigationStart ??= event.timestamp;
    });
    cdp.on('Network.loadingFinished', (event) => {
      finished.push({ at: event.timestamp, bytes: event.encodedDataLength });
    });
    await cdp.send('Network.enable');
    await page.goto(address);
    const firstRowMs = await firstFolderRowMs(page).catch((error: unknown) => {
      throw new Error(`No folder row appeared at ${address} (${session.errors.join('; ') || 'no page error'})`, { cause: error });
    });
    if (session.errors.length > 0) throw new Error(`The page failed during a cold start: ${session.errors.join('; ')}`);
    const rowAt = (navigationStart ?? Number.NaN) + firstRowMs / 1000;
    const bytesBeforeFirstRow = finished.filter((load) => load.at <= rowAt).reduce((sum, load) => sum + load.bytes, 0);
    return { firstRowMs, bytesBeforeFirstRow };
  } finally {
    await session.close();
  }
}
