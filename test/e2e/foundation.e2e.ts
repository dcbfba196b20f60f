/*
 * Drives the app in a browser through its start screen, the drawer's language and drawer
 * navigation. Each test takes its sessions from the suite through `open`, whose options seed the
 * stored preferences and the browser locale before the screen is read. Most checks poll, because
 * the page renders on its own time.
 */
import { describe, expect, it } from 'vitest';
import { type AppSession, type OpenOptions, useAppSuite } from './support/app_harness';
import { storedPreferences } from './support/stored_values';

describe('foundation journeys', () => {
  const suite = useAppSuite();

  const open = (options: OpenOptions = {}): Promise<AppSession> => suite.open(options);

  it('starts on the presets screen by default, and on the favorites when asked to', async () => {
    const plain = await open();
    await plain.page.waitForURL('**/presets');
    const toFavorites = await open({ storage: storedPreferences({ launchToFavorites: true }) });
    await toFavorites.page.waitForURL('**/favorites');
    await expect.poll(() => toFavorites.page.getByRole('heading', { name: 'Favorites' }).count()).toBe(1);
  });

  it.each([
    {
      name: 'a stored language wins over the browser',
      storage: storedPreferences({ language: 'de' }),
      locale: 'en-US',
      menu: 'Menü öffnen',
      entries: ['Voreinstellungen', 'Suche'],
    },
    {
      name: 'an unsupported browser language reads English',
      storage: {},
      locale: 'it-IT',
      menu: 'Open menu',
      entries: ['Presets', 'Search'],
    },
  ])('drawer texts: $name', async ({ storage, locale, menu, entries }) => {
    const { page } = await open({ storage, locale });
    // The drawer button is named in the app's language too.
    await page.getByRole('button', { name: menu }).click();
    const drawer = page.getByTestId('main-drawer');
    // Exact matching keeps a longer text that merely contains the entry from counting, and a count
    // of one also rules out a duplicate.
    for (const entry of entries) await expect.poll(() => drawer.getByText(entry, { exact: true }).count()).toBe(1);
  });

  it('the drawer replaces the route, highlights the current one, and back closes one step at a time', async () => {
    const { page } = await open();
    await page.waitForURL('**/presets');
    // A string name matches as a case-insensitive substring, so 'menu' finds the button labelled
    // 'Open menu'.
    await page.getByRole('button', { name: 'menu' }).click();
    const presetsEntry = page.locator('[data-route="/presets"]');
    await expect.poll(() => presetsEntry.getAttribute('class')).toContain('Mui-selected');
    await page.locator('[data-route="/about"]').click();
    await page.waitForURL('**/about');
    await expect.poll(() => page.getByTestId('main-drawer').isVisible()).toBe(false);
    await page.getByRole('button', { name: 'menu' }).click();
    await expect.poll(() => page.locator('[data-route="/about"]').getAttribute('class')).toContain('Mui-selected');
    await page.goBack();
    // The first step back must only close the drawer. Had it also left the route, the path checked
    // next would be /presets.
    await expect.poll(() => page.getByTestId('main-drawer').isVisible()).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/about');
    // Reloading on /about checks that the route also opens from a fresh page load, not just from a
    // drawer tap.
    await page.reload();
    await expect.poll(() => page.getByRole('heading', { name: 'About' }).count()).toBe(1);
  });
});
