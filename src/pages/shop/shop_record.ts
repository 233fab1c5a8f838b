/**
 * The tolerant readers of the records the shop area's pages load: the shop card, the certification's
 * materials and fees, the licence reading, the brand authorisation, the qualification documents, the payee
 * application, and the tip a post answers with. Each answers typed values with the fallbacks the pages show;
 * a missing or wrongly typed field reads as its fallback, never as a failure.
 */
import { isRecord, listOf, recordOrEmpty, textOf, textsOf, type JsonRecord } from '../../core/json/record';

/** The `shop` map of the shop answer; an empty one when it has none. */
export function shopOfAnswer(answer: unknown): JsonRecord {
  return recordOrEmpty(recordOrEmpty(answer).shop);
}

/** A shop card as the pages read it (the `shop` of the shop answer). */
export interface ShopCard {
  /** The owner's user id; "" when absent. */
  userId: string;
  name: string;
  tel: string;
  address: string;
  /** The album's photo paths, blanks left out. */
  photos: string[];
}

export function shopCardOf(shop: unknown): ShopCard {
  const m = recordOrEmpty(shop);
  return {
    userId: textOf(m.userId),
    name: textOf(m.shopName),
    tel: textOf(m.shopTel),
    address: textOf(m.shopAddress),
    photos: listOf(m.photos)
      .map((p) => textOf(p))
      .filter((p) => p !== ''),
  };
}

/** The tip a post answers with, or `fallback` when it names none. */
export function tipOf(reply: unknown, fallback: string): string {
  return textOf(recordOrEmpty(reply).tip) || fallback;
}

/** The certification's materials on file, as the form takes them back. */
export interface CertMaterials {
  name: string;
  phone: string;
  addr: string;
  licenseNo: string;
  /** The farm's land in mu as sent ("" when absent). */
  landMu: string;
  door: string[];
  shop: string[];
  /** The licence reading kept with the materials (a copy; empty when absent). */
  license: JsonRecord;
  lat: number | null;
  lng: number | null;
  avatar: string;
  landPhotos: string[];
}

export function certMaterialsOf(materials: unknown): CertMaterials {
  const m = recordOrEmpty(materials);
  return {
    name: textOf(m.name),
    phone: textOf(m.phone),
    addr: textOf(m.addr),
    licenseNo: textOf(m.licenseNo),
    landMu: m.landMu === undefined || m.landMu === null ? '' : textOf(m.landMu),
    door: textsOf(m.door),
    shop: textsOf(m.shop),
    license: isRecord(m.license) ? { ...m.license } : {},
    lat: typeof m.lat === 'number' ? m.lat : null,
    lng: typeof m.lng === 'number' ? m.lng : null,
    avatar: textOf(m.avatar),
    landPhotos: textsOf(m.landPhotos),
  };
}

/** The fee of a certification level in fen, from the configuration's `fees`; 0 when it names none. */
export function certFeeOf(cfg: unknown, level: string): number {
  const fee = recordOrEmpty(recordOrEmpty(cfg).fees)[level];
  return typeof fee === 'number' && Number.isFinite(fee) ? fee : 0;
}

/** What the licence recognition read (each trimmed, "" when not read), and the reading to keep (without `ok`). */
export function licenseReadingOf(reply: unknown): {
  name: string;
  licenseNo: string;
  addr: string;
  kept: JsonRecord;
} {
  const m = recordOrEmpty(reply);
  const kept = { ...m };
  delete kept.ok;
  return {
    name: textOf(m.name).trim(),
    licenseNo: textOf(m.licenseNo).trim(),
    addr: textOf(m.addr).trim(),
    kept,
  };
}

/** A place picked for the shop: its address (else its title) and both coordinates when they are numbers. */
export function pickedPlaceOf(place: unknown): { addr: string; lat: number | null; lng: number | null } {
  const m = recordOrEmpty(place);
  return {
    addr: textOf(m.addr) || textOf(m.title),
    lat: typeof m.lat === 'number' ? m.lat : null,
    lng: typeof m.lng === 'number' ? m.lng : null,
  };
}

/** The brand authorisation record as the identity page reads it. */
export interface BrandAuth {
  canApply: boolean;
  /** Why it cannot be applied for; "" when the server says nothing. */
  canApplyReason: string;
  brand: string;
  authNo: string;
  urls: string[];
  /** The ids of the brands the shop specialises in. */
  mainBrandIds: string[];
}

export function brandAuthOf(record: unknown): BrandAuth {
  const m = recordOrEmpty(record);
  return {
    canApply: m.canApply === true,
    canApplyReason: textOf(m.canApplyReason),
    brand: textOf(m.authBrand),
    authNo: textOf(m.authNo),
    urls: textsOf(m.authUrls),
    mainBrandIds: textsOf(recordOrEmpty(m.brandSpecialty).ids),
  };
}

/** A qualification document: its type ("" when absent), the validity on file and its photos. */
export function qualDocOf(doc: unknown): { type: string; validUntil: string; images: string[] } {
  const m = recordOrEmpty(doc);
  return { type: textOf(m.type), validUntil: textOf(m.validUntil), images: textsOf(m.images) };
}

/** The payee application of the applyment answer: its status, the name on the licence and the subject type. */
export function applymentOf(reply: unknown): { status: string; merchantName: string; subjectType: string } {
  const a = recordOrEmpty(recordOrEmpty(reply).applyment);
  return {
    status: textOf(a.status),
    merchantName: textOf(a.merchantName),
    subjectType: textOf(a.subjectType),
  };
}

/** A text the applyment answer offers to fill a field with (`prefill[key]`); "" for none. */
export function applymentPrefillOf(reply: unknown, key: string): string {
  return textOf(recordOrEmpty(recordOrEmpty(reply).prefill)[key]);
}
