/*
 * Fixes what the conversation list and the screens around it print for given data, from row
 * previews and times to search results, the friend picker and the order and contract cards. The
 * row helpers take a server row as it came and fall back to a default when a field is missing or
 * of the wrong kind. The find box reuses the names and the preview, so a change to either also
 * changes which rows match. Dates are built from local parts, so the expected texts hold in
 * whatever time zone the tests run.
 */
import { Geo } from '../../core/location/geo';
import { friendName, matchFriends, placeLabel } from './buy_for_sheet';
import { dealDate } from './chat_bills_sheet';
import { contractCardStatus, orderCardAmount, orderCardDetail } from './chat_cards';
import { searchBodyOf, searchTimeText } from './chat_search_page_state';
import { convFace, convPreview, convTimeText, convTitle, matchQ, unreadOf, unreadText } from './conv_row';

/**
 * A card travels as JSON text inside the message's `body`, so the rows need a string here, not an
 * object.
 */
const card = (c: Record<string, unknown>) => JSON.stringify(c);

describe('a row’s preview', () => {
  // Types without a branch of their own, such as a picture, fall through to the raw body. A system
  // message is unpacked for an order card alone; other content gets the general label.
  it.each([
    ['no last message', undefined, '(还没有消息)'],
    ['a last message that is no record', 'hi', '(还没有消息)'],
    [
      'a product card',
      { type: 'card', body: card({ cardType: 'product', name: '水龙头' }) },
      '[商品] 水龙头',
    ],
    ['a product card without a name', { type: 'card', body: card({ cardType: 'product' }) }, '[商品] '],
    [
      'a demand card',
      { type: 'card', body: card({ cardType: 'demand', summary: '修马桶' }) },
      '[询价] 修马桶',
    ],
    ['an order card', { type: 'card', body: card({ cardType: 'order', title: 'x' }) }, '[订单]'],
    ['a contract card', { type: 'card', body: card({ cardType: 'contract' }) }, '📋 卡片消息'],
    ['a card that is no JSON', { type: 'card', body: '{oops' }, '📋 卡片消息'],
    ['an order card as a system line', { type: 'system', body: card({ cardType: 'order' }) }, '[订单]'],
    ['a system text', { type: 'system', body: '买家已付款' }, '📋 系统/卡片消息'],
    ['a voice note', { type: 'voice', body: '/api/files/a.m4a' }, '🔊 语音'],
    ['a picture: its stored path', { type: 'image', body: '/api/files/a.jpg' }, '/api/files/a.jpg'],
    ['a text', { type: 'text', body: '在吗' }, '在吗'],
    ['a text without a body', { type: 'text' }, ''],
  ])('%s', (_name, lastMsg, preview) => {
    expect(convPreview(lastMsg === undefined ? {} : { lastMsg })).toBe(preview);
  });
});

describe('a row’s time', () => {
  const now = new Date(2025, 5, 10, 15, 0);
  // Days are counted by the calendar: 23:59 on the 9th is about 15 hours before `now` and still
  // reads 昨天. The year is taken modulo 100 without padding, so 2009 gives 9.
  it.each([
    ['today', new Date(2025, 5, 10, 9, 5), '09:05'],
    ['yesterday, late', new Date(2025, 5, 9, 23, 59), '昨天'],
    ['earlier this year', new Date(2025, 2, 7, 8, 0), '03-07'],
    ['another year', new Date(2024, 11, 31, 8, 0), '24-12-31'],
    ['a year before 2010', new Date(2009, 0, 2, 8, 0), '9-01-02'],
  ])('%s', (_name, at, text) => {
    expect(convTimeText(at.toISOString(), now)).toBe(text);
  });

  it.each([undefined, null, '', 'not a time'])('is empty for %s', (at) => {
    expect(convTimeText(at, now)).toBe('');
  });
});

