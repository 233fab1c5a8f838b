/**
 * Where the demand is and how far it reaches: the place (the composer's, the user's home, the last used one
 * or a live fix, else the user's pick), the radius and quote deadline, the urgent switch, service at home or
 * at the shop, the time window, the phone shown to merchants, group buying and the agent option.
 */
import { errorText } from '../../../core/api/app_error';
import { numOf, recordOf } from '../../../core/json/record';
import { Geo } from '../../../core/location/geo';
import { readLastPosition } from '../../../core/location/last_position';
import { fetchMe } from '../../../state/session';
import { patchDemand } from '../demand_api';
import { cardText, type SvcMode } from '../demand_card_record';
import { DEFAULT_DEADLINE_MIN, URGENT_DEADLINE_MIN } from '../demand_card_rules';
import type { DemandCardPageState } from '../demand_card_page_state';

/** The composer's place as the card takes it (inside a `set`); remembered so the same place is not taken twice. */
export function applyPlaceProps(
  state: DemandCardPageState,
  lat: number | null,
  lng: number | null,
  address: string | null,
): void {
  state.lastPlaceProps = JSON.stringify([lat, lng, address]);
  if (lat === null || lng === null) return;
  state.lat = lat;
  state.lng = lng;
  const a = (address ?? '').trim();
  if (a !== '') state.addr = a;
  state.locLabel = a !== '' ? Geo.shortAddr(a) : '已选位置';
}

/**
 * The composer's position as it arrives (its own lookups finish after the card opens): followed while the
 * user has not picked a place on the card.
 */
function syncPlaceProps(
  state: DemandCardPageState,
  lat: number | null | undefined,
  lng: number | null | undefined,
  address: string | null | undefined,
): void {
  if (state.placePicked) return;
  const key = JSON.stringify([lat ?? null, lng ?? null, address ?? null]);
  if (key === state.lastPlaceProps) return;
  state.set(() => applyPlaceProps(state, lat ?? null, lng ?? null, address ?? null));
}

/** The place when none was given: the user's home, else the last used position, else a live fix. */
export async function restoreLoc(state: DemandCardPageState): Promise<void> {
  if (state.lat !== null && state.lng !== null) return;
  try {
    const me = recordOf(await fetchMe(state.api));
    const lat = numOf(me?.homeLat, Number.NaN);
    const lng = numOf(me?.homeLng, Number.NaN);
    if (me && Number.isFinite(lat) && Number.isFinite(lng)) {
      if (state.disposed) return;
      if (state.lat === null || state.lng === null) {
        const address = cardText(me.address);
        state.set(() => {
          state.lat = lat;
          state.lng = lng;
          if (address !== '') state.addr = address;
          state.locLabel = address !== '' ? Geo.shortAddr(address) : lat.toFixed(4) + ',' + lng.toFixed(4);
        });
      }
      return;
    }
  } catch {
    // The next source.
  }
  if (state.disposed) return;
  const last = await readLastPosition(state.services.prefs);
  if (last.lat !== null && last.lng !== null) {
    if (state.disposed || (state.lat !== null && state.lng !== null)) return;
    const { lat, lng, addr } = last;
    state.set(() => {
      state.lat = lat;
      state.lng = lng;
      state.addr = addr;
      state.locLabel =
        addr !== '' ? Geo.shortAddr(addr) : '上次坐标 ' + lat.toFixed(3) + ',' + lng.toFixed(3);
    });
    return;
  }
  if (state.disposed) return;
  const fix = await state.ui.locate().catch(() => null);
  if (!fix || state.disposed || (state.lat !== null && state.lng !== null)) return;
  state.set(() => {
    state.lat = fix.lat;
    state.lng = fix.lng;
    if (state.addr.trim() === '' && fix.address !== '') state.addr = fix.address;
    state.locLabel =
      fix.address !== ''
        ? '📍 已自动定位 ' + Geo.shortAddr(fix.address)
        : '📍 已自动定位 (' + fix.lat.toFixed(4) + ', ' + fix.lng.toFixed(4) + ')';
  });
}

/** The address book, else the location sheet for an entry without coordinates. */
async function openLoc(state: DemandCardPageState): Promise<void> {
  const entry = await state.ui.pickAddress();
  if (!entry || state.disposed) return;
  if (entry.lat !== null && entry.lng !== null) {
    const { lat, lng, address } = entry;
    state.set(() => {
      state.placePicked = true;
      state.lat = lat;
      state.lng = lng;
      state.addr = address;
      state.locLabel = '📍 ' + (address || '已选坐标');
    });
    return;
  }
  const result = await state.ui.locationSheet(entry.address);
  if (!result || state.disposed) return;
  state.set(() => {
    state.placePicked = true;
    state.lat = result.lat;
    state.lng = result.lng;
    state.addr = result.addr;
    state.locLabel =
      '📍 ' + (result.addr || '已选坐标') + ' (' + result.lat.toFixed(4) + ', ' + result.lng.toFixed(4) + ')';
  });
}

function setRadius(state: DemandCardPageState, km: number): void {
  state.set(() => (state.radiusKm = km));
}

function setDeadline(state: DemandCardPageState, min: number): void {
  state.set(() => (state.quoteDeadlineMin = min));
}

/** Urgent demands get an hour for quotes, the others twelve. */
function setUrgent(state: DemandCardPageState, on: boolean): void {
  state.set(() => {
    state.urgent = on;
    state.quoteDeadlineMin = on ? URGENT_DEADLINE_MIN : DEFAULT_DEADLINE_MIN;
  });
}

function toggleSvcMode(state: DemandCardPageState, mode: Exclude<SvcMode, ''>): void {
  state.set(() => (state.svcMode = state.svcMode === mode ? '' : mode));
}

async function pickTime(state: DemandCardPageState): Promise<void> {
  const window = await state.ui.pickTime();
  if (window !== null && !state.disposed) state.set(() => (state.timeWin = window));
}

function setPhoneVisible(state: DemandCardPageState, on: boolean): void {
  state.set(() => (state.phoneVisible = on));
}

/**
 * The phone switch of a live card: the server learns it at once. Only the switch goes out: the card of a
 * live demand is not written back.
 */
async function togglePhone(state: DemandCardPageState, visible: boolean): Promise<void> {
  try {
    await patchDemand(state.api, state.props.demandId, { phoneVisible: visible });
    if (state.disposed) return;
    state.card.phoneVisible = visible;
    state.set(() => (state.phoneVisible = visible));
    state.ui.snack(visible ? '已对商家公开电话' : '电话已隐藏,商家只能用消息联系你');
  } catch (e) {
    if (!state.disposed) state.ui.snack(errorText(e));
  }
}

function toggleGroupBuy(state: DemandCardPageState): void {
  state.set(() => (state.groupBuy = !state.groupBuy));
}

function toggleAgent(state: DemandCardPageState): void {
  state.set(() => (state.agent = !state.agent));
}

function toggleMore(state: DemandCardPageState): void {
  state.set(() => (state.moreOpen = !state.moreOpen));
}

export const placeFacet = {
  syncPlaceProps,
  openLoc,
  setRadius,
  setDeadline,
  setUrgent,
  toggleSvcMode,
  pickTime,
  setPhoneVisible,
  togglePhone,
  toggleGroupBuy,
  toggleAgent,
  toggleMore,
};
