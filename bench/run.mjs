// `npm run bench`: one build against a devserver of its own, then bundle sizes, start-up in headless chromium,
// Lighthouse (3 runs, medians, of the app and of the two bare pages of bare_react.mjs in turn) and, when
// bench/list_bench.mjs is there, the long-list benchmark; prints every figure beside its budget and exits
// non-zero when one is over. Options: --runs=N (Lighthouse runs), --reports=DIR (keep the Lighthouse JSON
// reports there), --lighthouse-only (the build, its sizes and the Lighthouse loop, nothing else), --no-list (skip the list, orders, old customers,
// conversations, commission rows, shelf, SKU grid, skills search, market, farm, product, shop page and city
// directory benchmarks), --no-flood (skip the alert flood benchmark), --no-rental (skip the rental map and list benchmark), --no-chat
// (skip the conversation benchmark), --no-cred (skip the paper upload benchmark), --no-own (skip the own product
// picture benchmark), --no-flirt (skip the anonymous room benchmark).
//
// Every server runs in a process group of its own and all groups are ended when the bench ends, however it
// ends (see servers.mjs); the ports are fresh ones, so a server left from elsewhere is never measured.
//
// The list, orders and flood benchmarks run as scripts of their own (bench/*_bench.mjs), each in its own group
// on fresh ports; their output is shown as it is, and their figures go into the summary.
import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { buildBarePages } from './bare_react.mjs';
import { bundleSizes, FIRST_SCREEN_STRETCH_KB, kb, printBundleSizes } from './bundle_size.mjs';
import { printTimeline, runLighthouseLoop } from './lighthouse.mjs';
import { endAll, freePort, runGroup, startGroup, waitFor } from './servers.mjs';
import { measureStartup } from './startup.mjs';

const args = process.argv.slice(2);
const lighthouseRuns = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
const keepReports = args.find((a) => a.startsWith('--reports='))?.slice(10) ?? null;
const lighthouseOnly = args.includes('--lighthouse-only');
const OUT_DIR = 'dist-bench';

const BUDGET = {
  firstScreenKb: FIRST_SCREEN_STRETCH_KB,
  startupMs: 1000,
  score: 95,
  lcpMs: 1800,
  tbtMs: 100,
  cls: 0.02,
  /** The app's LCP over the bare data page's (bare_react.mjs), both in this run's Lighthouse loop. */
  lcpOverData: 1.3,
  /** The app's FCP over the bare heading page's, likewise. */
  fcpOverHeading: 1.3,
  listDomNodes: 600,
  /** The whole document while a list is flung: its page on top and what else the document holds. */
  docDomNodes: 800,
  listLongestTaskMs: 50,
  floodAfterTaskMs: 100,
  rentalMapTaskMs: 100,
  rentalMarkers: 600,
  chatDomNodes: 600,
  chatAfterTaskMs: 100,
  chatNewestMs: 200,
  skuGridKeyMs: 50,
  // A key typed into a long list's live search, press to painted frame, at 4× CPU.
  searchKeyMs: 50,
};

const rows = [];
const row = (name, value, budget, ok) => rows.push({ name, value, budget, ok });
/** The whole document's elements that a flood benchmark prints against its own budget, when it printed them. */
const docRow = (label, nodes) => {
  if (nodes !== undefined)
    row(
      `${label}: DOM elements in the document`,
      String(nodes),
      `≤ ${BUDGET.docDomNodes}`,
      nodes <= BUDGET.docDomNodes,
    );
};

