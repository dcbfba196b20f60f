/*
 * Checks that the server answers in brotli, gzip or plain bytes as `Accept-Encoding` asks, and
 * that each form decodes to the built file. Requests are injected straight into the server,
 * without a browser. The files to expect are listed from the `dist` folder when a test runs, so a
 * build must be in place by then. The last test covers the caching headers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESSIBLE } from '../../tools/precompress';
import { projectRoot, type RunningApp, startApp } from './support/app_harness';

const distDir = path.join(projectRoot, 'dist');
/** Below this size a compressed copy may not pay; above it every compressible file must have one. */
const WORTH_COMPRESSING = 1024;

/**
 * Every file of the build as the server serves it, by its address; the compressed copies aside,
 * and the source maps, which stay on the build machine.
 */
function builtAssets(): string[] {
  // Turns a path on disk into an address: `dist/assets/x.js` becomes `/assets/x.js`, with the
  // platform's separator replaced by slashes.
  return readdirSync(distDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(?:br|gz|map)$/.test(entry.name))
    .map((entry) => `/${path.relative(distDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`);
}

const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;

describe('compressed answers', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app.close();
  });

  // Returns the body as raw bytes, still compressed, because turning it into a string would damage
  // it before decoding.
  async function get(url: string, acceptEncoding: string): Promise<{ headers: Record<string, unknown>; body: Buffer; status: number }> {
    const response = await app.server.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
    return { headers: response.headers, body: response.rawPayload, status: response.statusCode };
  }

  it('decode to the very bytes of every built file, in brotli for those who take it and in gzip for the rest', async () => {
    const assets = builtAssets();
    // Guards the loop below, which would find no problems in an empty or partial listing.
    expect(assets).toContain('/sw.js');
    expect(assets.some((asset) => asset.endsWith('.wasm'))).toBe(true);
    const problems: string[] = [];
    for (const asset of assets) {
      // The page is answered by its own route, with the configuration written in.
      if (asset === '/index.html') continue;
      const original = readFileSync(path.join(distDir, asset));
      // A compressible file of 2000 bytes must arrive exactly as expected for each request. One of
      // 500 bytes may come in either form, as long as it decodes correctly.
      const mustCompress = COMPRESSIBLE.test(asset) && original.length >= WORTH_COMPRESSING;
      for (const [accept, expected] of [
        ['gzip, deflate, br', 'br'],
        ['gzip, deflate', 'gzip'],
        ['identity', undefined],
      ] as const) {
        const { headers, body, status } = await get(asset, accept);
        const encoding = headers['content-encoding'];
        const decoded = encoding === 'br' || encoding === 'gzip' ? decoders[encoding](body) : body;
        if (status !== 200) problems.push(`${asset} (${accept}): status ${status}`);
        else if (!decoded.equals(original)) problems.push(`${asset} (${accept}): the answer decodes to other bytes`);
        if (mustCompress && encoding !== expected) problems.push(`${asset} (${accept}): sent as ${String(encoding)}`);
        // Without this header a shared cache could hand a compressed answer to a client that
        // cannot decode it.
        if (!String(headers.vary).toLowerCase().includes('accept-encoding')) problems.push(`${asset}: no Vary: Accept-Encoding`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('sends the page compressed too, the same page as uncompressed', async () => {
    const plain = await get('/', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toContain('id="quillaby-config"');
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      // Asks for a screen's address and compares it with the root, so both must deliver the same
      // page.
      const answer = await get('/presets', accept);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
      expect(decoders[encoding](answer.body).equals(plain.body)).toBe(true);
    }
  });

  it('lets browsers keep hashed files for good and revalidate the page, the worker and the catalogue', async () => {
    // A hashed name changes with its content and can be kept for a year. The catalogue lies in the
    // same `/assets/` folder under a fixed name, so the folder alone cannot decide the policy.
    const hashed = builtAssets().find((asset) => /^\/assets\/index-[A-Za-z0-9_-]{8}\.js$/.test(asset)) ?? 'no entry chunk';
    for (const accept of ['br', 'gzip', 'identity']) {
      expect((await get(hashed, accept)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
      for (const fresh of ['/', '/sw.js', '/manifest.webmanifest', '/assets/presets.sqlite', '/assets/presetsversion.txt']) {
        expect([fresh, (await get(fresh, accept)).headers['cache-control']]).toEqual([fresh, 'no-cache']);
      }
    }
  });
});
