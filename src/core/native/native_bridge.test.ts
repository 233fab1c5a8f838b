/*
 * Runs the bridge over a scripted channel and compares both what callers get back and which calls
 * reached the native side. A method left out of the script rejects, which is how the tests stand
 * in for a host lacking that feature. The recorded calls, in order, show when the bridge skips,
 * repeats or stops a sequence. The badge and shortcut tests depend on state the bridge keeps
 * between calls, and the speech tests on a fake clock.
 */
import { FakeChannel } from './fake_channel';
import { NativeBridge } from './native_bridge';

/**
 * With no arguments every channel call rejects and the user is signed in as "tk". Signed out has
 * to be passed as null, since undefined would bring back the default token.
 */
function bridge(answers: ConstructorParameters<typeof FakeChannel>[0] = {}, token: string | null = 'tk') {
  const channel = new FakeChannel(answers);
  const native = new NativeBridge(channel, {
    readToken: async () => token,
    serverBase: () => 'https://b.example',
  });
  return { channel, native };
}

describe('NativeBridge without any native side', () => {
  // One bridge serves the whole table. That works because no call succeeds, so no accepted badge
  // is remembered from one row to the next.
  const { native } = bridge();

  // Notification permission is the one yes-or-no question whose fallback is true. `stopSpeech`
  // needs no fake clock here: "speechStop" rejects before the first poll timer is set. The
  // `saveImage` and `pickContact` errors carry the channel's own message.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['hasNotifyPermission', () => native.hasNotifyPermission(), true],
    ['hasBatteryExempt', () => native.hasBatteryExempt(), false],
    ['hasMic', () => native.hasMic(), false],
    ['requestMic', () => native.requestMic(), false],
    ['minimizeApp', () => native.minimizeApp(), false],
    ['setBadge', () => native.setBadge(1, 1, 0), false],
    ['compressImage', () => native.compressImage('/tmp/a.jpg'), '/tmp/a.jpg'],
    ['writeTemp', () => native.writeTemp(new Uint8Array([1, 2])), null],
    ['captureScreen', () => native.captureScreen(), { ok: false, err: '本机不支持自动截屏' }],
    ['bgStatus', () => native.bgStatus(), {}],
    ['bgLogRead', () => native.bgLogRead(), ''],
    ['stopSpeech', () => native.stopSpeech(), ''],
    ['takeShortcut', () => native.takeShortcut(), null],
    [
      'saveImage',
      () => native.saveImage('https://x/a.png', 'a.png'),
      { ok: false, err: 'MissingPluginException: saveImage' },
    ],
    ['pickContact', () => native.pickContact(), { ok: false, err: 'MissingPluginException: pickContact' }],
    ['playSound', () => native.playSound('a'), undefined],
    ['startKeepAlive', () => native.startKeepAlive(), undefined],
    ['setKeepBackground', () => native.setKeepBackground(true), undefined],
  ])('%s answers its fallback', async (_name, op, expected) => {
    expect(await op()).toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['startSpeech', () => native.startSpeech()],
    ['recordStart', () => native.recordStart()],
    ['recordStop', () => native.recordStop()],
  ])('%s passes the failure on', async (_name, op) => {
    await expect(op()).rejects.toThrow();
  });
});

