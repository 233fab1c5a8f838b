import { afterNextPaint } from '../../core/async';
import { isRecord, recordsOf, type JsonRecord } from '../../core/json/record';
import { preloadThumb } from '../../core/ui/components/q_thumb';
import { fetchFarmListings } from '../farm';
import { fetchBoardFeed, fetchNearStalls, fetchStallCats } from '../local_life';
import { fetchChairmanZone } from '../team';
import {
  fetchBargains,
  fetchFarmProducts,
  fetchFriendBuys,
  fetchGoodShops,
  fetchHotProducts,
  fetchKings,
} from './market_api';
import { CARD_W, cardImageOf, discQueryOf, FARM_EAGER_CARDS, positionQueryOf } from './market_disc_rules';
import type { MarketPageState } from './market_page_state';
import { farmTotalOf, rankedCatOf } from './market_record';
import { recordListOf } from '../../core/json/record';

// The loads of the discovery column: the sequence and each section's loader. No failure is shown: a
// section keeps what it had. Every store happens only while the page is shown.

const FIRST_PAGE = 1;
/** How long the lists wait at most for the farm strip's first pictures. */
const FARM_PICTURES_WAIT_MS = 1_000;

const positionOf = (s: MarketPageState) => positionQueryOf(s._effLat, s._effLng);

/**
 * The sequence, asked in two waves so the column fills at once: bargains, good shops, hot products and the
 * farm (the strip at the top of the column) together; once the first three answered lists, the board, stalls,
 * kings, friends bought and chairmen together. Nothing after the first three shows unless they answered lists.
 * A call while it runs is kept: the sequence runs once more after it, with what is current then.
 */
export async function loadDiscover(s: MarketPageState): Promise<void> {
  if (s._discLoading) {
    s._discAgain = true;
    return;
  }
  s._discLoading = true;
  try {
    do {
      s._discAgain = false;
      await sequence(s);
    } while (s._discAgain && !s.disposed);
  } finally {
    s._discLoading = false;
  }
}

/**
 * A trigger that follows what discovery is asked for (the position, the kind and L2, the buy-for target): it
 * runs the sequence only when that changed since the round that ran last or runs now, so the start's several
 * triggers ask once.
 */
export function syncDiscover(s: MarketPageState): Promise<void> {
  if (s._discKey === discKeyOf(s)) return Promise.resolve();
  return loadDiscover(s);
}

const discKeyOf = (s: MarketPageState) =>
  JSON.stringify([discQueryOf(s._kind, s._l2, s._effLat, s._effLng), positionOf(s)]);

async function sequence(s: MarketPageState): Promise<void> {
  const api = s.deps.api;
  s._discKey = discKeyOf(s);
  const query = discQueryOf(s._kind, s._l2, s._effLat, s._effLng);
  let listed: (value: boolean) => void = () => {};
  const firstThreeListed = new Promise<boolean>((resolve) => (listed = resolve));
  // The farm items first: the strip holds the first screen's largest picture.
  const asked = askFarm(s);
  const farm = loadFarm(s, firstThreeListed, asked);
  let lists: (JsonRecord[] | null)[];
  try {
    const answers = await Promise.all([
      fetchBargains(api, query),
      fetchGoodShops(api, query),
      fetchHotProducts(api, query),
    ]);
    lists = answers.map(recordListOf);
  } catch {
    listed(false);
    if (!s.disposed) s.apply(() => (s._discSeen = true));
    s.firstScreenPartIn('discovery');
    return;
  }
  const [bargains, goodShops, hotItems] = lists;
  if (s.disposed || !bargains || !goodShops || !hotItems) {
    listed(false);
    if (!s.disposed) s.apply(() => (s._discSeen = true));
    s.firstScreenPartIn('discovery');
    return;
  }
  // The farm strip stands above the three lists and holds the first screen's largest picture: with its items
  // in, it is drawn at once, and the lists' cards (and the chunk that draws them) follow only once its first
  // pictures are in and painted, rather than in long tasks that hold that paint back.
  listed(true);
  await within(asked.pictures, FARM_PICTURES_WAIT_MS);
  if (s.disposed) return;
  await nextPaint(s);
  if (s.disposed) return;
  s.apply(() => {
    s._discSeen = true;
    s._bargains = bargains;
    s._goodShops = goodShops;
    s._hotItems = hotItems;
  });
  void farm.then(() => s.firstScreenPartIn('discovery'));
  await Promise.all([farm, loadBoard(s), loadStalls(s), loadKings(s), loadFriendBuys(s), loadChairmen(s)]);
}

/** Answers once the next frame has been painted, or at once when the page has closed. */
function nextPaint(s: MarketPageState): Promise<void> {
  return new Promise((resolve) => {
    if (s.disposed) return resolve();
    const cancel = afterNextPaint(resolve);
    s.onDispose(() => {
      cancel();
      resolve();
    });
  });
}

