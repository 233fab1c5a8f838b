/*
 * Checks two launchers against the same two questions, whether a URL can be opened and whether it
 * was. The browser one runs on a fake window that records `open` calls and holds `location.href`;
 * the phone one runs on a fake plugin that logs its calls in order. Neither ever touches a real
 * tab or app, so the answers and the recorded effects are compared side by side.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { createCapacitorLauncher } from './capacitor_launcher';
import { createBrowserLauncher } from './launcher';

/**
 * `opener` starts as an object so a test can see it turned to null. The blocked case answers null
 * from `open`, as a browser does when it stops a pop-up.
 */
function fakeWindow(openAnswer: 'tab' | 'blocked') {
  const tab = { opener: {} as unknown };
  const win = {
    open: vi.fn(() => (openAnswer === 'tab' ? tab : null)),
    location: { href: '' },
  };
  return { win, tab };
}

describe('browser launcher', () => {
  it.each([
    'amapuri://route/plan/?a=1',
    'androidamap://route?a=1',
    'geo:0,0?q=x',
    'intent://x',
    'javascript:x',
  ])('says plainly it cannot open %s, and opens nothing', async (url) => {
    // This window would open a tab, so a false answer can come only from the scheme check and not
    // from a blocked pop-up.
    const { win } = fakeWindow('tab');
    const launcher = createBrowserLauncher(win as unknown as Window);
    expect(await launcher.canOpen(url)).toBe(false);
    expect(await launcher.open(url)).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.href).toBe('');
  });

  it('answers whether the tab opened: a blocked pop-up is not an opened page', async () => {
    const opened = fakeWindow('tab');
    expect(await createBrowserLauncher(opened.win as unknown as Window).open('https://uri.amap.com/x')).toBe(
      true,
    );
    expect(opened.win.open).toHaveBeenCalledWith('https://uri.amap.com/x', '_blank');
    // The opened page gets no handle on the app.
    expect(opened.tab.opener).toBeNull();

    const blocked = fakeWindow('blocked');
    expect(await createBrowserLauncher(blocked.win as unknown as Window).open('https://uri.amap.com/x')).toBe(
      false,
    );
  });

  it('hands the dialler its number', async () => {
    const { win } = fakeWindow('tab');
    expect(await createBrowserLauncher(win as unknown as Window).open('tel:10086')).toBe(true);
    expect(win.location.href).toBe('tel:10086');
  });
});

describe('phone launcher', () => {
  function fakePlugin(installed: readonly string[], opens = true) {
    const calls: string[] = [];
    // The part before the first colon: "geo:0,0?q=x" gives "geo", which is then looked up in
    // `installed`.
    const scheme = (url: string) => url.split(':')[0] ?? '';
    const plugin: AppLauncherPlugin = {
      canOpenUrl: async ({ url }) => {
        calls.push('can ' + url);
        return { value: installed.includes(scheme(url)) };
      },
      openUrl: async ({ url }) => {
        calls.push('open ' + url);
        return { completed: opens && installed.includes(scheme(url)) };
      },
    };
    return { plugin, calls };
  }

  it('asks the plugin, loaded once on first use, whether an app takes a scheme and opens it there', async () => {
    const { plugin, calls } = fakePlugin(['geo', 'https']);
    const load = vi.fn(async () => plugin);
    const launcher = createCapacitorLauncher(load);
    expect(load).not.toHaveBeenCalled();
    expect(await launcher.canOpen('amapuri://route/plan/?a=1')).toBe(false);
    expect(await launcher.canOpen('geo:0,0?q=x')).toBe(true);
    expect(await launcher.open('geo:0,0?q=x')).toBe(true);
    expect(await launcher.open('androidamap://route?a=1')).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    // Opening goes straight to `openUrl` without a `canOpenUrl` question first, so four launcher
    // calls leave exactly four entries.
    expect(calls).toEqual([
      'can amapuri://route/plan/?a=1',
      'can geo:0,0?q=x',
      'open geo:0,0?q=x',
      'open androidamap://route?a=1',
    ]);
  });

  it('answers false for every failure and loads the plugin again after a failed load', async () => {
    const { plugin } = fakePlugin(['geo']);
    // Only the first load rejects; later ones get the plugin set below, whose `canOpenUrl` still
    // works while `openUrl` throws.
    const load = vi.fn<() => Promise<AppLauncherPlugin>>().mockRejectedValueOnce(new Error('no plugin'));
    load.mockResolvedValue({
      ...plugin,
      openUrl: async () => {
        throw new Error('ActivityNotFound');
      },
    });
    const launcher = createCapacitorLauncher(load);
    expect(await launcher.canOpen('geo:0,0?q=x')).toBe(false);
    expect(await launcher.canOpen('geo:0,0?q=x')).toBe(true);
    expect(await launcher.open('geo:0,0?q=x')).toBe(false);
    // The failed load is not kept, but the successful one is: three launcher calls, two loads.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
