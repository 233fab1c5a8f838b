// @vitest-environment node
import { createDemand } from '../store/demands';
import { badgesOf } from '../store/badges';
import { onDemandPublished } from '../store/market';
import { devServerForSuite, userSender } from '../test_helpers';

/**
 * One server runs for the whole suite, yet the cases count on starting from the seeded state: the
 * refusal cases expect `skills` to be empty although an earlier case stored two, and the pools are
 * compared with exact sets.
 */
const { dev, base } = await devServerForSuite();
const send = userSender(dev, base);
const MERCHANT = 'u1002';

/** Eleven known skills: one over the cap. */
const ELEVEN = [
  ...['家电维修', '空调服务', '管道疏通', '家政保洁', '开锁换锁', '打印复印', '跑腿代办'].map(
    (l2) => '服务类|' + l2,
  ),
  ...['空调维修', '洗衣机维修', '冰箱维修', '热水器维修'].map((l3) => '服务类|家电维修|' + l3),
];

/**
 * The body is `unknown` so that the refusal cases can send a string or an object where a list
 * belongs.
 */
const patch = (body: unknown) => send('PATCH', '/merchant/shop-profile', MERCHANT, body);

/**
 * Goes straight to the store instead of through a route. A null `categoryL3` makes a demand that
 * names its category to the second level only; the title then falls back to that category. The id
 * comes back for comparison with the pools.
 */
function publish(kind: string, category: string, categoryL3: string | null) {
  const d = createDemand(dev.db, {
    ownerId: 'u1001',
    card: { title: categoryL3 ?? category, kind, category, categoryL3 },
    parsed: { route: 'cat' },
    source: 'cat',
    status: 'published',
  });
  // Creating the demand with the status "published" is one step and this call another; a demand
  // made by hand needs both here, as no route runs them.
  onDemandPublished(dev.db, d.id);
  return d.id;
}

/** The demand ids of a pool of the merchant (demands published within one millisecond keep no order). */
async function pool(pathname: string): Promise<Set<string>> {
  const r = await send('GET', pathname, MERCHANT);
  const body = r.body as unknown;
  // One pool may answer a bare array and another an object with `items`; both shapes are read
  // here.
  const items = Array.isArray(body) ? body : (body as { items: unknown[] }).items;
  return new Set(items.map((i) => (i as { demandId: string }).demandId));
}

describe('service skills and goods push on the shop profile', () => {
  it('keeps known categories, drops and names the others, and answers them on the shop', async () => {
    // Four of the six skills fall out: an unknown second level, an unknown third level under a
    // known second, a path without its top level, and a number. The request still succeeds with
    // what is left.
    const r = await patch({
      skills: [
        '服务类|家电维修',
        '服务类|管道疏通|马桶疏通',
        '服务类|旧版维修',
        '服务类|家电维修|不存在',
        '家电维修',
        7,
      ],
      goodsPush: ['家用电器|空调', '农产品|时令蔬菜', '家用电器', '无此类|空调'],
    });
    expect(r.status).toBe(200);
    // Dropped entries keep the order they were sent in, and the number 7 comes back as the text
    // "7". A goods path of one level is dropped even though the same name is known as the parent
    // of "家用电器|空调".
    expect(r.body).toMatchObject({
      ok: true,
      droppedSkills: ['服务类|旧版维修', '服务类|家电维修|不存在', '家电维修', '7'],
      droppedGoodsPush: ['家用电器', '无此类|空调'],
    });
    const shop = (await send('GET', '/catalog/shop/' + MERCHANT, 'u1001')).body.shop;
    expect(shop).toMatchObject({
      skills: ['服务类|家电维修', '服务类|管道疏通|马桶疏通'],
      goodsPush: ['家用电器|空调', '农产品|时令蔬菜'],
    });
    // The business scope follows the skills.
    const owner = dev.db.users.find((u) => u.id === MERCHANT)!;
    // A skill of three levels enters the scope cut to two: "服务类|管道疏通|马桶疏通" gives ["服务类", "管道疏通"].
    expect(owner.bizScope).toEqual(
      expect.arrayContaining([
        ['服务类', '家电维修'],
        ['服务类', '管道疏通'],
      ]),
    );

    // A write of other keys leaves the lists alone.
    await patch({ shopStatus: 'open' });
    // A missing key means "unchanged", unlike an empty list, which clears the choice as a later
    // case does.
    expect((await send('GET', '/catalog/shop/' + MERCHANT, 'u1001')).body.shop).toMatchObject({
      skills: ['服务类|家电维修', '服务类|管道疏通|马桶疏通'],
    });
  });

  // The entries of ELEVEN are known categories, so the count refuses them and not the dropping of
  // unknown names. The last row pairs good skills with a bad status: every key must be checked
  // before the first is stored, or the skills would remain.
  it.each([
    [{ skills: '服务类|家电维修' }, 'BAD_SKILLS'],
    [{ skills: ELEVEN }, 'TOO_MANY_SKILLS'],
    [{ goodsPush: {} }, 'BAD_SKILLS'],
    [{ skills: ['服务类|家电维修'], shopStatus: 'sometimes' }, 'BAD_STATUS'],
  ])('refuses %j and changes nothing', async (body, code) => {
    const r = await patch(body);
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(code);
    expect((await send('GET', '/catalog/shop/' + MERCHANT, 'u1001')).body.shop).toMatchObject({ skills: [] });
  });
});

