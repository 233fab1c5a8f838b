import { createContext, createElement, useContext, type ReactNode } from 'react';
import { Api } from './api/api';
import { browserHaptic, type AlertSink, type HapticKind } from './badges/alert_sink';
import { BadgeGo, type BadgeTargets } from './badges/badge_go';
import { defaultBadgeTargets } from './badges/badge_targets';
import { createBadgeHolders, type TodoRow } from './badges/desktop_badge';
import type { TabBadges } from './badges/tab_badges';
import { ServerConfig } from './config/server_config';
import { FeatureFlags } from './flags/feature_flags';
import { Funnel } from './funnel/funnel';
import { Navigator } from './nav/navigator';
import type { NativeChannel } from './native/channel';
import { createBrowserLauncher, type ExternalLauncher } from './native/launcher';
import { NativeBridge } from './native/native_bridge';
import type { Prefs } from './prefs';
import { ClientErrorReporter } from './report/client_error';
import { createAppSignals, type AppSignals } from './signals';
import { RouteTrail } from './report/route_trail';
import { createPrefsSecureStore, type SecureStore } from './secure_store';
import { SloganStore } from './slogans/slogan_cfg';
import { UpdateChecker } from './update/update_check';
import { WsBus } from './ws/ws_bus';
import { createBrowserWeChat, type WeChat } from './wechat/wechat';
import { QWxAuth } from './wechat/wx_auth';
import { createBuyForStore, type BuyForStore } from '../state/buy_for';
import { browserOnOnline, SessionNotifier, TOKEN_KEY } from '../state/session';
import { UiModeCtl } from '../state/ui_mode';
import { OverlayController } from './ui/overlay/overlay_controller';

/** Everything app-wide, made once at boot (and fresh for every test) and provided at the root. */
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
  session: SessionNotifier;
  uiMode: UiModeCtl;
  buyFor: BuyForStore;
  badges: TabBadges;
  alerts: AlertSink;
  badgeGo: BadgeGo;
  syncDesktopBadge: () => void;
  todoRows: () => TodoRow[];
  /** WeChat login: its configuration and the registered app id last for the run. */
  wxAuth: QWxAuth;
}

export interface ServiceDeps {
  prefs: Prefs;
  channel: NativeChannel;
  secureStore?: SecureStore;
  launcher?: ExternalLauncher;
  fetchImpl?: typeof fetch;
  now?: () => number;
  /** Subscribes to the network coming back; the browser's `online` event by default. */
  onOnline?: (fn: () => void) => () => void;
  badgeTargets?: BadgeTargets;
  weChat?: WeChat;
  haptic?: (kind: HapticKind) => unknown;
}

export function createServices(deps: ServiceDeps): Services {
  const config = new ServerConfig(deps.prefs);
  const secureStore = deps.secureStore ?? createPrefsSecureStore(deps.prefs);
  const api = new Api({
    prefs: deps.prefs,
    serverBase: () => config.base,
    ...(deps.fetchImpl ? { fetchImpl: deps.fetchImpl } : {}),
    ...(deps.now ? { now: deps.now } : {}),
  });
  const trail = new RouteTrail();
  const nav = new Navigator();
  nav.observe(trail.observer);
  const overlay = new OverlayController();
  const signals = createAppSignals();
  const native = new NativeBridge(deps.channel, {
    readToken: () => secureStore.get(TOKEN_KEY),
    serverBase: () => config.base,
  });
  const { badges, alerts, syncDesktopBadge, todoRows } = createBadgeHolders({
    ...(deps.now ? { now: deps.now } : {}),
    playSound: (name) => native.playSound(name),
    haptic: deps.haptic ?? browserHaptic,
    setBadge: (count, chat, other) => native.setBadge(count, chat, other),
  });
  const badgeGo = new BadgeGo({ sink: alerts, badges, api, targets: deps.badgeTargets ?? defaultBadgeTargets() });
  const ws = new WsBus({
    url: () => config.wsUrl,
    native,
    flags: () => ({ appInForeground: signals.appInForeground.get(), chatPageOpen: signals.chatPageOpen.get() }),
    onAlert: (frame) => alerts.push(frame),
    raiseChatUnread: () => (alerts.base += 1),
    hapticLight: () => (deps.haptic ?? browserHaptic)('light'),
  });
  const buyFor = createBuyForStore();
  const session = new SessionNotifier({
    api,
    secureStore,
    prefs: deps.prefs,
    onOnline: deps.onOnline ?? browserOnOnline,
    links: {
      connectSocket: (token) => ws.connect(token),
      disconnectSocket: () => ws.disconnect(),
      stopKeepAlive: () => void native.stopKeepAlive(),
      clearBadges: () => badges.clear(),
      clearAlerts: () => {
        alerts.base = 0;
        alerts.clearAll();
      },
      clearBuyFor: () => buyFor.setState({ value: null }),
    },
  });
  config.onChange((base, previous) => {
    api.resetBase();
    // A token is never sent to another host: a new server base ends the session.
    if (base !== previous) void session.logout();
  });
  const launcher = deps.launcher ?? createBrowserLauncher();
  const services: Services = {
    prefs: deps.prefs,
    secureStore,
    config,
    api,
    nav,
    overlay,
    native,
    launcher,
    trail,
    reporter: new ClientErrorReporter(() => api, trail),
    flags: new FeatureFlags(() => api, deps.now),
    funnel: new Funnel(() => api),
    slogans: new SloganStore(() => api, deps.now),
    update: new UpdateChecker({ api: () => api, overlay, launcher, config }),
    signals,
    ws,
    session,
    uiMode: new UiModeCtl(deps.prefs),
    buyFor,
    badges,
    alerts,
    badgeGo,
    syncDesktopBadge,
    todoRows,
    wxAuth: new QWxAuth(deps.weChat ?? createBrowserWeChat()),
  };
  return services;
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
