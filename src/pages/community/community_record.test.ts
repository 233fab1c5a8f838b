/*
 * Checks how loosely shaped server answers are turned into the fixed records the pages use. The
 * cases pair a well-formed answer with numbers sent as texts, missing fields, wrong types and no
 * answer at all, and expect a fallback instead of an exception. The fallback depends on the
 * reader: a default value, a dropped entry, an empty record in its place, or null where the caller
 * must tell a broken answer from an empty one. Pages and rules build on these differences, so a
 * change to one reader's fallback shows up here.
 */
import {
  alertLevelOf,
  caseListOf,
  dealCaseOf,
  enteredRoomOf,
  helpReachOf,
  helpResponsesOf,
  helpRowsOf,
  isRoomOpen,
  linkSearchOf,
  linkUnlockOf,
  openedPairOf,
  openPostOf,
  pairLinesOf,
  responderNameOf,
  roomCardsOf,
  roomFrameOf,
  roomOnlineOf,
  roomRecentOf,
} from './community_record';

describe('help records', () => {
  // A number in a text is accepted; anything that cannot be read as a number gives level 1, not 0.
  it.each<[string, unknown, number]>([
    ['a number', 3, 3],
    ['a text', '2', 2],
    ['absent', undefined, 1],
    ['no number', 'loud', 1],
    ['a map', { level: 2 }, 1],
  ])('reads the alert level from %s', (_name, helpAlert, level) => {
    expect(alertLevelOf({ helpAlert })).toBe(level);
  });

  // Only a map whose status is exactly "open" is kept, so a request without a status counts as not
  // open, and a list is refused even when an open request is inside it.
  it.each<[string, unknown, boolean]>([
    ['an open request', { id: 'h1', status: 'open' }, true],
    ['a finished one', { id: 'h1', status: 'done' }, false],
    ['a request without a status', { id: 'h1' }, false],
    ['a list', [{ status: 'open' }], false],
    ['a text', 'open', false],
  ])('keeps the own request only when it is %s', (_name, openPost, kept) => {
    expect(openPostOf({ openPost }) !== null).toBe(kept);
  });

  // Two shapes are accepted, a bare list and a map with `rows`. Entries that are no maps are
  // dropped, so the first list of four yields 2.
  it.each<[string, unknown, number]>([
    ['a list', [{ id: 'a' }, 7, null, { id: 'b' }], 2],
    ['rows of a map', { rows: [{ id: 'a' }, 'x'] }, 1],
    ['rows that are no list', { rows: { id: 'a' } }, 0],
    ['no answer', null, 0],
    ['a text', 'rows', 0],
  ])('reads the nearby requests of %s', (_name, answer, n) => {
    expect(helpRowsOf(answer)).toHaveLength(n);
  });

  // The radius is kept as text, empty when unreadable, while the count becomes a whole number: 2.8
  // is cut to 2, and "many" gives 0.
  it.each<[unknown, { radiusM: string; reached: number }]>([
    [
      { radiusM: 300, reached: 4 },
      { radiusM: '300', reached: 4 },
    ],
    [
      { radiusM: '300', reached: '4' },
      { radiusM: '300', reached: 4 },
    ],
    [{ reached: 2.8 }, { radiusM: '', reached: 2 }],
    [
      { radiusM: {}, reached: 'many' },
      { radiusM: '', reached: 0 },
    ],
    [[1, 2], { radiusM: '', reached: 0 }],
    [null, { radiusM: '', reached: 0 }],
  ])('reads what publishing %j reached', (answer, reach) => {
    expect(helpReachOf(answer)).toEqual(reach);
  });

  it('reads the responses and names a responder without a nickname "邻居"', () => {
    expect(helpResponsesOf({ responses: [{ userId: 'u2' }, 'x', null] })).toEqual([{ userId: 'u2' }]);
    expect(helpResponsesOf({ responses: 'none' })).toEqual([]);
    expect(helpResponsesOf(null)).toEqual([]);
    // An empty, a broken and a missing nickname all lead to the same general word, so a responder
    // row has a name to show.
    expect([{ nickname: '阿梅' }, { nickname: '' }, { nickname: {} }, {}].map(responderNameOf)).toEqual([
      '阿梅',
      '邻居',
      '邻居',
      '邻居',
    ]);
  });
});

