import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { errorText } from '../core/api/app_error';
import { definePage } from '../core/nav/define_page';
import { Routes } from '../core/nav/routes';
import { useServices, type Services } from '../core/services';
import { CircularProgress } from '../core/ui/kit';
import { Shell } from '../pages/frame/shell';
import { SlimShell } from '../pages/frame/slim_shell';
import { AppLogo } from './guest_gate';
import { runScanShortcut } from './scan_shortcut';
import styles from './gate.module.css';

export const SESSION_EXPIRED_TEXT = '登录已过期,请重新登录';

/** The home of the root navigator: starts the session, then shows the shell of the chosen mode. */
export const Gate = definePage('Gate', () => {
  const services = useServices();
  const { session, uiMode, api, native, overlay } = services;
  const ready = useStore(session.store, (s) => s.ready);
  const mode = useStore(uiMode.store, (s) => s.mode);
  const started = useRef(false);
  const shortcutsTaken = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void session.init();
      void uiMode.load();
    }
    return api.onUnauthorized(() => {
      if (!session.me) return;
      void session.logout();
      void native.stopKeepAlive();
      overlay.snack(SESSION_EXPIRED_TEXT);
    });
  }, [session, uiMode, api, native, overlay]);

  useEffect(() => {
    if (!ready || shortcutsTaken.current) return;
    shortcutsTaken.current = true;
    native.initShortcutHandler();
    native.setShortcutHandler((key) => void takeShortcut(services, key));
    void native.takeShortcut().then((key) => takeShortcut(services, key));
  }, [ready, native, services]);

  if (!ready) {
    return (
      <div className={styles.splash} aria-busy="true">
        <AppLogo size={72} />
        <h1 className={styles.title}>Orvanta</h1>
        <CircularProgress size={22} />
      </div>
    );
  }
  return mode === 'slim' ? <SlimShell /> : <Shell />;
});

/** A launcher shortcut ("scan", "post", "quote"); anything else is ignored. */
export async function takeShortcut(services: Services, key: string | null | undefined): Promise<void> {
  if (!key || services.nav.stack.length === 0) return;
  try {
    await openShortcut(services, key);
  } catch (e) {
    // A page that cannot load (offline on a cold cache) says so instead of doing nothing.
    services.overlay.snack('打开失败:' + errorText(e));
  }
}

async function openShortcut(services: Services, key: string): Promise<void> {
  if (key === 'scan') {
    await runScanShortcut(services);
  } else if (key === 'post') {
    const { PostDemandPage } = await import('../pages/demand/post_demand_page');
    void Routes.push(<PostDemandPage embedded={false} />);
  } else if (key === 'quote') {
    const { MerchantHomePage } = await import('../pages/quote/merchant_home_page');
    void Routes.scaffolded(<MerchantHomePage mode={1} />, '去报价');
  }
}
