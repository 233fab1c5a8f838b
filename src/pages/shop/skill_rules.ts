import { AppError, BAD_ANSWER_CODE } from '../../core/api/app_error';
import { isRecord, listOf, strictIntOf, textOf } from '../../core/json/record';

/**
 * The rules of the service skills and goods push: the catalogue's rows of each tab, the search over them, the
 * lists as the shop profile stores them and the message a save ends with.
 */

export const SERVICE_SIDE = '服务类';
export const GOODS_SIDE = '商品类';
/** Prefix of every stored skill: the catalogue side it belongs to. */
const SKILL_PREFIX = SERVICE_SIDE + '|';
export const MAX_SKILLS = 10;
export const MAX_GOODS = 20;
const BAD_TREE_TEXT = '类目数据格式不对';

/** One second-level category as the tabs list it: its name, the sum of its third levels' counts, their names. */
export interface CatRow {
  l2: string;
  n: number;
  l3s: string[];
}

/** The three choices: whole service categories, service third levels and goods third levels (keys l2|l3). */
export interface SkillSets {
  whole: Set<string>;
  l3: Set<string>;
  goods: Set<string>;
}

/** The key of a third level under its second, as the skill and goods-push sets hold it: "l2|l3". */
export const skillKeyOf = (l2: string, l3: string) => l2 + '|' + l3;

function fail(): never {
  throw new AppError(null, BAD_ANSWER_CODE, BAD_TREE_TEXT);
}

/** The kept second levels of the first node of `side`; a node of an unexpected shape fails the whole read. */
function rowsOfSide(tree: unknown[], side: string): CatRow[] {
  const top = tree.find((n) => isRecord(n) && textOf(n.l1) === side);
  if (!isRecord(top)) return [];
  if (top.children !== undefined && top.children !== null && !Array.isArray(top.children)) fail();
  const rows: CatRow[] = [];
  const names = new Set<string>();
  for (const g of listOf(top.children)) {
    if (!isRecord(g)) fail();
    if (g.legacy === true) continue;
    const l2 = textOf(g.l2);
    // A name is a category's identity in the stored keys: a nameless or repeated second level is left out.
    if (l2.trim() === '' || names.has(l2)) continue;
    names.add(l2);
    if (g.children !== undefined && g.children !== null && !Array.isArray(g.children)) fail();
    let n = 0;
    const l3s: string[] = [];
    for (const leaf of listOf(g.children)) {
      if (!isRecord(leaf)) fail();
      const count = strictIntOf(leaf.count, null);
      if (count === null) fail();
      n += count;
      const l3 = textOf(leaf.l3);
      if (l3 !== '') l3s.push(l3);
    }
    rows.push({ l2, n, l3s });
  }
  return rows;
}

/**
 * The rows of both tabs from GET "/catalog/tree": every kept service category (also one without third
 * levels), and the goods categories that have third levels. Throws on a tree of an unexpected shape.
 */
export function catRowsOf(tree: unknown): { service: CatRow[]; goods: CatRow[] } {
  if (!Array.isArray(tree)) fail();
  return {
    service: rowsOfSide(tree, SERVICE_SIDE),
    goods: rowsOfSide(tree, GOODS_SIDE).filter((r) => r.l3s.length > 0),
  };
}

/** Whether a row shows for the (trimmed) search text: its name or one of its third levels contains it. */
export function rowMatches(row: CatRow, q: string): boolean {
  return q === '' || row.l2.includes(q) || row.l3s.some((l3) => l3.includes(q));
}

/** The third levels a category's sheet offers: all when the text is empty or found in the name, else the matches. */
export function sheetNames(row: CatRow, q: string): string[] {
  return q === '' || row.l2.includes(q) ? row.l3s : row.l3s.filter((l3) => l3.includes(q));
}

/**
 * The stored lists read back into the three sets. A skill of two parts with a second one is a whole
 * category; one of three or more parts whose second and third are not empty is a third level (its first part
 * may be anything, parts after the third are ignored). A goods key is kept when it holds "|". Anything else,
 * and items that are no text, are ignored.
 */
export function readSkills(skills: unknown, goodsPush: unknown): SkillSets {
  const sets: SkillSets = { whole: new Set(), l3: new Set(), goods: new Set() };
  for (const item of listOf(skills)) {
    const parts = textOf(item).split('|');
    if (parts.length >= 3 && parts[1] !== '' && parts[2] !== '')
      sets.l3.add(skillKeyOf(parts[1]!, parts[2]!));
    else if (parts.length === 2 && parts[1] !== '') sets.whole.add(parts[1]!);
  }
  for (const item of listOf(goodsPush)) {
    const key = textOf(item);
    if (key.includes('|')) sets.goods.add(key);
  }
  return sets;
}

/** The lists a save sends: skills with their side first (whole categories, then third levels), goods keys as they are. */
export function writeSkills(sets: SkillSets): { skills: string[]; goodsPush: string[] } {
  return {
    skills: [...[...sets.whole].map((l2) => SKILL_PREFIX + l2), ...[...sets.l3].map((k) => SKILL_PREFIX + k)],
    goodsPush: [...sets.goods],
  };
}

/** A chosen third level as its cell names it: "空调维修(家电维修)". */
export function keyLabel(key: string): string {
  const at = key.indexOf('|');
  return at < 0 ? key : key.slice(at + 1) + '(' + key.slice(0, at) + ')';
}

/**
 * What a save reports: the saved lists (or that both were cleared), the keys the server dropped because
 * their categories were deleted or disabled, and the note that the business scope follows the skills.
 */
export function skillSaveMessage(
  skills: readonly string[],
  goodsPush: readonly string[],
  droppedSkills: unknown,
  droppedGoodsPush: unknown,
): string {
  const lines: string[] = [];
  if (skills.length > 0 || goodsPush.length > 0) {
    lines.push(
      '✅ 已保存:经营范围 ' +
        skills.length +
        ' 项(' +
        skills.map((s) => s.slice(SKILL_PREFIX.length)).join('、') +
        ')\n商品推送 ' +
        goodsPush.length +
        ' 项(命中这些三级的商品询价单会精准推送)',
    );
  } else {
    lines.push('已清空技能与推送(服务需求恢复按经营类目白名单推送,商品需求仅进询价池)');
  }
  const dropped = [
    ...listOf(droppedSkills).map((s) => textOf(s).split('|').slice(1).join('·')),
    ...listOf(droppedGoodsPush).map((g) => textOf(g)),
  ].filter((d) => d !== '');
  if (dropped.length > 0) {
    lines.push('⚠️ 已自动移除失效类目:' + dropped.join('、') + '(类目已删除或停用)');
  }
  lines.push('已同步到「经营范围」:勾了什么技能,经营范围里就有对应类目(两处不再各说各话)');
  return lines.join('\n');
}
