/*
 * Checks how the quote wall orders quotes and how single values are read from a quote. The
 * fixtures are built by `q`, passed through `sortedQuotes`, and reduced by `names` to shop names,
 * so an expectation states an order and nothing else. The reader tests then pin the values behind
 * the reputation and response sorts, and the choice of phone number. Several fixtures carry
 * numbers as text, because the readers must accept both forms.
 */
import { repOf, respSecOf } from '../../core/offer_rank';
import { merchantOf, phoneOf, sortedQuotes, type QuoteRecord, type WallSort } from './quote_record';

/** A quote of shop `name`: `m` goes into the merchant sub-record. */
function q(name: string, fields: Record<string, unknown> = {}, m: Record<string, unknown> = {}): QuoteRecord {
  // `fields` is spread after the defaults so a case can override `status`, while `merchant` comes
  // last so the shop name that `names` reads is still there.
  return { quoteId: name, status: 'submitted', ...fields, merchant: { shopName: name, ...m } };
}

const names = (list: QuoteRecord[]) => list.map((x) => (x.merchant as { shopName: string }).shopName);
const nowhere = { lat: null, lng: null };

describe('sortedQuotes', () => {
  // No quote here has a brand match or an identity, so all four share the last band and price
  // alone decides: C 0, B 1000 (from text), D 2000, A 3000.
  const byPrice = [
    q('A', { priceFen: 3000 }),
    q('B', { priceFen: '1000' }),
    q('C'),
    q('D', { priceFen: 2000 }),
  ];

  it.each<[string, QuoteRecord[], WallSort, boolean, string[]]>([
    ['price ascending, an absent price counts as 0', byPrice, 'price', false, ['C', 'B', 'D', 'A']],
    [
      'reputation: credit first, wins only break ties',
      [
        q('A', {}, { creditScore: 79, winCount: 99 }),
        q('B', {}, { creditScore: '80', winCount: 3 }),
        q('C', {}, { creditScore: 80, winCount: 4 }),
      ],
      'rep',
      false,
      ['C', 'B', 'A'],
    ],
    [
      'response: measured, else promised minutes, else last',
      [
        q('none'),
        q('eta15', { etaMinutes: 15 }),
        q('avg600', { etaMinutes: 1 }, { avgRespSec: 600 }),
        q('avg60', {}, { avgRespSec: '60' }),
      ],
      'resp',
      false,
      ['avg60', 'avg600', 'eta15', 'none'],
    ],
    [
      'bands: brand + authorised, brand, authorised, the rest; price only orders within a band',
      [
        q('rest', { priceFen: 100 }),
        q('auth', { priceFen: 200 }, { identity: 'authorized' }),
        q('brand', { priceFen: 300, brandMatch: true }, { identity: 'enterprise' }),
        q('brandAuth', { priceFen: 99_900, brandMatch: true }, { identity: 'authorized' }),
      ],
      'price',
      false,
      ['brandAuth', 'brand', 'auth', 'rest'],
    ],
    [
      'withdrawn quotes close the list in server order, unsorted and unfiltered',
      [
        q('w2', { status: 'withdrawn', priceFen: 1 }),
        q('x', { priceFen: 500, brandMatch: true }),
        q('w1', { status: 'withdrawn' }),
        q('y', { priceFen: 100 }),
      ],
      'price',
      true,
      ['x', 'w2', 'w1'],
    ],
    [
      'the brand filter may leave only withdrawn quotes',
      [q('x', { priceFen: 500 }), q('w', { status: 'withdrawn', brandMatch: true })],
      'price',
      true,
      ['w'],
    ],
  ])('%s', (_what, quotes, sort, brandOnly, expected) => {
    // `nowhere` is enough here because these sorts do not read the origin.
    expect(names(sortedQuotes(quotes, { sort, brandOnly, origin: nowhere }))).toEqual(expected);
  });

  it('sorts by distance from the origin; a shop without coordinates goes to the end of its band', () => {
    // `unknown` has a latitude only, which gives no distance, and it starts in the middle so that
    // it has to move. `near` is roughly 1.5 km from the origin and `far` about 14 km.
    const quotes = [
      q('far', {}, { lat: 30.4, lng: 120.15 }),
      q('unknown', {}, { lat: 30.3 }),
      q('near', {}, { lat: '30.28', lng: '120.16' }),
    ];
    const origin = { lat: 30.27, lng: 120.15 };
    expect(names(sortedQuotes(quotes, { sort: 'dist', brandOnly: false, origin }))).toEqual([
      'near',
      'far',
      'unknown',
    ]);
    // No origin: every distance is unknown and the server order stands.
    expect(names(sortedQuotes(quotes, { sort: 'dist', brandOnly: false, origin: nowhere }))).toEqual([
      'far',
      'unknown',
      'near',
    ]);
  });

  // `sortedQuotes` filters before it sorts, so the in-place sort works on a new array. Sorting the
  // argument directly would reorder the caller's list and fail here.
  it('never changes the loaded list', () => {
    const list = [...byPrice];
    sortedQuotes(list, { sort: 'price', brandOnly: true, origin: nowhere });
    expect(list).toEqual(byPrice);
  });
});

describe('quote readers', () => {
  // The credit text "80.9" counts as 80 and the unreadable win count adds nothing, giving 8000.
  // Fifteen promised minutes become 900 seconds, and a quote with neither figure gets 1e12, which
  // puts it last in an ascending sort.
  it('reads reputation and response leniently', () => {
    // As the wall reads them: reputation from the quoting shop, response from its average or the promise.
    expect(repOf(merchantOf(q('a', {}, { creditScore: '80.9', winCount: 'x' })))).toBe(8000);
    const eta15 = q('a', { etaMinutes: '15' });
    expect(respSecOf(eta15, merchantOf(eta15).avgRespSec)).toBe(900);
    const silent = q('a', {});
    expect(respSecOf(silent, merchantOf(silent).avgRespSec)).toBe(1e12);
  });

  it.each<[Record<string, unknown> | string, string | null]>([
    [{ shopTel: '  ', phone: '13800000002' }, '13800000002'],
    [{ shopTel: '0571-8888', phone: '13800000002' }, '0571-8888'],
    [{ shopTel: 'null', phone: 'null' }, null],
    [{}, null],
    ['not a map', null],
  ])('the number to call of %j is %j', (merchant, expected) => {
    // The record is built without `q`, which would wrap the merchant in an object and lose the
    // "not a map" case.
    expect(phoneOf({ merchant })).toBe(expected);
  });
});
