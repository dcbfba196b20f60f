/*
 * Checks that only one tab runs the app at a time: a second tab shows a notice, and taking over
 * there moves the notice to the first. The folder rows appearing in the second tab show that the
 * catalogue is still readable after the handover.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, useAppSuite } from './support/app_harness';

describe('one tab at a time', () => {
  const suite = useAppSuite();
  let session: AppSession;

  beforeAll(async () => {
    session = await suite.open();
  });

  it('a second tab offers to take over; the first then steps aside and the catalogue survives', async () => {
    const first = session.page;
    await first.waitForURL('**/presets');
    await expect.poll(() => first.getByTestId('folder-row').count()).toBeGreaterThan(0);

    // Opened in the same context, because pages of separate contexts share no storage.
    const second = await session.context.newPage();
    await second.goto(new URL('/presets', suite.app.url).toString());
    await expect.poll(() => second.getByTestId('open-in-another-tab').count()).toBe(1);
    expect(await second.getByText('Quillaby is open in another tab.').count()).toBe(1);

    await second.getByRole('button', { name: 'Use here' }).click();
    await expect.poll(() => second.getByTestId('folder-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => first.getByTestId('open-in-another-tab').count()).toBe(1);
    expect(session.pageErrors).toEqual([]);
  });
});
