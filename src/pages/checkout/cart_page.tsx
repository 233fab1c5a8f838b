/*
 * Renders the cart grouped by shop and passes the buyer's actions to CartPageState, which holds
 * the ticks, the address, the note and the busy flag, while the lines live in the shared cart
 * service. Each render groups the current lines and computes the shop and bottom totals from the
 * ticked ones, so no sum is stored that could go stale. In the other direction, the state reaches
 * dialogs, pickers, snacks and navigation through the object that cartUi builds.
 */
import { fenToYuan } from '../../core/config/server_config';
import { Geo } from '../../core/location/geo';
import { locate } from '../../core/location/locate';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute, type PageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { QConfirm, QSwipeRow } from '../../core/ui/components';
import { QtyStepper } from '../../core/ui/views';
import {
  AppBar,
  Button,
  Checkbox,
  CircularProgress,
  cx,
  IconAdd,
  IconPlace,
  IconRemove,
  TextInput,
} from '../../core/ui/kit';
import { CART_MAX_LINES, CART_MAX_QTY, useCartItems, type CartItem } from '../../state/cart';
import { showAddressPicker } from '../me';
import { askNewAmount } from './ask_new_amount';
import { CartPageState, groupByShop, NOTE_MAX, type CartUi } from './cart_page_state';
import { IconLock } from './checkout_icons';
import { replaceByOrders } from './orders_landing';
import { showSpecPicker } from './spec_picker';
import frame from '../../core/ui/page_frame.module.css';
import lineList from '../../core/ui/views/line_list.module.css';
import styles from './cart_page.module.css';

/** The cart by shop: ticks, quantities, specifications, the delivery point, and one merged payment. */
export const CartPage = definePage('CartPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // The arrow passed to cartUi reads `state` inside its own initialiser. That works as long as it
  // is first called after the assignment; a call while CartPageState is being constructed would
  // throw a ReferenceError. The explicit types keep TypeScript from inferring `state` from itself.
  const state: CartPageState = usePageState(
    (): CartPageState =>
      new CartPageState({
        api: services.api,
        cart: services.cart,
        session: services.session,
        prefs: services.prefs,
        buyFor: services.buyFor,
        ui: cartUi(services, route, (): boolean => !state.disposed),
      }),
  );
  const lines = useCartItems(services.cart);
  const selected = state.selected;
  const allOn = state.allOn;
  const cart = services.cart;

  // Resolves to the buyer's answer, which QSwipeRow receives as the result of onSwiped. The page
  // may close while the dialog is open, hence the disposed check after the await.
  const swipeAway = async (line: CartItem) => {
    const ok = await QConfirm.show({
      title: '删除这个商品?',
      message: '「' + line.name + '」将从购物车移除。',
      no: '留着',
      yes: '删除',
      tone: 'danger',
    });
    if (ok && !state.disposed) state.removeLine(line);
    return ok;
  };

  return (
    <div className={frame.page}>
      <AppBar
        title={'购物车(' + lines.length + '/' + CART_MAX_LINES + ')'}
        onBack={() => route.pop()}
        actions={
          lines.length > 0 ? (
            <>
              <Button variant="text" onClick={() => state.setAll(!allOn)}>
                {allOn ? '全不选' : '全选'}
              </Button>
              <Button variant="text" tone="danger" onClick={() => cart.clear()}>
                清空
              </Button>
            </>
          ) : undefined
        }
      />
      {lines.length === 0 ? (
        <p className={lineList.empty}>{'购物车是空的\n去「市场」专业模式或商品详情页加入购物车'}</p>
      ) : (
        <>
          <main className={lineList.scroll}>
            {groupByShop(lines).map((g) => {
              // The ticked lines feed both the shop's checkbox and its subtotal. With lines at
              // ¥3.00 and ¥35.00 and only the first ticked, the subtotal is ¥3.00 and the box is
              // unticked, so a click on it passes true and ticks the whole shop.
              const on = g.lines.filter((l) => state.isOn(l));
              // Reading the first line unchecked relies on groupByShop giving no empty group. The
              // number counts the shop's lines, not pieces or ticks.
              const shop = '🏪 ' + (g.lines[0]!.shopName || '商家') + '(' + g.lines.length + ')';
              return (
                <section key={g.merchantId} className={styles.group} aria-label={shop}>
                  <div className={styles.groupHead}>
                    <Checkbox
                      checked={on.length === g.lines.length}
                      onCheckedChange={(v) => state.setGroup(g.lines, v)}
                      aria-label={'整店 ' + shop}
                    />
                    <span className={styles.shop}>{shop}</span>
                    <span className={styles.groupTotal}>{fenToYuan(cart.totalFenOf(on))}</span>
                  </div>
                  {g.lines.map((l) => (
                    <QSwipeRow
                      key={'cart-' + l.key}
                      className={styles.swipe}
                      behind="删除"
                      behindClassName={styles.swipeBehind}
                      onSwiped={() => swipeAway(l)}
                    >
                      <LineCard line={l} on={state.isOn(l)} state={state} />
                    </QSwipeRow>
                  ))}
                </section>
              );
            })}
            <Button
              variant="outlined"
              fullWidth
              icon={<IconPlace />}
              onClick={() => void state.pickAddr()}
              className={styles.addr}
            >
              {state.address !== '' ? Geo.shortAddr(state.address) : '选择收货/服务位置'}
            </Button>
            <TextInput
              value={state.note}
              onChange={(t) => state.setNote(t)}
              hint="给商家留言(选填)"
              maxLength={NOTE_MAX}
              className={styles.note}
            />
            <p className={styles.explain}>
              合并支付:一次扣总款;跨商家会拆成多张子单,各商家独立发货,你按单确认收货。
            </p>
          </main>
          <footer className={styles.bar}>
            <div className={styles.sum}>
              <span className={styles.sumLabel}>
                {'合计(已勾 ' + selected.length + '/' + lines.length + ')'}
              </span>
              <span className={styles.sumFen}>{fenToYuan(cart.totalFenOf(selected))}</span>
            </div>
            <Button
              className={styles.pay}
              disabled={state.busy || selected.length === 0}
              icon={state.busy ? <CircularProgress size={16} strokeWidth={2} label="结算中" /> : <IconLock />}
              onClick={() => void state.checkout()}
            >
              {state.busy ? '结算中…' : '合并支付并提交(' + selected.length + ')'}
            </Button>
          </footer>
        </>
      )}
    </div>
  );
});

