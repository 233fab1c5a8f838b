import { intOf, numOf, type JsonRecord } from './json/record';
import { Geo } from './location/geo';

// What lists of offers (the quotes on a demand, the shops' listings of a product) are ordered by besides
// the price: the shop's reputation, how fast it answers and how far it is. Lenient reads: a missing or
// malformed field counts as absent, never throws.

/** Response seconds of an offer that names none: it comes after every other. */
export const NO_RESPONSE_SEC = 1e12;

/**
 * Reputation from the shop's `creditScore` and `winCount` (missing ones count 0): credit × 100 + wins, so
 * credit dominates and wins only break ties (credit 80 with 3 wins ranks above credit 79 with 99).
 */
export function repOf(shop: JsonRecord): number {
  return intOf(shop.creditScore) * 100 + intOf(shop.winCount);
}

/**
 * Response seconds: the measured ones, else the offer's stated `etaMinutes` × 60, else `NO_RESPONSE_SEC`.
 * The measured seconds are the offer's `respSec` unless given (a quote's are its shop's average). A value
 * that is no number counts as absent.
 */
export function respSecOf(offer: JsonRecord, measuredSec: unknown = offer.respSec): number {
  const measured = numOf(measuredSec, Number.NaN);
  if (!Number.isNaN(measured)) return measured;
  const eta = numOf(offer.etaMinutes, Number.NaN);
  return Number.isNaN(eta) ? NO_RESPONSE_SEC : eta * 60;
}

/** Kilometres from (`lat`, `lng`) to the shop's own coordinates; null when either end lacks one. */
export function distKmOf(shop: JsonRecord, lat: number | null, lng: number | null): number | null {
  if (lat === null || lng === null) return null;
  return Geo.km(lat, lng, shop.lat, shop.lng);
}
