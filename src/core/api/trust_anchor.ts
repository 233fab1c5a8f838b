/**
 * The process-wide HTTP client factory: every client (REST, socket, images, map tiles) trusts exactly
 * the public ISRG Root X1 certificate. On a phone the native host enforces this through the Android
 * network security configuration (trust-anchors holding only this certificate); a browser offers no
 * hook for it and keeps its own trust store, so `isEnforced` is false there.
 */
export const QuenzaHttpOverrides = {
  /** The trusted roots as PEM texts (their own chunk: the first screen of the browser build goes without). */
  loadTrustAnchors: async (): Promise<readonly string[]> => [
    (await import('./isrg_root_x1')).ISRG_ROOT_X1_PEM,
  ],
  installed: false,
  isEnforced: false,
  install(isNative: boolean): void {
    this.installed = true;
    this.isEnforced = isNative;
  },
};
