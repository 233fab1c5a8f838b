import type { Services } from '../core/services';

export const SCAN_NOT_FOUND_TEXT = '没找到这个码对应的商品——可以在市场搜索框右侧再扫一次,会按码搜名';

/** The "scan" launcher shortcut: scan, then act on the code (item, the app's own, else a barcode). */
export async function runScanShortcut(services: Services): Promise<void> {
  const [{ ScanPage }, { QrActions }] = await Promise.all([
    import('../pages/frame/scan_page'),
    import('../pages/frame/qr_actions'),
  ]);
  const shown = () => services.nav.stack.length > 0;
  const text = (await services.nav.push<string>(<ScanPage prefix="" />)) ?? '';
  if (!text || !shown()) return;
  if (await QrActions.handleItem(text)) return;
  if (!shown()) return;
  if (text.startsWith('quenza://')) {
    await QrActions.handle(text);
    return;
  }
  const found = await QrActions.handleBarcode(text.trim());
  if (!found && shown()) services.overlay.snack(SCAN_NOT_FOUND_TEXT);
}
