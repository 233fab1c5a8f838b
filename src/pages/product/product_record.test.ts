/*
 * Pins down how the product pages' readers turn untrusted JSON answers into fixed shapes, mostly
 * as tables of an input next to the expected reading. The shared rule is that a wrong type never
 * throws but becomes a default such as null, an empty text, an empty list or 0. How lenient a
 * reader is differs from field to field, for example whether a number sent as text is accepted, so
 * a change to a shared helper can break one table and leave another passing. Two readers from the
 * chat and team modules are checked here as well.
 */
import { distCodeOf } from '../team';
import {
  groupCountOf,
  groupShareStatusOf,
  groupStatusOf,
  groupTargetOf,
  inquiryDraftOf,
  isServiceProduct,
  listingCoordsOf,
  productAnswerOf,
  productReviewsOf,
  productTagsOf,
  reviewIdOf,
  rowProductIdOf,
  serviceLevelsOf,
  shopItemsPageOf,
  shopNameOf,
  shopRecordOf,
  shopReviewsOf,
  tagDictKeyOf,
  tagVoteOf,
} from './product_record';
import { conversationIdOf } from '../chat';

/** Answers that are no map at all: every reader takes them as an empty one. */
const NOT_MAPS: unknown[] = [null, undefined, 'x', 7, true, [], [{ product: {} }]];

// The whole answer is compared for the non-maps, so a new field in the reading has to be added to
// this expectation too. A list that holds a proper map is still no map and must not be unwrapped.
describe('the product answer', () => {
  it.each(NOT_MAPS)('reads %j as no product, no listings and zero counters', (answer) => {
    expect(productAnswerOf(answer)).toEqual({
      product: null,
      listings: [],
      views: 0,
      favs: 0,
      faved: false,
      skuMap: {},
    });
  });

  // Rows name only the fields they are about. Counters accept number texts and cut fractions, so
  // '12' reads 12 and 3.7 reads 3, while faved needs a real true: neither 'true' nor 1 will do.
  it.each<[string, unknown, Partial<ReturnType<typeof productAnswerOf>>]>([
    ['a product that is a text', { product: 'p1' }, { product: null }],
    ['a product that is a list', { product: [{ id: 'p1' }] }, { product: null }],
    ['listings that are a map', { listings: { a: {} } }, { listings: [] }],
    [
      'listings among junk',
      { listings: [{ listingId: 'l1' }, 'l2', null, 3] },
      { listings: [{ listingId: 'l1' }] },
    ],
    ['counters as texts and fractions', { stat: { views: '12', favs: 3.7 } }, { views: 12, favs: 3 }],
    ['counters that are no numbers', { stat: { views: 'many', favs: null } }, { views: 0, favs: 0 }],
    ['a stat that is a list', { stat: [5, 6] }, { views: 0, favs: 0, faved: false }],
    ['faved as a text', { stat: { faved: 'true' } }, { faved: false }],
    ['faved as 1', { stat: { faved: 1 } }, { faved: false }],
    ['a SKU map that is a list', { skuMap: [{ priceFen: 1 }] }, { skuMap: {} }],
  ])('%s', (_, answer, read) => {
    // toMatchObject ignores the fields a row leaves out; toEqual would demand the full reading in
    // each row.
    expect(productAnswerOf(answer)).toMatchObject(read);
  });

  // Equal content but a different object is the point here, hence toEqual together with not.toBe.
  it('copies the SKU map, so the page never writes into the answer', () => {
    const skuMap = { 红色: { priceFen: 100 } };
    const read = productAnswerOf({ product: { id: 'p1' }, skuMap, stat: { faved: true } });
    expect(read.skuMap).toEqual(skuMap);
    expect(read.skuMap).not.toBe(skuMap);
    expect(read.faved).toBe(true);
  });
});

