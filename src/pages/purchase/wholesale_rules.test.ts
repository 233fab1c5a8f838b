/*
 * Checks the wholesaler's rules as plain functions, from texts shown for a demand through the
 * quote sheet to the item editor. Times are measured against a fixed instant passed in as an
 * argument, so the real clock plays no part. The submit and save tests start from input that
 * passes and change a field or two, which shows both which check answers and which one comes
 * first. The editor tests also follow a row into a draft and back into a request body, because
 * text and money must survive that trip.
 */
import { describe, expect, it } from 'vitest';
import {
  myQuoteStatus,
  poolMineOf,
  poolRemainText,
  poolTime,
  quoteItemLines,
  quoteSheetStart,
  quoteSubmitOf,
  wholesaleItemDraftOf,
  wholesaleItemSaveOf,
  itemDraftLinkedTo,
  wholesaleShelfShown,
  uploadedPicturePath,
  type WholesaleItemDraft,
} from './wholesale_rules';

const NOW = Date.parse('2026-03-07T00:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe('pool texts', () => {
  // Texts under 10 characters come back whole. The 17-character one is no time, so slice(5, 16)
  // leaves 11 characters starting at its second hyphen.
  it.each([
    ['2026-03', '2026-03'],
    [null, ''],
    ['not-a-time-at-all', '-time-at-al'],
  ])('poolTime(%s) → %s', (value, shown) => expect(poolTime(value)).toBe(shown));

  it('shows an ISO time in local time', () => {
    // Built from local parts (month 2 is March), so the expected text holds in whatever time zone
    // the tests run.
    const d = new Date(2026, 2, 7, 9, 5);
    expect(poolTime(d.toISOString())).toBe('26-03-07 09:05');
  });

  // Minutes are cut, not rounded: 30 seconds left is 0 and already reads as closed. 25 h 10 min is
  // 1510 minutes, which gives 1 day and trunc(70 / 60) = 1 hour. The closed flag wins even with an
  // hour left, while an empty or unreadable deadline shows nothing instead of claiming it has
  // passed.
  it.each([
    [at(30_000), false, '已截止'],
    [at(59 * 60_000 + 30_000), false, '剩59分'],
    [at(3 * 3600_000 + 5 * 60_000), false, '剩3时5分'],
    [at(25 * 3600_000 + 10 * 60_000), false, '剩1天1时'],
    [at(-3600_000), false, '已截止'],
    [at(3600_000), true, '已截止·可中标窗口'],
    ['', false, ''],
    ['garbage-text-here', false, ''],
  ])('poolRemainText(%s, %s)', (value, closed, text) =>
    expect(poolRemainText(value, closed, NOW)).toBe(text),
  );

  it.each([
    [{}, null, '报价'],
    [{ mine: 'submitted', myPriceFen: 12345 }, '已报 ¥123.45', '改报价'],
    [{ mine: 'withdrawn' }, '已撤回', '重新报价'],
  ])('pool pill and button of %j', (row, pill, button) => {
    const m = poolMineOf(row);
    // A row without a known state has a null pill, so the optional read gives undefined and must
    // be turned into null to match the table.
    expect(m.pill?.[0] ?? null).toBe(pill);
    expect(m.button).toBe(button);
  });
});

