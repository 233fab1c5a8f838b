/**
 * The order page's action block: accepting, declaring the harvest, paying the deposit and the balance (the
 * one farm pay routine), the refund request, the farmer's plan and the buyer's answer, flagging the reports,
 * and the chat with the farmer. The server decides every move: an action sends its request, says how it went
 * and reads the order again.
 */
import { errorText } from '../../core/api/app_error';
import {
  acceptFarmOrder,
  applyFarmRefund,
  declareFarmHarvest,
  decideFarmRefund,
  flagFarmProgress,
  proposeFarmRefund,
  type FarmPhase,
} from './farm_api';
import { askDeclareHarvest, askFlagNote, askRefundPlan, askRefundReason } from './farm_action_sheets';
import { openFarmChat } from './farm_chat';
import type { FarmOrderDetailPageState } from './farm_order_detail_page_state';
import { refundCapFen, type FarmActionKey } from './farm_order_record';
import { payFarmPhase } from './farm_pay';
import { confirmFarmWalletPay, showFarmCashier } from './farm_pay_dialogs';

type S = FarmOrderDetailPageState;

/** The texts of a payment that went through, by phase. */
const PAID_TEXT: Readonly<Record<FarmPhase, string>> = {
  deposit: '订金已付,等商家接单',
  balance: '尾款已付,等发货',
};

/** One request of an action with the busy flag raised: its done text and a reload, or its failure. */
async function send(
  state: S,
  request: () => Promise<unknown>,
  doneText: string,
  failPrefix: string,
): Promise<boolean> {
  let sent = false;
  await state.whileBusy(async () => {
    try {
      await request();
      sent = true;
      if (state.disposed) return;
      state.snack(doneText);
      await state.load();
    } catch (e) {
      state.snack(failPrefix + errorText(e));
    }
  });
  return sent;
}

async function accept(state: S): Promise<void> {
  await send(
    state,
    () => acceptFarmOrder(state.api, state.props.orderId),
    '已接单:这一单锁死,不能自行取消、不能改价',
    '接单失败：',
  );
}

async function declareHarvest(state: S): Promise<void> {
  if (!(await askDeclareHarvest()) || state.disposed) return;
  await send(
    state,
    () => declareFarmHarvest(state.api, state.props.orderId),
    '已报收成:买家现在可以付尾款',
    '报收成失败：',
  );
}

/** A phase of the order: the test cashier while it is on, else the wallet once the buyer agreed. */
async function pay(state: S, phase: FarmPhase, amountFen: number): Promise<void> {
  if (amountFen <= 0) {
    state.snack('这一笔金额不对,找平台看看');
    return;
  }
  await state.whileBusy(async () => {
    const result = await payFarmPhase({
      api: state.api,
      pay: state.services.pay,
      orderId: state.props.orderId,
      phase,
      amountFen,
      isShown: () => !state.disposed,
      cashier: (title, fen) => confirmPay(state, title, fen),
      confirmDirect: confirmFarmWalletPay,
    });
    if (result.kind === 'paid') {
      state.snack(PAID_TEXT[phase]);
      await state.load();
    } else if (result.kind === 'cancel') {
      state.snack('已取消,这一单还在等你付');
    } else if (result.kind === 'failed') {
      state.snack('付款没成：' + errorText(result.error));
      // A confirm that failed may still have paid: the order says.
      if (result.step === 'confirm') await state.load();
    }
  });
}

/** The cashier dialog; true only on "确认付款". */
function confirmPay(_state: S, title: string, amountFen: number): Promise<boolean> {
  return showFarmCashier(title, amountFen);
}

// The sheets below send what was typed themselves and stay open, as typed, when the server refuses it.

async function applyRefund(state: S): Promise<void> {
  await askRefundReason(async (reason) => {
    if (!reason || state.disposed) return true;
    return send(
      state,
      () => applyFarmRefund(state.api, state.props.orderId, reason),
      '已提交,等商家给方案(谈不成可找平台仲裁)',
      '提交失败：',
    );
  });
}

async function refundPropose(state: S): Promise<void> {
  const { depositFen, amountFen } = state.order;
  await askRefundPlan(depositFen, refundCapFen(amountFen), async (plan) => {
    if (state.disposed) return true;
    return send(
      state,
      () => proposeFarmRefund(state.api, state.props.orderId, plan.costFen, plan.note),
      '方案已给,等买家回应',
      '给方案失败：',
    );
  });
}

async function refundDecide(state: S, accept: boolean): Promise<void> {
  await send(
    state,
    () => decideFarmRefund(state.api, state.props.orderId, accept),
    accept ? '已接受,这一单按方案结了' : '已拒绝,协商破裂(可找平台仲裁)',
    '操作失败：',
  );
}

async function flagProgress(state: S): Promise<void> {
  await askFlagNote(async (note) => {
    if (state.disposed) return true;
    return send(
      state,
      () => flagFarmProgress(state.api, state.props.orderId, note),
      '已标记,仲裁时算证据',
      '标记失败：',
    );
  });
}

/** "消息" on the farmer card; the busy flag stays down, one opening at a time. */
async function openChat(state: S): Promise<void> {
  if (state.chatting) return;
  state.set(() => (state.chatting = true));
  try {
    await openFarmChat(state.services, state.merchant, {
      isShown: () => !state.disposed,
      failed: (e) => state.snack('打开会话失败：' + errorText(e)),
    });
  } finally {
    state.set(() => (state.chatting = false));
  }
}

/** Runs the action behind a button of the block. */
function runAction(state: S, key: FarmActionKey): Promise<void> {
  switch (key) {
    case 'accept':
      return accept(state);
    case 'report':
      return state.ops.reportProgress();
    case 'harvest':
      return declareHarvest(state);
    case 'propose':
      return refundPropose(state);
    case 'payDeposit':
      return pay(state, 'deposit', state.order.depositFen);
    case 'payBalance':
      return pay(state, 'balance', state.order.balanceFen);
    case 'approve':
      return refundDecide(state, true);
    case 'deny':
      return refundDecide(state, false);
    case 'refund':
      return applyRefund(state);
  }
}

export const farmActionsFacet = {
  accept,
  declareHarvest,
  pay,
  confirmPay,
  applyRefund,
  refundPropose,
  refundDecide,
  flagProgress,
  openChat,
  runAction,
};
