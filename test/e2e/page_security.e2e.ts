/*
 * Drives the app in a browser against local fake servers, and checks which content it may load,
 * what its service worker keeps and what the compiled server hands out. The first suite starts the
 * fakes, then one app that its two tests share. Violations are gathered by listeners that have to
 * be in place before the app's page loads, and are judged after playback and artwork have been
 * seen. The last suite needs none of this: it spawns the server as a process of its own and talks
 * to it with plain HTTP requests.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerImageOfTheDayRoute } from '../../server/image_of_the_day_route';
import { registerSpotifyTokenRoute } from '../../server/spotify_token_route';
import { type FakeImageOfDayServer, startFakeImageOfDayServer } from '../fixtures/fake_image_of_day_server';
import { type FakeSpotifyServer, searchAnswer, spotifyAlbum, startFakeSpotifyServer } from '../fixtures/fake_spotify_server';
import { type IcyStreamServer, startIcyStreamServer } from '../fixtures/icy_stream_server';
import { type AppSession, projectRoot, type RunningApp, startApp } from './support/app_harness';
import { launchChromium } from './support/chromium';
import { fixtureCatalogue } from './support/fixture_catalogue';
import { audioState, openAppWithAudioProbe, openFolder } from './support/tap_to_audio';

/**
 * One string plays three parts: the title the stream sends, the key of the prepared search answer
 * and the text expected in the panel. The three have to stay equal for the album art to be found.
 */
const SONG = 'Policy Artist - Policy Song';
const FOLDER = 'Policy Streams';

/** Every Content-Security-Policy violation the page reports, as event and as console line. */
async function watchViolations(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the two listeners, so a caller has to look at
  // it after the actions it wants to judge.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(`console: ${message.text()}`);
  });
  // An exposed function survives navigation, so the page loaded later can still report into this
  // array.
  await page.exposeFunction('reportPolicyViolation', (text: string) => {
    violations.push(text);
  });
  // An init script runs in documents loaded after this call, ahead of their own scripts. Calling
  // watchViolations after the app has loaded would miss what was blocked during its start.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI}`);
    });
  });
  return violations;
}

describe('the app under its Content-Security-Policy', () => {
  let app: RunningApp;
  let spotify: FakeSpotifyServer;
  let images: FakeImageOfDayServer;
  let stream: IcyStreamServer;
  let albumImage: string;
  const sessions: AppSession[] = [];

  // The order follows the addresses: the picture server's address goes into the search answer, the
  // stream's into the catalogue, and both fakes' into the app's configuration, so the app starts
  // last.
  beforeAll(async () => {
    spotify = await startFakeSpotifyServer();
    images = await startFakeImageOfDayServer();
    albumImage = `${images.url}/th?id=policy-album.svg`;
    spotify.setSearchAnswer(SONG, searchAnswer({ albums: [spotifyAlbum({ id: 'policy-album', images: [albumImage] })] }));
    spotify.setDefaultSearchAnswer({});
    stream = await startIcyStreamServer({ stationName: 'Policy FM', titles: [SONG] });
    const catalogue = fixtureCatalogue({
      folders: [{ id: 1, name: FOLDER, parentId: -1 }],
      stations: [{ id: 261, name: 'Policy Station', address: stream.url, folderIds: [1] }],
    });
    app = await startApp({
      // The picture of the day comes through our own relay, as it does by default.
      publicConfig: { spotifyApiBase: spotify.apiBase, imageOfTheDayOrigin: '/api/image-of-the-day' },
      register: [
        catalogue.register,
        (server) => {
          registerSpotifyTokenRoute(server, {
            clientId: spotify.clientId,
            clientSecret: spotify.clientSecret,
            accountsUrl: spotify.accountsUrl,
          });
          // The relay fetches from the fake picture server, while the page asks the app's own
          // origin for the picture.
          registerImageOfTheDayRoute(server, { upstreamOrigin: images.url });
        },
      ],
    });
  });

  // Browser sessions close first, then the app they use, then the servers the app was given.
  afterAll(async () => {
    await Promise.all(sessions.map((session) => session.close()));
    await app.close();
    await Promise.all([stream.close(), spotify.close(), images.close()]);
  });

  it('starts, plays the fixture stream and shows the album art with no violation reported', async () => {
    const page = await (async () => {
      // Opens on a path other than the app's start page, which leaves time to attach the listeners
      // before the real load below.
      const session = await openAppWithAudioProbe(app, { path: '/api/not-the-app' });
      sessions.push(session);
      return session.page;
    })();
    const violations = await watchViolations(page);
    const answer = await page.goto(`${app.url}/`);
    // Without this header nothing would be blocked, and the empty list expected at the end would
    // prove nothing.
    expect(await answer?.headerValue('content-security-policy')).toContain("script-src 'self' 'wasm-unsafe-eval'");

    const panel = page.getByTestId('now-playing-panel');
    const picture = (): Promise<string | null> => panel.locator('img').getAttribute('src');
    await expect.poll(picture, { timeout: 20_000 }).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/image-of-the-day\/th\?/);
    await openFolder(page, FOLDER);
    await page.getByRole('button', { name: 'Policy Station', exact: true }).click();
    await expect
      .poll(
        async () => {
          const state = await audioState(page);
          return !state.paused && state.currentTime > 0.5;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await expect.poll(() => panel.getByTestId('now-playing-title').textContent(), { timeout: 15_000 }).toBe(SONG);
    // This address points straight at the picture server, whose port differs from the app's. It is
    // therefore another origin, which the policy has to allow.
    await expect.poll(picture, { timeout: 20_000 }).toBe(albumImage);
    // An image that failed to load also counts as complete, so its natural width has to be above
    // zero too.
    await expect
      .poll(() => panel.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);

    expect(violations).toEqual([]);
  });

  it('keeps no answer of the API in the service worker caches', async () => {
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 412, height: 860 }, locale: 'en-US' });
      // Aborts requests to any host but the two loopback names. The colon or slash demanded after
      // the name means that a longer host that merely begins with localhost is aborted as well.
      await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort('blockedbyclient'));
      const page = await context.newPage();
      await page.goto(`${app.url}/`);
      // The controller stays null until a worker has taken over the page, and requests made before
      // that do not pass through it.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
      // Now the worker sees every request: the picture of the day through our relay among them.
      await page.reload();
      const picture = page.getByTestId('now-playing-panel').locator('img');
      await expect
        .poll(() => picture.getAttribute('src'), { timeout: 20_000 })
        .toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/image-of-the-day\/th\?/);
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      await page.evaluate(async () => {
        await fetch('/api/spotify/token');
      });

      // Collects the path of each cached request across the named caches. The query is dropped, so
      // a picture request is listed by its path alone.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
      // Empty caches would satisfy the next check without showing anything, so something must have
      // been cached.
      expect(cached.length).toBeGreaterThan(0);
      expect(cached.filter((pathname) => pathname.startsWith('/api/'))).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});

