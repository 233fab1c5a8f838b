import { fenToYuan } from '../../../core/config/server_config';
import {
  intOf,
  isRecord,
  listOf,
  nonBlankOf,
  numOf,
  recordsOf,
  textOf,
  type JsonRecord,
} from '../../../core/json/record';
import { Geo } from '../../../core/location/geo';
import { dedupDemandSummary, splitDemandTitle } from '../../../core/text/demand_title';
import { isoTimeMs } from '../../../core/ui/views';

/**
 * The merchant demand list item: one demand as the match pool and the inquiry pool list it for the user
 * (a shop the user works for shows up with `asStaff`, `shopOwnerId` and `shopName`), and what its card
 * derives from it. Flags count only when they are exactly true.
 */

export type MarketItem = JsonRecord;

/** 0: the match pool ("/merchant/demands"); 1: the inquiry pool ("/merchant/market"). */
export type PoolMode = 0 | 1 | number;

const MAX_FACTS = 3;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** Publications older than this many whole hours show their date instead of "… ago". */
const MAX_AGO_HOURS = 24;

const isTrue = (v: unknown) => v === true;

/** The id of the demand a merchant's record is about: a pool item, or an own quote. */
export function merchantDemandIdOf(record: JsonRecord): string {
  return textOf(record.demandId);
}

/** The shop the item is acted for: the employer's owner id when it reached the user as staff, else null. */
export function shopOf(item: MarketItem): string | null {
  return isTrue(item.asStaff) ? textOf(item.shopOwnerId) : null;
}

/** The body of the hide and block requests: the acting shop, or nothing for the user's own shop. */
export function shopBody(item: MarketItem): Record<string, unknown> {
  const shop = shopOf(item);
  return shop !== null ? { shopOwnerId: shop } : {};
}

/** A key per card: the same demand listed for the own shop and for an employer's makes two cards. */
export function cardKey(mode: PoolMode, item: MarketItem): string {
  return `mh-${mode}-${shopOf(item) ?? 'me'}-${merchantDemandIdOf(item)}`;
}

export function isQuoted(item: MarketItem): boolean {
  return isTrue(item.iHaveQuoted);
}

/** The end of the quoting window for the countdown, as the server sent it. */
export function closesAtOf(item: MarketItem): string | null {
  return typeof item.quoteClosesAt === 'string' ? item.quoteClosesAt : null;
}

/** Quoting is open only while `deadlineLeftSec` is present and above 0. */
export function isQuotingOpen(item: MarketItem): boolean {
  return (
    item.deadlineLeftSec !== undefined && item.deadlineLeftSec !== null && numOf(item.deadlineLeftSec) > 0
  );
}

/** The shown title: the server's brief title, else the title (or summary) cut to its head. */
export function slimTitle(item: MarketItem): string {
  const brief = item.brief;
  if (isRecord(brief)) {
    const t = textOf(brief.title).trim();
    if (t !== '') return t;
  }
  const text = textOf(item.title ?? item.summary).trim();
  if (text === '') return '(无题)';
  const head = splitDemandTitle(dedupDemandSummary(text)).head.trim();
  return head !== '' ? head : text;
}

/** The server's short facts: at most three non-empty texts. */
export function factsOf(item: MarketItem): string[] {
  const brief = item.brief;
  if (!isRecord(brief) || !Array.isArray(brief.facts)) return [];
  return brief.facts
    .map((f) => textOf(f).trim())
    .filter((f) => f !== '')
    .slice(0, MAX_FACTS);
}

