import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ExternalLauncher } from './launcher';

/**
 * The phone's launcher: other apps by URL scheme (the map vendor's "amapuri:", "androidamap:", any map app's
 * "geo:"), the browser for web pages. The plugin loads on first use, so it never weighs on a browser.
 * Android 11 and later answer `canOpen` only for schemes the app declares in its manifest's `<queries>`.
 * Every failure answers false.
 */
export function createCapacitorLauncher(
  loadPlugin: () => Promise<AppLauncherPlugin> = () =>
    import('@capacitor/app-launcher').then((m) => m.AppLauncher),
): ExternalLauncher {
  let loading: Promise<AppLauncherPlugin> | null = null;
  const plugin = () =>
    (loading ??= loadPlugin().catch((e: unknown) => {
      // Tried again on the next call.
      loading = null;
      throw e;
    }));
  return {
    async canOpen(url) {
      try {
        return (await (await plugin()).canOpenUrl({ url })).value === true;
      } catch {
        return false;
      }
    },
    async open(url) {
      try {
        return (await (await plugin()).openUrl({ url })).completed === true;
      } catch {
        return false;
      }
    },
  };
}
