/*
 * Holds the on/off switches of optional features in a zustand store and refreshes them from the
 * server. A load within the maximum age answers from the store; otherwise the answer is filtered
 * to known keys with boolean values and replaces the whole map. A failed or malformed answer
 * changes neither the flags nor the load time, so the next call asks again.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Api } from '../api/api';

/**
 * The age test is "at most this", so a load exactly 60,000 ms after the last good one does ask.
 */
export const FLAGS_MAX_AGE_MS = 59_999;

export const DEFAULT_FLAGS = {
  alley: true,
  flirt: true,
  help: true,
  link: true,
  fans: true,
  dist: true,
  mirror: true,
  promise: true,
  echo: true,
  hawker: true,
  stall: true,
  kings: true,
  friendsBought: true,
  groupBuy: true,
  cases: true,
  bargain: true,
  goodShops: true,
  hot: true,
  cityBook: true,
  feedbackBall: true,
  rental: true,
  farm: true,
  startup: true,
} as const;

export type FlagKey = keyof typeof DEFAULT_FLAGS;
export type FlagMap = Record<FlagKey, boolean>;

/** Server switches of optional features: every one on unless the server turns it off; refreshed at most once a minute. */
export class FeatureFlags {
  readonly store: StoreApi<{ flags: FlagMap }> = createStore(() => ({
    flags: { ...DEFAULT_FLAGS } as FlagMap,
  }));
  private loadedAt = 0;

  constructor(
    private readonly api: () => Api,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get flags(): FlagMap {
    return this.store.getState().flags;
  }

  async load(opts: { force?: boolean } = {}): Promise<FlagMap> {
    const now = this.now();
    if (!opts.force && now - this.loadedAt <= FLAGS_MAX_AGE_MS) return this.flags;
    try {
      const answer = await this.api().get('/config/features');
      if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
        // Built from the defaults, not from the current flags, so a switch the server stops
        // sending goes back to on.
        const next = { ...DEFAULT_FLAGS } as FlagMap;
        const map = answer as Record<string, unknown>;
        for (const key of Object.keys(DEFAULT_FLAGS) as FlagKey[]) {
          const v = map[key];
          if (typeof v === 'boolean') next[key] = v;
        }
        this.store.setState({ flags: next });
        this.loadedAt = now;
      }
    } catch {
      // Keep what we had; the next call tries again.
    }
    return this.flags;
  }

  /**
   * Takes any text; a key outside the map reads as on, while a stored false survives the ??.
   */
  of(key: string): boolean {
    const v = (this.flags as Record<string, boolean | undefined>)[key];
    return v ?? true;
  }

  get alleyOn(): boolean {
    return this.of('alley') && (this.of('flirt') || this.of('help') || this.of('link'));
  }
}
