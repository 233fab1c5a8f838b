import { isRecord, recordsOf, type JsonRecord } from '../../core/json/record';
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
import { discQueryOf, positionQueryOf } from './market_disc_rules';
import type { MarketPageState } from './market_page_state';
import { farmTotalOf, rankedCatOf } from './market_record';
import { recordListOf } from '../../core/json/record';

// The loads of the discovery column: the sequence and each section's loader. No failure is shown: a
// section keeps what it had. Every store happens only while the page is shown.

const FIRST_PAGE = 1;

const positionOf = (s: MarketPageState) => positionQueryOf(s._effLat, s._effLng);

/**
 * The sequence: bargains, good shops and hot products together (the rest only when all three answered
 * lists), the farm beside the rest, then the board, stalls, kings, friends bought and chairmen one after
 * another. A call while it runs is kept: the sequence runs once more after it, with what is current then.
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

async function sequence(s: MarketPageState): Promise<void> {
  const api = s.deps.api;
  const query = discQueryOf(s._kind, s._l2, s._effLat, s._effLng);
  let lists: (JsonRecord[] | null)[];
  try {
    const answers = await Promise.all([
      fetchBargains(api, query),
      fetchGoodShops(api, query),
      fetchHotProducts(api, query),
    ]);
    lists = answers.map(recordListOf);
  } catch {
    if (!s.disposed) s.apply(() => (s._discSeen = true));
    return;
  }
  if (s.disposed) return;
  const [bargains, goodShops, hotItems] = lists;
  if (!bargains || !goodShops || !hotItems) {
    s.apply(() => (s._discSeen = true));
    return;
  }
  s.apply(() => {
    s._discSeen = true;
    s._bargains = bargains;
    s._goodShops = goodShops;
    s._hotItems = hotItems;
  });
  void s.ops.loadFarm();
  try {
    const feed = await fetchBoardFeed(api, positionOf(s));
    if (s.disposed) return;
    s.apply(() => (s._boardFeed = recordsOf(feed)));
  } catch {
    // The board keeps its posts; the sequence goes on.
  }
  if (s.disposed) return;
  await s.ops.loadStalls();
  await s.ops.loadKings();
  await s.ops.loadFriendBuys();
  if (s.disposed) return;
  try {
    const chairmen = recordListOf(await fetchChairmanZone(api));
    if (!s.disposed && chairmen) s.apply(() => (s._chairmen = chairmen));
  } catch {
    // Kept as they were.
  }
}

/** The farm items, then the number of farm presale listings (each failure on its own). */
export async function loadFarm(s: MarketPageState): Promise<void> {
  const api = s.deps.api;
  try {
    const items = recordListOf(await fetchFarmProducts(api));
    if (s.disposed) return;
    s.apply(() => {
      if (items) s._farmItems = items;
      s._farmSeen = true;
    });
  } catch {
    if (s.disposed) return;
    s.apply(() => (s._farmSeen = true));
  }
  try {
    const answer = await fetchFarmListings(api, FIRST_PAGE);
    if (!s.disposed) s.apply(() => (s.farmListingCount = farmTotalOf(answer)));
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
    s.apply(() => (s._stalls = recordsOf(stalls)));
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
