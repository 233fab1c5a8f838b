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
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15_000,
  },
});
