/** Deleting a demand (the card's swipe), deleting every shown ended one, and the server's bulk clearings. */
import { errorText } from '../../../core/api/app_error';
import { deleteDemand } from '../../demand';
import type { DemandListPageState } from '../demand_list_page_state';
import { clearDraftDemands, clearEndedDemands } from '../my_demands_api';
import { type DemandRow } from './demand_row';
import { canOperate, clearedOf, replyMapOf, rowIdOf, rowStatusOf } from '../my_demands_record';

const ENDED = new Set(['cancelled', 'expired']);

/** One demand (the card's swipe); answers whether it was deleted. */
async function deleteOne(state: DemandListPageState, row: DemandRow): Promise<boolean> {
  const go = await state.ui.ask({
    title: '删除这条需求?',
    body: '删除后不可恢复;已派单/已有报价的需求将一并作废。',
    no: '取消',
    yes: '删除',
    danger: true,
  });
  if (!go || state.disposed) return false;
  try {
    await deleteDemand(state.api, rowIdOf(row));
    await state.load();
    state.snack('已删除');
    return true;
  } catch (e) {
    state.snack('删除失败:' + errorText(e));
    return false;
  }
}

/** "全部删除": every shown ended demand the user may work on, one request after the other. */
async function deleteEnded(state: DemandListPageState): Promise<void> {
  const targets = state.shown().filter((r) => canOperate(r) && ENDED.has(rowStatusOf(r)));
  if (targets.length === 0) {
    state.snack('没有可删除的已结束需求');
    return;
  }
  const go = await state.ui.ask({
    title: '全部删除已结束需求?',
    body: '已取消/已过期的需求将作废删除,不可恢复;共 ' + targets.length + ' 条。',
    no: '取消',
    yes: '删除',
    danger: true,
  });
  if (!go || state.disposed) return;
  let deleted = 0;
  for (const r of targets) {
    try {
      await deleteDemand(state.api, rowIdOf(r));
      deleted++;
    } catch {
      // Not counted; the others go on (also once the page has closed: the user asked for all of them).
    }
  }
  await state.load();
  state.snack('已删除 ' + deleted + ' 条');
}

async function clearEnded(state: DemandListPageState): Promise<void> {
  const n = state.cnt('ended');
  if (n === 0) return;
  const go = await state.ui.ask({
    title: '清除全部 ' + n + ' 条已结束需求?',
    body: '「已取消」与「已截止」的单将从列表移除(不影响订单与历史数据)。',
    no: '取消',
    yes: '一键清除',
  });
  if (go) await clearWith(state, () => clearEndedDemands(state.api), '已清除 ');
}

async function clearDrafts(state: DemandListPageState): Promise<void> {
  const n = state.cnt('draft');
  if (n === 0) return;
  const go = await state.ui.ask({
    title: '丢弃全部 ' + n + ' 条待确认询价单?',
    body: '这些单还没发布出去,丢弃后不再推送商家。\n(以后草稿超过 48 小时没发布,系统也会自动清掉)',
    no: '先留着',
    yes: '全部丢弃',
  });
  if (go) await clearWith(state, () => clearDraftDemands(state.api), '已丢弃 ');
}

async function clearWith(
  state: DemandListPageState,
  call: () => Promise<unknown>,
  done: string,
): Promise<void> {
  if (state.disposed) return;
  try {
    const reply = replyMapOf(await call());
    await state.load();
    state.snack(done + clearedOf(reply) + ' 条');
  } catch (e) {
    state.snack(errorText(e));
  }
}

export const clearFacet = { delete: deleteOne, deleteEnded, clearEnded, clearDrafts };
