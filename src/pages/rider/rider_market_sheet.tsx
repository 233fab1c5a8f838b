import { currentServices } from '../../core/services_ref';
import { PlaceholderSheet } from '../../core/ui/placeholder_sheet';

/** Shows the rider market sheet; answers when it closes. */
export async function showRiderMarketSheet(): Promise<void> {
  await currentServices().overlay.open<void>('sheet', (close) => (
    <PlaceholderSheet title="骑手市况" tall onClose={() => close()} />
  ));
}
