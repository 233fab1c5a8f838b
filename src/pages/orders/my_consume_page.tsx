import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export interface MyConsumePageProps {
  /** 0: "询价单" (the user's demands); 1: "我买的" (the user's orders as buyer). */
  initialSegment: number;
  /** Demand-status filter of the demand list. */
  statusFilter?: string;
  /** Passed on to the demand list as it is. */
  demandListFlag: boolean;
  /** Opens the demand composer. */
  onPostDemand?: () => void;
}

export const MyConsumePage = definePage('MyConsumePage', (_props: MyConsumePageProps) => (
  <PlaceholderPage title="询价单 · 我买的" />
));
