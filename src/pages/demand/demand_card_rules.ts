import { fenToYuan } from '../../core/config/server_config';
import { isRecord, listOf, strictIntOf, type JsonRecord } from '../../core/json/record';
import {
  MAX_TYPED_FEN,
  readFen,
  readNumber,
  refusalOf,
  type NumberField,
} from '../../core/text/typed_number';
import { cardText, type DemandCard, type SvcMode } from './demand_card_record';

// The card's pure rules: text normalising, checklist lines, intent branches, the budget, the time window
// and the request bodies of publishing. The card state calls them; tests read them as tables.

/** Most characters a full description may hold. */
export const DETAIL_MAX = 200;
/** Push radius choices (km) and the start value. */
export const RADIUS_CHOICES = [3, 6, 12] as const;
export const DEFAULT_RADIUS_KM = 6;
/** Quote deadline choices (minutes) with their chip labels, and the start value. */
export const DEADLINE_CHOICES: ReadonlyArray<readonly [number, string]> = [
  [30, '30分钟'],
  [60, '1小时'],
  [120, '2小时'],
  [720, '12小时'],
  [1440, '24小时'],
];
export const DEFAULT_DEADLINE_MIN = 720;
export const URGENT_DEADLINE_MIN = 60;
export const ERRAND_TYPES = ['帮我买', '帮我送', '帮我取', '帮我排队', '遛宠代喂', '搬抬代办'] as const;
export const SVC_MODES: ReadonlyArray<readonly [Exclude<SvcMode, ''>, string]> = [
  ['onSite', '🏠 上门修'],
  ['toStore', '🛠 送修'],
  ['pickup', '🏍 骑手取送'],
];

/**
 * A description in comparable form: every run of characters other than ASCII letters, digits, underscore
 * and CJK ideographs removed, then lower-cased. Two descriptions say the same when their forms are equal.
 */
export function descNorm(text: string): string {
  return text.replace(/[^A-Za-z0-9_\u4e00-\u9fff]+/g, '').toLowerCase();
}

/** The full description mirrors the summary while it is empty or says the same. */
export function detailMirrors(detail: string, summary: string): boolean {
  const d = descNorm(detail);
  return d === '' || d === descNorm(summary);
}

/** The full description continues the summary: non-blank, not the same, and starting with it. */
export function detailExtends(detail: string, summary: string): boolean {
  if (detail.trim() === '') return false;
  const d = descNorm(detail);
  const s = descNorm(summary);
  return d !== s && d.startsWith(s);
}

/**
 * The key of a question's answer line: the question trimmed, trailing "?" and "？" removed, then ":".
 * "几间房?？" gives "几间房:"; an empty question gives ":".
 */
export function hintKey(q: string): string {
  let t = q.trim();
  while (t.endsWith('?') || t.endsWith('？')) t = t.slice(0, -1).trimEnd();
  return t + ':';
}

/** The text without the phrases marked "待确认" and the separators they leave behind. */
export function stripTbc(text: string): string {
  if (!text.includes('待确认')) return text;
  return text
    .replace(/[，,、]?\s*[\u4e00-\u9fa5A-Za-z0-9/]{2,14}待确认[。.]?/g, '')
    .replace(/\s*([，,、])\s*[，,、]+/g, '$1')
    .replace(/^[，,、\s]+/, '')
    .replace(/[，,、]+\s*$/, '')
    .trim();
}

/** The card's quantity: a whole number; a blank one is 1. */
export const CARD_QTY: NumberField = { label: '数量', min: 1, max: 9_999 };
/** The card's budget in yuan, to the fen. */
export const CARD_BUDGET: NumberField = { label: '心理价', min: 0, max: MAX_TYPED_FEN / 100, money: true };

/**
 * A budget typed in yuan as fen (19.99 → 1999, 0.005 → 1, full-width digits read); null for an empty text.
 * A text that is no amount in range throws (publishing checks it first with `cardNumbersRefusal`).
 */
