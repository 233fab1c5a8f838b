import { Suspense, useEffect, useState } from 'react';
import { lazyPart } from '../../core/nav/lazy_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { afterFirstScreen } from '../../core/signals';
import { cx } from '../../core/ui/kit';
import { useHandedTab, useTabHandOver } from './account_home';
import { useAppLifecycle } from './app_lifecycle';
import { SLIM_BAR_ITEMS, SlimBar, slimPanelId } from './slim/slim_bar';
import { SlimShellState } from './slim/slim_shell_state';
import styles from './slim/slim_shell.module.css';
import { MarketPage } from '../market';

// The buy tab is the first screen; the other two bodies come in chunks of their own, mounted once that
// screen is in (or at once when the user picks one first).
const HireTab = lazyPart(() => import('./slim/hire_tab').then((m) => m.HireTab));
const SlimMe = lazyPart(() => import('./slim/slim_me').then((m) => m.SlimMe));

/**
 * The home of the slim mode: buy (the market), hire and me behind a floating bar. All three bodies are
 * built once and kept, so each keeps its scroll position and loaded data while the user switches.
 * The back key at the root reaches the exit guard through the root app; the shell never pops itself.
 */
export function SlimShell() {
  const services = useServices();
  const handed = useHandedTab();
  const state = usePageState(() => new SlimShellState(services, handed));
  useTabHandOver(() => state.homeTab);
  useAppLifecycle((lifecycle) => state.onLifecycle(lifecycle));
  const [isPainted, setPainted] = useState(false);
  useEffect(() => afterFirstScreen(services.signals, () => setPainted(true)), [services]);
  const bodies = [<MarketPage key="buy" />, <HireTab key="hire" />, <SlimMe key="me" />];
  return (
    <div className={styles.shell}>
      {bodies.map((body, i) => {
        const isShown = i === state.tab;
        return (
          <div
            key={body.key}
            id={slimPanelId(i)}
            role="tabpanel"
            aria-label={SLIM_BAR_ITEMS[i]?.label}
            aria-hidden={!isShown}
            inert={!isShown}
            className={cx(styles.body, !isShown && styles.covered)}
          >
            {i === 0 ? body : (isPainted || isShown) && <Suspense fallback={null}>{body}</Suspense>}
          </div>
        );
      })}
      <SlimBar selected={state.tab} onSelect={(i) => state.select(i)} />
    </div>
  );
}
