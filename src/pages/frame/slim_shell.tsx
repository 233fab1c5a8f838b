import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { cx } from '../../core/ui/kit';
import { useAppLifecycle } from './app_lifecycle';
import { HireTab } from './slim/hire_tab';
import { SLIM_BAR_ITEMS, SlimBar, slimPanelId } from './slim/slim_bar';
import { SlimMe } from './slim/slim_me';
import { SlimShellState } from './slim/slim_shell_state';
import styles from './slim/slim_shell.module.css';
import { MarketPage } from '../market';

/**
 * The home of the slim mode: buy (the market), hire and me behind a floating bar. All three bodies are
 * built once and kept, so each keeps its scroll position and loaded data while the user switches.
 * The back key at the root reaches the exit guard through the root app; the shell never pops itself.
 */
export function SlimShell() {
  const services = useServices();
  const state = usePageState(() => new SlimShellState(services));
  useAppLifecycle((lifecycle) => state.onLifecycle(lifecycle));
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
            {body}
          </div>
        );
      })}
      <SlimBar selected={state.tab} onSelect={(i) => state.select(i)} />
    </div>
  );
}
