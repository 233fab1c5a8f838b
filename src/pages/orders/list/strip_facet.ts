/**
 * The strips over the orders list: marking the shown leg's updates read (saying what is left), and removing
 * refunded orders from the list, all of them after asking or one by a swipe.
 */
import { errorText } from '../../../core/api/app_error';
import { isRecord, textOf } from '../../../core/json/record';
import { QConfirm } from '../../../core/ui/components';
import { idOf, type OrderRecord } from '../order_record';
import { hideOrder, hideRefundedAll } from '../orders_api';
import type { OrdersPageState } from '../orders_page_state';

/** Marks the shown leg's updates read, says what is left, and reloads. */
async function readFyi(state: OrdersPageState): Promise<void> {
  const seller = state.role === 'sell';
  const { badges, overlay } = state.services;
  const cleared = await badges.readFyi(state.api, seller ? 'orderbiz' : 'order');
  if (state.disposed) return;
  const s = badges.state;
  const todo = seller ? s.orderBizTodo : s.orderTodo;
  const stuck = s.aftercareStuck.length;
  const other = seller ? s.orderUpd : s.orderUpdBiz;
  const tail = other >= 1 ? ` 「${seller ? '我买的' : '工作台'}」还有 ${other} 件动静,到那一腿里销账` : '';
  const text =
    todo < 1
      ? `已读 ${cleared} 张单,没有待处理的事了${stuck >= 1 ? `,另有 ${stuck} 件仲裁中的售后单挂着(结案自动消失)` : ''}${tail}`
      : `已读 ${cleared} 张单,还剩 ${todo} 张单要处理(待办不会消失)${tail}`;
  overlay.snack(text);
  await state.load();
}

/** Removes every refunded order from the list, after asking. */
async function hideAllRefunded(state: OrdersPageState): Promise<void> {
  const ok = await QConfirm.show({
    title: '全部删除已退订单?',
    message: '已退款的单将从列表移除;平台记录保留,退款凭证与对账不受影响。',
    yes: '删除',
    tone: 'danger',
  });
  if (!ok || state.disposed) return;
  try {
    const answer = await hideRefundedAll(state.api);
    if (state.disposed) return;
    const n = isRecord(answer) ? answer.n : undefined;
    state.services.overlay.snack(`已删除 ${n === null || n === undefined ? 0 : textOf(n, '0')} 单`);
    await state.load();
  } catch (e) {
    if (!state.disposed) state.services.overlay.snack('删除失败:' + errorText(e));
  }
}

/** Removes one refunded order; answers whether it went (the swiped card springs back otherwise). */
async function hideOne(state: OrdersPageState, o: OrderRecord): Promise<boolean> {
  const id = idOf(o);
  try {
    await hideOrder(state.api, id);
  } catch (e) {
    if (!state.disposed) state.services.overlay.snack('删除失败:' + errorText(e));
    return false;
  }
  if (state.disposed) return true;
  state.services.overlay.snack('已删除');
  state.set(() => state.hiddenNow.add(id));
  void state.load();
  return true;
}

export const stripFacet = { readFyi, hideAllRefunded, hideOne };
