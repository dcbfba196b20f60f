import { defineConfig } from 'vite';

// The server compiled to plain JavaScript, so `npm start` runs it with node alone; its
// packages (fastify, @fastify/static) stay imports from node_modules.
export default defineConfig({
  publicDir: false,
  build: {
    ssr: 'server/main.ts',
    outDir: 'dist-server',
    emptyOutDir: true,
    target: 'node20',
    sourcemap: false,
    minify: false,
    rollupOptions: { output: { entryFileNames: 'main.js' } },
  },
});
