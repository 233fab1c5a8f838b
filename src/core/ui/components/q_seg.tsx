import { Tabs } from '@base-ui/react/tabs';
import type { ReactNode } from 'react';
import { rippleHost, startRipple } from '../ripple';
import { cx } from '../kit/cx';
import { QCountBadge } from './q_count_badge';
import { DOT_TEXT, segTabClass, SegTabBody } from './q_seg_tab';
import styles from './q_seg.module.css';

/** Style value of the underlined tabs; any other value gives boxed cells. */
export const Q_SEG_TABS = 2;

export interface QSegProps {
  /** One segment per label, in order. */
  labels: readonly string[];
  /** Index of the selected segment; outside the labels leaves every segment unselected. */
  selected: number;
  /** Called with the index of a tapped segment (also when it is already selected). */
  onChanged: (index: number) => void;
  /** Space above the bar in pixels (default 4). */
  topPad?: number;
  /** Indices that carry a red dot. */
  dots?: ReadonlySet<number> | readonly number[];
  /** 2: underlined tabs; anything else (callers pass 1): boxed cells. */
  style?: number;
  /** A red count badge with this text on the segment of the index. */
  badges?: ReadonlyMap<number, string> | Readonly<Record<number, string>>;
  /** An icon before the label of the segment with the same index (missing entries: none). */
  icons?: ReadonlyArray<ReactNode | null | undefined>;
  /** Smaller gaps and text, for narrow places. */
  compact?: boolean;
  /** Accessible name of the bar. */
  label?: string;
}

function badgeOf(badges: QSegProps['badges'], i: number): string | undefined {
  if (!badges) return undefined;
  if (badges instanceof Map) return badges.get(i);
  return (badges as Readonly<Record<number, string>>)[i];
}

function hasDot(dots: QSegProps['dots'], i: number): boolean {
  if (!dots) return false;
  return dots instanceof Set ? dots.has(i) : (dots as readonly number[]).includes(i);
}

/**
 * A bar of segments over Base UI tabs (arrow keys move, Enter or Space picks). The page keeps the
 * selection and rebuilds the bar when `onChanged` reports a tap.
 */
export function QSeg(props: QSegProps) {
  const { labels, selected, onChanged, topPad = 4, dots, badges, icons, compact = false } = props;
  const active = Number.isInteger(selected) && selected >= 0 && selected < labels.length ? selected : null;
  const underlined = props.style === Q_SEG_TABS;

  return (
    <Tabs.Root
      value={active}
      className={underlined ? styles.strip : undefined}
      style={underlined ? { marginTop: topPad } : undefined}
    >
      <Tabs.List
        aria-label={props.label}
        className={underlined ? styles.tabRow : cx(styles.cells, compact && styles.compact)}
        style={underlined ? undefined : { paddingTop: topPad }}
      >
        {labels.map((label, i) => {
          const isSelected = i === active;
          const icon = icons && i < icons.length ? icons[i] : undefined;
          const badge = badgeOf(badges, i);
          const dot = hasDot(dots, i);
          if (underlined) {
            return (
              <Tabs.Tab
                key={i}
                value={i}
                className={segTabClass(isSelected)}
                onClick={() => onChanged(i)}
                onPointerDown={startRipple}
              >
                <SegTabBody label={label} icon={icon} badge={badge} dot={dot} count={0} />
              </Tabs.Tab>
            );
          }
          return (
            <Tabs.Tab
              key={i}
              value={i}
              className={cx(styles.cell, isSelected && styles.selected, rippleHost)}
              onClick={() => onChanged(i)}
              onPointerDown={startRipple}
            >
              <span className={styles.cellRow}>
                {icon !== undefined && icon !== null && (
                  <span className={styles.icon} aria-hidden="true">
                    {icon}
                  </span>
                )}
                <span className={styles.text}>{label}</span>
                {badge !== undefined && ' '}
                {badge !== undefined && (
                  <span className={styles.badge}>
                    <QCountBadge text={badge} />
                  </span>
                )}
              </span>
              {dot && (
                <>
                  {' '}
                  <span className={styles.dot}>
                    <span className={styles.dotText}>{DOT_TEXT}</span>
                  </span>
                </>
              )}
            </Tabs.Tab>
          );
        })}
      </Tabs.List>
    </Tabs.Root>
  );
}
