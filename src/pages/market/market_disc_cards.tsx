import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { _gi, intOf, textOf, type JsonRecord } from '../../core/json/record';
import { fenToYuanCompact } from '../../core/text/money';
import { QThumb } from '../../core/ui/components/q_thumb';
import { cx } from '../../core/ui/kit/cx';
import { IconChevronRight } from '../../core/ui/kit/icons';
import { CARD_W, cardImageOf, FARM_EAGER_CARDS } from './market_disc_rules';
import type { MarketPageState } from './market_page_state';
import frames from './market_sections.module.css';
import styles from './market_disc.module.css';

// The discovery column's strips and cards, and the farm section drawn with them. The farm strip holds the first
// screen's largest picture, so this small chunk is asked for as the market is drawn (market_sections): the strip
// is drawn as soon as its items are in, not behind the chunk of the other sections (market_disc_bodies, asked
// for once the strip is on the screen).

/** What the cards do on a tap: their own chunk, loaded with the first tap. */
export const discActions = () => import('./market_disc_actions');

/** Gap between the cards of a strip. */
const CARD_GAP = 10;
/** Cards built beyond each edge of a strip's view. */
const STRIP_OVERSCAN = 1;
/** A strip's width while it has none (not laid out yet, or no layout engine). */
const UNLAID_STRIP_PX = 390;

/** The farm's green, also the stall section's. */
export const FARM_GREEN = '#2F9E44';
const FARM_PICTURE_PX = 90;

/**
 * A horizontal strip of cards `w` wide and `h` high: only the cards in its view and one beyond each edge
 * are built, so a list of hundreds costs what a screenful does. Nothing for an empty list.
 */
export function HList(props: {
  items: readonly JsonRecord[];
  /** The card of an item; `index` is its place in the list. */
  card: (item: JsonRecord, index: number) => ReactNode;
  w: number;
  h?: number;
}) {
  const { items, w } = props;
  const step = w + CARD_GAP;
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [view, setView] = useState({ left: 0, width: UNLAID_STRIP_PX });
  useEffect(() => {
    if (!el) return;
    const onScroll = () => setView((v) => ({ left: el.scrollLeft, width: v.width }));
    el.addEventListener('scroll', onScroll, { passive: true });
    // Without size observations (no layout engine, as in jsdom) the strip keeps a phone's width.
    if (typeof ResizeObserver === 'undefined') return () => el.removeEventListener('scroll', onScroll);
    // The width comes with the strip's size observation, after the layout that happens anyway: reading it
    // here would force a layout of the whole page for every strip, between the writes of the others.
    const ro = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      setView((v) => (width > 0 && width !== v.width ? { left: v.left, width } : v));
    });
    ro.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
    };
  }, [el]);
  if (items.length === 0) return null;
  const first = Math.max(0, Math.floor(view.left / step) - STRIP_OVERSCAN);
  const last = Math.min(items.length, Math.ceil((view.left + view.width) / step) + STRIP_OVERSCAN);
  const cells: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    cells.push(
      <div key={i} className={styles.cell} style={{ left: i * step, width: w }}>
        {props.card({ ...items[i]! }, i)}
      </div>,
    );
  }
  return (
    <div ref={setEl} className={styles.strip} style={{ height: props.h ?? 118 }}>
      <div className={styles.track} style={{ width: items.length * step - CARD_GAP }}>
        {cells}
      </div>
    </div>
  );
}

/** The picture of a product card: its first image (lazily unless `eager`), else the card's emoji on beige. */
export function CardPicture(props: {
  r: JsonRecord;
  emoji: string;
  h: number;
  tag?: string;
  eager?: boolean;
}) {
  const image = cardImageOf(props.r);
  return (
    <div className={styles.picture}>
      <QThumb
        image={image}
        size={props.h}
        width={CARD_W}
        radius={0}
        emoji={props.emoji}
        eager={props.eager ?? false}
      />
      {image !== '' && props.tag !== undefined && <span className={styles.tag}>{props.tag}</span>}
    </div>
  );
}

/** A card that opens something on a tap (and, when given, on a long press). */
export function Card(props: {
  label: string;
  onTap: () => void;
  onLong?: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <article
      className={cx(styles.card, props.className)}
      aria-label={props.label}
      onClick={props.onTap}
      onContextMenu={(e: MouseEvent) => {
        if (!props.onLong) return;
        e.preventDefault();
        props.onLong();
      }}
    >
      {props.children}
    </article>
  );
}

export const line = (text: string, className?: string) => (
  <p className={cx(styles.line, className)}>{text}</p>
);

export function openProductOf(s: MarketPageState, productId: string, listingId?: string): void {
  void import('./market_actions').then((a) =>
    a.openMarketProduct(s, productId, false, listingId !== undefined ? { listingId } : {}),
  );
}

function FarmCard({ state, r, eager }: { state: MarketPageState; r: JsonRecord; eager: boolean }) {
  const name = textOf(r.name);
  const unit = textOf(r.unit);
  const deals = intOf(r.dealOrders, 0);
  return (
    <Card label={name} onTap={() => openProductOf(state, textOf(r.id), textOf(r.listingId))}>
      <CardPicture r={r} emoji="🥬" h={FARM_PICTURE_PX} eager={eager} />
      {line(name, styles.bold)}
      {line('👨‍🌾 ' + (textOf(r.shopName) || '农户') + (unit !== '' ? ' · 按' + unit : ''), styles.grey)}
      {line(
        fenToYuanCompact(_gi(r.priceFen)) + (deals >= 1 ? ' · 已售 ' + String(deals) + ' 单' : ''),
        styles.priceText,
      )}
    </Card>
  );
}

/** The farm section: a header that opens the farm lane, its subtitle, and the strip of farm cards. */
export function FarmSection({ state }: { state: MarketPageState }) {
  const items = state._farmItems;
  const bare = items.length === 0 && state._farmSeen;
  return (
    <section className={cx(frames.part, bare ? frames.farmRoomBare : frames.farmRoom)} aria-label="田间直达">
      <button
        type="button"
        className={styles.farmHead}
        onClick={() => void discActions().then((a) => a.openDiscPage(state, 'farmLane'))}
      >
        <span className={frames.badge} style={{ color: FARM_GREEN, backgroundColor: FARM_GREEN + '26' }}>
          🌾
        </span>
        <span className={frames.title}>🥬 田间直达 · 从田间到餐桌</span>
        <IconChevronRight size={18} />
      </button>
      <p className={styles.sub}>
        {items.length === 0
          ? '今天谁家摘了什么 · 点标题进田间逛 · 想卖就进二级页「农户入驻」'
          : '今天谁家摘了什么 · 直接找农户买 · 按斤的实称差额自动退'}
      </p>
      <HList
        items={items}
        w={CARD_W}
        h={150}
        card={(r, i) => <FarmCard state={state} r={r} eager={i < FARM_EAGER_CARDS} />}
      />
    </section>
  );
}
