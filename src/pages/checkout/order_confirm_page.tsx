/*
 * Renders the checkout screen from one OrderConfirmPageState and sends every user action back to
 * it through state.ops. The state loads itself and holds every choice, so the JSX only reads its
 * fields and getters, along with the wallet balance and the beneficiary's name from two shared
 * stores. In the other direction, confirmUi wraps dialogs, sheets, snacks and navigation as a
 * ConfirmUi object, so the state can ask the user something without touching React. Amounts stay
 * in fen until fenToYuan writes them out for display.
 */
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { errorText } from '../../core/api/app_error';
import { fenToYuan } from '../../core/config/server_config';
import { listOf, textOf } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { definePage } from '../../core/nav/define_page';
import { preloadPage } from '../../core/nav/lazy_page';
import { usePageRoute, type PageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QConfirm, QThumb } from '../../core/ui/components';
import { askNewAmount } from './ask_new_amount';
import {
  AppBar,
  CircularProgress,
  cx,
  IconCheckCircle,
  IconGift,
  IconGroup,
  IconPlace,
  IconRadioUnchecked,
  IconStore,
  IconWallet,
  Switch,
  TextInput,
} from '../../core/ui/kit';
import { openBuyForSheet } from '../chat';
import { ensureLoggedIn } from '../frame';
import { showAddressPicker } from '../me';
import { DevicesPage } from '../my_demands';
import { GroupJoinPage } from '../product';
import { BestCard, ExtraCard, pickCouponSheet, pickSkuSheet, Stepper } from './checkout_addons';
import { IconLock, IconTicket } from './checkout_icons';
import {
  OrderConfirmPageState,
  walletSubtitle,
  type ConfirmUi,
  type OrderConfirmPageProps,
  type PayMethod,
} from './order_confirm_page_state';
import { archiveTitle, CONFIRM_NOTE_MAX, depositText, n } from './order_confirm_rules';
import { replaceByOrders } from './orders_landing';
import frame from '../../core/ui/page_frame.module.css';
import styles from './order_confirm_page.module.css';

export type { OrderConfirmPageProps } from './order_confirm_page_state';

