/*
 * Replaces the start-up assets with bad ones through request routing, reloads, and checks that the
 * page gives the reason. The routes are then removed and the page's own Reload button must bring
 * the app back. Both rows share one session, so the second starts from the state the first
 * recovered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, useAppSuite } from './support/app_harness';

describe('start-up failure', () => {
  const suite = useAppSuite();
  let session: AppSession;

  beforeAll(async () => {
    session = await suite.open();
  });

  it.each([
    {
      name: 'a catalogue asset that is not SQLite',
      database: '<!doctype html><p>not a database</p>',
      version: '2099.0.0',
      reason: /not an SQLite database/,
    },
    { name: 'a version asset that is not well formed', database: undefined, version: '2099.0 final', reason: /presetsversion\.txt/ },
  ])('shows the reason for $name, and the installed catalogue still works afterwards', async ({ database, version, reason }) => {
    const { page, context } = session;
    await page.waitForURL('**/presets');
    // A clean start first, so the failure seen later comes from the replaced assets.
    await expect.poll(() => page.getByTestId('startup-failure').count()).toBe(0);

    await context.route('**/assets/presetsversion.txt', (route) => route.fulfill({ body: version, contentType: 'text/plain' }));
    // Without a database in the row, only the version text is replaced.
    if (database !== undefined) {
      await context.route('**/assets/presets.sqlite', (route) =>
        route.fulfill({ body: database, contentType: 'application/octet-stream' }),
      );
    }
    await page.reload();
    await expect.poll(() => page.getByTestId('startup-failure-reason').textContent()).toMatch(reason);
    expect(await page.getByRole('button', { name: 'Reload' }).count()).toBe(1);

    await context.unrouteAll({ behavior: 'wait' });
    await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort('blockedbyclient'));
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.waitForURL('**/presets');
    await expect.poll(() => page.getByRole('button', { name: 'menu' }).count()).toBeGreaterThan(0);
    expect(await page.getByTestId('startup-failure').count()).toBe(0);
  });
});
