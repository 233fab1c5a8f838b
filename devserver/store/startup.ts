import { readSeed, type DevDb } from '../db';

/**
 * The start-up advisor's tables: one profile per trade (what it costs, earns and needs, where it works, its
 * first 30 days) and the county's zones as the advisor sees them (households, kinds of street). The zone list
 * itself, the trades' names and the assets on offer are the rental tables'.
 */
export interface DevTrade {
  indId: string;
  capitalFen: number;
  netLowFen: number;
  netHighFen: number;
  paybackMonths: number;
  /** The craft it takes: 0 none, 1 some, 2 a real one. */
  skill: number;
  /** Whether it needs someone at it full time. */
  fulltime: boolean;
  /** Its base scores when ranking to survive and when ranking for the ceiling. */
  safe: number;
  big: number;
  /** Words of a demand that belong to the trade. */
  keywords: string[];
  /** Kinds of zone it suits. */
  fitTags: string[];
  grossPerOrderFen: number;
  laborFen: number;
  /** Orders a household gives it in a month. */
  ordersPerHousehold: number;
  why: string[];
  siteLogic: string;
  season: string;
  risk: string;
  costs: Array<{ label: string; fen: number }>;
  steps: string[];
}

export interface DevZoneFacts {
  dir: string;
  households: number;
  tags: string[];
  note: string;
}

interface StartupTable {
  trades: DevTrade[];
  zones: Record<string, DevZoneFacts>;
}

export function startupTable(db: DevDb): StartupTable {
  return db.table<StartupTable>('startup', () => {
    const seed = readSeed<StartupTable>('startup.json');
    return { trades: seed.trades, zones: seed.zones };
  });
}

export const tradeOf = (db: DevDb, indId: string): DevTrade | null =>
  startupTable(db).trades.find((t) => t.indId === indId) ?? null;

export const zoneFactsOf = (db: DevDb, zoneId: string): DevZoneFacts =>
  startupTable(db).zones[zoneId] ?? { dir: '', households: 0, tags: [], note: '' };
