/**
 * Where a checkout starts to deliver when nobody is bought for: the address book's default (with its point),
 * read by the one-listing checkout and the cart alike so both start from the same place.
 */
import type { Api } from '../../core/api/api';
import { fetchDefaultAddress } from '../me';

export interface StartPlace {
  lat: number;
  lng: number;
  address: string;
}

/** The address book's default with its point; null when there is none (the caller goes on with the home). */
export async function defaultPlace(api: Api): Promise<StartPlace | null> {
  const entry = await fetchDefaultAddress(api);
  if (!entry || entry.lat === null || entry.lng === null) return null;
  return { lat: entry.lat, lng: entry.lng, address: entry.address };
}
