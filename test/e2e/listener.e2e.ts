/*
 * Plays four local ICY streams through the app in a browser and checks the sleep timer, history,
 * skipping, volume and casting. The servers and the app start once and are shared, while each test
 * opens sessions of its own that stay open until the suite ends. Helpers that run inside the page
 * read globals left there by the audio probe, and the casting tests add a fake Remote Playback
 * with an init script, which needs a reload to take effect. Server-side stream counts and request
 * logs are therefore shared by the tests too.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerSpotifyTokenRoute } from '../../server/spotify_token_route';
import { registerStreamRoutes } from '../../server/stream/stream_routes';
import { STREAM_ROUTE_DEFAULTS } from '../../server/stream/stream_routes_options';
import { type FakeImageOfDayServer, startFakeImageOfDayServer } from '../fixtures/fake_image_of_day_server';
import { type FakeSpotifyServer, startFakeSpotifyServer } from '../fixtures/fake_spotify_server';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import type { AppSession, OpenOptions, RunningApp } from './support/app_harness';
import { startApp } from './support/app_harness';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { storedPreferences } from './support/stored_values';
import { audioState, openAppWithAudioProbe, openFolder, pressMediaAction } from './support/tap_to_audio';

const FOLDER = 'Listener Streams';
/**
 * The literal tuple makes `Name` a union of these four words, so a misspelt stream name fails type
 * checking. The position also sets the station id.
 */
const NAMES = ['Alpha', 'Bravo', 'Charlie', 'Delta'] as const;
type Name = (typeof NAMES)[number];
/**
 * For polls that depend on a stream connecting or closing, which takes longer than a redraw of the
 * page.
 */
const STREAM_WAIT = { timeout: 15_000 };

/** The media session's handlers as the probe caught them; `nexttrack` and `previoustrack` too. */
function pressSkip(page: Page, action: 'nexttrack' | 'previoustrack'): Promise<void> {
  // The callback is serialized and run in the page, so it can't close over `action`; the value has
  // to travel as the argument.
  return page.evaluate((name) => {
    const handlers = (window as unknown as { __quillabyMediaActions: Record<string, (() => void) | null> }).__quillabyMediaActions;
    const handler = handlers[name];
    // A throw in the page rejects the evaluate call, so an unregistered handler fails the test
    // here instead of passing as a press without effect.
    if (!handler) throw new Error(`no ${name} handler`);
    handler();
  }, action);
}

/** The volume of the audio element the app played last. */
function audioVolume(page: Page): Promise<number> {
  return page.evaluate(() => {
    const elements = (window as unknown as { __quillabyAudio: HTMLMediaElement[] }).__quillabyAudio;
    // With no element the result is -1, outside the real range of 0 to 1. A check for a low volume
    // alone would accept it, so pair such a check with a lower bound.
    return elements[elements.length - 1]?.volume ?? -1;
  });
}

/** What the fake Remote Playback saw when the picker was asked for. */
interface PromptSeen {
  readonly src: string;
  readonly paused: boolean;
  /**
   * True when the element is in the probe's list, which shows that the picker was opened on an
   * element the app played and not on a spare one.
   */
  readonly playedHere: boolean;
}

/**
 * Runs in the page: a Remote Playback on every media element that, like Chrome's, offers a
 * device only for a plain http(s) source, never for Media Source (blob:) or no source. Its picker
 * records the element it was opened on and then connects, or is dismissed when told so.
 */