/** The board's posts near the position; a failure keeps what it showed. */
async function loadBoard(s: MarketPageState): Promise<void> {
  try {
    const feed = await fetchBoardFeed(s.deps.api, positionOf(s));
    if (s.disposed) return;
    s.apply(() => {
      s._boardFeed = recordsOf(feed);
      s._boardSeen = true;
    });
  } catch {
    // The board keeps its posts.
  }
}

/** The category chairmen; a failure keeps what they showed. */
async function loadChairmen(s: MarketPageState): Promise<void> {
  try {
    const chairmen = recordListOf(await fetchChairmanZone(s.deps.api));
    if (!s.disposed && chairmen) s.apply(() => (s._chairmen = chairmen));
  } catch {
    // Kept as they were.
  }
}

/** The farm items as asked for, and their first pictures. */
interface AskedFarm {
  items: Promise<JsonRecord[] | null>;
  /** Settles once the strip's first pictures are in (or failed), at once without items. */
  pictures: Promise<void>;
}

/**
 * Asks for the farm items, and for the strip's first pictures as the items answer: they are the first screen's
 * largest, in by the time the strip is drawn (after the three lists it waits for).
 */
function askFarm(s: MarketPageState): AskedFarm {
  const items = fetchFarmProducts(s.deps.api).then(recordListOf);
  const pictures = items.then(
    async (list) => {
      if (!list || s.disposed) return;
      const base = s.deps.config.base;
      await Promise.all(
        list.slice(0, FARM_EAGER_CARDS).map((r) => preloadThumb(cardImageOf(r), CARD_W, base)),
      );
    },
    () => {},
  );
  return { items, pictures };
}

/** Settles with `p` or after `ms`, whichever comes first. */
function within(p: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([p, new Promise<void>((done) => (timer = setTimeout(done, ms)))]).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * The farm items, then the number of farm presale listings (each failure on its own); with `shown`, the items
 * show only once it answers true (the sequence's first three answered lists), and the count is asked once the
 * strip they fill has been painted.
 */
export async function loadFarm(
  s: MarketPageState,
  shown: Promise<boolean> = Promise.resolve(true),
  asked: AskedFarm = askFarm(s),
): Promise<void> {
  const api = s.deps.api;
  const { items } = asked;
  if (!(await shown)) return;
  try {
    const farmItems = await items;
    if (s.disposed) return;
    s.apply(() => {
      if (farmItems) s._farmItems = farmItems;
      s._farmSeen = true;
    });
  } catch {
    if (s.disposed) return;
    s.apply(() => (s._farmSeen = true));
  }
  // The listings' count only once the strip's first pictures are in and painted: nothing shares their way.
  await within(asked.pictures, FARM_PICTURES_WAIT_MS);
  if (s.disposed) return;
  await nextPaint(s);
  if (s.disposed) return;
  try {
    const total = await fetchFarmListings(api, FIRST_PAGE).then(farmTotalOf);
    if (!s.disposed) s.apply(() => (s.farmListingCount = total));
  } catch {
    // Kept as it was.
  }
}

/** The stall categories until some arrived, then the stalls near the position in the chosen category. */
export async function loadStalls(s: MarketPageState): Promise<void> {
  const seq = ++s._discSeq.stalls;
  const api = s.deps.api;
  try {
    if (s._stallCats.length === 0) {
      const cats = recordListOf(await fetchStallCats(api));
      if (s.disposed) return;
      if (cats) s.apply(() => (s._stallCats = cats));
    }
    const query = positionOf(s);
    if (s._stallCat !== '') query.cat = s._stallCat;
    const stalls = await fetchNearStalls(api, query);
    if (s.disposed || seq !== s._discSeq.stalls) return;
    s.apply(() => {
      s._stalls = recordsOf(stalls);
      s._stallsSeen = true;
    });
  } catch {
    // Kept as they were.
  }
}

/** The sales kings of the chosen period (and category; else the server's, which becomes the chosen one). */
export async function loadKings(s: MarketPageState): Promise<void> {
  const seq = ++s._discSeq.kings;
  const query: Record<string, string> = { period: s._kingPeriod };
  if (s._kingCat !== '') query.cat = s._kingCat;
  try {
    const answer = await fetchKings(s.deps.api, query);
    if (s.disposed || seq !== s._discSeq.kings || !isRecord(answer)) return;
    s.apply(() => {
      s._kings = { ...answer };
      if (s._kingCat === '') s._kingCat = rankedCatOf(answer);
    });
  } catch {
    // Kept as they were.
  }
}

/** What friends bought in the chosen category (else the server's, which becomes the chosen one). */
export async function loadFriendBuys(s: MarketPageState): Promise<void> {
  const seq = ++s._discSeq.friends;
  const query: Record<string, string> = s._fbCat !== '' ? { cat: s._fbCat } : {};
  try {
    const answer = await fetchFriendBuys(s.deps.api, query);
    if (s.disposed || seq !== s._discSeq.friends || !isRecord(answer)) return;
    s.apply(() => {
      s._friendBuys = { ...answer };
      if (s._fbCat === '') s._fbCat = rankedCatOf(answer);
    });
  } catch {
    // Kept as they were.
  }
}