export function budgetFen(text: string): number | null {
  const read = readFen(text, CARD_BUDGET);
  if (read.kind === 'bad') throw new Error(read.message);
  return read.kind === 'ok' ? read.value : null;
}

/** The refusal of the card's typed quantity and budget (both may stay blank), or null. */
export function cardNumbersRefusal(qty: string, price: string): string | null {
  return refusalOf(readNumber(qty, CARD_QTY), readFen(price, CARD_BUDGET));
}

/** An errand type: the first type equal to the text, starting with it, or that the text starts with. */
export function matchErrand(value: unknown): string | null {
  const s = cardText(value);
  if (s === '') return null;
  return ERRAND_TYPES.find((t) => t === s || t.startsWith(s) || s.startsWith(t)) ?? null;
}

/** The service mode the words suggest: pickup words first, then bringing it in, then a visit. */
export function guessSvcMode(text: string): SvcMode {
  if (/骑手|取送|跑腿|上门取|来取件/.test(text)) return 'pickup';
  if (/送修|送店|拿到店|抱到店|送到店/.test(text)) return 'toStore';
  if (/上门|到家|到场/.test(text)) return 'onSite';
  return '';
}

// ---- the checklist ----

/** One pricing question as the card works with it; entries made from merchant hints hold q, options and a. */
export interface ClItem {
  q: string;
  options: string[];
  a: string | null;
  aBy?: string;
  req?: boolean;
}

/** Answers by question index, in the order they were first given. */
export type Answers = Map<number, string>;

/** The working checklist: the card's `checklist` when it is a non-empty list, else its merchant hints. */
export function normCl(card: DemandCard): ClItem[] {
  const raw = listOf(card.checklist);
  if (raw.length > 0) {
    const out: ClItem[] = [];
    for (const el of raw) {
      if (!isRecord(el)) continue;
      const q = cardText(el.q);
      if (q === '') continue;
      const options = listOf(el.options)
        .map((o) => cardText(o))
        .filter((o) => o.trim() !== '')
        .map((o) => o.trim());
      const a = cardText(el.a);
      out.push({ q, options, a: a === '' ? null : a, aBy: cardText(el.aBy), req: el.req === true });
    }
    return out;
  }
  return listOf(card.merchantHints)
    .map((h) => cardText(h))
    .filter((h) => h !== '')
    .map((q) => ({ q, options: [], a: null }));
}

/**
 * Answers at start: an answer line of the description ("key" up to the line's end) wins over the stored
 * answer, which it also replaces; otherwise the stored answer counts.
 */
export function seedHintAns(cl: ClItem[], detail: string): Answers {
  const ans: Answers = new Map();
  cl.forEach((item, i) => {
    const key = hintKey(item.q);
    if (detail !== '') {
      const at = detail.indexOf(key);
      if (at >= 0) {
        const rest = detail.slice(at + key.length);
        const nl = rest.indexOf('\n');
        const found = (nl >= 0 ? rest.slice(0, nl) : rest).trim();
        if (found !== '') {
          ans.set(i, found);
          item.a = found;
          return;
        }
      }
    }
    if (item.a) ans.set(i, item.a);
  });
  return ans;
}

/**
 * The description with the AI's guessed answers added as lines ending in "(推测)", each only while the text
 * stays under the limit and its key is not there yet; null when no line was added.
 */
export function withAiGuesses(cl: readonly ClItem[], detail: string): string | null {
  let text = detail.trim();
  let added = false;
  for (const item of cl) {
    if (item.aBy !== 'ai' || !item.a) continue;
    const key = hintKey(item.q);
    if (text.includes(key)) continue;
    const line = key + item.a + '(推测)';
    if (text.length + line.length < DETAIL_MAX) {
      text = text === '' ? line : text + '\n' + line;
      added = true;
    }
  }
  return added ? text : null;
}

/**
 * The description after answering: the question's old line cut out, the phrases "待确认" stripped (the
 * summary standing in when nothing is left), then the new line "key" + answer at the end.
 */
