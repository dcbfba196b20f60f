import { describe, expect, it } from 'vitest';
import { useAppSuite } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';

const STATIONS = 3000;
const catalogue = fixtureCatalogue({
  folders: [{ id: 1, name: 'Everything', parentId: -1 }],
  stations: Array.from({ length: STATIONS }, (_, index) => ({
    id: index + 1,
    name: `Station ${String(index).padStart(4, '0')}`,
    address: 'http://127.0.0.1:9/none',
    folderIds: [1],
  })),
});

describe('a folder of thousands of stations', () => {
  const suite = useAppSuite({ register: [catalogue.register] });

  it.each([
    ['narrow', { width: 412, height: 860 }, 'presets-scroller'],
    ['wide', { width: 1000, height: 700 }, 'station-list'],
  ])('in the %s layout holds only the rows near the view, and scrolling reaches the last one', async (_name, viewport, scrollerId) => {
    const { page, pageErrors } = await suite.open({ viewport });
    await page.getByTestId('folder-label').getByText('Everything', { exact: true }).click();
    await expect.poll(() => page.getByTestId('station-count').innerText(), { timeout: 20_000 }).toBe(`${STATIONS} stations:`);
    const drawn = await page.getByTestId('station-row').count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    expect(await page.getByTestId('station-row').first().innerText()).toContain('Station 0000');
    // Each row's menu is made when it is opened.
    expect(await page.locator('[role="menu"]').count()).toBe(0);
    await page.getByRole('button', { name: 'More for Station 0001' }).click();
    await expect.poll(() => page.getByRole('menuitem').count()).toBe(2);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[role="menu"]').count()).toBe(0);

    const scroller = page.getByTestId(scrollerId);
    const lastRow = page.getByTestId('station-row').filter({ hasText: `Station ${STATIONS - 1}` });
    // The rows near the end are measured once drawn and the list's height follows them, as a
    // finger that keeps flinging to the end would see: the last card then ends the list in view,
    // not beyond it or cut off at the top.
    await expect
      .poll(async () => {
        await scroller.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        if ((await lastRow.count()) !== 1) return false;
        const last = await lastRow.boundingBox();
        const view = await scroller.boundingBox();
        return last !== null && view !== null && last.y >= view.y && last.y + last.height <= view.y + view.height + 1;
      })
      .toBe(true);
    expect(await page.getByTestId('station-row').count()).toBeLessThan(60);
    expect(pageErrors).toEqual([]);
  });
});
