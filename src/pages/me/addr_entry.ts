import { numOf, textOf } from '../../core/json/record';

/**
 * One address of the user's address book, the one form in which an address travels between pages. A
 * point picked on the map that was never saved has no id. Coordinates are GCJ-02, as the location
 * services give them.
 */
export class AddrEntry {
  constructor(
    readonly id: string | null,
    readonly contact: string,
    readonly phone: string,
    readonly address: string,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly isDefault: boolean,
  ) {}

  /**
   * Reads the server's address map: texts in their text form, coordinates from numbers or numeric texts,
   * the default flag only from a real `true` (1 and "true" are not default).
   */
  static fromMap(m: Record<string, unknown>): AddrEntry {
    const id = textOf(m.id);
    return new AddrEntry(
      id === '' ? null : id,
      textOf(m.contact),
      textOf(m.phone),
      textOf(m.address),
      coordOf(m.lat),
      coordOf(m.lng),
      m.isDefault === true,
    );
  }

  /** Whether both coordinates are known; callers that need a point ask for one otherwise. */
  get hasPoint(): boolean {
    return this.lat !== null && this.lng !== null;
  }
}

function coordOf(value: unknown): number | null {
  const n = numOf(value, Number.NaN);
  return Number.isFinite(n) ? n : null;
}

/** What an edit sheet saves: the trimmed texts, the default switch, and the point only when both halves are known. */
export interface AddrDraft {
  contact: string;
  phone: string;
  address: string;
  lat: number | null;
  lng: number | null;
  isDefault: boolean;
}

export function addrBody(d: AddrDraft): Record<string, unknown> {
  const body: Record<string, unknown> = {
    contact: d.contact.trim(),
    phone: d.phone.trim(),
    address: d.address.trim(),
    isDefault: d.isDefault,
  };
  if (d.lat !== null && d.lng !== null) {
    body.lat = d.lat;
    body.lng = d.lng;
  }
  return body;
}
