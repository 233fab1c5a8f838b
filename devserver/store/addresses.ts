import type { DevDb } from '../db';

/** One saved address of a user, as the address endpoints answer it. */
export interface DevAddress {
  id: string;
  userId: string;
  contact: string;
  phone: string;
  address: string;
  lat: number | null;
  lng: number | null;
  isDefault: boolean;
}

interface AddressTable {
  rows: DevAddress[];
  seq: number;
}

function table(db: DevDb): AddressTable {
  return db.table<AddressTable>('addresses', () => ({ rows: [], seq: 0 }));
}

/** A user's addresses in the order they were saved. */
export function addressesOf(db: DevDb, userId: string): DevAddress[] {
  return table(db).rows.filter((a) => a.userId === userId);
}

export function getAddress(db: DevDb, id: string): DevAddress | null {
  return table(db).rows.find((a) => a.id === id) ?? null;
}

/** The user's default address (checkout and posting fill it in), or null. */
export function defaultAddressOf(db: DevDb, userId: string): DevAddress | null {
  return addressesOf(db, userId).find((a) => a.isDefault) ?? null;
}

/** Saves a new address; a new default takes the flag from the others. */
export function addAddress(db: DevDb, init: Omit<DevAddress, 'id'>): DevAddress {
  const t = table(db);
  t.seq += 1;
  const row: DevAddress = { ...init, id: 'addr' + String(t.seq) };
  t.rows.push(row);
  if (row.isDefault) makeDefault(db, row);
  return row;
}

/** Changes an address in place; turning it into the default clears the others'. */
export function updateAddress(
  db: DevDb,
  row: DevAddress,
  patch: Partial<Omit<DevAddress, 'id' | 'userId'>>,
): DevAddress {
  Object.assign(row, patch);
  if (patch.isDefault === true) makeDefault(db, row);
  return row;
}

export function removeAddress(db: DevDb, id: string): void {
  const t = table(db);
  t.rows = t.rows.filter((a) => a.id !== id);
}

function makeDefault(db: DevDb, row: DevAddress): void {
  for (const a of addressesOf(db, row.userId)) a.isDefault = a.id === row.id;
}
