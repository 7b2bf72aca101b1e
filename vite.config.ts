import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appChunkLinks } from './scripts/appChunk.ts';
import { compileHints } from './scripts/compileHints.ts';
import { robotoFonts } from './scripts/fonts.ts';
import { mdiIcons } from './scripts/mdiIcons.ts';
import { precompress } from './scripts/precompress.ts';
import { shellWorkerInput, shellWorkerManifest, shellWorkerName } from './scripts/shellWorker.ts';
import { textChunks } from './scripts/textChunks.ts';
import { isLoopbackHost } from './src/core/appConfig.ts';

// Test pages for the browser tests, built only when asked for.
const harnessPages =
  process.env.ZORIVAN_HARNESS === '1'
    ? Object.fromEntries(
        readdirSync('harness')
          .filter((f) => f.endsWith('.html'))
          .map((f) => [`harness-${f.replace(/\.html$/, '')}`, resolve('harness', f)]),
      )
    : {};

// The main API's origin is a build setting; empty means the page's own origin.
// A plain `vite build` is a production build (https only); the dev server, and builds made with
// ZORIVAN_STANDIN=1 (npm start, the browser tests), run against the local stand-ins.
export default defineConfig(({ command }) => {
  const standin = command === 'serve' || process.env.ZORIVAN_STANDIN === '1';
  const origin = process.env.VITE_API_ORIGIN ?? '';
  if (!standin && origin) {
    const url = new URL(origin);
    if (url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
      throw new Error(`A production build reaches the main API over https only, not ${origin}`);
    }
  }
  return {
    plugins: [
      mdiIcons(),
      react(),
      textChunks(),
      // 500 for read titles, 800 and 900 for the games; the sign-in screen's body text is 400.
      robotoFonts({ weights: [400, 500, 600, 700, 800, 900], preload: 400 }),
      appChunkLinks(),
      compileHints(),
      shellWorkerManifest(),
      precompress(),
    ],
    define: {
      __API_ORIGIN__: JSON.stringify(origin),
      __STANDIN__: JSON.stringify(standin),
    },
    build: {
      outDir: 'dist',
      // Source maps stay in the dev server: a build ships none.
      sourcemap: false,
      target: 'es2022',
      // Font files stay files: inlined, they would weigh on the first screen's CSS for faces it may never use.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
      // Every browser the app supports knows modulepreload.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { main: resolve('index.html'), [shellWorkerName]: resolve(shellWorkerInput), ...harnessPages },
        // The shell worker keeps a fixed name at the root: a worker's scope is its folder.
        output: {
          entryFileNames: (chunk) =>
            chunk.name === shellWorkerName ? `${shellWorkerName}.js` : 'assets/[name]-[hash].js',
        },
      },
    },
    worker: { format: 'es' },
    // The start-time bench's peer: the same app on Preact's React-compatible layer.
    ...(process.env.ZORIVAN_UI === 'preact'
      ? {
          resolve: {
            alias: [
              { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
              { find: /^react-dom$/, replacement: 'preact/compat' },
              { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
              { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
              { find: /^react$/, replacement: 'preact/compat' },
            ],
          },
        }
      : {}),
    server: {
      port: 5173,
      host: true,
      // In development the page's origin is Vite's: the main API and the controls go to the stand-in.
      proxy: Object.fromEntries(
        ['/api', '/__standin', '/__push', '/static', '/appli', '/downloads'].map((p) => [
          p,
          `http://127.0.0.1:${process.env.PORT ?? 8080}`,
        ]),
      ),
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      env: { TZ: 'Indian/Antananarivo' },
      // Half the cores: several test runs often share one machine, and a starved worker fails on time-outs.
      maxWorkers: '50%',
      // The engines' self-play and perft tests take seconds on a loaded machine; a time-out there is no finding.
      testTimeout: 30_000,
      reporters: ['default', 'json'],
      outputFile: { json: 'reports/vitest.json' },
    },
  };
});
