import { useState } from 'react';
import { definePage } from '../../core/nav/define_page';
import { useOptionalPageRoute } from '../../core/nav/nav_host';
import { QSeg } from '../../core/ui/components';
import { AppBar } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { DemandListPage } from '../my_demands';
import { OrdersPage } from './orders_page';
import styles from './my_consume_page.module.css';

export interface MyConsumePageProps {
  /** 0: "询价单" (the user's demands); 1: "我买的" (the user's orders as buyer). */
  initialSegment: number;
  /** Demand segment the demand list opens on ("draft", "open", "ordered", "ended"). */
  statusFilter?: string;
  /** Passed on to the demand list as its locked mode. */
  demandListFlag: boolean;
  /** Opens the demand composer (the shell's drill-down passes it; the two lists have their own ways). */
  onPostDemand?: () => void;
}

const TABS = ['询价单', '我买的'];

/**
 * The consumer's demands and purchases behind one title. Both tabs are built at once and stay mounted, so
 * each keeps its segment, scroll position, rows and timers while the other is shown.
 */
export const MyConsumePage = definePage('MyConsumePage', (props: MyConsumePageProps) => {
  const route = useOptionalPageRoute();
  const [sub, setSub] = useState(() => (props.initialSegment === 1 ? 1 : 0));
  return (
    <div className={frame.page}>
      <AppBar
        title={<span className={styles.title}>询价单 · 我买的</span>}
        onBack={route ? () => route.pop() : undefined}
        // As wide as the back button, so the title sits in the middle of the bar.
        actions={<span className={styles.balance} aria-hidden="true" />}
      />
      <QSeg labels={TABS} selected={sub} onChanged={setSub} label="询价单 · 我买的" />
      <div className={styles.stack}>
        <div className={styles.tab} hidden={sub !== 0}>
          <DemandListPage initialSeg={props.statusFilter ?? null} segLocked={props.demandListFlag} />
        </div>
        <div className={styles.tab} hidden={sub !== 1}>
          <OrdersPage filter="buy" embedded />
        </div>
      </div>
    </div>
  );
});