export function detailWithAnswer(detail: string, summary: string, q: string, answer: string): string {
  const key = hintKey(q);
  let text = detail.trim();
  const at = text.indexOf(key);
  if (at >= 0) {
    const nl = text.indexOf('\n', at);
    text = (text.slice(0, at) + (nl >= 0 ? text.slice(nl) : '')).trim();
  }
  let rest = stripTbc(text);
  if (rest === '') rest = summary.trim();
  return rest === '' ? key + answer : rest + '\n' + key + answer;
}

/** What still keeps merchants from pricing: unanswered required questions, then a missing site photo. */
export interface Need {
  k: 'q' | 'photo';
  i: number;
  t: string;
}

export function needsOf(cl: readonly ClItem[], ans: Answers, photoRequired: boolean, noPic: boolean): Need[] {
  const out: Need[] = [];
  cl.forEach((item, i) => {
    if (item.req === true && !ans.has(i)) out.push({ k: 'q', i, t: item.q });
  });
  if (photoRequired && noPic) out.push({ k: 'photo', i: -1, t: '现场照片' });
  return out;
}

/** The answers as the AI summary is asked them: question and trimmed answer, both non-empty, in answer order. */
export function answerPairs(cl: readonly ClItem[], ans: Answers): { q: string; a: string }[] {
  const out: { q: string; a: string }[] = [];
  for (const [i, a] of ans) {
    const q = cardText(cl[i]?.q);
    const t = a.trim();
    if (q !== '' && t !== '') out.push({ q, a: t });
  }
  return out;
}

// ---- the buy-new branch ----

/** Questions about the user's intention take part in the buy-new branch. */
export function isIntentQuestion(q: string): boolean {
  return /打算|修还是|买新/.test(q);
}

export function asksForNew(answer: string): boolean {
  return answer.includes('买新') || answer.includes('换新');
}

const BUY_NEW_TARGETS: ReadonlyArray<readonly [RegExp, string]> = [
  [/空调|冰箱|洗衣机|电视|热水器|油烟机|柜机|挂机|中央空调/, '大家电'],
  [/电水壶|风扇|微波炉|燃气灶|灶具|取暖器|消毒柜|洗碗机|电饭煲|吸尘器|加湿器/, '小家电'],
  [/手机|耳机|充电宝|智能手表|数码相机|相机/, '手机数码'],
  [/电脑|笔记本|平板|显示器|键盘|鼠标|路由|打印机|复印机|扫描仪|投影|硬盘|U盘|内存条/, '电脑IT设备'],
  [/床|柜|桌|椅|沙发|书架|晾衣架|窗帘|灯具|花洒|马桶/, '家居日用'],
  [/衣|裤|鞋|帽|包/, '服装鞋帽'],
];

/** The goods category a wish for a new one points at ("家居日用" when nothing matches). */
export function buyNewTarget(text: string): string {
  return BUY_NEW_TARGETS.find(([re]) => re.test(text))?.[1] ?? '家居日用';
}

const BUY_NEW_QUESTIONS: readonly ClItem[] = [
  { q: '新机预算大概多少?', options: ['1000元内', '1000-3000元', '3000-6000元', '6000元以上'], a: null },
  { q: '品牌有要求吗?', options: ['要同品牌', '可推荐热销款'], a: null },
  { q: '新机要送货+安装吗?', options: ['送装一体', '只要送货', '自己安排'], a: null },
];

/**
 * The checklist of the buy-new branch: the answered question, answered ones and those not about a repair
 * stay (answers move with them), then the three questions for choosing a new one that are not there yet.
 */
