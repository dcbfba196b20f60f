import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptSize {
  readonly file: string;
  readonly gzipBytes: number;
}

/**
 * The page's module script and its modulepreload links, in the order index.html names them,
 * whether in tags or in the list the page starts after its first paint.
 */
export function initialScripts(indexHtml: string): string[] {
  const scripts: string[] = [];
  const started = /<script id="quillaby-start" type="application\/json">([^<]*)<\/script>/.exec(indexHtml)?.[1];
  if (started !== undefined) {
    const { entry, preload } = JSON.parse(started) as { entry: string; preload: string[] };
    scripts.push(entry, ...preload);
  }
  for (const tag of indexHtml.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModule = tag.startsWith('<script') && /\btype="module"/.test(tag);
    const isPreload = tag.startsWith('<link') && /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isModule || isPreload) && address !== undefined && !scripts.includes(address)) scripts.push(address);
  }
  return scripts;
}

/** Gzip sizes (node:zlib, default level, as a server compresses) of built files by their page path. */
export function gzipSizes(distDir: string, paths: readonly string[]): ScriptSize[] {
  return paths.map((file) => {
    const local = path.join(distDir, new URL(file, 'http://app.invalid/').pathname);
    return { file, gzipBytes: gzipSync(readFileSync(local)).length };
  });
}

export function totalBytes(sizes: readonly ScriptSize[]): number {
  return sizes.reduce((sum, size) => sum + size.gzipBytes, 0);
}
