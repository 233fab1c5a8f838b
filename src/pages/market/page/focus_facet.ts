/**
 * Focus and scrolling: a section brought into view once it is built, the lists' scrolling elements, and the
 * top area folded while the picture list scrolls down.
 */
import type { MarketPageState } from '../market_page_state';

/** Frames a focus request waits for its section to be built, after its first attempt. */
export const FOCUS_MAX_TRIES = 30;
const FOCUS_SCROLL_MS = 280;
/** The section's top stands this share of the view below the list's top edge. */
const FOCUS_ALIGN = 0.02;
/** Downward scrolling past this folds the top area. */
export const BAR_THIN_AFTER_PX = 120;
/** The sections a focus request can name: bargains (0), good shops (1) and hot products (2). */
const SECTIONS = 3;

/** Brings a section (0 bargains, 1 good shops, 2 hot products) into view once it is built. */
export function focusSection(state: MarketPageState, index: number): void {
  if (!(index >= 0 && index < SECTIONS) || !Number.isInteger(index)) return;
  state._focusIdx = index;
  state._focusTries = 0;
  focusAttempt(state);
}

function focusAttempt(state: MarketPageState): void {
  if (state.disposed || state._focusIdx === -1) return;
  const section = state._secEls[state._focusIdx] ?? null;
  const list = state._scroll;
  if (!section || !section.isConnected || !list) {
    state._focusTries++;
    if (state._focusTries > FOCUS_MAX_TRIES) state._focusIdx = -1;
    else state.nextFrame(() => focusAttempt(state));
    return;
  }
  state._focusIdx = -1;
  const top =
    section.getBoundingClientRect().top -
    list.getBoundingClientRect().top +
    list.scrollTop -
    FOCUS_ALIGN * list.clientHeight;
  scrollListTo(state, list, Math.max(0, top));
}

/** Scrolls over 280 ms, easing out. */
function scrollListTo(state: MarketPageState, list: HTMLElement, top: number): void {
  const from = list.scrollTop;
  const started = performance.now();
  const step = () => {
    const t = Math.min(1, (performance.now() - started) / FOCUS_SCROLL_MS);
    list.scrollTop = from + (top - from) * (1 - Math.pow(1 - t, 3));
    if (t < 1) state.nextFrame(step);
  };
  state.nextFrame(step);
}

/** The picture list's scrolling element came or went. */
function attachScroll(state: MarketPageState, el: HTMLElement | null): void {
  state._scroll = el;
}

/** The text list's scrolling element came or went. */
function attachProScroll(state: MarketPageState, el: HTMLElement | null): void {
  state._proScroll = el;
}

/** The list scrolled to `offsetPx`: folds the top area after 120 px down, opens it on any way up. */
function onScroll(state: MarketPageState, offsetPx: number): void {
  const change = offsetPx - state._lastPx;
  state._lastPx = offsetPx;
  const thin = state.deps.signals.marketBarThinVN;
  if (change > 0) {
    state._downPx += change;
    if (!state._barThin && state._downPx > BAR_THIN_AFTER_PX) {
      state._downPx = 0;
      state.apply(() => (state._barThin = true));
      thin.set(true);
    }
  } else if (change < 0) {
    state._downPx = 0;
    if (state._barThin) {
      state.apply(() => (state._barThin = false));
      thin.set(false);
    }
  }
}

export const focusFacet = { attachScroll, attachProScroll, onScroll };
