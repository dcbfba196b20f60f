/*
 * Drives the preferences screen in a browser and compares what it shows with what ends up in
 * localStorage. One app, started before the first test, serves them all, while each call of the
 * opening helper makes a session of its own and records it for closing at the end. Tests that need
 * a certain state beforehand pass it in as stored preferences instead of clicking their way there.
 * After an action a test usually polls for one visible sign and then reads the rest without
 * waiting.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openApp, type OpenOptions, type RunningApp, startApp } from './support/app_harness';
import { storedPreferences } from './support/stored_values';

describe('preferences screen', () => {
  let app: RunningApp;
  const sessions: AppSession[] = [];

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await Promise.all(sessions.map((session) => session.close()));
    await app.close();
  });

  async function openPreferences(options: OpenOptions = {}): Promise<AppSession> {
    const session = await openApp(app, { path: '/preferences', ...options });
    // Recorded before the wait below, so a session whose screen never appears is still closed in
    // afterAll.
    sessions.push(session);
    // Later checks such as count() and isChecked() do not wait by themselves; they rely on the
    // screen being drawn here.
    await session.page.getByTestId('sync-favorites-switch').waitFor();
    return session;
  }

  /** A preference as the web key-value store keeps it. */
  const stored = (page: Page, key: string): Promise<unknown> =>
    page.evaluate((name) => {
      const text = localStorage.getItem(`quillaby.${name}`);
      // A missing key gives undefined, which keeps "never stored" apart from a stored false.
      return text === null ? undefined : (JSON.parse(text) as { value: unknown }).value;
    }, key);

  const syncSwitch = (page: Page) => page.getByRole('switch', { name: 'Sync Favorites' });
  const loginPage = (page: Page) => page.getByTestId('login-page');

  it('turning sync on while signed out opens the login page; the switch stays on after leaving it', async () => {
    const { page, pageErrors } = await openPreferences();
    expect(await page.getByTestId('sign-in-out-button').count()).toBe(0);
    await syncSwitch(page).check();

    await expect.poll(() => loginPage(page).isVisible()).toBe(true);
    expect(
      await page.getByText('In order to sync your favorites across devices, you will need to sign in.', { exact: false }).isVisible(),
    ).toBe(true);
    expect(await page.getByRole('button', { name: 'Sign in with Google' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Sign in with Facebook' }).isVisible()).toBe(true);
    // The choice is stored while the login page is still open, so it does not depend on signing
    // in.
    expect(await stored(page, 'syncFavorites')).toBe(true);

    await page.goBack();
    // Polls for a count of 0 rather than for invisibility: the login page must leave the document,
    // not just be covered.
    await expect.poll(() => loginPage(page).count()).toBe(0);
    expect(await syncSwitch(page).isChecked()).toBe(true);
    expect(await page.getByTestId('sign-in-out-button').textContent()).toBe('Sign in');
    // A single step back has to land on the preferences, not on whatever came before them.
    expect(new URL(page.url()).pathname).toBe('/preferences');
    expect(pageErrors).toEqual([]);
  });

  it.each(['Sign in with Google', 'Sign in with Facebook'])(
    'without sign-in configured, "%s" closes the login page and says why',
    async (button) => {
      // With sync already stored as on, the sign-in button is there from the start and the switch
      // need not be touched.
      const { page } = await openPreferences({ storage: storedPreferences({ syncFavorites: true }) });
      await page.getByTestId('sign-in-out-button').click();
      await expect.poll(() => loginPage(page).isVisible()).toBe(true);
      await page.getByRole('button', { name: button }).click();

      const snackbar = page.getByTestId('snackbar');
      // textContent joins nested texts without a space, so the title "Error" runs straight into
      // the message.
      await expect.poll(() => snackbar.textContent()).toBe('ErrorSign-in is not available in this build');
      expect(await loginPage(page).count()).toBe(0);
      expect(await page.getByRole('heading', { name: 'Preferences' }).isVisible()).toBe(true);
    },
  );

  it('turning sync off signs out, stores false and hides the button', async () => {
    const { page } = await openPreferences({ storage: storedPreferences({ syncFavorites: true }) });
    expect(await syncSwitch(page).isChecked()).toBe(true);
    await syncSwitch(page).uncheck();
    await expect.poll(() => page.getByTestId('snackbar').textContent()).toBe('InfoYou are now signed out. Favorites will not be synced');
    // Expects false, not undefined: turning sync off overwrites the entry instead of removing it.
    expect(await stored(page, 'syncFavorites')).toBe(false);
    expect(await page.getByTestId('sign-in-out-button').count()).toBe(0);
  });

  it('choosing Deutsch turns every text German at once, and it survives a reload', async () => {
    const { page } = await openPreferences();
    await page.getByRole('combobox', { name: 'language' }).click();
    const names = await page.getByRole('option').allTextContents();
    // toEqual also fixes the order, and each language is listed under its own name whatever the
    // current one is.
    expect(names).toEqual(['Auto', 'English', '日本語', '한국어', 'Deutsch', 'Français', 'Pусский']);
    await page.getByRole('option', { name: 'Deutsch' }).click();

    await expect.poll(() => page.getByRole('heading', { name: 'Einstellungen' }).isVisible()).toBe(true);
    for (const text of ['Sprache:', 'Zu Favoriten starten', 'Favoriten synchronisieren']) {
      expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    // The button's accessible name is translated too; in English the same button is found as
    // "menu".
    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    const drawer = page.getByTestId('main-drawer');
    await expect.poll(() => drawer.getByText('Voreinstellungen', { exact: true }).isVisible()).toBe(true);
    expect(await drawer.getByText('Favoriten', { exact: true }).isVisible()).toBe(true);
    // "language" keeps the choice and "locale" what it resolves to. They agree here, but for
    // "Auto" they differ: "auto" and "de_DE".
    expect([await stored(page, 'language'), await stored(page, 'locale')]).toEqual(['de', 'de']);

    await page.reload();
    await expect.poll(() => page.getByRole('heading', { name: 'Einstellungen' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('combobox', { name: 'Sprache' }).textContent()).toBe('Deutsch');
  });

  it('"Auto" follows the browser\'s locale and stores it with its country', async () => {
    // The stored English has to win over the German browser at first; otherwise the German heading
    // after choosing "Auto" would prove nothing.
    const { page } = await openPreferences({ locale: 'de-DE', storage: storedPreferences({ language: 'en' }) });
    await expect.poll(() => page.getByRole('heading', { name: 'Preferences' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('combobox', { name: 'language' }).textContent()).toBe('English');
    await page.getByRole('combobox', { name: 'language' }).click();
    await page.getByRole('option', { name: 'Auto' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Einstellungen' }).isVisible()).toBe(true);
    expect([await stored(page, 'language'), await stored(page, 'locale')]).toEqual(['auto', 'de_DE']);
  });

  it('the start-screen switch makes the next start open the favorites', async () => {
    const { page } = await openPreferences();
    const launch = page.getByRole('switch', { name: 'Launch to favorites' });
    await launch.check();
    // The page load below starts the app afresh, so the value must have reached the store before
    // leaving.
    await expect.poll(() => stored(page, 'launchToFavorites')).toBe(true);
    // The root address names no screen, which leaves the choice between favorites and presets to
    // the app.
    await page.goto(new URL('/', app.url).toString());
    await page.waitForURL('**/favorites');
    await expect.poll(() => page.getByRole('heading', { name: 'Favorites' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-route="/preferences"]').click();
    // Reached through the drawer this time: the screen must work after a route change too.
    await expect.poll(() => page.getByRole('heading', { name: 'Preferences' }).isVisible()).toBe(true);
    await page.getByRole('switch', { name: 'Launch to favorites' }).uncheck();
    await expect.poll(() => stored(page, 'launchToFavorites')).toBe(false);
    await page.goto(new URL('/', app.url).toString());
    await page.waitForURL('**/presets');
  });
});
