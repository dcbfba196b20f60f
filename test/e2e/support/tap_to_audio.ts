import type { Page } from 'playwright-core';
import { startIcyStreamServer } from '../../fixtures/icy_stream_server';
import { type AppSession, openApp, type OpenOptions, type RunningApp, startApp } from './app_harness';
import { fixtureCatalogue } from './fixture_catalogue';

/** What the probe keeps in the page: the app's audio elements, media-session handlers, times. */
interface ProbeWindow {
  __quillabyAudio: HTMLMediaElement[];
  __quillabyMediaActions: Record<string, (() => void) | null>;
  __quillabyTapAt: number | undefined;
  __quillabyPlayingAt: number | undefined;
}

/**
 * Runs in the page before the app: the app's audio element is not in the document, so every
 * element that is asked to play is remembered, as are the media session's action handlers and
 * the times of the first tap and the first "playing".
 */
function installAudioProbe(): void {
  const probe = window as unknown as ProbeWindow;
  probe.__quillabyAudio = [];
  probe.__quillabyMediaActions = {};
  // Kept unbound on purpose: it is called on each element below.
  const play = Reflect.get<HTMLMediaElement, 'play'>(HTMLMediaElement.prototype, 'play');
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!probe.__quillabyAudio.includes(this)) {
      probe.__quillabyAudio.push(this);
      this.addEventListener('playing', () => { probe.__quillabyPlayingAt ??= performance.now(); });
    }
    return play.call(this);
  };
  document.addEventListener('pointerdown', () => { probe.__quillabyTapAt ??= performance.now(); }, true);
  if ('mediaSession' in navigator) {
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      probe.__quillabyMediaActions[action] = handler as (() => void) | null;
      setActionHandler(action, handler);
    };
  }
}

/** Opens the app with the probe in place from the first script on. */
export async function openAppWithAudioProbe(app: RunningApp, options: OpenOptions = {}): Promise<AppSession> {
  // A path that is not the app, so the probe is installed before the app ever starts.
  const session = await openApp(app, { ...options, path: '/api/not-the-app' });
  await session.page.addInitScript(installAudioProbe);
  await session.page.goto(new URL(options.path ?? '/', app.url).toString());
  return session;
}

export interface AudioState {
  readonly elements: number;
  readonly currentTime: number;
  readonly paused: boolean;
}

/** The state of the audio element the app played last. */
export function audioState(page: Page): Promise<AudioState> {
  return page.evaluate(() => {
    const elements = (window as unknown as ProbeWindow).__quillabyAudio;
    const audio = elements[elements.length - 1];
    return { elements: elements.length, currentTime: audio?.currentTime ?? 0, paused: audio?.paused ?? true };
  });
}

/** Presses a media-session control as the notification would. */
export function pressMediaAction(page: Page, action: 'play' | 'pause' | 'stop'): Promise<void> {
  return page.evaluate((name) => { (window as unknown as ProbeWindow).__quillabyMediaActions[name]?.(); }, action);
}

/** The media-session actions the app has set handlers for. */
export function mediaActions(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.entries((window as unknown as ProbeWindow).__quillabyMediaActions)
    .filter(([, handler]) => handler !== null)
    .map(([action]) => action)
    .sort());
}

/** Opens a top-level folder of the presets screen so its stations are listed. */
export async function openFolder(page: Page, folder: string): Promise<void> {
  await page.getByTestId('folder-label').filter({ hasText: folder }).first().click();
  await page.getByTestId('station-entry').first().waitFor();
}

export interface TapToAudioResult {
  /** Each run's time from the tap on a station to the audio element's first "playing", in ms. */
  readonly samplesMs: readonly number[];
  readonly medianMs: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] ?? 0 : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Measures a tap on a station to the audio element playing, against a local ICY stream, in a
 * fresh browser profile each run (the built app must exist: `npm run build`).
 */
export async function measureTapToAudio(options: { readonly runs?: number } = {}): Promise<TapToAudioResult> {
  const runs = options.runs ?? 5;
  const stream = await startIcyStreamServer({ stationName: 'Bench FM', titles: ['Bench Artist - Bench Song'] });
  const catalogue = fixtureCatalogue({
    folders: [{ id: 1, name: 'Bench', parentId: -1 }],
    stations: [{ id: 42, name: 'Bench FM', address: stream.url, type: 1, folderIds: [1] }],
  });
  const app = await startApp({ register: [catalogue.register] });
  const samplesMs: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const session = await openAppWithAudioProbe(app);
      try {
        const { page } = session;
        await openFolder(page, 'Bench');
        // Only the tap on the station counts, not the taps that opened the folder.
        await page.evaluate(() => {
          const probe = window as unknown as ProbeWindow;
          probe.__quillabyTapAt = undefined;
          probe.__quillabyPlayingAt = undefined;
        });
        await page.getByRole('button', { name: 'Bench FM', exact: true }).click();
        await page.waitForFunction(() => (window as unknown as ProbeWindow).__quillabyPlayingAt !== undefined, undefined, { timeout: 15_000 });
        samplesMs.push(await page.evaluate(() => {
          const probe = window as unknown as ProbeWindow;
          return (probe.__quillabyPlayingAt ?? 0) - (probe.__quillabyTapAt ?? 0);
        }));
      } finally {
        await session.close();
      }
    }
  } finally {
    await app.close();
    await stream.close();
  }
  return { samplesMs, medianMs: median(samplesMs) };
}
