import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The production server base is a build setting: VITE_SERVER_BASE (see README).
export default defineConfig({
  plugins: [react()],
  build: {
    target: ['es2020', 'chrome87'],
    sourcemap: true,
    // The barcode scanner library is one lazy chunk of about 450 KB, loaded only by the scan page.
    chunkSizeWarningLimit: 600,
  },
  server: { port: 5173 },
  preview: { port: 4173 },
  test: {
    globals: true,
    restoreMocks: true,
    testTimeout: 15_000,
    // The client runs in jsdom behind msw; the devserver is a plain Node program and never sees msw.
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          include: ['src/**/*.test.{ts,tsx}'],
        },
      },
      { extends: true, test: { name: 'devserver', environment: 'node', include: ['devserver/**/*.test.ts'] } },
    ],
  },
});
