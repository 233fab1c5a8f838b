/*
 * Checks saveSkus over its two transports, the bare PUT and the REST client, and then barePut's
 * own time-outs. The upload tests serve a fake endpoint and inspect the recorded call or the error
 * that comes back, each with services of its own so that tokens and listeners don't carry over.
 * The time-out tests pass in a fetch of their own and move a faked clock instead of waiting.
 */
import { HttpResponse } from 'msw';
import { AppError } from '../../core/api/app_error';
import { BARE_CONNECT_TIMEOUT_MS, BARE_RECEIVE_TIMEOUT_MS, barePut } from '../../core/api/bare_put';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { createTestServices } from '../../test/services';
import { saveSkus, SKU_PUT_FAILED, SKU_PUT_OFFLINE, type SkuTransport } from './shelf_api';

const ROWS = [{ spec: '颜色:灰', priceFen: 100, stock: 2, note: '', onShelf: true }];

/**
 * Turns an expected rejection into a value to inspect. A run that succeeds yields null, which
 * fails the instance check, so a missing failure can't pass unnoticed.
 */
async function failureOf(run: Promise<unknown>): Promise<AppError> {
  const e: unknown = await run.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(AppError);
  return e as AppError;
}

describe('the sheet’s SKU upload, by the bare PUT', () => {
  it('goes around the REST client: the bearer token is its only header, the rows its body', async () => {
    const services = createTestServices();
    services.api.token = 'tok-1';
    const edge = serveApi({ 'PUT /merchant/skus': { ok: true } });
    await saveSkus(services.api, 'L9', ROWS, 'bare');
    const [call] = edge.callsTo('PUT /merchant/skus');
    expect(call?.headers.get('authorization')).toBe('Bearer tok-1');
    expect(call?.headers.get('x-device-id')).toBeNull();
    expect(call?.headers.get('idempotency-key')).toBeNull();
    expect(call?.body).toEqual({ listingId: 'L9', rows: ROWS });
    // toEqual ignores the order of keys, so this line is what pins listingId before rows.
    expect(Object.keys(call?.body as object)).toEqual(['listingId', 'rows']);
  });

  it('still goes without a token, as "Bearer " and nothing', async () => {
    const services = createTestServices();
    const edge = serveApi({ 'PUT /merchant/skus': {} });
    await saveSkus(services.api, 'L9', [], 'bare');
    // The header is sent as "Bearer " but read back without the space, because Headers strips
    // whitespace at the ends of a value.
    expect(edge.callsTo('PUT /merchant/skus')[0]?.headers.get('authorization')).toBe('Bearer');
  });

  // In order: an error with a message shows that message, a JSON error without one gets the
  // general failure text, and both a non-JSON gateway page and a broken connection count as
  // offline.
  it.each([
    [apiError(409, 'SKU_LOCKED', '规格表正被别人改'), '规格表正被别人改'],
    [HttpResponse.json({ code: 'X' }, { status: 400 }), SKU_PUT_FAILED],
    [new HttpResponse('<html>bad gateway</html>', { status: 502 }), SKU_PUT_OFFLINE],
    [HttpResponse.error(), SKU_PUT_OFFLINE],
  ])('fails with the text to show alone (%#)', async (answer, text) => {
    const services = createTestServices();
    serveApi({ 'PUT /merchant/skus': answer });
    expect((await failureOf(saveSkus(services.api, 'L9', ROWS, 'bare'))).message).toBe(text);
  });

  it('signs nobody out on a 401 and leaves the failure ring alone', async () => {
    const services = createTestServices();
    services.api.token = 'tok-1';
    const out = vi.fn();
    services.api.onUnauthorized(out);
    serveApi({ 'PUT /merchant/skus': apiError(401, 'UNAUTHORIZED', '请先登录') });
    // The call must still reject with the server's text; only the side effects checked below are
    // absent.
    expect((await failureOf(saveSkus(services.api, 'L9', ROWS, 'bare'))).message).toBe('请先登录');
    // A sign-out goes out in a task of its own: one queued after the answer runs after any it raised.
    await new Promise((r) => setTimeout(r, 0));
    expect(out).not.toHaveBeenCalled();
    expect(services.api.recentApiFailsText()).toBe('');
  });
});

