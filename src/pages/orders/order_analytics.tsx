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

/** The analyses of a list of orders, computed on the phone: "rider", "sell", anything else the buyer's. */
export const OrderAnalytics = {
  /** Opens the sheet; answers when it closes. */
  async show(role: string, orders: readonly JsonRecord[]): Promise<void> {
    const title = analyticsTitle(role);
    await showSheet<void>(() => <AnalyticsSheet title={title} role={role} orders={orders} />, {
      label: title,
    });
  },
};

function AnalyticsSheet(props: { title: string; role: string; orders: readonly JsonRecord[] }) {
  // Worked out whenever the content is built; nothing is kept.
  const blocks = analyticsBlocks(props.role, props.orders);
  return (
    <QSheet
      title={
        <>
          <span aria-hidden="true">📊 </span>
          {props.title}
        </>
      }
      subtitle={`基于你最近 ${props.orders.length} 单的订单数据实时计算`}
      heightPct={88}
      bodyClassName={styles.body}
    >
      {blocks.map((b, i) => (
        <Block key={i} block={b} />
      ))}
    </QSheet>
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
