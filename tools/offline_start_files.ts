import type { Plugin } from 'vite';

/** Build files an offline start needs whatever the chunk graph says: the database and the type. */
const ALWAYS_NEEDED = [
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  /^icons\//,
  // The page's own scripts: what the drawn-ahead screen shows, and the start of the app.
  /^assets\/page-(?:choice|start)-[\w-]{8}\.js$/,
  // The database worker, its engine and the catalogue.
  /^assets\/sqlite/,
  /^assets\/presets(?:\.sqlite|version\.txt)$/,
  /^assets\/artwork_placeholder\.svg$/,
  // The Latin faces of the type; other scripts' faces are fetched (and kept) when first drawn.
  /^assets\/ubuntu-latin-\d+-normal-[\w-]+\.woff2$/,
];

/**
 * The files an offline start needs: the shell, the chunks of the screens a start can open
 * (`startScreens`, module ids ending in these paths) with everything they import statically,
 * the database worker, the wasm and the catalogue. The rest (streaming, decoders, Firebase,
 * later screens) is cached by the service worker when first used.
 */
export function offlineStartFiles(startScreens: readonly string[]): { plugin: Plugin; includes: (url: string) => boolean } {
  const needed = new Set<string>();
  const plugin: Plugin = {
    name: 'quillaby-offline-start-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      needed.clear();
      const chunks = new Map(
        Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output] as const] : [])),
      );
      const visit = (fileName: string): void => {
        if (needed.has(fileName)) return;
        needed.add(fileName);
        const chunk = chunks.get(fileName);
        if (!chunk) return;
        for (const css of chunk.viteMetadata?.importedCss ?? []) needed.add(css);
        // Fonts are chosen by name above: a sheet names every script's faces.
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) if (!asset.endsWith('.woff2')) needed.add(asset);
        for (const imported of chunk.imports) visit(imported);
      };
      for (const chunk of chunks.values()) {
        const isStartScreen = chunk.facadeModuleId !== null && startScreens.some((screen) => chunk.facadeModuleId?.endsWith(screen));
        if (chunk.isEntry || isStartScreen) visit(chunk.fileName);
      }
    },
  };
  const includes = (url: string): boolean => needed.has(url) || ALWAYS_NEEDED.some((pattern) => pattern.test(url));
  return { plugin, includes };
}
