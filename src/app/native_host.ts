// No imports: index.html's first-screen requests carry this inline, to stay out of the native host.

export interface HostWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside the app's native host. The host's bridge objects are on the window before
 * any script runs; this reads them the way the Capacitor runtime does, so that a browser decides without
 * loading that runtime at all.
 */
export function isNativeHost(win: HostWindow = window as HostWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}
