import { definePage } from '../core/nav/define_page';
import type { Services } from '../core/services';

const CrashPage = definePage('CrashPage', () => {
  throw new Error('e2e render failure');
});

/** Hooks that only the browser-test build exposes on window, to reach states a user cannot. */
export function installE2eHooks(services: Services): void {
  (window as unknown as { __orvantaE2E: unknown }).__orvantaE2E = {
    services,
    pushCrashPage: () => void services.nav.push(<CrashPage />),
  };
}
