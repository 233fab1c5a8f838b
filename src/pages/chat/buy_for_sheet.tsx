import type { Services } from '../../core/services';
import { currentServices } from '../../core/services_ref';
import { PlaceholderSheet } from '../../core/ui/placeholder_sheet';

/** Opens the sheet that picks whom and where the user buys for; answers when it closes. */
export async function openBuyForSheet(services: Services = currentServices()): Promise<void> {
  await services.overlay.open<void>('sheet', (close) => (
    <PlaceholderSheet title="帮谁买" onClose={() => close()} />
  ));
}
