/*
 * Checks which compression an Accept-Encoding header leads to, and that the encoded forms of a
 * body decode to the same bytes.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseEncoding, encodeBody } from '../../../server/content_encoding';

describe('content encoding', () => {
  // Weights only rule codings out: q=0 excludes one, but gzip at 0.5 still loses to br at 0.1,
  // because br is taken whenever it is accepted.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it('encodes a body once into forms that decode to the same bytes', () => {
    const text = `<p>${'Radio ラジオ '.repeat(200)}</p>`;
    const body = encodeBody(text);
    expect(body.identity.toString('utf8')).toBe(text);
    expect(brotliDecompressSync(body.br).equals(body.identity)).toBe(true);
    expect(gunzipSync(body.gzip).equals(body.identity)).toBe(true);
    // The 200 repeats compress very well, which leaves ample room under a quarter.
    expect(body.br.length).toBeLessThan(body.identity.length / 4);
  });
});
