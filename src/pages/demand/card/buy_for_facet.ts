/**
 * Buying for someone: the person bought for (from the opener, its route arguments or the app's buying-for
 * choice), their nickname, and the place centred on their address.
 */
import { isRecord, listOf, numOf, recordOf } from '../../../core/json/record';
import { Geo } from '../../../core/location/geo';
import { fetchFriends } from '../../chat';
import { cardText } from '../demand_card_record';
import type { DemandCardPageState } from '../demand_card_page_state';

/** The person and place the card opens with (inside the start's update). */
export function initBuyFor(state: DemandCardPageState): void {
  const route = recordOf(state.props.routeArgs) ?? {};
  const choice = state.buyForChoice;
  const props = state.props;
  const benId = props.beneficiaryId || cardText(route.beneficiaryId) || choice?.beneficiaryId || '';
  if (benId === '') {
    if (!choice) return;
    if (Object.keys(route).length > 0 && props.buyForLat != null) return;
    centreOn(state, choice.lat, choice.lng, choice.buyForAddress, false);
    return;
  }
  state.beneficiaryId = benId;
  const lat = props.buyForLat ?? numOrNull(route.buyForLat) ?? choice?.lat ?? null;
  const lng = props.buyForLng ?? numOrNull(route.buyForLng) ?? choice?.lng ?? null;
  const address = props.buyForAddress ?? (cardText(route.buyForAddress) || choice?.buyForAddress || '');
  if (lat !== null && lng !== null) centreOn(state, lat, lng, address, true);
  void loadBenNick(state);
}

function centreOn(
  state: DemandCardPageState,
  lat: number,
  lng: number,
  address: string,
  forBeneficiary: boolean,
): void {
  state.lat = lat;
  state.lng = lng;
  const a = address.trim();
  if (a !== '') state.addr = a;
  state.locLabel = forBeneficiary
    ? '🎁 以受益人地址为中心:' +
      (a !== '' ? Geo.shortAddr(a) : String(lat) + ',' + String(lng)) +
      '(可点修改)'
    : '🎁 以所选地址为中心:' + Geo.shortAddr(a) + '(可点修改)';
}

async function loadBenNick(state: DemandCardPageState): Promise<void> {
  try {
    const friends = listOf(await fetchFriends(state.api));
    if (state.disposed) return;
    const friend = friends.filter(isRecord).find((f) => cardText(f.userId) === state.beneficiaryId);
    if (!friend) return;
    const name = cardText(friend.displayName) || cardText(friend.nickname) || 'TA';
    state.set(() => (state.beneficiaryName = name));
  } catch {
    // The card shows "查询中…".
  }
}

/** "替人买" of the drawer; when the sheet closes with a new choice, the card takes its person and place. */
async function openBuyFor(state: DemandCardPageState): Promise<void> {
  const before = state.buyForChoice;
  await state.ui.openBuyForSheet();
  if (state.disposed) return;
  const choice = state.buyForChoice;
  if (choice === before) return;
  state.set(() => {
    if (!choice) {
      state.beneficiaryId = null;
      state.beneficiaryName = null;
      return;
    }
    const benId = choice.beneficiaryId || null;
    state.beneficiaryId = benId;
    state.beneficiaryName = benId ? choice.beneficiaryName || null : null;
    state.placePicked = true;
    centreOn(state, choice.lat, choice.lng, choice.buyForAddress, benId !== null);
  });
  if (state.beneficiaryId && !state.beneficiaryName) void loadBenNick(state);
}

function numOrNull(value: unknown): number | null {
  const n = numOf(value, Number.NaN);
  return Number.isFinite(n) ? n : null;
}

export const buyForFacet = { openBuyFor };
