/*
 * Renders the inquiry basket and wires it to the screen. The page component reads the lines from
 * the shared basket and the ticks from a BasketPageState, and hands taps to that state. The state
 * knows nothing of JSX: when it needs a snack, a picker, a dialog or a further page, it calls the
 * adapter built at the bottom, and the answers of those calls decide whether the basket or the
 * ticks are cleared.
 */
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { AppBar, Button, Checkbox, cx } from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { QtyStepper } from '../../core/ui/views';
import { BASKET_MAX_LINES, useBasketItems, type BasketItem } from '../../state/basket';
import { showSpecPicker } from '../checkout';
import { BasketPageState, categoryCount, type BasketUi } from './basket_page_state';
import { DemandCardPage } from './demand_card_page';
import { SplitDraftsPage } from './split_drafts_page';
import frame from '../../core/ui/page_frame.module.css';
import lineList from '../../core/ui/views/line_list.module.css';
import styles from './basket_page.module.css';

/** "询价篮": catalogue products to be quoted, sent as one packed demand or split into one per category. */
export const BasketPage = definePage('BasketPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // The closure given to basketUi names state before this const is assigned. That works because it
  // is called only later, when a specification picker opens; calling it while the state is being
  // constructed would throw.
  const state: BasketPageState = usePageState(
    (): BasketPageState =>
      new BasketPageState({
        api: services.api,
        basket: services.basket,
        prefs: services.prefs,
        ui: basketUi(services, (): boolean => !state.disposed),
      }),
  );
  const items = useBasketItems(services.basket);
  const picked = state.picked;
  // The length test keeps an empty basket from counting as fully ticked, since 0 equals 0. With
  // three lines and one unticked, picked has two entries, allOn is false and the label reads 已选
  // 2/3 项.
  const allOn = items.length > 0 && picked.length === items.length;
  // Both send buttons share this condition. inquire repeats the same two checks itself, so a
  // second tap that arrives before the disabled state is drawn sends nothing.
  const canInquire = !state.inquiring && picked.length > 0;

  // The count on the split button is computed locally from the ticked lines: categories "A", " A "
  // and "" give 2, because names are trimmed and blank ones form one group. The drafts really made
  // are those in the answer to inquire.
  return (
    <div className={frame.page}>
      <AppBar
        title={'询价篮(' + items.length + '/' + BASKET_MAX_LINES + ' 项)'}
        onBack={() => route.pop()}
        actions={
          items.length > 0 ? (
            <Button variant="text" tone="danger" onClick={() => services.basket.clear()}>
              清空
            </Button>
          ) : undefined
        }
      />
      {items.length === 0 ? (
        <p className={lineList.empty}>{'篮子是空的\n去「市场」勾选商品,或在商品价墙点某一家的「选中」'}</p>
      ) : (
        <>
          <main className={lineList.scroll}>
            <div className={styles.head}>
              <Checkbox
                checked={allOn}
                onCheckedChange={() => state.flipAll()}
                label={
                  allOn
                    ? '全选(' + items.length + ' 项)'
                    : '已选 ' + picked.length + '/' + items.length + ' 项'
                }
              />
            </div>
            {items.map((it) => (
              <ItemCard key={it.key} item={it} on={!state.unpicked.has(it.key)} state={state} />
            ))}
            <p className={styles.tip}>
              {
                '提示:打包=勾选的整篮一张单,商家对整包出一口总价(盲报价);\n分散=按品类拆成多张单,各行的商家只报自己那类,比价更清楚。'
              }
            </p>
          </main>
          <footer className={styles.bar}>
            <Button
              variant="outlined"
              className={styles.split}
              disabled={!canInquire}
              onClick={() => void state.inquire('split')}
            >
              {state.inquiring ? '…' : '分散询价(' + categoryCount(picked) + '张)'}
            </Button>
            <Button className={styles.pack} disabled={!canInquire} onClick={() => void state.inquire()}>
              {state.inquiring ? '生成中…' : '打包询价(' + picked.length + '项·1张)'}
            </Button>
          </footer>
        </>
      )}
    </div>
  );
});

/**
 * One basket line. The tick is stored under the item's key in the page state, while quantity,
 * specification and removal go to the shared basket, which is addressed by product, merchant and
 * specification together.
 */
function ItemCard({ item, on, state }: { item: BasketItem; on: boolean; state: BasketPageState }) {
  // A null merchantId means any shop may quote. The fallback 指定商家 covers only a null or undefined
  // shopName; an empty string would be shown as it is.
  const seller =
    item.merchantId === null
      ? '不限商家 · 每' + item.unit
      : (item.shopName ?? '指定商家') + ' · 每' + item.unit;
  // A click that bubbles up to the article removes the item from the basket. The checkbox is
  // therefore wrapped in a span that stops propagation; without it, changing a tick would also
  // take the line out.
  return (
    <article className={styles.card} aria-label={item.name} onClick={() => state.takeOut(item)}>
      <span onClick={(e) => e.stopPropagation()}>
        <Checkbox
          checked={on}
          onCheckedChange={(v) => state.setPicked(item, v)}
          aria-label={'勾选 ' + item.name}
        />
      </span>
      <div className={lineList.text}>
        <p className={styles.name}>{item.name}</p>
        <p className={lineList.sub}>
          {item.spec !== '' && (
            <>
              <button
                type="button"
                className={lineList.specLink}
                onClick={(e) => {
                  // Without this the click would reach the article and remove the very item whose
                  // specification is being changed.
                  e.stopPropagation();
                  void state.changeSpec(item);
                }}
              >
                {'规格:' + item.spec + ' ▾'}
              </button>
              {' · '}
            </>
          )}
          <span className={cx(item.merchantId === null ? styles.anyShop : styles.oneShop)}>{seller}</span>
        </p>
      </div>
      <QtyStepper
        quantity={item.quantity}
        minus={<span className={styles.stepSign}>−</span>}
        plus={<span className={styles.stepSign}>＋</span>}
        onMinus={() => state.setQty(item, item.quantity - 1)}
        onPlus={() => state.setQty(item, item.quantity + 1)}
      />
    </article>
  );
}

/**
 * Implements BasketUi with the app's overlay and routes. isShown is a function, not a value, so
 * the picker can ask for the page's current state while it is open.
 */
function basketUi(services: Services, isShown: () => boolean): BasketUi {
  return {
    snack: (text, durationMs) =>
      services.overlay.snack(text, durationMs !== undefined ? { durationMs } : undefined),
    pickSpec: (item) => showSpecPicker(item.spec, item.productId, item.name, isShown),
    // The promise of the pushed page goes back to inquire, which empties the basket only on
    // exactly true. A null source is left out of the props altogether.
    openCard: (draft) =>
      Routes.push(
        <DemandCardPage
          demandId={draft.demandId}
          card={draft.card}
          {...(draft.source !== null ? { source: draft.source } : {})}
        />,
      ),
    // When this page answers true and the basket page still exists, publishSplit makes every line
    // ticked again.
    openSplitDrafts: (demands) => Routes.push(<SplitDraftsPage demands={demands} />),
    tell: async (title, text) => {
      // Awaiting the dialog holds publishSplit, and with it inquire, until the user closes the
      // message; the send buttons stay disabled that long, because inquiring is reset in the
      // finally block.
      await services.overlay.open<void>('dialog', (close) => (
        <DialogFrame title={title} actions={<DialogAction onClick={() => close()}>知道了</DialogAction>}>
          {text}
        </DialogFrame>
      ));
    },
  };
}
