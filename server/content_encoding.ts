import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

/** Whether the Accept-Encoding header allows `coding` (listed, or `*`, with a weight above 0). */
function accepts(header: string, coding: ContentEncoding): boolean {
  let allowed = false;
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part
      .trim()
      .split(';')
      .map((piece) => piece.trim());
    if (name !== coding && name !== '*') continue;
    const weight = params.find((param) => param.startsWith('q='));
    const accepted = weight === undefined || Number(weight.slice(2)) > 0;
    // A named coding's own weight wins over the wildcard's.
    if (name === coding) return accepted;
    allowed = accepted;
  }
  return allowed;
}

/** Brotli when the client takes it, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  if (!acceptEncoding) return undefined;
  if (accepts(acceptEncoding, 'br')) return 'br';
  if (accepts(acceptEncoding, 'gzip')) return 'gzip';
  return undefined;
}

/** A response body made once, with its compressed forms. */
export interface EncodedBody {
  readonly identity: Buffer;
  readonly br: Buffer;
  readonly gzip: Buffer;
}

export function encodeBody(text: string): EncodedBody {
  const identity = Buffer.from(text, 'utf8');
  return {
    identity,
    br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(identity, { level: 9 }),
  };
}
