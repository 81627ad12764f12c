import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { compileHints } from './scripts/compile-hints.ts';
import { chunkStyles } from './scripts/chunk-styles.ts';
import { offlineShell } from './scripts/offline-shell.ts';
import { precompress } from './scripts/precompress.ts';

// The stand-in server that `npm run dev` proxies the service, document and upload paths to.
const standIn = process.env.STAND_IN_URL ?? `http://127.0.0.1:${process.env.PORT ?? '8100'}`;

export default defineConfig({
  plugins: [vue(), compileHints(), chunkStyles(), offlineShell(), precompress()],
  // Vue's compile-time flags: the app is Composition API only and ships without devtools hooks.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  server: {
    proxy: {
      '/TervoJWS': standIn,
      '/doc': standIn,
      '/uploadfiles': standIn,
    },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // No script preloading: the start screen comes with the app's first file anyway, and a lazy
    // screen's chunk is one file, which carries its stylesheets (scripts/chunk-styles.ts).
    modulePreload: false,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
