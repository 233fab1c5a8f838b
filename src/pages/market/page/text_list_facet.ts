/**
 * The text mode for merchants: switching it on and off and loading its rows. Its body and its load come with
 * their own chunk.
 */
import type { MarketPageState } from '../market_page_state';

/** Text-mode product rows shown at first and added by its footer. */
export const PRO_PAGE = 20;

/** The text mode's body and load: their own chunk. */
const proPart = () => import('../market_pro');

function togglePro(state: MarketPageState): void {
  const on = !state._pro;
  state.apply(() => (state._pro = on));
  if (on) void proPart().then((m) => m.proTurnedOn(state));
}

/** Loads the text list; a call during a request runs once after it. */
export async function loadPro(state: MarketPageState): Promise<void> {
  await (await proPart()).loadPro(state);
}

export const textListFacet = { togglePro, loadPro };
