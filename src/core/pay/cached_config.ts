import { isRecord, type JsonRecord } from '../json/record';

/**
 * A small server configuration held for a while: asked again once `ttlMs` have passed since the last good
 * answer. A failed fetch, or an answer that is no map, keeps the answer held before and leaves its time as
 * it was, so the next call asks again. Calls at the same moment may both fetch; the later answer wins.
 */
export class CachedConfig {
  private held: JsonRecord | null = null;
  private heldAt = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The held answer while it is fresh, else what `load` answers (or the held one when that fails). */
  async get(load: () => Promise<unknown>): Promise<JsonRecord | null> {
    if (this.held !== null && this.now() - this.heldAt < this.ttlMs) return this.held;
    try {
      const answer = await load();
      if (isRecord(answer)) {
        this.held = { ...answer };
        this.heldAt = this.now();
      }
    } catch {
      // Keep what was held; the next call asks again.
    }
    return this.held;
  }
}