/** "确认订单": one listing, optionally with same-shop extras, a coupon, a group buy, bought for someone. */
export const OrderConfirmPage = definePage('OrderConfirmPage', (props: OrderConfirmPageProps) => {
  const services = useServices();
  // The route of this very page. The back button pops it, and confirmUi compares its id with the
  // top of the stack to tell whether the checkout is still in front.
  const route = usePageRoute();
  // The arrow given to confirmUi reads `state` only when it is called. It must stay a function: at
  // the time the factory runs, the constant is not assigned yet, and reading `state.disposed`
  // directly there would throw.
  const state: OrderConfirmPageState = usePageState(
    (): OrderConfirmPageState =>
      new OrderConfirmPageState(props, {
        api: services.api,
        pay: services.pay,
        orderWallet: services.orderWallet,
        session: services.session,
        prefs: services.prefs,
        buyFor: services.buyFor,
        ui: confirmUi(services, route, (): boolean => !state.disposed),
      }),
  );
  // Subscribes to the signed-in user, so the wallet tile's balance is redrawn when the session
  // store gets a new `me`, for example after a guest signs in over the page.
  const me = useStore(services.session.store, (s) => s.me);
  // Supplies just the name on the "替…买" button. Whether the order is for someone else is decided
  // by state.beneficiaryId, which is also what orderBody sends; without a name here the button
  // reads "替TA买".
  const buyFor = useStore(services.buyFor, (s) => s.value);

  const { product } = props;
  // The getter recomputes the totals on each access, so it is read once and the whole render shows
  // figures from one calculation. With a 1000 fen item, one piece and a 300 fen coupon, totalFen
  // is 1000 and payFen 700: the footer strikes through ¥10.00 and charges ¥7.00.
  const t = state.totals;
  // Used for the label under the product name. Null and an empty string both drop the "规格" part
  // and leave just the stock; the pay button's block on a missing specification comes from
  // state.needSpec instead.
  const spec = props.spec ?? null;
  const unit = textOf(product.unit) || '件';
  // In fen. It is 0 while nobody is signed in, so the wallet tile can be drawn before the login
  // finishes.
  const balanceFen = me?.walletFen('consumer') ?? 0;
  // Already trimmed by the getter, so a blank id counts as no group. A non-empty id means the
  // order joins an existing group: the notice about the initiator's address then takes the place
  // of the switch that starts a new one.
  const groupId = state.groupId;

  // Several parts depend on what boot has loaded so far. The group switch waits for ruleLoading to
  // end, while the strip of extras spins until `loading` ends, which is after the payment settings
  // are read. With payOff the tiles give way to a fixed offline card; otherwise the wallet tile is
  // shown whatever the settings say, with mock and wx added when enabled. The footer counts the
  // main item plus the extras, so two extras read "3 种商品", but a coupon replaces that count.
  // Paying is blocked while busy or while a specification is still needed.
  return (
    <div className={frame.page}>
      <AppBar title="确认订单" onBack={() => route.pop()} />
      <main className={styles.scroll}>
        <SecLabel>配送到</SecLabel>
        <div className={styles.card}>
          <button type="button" className={styles.addrMain} onClick={() => void state.ops.pickAddr()}>
            <IconPlace className={styles.addrIcon} />
            <span className={styles.addrText}>
              <span className={styles.addr}>
                {state.address !== '' ? Geo.shortAddr(state.address) : '选择收货地址'}
              </span>
              {state.beneficiaryId && <span className={styles.forLine}>替人买 · 以 TA 的位置为准</span>}
              {state.addrSource !== '' && (
                <span className={styles.sourceLine}>
                  {state.addrSource === 'home' ? '按常用地址计算' : '按所选位置计算'}
                </span>
              )}
            </span>
          </button>
          <button type="button" className={styles.forBtn} onClick={() => void state.ops.openBuyFor()}>
            <IconGift size={15} />
            {state.beneficiaryId ? '替' + (buyFor?.beneficiaryName || 'TA') + '买' : '替人买'}
          </button>
        </div>

        {groupId !== '' ? (
          <div className={cx(styles.card, styles.groupCard)}>
            <IconGroup className={styles.groupOn} />
            <span className={styles.groupText}>
              <span className={styles.groupTitle}>拼单 · 送到发起人地址</span>
              <span className={styles.groupSub}>
                这一单是为了凑份数加入的:货物统一送到发起人的地址,你这里填的地址不参与配送。
              </span>
            </span>
          </div>
        ) : (
          !state.ruleLoading &&
          state.groupRule && (
            <div className={cx(styles.card, styles.groupCard)}>
              <IconGroup className={state.groupMode ? styles.groupOn : styles.groupOff} />
              <span className={styles.groupText}>
                <span className={styles.groupTitle}>
                  {'一起拼单 · 满 ' + n(state.groupRule.minCount) + ' 份免配送费'}
                </span>
                <span className={styles.groupSub}>
                  {'邻居各自下单,都送到你这个地址;凑齐后每人先付的 ' +
                    fenToYuan(n(state.groupRule.deliveryFeeFen)) +
                    ' 配送费原路退回'}
                </span>
              </span>
              <Switch
                checked={state.groupMode}
                onCheckedChange={(v) => state.ops.setGroupMode(v)}
                aria-label="一起拼单"
              />
            </div>
          )
        )}

        <SecLabel>商品</SecLabel>
        <article className={cx(styles.card, styles.goods)} aria-label={textOf(product.name)}>
          <QThumb image={textOf(listOf(product.images)[0])} size={64} radius={10} />
          <div className={styles.goodsText}>
            <p className={styles.goodsName}>{textOf(product.name)}</p>
            <p className={styles.goodsSub}>{(spec ? '规格 ' + spec + ' · ' : '') + '库存 ' + state.stock}</p>
            <p className={styles.goodsPrice}>{fenToYuan(t.mainUnitFen) + '/' + unit}</p>
          </div>
          <Stepper value={state.quantity} max={state.maxQuantity} onStep={(d) => state.ops.step(d)} />
        </article>
        {[...state.extras.values()].map((x) => (
          <ExtraCard
            key={x.listingId}
            extra={x}
            onStep={(d) => state.ops.stepExtra(x.listingId, d)}
            onRemove={() => state.ops.removeExtra(x.listingId)}
          />
        ))}

        <div className={styles.secRow}>
          <SecLabel>顺便买</SecLabel>
          <span className={styles.secHint}>同店一起送 · 不另收配送费</span>
        </div>
        <div className={styles.strip} role="list" aria-label="顺便买">
          {state.loading ? (
            <CircularProgress size={20} strokeWidth={2} />
          ) : state.bests.length === 0 ? (
            <p className={styles.stripEmpty}>这家店暂时没有其它在售商品</p>
          ) : (
            state.bests.map((b, i) => (
              <span role="listitem" key={textOf(b.listingId) + ':' + i}>
                <BestCard
                  best={b}
                  chosen={state.extras.has(textOf(b.listingId))}
                  onToggle={() => void state.ops.toggleBest(b)}
                />
              </span>
            ))
          )}
        </div>

        <SecLabel>订单备注</SecLabel>
        <TextInput
          label="商家可见"
          value={state.note}
          onChange={(v) => state.ops.setNote(v)}
          hint="如:放驿站 / 颜色偏好 / 上门时间"
          rows={2}
          maxLength={CONFIRM_NOTE_MAX}
        />

        <button
          type="button"
          className={cx(styles.card, styles.couponRow)}
          onClick={() => void state.ops.pickCoupon()}
        >
          <IconTicket className={state.coupon ? styles.ticketOn : styles.ticketOff} />
          <span className={styles.couponText}>
            <span className={cx(styles.couponMain, state.coupon && styles.couponUsed)}>
              {state.coupon
                ? textOf(state.coupon.name) + ' · 已抵 ' + fenToYuan(t.couponOffFen)
                : state.coupons.length === 0
                  ? '优惠券 · 暂无可用'
                  : '优惠券 · ' + state.coupons.length + ' 张可用'}
            </span>
            <span className={styles.couponSub}>
              {state.coupon ? '点这里可换券或不用券' : '去「我的 → 我的券」领取'}
            </span>
          </span>
        </button>

        <SecLabel>{state.payOff ? '成交方式' : '付款方式'}</SecLabel>
        {state.payOff ? (
          <div className={cx(styles.card, styles.tile)}>
            <span className={cx(styles.icoBox, styles.icoOn)}>
              <IconStore />
            </span>
            <span className={styles.tileText}>
              <span className={styles.tileTitle}>线下成交</span>
              <span className={styles.tileSub}>平台不经手货款,当面或与商家自行结算</span>
            </span>
          </div>
        ) : (
          <div className={styles.card} role="radiogroup" aria-label="付款方式">
            {state.mockOn && (
              <PayTile
                method="mock"
                title="虚拟支付"
                sub="模拟第三方收银台 · 不真实扣款"
                state={state}
                icon={<IconLock />}
              />
            )}
            <PayTile
              method="balance"
              title="钱包余额"
              sub={walletSubtitle(balanceFen)}
              state={state}
              icon={<IconWallet />}
            />
            {state.wxOn && (
              <PayTile
                method="wx"
                title="微信支付"
                sub="微信内完成付款"
                state={state}
                icon={<IconCheckCircle />}
              />
            )}
          </div>
        )}
        <p className={styles.foot}>
          {'· 实付金额以后端核价为准(关注店铺自动享粉丝价)\n· 配送费由商家净额承担,不另向买家收'}
        </p>
      </main>

      <footer className={styles.bar}>
        <div className={styles.barText}>
          <p className={styles.barTotal}>
            <span className={styles.payFen}>{fenToYuan(t.payFen)}</span>
            <span className={styles.kinds}>
              {state.coupon ? '已抵扣' : state.extras.size + 1 + ' 种商品'}
            </span>
          </p>
          {state.coupon && (
            <p className={styles.barLine}>
              <s>{'原价 ' + fenToYuan(t.totalFen)}</s>
              <span className={styles.off}>{'  券抵 -' + fenToYuan(t.couponOffFen)}</span>
            </p>
          )}
          <p className={styles.barLine}>
            {state.payOff ? '平台不经手货款 · 与商家线下结算' : '货款进担保池 · 确认收货后结算给商家'}
          </p>
          {t.depositFen > 0 && <p className={styles.deposit}>{depositText(t.depositFen, state.quantity)}</p>}
          {t.deliveryFeeFen > 0 && (
            <p className={styles.deposit}>
              {'含拼单配送费 ' + fenToYuan(t.deliveryFeeFen) + '(凑齐后原路退回)'}
            </p>
          )}
        </div>
        <button
          type="button"
          className={styles.payBtn}
          disabled={state.busy || state.needSpec}
          onClick={() => void state.ops.submit()}
          aria-label={state.busy ? '提交中' : undefined}
        >
          {state.busy ? (
            <CircularProgress size={18} strokeWidth={2} label="提交中" className={styles.spin} />
          ) : (
            <>
              <IconLock size={16} />
              {state.needSpec ? '请先选规格' : state.payOff ? '提交订单' : '提交并支付'}
            </>
          )}
        </button>
      </footer>
    </div>
  );
});

