/*
 * Starts the app in the root element: platform dependencies load first, and a failure there goes
 * to `runBootFail` and ends the start before `main` runs.
 */
import { main, runBootFail } from './app/boot';
import { isNativeHost, platformDeps } from './app/platform_deps';
import { earlyAnswersOn } from './core/api/early_answers';
import './core/ui/tokens.css';
import './core/ui/theme.css';

const rootElement = document.getElementById('root')!;

async function start(): Promise<void> {
  const isNative = isNativeHost();
  let deps: Awaited<ReturnType<typeof platformDeps>>;
  try {
    deps = await platformDeps(isNative);
  } catch (e) {
    runBootFail(e, rootElement);
    return;
  }
  const services = await main({ rootElement, isNative, early: earlyAnswersOn(window), ...deps });
  if (services && import.meta.env.VITE_E2E_HOOKS === '1') {
    // Imported on demand, so a start without the flag never loads the hooks.
    (await import('./app/e2e_hooks')).installE2eHooks(services);
  }
}

void start();
