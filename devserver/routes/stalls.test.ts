// @vitest-environment node
import { controlCaller, devServerForSuite, userSender } from '../test_helpers';

/**
 * The first case expects no card at all and later ones compare whole lists, so cards, places and
 * the moved clock must not carry over from case to case.
 */
const { dev, base } = await devServerForSuite();
const send = userSender(dev, base);
const control = controlCaller(base);
type Row = Record<string, unknown>;

const VENDOR = 'u1002';
const NEIGHBOUR = 'u1001';
/**
 * This point lies 0.0004 degrees of latitude south of HERE, about 44 metres. The distance of 0
 * expected below therefore depends on rounding to something coarser than that.
 */
const AT = 'lat=30.2741&lng=120.1551';
const HERE = { lat: 30.2745, lng: 120.1551, addr: '文三路口' };
const card = { title: '老陈现炒板栗', cat: 'snack', note: '卖完就走', phone: '13800000002' };

const HOUR_MS = 3_600_000;
/** The time `hours` from now as a phone at UTC+8 writes it: its wall time with the zone ("…T19:03:00+08:00"). */
function at8(hours: number): string {
  // `toISOString` writes UTC digits, so adding eight hours first makes them read as the wall time
  // at UTC+8: 11:03 UTC comes out as 19:03.
  const wall = new Date(Date.now() + hours * HOUR_MS + 8 * HOUR_MS);
  // Seconds are cut to 00, so the result can lie up to a minute before the time asked for.
  return wall.toISOString().slice(0, 16) + ':00+08:00';
}

/**
 * The card is saved first because opening works on a stored card. The answer to opening is
 * returned unchecked, leaving its status and tip to the caller.
 */
async function openStall(body: Row = { ...HERE, endAt: at8(2) }) {
  expect((await send('POST', '/localbiz/stalls/card', VENDOR, card)).status).toBe(200);
  return send('POST', '/localbiz/stalls/open', VENDOR, body);
}

/** The vendor's stall as a neighbour reads it. */
async function shown(): Promise<Row> {
  // Only the vendor can ask for "the" card, so the id is taken there and the stall then read with
  // the neighbour's token.
  const id = String(((await send('GET', '/localbiz/stalls/card', VENDOR)).body.card as Row).id);
  return (await send('GET', `/localbiz/stalls/${id}`, NEIGHBOUR)).body.stall as Row;
}

describe('a vendor card and its slot', () => {
  it('saves, opens at a place and shows the stall near, with its category and phone', async () => {
    const mine = await send('GET', '/localbiz/stalls/card', VENDOR);
    // Before the first save the card is null, not an empty object, while the quota for places is
    // already given.
    expect(mine.body).toEqual({ card: null, addrs: [], addrQuota: { max: 20 } });
    expect((await send('POST', '/localbiz/stalls/card', VENDOR, { ...card, title: '栗' })).status).toBe(400);
    // This request has neither a place nor a saved card, and its time lacks a zone, so just the
    // status is checked.
    expect((await send('POST', '/localbiz/stalls/open', VENDOR, { endAt: '23:00' })).status).toBe(400);
    const opened = await openStall();
    expect(opened.status).toBe(200);
    expect(typeof opened.body.tip).toBe('string');
    const near = (await send('GET', `/localbiz/stalls/near?${AT}&cat=snack`, NEIGHBOUR))
      .body as unknown as Row[];
    const row = near.find((s) => s.title === '老陈现炒板栗')!;
    expect(row).toMatchObject({ status: 'live', catLabel: '小吃', phone: '13800000002', addr: '文三路口' });
    expect(row.distanceKm).toBe(0);
    // Nearest first: the distances must equal their own sorted copy. `map` makes a new array, so
    // sorting it leaves `near` as it came.
    expect(near.map((s) => Number(s.distanceKm))).toEqual(
      near.map((s) => Number(s.distanceKm)).sort((a, b) => a - b),
    );
    // A keyword search works without a position.
    const byKw = (await send('GET', '/localbiz/stalls/near?kw=板栗', NEIGHBOUR)).body as unknown as Row[];
    expect(byKw.map((s) => s.title)).toEqual(['老陈现炒板栗']);
  });

  it('reads a slot sent with its zone as the sender meant it, whatever zone the server runs in', async () => {
    const startAt = at8(1);
    const endAt = at8(3);
    const opened = await openStall({ ...HERE, startAt, endAt });
    // The tip speaks the vendor's own wall times.
    expect(opened.body.tip).toBe(`已排好:${startAt.slice(11, 16)} 开摊,到 ${endAt.slice(11, 16)} 自动收摊`);
    const s = await shown();
    // Instants are compared, not texts, since the server may write the same moment in another
    // zone.
    expect(Date.parse(String(s.startAt))).toBe(Date.parse(startAt));
    expect(Date.parse(String(s.endAt))).toBe(Date.parse(endAt));
  });

  it('runs an end not after the start into the next day, and refuses a time without its zone', async () => {
    // 22:00 to 02:00 of the same day: the end is the next day's 02:00.
    const day = new Date(Date.now() + 8 * HOUR_MS).toISOString().slice(0, 10);
    // Taken literally, the end is 18:00 UTC of the day before, 20 hours ahead of the start at
    // 14:00 UTC. Moved on by a day it leaves a slot of 4 hours.
    await openStall({ ...HERE, startAt: `${day}T22:00:00+08:00`, endAt: `${day}T02:00:00+08:00` });
    const s = await shown();
    expect(Date.parse(String(s.startAt))).toBe(Date.parse(`${day}T14:00:00Z`));
    expect(Date.parse(String(s.endAt)) - Date.parse(String(s.startAt))).toBe(4 * HOUR_MS);
    // A bare clock time, a date without a zone, an hour of 25 and a plain word: each must be
    // refused, because guessing a zone would shift the slot.
    for (const endAt of ['21:30', `${day}T21:30:00`, `${day}T25:00:00+08:00`, 'soon']) {
      expect(await send('POST', '/localbiz/stalls/open', VENDOR, { ...HERE, endAt })).toMatchObject({
        status: 400,
        body: { code: 'BAD_TIME' },
      });
    }
  });

  it('closes when the slot runs out and drops out of the street after 12 hours', async () => {
    await openStall({ ...HERE, endAt: at8(1) });
    // The slot lasts an hour at most, so 61 minutes are past its end.
    await control('stall-clock', { minutes: 61 });
    const mine = (await send('GET', '/localbiz/stalls/card', VENDOR)).body.card as Row;
    expect(mine).toMatchObject({ status: 'closed', minutesLeft: 0 });
    const closed = (await send('GET', '/localbiz/stalls/near?kw=板栗', NEIGHBOUR)).body as unknown as Row[];
    // A stall that has just closed stays in the street, marked as closed.
    expect(closed.map((s) => s.status)).toEqual(['closed']);
    // Moves of the clock add up: 61 + 720 = 781 minutes, at least 721 of them after the close and
    // so just over the 12 hours.
    await control('stall-clock', { minutes: 12 * 60 });
    expect((await send('GET', '/localbiz/stalls/near?kw=板栗', NEIGHBOUR)).body).toEqual([]);
  });
});

