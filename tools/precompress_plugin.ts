import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { precompressFolder } from './precompress';

/**
 * Brotli and gzip copies of the built files, made once at build time so the server only picks
 * one. Runs after every other plugin has written its files (the service worker included).
 */
export function precompress(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'quillaby-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!config || config.build.ssr) return;
        await precompressFolder(path.resolve(config.root, config.build.outDir));
      },
    },
  };
}