function installFakeCastDevice(dismiss: boolean): void {
  // As an init script this function is sent to the page as source text, so everything it uses must
  // be declared inside it or be a browser global.
  const seen: PromptSeen[] = [];
  // The window holds the same array that `prompt` pushes to, so later prompts show up without
  // another assignment. A reload starts an empty one.
  Object.assign(window, { __quillabyPrompts: seen });
  // One remote per element: repeated reads of `remote` must return the same object, or its
  // listeners, watchers and state would be lost between reads.
  const remotes = new WeakMap<HTMLMediaElement, EventTarget>();
  const offers = (element: HTMLMediaElement): boolean => /^https?:/.test(element.getAttribute('src') ?? '');
  const remoteOf = (element: HTMLMediaElement): EventTarget => {
    const known = remotes.get(element);
    if (known) return known;
    const watchers: ((available: boolean) => void)[] = [];
    let last = offers(element);
    const recheck = (): void => {
      const now = offers(element);
      // Several of the watched events can fire for one source change; watchers hear only a real
      // flip between offered and not offered.
      if (now === last) return;
      last = now;
      for (const watcher of watchers) watcher(now);
    };
    // Setting the attribute notifies nobody by itself. Availability is worked out again when one
    // of these events follows the change of source.
    for (const type of ['loadstart', 'emptied', 'durationchange']) element.addEventListener(type, recheck);
    const remote: EventTarget & { state: string } = Object.assign(new EventTarget(), {
      state: 'disconnected',
      watchAvailability: (callback: (available: boolean) => void) => {
        watchers.push(callback);
        // Refreshed before the callback, so the watcher's first answer and the value later changes
        // are compared with are the same.
        last = offers(element);
        callback(last);
        // The id is the number of watchers after the push, so the first one gets 1.
        return Promise.resolve(watchers.length);
      },
      cancelWatchAvailability: () => {
        // Emptied in place because `recheck` loops over this same array. The id is ignored, so
        // cancelling drops every watcher of the element.
        watchers.length = 0;
        return Promise.resolve();
      },
      prompt: () => {
        const probe = (window as unknown as { __quillabyAudio: HTMLMediaElement[] }).__quillabyAudio;
        // Recorded before the outcome is decided, so a refused or dismissed prompt counts as seen
        // as well.
        seen.push({ src: element.getAttribute('src') ?? '', paused: element.paused, playedHere: probe.includes(element) });
        if (!offers(element))
          return Promise.reject(new DOMException('The source is not compatible with remote playback.', 'NotSupportedError'));
        // Comes after the source check: an unsuitable source is refused as unsupported even when
        // the fake was told to dismiss.
        if (dismiss) return Promise.reject(new DOMException('The prompt was dismissed.', 'NotAllowedError'));
        // The state changes before the event goes out, so a 'connect' listener that reads it
        // already finds 'connected'.
        remote.state = 'connected';
        remote.dispatchEvent(new Event('connect'));
        return Promise.resolve();
      },
    });
    remotes.set(element, remote);
    return remote;
  };
  // A getter on the prototype covers elements created later too, and `this` tells it which element
  // is asked about.
  Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return remoteOf(this);
    },
  });
}

function promptsSeen(page: Page): Promise<PromptSeen[]> {
  // The result is a serialized copy, so each poll has to fetch the list again to see new prompts.
  return page.evaluate(() => (window as unknown as { __quillabyPrompts: PromptSeen[] }).__quillabyPrompts);
}

/** The source attribute of the audio element the app played last. */
function playingSource(page: Page): Promise<string> {
  return page.evaluate(() => {
    const elements = (window as unknown as { __quillabyAudio: HTMLMediaElement[] }).__quillabyAudio;
    // An empty string stands both for an element without a source and for no element at all.
    return elements[elements.length - 1]?.getAttribute('src') ?? '';
  });
}

