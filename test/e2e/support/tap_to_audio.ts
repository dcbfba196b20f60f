import type { Page } from 'playwright-core';
import { type AppSession, openApp, type OpenOptions, type RunningApp } from './app_harness';

/**
 * What the probe keeps in the page: the app's audio elements, media-session handlers, times.
 * `__quillabyAudio` lists every element asked to play, the one that matters now last: the one
 * asked last that plays and holds a stream, else the one asked last. The app switches stations
 * across two elements, and lets go of one whose station failed while the other played on.
 */
interface ProbeWindow {
  readonly __quillabyAudio: HTMLMediaElement[];
  /** Every element asked to play, the one asked last at the end. */
  __quillabyPlayed: HTMLMediaElement[];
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
  probe.__quillabyPlayed = [];
  Object.defineProperty(probe, '__quillabyAudio', {
    get: () => {
      const played = probe.__quillabyPlayed;
      // The station asked for last, unless its element was let go (it failed while another plays on).
      const holdsStream = (element: HTMLMediaElement): boolean => element.hasAttribute('src') || element.srcObject !== null;
      const heard = played.findLast((element) => !element.paused && holdsStream(element)) ?? played.at(-1);
      return heard === undefined ? [] : [...played.filter((element) => element !== heard), heard];
    },
  });
  probe.__quillabyMediaActions = {};
  // Kept unbound on purpose: it is called on each element below.
  const play = Reflect.get<HTMLMediaElement, 'play'>(HTMLMediaElement.prototype, 'play');
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const played = probe.__quillabyPlayed;
    const index = played.indexOf(this);
    if (index >= 0) {
      played.splice(index, 1);
    } else {
      this.addEventListener('playing', () => {
        probe.__quillabyPlayingAt ??= performance.now();
      });
    }
    played.push(this);
    return play.call(this);
  };
  document.addEventListener(
    'pointerdown',
    () => {
      probe.__quillabyTapAt ??= performance.now();
    },
    true,
  );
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
  return page.evaluate((name) => {
    (window as unknown as ProbeWindow).__quillabyMediaActions[name]?.();
  }, action);
}

/** The media-session actions the app has set handlers for. */
export function mediaActions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.entries((window as unknown as ProbeWindow).__quillabyMediaActions)
      .filter(([, handler]) => handler !== null)
      .map(([action]) => action)
      .sort(),
  );
}

/** Opens a top-level folder of the presets screen so its stations are listed. */
export async function openFolder(page: Page, folder: string): Promise<void> {
  await page.getByTestId('folder-label').filter({ hasText: folder }).first().click();
  await page.getByTestId('station-entry').first().waitFor();
}
