import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { init as initLexer, parse as parseImports } from 'es-module-lexer';
import MagicString from 'magic-string';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';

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
 * The style sheets index.html links, inlined into it: the first screen's rules come with the page, and the
 * entry script is the one request that screen waits on (each request before it shares the bandwidth and may
 * need a connection of its own). The files stay in the build for anything that links them later.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'orvanta-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*? href="\/?([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const sheet = bundle[file];
            const css = sheet?.type === 'asset' ? String(sheet.source) : null;
            // A sheet that could end the element early stays a link.
            if (css === null || /<\/style/i.test(css)) return tag;
            return `<style>${css.trim()}</style>`;
          },
        );
      },
    },
  };
}

/** The script of the first screen's requests (src/app/early/), inlined into index.html. */
const EARLY_ENTRY = 'src/app/early/early_entry.ts';

/**
 * The first screen's requests, started by index.html itself beside the entry's download: the entry module
 * bundled on its own for the build's server base, minified, and inlined as the first script of the head.
 */
function inlineFirstScreenRequests(): Plugin {
  let base = '';
  let root = '';
  return {
    name: 'orvanta-inline-first-screen-requests',
    apply: 'build',
    configResolved(config) {
      base = String(config.env.VITE_SERVER_BASE || DEFAULT_SERVER_BASE).replace(/\/+$/, '');
      root = config.root;
    },
    async transformIndexHtml() {
      const bundle = await rolldown({
        input: `${root}/${EARLY_ENTRY}`,
        cwd: root,
        transform: {
          define: {
            __EARLY_SERVER_BASE__: JSON.stringify(base),
            'import.meta.env.VITE_SERVER_BASE': JSON.stringify(base),
          },
        },
      });
      try {
        const { output } = await bundle.generate({ format: 'iife', minify: true });
        const code = output[0].code.trim();
        if (/<\/script/i.test(code)) throw new Error('the first-screen script cannot be inlined');
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }];
      } finally {
        await bundle.close();
      }
    },
  };
}

/**
 * What draws the first screen's farm strip and its lists, though the entry imports it lazily: the strip's
 * cards, the discovery loads and the lists' row window.
 */
const FIRST_SCREEN_PARTS = [
  'src/pages/market/market_disc_cards.tsx',
  'src/pages/market/market_discover.ts',
  'src/core/ui/components/q_feed_rows.tsx',
];

/**
 * Module preloads in index.html of the first screen's lazy parts (and the chunks they import, but those the
 * entry brings), with their style sheets: they download beside the entry, not after its first render, and
 * their import then finds them in. Inserted after the entry script, so the entry is asked first; the entry and
 * they go at low priority (see below).
 */
function preloadFirstScreenParts(): Plugin {
  let base = '/';
  let root = '';
  return {
    name: 'orvanta-preload-first-screen-parts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root.replace(/\/+$/, '') + '/';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((out) => out.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return html;
        const inEntry = new Set<string>();
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          for (const dep of byFile.get(file)?.imports ?? []) walk(dep, into);
        };
        walk(entry.fileName, inEntry);
        const wanted = new Set<string>();
        for (const part of FIRST_SCREEN_PARTS) {
          const chunk = chunks.find((c) => c.moduleIds.includes(root + part));
          if (!chunk) throw new Error(`no chunk of ${part} to preload`);
          walk(chunk.fileName, wanted);
        }
        const files = [...wanted].filter((f) => !inEntry.has(f) && !isRuntimeChunk(f));
        const sheets = files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
        const links = [
          ...files.map(
            (f) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${base}${f}">`,
          ),
          ...sheets.map(
            (f) => `<link rel="preload" as="style" crossorigin fetchpriority="low" href="${base}${f}">`,
          ),
        ];
        const entryTag = html.match(/<script type="module"[^>]*><\/script>/)?.[0];
        if (!entryTag) return html;
        // Low priority for the code (the entry too) and the strip's sheet: index.html paints the first screen's
        // frame and its first pictures without them, so they must not go before those pictures and answers in the
        // browser's queue (nor count, in a lab's model of the page, as holding the first paint back).
        const lowEntry = entryTag.replace('<script ', '<script fetchpriority="low" ');
        return html.replace(entryTag, [lowEntry, ...links].join('\n    '));
      },
    },
  };
}

/** The bundler's own chunk: the interop helpers every other chunk imports, about 1 KB. */
const isRuntimeChunk = (fileName: string) => /(^|\/)rolldown-runtime-[\w-]+\.js$/.test(fileName);

/**
 * The bundler's runtime chunk, inline: an import map hands its code to whatever imports it, so the entry
 * script does not wait on a second request (and a second connection) before the first screen. Browsers
 * without import maps fetch the file as before. Preload lists leave it out (see `modulePreload` below).
 */
