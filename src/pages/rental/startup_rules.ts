// The start-up advisor's and the site page's rules: the budget read, the preset labels, the small facts of a
// trade and a zone, the coverage band of a break-even, an asset row's line, and the video time text.
import { numOf, textOf, type JsonRecord } from '../../core/json/record';
import { MAX_TYPED_FEN, readNumber, type NumberField, type NumberRead } from '../../core/text/typed_number';
import { yFen, yFenY, type ToneName } from './rent_texts';

/** The budget presets beside the field, in yuan. */
export const BUDGET_PRESETS: readonly number[] = [5000, 30000, 80000, 300000];

/** The budget: whole yuan, at least 1. */
export const BUDGET: NumberField = {
  label: '本钱',
  min: 1,
  max: MAX_TYPED_FEN / 100,
  money: true,
  decimal: false,
};

/** The budget typed, read as whole yuan (full-width digits read; a fraction or a sign refused with the range). */
export function budgetRead(text: string): NumberRead {
  return readNumber(text, BUDGET);
}

/** A preset's label: its digits below 1 万, else the whole 万 ("3 万", "30 万"). */
export function budgetPresetLabel(yuan: number): string {
  return yuan < 10_000 ? String(yuan) : `${Math.floor(yuan / 10_000)} 万`;
}

/** One small fact of a card: its caption and value. */
export type Fact = readonly [caption: string, value: string];

const countText = (v: unknown): string => String(Math.trunc(numOf(v, 0)));
/** A figure as sent, "-" when it is missing. */
const orDash = (v: unknown): string => {
  const t = textOf(v);
  return t === '' ? '-' : t;
};

/** A trade card's facts: capital, net range, payback, and the local demands when there are any. */
export function tradeFacts(item: JsonRecord): Fact[] {
  const facts: Fact[] = [
    ['本钱', yFen(item.capitalFen) + '元'],
    ['月净利', `${yFen(item.netLowFen)}–${yFen(item.netHighFen)}`],
    ['回本', orDash(item.paybackMonths) + ' 个月'],
  ];
  if (numOf(item.demandN, 0) > 0) facts.push(['本地求助', countText(item.demandN) + ' 条']);
  return facts;
}

/** A zone card's five facts, a missing number counting as 0. */
export function zoneFacts(zone: JsonRecord): Fact[] {
  return [
    ['本地求助', countText(zone.demandN)],
    ['无人报价', countText(zone.noQuoteN)],
    ['同业态', countText(zone.supplyN) + ' 家'],
    ['户数', countText(zone.households)],
    ['租金中位', yFen(zone.rentMedianFen) + '元'],
  ];
}

/**
 * The coverage of a break-even (households needed over the zone's): its tone (above 1.6 bad, above 1 warn,
 * else good), the share in percent as shown, and the bar's fill held to 0 … 100.
 */
export function coverageBand(coverage: unknown): { tone: ToneName; pct: number; fill: number } {
  const c = numOf(coverage, 0);
  const pct = Math.round(c * 100);
  return {
    tone: c > 1.6 ? 'bad' : c > 1 ? 'warn' : 'good',
    pct,
    fill: Math.min(100, Math.max(0, pct)),
  };
}

/** An asset row's line under its title: rent and unit, area, and " · 临街" for a street front. */
export function siteAssetLine(asset: JsonRecord): string {
  const unit = textOf(asset.rentUnit) === 'day' ? '天' : '月';
  const street = asset.isStreetFacing === true ? ' · 临街' : '';
  return `${yFen(asset.rentFen)}元/${unit} · ${orDash(asset.areaSqm)}㎡${street}`;
}

/** A short-of-money row's right side: what the trade takes and how much is missing. */
export function shortLine(entry: JsonRecord): string {
  return `要 ${yFen(entry.capitalFen)} · 差 ${yFenY(entry.shortFen)}`;
}

/** A playing time as minutes and seconds: "01:05", "75:00"; nothing or less than 0 reads "00:00". */
export function videoTimeText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const m = Math.floor(s / 60);
  const rest = s % 60;
  return `${String(m).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
