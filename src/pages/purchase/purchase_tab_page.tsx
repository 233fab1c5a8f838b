import { useCallback, useEffect, useState } from 'react';
import { afterNextPaint } from '../../core/async';
import { useTabBadge } from '../../core/badges/tab_badges';
import { definePage } from '../../core/nav/define_page';
import { Routes } from '../../core/nav/routes';
import type { Observable } from '../../core/observable';
import { useServices } from '../../core/services';
import { QSeg } from '../../core/ui/components';
import { MyDemandList } from './my_demand_list';
import { PurchaseLedgerPage } from './purchase_ledger_page';
import { PurchasePendingPage } from './purchase_pending_page';
import { PurchasePostPage } from './purchase_post_page';
import { SegmentStack } from './segment_stack';
import styles from './purchase.module.css';

/** 0 "发布", 1 "我的单", 2 "待入库", 3 "台账". */
const LAST_SEGMENT = 3;
const LABELS = ['发布', '我的单', '待入库', '台账'] as const;

export interface PurchaseTabPageProps {
  segment: number;
  /** The shell's search keyword; filters the lists. */
  searchKey?: Observable<string>;
  /** Look of the segment bar (2: underlined tabs). */
  barStyle?: number;
}

/** A segment index within the four (other values clamped; not a number: 0). */
export function clampSegment(segment: number): number {
  return Number.isFinite(segment) ? Math.min(LAST_SEGMENT, Math.max(0, Math.trunc(segment))) : 0;
}

/** The merchant's buying side: four segments, all kept mounted, the hidden ones still loading by activation. */
export const PurchaseTabPage = definePage('PurchaseTabPage', (props: PurchaseTabPageProps) => {
  const services = useServices();
  const [seg, setSeg] = useState(() => clampSegment(props.segment));
  const go = useCallback((i: number) => setSeg(i), []);
  const unread = useTabBadge(services.badges, 'purchaseNew');
  // Bookings made in "待入库"; the ledger loads again when it is next shown after one.
  const [booked, setBooked] = useState(0);
  const onBooked = useCallback(() => setBooked((n) => n + 1), []);
  useEffect(() => afterNextPaint(() => void services.badges.read(services.api, 'purchase')), [services]);
  const pages = [
    <PurchasePostPage key={0} onSeg={go} />,
    <MyDemandList key={1} onSeg={go} {...(props.searchKey ? { keyword: props.searchKey } : {})} />,
    <PurchasePendingPage key={2} onBooked={onBooked} />,
    <PurchaseLedgerPage key={3} shown={seg === LAST_SEGMENT} booked={booked} />,
  ];
  return (
    <div className={styles.tab}>
      <QSeg
        labels={LABELS}
        selected={seg}
        onChanged={go}
        style={props.barStyle ?? 1}
        label="进货"
        {...(unread > 0 ? { badges: { 1: String(unread) } } : {})}
      />
      <SegmentStack labels={LABELS} selected={seg} pages={pages} />
    </div>
  );
});

/** Opens "进货" at `segment` (clamped to the four segments); answers when that page is closed. */
export async function openPurchasePage(segment: number): Promise<void> {
  await Routes.scaffolded(<PurchaseTabPage segment={clampSegment(segment)} barStyle={1} />, '进货');
}
