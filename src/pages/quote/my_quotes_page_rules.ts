import { textOf } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { dedupDemandSummary, splitDemandTitle } from '../../core/text/demand_title';
import { isoTimeMs } from '../../core/ui/views';
import { isQuotingClosed } from './form/quote_form_rules';
import {
  canEditPriceOf,
  formDemandOf,
  isDead,
  isInRunning,
  isOrderDone,
  priceEditCountOf,
  ownQuoteStatusOf,
  withdrawCountOf,
  type OwnQuote,
} from './own_quote_record';

// The quote ledger's rules: its tabs, the keyword, and the texts of a row.

export type TabKey = 'doing' | 'waiting' | 'won' | 'hist';

export const TABS: readonly (readonly [TabKey, string])[] = [
  ['doing', '进行中'],
  ['waiting', '待拍板'],
  ['won', '已中标'],
  ['hist', '未中选/撤回'],
];

/** Whether a row belongs in a tab. A won quote with an open order is in "doing" and "won". */
export function matchTab(q: OwnQuote, tab: TabKey, nowMs: number): boolean {
  const status = ownQuoteStatusOf(q);
  switch (tab) {
    case 'doing':
      return !isDead(q) && !isOrderDone(q) && (isInRunning(q, nowMs) || status === 'won');
    case 'waiting':
      return !isDead(q) && status === 'submitted' && !isInRunning(q, nowMs);
    case 'won':
      return status === 'won';
    case 'hist':
      return !isDead(q) && (status === 'lost' || status === 'withdrawn');
  }
}

/** The keyword in force: the host's, trimmed; empty without one. */
export function kwAnyOf(keyword: string | undefined): string {
  return (keyword ?? '').trim();
}

/** A row hits the keyword when its title or note holds it exactly (case counts). */
export function quoteHitsKeyword(q: OwnQuote, keyword: string): boolean {
  if (keyword === '') return true;
  return (textOf(q.demandTitle) + ' ' + textOf(q.note)).includes(keyword);
}

/** The rows of a tab that hit the keyword, never the dead ones, in the server's order. */
export function shownRows(
  rows: readonly OwnQuote[],
  tab: TabKey,
  keyword: string,
  nowMs: number,
): OwnQuote[] {
  return rows.filter((q) => !isDead(q) && matchTab(q, tab, nowMs) && quoteHitsKeyword(q, keyword));
}

/** A chip's label with its count (the bare label for none). */
export function countedLabel(label: string, count: number): string {
  return count >= 1 ? `${label} ${count}` : label;
}

/** Won quotes whose order is still open, over every row whatever the keyword or the demand. */
export function wonBannerCount(rows: readonly OwnQuote[]): number {
  return rows.filter((q) => ownQuoteStatusOf(q) === 'won' && !isOrderDone(q)).length;
}

export function slimTitle(q: OwnQuote): string {
  const title = textOf(q.demandTitle).trim();
  if (title === '') return '(需求已删除)';
  const head = splitDemandTitle(dedupDemandSummary(title)).head.trim();
  return head !== '' ? head : title;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "报 yy-MM-dd HH:mm" of `createdAt` in local time; empty without a time. */
export function quoteTimeText(q: OwnQuote): string {
  const at = typeof q.createdAt === 'string' ? isoTimeMs(q.createdAt) : null;
  if (at === null) return '';
  const d = new Date(at);
  return `报 ${two(d.getFullYear() % 100)}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface StoredPosition {
  lat: number | null;
  lng: number | null;
}

/** The distance from the stored position to the demand; null without either. */
export function demandDistKm(q: OwnQuote, pos: StoredPosition): number | null {
  if (pos.lat === null || pos.lng === null) return null;
  return Geo.km(pos.lat, pos.lng, q.demandLat, q.demandLng);
}

export type StatusTone = 'orange' | 'grey' | 'red' | 'green';

export function statusLabelOf(q: OwnQuote): { label: string; tone: StatusTone } {
  const status = ownQuoteStatusOf(q);
  if (status === 'submitted') return { label: '报价中', tone: 'orange' };
  if (status === 'won') {
    const order = textOf(q.orderStatus);
    if (order === 'released') return { label: '✅ 订单已完成', tone: 'grey' };
    if (order === 'refunded') return { label: '已退款', tone: 'red' };
    if (order === 'done') return { label: '🎉 已中标·待放款', tone: 'green' };
    return { label: '🎉 已中标', tone: 'green' };
  }
  if (status === 'lost') return { label: '未中选', tone: 'grey' };
  if (status === 'withdrawn') return { label: '已撤回', tone: 'grey' };
  return { label: status, tone: 'grey' };
}

/** The grey line: response time, distance, quote time, the closed round, the price changes of a live row. */
export function greyLineOf(q: OwnQuote, distKm: number | null, nowMs: number): string {
  const live = isInRunning(q, nowMs);
  let line = '时效' + textOf(q.etaMinutes) + '分';
  if (distKm !== null) line += ' · 距' + Geo.text(distKm);
  const time = quoteTimeText(q);
  if (time !== '') line += ' · ' + time;
  if (ownQuoteStatusOf(q) === 'submitted' && !live) line += ' · 已截止,等买家拍板';
  if (live) line += ' · 改价 ' + priceEditCountOf(q) + '/1';
  return line;
}

/** The line under an awarded demand; null for other demands. */
export function awardedNoteOf(q: OwnQuote): string | null {
  if (textOf(q.demandStatus) !== 'awarded') return null;
  return ownQuoteStatusOf(q) === 'won'
    ? '🏆 你已中标,买家还可能再选别家(不影响这一单)'
    : '🔔 买家还在选——你仍有机会被选中,先别撤回报价';
}

export interface RowButton {
  label: string;
  enabled: boolean;
}

/**
 * The buttons of a live sent quote; null for any other row. The price change is offered only where the
 * form can send it: once the round has closed it reads "本轮已截止", disabled.
 */
export function rowButtonsOf(q: OwnQuote, nowMs: number): { withdraw: RowButton; price: RowButton } | null {
  if (ownQuoteStatusOf(q) !== 'submitted' || !isInRunning(q, nowMs)) return null;
  const withdraw =
    withdrawCountOf(q) < 1 ? { label: '撤回', enabled: true } : { label: '撤回已用完', enabled: false };
  let price: RowButton;
  if (isQuotingClosed(formDemandOf(q), nowMs)) price = { label: '本轮已截止', enabled: false };
  else if (canEditPriceOf(q)) price = { label: '改价(限 1 次)', enabled: true };
  else price = { label: '改价机会已用', enabled: false };
  return { withdraw, price };
}

export function withdrawMessageOf(q: OwnQuote): string {
  return '撤回后买家不再看到你的报价;每条需求限撤回 1 次。剩余撤回机会:' + (1 - withdrawCountOf(q)) + ' 次。';
}
