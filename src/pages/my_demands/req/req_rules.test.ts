/*
 * Pins the texts and tags the requirement view derives from a demand's card and record. The cases
 * concentrate on precedence and fallbacks: which source wins when both carry a value, and what
 * appears when neither does. Each test calls the functions directly with literal data and shares
 * no state.
 */
import { detailOf, dupish, keyFacts, kindTag, packRowOf, seqTag, reqStatusTag } from './req_rules';

describe('the requirement view’s texts', () => {
  // Spaces and punctuation do not count, and one text containing the other is enough, whichever
  // comes first. A text with nothing left, such as '·  :', counts as a duplicate too.
  it.each([
    ['空调 · 不制冷', '空调不制冷', true],
    ['空调，不制冷、1.5匹', '空调不制冷1.5匹', true],
    ['空调不制冷', '空调', true],
    ['空调', '空调不制冷,外机异响', true],
    ['', '空调', true],
    ['·  :', '空调', true],
    ['空调不制冷', '冰箱漏水', false],
  ])('dupish(%j, %j) is %s', (a, b, dup) => {
    expect(dupish(a, b)).toBe(dup);
  });

  // The detail shows only when it adds something to the summary, or to the title if there is no
  // summary. With neither, it stays hidden.
  it.each<[Record<string, unknown>, string | null]>([
    [{ summary: '空调不制冷', detail: ' 空调 · 不制冷 ' }, null],
    [{ summary: '空调不制冷', detail: '外机有异响,下午在家' }, '外机有异响,下午在家'],
    [{ detail: '外机有异响' }, null],
    [{ title: '通马桶', detail: '楼上漏水到楼下' }, '楼上漏水到楼下'],
    [{ summary: '通马桶', detail: '  ' }, null],
  ])('card %j shows the detail %j', (card, detail) => {
    expect(detailOf(card)).toBe(detail);
  });

  // The tag starts at 2 and needs a real number: '2' gives none, and 3.7 is cut to 3.
  it.each([
    [1, null],
    [undefined, null],
    ['2', null],
    [2, '🔁 30天内第2次询价'],
    [3.7, '🔁 30天内第3次询价'],
  ])('seqInMonth %j tags %j', (seq, tag) => {
    expect(seqTag(seq)).toBe(tag);
  });

  // The card's kind wins over the record's; with neither, the demand counts as a service.
  it.each<[Record<string, unknown>, Record<string, unknown>, string]>([
    [{ kind: 'goods' }, {}, '📦 商品'],
    [{}, { kind: 'goods' }, '📦 商品'],
    [{ kind: 'hybrid' }, { kind: 'service' }, '🔀 打包'],
    [{}, { kind: 'hybrid' }, '🔀 打包'],
    [{ kind: 'service' }, { kind: 'hybrid' }, '🛠 服务'],
    [{}, {}, '🛠 服务'],
  ])('kind of card %j and record %j', (card, record, tag) => {
    expect(kindTag(card, record)).toBe(tag);
  });

  it('names unknown statuses as they are', () => {
    expect(reqStatusTag('expired')).toEqual({ text: '已截止·可定标', tone: 'red' });
    expect(reqStatusTag('released')).toEqual({ text: 'released', tone: 'grey' });
  });

  it.each<[Record<string, unknown>, string, string, string]>([
    [
      { name: '螺丝', spec: 'M6', note: '不锈钢', quantity: 20, unit: '颗', l1: '商品类' },
      '📦',
      '螺丝(M6) · 不锈钢',
      '×20颗',
    ],
    [{ name: '上门安装', qty: 2 }, '🛠', '上门安装', '×2'],
    [{ spec: ' ', note: '' }, '🛠', '商品', '×1'],
  ])('pack item %j', (item, icon, text, amount) => {
    expect(packRowOf(item)).toEqual({ icon, text, amount });
  });

  it('shows every key fact, "—" for the missing ones', () => {
    // The empty address gives way to the hint and the unreadable publish time to `createdAt`. A
    // quantity of 0 is a value, not a gap, so it shows '0' instead of the dash; 12345 fen becomes
    // ¥123.45.
    const facts = keyFacts(
      { demandNo: 'XQ1', address: '', publishedAt: 'bad', createdAt: '2025-03-07T09:05:00' },
      { addressHint: '文三路', expectPriceFen: 12345, quantity: 0, spec: '' },
    );
    expect(facts).toEqual([
      ['单号', 'XQ1'],
      ['地址', '文三路'],
      ['期望时间', '—'],
      ['数量', '0'],
      ['期望价', '¥123.45'],
      ['规格/型号', '—'],
      ['发布时间', '03-07 09:05'],
    ]);
  });
});
