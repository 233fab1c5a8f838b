import { createObservable, type Observable } from '../../core/observable';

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