function inlineRuntimeChunk(): Plugin {
  let base = '/';
  return {
    name: 'orvanta-inline-runtime-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const runtime = Object.values(ctx.bundle ?? {}).find(
          (out) => out.type === 'chunk' && isRuntimeChunk(out.fileName),
        );
        if (runtime?.type !== 'chunk') return html;
        const code = runtime.code.replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
        const imports = {
          [base + runtime.fileName]: 'data:text/javascript;base64,' + Buffer.from(code).toString('base64'),
        };
        // Before anything that loads a module: a map that comes later is ignored.
        const first = html.search(/<script type="module"|<link rel="modulepreload"/);
        if (first < 0) return html;
        const map = `<script type="importmap">${JSON.stringify({ imports })}</script>\n    `;
        return html.slice(0, first) + map + html.slice(first);
      },
    },
  };
}

/** The app's loader of chunks a browser would not ask for again (see the module itself). */
const CHUNK_RETRY_MODULE = fileURLToPath(new URL('./src/core/nav/chunk_retry.ts', import.meta.url));

/**
 * Every dynamic import of the build goes through `importWithRetry`, so a chunk that failed to load once (a
 * second without network) loads on the next try, also where the browser keeps the failure for the page's
 * life. Vite's helper, through which each chunk's `import("./x.js")` is called once its imports and styles
 * are asked for, carries the retry as `__vitePreload.retry`; each such `import()` of a rendered chunk is
 * wrapped in it. Done on the rendered chunks, so that how the bundler splits and trims them stays as it was.
 */
function retryDynamicImports(): Plugin {
  const helper = 'export const __vitePreload = function preload(';
  let helperLed = false;
  return {
    name: 'orvanta-retry-dynamic-imports',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('vite/preload-helper')) return null;
      // A Vite whose helper no longer reads as expected fails the build rather than ship without retries.
      if (!code.includes(helper)) this.error('the preload helper of this Vite does not export ' + helper);
      const s = new MagicString(code);
      s.prepend(`import { importWithRetry } from ${JSON.stringify(CHUNK_RETRY_MODULE)};\n`);
      s.append('\n__vitePreload.retry = importWithRetry;\n');
      helperLed = true;
      return { code: s.toString(), map: s.generateMap({ hires: true, source: id }) };
    },
    async renderChunk(code) {
      // Chunks that have the helper: they import it (`t as __vitePreload`), or are its own chunk.
      if (!/\b(?:as|const) __vitePreload\b/.test(code) || !code.includes('import(')) return null;
      await initLexer;
      const [imports] = parseImports(code);
      // Imports of a written-out chunk name only (the bundler's own); `import(url)` of a computed one is left.
      const dynamic = imports.filter((imp) => imp.d > -1 && imp.n !== undefined);
      if (dynamic.length === 0) return null;
      if (!helperLed)
        this.error('the preload helper was not given the retry: its id no longer reads as expected');
      const s = new MagicString(code);
      for (const imp of dynamic) {
        s.appendLeft(imp.ss, '__vitePreload.retry(() => ');
        s.appendRight(imp.se, ')');
      }
      return { code: s.toString(), map: s.generateMap({ hires: true }) };
    },
  };
}

// The production server base is a build setting: VITE_SERVER_BASE (see README).
export default defineConfig({
  // Fast refresh hooks into React's own renderer, which the app does not ship (see renderer/): an edit in
  // the dev server reloads the page instead of being accepted in place and left unshown.
  plugins: [
    react({ refreshExclude: /./ }),
    preconnectServerBase(),
    inlineFirstScreenRequests(),
    inlineEntryStyles(),
    inlineRuntimeChunk(),
    retryDynamicImports(),
    preloadFirstScreenParts(),
  ],
  build: {
    target: ['es2020', 'chrome87'],
    // The runtime chunk comes with index.html (inlineRuntimeChunk): no chunk needs it preloaded.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => !isRuntimeChunk(dep)) },
    sourcemap: true,
    // The barcode scanner library is one lazy chunk of about 450 KB, loaded only by the scan page.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      onwarn(warning, defaultHandler) {
        // A cycle in the chunk graph keeps the bundler from folding chunks into those that already load
        // them; it would come back unnoticed as a warning among the others.
        if (warning.code === 'INEFFECTIVE_CHUNK_OPTIMIZATION') throw new Error(warning.message);
        defaultHandler(warning);
      },
    },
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
        test: {
          name: 'devserver',
          environment: 'node',
          include: ['devserver/**/*.test.ts', 'contract/**/*.test.ts'],
        },
      },
      {
        extends: true,
        // The project's own scripts (npm start), run as a user runs them.
        test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.ts'] },
      },
    ],
  },
});
