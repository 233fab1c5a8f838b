import { useEffect } from 'react';
import { NavHost } from '../core/nav/nav_host';
import { useServices } from '../core/services';
import { confirmExitApp } from '../core/ui/exit_guard';
import { OverlayHost } from '../core/ui/overlay/overlay_host';
import { Gate } from './gate';
import styles from './quenza_app.module.css';

/** The root of the interface: the root navigator with the gate as its home, and the overlay host. */
export function QuenzaApp() {
  const services = useServices();
  const { nav, overlay } = services;
  if (nav.stack.length === 0) nav.setRoot(<Gate />);
  useEffect(() => {
    // Open sheets and dialogs close before any page pops.
    const release = nav.interceptBack(() => overlay.back());
    nav.onRootBack = () => void confirmExitApp(services);
    return () => {
      release();
      nav.onRootBack = null;
    };
  }, [nav, overlay, services]);
  return (
    <div className={styles.app}>
      <NavHost nav={nav} onRenderError={(m) => services.reporter.report(m, 'build/layout')} />
      <OverlayHost controller={overlay} />
    </div>
  );
}
