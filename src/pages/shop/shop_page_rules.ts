import {
  CERT_BADGES,
  CERT_STATUSES,
  LICENSE_STATES,
  type CertLevel,
  type IdentityType,
} from '../../../contract/shop';
import { oneOf } from '../../../contract/vocab';
import { isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { fenToYuan } from '../../core/text/money';

// Text rules of the public shop page's cards: the server computes the figures, these only format and hide.

/** A value, or "—" when absent. */
export function valueText(value: unknown): string {
  return value == null ? '—' : String(value);
}

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function respMinutes(respSec: unknown): number | null {
  const sec = numberOrNull(respSec);
  if (sec == null) return null;
  return Math.max(1, Math.ceil(sec / 60));
}

/** The stats line's response part: "" when unmeasured. */
export function respShortText(respSec: unknown): string {
  const m = respMinutes(respSec);
  return m == null ? '' : `⚡实测约${m}分响应`;
}

/** The service-time card's response value. */
export function respLongText(respSec: unknown): string {
  const m = respMinutes(respSec);
  if (m == null) return '暂无实测';
  if (m >= 60) return `约${(m / 60).toFixed(1)}小时`;
  return `约${m}分钟`;
}

function wholeOf(value: unknown): number {
  const text = textOf(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : 0;
}

/** "cat 类目第r名 · 共t家", or "" unless the rank is complete. */
export function catRankText(catRank: unknown): string {
  if (!isRecord(catRank)) return '';
  const cat = textOf(catRank.cat).trim();
  const rank = wholeOf(catRank.rank);
  const total = wholeOf(catRank.total);
  if (cat === '' || rank <= 0 || total <= 0) return '';
  return `${cat} 类目第${rank}名 · 共${total}家`;
}

export type BadgeColor = 'blue' | 'gold' | 'red' | 'green' | 'grey';

/** One qualification badge, the business licence judged by its check. */
export function qualBadgeText(entry: unknown, licenseState: unknown): { text: string; color: BadgeColor } {
  const name = textOf(entry);
  if (name.includes('执照')) {
    const state = oneOf(LICENSE_STATES, licenseState);
    if (state === 'valid') return { text: '✓营业执照已核', color: 'blue' };
    if (state === 'expired') return { text: '执照已过期', color: 'gold' };
    if (state === 'invalid') return { text: '⚠执照存疑', color: 'red' };
  }
  return { text: '✓ ' + name, color: 'blue' };
}

const amount = (value: unknown) => numberOrNull(value) ?? 0;

/** The head card's small figures, each only when it says something (views always). */
export function shopFigureTexts(shop: JsonRecord): string[] {
  const out: string[] = [];
  const fans = amount(shop.fans);
  if (fans > 0) out.push(`🌟 粉丝 ${fans}`);
  const valuation = amount(shop.valuationYuan);
  if (valuation > 0) out.push(`💎 资产估值≈¥${valuation}(参考)`);
  out.push(`👁 浏览 ${amount(shop.views)}`);
  const rep = amount(shop.repRatePct);
  if (rep > 0 && shop.showRepurchase !== false) out.push(`🔁 回头率 ${rep}%`);
  if (amount(shop.avgDealFen) > 0) out.push(`💰 客单价 ${fenToYuan(shop.avgDealFen)}`);
  const q7 = amount(shop.q7);
  if (q7 > 0) out.push(`⚡ 近7日报价 ${q7}次`);
  const years = amount(shop.yearsOpen);
  if (years > 0) out.push(`🗓 经营 ${years} 年`);
  return out;
}

/** A post's time: its first 16 characters with the "T" as a blank. */
export function postTileTime(createdAt: unknown): string {
  const text = textOf(createdAt);
  return text.length >= 16 ? text.slice(0, 16).replace('T', ' ') : text;
}

const POST_KINDS: Record<string, string> = { arrival: '到货', picking: '开摘', new: '上新', promo: '活动' };

/** A post tile's tag: the label of its kind, "动态" for any other kind. */
export function postTileTag(kind: unknown): string {
  return POST_KINDS[textOf(kind)] ?? '动态';
}

/** "¥" + whole yuan; an amount that is not an integer counts as 0. */
export function revenueYuanText(fen: unknown): string {
  const n = typeof fen === 'number' && Number.isInteger(fen) ? fen : 0;
  // Half away from zero, the same for a loss as for a gain.
  return '¥' + String(Math.sign(n) * Math.round(Math.abs(n) / 100));
}

/**
 * A shop's certification badge (the head card's, a quote row's): 网审 (online), 实审 (offline), 过期 (any
 * other word); null for none.
 */
export function certBadgeOf(badge: unknown): { text: string; color: BadgeColor } | null {
  const word = textOf(badge).trim();
  if (word === '') return null;
  const b = oneOf(CERT_BADGES, word);
  if (b === 'online') return { text: '网审', color: 'blue' };
  if (b === 'offline') return { text: '实审', color: 'green' };
  return { text: '过期', color: 'grey' };
}

/** True when the shop's coordinates lie more than 150 km from the viewer; false when unknown. */
export function isShopCoordStale(
  viewLat: unknown,
  viewLng: unknown,
  shopLat: unknown,
  shopLng: unknown,
): boolean {
  const km = Geo.km(viewLat, viewLng, shopLat, shopLng);
  return km != null && km > 150;
}

/** The filled share of a rating bar, never divided by zero. */
export function ratingBarShare(n: unknown, total: unknown): number {
  const t = amount(total) > 0 ? amount(total) : 1;
  return Math.min(1, Math.max(0, amount(n) / t));
}

// ---- the owner's shop card ----

/** The certification chip of the owner's card: the badge first, then the certificate's status. */
export function certChipOf(badge: unknown, status: unknown): { text: string; color: string } {
  const b = oneOf(CERT_BADGES, badge);
  if (b === 'online') return { text: '网审', color: '#1976D2' };
  if (b === 'offline') return { text: '实审', color: '#1E7E34' };
  if (b === 'expired') return { text: '已过期', color: '#C62828' };
  const st = oneOf(CERT_STATUSES, status);
  if (st === 'submitted') return { text: '审核中', color: '#8A6A00' };
  if (st === 'draft') return { text: '草稿', color: '#8A6A00' };
  if (st === 'rejected') return { text: '被驳回', color: '#787166' };
  return { text: '未认证', color: '#787166' };
}

/** "2027-03-09" of an ISO-8601 time as written (no shift to local time); "" for none or a text that is no time. */
export function certDateText(value: unknown): string {
  const text = textOf(value).trim();
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      text,
    );
  if (!m) return '';
  const [, y, mo, d] = m;
  const probe = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  // Rejects days that do not exist (2027-02-30).
  if (probe.getUTCMonth() !== Number(mo) - 1 || probe.getUTCDate() !== Number(d)) return '';
  return `${y}-${mo}-${d}`;
}

/** The status line of the card's certification section, from the certificate's status alone. */
export function certStatusLine(cert: unknown): string {
  const c = isRecord(cert) ? cert : {};
  const st = oneOf(CERT_STATUSES, c.status);
  if (st === 'approved') {
    const until = certDateText(c.expiresAt);
    return '已认证 · ' + textOf(c.levelLabel) + (until !== '' ? ` · ${until} 到期` : '');
  }
  if (st === 'draft') return '草稿已保存,还没提交';
  if (st === 'submitted') return '审核中';
  if (st === 'rejected') return '被驳回:' + textOf(c.rejectReason);
  return '未认证';
}

/** Whether choosing an identity also sets the certificate's level: no certificate yet, a draft or a refusal. */
export function certTakesLevel(status: unknown): boolean {
  if (textOf(status) === '') return true;
  const st = oneOf(CERT_STATUSES, status);
  return st === 'none' || st === 'draft' || st === 'rejected';
}

/** The certificate level an identity goes with. */
export function certLevelOf(identityType: IdentityType): CertLevel {
  if (identityType === 'personal') return 'personal';
  if (identityType === 'individual') return 'indiv';
  return 'company';
}
