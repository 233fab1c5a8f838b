/**
 * Repairs at the shop: the buyer chooses how the item travels there, the shop confirms it arrived (checking
 * the buyer's code when the buyer brought it) and may bring it back itself instead of the rider's return leg.
 */
import { AppError } from '../../../core/api/app_error';
import { isRecord, textOf } from '../../../core/json/record';
import { QConfirm } from '../../../core/ui/components';
import { askForm, askStoreWay } from '../components/turn_dialogs';
import { idOf, type OrderRecord, wordOf } from '../order_record';
import { chooseStoreWay, receiveAtStore, returnFromStore } from '../orders_api';
import type { OrdersPageState } from '../orders_page_state';
import type { OrderActionFamily } from './order_ops';

/** The buyer's code is at most this long. */
export const SELF_CODE_MAX = 6;

async function storeChoose(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const pref = await askStoreWay();
  if (!pref || state.disposed) return;
  await state.guard(async () => {
    const reply = await chooseStoreWay(state.api, idOf(o), pref);
    if (!isRecord(reply)) throw new AppError(null, 'BAD_REPLY', '送店数据格式不对');
    await state.load();
    state.snackOk(
      pref === 'self'
        ? '🚶 自送到店:到店出示核销码 ' + textOf(reply.selfCode)
        : '🛵 已进入骑手取送池,等骑手接单',
    );
  });
}

async function storeReceive(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const receive = (body: { code: string } | Record<string, never>) =>
    state.guard(async () => {
      await receiveAtStore(state.api, idOf(o), body);
      await state.load();
      state.snackOk('🏪 已收到物品,可以「开修」了');
    });
  if (wordOf(o, 'deliverPref') !== 'self') {
    await receive({});
    return;
  }
  // The shop checks the code against the buyer's; the server answers a wrong one, and the code stays typed.
  await askForm(
    {
      title: '✅ 核对核销码',
      lead: '让买家在订单页出示 6 位核销码,输入后确认收货:',
      line: { label: '核销码', inputMode: 'numeric', maxLength: SELF_CODE_MAX },
      cancel: '取消',
      submit: '码对,收到',
    },
    (typed) => receive({ code: typed.line.trim() }),
  );
}

async function storeReturn(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const sure = await QConfirm.show({
    title: '确认已把修好的物品送回买家?',
    message:
      '标记后买家会收到"请确认完成"的通知。若买家已到店自取,请改用「修好了·待取」后等买家确认即可(无需此按钮)。',
    no: '还没送',
    yes: '✅ 已送到买家手里',
  });
  if (!sure || state.disposed) return;
  await state.guard(async () => {
    await returnFromStore(state.api, idOf(o));
    await state.load();
    state.snackOk('🏠 已标记送回,买家确认后配送费到账');
  });
}

export const storeActions: OrderActionFamily = { storeChoose, storeReceive, storeReturn };
