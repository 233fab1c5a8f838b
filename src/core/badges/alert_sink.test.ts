/*
 * Exercises the alert table, the sink that counts, keeps and sounds alerts, and the browser
 * vibration. Most tests build a fresh sink through one helper, push frames, then read the sink's
 * state and the recorded side effects. Time stands still unless a test advances it, which makes
 * bursts, freshness and arrival stamps exact to the millisecond.
 */
import { ALERT_KINDS, alertLabel, AlertSink, browserHaptic, type Alert } from './alert_sink';

/**
 * Gives the sink a hand-driven clock and recorders in place of sound, haptics and the launcher
 * badge. A playSound passed in replaces the recorder, so the sounds list then stays empty.
 */
function setup(opts: { playSound?: (name: string) => unknown } = {}) {
  let now = 1_700_000_000_000;
  const sounds: string[] = [];
  const haptics: string[] = [];
  const syncs = vi.fn();
  const sink = new AlertSink({
    now: () => now,
    playSound: opts.playSound ?? ((name) => sounds.push(name)),
    haptic: (kind) => haptics.push(kind),
    syncDesktopBadge: syncs,
  });
  return { sink, sounds, haptics, syncs, advance: (ms: number) => (now += ms) };
}

describe('the kind table', () => {
  it('holds the 67 kinds with 29 server-counted and 10 quiet ones', () => {
    const infos = Object.values(ALERT_KINDS);
    expect(infos).toHaveLength(67);
    expect(infos.filter((i) => !i.raisesCount)).toHaveLength(29);
    expect(infos.filter((i) => i.quiet)).toHaveLength(10);
    expect(infos.filter((i) => i.readMark === 'order')).toHaveLength(18);
    // Quiet kinds are never kept, so a sound or a tap target on one could never take effect.
    expect(infos.filter((i) => i.quiet && (i.sound || i.opens))).toEqual([]);
  });

  // The last three rows reach the fallback in different ways: pool_idle is in the table with a
  // null label, never_heard_of is missing from it, and toString would hit an inherited function if
  // the lookup used a plain object instead of a Map.
  it.each([
    ['demand_new', '有新派单,去看看'],
    ['group_failed', '拼单未成团,已解散'],
    ['pool_idle', '你有新的提醒'],
    ['never_heard_of', '你有新的提醒'],
    ['toString', '你有新的提醒'],
  ])('labels %s "%s"', (kind, label) => {
    expect(alertLabel(kind)).toBe(label);
  });
});

describe('AlertSink.push', () => {
  it('keeps at most 50 alerts, dropping the oldest without lowering the count', () => {
    const t = setup();
    // refund_reply raises the count, so 51 pushes count 51, while the cap of 50 shifts out order 1
    // and leaves order 2 as the oldest.
    for (let i = 1; i <= 51; i++) t.sink.push({ kind: 'refund_reply', orderId: String(i) });
    expect(t.sink.pending).toHaveLength(50);
    expect(t.sink.pending[0]?.['orderId']).toBe('2');
    expect(t.sink.last?.['orderId']).toBe('51');
    expect(t.sink.count).toBe(51);
  });

  it('counts a silent rental frame without sound or keeping it, and consume cannot lower that count', () => {
    const t = setup();
    const frame = { kind: 'rental', silent: true };
    t.sink.push(frame);
    expect(t.sink.count).toBe(1);
    expect(t.sink.pending).toEqual([]);
    expect(t.sounds).toEqual([]);
    expect(t.syncs).toHaveBeenCalledTimes(1);
    // The raw frame has no arrival stamp and nothing is kept, so consume finds no match and
    // returns before touching the count.
    t.sink.consume(frame);
    expect(t.sink.count).toBe(1);
  });

  // Counting and keeping are independent: notice is counted but quiet, quote_new is kept but
  // counted by the server, farm_progress is neither. A missing kind becomes the text "null", which
  // is treated as an unknown kind: counted and kept. The badge is synced only when the count
  // rises.
  it.each([
    ['notice', 1, 0],
    ['farm_progress', 0, 0],
    ['quote_new', 0, 1],
    ['help_new', 1, 1],
    [undefined, 1, 1],
  ])('%s raises the count by %d and keeps %d alert', (kind, counted, kept) => {
    const t = setup();
    t.sink.push({ kind });
    expect(t.sink.count).toBe(counted);
    expect(t.sink.pending).toHaveLength(kept);
    expect(t.syncs).toHaveBeenCalledTimes(counted);
  });

  it('stamps a copy of the frame and leaves the frame itself alone', () => {
    const t = setup();
    const frame = { kind: 'quote_new', demandId: 'd1' };
    t.sink.push(frame);
    expect(frame).toEqual({ kind: 'quote_new', demandId: 'd1' });
    expect(t.sink.last).toEqual({
      kind: 'quote_new',
      demandId: 'd1',
      _atMs: 1_700_000_000_000,
      _counted: false,
    });
  });

  // The haptic follows from the sound, not from the kind. Each row uses a new sink, so its single
  // frame always starts a burst and rings.
  it.each([
    ['demand_new', 'a', 'heavy'],
    ['rental', 'a', 'heavy'],
    ['quote_won', 'c', 'medium'],
    ['farm_to_deliver', 'c', 'medium'],
    ['price_rejected', 'c', 'medium'],
    ['farm_accepted', 'b', 'light'],
    ['quote_new', 'b', 'light'],
    ['purchase_inbound', 'b', 'light'],
    ['something_new', 'b', 'light'],
  ])('%s plays "%s" with a %s tick', (kind, sound, haptic) => {
    const t = setup();
    t.sink.push({ kind });
    expect(t.sounds).toEqual([sound]);
    expect(t.haptics).toEqual([haptic]);
  });

  // Sound and haptic run in separate guarded calls, so a failing sound cannot swallow the tick. A
  // synchronous throw and a rejected promise take different paths through that guard.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no native side');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no native side'))],
  ])('keeps the alert and still ticks when the sound %s', async (_, playSound) => {
    const t = setup({ playSound });
    t.sink.push({ kind: 'order_paid' });
    await Promise.resolve();
    expect(t.sink.pending).toHaveLength(1);
    expect(t.haptics).toEqual(['medium']);
  });
});