export function buyNewChecklist(
  cl: readonly ClItem[],
  ans: Answers,
  answered: number,
): { cl: ClItem[]; ans: Answers } {
  const kept: ClItem[] = [];
  const moved = new Map<number, number>();
  cl.forEach((item, i) => {
    if (i === answered || ans.has(i) || !/修|上门|故障|症状|送店|坏/.test(item.q)) {
      moved.set(i, kept.length);
      kept.push(item);
    }
  });
  for (const extra of BUY_NEW_QUESTIONS) {
    if (!kept.some((k) => k.q === extra.q)) kept.push({ ...extra, options: [...extra.options] });
  }
  // Every answered question is kept, so every answer moves with it, in the order given.
  const keptAns: Answers = new Map();
  for (const [i, a] of ans) {
    const at = moved.get(i);
    if (at !== undefined) keptAns.set(at, a);
  }
  return { cl: kept, ans: keptAns };
}

/** The summary in the buy-new branch: "买新·" in front (at most 50 characters), unless it already says so. */
export function buyNewSummary(summary: string): string {
  const s = summary.trim();
  if (s.includes('买新') || s.includes('换新')) return s;
  return [...('买新·' + s)].slice(0, 50).join('');
}

// ---- the quantity link ----

/** A quantity token of the summary ("x2", "×3"). */
export const QTY_TOKEN = /[x×]\s*\d+(?!\d)/;

/** The summary with its quantity token set to n, or null when there is nothing to change. */
export function summaryWithQty(summary: string, qtyText: string): string | null {
  const m = QTY_TOKEN.exec(summary);
  if (!m) return null;
  const read = readNumber(qtyText, CARD_QTY);
  if (read.kind !== 'ok') return null;
  const token = 'x' + String(read.value);
  if (m[0] === token) return null;
  return summary.slice(0, m.index) + token + summary.slice(m.index + m[0].length);
}

// ---- the time window ----

export const TIME_DAYS = ['今天', '明天', '后天'] as const;
export const TIME_PERIODS: ReadonlyArray<readonly [string, number]> = [
  ['上午 ⛅', 9],
  ['下午 ☀️', 14],
  ['晚上 🌙', 19],
];
/** The half-hour slot the time sheet opens on (14:00). */
export const START_SLOT = 28;

export function periodOf(hour: number): string {
  return hour < 12 ? '上午' : hour < 18 ? '下午' : '晚上';
}

/** "09:30": the cell text and the confirm button's time of a half-hour slot. */
export function slotClock(slot: number): string {
  return String(Math.floor(slot / 2)).padStart(2, '0') + ':' + (slot % 2 === 1 ? '30' : '00');
}

/** The time window a slot confirms as: day, period, hour without a leading zero (今天 上午 9:30). */
export function slotWindow(day: string, slot: number): string {
  const hour = Math.floor(slot / 2);
  return day + ' ' + periodOf(hour) + ' ' + String(hour) + ':' + (slot % 2 === 1 ? '30' : '00');
}

// ---- the deposit banner ----

export type DepositBanner =
  | { kind: 'none' }
  | { kind: 'held'; text: string }
  | { kind: 'due'; text: string; note: string; withButton: boolean };

/** The deposit box: nothing without a deposit, green once held, orange while due (a button once live). */
export function depositBanner(depositFen: number, paid: boolean, live: boolean): DepositBanner {
  if (depositFen < 1) return { kind: 'none' };
  if (paid)
    return { kind: 'held', text: '✅ 已托管 ' + fenToYuan(depositFen) + ' · 商家见押报价中,未成交可原路退' };
  return {
    kind: 'due',
    text: '💡 需托管心理价 ' + fenToYuan(depositFen) + ',商家见押才报价',
    note: '未成交全额原路退 · 成交只补差额,多退少不补',
    withButton: live,
  };
}

// ---- publishing ----

/** What publishing reads of the card state. */
export interface PublishInput {
  card: DemandCard;
  basket: boolean;
  summary: string;
  detail: string;
  category: string;
  kind: string;
  spec: string;
  qty: string;
  /** The budget in fen, already worked out (null for none). */
  priceFen: number | null;
  timeWin: string;
  urgent: boolean;
  errandType: string | null;
  svcMode: SvcMode;
  cl: readonly ClItem[];
  lat: number | null;
  lng: number | null;
  address: string;
  radiusKm: number;
  quoteDeadlineMin: number;
  phoneVisible: boolean;
  beneficiaryId: string | null;
  beneficiaryName: string | null;
  groupBuy: boolean;
  agent: boolean;
  deviceId: string | null;
  brand: string | null;
}

