/**
 * The discovery column: the position it is asked for, once the first frame is on the screen, the loads of its
 * sections (their own chunk, fetched beside the first paint) and the chips that narrow them.
 */
import { readLastPosition, saveLastPosition } from '../../../core/location/last_position';
import { afterFirstScreen } from '../../../core/signals';
import type { MarketPageState } from '../market_page_state';

/** The discovery column's loads: their own chunk. */
const discPart = () => import('../market_discover');

/**
 * The stored position, then the discovery loads. Without one, a quiet fix once the first screen is in (stored
 * for the next start), and discovery asked again for it: the first screen never waits on a fix.
 */
export async function positionStep(state: MarketPageState): Promise<void> {
  if (state.disposed) return;
  const prefs = state.deps.prefs;
  const last = await readLastPosition(prefs);
  if (state.disposed) return;
  state._lat = last.lat;
  state._lng = last.lng;
  state.positionRead();
  void syncDiscover(state);
  if (last.lat !== null) return;
  await new Promise<void>((firstScreenIn) =>
    state.onDispose(afterFirstScreen(state.deps.signals, firstScreenIn)),
  );
  const fix = await state.ui.locate().catch(() => null);
  if (state.disposed || !fix) return;
  state._lat = fix.lat;
  state._lng = fix.lng;
  void saveLastPosition(prefs, { lat: fix.lat, lng: fix.lng });
  void syncDiscover(state);
}

/** The buy-for target was set, changed or ended: discovery is asked for its place unless a search shows. */
export function onBuyFor(state: MarketPageState): void {
  if (state.disposed) return;
  state.apply();
  if (!state._searching) void syncDiscover(state);
}

/**
 * Runs a step of the discovery chunk once the first frame is on the screen; a chunk that fails to load
 * changes nothing.
 */
async function disc(
  state: MarketPageState,
  step: (m: typeof import('../market_discover')) => Promise<void>,
): Promise<void> {
  // The chunk is fetched beside the first paint; its requests wait for it.
  const part = discPart();
  part.catch(() => {});
  try {
    await state.painted;
    await step(await part);
  } catch {
    // The sections keep what they show; the next trigger tries again.
  }
}

/** The discovery sequence; one at a time, a trigger during it runs it once more after it. Never throws. */
export function loadDiscover(state: MarketPageState): Promise<void> {
  return disc(state, (m) => m.loadDiscover(state));
}

/**
 * The discovery sequence when what it is asked for changed since the last round (see `syncDiscover`); not
 * before the stored position is read, so the start asks once, for it.
 */
export function syncDiscover(state: MarketPageState): Promise<void> {
  return disc(state, async (m) => {
    await state.positionKnown;
    if (!state.disposed) await m.syncDiscover(state);
  });
}

function loadFarm(state: MarketPageState): Promise<void> {
  return disc(state, (m) => m.loadFarm(state));
}

function loadStalls(state: MarketPageState): Promise<void> {
  return disc(state, (m) => m.loadStalls(state));
}

function loadKings(state: MarketPageState): Promise<void> {
  return disc(state, (m) => m.loadKings(state));
}

function loadFriendBuys(state: MarketPageState): Promise<void> {
  return disc(state, (m) => m.loadFriendBuys(state));
}

/** A stall category chip; the chosen one again goes back to all stalls. */
function pickStallCat(state: MarketPageState, key: string): void {
  state.apply(() => (state._stallCat = key === state._stallCat ? '' : key));
  void loadStalls(state);
}

function pickFbCat(state: MarketPageState, cat: string): void {
  state.apply(() => (state._fbCat = cat));
  void loadFriendBuys(state);
}

function pickKingCat(state: MarketPageState, cat: string): void {
  state.apply(() => (state._kingCat = cat));
  void loadKings(state);
}

/** A period chip: the server chooses the category again. */
function pickKingPeriod(state: MarketPageState, period: string): void {
  state.apply(() => {
    state._kingPeriod = period;
    state._kingCat = '';
  });
  void loadKings(state);
}

export const discoveryFacet = {
  loadDiscover,
  loadFarm,
  loadStalls,
  loadKings,
  loadFriendBuys,
  pickStallCat,
  pickFbCat,
  pickKingCat,
  pickKingPeriod,
};