describe('AlertSink sounds per burst', () => {
  // Each number is the gap since the previous step, not since the start. In the second case the
  // last alert comes 1998 ms after the first but only 999 ms after its neighbour, so the burst
  // goes on; a gap of exactly 1000 ms ends it.
  it.each([
    [
      'three alerts at once',
      [
        [0, 'demand_new'],
        [0, 'order_paid'],
        [0, 'help_new'],
      ],
      ['a'],
    ],
    [
      'a stream 999 ms apart: one burst however long',
      [
        [0, 'order_paid'],
        [999, 'demand_new'],
        [999, 'help_new'],
      ],
      ['c'],
    ],
    [
      'a second of quiet before the next',
      [
        [0, 'demand_new'],
        [1_000, 'quote_won'],
      ],
      ['a', 'c'],
    ],
    [
      'a burst, a quiet second, a lone alert',
      [
        [0, 'rental'],
        [10, 'order_paid'],
        [1_000, 'help_new'],
      ],
      ['a', 'b'],
    ],
  ] as const)('%s: sounds %j', (_, steps, sounds) => {
    const t = setup();
    for (const [gap, kind] of steps) {
      t.advance(gap);
      t.sink.push({ kind });
    }
    expect(t.sounds).toEqual(sounds);
    expect(t.haptics).toHaveLength(sounds.length);
    // Frames inside a burst lose only their sound and tick; they are still kept.
    expect(t.sink.pending).toHaveLength(steps.length);
  });

  it('lets silent and quiet frames neither sound nor prolong a burst', () => {
    const t = setup();
    t.sink.push({ kind: 'help_new' });
    t.advance(600);
    t.sink.push({ kind: 'notice' });
    t.sink.push({ kind: 'rental', silent: true });
    t.advance(600);
    // This comes 1200 ms after help_new but only 600 ms after the quiet and silent frames. It
    // rings because those two never reach the chime.
    t.sink.push({ kind: 'order_paid' });
    expect(t.sounds).toEqual(['b', 'c']);
  });
});

