/**
 * The order's main road on its card: the buyer pays into escrow (WeChat Pay, the test cashier, then the
 * wallet), or cancels an unpaid order; the seller accepts or refuses, starts and ships; the buyer confirms and
 * the escrow is released; both sides review; the buyer opens the card keys of a digital order; anyone on the
 * order reads its trail or shares it into a conversation.
 */
import { errorText, isOutcomeUnknown } from '../../../core/api/app_error';
import { isRecord, recordOf, textsOf, type JsonRecord } from '../../../core/json/record';
import { payOrder } from '../../../core/pay/pay_order';
import { PAY_AGAIN_LABEL, PAY_UNSETTLED_TEXT } from '../../../core/pay/wallet_post';
import { showSheet } from '../../../core/ui/overlay/overlay';
import { shareIntoConversation } from '../../chat';
import { fetchUsableCoupons } from '../../checkout';
import type { SnackTone } from '../../../core/ui/overlay/overlay_controller';
import { QConfirm } from '../../../core/ui/components';
import { askPayment } from '../components/pay_dialog';
import { askReject } from '../components/reject_dialog';
import { askRelease, askReview, showAssetCard } from '../components/release_dialogs';
import { TrailSheet, VkeySheet } from '../components/road_sheets';
import { idOf, intRead, textKey, type OrderRecord } from '../order_record';
import {
  acceptOrder,
  cancelOrder,
  confirmOrder,
  fetchOrder,
  fetchOrderEvents,
  fetchVkey,
  postReview,
  rejectOrder as postReject,
  shipOrder,
  startOrder,
} from '../orders_api';
import type { OrdersPageState } from '../orders_page_state';
import type { OrderActionFamily } from './order_ops';
import {
  confirmSnacks,
  couponApplied,
  freshPayOrder,
  paidText,
  PAY_CANCEL_TEXT,
  PAY_OFF_TEXT,
  PAY_UNKNOWN_TEXT,
  reviewBody,
  TOPUP_FAILED_TEXT,
  usableCouponsOf,
} from './order_road_rules';

/** A snack bar of a tone of its own, while the page is shown; `queue` waits for the ones before it. */
function toneSnack(state: OrdersPageState, text: string, tone: SnackTone, queue = false): void {
  if (!state.disposed) state.services.overlay.snack(text, { tone, ...(queue ? { queue } : {}) });
}

/** After money moved the balances are read again; a failure here must not make the step look failed. */
const refreshWallets = (state: OrdersPageState) =>
  state.services.session.refreshMe().then(
    () => undefined,
    () => undefined,
  );

// ——— paying and cancelling ———

async function pay(state: OrdersPageState, o: OrderRecord): Promise<void> {
  await state.guard(async () => {
    const api = state.api;
    const routines = state.services.pay;
    const id = idOf(o);
    if (await routines.mock.payOff(api)) {
      state.snack(PAY_OFF_TEXT);
      return;
    }
    let fresh: unknown = null;
    try {
      fresh = await fetchOrder(api, id);
    } catch {
      // The card's copy of the order is used.
    }
    const work = freshPayOrder(o, fresh);
    let coupons: ReturnType<typeof usableCouponsOf> = [];
    try {
      coupons = usableCouponsOf(await fetchUsableCoupons(api));
    } catch {
      // No coupons to offer.
    }
    if (state.disposed) return;
    const amountFen = intRead(work.amountFen);
    const code = await askPayment({
      amountFen,
      couponFen: intRead(work.couponFen),
      applied: couponApplied(work),
      coupons,
      snack: (text) => state.snack(text),
    });
    if (code === undefined || state.disposed) return;

    // The wallet never pays for a page that has closed meanwhile (nobody would see the outcome).
    const outcome = await payOrder(
      state.services,
      { id, amountFen, couponCode: code },
      {
        channel: 'auto',
        texts: { wechatFallback: ',已改用余额支付', unknown: PAY_UNKNOWN_TEXT, cancel: PAY_CANCEL_TEXT },
        say: (text) => state.snack(text),
        screen: state,
      },
    );
    if (outcome.kind === 'error') {
      state.snack(outcome.step === 'topUp' ? TOPUP_FAILED_TEXT : errorText(outcome.error));
      return;
    }
    if (outcome.kind === 'unsettled') {
      // The card shows what the order reads now; paying it again goes out under the same key.
      state.snack(PAY_UNSETTLED_TEXT);
      await state.load();
      return;
    }
    if (outcome.kind === 'failed') {
      // Nothing was paid: the server's words, and paying again (under the same key) at hand.
      if (!state.disposed)
        state.services.overlay.snack(errorText(outcome.error), {
          action: { label: PAY_AGAIN_LABEL, onPress: () => void pay(state, o) },
        });
      return;
    }
    if (outcome.kind !== 'paid') return;
    await refreshWallets(state);
    await state.load();
    state.snackOk(paidText(code));
  });
}

async function cancelCreated(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const sure = await QConfirm.show({
    title: '取消这笔未支付订单?',
    message: '还没付款,取消不会扣任何钱;用的优惠券会退回券包。',
    no: '再想想',
    yes: '确认取消',
    tone: 'danger',
  });
  if (!sure || state.disposed) return;
  await state.guard(async () => {
    await cancelOrder(state.api, idOf(o));
    await state.load();
    state.snack('已取消,订单已关闭(没有扣款)');
  });
}

// ——— the seller's steps ———

