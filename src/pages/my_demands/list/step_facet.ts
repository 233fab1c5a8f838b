/**
 * The steps of the long-press menu: withdrawing to a draft, a note for the quoting shops, reopening an ended
 * demand, ordering again and cancelling. A step that makes a draft opens it in the editor.
 */
import { charCount } from '../../../../contract/limits';
import { AppError, errorText } from '../../../core/api/app_error';
import { isRecord } from '../../../core/json/record';
import { cancelDemand, reopenDemand, reorderDemand } from '../../demand';
import { NOTE_MIN, type DemandListPageState, type DraftToEdit } from '../demand_list_page_state';
import { appendDemandNote, withdrawEditDemand } from '../my_demands_api';
import { draftCardOf, type DemandRow } from './demand_row';
import { draftReplyOf, mediaOf, replyMapOf, rowIdOf } from '../my_demands_record';

/**
 * Shared by the withdraw and reopen questions, so both name the state a demand goes back to in the
 * same words.
 */
const QUOTED = '"待确认"';

/**
 * Asks first, then takes the draft from the server's reply and opens it. A reply that is no map
 * makes `replyMapOf` throw inside the `try`, so it ends in the same failure snack as a refused
 * request.
 */
export async function withdrawEdit(state: DemandListPageState, row: DemandRow): Promise<void> {
  const go = await state.ui.ask({
    title: '撤回并修改这条询价单?',
    body: `撤回后商家收到的报价全部作废,需求回到${QUOTED}。\n修改后重新发布 = 重新推送商家,截止时间重新计算。`,
    no: '先不撤',
    yes: '撤回并修改',
  });
  // The page may have gone while the question was open; nothing is sent then.
  if (!go || state.disposed) return;
  try {
    const draft = draftReplyOf(replyMapOf(await withdrawEditDemand(state.api, rowIdOf(row))));
    // Not awaited, so the editor opens without waiting for the list to refresh.
    void state.load();
    if (state.disposed) return;
    state.snack('已撤回为草稿,改好后重新发布');
    // A missing id reads as "", so `||` falls back to the row's: a reply of {} opens the row's own
    // id, {demandId: 9} opens "9".
    await state.ui.openDraft(draftOf(row, draft.voiceUrl, draft.demandId || rowIdOf(row), draft.card));
  } catch (e) {
    state.snack('撤回失败:' + errorText(e));
  }
}

/** The note dialog sends the note itself and stays open, as typed, when it is refused. */
export async function appendNote(state: DemandListPageState, row: DemandRow): Promise<void> {
  await state.ui.askNote(async (typed) => {
    const text = typed.trim();
    // A note too short after trimming is dropped without a request, yet answers true, just as a
    // sent one does.
    if (charCount(text) < NOTE_MIN || state.disposed) return true;
    try {
      await appendDemandNote(state.api, rowIdOf(row), text);
    } catch (e) {
      state.snack('补充失败:' + errorText(e));
      return false;
    }
    void state.load();
    state.snack('已补充并通知已报价商家');
    return true;
  });
}

export async function reopen(state: DemandListPageState, row: DemandRow): Promise<void> {
  const go = await state.ui.ask({
    title: '修改重发这条询价单?',
    body: `「已取消/已截止」的单将改回${QUOTED}。\n修改后重新发布 = 重新推送商家,截止时间重新计算。`,
    no: '先不改',
    yes: '修改重发',
  });
  if (!go || state.disposed) return;
  try {
    const draft = draftReplyOf(replyMapOf(await reopenDemand(state.api, rowIdOf(row))));
    await state.load();
    if (state.disposed) return;
    state.snack(draft.tip ?? '已改为草稿,修改后重新发布将重新推送商家');
    // `draftReplyOf` passes the card on unchecked. When it is no map, the card the row held before
    // the reload is used.
    const card = isRecord(draft.card) ? draft.card : row.parsed;
    await state.ui.openDraft(draftOf(row, draft.voiceUrl, draft.demandId || rowIdOf(row), card));
  } catch (e) {
    state.snack('修改重发失败:' + errorText(e));
  }
}

/**
 * Asks nothing first, unlike withdrawing, reopening and cancelling: the original demand keeps its
 * quotes and a copy is made.
 */
export async function reorder(state: DemandListPageState, row: DemandRow): Promise<void> {
  try {
    const draft = draftReplyOf(replyMapOf(await reorderDemand(state.api, rowIdOf(row))));
    // No fallback to the row's id here: that would open the original demand instead of the copy.
    // The throw is caught below and shown as a failed reorder.
    if (draft.demandId === '') throw new AppError(null, 'BAD_ANSWER', '没有拿到新草稿');
    await state.load();
    if (state.disposed) return;
    state.snack('已复制为新草稿(原单报价保留),发布即重新派单');
    await state.ui.openDraft(draftOf(row, draft.voiceUrl, draft.demandId, draft.card));
  } catch (e) {
    state.snack('再来一单失败:' + errorText(e));
  }
}

/**
 * Success shows no message of its own; the reloaded list is the answer.
 */
export async function cancel(state: DemandListPageState, row: DemandRow): Promise<void> {
  const go = await state.ui.ask({
    title: '取消这条需求?',
    body: '取消后停止推送,已收到的报价作废。\n(已有报价的单每天最多取消 2 次,防探价)',
    no: '再等等',
    yes: '确认取消',
  });
  if (!go || state.disposed) return;
  try {
    await cancelDemand(state.api, rowIdOf(row));
    await state.load();
  } catch (e) {
    if (state.disposed) return;
    // Both the status and the code must match for the daily limit to get a dialog with the
    // server's message; other failures get a snack.
    if (e instanceof AppError && e.status === 400 && e.code === 'CANCEL_LIMIT') {
      await state.ui.notice('今日取消已达上限', e.message, '知道了');
    } else {
      state.snack(errorText(e));
    }
  }
}

/** What the editor opens after a step that made a draft: its id and card, the row's pictures and the voice. */
function draftOf(row: DemandRow, voiceUrl: string | null, demandId: string, card: unknown): DraftToEdit {
  return {
    demandId,
    card: draftCardOf(card, row.phoneVisible),
    imageUrls: mediaOf(row).imageUrls,
    status: 'draft',
    voiceUrl,
  };
}

export const stepFacet = { withdrawEdit, appendNote, reopen, reorder, cancel };
