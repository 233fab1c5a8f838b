// @vitest-environment node
import { createDemand } from '../store/demands';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * The exact lists expected below hold only if a test starts without demands left by the others:
 * u1003 co-signs in two tests, yet the last one expects a single joined entry.
 */
const { base, dev } = await devServerForSuite('/api');

const token = (userId: string) => dev.db.issueToken(userId);
/**
 * The body key is left out entirely when no body is given, so the same helper can send requests
 * without one.
 */
const send = (method: string, path: string, t: string, body?: unknown) =>
  fetchJson(`${base}${path}`, { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) }, t);
/**
 * Returns the parsed JSON directly, without a status, because the list routes answer bare arrays;
 * a refusal would show up as an unexpected object in the assertion.
 */
const get = async (path: string, t: string) =>
  (await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${t}` } })).json() as Promise<
    Record<string, unknown>[]
  >;

const HERE = { lat: 30.27, lng: 120.15 };

/** A published demand of u1001 at HERE (reach 3 km), with the group-buy option as given. */
async function published(groupBuy = true, card: Record<string, unknown> = {}) {
  // The demand is put straight into the store, then published through the HTTP route, so the
  // point, radius and group-buy option pass through the route's own handling.
  const d = createDemand(dev.db, {
    ownerId: 'u1001',
    card: {
      title: '桶装水',
      summary: '桶装水 10 桶',
      kind: 'goods',
      category: '粮油米面',
      timeWindow: '今天',
      ...card,
    },
    parsed: { route: 'raw' },
    source: 'raw',
  });
  const r = await send('POST', `/demands/${d.id}/publish`, token('u1001'), {
    ...HERE,
    address: '文三路 90 号',
    radiusKm: 3,
    groupBuy,
  });
  expect(r.status).toBe(200);
  return d.id;
}

/**
 * Quotes as u1002 and awards as the owner u1001, checking both answers so a failed setup step
 * surfaces here. The default 9900 fen returns later as awardedFen and amountFen.
 */
async function award(demandId: string, priceFen = 9900) {
  const q = await send('POST', '/merchant/quotes', token('u1002'), { demandId, priceFen });
  expect(q.status).toBe(200);
  expect(
    (await send('POST', `/demands/${demandId}/award`, token('u1001'), { quoteId: q.body.quoteId })).status,
  ).toBe(200);
}

describe('co-signing', () => {
  it("offers other users' group-buy demands within the demand's reach, or all without a point", async () => {
    const id = await published();
    await published(false, { summary: '不拼的单' });
    const neighbour = token('u1003');
    // This point is 0.01 degrees of latitude north of HERE, about 1.1 km, well inside the 3 km
    // reach. The array match also checks the length, so the demand without the option must be
    // absent.
    const near = await get(`/demands/group/joinable?lat=30.28&lng=120.15`, neighbour);
    expect(near).toMatchObject([
      {
        demandId: id,
        summary: '桶装水 10 桶',
        joins: 1,
        category: '粮油米面',
        timeWindow: '今天',
        urgent: false,
      },
    ]);
    expect(typeof near[0]!.quoteClosesAt).toBe('string');
    // More than 100 km away, so the reach filter drops the demand; the next request carries no
    // point and skips that filter.
    expect(await get(`/demands/group/joinable?lat=31.2&lng=121.4`, neighbour)).toEqual([]);
    expect((await get('/demands/group/joinable', neighbour)).map((e) => e.demandId)).toEqual([id]);
    expect(await get('/demands/group/joinable', token('u1001'))).toEqual([]);
  });

  it('counts one co-signature per user and refuses the owner and plain demands', async () => {
    const id = await published();
    // The count starts at 1 for the owner, so the first co-signer makes it 2, the same user
    // signing again leaves it at 2, and u1004 raises it to 3.
    expect((await send('POST', `/demands/${id}/join`, token('u1003'), {})).body).toMatchObject({
      joinCount: 2,
    });
    expect((await send('POST', `/demands/${id}/join`, token('u1003'), {})).body).toMatchObject({
      joinCount: 2,
    });
    expect((await send('POST', `/demands/${id}/join`, token('u1004'), {})).body).toMatchObject({
      joinCount: 3,
    });
    expect((await send('POST', `/demands/${id}/join`, token('u1001'), {})).body.code).toBe('OWN_DEMAND');
    const plain = await published(false, { summary: '别的' });
    expect((await send('POST', `/demands/${plain}/join`, token('u1003'), {})).body.code).toBe(
      'NOT_GROUP_BUY',
    );
    // The quote wall of the owner sees who co-signed.
    const joins = await get(`/demands/${id}/joins`, token('u1001'));
    expect(joins.map((j) => j.userId)).toEqual(['u1003', 'u1004']);
  });
});

describe('following an award', () => {
  it('lets a co-signer order at the awarded price only after the award, once, to a located address', async () => {
    const id = await published();
    const neighbour = token('u1003');
    await send('POST', `/demands/${id}/join`, neighbour, {});
    const follow = (body: Record<string, unknown> = {}, t = neighbour) =>
      send('POST', '/orders/from-join', t, {
        demandId: id,
        address: '学院路 5 号',
        lat: 30.28,
        lng: 120.14,
        ...body,
      });

    expect(await get('/demands/group/joined', neighbour)).toEqual([
      { demandId: id, summary: '桶装水 10 桶', joins: 2, kind: 'goods', canJoin: false },
    ]);
    // Co-signing alone is not enough: without a won quote there is no price to order at.
    expect((await follow()).status).toBe(400);

    await award(id);
    expect((await get('/demands/group/joined', neighbour))[0]).toMatchObject({
      canJoin: true,
      awardedFen: 9900,
    });
    // A null latitude is refused even though the award exists, and no order is made by it. The
    // next call comes from u1004, who never co-signed, so it stops at the membership check with
    // 403.
    expect((await follow({ lat: null })).body.code).toBe('NO_LOCATION');
    expect((await follow({}, token('u1004'))).status).toBe(403);

    const order = await follow();
    expect(order.body).toMatchObject({
      status: 'created',
      amountFen: 9900,
      consumerId: 'u1003',
      merchantId: 'u1002',
      demandId: id,
      address: '学院路 5 号',
    });
    // The caller's own live order now turns canJoin off and adds its id to the entry.
    expect((await get('/demands/group/joined', neighbour))[0]).toMatchObject({
      canJoin: false,
      orderId: order.body.id,
    });
    // A retry answers the same unpaid order.
    expect((await follow()).body.id).toBe(order.body.id);
    // The list confirms that the retry did not leave a second order behind.
    const mine = await get('/orders/mine', neighbour);
    expect(mine.map((o) => o.id)).toEqual([order.body.id]);
  });
});