describe('quote sheet', () => {
  it('reads a pool row and a quote row alike', () => {
    expect(quoteSheetStart({ name: 'x' })).toBeNull();
    expect(quoteSheetStart({ demandId: 7, name: '大米', qty: 20, unit: '袋' })).toMatchObject({
      demandId: '7',
      heading: '📥 报价 · 大米 × 20袋',
      priceText: '',
      button: '提交报价',
    });
    // A quote row names its fields demandName, demandQty and demandUnit, which are read because
    // the short names are absent. The empty unit falls back to 件, and the earlier price of 12345
    // fen both fills the field and switches the button to a re-quote.
    expect(
      quoteSheetStart({
        demandId: 'D1',
        demandName: '面粉',
        demandQty: '5',
        demandUnit: '',
        priceFen: 12345,
      }),
    ).toMatchObject({ heading: '📥 报价 · 面粉 × 5件', priceText: '123.45', button: '改价重报' });
  });

  it.each([
    [2.9, '× 2件', 2],
    ['2.9', '× 2件', 2],
    [null, '× 1件', 1],
    ['abc', '× 1件', 1],
  ])('reads a quantity %j as its whole part: %s', (qty, tail, n) => {
    const start = quoteSheetStart({ demandId: 'D1', name: '电线', qty });
    expect(start?.heading).toBe('📥 报价 · 电线 ' + tail);
    expect(start?.qty).toBe(n);
  });

  // Both lines only warn; quoteSubmitOf has no MOQ or category check, so such a quote still gets a
  // body.
  it('warns of a quantity below the MOQ and of another category', () => {
    const lines = quoteItemLines({ unit: '袋', moq: 10, stock: 50, priceFen: 800, l3: '大米' }, 5, '面粉');
    expect(lines.terms).toBe('现货 50袋 · 起订 10袋 · ¥8.00/袋');
    expect(lines.moqWarn).toBe('需求 5袋 低于起订 10(可选,提交会撞 MOQ)');
    expect(lines.l3Warn).toBe('类目不符(大米 ≠ 面粉),按替代品语义报');
    // With no category on the demand there is nothing to compare, so no mismatch is reported.
    expect(quoteItemLines({ l3: '大米' }, 5, '').l3Warn).toBeNull();
  });

  // Passes the checks as it stands, so each refusal below comes from the change spread over it.
  const base = {
    demandId: 'D1',
    items: [{ id: 'I1' }],
    itemId: 'I1',
    price: '12.5',
    days: 3,
    customDays: null,
  };
  // Text that is no number shares the too-low message, while a price past the maximum gets the
  // range instead. An empty customDays still means the typed field is in use, so it is refused and
  // does not fall back to the preset 3. The last case breaks two rules and must report the item,
  // which is checked before the price.
  it.each([
    [{ items: [] }, '货盘没有可选行,先去「📦 货盘」建档'],
    [{ itemId: '' }, '先选一条货盘行'],
    [{ price: '0.99' }, '总报价至少 1 元(低于即 PRICE_TOO_LOW)'],
    [{ price: ' ' }, '总报价至少 1 元(低于即 PRICE_TOO_LOW)'],
    [{ price: 'abc' }, '总报价至少 1 元(低于即 PRICE_TOO_LOW)'],
    [{ customDays: '0' }, '到手周期须为 1–30 天'],
    [{ customDays: '31' }, '到手周期须为 1–30 天'],
    [{ customDays: '7.5' }, '到手周期须为 1–30 天'],
    [{ customDays: '-3' }, '到手周期须为 1–30 天'],
    [{ price: '99999999999' }, '总报价要填 1~1000000000 元'],
    [{ customDays: '' }, '到手周期须为 1–30 天'],
    [{ itemId: '', price: '0' }, '先选一条货盘行'],
  ])('refuses %j', (change, error) => {
    expect(quoteSubmitOf({ ...base, stockNote: '', ...change })).toEqual({ error });
  });

  it('builds the body, the note left out when blank', () => {
    expect(quoteSubmitOf({ ...base, stockNote: '   ' })).toEqual({
      body: { demandId: 'D1', itemId: 'I1', priceFen: 1250, etaDays: 3 },
    });
    // Takes both edges that still pass: 1 yuan is the lowest total and 30 the longest delivery.
    // Spaces around the days and the note are dropped.
    expect(quoteSubmitOf({ ...base, price: '1', customDays: ' 30 ', stockNote: ' 现货 ' })).toEqual({
      body: { demandId: 'D1', itemId: 'I1', priceFen: 100, etaDays: 30, stockNote: '现货' },
    });
    // Full-width digits and a currency sign must read the same as 12.5 and 3.
    expect(quoteSubmitOf({ ...base, price: '￥１２.５', customDays: '３', stockNote: '' })).toEqual({
      body: { demandId: 'D1', itemId: 'I1', priceFen: 1250, etaDays: 3 },
    });
  });
});

