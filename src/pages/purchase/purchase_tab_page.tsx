import { definePage } from '../../core/nav/define_page';
import { Routes } from '../../core/nav/routes';
import type { Observable } from '../../core/observable';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';

/** 0 "发布", 1 "我的单", 2 "待入库", 3 "台账". */
const LAST_SEGMENT = 3;

export interface PurchaseTabPageProps {
  segment: number;
  /** The shell's search keyword; filters the lists. */
  searchKey?: Observable<string>;
  /** Look of the segment bar (2: underlined tabs). */
  barStyle?: number;
}

export const PurchaseTabPage = definePage('PurchaseTabPage', (_props: PurchaseTabPageProps) => (
  <EmbeddedPlaceholder title="采购进货" />
));

/** Opens "进货" at `segment` (clamped to the four segments); answers when that page is closed. */
export async function openPurchasePage(segment: number): Promise<void> {
  const at = Number.isFinite(segment) ? Math.min(LAST_SEGMENT, Math.max(0, Math.trunc(segment))) : 0;
  await Routes.scaffolded(<PurchaseTabPage segment={at} />, '进货');
}
