import { useState } from 'react';
import { definePage } from '../../core/nav/define_page';
import type { Observable } from '../../core/observable';
import { useServices } from '../../core/services';
import { QSeg } from '../../core/ui/components';
import { MarketPage } from '../market';
import { OrdersPage } from '../orders';
import { PurchaseWsPage } from './purchase_ws_page';
import { WholesaleShelfPage } from './wholesale_shelf_page';
import { SegmentStack } from './segment_stack';
import styles from './purchase.module.css';

const LABELS = ['货盘', '接单', '备货单', '逛市场'] as const;
/** The segment whose every tap marks the pool's counter read. */
const POOL_SEGMENT = 1;

export interface WholesaleTabPageProps {
  /** The shell's search keyword; filters the lists. */
  searchKey: Observable<string>;
}

/** The wholesaler's tab: shelf, purchase workspace, its sell-side orders and the market, all kept mounted. */
export const WholesaleTabPage = definePage('WholesaleTabPage', (props: WholesaleTabPageProps) => {
  const services = useServices();
  const [seg, setSeg] = useState(0);
  const [pages] = useState(() => [
    <WholesaleShelfPage key={0} />,
    <PurchaseWsPage key={1} />,
    <OrdersPage key={2} filter="sell" searchKey={props.searchKey} embedded />,
    <MarketPage key={3} />,
  ]);
  const choose = (i: number) => {
    if (i === POOL_SEGMENT) void services.badges.read(services.api, 'wspool');
    setSeg(i);
  };
  return (
    <div className={styles.tab}>
      <QSeg labels={LABELS} selected={seg} onChanged={choose} style={2} label="批发" />
      <SegmentStack labels={LABELS} selected={seg} pages={pages} />
    </div>
  );
});
