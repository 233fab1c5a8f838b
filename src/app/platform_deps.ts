import { AFTER_FIRST_FRAME_MS, whenIdle } from '../core/async';
import type { NativeChannel } from '../core/native/channel';
import type { ExternalLauncher } from '../core/native/launcher';
import type { Prefs } from '../core/prefs';
import { createWebPrefs } from './web_prefs';

export { isNativeHost } from './native_host';

/**
 * A channel whose implementation loads on its first use. Start-up makes few native calls, and the code of
 * either side (the Capacitor plugin on a phone, the browser's stand-in host) stays out of the first screen.
 * A failed load is tried again on the next call.
 */
export function lazyChannel(load: () => Promise<NativeChannel>): NativeChannel {
  let loading: Promise<NativeChannel> | null = null;
  let handler: ((method: string, arg: unknown) => void) | null = null;
  const channel = () =>
    (loading ??= load().then(
      (c) => {
        c.setIncomingHandler(handler);
        return c;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  return {
    async invoke(method, args) {
      return (await channel()).invoke(method, args);
    },
    setIncomingHandler(next) {
      handler = next;
      // Calls from the native side need the loaded channel listening, so a handler loads it too.
      if (next) void channel().catch(() => undefined);
      else
        void loading?.then(
          (c) => c.setIncomingHandler(null),
          () => undefined,
        );
    },
  };
}

/** Preferences, native channel and (on a phone) the app launcher of this platform. */
export async function platformDeps(
  isNative: boolean,
): Promise<{ prefs: Prefs; channel: NativeChannel; launcher?: ExternalLauncher }> {
  if (!isNative) {
    return {
      // The browser reads its preferences at once, without the plugin's web chunk.
      prefs: createWebPrefs(),
      // Nothing the browser's host answers is needed for the first screen: its code loads a moment later, in
      // an idle moment, not beside that screen's own requests.
      channel: lazyChannel(() =>
        new Promise((resolve) =>
          setTimeout(() => whenIdle(() => resolve(undefined)), AFTER_FIRST_FRAME_MS),
        ).then(() => import('../core/native/web_host_channel').then((m) => m.createWebHostChannel())),
      ),
    };
  }
  // Inside the native host the chunks come from the app package itself: no network round trip.
  const [{ createCapacitorPrefs }, { createCapacitorLauncher }] = await Promise.all([
    import('../core/prefs'),
    import('../core/native/capacitor_launcher'),
  ]);
  return {
    prefs: createCapacitorPrefs(),
    // Other apps by their schemes (the map vendor's, "geo:"); the browser's launcher refuses those.
    launcher: createCapacitorLauncher(),
    channel: lazyChannel(() =>
      import('../core/native/capacitor_channel').then((m) => m.createCapacitorChannel()),
    ),
  };
}
