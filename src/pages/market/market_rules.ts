import { AppError } from '../../core/api/app_error';
import { isRecord, intOf, recordsOf, textOf, type JsonRecord } from '../../core/json/record';

// The market's pure rules: the catalogue groups of a kind, the rows of a product answer, the display rows
// of the picture list, the chips of a search result, and the text-mode rows and their window.

/** One second-level group of the catalogue tree. */
export interface L2Group {
  name: string;
  /** The products under its third levels (the sum of their "count"). */
  productCount: number;
  /** Its third-level names in tree order. */
  l3s: string[];
}

/** A row of the product answer: a group head "§" + name + "|" + count, or a product record. */
export type MarketRow = string | JsonRecord;

/** A line of the picture list: a group head, or one or two products side by side. */
export type FeedRow = string | JsonRecord[];

export const HEAD_MARK = '§';

const BAD_SHAPE = '数据格式不对';

function badShape(): AppError {
  return new AppError(null, 'BAD_REPLY', BAD_SHAPE);
}

/**
 * The L2 groups of one side ("商品类" or "服务类") of the tree: nodes of the same L2 name merge (also under
 * two L1 nodes of that name), in order of first appearance; legacy nodes and non-maps are left out. A tree
 * that is not a list is a wrong answer.
 */
export function l2GroupsOf(tree: unknown, l1: string): L2Group[] {
  if (!Array.isArray(tree)) throw badShape();
  const groups = new Map<string, L2Group>();
  for (const side of recordsOf(tree)) {
    if (textOf(side.l1) !== l1) continue;
    for (const node of Array.isArray(side.children) ? side.children : []) {
      if (!isRecord(node) || node.legacy === true) continue;
      const name = textOf(node.l2);
      let group = groups.get(name);
      if (!group) groups.set(name, (group = { name, productCount: 0, l3s: [] }));
      for (const leaf of recordsOf(node.children)) {
        group.productCount += intOf(leaf.count, 0);
        group.l3s.push(textOf(leaf.l3));
      }
    }
  }
  return [...groups.values()];
}

/**
 * The rows of a product answer's items: grouped by their "l3" (groups in order of first appearance, items in
 * answer order), each group led by its head unless an L3 is chosen. An item that is no map or whose "l3" is
 * no text makes the answer a wrong one.
 */
export function marketRowsOf(items: unknown, l3: string | null): MarketRow[] {
  if (!Array.isArray(items)) throw badShape();
  const groups = new Map<string, JsonRecord[]>();
  for (const item of items) {
    if (!isRecord(item) || typeof item.l3 !== 'string') throw badShape();
    const group = groups.get(item.l3);
    if (group) group.push(item);
    else groups.set(item.l3, [item]);
  }
  const rows: MarketRow[] = [];
  for (const [name, group] of groups) {
    if (l3 === null) rows.push(HEAD_MARK + name + '|' + String(group.length));
    rows.push(...group);
  }
  return rows;
}

/** The picture list's lines: heads alone, products two to a line, pairs starting afresh after each head. */
export function feedRows(rows: readonly MarketRow[]): FeedRow[] {
  const out: FeedRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    if (typeof row === 'string') {
      out.push(row);
      continue;
    }
    const next = rows[i + 1];
    if (next !== undefined && typeof next !== 'string') {
      out.push([row, next]);
      i++;
    } else {
      out.push([row]);
    }
  }
  return out;
}

/** A head's parts: the name and the count text ("?" when the head has no "|"). */
export function headOf(head: string): { name: string; count: string } {
  const rest = head.startsWith(HEAD_MARK) ? head.slice(HEAD_MARK.length) : head;
  const at = rest.lastIndexOf('|');
  return at < 0 ? { name: rest, count: '?' } : { name: rest.slice(0, at), count: rest.slice(at + 1) };
}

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
    const a = textOf(p.l2).trim();
    if (a !== '' && a !== '—') l2.add(a);
    const b = textOf(p.brand).trim();
    if (b !== '' && b !== '—' && b !== 'null') brand.add(b);
    const s = textOf(p.spec).trim();
    if (s !== '' && s !== '—' && s !== 'null') spec.add(s);
  };
  for (const row of rows) {
    if (Array.isArray(row)) row.forEach(take);
    else if (isRecord(row)) take(row);
  }
  const sorted = (set: Set<string>) => [...set].sort();
  return { l2: sorted(l2), brand: sorted(brand), spec: sorted(spec) };
}

