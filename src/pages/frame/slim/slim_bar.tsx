/*
 * Renders the bottom bar as a tab list that keeps no state: the parent passes the selected index
 * in and learns of taps through onSelect. One index ties an item, its highlight and the id of its
 * tab body together.
 */
import type { ReactNode } from 'react';
import { cx, IconPerson } from '../../../core/ui/kit';
import { IconHandyman, IconStorefront } from './slim_bar_icons';
import styles from './slim_bar.module.css';

/**
 * Order matters: an item's position is the index reported and compared. Labels serve as React
 * keys, so they must differ.
 */
export const SLIM_BAR_ITEMS: ReadonlyArray<{ label: string; icon: ReactNode }> = [
  { label: '买东西', icon: <IconStorefront size={21} /> },
  { label: '找人干', icon: <IconHandyman size={21} /> },
  { label: '我的', icon: <IconPerson size={21} /> },
];

/** Id of the tab body an item of the bar controls. */
export function slimPanelId(index: number): string {
  // Index 1 gives "slim-tab-1"; the tab body must carry the same id for aria-controls to point at
  // it.
  return `slim-tab-${index}`;
}

/** The floating pill of the slim shell: three equal items, the selected one filled; no badges. */
export function SlimBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <nav className={styles.bar} aria-label="首页">
      <div role="tablist" className={styles.items}>
        {SLIM_BAR_ITEMS.map((item, i) => {
          const isSelected = i === selected;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={isSelected}
              aria-controls={slimPanelId(i)}
              className={cx(styles.item, isSelected && styles.selected)}
              onClick={() => onSelect(i)}
            >
              <span className={styles.icon}>{item.icon}</span>
              <span className={styles.label}>{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
