/**
 * Calling a paid order off: the buyer's request, the seller's answer (grant, refuse, or keep the costs
 * already spent), and the dispute the buyer opens after a refusal and may withdraw again.
 */
import { isRecord } from '../../../core/json/record';
import { QConfirm } from '../../../core/ui/components';
import { askDispute, askForm } from '../components/turn_dialogs';
import { idOf, type OrderRecord } from '../order_record';
import { decideRefund, openDispute, requestRefund, withdrawDispute as postWithdraw } from '../orders_api';
import type { OrdersPageState } from '../orders_page_state';
import type { OrderActionFamily } from './order_ops';
import { checkRefundCost, disputeReasonsOf, disputeReasonText, refundAsk } from './turn_rules';

/**
 * Asks first, then posts the request and reloads. The page may be gone by the time the dialog is
 * answered, so `disposed` is checked again before anything is sent.
 */
async function refundRequest(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const ask = refundAsk(o);
  if (
    !(await QConfirm.show({ title: ask.title, message: ask.text, no: '再想想', yes: ask.yes })) ||
    state.disposed
  )
    return;
  await state.guard(async () => {
    const reply = await requestRefund(state.api, idOf(o));
    await state.load();
    // Needs exactly `instant: true` in an object. A reply of another shape is not an error here;
    // it is announced as an ordinary request waiting for the seller.
    state.snackOk(isRecord(reply) && reply.instant === true ? '商家未接单,已秒退' : '已提交,商家确认后退款');
  });
}

/**
 * Carries both answers of the seller, told apart by `approve`. They share the refresh and the
 * reload and differ in the body sent and in the message, where a refusal uses the default tone.
 */
async function refundDecision(state: OrdersPageState, o: OrderRecord, approve: boolean): Promise<void> {
  await state.guard(async () => {
    await decideRefund(state.api, idOf(o), { approve });
    // The escrow may have gone back: the wallets changed. A failed refresh leaves them for the next one.
    await state.services.session.refreshMe().catch(() => undefined);
    await state.load();
    if (approve) state.snackOk('✅ 已同意退单,担保金原路退回买家');
    else state.snack('已拒绝退单,买家可发起纠纷');
  });
}

/**
 * The check runs inside the submit callback so that the form can stay open, with its contents,
 * until the plan is accepted.
 */
async function refundCost(state: OrdersPageState, o: OrderRecord): Promise<void> {
  await askForm(
    {
      title: '扣成本退',
      lead: '申报已发生的成本,余款退回买家;提交后等买家确认,\n48 小时未确认将自动转平台争议。',
      line: { label: '已发生成本(元)', prefix: '¥ ', inputMode: 'decimal' },
      text: { hint: '如:已上门+耗材¥60', rows: 2, maxLength: 200 },
      small: '不能超过成交额的70%',
      cancel: '取消',
      submit: '提交方案',
    },
    async (typed) => {
      // Checked against the order's own price before any request: with 1,000 fen, a cost of 7.00
      // yuan passes and 7.01 does not.
      const checked = checkRefundCost(o, typed.line, typed.text);
      if (!checked.ok) {
        state.snack(checked.error);
        return false;
      }
      // The result of `guard` is handed back to the form, so a request the server refuses keeps
      // the dialog open just as a failed check does.
      return state.guard(async () => {
        await decideRefund(state.api, idOf(o), {
          cost: true,
          costFen: checked.value.costFen,
          note: checked.value.note,
        });
        await state.load();
        state.snackOk('已提交成本方案,等买家确认(48小时)');
      });
    },
  );
}

async function dispute(state: OrdersPageState, o: OrderRecord): Promise<void> {
  await askDispute(disputeReasonsOf(o), async (answer) => {
    // An empty choice sends nothing and keeps the dialog, even if the submit button were reachable
    // without a reason.
    if (answer.chosen.length === 0) return false;
    const reason = disputeReasonText(answer.chosen, answer.detail);
    return state.guard(async () => {
      await openDispute(state.api, idOf(o), reason);
      await state.load();
      state.snack('已冻结放款,等待平台介入');
    });
  });
}

async function withdrawDispute(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const sure = await QConfirm.show({
    title: '撤回这笔争议?',
    message:
      '撤回后交易回到争议前的状态继续履约,钱仍在担保池(完成确认后放款)。\n若还没谈拢,可以再次发起争议。',
    no: '再想想',
    yes: '撤回争议',
  });
  // Declining, or leaving the page while the dialog is open, ends here with the dispute untouched.
  if (!sure || state.disposed) return;
  await state.guard(async () => {
    await postWithdraw(state.api, idOf(o));
    await state.load();
    state.snack('争议已撤回,交易回到正常流程');
  });
}

export const refundActions: OrderActionFamily = {
  refundRequest,
  refundDecision,
  refundCost,
  dispute,
  withdrawDispute,
};