async function bench() {
  const devPort = await freePort();
  const previewPort = await freePort();
  const devUrl = `http://127.0.0.1:${devPort}`;
  const appUrl = `http://127.0.0.1:${previewPort}/`;
  const env = { ...process.env, VITE_SERVER_BASE: devUrl, DEVSERVER_PORT: String(devPort) };

  // Built for this run's ports: the server base is part of the build.
  const code = await runGroup(
    'npx',
    ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    { env },
  );
  if (code !== 0) throw new Error('build failed');
  printBundleSizes(bundleSizes(OUT_DIR));

  startGroup('npx', ['tsx', 'devserver/main.ts'], { env });
  startGroup('npx', previewArgs(OUT_DIR, previewPort), { env });
  await waitFor(`${devUrl}/api/health`);
  await waitFor(appUrl);

  if (!lighthouseOnly) await startup(appUrl);
  await lighthouse(env, devUrl, appUrl);
  if (lighthouseOnly) return;

  if (!args.includes('--no-list')) {
    await scrollBench('bench/list_bench.mjs', '10,000-row list');
    await scrollBench('bench/orders_bench.mjs', '10,000 orders');
    await scrollBench('bench/old_customers_bench.mjs', '5,000 old customers');
    await scrollBench('bench/contacts_bench.mjs', '5,000 contacts');
    await scrollBench('bench/notices_bench.mjs', '10,000 notices');
    await scrollBench('bench/conversations_bench.mjs', '10,000 conversations');
    await scrollBench('bench/dist_bench.mjs', '10,000 commission rows');
    await scrollBench('bench/rider_bench.mjs', '2,000 pool jobs', {
      pattern: /longest task of a refresh[^:]*: (\d+) ms/,
      label: 'longest task of a refresh',
      budgetMs: 100,
    });
    await scrollBench('bench/purchase_bench.mjs', 'purchase ledger, 10,000 batches');
    await scrollBench('bench/purchase_bench.mjs', '2,000 pending purchase orders', null, [
      '--pending',
      '--reuse',
    ]);
    await scrollBench('bench/shelf_bench.mjs', '5,000-listing shelf');
    await scrollBench('bench/ws_pool_bench.mjs', '2,000 wholesale pool demands');
    await wsShelfBench();
    await scrollBench('bench/ws_market_bench.mjs', 'wholesale market, 5,000 items');
    await skuGridBench();
    await skillSearchBench();
    await marketBench();
    await farmBench();
    await farmListsBench();
    await localBench();
    await productBench();
    await shopBench();
    await shopPageBench();
    await cityBookBench();
  }
  if (!args.includes('--no-flood')) await floodBench();
  if (!args.includes('--no-rental')) await rentalBench();
  if (!args.includes('--no-chat')) await chatBench();
  if (!args.includes('--no-cred')) await credBench();
  if (!args.includes('--no-own')) await ownBench();
  if (!args.includes('--no-flirt')) await flirtBench();
}

/** Cold start-up to the shell in headless chromium, and the first screen's JS as loaded. */
async function startup(appUrl) {
  const s = await measureStartup({ url: appUrl, dist: OUT_DIR });
  console.log(
    `start-up to the slim shell (cold, ${s.runs} runs): median ${s.medianMs} ms, best ${s.bestMs} ms`,
  );
  console.log(`largest contentful paint (unthrottled): ${s.lcp}`);
  const late = s.files.filter((f) => !f.fromHtml);
  console.log(
    `first screen JS as loaded (gzip): ${kb(s.firstScreenBytes)} in ${s.files.length} file(s)` +
      (late.length
        ? `; ${late.length} fetched after index.html: ${late.map((f) => `${f.f} ${kb(f.size)}`).join(', ')}`
        : ''),
  );
  row(
    'first screen JS (gzip)',
    kb(s.firstScreenBytes),
    `≤ ${BUDGET.firstScreenKb} KB`,
    s.firstScreenBytes <= BUDGET.firstScreenKb * 1024,
  );
  row(
    'start-up to the shell (median)',
    `${s.medianMs} ms`,
    `< ${BUDGET.startupMs} ms`,
    s.medianMs < BUDGET.startupMs,
  );
}

/**
 * Lighthouse on the app and the two bare pages (bare_react.mjs), in turn in one loop: the app's LCP against
 * the data page's (the same chain of first paint, preflight, answer and picture), its FCP against the heading
 * page's.
 */
