// The asset editor's rules: how a stored record fills the form, the checks before sending, and the write
// body in the server's key order and units (prices in whole yuan under …Yuan, unit prices in fen).
import { fenOf, isRecord, numOf, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import {
  MAX_TYPED_FEN,
  readFen,
  readNumber,
  refusalOf,
  unlessLowRefusal,
  type NumberField,
  type NumberRead,
} from '../../core/text/typed_number';
import { assetKindOr, type AssetKind, type AssetWriteBody, type UnitPrices } from './rental_asset_record';

/** Photos an asset carries at most; the first is the cover. */
export const PHOTOS_MAX = 6;
/** The equipment kinds offered until the server's list arrives. */
export const DEFAULT_EQ_CATS: readonly string[] = ['梯子', '搬运', '发电', '工具', '冷藏', '其他'];
const PHONE = /^1[3-9]\d{9}$/;

/** The editor's text fields, as typed. */
export interface PublishFields {
  title: string;
  address: string;
  area: string;
  floor: string;
  rent: string;
  deposit: string;
  sale: string;
  transfer: string;
  minLease: string;
  water: string;
  electric: string;
  gas: string;
  property: string;
  phone: string;
  description: string;
  spec: string;
  stock: string;
  layout: string;
}

export const EMPTY_FIELDS: PublishFields = {
  title: '',
  address: '',
  area: '',
  floor: '',
  rent: '',
  deposit: '',
  sale: '',
  transfer: '',
  minLease: '12',
  water: '',
  electric: '',
  gas: '',
  property: '',
  phone: '',
  description: '',
  spec: '',
  stock: '1',
  layout: '',
};

/** Everything the editor sends: the fields and the choices beside them. */
export interface PublishDraft {
  kind: AssetKind;
  dealType: 'rent' | 'sale';
  fields: PublishFields;
  /** The chosen zone's id; "" for none. */
  zone: string;
  isStreetFacing: boolean;
  eqType: string;
  pin: { lat: number; lng: number } | null;
  /** Uploaded photo paths in the order shown. */
  photos: readonly string[];
}

/**
 * The exact yuan text of an amount in fen, as a field shows it: no decimals for whole yuan, else as many as
 * it takes (12,340 → "123.4", 150,050 → "1500.5", 85 → "0.85"); "" for nothing, 0 or less.
 */
export function fenFieldText(fen: unknown): string {
  if (typeof fen !== 'number' && typeof fen !== 'string') return '';
  const v = fenOf(fen, 0);
  if (v <= 0) return '';
  const whole = Math.floor(v / 100);
  const rest = v % 100;
  if (rest === 0) return String(whole);
  return `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

/** A stored area as the field shows it: "35", "35.5"; "" for nothing, 0 or less. */
function areaText(value: unknown): string {
  const n = numOf(value, 0);
  return n > 0 ? String(n) : '';
}

/** The editor's start from a stored record: every field as stored (the zone included). */
export function draftOfRecord(r: JsonRecord): PublishDraft {
  const utility = isRecord(r.utility) ? r.utility : null;
  const lat = numOf(r.lat, Number.NaN);
  const lng = numOf(r.lng, Number.NaN);
  const text = (key: string) => textOf(r[key]);
  return {
    kind: assetKindOr(textOf(r.bizType), 'shop'),
    dealType: textOf(r.dealType) === 'sale' ? 'sale' : 'rent',
    fields: {
      title: text('title'),
      address: text('address'),
      area: areaText(r.areaSqm),
      floor: text('floor'),
      rent: fenFieldText(r.rentFen),
      deposit: fenFieldText(r.depositFen),
      sale: fenFieldText(r.saleFen),
      transfer: fenFieldText(r.transferFen),
      minLease: r.minLeaseMonths === undefined || r.minLeaseMonths === null ? '12' : text('minLeaseMonths'),
      water: fenFieldText(utility?.water),
      electric: fenFieldText(utility?.electric),
      gas: fenFieldText(utility?.gas),
      property: fenFieldText(utility?.property),
      phone: text('contactPhone'),
      description: text('description'),
      spec: text('spec'),
      stock: r.stockN === undefined || r.stockN === null ? '1' : text('stockN'),
      layout: text('layout'),
    },
    zone: text('zone'),
    isStreetFacing: r.isStreetFacing === true,
    eqType: text('eqType'),
    pin: Number.isNaN(lat) || Number.isNaN(lng) ? null : { lat, lng },
    photos: textsOf(r.images).slice(0, PHOTOS_MAX),
  };
}

/** "天" for equipment (a daily rent), "月" otherwise. */
export const rentUnitOfKind = (kind: string): '天' | '月' => (kind === 'equipment' ? '天' : '月');

const YUAN_MAX = MAX_TYPED_FEN / 100;
const wholeYuan = (label: string, min = 0): NumberField => ({
  label,
  min,
  max: YUAN_MAX,
  money: true,
  decimal: false,
});
const unitPrice = (label: string): NumberField => ({ label, min: 0, max: 100_000, money: true });

/** The editor's number fields and what each reads: whole yuan, whole counts, unit prices to the fen. */
export const PUBLISH_NUMBERS = {
  area: { label: '面积', min: 0, max: 1_000_000, unit: '㎡' },
  stock: { label: '可租数量', min: 0, max: 9_999 },
  rent: wholeYuan('租金', 1),
  sale: wholeYuan('售价', 1),
  deposit: wholeYuan('押金'),
  transfer: wholeYuan('转让费'),
  minLease: { label: '最短租期', min: 0, max: 120, unit: '个月' },
  water: unitPrice('水价'),
  electric: unitPrice('电价'),
  gas: unitPrice('燃气价'),
  property: unitPrice('物业费'),
} satisfies Partial<Record<keyof PublishFields, NumberField>>;

export type NumberKey = keyof typeof PUBLISH_NUMBERS;
const NUMBER_KEYS = Object.keys(PUBLISH_NUMBERS) as NumberKey[];
const UTILITY_KEYS = ['water', 'electric', 'gas', 'property'] as const;

/** A number field as typed, read by its kind (whole yuan and counts as numbers, unit prices in fen). */
function readField(key: NumberKey, text: string): NumberRead {
  const field: NumberField = PUBLISH_NUMBERS[key];
  return (UTILITY_KEYS as readonly string[]).includes(key) ? readFen(text, field) : readNumber(text, field);
}

/** A whole-number field's value; null when empty or not in its range (the checks refuse that first). */
function wholeOf(key: NumberKey, text: string): number | null {
  const read = readField(key, text);
  return read.kind === 'ok' ? read.value : null;
}

/**
 * The first refusal before sending, or null. A price or phone given as null was not changed (an edit) and is
 * not checked again.
 */
export function publishCheck(c: {
  dealType: 'rent' | 'sale';
  kind: string;
  rent: string | null;
  sale: string | null;
  phone: string | null;
  /** The other number fields to check, as typed (an edit: those that changed). */
  numbers?: Partial<Record<NumberKey, string>>;
}): string | null {
  // A missing or zero price has its own words; a fraction or a number past the range names the range.
  if (c.dealType === 'sale' && c.sale !== null) {
    const read = readField('sale', c.sale);
    if (read.kind !== 'ok') return unlessLowRefusal(read) ?? '先填售价（元）';
  }
  if (c.dealType === 'rent' && c.rent !== null) {
    const read = readField('rent', c.rent);
    if (read.kind !== 'ok')
      return unlessLowRefusal(read) ?? `先填租金（${rentUnitOfKind(c.kind)}租，单位元）`;
  }
  const numbers = c.numbers ?? {};
  const refusal = refusalOf(
    ...NUMBER_KEYS.filter((k) => k !== 'rent' && k !== 'sale' && numbers[k] !== undefined).map((k) =>
      readField(k, numbers[k]!),
    ),
  );
  if (refusal !== null) return refusal;
  const phone = c.phone?.trim() ?? '';
  if (phone !== '' && !PHONE.test(phone)) return '手机号格式不对，请填 11 位手机号';
  return null;
}

/** The `utility` of the body: each unit price set and above 0, in fen; null when none is. */
export function utilityBodyOf(p: {
  water: string;
  electric: string;
  gas: string;
  property: string;
}): Partial<UnitPrices> | null {
  const out: Partial<UnitPrices> = {};
  for (const key of UTILITY_KEYS) {
    const read = readField(key, p[key]);
    if (read.kind === 'ok' && read.value > 0) out[key] = read.value;
  }
  return Object.keys(out).length > 0 ? out : null;
}

/** The whole write body of a draft, its keys in the server's order. */
export function assetBodyOf(d: PublishDraft): AssetWriteBody {
  const f = d.fields;
  const body: AssetWriteBody = {
    bizType: d.kind,
    title: f.title.trim(),
    description: f.description.trim(),
    zone: d.zone === '' ? null : d.zone,
    address: f.address.trim(),
    areaSqm: wholeOf('area', f.area),
    floor: f.floor.trim(),
    isStreetFacing: d.isStreetFacing,
    dealType: d.dealType,
  };
  if (d.dealType === 'sale') body.saleYuan = wholeOf('sale', f.sale) ?? 0;
  body.rentYuan = d.dealType === 'sale' ? 0 : (wholeOf('rent', f.rent) ?? 0);
  body.depositYuan = wholeOf('deposit', f.deposit) ?? 0;
  body.transferYuan = wholeOf('transfer', f.transfer) ?? 0;
  body.minLeaseMonths = wholeOf('minLease', f.minLease) ?? 12;
  body.contactPhone = f.phone.trim();
  if (d.photos.length > 0) {
    body.coverUrl = d.photos[0]!;
    body.images = [...d.photos];
  }
  if (d.pin) {
    body.lat = d.pin.lat;
    body.lng = d.pin.lng;
  }
  if (d.kind === 'equipment') {
    body.spec = f.spec.trim();
    body.stockN = wholeOf('stock', f.stock) ?? 1;
  } else {
    const utility = utilityBodyOf(f);
    if (utility) body.utility = utility;
  }
  if (d.kind === 'house' && f.layout.trim() !== '') body.layout = f.layout.trim();
  if (d.kind === 'equipment' && d.eqType !== '') body.eqType = d.eqType;
  return body;
}

/** What a key no longer sent means in an edit: the photos, the unit prices or the layout were cleared. */
const CLEARED: Partial<Record<keyof AssetWriteBody, unknown>> = {
  coverUrl: '',
  images: [],
  utility: null,
  layout: '',
};

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The keys of an edit that changed since the form was filled, in the body's order (`utility` whole when any
 * of its four changed); a cleared photo list, unit prices or layout go as their empty value.
 */
export function changedBodyOf(now: AssetWriteBody, before: AssetWriteBody): AssetWriteBody {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(now)) {
    if (!same(value, before[key as keyof AssetWriteBody])) out[key] = value;
  }
  for (const [key, empty] of Object.entries(CLEARED)) {
    if (key in before && !(key in now)) out[key] = empty;
  }
  return out as AssetWriteBody;
}

/**
 * What the checks test in an edit: only the prices, the phone and the number fields that changed (a deal
 * switch counts); a new asset's every field. So a stored value the editor cannot show whole (an area of
 * 35.5 ㎡) holds an edit back only once it is typed over.
 */
export function changedChecks(
  now: PublishDraft,
  before: PublishDraft | null,
): {
  rent: string | null;
  sale: string | null;
  phone: string | null;
  numbers: Partial<Record<NumberKey, string>>;
} {
  const f = now.fields;
  const numbers: Partial<Record<NumberKey, string>> = {};
  for (const k of NUMBER_KEYS) if (!before || f[k] !== before.fields[k]) numbers[k] = f[k];
  if (!before) return { rent: f.rent, sale: f.sale, phone: f.phone, numbers };
  const dealMoved = now.dealType !== before.dealType;
  return {
    rent: dealMoved || f.rent !== before.fields.rent ? f.rent : null,
    sale: dealMoved || f.sale !== before.fields.sale ? f.sale : null,
    phone: f.phone !== before.fields.phone ? f.phone : null,
    numbers,
  };
}

/** Digits only, cut to the field's length (the phone field). */
export const digitsOnly = (text: string, max: number): string => text.replace(/\D/g, '').slice(0, max);