/** The price chip of the filter row: "10元起·50元内"; "" without bounds. Fen round to whole yuan. */
export function priceChipText(minFen: number | null, maxFen: number | null): string {
  if (minFen === null && maxFen === null) return '';
  const yuan = (fen: number) => String(Math.round(fen / 100));
  const low = (minFen === null ? '0' : yuan(minFen)) + '元起';
  return maxFen === null ? low : low + '·' + yuan(maxFen) + '元内';
}

const BARCODE = /^[0-9]{8,14}$/;

/** A typed search text that is a product barcode: 8 to 14 digits once trimmed. */
export function isBarcodeText(text: string): boolean {
  return BARCODE.test(text.trim());
}

/** A field that is present and not blank, as text; null otherwise. */
function given(value: unknown): string | null {
  const t = textOf(value);
  return t.trim() === '' ? null : t;
}

/** The grey line of a tile: the brand, " · " unless there is none or it is "—", then the spec (else the L2). */
export function tileSubline(record: JsonRecord): string {
  const brand = given(record.brand);
  const spec = given(record.spec) ?? textOf(record.l2);
  if (brand === null) return spec;
  return brand === '—' ? brand + spec : brand + ' · ' + spec;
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

/** The filters of the market that go into a product request. */
export interface MarketFilters {
  l1: string;
  /** The search scope "全部": no "l1". */
  searchAll: boolean;
  l2: string | null;
  l3: string | null;
  kw: string;
  sort: string;
  brand: string | null;
  spec: string | null;
  minFen: number | null;
  maxFen: number | null;
}

/** The query of the picture list's request; every value is text. */
export function marketQueryOf(f: MarketFilters): Record<string, string> {
  const q: Record<string, string> = {};
  if (!f.searchAll) q.l1 = f.l1;
  if (f.l2 !== null) q.l2 = f.l2;
  if (f.l3 !== null) q.l3 = f.l3;
  if (f.kw.trim() !== '') q.kw = f.kw.trim();
  if (f.sort !== '') q.sort = f.sort;
  if (f.brand !== null) q.brand = f.brand;
  if (f.spec !== null) q.spec = f.spec;
  if (f.minFen !== null) q.minFen = String(f.minFen);
  if (f.maxFen !== null) q.maxFen = String(f.maxFen);
  return q;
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

/** A whole number of yuan typed in a price field, as fen; null for empty, fractional, zero or negative. */
export function yuanFieldFen(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 ? n * 100 : null;
}

/** The look of a section frame: its badge (a leading symbol, else none for the star), title and tint. */
export interface DiscFrame {
  /** The leading symbol of the title; null when the title has none (the frame draws a star). */
  badge: string | null;
  title: string;
  tint: string;
}

const TINT_BLUE = '#1976D2';
const TINT_PURPLE = '#7C3AED';
const TINT_ORANGE = '#E8590C';

/**
 * A section title's frame: a first code point above U+2000 that is no letter or digit is the badge and the
 * trimmed rest the title (a Han title keeps its first character); the tint follows the title text.
 */
export function discFrameOf(title: string): DiscFrame {
  const first = title.codePointAt(0);
  let badge: string | null = null;
  let text = title;
  if (first !== undefined && first > 0x2000 && !/[\p{L}\p{N}]/u.test(String.fromCodePoint(first))) {
    badge = String.fromCodePoint(first);
    // An emoji's presentation selector belongs to its badge.
    if (title.charAt(badge.length) === '\uFE0F') badge += '\uFE0F';
    text = title.slice(badge.length).trim();
  }
  const tint = text.startsWith('附近好店')
    ? TINT_BLUE
    : text.startsWith('关联服务') || text.startsWith('最近热卖')
      ? TINT_PURPLE
      : TINT_ORANGE;
  return { badge, title: text, tint };
}
