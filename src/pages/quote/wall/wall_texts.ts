import { isRecord, listOf, textOf, textsOf, type JsonRecord } from '../../../core/json/record';
import { isAuthorizedShop } from '../../../core/ui/identity';
import { certBadgeOf, type BadgeColor } from '../../shop';
import {
  brandHit,
  intTextOf,
  isSurveyQuote,
  isWithdrawn,
  merchantOf,
  n,
  present,
  quoteStatusOf,
  surveyFeeFenOf,
  whole,
  type QuoteRecord,
} from '../quote_record';

// The texts of one quote row: response, asset facts, qualifications, badges and the top note of
// authorised and brand-specialty shops. Pure functions of the records.

/** "实测约N分响应" from the measured average, else "承诺N分钟响应" from the promise, else "". */
export function respText(q: QuoteRecord): string {
  const m = merchantOf(q);
  if (!present(m.avgRespSec)) {
    return present(q.etaMinutes) ? '承诺' + textOf(q.etaMinutes) + '分钟响应' : '';
  }
  const minutes = Math.max(1, Math.ceil(n(m.avgRespSec) / 60));
  return '实测约' + minutes + '分响应';
}

function ratingText(star: number): string {
  return Number.isInteger(star) ? String(star) : star.toFixed(1);
}

/** Rating, deals, category standing, items on sale and repurchase rate, each only when it says something. */
export function assetParts(m: JsonRecord): string[] {
  const parts: string[] = [];
  const reviews = whole(m.reviewN);
  if (present(m.star) && n(m.star) > 0) {
    parts.push('★' + ratingText(n(m.star)) + (reviews >= 1 ? '(' + reviews + '评)' : ''));
  } else if (reviews > 0) {
    parts.push(reviews + '条评价');
  }
  const deals = whole(m.deals);
  if (deals > 0) parts.push('成交' + deals);
  const rank = isRecord(m.catRank) ? intTextOf(m.catRank.rank) : 0;
  const total = isRecord(m.catRank) ? intTextOf(m.catRank.total) : 0;
  if (rank > 0 && total > 0) {
    parts.push('本类目第' + rank + '·共' + total + '家');
  } else if (present(m.categoryDeals)) {
    const cd = whole(m.categoryDeals);
    if (cd > 0 && cd !== deals) parts.push('本类目▪成交' + cd);
  }
  const onSale = whole(m.onSale);
  if (onSale > 0) parts.push('在售' + onSale);
  const rep = whole(m.repRatePct);
  if (rep > 0) parts.push('🔁回头' + rep + '%');
  return parts;
}

/** Up to two qualifications, each with "✓", joined by a space; "" for none. */
export function qualPart(m: JsonRecord): string {
  return textsOf(m.quals)
    .slice(0, 2)
    .map((t) => '✓' + t)
    .join(' ');
}

export type CertTone = 'info' | 'success' | 'muted';

const CERT_TONES: Readonly<Partial<Record<BadgeColor, CertTone>>> = { blue: 'info', green: 'success' };

/** The row's certification chip: the shop's badge (`certBadgeOf`) in the wall's tones; null for none. */
export function wallCertChipOf(m: JsonRecord): { text: string; tone: CertTone } | null {
  const badge = certBadgeOf(m.certBadge);
  return badge && { text: badge.text, tone: CERT_TONES[badge.color] ?? 'muted' };
}

/**
 * The pinned note of an authorised or brand-specialty shop: what it is, and for a priced quote above the
 * lowest comparable price (quotes that are neither withdrawn nor survey quotes), by how much. Null for others.
 */
export function authTopNote(q: QuoteRecord, quotes: readonly QuoteRecord[]): string | null {
  if (!isRecord(q.merchant)) return null;
  const m = q.merchant;
  const brand = textOf(m.authBrand).trim();
  const authorised = isAuthorizedShop(m);
  const ids = isRecord(m.brandSpecialty) ? listOf(m.brandSpecialty.ids) : [];
  const specialty = brandHit(q) && !authorised && ids.length > 0;
  if (!authorised && !specialty) return null;
  const head = authorised
    ? brand !== ''
      ? brand + ' 授权专营 · 平台已核验'
      : '品牌授权店 · 平台已核验'
    : ids
        .slice(0, 2)
        .map((id) => textOf(id))
        .join('/') + ' 主营 · 商家自报';
  if (isSurveyQuote(q)) return head + ' · 置顶(先勘测后报价)';
  if (!present(q.priceFen)) return head;
  const mine = n(q.priceFen);
  const comparable = quotes.filter((x) => !isWithdrawn(x) && !isSurveyQuote(x) && present(x.priceFen));
  if (comparable.length === 0) return head;
  const lowest = Math.min(...comparable.map((x) => n(x.priceFen)));
  if (!(mine > lowest)) return head;
  return head + ' · 置顶(比最低价贵 ¥' + ((mine - lowest) / 100).toFixed(2) + ')';
}

/** What a row is, for its looks and its award button. */
export interface RowKind {
  won: boolean;
  awardable: boolean;
  dimmed: boolean;
  closed: boolean;
}

export function rowKindOf(q: QuoteRecord, demandStatus: string): RowKind {
  const status = quoteStatusOf(q);
  const won = status === 'won';
  const awardable = status === 'submitted' || (demandStatus === 'expired' && status === 'expired');
  return {
    won,
    awardable,
    dimmed: status !== 'submitted' && !awardable,
    closed: merchantOf(q).isOpenNow === false,
  };
}

/** The row's price: a survey quote's fee in whole yuan ("¥0" without one), else the server's price text. */
export function rowPriceText(q: QuoteRecord): string {
  if (!isSurveyQuote(q)) return textOf(q.priceText);
  const fee = surveyFeeFenOf(q);
  return fee !== 0 ? '¥' + (fee / 100).toFixed(0) : '¥0';
}

/** The survey line of a survey quote. */
export function surveyLine(q: QuoteRecord): string {
  const fee = surveyFeeFenOf(q);
  return (
    '📐 先勘测后报价 · 勘测费¥' +
    (fee / 100).toFixed(2) +
    (q.surveyRefundPolicy === false ? ' · 上门后不退' : ' · 不满意全额退') +
    ' · 实勘报价补差后进担保'
  );
}

/** The award button's label, or null when the row offers no award. */
export function awardLabel(
  q: QuoteRecord,
  opts: { readOnly: boolean; open: boolean; demandStatus: string },
): string | null {
  if (opts.readOnly) return null;
  if (!opts.open && opts.demandStatus !== 'expired') return null;
  if (!rowKindOf(q, opts.demandStatus).awardable) return null;
  if (isSurveyQuote(q)) return '选它·先勘测';
  return opts.open ? '选它' : '选它·仍可定标';
}