/** How a service is done ("toStore", "onSite", "pickup"): `svcMode`, else `parsed.svcMode`. */
export function svcModeOf(item: MarketItem): string {
  if (item.svcMode !== undefined && item.svcMode !== null) return textOf(item.svcMode);
  return isRecord(item.parsed) ? textOf(item.parsed.svcMode) : '';
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "发布 HH:mm · …" from `publishedAt` in local time: "刚刚", minutes or whole hours (up to 24) ago; the
 * date form for a future time or one 25 hours old or more; "" without a valid time.
 */
export function publishedText(publishedAt: unknown, nowMs: number): string {
  const text = typeof publishedAt === 'string' ? publishedAt.trim() : '';
  const at = text === '' ? null : isoTimeMs(text);
  if (at === null) return '';
  const d = new Date(at);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const age = nowMs - at;
  const hours = Math.floor(age / HOUR_MS);
  if (age < 0 || hours > MAX_AGO_HOURS) return `发布 ${two(d.getMonth() + 1)}-${two(d.getDate())} ${hm}`;
  if (age < MINUTE_MS) return `发布 ${hm} · 刚刚`;
  if (age < HOUR_MS) return `发布 ${hm} · ${Math.floor(age / MINUTE_MS)}分钟前`;
  return `发布 ${hm} · ${hours}小时前`;
}

export type TagTone = 'blue' | 'neutral' | 'orange' | 'green' | 'red';

export interface CardTag {
  text: string;
  tone: TagTone;
}

const KIND_TAG: Readonly<Record<string, string>> = { goods: '📦 商品', hybrid: '🔀 打包' };
const MODE_TAG: Readonly<Record<string, CardTag>> = {
  toStore: { text: '🛠 送修', tone: 'orange' },
  onSite: { text: '🏠 上门', tone: 'blue' },
  pickup: { text: '🏍 骑手取送', tone: 'blue' },
};

/** The tag row, in its fixed order; the push-round tag only in the match pool. */
export function cardTagsOf(item: MarketItem, mode: PoolMode): CardTag[] {
  const tags: CardTag[] = [];
  if (shopOf(item) !== null) tags.push({ text: '代·' + nonBlankOf(item.shopName, '老板的店'), tone: 'blue' });
  tags.push({ text: KIND_TAG[textOf(item.kind)] ?? '🛠 服务', tone: 'neutral' });
  const modeTag = MODE_TAG[svcModeOf(item)];
  if (modeTag) tags.push(modeTag);
  if (isTrue(item.depositPending)) tags.push({ text: '⏳ 待押金', tone: 'neutral' });
  const device = textOf(item.deviceName).trim();
  if (device !== '') tags.push({ text: '📱 ' + device, tone: 'orange' });
  if (mode === 0) {
    const round = item.pushedRound;
    if (intOf(round, -1) === 1) tags.push({ text: '⭐首轮直达', tone: 'orange' });
    else
      tags.push({
        text: `扩推第${round === undefined || round === null ? '?' : textOf(round, '?')}轮`,
        tone: 'orange',
      });
  }
  const seq = intOf(item.seqInMonth, 0);
  if (seq === 2) tags.push({ text: `30天内第${seq}次询价`, tone: 'orange' });
  else if (seq >= 3) tags.push({ text: `⚠ 30天内第${seq}次询价`, tone: 'orange' });
  if (textOf(item.status) === 'awarded') tags.push({ text: '🏆 已定标·可再选', tone: 'green' });
  return tags;
}

/** "🧺 N 项打包:name×qty、…" for a pack; null without lines. */
export function packLine(item: MarketItem): string | null {
  const lines = recordsOf(item.items);
  if (listOf(item.items).length === 0 || lines.length === 0) return null;
  const parts = lines.map((l) => {
    const q = l.quantity ?? l.qty;
    return `${textOf(l.name)}×${q === undefined || q === null ? 1 : textOf(q, '1')}`;
  });
  return `🧺 ${lines.length} 项打包:${parts.join('、')}`;
}

/** Where and whom: address and distance (not for a repair brought to the shop) and the disclosed phone. */
export function placeLine(item: MarketItem): string | null {
  const atShop = svcModeOf(item) === 'toStore';
  const address = textOf(item.address).trim();
  const phone = textOf(item.publisherPhone).trim();
  const hasAddress = !atShop && address !== '';
  if (!hasAddress && phone === '') return null;
  const parts: string[] = [];
  if (hasAddress) parts.push('📍 ' + Geo.shortAddr(address));
  if (
    !atShop &&
    item.distanceKm !== undefined &&
    item.distanceKm !== null &&
    textOf(item.distanceKm) !== ''
  ) {
    parts.push('距' + textOf(item.distanceKm) + 'km');
  }
  if (phone !== '') parts.push(`📞 ${nonBlankOf(item.publisherNickname, '客户')}:${phone}`);
  return parts.join('  ·  ');
}

/** "心理价 ¥…" when the consumer named a price. */
export function expectPriceText(item: MarketItem): string | null {
  return item.expectPriceFen === undefined || item.expectPriceFen === null
    ? null
    : '心理价 ' + fenToYuan(item.expectPriceFen);
}

/** The action button: the first case that holds. */
export type CardAction =
  | { kind: 'deposit'; label: '待押金' }
  | { kind: 'quoted'; label: string }
  | { kind: 'quote'; label: '报价' }
  | { kind: 'closed'; label: '已截止' };

export function actionOf(item: MarketItem): CardAction {
  if (isTrue(item.depositPending)) return { kind: 'deposit', label: '待押金' };
  if (isQuoted(item)) {
    const price = item.myQuotePriceFen;
    return {
      kind: 'quoted',
      label: price === undefined || price === null ? '已报 ' : '已报 ' + fenToYuan(price),
    };
  }
  if (isQuotingOpen(item)) return { kind: 'quote', label: '报价' };
  return { kind: 'closed', label: '已截止' };
}

export const DEPOSIT_PENDING_TIP =
  '⏳ 该单用户押金未托管,暂不可报价;用户托管后您会第一时间收到提醒,截止时间自动顺延';

/** The hide-or-block dialog's text, quoting the item's title. */
export function hideDialogText(item: MarketItem): string {
  return `「${textOf(item.title)}」\n\n隐藏=只让这一条消失;屏蔽=这个发布者以后所有需求都不再推给你(可在黑名单里解除)。`;
}
