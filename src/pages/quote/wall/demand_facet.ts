/**
 * The demand's own turns from the wall, each confirmed first: reopening the quotes that did not win,
 * turning the demand back into a draft to edit and resend, and cancelling it.
 */
import { AppError, errorText } from '../../../core/api/app_error';
import { isRecord, recordOrEmpty, textOrNull, type JsonRecord } from '../../../core/json/record';
import { cancelDemand as cancelDemandCall, reopenDemand, reopenDemandQuotes } from '../../demand';
import type { QuoteWallPageState } from '../quote_wall_page_state';

/**
 * Asks first, then has the server bring back the quotes that did not win and reloads the wall so
 * that they can be chosen again. The demand keeps its id, and the wall stays open on it.
 */
async function reopenQuotes(state: QuoteWallPageState): Promise<void> {
  if (state.readOnly) return;
  const go = await state.ui.confirm({
    title: '重新开放这张询价单?',
    body: '之前报过价但没成交的商家会重新变回「报价中」,你可以直接在同一张表里换一家成交,\n不用重新发询价、也不用再等一轮报价。\n\n(已经成交的那家不受影响)',
    cancel: '再想想',
    confirm: '重新开放',
  });
  // The wall may be left while the dialog is open, so `disposed` is read again after the wait;
  // nothing is posted for a page that is gone.
  if (!go || state.disposed) return;
  try {
    const answer = await reopenDemandQuotes(state.services.api, state.demandId);
    if (state.disposed) return;
    // Strictly `true` counts as reopened; a reply without the field reads as nothing to bring
    // back.
    state.ui.snack(
      recordOrEmpty(answer).reopened === true
        ? '✅ 已恢复未成交的报价,现在可以在同一张表里换一家选'
        : '没有可恢复的报价(可能都已成交或已撤回),可直接在下方点「选它」',
    );
    void state.load();
  } catch (e) {
    if (!state.disposed) state.ui.snack(errorText(e));
  }
}

async function reopenEdit(state: QuoteWallPageState): Promise<void> {
  if (state.readOnly) return;
  const go = await state.ui.confirm({
    title: '修改重发这条询价单?',
    body: '「已取消/已截止」的单将改回"待确认"。\n修改后重新发布 = 重新推送商家,截止时间重新计算。',
    cancel: '先不改',
    confirm: '修改重发',
  });
  if (!go || state.disposed) return;
  // Declared outside the `try` so that "操作失败" covers the server call alone; opening the draft
  // comes after it and is not reported under that text.
  let answer: JsonRecord;
  try {
    answer = recordOrEmpty(await reopenDemand(state.services.api, state.demandId));
  } catch (e) {
    if (!state.disposed) state.ui.snack('操作失败:' + errorText(e));
    return;
  }
  if (state.disposed) return;
  state.ui.snack(textOrNull(answer.tip) ?? '已改为草稿,修改后重新发布将重新推送商家');
  // The reply's card is preferred, then the one this page was opened with, then an empty one, so
  // the draft page is handed a record in each case.
  const card = isRecord(answer.card)
    ? answer.card
    : isRecord(state.props.demand.card)
      ? state.props.demand.card
      : {};
  // The card is cloned because it may be the page's own `props.demand.card`; edits to the draft
  // must not change what the wall holds.
  await state.ui.openDraftCard({
    demandId: textOrNull(answer.demandId) ?? state.demandId,
    card: structuredClone(card),
    imageUrls: state.imageUrls,
    voiceUrl: textOrNull(answer.voiceUrl),
  });
}

/**
 * Success closes the wall rather than reloading it. A failure leaves it open, with the reason
 * shown.
 */
async function cancelDemand(state: QuoteWallPageState): Promise<void> {
  if (state.readOnly) return;
  const go = await state.ui.confirm({
    title: '取消这条需求?',
    body: '取消后停止推送,已收到的报价作废。\n(已有报价的单每天最多取消 2 次,防探价)',
    cancel: '不退了',
    confirm: '确认取消',
  });
  if (!go || state.disposed) return;
  try {
    await cancelDemandCall(state.services.api, state.demandId);
  } catch (e) {
    if (state.disposed) return;
    // Reaching the cancel limit gets a dialog of its own with the server's message; another 400,
    // or another code, falls through to the plain snack.
    if (e instanceof AppError && e.status === 400 && e.code === 'CANCEL_LIMIT')
      return state.ui.cancelLimit(e.message);
    state.ui.snack(errorText(e));
    return;
  }
  if (!state.disposed) state.ui.close();
}

export const demandFacet = { reopenQuotes, reopenEdit, cancelDemand };
