import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../test/e2e/support/chromium';

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Errors the page threw, so a figure from a broken run is not quoted. */
  readonly errors: string[];
  close(): Promise<void>;
}

/**
 * Chromium for the app benches. Host names other than the loopback ones resolve to nothing,
 * so nothing leaves the machine, without the cost request interception would add to timings.
 */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
  });
}

/**
 * A fresh context (empty caches and storage: a first visit) with one page and its CDP session.
 * With `touch`, the page is used the way a phone is: taps instead of clicks, and no mouse
 * pointer resting over what scrolls.
 */
export async function freshPage(
  browser: Browser,
  options: { cpuThrottlingRate?: number; initScript?: string; touch?: boolean } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US', hasTouch: options.touch === true });
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    errors.push(error.message);
  });
  const cdp = await context.newCDPSession(page);
  if (options.cpuThrottlingRate !== undefined) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottlingRate });
  return { context, page, cdp, errors, close: () => context.close() };
}

declare global {
  interface Window {
    /** When the first folder row appeared, in ms since the navigation started. */
    quillabyFirstFolderRowMs?: number;
  }
}

/**
 * Notes the first animation frame with a folder row in view and its text in place: the frame
 * that paints it (frames wait for the page's style sheets, so a row parsed earlier is not yet
 * readable). Runs before the page's scripts. A text, not a function: the TypeScript loader
 * would add helpers the page does not have.
 */
export const WATCH_FIRST_FOLDER_ROW = `
  (() => {
    const check = () => {
      const row = document.querySelector('[data-testid="folder-row"]');
      if (row && row.checkVisibility({ visibilityProperty: true }) && (row.textContent || '').trim() !== '') {
        window.quillabyFirstFolderRowMs = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

export async function firstFolderRowMs(page: Page, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(() => window.quillabyFirstFolderRowMs, undefined, { timeout: timeoutMs });
  return Number(await handle.jsonValue());
}