describe('listener journeys: sleep timer, history, next station, casting', () => {
  let app: RunningApp;
  let spotify: FakeSpotifyServer;
  let images: FakeImageOfDayServer;
  const streams = new Map<Name, IcyStreamServer>();
  // Filled by `open` and emptied by nobody: a session goes on playing after its test ends, until
  // `afterAll` closes it.
  const sessions: AppSession[] = [];

  beforeAll(async () => {
    for (const name of NAMES) {
      // The stream calls itself 'Alpha FM' while the catalogue says 'Alpha Station'. The
      // difference lets tests tell the stream's own name from the tapped one.
      streams.set(name, await startIcyStreamServer({ stationName: `${name} FM`, titles: [`${name} Artist - ${name} Song`] }));
    }
    // Built after the streams because it needs their addresses. Ids run from 301 for Alpha to 304
    // for Delta.
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: NAMES.map((name, index) => ({ id: 301 + index, name: `${name} Station`, address: stream(name).url, folderIds: [1] })),
    });
    // Titles are looked up for album art; the fake finds nothing, which is no error.
    spotify = await startFakeSpotifyServer();
    spotify.setDefaultSearchAnswer({});
    images = await startFakeImageOfDayServer();
    app = await startApp({
      publicConfig: { spotifyApiBase: spotify.apiBase, imageOfTheDayOrigin: images.url },
      register: [
        catalogue.register,
        (server) => {
          registerSpotifyTokenRoute(server, {
            clientId: spotify.clientId,
            clientSecret: spotify.clientSecret,
            accountsUrl: spotify.accountsUrl,
          });
        },
        // Titles of a stream played on the plain element (as for casting) come through our server.
        (server) => {
          // `host` includes the port, which sets these local servers apart. The list is taken when
          // the route is registered, after all four streams have started.
          const allowedHosts = [...streams.values()].map((server) => new URL(server.url).host);
          registerStreamRoutes(server, { ...STREAM_ROUTE_DEFAULTS, resolve: false, metadata: true, relay: false, allowedHosts });
        },
      ],
    });
  });

  afterAll(async () => {
    // Pages go first, so that none is still using the app or a stream when its server shuts down.
    await Promise.all(sessions.map((session) => session.close()));
    await app.close();
    await Promise.all([...streams.values()].map((server) => server.close()));
    await spotify.close();
    await images.close();
  });

  function stream(name: Name): IcyStreamServer {
    const server = streams.get(name);
    if (!server) throw new Error(`the ${name} stream did not start`);
    return server;
  }

  async function open(options: OpenOptions & { before?: (page: Page) => Promise<void> } = {}): Promise<AppSession> {
    const session = await openAppWithAudioProbe(app, options);
    sessions.push(session);
    return session;
  }

  const panel = (page: Page) => page.getByTestId('now-playing-panel');
  const stationLine = (page: Page) => panel(page).getByTestId('station-name').textContent();

  async function playFromFolder(page: Page, name: Name): Promise<void> {
    // Without exact matching, 'Alpha Station' would also match the row's 'More for Alpha Station'
    // button, and the click would be ambiguous.
    await page.getByRole('button', { name: `${name} Station`, exact: true }).click();
    // Waits for the name the stream gives itself, which shows that its answer has arrived and not
    // merely that the tap was registered. This can't be used for playback from the plain address,
    // where that name stays unknown.
    await expect.poll(() => stationLine(page), STREAM_WAIT).toBe(`${name} FM`);
  }

  async function expand(page: Page): Promise<void> {
    await panel(page).getByRole('button', { name: 'Expand player' }).click();
    await expect.poll(() => panel(page).getAttribute('data-view')).toBe('expanded');
  }

  async function openDrawerEntry(page: Page, entry: string): Promise<void> {
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.getByTestId('main-drawer').getByRole('button', { name: entry }).click();
  }

  it('a 15-minute timer, the clock moved on: the time left shows, the volume fades, the stream stops and the volume returns', async () => {
    const { page, pageErrors } = await open();
    // The clock is replaced before the reload, so the timers the app sets while loading already
    // run on the one the test can move.
    await page.clock.install();
    await page.reload();
    await openFolder(page, FOLDER);
    await playFromFolder(page, 'Alpha');
    // The count belongs to the shared server, so this needs Alpha to be silent in every earlier
    // session that is still open.
    expect(stream('Alpha').openStreams).toBe(1);
    await expand(page);

    await panel(page).getByRole('button', { name: 'Sleep timer' }).click();
    await page.getByRole('menuitemradio', { name: '15 min' }).click();
    // Accepts 15:00 as well as 14:59 and below, since the clock keeps running after it is
    // installed.
    await expect.poll(() => panel(page).getByTestId('sleep-timer-remaining').textContent()).toMatch(/^1[45]:\d\d$/);

    // Fourteen minutes and a half later, as after a sleeping phone: halfway into the fade.
    await page.clock.fastForward('14:45');
    // 15:00 less 14:45 leaves at most 0:15, a little less for the time already run; the pattern
    // allows 0:00 to 0:19.
    await expect.poll(() => panel(page).getByTestId('sleep-timer-remaining').textContent()).toMatch(/^0:[01]\d$/);
    await expect.poll(() => audioVolume(page)).toBeLessThan(0.6);
    // The lower bound shows that the volume is on its way down and not yet at zero, and it rejects
    // the helper's -1.
    expect(await audioVolume(page)).toBeGreaterThan(0);
    expect(stream('Alpha').openStreams).toBe(1);

    // 14:45 plus 0:20 is 15:05, five seconds beyond the end of the timer.
    await page.clock.fastForward('00:20');
    // Asked of the server: a paused element could still hold its connection, and the timer has to
    // end the download too.
    await expect.poll(() => stream('Alpha').openStreams, STREAM_WAIT).toBe(0);
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    // The fade must not leave its low volume behind, or the next station would start silent.
    await expect.poll(() => audioVolume(page)).toBe(1);
    expect(await panel(page).getByTestId('sleep-timer-remaining').count()).toBe(0);
    // The lookahead skips the cast button, whose name 'Play on another device' also begins with
    // 'Play'.
    await expect
      .poll(() =>
        panel(page)
          .getByRole('button', { name: /^(Play|Pause)(?! on another device)( |$)/ })
          .getAttribute('aria-label'),
      )
      .toMatch(/^Play/);
    expect(pageErrors).toEqual([]);
  });

  it('the history lists the stations played, newest first, and the title heard; a tap plays a station again', async () => {
    const { page, pageErrors } = await open();
    await openFolder(page, FOLDER);
    await playFromFolder(page, 'Bravo');
    // The title has to be heard before the switch to Charlie, because the history is later
    // expected to list it.
    await expect.poll(() => panel(page).getByTestId('now-playing-title').textContent(), STREAM_WAIT).toBe('Bravo Artist - Bravo Song');
    await playFromFolder(page, 'Charlie');

    await openDrawerEntry(page, 'History');
    const stations = page.getByTestId('history-station');
    // Comparing the whole array checks the order and also that there are no further rows. Each row
    // holds more text than the name, hence the partial match.
    await expect
      .poll(() => stations.allTextContents())
      .toEqual([expect.stringContaining('Charlie Station'), expect.stringContaining('Bravo Station')]);
    await expect
      .poll(() => page.getByTestId('history-title').allTextContents())
      .toContainEqual(expect.stringContaining('Bravo Artist - Bravo Song'));

    await stations.filter({ hasText: 'Bravo Station' }).getByRole('button', { name: 'Play Bravo Station' }).click();
    await expect.poll(() => stationLine(page), STREAM_WAIT).toBe('Bravo FM');
    // Playing Bravo again moves it to the top. The locator is evaluated anew on each poll, so it
    // follows the reordered list.
    await expect.poll(() => stations.first().textContent()).toContain('Bravo Station');

    // A station of the history can be kept as a favorite.
    await stations.filter({ hasText: 'Charlie Station' }).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Add to favorites' }).click();
    await expect.poll(() => page.getByTestId('snackbar').textContent()).toContain('Added as a favorite');

    // Cleared only after the question is answered.
    await page.getByRole('button', { name: 'Clear history' }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => page.getByTestId('history-empty').count()).toBe(1);
    // The favorite was added from the history, so finding it now shows that clearing the history
    // leaves favorites alone.
    await openDrawerEntry(page, 'Favorites');
    await expect.poll(() => page.getByTestId('favorite-title').allTextContents()).toEqual(['Charlie Station']);
    expect(pageErrors).toEqual([]);
  });

  it('next and previous from the media session walk the favorites in their order and wrap around', async () => {
    const { page, pageErrors } = await open();
    await openFolder(page, FOLDER);
    // The order of adding gives the order the skips walk through: Alpha, Bravo, Charlie.
    for (const name of ['Alpha', 'Bravo', 'Charlie'] as const) {
      await page.getByRole('button', { name: `More for ${name} Station` }).click();
      await page.getByRole('menuitem', { name: 'Add to favorites' }).click();
    }
    await openDrawerEntry(page, 'Favorites');
    await expect.poll(() => page.getByTestId('favorite-row').count()).toBe(3);
    await page.getByTestId('favorite-row').filter({ hasText: 'Bravo Station' }).getByRole('button', { name: 'Play Bravo Station' }).click();
    await expect.poll(() => stationLine(page), STREAM_WAIT).toBe('Bravo FM');

    // The line shows the tapped name first, then the stream's own: wait for the stream's.
    const walk = [
      ['nexttrack', 'Charlie FM'],
      ['nexttrack', 'Alpha FM'],
      ['previoustrack', 'Charlie FM'],
      ['previoustrack', 'Bravo FM'],
    ] as const;
    // From Bravo, next gives Charlie and next again wraps to Alpha; previous wraps back to
    // Charlie, then gives Bravo. Each stop is awaited, so every press starts from a known station.
    for (const [press, reached] of walk) {
      await pressSkip(page, press);
      await expect.poll(() => stationLine(page), STREAM_WAIT).toBe(reached);
    }

    // The full view's buttons take the same road.
    await expand(page);
    // The walk ended on Bravo, so one step back is Alpha.
    await panel(page).getByRole('button', { name: 'Previous station' }).click();
    await expect.poll(() => stationLine(page), STREAM_WAIT).toBe('Alpha FM');
    expect(pageErrors).toEqual([]);
  });

  it('a wide screen has a volume slider whose level is remembered; a phone-sized one has none', async () => {
    const wide = await open({ viewport: { width: 1024, height: 768 }, storage: storedPreferences({ volumeLevel: 40 }) });
    await openFolder(wide.page, FOLDER);
    await playFromFolder(wide.page, 'Delta');
    await expand(wide.page);
    const slider = panel(wide.page).getByRole('slider', { name: 'Volume' });
    expect(await slider.getAttribute('aria-valuenow')).toBe('40');
    // The stored level is a percentage and the element's volume a fraction: 40 becomes 0.4. The
    // comparison is approximate because of floating point.
    await expect.poll(() => audioVolume(wide.page)).toBeCloseTo(0.4);
    await slider.focus();
    // An arrow key moves it by 5 %, and the slider says the level as a percentage.
    await wide.page.keyboard.press('ArrowRight');
    await expect.poll(() => audioVolume(wide.page)).toBeCloseTo(0.45);
    expect(await slider.getAttribute('aria-valuetext')).toBe('45%');
    await wide.page.reload();
    await expand(wide.page);
    // 45 and not the seeded 40 shows that the change was stored and read back after the reload.
    await expect.poll(() => panel(wide.page).getByRole('slider', { name: 'Volume' }).getAttribute('aria-valuenow')).toBe('45');

    const narrow = await open();
    await narrow.page.getByTestId('now-playing-panel').waitFor();
    await expand(narrow.page);
    // Waits until the controls are drawn. The slider's absence would otherwise also be true of a
    // view that has not rendered yet.
    await expect.poll(() => panel(narrow.page).getByTestId('listener-controls').count()).toBe(1);
    expect(await panel(narrow.page).getByRole('slider', { name: 'Volume' }).count()).toBe(0);
  });

  it('the cast button is hidden where the browser has no Remote Playback, and shown where a device can be picked', async () => {
    const without = await open();
    // Init scripts run at the next page load, before the app's own code, so the reload below is
    // what makes the app start without the API.
    await without.page.addInitScript(() => {
      Reflect.deleteProperty(HTMLMediaElement.prototype, 'remote');
    });
    await without.page.reload();
    await openFolder(without.page, FOLDER);
    await playFromFolder(without.page, 'Delta');
    await expand(without.page);
    await expect.poll(() => panel(without.page).getByTestId('listener-controls').count()).toBe(1);
    expect(await panel(without.page).getByRole('button', { name: 'Play on another device' }).count()).toBe(0);

    const withDevice = await open();
    await withDevice.page.addInitScript(() => {
      // One remote shared by all elements is enough here, as only the button's presence is checked
      // and nothing is cast.
      const remote = Object.assign(new EventTarget(), {
        state: 'disconnected',
        watchAvailability: (callback: (available: boolean) => void) => {
          // Reports a device at once, whatever the source is, so the button can appear without a
          // station having been played.
          callback(true);
          return Promise.resolve(1);
        },
        cancelWatchAvailability: () => Promise.resolve(),
        prompt: () => Promise.resolve(),
      });
      Object.defineProperty(HTMLMediaElement.prototype, 'remote', { configurable: true, get: () => remote });
    });
    await withDevice.page.reload();
    await withDevice.page.getByTestId('now-playing-panel').waitFor();
    await expand(withDevice.page);
    await expect.poll(() => panel(withDevice.page).getByRole('button', { name: 'Play on another device' }).count()).toBe(1);
  });
  it.each([
    { outcome: 'picks a device', dismiss: false },
    { outcome: 'closes the picker', dismiss: true },
  ])(
    'a station played through Media Source can be cast: the tap moves it to the plain address and opens the picker on it; the listener $outcome',
    async ({ dismiss }) => {
      const { page, pageErrors } = await open();
      // `dismiss` is passed to the page with the script and decides how the picker ends for this
      // run.
      await page.addInitScript(installFakeCastDevice, dismiss);
      await page.reload();
      await openFolder(page, FOLDER);
      await playFromFolder(page, 'Charlie');
      await expect.poll(() => panel(page).getByText('Charlie Artist - Charlie Song').count(), STREAM_WAIT).toBeGreaterThan(0);
      // Played through Media Source, the element itself offers no device; the probe does.
      expect(await playingSource(page)).toMatch(/^blob:/);
      await expand(page);
      const castButton = panel(page).getByRole('button', { name: 'Play on another device' });
      await expect.poll(() => castButton.count()).toBe(1);

      await castButton.click();
      await expect.poll(() => promptsSeen(page), STREAM_WAIT).toHaveLength(1);
      // The prompt must see the plain address, still playing, on an element the app played. A blob
      // source here would have been refused by the fake.
      expect(await promptsSeen(page)).toEqual([{ src: stream('Charlie').url, paused: false, playedHere: true }]);
      if (dismiss) {
        // Still playing here, now on the plain element, with its titles from our server.
        expect(await panel(page).getByTestId('playing-remotely').count()).toBe(0);
        // Dismissing the picker does not send playback back to Media Source.
        expect(await playingSource(page)).toBe(stream('Charlie').url);
        await expect.poll(async () => (await audioState(page)).paused).toBe(false);
        // Our server reads them (an ICY request without an Origin: not from the page).
        await expect
          .poll(() => stream('Charlie').requests.some((request) => request.icyMetadata && request.origin === undefined), STREAM_WAIT)
          .toBe(true);
        // Stopped, the element holds no stream; the button stays, watching devices for the station again.
        await pressMediaAction(page, 'stop');
        await expect.poll(() => playingSource(page)).toBe('');
        await expect.poll(() => castButton.count()).toBe(1);
      } else {
        // The fake's 'connect' event is what tells the app that playback has moved to the device.
        await expect.poll(() => panel(page).getByTestId('playing-remotely').count()).toBe(1);
        // The next station goes to the device too: it plays from its plain address, not Media Source.
        await panel(page).getByRole('button', { name: 'Collapse player' }).click();
        // Plain, the stream's own name (read from its headers) is not known: the station's shows.
        await page.getByRole('button', { name: 'Delta Station', exact: true }).click();
        await expect.poll(() => playingSource(page), STREAM_WAIT).toBe(stream('Delta').url);
        await expect.poll(() => panel(page).getByText('Delta Artist - Delta Song').count(), STREAM_WAIT).toBeGreaterThan(0);
        // Checked again once the title has come, to show that the app did not return to Media
        // Source in the meantime.
        expect(await playingSource(page)).toBe(stream('Delta').url);
      }
      expect(pageErrors).toEqual([]);
    },
  );
  it('a paused station played through Media Source is handed over from its plain address, and plays on from it', async () => {
    const { page, pageErrors } = await open();
    await page.addInitScript(installFakeCastDevice, false);
    await page.reload();
    await openFolder(page, FOLDER);
    await playFromFolder(page, 'Bravo');
    await expand(page);
    // The locator matches the button under either label, so it still finds it after Play and Pause
    // change places.
    const toggle = panel(page).getByRole('button', { name: /^(Play|Pause)(?! on another device)( |$)/ });
    await panel(page).getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => toggle.getAttribute('aria-label')).toMatch(/^Play/);
    // Pausing alone must not change the source; the move to the plain address belongs to the cast
    // tap.
    expect(await playingSource(page)).not.toBe(stream('Bravo').url);

    await panel(page).getByRole('button', { name: 'Play on another device' }).click();
    await expect.poll(() => promptsSeen(page), STREAM_WAIT).toHaveLength(1);
    // `paused: true` shows that the handover swaps the source without starting playback on its
    // own.
    expect(await promptsSeen(page)).toEqual([{ src: stream('Bravo').url, paused: true, playedHere: true }]);
    await expect.poll(() => panel(page).getByTestId('playing-remotely').count()).toBe(1);

    await toggle.click();
    await expect.poll(async () => (await audioState(page)).paused, STREAM_WAIT).toBe(false);
    // Resuming keeps the plain address, which the remote device needs, and does not rebuild the
    // Media Source.
    expect(await playingSource(page)).toBe(stream('Bravo').url);
    expect(pageErrors).toEqual([]);
  });
});
