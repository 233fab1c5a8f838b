/**
 * The me tab's own sheets and hand-offs: sharing the card, the private-message choice, the service chat,
 * shared printing, the tax report and the sales analysis.
 */
import { AppError, errorText } from '../../../core/api/app_error';
import { apiPath } from '../../../core/api/path';
import { isRecord, recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../../core/json/record';
import { WxMpOpen } from '../../../core/wechat/wx_mp';
import { openServiceConversation } from '../../chat';
import { fetchMyOrders, OrderAnalytics } from '../../orders';
import { fetchTaxReport, saveDmPref } from '../me_api';
import { dmPrefLabel, shareCardText } from '../me_labels';
import type { MePageState, TaxReport } from '../me_page_state';
import { taxCsv } from '../tax_report';

/** A first orders page this full suggests a second one. */
export const ORDERS_PAGE_FULL = 60;
export const SHARE_COPIED_TEXT = '已复制名片,可到微信里粘贴发送';
export const NO_SALES_TEXT = '还没有卖出的订单,先接一单再来';
export const NO_WECHAT_PRINT_TEXT = '没装微信 —— 共享打印走微信小程序，装好再点一次';
export const CSV_COPIED_TEXT = '📋 年报 CSV 已复制到剪贴板(逗号分隔,可粘贴到表格/报税)';

/** "分享微信": the card text to the share sheet, or to the clipboard when there is no sheet. */
async function shareCard(state: MePageState): Promise<void> {
  const me = state.me;
  if (!me) return;
  const link = state.services.config.base + '/api' + apiPath`/s/shop/${me.id}`;
  const text = shareCardText(me.nickname, state.shopName, link);
  if ((await state.services.share.shareText(text)) !== 'failed' || state.disposed) return;
  try {
    await state.services.clipboard.writeText(text);
    state.snack(SHARE_COPIED_TEXT);
  } catch (e) {
    state.snack('复制失败:' + errorText(e));
  }
}

/** "私信范围": a new choice is saved; the server's answer names what now holds. */
async function pickDmPref(state: MePageState): Promise<void> {
  const key = await state.ui.pickDmPref(state.dmPref);
  if (!key || key === state.dmPref || state.disposed) return;
  try {
    const r = await saveDmPref(state.api, key);
    if (state.disposed) return;
    const answered = textOf(recordOrEmpty(r).dmPref);
    const next = answered !== '' ? answered : key;
    state.set(() => (state.dmPref = next));
    state.snack('已设为「' + dmPrefLabel(next) + '」');
  } catch (e) {
    state.snack('设置失败:' + errorText(e));
  }
}

/** "平台客服": the user's conversation with the platform's service. */
async function openServiceChat(state: MePageState): Promise<void> {
  try {
    const r = await openServiceConversation(state.api);
    const id = textOf(recordOrEmpty(r).conversationId);
    if (id === '' || state.disposed) return;
    await state.targets.chat(id, '平台客服');
  } catch (e) {
    state.snack(errorText(e));
  }
}

async function openPrint(state: MePageState): Promise<void> {
  const outcome = await state.services.wxMp.openPrint(state.api);
  if (state.disposed) return;
  switch (outcome) {
    case WxMpOpen.ok:
      return;
    case WxMpOpen.noWeChat:
      state.snack(NO_WECHAT_PRINT_TEXT);
      return;
    case WxMpOpen.unconfigured:
      await state.ui.printUnconfigured();
      return;
    case WxMpOpen.failed:
      await state.ui.printFailed();
      return;
  }
}

/** "税务年报(近 12 个月)": the merchant wallet's months, with a CSV copy. */
async function openTaxReport(state: MePageState): Promise<void> {
  let report: TaxReport;
  try {
    const r = await fetchTaxReport(state.api);
    if (!isRecord(r)) throw new AppError(null, 'BAD_ANSWER', '年报读不出来');
    if (r.rows !== undefined && r.rows !== null && !Array.isArray(r.rows))
      throw new AppError(null, 'BAD_ANSWER', '年报读不出来');
    report = { kind: 'rows', rows: recordsOf(r.rows) };
  } catch (e) {
    report = { kind: 'error', message: errorText(e) };
  }
  if (state.disposed) return;
  const rows = report.kind === 'rows' ? report.rows : [];
  await state.ui.taxReport(report, () => void copyCsv(state, rows));
}

async function copyCsv(state: MePageState, rows: readonly JsonRecord[]): Promise<void> {
  try {
    await state.services.clipboard.writeText(taxCsv(rows));
    state.snack(CSV_COPIED_TEXT);
  } catch (e) {
    state.snack('复制失败:' + errorText(e));
  }
}

/** "经营分析": the orders the user sold (the first page, and the next when the first is full). */
async function openSellAnalytics(state: MePageState): Promise<void> {
  let orders: JsonRecord[];
  try {
    orders = recordsOf(await fetchMyOrders(state.api, 0));
  } catch (e) {
    state.snack('加载失败:' + errorText(e));
    return;
  }
  if (orders.length >= ORDERS_PAGE_FULL) {
    try {
      orders = [...orders, ...recordsOf(await fetchMyOrders(state.api, 1))];
    } catch {
      // The first page is enough to go on with.
    }
  }
  if (state.disposed) return;
  const sold = orders.filter((o) => o.sellerView === true);
  if (sold.length === 0) {
    state.snack(NO_SALES_TEXT);
    return;
  }
  await OrderAnalytics.show('sell', sold);
}

export const sheetsFacet = {
  shareCard,
  pickDmPref,
  openServiceChat,
  openPrint,
  openTaxReport,
  openSellAnalytics,
};
