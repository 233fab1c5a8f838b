import { numOf } from '../json/record';

// Address and distance texts of list rows and cards. Addresses in 茂名 and 信宜 (and those whose city
// cannot be read) are shown without province and city; elsewhere the full text is kept.

// prettier-ignore
const PROVINCES = [
  '北京', '天津', '上海', '重庆', '河北', '山西', '辽宁', '吉林', '黑龙江', '江苏', '浙江', '安徽', '福建', '江西',
  '山东', '河南', '湖北', '湖南', '广东', '海南', '四川', '贵州', '云南', '陕西', '甘肃', '青海', '台湾', '内蒙古',
  '广西', '西藏', '宁夏', '新疆', '香港', '澳门',
].join('|');
const PROVINCE_HEAD = `^(${PROVINCES})(?:.*?(?:省|自治区|特别行政区))?\\s*`;

const COUNTRY_RE = /^(中国)?\s*/;
const PROVINCE_RE = new RegExp(PROVINCE_HEAD);
const CITY_RE = /^(\S{1,5}?)市/;
const COUNTY_RE = /^\S{1,4}?[区县旗市]/;
const PROVINCE_CITY_RE = new RegExp(`${PROVINCE_HEAD}市?\\s*`);
const CITY_HEAD_RE = /^\S{0,5}?市\s*/;
const LEAD_WORD_RE = /^(\S{1,4})\s+(.*)$/;
const PLACE_WORD_END = /[区县市镇街道]$/;
const DISTRICT_HEAD_RE = /^\S{1,6}?(?:区|县|旗|市)\s*/;

const SHORTENED_CITIES = new Set(['茂名', '信宜']);
const MAX_STRIP_STEPS = 3;
const EARTH_DIAMETER_KM = 12742;

function cityOf(address: string): string {
  const rest = address.replace(COUNTRY_RE, '').replace(PROVINCE_RE, '');
  return CITY_RE.exec(rest)?.[1] ?? '';
}

function stillHasCounty(s: string): boolean {
  return s !== '' && COUNTY_RE.test(s);
}

/** Drops one level of province/city from the head; the city only when a district or county follows. */
function stripOnce(s: string): string {
  let a = s.replace(PROVINCE_CITY_RE, '');
  const b = a.replace(CITY_HEAD_RE, '');
  if (stillHasCounty(b)) a = b;
  const m = LEAD_WORD_RE.exec(a);
  if (!m) return a;
  if (PLACE_WORD_END.test(m[1] ?? '')) return a;
  const rest = m[2] ?? '';
  return stillHasCounty(rest) ? rest : a;
}

function numberOf(value: unknown): number | null {
  const n = numOf(value, Number.NaN);
  return Number.isFinite(n) ? n : null;
}

export const Geo = {
  /** A stored address as list rows show it; a blank address comes back exactly as given. */
  shortAddr(address: unknown): string {
    if (typeof address !== 'string') return '';
    const t = address.trim();
    if (t === '') return address;
    const city = cityOf(t);
    if (city !== '' && !SHORTENED_CITIES.has(city)) return t;
    let r = t;
    for (let i = 0; i < MAX_STRIP_STEPS; i++) {
      const next = stripOnce(r);
      if (next === r) break;
      r = next;
    }
    return r.trim() || t;
  },

  /** The street part of an address: the short address without its leading district or city word. */
  streetAddr(address: unknown): string {
    if (typeof address !== 'string') return '';
    const t = address.trim();
    if (t === '') return address;
    const s = Geo.shortAddr(t);
    const r = s.replace(DISTRICT_HEAD_RE, '').trim();
    return r.length >= 2 ? r : s;
  },

  /** Great-circle distance in km of coordinates as they come in records (numbers or numeric texts); null when one does not read. */
  km(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number | null {
    const a = numberOf(lat1);
    const b = numberOf(lng1);
    const c = numberOf(lat2);
    const d = numberOf(lng2);
    if (a === null || b === null || c === null || d === null) return null;
    return Geo.kmXY(a, b, c, d);
  },

  /** Haversine distance in km; coordinates are taken as given (GCJ-02 throughout the app). */
  kmXY(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const r = Math.PI / 180;
    const sLat = Math.sin(((lat2 - lat1) * r) / 2);
    const sLng = Math.sin(((lng2 - lng1) * r) / 2);
    const h = sLat * sLat + Math.cos(lat1 * r) * Math.cos(lat2 * r) * sLng * sLng;
    // Rounding can push h a hair above 1 for antipodal points; asin would then give NaN.
    return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
  },

  /** "250m" below 1 km, "12.3km" from there; "" without a distance. */
  text(km: number | null | undefined): string {
    if (typeof km !== 'number' || !Number.isFinite(km)) return '';
    if (km < 1) {
      const metres = km * 1000;
      return `${Math.sign(metres) * Math.round(Math.abs(metres)) || 0}m`;
    }
    return `${km.toFixed(1)}km`;
  },
} as const;
