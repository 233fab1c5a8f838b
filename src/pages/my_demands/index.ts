// What other areas may use of this one: its pages and openers, each loaded with its own chunk, and the
// calls of the device records it owns.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';
export { createDevice, fetchDevices, recognizeDevice } from './my_demands_api';
export type { DemandListPageProps } from './demand_list_page';
export type { DemandReqPageProps } from './demand_req_page';
export type { GroupBuyPageProps } from './group_buy_page';
export type { EditDeviceOptions } from './devices/device_form_sheet';

export const GroupBuyPage = lazyPage('GroupBuyPage', () =>
  import('./group_buy_page').then((m) => m.GroupBuyPage),
);
export const DevicesPage = lazyPage('DevicesPage', () => import('./devices_page').then((m) => m.DevicesPage));
/** The photo sheet of a new device: the record it filed, or null. */
export const showDeviceQuickSheet = lazyCall(() =>
  import('./devices/device_quick_sheet').then((m) => m.showDeviceQuickSheet),
);
/** The device form (a new record without one): true when saved, false for "取消", null when swiped away. */
export const editDeviceSheet = lazyCall(() =>
  import('./devices/device_form_sheet').then((m) => m.editDeviceSheet),
);
export const DemandListPage = lazyPage('DemandListPage', () =>
  import('./demand_list_page').then((m) => m.DemandListPage),
);
export const DemandReqPage = lazyPage('DemandReqPage', () =>
  import('./demand_req_page').then((m) => m.DemandReqPage),
);
