/**
 * The app's one order of layers, bottom to top: the pages (each page's own z-indexes stay inside the page
 * stack), the feedback ball, the popup layer (sheets, dialogs, menus) and the snack bar, so that what a
 * snack bar says is never drawn under the sheet or dialog that raised it. The z-indexes are in
 * tokens.css (`--zBall`, `--zPopups`, `--zSnack`).
 */
export const POPUP_LAYER_ID = 'popup-layer';

/**
 * Where sheets, dialogs and menus portal to: the popup layer the overlay host draws, or the document's
 * body where no host is mounted (a component rendered on its own). Read when a popup opens.
 */
export const popupLayer: { readonly current: HTMLElement | null } = {
  get current() {
    return typeof document === 'undefined' ? null : document.getElementById(POPUP_LAYER_ID);
  },
};

/** Layers drawn in the popup layer outside the overlay controller's stack (open menus), bottom first. */
const looseLayers: Array<() => void> = [];

/**
 * Holds a layer the overlay controller does not draw (an open menu) until the answer is called: while
 * held, it is the top layer, and the back key closes it (by `close`) before any sheet, dialog or page.
 */
export function holdLooseLayer(close: () => void): () => void {
  looseLayers.push(close);
  return () => {
    const i = looseLayers.lastIndexOf(close);
    if (i >= 0) looseLayers.splice(i, 1);
  };
}

/** Closes the top loose layer; answers whether there was one. */
export function closeLooseLayer(): boolean {
  const close = looseLayers.pop();
  close?.();
  return close !== undefined;
}
