import { startTransition, Suspense, useContext, useEffect, useRef, useState } from 'react';
import { lazyPart } from '../core/nav/lazy_page';
import { useStore } from 'zustand';
import { errorText } from '../core/api/app_error';
import { afterNextPaint } from '../core/async';
import { definePage } from '../core/nav/define_page';
import { Routes } from '../core/nav/routes';
import { useServices, type Services } from '../core/services';
import { CircularProgress } from '../core/ui/kit';
import { AccountHome } from '../pages/frame/account_home';
import { SlimShell } from '../pages/frame/slim_shell';
import { AppLogo } from '../pages/frame/guest_gate';
import { HomePaintedContext } from './home_painted';
import styles from './gate.module.css';

export const SESSION_EXPIRED_TEXT = '登录已过期,请重新登录';
/**
 * Longest wait of the splash for the session's first user load: a server that does not answer must not
 * hold the app behind the splash until the request's own deadline; the home opens and the load goes on.
 */
export const GATE_WAIT_MS = 4_000;

// The classic shell is loaded only for the classic mode; the slim one is the default home.
const Shell = lazyPart(() => import('../pages/frame/shell').then((m) => m.Shell));

/** The home of the root navigator: starts the session, then shows the shell of the chosen mode. */
export const Gate = definePage('Gate', () => {
  const services = useServices();
  const { session, uiMode, api, native, overlay } = services;
  const onHomePainted = useContext(HomePaintedContext);
  const ready = useStore(session.store, (s) => s.ready);
  const mode = useStore(uiMode.store, (s) => s.mode);
  const [waitedOut, setWaitedOut] = useState(false);
  const started = useRef(false);
  const shortcutsTaken = useRef(false);
  // The home is built in a transition once the session is ready (or the wait is over): its first screen is the
  // app's largest render (React would yield to the browser while building it; this renderer builds it in one go).
  const [isHomeShown, setHomeShown] = useState(ready);
  const homeDue = ready || waitedOut;
  useEffect(() => {
    if (homeDue) startTransition(() => setHomeShown(true));
  }, [homeDue]);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void session.init();
      void uiMode.load();
    }
    const waitTimer = setTimeout(() => setWaitedOut(true), GATE_WAIT_MS);
    const stopUnauthorized = api.onUnauthorized(() => {
      if (!session.me) return;
      void session.logout();
      void native.stopKeepAlive();
      overlay.snack(SESSION_EXPIRED_TEXT);
    });
    return () => {
      clearTimeout(waitTimer);
      stopUnauthorized();
    };
  }, [session, uiMode, api, native, overlay]);

  useEffect(() => {
    if (!isHomeShown || shortcutsTaken.current) return;
    // Once the home is on screen: the native side's answer never holds up its first frame, nor does what
    // the root app keeps back until then.
    return afterNextPaint(() => {
      shortcutsTaken.current = true;
      onHomePainted?.();
      native.initShortcutHandler();
      native.setShortcutHandler((key) => void takeShortcut(services, key));
      void native.takeShortcut().then((key) => takeShortcut(services, key));
    });
  }, [isHomeShown, native, services, onHomePainted]);

  if (!isHomeShown) return <Splash />;
  return (
    <AccountHome>
      {mode === 'slim' ? (
        <SlimShell />
      ) : (
        <Suspense fallback={<Splash />}>
          <Shell />
        </Suspense>
      )}
    </AccountHome>
  );
});

/** Revealed only after a moment (gate.module.css): a session that is ready at once goes straight home. */
function Splash() {
  return (
    <div className={styles.splash} aria-busy="true">
      <AppLogo size={72} />
      <h1 className={styles.title}>Orvanta</h1>
      <CircularProgress size={22} />
    </div>
  );
}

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
    const { runScanShortcut } = await import('./scan_shortcut');
    await runScanShortcut(services);
  } else if (key === 'post') {
    const { PostDemandPage } = await import('../pages/demand/post_demand_page');
    void Routes.push(<PostDemandPage embedded={false} />);
  } else if (key === 'quote') {
    const { MerchantHomePage } = await import('../pages/quote/merchant_home_page');
    void Routes.scaffolded(<MerchantHomePage mode={1} />, '去报价');
  }
}
