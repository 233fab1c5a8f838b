import type { Api } from '../api/api';
import { isRecord, listOf, strictIntOf, textOf } from '../json/record';

export const SLOGAN_CACHE_MS = 60_000;

export const BUILTIN_SLOGANS: readonly string[] = [
  '你赚钱的平台,消费的地方!',
  '让实体店回归本地生活!',
  '经济县区内循环,生活有丰富多彩!',
  '没有资本的平台,本地的平台!',
];

export type SloganMode = 'random' | 'rotate';

/** The platform's slogans: whether shown, which, how they change and whether the home teaser shows them. */
export class SloganCfg {
  constructor(
    readonly enabled: boolean,
    readonly items: readonly string[],
    readonly mode: SloganMode,
    readonly intervalSec: number,
    readonly showTeaser: boolean,
  ) {}

  static readonly builtin = new SloganCfg(true, BUILTIN_SLOGANS, 'random', 5, true);

  get teaserOn(): boolean {
    return this.enabled && this.showTeaser && this.items.length > 0;
  }

  static fromMap(map: Record<string, unknown>): SloganCfg {
    // An element that is no text (an object, a list) counts as an empty one and is dropped.
    let items = listOf(map.items)
      .map((x) => textOf(x).trim())
      .filter((x) => x !== '');
    if (items.length === 0) items = [...BUILTIN_SLOGANS];
    const intervalSec = Math.min(60, Math.max(2, strictIntOf(map.intervalSec, 5)));
    return new SloganCfg(
      map.enabled !== false,
      items,
      map.mode === 'rotate' ? 'rotate' : 'random',
      intervalSec,
      map.showTeaser !== false,
    );
  }
}

/** Loads the slogan configuration at most once a minute; any failure answers the last good or built-in one. */
export class SloganStore {
  private cached: SloganCfg | null = null;
  private cachedAt = 0;

  constructor(
    private readonly api: () => Api,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async load(): Promise<SloganCfg> {
    if (this.cached && this.now() - this.cachedAt < SLOGAN_CACHE_MS) return this.cached;
    try {
      const answer = await this.api().get('/config/slogans');
      if (isRecord(answer)) {
        this.cached = SloganCfg.fromMap(answer);
        this.cachedAt = this.now();
        return this.cached;
      }
    } catch {
      // Fall through to the last good configuration.
    }
    return this.cached ?? SloganCfg.builtin;
  }
}

/** The next index of a roller: the following item when rotating, else up to 6 draws for a different one. */
export function nextSloganIndex(cfg: SloganCfg, index: number, random: () => number = Math.random): number {
  const n = cfg.items.length;
  if (n <= 1) return index;
  if (cfg.mode === 'rotate') return (index + 1) % n;
  let draw = index;
  for (let i = 0; i < 6; i++) {
    draw = Math.floor(random() * n);
    if (draw !== index) break;
  }
  return draw;
}

export function firstSloganIndex(cfg: SloganCfg, random: () => number = Math.random): number {
  const n = cfg.items.length;
  return cfg.mode === 'random' && n > 1 ? Math.floor(random() * n) : 0;
}
