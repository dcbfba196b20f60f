import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppSuite } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';

// Names long enough to take three lines in a narrow row; the others take one.
const LONG = 'Wave of the very long station names that go on and on, over three lines or more, in a narrow row';
const catalogue = fixtureCatalogue({
  folders: [{ id: 1, name: 'Waves', parentId: -1 }],
  stations: Array.from({ length: 8 }, (_, index) => ({
    id: index + 1,
    name: index % 3 === 1 ? `${LONG} ${String(index)}` : `Wave ${String(index)}`,
    address: 'http://127.0.0.1:9/none',
    folderIds: [1],
  })),
});

/** The rows' boxes top to bottom: each starts where the one before ends (no overlap, no gap beyond the spacing). */
async function rowBoxes(rows: Locator): Promise<{ top: number; bottom: number }[]> {
  const boxes = await rows.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    }),
  );
  return boxes.sort((a, b) => a.top - b.top);
}

function overlaps(boxes: readonly { top: number; bottom: number }[]): number {
  return boxes.slice(1).filter((box, index) => box.top < (boxes[index]?.bottom ?? 0) - 0.5).length;
}

describe('rows whose names take several lines', () => {
  const suite = useAppSuite({ register: [catalogue.register] });

  it.each([
    [
      'a station list',
      '/',
      'station-row',
      async (page: Page) => {
        await page.getByTestId('folder-label').getByText('Waves', { exact: true }).click();
      },
    ],
    [
      'the search results',
      '/search',
      'search-result',
      async (page: Page) => {
        await page.getByTestId('search-field').fill('wave');
      },
    ],
  ])('are measured and placed below each other in %s', async (_name, path, rowId, open) => {
    const { page, pageErrors } = await suite.open({ path, viewport: { width: 412, height: 860 } });
    await open(page);
    const rows = page.getByTestId(rowId);
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(8);
    await expect
      .poll(async () => {
        const boxes = await rowBoxes(rows);
        const heights = boxes.map((box) => box.bottom - box.top);
        // The long names' rows are taller, and no row lies over another.
        return Math.max(...heights) > Math.min(...heights) + 4 && overlaps(boxes) === 0;
      })
      .toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