describe('my quote states', () => {
  // An unknown status is shown as its raw text with no action, so a new server value does not
  // break the list. An expired quote has no action either, unlike a lost or withdrawn one.
  it.each([
    ['submitted', '报价中', 'persimmon', 'withdraw'],
    ['won', '已中标', 'success', 'ship'],
    ['lost', '未中选', 'neutral', 'requote'],
    ['withdrawn', '已撤回', 'neutral', 'requote'],
    ['expired', '过期', 'warning', null],
    ['odd', 'odd', 'neutral', null],
  ])('%s', (status, label, tone, action) => expect(myQuoteStatus(status)).toEqual({ label, tone, action }));
});

describe('shelf search', () => {
  const rows = [
    { id: '1', name: 'Rice 五常', spec: '10kg', l2: '粮油米面', l3: '大米' },
    { id: '2', name: '菜籽油', l3: '食用油' },
  ];
  // The searched fields are joined without a separator, so 10kg粮油 matches across the end of spec
  // and the start of l2.
  it.each([
    ['', ['1', '2']],
    ['  RICE  ', ['1']],
    ['10kg粮油', ['1']],
    ['食用油', ['2']],
    ['面粉', []],
  ])('%j', (q, ids) => expect(wholesaleShelfShown(rows, q).map((r) => r.id)).toEqual(ids));
});

