import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, onTestFailed } from 'vitest';
import { buildServer } from '../../../server/app';
import type { PublicConfig } from '../../../server/public_config';
import { refusedDirectoryBase } from '../../fixtures/fake_directory_server';
import { launchChromium } from './chromium';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const screenshotDir = path.join(projectRoot, 'test-results', 'screenshots');

export interface RunningApp {
  readonly url: string;
  readonly server: FastifyInstance;
  close(): Promise<void>;
}

/** The built app through our own server, on a free loopback port. */
export async function startApp(
  options: {
    publicConfig?: PublicConfig;
    register?: readonly ((app: FastifyInstance) => Promise<void> | void)[];
  } = {},
): Promise<RunningApp> {
  // Unless a journey brings its own directory, the app's directory is a loopback address where
  // nothing listens: no journey reaches the real one.
  const publicConfig = { directoryServers: await refusedDirectoryBase(), ...options.publicConfig };
  const server = await buildServer({
    distDir: path.join(projectRoot, 'dist'),
    publicConfig,
    ...(options.register ? { register: options.register } : {}),
  });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url: address, server, close: () => server.close() };
}

export interface OpenOptions {
  /** Browser locale, e.g. "it-IT". */
  readonly locale?: string;
  /** Values put in local storage before the app starts, as the app's key-value store keeps them. */
  readonly storage?: Readonly<Record<string, string>>;
  readonly viewport?: { width: number; height: number };
  readonly path?: string;
  /** A script run in the page before the app (before every navigation of the session). */
  readonly initScript?: string;
  /** Extra Chromium switches for this browser. */
  readonly browserArgs?: readonly string[];
  /**
   * Keep other hosts out by name resolution instead of request routing. Routed requests get
   * their CORS preflights answered by the test driver itself, so a journey about what a
   * station's server does with a preflight must not route.
   */
  readonly withoutRouting?: boolean;
}

export interface AppSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors the page threw or logged, for assertions that nothing crashed. */
  readonly pageErrors: string[];
  close(): Promise<void>;
}

/** A fresh browser and page; a failing test leaves a screenshot under test-results/screenshots. */
export async function openApp(app: RunningApp, options: OpenOptions = {}): Promise<AppSession> {
  const hostRules = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';
  const browser = await launchChromium([...(options.browserArgs ?? []), ...(options.withoutRouting === true ? [hostRules] : [])]);
  // The app's service worker would answer requests before `context.route` sees them; the
  // offline journey makes its own context with workers allowed.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? { width: 412, height: 860 },
  });
  // Only our loopback servers may be reached; anything else is refused, not attempted.
  if (options.withoutRouting !== true)
    await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort('blockedbyclient'));
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('quillaby.test.seeded')) return;
      sessionStorage.setItem('quillaby.test.seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  if (options.initScript !== undefined) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => {
    pageErrors.push(error.message);
  });
  // The page's Content-Security-Policy is on in every journey: a blocked load is an error.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) pageErrors.push(message.text());
  });
  const session: AppSession = { browser, context, page, pageErrors, close: () => browser.close() };
  try {
    onTestFailed(async ({ task }) => {
      mkdirSync(screenshotDir, { recursive: true });
      const name = task.name.replace(/[^a-z0-9]+/gi, '_').slice(0, 80);
      await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: true }).catch(() => undefined);
    });
  } catch {
    // Outside a running test (a script driving the app by hand) there is nothing to hook.
  }
  await page.goto(new URL(options.path ?? '/', app.url).toString());
  return session;
}

export interface AppSuite {
  /** The running app; set once the suite's `beforeAll` has run. */
  readonly app: RunningApp;
  /** A fresh browser on the app, closed with the suite. */
  open(options?: OpenOptions): Promise<AppSession>;
}

/** One app server for a describe block; every session opened through it is closed afterwards. */
export function useAppSuite(options: Parameters<typeof startApp>[0] = {}): AppSuite {
  let running: RunningApp | undefined;
  const sessions: AppSession[] = [];
  beforeAll(async () => {
    running = await startApp(options);
  });
  afterAll(async () => {
    await Promise.all(sessions.map((session) => session.close()));
    await running?.close();
  });
  return {
    get app(): RunningApp {
      if (!running) throw new Error('The app is not started yet: use it inside a test.');
      return running;
    },
    async open(openOptions: OpenOptions = {}): Promise<AppSession> {
      const session = await openApp(this.app, openOptions);
      sessions.push(session);
      return session;
    },
  };
}

/**
 * Keeps the sessions a describe block opens and closes them after each test: the stream fixtures
 * limit how many connections one client holds, and a test's browser is of no use to the next.
 */
export function closeAfterEachTest(): (session: AppSession) => AppSession {
  const sessions: AppSession[] = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });
  return (session) => {
    sessions.push(session);
    return session;
  };
}
