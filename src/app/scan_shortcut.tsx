import type { Services } from '../core/services';
import { runScanAction } from '../pages/frame';

/** The "scan" launcher shortcut: scan, then act on the code (item, the app's own, else a barcode). */
export async function runScanShortcut(services: Services): Promise<void> {
  await runScanAction(services);
}