describe('the SKU rows’ notes', () => {
  // The three cases of a note: filled, no key at all, and an empty string. The last two must stay
  // distinct on the way out.
  const NOTED = [
    { spec: '颜色:灰', priceFen: 1150, stock: 3, note: '现货当天发', onShelf: true },
    { spec: '颜色:蓝', priceFen: 1500, stock: 1, onShelf: true },
    { spec: '颜色:红', priceFen: 900, stock: 0, note: '', onShelf: false },
  ];

  it.each<SkuTransport>(['api', 'bare'])(
    'go with each row that has one, none for a row without, an empty one as it is (%s)',
    async (transport) => {
      const services = createTestServices();
      const edge = serveApi({ 'PUT /merchant/skus': { ok: true } });
      await saveSkus(services.api, 'L5', NOTED, transport);
      const [call] = edge.callsTo('PUT /merchant/skus');
      expect(call?.body).toEqual({ listingId: 'L5', rows: NOTED });
      const rows = (call?.body as { rows: object[] }).rows;
      // Compares the key lists themselves, so the second row must have no note key, the third must
      // keep its empty one, and the order within a row is fixed too.
      expect(rows.map((r) => Object.keys(r))).toEqual([
        ['spec', 'priceFen', 'stock', 'note', 'onShelf'],
        ['spec', 'priceFen', 'stock', 'onShelf'],
        ['spec', 'priceFen', 'stock', 'note', 'onShelf'],
      ]);
    },
  );

  it('go through the REST client for the editor: its device id with the token, its failure text', async () => {
    const services = createTestServices();
    services.api.token = 'tok-1';
    // The first upload is accepted and the second refused, so one test sees both the headers of a
    // success and the text of a failure.
    const edge = serveApi({
      'PUT /merchant/skus': inTurn({ ok: true }, apiError(409, 'SKU_LOCKED', '规格表正被别人改')),
    });
    await saveSkus(services.api, 'L5', NOTED, 'api');
    const [call] = edge.callsTo('PUT /merchant/skus');
    expect(call?.headers.get('authorization')).toBe('Bearer tok-1');
    expect(call?.headers.get('x-device-id')).not.toBeNull();
    expect((await failureOf(saveSkus(services.api, 'L5', NOTED, 'api'))).message).toBe('规格表正被别人改');
  });
});

describe('a bare PUT’s time-outs', () => {
  // Puts the real clock back even when a case fails, so later tests don't wait on a frozen one.
  afterEach(() => vi.useRealTimers());

  /** A fetch whose answer begins after `headMs` and whose body arrives `bodyMs` after that (aborts honoured). */
  function slowFetch(headMs: number, bodyMs: number): typeof fetch {
    return (_url, init) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init?.signal;
        // A real fetch rejects when its signal aborts; this one has to do so itself, or an aborted
        // request would go on to answer normally.
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        setTimeout(() => {
          resolve({
            status: 200,
            // The body's timer starts when text() is called, not with the request, so the two
            // waits add up one after the other.
            text: () =>
              new Promise<string>((done, fail) => {
                // Needs its own listener: once the answer has begun, the outer promise is settled
                // and its reject does nothing.
                signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
                setTimeout(() => done('{}'), bodyMs);
              }),
          } as Response);
        }, headMs);
      });
  }

  it.each([
    ['the answer begins too late', BARE_CONNECT_TIMEOUT_MS + 1, 0, 'failed'],
    ['the answer begins just in time', BARE_CONNECT_TIMEOUT_MS - 1, 0, 'done'],
    ['its body comes too late', 10, BARE_RECEIVE_TIMEOUT_MS + 1, 'failed'],
    // The body has its own 20 s after a start that took nearly the 8 s.
    ['both waits nearly used up', BARE_CONNECT_TIMEOUT_MS - 1, BARE_RECEIVE_TIMEOUT_MS - 1, 'done'],
  ])('%s: %s', async (_what, headMs, bodyMs, kind) => {
    // Must come before barePut starts, so that its timers and those of slowFetch are set on the
    // faked clock.
    vi.useFakeTimers();
    // Not awaited yet: nothing moves until the clock is advanced, so awaiting here would hang.
    const result = barePut('http://x/api/merchant/skus', 't', {}, slowFetch(headMs, bodyMs));
    // Runs past the longest case: with 8 s and 20 s, 7999 + 19999 = 27998 ms against 28010 ms
    // advanced. The async form lets promises settle between timers, which the body's timer needs,
    // as it is only set after the answer has begun.
    await vi.advanceTimersByTimeAsync(BARE_CONNECT_TIMEOUT_MS + BARE_RECEIVE_TIMEOUT_MS + 10);
    expect((await result).kind).toBe(kind);
  });
});
