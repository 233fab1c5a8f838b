import type { DevDb } from '../db';

/** A finished order a shop put in its window ("晒案例"), one per order. */
export interface ShopCase {
  caseId: string;
  orderId: string;
  merchantId: string;
  title: string;
  priceFen: number;
  createdAt: string;
}

export function shopCasesOf(db: DevDb): Map<string, ShopCase> {
  return db.table<Map<string, ShopCase>>('orderCases', () => new Map());
}
