/*
 * Drives the badge counters through a real API client against mocked HTTP routes, so request,
 * reply parsing, store update and launcher badge push are checked together. The setup function
 * registers the routes and hands back the replies, the log of requests and a spy for the push, and
 * tests change the replies between reads to play a server that moved on. Some reads are started
 * without being awaited, so tests settle outstanding requests before they count requests or
 * pushes.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices, settleRequests } from '../../test/services';
import { badgeInt, recordsOf, TabBadges, type BadgeSource, type IntCounter } from './tab_badges';

/**
 * The union collapses to unknown for the type checker, which is why the reply helper tests for a
 * function and casts.
 */
type Answer = unknown | (() => Response);

function setup(opts: { badges?: Answer; rental?: Answer; farm?: Answer; readReply?: Answer } = {}) {
  const { api } = createTestServices();
  // The routes look these up at request time, so assigning a new answer changes what the next read
  // gets.
  const answers = { badges: opts.badges ?? {}, rental: opts.rental ?? { count: 0 }, farm: opts.farm ?? {} };
  const hits: string[] = [];
  const readBodies: unknown[] = [];
  // A function is called per request and so builds a fresh response each time, since a response
  // body can be consumed only once.
  const reply = (a: Answer) =>
    typeof a === 'function' ? (a as () => Response)() : HttpResponse.json(a as object);
  // Each route logs its name before it answers, so the log shows the order of requests and
  // includes those that fail.
  server.use(
    http.get(`${API}/user/badges`, () => (hits.push('badges'), reply(answers.badges))),
    http.get(`${API}/rental/todo`, () => (hits.push('rental'), reply(answers.rental))),
    http.get(`${API}/farm/todo`, () => (hits.push('farm'), reply(answers.farm))),
    http.post(`${API}/user/badges/read`, async ({ request }) => {
      hits.push('read');
      readBodies.push(await request.json());
      return reply(opts.readReply ?? {});
    }),
  );
  const syncs = vi.fn();
  const badges = new TabBadges({ syncDesktopBadge: syncs });
  // The order matters: sources are read and listed in the order they were added, farm before
  // rental.
  badges.addSource(FARM);
  badges.addSource(RENTAL);
  return { api, badges, answers, hits, readBodies, syncs };
}

/** Two sources as areas add them: one read on demand (and after its alerts), one after every refresh. */
const FARM: BadgeSource = {
  name: 'farm',
  path: '/farm/todo',
  label: '种养待办',
  read: (r) => ({ count: badgeInt(r['count']), items: recordsOf(r['items']) }),
  alertKinds: ['farm_paid', 'farm_harvest'],
};
const RENTAL: BadgeSource = {
  name: 'rental',
  path: '/rental/todo',
  label: '未完结租约',
  read: (r) => ({ count: badgeInt(r['count']), items: [] }),
  followsRefresh: true,
};

const fail = () => HttpResponse.json({ message: '服务繁忙' }, { status: 500 });
/** Lets the not-awaited rental read of `refresh` finish, and what it pushes. */
const settle = settleRequests;

