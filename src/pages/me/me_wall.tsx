/*
 * Draws one group of cells that the caller has already chosen and ordered. It keeps no state: the
 * caller owns the open flag and changes it through onToggle. A cell names its badge only, and the
 * matching counter is taken from the page state while drawing.
 */
import { cx, IconChevronDown, IconChevronUp } from '../../core/ui/kit';
import { CountBadge } from './count_badge';
import type { MePageState } from './me_page_state';
import type { WallBadge, WallSpec } from './me_wall_cells';
import styles from './me_wall.module.css';

/**
 * One group of the function wall: a grid of four columns in a card; a folding group has its label first and
 * shows the grid only while open. An empty group shows nothing.
 */
export function IconWall(props: {
  /**
   * Labels serve as React keys and as accessible names, so they must be unique within a group.
   */
  cells: readonly WallSpec[];
  state: MePageState;
  /**
   * Without a title there is no fold button, and the grid has no accessible name.
   */
  foldTitle?: string;
  open?: boolean;
  onToggle?: () => void;
}) {
  const { cells, state, foldTitle, open = false, onToggle } = props;
  if (cells.length === 0) return null;
  // A group without a title ignores open and is drawn in full; a titled one starts folded, since
  // open defaults to false.
  const shown = foldTitle === undefined || open;
  return (
    <div className={styles.group}>
      {foldTitle !== undefined && (
        <button type="button" className={styles.fold} aria-expanded={open} onClick={onToggle}>
          <span className={styles.foldTitle}>{foldTitle}</span>
          <span className={styles.foldCount}>{cells.length + ' 项'}</span>
          <span className={styles.foldState}>
            {open ? '收起' : '展开'}
            {open ? <IconChevronUp size={18} /> : <IconChevronDown size={18} />}
          </span>
        </button>
      )}
      {shown && (
        <div className={styles.card} role="group" aria-label={foldTitle}>
          {cells.map((c) => (
            <button
              key={c.label}
              type="button"
              className={styles.cell}
              aria-label={c.label}
              onClick={c.onTap}
            >
              <span className={cx(styles.square, styles[c.tint])}>
                {c.icon}
                {c.badge && <CountBadge counter={counterOf(state, c.badge)} className={styles.badge} />}
              </span>
              <span className={styles.label}>{c.label}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * There is no default case, so a new WallBadge value needs its own case here, or the result is
 * undefined.
 */
function counterOf(state: MePageState, badge: WallBadge) {
  switch (badge) {
    case 'newFan':
      return state.newFan;
    case 'qualReject':
      return state.qualReject;
    case 'promiseTodo':
      return state.promiseTodo;
  }
}
