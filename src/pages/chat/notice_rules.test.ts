/*
 * Checks the notice rules as plain functions, with no page or server: the time text, the target of
 * a rental link, the result of a tap, the wholesale hint and the filter. The tables pair an input
 * with its exact result, and many rows sit on a boundary where one branch gives way to the next.
 */
import { paddedMonthDayTime } from '../../core/text/local_time';
import {
  filterNotices,
  noticeFmtTime,
  noticeTapOf,
  rentalTargetOf,
  showsWholesaleHint,
} from './notice_rules';

describe('noticeFmtTime', () => {
  // "2025-3-8" has 8 characters, under the 10 needed, and "2025-03-08 22" has 13, so it counts as
  // a date alone. The last row has 19 and is parsed, but does not read as a time, so its month and
  // day are cut from the text.
  it.each([
    [undefined, ''],
    ['2025-3-8', ''],
    ['2025-03-08', '03-08'],
    ['2025-03-08 22', '03-08'],
    // Naive times are local: no shift.
    ['2025-03-08T22:05:00', '03-08 22:05'],
    ['2025-03-08T07:09:59.999', '03-08 07:09'],
    ['2025-03-08 garbage!', '03-08'],
  ])('%s → "%s"', (value, text) => expect(noticeFmtTime(value)).toBe(text));

  it('writes a UTC time in local time', () => {
    const at = '2025-12-31T23:59:00Z';
    // The expected text is worked out with the same local-time helper, so the test holds in
    // whatever time zone it runs.
    expect(noticeFmtTime(at)).toBe(paddedMonthDayTime(Date.parse(at)));
  });
});

describe('_openRental', () => {
  // Empty parts are dropped, so doubled slashes do not matter, and parts after the id are ignored.
  // "rental/assets" has only two parts and so names no asset.
  it.each([
    ['/rental/assets/77', { page: 'detail', assetId: '77' }],
    ['rental/assets/77', { page: 'detail', assetId: '77' }],
    ['//rental//assets/77/photos', { page: 'detail', assetId: '77' }],
    ['rental/leases/9', { page: 'mine' }],
    ['rental/assets', { page: 'mine' }],
    ['/shop/assets/77', { page: 'mine' }],
    [undefined, { page: 'mine' }],
  ])('%s opens %j', (link, target) => expect(rentalTargetOf(link)).toEqual(target));
});

describe('what a tap opens', () => {
  // The kind is asked before the product: a help notice with a product still opens the sheet,
  // while an unknown kind falls through to its product.
  it.each([
    [
      { kind: 'new_item', productId: 'p1' },
      { kind: 'product', productId: 'p1' },
    ],
    [
      { kind: 'price_drop', productId: 'p1' },
      { kind: 'product', productId: 'p1' },
    ],
    [{ kind: 'ws_new' }, { kind: 'none' }],
    [
      { kind: 'odd', productId: 'p2' },
      { kind: 'product', productId: 'p2' },
    ],
    [{ kind: 'system' }, { kind: 'sheet' }],
    [{ kind: 'help', productId: 'p1' }, { kind: 'sheet' }],
    [{ kind: 'promise' }, { kind: 'promise' }],
    [
      { kind: 'rental', link: 'rental/assets/5' },
      { kind: 'rental', target: { page: 'detail', assetId: '5' } },
    ],
  ])('%j → %j', (notice, tap) => expect(noticeTapOf(notice)).toEqual(tap));

  it('points a wholesale notice without a product to the merchant side', () => {
    expect(showsWholesaleHint({ kind: 'ws_price' })).toBe(true);
    expect(showsWholesaleHint({ kind: 'ws_price', productId: 'p1' })).toBe(false);
    expect(showsWholesaleHint({ kind: 'new_item' })).toBe(false);
  });
});

describe('filterNotices', () => {
  const rows = [
    { id: '1', kind: 'help', title: '求助', body: 'Need a LADDER' },
    { id: '2', kind: 'system', title: '公告', body: 'laddered rope' },
    { id: '3', kind: 'rental', title: 'Ladder shop', body: '' },
  ];
  const ids = (kind: string, q: string) => filterNotices(rows, kind, q).map((n) => n.id);

  it('narrows by kind, then by the query in the title or body, letter case ignored', () => {
    expect(ids('', '  LADDER ')).toEqual(['1', '2', '3']);
    expect(ids('system', 'ladder')).toEqual(['2']);
    // "rope" is only in the system notice, so choosing the help kind leaves nothing: both
    // conditions must hold.
    expect(ids('help', 'rope')).toEqual([]);
    // A rental notice has no chip: only "全部" shows it.
    expect(ids('', '')).toEqual(['1', '2', '3']);
  });
});