describe('room records', () => {
  // Unlike the help rows, a broken entry stays in the list as an empty record, so two entries give
  // two cards. The list has to sit under `rooms`; a bare list gives none.
  it.each<[string, unknown, number]>([
    ['a list of rooms', { rooms: [{ type: '无聊' }, 'x'] }, 2],
    ['rooms that are no list', { rooms: 'none' }, 0],
    ['a list instead of a map', [{ type: '无聊' }], 0],
    ['no answer', undefined, 0],
  ])('reads the wall of %s, a broken card as an empty one', (_name, answer, n) => {
    const cards = roomCardsOf(answer);
    expect(cards).toHaveLength(n);
    // Only the first row of the table has two entries, and its second is the broken one.
    if (n === 2) expect(cards[1]).toEqual({});
  });

  // Counts sent as texts are read and fractions cut, with 0 for the rest. A room is open when its
  // id reads as a text that is not empty, so the number 9 counts while "" and null do not.
  it.each<[unknown, number, number, boolean]>([
    [{ recent1h: 7, online: 3, roomId: 'r1' }, 7, 3, true],
    [{ recent1h: '7', online: '3', roomId: 9 }, 7, 3, true],
    [{ recent1h: 'lots', online: null, roomId: '' }, 0, 0, false],
    [{ recent1h: 2.9, online: {}, roomId: null }, 2, 0, false],
  ])('reads the card %j', (card, recent, online, open) => {
    const c = card as Record<string, unknown>;
    expect([roomRecentOf(c), roomOnlineOf(c), isRoomOpen(c)]).toEqual([recent, online, open]);
  });

  it('reads an enter answer, leaving out what it does not say', () => {
    // `myHandle` and `onlineN` come out as `handle` and `online`, the latter as a number, and
    // entries of `recent` that are no maps are dropped.
    expect(
      enteredRoomOf({
        room: { id: 'r1', gridKey: 'g', myHandle: '猫', type: '无聊', onlineN: '5' },
        recent: [{ id: 'm1' }, 'x', null],
      }),
    ).toEqual({ id: 'r1', gridKey: 'g', handle: '猫', type: '无聊', online: 5, recent: [{ id: 'm1' }] });
    // A blank `onlineN` is no number and gives no `online` at all instead of 0, so a caller can
    // tell "unknown" from an empty room. The id 7 becomes the text "7".
    expect(enteredRoomOf({ room: { id: 7, onlineN: ' ' }, recent: 'none' })).toEqual({ id: '7', recent: [] });
    // A handle sent as null is read as "", whereas an absent one, as in the line above, gives no
    // handle.
    expect(enteredRoomOf({ room: { onlineN: 'many', myHandle: null } })).toEqual({ handle: '', recent: [] });
    // Without a usable room map only the empty `recent` remains, so callers can loop over it
    // without a check.
    expect(enteredRoomOf({ room: 'r1' })).toEqual({ recent: [] });
    expect(enteredRoomOf(null)).toEqual({ recent: [] });
  });

  // The frame's `kind` picks the shape of the result, and any other or missing kind gives null,
  // even when a room id is present. For an opened line `peerHandle` is preferred and `from` fills
  // in when it is absent. Keys become texts: 5 turns into "5", a map into "".
  it.each<[string, Record<string, unknown>, ReturnType<typeof roomFrameOf>]>([
    ['a room message', { kind: 'flirt_msg', roomId: 'r1' }, { kind: 'roomMsg', roomId: 'r1' }],
    ['a room message without its room', { kind: 'flirt_msg' }, { kind: 'roomMsg', roomId: '' }],
    ['a line message', { kind: 'flirt_pmsg', pairKey: 5 }, { kind: 'pairMsg', pairKey: '5' }],
    [
      'an opened line',
      { kind: 'flirt_pair', pairKey: 'k', peerHandle: '狗' },
      { kind: 'pairOpened', pairKey: 'k', handle: '狗' },
    ],
    [
      'an opened line naming its sender only',
      { kind: 'flirt_pair', pairKey: 'k', from: '狐' },
      { kind: 'pairOpened', pairKey: 'k', handle: '狐' },
    ],
    [
      'an opened line with a broken handle',
      { kind: 'flirt_pair', pairKey: {}, peerHandle: [] },
      { kind: 'pairOpened', pairKey: '', handle: '' },
    ],
    ['another frame', { kind: 'order_paid', roomId: 'r1' }, null],
    ['a frame without a kind', { roomId: 'r1' }, null],
  ])('reads %s', (_name, frame, read) => {
    expect(roomFrameOf(frame)).toEqual(read);
  });

  // The handle the user asked for stands in whenever the answer names no usable one: empty, absent
  // or a map. A bare text is not taken for the key, so "k1" alone gives an empty key.
  it.each<[unknown, { key: string; handle: string }]>([
    [
      { pairKey: 'k1', peerHandle: '狗' },
      { key: 'k1', handle: '狗' },
    ],
    [
      { pairKey: 'k1', peerHandle: '' },
      { key: 'k1', handle: '猫' },
    ],
    [{ pairKey: 'k1' }, { key: 'k1', handle: '猫' }],
    [
      { pairKey: null, peerHandle: {} },
      { key: '', handle: '猫' },
    ],
    ['k1', { key: '', handle: '猫' }],
  ])('reads the opened line %j (asked for "猫")', (answer, pair) => {
    expect(openedPairOf(answer, '猫')).toEqual(pair);
  });

  it('reads a line history to its message maps', () => {
    // Only maps under `lines` are kept, in their order. A map in place of the list and a bare list
    // both give an empty history.
    expect(pairLinesOf({ lines: [{ id: 'a' }, 'b', null, { id: 'c' }] })).toEqual([{ id: 'a' }, { id: 'c' }]);
    expect(pairLinesOf({ lines: { id: 'a' } })).toEqual([]);
    expect(pairLinesOf([{ id: 'a' }])).toEqual([]);
  });
});

