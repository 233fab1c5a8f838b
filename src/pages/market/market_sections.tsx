import { lazy, Suspense, type ReactNode } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { FilterBar } from './market_filter_bar';
import type { MarketPageState } from './market_page_state';
import { discFrameOf, type MarketRow } from './market_rules';
import styles from './market_sections.module.css';

// The frames of the market's sections, the column above the products and the column below them.

// The chips under a search result come with their own chunk.
const SearchFooter = lazy(() => import('./market_search').then((m) => ({ default: m.SearchFooter })));

const STAR = (
  <svg viewBox="0 0 24 24" width="16" height="16" fill="currentColor" aria-hidden="true">
    <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
  </svg>
);

/** A header row: the badge on a tint, the title in heavy type, the subtitle in grey, and trailing controls. */
export function SecHeader(props: {
  emoji: string | null;
  title: string;
  subtitle: string;
  color: string;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.header}>
      <span className={styles.badge} style={{ color: props.color, backgroundColor: props.color + '26' }}>
        {props.emoji ?? STAR}
      </span>
      <h2 className={styles.title}>{props.title}</h2>
      <span className={styles.subtitle}>{props.subtitle}</span>
      {props.trailing}
    </div>
  );
}

/**
 * A titled section: nothing at all when `count` is given and below 1. `mark` is handed the section's
 * element, which the focus requests look for.
 */
export function DiscSection({
  title,
  subtitle,
  count,
  mark,
  children,
}: {
  title: string;
  subtitle: string;
  count?: number;
  mark?: (el: HTMLElement | null) => void;
  children: ReactNode;
}) {
  if (count !== undefined && count < 1) return null;
  const frame = discFrameOf(title);
  return (
    <section ref={mark} className={styles.section} aria-label={frame.title}>
      <SecHeader emoji={frame.badge} title={frame.title} subtitle={subtitle} color={frame.tint} />
      {children}
    </section>
  );
}

/** A horizontal strip of cards, `h` high; nothing for an empty list. */
export function HList(props: {
  items: readonly JsonRecord[];
  card: (item: JsonRecord) => ReactNode;
  h?: number;
}) {
  if (props.items.length === 0) return null;
  return (
    <div className={styles.strip} style={{ height: props.h ?? 118 }}>
      {props.items.map((item, i) => (
        <div key={i} className={styles.cell}>
          {props.card({ ...item })}
        </div>
      ))}
    </div>
  );
}

/** The card of a discovery list: its name (the sections draw their own cards). */
function NameCard(item: JsonRecord) {
  return <span className={styles.nameCard}>{textOf(item.name ?? item.title ?? item.shopName)}</span>;
}

/** The sections of the discovery feed that the header and the footer show, by their flags. */
export function Discovery({ state, keyed }: { state: MarketPageState; keyed: boolean }) {
  const flags = state.deps.flags;
  const shopsSub =
    state._effLat === null ? '开定位看离你近的;现按综合分排' : '按信用·成交·响应·复购·资质综合排';
  return (
    <>
      {flags.of('bargain') && (
        <DiscSection
          title="🔥 今日低价"
          subtitle="比全城均价便宜≥15% · 3 天内上新优先 · 卖得好在前"
          count={state._bargains.length}
          {...(keyed ? { mark: state.secRefs[0] } : {})}
        >
          <HList items={state._bargains} card={NameCard} />
        </DiscSection>
      )}
      {flags.of('hot') && (
        <DiscSection
          title="💛 热门产品"
          subtitle="浏览·收藏·成交·评价堆出来的热度"
          count={state._hotItems.length}
          {...(keyed ? { mark: state.secRefs[2] } : {})}
        >
          <HList items={state._hotItems} card={NameCard} />
        </DiscSection>
      )}
      {/* The group-buy and case entries come here ("groupBuy" or "cases"). */}
      {flags.of('goodShops') && (
        <DiscSection
          title="🏪 附近好店"
          subtitle={shopsSub}
          count={state._goodShops.length}
          {...(keyed ? { mark: state.secRefs[1] } : {})}
        >
          <HList items={state._goodShops} card={NameCard} />
        </DiscSection>
      )}
    </>
  );
}

/** Above the products while not searching and without a category filter: the filter bar and discovery. */
export function MarketHeader({ state }: { state: MarketPageState }) {
  if (state._searching || state._catFiltered) return null;
  return (
    <>
      <FilterBar state={state} />
      {/* Then farm items, today's board, street stalls, sales kings and friends bought, by their flags. */}
      <Discovery state={state} keyed />
      {state._chairmen.length > 0 && (
        <DiscSection
          title="👑 品类主理人"
          subtitle="全城品类独家 · 考核达标才上榜"
          count={state._chairmen.length}
        >
          <HList items={state._chairmen} card={NameCard} />
        </DiscSection>
      )}
    </>
  );
}

/** Below the products: the chips of a search (their own chunk) or the discovery sections that move down. */
export function MarketFooter({ state, rows }: { state: MarketPageState; rows: readonly MarketRow[] }) {
  if (!state._searching) return state._catFiltered ? <Discovery state={state} keyed={false} /> : null;
  return (
    <Suspense fallback={null}>
      <SearchFooter state={state} rows={rows} />
    </Suspense>
  );
}