describe('NativeBridge answers', () => {
  // Only an explicit false means the app stayed in front; a host that answers null after
  // minimizing still counts as success.
  it.each<[string, unknown, unknown]>([
    ['null', null, true],
    ['false', false, false],
    ['true', true, true],
    ['a number', 1, true],
  ])('minimizeApp answered %s gives %s', async (_n, answer, expected) => {
    expect(await bridge({ minimizeApp: answer }).native.minimizeApp()).toBe(expected);
  });

  it('copies maps into new plain objects and replaces non-map answers', async () => {
    const status = { notify: true, pollAt: 5 };
    // Three shapes at once: a plain object, a `Map`, and a list, which is not a map because its
    // prototype is `Array.prototype`.
    const { native } = bridge({ bgStatus: status, recordStop: new Map([['ok', true]]), captureScreen: [1] });
    const got = await native.bgStatus();
    expect(got).toEqual(status);
    // A copy is required, so a caller changing its status cannot alter the object the channel
    // answered.
    expect(got).not.toBe(status);
    expect(await native.recordStop()).toEqual({ ok: true });
    expect(await native.captureScreen()).toEqual({ ok: false, err: '本机不支持自动截屏' });
    // The call itself succeeded here, so the error is the fixed "no answer" text and not an
    // exception message. `recordStart` below rejects on the same kind of answer.
    expect(await bridge({ saveImage: 'done' }).native.saveImage('u', 'n')).toEqual({
      ok: false,
      err: '原生未返回结果',
    });
    await expect(bridge({ recordStart: 'yes' }).native.recordStart()).rejects.toThrow();
  });

  // A path counts only when `ok` is exactly true and `path` is a non-empty string; each of the
  // first three rows breaks one of these conditions.
  it.each<[unknown, string | null]>([
    [{ ok: true, path: '' }, null],
    [{ ok: false, path: '/t/a.png' }, null],
    [{ ok: true, path: 7 }, null],
    [{ ok: true, path: '/t/a.png' }, '/t/a.png'],
  ])('writeTemp answered %j gives %j', async (answer, expected) => {
    const { channel, native } = bridge({ writeTemp: answer });
    expect(await native.writeTemp(new Uint8Array([0, 255, 10]), 'fb-anno')).toBe(expected);
    // Bytes 0, 255, 10 split into the 6-bit groups 0, 15, 60, 10, which Base64 writes as A, P, 8,
    // K.
    expect(channel.calls[0]?.args).toEqual({ b64: 'AP8K', prefix: 'fb-anno', ext: 'png' });
  });

  it('compressImage sends maxKb and maxDim and keeps the path on an empty answer', async () => {
    const { channel, native } = bridge({
      // The script depends on the size limit: the default 350 gets a new path, 200 gets an empty
      // text, which the bridge replaces with the original path.
      compressImage: (a: Record<string, unknown> | undefined) => (a?.maxKb === 200 ? '' : '/t/small.jpg'),
    });
    expect(await native.compressImage('/p.jpg')).toBe('/t/small.jpg');
    expect(await native.compressImage('/p.jpg', 200)).toBe('/p.jpg');
    expect(channel.calls.map((c) => c.args)).toEqual([
      { path: '/p.jpg', maxKb: 350, maxDim: 1280 },
      { path: '/p.jpg', maxKb: 200, maxDim: 1280 },
    ]);
  });

  // A map without `ok` is a failure too, and a missing `err` is replaced by the fixed message.
  it.each<[unknown, string]>([
    [{ ok: false }, '语音识别不可用'],
    [{ ok: false, err: '没有麦克风' }, '没有麦克风'],
    [{}, '语音识别不可用'],
  ])('startSpeech answered %j fails with "%s"', async (answer, message) => {
    await expect(bridge({ speechStart: answer }).native.startSpeech()).rejects.toThrow(message);
  });

  // An answer that is no map is not inspected at all, so null from a host that returns nothing
  // means recognition started.
  it.each([null, true, { ok: true }])('startSpeech answered %j succeeds', async (answer) => {
    await expect(bridge({ speechStart: answer }).native.startSpeech()).resolves.toBeUndefined();
  });

  it('playSound logs the sound only after a successful call', async () => {
    // A key scripted as null still answers, because the fake channel tests for the key's presence
    // and not its value.
    const ok = bridge({ playSound: null, bgLog: null });
    await ok.native.playSound('c');
    expect(ok.channel.calls).toEqual([
      { method: 'playSound', args: { name: 'c' } },
      { method: 'bgLog', args: { msg: 'playSound c' } },
    ]);
    // "playSound" is left out, so it rejects and the bridge returns before logging, although
    // "bgLog" would have worked.
    const failing = bridge({ bgLog: null });
    await failing.native.playSound('c');
    expect(failing.channel.methods()).toEqual(['playSound']);
  });
});

