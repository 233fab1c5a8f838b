// The rules of the device pages, apart from the views so they can be checked as tables: brand and year
// guessing from a nameplate reading, the record bodies the two sheets send, the service categories the form
// offers, the repair demand text, and the texts of a history row.
import { fenToYuanCompact } from '../../../core/config/server_config';
import { isRecord, listOf, recordOrEmpty, textOf, type JsonRecord } from '../../../core/json/record';
import { dv } from '../../../core/text/device_text';
import { isoTimeMs } from '../../../core/ui/views/countdown';
import { ymd } from '../../../core/text/local_time';

/** Brands a device name may carry, in the order they are tried (the first one found wins). */
export const DEVICE_BRANDS: readonly string[] = [
  '格力',
  '美的',
  '海尔',
  '海信',
  'TCL',
  '小米',
  '华为',
  '苹果',
  '西门子',
  '松下',
  '大金',
  '日立',
  '奥克斯',
  '志高',
  '长虹',
  '创维',
  '康佳',
  '荣事达',
  '小天鹅',
  'LG',
  '三星',
  '惠而浦',
  '老板',
  '方太',
  '九阳',
  '苏泊尔',
  '联想',
  '戴尔',
  '惠普',
  '华硕',
  '雅马哈',
  '本田',
  '丰田',
  '大众',
  '奔驰',
  '宝马',
  '奥迪',
  '比亚迪',
  '雅迪',
  '爱玛',
];

/** The first brand of the table found anywhere in `name` (letter case as written); "" when none. */
export function guessBrand(name: string): string {
  if (name === '') return '';
  return DEVICE_BRANDS.find((b) => name.includes(b)) ?? '';
}

const YEAR_IN_TEXT = /((?:19|20)\d{2})\s*年?/;

/** The first four-digit year starting 19 or 20 anywhere in `text`; "" when none. */
export function yearIn(text: string): string {
  return YEAR_IN_TEXT.exec(text)?.[1] ?? '';
}

/** A device name from the brand field: "格力 设备", or "设备" without a brand. */
export function nameFromBrand(brand: string): string {
  const b = brand.trim();
  return b === '' ? '设备' : b + ' 设备';
}

/** What a nameplate reading fills in on the photo sheet. */
export interface RecogFill {
  name: string;
  /** Further text read from the photo, kept for the record's note. */
  note: string;
  brand: string;
  model: string;
  year: string;
}

/**
 * Reads a recognition reply: the brand falls back to one guessed from the name, the model to the
 * specification, the year to the first year found in the note, the specification and the name; a reading
 * without a name is named after its brand.
 */
export function applyRecog(reply: unknown): RecogFill {
  const name = dv(reply, 'name');
  const note = dv(reply, 'note');
  const spec = dv(reply, 'spec');
  const brand = dv(reply, 'brand') || guessBrand(name);
  const model = dv(reply, 'model') || spec;
  const year = dv(reply, 'modelYear') || yearIn(note + ' ' + spec + ' ' + name);
  return { name: name === '' ? nameFromBrand(brand) : name, note, brand, model, year };
}

/** Which date the user knows: the purchase date or the invoice date. */
export type BoughtType = 'buy' | 'invoice';

export function boughtLabel(type: BoughtType): string {
  return type === 'buy' ? '购买时间' : '发票时间';
}

/** Where the date picker starts: the chosen date, else the same day a year before today (28 Feb for 29 Feb). */
export function boughtPickerStart(chosen: Date | null, today: Date): Date {
  if (chosen) return chosen;
  const y = today.getFullYear() - 1;
  const lastDay = new Date(y, today.getMonth() + 1, 0).getDate();
  return new Date(y, today.getMonth(), Math.min(today.getDate(), lastDay));
}

/** What the photo sheet files: the three fields as typed, the date and its kind, the photo and the reading. */
export interface QuickRecord {
  name: string;
  brand: string;
  model: string;
  year: string;
  boughtType: BoughtType;
  boughtAt: Date;
  /** The recognised note ("" when none). */
  recogNote: string;
  /** The uploaded photo's server path ("" when the upload failed). */
  photoPath: string;
}

/** "格力 · 2019 年产品 · 购买时间 2020-05-01 · …": brand, year, the dated kind and the reading's note. */
export function quickNote(r: QuickRecord): string {
  const brand = r.brand.trim();
  const year = r.year.trim();
  const note = r.recogNote.trim();
  return [brand, year === '' ? '' : year + ' 年产品', boughtLabel(r.boughtType) + ' ' + ymd(r.boughtAt), note]
    .filter((p) => p !== '')
    .join(' · ');
}

