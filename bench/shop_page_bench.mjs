// A public shop page at volume, in headless chromium at a pixel ratio of 3: a shop of 30 album photos, 50 cases
// and 1,000 posts, all posts shown ("看全部") and the page flung to its end in a few big jumps, counting the DOM
// elements of the page at the most; and the album's pictures: how many of the 30 the page asked for before the
// strip was scrolled (only those near the view), and the widest "?w=" asked against twice their shown width.
// The browser-test bundle's hooks open the page; the devserver seeds the shop. The last line is JSON for
// bench/run.mjs.
//   node bench/shop_page_bench.mjs [--reuse]   --reuse: serve the bundle of the last run instead of building
/* global window, document -- the functions passed to page.evaluate run in the page */
import { chromium } from '@playwright/test';
import {
  askedWidthOf,
  BENCH_CHROMIUM_ARGS,
  chromiumPath,
  devLogin,
  endAll,
  postJson,
  serveTestBundle,
  signedInPhone,
} from './servers.mjs';

const SHOP = 'u1002';
const PHOTOS = 30;
const CASES = 50;
const POSTS = 1_000;
/** Products whose pictures the album borrows. */
const PICTURE_DONORS = ['p1008', 'p1009', 'p1010', 'p1011', 'p1012'];
const OUT_DIR = 'dist-e2e-bench-shop-page';
const LIST_LABEL = '店铺主页';
/** The album's pictures show 140 px wide. */
const ALBUM_PX = 140;
const BUDGET = { nodes: 600, pictureWidth: 2 * ALBUM_PX };
/** Jumps down the page: a fling of a few screens each, then the end. */
const STEPS = 12;

const verdict = (ok) => (ok ? 'ok' : 'OVER');

function elementCount(page) {
  return page.evaluate((label) => {
    const layer = document.querySelector(`[role="region"][aria-label="${label}"]`)?.closest('section');
    return layer?.getElementsByTagName('*').length ?? 0;
  }, LIST_LABEL);
}

async function measure(devUrl, appUrl) {
  const images = [];
  for (const id of PICTURE_DONORS) {
    const res = await fetch(`${devUrl}/api/catalog/products/${id}`);
    images.push(...((await res.json()).product?.images ?? []).slice(0, 1));
  }
  // The album repeats the donors' pictures; the loaded <img>s are counted, not the requests.
  await postJson(`${devUrl}/__control/shop-page-seed`, {
    shopId: SHOP,
    photos: PHOTOS,
    photoPaths: images,
    cases: CASES,
    posts: POSTS,
  });
  const token = await devLogin(devUrl, '13800000001');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const { page } = await signedInPhone(browser, { token, serverBase: devUrl, mode: 'slim' });
    const paths = new Set(images);
    const asked = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (paths.has(url.pathname)) asked.push(r.url());
    });
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__orvantaE2E?.openMerchantProfile === 'function');
    const before = asked.length;
    await page.evaluate((id) => window.__orvantaE2E.openMerchantProfile(id), SHOP);
    const region = page.getByRole('region', { name: LIST_LABEL });
    await region.getByText(`📷 店铺相册(${PHOTOS})`).waitFor();
    await region.getByRole('button', { name: `看全部(${POSTS})` }).waitFor();
    await page.waitForTimeout(1_000);
    const album = page.getByRole('button', { name: /^相册第\d+张$/ });
    // Pictures of the strip the page fetched while it stood at its start.
    const atOpen = await page.evaluate(
      () =>
        [...document.querySelectorAll('button[aria-label^="相册第"] img')].filter(
          (img) => img.complete && img.naturalWidth > 0,
        ).length,
    );
    // What the album's own pictures ask for: the market under the page shows the same donors' pictures at
    // sizes of its own, so the requests alone do not tell whose they are.
    const albumSrcs = new Set(
      await page.evaluate(() =>
        [...document.querySelectorAll('button[aria-label^="相册第"] img')]
          .map((img) => img.src)
          .filter(Boolean),
      ),
    );
    const albumAsked = asked.slice(before).filter((u) => albumSrcs.has(u));
    await region.getByRole('button', { name: `看全部(${POSTS})` }).click();
    await page.waitForTimeout(300);
    let most = await elementCount(page);
    let tiles = 0;
    for (let step = 1; step <= STEPS; step++) {
      await page.evaluate(
        ([label, share]) => {
          const el = document.querySelector(`[role="region"][aria-label="${label}"]`);
          el.scrollTop = (el.scrollHeight - el.clientHeight) * share;
        },
        [LIST_LABEL, step / STEPS],
      );
      await page.waitForTimeout(150);
      most = Math.max(most, await elementCount(page));
      tiles = Math.max(tiles, await region.locator('article').count());
    }
    // Held at the end until the placeholders of the fling are built: the last post shows.
    await region.getByRole('article', { name: '动态 1' }).waitFor({ timeout: 5_000 });
    most = Math.max(most, await elementCount(page));
    const widest = Math.max(0, ...albumAsked.map(askedWidthOf));
    return {
      photos: await album.count(),
      picturesAtOpen: atOpen,
      widest,
      nodes: most,
      tilesBuilt: tiles,
    };
  } finally {
    await browser.close();
  }
}

let status = 0;
try {
  const { devUrl, appUrl } = await serveTestBundle({
    outDir: OUT_DIR,
    reuse: process.argv.includes('--reuse'),
  });
  const r = await measure(devUrl, appUrl);
  const nodesOk = r.nodes <= BUDGET.nodes;
  const nearOk = r.picturesAtOpen < r.photos;
  const widthOk = r.widest <= BUDGET.pictureWidth;
  console.log(
    `shop page, ${PHOTOS} photos, ${CASES} cases, ${POSTS} posts all shown (headless chromium, 390×844, pixel ratio 3):`,
  );
  console.log(
    `  DOM elements flung to the end: ${r.nodes} at the most (${r.tilesBuilt} post tiles built)   budget ≤ ${BUDGET.nodes}  ${verdict(nodesOk)}`,
  );
  console.log(
    `  album pictures loaded at open: ${r.picturesAtOpen} of ${r.photos} (near the view only)   budget < ${r.photos}  ${verdict(nearOk)}`,
  );
  console.log(
    `  widest album picture asked: ${r.widest === Infinity ? 'full size' : `?w=${r.widest}`}   budget ≤ ${BUDGET.pictureWidth} (2 × ${ALBUM_PX})  ${verdict(widthOk)}`,
  );
  if (!nodesOk || !nearOk || !widthOk) status = 1;
  console.log(JSON.stringify({ shopPage: { ...r, widest: r.widest === Infinity ? -1 : r.widest } }));
} catch (e) {
  console.error(`shop page bench failed: ${e instanceof Error ? e.message : e}`);
  status = 1;
} finally {
  await endAll();
}
process.exit(status);
