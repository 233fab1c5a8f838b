import { useCallback, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { afterFirstScreen } from '../core/signals';
import { NavHost } from '../core/nav/nav_host';
import { useServices, type Services } from '../core/services';
import { OverlayHost } from '../core/ui/overlay/overlay_host';
import { APP_SHOT_ID } from '../pages/frame/floating_feedback_ball_shot';
import { Gate } from './gate';
import { HomePaintedContext } from './home_painted';
import { clampTextScale, systemTextScale } from './text_scale';
import styles from './quenza_app.module.css';

/** Makes the gate the root navigator's home; boot calls it once before the first render. */
export function setHome(services: Services): void {
  if (services.nav.stack.length === 0) services.nav.setRoot(<Gate />);
}

/**
 * The root of the interface: the root navigator (its home set by `setHome`), the overlay host, the text
 * scale limited to 1.0–1.3, the screenshot boundary and the feedback ball above it.
 */
export function QuenzaApp() {
  const services = useServices();
  const { nav, overlay } = services;
  useEffect(() => {
    // Open sheets and dialogs close before any page pops.
    const releaseBack = nav.interceptBack(() => overlay.back());
    // The exit guard, below any root handler a page adds later (the shell's).
    const releaseRootBack = nav.handleRootBack(() => void confirmExit(services));
    return () => {
      releaseBack();
      releaseRootBack();
    };
  }, [nav, overlay, services]);
  // The feedback ball (shown only to signed-in users while its flag is on) loads a moment after the home's
  // first screen is in; should its code not load, there is no ball this run.
  const [FeedbackBall, setFeedbackBall] = useState<ComponentType | null>(null);
  const onHomePainted = useCallback(() => {
    afterFirstScreen(services.signals, () => {
      void import('../pages/frame/floating_feedback_ball').then(
        (m) => setFeedbackBall(() => m.FloatingFeedbackBall),
        () => undefined,
      );
    });
  }, [services]);
  const [textScale, setTextScale] = useState(() => clampTextScale(systemTextScale()));
  useEffect(() => {
    const update = () => setTextScale(clampTextScale(systemTextScale()));
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  // On the root element, where the type scale's sizes are computed (tokens.css): a custom property resolves
  // its var() where it is declared, so a scale set lower down would reach only the texts that multiply by it
  // themselves. The root also covers what portals render outside this tree (dialogs, menus).
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.setProperty('--textScale', String(textScale));
    return () => void root.style.removeProperty('--textScale');
  }, [textScale]);
  return (
    <HomePaintedContext.Provider value={onHomePainted}>
      <div className={styles.app}>
        {/* What the feedback screenshot captures; the ball floats outside it. */}
        <div id={APP_SHOT_ID} className={styles.shot}>
          <NavHost nav={nav} onRenderError={(m) => services.reporter.report(m, 'build/layout')} />
          <OverlayHost controller={overlay} />
        </div>
        {FeedbackBall && <FeedbackBall />}
      </div>
    </HomePaintedContext.Provider>
  );
}

/** The exit guard of the root's back key; its dialog's code loads with the first use. */
async function confirmExit(services: Services): Promise<void> {
  let guard: typeof import('../core/ui/exit_guard');
  try {
    guard = await import('../core/ui/exit_guard');
  } catch {
    // Offline on a cold cache: the back key at the root does nothing rather than closing the app unasked.
    return;
  }
  await guard.confirmExitApp(services);
}
