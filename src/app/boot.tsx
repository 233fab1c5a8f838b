import { startTransition, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { QuenzaHttpOverrides } from '../core/api/trust_anchor';
import { withTimeout } from '../core/async';
import { APP_VERSION_FULL } from '../core/config/app_version';
import { stackLines } from '../core/report/client_error';
import { ServicesProvider, type Services } from '../core/services';
import { createServices, type ServiceDeps } from './compose';
import { setCurrentServices } from '../core/services_ref';
import { dropFirstFrame, handOverFirstFrame } from './first_frame';
import { BootFailScreen } from './boot_fail_screen';
import { QuenzaApp, setHome } from './quenza_app';

/** Longest wait for the stored server base before starting against the default. */
export const BOOT_PREFS_TIMEOUT_MS = 4_000;

export interface BootEnv extends ServiceDeps {
  rootElement: HTMLElement;
  isNative: boolean;
}

/** Start-up in its fixed order; any throw ends on the plain failure screen. Never throws. */
export async function main(env: BootEnv): Promise<Services | null> {
  try {
    // The HTTP client factory comes before any client exists.
    QuenzaHttpOverrides.install(env.isNative);
    const services = createServices(env);
    setCurrentServices(services);
    let bootNote: string | null = null;
    let gaveUp = false;
    try {
      // A stored base that arrives after the limit is not applied: the client already uses the default.
      await withTimeout(
        services.config.load(() => !gaveUp),
        BOOT_PREFS_TIMEOUT_MS,
      );
    } catch (e) {
      gaveUp = true;
      bootNote = 'prefs: ' + String(e) + '\n' + stackLines(e, 6);
    }
    services.api.resetBase();
    if (bootNote) services.reporter.report(bootNote, 'boot');
    bootRest(services, env.rootElement);
    return services;
  } catch (e) {
    runBootFail(e, env.rootElement);
    return null;
  }
}

const RESIZE_LOOP = /^ResizeObserver loop /;

/** Error hooks, then the root app inside the provider scope. */
export function bootRest(services: Services, rootElement: HTMLElement): Root {
  const reportAsync = (error: unknown) =>
    services.reporter.report(String(error) + '\n' + stackLines(error, 14), 'async');
  window.addEventListener('error', (ev) => {
    // The browser's notice that some size observations move to the next frame (a render answered one in the
    // same frame): nothing failed and nothing is lost, so it is no fault to report.
    if (ev.error == null && RESIZE_LOOP.test(String(ev.message))) return;
    reportAsync(ev.error ?? ev.message);
  });
  window.addEventListener('unhandledrejection', (ev) => reportAsync(ev.reason));
  const root = createRoot(rootElement, {
    // Errors that escape every page boundary (the frame itself).
    onUncaughtError: (error) => {
      console.error(error);
      const stack = stackLines(error, 14);
      services.reporter.report(String(error) + '\n' + (stack || '(无堆栈)'), 'build/layout');
    },
  });
  setHome(services);
  handOverFirstFrame(services.signals);
  const app = (
    <ServicesProvider services={services}>
      <QuenzaApp />
    </ServicesProvider>
  );
  // Development renders under StrictMode (React's checks; this renderer adds none). The first render is a
  // transition, in which React would yield to the browser; this renderer renders it in one go.
  startTransition(() => root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app));
  return root;
}

export function runBootFail(error: unknown, rootElement: HTMLElement): void {
  try {
    const text = String(error) + '\n\n' + stackLines(error, 12);
    console.error('[BOOT-FAIL] ' + text);
    dropFirstFrame();
    createRoot(rootElement).render(<BootFailScreen text={text} version={APP_VERSION_FULL} />);
  } catch {
    // Nothing more can be shown.
  }
}
