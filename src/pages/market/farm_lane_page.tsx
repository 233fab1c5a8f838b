/*
 * Shows farm products in a category column and a list of cards, with shortcuts to presale, farmer
 * sign-up and the cart above them. `FarmLanePageState` holds the loaded items and the chosen
 * category and carries out the actions; the components only read it and call it. `FarmLanePage`
 * subscribes to the cart, and its re-render passes down to the cards, which ask the state again
 * whether their item is in the cart.
 */
import type { ReactNode } from 'react';
import { _gi, intOf, listOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { fenToYuanCompact } from '../../core/text/money';
import { QCountBadge } from '../../core/ui/components/q_count_badge';
import { QFeedList } from '../../core/ui/components/q_feed_list';
import { QThumb } from '../../core/ui/components/q_thumb';
import { cx } from '../../core/ui/kit/cx';
import { IconCart } from '../../core/ui/kit';
import { CircularProgress } from '../../core/ui/kit/progress';
import { useCartItems } from '../../state/cart';
import { FarmLanePageState } from './farm_lane_page_state';
import { cartBadgeText } from './market_disc_rules';
import styles from './farm_lane_page.module.css';

const PICTURE_PX = 78;
/**
 * Only an estimate handed to the list for rows it has not measured; the card's real height comes
 * from its styles and content.
 */
const CARD_PX = 104;

/** "田间直达": the farm produce on shelves by category, with a cart button on every card. */
export const FarmLanePage = definePage('FarmLanePage', () => {
  const services = useServices();
  const state = usePageState(() => new FarmLanePageState(services));
  // The badge and the cards' buttons follow the cart.
  const cartLines = useCartItems(services.cart).length;
  // `cartLines` counts lines of the cart, not pieces. With one line the button is named "去购物车 1";
  // with none both the number and the badge are left out. The badge text goes through
  // `cartBadgeText`, while the accessible name carries the plain count.
  return (
    <div className={styles.lane}>
      <div className={styles.top}>
        <button type="button" className={styles.outlined} onClick={() => void state.openPage('presale')}>
          订单式农产品
        </button>
        <button type="button" className={styles.outlined} onClick={() => void state.openPage('farmer')}>
          农户入驻
        </button>
        <button
          type="button"
          className={styles.cartBtn}
          aria-label={'去购物车' + (cartLines > 0 ? ' ' + String(cartLines) : '')}
          onClick={() => void state.openPage('cart')}
        >
          <IconCart size={20} />
          {cartLines > 0 && (
            <span className={styles.badgeAt}>
              <QCountBadge text={cartBadgeText(cartLines)} />
            </span>
          )}
        </button>
      </div>
      <p className={styles.explain}>
        订单式农产品:农户把还没种出来的那批货挂出来,你先认购 —— 货到收成窗口才发货 · 减产按预案走
      </p>
      <LaneBody state={state} />
    </div>
  );
});

/**
 * Loading is tested before emptiness, otherwise the "no farmers yet" text would show while the
 * first answer is still on its way.
 */
function LaneBody({ state }: { state: FarmLanePageState }) {
  if (state.loading) {
    return (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  }
  // Tests all loaded items, not the chosen category. A first load that fails ends here too, since
  // it leaves no items.
  if (state.items.length === 0) {
    return (
      <div className={styles.empty}>
        <span className={styles.bigEmoji} aria-hidden="true">
          🥬
        </span>
        <p className={styles.emptyTitle}>今天还没有农户上架</p>
        <p className={styles.emptyText}>想卖菜/卖鸡?点上面「农户入驻」开商家身份,平台帮你挂上来。</p>
      </div>
    );
  }
  // The items of the chosen category. It can be empty although `items` is not; the list then gets
  // one row that carries the notice, so the category column and `onRefresh` stay usable.
  const shown = state._shown;
  return (
    <div className={styles.main}>
      <nav className={styles.side} aria-label="分类">
        <SideTile state={state} label="全部" value={null} />
        {state._cats.map((c) => (
          <SideTile key={c} state={state} label={c} value={c} />
        ))}
      </nav>
      <div className={styles.list}>
        <QFeedList
          itemCount={shown.length > 0 ? shown.length : 1}
          itemBuilder={(i) =>
            shown.length > 0 ? (
              <LaneCard state={state} item={shown[i]!} />
            ) : (
              <p className={styles.noneHere}>这一类暂时没货,看看别的分类</p>
            )
          }
          loading={false}
          onRefresh={() => state._load()}
          header={null}
          label="田间好货"
          estimatedRowPx={CARD_PX}
        />
      </div>
    </div>
  );
}

/** A tile of the category column: white with an accent bar while chosen. */
function SideTile(props: { state: FarmLanePageState; label: string; value: string | null }) {
  // null stands for "全部", so no category name can be mistaken for it.
  const chosen = props.state.cat === props.value;
  return (
    <button
      type="button"
      className={cx(styles.tile, chosen && styles.tileOn)}
      aria-pressed={chosen}
      onClick={() => props.state.pick(props.value)}
    >
      {props.label}
    </button>
  );
}

/**
 * One product card. The picture and the text block open the product, while the cart button is a
 * separate sibling, because HTML does not allow a button inside a button.
 */
function LaneCard({ state, item }: { state: FarmLanePageState; item: JsonRecord }) {
  const name = textOf(item.name);
  const unit = textOf(item.unit);
  const deals = intOf(item.dealOrders, 0);
  // Read on each render, so the label follows the cart. The same `_addCart` call serves both
  // labels: for an item already in the cart it takes the item out.
  const inCart = state.inCart(item);
  const open = () => void state.openProduct(item);
  return (
    <article className={styles.card} aria-label={name}>
      <button type="button" className={styles.picture} aria-label={'看看 ' + name} onClick={open}>
        <QThumb image={textOf(listOf(item.images)[0])} size={PICTURE_PX} emoji="🥬" />
      </button>
      <div className={styles.text}>
        <Tap onTap={open}>
          <span className={styles.name}>{name}</span>
          <span className={styles.seller}>
            {'👨‍🌾 ' +
              (textOf(item.shopName) || '农户') +
              (unit !== '' ? ' · 按' + unit : '') +
              (deals >= 1 ? ' · 已售 ' + String(deals) + ' 单' : '')}
          </span>
        </Tap>
        <p className={styles.priceRow}>
          <span className={styles.price}>{fenToYuanCompact(_gi(item.priceFen))}</span>
          <LaneBtn
            label={inCart ? '已在车' : '购物车'}
            onTap={() => state._addCart(item)}
            {...(inCart ? {} : { color: 'var(--persimmon)' })}
          />
        </p>
      </div>
    </article>
  );
}

/**
 * A real button instead of a click handler on a plain element, so the text block can be focused
 * and pressed from the keyboard.
 */
function Tap({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.tap} onClick={onTap}>
      {children}
    </button>
  );
}

/** The small bordered button of a card: in `color` when given, else neutral grey. */
function LaneBtn(props: { label: string; onTap: () => void; color?: string }) {
  // Text and border share the one colour. Without it no inline style is set and the class decides;
  // `LaneCard` omits the prop for an item already in the cart.
  return (
    <button
      type="button"
      className={styles.laneBtn}
      style={props.color !== undefined ? { color: props.color, borderColor: props.color } : undefined}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}
