import type { ChairmanApplyStatus, ChairmanLicenseStatus } from '../../contract/team';
import { readSeed, type DevDb } from '../db';

/**
 * Category chairmen: the shops' applications, the licences the platform granted (one shop per category in
 * the city) and the assessments a control set in place of the worked-out one. The chairman family writes
 * them; the market's chairmen zone lists the licence holders. The city's licences of before these tables
 * are seeded from seed/discovery.json.
 */

export interface ChairApplication {
  status: ChairmanApplyStatus;
  cats: string[];
  investment: { goods: string; crew: string };
  proofUrls: string[];
  reviewNote: string;
  createdAt: string;
}

export interface ChairLicense {
  status: ChairmanLicenseStatus;
  /** Category ids ("l2/l3"). */
  cats: string[];
  since: string;
  /** Names of categories the catalogue tree does not hold (seeded licences), by id. */
  names?: Record<string, string>;
}

interface ChairTable {
  applies: Map<string, ChairApplication>;
  licenses: Map<string, ChairLicense>;
  metrics: Map<string, { metrics: Record<string, number>; qualified: boolean }>;
}

interface TreeL1 {
  children?: { l2: string; children?: { l3: string }[] }[];
}

interface SeededChairman {
  merchantUserId: string;
  /** Category name → name. */
  catsName: Record<string, string>;
}

export const chairCatId = (l2: string, l3: string) => l2 + '/' + l3;

type ChairGroup = { l2: string; children: { id: string; name: string }[] };
/** The seeded tree never changes: read once. */
let groupsRead: ChairGroup[] | null = null;

/** The catalogue's second-level groups and their categories, as ids ("l2/l3") and names. */
export function chairGroups(): ChairGroup[] {
  groupsRead ??= readSeed<TreeL1[]>('catalog_tree.json')
    .flatMap((l1) => l1.children ?? [])
    .filter((g) => (g.children ?? []).length > 0)
    .map((g) => ({
      l2: g.l2,
      children: (g.children ?? []).map((c) => ({ id: chairCatId(g.l2, c.l3), name: c.l3 })),
    }));
  return groupsRead;
}

/** Every category id with its name. */
export function chairCatNames(): Map<string, string> {
  return new Map(chairGroups().flatMap((g) => g.children.map((c) => [c.id, c.name] as const)));
}

/** A seeded licence: its categories by name, as ids of the tree where the tree holds them. */
function seededLicense(row: SeededChairman, byName: Map<string, string>): ChairLicense {
  const cats: string[] = [];
  const names: Record<string, string> = {};
  for (const name of Object.values(row.catsName)) {
    const id = byName.get(name);
    if (id !== undefined) cats.push(id);
    else {
      cats.push(name);
      names[name] = name;
    }
  }
  return { status: 'formal', cats, since: '2025-01-01T00:00:00.000Z', names };
}

function table(db: DevDb): ChairTable {
  return db.table<ChairTable>('chairman', () => {
    const byName = new Map([...chairCatNames()].map(([id, name]) => [name, id] as const));
    const seeded = readSeed<{ chairmen: SeededChairman[] }>('discovery.json').chairmen;
    return {
      applies: new Map(),
      licenses: new Map(seeded.map((c) => [c.merchantUserId, seededLicense(c, byName)] as const)),
      metrics: new Map(),
    };
  });
}

export function chairApplies(db: DevDb): Map<string, ChairApplication> {
  return table(db).applies;
}

export function chairLicenses(db: DevDb): Map<string, ChairLicense> {
  return table(db).licenses;
}

export function chairMetrics(db: DevDb): ChairTable['metrics'] {
  return table(db).metrics;
}

/** The name of a category a shop applied for or holds: the tree's, the licence's own, else the id. */
export function chairCatName(id: string, license?: ChairLicense): string {
  return chairCatNames().get(id) ?? license?.names?.[id] ?? id;
}

/** Licences of categories outside the tree (the benchmark's volume): each named by its own names. */
export function addChairLicenses(
  db: DevDb,
  rows: readonly { merchantUserId: string; catsName: Record<string, string> }[],
): void {
  const t = table(db);
  for (const r of rows) {
    t.licenses.set(r.merchantUserId, {
      status: 'formal',
      cats: Object.keys(r.catsName),
      since: new Date().toISOString(),
      names: { ...r.catsName },
    });
  }
}