describe('NativeBridge badge', () => {
  it('skips a repeat, and pushes again after a resume', async () => {
    const { channel, native } = bridge({ setBadge: true, setKeepBg: null });
    expect(await native.setBadge(5, 3, 2)).toBe(true);
    expect(await native.setBadge(5, 3, 2)).toBe(true);
    expect(channel.methods()).toEqual(['setBadge']);
    // Same total, other parts: still sent.
    await native.setBadge(5, 4, 1);
    // Returning to the foreground forgets the last accepted badge; otherwise the identical push on
    // the next line would be skipped.
    await native.setKeepBackground(false);
    await native.setBadge(5, 4, 1);
    expect(channel.methods()).toEqual(['setBadge', 'setBadge', 'setKeepBg', 'setBadge']);
    expect(channel.calls[0]?.args).toEqual({ count: 5, chat: 3, other: 2 });
  });

  // Only true marks a push as accepted. After false or null nothing is remembered, so the same
  // numbers reach the channel again.
  it.each([false, null])('retries an identical push answered %s', async (answer) => {
    const { channel, native } = bridge({ setBadge: answer });
    expect(await native.setBadge(5, 3, 2)).toBe(false);
    expect(await native.setBadge(5, 3, 2)).toBe(false);
    expect(channel.methods()).toEqual(['setBadge', 'setBadge']);
  });
});

describe('NativeBridge keep-alive', () => {
  it('hands over token and base, then starts the service', async () => {
    const { channel, native } = bridge({ keepSession: null, startKeep: null });
    await native.startKeepAlive();
    expect(channel.calls).toEqual([
      { method: 'keepSession', args: { token: 'tk', base: 'https://b.example' } },
      { method: 'startKeep', args: undefined },
    ]);
  });

  // The fake channel records a call before rejecting it, so the failed "keepSession" is still
  // listed. "startKeep" has an answer, so its absence shows that it was not attempted.
  it('sends an empty token when signed out and skips startKeep when keepSession fails', async () => {
    const { channel, native } = bridge({ startKeep: null }, null);
    await native.startKeepAlive();
    expect(channel.calls).toEqual([
      { method: 'keepSession', args: { token: '', base: 'https://b.example' } },
    ]);
  });
});

describe('NativeBridge shortcuts', () => {
  it('drops a shortcut before registration; takeShortcut still answers it', async () => {
    const { channel, native } = bridge({ takeShortcut: 'scan' });
    // This connects the bridge to the channel; without it `deliver` would find no handler and
    // "post" could not arrive either.
    native.initShortcutHandler();
    channel.deliver('shortcut', 'scan');
    const got: string[] = [];
    native.setShortcutHandler((s) => got.push(s));
    // The value comes from the scripted "takeShortcut" answer; the bridge itself keeps no copy of
    // the shortcut it dropped.
    expect(await native.takeShortcut()).toBe('scan');
    channel.deliver('shortcut', 'post');
    channel.deliver('other', 'quote');
    native.setShortcutHandler(null);
    channel.deliver('shortcut', 'quote');
    expect(got).toEqual(['post']);
  });
});

describe('NativeBridge speech result', () => {
  // Real timers come back after each test, so the frozen clock does not leak into others.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls every 300 ms until a map arrives', async () => {
    let polls = 0;
    const { channel, native } = bridge({
      speechStop: null,
      speechResult: () => (++polls === 3 ? { text: '两斤苹果' } : null),
    });
    // Not awaited yet: the promise cannot settle until the clock is moved. The async advance also
    // lets the channel's promises finish between timers, so the next poll gets scheduled.
    const result = native.stopSpeech();
    // Each poll follows a 300 ms pause, so they fall at 300, 600 and 900 ms. At 899 two have run,
    // and one more millisecond brings the third.
    await vi.advanceTimersByTimeAsync(899);
    expect(polls).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('两斤苹果');
    expect(channel.methods()).toEqual(['speechStop', 'speechResult', 'speechResult', 'speechResult']);
  });

  it('gives up with an empty text after 12 polls, and answers null for a map without text', async () => {
    // A text is not a map, so it is treated like no result and polling goes on until the limit.
    const none = bridge({ speechStop: null, speechResult: 'partial' });
    const result = none.native.stopSpeech();
    await vi.advanceTimersByTimeAsync(12 * 300);
    expect(await result).toBe('');
    expect(none.channel.methods().filter((m) => m === 'speechResult')).toHaveLength(12);

    // An empty map does end the polling, so a single 300 ms pause is enough. Null then tells "a
    // result without text" apart from the empty text of giving up.
    const empty = bridge({ speechStop: null, speechResult: {} }).native.stopSpeech();
    await vi.advanceTimersByTimeAsync(300);
    expect(await empty).toBeNull();
  });
});
