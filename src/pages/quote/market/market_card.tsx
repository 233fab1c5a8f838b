import { useDrag } from '@use-gesture/react';
import { useRef, useState, type MouseEvent } from 'react';
import { cx, IconChatBubbleOutline, IconChevronRight, IconHourglass } from '../../../core/ui/kit';
import { CountdownText } from '../../../core/ui/views';
import { IconQuote, IconSwipeLeft } from '../merchant_icons';
import {
  actionOf,
  expectPriceText,
  factsOf,
  isQuoted,
  packLine,
  placeLine,
  publishedText,
  slimTitle,
  cardTagsOf,
  closesAtOf,
  type CardTag,
  type MarketItem,
} from './market_item';
import styles from './market_card.module.css';

/** Share of the card's width a swipe must travel to ask what to do with the demand. */
const SWIPE_SHARE = 0.4;
/** Movement under this many pixels is still a tap. */
const TAP_SLOP_PX = 6;

/** What a card runs on the pool that lists it. */
export interface MarketCardActions {
  openDetail(item: MarketItem): void;
  openQuote(item: MarketItem): void;
  chatWith(item: MarketItem): void;
  depositTip(): void;
  swipeActions(item: MarketItem): void;
}

export interface MarketCardProps {
  item: MarketItem;
  /** 0: match pool (shows the push round), 1: inquiry pool. */
  mode: number;
  actions: MarketCardActions;
  /** The time the published line is measured from. */
  nowMs: number;
}

/**
 * One demand of the market: what is wanted, by whom and where, the expected price, how long quoting stays
 * open and where the shop stands. A swipe from the end towards the start asks to hide the demand or block
 * its publisher; the card itself always slides back (the list changes only when the pool reloads).
 */
export function MarketCard({ item, mode, actions, nowMs }: MarketCardProps) {
  const [dx, setDx] = useState(0);
  const cardRef = useRef<HTMLElement>(null);
  const dragged = useRef(false);
  const bind = useDrag(
    ({ movement: [mx], last, first }) => {
      if (first) dragged.current = false;
      const x = Math.min(0, mx);
      if (Math.abs(mx) > TAP_SLOP_PX) dragged.current = true;
      if (!last) {
        setDx(x);
        return;
      }
      setDx(0);
      const width = cardRef.current?.offsetWidth ?? 0;
      if (x < 0 && -x >= Math.max(TAP_SLOP_PX * 4, width * SWIPE_SHARE)) actions.swipeActions(item);
    },
    { axis: 'x', filterTaps: true },
  );
  // A drag ends with a click on the card: it must not open the detail.
  const swallowDragClick = (e: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const title = slimTitle(item);
  const facts = factsOf(item);
  const pack = packLine(item);
  const place = placeLine(item);
  const price = expectPriceText(item);
  const published = publishedText(item.publishedAt, nowMs);
  const stop = (fn: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    fn();
  };

  return (
    <div className={styles.swipe}>
      {dx < 0 && (
        <div className={styles.behind} aria-hidden="true">
          <IconSwipeLeft size={18} />
          左滑:隐藏/屏蔽
        </div>
      )}
      <article
        ref={cardRef}
        {...bind()}
        aria-label={title}
        className={cx(styles.card, isQuoted(item) && styles.quoted)}
        style={dx < 0 ? { transform: `translateX(${dx}px)` } : undefined}
        onClickCapture={swallowDragClick}
        onClick={() => actions.openDetail(item)}
      >
        <div className={styles.titleRow}>
          <button type="button" className={styles.title} onClick={stop(() => actions.openDetail(item))}>
            <span className={styles.titleText}>{title}</span>
            <IconChevronRight size={16} className={styles.chevron} />
          </button>
          {item.urgent === true && <Tag tag={{ text: '急', tone: 'red' }} />}
        </div>
        <div className={styles.tags}>
          {cardTagsOf(item, mode).map((t) => (
            <Tag key={t.text} tag={t} />
          ))}
        </div>
        {facts.length > 0 && <p className={styles.facts}>{facts.join('  ·  ')}</p>}
        {pack !== null && <p className={styles.pack}>{pack}</p>}
        {place !== null && <p className={styles.place}>{place}</p>}
        {price !== null && <p className={styles.price}>{price}</p>}
        <div className={styles.bottom}>
          <div className={styles.times}>
            <CountdownText closesAt={closesAtOf(item)} prefix="剩" />
            {published !== '' && <span className={styles.published}>{published}</span>}
          </div>
          <button type="button" className={styles.chat} onClick={stop(() => actions.chatWith(item))}>
            <IconChatBubbleOutline size={14} />
            消息
          </button>
          <ActionButton item={item} actions={actions} stop={stop} />
        </div>
      </article>
    </div>
  );
}

function ActionButton({
  item,
  actions,
  stop,
}: {
  item: MarketItem;
  actions: MarketCardActions;
  stop: (fn: () => void) => (e: MouseEvent) => void;
}) {
  const action = actionOf(item);
  switch (action.kind) {
    case 'deposit':
      return (
        <button
          type="button"
          className={cx(styles.action, styles.deposit)}
          onClick={stop(() => actions.depositTip())}
        >
          <IconHourglass size={14} />
          {action.label}
        </button>
      );
    case 'quoted':
      return (
        <button
          type="button"
          className={cx(styles.action, styles.quotedAction)}
          onClick={stop(() => actions.openQuote(item))}
        >
          {action.label}
        </button>
      );
    case 'quote':
      return (
        <button
          type="button"
          className={cx(styles.action, styles.quote)}
          onClick={stop(() => actions.openQuote(item))}
        >
          <IconQuote size={14} />
          {action.label}
        </button>
      );
    case 'closed':
      return (
        <button
          type="button"
          className={cx(styles.action, styles.closed)}
          disabled
          onClick={(e) => e.stopPropagation()}
        >
          <IconQuote size={14} />
          {action.label}
        </button>
      );
  }
}

/** A small label on a 14 % wash of its tone. */
function Tag({ tag }: { tag: CardTag }) {
  return <span className={cx(styles.tag, styles[tag.tone])}>{tag.text}</span>;
}