describe('product and listing fields', () => {
  // The category must be the text itself; a list holding that same text does not count, though it
  // would print alike.
  it.each<[Record<string, unknown>, boolean]>([
    [{ l1: '服务类' }, true],
    [{ l1: '家电' }, false],
    [{ l1: ['服务类'] }, false],
    [{}, false],
  ])('a product of %j is a service: %s', (product, isService) => {
    expect(isServiceProduct(product)).toBe(isService);
  });

  // The two levels have different defaults: an unusable l2 becomes an empty text, an unusable l3
  // becomes null. Plain numbers are turned into text, so 12 reads '12'.
  it.each<[Record<string, unknown>, { l2: string; l3: string | null }]>([
    [
      { l2: '家电维修', l3: '空调' },
      { l2: '家电维修', l3: '空调' },
    ],
    [
      { l2: 12, l3: null },
      { l2: '12', l3: null },
    ],
    [
      { l2: { x: 1 }, l3: ['空调'] },
      { l2: '', l3: null },
    ],
    [{}, { l2: '', l3: null }],
  ])('the service levels of %j', (product, levels) => {
    expect(serviceLevelsOf(product)).toEqual(levels);
  });

  // An empty kind is treated like a missing one and falls back to 'goods', so the dictionary key
  // always has a usable kind.
  it.each<[Record<string, unknown>, { kind: string; l2: string }]>([
    [
      { kind: 'service', l2: '保洁' },
      { kind: 'service', l2: '保洁' },
    ],
    [
      { kind: '', l2: null },
      { kind: 'goods', l2: '' },
    ],
    [{ kind: { k: 1 } }, { kind: 'goods', l2: '' }],
  ])('the tag dictionary of %j', (product, key) => {
    expect(tagDictKeyOf(product)).toEqual(key);
  });

  // Both coordinates must be readable or there is no position at all. Null and [31.2] are listed
  // because a bare Number() would turn them into 0 and 31.2, putting a shop at a made-up place.
  it.each<[Record<string, unknown>, { lat: number; lng: number } | null]>([
    [
      { lat: 31.2, lng: 121.5 },
      { lat: 31.2, lng: 121.5 },
    ],
    [
      { lat: '31.2', lng: ' 121.5 ' },
      { lat: 31.2, lng: 121.5 },
    ],
    [{ lat: 31.2 }, null],
    [{ lat: 'north', lng: 121.5 }, null],
    [{ lat: null, lng: null }, null],
    [{ lat: [31.2], lng: 121.5 }, null],
  ])('the shop position of %j', (listing, at) => {
    expect(listingCoordsOf(listing)).toEqual(at);
  });
});

describe('selling points and reviews', () => {
  // Stricter than the product counters: 4.9 is cut to 4, but the text '4' reads 0. NaN also ends
  // as 0, so it cannot reach the screen.
  it.each<[unknown, { tags: unknown[]; totalBuyers: number }]>([
    [
      { tags: [{ id: 1 }, 'junk'], totalBuyers: 4.9 },
      { tags: [{ id: 1 }], totalBuyers: 4 },
    ],
    [
      { tags: 'none', totalBuyers: '4' },
      { tags: [], totalBuyers: 0 },
    ],
    [{ totalBuyers: Number.NaN }, { tags: [], totalBuyers: 0 }],
    [null, { tags: [], totalBuyers: 0 }],
  ])('the tags answer %j', (answer, read) => {
    expect(productTagsOf(answer)).toEqual(read);
  });

  // Unreadable votes become null and not 0, which lets a caller tell "no count was sent" from
  // "nobody voted". Infinity counts as unreadable, and 2.5 is cut to 2.
  it.each<[unknown, { voted: boolean; votes: number | null }]>([
    [
      { voted: true, votes: 4 },
      { voted: true, votes: 4 },
    ],
    [
      { voted: 'true', votes: '4' },
      { voted: false, votes: null },
    ],
    [
      { voted: false, votes: 2.5 },
      { voted: false, votes: 2 },
    ],
    [{ votes: Number.POSITIVE_INFINITY }, { voted: false, votes: null }],
    [[], { voted: false, votes: null }],
  ])('the vote answer %j', (answer, read) => {
    expect(tagVoteOf(answer)).toEqual(read);
  });

  // The total accepts a whole number as text, so '7' reads 7, but '7.5' reads 0 and is not cut to
  // 7. It is not derived from the items: a total of 3 stands beside a single review.
  it.each<[unknown, { total: number; items: unknown[] }]>([
    [
      { total: 3, items: [{ id: 'r1' }] },
      { total: 3, items: [{ id: 'r1' }] },
    ],
    [
      { total: '7', items: [null, { id: 'r2' }] },
      { total: 7, items: [{ id: 'r2' }] },
    ],
    [
      { total: '7.5', items: {} },
      { total: 0, items: [] },
    ],
    ['reviews', { total: 0, items: [] }],
  ])('the reviews answer %j', (answer, read) => {
    expect(productReviewsOf(answer)).toEqual(read);
  });
});

