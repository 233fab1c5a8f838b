import { errorText } from '../../../core/api/app_error';
import { isRecord, listOf, recordsOf, textOf, type JsonRecord } from '../../../core/json/record';
import type { SvcAnswers, SvcPackSeed } from '../svc_form_record';

/** The composer's pure rules: what a text, a pick, a device or a form answer turns into. */

export const DEFAULT_TIME_WINDOW = '尽快服务';
export const SERVICE_KIND = '服务类';
export const GOODS_KIND = '商品类';

/** A category choice: side ("服务类" / "商品类"), second and third level ("" for the whole second level). */
export interface ComposerPick {
  kind: string;
  l2: string;
  l3: string;
}

/** The category map the service form is opened with. */
export interface SvcFormItem {
  name: string;
  l2: string;
  l3: string;
  unit: string;
}

/** A symptom row of the catalogue: a phrase and the category it belongs to. */
export interface SymptomRow {
  t: string;
  l2: string;
  l3: string;
}

const QTY = /(\d{1,2})\s*(个|件|台|袋|箱|包|瓶|把|套|双|只|张|盒|桶|根|块|支|条)/;

/** The quantity a text names ("修2台空调" → 2): the first number before a unit word, 1 when none or 0. */
export function qtyFromText(text: string): number {
  const m = QTY.exec(text);
  const n = m ? parseInt(m[1]!, 10) : 0;
  return n >= 1 ? n : 1;
}

/** Symptom rows whose phrase shares at least two characters (repeats counted) with the text; the first 5. */
export function sympCands(text: string, symps: readonly SymptomRow[]): SymptomRow[] {
  const t = text.trim();
  if (t === '') return [];
  const out: SymptomRow[] = [];
  for (const row of symps) {
    let hits = 0;
    for (const ch of Array.from(row.t)) if (t.includes(ch)) hits++;
    if (hits >= 2) out.push(row);
    if (out.length === 5) break;
  }
  return out;
}

/** The symptom rows of the catalogue answer: map entries of `rows`, their fields as texts. */
export function symptomRowsOf(answer: unknown): SymptomRow[] {
  const rows = isRecord(answer) ? answer.rows : null;
  return recordsOf(rows).map((r) => ({ t: textOf(r.t), l2: textOf(r.l2), l3: textOf(r.l3) }));
}

/** The uploaded paths with the carried device's photo added when missing; at most three in all. */
export function withDevicePhoto(paths: readonly string[], devicePhoto: string): string[] {
  const out = [...paths];
  if (devicePhoto !== '' && !out.includes(devicePhoto)) out.push(devicePhoto);
  return out.slice(0, 3);
}

/**
 * The description with `phrase` appended, or null when it is there already: "，数量：" counts as present once
 * "数量：" is in the text (the phrase's first full-width comma is not compared).
 */
export function appendDesc(current: string, phrase: string): string | null {
  const key = phrase.replace('，', '');
  if (current.includes(key)) return null;
  return current + phrase;
}

/**
 * The time window named by a service form's answers: the first answer to a question about "时候" or "时间"
 * that is not empty (a list joined by "/"), or null when none was answered.
 */
export function absorbTime(answers: SvcAnswers | Readonly<Record<string, unknown>>): string | null {
  for (const [question, value] of Object.entries(answers)) {
    if (!question.includes('时候') && !question.includes('时间')) continue;
    const text = Array.isArray(value)
      ? (value as unknown[])
          .filter((v) => v !== null && v !== undefined)
          .map((v) => textOf(v))
          .join('/')
      : textOf(value);
    const trimmed = text.trim();
    if (trimmed !== '' && trimmed !== 'null') return trimmed;
  }
  return null;
}

const SVC_HINT_WORDS = [
  '修',
  '装',
  '洗',
  '疏通',
  '搬',
  '拆',
  '保养',
  '换',
  '加粉',
  '加碳粉',
  '打印',
  '开锁',
  '保洁',
  '回收',
  '配送',
  '安装',
  '改装',
  '除霉',
  '除虫',
];

/** Whether the hint chips (snapshot, quantity, on-site) fit the text: a short text that names a service. */
export function svcHintOn(text: string): boolean {
  const t = text.trim();
  return Array.from(t).length < 60 && SVC_HINT_WORDS.some((w) => t.includes(w));
}

