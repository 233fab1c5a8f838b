import { render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { FakePhotoPicker } from '../core/media/fake_photo_picker';
import { FakeChannel } from '../core/native/fake_channel';
import { createFakeLauncher } from '../core/native/launcher';
import { NavHost } from '../core/nav/nav_host';
import { createMemoryPrefs } from '../core/prefs';
import { createServices } from '../app/compose';
import { ServicesProvider, type Services } from '../core/services';
import { setCurrentServices } from '../core/services_ref';
import { OverlayHost } from '../core/ui/overlay/overlay_host';
import type { WeChat } from '../core/wechat/wechat';
import { TEST_BASE } from './msw';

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
