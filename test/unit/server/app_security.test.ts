/*
 * Runs the server in-process on a throwaway build folder and checks what its answers carry: the
 * page policies, the nosniff header on API errors, no source maps, and the configuration embedded
 * unchanged. One folder is made for all the tests, which only read from it. serve() builds a
 * server on it and keeps it in `app`, which is closed after each test. Requests are injected, so
 * no port is opened.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { pageContentSecurityPolicy } from '../../../server/page_security';
import { injectConfig } from '../../../server/public_config';
import { registerStreamRoutes } from '../../../server/stream/stream_routes';
import { STREAM_ROUTE_DEFAULTS } from '../../../server/stream/stream_routes_options';

const PAGE = '<!doctype html><html><head><title>Quillaby</title></head><body><div id="root"></div></body></html>';

let distDir: string;
let app: FastifyInstance | undefined;

beforeAll(() => {
  distDir = mkdtempSync(path.join(tmpdir(), 'quillaby-dist-'));
  mkdirSync(path.join(distDir, 'assets'));
  writeFileSync(path.join(distDir, 'index.html'), PAGE);
  writeFileSync(path.join(distDir, 'assets', 'index-AbCdEf12.js'), 'console.log(1);\n');
  // The text in this map is a marker: the source map test looks for it in the answer's body as
  // well as checking the status.
  writeFileSync(path.join(distDir, 'assets', 'index-AbCdEf12.js.map'), '{"version":3,"sourcesContent":["secret source"]}');
  writeFileSync(path.join(distDir, 'sw.js.map'), '{"version":3}');
});

afterAll(() => {
  rmSync(distDir, { recursive: true, force: true });
});

afterEach(async () => {
  // Some tests never start a server, hence the optional call. Clearing `app` keeps the hook from
  // closing the same server again after such a test.
  await app?.close();
  app = undefined;
});

/**
 * The caller's options are spread last and replace a default whole, so passing `register` would
 * drop the stream routes. Call it once per test: `app` holds a single server, and an earlier one
 * would stay open.
 */
async function serve(options: Partial<Parameters<typeof buildServer>[0]> = {}): Promise<FastifyInstance> {
  app = await buildServer({
    distDir,
    publicConfig: {},
    register: [
      (server) => {
        // All three stream features are on, so the 400 and 403 answers tested below come from the
        // routes themselves and not from a missing path.
        registerStreamRoutes(server, { ...STREAM_ROUTE_DEFAULTS, resolve: true, metadata: true, relay: true, allowedHosts: [] });
      },
    ],
    ...options,
  });
  return app;
}

/** The policy's directives by name. */
function directives(policy: string | undefined): Record<string, string> {
  // Splits at semicolons, then at white space: the first word becomes the key and the rest its
  // value, joined by single spaces. A missing header gives an empty object, and of a repeated
  // directive the last one would win.
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map((part) => {
        const [name = '', ...values] = part.split(/\s+/);
        return [name, values.join(' ')];
      }),
  );
}

describe('the page and the API answers', () => {
  // The folder holds no file for '/search', yet it must answer 200 with the same headers as the
  // page.
  it.each(['/', '/index.html', '/search'])('%s carries the page policy and the referrer policy', async (url) => {
    const server = await serve();
    const answer = await server.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // A partial match: a directive that is not listed here can be added without failing this test.
    expect(directives(answer.headers['content-security-policy'] as string)).toMatchObject({
      'script-src': "'self' 'wasm-unsafe-eval'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-ancestors': "'none'",
      'img-src': "'self' data: blob: http: https:",
      'media-src': "'self' data: blob: http: https:",
      'connect-src': "'self' http: https:",
    });
  });

  it('lets the page load what Firebase sign-in and analytics need only when they are configured', () => {
    // Whole strings are compared, so the order of the sources counts too: the fixed two first,
    // then sign-in, then analytics.
    expect(directives(pageContentSecurityPolicy({}))['script-src']).toBe("'self' 'wasm-unsafe-eval'");
    expect(directives(pageContentSecurityPolicy({ firebase: { signIn: true, analytics: false } }))['script-src']).toBe(
      "'self' 'wasm-unsafe-eval' https://apis.google.com",
    );
    expect(directives(pageContentSecurityPolicy({ firebase: { signIn: true, analytics: true } }))['script-src']).toBe(
      "'self' 'wasm-unsafe-eval' https://apis.google.com https://www.googletagmanager.com",
    );
  });

  // The query values decode to an http address in a private range (403) and an ftp one (400). The
  // resolve case passes no url at all (400).
  it.each([
    { url: '/api/nothing-here', status: 404 },
    { url: '/api/stream/resolve', status: 400 },
    { url: '/api/stream/relay?url=http%3A%2F%2F10.0.0.1%2F', status: 403 },
    { url: '/api/stream/metadata?url=ftp%3A%2F%2Fx', status: 400 },
  ])('$url answers $status, never to be sniffed', async ({ url, status }) => {
    const server = await serve();
    const answer = await server.inject({ url });
    expect({ status: answer.statusCode, nosniff: answer.headers['x-content-type-options'] }).toEqual({ status, nosniff: 'nosniff' });
  });

  it.each(['/assets/index-AbCdEf12.js.map', '/sw.js.map', '/assets/index-AbCdEf12.js.MAP?x=1'])(
    'does not hand out the source map %s',
    async (url) => {
      const server = await serve();
      const answer = await server.inject({ url });
      expect({ status: answer.statusCode, leaks: answer.body.includes('secret source') }).toEqual({ status: 404, leaks: false });
      // The script beside the map is still served, which shows that the 404 is about the map and
      // not about the folder.
      expect((await server.inject({ url: '/assets/index-AbCdEf12.js' })).statusCode).toBe(200);
    },
  );
});

describe('the page configuration', () => {
  it('keeps values with replacement patterns and script ends exactly as they are', async () => {
    // Sequences such as $& and $1 have a meaning in the replacement text of String.replace, and a
    // raw closing script tag would end the element early.
    const config = { supportEmail: "a$&b$`c$'d$$e$1", webSiteUrl: '</script><script>alert(1)</script>' };
    const page = injectConfig(PAGE, config);
    // The lazy match stops at the first closing script tag, so one left raw inside the JSON would
    // cut the text short and JSON.parse would throw.
    const json = /<script id="quillaby-config" type="application\/json">(.*?)<\/script>/.exec(page)?.[1];
    expect(JSON.parse(json ?? 'null')).toEqual(config);
    expect(page.replace(/<script id="quillaby-config".*?<\/script>/, '')).toBe(PAGE);

    const server = await serve({ publicConfig: config });
    expect((await server.inject({ url: '/' })).body).toBe(page);
  });
});