async function lighthouse(env, devUrl, appUrl) {
  const dataPort = await freePort();
  const headingPort = await freePort();
  const bareDirs = await buildBarePages(devUrl);
  startGroup('npx', previewArgs(bareDirs.data, dataPort), { env });
  startGroup('npx', previewArgs(bareDirs.heading, headingPort), { env });
  const dataUrl = `http://127.0.0.1:${dataPort}/`;
  const headingUrl = `http://127.0.0.1:${headingPort}/`;
  await waitFor(dataUrl);
  await waitFor(headingUrl);
  const loop = await runLighthouseLoop(
    { app: appUrl, 'bare-data': dataUrl, 'bare-heading': headingUrl },
    lighthouseRuns,
    keepReports,
    ['app', 'bare-data'],
  );
  const { app: lh, 'bare-data': data, 'bare-heading': heading } = loop;
  console.log(
    `Lighthouse mobile (${lh.runs} runs each, the three pages in turn, medians); the app each run: ` +
      lh.all
        .map((r) => `${r.score} / LCP ${(r.lcpMs / 1000).toFixed(2)} s / TBT ${Math.round(r.tbtMs)} ms`)
        .join(', '),
  );
  const load = loadavg()[0];
  console.log(`load average ${load.toFixed(1)} on ${availableParallelism()} cores`);
  if (load > availableParallelism() / 2) {
    console.log('note: a busy machine: the figures read slower than on a quiet one (the ratios less so)');
  }
  const s2 = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const each = (page, k) => page.all.map((r) => `${Math.round(r[k])}`).join(', ');
  console.log(
    `FCP: app ${Math.round(lh.fcpMs)} ms, bare heading page ${Math.round(heading.fcpMs)} ms (each run: ${each(lh, 'fcpMs')} / ${each(heading, 'fcpMs')} ms)`,
  );
  console.log(
    `LCP: app ${Math.round(lh.lcpMs)} ms, bare data page ${Math.round(data.lcpMs)} ms, bare heading page ${Math.round(heading.lcpMs)} ms ` +
      `(each run: ${each(lh, 'lcpMs')} / ${each(data, 'lcpMs')} / ${each(heading, 'lcpMs')} ms)`,
  );
  printTimeline(loop.timeline);
  row('Lighthouse performance', String(lh.score), `≥ ${BUDGET.score}`, lh.score >= BUDGET.score);
  const fcpOverHeading = lh.fcpMs / heading.fcpMs;
  row(
    'FCP over a bare heading page',
    `×${fcpOverHeading.toFixed(2)} (${s2(lh.fcpMs)} / ${s2(heading.fcpMs)})`,
    `≤ ×${BUDGET.fcpOverHeading}`,
    fcpOverHeading <= BUDGET.fcpOverHeading,
  );
  row('LCP', s2(lh.lcpMs), `≤ ${(BUDGET.lcpMs / 1000).toFixed(1)} s`, lh.lcpMs <= BUDGET.lcpMs);
  const overData = lh.lcpMs / data.lcpMs;
  row(
    'LCP over a bare data page',
    `×${overData.toFixed(2)} (${s2(lh.lcpMs)} / ${s2(data.lcpMs)})`,
    `≤ ×${BUDGET.lcpOverData}`,
    overData <= BUDGET.lcpOverData,
  );
  const overHeading = lh.lcpMs / heading.lcpMs;
  row(
    'LCP over a bare heading page',
    `×${overHeading.toFixed(2)} (${s2(lh.lcpMs)} / ${s2(heading.lcpMs)})`,
    '—',
    true,
  );
  row('TBT', `${Math.round(lh.tbtMs)} ms`, `≤ ${BUDGET.tbtMs} ms`, lh.tbtMs <= BUDGET.tbtMs);
  row('CLS', lh.cls.toFixed(3), `≤ ${BUDGET.cls}`, lh.cls <= BUDGET.cls);
}