describe('badgeInt', () => {
  // The type is checked before any conversion, so true and [3] give 0 although Number would turn
  // them into 1 and 3. Fractions are cut toward zero, so "-2.5" gives -2, and "Infinity" parses
  // but is not finite, so it gives 0.
  it.each([
    [3, 3],
    ['3', 3],
    ['3.9', 3],
    [2.7, 2],
    ['-2.5', -2],
    [' 7 ', 7],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['五', 0],
    ['Infinity', 0],
    [true, 0],
    [[3], 0],
    [{ n: 3 }, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(badgeInt(value)).toBe(expected);
  });
});

describe('TabBadges.refresh', () => {
  // Only a missing orderActive falls back to orderTodo. A key that is present counts even when it
  // is 0 or null, so the third row gives 0 and not 4.
  it.each([
    [{ orderTodo: 3 }, 3],
    [{ orderTodo: 3, orderActive: 0 }, 0],
    [{ orderTodo: '4', orderActive: null }, 0],
    [{ orderTodo: 2, orderActive: '5' }, 5],
  ])('%j gives orderActive %d', async (reply, active) => {
    const t = setup({ badges: reply });
    await t.badges.refresh(t.api);
    expect(t.badges.state.orderActive).toBe(active);
  });

  it('reads integers tolerantly, keeps only object records and then reads rentals and pushes the badge', async () => {
    const t = setup({
      badges: {
        quoteNew: '5',
        acceptNew: 2.7,
        newFan: null,
        aftercareStuck: [{ orderId: 9 }, 'text', 4, null, [1]],
        items: { quote: [{ refId: 'd1' }, 'x'], order: 'not a list', accept: [] },
      },
      rental: { count: '2' },
    });
    await t.badges.refresh(t.api);
    await settle();
    const s = t.badges.state;
    expect([s.quoteNew, s.acceptNew, s.newFan, s.familyPay]).toEqual([5, 2, 0, 0]);
    expect(s.aftercareStuck).toEqual([{ orderId: 9 }]);
    expect(t.badges.itemsOf('quote')).toEqual([{ refId: 'd1' }]);
    expect(t.badges.itemsOf('order')).toEqual([]);
    expect(t.badges.itemsOf('missing')).toEqual([]);
    expect(t.badges.todoOf('rental').count).toBe(2);
    expect(t.hits).toEqual(['badges', 'rental']);
    // One push comes from the badge read itself and one from the rental read that follows it.
    expect(t.syncs).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a server error', fail],
    ['a reply that is not an object', [1, 2]],
  ])('after %s keeps the counters and neither reads rentals nor pushes the badge', async (_, answer) => {
    const t = setup({ badges: { quoteNew: 4, aftercareStuck: 'none' } });
    await t.badges.refresh(t.api);
    await settle();
    t.answers.badges = answer;
    // Forgetting the first refresh's push and requests leaves only what the failed read causes.
    t.syncs.mockClear();
    t.hits.length = 0;
    await t.badges.refresh(t.api);
    await settle();
    expect(t.badges.state.quoteNew).toBe(4);
    expect(t.badges.state.aftercareStuck).toEqual([]);
    expect(t.hits).toEqual(['badges']);
    expect(t.syncs).not.toHaveBeenCalled();
  });

  it('notifies a selector only when its own counter changes', async () => {
    const t = setup({ badges: { quoteNew: 1, orderTodo: 1 } });
    await t.badges.refresh(t.api);
    const seen: number[] = [];
    // The store calls its listeners on every change, including the rental reads, so the comparison
    // stands in for a selector. The reply with orderTodo 7 leaves quoteNew at 1 and records
    // nothing.
    t.badges.store.subscribe((s, prev) => {
      if (s.quoteNew !== prev.quoteNew) seen.push(s.quoteNew);
    });
    t.answers.badges = { quoteNew: 1, orderTodo: 7 };
    await t.badges.refresh(t.api);
    t.answers.badges = { quoteNew: 3 };
    await t.badges.refresh(t.api);
    expect(seen).toEqual([3]);
  });
});

describe('TabBadges under a flood of reads', () => {
  it.each(['badges', 'farm', 'rental'] as const)(
    'the %s read runs one at a time; the calls during a read share one read made after it',
    async (hit) => {
      const t = setup({ badges: { quoteNew: 1 }, farm: { count: 1 }, rental: { count: 1 } });
      const read = () => (hit === 'badges' ? t.badges.refresh(t.api) : t.badges.refreshSource(hit, t.api));
      const first = read();
      // The first call starts a read and the 20 made in the same turn all get the one queued
      // behind it, so 21 calls cost 2 requests. The queued read is sent after the answers below
      // have changed, so the final value must be 2.
      const rest = Array.from({ length: 20 }, read);
      t.answers.badges = { quoteNew: 2 };
      t.answers.farm = { count: 2 };
      t.answers.rental = { count: 2 };
      await Promise.all([first, ...rest]);
      await settle();
      expect(t.hits.filter((h) => h === hit)).toHaveLength(2);
      expect(hit === 'badges' ? t.badges.state.quoteNew : t.badges.todoOf(hit).count).toBe(2);
    },
  );
});

describe('TabBadges to-do sources', () => {
  it('reads a source with its reader and pushes the badge even when a read fails', async () => {
    const t = setup({ farm: { count: '3', items: [{ orderId: 'f1' }, 7] } });
    await t.badges.refreshSource('farm', t.api);
    expect(t.badges.todoOf('farm')).toEqual({ count: 3, items: [{ orderId: 'f1' }] });
    t.answers.farm = fail;
    t.answers.rental = fail;
    await t.badges.refreshSource('farm', t.api);
    await t.badges.refreshSource('rental', t.api);
    expect(t.badges.todoOf('farm').count).toBe(3);
    // One push for each of the three source reads, the two failed ones included. A failed badge
    // read, by contrast, pushes nothing.
    expect(t.syncs).toHaveBeenCalledTimes(3);
  });

  it('reads every source in turn, and those that follow a live alert of their kind', async () => {
    const t = setup({ farm: { count: 1 }, rental: { count: 2 } });
    await t.badges.refreshSources(t.api);
    expect(t.hits).toEqual(['farm', 'rental']);
    expect(t.badges.sourceCounts()).toEqual([
      { label: '种养待办', count: 1 },
      { label: '未完结租约', count: 2 },
    ]);
    t.hits.length = 0;
    // Farm lists this alert kind. No source lists the next one, so it causes no request.
    t.badges.refreshOnAlert('farm_harvest', t.api);
    t.badges.refreshOnAlert('order_paid', t.api);
    await settle();
    expect(t.hits).toEqual(['farm']);
  });

  it('counts 0 for a name never added, reads nothing for it and takes each name once', async () => {
    const t = setup();
    expect(t.badges.todoOf('lease')).toEqual({ count: 0, items: [] });
    await t.badges.refreshSource('lease', t.api);
    expect(t.hits).toEqual([]);
    // The setup has already added this source, and a second one of the same name is refused.
    expect(() => t.badges.addSource(FARM)).toThrow();
  });
});

describe('TabBadges.read', () => {
  const ALL: IntCounter[] = [
    'quoteNew',
    'orderUpd',
    'orderUpdBiz',
    'distNew',
    'acceptNew',
    'linkNew',
    'newFan',
  ];
  // Every counter that a kind can zero starts at 4, so one that is zeroed by mistake shows up as
  // well as one that is missed.
  const full = Object.fromEntries(
    [...ALL, 'purchaseNew', 'wsPoolNew', 'alleyNew', 'helpNew'].map((k) => [k, 4]),
  ) as Record<string, number>;

  // An unknown kind zeroes the general set, which leaves out orderUpdBiz. The "constructor" row
  // guards the own-property check: a plain lookup would find the function every object inherits
  // and take it for a counter name.
  it.each([
    ['fan', ['newFan']],
    ['orderbiz', ['orderUpdBiz']],
    ['wspool', ['wsPoolNew']],
    ['help', ['helpNew']],
    ['something', ['quoteNew', 'orderUpd', 'distNew', 'acceptNew', 'linkNew', 'newFan']],
    ['constructor', ['quoteNew', 'orderUpd', 'distNew', 'acceptNew', 'linkNew', 'newFan']],
  ])(
    'without a reference, %s zeroes %j at once, posts the kind and does not refresh',
    async (which, zeroed) => {
      const t = setup({ badges: full });
      await t.badges.refresh(t.api);
      await settle();
      t.hits.length = 0;
      t.syncs.mockClear();
      // The blank reference is trimmed to nothing and so counts as none. The call is not awaited
      // yet, because the counters must already be 0 before the post is answered.
      const reading = t.badges.read(t.api, which, '  ');
      for (const key of Object.keys(full))
        expect(t.badges.state[key as IntCounter]).toBe(zeroed.includes(key) ? 0 : 4);
      await reading;
      expect(t.readBodies).toEqual([{ which }]);
      expect(t.hits).toEqual(['read']);
      expect(t.syncs).toHaveBeenCalledTimes(1);
    },
  );

  it('with a reference posts it trimmed, zeroes nothing and refreshes', async () => {
    const t = setup({ badges: { acceptNew: 2 } });
    await t.badges.refresh(t.api);
    t.answers.badges = { acceptNew: 1 };
    let during = -1;
    const reading = t.badges.read(t.api, 'accept', '  d-7 ');
    // Still 2 while the post is under way: with a reference only the server knows what is left,
    // and the refresh afterwards brings the 1.
    during = t.badges.state.acceptNew;
    await reading;
    expect(during).toBe(2);
    expect(t.readBodies).toEqual([{ which: 'accept', refId: 'd-7' }]);
    expect(t.badges.state.acceptNew).toBe(1);
  });

  it('keeps the local zeroing when the post fails', async () => {
    const t = setup({ badges: { newFan: 3 }, readReply: fail });
    await t.badges.refresh(t.api);
    await expect(t.badges.read(t.api, 'fan')).resolves.toBeUndefined();
    expect(t.badges.state.newFan).toBe(0);
  });
});

describe('TabBadges.readFyi', () => {
  // A cleared amount of at least 1 is taken as given, so the second row answers 2 although the
  // counter stays at 4. Otherwise the fall of the side's own counter counts: 4 to 1 gives 3, and 5
  // to 2 gives 3 whatever the other side's counter does.
  it.each([
    ['orderbiz', { orderUpdBiz: 4 }, { cleared: 0 }, { orderUpdBiz: 1 }, 3],
    ['orderbiz', { orderUpdBiz: 4 }, { cleared: '2' }, { orderUpdBiz: 4 }, 2],
    ['order', { orderUpd: 5, orderUpdBiz: 9 }, 'done', { orderUpd: 2, orderUpdBiz: 0 }, 3],
    // New updates arrived meanwhile: nothing cleared, never a negative amount.
    ['order', { orderUpd: 1 }, {}, { orderUpd: 3 }, 0],
  ])('%s from %j with reply %j and then %j answers %d', async (which, before, reply, after, expected) => {
    const t = setup({ badges: before, readReply: reply });
    await t.badges.refresh(t.api);
    // The refresh inside readFyi gets this reply, while the amount before is taken from the state
    // when the call starts.
    t.answers.badges = after;
    await expect(t.badges.readFyi(t.api, which)).resolves.toBe(expected);
    expect(t.readBodies).toEqual([{ which, mode: 'fyi' }]);
  });

  it('answers 0 when the post fails', async () => {
    const t = setup({ badges: { orderUpd: 4 }, readReply: fail });
    await t.badges.refresh(t.api);
    // The failed post skips the refresh as well, so there is no fall to measure.
    await expect(t.badges.readFyi(t.api, 'order')).resolves.toBe(0);
  });
});

describe('TabBadges.clear and raise', () => {
  it('returns every value to its start and pushes the badge', async () => {
    const t = setup({
      badges: {
        quoteNew: 2,
        orderTodo: 1,
        aftercareStuck: [{ orderId: 1 }],
        items: { quote: [{ refId: 1 }] },
      },
      farm: { count: 2, items: [{ orderId: 3 }] },
      rental: { count: 1 },
    });
    // Holding on to this object is enough for the comparison, because store updates replace the
    // state instead of changing it in place.
    const start = t.badges.state;
    await t.badges.refresh(t.api);
    await t.badges.refreshSource('farm', t.api);
    // The rental read must finish first, since its push would otherwise land after the spy is
    // reset and spoil the count of one.
    await settle();
    t.badges.raise('acceptNew');
    expect(t.badges.state.acceptNew).toBe(1);
    t.syncs.mockClear();
    t.badges.clear();
    expect(t.badges.state).toEqual(start);
    expect(t.syncs).toHaveBeenCalledTimes(1);
  });
});

describe('TabBadges after a clear', () => {
  it('drops a read that was running when the counters were cleared (logout)', async () => {
    const { api, badges } = setup({ badges: { quoteNew: 7, orderTodo: 3 }, farm: { count: 2, items: [] } });
    const reading = Promise.all([badges.refresh(api), badges.refreshSource('farm', api)]);
    // Both reads are still waiting for their replies here. The clear moves the epoch on, so each
    // reply finds a different epoch from the one it started with and leaves the store alone;
    // otherwise 7, 3 and 2 would return after the logout.
    badges.clear();
    await reading;
    await settle();
    expect([badges.state.quoteNew, badges.state.orderTodo, badges.todoOf('farm').count]).toEqual([0, 0, 0]);
  });
});
