/*
 * Holds back the code of one lazily loaded screen and checks that the frame around it stays put:
 * heading, header and now-playing slot show while the placeholder is up, and the header keeps the
 * same box once the real screen replaces it.
 */
import { describe, expect, it } from 'vitest';
import { useAppSuite } from './support/app_harness';

describe('a screen whose code is still loading', () => {
  const suite = useAppSuite();

  it('keeps the title bar and the now-playing panel until the screen is drawn', async () => {
    const { page, pageErrors, context } = await suite.open();
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The about screen's own chunk is held back, as a slow network would; the idle preload
    // of later screens asks for it too and waits the same way.
    await context.route(/\/assets\/about_page-[\w-]+\.js$/, async (route) => {
      // The request hangs here until the test calls release(), so the loading state lasts as long
      // as the checks need.
      await held;
      await route.continue();
    });
    await page.waitForURL('**/presets');
    await page.getByTestId('folder-row').first().waitFor();
    // A reload drops the modules the first load already had, so the about chunk is requested
    // again, now through the route above.
    await page.reload();
    await page.getByTestId('now-playing-slot').waitFor();
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByTestId('main-drawer').getByText('About', { exact: true }).click();
    await page.waitForURL('**/about');

    await page.getByTestId('screen-loading').waitFor();
    expect(await page.locator('h1', { hasText: 'About' }).isVisible()).toBe(true);
    expect(await page.getByTestId('now-playing-slot').isVisible()).toBe(true);
    const barBefore = await page.locator('header').boundingBox();

    release();
    await expect.poll(() => page.getByTestId('screen-loading').count()).toBe(0);
    expect(await page.locator('h1', { hasText: 'About' }).isVisible()).toBe(true);
    expect(await page.locator('header').boundingBox()).toEqual(barBefore);
    expect(pageErrors).toEqual([]);
  });
});
