/*
 * Runs the HTTP and WebSocket development server, with one `DevDb`, one router and one list of
 * faults per started server. A request gets its CORS headers, has its body read, and then goes
 * either to a "/__control/" action or, under "/api/", past the faults to the matching route
 * handler, which `runOnce` wraps. What the handler returns is sent as JSON unless it is a `Res`
 * that asks for HTML or bytes. Upgrades at "/im" go to the socket hub, which the routes also reach
 * through `db.live`. The order of these stages matters: control actions come before faults, so a
 * fault cannot block the reset that clears it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { DevDb } from './db';
import { runOnce } from './idempotency';
import { Router, type Req, type Res } from './router';
import { registerApp } from './routes/app';
import { registerAuth } from './routes/auth';
import { registerGeo } from './routes/geo';
import { registerUser } from './routes/user';
import { registerConfig } from './routes/config';
import { registerHealth } from './routes/health';
import { registerManual } from './routes/manual';
import { registerWechat } from './routes/wechat';
import { registerScanCodes } from './routes/scan_codes';
import { registerOrdersBucket } from './routes/orders_bucket';
import { registerCatalogMarket } from './routes/catalog_market';
import { registerCatalogBuy } from './routes/catalog_buy';
import { registerImList } from './routes/im_list';
import { registerMerchantShell } from './routes/merchant_shell';
import { registerBrandAuth } from './routes/brandauth';
import { registerFiles } from './routes/files';
import { registerFeedback } from './routes/feedback';
import { registerDemands } from './routes/demands';
import { registerDevices } from './routes/devices';
import { registerAsr } from './routes/asr';
import { registerPay } from './routes/pay';
import { registerOrders } from './routes/orders';
import { registerOrderActions } from './routes/order_actions';
import { registerOrderRoad } from './routes/order_road';
import { registerOrderTurns } from './routes/order_turns';
import { registerPrint } from './routes/print';
import { registerSvcForm } from './routes/svc_form';
import { registerDemandCard } from './routes/demand_card';
import { registerOrdersTopup } from './routes/orders_topup';
import { registerBrandAuthBrands } from './routes/brandauth_brands';
import { registerImShare } from './routes/im_share';
import { registerMerchantMarket } from './routes/merchant_market';
import { registerWallets } from './routes/wallets';
import { registerCoupons } from './routes/coupons';
import { registerAddresses } from './routes/addresses';
import { registerIdentities } from './routes/identities';
import { registerImPrefs } from './routes/im_prefs';
import { registerReleases } from './routes/releases';
import { registerTaxReport } from './routes/tax_report';
import { registerQuoteWall } from './routes/quote_wall';
import { registerProfile } from './routes/profile';
import { registerMirror } from './routes/mirror';
import { registerTags } from './routes/tags';
import { registerFollows } from './routes/follows';
import { registerMyDemands } from './routes/my_demands';
import { registerGroupBuys } from './routes/group_buys';
import { registerMerchantQuotes } from './routes/merchant_quotes';
import { registerChatMessages } from './routes/chat_messages';
import { registerChatList } from './routes/chat_list';
import { registerRentalBrowse } from './routes/rental_browse';
import { registerRentalLeases } from './routes/rental_leases';
import { registerStartup } from './routes/startup';
import { registerStaff } from './routes/staff';
import { registerMerchantRelation } from './routes/merchant_relation';
import { registerProduct } from './routes/product';
import { registerImContacts } from './routes/im_contacts';
import { registerImContracts } from './routes/im_contracts';
import { registerNotices } from './routes/notices';
import { registerDist } from './routes/dist';
import { registerShopGrowth } from './routes/shop_growth';
import { registerFans } from './routes/fans';
import { registerChairman } from './routes/chairman';
import { registerMerchantShelf } from './routes/merchant_shelf';
import { registerSelfProducts } from './routes/self_products';
import { registerGroupRule } from './routes/group_rule';
import { registerItemCodes } from './routes/item_codes';
import { registerFarmListings } from './routes/farm_listings';
import { registerFarmOrders } from './routes/farm_orders';
import { registerRider } from './routes/rider';
import { registerCredentials } from './routes/credentials';
import { registerDiscovery } from './routes/discovery';
import { registerLocalBoard } from './routes/localboard';
import { registerCredits } from './routes/credits';
import { registerCityBook } from './routes/citybook';
import { registerStats } from './routes/stats';
import { registerFlirt } from './routes/flirt';
import { registerHelp } from './routes/help';
import { registerLink } from './routes/link';
import { registerStalls } from './routes/stalls';
import { registerPromises } from './routes/promises';
import { registerShopPages } from './routes/shop_pages';
import { registerShopPage } from './routes/shop_page';
import { registerPurchase } from './routes/purchase';
import { registerWholesale } from './routes/wholesale';
import { registerWholesaleMarket } from './routes/wholesale_market';
import { attachSocket, type SocketHub } from './socket';

export const DEFAULT_PORT = 3300;
/**
 * 8 * 1024 * 1024 is 8,388,608 bytes; a body of exactly that size still passes.
 */
