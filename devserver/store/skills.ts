import { readSeed, type DevDb } from '../db';
import { fail, type Res } from '../router';
import type { DemandRecord } from './demands';
import { withFarmBranch } from './farm';

/**
 * The shop's service skills and goods push, as the shop profile keeps them: which service demands and goods
 * inquiries the platform pushes to the shop. A skill is "服务类|" and a second level (the whole category) or
 * "服务类|" and a second and third level; a goods key is a goods second and third level ("l2|l3"). A shop
 * with neither list keeps the old reach (every demand is pushed to it).
 */

const SERVICE_SIDE = '服务类';
const GOODS_SIDE = '商品类';
const MAX_SKILLS = 10;
const MAX_GOODS = 20;

export interface ShopSkills {
  skills: string[];
  goodsPush: string[];
}

interface TreeNode {
  l1?: string;
  l2?: string;
  l3?: string;
  legacy?: boolean;
  children?: TreeNode[];
}

function table(db: DevDb): Map<string, ShopSkills> {
  return db.table<Map<string, ShopSkills>>('shopSkills', () => new Map());
}

export function skillsOf(db: DevDb, shopId: string): ShopSkills {
  return table(db).get(shopId) ?? { skills: [], goodsPush: [] };
}

/** The lists as the shop record answers them. */
export function skillsJson(db: DevDb, shopId: string): ShopSkills {
  const s = skillsOf(db, shopId);
  return { skills: [...s.skills], goodsPush: [...s.goodsPush] };
}

/** The shown second levels of one side of the catalogue, each with its third levels (legacy ones left out). */
function groupsOf(side: string): Map<string, Set<string>> {
  const groups = new Map<string, Set<string>>();
  const top = withFarmBranch(readSeed<TreeNode[]>('catalog_tree.json')).find((n) => n.l1 === side);
  for (const g of top?.children ?? []) {
    if (g.legacy === true || !g.l2) continue;
    groups.set(g.l2, new Set((g.children ?? []).map((c) => c.l3 ?? '').filter((n) => n !== '')));
  }
  return groups;
}

function itemText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return JSON.stringify(v) ?? '';
}

/** A checked change of the lists: what will be kept, and the items dropped for categories the tree lacks. */
export interface SkillsPatch {
  next: Partial<ShopSkills>;
  droppedSkills: string[];
  droppedGoodsPush: string[];
}

function splitKnown(
  given: unknown[],
  known: (item: string) => boolean,
): { kept: string[]; dropped: string[] } {
  const kept: string[] = [];
  const dropped: string[] = [];
  for (const v of given) {
    const item = itemText(v);
    if (typeof v === 'string' && known(item)) {
      if (!kept.includes(item)) kept.push(item);
    } else {
      dropped.push(item);
    }
  }
  return { kept, dropped };
}

/**
 * Checks the `skills` and `goodsPush` of a shop-profile write without changing anything: null when neither
 * is given; a 400 for a value that is no list or a list over its cap; else what to keep, items of deleted,
 * disabled or unknown categories dropped (and named in the answer).
 */
export function checkSkillsPatch(body: Record<string, unknown>): SkillsPatch | Res | null {
  const { skills, goodsPush } = body;
  if (skills === undefined && goodsPush === undefined) return null;
  if (
    (skills !== undefined && !Array.isArray(skills)) ||
    (goodsPush !== undefined && !Array.isArray(goodsPush))
  ) {
    return fail(400, 'BAD_SKILLS', '技能与推送须是列表');
  }
  const patch: SkillsPatch = { next: {}, droppedSkills: [], droppedGoodsPush: [] };
  if (Array.isArray(skills)) {
    const services = groupsOf(SERVICE_SIDE);
    const { kept, dropped } = splitKnown(skills, (item) => {
      const parts = item.split('|');
      if (parts[0] !== SERVICE_SIDE) return false;
      const l3s = services.get(parts[1] ?? '');
      if (parts.length === 2) return l3s !== undefined;
      return parts.length === 3 && l3s !== undefined && l3s.has(parts[2] ?? '');
    });
    if (kept.length > MAX_SKILLS) return fail(400, 'TOO_MANY_SKILLS', '经营范围最多选 10 项(整类+三级合计)');
    patch.next.skills = kept;
    patch.droppedSkills = dropped;
  }
  if (Array.isArray(goodsPush)) {
    const goods = groupsOf(GOODS_SIDE);
    const { kept, dropped } = splitKnown(goodsPush, (item) => {
      const parts = item.split('|');
      return parts.length === 2 && goods.get(parts[0] ?? '')?.has(parts[1] ?? '') === true;
    });
    if (kept.length > MAX_GOODS) return fail(400, 'TOO_MANY_GOODS', '商品推送最多选 20 项');
    patch.next.goodsPush = kept;
    patch.droppedGoodsPush = dropped;
  }
  return patch;
}

/**
 * Writes a checked change and answers the dropped items. The skills' categories join the owner's business
 * scope, so what the shop takes and what it says it does agree.
 */
export function saveSkills(db: DevDb, shopId: string, patch: SkillsPatch): Record<string, unknown> {
  const next = { ...skillsOf(db, shopId), ...patch.next };
  table(db).set(shopId, next);
  const owner = db.users.find((u) => u.id === shopId);
  if (owner && patch.next.skills) {
    const scope = Array.isArray(owner.bizScope) ? (owner.bizScope as unknown[]) : [];
    const has = (l2: string) => scope.some((p) => Array.isArray(p) && p[0] === SERVICE_SIDE && p[1] === l2);
    for (const s of patch.next.skills) {
      const l2 = s.split('|')[1] ?? '';
      if (!has(l2)) scope.push([SERVICE_SIDE, l2]);
    }
    owner.bizScope = scope;
  }
  return { droppedSkills: patch.droppedSkills, droppedGoodsPush: patch.droppedGoodsPush };
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Whether the push of a demand reaches a shop by its skills. A service demand: with skills, only one of a
 * whole category the shop took, or one carrying a third level it took (a demand only to the second level
 * matches whole categories only). A goods inquiry: once the shop chose anything, only one parsed to a
 * third level of its goods push. A shop that chose nothing is reached as before.
 */
export function skillsLetIn(db: DevDb, d: DemandRecord, shopId: string): boolean {
  const { skills, goodsPush } = skillsOf(db, shopId);
  if (skills.length === 0 && goodsPush.length === 0) return true;
  const l2 = text(d.card.category);
  const l3 = text(d.card.categoryL3);
  if ((text(d.card.kind) || 'service') === 'service') {
    if (skills.length === 0) return true;
    return (
      skills.includes(`${SERVICE_SIDE}|${l2}`) ||
      (l3 !== '' && skills.includes(`${SERVICE_SIDE}|${l2}|${l3}`))
    );
  }
  return l3 !== '' && goodsPush.includes(`${l2}|${l3}`);
}
