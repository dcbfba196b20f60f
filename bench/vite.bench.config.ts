import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The benchmark page: the browser database layer on its own, without the app around it.
export default defineConfig({
  root: fileURLToPath(new URL('./browser', import.meta.url)),
  base: './',
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../bench-results/page', import.meta.url)),
    emptyOutDir: true,
  },
});
