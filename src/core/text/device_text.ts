import { imgUrlOf } from '../config/server_config';
import { recordOrEmpty, textOf } from '../json/record';
import { currentServices, hasCurrentServices } from '../services_ref';

/** A device record as the device pages keep it (a JSON map); read only through `dv`. */
export type DeviceRecord = Record<string, unknown> | null | undefined;

const YEAR_SUFFIX = ' 年产品';
const NOTE_YEAR = /((?:19|20)\d{2})\s*年产品/;
const NOTE_BOUGHT = /(购买时间|发票时间)\s*(\d{4}-\d{2}-\d{2})/;
const NOTE_LEAD_MAX = 10;

/** The text form of a record value, trimmed; missing or non-scalar values give "". */
export function dv(record: unknown, key: string): string {
  return textOf(recordOrEmpty(record)[key]).trim();
}

function boughtText(type: string, date: string): string {
  return `${type === 'invoice' ? '发票' : '购买'} ${date}`;
}

/** The line a device contributes to a new demand: name, brand, model, year and purchase date. */
export function deviceCarryText(device: DeviceRecord): string {
  const name = dv(device, 'name');
  const brand = dv(device, 'brand');
  const year = dv(device, 'modelYear');
  const boughtAt = dv(device, 'boughtAt');
  const parts = [
    name,
    brand !== '' && !name.includes(brand) ? brand : '',
    dv(device, 'model') || dv(device, 'spec'),
    year === '' ? '' : year + YEAR_SUFFIX,
    boughtAt === '' ? '' : boughtText(dv(device, 'boughtType'), boughtAt),
  ];
  return parts.filter((p) => p !== '').join('，');
}

/**
 * The subtitle of a device row. Devices recorded before the structured fields existed carry year and
 * purchase date only in their note, so those are read from it as a fallback.
 */
export function deviceBriefSub(device: DeviceRecord): string {
  const brand = dv(device, 'brand');
  const year = dv(device, 'modelYear');
  const boughtAt = dv(device, 'boughtAt');
  const note = dv(device, 'note');
  const parts: string[] = [];
  if (brand !== '') parts.push(brand);
  const model = dv(device, 'model') || dv(device, 'spec');
  if (model !== '') parts.push(model);
  if (year !== '') {
    parts.push(year + YEAR_SUFFIX);
  } else {
    const m = NOTE_YEAR.exec(note);
    if (m?.[1]) parts.push(m[1] + YEAR_SUFFIX);
  }
  const noteBought = NOTE_BOUGHT.exec(note);
  if (boughtAt !== '') {
    parts.push(boughtText(dv(device, 'boughtType'), boughtAt));
  } else if (noteBought?.[2]) {
    parts.push(boughtText(noteBought[1] === '发票时间' ? 'invoice' : '', noteBought[2]));
  }
  if (brand === '' && noteBought) {
    // Such notes start with the brand the user typed: "美的 · 2018 年产品 · 购买时间 …".
    const lead = (note.split(' · ')[0] ?? '').trim();
    if (
      lead.length >= 1 &&
      lead.length <= NOTE_LEAD_MAX &&
      !lead.includes('时间') &&
      !lead.includes('年产品')
    ) {
      parts.unshift(lead);
    }
  }
  if (parts.length === 0) {
    const l2 = dv(device, 'l2');
    if (l2 !== '') parts.push(l2);
    if (note !== '') parts.push(note);
  }
  return parts.join(' · ');
}

/** The server-relative photo path of a device, or "". */
export function devicePhotoPath(device: DeviceRecord): string {
  return dv(device, 'photoUrl');
}

/** The absolute photo URL of a device, or "" without a photo (never the server base alone). */
export function devicePhotoFull(device: DeviceRecord, base?: string): string {
  const path = devicePhotoPath(device);
  if (path === '') return '';
  const b = base ?? (hasCurrentServices() ? currentServices().config.base : '');
  return imgUrlOf(path, b);
}
