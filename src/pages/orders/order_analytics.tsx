import type { JsonRecord } from '../../core/json/record';
import { showSheet } from '../../core/ui/overlay/overlay';
import { PlaceholderSheet } from '../../core/ui/placeholder_page';

/** The analysis of a list of orders for one side ("sell": the shop's business); answers when it closes. */
export const OrderAnalytics = {
  async show(_role: string, _orders: readonly JsonRecord[]): Promise<void> {
    await showSheet<void>((close) => <PlaceholderSheet title="店铺经营分析" onClose={() => close()} tall />);
  },
};