describe('answers of the calls the page makes elsewhere', () => {
  // Each field falls back by itself: a numeric id becomes text, a card that is no map becomes an
  // empty one, and a source that is a map becomes null.
  it.each<[unknown, ReturnType<typeof inquiryDraftOf>]>([
    [
      { demandId: 'd1', card: { summary: '修空调' }, source: 'pack' },
      { demandId: 'd1', card: { summary: '修空调' }, source: 'pack' },
    ],
    [
      { demandId: 42, card: 'card', source: { s: 1 } },
      { demandId: '42', card: {}, source: null },
    ],
    [null, { demandId: '', card: {}, source: null }],
  ])('the inquiry draft %j', (answer, read) => {
    expect(inquiryDraftOf(answer)).toEqual(read);
  });

  // Only identity is checked, since the content is covered by the table above.
  it('copies the draft card, so adding the expected price leaves the answer as sent', () => {
    const card = { summary: '修空调' };
    expect(inquiryDraftOf({ card }).card).not.toBe(card);
  });

  // A nested id is not dug out; it reads as an empty text, the same as an answer that is a list.
  it.each<[unknown, string]>([
    [{ conversationId: 'c1' }, 'c1'],
    [{ conversationId: 9 }, '9'],
    [{ conversationId: { id: 'c1' } }, ''],
    [['c1'], ''],
  ])('the conversation of %j', (answer, id) => {
    expect(conversationIdOf(answer)).toBe(id);
  });

  // A bare text answer is not taken as the code, even when it looks like one; it has to sit under
  // the code field.
  it.each<[unknown, string]>([
    [{ code: 'QZ001001' }, 'QZ001001'],
    [{ code: null }, ''],
    [{}, ''],
    ['QZ001001', ''],
  ])('the invite code of %j', (answer, code) => {
    expect(distCodeOf(answer)).toBe(code);
  });
});