describe('rows: filter, title, face, unread', () => {
  // Two members let a query span the joining "、", as 五金、小美 does; "delivery" is found in the
  // preview, not in the names.
  const row = {
    conversationId: 'c1',
    type: 'trade',
    with: [{ nickname: 'Lao Chen 五金' }, { nickname: '小美' }],
    lastMsg: { type: 'text', body: '明天 Delivery' },
  };

  it.each([
    ['', true],
    ['   ', true],
    [' lao chen ', true],
    ['五金、小美', true],
    ['delivery', true],
    ['小林', false],
  ])('the query %j matches: %s', (query, hit) => {
    expect(matchQ(row, query)).toBe(hit);
  });

  it('titles a conversation by its names, else by its kind', () => {
    expect(convTitle(row)).toBe('Lao Chen 五金、小美');
    expect(convTitle({ type: 'trade', with: [] })).toBe('交易会话');
    expect(convTitle({ type: 'service' })).toBe('交易会话');
    expect(convTitle({ type: 'friend', with: [{}] })).toBe('聊天');
  });

  // A picture wins before the kind is looked at, and the service desk's headset wins over its
  // nickname. The first letter is taken by code point, so 😀 stays whole, where plain indexing
  // would give half of a surrogate pair.
  it.each([
    [
      'a picture',
      { type: 'friend', with: [{ nickname: '阿强', avatarUrl: ' /api/files/a.jpg ' }] },
      { kind: 'picture', path: '/api/files/a.jpg' },
    ],
    [
      'the service desk',
      { type: 'service', with: [{ nickname: '平台客服' }] },
      { kind: 'letter', letter: '🎧', tone: 'service' },
    ],
    [
      'a trade',
      { type: 'trade', with: [{ nickname: ' 老陈' }] },
      { kind: 'letter', letter: '老', tone: 'trade' },
    ],
    [
      'a trade without names',
      { type: 'merchant', with: [] },
      { kind: 'letter', letter: '💬', tone: 'trade' },
    ],
    [
      'a friend',
      { type: 'friend', with: [{ nickname: '😀阿强' }] },
      { kind: 'letter', letter: '😀', tone: 'friend' },
    ],
  ])('face of %s', (_name, r, face) => {
    expect(convFace(r)).toEqual(face);
  });

  // A count that is text or has a fraction is read as 0 rather than converted; the cap starts at
  // 100, so 99 is still shown as it is.
  it.each([
    [0, 0, '0'],
    [99, 99, '99'],
    [100, 100, '99+'],
    ['3', 0, '0'],
    [2.5, 0, '0'],
  ])('unread %j reads %d and shows %s', (unread, n, text) => {
    expect(unreadOf({ unread })).toBe(n);
    expect(unreadText(unreadOf({ unread }))).toBe(text);
  });
});

describe('search matches', () => {
  // An empty name is passed over as if missing. The hand-written JSON has a blank before a colon,
  // which `JSON.stringify` would not produce, and its summary is shown ahead of its name.
  it.each([
    ['a text', { type: 'text', body: '明天到' }, '明天到'],
    ['no type: a text', { body: 'abc' }, 'abc'],
    ['a picture: its path', { type: 'image', body: '/api/files/a.jpg' }, '/api/files/a.jpg'],
    [
      'a card with a title and a number',
      { type: 'card', body: card({ cardType: 'order', orderNo: 'DD1', title: '修水龙头' }) },
      '[卡片] 修水龙头 单号 DD1',
    ],
    ['a card with neither', { type: 'card', body: card({ cardType: 'contract', amountFen: 5 }) }, '[卡片]'],
    ['the first of the names', { type: 'card', body: '{"summary" : "修马桶", "name":"x"}' }, '[卡片] 修马桶'],
    ['a card with an empty name', { type: 'card', body: card({ name: '', orderNo: '7' }) }, '[卡片] 单号 7'],
  ])('%s', (_name, match, text) => {
    expect(searchBodyOf(match)).toBe(text);
  });

  it('shows a time in local time with the year as it is; an unreadable one as empty', () => {
    expect(searchTimeText(new Date(2024, 2, 5, 9, 7).toISOString())).toBe('2024-03-05 09:07');
    expect(searchTimeText('2024-13-40')).toBe('');
    expect(searchTimeText(undefined)).toBe('');
  });
});

