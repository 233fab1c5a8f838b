/**
 * What the me tab loads when it opens: the statistics, the shop line, the rider certificate, the credit and
 * promise badges, the private-message choice and the farm row. Each stores what it read and rebuilds; a failed
 * or unreadable answer changes nothing.
 */
import {
  intOf,
  isRecord,
  listOf,
  recordOf,
  recordOrEmpty,
  textOf,
  textOrNull,
} from '../../../core/json/record';
import { fetchMe } from '../../../state/session';
import { fetchFarmOrdersAsBuyer, fetchFarmTodo } from '../../farm';
import { fetchCreditBadge } from '../../local_life';
import { fetchRiderCert } from '../../rider';
import { fetchDmPref, fetchPromiseTodo, fetchShop } from '../me_api';
import type { MePageState } from '../me_page_state';

async function loadStats(state: MePageState): Promise<void> {
  try {
    const r = await fetchMe(state.api);
    if (isRecord(r)) state.set(() => (state.stats = recordOf(r.stats) ?? {}));
  } catch {
    // Statistics stay as they were (zeros at first).
  }
}

async function loadShopName(state: MePageState): Promise<void> {
  const me = state.me;
  if (!me?.hasRole('merchant')) return;
  try {
    const r = await fetchShop(state.api, me.id);
    if (!isRecord(r)) return;
    const shop = recordOrEmpty(r.shop);
    state.set(() => {
      state.shopName = textOf(shop.shopName).trim();
      state.shopTel = textOf(shop.shopTel).trim();
    });
  } catch {
    // No shop line.
  }
}

async function loadRiderCert(state: MePageState): Promise<void> {
  try {
    const r = await fetchRiderCert(state.api);
    if (isRecord(r)) state.set(() => (state.certState = textOrNull(r.certState) ?? 'none'));
  } catch {
    // A rider then sees "去认证".
  }
}

async function loadCreditBadge(state: MePageState): Promise<void> {
  try {
    const r = await fetchCreditBadge(state.api);
    if (isRecord(r)) state.set(() => (state.creditBadge = intOf(r.badge, 0)));
  } catch {
    // The chip keeps its badge.
  }
}

async function loadDmPref(state: MePageState): Promise<void> {
  try {
    const r = await fetchDmPref(state.api);
    if (isRecord(r)) state.set(() => (state.dmPref = textOrNull(r.dmPref) ?? 'all'));
  } catch {
    // "所有人" until known.
  }
}

async function loadPromiseTodo(state: MePageState): Promise<void> {
  if (!state.services.flags.of('promise')) return;
  try {
    const r = await fetchPromiseTodo(state.api);
    if (isRecord(r) && !state.disposed) state.promiseTodo.set(intOf(r.toAccept, 0) + intOf(r.overdue, 0));
  } catch {
    // The cell keeps its badge.
  }
}

/** The farm to-dos, then whether the user bought any farm produce (the farm row), also after a failed first step. */
async function loadFarm(state: MePageState): Promise<void> {
  try {
    const r = await fetchFarmTodo(state.api);
    if (isRecord(r) && !state.disposed) state.farmTodo.set(intOf(r.count, 0));
  } catch {
    // The row keeps its badge.
  }
  try {
    const r = await fetchFarmOrdersAsBuyer(state.api);
    if (isRecord(r)) state.set(() => (state.hasFarm = listOf(r.items).length > 0));
  } catch {
    // The row stays as it was.
  }
}

export const loadsFacet = {
  loadStats,
  loadShopName,
  loadRiderCert,
  loadCreditBadge,
  loadDmPref,
  loadPromiseTodo,
  loadFarm,
};
