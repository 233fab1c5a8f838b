import { AppError } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { productBrandOf, productL2Of, productSpecOf, treeNodesOf } from './market_record';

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
  for (const node of treeNodesOf(tree, l1)) {
    let group = groups.get(node.l2);
    if (!group) groups.set(node.l2, (group = { name: node.l2, productCount: 0, l3s: [] }));
    for (const leaf of node.leaves) {
      group.productCount += leaf.count;
      group.l3s.push(leaf.l3);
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

/** A text that is not blank, as it is; null otherwise. */
function given(text: string): string | null {
  return text.trim() === '' ? null : text;
}

/** The grey line of a tile: the brand, " · " unless there is none or it is "—", then the variant (else the L2). */
export function tileSubline(record: JsonRecord): string {
  const brand = given(productBrandOf(record));
  const spec = given(productSpecOf(record)) ?? productL2Of(record);
  if (brand === null) return spec;
  return brand === '—' ? brand + spec : brand + ' · ' + spec;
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
