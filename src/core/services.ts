import { createContext, createElement, useContext, type ReactNode } from 'react';
import { Api } from './api/api';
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
}

export interface ServiceDeps {
  prefs: Prefs;
  channel: NativeChannel;
  secureStore?: SecureStore;
  launcher?: ExternalLauncher;
  fetchImpl?: typeof fetch;
  now?: () => number;
}

export const TOKEN_KEY = 'token';

export function createServices(deps: ServiceDeps): Services {
  const config = new ServerConfig(deps.prefs);
  const secureStore = deps.secureStore ?? createPrefsSecureStore(deps.prefs);
  const api = new Api({
    prefs: deps.prefs,
    serverBase: () => config.base,
    ...(deps.fetchImpl ? { fetchImpl: deps.fetchImpl } : {}),
    ...(deps.now ? { now: deps.now } : {}),
  });
  config.onChange((base, previous) => {
    api.resetBase();
    // A token is never sent to another host: a new server base ends the session.
    if (base !== previous) {
      api.token = null;
      void secureStore.remove(TOKEN_KEY);
    }
  });
  const trail = new RouteTrail();
  const nav = new Navigator();
  nav.observe(trail.observer);
  const overlay = new OverlayController();
  const launcher = deps.launcher ?? createBrowserLauncher();
  const services: Services = {
    prefs: deps.prefs,
    secureStore,
    config,
    api,
    nav,
    overlay,
    native: new NativeBridge(deps.channel, {
      readToken: () => secureStore.get(TOKEN_KEY),
      serverBase: () => config.base,
    }),
    launcher,
    trail,
    reporter: new ClientErrorReporter(() => api, trail),
    flags: new FeatureFlags(() => api, deps.now),
    funnel: new Funnel(() => api),
    slogans: new SloganStore(() => api, deps.now),
    update: new UpdateChecker({ api: () => api, overlay, launcher, config }),
    signals: createAppSignals(),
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