/** The text without a carried device's prefix (carry text and "。"), or the text itself when it lacks it. */
export function stripCarry(text: string, carry: string): string {
  const prefix = carry + '。';
  return carry !== '' && text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

/** The text with the old device's prefix replaced by the new one's (no prefix for an empty carry text). */
export function carryInto(text: string, oldCarry: string, newCarry: string): string {
  const rest = stripCarry(text, oldCarry);
  return newCarry !== '' ? newCarry + '。' + rest : rest;
}

/** A transcript added to the description: after the trimmed description and ",", or alone. */
export function withSpoken(description: string, spoken: string): string {
  const d = description.trim();
  return d !== '' ? d + ',' + spoken : spoken;
}

/** The pick a category answer names: "service" is the service side, anything else goods. */
export function pickOf(kind: unknown, l2: unknown, l3: unknown): ComposerPick {
  return { kind: textOf(kind) === 'service' ? SERVICE_KIND : GOODS_KIND, l2: textOf(l2), l3: textOf(l3) };
}

/** The service form's item for a pick: named by its third level, else its second. */
export function svcItemOf(pick: ComposerPick): SvcFormItem {
  return {
    name: pick.l3 !== '' ? pick.l3 : pick.l2,
    l2: pick.l2,
    l3: pick.l3,
    unit: pick.kind === SERVICE_KIND ? '次' : '件',
  };
}

/** The text cut to its first 60 characters (whole characters, never half a surrogate pair). */
function first60(text: string): string {
  const chars = Array.from(text);
  return chars.length > 60 ? chars.slice(0, 60).join('') : text;
}

/**
 * What the service form starts from: the user's words (when they say more than the category's name) and the
 * carried device's brand and model; null when there is nothing to add.
 */
export function seedOf(text: string, pick: ComposerPick, device: JsonRecord | null): SvcPackSeed | null {
  const name = pick.l3 !== '' ? pick.l3 : pick.l2;
  const saysMore = text !== '' && text !== name && text !== pick.l2 && text !== pick.l3;
  if (!saysMore && !device) return null;
  const dv = (key: string) => textOf(device?.[key]).trim();
  return {
    qty: qtyFromText(text),
    answers: {},
    text: first60(text),
    brand: dv('brand'),
    model: dv('model') || dv('spec'),
  };
}

export type Recognition =
  | { kind: 'pick'; pick: ComposerPick; reason: string }
  | { kind: 'cands'; cands: JsonRecord[] }
  | { kind: 'none' };

/** What the category recognition answered: a pick with its reason, candidates to choose from, or nothing. */
export function recognitionOf(answer: unknown): Recognition {
  const a = isRecord(answer) ? answer : {};
  const source = textOf(a.source);
  if (source === 'kw_cands') return { kind: 'cands', cands: recordsOf(a.cands) };
  if ((source === 'kw' || source === 'ai') && textOf(a.l2) !== '') {
    return {
      kind: 'pick',
      pick: pickOf(a.kind, a.l2, a.l3),
      reason: source === 'kw' ? '库里有这句' : 'AI 按你的说法判断',
    };
  }
  return { kind: 'none' };
}

/** Rows of the suggestion answer: a list, or a map's `data` (else `items`) list; map entries only, copied. */
export function suggestRowsOf(answer: unknown): JsonRecord[] {
  let list: unknown[] = [];
  if (Array.isArray(answer)) list = answer;
  else if (isRecord(answer)) list = Array.isArray(answer.data) ? answer.data : listOf(answer.items);
  return recordsOf(list).map((r) => ({ ...r }));
}

/** A suggestion row's identity for ticks: kind, category and label, so a tick follows its row across lookups. */
export function sugRowKey(row: JsonRecord): string {
  return [textOf(row.kind), textOf(row.l2), textOf(row.l3), textOf(row.label)].join('\u0001');
}

/** Whether a suggestion row is goods (anything else, and no kind, is a service). */
export function isGoodsRow(row: JsonRecord): boolean {
  return textOf(row.kind) === 'goods';
}

/** The five rotating wait tips of the draft routes, and the one shown at a tick count. */
export const WAIT_TIPS = [
  '正在读懂你的话…',
  '正在提炼商家报价要点…',
  '正在生成症状选择题…',
  '正在匹配本地服务类目…',
  '正在组织需求卡,马上好…',
] as const;

export function waitTipAt(index: number): string {
  return WAIT_TIPS[Math.min(Math.max(index, 0), WAIT_TIPS.length - 1)]!;
}

/** The message of a failure for a snack bar: a native or picker error's own text, without its name. */
export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : errorText(e);
}
