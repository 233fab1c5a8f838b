/**
 * The cards of the orders list: a tap expands or folds one (marking its news read, its own leg first, and
 * loading its group buy when opened), and the group bar's invitation of neighbours.
 */
import { errorText } from '../../../core/api/app_error';
import { isRecord, textOf } from '../../../core/json/record';
import { ShareCopy } from '../../../core/share_copy';
import { WxShareResult } from '../../../core/wechat/wx_mp';
import { gi, idOf, textKey, viewerOf, type OrderRecord } from '../order_record';
import { fetchGroupBuy } from '../orders_api';
import type { OrdersPageState } from '../orders_page_state';

export const GROUP_READ_FAILED = '拼单信息读取失败';

/** A tap on a card: marks its news read (own leg first), toggles it, and loads its group buy when opened. */
function tapCard(state: OrdersPageState, o: OrderRecord): void {
  const id = idOf(o);
  const opening = !state.expanded.has(id);
  // Read once per page: an order already seen here was marked read on the server then.
  if (opening && (state.marks.get(id) ?? 0) > 0 && !state.seenMarks.has(id)) {
    state.seenMarks.add(id);
    const legs = viewerOf(o, state.userId).seller ? ['orderbiz', 'order'] : ['order', 'orderbiz'];
    const { badges } = state.services;
    void (async () => {
      for (const leg of legs) await badges.read(state.api, leg, id);
    })();
  }
  state.set(() => {
    if (opening) state.expanded.add(id);
    else state.expanded.delete(id);
  });
  const groupId = textKey(o, 'groupId');
  if (opening && groupId !== '' && !state.groups.has(groupId)) void loadGroup(state, groupId);
}

/** Fetches a group buy once at a time per id; a failure leaves its text for the bar. */
async function loadGroup(state: OrdersPageState, groupId: string): Promise<void> {
  if (groupId === '' || state.groupLoading.has(groupId)) return;
  state.groupLoading.add(groupId);
  try {
    const answer = await fetchGroupBuy(state.api, groupId);
    if (!isRecord(answer)) throw new Error('not a group buy');
    if (state.disposed) return;
    state.set(() => {
      state.groups.set(groupId, { ...answer });
      state.groupErr.delete(groupId);
    });
  } catch {
    if (!state.disposed) state.set(() => state.groupErr.set(groupId, GROUP_READ_FAILED));
  } finally {
    state.groupLoading.delete(groupId);
  }
}

/** Invites neighbours into a group buy: WeChat first, then the share sheet, then the clipboard. */
async function shareInvite(state: OrdersPageState, groupId: string, shopName: string): Promise<void> {
  const g = state.groups.get(groupId) ?? {};
  const status = g.status === null || g.status === undefined ? 'open' : textOf(g.status);
  const card = ShareCopy.groupBuy(gi(g.count), groupId, shopName, status, gi(g.targetCount));
  const { wxMp, share, clipboard, overlay } = state.services;
  const result = await wxMp.shareMini(state.api, card.desc, card.path, card.title);
  if (state.disposed || result === WxShareResult.ok || result === WxShareResult.cancelled) return;
  const text = `${card.title}。${card.desc}。`;
  const copy = async (message: string) => {
    try {
      await clipboard.writeText(text);
      if (!state.disposed) overlay.snack(message);
    } catch (e) {
      if (!state.disposed) overlay.snack('复制失败:' + errorText(e));
    }
  };
  if (result === WxShareResult.noWeChat) {
    await copy('没装微信 —— 邀请语已复制');
    return;
  }
  const shared = await share.shareText(text);
  if (shared === 'failed' && !state.disposed) await copy('邀请语已复制，去微信粘贴给朋友');
}

export const cardFacet = { tapCard, loadGroup, shareInvite };