describe('AlertSink.pick and freshness', () => {
  const buy = { kind: 'refund_req', name: 'buy refund' };
  const biz = { kind: 'refund_req', leg: 'biz', name: 'biz refund' };
  const lead = { kind: 'demand_new', name: 'lead' };
  // The search runs from newest to oldest. demand_new is business by its table entry, refund_req
  // only when its leg says "biz", so the first row skips two newer business alerts to reach the
  // consumer one.
  it.each([
    [[buy, lead, biz], 'buy', 'buy refund'],
    [[biz, buy], 'biz', 'biz refund'],
    [[buy, lead], 'biz', 'lead'],
    [[lead, buy], null, 'buy refund'],
    [[buy, lead], undefined, 'lead'],
  ])('over %j pick(%s) answers %s', (alerts, leg, expected) => {
    const t = setup();
    for (const a of alerts) t.sink.push(a);
    expect(t.sink.pick(leg)?.['name']).toBe(expected);
  });

  it('stops picking an alert exactly 600000 ms old, and skips malformed ones', () => {
    const t = setup();
    t.sink.push({ kind: 'help_new' });
    t.advance(599_999);
    expect(t.sink.pick()?.['kind']).toBe('help_new');
    t.advance(1);
    expect(t.sink.pick()).toBeNull();
    expect(t.sink.pending).toHaveLength(1);
    // The stamp equals the current clock, so as a number it would be fresh; it is refused for
    // being text.
    expect(t.sink.isFresh({ kind: 'help_new', _atMs: '1700000600000' })).toBe(false);
  });
});

describe('AlertSink.consume and clearing', () => {
  it('removes the alert by identity or by arrival time and kind, lowering the count only for counted ones', () => {
    const t = setup();
    t.sink.push({ kind: 'help_new' });
    t.advance(5);
    t.sink.push({ kind: 'quote_new' });
    const [help, quote] = t.sink.pending as [Alert, Alert];
    t.sink.consume(quote);
    expect(t.sink.last).toBe(help);
    expect(t.sink.count).toBe(1);
    t.syncs.mockClear();
    // A copy with the stamp as text still matches, since both arrival times are compared as
    // strings. This alert was counted, so removing it lowers the count from 1 to 0 and syncs the
    // badge once.
    t.sink.consume({ kind: 'help_new', _atMs: String(help['_atMs']) });
    expect(t.sink.pending).toEqual([]);
    expect(t.sink.last).toBeNull();
    expect(t.sink.count).toBe(0);
    expect(t.syncs).toHaveBeenCalledTimes(1);
  });

  it('changes nothing for an alert it does not keep', () => {
    const t = setup();
    t.sink.push({ kind: 'help_new' });
    const before = t.sink.state;
    t.sink.consume({ kind: 'help_new', _atMs: 1 });
    t.sink.consume({ kind: 'help_respond', _atMs: before.last?.['_atMs'] });
    // A write would replace the state object, so the same reference shows that neither the wrong
    // time nor the wrong kind changed anything.
    expect(t.sink.state).toBe(before);
  });

  it('clear drops the counted alerts and the count; clearAll drops everything', () => {
    const t = setup();
    t.sink.push({ kind: 'notice' });
    t.sink.push({ kind: 'quote_new', demandId: 'd1' });
    t.sink.push({ kind: 'help_new' });
    // Before this the count is 2, from notice and help_new, though notice was never kept. Only
    // quote_new survives, because it was kept without being counted.
    t.sink.clear();
    expect(t.sink.count).toBe(0);
    expect(t.sink.pending.map((a) => a['kind'])).toEqual(['quote_new']);
    expect(t.sink.last?.['kind']).toBe('quote_new');
    t.sink.push({ kind: 'help_new' });
    t.syncs.mockClear();
    t.sink.clearAll();
    expect(t.sink.state).toMatchObject({ count: 0, pending: [], last: null });
    expect(t.syncs).toHaveBeenCalledTimes(1);
  });
});

describe('AlertSink chat counts', () => {
  it('pushes the launcher badge when the chat base changes, not when it is written unchanged', () => {
    const t = setup();
    t.sink.base = 3;
    // The setter returns early on an equal value, so only the first write, from 0 to 3, syncs.
    t.sink.base = 3;
    expect(t.sink.baseCount).toBe(3);
    expect(t.syncs).toHaveBeenCalledTimes(1);
  });

  it('convRead ticks every time and keeps the last non-empty conversation id', () => {
    const t = setup();
    t.sink.convRead('c1');
    t.sink.convRead('');
    expect(t.sink.convTick).toBe(2);
    expect(t.sink.lastReadConvId).toBe('c1');
  });
});

describe('browserHaptic', () => {
  it('vibrates 30/20/10 ms and survives a refusing platform', () => {
    const vibrate = vi.fn(() => true);
    // Defined as configurable so that the test can delete it again at the end and leave the shared
    // navigator as it was.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    browserHaptic('heavy');
    browserHaptic('light');
    expect(vibrate.mock.calls).toEqual([[30], [10]]);
    vibrate.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => browserHaptic('medium')).not.toThrow();
    Reflect.deleteProperty(navigator, 'vibrate');
  });
});
