import { errorText } from '../../core/api/app_error';
import { listOf, recordsOf, textOf } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';

export const SERVICE_SIDE = '服务类';
export const GOODS_SIDE = '商品类';
/** The sides in the order of the picker's segments. */
export const SIDES = [SERVICE_SIDE, GOODS_SIDE] as const;

const BAD_TREE_TEXT = '类目数据格式不对';

/** A category chosen from the catalogue: its side, second level and third level (empty: the whole second level). */
export interface CatPick {
  kind: string;
  l2: string;
  l3: string;
}

/** A node of the catalogue tree as the server sends it. */
export type CatNode = Readonly<Record<string, unknown>>;

export interface CatHit {
  l2: string;
  l3: string;
}

/** The shown second levels of one side: its first top-level node's children that are maps and not legacy. */
export function groupsOf(tree: readonly CatNode[], side: string): CatNode[] {
  const top = tree.find((n) => textOf(n.l1) === side);
  if (!top) return [];
  return recordsOf(top.children).filter((g) => g.legacy !== true);
}

/** Third levels of a group, named or not. */
export function countOf(group: CatNode): number {
  return listOf(group.children).length;
}

/** The non-empty third-level names of a group, in order. */
export function l3NamesOf(group: CatNode): string[] {
  return recordsOf(group.children)
    .map((c) => textOf(c.l3))
    .filter((n) => n !== '');
}

/**
 * Search within one side: every third level of a group whose name contains `q`, and every other third level
 * whose own name contains it (plain, case-sensitive containment).
 */
export function searchHits(groups: readonly CatNode[], q: string): CatHit[] {
  if (q === '') return [];
  const hits: CatHit[] = [];
  for (const g of groups) {
    const l2 = textOf(g.l2);
    const groupMatches = l2.includes(q);
    for (const l3 of l3NamesOf(g)) if (groupMatches || l3.includes(q)) hits.push({ l2, l3 });
  }
  return hits;
}

/** The category picker sheet: the tree loaded on every opening, the side, the search and the open row. */
export class CatPickerSheetState extends PageState {
  loading = true;
  error: string | null = null;
  tree: CatNode[] = [];
  kindIndex: number;
  search = '';
  expanded = '';

  constructor(
    initialL1: string | undefined,
    private readonly loadTree: () => Promise<unknown>,
  ) {
    super();
    this.kindIndex = initialL1 === GOODS_SIDE ? 1 : 0;
  }

  override async start(): Promise<void> {
    let tree: CatNode[] = [];
    let error: string | null = null;
    try {
      const answer = await this.loadTree();
      if (Array.isArray(answer)) tree = recordsOf(answer);
      else error = BAD_TREE_TEXT;
    } catch (e) {
      error = errorText(e);
    }
    if (this.disposed) return;
    this.set(() => {
      this.tree = tree;
      this.error = error;
      this.loading = false;
    });
  }

  get side(): string {
    return SIDES[this.kindIndex] ?? SERVICE_SIDE;
  }

  get query(): string {
    return this.search.trim();
  }

  get groups(): CatNode[] {
    return groupsOf(this.tree, this.side);
  }

  get total(): number {
    return this.groups.reduce((sum, g) => sum + countOf(g), 0);
  }

  get hits(): CatHit[] {
    return searchHits(this.groups, this.query);
  }

  setKind(index: number): void {
    this.set(() => {
      this.kindIndex = index === 1 ? 1 : 0;
      this.expanded = '';
    });
  }

  setSearch(text: string): void {
    this.set(() => (this.search = text));
  }

  /** Opens one row; the open row stays open when tapped again. */
  expand(l2: string): void {
    this.set(() => (this.expanded = l2));
  }

  pickOf(l2: string, l3: string): CatPick {
    return { kind: this.side, l2, l3 };
  }
}

/** Colours of category names, picked by the sum of the name's code points. */
const CAT_PALETTE = [
  '#c92a2a',
  '#e8590c',
  '#e67700',
  '#8a5a2b',
  '#5c940d',
  '#2f9e44',
  '#0ca678',
  '#0c8599',
  '#1971c2',
  '#4263eb',
  '#9c36b5',
  '#d6336c',
] as const;
const NO_NAME_COLOR = '#8a6a00';

/** A stable colour for a category name (the market's service chips). */
export function catColorOf(name: string | null | undefined): string {
  if (!name) return NO_NAME_COLOR;
  let sum = 0;
  for (const ch of name) sum += ch.codePointAt(0) ?? 0;
  return CAT_PALETTE[sum % CAT_PALETTE.length] ?? NO_NAME_COLOR;
}