describe('deal dates', () => {
  // 23:30 local time may fall on another day in UTC, so this row shows that the date is read in
  // local time.
  it.each([
    [new Date(2025, 2, 8, 23, 30).toISOString(), '25-03-08'],
    [new Date(2009, 10, 1).toISOString(), '9-11-01'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('%j reads %j', (at, text) => {
    expect(dealDate(at)).toBe(text);
  });
});

describe('the friend picker', () => {
  const friends = [
    { userId: 'u1', displayName: '阿强', nickname: 'Qiang' },
    { userId: 'u2', nickname: '小美' },
    { userId: 'u3', displayName: 'Bob', nickname: '老王' },
    { userId: 'u4' },
  ];
  const ids = (q: string) => matchFriends(friends, q).map((f) => f.userId);

  // Unlike `matchQ`, this search minds letter case: Qiang finds u1 by nickname though 阿强 is
  // displayed, while qiang and bob find nobody.
  it.each([
    ['', ['u1', 'u2', 'u3', 'u4']],
    ['   ', ['u1', 'u2', 'u3', 'u4']],
    ['阿', ['u1']],
    ['Qiang', ['u1']],
    ['qiang', []],
    ['老王', ['u3']],
    [' 美 ', ['u2']],
    ['bob', []],
  ])('%j lists %j', (q, want) => {
    expect(ids(q)).toEqual(want);
  });

  it('shows the display name, else the nickname, else nothing', () => {
    expect(friends.map(friendName)).toEqual(['阿强', '小美', 'Bob', '']);
  });

  it('labels the place button by the place', () => {
    expect(placeLabel(null)).toBe('选择地址(定位/常用地址)');
    expect(placeLabel({ lat: 30.27412, lng: 120.15515, addr: '' })).toBe('已选坐标 (30.274,120.155)');
    const addr = '浙江省杭州市西湖区文三路 90 号';
    // The expected text comes from `Geo.shortAddr` itself, so this checks that the label uses the
    // same shortening, not what that shortening yields.
    expect(placeLabel({ lat: 30, lng: 120, addr })).toBe(Geo.shortAddr(addr));
  });
});

describe('order and contract cards', () => {
  // Yuan are printed as they stand (12.5), while fen are turned into yuan with two decimals (1250
  // reads 12.50).
  it.each([
    ['yuan preferred', { amountYuan: 12.5, amountFen: 1250 }, '¥12.5'],
    ['fen alone', { amountFen: 1250 }, '¥12.50'],
    ['neither', {}, '—'],
    ['null yuan falls back to fen', { amountYuan: null, amountFen: 99 }, '¥0.99'],
  ])('amount: %s', (_name, c, text) => {
    expect(orderCardAmount(c)).toBe(text);
  });

  // The goods or service label depends on `amountFen` being there, not on `kind` alone, and absent
  // parts leave no stray separator.
  it.each([
    [
      'all parts',
      { orderNo: 'DD1', statusText: '已付款', amountFen: 100, kind: 'goods' },
      '#DD1 · 已付款 · 商品单',
    ],
    ['a service order', { amountFen: 100, kind: 'service' }, '服务单'],
    ['a kind without fen shows no label', { amountYuan: 1, kind: 'goods' }, ''],
    ['nothing', {}, ''],
  ])('detail: %s', (_name, c, text) => {
    expect(orderCardDetail(c)).toBe(text);
  });

  it.each([
    [{ status: 'effective' }, true, '✓ 双方已签字 · 已生效'],
    [{ status: 'cancelled' }, false, '已作废'],
    [{}, true, '你已签字 · 等对方签'],
    [{ status: 'draft' }, false, '对方已签字 · 等你签'],
  ])('contract %j (mine %s): %s', (c, mine, text) => {
    expect(contractCardStatus(c, mine).text).toBe(text);
  });
});
