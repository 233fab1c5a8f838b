import { act, render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { StrictMode, type ReactElement } from 'react';
import { FakePhotoPicker } from '../core/media/fake_photo_picker';
import { FakeChannel } from '../core/native/fake_channel';
import { createFakeLauncher } from '../core/native/launcher';
import { afterNextPaint } from '../core/async';
import { definePage } from '../core/nav/define_page';
import { NavHost } from '../core/nav/nav_host';
import { createMemoryPrefs } from '../core/prefs';
import { createServices } from '../app/compose';
import { ServicesProvider, type Services } from '../core/services';
import { setCurrentServices } from '../core/services_ref';
import { OverlayHost } from '../core/ui/overlay/overlay_host';
import type { WeChat } from '../core/wechat/wechat';
import { lazyModulesInFlight } from '../core/lazy_module';
import { requestsInFlight, TEST_BASE } from './msw';

export interface TestServices extends Services {
  channel: FakeChannel;
  /** Answers picks with what a test queues (`willAnswer`); with nothing queued the user cancels. */
  photoPicker: FakePhotoPicker;
  opened: string[];
  prefsDump(): Record<string, string>;
}

/** A fresh services set against the msw edge, installed as the current one. */
export function createTestServices(
  opts: {
    prefs?: Record<string, string>;
    native?: ConstructorParameters<typeof FakeChannel>[0];
    /** The run's WeChat (a `FakeWeChat`); the browser's, never installed, by default. */
    weChat?: WeChat;
  } = {},
): TestServices {
  const prefs = createMemoryPrefs(opts.prefs);
  const channel = new FakeChannel(opts.native);
  const { launcher, opened } = createFakeLauncher();
  const photoPicker = new FakePhotoPicker();
  const services = createServices({
    prefs,
    channel,
    launcher,
    photoPicker,
    ...(opts.weChat ? { weChat: opts.weChat } : {}),
  });
  services.config.base = TEST_BASE;
  services.api.resetBase();
  setCurrentServices(services);
  return Object.assign(services, { channel, opened, photoPicker, prefsDump: prefs.dump });
}

/**
 * Renders `root` as the root page inside the real providers, navigator and overlay host, strictly (as the
 * development build does), so a page that does not survive React's double mount fails its tests.
 */
export function renderApp(
  root: ReactElement,
  services: Services = createTestServices(),
): RenderResult & { services: Services } {
  services.nav.setRoot(root);
  const result = render(
    <StrictMode>
      <ServicesProvider services={services}>
        <NavHost
          nav={services.nav}
          onRenderError={(m) => services.reporter.report(m, 'build/layout')}
          bindHistory={false}
        />
        <OverlayHost controller={services.overlay} />
      </ServicesProvider>
    </StrictMode>,
  );
  return Object.assign(result, { services });
}

/** The page under a pushed page in `openPage`: it shows "home". */
export const HomeStub = definePage('Home', () => <p>home</p>);

/** A page opened by `openPage`. */
export interface OpenedPage {
  services: TestServices;
  user: UserEvent;
  /** What the page pops with, once it closes. */
  popped: Promise<unknown>;
}

/**
 * Renders the home stub as the root (see `renderApp`) and pushes `page` over it, as a user who opened it from
 * there; fresh services unless given. Wait for what the page shows (`findBy…`) before using it.
 */
export function openPage(
  page: ReactElement,
  opts: { services?: TestServices; user?: Parameters<typeof userEvent.setup>[0] } = {},
): OpenedPage {
  const services = opts.services ?? createTestServices();
  renderApp(<HomeStub />, services);
  let popped: Promise<unknown> = Promise.resolve();
  act(() => {
    popped = services.nav.push(page);
  });
  return { services, user: userEvent.setup(opts.user), popped };
}

/**
 * Starts an imperative call that shows something at once (a sheet, a dialog, a pushed page) inside act, so
 * that first render is flushed; answers the call's promise. Settle it with `await act(() => promise)` when
 * it updates the screen once more after it closes (a snack bar, a pop).
 */
export function startInAct<T>(start: () => Promise<T>): Promise<T> {
  let started!: Promise<T>;
  act(() => {
    started = start();
  });
  return started;
}

// Taken before any test fakes the clock: the helpers below wait on the real one.
const realSetTimeout = globalThis.setTimeout;
const turn = () => act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 0)));

/**
 * Waits (with real timers), flushing React, until no request (and no chunk taken as a module) has been in flight
 * for two turns in a row, so that what the answers set off has run and rendered, and a request it starts in
 * turn is waited for too: for a test whose last step starts loads it does not look at, and before asserting
 * that something was not sent or not shown. A request held by its handler is waited for a while (some 200
 * turns), then the wait ends.
 */
export async function settleRequests(): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 200 && quiet < 2; i++) {
    await turn();
    quiet = requestsInFlight() === 0 && lazyModulesInFlight() === 0 ? quiet + 1 : 0;
  }
}

/** Waits, flushing React, until what was set to run after the next paint (`afterNextPaint`) has run. */
export async function afterPaint(): Promise<void> {
  await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
}