describe('the compiled server', () => {
  let server: ChildProcessWithoutNullStreams | undefined;

  afterAll(() => {
    server?.kill();
  });

  it('runs with node alone and serves the built app with its policies, and no source maps', async () => {
    // The environment is replaced, not extended, so the server gets these three variables and no
    // others from the test run. Port 0 lets the system pick a free port, which is why the address
    // is read from the output.
    server = spawn(process.execPath, [path.join(projectRoot, 'dist-server', 'main.js')], {
      cwd: projectRoot,
      env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0' },
    });
    // Output may arrive in pieces, so it is joined before matching. The slash after the port
    // guards against half a number: a piece ending in ":43" does not match until the rest, say
    // "127/", has come.
    const origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      server?.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const address = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
        if (address !== undefined) resolve(address);
      });
      server?.stderr.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
      });
      // An exit before the address appears fails the test with the output so far. Once the promise
      // has resolved, the exit caused by the kill in afterAll changes nothing.
      server?.once('exit', (code) => {
        reject(new Error(`the server exited (${String(code)}): ${output}`));
      });
    });

    const page = await fetch(`${origin}/`);
    // The expression takes the directive up to the next semicolon, so one more allowed script
    // source would make the comparison fail.
    expect({
      status: page.status,
      referrer: page.headers.get('referrer-policy'),
      script: /script-src [^;]+/.exec(page.headers.get('content-security-policy') ?? '')?.[0],
    }).toEqual({
      status: 200,
      referrer: 'strict-origin-when-cross-origin',
      script: "script-src 'self' 'wasm-unsafe-eval'",
    });
    const html = await page.text();
    // The entry is named in the start description that the page's small start script reads.
    const script = /"entry":"([^"]+)"/.exec(html)?.[1] ?? '';
    // Checked before it is used, so a page that names no entry fails here and not in the request
    // below.
    expect(script).toMatch(/^\/assets\/index-.+\.js$/);
    const code = await fetch(`${origin}${script}`);
    expect(code.status).toBe(200);
    // Built with hidden maps: the code names none, and the server hands none out.
    expect(await code.text()).not.toContain('sourceMappingURL');
    expect((await fetch(`${origin}${script}.map`)).status).toBe(404);
  });
});