describe('introduction records', () => {
  // Flags count only as a real `true`: "true" as text leaves `paid` false and turns a found answer
  // into "notFound". Numbers may come as texts, "250" giving 250. Unreadable hops become 0, but an
  // unreadable fee becomes null, which keeps an unknown price apart from a price of zero.
  it.each<[string, unknown, ReturnType<typeof linkSearchOf>]>([
    ['a friend', { found: true, direct: true, tip: '直接聊' }, { kind: 'direct', tip: '直接聊' }],
    [
      'a friend without a tip',
      { found: true, direct: true, tip: null },
      { kind: 'direct', tip: '已经是好友,直接发消息即可' },
    ],
    [
      'a chain',
      { found: true, caseId: 'lk1', hops: 2, feeFen: 200, paid: false },
      { kind: 'found', caseId: 'lk1', hops: 2, feeFen: 200, paid: false },
    ],
    [
      'a chain in texts',
      { found: true, caseId: 9, hops: '3', feeFen: '250', paid: 'true' },
      { kind: 'found', caseId: '9', hops: 3, feeFen: 250, paid: false },
    ],
    [
      'a chain without a fee or hops',
      { found: true, hops: 'far', feeFen: 'free' },
      { kind: 'found', caseId: '', hops: 0, feeFen: null, paid: false },
    ],
    ['no one', { found: false, msg: '没找到' }, { kind: 'notFound', msg: '没找到' }],
    [
      'a found flag in text',
      { found: 'true', direct: true },
      { kind: 'notFound', msg: '关系网里没找到 TA,也暂时无法连线' },
    ],
    ['no answer', null, { kind: 'notFound', msg: '关系网里没找到 TA,也暂时无法连线' }],
  ])('reads a search that finds %s', (_name, answer, read) => {
    expect(linkSearchOf(answer)).toEqual(read);
  });

  it('reads an unlocked chain, a copy of its person and nothing from no map', () => {
    // Held in a variable so that its identity can be compared below: the reader has to return a
    // copy, and changes to the copy's own fields then leave the answer as it was.
    const target = { nickname: '老周' };
    const read = linkUnlockOf({ target, chain: [{ hop: 1 }, 'x'], asked: true });
    // The chain is passed on with its broken entry "x", since `chainLinesOf` copes with entries
    // that are no maps and numbers the middlemen by their place.
    expect(read).toEqual({ target, chain: [{ hop: 1 }, 'x'], asked: true });
    expect(read?.target).not.toBe(target);
    // Inside a map each broken part falls back by itself: an empty person, an empty chain, and
    // false for "yes", which is not a real `true`.
    expect(linkUnlockOf({ target: 'x', chain: 'y', asked: 'yes' })).toEqual({
      target: {},
      chain: [],
      asked: false,
    });
    // No map at all gives null instead of an empty chain; a list around the person is not looked
    // into.
    expect(linkUnlockOf([target])).toBeNull();
    expect(linkUnlockOf(null)).toBeNull();
  });

  // Broken entries become empty records, so the length is kept. An empty list stays a list, while
  // null marks an answer of the wrong shape, which `CasesPageState` reports as a failed load.
  // `rows` in a map is not accepted here, unlike for the help requests.
  it.each<[unknown, unknown[] | null]>([
    [
      [{ id: 'c1' }, 'x', null],
      [{ id: 'c1' }, {}, {}],
    ],
    [[], []],
    [{ rows: [{ id: 'c1' }] }, null],
    [null, null],
  ])('reads the cases %j', (answer, cases) => {
    expect(caseListOf(answer)).toEqual(cases);
  });
});

