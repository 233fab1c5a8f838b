import type { JsonRecord } from '../../core/json/record';
import { textOf } from '../../core/json/record';
import { dial } from '../../core/native/dial';
import type { Fix } from '../../core/location/locate';
import type { Services } from '../../core/services';
import { amapAppRouteUris, launchAmapOrWeb, markerUri, searchUri } from '../shared';
import { stallNavOf } from './stall_record';

const NO_MAP_APP = '没找到可用的地图应用';

/** Whether the page that started a routine is still shown. */
export type IsShown = () => boolean;

/** Calls the vendor through the phone's dialler; only a phone number reaches it. */
export async function dialStall(services: Services, isShown: IsShown, phone: unknown): Promise<void> {
  const number = textOf(phone).trim();
  if (number === '') {
    services.overlay.snack('这位摊主没留电话');
    return;
  }
  if (!(await dial(number, services.launcher)) && isShown()) services.overlay.snack('无法拨号:' + number);
}

/**
 * Hands the stall's place to the map vendor: by coordinates the vendor's app routes, else its web marker;
 * without coordinates a web search for the address (or the title).
 */
export async function navToStall(services: Services, isShown: IsShown, stall: JsonRecord): Promise<void> {
  const nav = stallNavOf(stall);
  if (!nav) {
    services.overlay.snack('这个摊没留位置,导航不了');
    return;
  }
  if (nav.lat === undefined || nav.lng === undefined) {
    let opened = false;
    try {
      opened = await services.launcher.open(await searchUri(nav.target));
    } catch {
      opened = false;
    }
    if (!opened && isShown()) services.overlay.snack(NO_MAP_APP);
    return;
  }
  const uris = await amapAppRouteUris(nav.target, { dlat: nav.lat, dlon: nav.lng });
  await launchAmapOrWeb(uris, await markerUri(nav.lat, nav.lng, nav.target));
}

/** The platform's position fix for the stall pages, asking for the permission when needed. */
export const stallUi: { locate(): Promise<Fix | null> } = {
  locate: () => import('../../core/location/locate').then((m) => m.locate()),
};
