import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { Api } from './api/api';
import type { AlertSink } from './badges/alert_sink';
import type { BadgeGo } from './badges/badge_go';
import type { TodoRow } from './badges/desktop_badge';
import type { TabBadges } from './badges/tab_badges';
import type { ServerConfig } from './config/server_config';
import type { FeatureFlags } from './flags/feature_flags';
import type { Funnel } from './funnel/funnel';
import type { Navigator } from './nav/navigator';
import type { ExternalLauncher } from './native/launcher';
import type { NativeBridge } from './native/native_bridge';
import type { Prefs } from './prefs';
import type { ClientErrorReporter } from './report/client_error';
import type { RouteTrail } from './report/route_trail';
import type { SecureStore } from './secure_store';
import type { Clipboard, Share } from './share/share';
import type { AppSignals } from './signals';
import type { SloganStore } from './slogans/slogan_cfg';
import type { OverlayController } from './ui/overlay/overlay_controller';
import type { UpdateChecker } from './update/update_check';
import type { WsBus } from './ws/ws_bus';
import type { PhotoPicker } from './media/photo_picker';
import type { OrderWallet } from './pay/pay_order';
import type { PayRoutines } from './pay/pay_routines';
import type { WeChat } from './wechat/wechat';
import type { QWxAuth } from './wechat/wx_auth';
import type { QWxMp } from './wechat/wx_mp';

/**
 * Everything app-wide, made once at boot by the composition root (src/app/compose.ts; fresh for every test)
 * and provided at the root. Core declares the members it owns here; a holder owned by a higher layer (the
 * session in src/state, an area's own holder) adds its member to this interface from its own folder with a
 * module augmentation, so core never imports what sits above it.
 */
export interface Services {
  prefs: Prefs;
  secureStore: SecureStore;
  config: ServerConfig;
  api: Api;
  nav: Navigator;
  overlay: OverlayController;
  native: NativeBridge;
  launcher: ExternalLauncher;
  trail: RouteTrail;
  reporter: ClientErrorReporter;
  flags: FeatureFlags;
  funnel: Funnel;
  slogans: SloganStore;
  update: UpdateChecker;
  signals: AppSignals;
  ws: WsBus;
  badges: TabBadges;
  alerts: AlertSink;
  badgeGo: BadgeGo;
  syncDesktopBadge: () => void;
  todoRows: () => TodoRow[];
  /** Takes a picture from the camera or the library (the camera plugin on a phone, a file input in a browser). */
  photoPicker: PhotoPicker;
  /** The one WeChat SDK of the run (the browser's answers "not installed"); login, pay and hand-offs share it. */
  weChat: WeChat;
  /** WeChat login: its configuration and the registered app id last for the run. */
  wxAuth: QWxAuth;
  /** The payment routines (test cashier, WeChat Pay); their configuration caches last for the run. */
  pay: PayRoutines;
  /** The wallet payment of an order and the top-up: the orders area's calls, handed to the pay chain. */
  orderWallet: OrderWallet;
  /** The WeChat mini-program hand-off; its configuration cache lasts for the run. */
  wxMp: QWxMp;
  /** The system share sheet. */
  share: Share;
  /** The system clipboard. */
  clipboard: Clipboard;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return createElement(ServicesContext.Provider, { value: services }, children);
}

export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside ServicesProvider');
  return s;
}