describe('the group buy and its shop', () => {
  // Two readers look at the same field with different strictness. The first gives null for a
  // status it does not know, such as 'finished', while the one for sharing passes it on as text
  // and says 'open' only when there is none.
  it.each<[Record<string, unknown> | null, string | null, string]>([
    [{ status: 'open' }, 'open', 'open'],
    [{ status: 'reached' }, 'reached', 'reached'],
    [{ status: 'finished' }, null, 'finished'],
    [{ status: 3 }, null, '3'],
    [{}, null, 'open'],
    [null, null, 'open'],
  ])('the status of %j', (group, status, shared) => {
    expect(groupStatusOf(group)).toBe(status);
    expect(groupShareStatusOf(group)).toBe(shared);
  });

  // The target '5' reads 5 and a count of 2.9 reads 2, but the text '5.5' is no whole number and
  // reads 0. No group at all gives 0 for both.
  it.each<[Record<string, unknown> | null, number, number]>([
    [{ targetCount: 5, count: 2 }, 5, 2],
    [{ targetCount: '5', count: 2.9 }, 5, 2],
    [{ targetCount: '5.5', count: 'two' }, 0, 0],
    [null, 0, 0],
  ])('the places of %j', (group, target, count) => {
    expect(groupTargetOf(group)).toBe(target);
    expect(groupCountOf(group)).toBe(count);
  });

  // The order is shopName, name, title, then a fixed phrase. A name of blanks or a list is skipped
  // and the next field is tried, so the result is never empty in these cases.
  it.each<[Record<string, unknown> | null, string]>([
    [{ shopName: '老王五金', name: '王', title: 'T' }, '老王五金'],
    [{ shopName: '  ', name: '王记' }, '王记'],
    [{ shopName: ['x'], title: '店' }, '店'],
    [{}, '这家店'],
    [null, '这家店'],
  ])('the shop name of %j', (shop, name) => {
    expect(shopNameOf(shop)).toBe(name);
  });

  // Null stands for "no shop", and an empty list gives null as well, not an empty record.
  it.each<[unknown, Record<string, unknown> | null]>([
    [{ shop: { shopName: '王记' } }, { shopName: '王记' }],
    [{ shop: 'shop' }, null],
    [{ shop: [] }, null],
    [null, null],
  ])('the shop record of %j', (answer, shop) => {
    expect(shopRecordOf(answer)).toEqual(shop);
  });

  // productId wins over id, and null moves on to id. An id nested inside a productId map is not
  // looked up.
  it.each<[Record<string, unknown>, string]>([
    [{ productId: 'p1', id: 'x' }, 'p1'],
    [{ id: 7 }, '7'],
    [{ productId: null, id: 'p2' }, 'p2'],
    [{ productId: { id: 'p1' } }, ''],
    [{}, ''],
  ])('the product of the row %j', (row, id) => {
    expect(rowProductIdOf(row)).toBe(id);
  });
});

describe("a shop's pages", () => {
  // The second argument is the page that was asked for, and it fills in when the answer has no
  // usable page: null reads 4 here. The number of pages falls back to 1, so an empty answer still
  // counts as one page. The text '3.0' is a whole number and reads 3.
  it.each<[unknown, ReturnType<typeof shopItemsPageOf>]>([
    [
      { rows: [{ id: 'p1' }], page: 2, pages: 3, total: 41 },
      { rows: [{ id: 'p1' }], page: 2, pages: 3, total: 41 },
    ],
    [
      { rows: 'rows', page: '2', pages: '3.0', total: 'many' },
      { rows: [], page: 2, pages: 3, total: 0 },
    ],
    [
      { page: null, pages: null },
      { rows: [], page: 4, pages: 1, total: 0 },
    ],
    [null, { rows: [], page: 4, pages: 1, total: 0 }],
  ])('the items page %j, asked for page 4', (answer, read) => {
    expect(shopItemsPageOf(answer, 4)).toEqual(read);
  });

  // A rating must be a map, so the bare number 4.8 gives null. Junk among the reviews is dropped,
  // and the remaining records keep their own field names, rid included.
  it.each<[unknown, ReturnType<typeof shopReviewsOf>]>([
    [
      { rating: { avg: 4.8 }, reviews: [{ id: 'r1' }] },
      { rating: { avg: 4.8 }, reviews: [{ id: 'r1' }] },
    ],
    [
      { rating: 4.8, reviews: { id: 'r1' } },
      { rating: null, reviews: [] },
    ],
    [{ reviews: ['r1', { rid: 'r2' }] }, { rating: null, reviews: [{ rid: 'r2' }] }],
    [undefined, { rating: null, reviews: [] }],
  ])('the reviews of the shop answer %j', (answer, read) => {
    expect(shopReviewsOf(answer)).toEqual(read);
  });

  // Reviews come with either id or rid, and id wins when both are present. Null moves on to rid,
  // and a list is no id, so the result is an empty text.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 'r1', rid: 'x' }, 'r1'],
    [{ rid: 12 }, '12'],
    [{ id: null, rid: 'r2' }, 'r2'],
    [{ id: ['r1'] }, ''],
    [{}, ''],
  ])('the id of the review %j', (review, id) => {
    expect(reviewIdOf(review)).toBe(id);
  });
});