/** The body of POST "/devices" from the photo sheet; brand, model and year travel even when empty. */
export function quickBody(r: QuickRecord): Record<string, string> {
  const model = r.model.trim();
  return {
    name: r.name,
    ...(model !== '' ? { spec: model } : {}),
    note: quickNote(r),
    brand: r.brand.trim(),
    model,
    modelYear: r.year.trim(),
    boughtAt: ymd(r.boughtAt),
    boughtType: r.boughtType,
    ...(r.photoPath !== '' ? { photoUrl: r.photoPath } : {}),
  };
}

/** What the device form saves. */
export interface FormRecord {
  /** A record that exists already (PATCH) rather than a new one (POST). */
  isExisting: boolean;
  name: string;
  /** The chosen repair category, null for none. */
  category: string | null;
  spec: string;
  note: string;
  photoPath: string;
}

/**
 * The body of the device form. A new record leaves empty keys out; an existing one sends an emptied
 * specification, note or category as "" so that the server clears it (a left-out key would keep the old
 * value while the form reports it saved). The photo path always travels: "" removes the photo. The keys the
 * photo sheet alone writes (brand, model, year, purchase date and kind) are never sent.
 */
export function formBody(r: FormRecord): Record<string, string> {
  const body: Record<string, string> = { name: r.name.trim() };
  const optional: [string, string][] = [
    ['l2', (r.category ?? '').trim()],
    ['spec', r.spec.trim()],
    ['note', r.note.trim()],
  ];
  for (const [key, value] of optional) if (value !== '' || r.isExisting) body[key] = value;
  body.photoUrl = r.photoPath;
  return body;
}

const SERVICE_SIDE = '服务类';
const HIDDEN_CATEGORY = /^(dbg|test|tmp)/i;

/** The second-level names under the catalogue's service side, trimmed, each once, without test entries. */
export function svcCategoriesOf(tree: unknown): string[] {
  const out: string[] = [];
  for (const node of listOf(tree)) {
    if (!isRecord(node) || textOf(node.l1) !== SERVICE_SIDE) continue;
    for (const child of listOf(node.children)) {
      const l2 = textOf(recordOrEmpty(child).l2).trim();
      if (l2 === '' || out.includes(l2) || HIDDEN_CATEGORY.test(l2)) continue;
      out.push(l2);
    }
  }
  return out;
}

/** The text of a repair demand for a device: "主卧空调 KFR-35GW (加氟就跳闸) 需要维修". */
export function repairText(record: JsonRecord): string {
  const note = dv(record, 'note');
  return [dv(record, 'name'), dv(record, 'spec'), note === '' ? '' : '(' + note + ')', '需要维修']
    .filter((p) => p !== '')
    .join(' ');
}

const DEMAND_STATUS_LABELS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    draft: '待确认',
    published: '等报价',
    quoted: '有报价',
    awarded: '已成交',
    completed: '已完成',
    expired: '已过期',
    cancelled: '已取消',
  }),
);

const ORDER_STATUS_LABELS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    created: '待支付',
    paid_escrow: '担保中',
    assigned: '派单中',
    on_site: '服务中',
    delivering: '配送中',
    done: '待确认收货',
    released: '已放款',
    refunded: '已退款',
    disputed: '争议中',
  }),
);

/** A demand status as the history shows it; an unknown one unchanged, an absent one "". */
export function demandStatusLabel(status: unknown): string {
  const s = textOf(status);
  return DEMAND_STATUS_LABELS.get(s) ?? s;
}

/** An order status as the history shows it; "" for an unknown or absent one. */
export function orderStatusLabel(status: unknown): string {
  const s = textOf(status);
  return ORDER_STATUS_LABELS.get(s) ?? '';
}

/** "05-01": the local month and day of an ISO time; "" when it does not parse. */
export function dayOf(value: unknown): string {
  const ms = isoTimeMs(textOf(value));
  if (ms === null) return '';
  const d = new Date(ms);
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The first line of a history row: "修空调 · 已成交(待支付) · 05-01". */
export function historyHead(entry: JsonRecord): string {
  const title = textOf(entry.title).trim() || '(无描述)';
  const order = orderStatusLabel(entry.ostatus);
  const day = dayOf(entry.createdAt);
  return (
    title +
    ' · ' +
    demandStatusLabel(entry.status) +
    (order ? '(' + order + ')' : '') +
    (day ? ' · ' + day : '')
  );
}

/** The second line of a history row: shop, amount (whole yuan without decimals) and order number. */
export function historySub(entry: JsonRecord): string {
  const amount =
    entry.amountFen === undefined || entry.amountFen === null ? '' : fenToYuanCompact(entry.amountFen);
  const orderNo = textOf(entry.orderNo).trim();
  return [textOf(entry.shopName).trim(), amount, orderNo === '' ? '' : '#' + orderNo]
    .filter((p) => p !== '')
    .join(' · ');
}
