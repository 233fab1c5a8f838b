import { fenToYuan } from '../../../core/config/server_config';
import {
  isRecord,
  listOf,
  recordOrEmpty,
  textOf,
  textOrNull,
  type JsonRecord,
} from '../../../core/json/record';
import { isoTimeMs } from '../../../core/ui/views/countdown';
import { paddedMonthDayTime } from '../../../core/text/local_time';

// The texts of the requirement view of one demand, apart from the page so they can be checked as tables.

export type TagTone = 'grey' | 'amber' | 'blue' | 'green' | 'red';

export interface Tag {
  text: string;
  tone: TagTone;
}

const STATUS_TAGS: Readonly<Record<string, Tag>> = {
  draft: { text: '草稿', tone: 'grey' },
  published: { text: '等报价中', tone: 'amber' },
  quoted: { text: '已有报价', tone: 'blue' },
  awarded: { text: '已成交', tone: 'green' },
  completed: { text: '已完成', tone: 'green' },
  expired: { text: '已截止·可定标', tone: 'red' },
  cancelled: { text: '已取消', tone: 'grey' },
};

/** The status tag; an unknown status shows its own text on grey. */
export function reqStatusTag(status: string): Tag {
  return STATUS_TAGS[status] ?? { text: status, tone: 'grey' };
}

/** The structured card of a record: `card`, else `parsed`, else empty. */
export function reqCardOf(record: JsonRecord): JsonRecord {
  return isRecord(record.card) ? record.card : recordOrEmpty(record.parsed);
}

/** "📦 商品", "🔀 打包" or "🛠 服务", by the card's kind (the record's when the card has none). */
export function kindTag(card: JsonRecord, record: JsonRecord): string {
  if (card.kind === 'goods' || record.kind === 'goods') return '📦 商品';
  const kind = card.kind ?? record.kind;
  return kind === 'hybrid' ? '🔀 打包' : '🛠 服务';
}

/** "🔁 30天内第n次询价" when `seqInMonth` is a number whose whole part is above 1, else null. */
export function seqTag(seqInMonth: unknown): string | null {
  if (typeof seqInMonth !== 'number' || !Number.isFinite(seqInMonth)) return null;
  const n = Math.trunc(seqInMonth);
  return n > 1 ? '🔁 30天内第' + n + '次询价' : null;
}

const DUP_STRIP = /[·:：,，、\s]/g;

/** Whether two texts say the same once separators and blanks are gone: one empty, equal, or one inside the other. */
export function dupish(a: string, b: string): boolean {
  const x = a.replace(DUP_STRIP, '');
  const y = b.replace(DUP_STRIP, '');
  return x === '' || y === '' || x === y || x.includes(y) || y.includes(x);
}

/** The headline of the description: summary, else title, else the placeholder. */
export function headlineOf(card: JsonRecord): string {
  return nonBlank(card.summary) ?? nonBlank(card.title) ?? '(未命名需求)';
}

/** The tidied detail, or null when it is empty or only repeats the headline. */
export function detailOf(card: JsonRecord): string | null {
  const detail = textOf(card.detail).trim();
  if (detail === '') return null;
  const head = nonBlank(card.summary) ?? nonBlank(card.title) ?? '';
  return dupish(detail, head) ? null : detail;
}

export interface PackRow {
  icon: string;
  text: string;
  amount: string;
}

/** One row of the pack list: its icon, "name(spec) · note" and "×quantity unit". */
export function packRowOf(item: unknown): PackRow {
  const it = recordOrEmpty(item);
  const spec = textOf(it.spec).trim();
  const note = textOf(it.note).trim();
  const qty = textOrNull(it.quantity) ?? textOrNull(it.qty) ?? '1';
  return {
    icon: it.l1 === '商品类' ? '📦' : '🛠',
    text:
      (nonBlank(it.name) ?? '商品') +
      (spec !== '' ? '(' + spec + ')' : '') +
      (note !== '' ? ' · ' + note : ''),
    amount: '×' + qty + textOf(it.unit),
  };
}

export interface CheckRow {
  q: string;
  /** The trimmed answer, or null when unanswered ("未回答"). */
  a: string | null;
}

export function checkRowsOf(card: JsonRecord): CheckRow[] {
  return listOf(card.checklist).map((e) => {
    const m = recordOrEmpty(e);
    const a = textOf(m.a).trim();
    return { q: textOf(m.q), a: a === '' ? null : a };
  });
}

/** "MM-dd HH:mm" in local time; "" when absent or not a time. */
export function fmtAt(time: unknown): string {
  const text = textOrNull(time);
  const ms = text === null ? null : isoTimeMs(text);
  if (ms === null) return '';
  return paddedMonthDayTime(ms);
}

/** A key fact's value, or "—" when it is absent or empty. */
export function kvValue(value: unknown): string {
  const text = textOf(value);
  return text.trim() === '' ? '—' : text;
}

/** The key facts as label and shown value, in order. */
export function keyFacts(record: JsonRecord, card: JsonRecord): Array<[label: string, value: string]> {
  const price = card.expectPriceFen;
  return [
    ['单号', kvValue(record.demandNo)],
    ['地址', kvValue(nonBlank(record.address) ?? card.addressHint)],
    ['期望时间', kvValue(card.timeWindow)],
    ['数量', kvValue(card.quantity)],
    ['期望价', kvValue(price === undefined || price === null ? '' : fenToYuan(price))],
    ['规格/型号', kvValue(card.spec)],
    ['发布时间', kvValue(fmtAt(record.publishedAt) || fmtAt(record.createdAt))],
  ];
}

function nonBlank(value: unknown): string | null {
  const t = textOf(value).trim();
  return t === '' ? null : t;
}
