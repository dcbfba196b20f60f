import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeImageOfDayServer, startFakeImageOfDayServer } from '../fixtures/fake_image_of_day_server';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import { deadAddress, soundlessAddress } from '../fixtures/playlist_fixture_server';
import type { AppSession, RunningApp } from './support/app_harness';
import { closeAfterEachTest, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { firstElementReleased, soundingIn, startSampling, takeSamples } from './support/switch_sampling';
import { openAppWithAudioProbe, openFolder } from './support/tap_to_audio';

const FOLDER = 'Switch Streams';
const STREAM_WAIT = { timeout: 15_000 };

describe('switching stations without a gap', () => {
  let app: RunningApp;
  let images: FakeImageOfDayServer;
  let alpha: IcyStreamServer;
  let bravo: IcyStreamServer;
  const soundless: Awaited<ReturnType<typeof soundlessAddress>>[] = [];
  const closedAfterTest = closeAfterEachTest();

  beforeAll(async () => {
    images = await startFakeImageOfDayServer();
    alpha = await startIcyStreamServer({ stationName: 'Alpha FM', titles: ['Alpha - Song'] });
    // No burst: the new station takes a while to sound, and the old one must fill that time.
    bravo = await startIcyStreamServer({ stationName: 'Bravo FM', titles: ['Bravo - Song'], burstBytes: 0 });
    soundless.push(await soundlessAddress(false), await soundlessAddress(true));
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: [
        { id: 301, name: 'Alpha Station', address: alpha.url, folderIds: [1] },
        { id: 302, name: 'Bravo Station', address: bravo.url, folderIds: [1] },
        { id: 303, name: 'Refusing Station', address: await deadAddress(), folderIds: [1] },
        { id: 304, name: 'Unanswering Station', address: soundless[0]?.url ?? '', folderIds: [1] },
        { id: 305, name: 'Soundless Station', address: soundless[1]?.url ?? '', folderIds: [1] },
      ],
    });
    app = await startApp({ publicConfig: { imageOfTheDayOrigin: images.url }, register: [catalogue.register] });
  });

  afterAll(async () => {
    await app.close();
    await Promise.all([alpha.close(), bravo.close(), images.close(), ...soundless.map((server) => server.close())]);
  });

  const panelText = (page: Page, testId: 'now-playing-title' | 'station-name') =>
    page.getByTestId('now-playing-panel').getByTestId(testId).textContent();

  /** A fresh app with Alpha playing and its title shown. */
  async function alphaHeard(): Promise<AppSession> {
    const session = closedAfterTest(await openAppWithAudioProbe(app));
    await openFolder(session.page, FOLDER);
    await session.page.getByRole('button', { name: 'Alpha Station', exact: true }).click();
    await expect.poll(() => panelText(session.page, 'now-playing-title'), STREAM_WAIT).toBe('Alpha - Song');
    return session;
  }

  /** Taps the refusing station, waits for the panel to name it and the one kept, and gives the elements heard since sampling began. */
  async function refusedWhileHeard(page: Page, kept: string): Promise<number[][]> {
    await page.getByRole('button', { name: 'Refusing Station', exact: true }).click();
    await expect
      .poll(() => panelText(page, 'station-name'), STREAM_WAIT)
      .toMatch(new RegExp(`^Could not play Refusing Station\\. Still playing ${kept}\\.`));
    const samples = await takeSamples(page);
    return samples.slice(1).map((sample, index) => soundingIn(sample, samples[index]));
  }

  it('the old station sounds until the new one does, then only the new one; a failing one leaves it playing and is named', async () => {
    const { page, pageErrors } = await alphaHeard();

    await startSampling(page);
    await page.getByRole('button', { name: 'Bravo Station', exact: true }).click();
    await expect.poll(() => panelText(page, 'now-playing-title'), STREAM_WAIT).toBe('Bravo - Song');
    // Past the fade: the old station's element is let go.
    await expect.poll(() => firstElementReleased(page), STREAM_WAIT).toBe(true);
    const samples = await takeSamples(page);
    const heard = samples.slice(1).map((sample, index) => soundingIn(sample, samples[index]));
    // Alpha on the first element, Bravo on the second.
    const bravoFirstHeard = heard.findIndex((elements) => elements.includes(1));
    expect(bravoFirstHeard).toBeGreaterThan(0);
    // Something sounds at every look, from the tap to the end: no gap.
    expect(heard.filter((elements) => elements.length === 0)).toEqual([]);
    // Until Bravo sounds, Alpha does; then, after the fade, Bravo alone, and Alpha is released.
    expect(heard.slice(0, bravoFirstHeard).every((elements) => elements.includes(0))).toBe(true);
    expect(heard.at(-1)).toEqual([1]);
    expect(samples.at(-1)?.elements[0]).toMatchObject({ paused: true, loaded: false });
    // No blip: the new element is silent until its clock moves, and the fade brings it up from there.
    const beforeItsClock = samples.flatMap((sample) =>
      sample.elements[1] !== undefined && sample.elements[1].time === 0 ? [sample.elements[1]] : [],
    );
    expect(beforeItsClock.length).toBeGreaterThan(0);
    expect(beforeItsClock.every((element) => element.volume === 0)).toBe(true);
    // The overlap is the fade, not more.
    const overlap = heard.filter((elements) => elements.length === 2).length * 20;
    expect(overlap).toBeLessThan(1000);

    await startSampling(page);
    const heardThrough = await refusedWhileHeard(page, 'Bravo Station');
    // Bravo never stopped, and nothing else was heard.
    expect(heardThrough.every((elements) => elements.length === 1 && elements[0] === 1)).toBe(true);
    expect(await panelText(page, 'now-playing-title')).toBe('Bravo - Song');
    await expect.poll(() => page.getByTestId('playback-announcer').textContent()).toContain('Could not play Refusing Station');
    // Play/pause still acts on Bravo.
    await expect.poll(() => page.getByRole('button', { name: /^Pause Bravo/ }).count()).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    // Its address is still being looked at (the look waits for an answer that never comes).
    { pending: 'Unanswering Station', stage: 'looked at' },
    // It answers as a stream and sends no audio: it is starting beside Alpha.
    { pending: 'Soundless Station', stage: 'starting' },
  ])(
    'a tap while another station is still $stage keeps the one heard: when that tap fails, it plays on and is named',
    async ({ pending }) => {
      const { page, pageErrors } = await alphaHeard();

      await startSampling(page);
      await page.getByRole('button', { name: pending, exact: true }).click();
      await expect.poll(() => panelText(page, 'station-name'), STREAM_WAIT).toBe(pending);
      const heard = await refusedWhileHeard(page, 'Alpha Station');
      // Alpha never stopped, and nothing else was heard.
      expect(heard.filter((elements) => elements.length !== 1 || elements[0] !== 0)).toEqual([]);
      expect(await panelText(page, 'now-playing-title')).toBe('Alpha - Song');
      expect(pageErrors).toEqual([]);
    },
  );
});