describe('reviews and saved places', () => {
  it('keeps one review per user, hides the writer of an anonymous one and rates the stall', async () => {
    await openStall();
    const id = String(((await send('GET', '/localbiz/stalls/card', VENDOR)).body.card as Row).id);
    // Ratings end at 5, and the vendor cannot rate the own stall, as the next call shows.
    expect((await send('POST', `/localbiz/stalls/${id}/review`, NEIGHBOUR, { rating: 6 })).status).toBe(400);
    expect((await send('POST', `/localbiz/stalls/${id}/review`, VENDOR, { rating: 5 })).status).toBe(400);
    await send('POST', `/localbiz/stalls/${id}/review`, NEIGHBOUR, { rating: 2, text: '一般', anon: false });
    // The second review replaces the first. Were both kept, the rating would be 3 from two
    // reviews, not 4 from one.
    await send('POST', `/localbiz/stalls/${id}/review`, NEIGHBOUR, { rating: 4, text: '好吃', anon: true });
    const detail = (await send('GET', `/localbiz/stalls/${id}?${AT}`, 'u1004')).body;
    expect(detail.stall).toMatchObject({ rating: 4, reviewN: 1, ownerName: '老陈五金' });
    expect(detail.reviews).toEqual([
      { userName: '匿名邻居', rating: 4, text: '好吃', createdAt: expect.any(String) },
    ]);
    // Searches the whole text of the reviews, so the writer's id may not slip out under any other
    // key either.
    expect(JSON.stringify(detail.reviews)).not.toContain('u1001');
  });

  it('saves at most 20 places, opens by one of them and deletes only its own', async () => {
    for (let i = 0; i < 20; i++) {
      const r = await send('POST', '/localbiz/stall-addrs', VENDOR, {
        label: `点${i}`,
        addr: '',
        lat: 30.27,
        lng: 120.15,
      });
      // The answer counts the places in use, this one included, so the twentieth brings it to the
      // maximum and the next is refused with 409.
      expect(r.body.used).toBe(i + 1);
    }
    expect(
      (await send('POST', '/localbiz/stall-addrs', VENDOR, { label: '多', lat: 30, lng: 120 })).status,
    ).toBe(409);
    const addrs = (await send('GET', '/localbiz/stalls/card', VENDOR)).body.addrs as Row[];
    // The card takes its label and position from the saved place. Index 3 being "点3" also shows
    // that places are listed in the order they were saved.
    await send('POST', '/localbiz/stalls/card', VENDOR, { ...card, addrId: addrs[3]!.id });
    expect((await send('GET', '/localbiz/stalls/card', VENDOR)).body.card).toMatchObject({
      addrLabel: '点3',
      lat: 30.27,
    });
    // Another user's place is answered as not found, and it must survive this call for the
    // vendor's own deletion to succeed.
    expect((await send('DELETE', `/localbiz/stall-addrs/${String(addrs[0]!.id)}`, NEIGHBOUR)).status).toBe(
      404,
    );
    expect((await send('DELETE', `/localbiz/stall-addrs/${String(addrs[0]!.id)}`, VENDOR)).status).toBe(200);
  });
});
