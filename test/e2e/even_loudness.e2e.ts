/*
 * Plays a loud and a soft test tone through the app and measures what its audio element puts out,
 * once with even loudness on and once with it off. The preference is stored before the app opens;
 * the test then plays both stations in turn and compares their levels in dB. With the feature on
 * they must lie close together, and with it off the gap between the tones must remain, which
 * proves that the measurement can tell the two cases apart. The measuring graph is kept on the
 * page's window between calls, because an element can be tied to Web Audio only once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeImageOfDayServer, startFakeImageOfDayServer } from '../fixtures/fake_image_of_day_server';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import type { RunningApp } from './support/app_harness';
import { closeAfterEachTest, startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { storedPreferences } from './support/stored_values';
import { openAppWithAudioProbe, openFolder } from './support/tap_to_audio';

const FOLDER = 'Loudness Streams';
/**
 * Shared by the waits that depend on a stream starting or on its loudness being measured, both
 * slower than a change on the page.
 */
const STREAM_WAIT = { timeout: 15_000 };

/**
 * Runs in the page: the level of what the app's element sends out, through an AnalyserNode,
 * in dB (RMS of a few hundred milliseconds). The element plays through Media Source here, so
 * routing it into Web Audio keeps its sound.
 */
async function outputLevel(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const probe = window as unknown as {
      __quillabyAudio: HTMLMediaElement[];
      __quillabyAnalyser?: { element: HTMLMediaElement; analyser: AnalyserNode };
    };
    // The newest element in the probe's list is the one measured, so the list must hold at least
    // one element by now.
    const element = probe.__quillabyAudio.at(-1);
    if (!element) throw new Error('no audio element played');
    // createMediaElementSource throws when called a second time for the same element, so the graph
    // is kept and reused. A graph is built again only when the app has moved on to another
    // element.
    if (probe.__quillabyAnalyser?.element !== element) {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 8192;
      context.createMediaElementSource(element).connect(analyser);
      // Once routed into Web Audio the element is heard only through the graph, so the analyser
      // has to lead on to the output.
      analyser.connect(context.destination);
      // A new context may start suspended, and a suspended one would deliver no samples.
      await context.resume();
      probe.__quillabyAnalyser = { element, analyser };
    }
    const { analyser } = probe.__quillabyAnalyser;
    const samples = new Float32Array(analyser.fftSize);
    let squares = 0;
    let count = 0;
    // Eight reads of 8192 samples, 60 ms apart. One read spans about 170 ms at 48 kHz, so
    // neighbouring reads overlap; that does no harm to the average of a steady tone.
    for (let read = 0; read < 8; read += 1) {
      await new Promise((resolve) => setTimeout(resolve, 60));
      analyser.getFloatTimeDomainData(samples);
      for (const sample of samples) squares += sample * sample;
      count += samples.length;
    }
    // The mean of the squares is a power, hence the factor 10 and no square root. A mean of 0.01
    // gives -20 dB, and pure silence gives -Infinity.
    return 10 * Math.log10(squares / count);
  });
}

function elementVolume(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __quillabyAudio: HTMLMediaElement[] }).__quillabyAudio.at(-1)?.volume ?? -1);
}

describe('even loudness: stations of different levels play at one level', () => {
  let app: RunningApp;
  let images: FakeImageOfDayServer;
  let loud: IcyStreamServer;
  let soft: IcyStreamServer;
  const closedAfterTest = closeAfterEachTest();

  beforeAll(async () => {
    // About 10 dB apart.
    loud = await startIcyStreamServer({ stationName: 'Loud FM', toneVolume: 0.5 });
    soft = await startIcyStreamServer({ stationName: 'Soft FM', toneVolume: 0.15 });
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: [
        { id: 601, name: 'Loud Station', address: loud.url, folderIds: [1] },
        { id: 602, name: 'Soft Station', address: soft.url, folderIds: [1] },
      ],
    });
    images = await startFakeImageOfDayServer();
    app = await startApp({ publicConfig: { imageOfTheDayOrigin: images.url }, register: [catalogue.register] });
  });

  afterAll(async () => {
    await app.close();
    await images.close();
    await loud.close();
    await soft.close();
  });

  /** Plays the station and returns its output level once its measure has been applied. */
  async function levelOf(page: Page, station: string, levelled: boolean): Promise<number> {
    await page.getByRole('button', { name: station, exact: true }).click();
    // The panel shows the name the stream sends, so "Loud Station" is waited for as "Loud FM".
    // This shows that the switch from the previous station is done.
    const name = station.replace('Station', 'FM');
    await expect.poll(() => page.getByTestId('now-playing-panel').getByTestId('station-name').textContent(), STREAM_WAIT).toBe(name);
    // Levelling works through the element's volume, so a lowered volume is the sign that the
    // measure has been applied. The loud tone has to come down below half, the soft one just below
    // full.
    if (levelled && station === 'Loud Station') await expect.poll(() => elementVolume(page), STREAM_WAIT).toBeLessThan(0.5);
    if (levelled && station === 'Soft Station') await expect.poll(() => elementVolume(page), STREAM_WAIT).toBeLessThan(1);
    // Waits until there is sound at all; -Infinity from silence fails this check. The level
    // returned is then measured afresh.
    await expect.poll(() => outputLevel(page), STREAM_WAIT).toBeGreaterThan(-60);
    return outputLevel(page);
  }

  it.each([
    { levelled: true, within: 2 },
    { levelled: false, within: undefined },
  ])('levelling $levelled: the two tones measured through an AnalyserNode', async ({ levelled, within }) => {
    const session = closedAfterTest(await openAppWithAudioProbe(app, { storage: storedPreferences({ evenLoudness: levelled }) }));
    const { page, pageErrors } = session;
    await openFolder(page, FOLDER);
    const loudLevel = await levelOf(page, 'Loud Station', levelled);
    const softLevel = await levelOf(page, 'Soft Station', levelled);
    // Untouched, the tones differ by about 20·log10(0.5 / 0.15) = 10.5 dB, so 8 leaves some room.
    // Levelled, they may differ by less than 2 dB in either direction.
    if (within === undefined) expect(loudLevel - softLevel).toBeGreaterThan(8);
    else expect(Math.abs(loudLevel - softLevel)).toBeLessThan(within);
    expect(pageErrors).toEqual([]);
  });
});
