import { Button as BaseButton } from '@base-ui/react/button';
import type { ReactNode } from 'react';
import { rippleHost, startRipple } from '../ripple';
import { cx } from './cx';
import styles from './bottom_nav_bar.module.css';

export interface BottomNavItem {
  /** Stable key of the destination. */
  key: string;
  label: string;
  icon: ReactNode;
  /** Icon while selected (the plain icon otherwise). */
  selectedIcon?: ReactNode;
  /** Red count badge text over the icon. */
  badge?: string;
  /** A red dot over the icon. */
  dot?: boolean;
}

export interface BottomNavBarProps {
  items: readonly BottomNavItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Accessible name of the bar. */
  label?: string;
}

/** The home shells' tab bar: 62 high, white, a `persimmonWash` pill behind the selected icon. */
export function BottomNavBar({ items, selectedIndex, onSelect, label }: BottomNavBarProps) {
  return (
    <nav className={styles.bar} aria-label={label}>
      {items.map((item, i) => {
        const selected = i === selectedIndex;
        return (
          <BaseButton
            key={item.key}
            type="button"
            className={cx(styles.item, selected && styles.selected)}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(i)}
          >
            <span className={cx(styles.indicator, rippleHost)} onPointerDown={startRipple}>
              {selected ? (item.selectedIcon ?? item.icon) : item.icon}
              {item.badge ? (
                <span className={styles.badge}>{item.badge}</span>
              ) : (
                item.dot && <span className={styles.dot} aria-hidden="true" />
              )}
            </span>
            <span className={styles.label}>{item.label}</span>
          </BaseButton>
        );
      })}
    </nav>
  );
}
