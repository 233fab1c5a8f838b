/*
 * Covers the choices made per platform before the app starts: telling a native host from a
 * browser, putting off the channel's code until it is needed, and picking the launcher. The lazy
 * channel is tested with a hand-made channel and a counted `load`, so the cases can see when
 * loading starts, how often it runs and which handler ends up on the loaded channel.
 */
import type { NativeChannel } from '../core/native/channel';
import { isNativeHost, lazyChannel, platformDeps } from './platform_deps';

// The phone's app launcher plugin, as an Android with a map app (but not the vendor's) answers.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => ({ value: url.startsWith('geo:') }),
    openUrl: async ({ url }: { url: string }) => ({ completed: url.startsWith('geo:') }),
  },
}));

describe('isNativeHost', () => {
  // The last row carries both marks: a custom platform is judged first, by its name alone, so the
  // Android bridge beside it does not count.
  it.each([
    ['a plain browser', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_, win, expected) => {
    expect(isNativeHost(win)).toBe(expected);
  });
});

describe('lazyChannel', () => {
  function fakeChannel() {
    const calls: string[] = [];
    // Held here so that a test can play the native side through `incoming`.
    let handler: ((method: string, arg: unknown) => void) | null = null;
    const channel: NativeChannel = {
      invoke: async (method) => {
        calls.push(method);
        return method + ':ok';
      },
      setIncomingHandler: (h) => (handler = h),
    };
    return {
      channel,
      calls,
      incoming: (m: string) => handler?.(m, null),
      hasHandler: () => handler !== null,
    };
  }

  it('loads once on first use, then answers through the loaded channel', async () => {
    const fake = fakeChannel();
    const load = vi.fn(async () => fake.channel);
    const lazy = lazyChannel(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so the second has to share the first one's pending
    // promise; a load for each would make the count below two.
    expect(await Promise.all([lazy.invoke('a'), lazy.invoke('b')])).toEqual(['a:ok', 'b:ok']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual(['a', 'b']);
  });

  it('loads for an incoming handler, so calls from the native side arrive without any outgoing call', async () => {
    const fake = fakeChannel();
    const lazy = lazyChannel(async () => fake.channel);
    const seen: string[] = [];
    lazy.setIncomingHandler((m) => seen.push(m));
    // `setIncomingHandler` returns nothing to await and loads in the background, so the test polls
    // until the handler has reached the loaded channel.
    await vi.waitFor(() => expect(fake.hasHandler()).toBe(true));
    fake.incoming('shortcut');
    expect(seen).toEqual(['shortcut']);
    lazy.setIncomingHandler(null);
    await vi.waitFor(() => expect(fake.hasHandler()).toBe(false));
  });

  it('tries the load again after it failed', async () => {
    const fake = fakeChannel();
    // The first load fails and later ones succeed. The lazy channel must forget the failed
    // promise, or the second `invoke` would be rejected with the same error.
    const load = vi.fn<() => Promise<NativeChannel>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(fake.channel);
    const lazy = lazyChannel(load);
    await expect(lazy.invoke('a')).rejects.toThrow('offline');
    expect(await lazy.invoke('a')).toBe('a:ok');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('platformDeps', () => {
  it('a phone hands other apps their URLs through the app launcher; a browser keeps its own launcher', async () => {
    const phone = await platformDeps(true);
    expect(await phone.launcher?.canOpen('amapuri://route/plan/?a=1')).toBe(false);
    expect(await phone.launcher?.canOpen('geo:0,0?q=x')).toBe(true);
    expect(await phone.launcher?.open('geo:0,0?q=x')).toBe(true);
    // For a browser the `launcher` key is simply left out.
    expect((await platformDeps(false)).launcher).toBeUndefined();
  });
});
