import type { DevDb } from '../db';

/** Each user's last reported position ("/user/location"); who a help request reaches is read from here. */
export interface UserPoint {
  lat: number;
  lng: number;
  at: number;
}

export function userPoints(db: DevDb): Map<string, UserPoint> {
  return db.table<Map<string, UserPoint>>('userPoints', () => new Map());
}

export function keepUserPoint(db: DevDb, userId: string, lat: unknown, lng: unknown): void {
  const la = Number(lat);
  const ln = Number(lng);
  if (lat === null || lat === undefined || lng === null || lng === undefined) return;
  if (!Number.isFinite(la) || !Number.isFinite(ln)) return;
  userPoints(db).set(userId, { lat: la, lng: ln, at: Date.now() });
}