describe('deal case records', () => {
  it('reads a whole case', () => {
    // Values come out ready for the card: the id 8 and the distance 1.2 as texts, 12,000 fen as
    // ¥120.00. Only the star stays a number, because the card rounds it itself.
    expect(
      dealCaseOf({
        shopName: '老陈五金',
        merchantId: 8,
        title: '换水龙头',
        category: '水电',
        quote: '很快',
        star: 4.5,
        distanceKm: 1.2,
        priceFen: 12_000,
      }),
    ).toEqual({
      shop: '老陈五金',
      shopName: '老陈五金',
      merchantId: '8',
      title: '换水龙头',
      category: '水电',
      quote: '很快',
      star: 4.5,
      distanceKm: '1.2',
      price: '¥120.00',
    });
  });

  // Absent and null differ for the shop name: absent gives null, null gives "", and `shop` falls
  // back to the general word in both cases. An absent price gives null and hides that part of the
  // card, whereas an unreadable one reads ¥0.00.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof dealCaseOf>>]>([
    ['nothing', {}, { shop: '商家', shopName: null, star: null, distanceKm: null, price: null }],
    [
      'nulls',
      { shopName: null, star: null, distanceKm: null, priceFen: null },
      { shop: '商家', shopName: '' },
    ],
    ['stars in text', { star: '4' }, { star: 4 }],
    ['stars that are no number', { star: 'five' }, { star: null }],
    ['a price in text', { priceFen: '250' }, { price: '¥2.50' }],
    ['a broken price', { priceFen: 'cheap' }, { price: '¥0.00' }],
    ['maps for texts', { title: {}, quote: [], merchantId: {} }, { title: '', quote: '', merchantId: '' }],
  ])('reads a case with %s', (_name, record, read) => {
    // `toMatchObject` compares only the fields a row names, so each row can list just what its
    // input affects.
    expect(dealCaseOf(record)).toMatchObject(read);
  });
});