/** Papers of 4000×3000 in the payee and certification forms: time to the answered upload, size, longest task. */
async function credBench() {
  if (!existsSync('bench/cred_bench.mjs')) return;
  const { code, out } = await childBench('bench/cred_bench.mjs');
  let result = null;
  try {
    result = JSON.parse(out.trim().split('\n').pop() ?? '').cred ?? null;
  } catch {
    result = null;
  }
  if (!result) {
    row('paper upload benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  const b = { ms: 1500, kb: 350, taskMs: 100 };
  row(
    '4000×3000 paper upload (4× CPU): slowest',
    `${result.worstMs} ms`,
    `≤ ${b.ms} ms`,
    result.worstMs <= b.ms,
  );
  row('4000×3000 paper upload: largest sent', `${result.worstKb} KB`, `≤ ${b.kb} KB`, result.worstKb <= b.kb);
  row(
    '4000×3000 paper upload: longest task',
    `${result.worstTaskMs} ms`,
    `≤ ${b.taskMs} ms`,
    result.worstTaskMs <= b.taskMs,
  );
}

/** Six 4000×3000 pictures squared and uploaded by the own product form: slowest upload, longest task. */
async function ownBench() {
  if (!existsSync('bench/own_product_bench.mjs')) return;
  const { code, out } = await childBench('bench/own_product_bench.mjs');
  let result = null;
  try {
    result = JSON.parse(out.trim().split('\n').pop() ?? '').own ?? null;
  } catch {
    result = null;
  }
  if (!result) {
    row('own product picture benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  const b = { ms: 1500, taskMs: 200 };
  row(
    'own product picture (4× CPU): slowest upload',
    `${result.worstMs} ms`,
    `≤ ${b.ms} ms`,
    result.worstMs <= b.ms,
  );
  row(
    'own product picture: longest task',
    `${result.worstTaskMs} ms`,
    `≤ ${b.taskMs} ms`,
    result.worstTaskMs <= b.taskMs,
  );
}

/** `vite preview` of a built folder on a port of its own (two of them at once: hence past Vite's lock). */
const previewArgs = (outDir, port) => [
  'vite',
  'preview',
  '--outDir',
  outDir,
  '--host',
  '127.0.0.1',
  '--port',
  String(port),
  '--strictPort',
  '--bypass-lock',
];

/** Runs a benchmark script in its own process group, echoing its output; answers its exit code and output. */
async function childBench(script, scriptArgs = []) {
  let out = '';
  const child = startGroup('node', [script, ...scriptArgs], {
    env: process.env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout.on('data', (d) => {
    out += d;
    process.stdout.write(d);
  });
  const code = await new Promise((r) => child.on('exit', (c) => r(c ?? 1)));
  return { code, out };
}

/** `extra`: one more task figure the script prints (its line's pattern, label and budget); `scriptArgs` go to the script. */
async function scrollBench(script, label, extra = null, scriptArgs = []) {
  if (!existsSync(script)) return;
  const { code, out } = await childBench(script, scriptArgs);
  const more = extra ? out.match(extra.pattern) : null;
  if (extra && more) {
    const t = Number(more[1]);
    row(`${label}: ${extra.label}`, `${t} ms`, `≤ ${extra.budgetMs} ms`, t <= extra.budgetMs);
  }
  const nodes = out.match(/DOM elements: (\d+)/);
  const docNodes = out.match(/DOM elements in the document: (\d+)/);
  const task = out.match(/longest task while scrolling[^:]*: (\d+) ms/);
  if (nodes) {
    const n = Number(nodes[1]);
    row(`${label}: DOM elements`, String(n), `≤ ${BUDGET.listDomNodes}`, n <= BUDGET.listDomNodes);
  }
  if (docNodes) {
    const n = Number(docNodes[1]);
    row(
      `${label}: DOM elements in the document`,
      String(n),
      `≤ ${BUDGET.docDomNodes}`,
      n <= BUDGET.docDomNodes,
    );
  }
  if (task) {
    const t = Number(task[1]);
    row(
      `${label}: longest task scrolling`,
      `${t} ms`,
      `≤ ${BUDGET.listLongestTaskMs} ms`,
      t <= BUDGET.listLongestTaskMs,
    );
  }
  for (const [name, pattern] of [
    ['pictures asked at open', /pictures asked at open: (\d+)\s+budget ≤ (\d+)/],
    ['pictures asked by the end', /pictures asked by the end: (\d+)[^\n]*budget ≤ (\d+)/],
  ]) {
    const m = out.match(pattern);
    if (m) row(`${label}: ${name}`, m[1], `≤ ${m[2]}`, Number(m[1]) <= Number(m[2]));
  }
  if (code !== 0 && !(nodes && task)) row(`${label} benchmark`, `exit ${code}`, 'exit 0', false);
}

/** The wholesaler's shelf of 5,000 items: elements flung, pictures of built cards only, each key of its search. */
async function wsShelfBench() {
  if (!existsSync('bench/ws_shelf_bench.mjs')) return;
  const { code, out } = await childBench('bench/ws_shelf_bench.mjs', ['--reuse']);
  let r = null;
  try {
    r = JSON.parse(out.trim().split('\n').pop() ?? '').wsShelf ?? null;
  } catch {
    r = null;
  }
  if (!r) {
    row('wholesale shelf benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  const nodes = BUDGET.listDomNodes;
  row('wholesale shelf, 5,000 items flung: DOM elements', String(r.nodes), `≤ ${nodes}`, r.nodes <= nodes);
  row(
    'wholesale shelf: pictures fetched (cards built)',
    `${r.pictures} (${r.cardsBuilt})`,
    'cards built, "?w="',
    r.pictures <= r.cardsBuilt && r.picturesWithWidth,
  );
  row(
    `wholesale shelf search: each of ${r.keys} keys at 4× CPU`,
    `${r.longestKeyMs} ms`,
    `≤ ${BUDGET.searchKeyMs} ms`,
    r.longestKeyMs <= BUDGET.searchKeyMs,
  );
}

/** A farm order of 60 reports and 360 pictures: elements, pictures asked at open, the widest thumbnail. */
async function farmBench() {
  if (!existsSync('bench/farm_bench.mjs')) return;
  const { code, out } = await childBench('bench/farm_bench.mjs');
  const last = out.trim().split('\n').pop() ?? '';
  let result = null;
  try {
    result = JSON.parse(last).farm ?? null;
  } catch {
    result = null;
  }
  if (!result) {
    row('farm order benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  const b = { nodes: BUDGET.listDomNodes, atOpen: 60, width: 192 };
  row('farm order, 60 reports: DOM elements', String(result.nodes), `≤ ${b.nodes}`, result.nodes <= b.nodes);
  row(
    'farm order, 360 pictures: asked at open',
    String(result.picturesAtOpen),
    `≤ ${b.atOpen}`,
    result.picturesAtOpen <= b.atOpen,
  );
  row(
    'farm order: widest thumbnail',
    `?w=${result.thumbWidth}`,
    `≤ ${b.width}`,
    result.thumbWidth <= b.width,
  );
}

/** Keys typed into the listing form's SKU grid of 60 rows at 4× CPU: the longest, press to painted frame. */
async function skuGridBench() {
  if (!existsSync('bench/sku_grid_bench.mjs')) return;
  const { code, out } = await childBench('bench/sku_grid_bench.mjs');
  let r = null;
  try {
    r = JSON.parse(out.trim().split('\n').pop() ?? '').skuGrid ?? null;
  } catch {
    r = null;
  }
  if (!r) {
    row('SKU grid benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  row(
    `SKU grid, ${r.rows} rows: each key at 4× CPU`,
    `${r.longestKeyMs} ms`,
    `≤ ${BUDGET.skuGridKeyMs} ms`,
    r.longestKeyMs <= BUDGET.skuGridKeyMs,
  );
}

/** Keys typed into the skills page's category search over 300 categories at 4× CPU: the longest. */
async function skillSearchBench() {
  if (!existsSync('bench/skill_bench.mjs')) return;
  const { code, out } = await childBench('bench/skill_bench.mjs');
  let r = null;
  try {
    r = JSON.parse(out.trim().split('\n').pop() ?? '').skills ?? null;
  } catch {
    r = null;
  }
  if (!r) {
    row('skills search benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  row(
    `skills search, ${r.categories} categories: each key at 4× CPU`,
    `${r.longestKeyMs} ms`,
    `≤ ${BUDGET.searchKeyMs} ms`,
    r.longestKeyMs <= BUDGET.searchKeyMs,
  );
}

/** The product page with 300 listings all shown: elements, the widest picture, full size in the viewer only. */
async function productBench() {
  if (!existsSync('bench/product_bench.mjs')) return;
  const { code, out } = await childBench('bench/product_bench.mjs');
  let r = null;
  try {
    r = JSON.parse(out.trim().split('\n').pop() ?? '').product ?? null;
  } catch {
    r = null;
  }
  if (!r) {
    row('product page benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  const width = 640;
  row(
    `product page, ${r.listings} listings: DOM elements`,
    String(r.nodes),
    `≤ ${BUDGET.listDomNodes}`,
    r.nodes <= BUDGET.listDomNodes,
  );
  row(
    'product page: widest picture',
    r.widest < 0 ? 'full size' : `?w=${r.widest}`,
    `≤ ${width}`,
    r.widest >= 0 && r.widest <= width,
  );
  row('product page: full size in the viewer', r.viewerFull ? 'yes' : 'no', 'yes', r.viewerFull === true);
}

/** The stall wall and the promises page at volume: elements while each scrolls to its end, pictures at open. */
async function localBench() {
  if (!existsSync('bench/local_bench.mjs')) return;
  const { code, out } = await childBench('bench/local_bench.mjs');
  let r = null;
  try {
    r = JSON.parse(out.trim().split('\n').pop() ?? '').local ?? null;
  } catch {
    r = null;
  }
  if (!r) {
    row('stall and promise benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  const nodes = BUDGET.listDomNodes;
  row('stall wall, 2,000 stalls: DOM elements', String(r.stalls), `≤ ${nodes}`, r.stalls <= nodes);
  if (r.promises === null)
    row('promises page, 2,000 promises: DOM elements', 'not reached', `≤ ${nodes}`, false);
  else
    row('promises page, 2,000 promises: DOM elements', String(r.promises), `≤ ${nodes}`, r.promises <= nodes);
  row('stall wall: pictures asked at open', String(r.picturesAtOpen), '≤ 40', r.picturesAtOpen <= 40);
}

/** The farm lists at volume: elements while each scrolls to its end, listing pictures at open, the widest thumbnail. */
async function farmListsBench() {
  if (!existsSync('bench/farm_lists_bench.mjs')) return;
  const { code, out } = await childBench('bench/farm_lists_bench.mjs');
  let r = null;
  try {
    r = JSON.parse(out.trim().split('\n').pop() ?? '').farmLists ?? null;
  } catch {
    r = null;
  }
  if (!r) {
    row('farm lists benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  const nodes = BUDGET.listDomNodes;
  for (const [name, value] of [
    ['farm listings, 2,000 paged to the end: DOM elements', r.listings],
    ['farm group buys, 500: DOM elements', r.groupBuys],
    ["farm buyer's orders, 2,000: DOM elements", r.buyerOrders],
    ['farm seller rows, 2,000: DOM elements', r.sellerRows],
  ]) {
    row(name, String(value), `≤ ${nodes}`, value <= nodes);
  }
  row('farm listings: pictures asked at open', String(r.picturesAtOpen), '≤ 40', r.picturesAtOpen <= 40);
  row('farm listings: widest thumbnail', `?w=${r.thumbWidth}`, '≤ 216', r.thumbWidth <= 216);
}

/** The footprints page over 5,000 rows and a shop's reviews over 3,000: elements at the most while scrolled. */
async function shopBench() {
  if (!existsSync('bench/shop_bench.mjs')) return;
  const { code, out } = await childBench('bench/shop_bench.mjs');
  let r = null;
  try {
    r = JSON.parse(out.trim().split('\n').pop() ?? '').shop ?? null;
  } catch {
    r = null;
  }
  if (!r) {
    row('shop pages benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  const nodes = BUDGET.listDomNodes;
  row('5,000 footprints: DOM elements', String(r.footprints), `≤ ${nodes}`, r.footprints <= nodes);
  row('3,000 shop reviews: DOM elements', String(r.reviews), `≤ ${nodes}`, r.reviews <= nodes);
}

/** A shop page of 30 photos, 50 cases and 1,000 posts: elements flung to its end, album pictures near the view. */
async function shopPageBench() {
  if (!existsSync('bench/shop_page_bench.mjs')) return;
  const { code, out } = await childBench('bench/shop_page_bench.mjs');
  let r = null;
  try {
    r = JSON.parse(out.trim().split('\n').pop() ?? '').shopPage ?? null;
  } catch {
    r = null;
  }
  if (!r) {
    row('shop page benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  const nodes = BUDGET.listDomNodes;
  row('shop page, 1,000 posts flung: DOM elements', String(r.nodes), `≤ ${nodes}`, r.nodes <= nodes);
  row(
    'shop page: album pictures loaded at open',
    `${r.picturesAtOpen} of ${r.photos}`,
    `< ${r.photos}`,
    r.picturesAtOpen < r.photos,
  );
  row(
    'shop page: widest album picture',
    r.widest < 0 ? 'full size' : `?w=${r.widest}`,
    '≤ 280 (2 × 140)',
    r.widest >= 0 && r.widest <= 280,
  );
}

/** The city directory over 10,000 entries flung to its end: elements of its page at the most, one request a page. */
async function cityBookBench() {
  if (!existsSync('bench/city_book_bench.mjs')) return;
  const { code, out } = await childBench('bench/city_book_bench.mjs');
  let r = null;
  try {
    r = JSON.parse(out.trim().split('\n').pop() ?? '').cityBook ?? null;
  } catch {
    r = null;
  }
  if (!r) {
    row('city directory benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  const nodes = BUDGET.listDomNodes;
  row('10,000 directory entries flung: DOM elements', String(r.most), `≤ ${nodes}`, r.most <= nodes);
  row(
    '10,000 directory entries: entry pages asked',
    `${r.requests} for ${r.pages} pages`,
    'one each',
    r.pages > 0 && r.requests === r.pages && r.repeated === 0 && r.missing === 0,
  );
}

/** The market tab with 5,000 more products and its text mode at 500 rows (its first screen is measured above). */
async function marketBench() {
  if (!existsSync('bench/market_bench.mjs')) return;
  const { code, out } = await childBench('bench/market_bench.mjs', ['--no-lighthouse']);
  let r = null;
  try {
    r = JSON.parse(out.trim().split('\n').pop() ?? '');
  } catch {
    r = null;
  }
  if (!r) {
    row('market benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  const nodes = BUDGET.listDomNodes;
  row(
    'market, 5,000 products flung: DOM elements',
    String(r.pictureNodes),
    `≤ ${nodes}`,
    r.pictureNodes <= nodes,
  );
  row(
    'market: pictures fetched (tiles built)',
    `${r.pictures} (${r.tilesBuilt})`,
    'tiles built, "?w="',
    r.pictures <= r.tilesBuilt && r.picturesWithWidth,
  );
  row(
    `market text mode, ${r.textRows} rows: DOM elements`,
    String(r.textNodes),
    `≤ ${nodes}`,
    r.textNodes <= nodes,
  );
  row(
    `market discovery, lists ≥ ${r.discSmallestList}: DOM elements`,
    String(r.discNodes),
    `≤ ${nodes}, lists ≥ 300`,
    r.discNodes <= nodes && r.discSmallestList >= 300,
  );
  row(
    'market discovery after the first paint',
    r.discAfterPaint ? 'yes' : 'no',
    'yes',
    r.discAfterPaint === true,
  );
}

/** 1,000 alert frames in a second: the longest task after the flood, and one sound per burst. */
async function floodBench() {
  if (!existsSync('bench/flood_bench.mjs')) return;
  const { code, out } = await childBench('bench/flood_bench.mjs');
  const last = out.trim().split('\n').pop() ?? '';
  let result = null;
  try {
    result = JSON.parse(last).flood0 ?? null;
  } catch {
    result = null;
  }
  if (!result) {
    row('alert flood benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  row(
    '1,000 alerts in 1 s: longest task after',
    `${result.afterTaskMs} ms`,
    `≤ ${BUDGET.floodAfterTaskMs} ms`,
    result.afterTaskMs <= BUDGET.floodAfterTaskMs,
  );
  row('1,000 alerts in 1 s: sounds', String(result.sounds), '1', result.sounds === 1);
}

/** 5,000 shops: the map panned and zoomed at 4× CPU, the list paged to its end, and no map code before the map. */
async function rentalBench() {
  if (!existsSync('bench/rental_bench.mjs')) return;
  const { code, out } = await childBench('bench/rental_bench.mjs');
  const last = out.trim().split('\n').pop() ?? '';
  let r = null;
  try {
    r = JSON.parse(last);
  } catch {
    r = null;
  }
  if (!r || typeof r.mapLongestTaskMs !== 'number') {
    row('rental benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  row(
    'rental map 5,000 shops: longest task panning (4× CPU)',
    `${r.mapLongestTaskMs} ms`,
    `≤ ${BUDGET.rentalMapTaskMs} ms`,
    r.mapLongestTaskMs <= BUDGET.rentalMapTaskMs,
  );
  row(
    'rental map: markers in the page',
    String(r.mapMarkers),
    `≤ ${BUDGET.rentalMarkers}`,
    r.mapMarkers <= BUDGET.rentalMarkers,
  );
  row(
    'rental list paged to the end: DOM elements',
    String(r.listDomNodes),
    `≤ ${BUDGET.listDomNodes}`,
    r.listDomNodes <= BUDGET.listDomNodes,
  );
  row(
    'rental list: covers asking "?w="',
    `${r.listCoversWithW}/${r.listCovers}`,
    'all',
    r.listCovers > 0 && r.listCoversWithW === r.listCovers,
  );
  row('rental: map code before the map', String(r.mapCodeBeforeMap), '0', r.mapCodeBeforeMap === 0);
}

/** 10,000 stored messages, then 10 s of 1,000 incoming a second: elements, the longest task after, the newest shown. */
async function chatBench() {
  if (!existsSync('bench/chat_bench.mjs')) return;
  const { code, out } = await childBench('bench/chat_bench.mjs');
  const last = out.trim().split('\n').pop() ?? '';
  let result = null;
  try {
    result = JSON.parse(last).chat ?? null;
  } catch {
    result = null;
  }
  if (!result) {
    row('conversation benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  row('chat, 10,000 stored: opened at the newest', `${result.openMs} ms`, '—', true);
  row(
    'chat flood: conversation page DOM elements',
    `${result.nodes}${result.pageNodes ? ` (${result.pageNodes} on the whole page)` : ''}`,
    `≤ ${BUDGET.chatDomNodes}`,
    result.nodes <= BUDGET.chatDomNodes,
  );
  docRow('chat flood', result.pageNodes);
  row(
    'chat flood: longest task after',
    `${result.afterTaskMs} ms`,
    `≤ ${BUDGET.chatAfterTaskMs} ms`,
    result.afterTaskMs <= BUDGET.chatAfterTaskMs,
  );
  row(
    'chat flood: newest on screen after the last',
    `${result.newestMs} ms`,
    `≤ ${BUDGET.chatNewestMs} ms`,
    result.newestMs <= BUDGET.chatNewestMs,
  );
  row('chat flood: conversation list loads', String(result.listLoads), '1', result.listLoads === 1);
}

/** An anonymous room of 10,000 messages opened, then 10 s of 1,000 room frames a second. */
async function flirtBench() {
  if (!existsSync('bench/flirt_bench.mjs')) return;
  const { code, out } = await childBench('bench/flirt_bench.mjs');
  let result = null;
  try {
    result = JSON.parse(out.trim().split('\n').pop() ?? '').flirt ?? null;
  } catch {
    result = null;
  }
  if (!result) {
    row('anonymous room benchmark', `exit ${code}`, 'exit 0', false);
    return;
  }
  const b = { nodes: 600, afterTaskMs: 100, newestMs: 200 };
  row('room, 10,000 stored: opened at the newest', `${result.openMs} ms`, '—', true);
  row('room flood: room page DOM elements', String(result.nodes), `≤ ${b.nodes}`, result.nodes <= b.nodes);
  docRow('room flood', result.pageNodes);
  row(
    'room flood: longest task after',
    `${result.afterTaskMs} ms`,
    `≤ ${b.afterTaskMs} ms`,
    result.afterTaskMs <= b.afterTaskMs,
  );
  row(
    'room flood: newest on screen after the last',
    `${result.newestMs} ms`,
    `≤ ${b.newestMs} ms`,
    result.newestMs <= b.newestMs,
  );
}

let failed = false;
try {
  await bench();
} catch (e) {
  console.error(`bench: ${e instanceof Error ? e.message : e}`);
  failed = true;
} finally {
  await endAll();
}

if (rows.length) {
  const w = [0, 1, 2].map((i) => Math.max(...rows.map((r) => [r.name, r.value, r.budget][i].length)));
  console.log('\nfigure'.padEnd(w[0] + 3) + 'value'.padEnd(w[1] + 2) + 'budget');
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(w[0] + 2)}${r.value.padEnd(w[1] + 2)}${r.budget.padEnd(w[2] + 2)}${r.ok ? 'ok' : 'OVER'}`,
    );
  }
}
const over = rows.filter((r) => !r.ok).length;
console.log(
  failed
    ? 'verdict: bench did not finish'
    : over
      ? `verdict: ${over} figure(s) over budget`
      : 'verdict: all within budget',
);
process.exit(failed || over ? 1 : 0);
