/** What the listing detail reads of a farm listing: the modes a buyer may choose and the share limit. */
import { listOf, textOf } from '../../core/json/record';
import { farmInt } from './farm_common';

/** The modes a subscription offers. "rider" is never offered by itself; "self" stands for delivery. */
const CHOOSABLE = ['self', 'pickup'];

/**
 * The deliver modes a buyer may choose from: the listing's "self" and "pickup" in their order; without
 * either, the one mode of `deliverModeDefault` ("self" when absent).
 */
export function offeredModesOf(listing: Record<string, unknown>): string[] {
  const modes: string[] = [];
  for (const m of listOf(listing.deliverModes)) {
    const mode = textOf(m);
    if (CHOOSABLE.includes(mode) && !modes.includes(mode)) modes.push(mode);
  }
  if (modes.length > 0) return modes;
  return [textOf(listing.deliverModeDefault) || 'self'];
}

/** The most shares a buyer can take: 0 when sold out (`soldOut`, or nothing remaining), else what remains. */
export function shareLimitOf(listing: Record<string, unknown>): number {
  const remaining = farmInt(listing.remainingShares);
  return listing.soldOut === true || remaining < 1 ? 0 : remaining;
}

/** Every mode but "pickup" delivers to the buyer's address. */
export const isPickup = (mode: string) => mode === 'pickup';
