/*
 * Draws one demand row as a card inside a swipe wrapper. The texts, the tint and the decisions
 * about what to show come from the row rules, and the actions go to the list state, so the card
 * keeps no state of its own. Deadlines are measured against the state's clock at the moment of
 * rendering.
 */
import type { MouseEvent } from 'react';
import { fenToYuanCompact } from '../../../core/config/server_config';
import { textOf } from '../../../core/json/record';
import { IconChevronRight, IconMoreVert } from '../../../core/ui/kit';
import type { DemandListPageState } from '../demand_list_page_state';
import {
  hasMenu,
  isQuoting,
  leftText,
  minPriceText,
  pubTime,
  rowBg,
  showsDeposit,
  showsRebuy,
  subtitleOf,
  cardTitleOf,
  type DemandRow,
} from './demand_row';
import { SwipeCard } from './swipe_card';
import styles from './demand_card.module.css';
import { canOperate, parsedOf, rowStatusOf, safeIntOf } from '../my_demands_record';

/**
 * One demand of the list: what it is and where it stands, its lowest quote and deadline, and the ways into
 * its actions (a tap opens it, a long press the menu, a swipe deletes, the chips escrow or rebuy).
 */
export function DemandCard({ row, state }: { row: DemandRow; state: DemandListPageState }) {
  const status = rowStatusOf(row);
  // The family mark needs an explicit false; a row without `mine` counts as the user's own and
  // gets no mark.
  const title = (row.mine === false ? '👪 ' : '') + cardTitleOf(parsedOf(row));
  const menu = hasMenu(row);
  const live = isQuoting(status);
  const price = minPriceText(row);
  const time = pubTime(row);
  const no = textOf(row.demandNo);
  const bg = rowBg(row);
  // Wraps a chip's action so that its click stops here. Without stopPropagation the click would
  // bubble to the article's onClick and open the demand as well.
  const chip = (run: () => Promise<void>) => (e: MouseEvent) => {
    e.stopPropagation();
    void run();
  };
  // The swipe and long-press handlers are left out entirely when the row does not allow them,
  // instead of being passed as undefined. The title button has no handler of its own: its click
  // bubbles to the article, which opens the demand. The tint is a gradient between two equal
  // colours because a background image is painted over the background colour, which a plain colour
  // would replace.
  return (
    <SwipeCard
      {...(canOperate(row) ? { onSwipe: () => state.ops.delete(row) } : {})}
      {...(menu ? { onLongPress: () => void state.ops.openMenu(row) } : {})}
    >
      <article
        className={status === 'quoted' ? `${styles.card} ${styles.quoted}` : styles.card}
        style={bg ? { backgroundImage: `linear-gradient(${bg}, ${bg})` } : undefined}
        aria-label={title}
        onClick={() => void state.ops.open(row)}
      >
        <div className={styles.main}>
          <button type="button" className={styles.title}>
            <span className={styles.titleText}>{title}</span>
            <IconChevronRight size={16} className={styles.chevron} />
          </button>
          <p className={live ? `${styles.sub} ${styles.subLive}` : styles.sub}>{subtitleOf(row)}</p>
        </div>
        <div className={styles.side}>
          {price !== null && <span className={styles.price}>{price}</span>}
          {time !== '' && <span className={styles.small}>{'🕒' + time}</span>}
          {live && <span className={styles.small}>{'⏳ ' + leftText(row.quoteClosesAt, state.now())}</span>}
          {no !== '' && <span className={styles.small}>{'#' + no}</span>}
          {showsDeposit(row) && (
            <button type="button" className={styles.depositChip} onClick={chip(() => state.openDeposit(row))}>
              {'去托管 ' + fenToYuanCompact(safeIntOf(row.depositFen))}
            </button>
          )}
          {showsRebuy(row) && (
            <button type="button" className={styles.rebuyChip} onClick={chip(() => state.ops.rebuy(row))}>
              复购
            </button>
          )}
          {menu && <IconMoreVert size={18} className={styles.more} />}
        </div>
      </article>
    </SwipeCard>
  );
}