const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** A switch the tests flip: the next matching requests answer a chosen status, an HTML page or a delay. */
interface Fault {
  /**
   * Compared without regard to case; when absent, the fault applies to whatever method comes in.
   */
  method?: string;
  /** The path under "/api"; a segment that is a lone asterisk stands for any one segment (an order id). */
  path: string;
  /**
   * Without `html`, a status is what makes the fault answer at all; with `html` it may be absent
   * and 502 is used.
   */
  status?: number;
  /**
   * Used when `status` is set and `html` is not; otherwise it has no effect.
   */
  body?: unknown;
  html?: string;
  /**
   * Waited before the fault answers. A fault with a delay alone slows the request down and then
   * lets it go on to the real handler.
   */
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface DevServer {
  server: Server;
  db: DevDb;
  hub: SocketHub;
  /**
   * The port really bound, which differs from the one asked for when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * Makes a fresh router and lets each route family add its handlers to it. The result serves more
 * than HTTP routes: `startDevServer` also looks up control actions and socket ops in it, so a
 * family left out here loses those too. Where two families could answer the same path,
 * `Router.match` decides, so look there before changing the order.
 */
export function buildRouter(): Router {
  const router = new Router();
  registerHealth(router);
  registerConfig(router);
  registerManual(router);
  registerApp(router);
  registerAuth(router);
  registerUser(router);
  registerGeo(router);
  registerWechat(router);
  registerScanCodes(router);
  registerOrdersBucket(router);
  registerCatalogMarket(router);
  registerCatalogBuy(router);
  registerImList(router);
  registerMerchantShell(router);
  registerBrandAuth(router);
  registerFiles(router);
  registerFeedback(router);
  registerDemands(router);
  registerDevices(router);
  registerAsr(router);
  registerPay(router);
  registerOrders(router);
  registerOrderActions(router);
  registerOrderRoad(router);
  registerOrderTurns(router);
  registerPrint(router);
  registerSvcForm(router);
  registerDemandCard(router);
  registerOrdersTopup(router);
  registerBrandAuthBrands(router);
  registerImShare(router);
  registerMerchantMarket(router);
  registerWallets(router);
  registerCoupons(router);
  registerAddresses(router);
  registerIdentities(router);
  registerImPrefs(router);
  registerReleases(router);
  registerTaxReport(router);
  registerQuoteWall(router);
  registerProfile(router);
  registerMirror(router);
  registerTags(router);
  registerFollows(router);
  registerMyDemands(router);
  registerGroupBuys(router);
  registerMerchantQuotes(router);
  registerChatMessages(router);
  registerChatList(router);
  registerRentalBrowse(router);
  registerRentalLeases(router);
  registerStartup(router);
  registerStaff(router);
  registerMerchantRelation(router);
  registerProduct(router);
  registerImContacts(router);
  registerImContracts(router);
  registerNotices(router);
  registerDist(router);
  registerShopGrowth(router);
  registerFans(router);
  registerChairman(router);
  registerMerchantShelf(router);
  registerSelfProducts(router);
  registerGroupRule(router);
  registerItemCodes(router);
  registerFarmListings(router);
  registerFarmOrders(router);
  registerRider(router);
  registerCredentials(router);
  registerDiscovery(router);
  registerLocalBoard(router);
  registerCredits(router);
  registerCityBook(router);
  registerStats(router);
  registerFlirt(router);
  registerHelp(router);
  registerLink(router);
  registerStalls(router);
  registerPromises(router);
  registerShopPages(router);
  registerShopPage(router);
  registerPurchase(router);
  registerWholesale(router);
  registerWholesaleMarket(router);
  return router;
}

/**
 * Resolves once the server is listening and rejects if it cannot bind. Port 0 lets the system
 * choose a free port, which the returned `port` then tells. The default host accepts connections
 * from this machine alone.
 */
export async function startDevServer(port = DEFAULT_PORT, host = '127.0.0.1'): Promise<DevServer> {
  const db = new DevDb();
  const router = buildRouter();
  let faults: Fault[] = [];

  const server = createServer((req, res) => {
    // `createServer` does not wait for the promise of `handle`, so a failure has to be caught
    // here. It becomes a 500 with the error's text instead of an unhandled rejection and a request
    // left hanging.
    void handle(req, res).catch((e: unknown) => {
      send(res, 500, { code: 'DEV_ERROR', message: String(e) });
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before anything is answered, so that error answers and fault pages carry the headers
    // too; `writeHead` later merges its own headers with these.
    cors(res);
    // A browser's preflight ends here, before the faults, so it cannot use up one of a fault's
    // `times`.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // `req.url` holds just the path and query, so `URL` needs some base to parse it; the host name
    // given here is not used.
    const url = new URL(req.url ?? '/', 'http://devserver');
    const method = (req.method ?? 'GET').toUpperCase();
    // An oversized body throws here and ends as the 500 above, before any control action or route
    // is looked at.
    const body = await readBody(req);

    if (url.pathname.startsWith('/__control/')) {
      const action = url.pathname.slice('/__control/'.length);
      if (action === 'reset') {
        db.reset();
        faults = [];
        // `hub` is declared further down, which works because no request can arrive before
        // `listen` is called at the end of the setup.
        hub.reset();
      } else if (action === 'revoke-tokens') {
        // Every session ends on the server, as when tokens expire.
        db.tokens.clear();
      } else if (action === 'fault') {
        // Faults are kept in the order they came and the first match wins, so a second fault for
        // the same path has no effect until the first is used up or reset.
        faults.push(body as Fault);
      } else if (action === 'reports') {
        send(res, 200, db.reports);
        return;
      } else if (action === 'socket') {
        send(res, 200, await hub.control(body as Record<string, unknown>));
        return;
      } else if (router.controlFor(action)) {
        // A control handler that returns null or undefined is answered as `{ ok: true }`, like the
        // built-in actions that have nothing to report.
        send(res, 200, (await router.controlFor(action)!(db, body)) ?? { ok: true });
        return;
      } else {
        send(res, 404, { code: 'NO_CONTROL', message: action });
        return;
      }
      send(res, 200, { ok: true });
      return;
    }

    if (!url.pathname.startsWith('/api/')) {
      send(res, 404, { code: 'NOT_FOUND', message: '不存在的地址' });
      return;
    }
    // The slash stays: "/api/health" becomes "/health", the form in which faults and routes are
    // written.
    const path = url.pathname.slice('/api'.length);

    const fault = faults.find(
      (f) => faultPathMatches(f.path, path) && (!f.method || f.method.toUpperCase() === method),
    );
    if (fault) {
      // Counted before the delay below, so requests that overlap while waiting each take their own
      // turn. With `times: 2` the first hit leaves 1 and the fault stays; the second leaves 0 and
      // removes it, though it still answers this request.
      if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      // Compared with undefined rather than tested for truth, so an empty page counts as a page.
      if (fault.html !== undefined) {
        res.writeHead(fault.status ?? 502, { 'content-type': 'text/html; charset=utf-8' }).end(fault.html);
        return;
      }
      if (fault.status !== undefined) {
        send(res, fault.status, fault.body ?? { code: `HTTP_${fault.status}`, message: '测试故障' });
        return;
      }
    }

    // Looked up after the faults, so a fault can also answer a path that has no handler.
    const hit = router.match(method, path);
    if (!hit) {
      send(res, 404, { code: 'NOT_FOUND', message: `没有这个接口:${method} ${path}` });
      return;
    }
    // The token is passed on as sent, without the 7 characters of "Bearer "; another scheme or a
    // missing header gives null. Whether it belongs to a user is not decided here.
    const auth = req.headers.authorization;
    const r: Req = {
      method,
      path,
      params: hit.params,
      query: url.searchParams,
      body,
      headers: req.headers,
      token: auth?.startsWith('Bearer ') ? auth.slice(7) : null,
      db,
    };
    // The handler is passed as a function, not called here, so `runOnce` can answer a repeated
    // Idempotency-Key without running it again.
    const out = await runOnce(r, () => hit.handler(r));
    if (isRes(out)) {
      if (out.html !== undefined) {
        res.writeHead(out.status ?? 200, { 'content-type': 'text/html; charset=utf-8' }).end(out.html);
      } else if (out.bytes !== undefined) {
        res
          .writeHead(out.status ?? 200, { 'content-type': out.contentType ?? 'application/octet-stream' })
          .end(out.bytes);
      } else {
        // `JSON.stringify(undefined)` gives no text at all, so a missing body is sent as the JSON
        // value null.
        send(res, out.status ?? 200, out.body ?? null);
      }
    } else {
      send(res, 200, out ?? null);
    }
  }

  // `noServer` leaves the upgrade event to the listener below, which can then check the path
  // first.
  const wss = new WebSocketServer({ noServer: true });
  const hub = attachSocket(wss, db, (op) => router.socketFor(op));
  // Route handlers receive the database and not the hub, so this is their way to push frames to
  // connected users.
  db.live = { push: (userId, frame) => hub.push(userId, frame) };
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://devserver');
    if (url.pathname !== '/im') {
      socket.destroy();
      return;
    }
    // `handleUpgrade` does not emit "connection" by itself; without this `emit` the hub would
    // never learn of the socket.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, arrives as an "error" event and is not thrown
    // by `listen`.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    server,
    db,
    hub,
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        // `wss.close()` leaves open clients alone and `closeAllConnections()` does not cover
        // upgraded sockets, so they are ended here; otherwise `server.close` would wait for them.
        for (const c of wss.clients) c.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function faultPathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  return want.length === got.length && want.every((seg, i) => seg === '*' || seg === got[i]);
}

/**
 * Tells a full response from plain data by its keys. A handler whose data has a `status` or `html`
 * field of its own must wrap it in `body`, or that field is read as the response's. A `Res` with
 * bytes needs a `status` as well, or it is sent as JSON.
 */
function isRes(v: unknown): v is Res {
  return v !== null && typeof v === 'object' && ('status' in v || 'html' in v) && !Array.isArray(v);
}

function cors(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET,POST,PATCH,PUT,DELETE,OPTIONS');
  // A browser refuses to send a header of its own that is missing from this list, so a new client
  // header must be added here.
  res.setHeader('access-control-allow-headers', 'authorization,content-type,x-device-id,idempotency-key');
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

/**
 * Answers null for an empty body, the parsed value for JSON, and the raw text for anything else,
 * so handlers must check what they get.
 */
async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    // Checked while reading, before the chunk is kept, so memory use stays bounded whatever length
    // the client announces.
    if (size > MAX_BODY_BYTES) throw new Error('body too large');
    chunks.push(c as Buffer);
  }
  if (chunks.length === 0) return null;
  // Joined before decoding, because a character of several bytes may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
