import { recordOf, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { specPartsOf, specStrOf, type SpecGroup } from '../../core/text/spec_str';

/** The choice a current specification preselects: per group its value, or null. */
export function preselect(groups: readonly SpecGroup[], spec: string): (string | null)[] {
  const chosen: (string | null)[] = groups.map(() => null);
  for (const pair of specPartsOf(spec)) {
    const at = groups.findIndex((g) => g.name === pair.name && g.values.includes(pair.value));
    if (at >= 0) chosen[at] = pair.value;
  }
  return chosen;
}

/** The composed specification when every group has a value, else null. */
export function composeSpec(groups: readonly SpecGroup[], chosen: readonly (string | null)[]): string | null {
  if (groups.length === 0 || groups.some((_, i) => chosen[i] == null)) return null;
  return specStrOf(groups.map((g, i) => ({ name: g.name, value: chosen[i]! })));
}

/** The SKU price of `spec` in one listing's entry of a `skuMap`, when both entries are maps and it is a number. */
export function skuPriceOf(skuMap: unknown, listingId: string, spec: string): number | null {
  const entry = recordOf(recordOf(recordOf(skuMap)?.[listingId])?.[spec]);
  const fen = entry?.priceFen;
  return typeof fen === 'number' && Number.isFinite(fen) ? Math.trunc(fen) : null;
}

/** The reference price of a specification: from the first listing of the answer whose SKU map prices it. */
export function referencePriceOf(answer: JsonRecord, spec: string | null): number | null {
  if (spec === null) return null;
  for (const l of recordsOf(answer.listings)) {
    const fen = skuPriceOf(answer.skuMap, textOf(l.listingId), spec);
    if (fen !== null) return fen;
  }
  return null;
}
