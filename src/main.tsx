import { main } from './app/boot';
import { createCapacitorPrefs } from './core/prefs';
import { isNativePlatform } from './core/native/platform';
import { selectNativeChannel } from './core/native/select_channel';
import './core/ui/tokens.css';
import './core/ui/theme.css';

const rootElement = document.getElementById('root')!;
void main({
  rootElement,
  isNative: isNativePlatform(),
  prefs: createCapacitorPrefs(),
  channel: selectNativeChannel(),
}).then(async (services) => {
  if (services && import.meta.env.VITE_E2E_HOOKS === '1') {
    (await import('./app/e2e_hooks')).installE2eHooks(services);
  }
});
