import type { Services } from '../../core/services';
import { QrActions } from './qr_actions';
import { ScanPage } from './scan_page';

export const SCAN_NOT_FOUND_TEXT = '没找到这个码对应的商品——可以在市场搜索框右侧再扫一次,会按码搜名';

/**
 * Scans any code and acts on it: an item code opens its product, the app's own codes their card, anything
 * else is looked up as a barcode. `isShown` tells whether the page that asked is still open (by default,
 * while the app shows any page); nothing more happens once it is gone.
 */
export async function runScanAction(
  services: Services,
  isShown: () => boolean = () => services.nav.stack.length > 0,
): Promise<void> {
  const text = (await services.nav.push<string>(<ScanPage prefix="" />, ScanPage.pageName)) ?? '';
  if (!text || !isShown()) return;
  if (await QrActions.handleItem(text)) return;
  if (!isShown()) return;
  if (text.startsWith('quenza://')) {
    await QrActions.handle(text);
    return;
  }
  const found = await QrActions.handleBarcode(text.trim());
  if (!found && isShown()) services.overlay.snack(SCAN_NOT_FOUND_TEXT);
}
