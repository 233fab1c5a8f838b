import { useEffect, useState } from 'react';
import { NavHost } from '../core/nav/nav_host';
import { useServices, type Services } from '../core/services';
import { confirmExitApp } from '../core/ui/exit_guard';
import { OverlayHost } from '../core/ui/overlay/overlay_host';
import { APP_SHOT_ID, FloatingFeedbackBall } from '../pages/frame/floating_feedback_ball';
import { Gate } from './gate';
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
    const releaseRootBack = nav.handleRootBack(() => void confirmExitApp(services));
    return () => {
      releaseBack();
      releaseRootBack();
    };
  }, [nav, overlay, services]);
  const [textScale, setTextScale] = useState(() => clampTextScale(systemTextScale()));
  useEffect(() => {
    const update = () => setTextScale(clampTextScale(systemTextScale()));
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return (
    <div className={styles.app} style={{ '--textScale': textScale } as React.CSSProperties}>
      {/* What the feedback screenshot captures; the ball floats outside it. */}
      <div id={APP_SHOT_ID} className={styles.shot}>
        <NavHost nav={nav} onRenderError={(m) => services.reporter.report(m, 'build/layout')} />
        <OverlayHost controller={overlay} />
      </div>
      <FloatingFeedbackBall />
    </div>
  );
}
