import { createObservable, type Observable } from '../../core/observable';
import type { Services } from '../../core/services';

/** Values only the frame's shells and tabs share; they live as long as the process, like the shells' flags. */
export interface FrameSignals {
  /** The merchant tab's search keyword (the lists it hosts filter by it). */
  merchantSearchKw: Observable<string>;
  /** Toggled by the shell's search button; the merchant tab opens or closes its search to match. */
  merchantSearchOpen: Observable<boolean>;
  /** Consecutive days on which the merchant opened the shell. */
  merchantStreakDays: Observable<number>;
  /** The post-demand teaser has been shown in this run. */
  teaserShownOnce: Observable<boolean>;
}

declare module '../../core/services' {
  interface Services {
    frame: FrameSignals;
  }
}

export function createFrameSignals(): FrameSignals {
  return {
    merchantSearchKw: createObservable(''),
    merchantSearchOpen: createObservable(false),
    merchantStreakDays: createObservable(0),
    teaserShownOnce: createObservable(false),
  };
}

/**
 * Puts the values the home's tabs share for one account back as they are at start (the merchant's search and
 * opening streak, the market's kind and folded bar): the home built for the next account starts from them.
 */
export function resetAccountSignals({ frame, signals }: Pick<Services, 'frame' | 'signals'>): void {
  frame.merchantSearchKw.set('');
  frame.merchantSearchOpen.set(false);
  frame.merchantStreakDays.set(0);
  signals.kMarketKind.set('商品');
  signals.marketBarThinVN.set(false);
}