/** The confirmed card as the draft update sends it, keys in the platform's order. */
export function parsedBody(p: PublishInput): JsonRecord {
  const out: JsonRecord = { summary: p.summary.trim(), detail: p.detail.trim() };
  if (!p.basket) out.category = p.category;
  out.categoryL3 = p.card.categoryL3 ?? null;
  if (!p.basket) {
    out.kind = p.kind;
    out.spec = p.spec.trim() === '' ? null : p.spec.trim();
  }
  const qty = readNumber(p.qty, CARD_QTY);
  out.quantity = qty.kind === 'ok' ? qty.value : 1;
  out.expectPriceFen = p.priceFen;
  out.timeWindow = p.timeWin;
  out.urgent = p.urgent;
  out.errandType = p.errandType;
  out.svcMode = p.svcMode;
  const hints = listOf(p.card.merchantHints);
  if (hints.length > 0) out.merchantHints = hints;
  if (p.cl.length > 0) out.checklist = p.cl.map((c) => ({ ...c, options: [...c.options] }));
  if (p.basket) out.items = listOf(p.card.items);
  out.confidence = 1.0;
  return out;
}

/** The publish request, keys in the platform's order; a card brought to the shop sends no place. */
export function publishBody(p: PublishInput): JsonRecord {
  const out: JsonRecord = {};
  const toStore = p.svcMode === 'toStore';
  if (!toStore) {
    out.lat = p.lat;
    out.lng = p.lng;
    const address = p.address.trim();
    if (address !== '') out.address = address;
  }
  out.radiusKm = p.radiusKm;
  out.quoteDeadlineMin = p.quoteDeadlineMin;
  out.phoneVisible = p.phoneVisible;
  if (p.beneficiaryId) out.beneficiaryId = p.beneficiaryId;
  if (p.groupBuy) out.groupBuy = true;
  if (p.agent) {
    out.agent = true;
    if (p.beneficiaryName) out.agentName = p.beneficiaryName;
  }
  if (p.deviceId) out.deviceId = p.deviceId;
  if (p.brand) out.brandIds = [p.brand];
  return out;
}

/**
 * The draft's photo paths after publishing's uploads: the old ones, then the new ones (uploads, then the
 * chosen device's photo unless already there), the first 3; null when nothing new came.
 */
export function mergedImageUrls(
  old: readonly string[],
  uploaded: readonly string[],
  devicePhoto: string,
): string[] | null {
  const added = [...uploaded];
  const photo = devicePhoto.trim();
  if (photo !== '' && !old.includes(photo) && !added.includes(photo)) added.push(photo);
  if (added.length === 0) return null;
  return [...old, ...added].slice(0, 3);
}

/** The photo path of the chosen device: the first record with that id decides. */
export function devicePhotoOf(devices: readonly unknown[], deviceId: string | null): string {
  if (!deviceId) return '';
  for (const d of devices) {
    if (isRecord(d) && cardText(d.id) === deviceId) return cardText(d.photoUrl).trim();
  }
  return '';
}

/** A publish answer's repeat count: 1 when absent or unreadable. */
export function seqInMonthOf(answer: JsonRecord): number {
  return strictIntOf(cardText(answer.seqInMonth), 1);
}

/** The text form of the AI summary's request key. */
export function aiSayKeyOf(l2: string, l3: string, answers: readonly { q: string; a: string }[]): string {
  return l2 + '|' + l3 + '|' + JSON.stringify(answers);
}

/** A device record's name for its chip (an element that is no map shows as its text). */
export function deviceChipLabel(d: unknown): string {
  return isRecord(d) ? cardText(d.name) : cardText(d);
}

/** A device record's id as text (an element that is no map counts as its own id). */
export function deviceIdOf(d: unknown): string {
  return isRecord(d) ? cardText(d.id) : cardText(d);
}
