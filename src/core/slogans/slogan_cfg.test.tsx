/*
 * Covers slogans from the raw server map to the text on screen: parsing with its fallbacks, the
 * one-minute cache, and the choice of the next item. Clock, random source and timers are all
 * replaced by controlled ones, so no case waits or depends on chance. The server answers come from
 * handlers that each store case installs for itself.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices } from '../../test/services';
import { BUILTIN_SLOGANS, nextSloganIndex, SloganCfg, SloganStore } from './slogan_cfg';
import { SloganRoller } from './slogan_roller';

describe('SloganCfg.fromMap', () => {
  // Unusable elements are dropped one by one, and the built-in list steps in only when nothing is
  // left. The number 8 survives as the text "8".
  it.each([
    [{ items: ['  ', null, ' 本地好店 '] }, ['本地好店']],
    [{ items: [{ text: '对象' }, ['列表'], 8, ' 好店 '] }, ['8', '好店']],
    [{ items: [{ text: '对象' }] }, BUILTIN_SLOGANS],
    [{ items: [] }, BUILTIN_SLOGANS],
    [{ items: '一句话' }, BUILTIN_SLOGANS],
    [{}, BUILTIN_SLOGANS],
  ])('items of %j', (map, items) => {
    expect(SloganCfg.fromMap(map).items).toEqual(items);
  });

  // Numeric text is read and then held within 2 to 60, so "90" gives 60. A fraction or a
  // non-scalar takes the default 5; [7] must not slip through as 7, which plain Number() would
  // make of it.
  it.each([
    [1, 2],
    ['90', 60],
    ['7', 7],
    [4.5, 5],
    [undefined, 5],
    [{ sec: 7 }, 5],
    [[7], 5],
  ])('intervalSec %j gives %d', (value, sec) => {
    expect(SloganCfg.fromMap({ intervalSec: value }).intervalSec).toBe(sec);
  });

  it('reads flags strictly', () => {
    // Only a literal false switches a flag off, so null leaves it on.
    expect(SloganCfg.fromMap({ enabled: null }).enabled).toBe(true);
    expect(SloganCfg.fromMap({ enabled: false }).enabled).toBe(false);
    expect(SloganCfg.fromMap({ mode: 'ROTATE' }).mode).toBe('random');
    expect(SloganCfg.fromMap({ mode: 'rotate' }).mode).toBe('rotate');
    expect(SloganCfg.fromMap({ showTeaser: false, enabled: true }).teaserOn).toBe(false);
  });
});

describe('SloganStore', () => {
  it('serves a loaded configuration for a minute and falls back to it after a failure', async () => {
    let now = 0;
    let calls = 0;
    let ok = true;
    server.use(
      http.get(`${API}/config/slogans`, () => {
        calls++;
        return ok ? HttpResponse.json({ items: ['甲'] }) : HttpResponse.error();
      }),
    );
    const s = createTestServices();
    const store = new SloganStore(
      () => s.api,
      () => now,
    );
    expect((await store.load()).items).toEqual(['甲']);
    now = 30_000;
    await store.load();
    expect(calls).toBe(1);
    // 61 seconds after the load at 0 the cached copy is too old, so the store asks again and meets
    // the failure.
    now = 61_000;
    ok = false;
    expect((await store.load()).items).toEqual(['甲']);
    // A failed load leaves the cache time untouched, so this call goes to the server again instead
    // of waiting a minute: the third request.
    await store.load();
    expect(calls).toBe(3);
  });

  it('answers the built-in configuration when nothing was ever loaded', async () => {
    // A JSON string is a successful answer but no record, so it is passed over without an
    // exception.
    server.use(http.get(`${API}/config/slogans`, () => HttpResponse.json('nope')));
    const s = createTestServices();
    expect(await new SloganStore(() => s.api).load()).toBe(SloganCfg.builtin);
  });
});

describe('rolling', () => {
  const two = (mode: 'random' | 'rotate') => new SloganCfg(true, ['一', '二'], mode, 3, true);

  it('rotates every interval from the first item; one item never changes', () => {
    vi.useFakeTimers();
    try {
      const { rerender } = render(<SloganRoller cfg={two('rotate')} />);
      expect(screen.getByText('一')).toBeInTheDocument();
      // Two steps are needed: the tick at 3000 ms renders the swap, and only that render's effect
      // starts the 420 ms timer that removes the outgoing slogan. The next 500 ms let it run out.
      act(() => vi.advanceTimersByTime(3000));
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByText('一')).toBeNull();
      expect(screen.getByText('二')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(3000));
      act(() => vi.advanceTimersByTime(500));
      expect(screen.getByText('一')).toBeInTheDocument();
      rerender(<SloganRoller cfg={new SloganCfg(true, ['唯一'], 'rotate', 3, true)} />);
      act(() => vi.advanceTimersByTime(10_000));
      expect(screen.getByText('唯一')).toBeInTheDocument();
      // Zero timers shows that the old interval was cleared and that a single item starts none.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('random mode draws up to six times for a different slogan', () => {
    const same = () => 0.1; // always index 0
    expect(nextSloganIndex(two('random'), 0, same)).toBe(0);
    // With two items 0.1 gives index 0 twice and 0.9 gives floor(1.8) = 1, which ends the drawing
    // at the third value.
    const draws = [0.1, 0.1, 0.9];
    expect(nextSloganIndex(two('random'), 0, () => draws.shift()!)).toBe(1);
  });
});
