import { useEffect, useRef, useState } from 'react';
import type { JsonRecord } from '../../core/json/record';
import { QSheet } from '../../core/ui/components';
import { cx } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import {
  analyticsBlocks,
  analyticsTitle,
  hourBlocks,
  weekBarHeight,
  type AnalyticsBlock,
  type CardItem,
} from './order_analytics_rules';
import styles from './order_analytics.module.css';

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/** The sheet opens at this share of the screen's height (%), and its handle drags it between the two bounds. */
export const SHEET_OPEN_PCT = 92;
export const SHEET_MIN_PCT = 45;
export const SHEET_MAX_PCT = 96;

/** The sheet's height after its handle moved from `fromY` to `toY` (px) on a screen `screenPx` high. */
export function draggedPct(startPct: number, fromY: number, toY: number, screenPx: number): number {
  const pct = startPct + ((fromY - toY) / Math.max(1, screenPx)) * 100;
  return Math.min(SHEET_MAX_PCT, Math.max(SHEET_MIN_PCT, pct));
}

/** The analyses of a list of orders, computed on the phone: "rider", "sell", anything else the buyer's. */
export const OrderAnalytics = {
  /** Opens the sheet; answers when it closes. */
  async show(role: string, orders: readonly JsonRecord[]): Promise<void> {
    const title = analyticsTitle(role);
    await showSheet<void>(() => <AnalyticsSheet title={title} role={role} orders={orders} />, {
      label: title,
      fullHeight: true,
    });
  },
};

function AnalyticsSheet(props: { title: string; role: string; orders: readonly JsonRecord[] }) {
  // Worked out whenever the content is built; nothing is kept.
  const blocks = analyticsBlocks(props.role, props.orders);
  const [pct, setPct] = useState(SHEET_OPEN_PCT);
  return (
    <QSheet
      title={
        <>
          <span aria-hidden="true">📊 </span>
          {props.title}
        </>
      }
      subtitle={`基于你最近 ${props.orders.length} 单的订单数据实时计算`}
      heightPct={pct}
      handle={<SheetHandle pct={pct} onPct={setPct} />}
      bodyClassName={styles.body}
    >
      {blocks.map((b, i) => (
        <Block key={i} block={b} />
      ))}
    </QSheet>
  );
}

/** The sheet's own handle (in place of QSheet's plain one): a drag on it resizes the sheet instead of closing it. */
function SheetHandle({ pct, onPct }: { pct: number; onPct: (pct: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; pct: number } | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The host drags a sheet down to close it from any touch on it; this handle's touches are its own.
    const keep = (e: Event) => e.stopPropagation();
    el.addEventListener('touchstart', keep, { passive: true });
    return () => el.removeEventListener('touchstart', keep);
  }, []);
  const end = () => {
    drag.current = null;
  };
  return (
    <div
      ref={ref}
      className={styles.handle}
      role="separator"
      aria-orientation="horizontal"
      aria-label="拖动调整高度"
      aria-valuenow={Math.round(pct)}
      aria-valuemin={SHEET_MIN_PCT}
      aria-valuemax={SHEET_MAX_PCT}
      onPointerDown={(e) => {
        drag.current = { y: e.clientY, pct };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (d) onPct(draggedPct(d.pct, d.y, e.clientY, window.innerHeight));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}

function Block({ block }: { block: AnalyticsBlock }) {
  if (block.kind === 'line') return <p className={styles.only}>{block.text}</p>;
  return (
    <section className={cx(styles.card, styles[block.tint ?? 'accent'])} aria-label={block.title}>
      <h3 className={styles.cardTitle}>{block.title}</h3>
      {block.items.map((item, i) => (
        <Item key={i} item={item} />
      ))}
    </section>
  );
}

function Item({ item }: { item: CardItem }) {
  switch (item.kind) {
    case 'kpi':
      return (
        <div className={styles.kpis}>
          {item.figures.map(([label, value]) => (
            <div key={label} className={styles.kpi}>
              <span className={styles.kpiLabel}>{label}</span>
              <span className={cx(styles.kpiValue, styles['ink_' + (item.color ?? 'accent')])}>{value}</span>
            </div>
          ))}
        </div>
      );
    case 'li':
      return <p className={cx(styles.li, item.color && styles['ink_' + item.color])}>{'·' + item.text}</p>;
    case 'bars':
      return (
        <div className={styles.bars} aria-label="时段分布">
          {hourBlocks(item.hours).map((b) => (
            <div key={b.label} className={styles.barRow}>
              <span className={styles.barLabel}>{b.label}</span>
              <span className={styles.barTrack}>
                <span className={styles.barFill} style={{ width: `${b.fill * 100}%` }} />
              </span>
              <span className={styles.barCount}>{b.total}</span>
            </div>
          ))}
        </div>
      );
    case 'week':
      return (
        <div className={styles.week} aria-label="星期分布">
          {item.counts.map((n, i) => (
            <div key={i} className={styles.weekCol}>
              <span className={styles.weekCount}>{n}</span>
              <span className={styles.weekBar} style={{ height: weekBarHeight(n, item.counts) }} />
              <span className={styles.weekLabel}>{WEEKDAYS[i]}</span>
            </div>
          ))}
        </div>
      );
    case 'gap':
      return <div className={styles.gap} />;
  }
}
