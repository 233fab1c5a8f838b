import { isRecord, textOf, textsOf } from '../json/record';

/** One chosen specification pair: a group name (may be empty) and its value. */
export interface SpecPair {
  name: string;
  value: string;
}

/** Separator of specification items: the middle dot U+00B7, no spaces. */
export const SPEC_SEP = '·';

/**
 * The text form in which a chosen specification travels through carts, baskets, orders and inquiries:
 * "group:value" items (the value alone when the group is empty) joined by "·". Pairs without a value are
 * skipped; null when nothing is left, so callers can leave the field out instead of sending "".
 */
export function specStrOf(pairs: readonly SpecPair[] | null | undefined): string | null {
  if (!Array.isArray(pairs)) return null;
  const items: string[] = [];
  for (const p of pairs as readonly unknown[]) {
    if (!isRecord(p)) continue;
    const rec = p;
    const name = textOf(rec.name);
    const value = textOf(rec.value);
    if (value === '') continue;
    items.push(name === '' ? value : `${name}:${value}`);
  }
  return items.length === 0 ? null : items.join(SPEC_SEP);
}

/** The items of a specification string: split at "·", trimmed, empty pieces dropped. */
export function specSegsOf(spec: string | null | undefined): string[] {
  if (typeof spec !== 'string') return [];
  return spec
    .split(SPEC_SEP)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Reads a specification string back into pairs; only the first ":" separates (10:30 stays a value). */
export function specPartsOf(spec: string | null | undefined): SpecPair[] {
  return specSegsOf(spec).map((seg) => {
    const at = seg.indexOf(':');
    return at < 0 ? { name: '', value: seg } : { name: seg.slice(0, at), value: seg.slice(at + 1) };
  });
}

/** One specification group of a product: its name ("" for loose values) and its values in order. */
export interface SpecGroup {
  name: string;
  values: string[];
}

/**
 * The groups of a product's `specOptions`: group maps with a `values` list (dropped when empty), and loose
 * values (trimmed texts) gathered into one unnamed group that comes first.
 */
export function specGroupsOf(options: unknown): SpecGroup[] {
  const groups: SpecGroup[] = [];
  const loose: string[] = [];
  for (const o of Array.isArray(options) ? options : []) {
    if (isRecord(o) && Array.isArray(o.values)) {
      const values = textsOf(o.values);
      if (values.length > 0) groups.push({ name: textOf(o.name), values });
    } else if (o !== null && o !== undefined) {
      const v = textOf(o).trim();
      if (v !== '') loose.push(v);
    }
  }
  return loose.length > 0 ? [{ name: '', values: loose }, ...groups] : groups;
}
