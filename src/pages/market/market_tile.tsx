import { LISTING_KINDS, OWN_PRODUCT_SOURCE } from '../../../contract/shelf';
import { oneOf } from '../../../contract/vocab';
import type { MouseEvent, ReactNode } from 'react';
import { fenToYuan } from '../../core/text/money';
import { intOf, listOf, textOf, type JsonRecord } from '../../core/json/record';
import { QThumb } from '../../core/ui/components/q_thumb';
import { cx } from '../../core/ui/kit/cx';
import type { MarketPageState } from './market_page_state';
import { headOf, tileSubline } from './market_rules';
import styles from './market_tile.module.css';

/** Side margins and the gap of a pair of tiles. */
const PAIR_SIDES_PX = 20;
const PAIR_GAP_PX = 9;
const MAX_LIST_PX = 640;
export const TILE_PICTURE_PX = 118;

/** The width of one tile: half of the list less its margins and gap. */
export function tileWidthPx(): number {
  const view = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 390;
  return Math.floor((Math.min(view, MAX_LIST_PX) - PAIR_SIDES_PX - PAIR_GAP_PX) / 2);
}

type BtnTone = 'green' | 'accent' | 'plain';

/** A small outlined text button; a tap acts on the product without opening it. */
function MiniBtn(props: { text: string; onTap: () => void; tone: BtnTone }) {
  return (
    <button
      type="button"
      className={cx(styles.mini, styles[props.tone])}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      {props.text}
    </button>
  );
}

/** One product of the picture list: picture, name, sub-line, price and its buttons; a tap opens it. */
export function MarketTile(props: {
  state: MarketPageState;
  record: JsonRecord;
  width: number;
  inCart: boolean;
  inBasket: boolean;
  /** The user's own self-built product: no buttons. */
  isMine: boolean;
  /** Its picture is fetched at once (the top of the first screen). */
  eager?: boolean;
}) {
  const { state, record: r } = props;
  const name = textOf(r.name);
  const isSelf = textOf(r.source) === OWN_PRODUCT_SOURCE;
  const isMine = props.isMine;
  const selfShop = textOf(r.selfShop);
  const hasPrice = r.minPriceFen !== undefined && r.minPriceFen !== null;
  let buttons: ReactNode = null;
  if (!isSelf) {
    buttons = (
      <>
        <MiniBtn text="询价" tone="green" onTap={() => void state.ops.inquireSingle(r)} />
        <MiniBtn
          text={props.inCart ? '已在车' : '购物车'}
          tone={props.inCart ? 'plain' : 'accent'}
          onTap={() => void state.ops.addCartPick(r)}
        />
        <MiniBtn
          text={props.inBasket ? '已入篮' : '入篮'}
          tone="plain"
          onTap={() => state.ops.toggleBasket(r)}
        />
      </>
    );
  } else if (!isMine) {
    buttons = <MiniBtn text="购买" tone="accent" onTap={() => state.ops.openProduct(r, true)} />;
  }
  return (
    <article
      className={styles.tile}
      aria-label={name}
      onClick={() => state.ops.openProduct(r, false)}
      onContextMenu={(e) => {
        // A long press asks the city for quotes on catalogue products.
        e.preventDefault();
        if (!isSelf) void state.ops.inquireSingle(r);
      }}
    >
      <div className={styles.picture}>
        <QThumb
          image={textOf(listOf(r.images)[0])}
          size={TILE_PICTURE_PX}
          width={props.width}
          radius={0}
          emoji={oneOf(LISTING_KINDS, r.kind) === 'goods' ? '📦' : '🛠'}
          eager={props.eager ?? false}
        />
        {isSelf && (
          <span className={styles.selfBadge}>{'自建' + (selfShop !== '' ? '·' + selfShop : '')}</span>
        )}
      </div>
      <div className={styles.text}>
        <h3 className={cx(styles.name, props.inBasket && styles.nameOn)}>{name}</h3>
        <p className={styles.sub}>{tileSubline(r)}</p>
        <p className={styles.priceLine}>
          {hasPrice ? (
            <>
              <span className={styles.price}>{fenToYuan(r.minPriceFen)}</span>
              <span className={styles.sellers}>{'起 · ' + String(intOf(r.merchantCount, 0)) + '家'}</span>
            </>
          ) : (
            <span className={styles.noPrice}>暂无在售价</span>
          )}
        </p>
        {buttons !== null && <div className={styles.buttons}>{buttons}</div>}
      </div>
    </article>
  );
}

/** The head of a third-level group: an accent bar, the name and a pill of its count. */
export function GroupHead({ head }: { head: string }) {
  const { name, count } = headOf(head);
  return (
    <div className={styles.head}>
      <span className={styles.headBar} aria-hidden="true" />
      <h2 className={styles.headName}>{name}</h2>
      <span className={styles.headCount}>{count + ' 品'}</span>
    </div>
  );
}
