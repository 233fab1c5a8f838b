// The first screen's requests, started by index.html beside the download of the entry script (inlined there
// at build time, see vite.config.ts): the market's lists, the catalogue tree and the farm strip's first
// pictures. Their answers wait for the client, which takes each once (core/api/early_answers.ts).
// Everything here is inlined into the page: keep its imports to small modules without side effects.
import type { EarlyAnswers } from '../../core/api/early_answers';
import { DEVICE_HEADER, DEVICE_ID_PREF, newDeviceId, queryText } from '../../core/api/request_parts';
import { PUB_LAT_PREF, PUB_LNG_PREF } from '../../core/location/last_position';
import { thumbUrlOf } from '../../core/config/server_config';
import { thumbRequestWidth } from '../../core/ui/components/thumb_width';
import {
  BARGAINS_PATH,
  FARM_PRODUCTS_PATH,
  GOOD_SHOPS_PATH,
  HOT_PRODUCTS_PATH,
  PRODUCTS_PATH,
} from '../../pages/market/market_api';
import { CARD_W, cardImageOf, discQueryOf, FARM_EAGER_CARDS } from '../../pages/market/market_disc_rules';
import { marketQueryOf } from '../../pages/market/market_rules';
import { CATALOG_TREE_PATH } from '../../pages/shared/shared_api';
import { TOKEN_KEY } from '../../state/session';
import { UI_MODE_PREF } from '../../state/ui_mode';
import { isNativeHost, type HostWindow } from '../native_host';
import { WEB_PREFS_PREFIX } from '../web_prefs';

/** How long an early answer may be taken after its request started. */
export const EARLY_FRESH_MS = 5_000;
/** The preference the developer panel keeps another server base in (core/config/server_config.ts). */
const SERVER_BASE_PREF = 'server_base';

export interface EarlyDeps {
  /** The server base the build names (scheme, host, port). */
  base: string;
  win: HostWindow;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  fetch: typeof fetch;
  now: () => number;
  randomBytes: (n: number) => Uint8Array;
  pixelRatio: number;
  /** Asks for the strip's `index`th picture at high priority and shows it in the frame's card. */
  loadPicture: (src: string, index: number) => void;
  /** Runs `run` once the page has painted its first content (or a moment later, where that is not told). */
  afterFirstPaint: (run: () => void) => void;
}

/** A fresh guest's or user's market, as the market tab opens: no filters, the goods side. */
const START_FILTERS = {
  l1: '商品类',
  searchAll: false,
  l2: null,
  l3: null,
  kw: '',
  sort: '',
  brand: null,
  spec: null,
  minFen: null,
  maxFen: null,
};

/** Whether the first screen is the slim home's market, which index.html's frame paints (not inside the native host, whose preferences a page script cannot read). */
export function isSlimWebHome(deps: Pick<EarlyDeps, 'win' | 'storage'>): boolean {
  return !isNativeHost(deps.win) && deps.storage.getItem(WEB_PREFS_PREFIX + UI_MODE_PREF) !== 'classic';
}

/**
 * Starts the requests of the slim home's market and answers where the client takes their answers; null
 * (nothing asked) inside the native host, whose server base lives in its own store, in the classic home, or
 * when another server base was chosen on this device.
 */
export function startFirstScreenRequests(deps: EarlyDeps): EarlyAnswers | null {
  const pref = (key: string) => deps.storage.getItem(WEB_PREFS_PREFIX + key);
  if (!isSlimWebHome(deps)) return null;
  const storedBase = pref(SERVER_BASE_PREF);
  if (storedBase !== null && storedBase.replace(/\/+$/, '') !== deps.base) return null;
  let device = pref(DEVICE_ID_PREF);
  if (!device) {
    // The id the client would make on its first request; stored, so both send the same.
    device = newDeviceId(deps.randomBytes(16));
    deps.storage.setItem(WEB_PREFS_PREFIX + DEVICE_ID_PREF, device);
  }
  const token = pref(TOKEN_KEY);
  const headers: Record<string, string> = { [DEVICE_HEADER]: device };
  if (token) headers['Authorization'] = 'Bearer ' + token;
  const lat = Number(pref(PUB_LAT_PREF) || NaN);
  const lng = Number(pref(PUB_LNG_PREF) || NaN);
  const disc = discQueryOf('商品', null, isFinite(lat) ? lat : null, isFinite(lng) ? lng : null);
  const answers = new Map<string, { at: number; body: Promise<string | null> }>();
  const ask = (path: string, query?: Record<string, string>) => {
    const url = deps.base + '/api' + path + queryText(query, false);
    const body = deps
      .fetch(url, { headers })
      .then((res) => (res.ok ? res.text() : null))
      .catch(() => null);
    answers.set(url, { at: deps.now(), body });
    return body;
  };
  const farm = ask(FARM_PRODUCTS_PATH);
  ask(CATALOG_TREE_PATH);
  ask(PRODUCTS_PATH, marketQueryOf(START_FILTERS));
  // The discovery lists sit under the strip: asked once the frame is painted, so that they never hold back
  // its first paint (they still come well before the client's code).
  deps.afterFirstPaint(() => {
    for (const path of [BARGAINS_PATH, GOOD_SHOPS_PATH, HOT_PRODUCTS_PATH]) ask(path, disc);
  });
  const width = thumbRequestWidth(CARD_W, deps.pixelRatio);
  void farm
    .then((text) => {
      const list: unknown = JSON.parse(text ?? '[]');
      if (!Array.isArray(list)) return;
      // The strip's first cards, by their place in it (a card without a picture keeps its place).
      list.slice(0, FARM_EAGER_CARDS).forEach((item, index) => {
        const src = thumbUrlOf(cardImageOf(item), width, deps.base);
        if (/^https?:\/\//i.test(src)) deps.loadPicture(src, index);
      });
    })
    .catch(() => {});
  return {
    take(url, deviceId, sentToken) {
      const early = answers.get(url);
      if (!early || deviceId !== device || (sentToken ?? null) !== (token || null)) return null;
      answers.delete(url);
      return deps.now() - early.at <= EARLY_FRESH_MS ? early.body : null;
    },
  };
}
