/**
 * Warranty care: the buyer's request, the shop's plan, the buyer's answer to it, and the shop's handling
 * note on a disputed order. Texts are trimmed and sent as they are, even empty: the server judges them.
 */
import { askForm } from '../components/turn_dialogs';
import { idOf, textKey, type OrderRecord } from '../order_record';
import { decideAftercare, noteAftercare, requestAftercare, respondAftercare } from '../orders_api';
import type { OrdersPageState } from '../orders_page_state';
import { warrantyText } from '../order_texts';
import type { OrderActionFamily } from './order_ops';

/**
 * The form for the buyer's request stops at this length; the seller's plan has its own, shorter
 * limit below.
 */
export const AFTERCARE_NOTE_MAX = 300;
export const AFTERCARE_REPLY_MAX = 200;

/**
 * Nothing is posted until the form hands over the typed text. Inside the guard the order matters:
 * a refused request throws before the reload, so the success message cannot appear for a request
 * that failed.
 */
async function aftercare3B(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const warranty = warrantyText(o);
  await askForm(
    {
      title: '申请售后',
      banner: warranty !== null ? { text: warranty, tone: 'green' } : null,
      lead: '写清问题与你的诉求(坏了/不制冷/要返修…),商家会给出处理方案;方案不满意可以一键转平台仲裁。',
      text: { hint: '如:用了两周就不制冷了,要求免费返修', rows: 3, maxLength: AFTERCARE_NOTE_MAX },
      cancel: '取消',
      submit: '提交售后',
    },
    (typed) =>
      state.guard(async () => {
        await requestAftercare(state.api, idOf(o), typed.text.trim());
        await state.load();
        state.snackOk('🛠 售后已提交,等商家给处理方案');
      }),
  );
}

/**
 * The buyer's request is read once, before the form opens, so the banner keeps the text the seller
 * set out to answer; an order without that text gets no banner.
 */
async function aftercareReply(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const asked = textKey(o, 'aftercareNote');
  await askForm(
    {
      title: '回应买家售后',
      banner: asked !== '' ? { text: '买家诉求:' + asked, tone: 'amber' } : null,
      lead: '给出你的处理方案,买家可「接受结案」或「转平台仲裁」。',
      text: { hint: '如:免费返修,本周内上门取件', rows: 3, maxLength: AFTERCARE_REPLY_MAX, start: asked },
      cancel: '取消',
      submit: '提交方案',
    },
    (typed) =>
      state.guard(async () => {
        await respondAftercare(state.api, idOf(o), typed.text.trim());
        await state.load();
        state.snack('方案已同步给买家');
      }),
  );
}

/**
 * There is no form here, the tap itself is the answer. One call carries both outcomes: true closes
 * the case, false hands it to platform arbitration, and the message after the reload follows the
 * same flag.
 */
async function aftercareDecide(state: OrdersPageState, o: OrderRecord, accept: boolean): Promise<void> {
  await state.guard(async () => {
    await decideAftercare(state.api, idOf(o), accept);
    await state.load();
    if (accept) state.snackOk('✅ 售后已结案');
    else state.snack('⚖️ 已转平台仲裁,平台会介入核定');
  });
}

async function aftercare(state: OrdersPageState, o: OrderRecord): Promise<void> {
  await askForm(
    {
      title: '售后处理说明',
      lead: '写清你打算怎么处理(返工/补发/退部分款…),会同步给买家并记入订单事件流,平台仲裁时作为依据。',
      text: { hint: '如:明天上午上门返工,不收额外费用', rows: 3 },
      cancel: '取消',
      submit: '提交给买家',
    },
    (typed) =>
      state.guard(async () => {
        await noteAftercare(state.api, idOf(o), typed.text.trim());
        await state.load();
        state.snack('处理说明已送达买家会话');
      }),
  );
}

/**
 * The shorthand keys make each function's name its action name, so renaming a function also
 * renames the action.
 */
export const aftercareActions: OrderActionFamily = {
  aftercare3B,
  aftercareReply,
  aftercareDecide,
  aftercare,
};
