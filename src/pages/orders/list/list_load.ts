/**
 * Loading the orders list: the first page (with the marks of orders with news and the titles of the user's
 * demands) or the next one, only the latest of overlapping first-page loads applying, and the order the page
 * was opened for, looked up once and shown above the list.
 */
import { errorText } from '../../../core/api/app_error';
import { isRecord, recordOrEmpty, textOf } from '../../../core/json/record';
import { fetchMyDemands } from '../../demand';
import { focusPlace } from '../order_segments';
import { fetchMyOrders, fetchOrder, fetchOrderMarks, ORDERS_PAGE_SIZE } from '../orders_api';
import type { OrdersPageState } from '../orders_page_state';

/** `OrdersPageState.load`: the first page (more false) or the next one; never throws. */
export async function loadOrders(state: OrdersPageState, more: boolean): Promise<void> {
  if (more) return loadNext(state);
  const seq = ++state.loadSeq;
  const latest = () => !state.disposed && seq === state.loadSeq;
  state.firstPageLoads++;
  try {
    await loadMarks(state, latest);
    let list: unknown;
    try {
      list = await fetchMyOrders(state.api, 0);
    } catch (e) {
      if (latest()) failed(state, errorText(e));
      return;
    }
    if (!Array.isArray(list)) {
      if (latest()) failed(state, '订单数据格式不对');
      return;
    }
    const titles = await loadTitles(state);
    if (!latest()) return;
    state.set(() => {
      state.rows = list.filter(isRecord);
      state.demandTitles = titles;
      state.page = 0;
      state.hasMore = list.length >= ORDERS_PAGE_SIZE;
      state.loading = false;
      state.loadError = null;
      state.everLoaded = true;
      state.hiddenNow.clear();
      state.normalizeBiz();
    });
    const focusId = state.args.orderId;
    if (focusId && !state.focusTried) void focusThatOrder(state, focusId);
  } finally {
    state.firstPageLoads--;
  }
}

async function loadNext(state: OrdersPageState): Promise<void> {
  if (state.firstPageLoads > 0) return;
  const seq = state.loadSeq;
  const pageNo = state.page + 1;
  const current = () => !state.disposed && seq === state.loadSeq;
  let list: unknown;
  try {
    list = await fetchMyOrders(state.api, pageNo);
  } catch {
    if (current()) state.set(() => (state.loading = false));
    return;
  }
  if (!current()) return;
  if (!Array.isArray(list)) {
    state.set(() => (state.loading = false));
    return;
  }
  // An order listed already (the pages moved under a new order on top) is not listed twice.
  const listed = new Set(state.rows.map((o) => textOf(o.id)).filter((id) => id !== ''));
  const fresh = list.filter(isRecord).filter((o) => {
    const id = textOf(o.id);
    if (id === '') return true;
    if (listed.has(id)) return false;
    listed.add(id);
    return true;
  });
  state.set(() => {
    state.rows = [...state.rows, ...fresh];
    state.page = pageNo;
    state.hasMore = list.length >= ORDERS_PAGE_SIZE;
    state.loading = false;
    state.normalizeBiz();
  });
}

function failed(state: OrdersPageState, text: string): void {
  state.set(() => {
    state.loading = false;
    // Once something has loaded, a failed reload keeps the list and says nothing.
    if (!state.everLoaded) state.loadError = text;
  });
}

async function loadMarks(state: OrdersPageState, latest: () => boolean): Promise<void> {
  try {
    const answer = await fetchOrderMarks(state.api);
    const marks = isRecord(answer) ? answer.marks : null;
    if (!isRecord(marks) || !latest()) return;
    const next = new Map<string, number>();
    for (const [id, v] of Object.entries(marks))
      next.set(id, typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
    state.set(() => (state.marks = next));
  } catch {
    // The list loads without marks.
  }
}

/** Demand id → title, from the user's demands; a failure or an unreadable id ends the collection there. */
async function loadTitles(state: OrdersPageState): Promise<Map<string, string>> {
  const titles = new Map<string, string>();
  try {
    const demands = await fetchMyDemands(state.api);
    if (!Array.isArray(demands)) return titles;
    for (const d of demands) {
      if (!isRecord(d) || typeof d.id !== 'string') break;
      const parsed = recordOrEmpty(d.parsed);
      const title = parsed.summary ?? parsed.title ?? '(需求)';
      titles.set(d.id, textOf(title, '(需求)'));
    }
  } catch {
    // Titles fall back to the order's own words.
  }
  return titles;
}

/** Looks the order up once and shows it above the list, in its role and segment. */
async function focusThatOrder(state: OrdersPageState, orderId: string): Promise<void> {
  state.focusTried = true;
  let answer: unknown;
  try {
    answer = await fetchOrder(state.api, orderId);
  } catch {
    return;
  }
  if (!isRecord(answer) || state.disposed) return;
  const order = { ...answer };
  const place = focusPlace(order, state.role, state.seg, state.me ? state.me.id : null);
  state.set(() => {
    state.focusOrder = order;
    state.filter = place.role;
    state.seg = place.seg;
    state.normalizeBiz();
  });
}
