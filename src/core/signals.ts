import { idleAfterPaint, AFTER_FIRST_FRAME_MS } from './async';
import { createObservable, type Observable } from './observable';

/**
 * Small process-wide values that pages of several subsystems write and read: lifecycle and page-open flags,
 * ticks that ask a page to act. They live in the services set so every test starts from fresh values.
 */
export interface AppSignals {
  /** Written by the home shells' lifecycle handlers. */
  appInForeground: Observable<boolean>;
  /** True while a conversation page is open: the socket bus and the shell skip the message sound and banner. */
  chatPageOpen: Observable<boolean>;
  /** True while the feedback flow is open (the feedback ball hides). */
  kFeedbackOpen: Observable<boolean>;
  /** The rider jobs page searches again whenever it changes; the shell's "🔍 搜索" adds 1. */
  riderSearchTick: Observable<number>;
  /** True once the market list has scrolled down far enough to fold the consumer tab's bar. */
  marketBarThinVN: Observable<boolean>;
  /** A page sets "market" or "im" to bring that home tab to the front; the shell resets it to "". */
  bottomTabJump: Observable<string>;
  /** The kind the market tab shows, "商品" or "服务"; the shell labels that tab with it. */
  kMarketKind: Observable<string>;
  /** The classic shell's handler of entry targets ("post-demand", "market-hot", …); null without a shell. */
  openTargetHook: Observable<((target: string) => void) | null>;
  /**
   * True once the home's first screen has what it shows on it (set by the page that is that screen): start-up
   * work the screen does not need waits for it (`afterFirstScreen`), so none of it competes with that screen.
   */
  firstScreenIn: Observable<boolean>;
}

export function createAppSignals(): AppSignals {
  return {
    appInForeground: createObservable(true),
    chatPageOpen: createObservable(false),
    kFeedbackOpen: createObservable(false),
    riderSearchTick: createObservable(0),
    marketBarThinVN: createObservable(false),
    bottomTabJump: createObservable(''),
    kMarketKind: createObservable('商品'),
    openTargetHook: createObservable<((target: string) => void) | null>(null),
    firstScreenIn: createObservable(false),
  };
}

/** The longest that start-up work waits for the first screen to say it is in. */
export const FIRST_SCREEN_WAIT_MS = 3_000;

/**
 * Runs `fn` once the first screen is in (`firstScreenIn`), a moment after that screen is painted and when the
 * main thread is idle; at the latest `FIRST_SCREEN_WAIT_MS` after this call (a screen that never says so).
 * Answers the cancel.
 */
export function afterFirstScreen(signals: Pick<AppSignals, 'firstScreenIn'>, fn: () => void): () => void {
  let cancelRun: (() => void) | null = null;
  let unsubscribe: (() => void) | null = null;
  let cap: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    if (cancelRun) return;
    unsubscribe?.();
    clearTimeout(cap);
    cancelRun = idleAfterPaint(fn, AFTER_FIRST_FRAME_MS);
  };
  if (signals.firstScreenIn.get()) go();
  else {
    unsubscribe = signals.firstScreenIn.subscribe((isIn) => isIn && go());
    cap = setTimeout(go, FIRST_SCREEN_WAIT_MS);
  }
  return () => {
    unsubscribe?.();
    clearTimeout(cap);
    cancelRun?.();
    cancelRun = () => undefined;
  };
}