function SecLabel({ children }: { children: ReactNode }) {
  return <h2 className={styles.secLabel}>{children}</h2>;
}

/**
 * One choice of the payment radio group. It keeps no selection of its own: each tile compares its
 * method with the single state.payMethod, so two tiles with different methods can't both be
 * checked. A tap goes to ops.setPayMethod and the mark moves when the page renders again.
 */
function PayTile(props: {
  /**
   * PayMethod also contains "offline", but no tile is given it. With payOff, boot selects that
   * method and the page draws the offline card in place of this group.
   */
  method: PayMethod;
  title: string;
  sub: string;
  icon: ReactNode;
  state: OrderConfirmPageState;
}) {
  // Drives aria-checked, the icon's highlight and the radio mark together, so what a screen reader
  // announces matches what is drawn.
  const on = props.state.payMethod === props.method;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      className={styles.tile}
      onClick={() => props.state.ops.setPayMethod(props.method)}
    >
      <span className={cx(styles.icoBox, on && styles.icoOn)}>{props.icon}</span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{props.title}</span>
        <span className={styles.tileSub}>{props.sub}</span>
      </span>
      {on ? (
        <IconCheckCircle className={styles.radioOn} />
      ) : (
        <IconRadioUnchecked className={styles.radioOff} />
      )}
    </button>
  );
}

