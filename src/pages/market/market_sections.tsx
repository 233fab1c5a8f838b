import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { lazyPart } from '../../core/nav/lazy_page';
import { useLazyModule } from '../../core/lazy_module';
import { useOptionalPageRoute } from '../../core/nav/nav_host';
import { listOf, type JsonRecord } from '../../core/json/record';
import type { DiscPart } from './market_disc_bodies';
import { discBodies, farmCards } from './market_disc_chunk';
import { FilterBar } from './market_filter_bar';
import type { MarketPageState } from './market_page_state';
import { discFrameOf, type MarketRow } from './market_rules';
import styles from './market_sections.module.css';

// The frames of the market's sections, the column above the products and the column below them.

// The chips under a search result come with their own chunk.
const SearchFooter = lazyPart(() => import('./market_search').then((m) => m.SearchFooter));

const STAR = (
  <svg viewBox="0 0 24 24" width="16" height="16" fill="currentColor" aria-hidden="true">
    <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
  </svg>
);

/** A header row: the badge on a tint, the title in heavy type, the subtitle in grey, and trailing controls. */
export function SecHeader(props: {
  /** The badge's emoji or icon; none draws the star. */
  emoji: ReactNode;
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

/**
 * The heights of the parts with a fixed frame (their rooms in market_sections.module.css): what a part drawn
 * below the screen counts as until the browser lays it out. The ranked lists grow with their rows and have none.
 */
/** The farm section's frame. */
const FARM_PART_PX = 226;
const PART_PX: Partial<Record<DiscPart, number>> = {
  bargains: 118,
  hot: 118,
  chairmen: 118,
  shops: 140,
  entries: 72,
  board: 208,
  stall: 250,
};

/**
 * A part the discovery chunk draws (`discBodies`), in a box of `room` until it is in; only while near the view.
 * The chunk is asked for once the first lists are in (`_discSeen`), which is after the farm strip, drawn with
 * the market, has been painted: its scripts then never compete with the first screen's largest picture. It is
 * taken as a module rather than as a lazy component: a suspended part would be revealed only after the
 * throttle React keeps between a fallback and its content, while a part drawn once the module is in shows with
 * its data.
 */
function Part({ part, state, room }: { part: DiscPart; state: MarketPageState; room?: string }) {
  const box = <div className={room} aria-hidden="true" />;
  return (
    <NearView estimatePx={PART_PX[part]}>
      {state._discSeen || discBodies.current ? <DrawnPart part={part} state={state} box={box} /> : box}
    </NearView>
  );
}

function DrawnPart({ part, state, box }: { part: DiscPart; state: MarketPageState; box: ReactNode }) {
  const loaded = useLazyModule(discBodies);
  return loaded ? <loaded.DiscBody part={part} state={state} /> : box;
}

/**
 * The farm section (market_disc_cards), in the room of its strip until its small chunk is in: asked for as the
 * market is drawn, it is in long before the farm answers, and it holds the first screen's largest picture, so
 * it does not wait for the other sections' chunk.
 */
function FarmPart({ state }: { state: MarketPageState }) {
  const loaded = useLazyModule(farmCards);
  // Until the farm items were asked for, the farm section keeps the room of its strip.
  const room = state._farmItems.length > 0 || !state._farmSeen ? styles.farmRoom : styles.farmRoomBare;
  return (
    <NearView estimatePx={FARM_PART_PX}>
      {loaded ? <loaded.FarmSection state={state} /> : <div className={room} aria-hidden="true" />}
    </NearView>
  );
}

/**
 * Its children while any of it is on the screen; out of view (scrolled away, or under a page pushed over the
 * market) a box of their height stands in, so neither a long product list flung far down nor the pages above
 * the market carry the discovery column's cards. With `estimatePx`, drawn children below the screen are not laid
 * out until they near it (`content-visibility: auto`), counted as their last height or, before one, the estimate:
 * the first screen then lays out only what it shows.
 */
export function NearView({ children, estimatePx }: { children: ReactNode; estimatePx?: number }) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  /** Whether it lies out of view (the observer's last word). */
  const [far, setFar] = useState(false);
  // A page over the market takes it out of the document: the route tells at once, before the observers do.
  const covered = !(useOptionalPageRoute()?.isTop ?? true);
  /**
   * Its height as last laid out (never 0: out of the document it measures 0), for the box that stands in. Until
   * it has one, its children are drawn even out of view, so a part that goes out of view before its data came
   * (0 high then) is boxed once it has grown, rather than drawn far away for good.
   */
  const [heightPx, setHeightPx] = useState<number | null>(null);
  useEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const height = el.offsetHeight;
      if (height > 0) setHeightPx(height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  useEffect(() => {
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The page's own view as the root: the list's scrolling box clips its parts.
    const io = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      // Out of the document (under a page pushed over the market) it keeps its last height, so the column is
      // as tall as before when the market is on top again and its scroll offset comes back.
      const height = el.offsetHeight;
      if (height > 0) setHeightPx(height);
      setFar(!entry.isIntersecting);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [el]);
  const px = far || covered ? heightPx : null;
  return (
    <div
      ref={setEl}
      style={
        px !== null
          ? { height: px }
          : estimatePx !== undefined
            ? {
                contentVisibility: 'auto',
                containIntrinsicBlockSize: `auto ${String(heightPx ?? estimatePx)}px`,
              }
            : undefined
      }
    >
      {px === null ? children : null}
    </div>
  );
}

/** A ranked list with rows to show. */
const hasRows = (answer: JsonRecord) => listOf(answer.list).length > 0;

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
          count={state._discSeen ? state._bargains.length : undefined}
          {...(keyed ? { mark: state.secRefs[0] } : {})}
        >
          <Part part="bargains" state={state} room={styles.room118} />
        </DiscSection>
      )}
      {flags.of('hot') && (
        <DiscSection
          title="💛 热门产品"
          subtitle="浏览·收藏·成交·评价堆出来的热度"
          count={state._discSeen ? state._hotItems.length : undefined}
          {...(keyed ? { mark: state.secRefs[2] } : {})}
        >
          <Part part="hot" state={state} room={styles.room118} />
        </DiscSection>
      )}
      {(flags.of('groupBuy') || flags.of('cases')) && (
        <Part part="entries" state={state} room={styles.entriesRoom} />
      )}
      {flags.of('goodShops') && (
        <DiscSection
          title="🏪 附近好店"
          subtitle={shopsSub}
          count={state._discSeen ? state._goodShops.length : undefined}
          {...(keyed ? { mark: state.secRefs[1] } : {})}
        >
          <Part part="shops" state={state} room={styles.room140} />
        </DiscSection>
      )}
    </>
  );
}

/** Above the products while not searching and without a category filter: the filter bar and discovery. */
export function MarketHeader({ state }: { state: MarketPageState }) {
  if (state._searching || state._catFiltered) return null;
  const flags = state.deps.flags;
  return (
    <>
      <FilterBar state={state} />
      {flags.of('farm') && <FarmPart state={state} />}
      {flags.of('hawker') && <Part part="board" state={state} room={styles.boardRoom} />}
      {flags.of('stall') && <Part part="stall" state={state} room={styles.stallRoom} />}
      {flags.of('kings') && hasRows(state._kings) && <Part part="kings" state={state} />}
      {flags.of('friendsBought') && hasRows(state._friendBuys) && <Part part="friends" state={state} />}
      <Discovery state={state} keyed />
      {state._chairmen.length > 0 && (
        <DiscSection
          title="👑 品类主理人"
          subtitle="全城品类独家 · 考核达标才上榜"
          count={state._chairmen.length}
        >
          <Part part="chairmen" state={state} room={styles.room118} />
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
