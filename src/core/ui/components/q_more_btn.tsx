import { IconCheckCircle, IconChevronDown, IconRadioUnchecked } from '../kit/icons';
import { PopupMenu } from '../kit/popup_menu';
import { cx } from '../kit/cx';
import { rippleHost, startRipple } from '../ripple';
import styles from './q_more_btn.module.css';

/** Distance from the face's top edge to the menu's top edge. */
const MENU_TOP_GAP = 40;

export interface QMoreBtnProps {
  /** Text on the face, e.g. "更多" or "更多·" followed by the active item's label. */
  label: string;
  /** Index of the active menu item; negative when none is. */
  activeIndex: number;
  /** A sum of counts, shown in red while no item is active and it is 1 or more. */
  total: number;
  /** Called with the index of a picked row (closing the menu without a pick calls nothing). */
  onSelected: (index: number) => void;
  /** The menu rows: a label and a count (shown when above 0). */
  items: ReadonlyArray<readonly [label: string, count: number]>;
  /** Height of the face in pixels (default 32). */
  height?: number;
}

/** A tab-like button that opens a menu of further segments. */
export function QMoreBtn({ label, activeIndex, total, onSelected, items, height = 32 }: QMoreBtnProps) {
  const isActive = activeIndex >= 0 && activeIndex < items.length;
  const face = (
    <button
      type="button"
      className={cx(styles.face, isActive && styles.active, rippleHost)}
      style={{ height }}
      onPointerDown={startRipple}
    >
      <span className={styles.label}>{label}</span>
      {!isActive && total >= 1 && (
        <>
          {' '}
          <span className={styles.total}>{total}</span>
        </>
      )}
      <span className={styles.chevron} aria-hidden="true">
        <IconChevronDown size={16} />
      </span>
    </button>
  );
  return (
    <PopupMenu
      trigger={face}
      sideOffset={MENU_TOP_GAP - height}
      popupClassName={styles.menu}
      items={items.map(([itemLabel, count], i) => {
        const on = isActive && i === activeIndex;
        return {
          textValue: itemLabel,
          current: on,
          onSelect: () => onSelected(i),
          label: (
            <span className={cx(styles.row, on && styles.rowOn)}>
              <span className={styles.rowIcon} aria-hidden="true">
                {on ? <IconCheckCircle size={16} /> : <IconRadioUnchecked size={16} />}
              </span>
              <span className={styles.rowLabel}>{itemLabel}</span>
              {count > 0 && (
                <>
                  {' '}
                  <span className={styles.rowCount}>{count}</span>
                </>
              )}
            </span>
          ),
        };
      })}
    />
  );
}
