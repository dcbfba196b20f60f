/*
 * Runs the shared contract cases for a SQL database directory inside Chromium and reports each as
 * its own test. The setup builds the database page into a temporary folder, serves it, claims the
 * database and lets the page run the whole contract in one go. The tests afterwards only look up
 * the stored results by group and name.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContractCaseResult } from '../../bench/browser/bench_api';
import { type StaticServer, startStaticServer } from '../../bench/static_server';
import { sqlDirectoryCases } from '../unit/platform/sql_directory_cases';
import { launchChromium } from './support/chromium';

// The page the bench measures with: the browser database layer (sqlite-wasm over OPFS) alone.
const PAGE_CONFIG = fileURLToPath(new URL('../../bench/vite.bench.config.ts', import.meta.url));

describe('the browser SQL database directory in Chromium (SqlDatabaseDirectory contract)', () => {
  const pageDir = mkdtempSync(path.join(tmpdir(), 'quillaby-sql-page-'));
  let server: StaticServer;
  let browser: Browser;
  let results: readonly ContractCaseResult[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    await build({ configFile: PAGE_CONFIG, logLevel: 'warn', build: { outDir: pageDir, emptyOutDir: true } });
    server = await startStaticServer(pageDir);
    browser = await launchChromium();
    const page = await browser.newPage();
    // Attached before the navigation, so errors raised while the page loads are collected as well.
    page.on('pageerror', (error) => {
      pageErrors.push(error.message);
    });
    await page.goto(`${server.origin}/`);
    // The end of loading does not mean the page has put its interface on `window`, so that is
    // awaited separately.
    await page.waitForFunction(() => window.quillabyBench !== undefined, undefined, { timeout: 30_000 });
    expect(await page.evaluate(() => window.quillabyBench?.claim())).toBe('acquired');
    results = await page.evaluate(() => {
      const bench = window.quillabyBench;
      if (!bench) throw new Error('The database page did not start');
      return bench.runContract();
    });
  }, 180_000);

  afterAll(async () => {
    await browser.close();
    await server.close();
    rmSync(pageDir, { recursive: true, force: true });
  });

  it.each(sqlDirectoryCases.map((testCase) => [testCase.group, testCase.name] as const))('%s: %s', (group, name) => {
    const result = results.find((ran) => ran.group === group && ran.name === name);
    expect(result, 'the page ran the case').toBeDefined();
    expect(result?.error).toBeUndefined();
  });

  it('ran every case once, and the page raised nothing', () => {
    // Compares whole ordered lists, so a missing, repeated or reordered case fails. The lookup
    // above would notice only the first of two results with the same name.
    expect(results.map((ran) => `${ran.group}: ${ran.name}`)).toEqual(
      sqlDirectoryCases.map((testCase) => `${testCase.group}: ${testCase.name}`),
    );
    expect(pageErrors).toEqual([]);
  });
});
