import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/** The server base when the build names none; the same default as src/core/config/server_config.ts. */
const DEFAULT_SERVER_BASE = 'https://api.orvanta.com';

/**
 * A preconnect to the server base in index.html, so the connection to the API is open by the time the
 * first requests go out (cross-origin fetches without credentials: hence `crossorigin`).
 */
function preconnectServerBase(): Plugin {
  let origin = '';
  return {
    name: 'orvanta-preconnect-server-base',
    configResolved(config) {
      try {
        origin = new URL(String(config.env.VITE_SERVER_BASE || DEFAULT_SERVER_BASE)).origin;
      } catch {
        origin = ''; // a malformed base fails later where it is used; no hint then
      }
    },
    transformIndexHtml() {
      if (!origin) return [];
      return [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' }];
    },
  };
}

/**
 * Module preloads in index.html for the lazy chunks the default home shows at once (the slim shell's
 * first tab and what it imports, with their style sheets), so they arrive beside the entry instead of one
 * round trip after it.
 */
function preloadFirstScreen(modules: readonly string[]): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'orvanta-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return [];
        const chunks = new Map<string, OutputChunk>();
        for (const out of Object.values(ctx.bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
        const wanted = new Set<string>();
        const add = (file: string) => {
          if (wanted.has(file)) return;
          wanted.add(file);
          for (const dep of chunks.get(file)?.imports ?? []) add(dep);
        };
        for (const m of modules) {
          const id = resolve(root, m);
          const chunk = [...chunks.values()].find((c) => c.facadeModuleId === id);
          if (chunk) add(chunk.fileName);
          else this.warn?.(`first-screen preload: no chunk of its own for ${m}`);
        }
        // Their style sheets too: the chunk loader would otherwise fetch them when the chunk is imported.
        const sheets = [...wanted].flatMap((file) => [
          ...(chunks.get(file)?.viteMetadata?.importedCss ?? []),
        ]);
        const link = (rel: string, file: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: '', href: base + file },
          injectTo: 'head' as const,
        });
        return [
          ...[...new Set(sheets)]
            .filter((file) => !html.includes(file))
            .map((file) => link('stylesheet', file)),
          ...[...wanted].filter((file) => !html.includes(file)).map((file) => link('modulepreload', file)),
        ];
      },
    },
  };
}

// The production server base is a build setting: VITE_SERVER_BASE (see README).
export default defineConfig({
  plugins: [react(), preconnectServerBase(), preloadFirstScreen(['src/pages/market/market_page.tsx'])],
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
      {
        extends: true,
        test: { name: 'devserver', environment: 'node', include: ['devserver/**/*.test.ts'] },
      },
    ],
  },
});
