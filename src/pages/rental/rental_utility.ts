// The utility estimate: the monthly amounts of water, electricity and gas assumed for a kind of asset at one
// of three usage levels, and what they cost at the asset's published unit prices.
import { utilityOf } from './rental_asset_record';

export interface UsageRow {
  /** The chip's label. */
  label: string;
  waterTons: number;
  electricKwh: number;
  gasM3: number;
}

/** Level 0 "省着用", 1 "正常用", 2 "舍得用", for homes and shops; any other kind uses the home rows. */
export const USAGE_TABLE: Readonly<Record<'house' | 'shop', readonly UsageRow[]>> = {
  house: [
    { label: '省着用', waterTons: 3, electricKwh: 120, gasM3: 8 },
    { label: '正常用', waterTons: 6, electricKwh: 220, gasM3: 15 },
    { label: '舍得用', waterTons: 10, electricKwh: 380, gasM3: 25 },
  ],
  shop: [
    { label: '省着用', waterTons: 5, electricKwh: 300, gasM3: 20 },
    { label: '正常用', waterTons: 10, electricKwh: 600, gasM3: 40 },
    { label: '舍得用', waterTons: 18, electricKwh: 1000, gasM3: 70 },
  ],
};

export const USAGE_LABELS: readonly string[] = USAGE_TABLE.house.map((r) => r.label);
/** The level the estimate starts at and the comparison uses: "正常用". */
export const NORMAL_USAGE = 1;

/** The usage row of a kind at a level (held to 0 … 2). */
export function usageRowOf(bizType: string, level: number): UsageRow {
  const rows = bizType === 'shop' ? USAGE_TABLE.shop : USAGE_TABLE.house;
  const at = Math.min(2, Math.max(0, Math.trunc(Number.isFinite(level) ? level : NORMAL_USAGE)));
  return rows[at]!;
}

/**
 * The monthly utilities in fen of an asset's `utility` map at a usage level: property fee plus each unit price
 * (by its whole part; 0 when missing) times its amount. 0 when the asset published no prices.
 */
export function utilityMonthFen(utility: unknown, bizType: string, level: number): number {
  const p = utilityOf(utility);
  if (!p) return 0;
  const row = usageRowOf(bizType, level);
  return p.property + p.water * row.waterTons + p.electric * row.electricKwh + p.gas * row.gasM3;
}