async function accept(state: OrdersPageState, o: OrderRecord, mode?: 'self' | 'rider'): Promise<void> {
  await state.guard(async () => {
    await acceptOrder(state.api, idOf(o), mode);
    await state.load();
    state.snackOk(
      mode === 'self' ? '🚶 已接单:这单你自己送,骑手端看不到,也不会产生配送费' : '🤝 已接单,买家即时可见',
    );
  });
}

async function rejectOrder(state: OrdersPageState, o: OrderRecord): Promise<void> {
  await askReject((choice) =>
    state.guard(async () => {
      await postReject(state.api, idOf(o), choice);
      await state.load();
      toneSnack(state, '已拒绝接单,担保金已原路退回买家', 'grey');
    }),
  );
}

async function start(state: OrdersPageState, o: OrderRecord): Promise<void> {
  await state.guard(async () => {
    await startOrder(state.api, idOf(o));
    await state.load();
    state.snack('🔧 已出发/到场,履约中');
  });
}

async function ship(state: OrdersPageState, o: OrderRecord): Promise<void> {
  await state.guard(async () => {
    await shipOrder(state.api, idOf(o));
    await state.load();
    state.snackOk('📦 已标记发货,买家与骑手都会收到通知');
  });
}

// ——— confirming and reviewing ———

async function confirm(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const id = idOf(o);
  let photos: string[] = [];
  try {
    const fresh = await fetchOrder(state.api, id);
    if (isRecord(fresh) && Array.isArray(fresh.donePhotos)) photos = textsOf(fresh.donePhotos);
  } catch {
    // Without the fresh record the dialog says no proof was uploaded.
  }
  if (state.disposed) return;
  if (!(await askRelease(o, photos)) || state.disposed) return;
  await state.guard(async () => {
    const reply = await confirmOrder(state.api, id);
    await refreshWallets(state);
    await state.load();
    for (const s of confirmSnacks(reply)) toneSnack(state, s.text, s.tone, true);
  });
}

async function review(state: OrdersPageState, o: OrderRecord, to?: string): Promise<void> {
  let asset: JsonRecord | null = null;
  const sent = await askReview(to !== undefined, (input) =>
    state.guard(async () => {
      const reply = await postReview(state.api, reviewBody(o, to, input));
      // Reloaded so that the card's review button goes.
      await state.load();
      asset = isRecord(reply) ? recordOf(reply.asset) : null;
    }),
  );
  if (!sent || state.disposed) return;
  // The reward card opens once the review dialog has closed.
  if (asset) await showAssetCard({ ...(asset as JsonRecord) });
  else state.snack('评价成功');
}

// ——— digital goods ———

const WEB_URL = /^https?:\/\/\S+$/i;

async function viewVkey(state: OrdersPageState, o: OrderRecord): Promise<void> {
  if (recordOf(o.virtual)?.viewed !== true) {
    const sure = await QConfirm.show({
      title: '查看交付内容',
      message: '查看后本单视为已交付,不再支持无理由退款。\n有问题请在查看前先联系商家或申请退款。',
      no: '先不看了',
      yes: '查看',
    });
    if (!sure || state.disposed) return;
  }
  let vkey: unknown;
  try {
    vkey = await fetchVkey(state.api, idOf(o));
  } catch (e) {
    state.snack(errorText(e));
    return;
  }
  if (state.disposed) return;
  if (!isRecord(vkey)) {
    state.snack('交付内容读取失败');
    return;
  }
  const { clipboard, launcher } = state.services;
  const copy = async (text: string, done: string) => {
    try {
      await clipboard.writeText(text);
      state.snack(done);
    } catch (e) {
      state.snack('复制失败:' + errorText(e));
    }
  };
  // Only a web address leaves the app: server text never becomes another scheme or command.
  const openUrl = (url: string) => {
    const link = url.trim();
    if (WEB_URL.test(link)) void launcher.open(link).catch(() => false);
  };
  await showSheet<void>(() => (
    <VkeySheet vkey={{ ...vkey }} copy={(text, done) => void copy(text, done)} openUrl={openUrl} />
  ));
}

// ——— the trail and sharing ———

async function showEvents(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const loading = fetchOrderEvents(state.api, idOf(o));
  // The sheet shows a failure itself.
  void loading.catch(() => undefined);
  const title = textKey(o, 'displayTitle') || '订单';
  await showSheet<void>(() => <TrailSheet title={title} loading={loading} />);
}

async function shareTrip(state: OrdersPageState, o: OrderRecord): Promise<void> {
  const outcome = await shareIntoConversation(state.api, {
    kind: 'order',
    refId: idOf(o),
    title: '📡 把这单的行程分享到…',
    rowDetail: 'lastMessage',
    empty: { text: '还没有会话:先和好友/商家开个聊,再回来分享', shown: 'asSnack' },
    done: { text: '✅ 已分享行程卡片,点卡直达订单', tone: 'success' },
    screen: state,
  });
  // As with the card's other steps (`guard`): a share whose outcome is unknown reloads the list.
  const unknown = outcome.kind === 'failed' && outcome.step === 'share' && isOutcomeUnknown(outcome.error);
  if (unknown && !state.disposed) await state.load();
}

export const orderRoadActions: OrderActionFamily = {
  pay,
  cancelCreated,
  accept,
  rejectOrder,
  start,
  ship,
  confirm,
  review,
  viewVkey,
  showEvents,
  shareTrip,
};