describe('the push by skills', () => {
  it('reaches a shop without skills with every demand, as before', async () => {
    const ids = [publish('service', '管道疏通', '马桶疏通'), publish('goods', '家用电器', '空调')];
    expect(await pool('/merchant/demands')).toEqual(new Set(ids));
    expect(badgesOf(dev.db, MERCHANT).acceptNew).toBe(2);
  });

  it('pushes only the service demands and goods inquiries the shop took; the inquiry pool keeps them all', async () => {
    await patch({ skills: ['服务类|家电维修', '服务类|管道疏通|马桶疏通'], goodsPush: ['家用电器|空调'] });
    // A skill of two levels takes its whole category, with a third level or without; one of three
    // levels takes just that third level.
    const wanted = [
      publish('service', '家电维修', '空调维修'),
      publish('service', '家电维修', null),
      publish('service', '管道疏通', '马桶疏通'),
      publish('goods', '家用电器', '空调'),
    ];
    const others = [
      publish('service', '管道疏通', '下水道疏通'),
      // A demand only to the second level matches whole categories only.
      publish('service', '管道疏通', null),
      publish('service', '开锁换锁', '开锁'),
      publish('goods', '家用电器', '电风扇'),
      publish('goods', '家用电器', null),
    ];
    expect(await pool('/merchant/demands')).toEqual(new Set(wanted));
    // The badge has to apply the same filter as the list, or it would announce demands the
    // merchant cannot find there.
    expect(badgesOf(dev.db, MERCHANT).acceptNew).toBe(wanted.length);
    // Choosing skills narrows the push, not the market: 4 wanted and 5 others make 9 here.
    expect(await pool('/merchant/market')).toEqual(new Set([...wanted, ...others]));
    const bench = (await send('GET', '/merchant/workbench', MERCHANT)).body as {
      total: { pushedUnquoted: number };
    };
    expect(bench.total.pushedUnquoted).toBe(wanted.length);
  });

  it('takes no goods inquiry once the shop chose skills only, and every service demand with goods only', async () => {
    // With skills chosen, an empty goods list means no goods at all. The reverse below differs:
    // with goods chosen, an empty skills list still lets every service demand through.
    await patch({ skills: ['服务类|家电维修'], goodsPush: [] });
    const fix = publish('service', '家电维修', '冰箱维修');
    publish('goods', '家用电器', '空调');
    expect(await pool('/merchant/demands')).toEqual(new Set([fix]));

    await patch({ skills: [], goodsPush: ['粮油米面|大米'] });
    const rice = publish('goods', '粮油米面', '大米');
    const lock = publish('service', '开锁换锁', '开锁');
    // The new choice also covers demands published before it: the repair stays, while the earlier
    // "空调" inquiry stays out because just "粮油米面|大米" is taken.
    expect(await pool('/merchant/demands')).toEqual(new Set([lock, rice, fix]));
  });
});