describe('the item editor', () => {
  const fresh = wholesaleItemDraftOf(null);
  // A fresh draft lacks a name and a price; filling both leaves the changed field as the only
  // reason for a refusal.
  const draft = (change: Partial<WholesaleItemDraft>): WholesaleItemDraft => ({
    ...fresh,
    name: '大米',
    price: '1',
    ...change,
  });
  const errorOf = (change: Partial<WholesaleItemDraft>) => {
    const out = wholesaleItemSaveOf(draft(change));
    return 'error' in out ? out.error : null;
  };

  // The name is measured after trimming, at most 120 characters. A price of 0.009 is refused as
  // typed, since rounding first would turn it into 1 fen. When price and moq are both 0, the price
  // answers first.
  it.each([
    [{ name: 'x'.repeat(120) }, null],
    [{ name: `  ${'x'.repeat(121)}  ` }, '品名必填(≤120 字)'],
    [{ name: '   ' }, '品名必填(≤120 字)'],
    [{ name: '', price: '' }, '品名必填(≤120 字)'],
    [{ price: '0.01' }, null],
    [{ price: '0.009' }, '批发价至少 0.01 元'],
    [{ price: '' }, '批发价至少 0.01 元'],
    [{ price: '十元' }, '批发价至少 0.01 元'],
    [{ price: '-5' }, '批发价至少 0.01 元'],
    [{ price: '0', moq: '0' }, '批发价至少 0.01 元'],
    [{ moq: '0' }, '起订量≥1、库存≥0'],
    [{ stock: '-1' }, '起订量≥1、库存≥0'],
    [{ moq: '', stock: '' }, null],
    // What is no whole number is refused with its range, never read as the default.
    [{ moq: 'abc' }, '起订量要填 1~99999 的整数'],
    [{ stock: '7.5' }, '库存要填 0~9999999 的整数'],
    [{ moq: '1e3' }, '起订量要填 1~99999 的整数'],
    [{ price: '99999999999' }, '批发价要填 0.01~1000000000 元'],
  ])('checks %j in order', (change, error) => expect(errorOf(change)).toBe(error));

  it('builds the body: money rounded, blanks left out, picture and product sent as null', () => {
    const body = (change: Partial<WholesaleItemDraft>) => {
      const out = wholesaleItemSaveOf(draft(change));
      return 'body' in out ? out.body : null;
    };
    // 12.345 yuan is 1234.5 fen and rounds to 1235. Blank moq and stock become 1 and 0, and the
    // blank unit gets no key, but picture and product are sent as null.
    expect(body({ name: ' 大米 ', price: '12.345', moq: '', stock: '', unit: ' ', l1: '商品类' })).toEqual({
      name: '大米',
      priceFen: 1235,
      moq: 1,
      stock: 0,
      imageUrl: null,
      productId: null,
      l1: '商品类',
    });
    expect(body({ price: '１２.５', moq: '１２', stock: ' 7 ' })).toMatchObject({
      priceFen: 1250,
      moq: 12,
      stock: 7,
    });
    expect(
      body({ spec: ' 10kg ', note: ' 现货 ', imageUrl: '/api/files/a.jpg', productId: 'p1', l3: '大米' }),
    ).toMatchObject({
      spec: '10kg',
      note: '现货',
      imageUrl: '/api/files/a.jpg',
      productId: 'p1',
      l3: '大米',
    });
  });

  it('starts from the row as the shelf loaded it', () => {
    expect(fresh).toMatchObject({ unit: '件', moq: '1', stock: '0', price: '', imageUrl: null });
    const row = { id: 'W1', name: '米', priceFen: 1250, imageUrl: '', moq: 5, stock: 0, productId: 'p9' };
    const d = wholesaleItemDraftOf(row);
    // Only null or undefined takes a default, so a stock of 0 stays 0, while an empty picture path
    // becomes null.
    expect(d).toMatchObject({
      price: '12.50',
      unit: '件',
      moq: '5',
      stock: '0',
      imageUrl: null,
      productId: 'p9',
    });
    // An unreadable price opens as 0.00, which the save check then refuses until a real price is
    // typed.
    expect(wholesaleItemDraftOf({ priceFen: 'x' }).price).toBe('0.00');
    const out = wholesaleItemSaveOf(d);
    // Goes from 1250 fen to the text 12.50 and back without loss. A refusal would make the
    // expression false and fail the comparison.
    expect('body' in out && out.body.priceFen).toBe(1250);
  });

  const HIT = {
    id: 'p1',
    name: '五常大米',
    spec: '10kg',
    unit: '袋',
    l1: '商品类',
    l2: '粮油米面',
    l3: '大米',
  };
  // The third column says whether the item is new. Only then does 件 count as an untouched default;
  // on an existing item it may be the real unit and stays.
  it.each([
    ['a new item: blanks and the untouched "件" take the product', fresh, true, ['五常大米', '10kg', '袋']],
    ['an existing item keeps "件"', fresh, false, ['五常大米', '10kg', '件']],
    [
      'what was typed stays',
      { ...fresh, name: '我的米', spec: '5kg', unit: '包' },
      true,
      ['我的米', '5kg', '包'],
    ],
    ['a blank unit takes it', { ...fresh, unit: ' ' }, false, ['五常大米', '10kg', '袋']],
  ])('links %s', (_, fields, isNew, [name, spec, unit]) => {
    const d = itemDraftLinkedTo(fields, HIT, isNew);
    expect([d.name, d.spec, d.unit]).toEqual([name, spec, unit]);
    expect([d.productId, d.l1, d.l2, d.l3]).toEqual(['p1', '商品类', '粮油米面', '大米']);
  });

  it('keeps the fields when the product has no spec or unit, and takes its categories even when empty', () => {
    // Categories follow the product even when it has none, so the old ones are cleared, while spec
    // and unit change only if the product offers a value.
    const d = itemDraftLinkedTo({ ...fresh, l1: '旧', l3: '旧' }, { id: 7, name: '油' }, true);
    expect(d).toMatchObject({ name: '油', spec: '', unit: '件', productId: '7', l1: '', l2: '', l3: '' });
  });

  // urlPath is tried before url. An address starting with two slashes is refused like one with a
  // scheme, because a browser reads what follows as a host.
  it.each([
    [{ urlPath: '/api/files/a.jpg', url: 'https://cdn/x.jpg' }, '/api/files/a.jpg'],
    [{ url: '/api/files/b.png' }, '/api/files/b.png'],
    [{ url: 'https://evil.example/x.jpg' }, ''],
    [{ url: '//evil.example/x.jpg' }, ''],
    [{ urlPath: 'javascript:alert(1)' }, ''],
    [{ urlPath: '' }, ''],
    [null, ''],
  ])('keeps only server paths of an upload: %j', (answer, path) =>
    expect(uploadedPicturePath(answer)).toBe(path),
  );
});
