// A bare React page to hold the app's first paint against: one heading rendered by React into an empty
// page, built by the same Vite with the same target, so what is left between the two is the app's own.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

/** Under node_modules, so the page resolves the app's own React; nothing of it enters the repository. */
const ROOT = 'node_modules/.tmp/bench-bare-react';

const HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare React</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;

const MAIN = `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  createElement('h1', { style: { font: '600 22px system-ui', margin: '16px' } }, 'Orvanta 本地生活与服务平台'),
);
`;

/** Builds the page; answers the folder to serve. */
export async function buildBareReact() {
  rmSync(ROOT, { recursive: true, force: true });
  mkdirSync(ROOT, { recursive: true });
  writeFileSync(join(ROOT, 'index.html'), HTML);
  writeFileSync(join(ROOT, 'main.js'), MAIN);
  const outDir = join(process.cwd(), ROOT, 'dist');
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: ['es2020', 'chrome87'] },
  });
  return outDir;
}
