import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface PrecacheSize {
  readonly files: number;
  /** What fetching them all sends: the brotli copy where the build has one, else the file. */
  readonly compressedBytes: number;
}

/** The service worker's precache list (from the built sw.js) and its size over the wire. */
export function precacheSize(builtApp: string): PrecacheSize {
  const worker = readFileSync(path.join(builtApp, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\burl:"([^"]+)"/g)].map((match) => match[1] ?? '');
  if (urls.length === 0) throw new Error('The built service worker lists no precached files');
  let compressedBytes = 0;
  for (const url of urls) {
    const file = path.join(builtApp, url);
    compressedBytes += statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
  }
  return { files: urls.length, compressedBytes };
}
