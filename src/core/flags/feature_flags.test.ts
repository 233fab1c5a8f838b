/*
 * Drives FeatureFlags against a mocked config endpoint with a hand-moved clock, so caching and
 * failure can be tested without waiting. Each test sets the next answer, calls load, then reads
 * the flags or the number of requests made.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices } from '../../test/services';
import { FeatureFlags } from './feature_flags';

function setup() {
  // The clock starts well past the maximum age counted from 0, so the first load in each test does
  // send a request.
  let now = 1_000_000;
  const s = createTestServices();
  const flags = new FeatureFlags(
    () => s.api,
    () => now,
  );
  let calls = 0;
  let answer: unknown = {};
  server.use(
    http.get(`${API}/config/features`, () => {
      calls++;
      return answer instanceof Response ? answer : HttpResponse.json(answer as object);
    }),
  );
  return {
    flags,
    calls: () => calls,
    answer: (a: unknown) => (answer = a),
    advance: (ms: number) => (now += ms),
  };
}

describe('FeatureFlags', () => {
  it('is all on before a load and takes only boolean values of known keys', async () => {
    const t = setup();
    expect(t.flags.of('rental')).toBe(true);
    expect(t.flags.of('neverHeardOf')).toBe(true);
    // Only rental changes: 0 and "false" are not booleans, so stall and hot stay on, and
    // unknownKey is never copied into the map.
    t.answer({ rental: false, stall: 0, unknownKey: false, hot: 'false' });
    await t.flags.load();
    expect(t.flags.of('rental')).toBe(false);
    expect(t.flags.of('stall')).toBe(true);
    expect(t.flags.of('hot')).toBe(true);
    expect(t.flags.of('unknownKey')).toBe(true);
  });

  it('asks at most once a minute unless forced', async () => {
    const t = setup();
    await t.flags.load();
    t.advance(30_000);
    await t.flags.load();
    expect(t.calls()).toBe(1);
    // The forced load restarts the age, so the next request needs the full 60,000 ms from here,
    // not the 30,000 left of the first minute.
    await t.flags.load({ force: true });
    expect(t.calls()).toBe(2);
    t.advance(60_000);
    await t.flags.load();
    expect(t.calls()).toBe(3);
  });

  it('keeps the last good values when a load fails and retries next time', async () => {
    const t = setup();
    t.answer({ farm: false });
    await t.flags.load();
    t.advance(61_000);
    t.answer(HttpResponse.json({ message: 'down' }, { status: 500 }));
    await t.flags.load();
    expect(t.flags.of('farm')).toBe(false);
    t.answer([1, 2]);
    // No time has passed since the failed load, yet this one still asks, because a failure leaves
    // the load time alone. A list answer is ignored in the same way.
    await t.flags.load();
    expect(t.calls()).toBe(3);
    expect(t.flags.of('farm')).toBe(false);
  });

  it.each([
    [{}, true],
    [{ alley: false }, false],
    [{ flirt: false, help: false, link: false }, false],
    [{ flirt: false, help: false }, true],
  ])('alleyOn with %j is %s', async (answer, on) => {
    const t = setup();
    t.answer(answer);
    await t.flags.load();
    expect(t.flags.alleyOn).toBe(on);
  });
});