/**
 * Builds the ConfirmUi handed to the state, where each entry turns a question or a move into a
 * call on the app's services. `isShown` is passed on to the address picker and the buy-for sheet,
 * which can stay open while the checkout under them is disposed.
 */
function confirmUi(services: Services, route: PageRoute, isShown: () => boolean): ConfirmUi {
  return {
    // The state's start() calls this for a guest and closes the checkout when the answer is false,
    // so the result has to be passed back and not dropped.
    signIn: () => ensureLoggedIn(services, '下单需要先登录'),
    snack: (text, opts) => services.overlay.snack(text, opts),
    // Copies the three fields a PickedPlace needs out of the address entry. Null means nothing was
    // picked, which the caller must tell apart from a place.
    pickAddress: async () => {
      const entry = await showAddressPicker({ isShown });
      return entry ? { lat: entry.lat, lng: entry.lng, address: entry.address } : null;
    },
    pickSku: pickSkuSheet,
    pickCoupon: pickCouponSheet,
    openBuyFor: () => openBuyForSheet(services, { isShown }),
    // `reason` goes on the first line and the price without the coupon on the second, so 2000 fen
    // reads "要按无券价 ¥20.00 付款吗?". A true answer leads to a payment at that price, so `dueFen` has
    // to be the full amount due.
    askPayWithoutCoupon: (reason, dueFen) =>
      QConfirm.show({
        title: '这张券没能用上',
        message: reason + '\n要按无券价 ' + fenToYuan(dueFen) + ' 付款吗?',
        no: '暂不付款',
        yes: '按无券价付款',
      }),
    askNewAmount,
    // Set as not dismissible, so the question is meant to be answered with one of its two buttons.
    // archiveTitle shortens a long product name to keep the title readable.
    askArchive: (name) =>
      QConfirm.show({
        title: archiveTitle(name),
        message: '以后清洗/维修,发需求一键带档案,商家秒懂型号。',
        no: '暂不',
        yes: '去加入',
        dismissible: false,
      }),
    // Nobody waits for this navigation. The catch keeps a failed push from surfacing as an
    // unhandled rejection; the user simply stays where they are.
    openDevices: () => void Routes.push(<DevicesPage />).catch(() => undefined),
    close: () => route.pop(),
    // Swaps the checkout for the group page. A page that fails to load is reported here, and the
    // promise still resolves, so the caller gets no rejection for it. The navigation itself is not
    // awaited either.
    toGroup: async (groupId) => {
      const page = <GroupJoinPage groupId={groupId} shareHint />;
      try {
        // Loads the page before anything is removed from the stack. If the load fails, the
        // checkout is still there and the user sees the snack instead of an empty place.
        await preloadPage(page);
      } catch (e) {
        services.overlay.snack('「拼单」打不开:' + errorText(e));
        return;
      }
      // Checked after the await because the user may have moved on while the page loaded. With the
      // checkout on top, it is replaced in one step. With another page above it, the checkout is
      // taken out of the stack by its id and the group page is pushed on top. When popRoute
      // reports that it removed nothing, the group page is not opened at all.
      if (services.nav.top?.id === route.id) void services.nav.replace(page);
      else if (services.nav.popRoute(route.id)) void services.nav.push(page);
    },
    // `seg` picks the segment of "我的订单" to land on, "doing" or "created". The checkout's own route
    // goes along so that the helper knows which page to replace.
    toOrders: (seg) => replaceByOrders(services, route, '我的订单', seg),
    // Read anew at each call, so a checkout left open past midnight gets the current day.
    now: () => new Date(),
  };
}
