// Bare pages to hold the app's first screen against, built by the same Vite with the same target and the app's
// own renderer, so what is left between them and the app is the app's own work:
// - the heading page: one heading rendered into an empty page (the floor of a first paint);
// - the data page: the same heading; after its first frame it asks the platform's origin for the farm list with
//   the device header the app's every call carries (so a preflight, then the answer), then shows the first
//   item's picture at 132×88 (asked at twice that width), as the market's farm strip shows its first card.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

/** Under node_modules, so the pages resolve the app's own renderer; nothing of them enters the repository. */
const ROOT = 'node_modules/.tmp/bench-bare';

const html = (title) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;

const HEADING = `createElement('h1', { style: { font: '600 22px system-ui', margin: '16px' } }, 'Orvanta 本地生活与服务平台')`;

const HEADING_MAIN = `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(${HEADING});
`;

/** The farm strip's card: 132×88, its picture asked at 264 wide. */
const dataMain = (serverBase) => `import { createElement, Fragment, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const BASE = ${JSON.stringify(serverBase.replace(/\/+$/, ''))};

function firstPicture(list) {
  const path = Array.isArray(list) ? list[0]?.images?.[0] : null;
  if (typeof path !== 'string' || path === '') return '';
  return (/^https?:/.test(path) ? path : BASE + '/' + path.replace(/^\\/+/, '')) + '?w=264';
}

function Page() {
  const [src, setSrc] = useState('');
  useEffect(() => {
    // After the first frame, as the app's market asks once its own first frame is up.
    requestAnimationFrame(() =>
      setTimeout(() => {
        fetch(BASE + '/api/catalog/farm-products', { headers: { 'x-device-id': 'bench-bare-page' } })
          .then((res) => res.json())
          .then((list) => setSrc(firstPicture(list)));
      }, 0),
    );
  }, []);
  return createElement(
    Fragment,
    null,
    ${HEADING},
    src ? createElement('img', { src, alt: '', width: 132, height: 88, style: { display: 'block', margin: '0 16px', objectFit: 'cover' } }) : null,
  );
}

createRoot(document.getElementById('root')).render(createElement(Page));
`;

async function buildPage(name, title, main) {
  const root = join(ROOT, name);
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), html(title));
  writeFileSync(join(root, 'main.js'), main);
  const outDir = join(process.cwd(), root, 'dist');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: ['es2020', 'chrome87'] },
  });
  return outDir;
}

/** Builds both pages for the platform at `serverBase`; answers the folder to serve of each. */
export async function buildBarePages(serverBase) {
  rmSync(ROOT, { recursive: true, force: true });
  return {
    heading: await buildPage('heading', 'bare heading', HEADING_MAIN),
    data: await buildPage('data', 'bare data page', dataMain(serverBase)),
  };
}
