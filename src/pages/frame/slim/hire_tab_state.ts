import { PageState } from '../../../core/nav/page_state';
import type { Services } from '../../../core/services';

/** The catalogue side the hire tab lists; the tree names its service side this way. */
export const SERVICE_SIDE = '服务类';

export interface ServiceCat {
  name: string;
  count: number;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

function mapsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/**
 * The second-level service categories of a catalogue tree with their listing counts (summed over the
 * third level), largest first. Categories of the same name are merged; legacy ones are left out. A
 * reply that is not a list gives no categories.
 */
export function readServiceCats(tree: unknown): ServiceCat[] {
  const counts = new Map<string, number>();
  for (const node of mapsOf(tree)) {
    if (textOf(node['l1']) !== SERVICE_SIDE) continue;
    for (const child of mapsOf(node['children'])) {
      if (child['legacy'] === true) continue;
      let sum = 0;
      for (const leaf of mapsOf(child['children'])) {
        const count = leaf['count'];
        if (typeof count === 'number' && Number.isFinite(count)) sum += Math.trunc(count);
      }
      const name = textOf(child['l2']);
      counts.set(name, (counts.get(name) ?? 0) + sum);
    }
  }
  // A stable sort: equal counts keep the tree's order.
  return [...counts].map(([name, count]) => ({ name, count })).sort((a, b) => b.count - a.count);
}

/** Loads the service categories once, when the tab is first built; no refresh, no retry. */
export class HireTabState extends PageState {
  loading = true;
  cats: readonly ServiceCat[] = [];

  constructor(private readonly services: Services) {
    super();
  }

  override async start(): Promise<void> {
    let cats: ServiceCat[] = [];
    try {
      cats = readServiceCats(await this.services.api.get('/catalog/tree'));
    } catch {
      // Shown as "not ready"; nothing else is reported.
    }
    if (this.disposed) return;
    this.set(() => {
      this.cats = cats;
      this.loading = false;
    });
  }
}
