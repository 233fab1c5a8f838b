// @vitest-environment node
import { createDemand, updateDemand } from '../store/demands';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * One server and one database serve the whole suite, so demands and shops made in one test are
 * still there in the next.
 */
const { base, dev } = await devServerForSuite('/api');

/**
 * Without t the request goes out with no account. The body key is left out altogether when there
 * is none, as for the GET calls.
 */
const send = (method: string, path: string, t?: string, body?: unknown) =>
  fetchJson(`${base}${path}`, { method, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) }, t);
type Rec = Record<string, unknown>;
const advice = (body: Rec) => send('POST', '/startup/advice', undefined, body);
/**
 * 80000 yuan is the 8,000,000 fen the first test compares with. An empty zoneId counts demands
 * from the whole county, and the other tests spread this object and change one field.
 */
const ASK = { budgetYuan: 80000, fulltime: false, skill: 1, zoneId: '', mode: 'safe' };

describe('the start-up family', () => {
  it('opens what the budget covers, ranked by mode, and says what the rest lack', async () => {
    const { body } = await advice(ASK);
    const items = body.items as Rec[];
    expect(items.every((i) => i.feasible === true && (i.capitalFen as number) <= 8_000_000)).toBe(true);
    const scores = items.map((i) => i.score as number);
    // The scores are copied before sorting, because sort works in place and would otherwise make
    // the comparison pass for any order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(body.top).toMatchObject({ name: items[0]!.name, score: items[0]!.score });
    const short = body.shortOfMoney as Rec[];
    // Only these two names must be present, in any order, so adding another costly trade does not
    // break the test.
    expect(short.map((s) => s.name)).toEqual(expect.arrayContaining(['五金', '洗车']));
    // The gap is the capital less the budget: 15,000,000 - 8,000,000 = 7,000,000 fen.
    expect(short.find((s) => s.name === '洗车')).toMatchObject({
      capitalFen: 15_000_000,
      shortFen: 7_000_000,
    });
    expect(body.counts).toEqual({ viable: items.length, shortOfMoney: short.length });

    // The big mode starts from a different base score for each trade, so the same budget must give
    // another order.
    const big = (await advice({ ...ASK, mode: 'big' })).body;
    expect((big.items as Rec[]).map((i) => i.name)).not.toEqual(items.map((i) => i.name));
    // With 5000 yuan no trade is within reach, and top is then left out of the answer and not sent
    // as null.
    const poor = (await advice({ ...ASK, budgetYuan: 5000 })).body;
    expect(poor.top).toBeUndefined();
    expect((poor.items as Rec[]).length).toBe(0);
    expect((await advice({ ...ASK, budgetYuan: 0 })).status).toBe(400);
  });

  it('counts the live demands of a trade where they were posted', async () => {
    // The trade is recognised by words in the card's title, so this wording has to contain one of
    // the breakfast trade's keywords.
    const d = createDemand(dev.db, {
      ownerId: 'u1001',
      card: { title: '想找人做早餐肠粉' },
      parsed: { route: 'raw' },
      source: 'raw',
      status: 'published',
    });
    // The coordinates place the demand in a zone; without them it would count for the trade but
    // for no zone.
    updateDemand(dev.db, d.id, { lat: 22.356, lng: 110.948 });
    const item = ((await advice(ASK)).body.items as Rec[]).find((i) => i.indId === 'breakfast');
    expect(item).toMatchObject({ demandN: 1 });
    const ranking = (await send('GET', '/startup/zone-ranking?indId=breakfast')).body;
    const dongzhen = (ranking.zones as Rec[]).find((z) => z.zoneId === 'dongzhen')!;
    // Nobody has quoted on the demand, so it also counts as unanswered. It is the only placed
    // demand of this trade, hence a share of 1 / 1 = 100.
    expect(dongzhen).toMatchObject({ demandN: 1, noQuoteN: 1 });
    expect((dongzhen.breakdown as Rec).demandShare).toBe(100);
  });

  it('ranks the zones by the weighted parts and works out a zone’s break-even over its shops on offer', async () => {
    const ranking = (await send('GET', '/startup/zone-ranking?indId=hardware')).body;
    const zones = ranking.zones as Rec[];
    // The weights are repeated here on purpose as plain numbers, so a change to them in the route
    // must be made here too.
    for (const z of zones) {
      const b = z.breakdown as Rec;
      expect(z.score).toBe(
        Math.round(
          0.34 * (b.demandShare as number) + 0.38 * (b.zoneFit as number) + 0.28 * (b.room as number),
        ),
      );
    }
    expect(ranking.best).toEqual({ name: zones[0]!.name, score: zones[0]!.score });
    expect((await send('GET', '/startup/zone-ranking?indId=nope')).status).toBe(404);

    // A new shop of one owner shows in the zone's site answer to anyone.
    const owner = dev.db.issueToken('u1002');
    const made = await send('POST', '/rental/assets', owner, {
      bizType: 'shop',
      title: '镇隆新铺',
      zone: 'zhenlong',
      dealType: 'rent',
      rentYuan: 1000,
    });
    // Asked without a token, so this is what a visitor sees: the new shop is listed, but the
    // owner's phone is not.
    const site = (await send('GET', '/startup/site?indId=hardware&zoneId=zhenlong')).body;
    const assets = site.assets as Rec[];
    expect(assets.map((a) => a.id)).toContain(made.body.id);
    expect(assets[0]).not.toHaveProperty('contactPhone');
    const calc = site.calc as Rec;
    // The median is worked out again from the rents in the answer itself, so the test does not
    // depend on which shops the seed data holds.
    const rents = assets.map((a) => a.rentMonthFen as number).sort((a, b) => a - b);
    expect(calc.rentFen).toBe(rents[Math.floor(rents.length / 2)]);
    expect(calc.fixedFen).toBe(
      (calc.rentFen as number) + (calc.miscFen as number) + (calc.laborFen as number),
    );
    expect(site.zone).toEqual({ id: 'zhenlong', name: '镇隆镇' });
  });
});
