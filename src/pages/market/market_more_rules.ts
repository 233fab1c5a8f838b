import { MAX_TYPED_FEN, readNumber, type NumberField } from '../../core/text/typed_number';
import { isRecord, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { productBrandOf, productL2Of, productSpecOf } from './market_record';
import { HEAD_MARK, type FeedRow, type MarketFilters, type MarketRow } from './market_rules';

// The rules of the market's parts that load after the first screen: the chips of a search, the text mode's
// rows, window and query, the brand lookup's scopes and the price fields.

/** The distinct values of a search result by which it can be narrowed. */
export interface ChipSets {
  l2: string[];
  brand: string[];
  spec: string[];
}

/**
 * The chip sets of the products among `rows`: their L2s (not empty or "—"), brands and specifications (not
 * empty, "—" or "null"), each distinct and in plain text order.
 */
export function chipSetsOf(rows: readonly (MarketRow | FeedRow)[]): ChipSets {
  const l2 = new Set<string>();
  const brand = new Set<string>();
  const spec = new Set<string>();
  const take = (p: JsonRecord) => {
    const a = productL2Of(p).trim();
    if (a !== '' && a !== '—') l2.add(a);
    const b = productBrandOf(p).trim();
    if (b !== '' && b !== '—' && b !== 'null') brand.add(b);
    const s = productSpecOf(p).trim();
    if (s !== '' && s !== '—' && s !== 'null') spec.add(s);
  };
  for (const row of rows) {
    if (Array.isArray(row)) row.forEach(take);
    else if (isRecord(row)) take(row);
  }
  const sorted = (set: Set<string>) => [...set].sort();
  return { l2: sorted(l2), brand: sorted(brand), spec: sorted(spec) };
}

/**
 * The text mode's rows: products grouped by their "l2" (else "l3", else "其它"; an empty text is a key of its
 * own), keys in code-unit order, each group led by its head "§key|size"; answer order within a group.
 */
export function proRowsOf(items: unknown): MarketRow[] {
  const groups = new Map<string, JsonRecord[]>();
  for (const item of recordsOf(items)) {
    const raw = item.l2 ?? item.l3;
    const key = raw === undefined || raw === null ? '其它' : textOf(raw, String(raw));
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  const keys = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return keys.flatMap((key) => {
    const group = groups.get(key)!;
    return [HEAD_MARK + key + '|' + String(group.length), ...group];
  });
}

/** What the text list shows of its rows: heads as they come, products up to `shown`. */
export interface ProWindow {
  items: MarketRow[];
  /** Products among all rows. */
  total: number;
  /** Products among the items shown. */
  shownProducts: number;
}

export function proWindowOf(rows: readonly MarketRow[], shown: number): ProWindow {
  const items: MarketRow[] = [];
  let total = 0;
  let taken = 0;
  let open = true;
  for (const row of rows) {
    if (typeof row === 'string') {
      if (open) items.push(row);
      continue;
    }
    total++;
    if (open && taken < shown) {
      items.push(row);
      taken++;
    } else {
      open = false;
    }
  }
  return { items, total, shownProducts: taken };
}

/** Most products one text-mode request asks for. */
export const PRO_TAKE = 500;

/** The query of the text list's request: always "l1", never "spec", at most 500 products. */
export function proQueryOf(f: MarketFilters): Record<string, string> {
  const q: Record<string, string> = { take: String(PRO_TAKE), l1: f.l1 };
  if (f.l2 !== null) q.l2 = f.l2;
  if (f.l3 !== null) q.l3 = f.l3;
  if (f.kw.trim() !== '') q.kw = f.kw.trim();
  if (f.sort !== '') q.sort = f.sort;
  if (f.brand !== null) q.brand = f.brand;
  if (f.minFen !== null) q.minFen = String(f.minFen);
  if (f.maxFen !== null) q.maxFen = String(f.maxFen);
  return q;
}

/** The scopes of the brand lookup, narrowest first: L3, then its L2, then the whole side. */
export function brandScopesOf(l1: string, l2: string | null, l3: string | null): Record<string, string>[] {
  const with2: Record<string, string> = l2 !== null ? { l1, l2 } : { l1 };
  const scopes: Record<string, string>[] = [l3 !== null ? { ...with2, l3 } : with2];
  if (l3 !== null) scopes.push(with2);
  if (l2 !== null) scopes.push({ l1 });
  return scopes;
}

/** A price bound of the filter: whole yuan. */
export const PRICE_BOUND: NumberField = {
  label: '价格',
  min: 1,
  max: MAX_TYPED_FEN / 100,
  money: true,
  decimal: false,
};

/**
 * A whole number of yuan typed in a price bound of the filter, as fen (full-width digits read); null for
 * empty, fractional, zero or negative, which clears that bound.
 */
export function yuanFieldFen(text: string): number | null {
  const read = readNumber(text, PRICE_BOUND);
  return read.kind === 'ok' ? read.value * 100 : null;
}
