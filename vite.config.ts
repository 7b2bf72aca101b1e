import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The main API's origin is a build setting; empty means the page's own origin.
export default defineConfig({
  plugins: [react()],
  define: {
    __API_ORIGIN__: JSON.stringify(process.env.VITE_API_ORIGIN ?? ''),
    __STANDIN__: JSON.stringify(process.env.ZORIVAN_STANDIN !== '0'),
  },
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  worker: { format: 'es' },
  server: { port: 5173, host: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    env: { TZ: 'Indian/Antananarivo' },
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
  },
});