/**
 * The whole card is a tap target. It passes the wanted tick, the opposite of the one it was drawn
 * with, instead of asking for a flip, so a repeated call within one render asks for the same
 * result.
 */
function LineCard({ line, on, state }: { line: CartItem; on: boolean; state: CartPageState }) {
  return (
    <article className={styles.card} aria-label={line.name} onClick={() => state.setRow(line, !on)}>
      <span onClick={(e) => e.stopPropagation()}>
        <Checkbox
          checked={on}
          onCheckedChange={(v) => state.setRow(line, v)}
          aria-label={'勾选 ' + line.name}
        />
      </span>
      <div className={lineList.text}>
        <p className={cx(styles.name, !on && styles.off)}>{line.name}</p>
        <p className={lineList.sub}>
          {(line.spec !== '' || line.lacksSpec) && (
            <>
              <button
                type="button"
                className={cx(lineList.specLink, line.lacksSpec && styles.specMissing)}
                onClick={(e) => {
                  // Without this the tap would bubble to the article and change the tick while the
                  // sheet opens.
                  e.stopPropagation();
                  void state.changeSpec(line);
                }}
              >
                {line.lacksSpec ? '选规格 ▾' : '规格:' + line.spec + ' ▾'}
              </button>
              {' · '}
            </>
          )}
          {fenToYuan(line.unitFen) + '/' + line.unit}
        </p>
      </div>
      <QtyStepper
        quantity={line.quantity}
        minus={<IconRemove size={18} />}
        plus={<IconAdd size={18} />}
        onMinus={() => void state.minus(line)}
        onPlus={() => state.plus(line)}
        max={CART_MAX_QTY}
      />
    </article>
  );
}

/**
 * Binds services and route to the calls the state makes towards the buyer. isShown is passed on as
 * a function, so the pickers can ask at any moment whether the page is still alive instead of
 * holding an old answer.
 */
function cartUi(services: Services, route: PageRoute, isShown: () => boolean): CartUi {
  return {
    // Options are spread in only when given, so an omitted one is an absent key and not an
    // explicit undefined. durationMs is compared with undefined because a plain truth test would
    // drop 0.
    snack: (text, durationMs, tone, action) =>
      services.overlay.snack(text, {
        ...(durationMs !== undefined ? { durationMs } : {}),
        ...(tone ? { tone } : {}),
        ...(action ? { action } : {}),
      }),
    // A picker closed without a choice gives null; otherwise only the point and its address text
    // go on, not the whole entry.
    pickAddress: async () => {
      const entry = await showAddressPicker({ isShown });
      return entry ? { lat: entry.lat, lng: entry.lng, address: entry.address } : null;
    },
    // No permission prompt is raised for the position; without a fix, the delivery point has to
    // come from elsewhere, such as the address book.
    locate: () => locate({ requestPermission: false }),
    confirmZero: (line) =>
      QConfirm.show({
        title: '数量减到 0',
        message: '「' + line.name + '」将从购物车删除,确定吗?',
        no: '再想想',
        yes: '删除该商品',
        tone: 'danger',
      }),
    pickSpec: (line) => showSpecPicker(line.spec, line.productId, line.name, isShown),
    askNewAmount,
    land: () => replaceByOrders(services, route, '购买订单', 'doing'),
  };
}
