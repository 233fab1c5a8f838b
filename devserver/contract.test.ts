// @vitest-environment node
import { API_SAMPLES, API_VOCAB } from '../contract/api_samples';
import type { Words } from '../contract/vocab';
import { devServerForSuite, fetchJson } from './test_helpers';

/**
 * The unit tests' sample answers (contract/api_samples.ts) against the devserver's live answers: the same
 * keys at every level, each value of the same JSON type (a list by its first entry, when both have one), and
 * every enumerated field, in the sample and in every entry of the live answer, one of its vocabulary's words.
 */

const { dev, base } = await devServerForSuite();

/** Where each difference is, e.g. "[0].createdAt: the sample has a number, the devserver a string". */
function differences(sample: unknown, live: unknown, at = ''): string[] {
  // `typeof` alone says "object" for null, a list and a plain object alike, so null and lists get
  // names of their own here. Without that, a null in place of an object would pass as the same
  // type.
  const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);
  // A type mismatch ends the descent: it gives one message for this path and nothing below it is
  // compared. At the root `at` is still empty, so the message speaks of "the answer".
  if (kind(sample) !== kind(live)) {
    return [`${at || 'the answer'}: the sample has a ${kind(sample)}, the devserver a ${kind(live)}`];
  }
  // Lists are compared by entry 0 alone. When either side is empty there is nothing to compare and
  // the pair counts as equal, so `[]` against `[{ c: 1 }]` gives no difference. A key found only
  // in a later entry is not noticed.
  if (Array.isArray(sample) && Array.isArray(live)) {
    return sample.length > 0 && live.length > 0 ? differences(sample[0], live[0], at + '[0]') : [];
  }
  // Strings, numbers, booleans and nulls end here: the types are already known to match, and the
  // values may differ, as ids and times do between a fixed sample and a running server.
  if (kind(sample) !== 'object') return [];
  const s = sample as Record<string, unknown>;
  const l = live as Record<string, unknown>;
  // The union of both key sets shows additions and losses in one pass. Sorting makes the order of
  // the messages independent of the order in which either side wrote its keys, which the exact
  // lists expected in the tests below rely on.
  const keys = [...new Set([...Object.keys(s), ...Object.keys(l)])].sort();
  return keys.flatMap((k) => {
    const path = at === '' ? k : `${at}.${k}`;
    // `in` tests for the key itself, so a key present with null is not reported as lacking; it
    // goes on to the type comparison instead.
    if (!(k in s)) return [`${path}: the devserver sends it, the sample lacks it`];
    if (!(k in l)) return [`${path}: the sample has it, the devserver sends no such key`];
    return differences(s[k], l[k], path);
  });
}

/** The values at a path ("a.b", "list[].c", "[].c", a "?" after an optional one); absent and null are left out. */
function valuesAt(answer: unknown, path: string): unknown[] {
  // `at` holds every value reached so far and each path part replaces it with the next level. For
  // "list[].s" on `{ list: [{ s: 'a' }, { s: null }] }` it goes from the whole answer, to the two
  // entries, to 'a' and null, and the final filter leaves ['a'].
  let at: unknown[] = [answer];
  // The closing "?" is a mark for the sample test's `unread` check, not part of a key, so it is
  // cut off before the path is split.
  for (const part of path.replace(/\?$/, '').split('.')) {
    const isList = part.endsWith('[]');
    // A bare "[]" leaves an empty key, which stands for the value itself. That is how a path
    // starts on an answer that is a list at its top.
    const key = isList ? part.slice(0, -2) : part;
    at = at.flatMap((v) => {
      const inner =
        key === ''
          ? v
          : v !== null && typeof v === 'object'
            ? (v as Record<string, unknown>)[key]
            : undefined;
      // `flatMap` unwraps one level, so a plain part wraps its value to keep it as one item even
      // if it is a list, while a "[]" part hands over the list to be spread into its entries.
      // Anything that is not a list gives no values there.
      if (!isList) return [inner];
      return Array.isArray(inner) ? inner : [];
    });
  }
  return at.filter((v) => v !== undefined && v !== null);
}

/** Each value outside its field's words, e.g. "shop.licenseState: \"verified\" is not one of valid, …". */
function strangeWords(answer: unknown, vocab: Readonly<Record<string, Words>>): string[] {
  // A value that is not a string is reported even when it reads the same: 3 does not match the
  // word "3". An empty string is not dropped by `valuesAt`, so it passes only if the vocabulary
  // lists it.
  return Object.entries(vocab).flatMap(([path, words]) =>
    valuesAt(answer, path)
      .filter((v) => typeof v !== 'string' || !words.includes(v))
      .map(
        (v) =>
          `${path}: ${JSON.stringify(v)} is not one of ${words.map((w) => JSON.stringify(w)).join(', ')}`,
      ),
  );
}

it('the vocabulary rule reads every entry of a list and sees a word outside the vocabulary', () => {
  const answer = { list: [{ s: 'a' }, { s: 'x' }, { s: null }], top: 'b', deep: { n: 3 } };
  expect(valuesAt(answer, 'list[].s')).toEqual(['a', 'x']);
  expect(valuesAt([{ s: 'a' }], '[].s')).toEqual(['a']);
  expect(strangeWords(answer, { 'list[].s': ['a', 'b'], top: ['b'], 'deep.n': ['3'] })).toEqual([
    'list[].s: "x" is not one of "a", "b"',
    'deep.n: 3 is not one of "3"',
  ]);
});

it('the differences rule sees renamed keys, changed types and list entries', () => {
  expect(differences({ a: 1, b: [{ c: 'x' }] }, { a: 1, b: [{ c: 'y' }] })).toEqual([]);
  // Differing numbers and a list empty on one side must both pass, or the samples would have to
  // copy the server's data.
  expect(differences({ a: 1, b: [] }, { a: 2, b: [{ c: 1 }] })).toEqual([]);
  expect(differences({ a: 1, old: 2 }, { a: null, neu: 2 })).toEqual([
    'a: the sample has a number, the devserver a null',
    'neu: the devserver sends it, the sample lacks it',
    'old: the sample has it, the devserver sends no such key',
  ]);
  expect(differences([{ n: '1' }], [{ n: 1 }])).toEqual([
    '[0].n: the sample has a string, the devserver a number',
  ]);
});

describe('the unit fakes answer as the devserver does', () => {
  // One scenario serves every sample: a merchant's quote on a consumer's demand, awarded, its order unpaid.
  let demandId = '';
  let farmOrderId = '';
  // These are functions, so a token is issued when a request is made and not while the table below
  // is being built.
  const consumer = () => dev.db.issueToken('u1001');
  const merchant = () => dev.db.issueToken('u1002');
  const rider = () => dev.db.issueToken('u1003');
  const wholesaler = () => dev.db.issueToken('u1006');
  let purchaseDemandId = '';
  // The keys must equal those of `API_SAMPLES` letter for letter, placeholders included. The ids
  // do not exist yet when this table is built, so they are filled in just before the request is
  // sent.
  const asks: Record<string, () => string> = {
    'GET /orders/mine': consumer,
    'GET /user/badges/order-marks': consumer,
    'GET /user/badges': consumer,
    'GET /config/pay': consumer,
    'GET /merchant/workbench': merchant,
    'GET /merchant/quotes/mine': merchant,
    'GET /demands/{demandId}/quotes': consumer,
    'GET /farm/listings/fl1001': consumer,
    'GET /farm/orders/{farmOrderId}': consumer,
    'GET /farm/listings': consumer,
    'GET /farm/listings/mine': merchant,
    'GET /farm/groupbuys': consumer,
    'GET /catalog/shop/u1002': consumer,
    'GET /brandauth/mine': merchant,
    'GET /shop-cert/mine': merchant,
    'GET /merchant/qualifications': merchant,
    'GET /staff/list': merchant,
    'GET /staff/mine': () => dev.db.issueToken('u1004'),
    'GET /staff/acts': merchant,
    'GET /shops/u1002/trust': consumer,
    'GET /shops/u1002/posts': consumer,
    'GET /fan/dashboard': merchant,
    'GET /chairman/mine': merchant,
    'GET /rider/status': rider,
    'GET /orders/rider-cert': rider,
    'GET /merchant/shelf': merchant,
    'GET /merchant/skus?listingId=L5001': merchant,
    'GET /purchase/demands': merchant,
    'GET /purchase/demand/{purchaseDemandId}/wall': merchant,
    'GET /purchase/pool': wholesaler,
    'GET /purchase/quotes/mine': wholesaler,
    'GET /purchase/orders': merchant,
    'GET /purchase/orders?role=sell': wholesaler,
    'GET /wholesale/items/browse': merchant,
    'GET /rental/mine': merchant,
    'GET /rental/leases?box=tenant': () => dev.db.issueToken('u1004'),
    'GET /rental/leases/rl9001/deposit': () => dev.db.issueToken('u1004'),
    'GET /citybook/entries': consumer,
    'GET /localbiz/stalls/near?lat=30.2741&lng=120.1551': consumer,
    'GET /localboard/drafts': merchant,
    'GET /localboard/feed?lat=30.2741&lng=120.1551': consumer,
    'GET /promise/list?box=mine': consumer,
    'GET /flirt/hot': consumer,
    'GET /help/status': consumer,
    'GET /im/conversations': consumer,
    'GET /notices': consumer,
    'GET /catalog/products/p1001': consumer,
    'GET /catalog/products?l1=商品类': consumer,
    'GET /stats/board': merchant,
    'GET /user/me': merchant,
    'GET /startup/zone-ranking?indId=breakfast': consumer,
    'GET /wallets/ledger?type=all': consumer,
    'GET /withdraws/mine': merchant,
  };
  /** What a request needs beside the one scenario: a post to list, a member's act to log. */
  const before: Record<string, () => Promise<unknown>> = {
    'GET /shops/u1002/posts': () =>
      fetchJson(
        base + '/api/shop/posts',
        {
          method: 'POST',
          body: JSON.stringify({ kind: 'new', title: '新到一批水龙头', body: '304 不锈钢' }),
        },
        merchant(),
      ),
    'GET /promise/list?box=mine': () =>
      fetchJson(base + '/__control/promise-seed', {
        method: 'POST',
        body: JSON.stringify({ n: 1, phone: '13800000001' }),
      }),
    'GET /notices': () =>
      fetchJson(base + '/__control/notice-post', {
        method: 'POST',
        body: JSON.stringify({ to: '13800000001', title: '平台维护', body: '今晚 2 点' }),
      }),
    'GET /wallets/ledger?type=all': () =>
      fetchJson(
        base + '/api/orders/dev-topup',
        { method: 'POST', body: JSON.stringify({ amountFen: 5_000, type: 'consumer' }) },
        consumer(),
      ),
    'GET /staff/acts': () =>
      fetchJson(
        base + '/api/staff/duty',
        { method: 'PATCH', body: JSON.stringify({ merchantId: 'u1002', onDuty: false }) },
        dev.db.issueToken('u1004'),
      ),
  };

  // This runs before every test of the block, so the three ids are set anew each time. The steps
  // are awaited in turn because later ones use what earlier ones made.
  beforeEach(async () => {
    const award = await fetchJson(base + '/__control/award-order', {
      method: 'POST',
      body: JSON.stringify({ priceFen: 10_000, title: '修水龙头' }),
    });
    demandId = String(award.body.demandId);
    // A farm order of the consumer's, paid, accepted and growing with one report.
    const farm = await fetchJson(base + '/__control/farm-seed', {
      method: 'POST',
      body: JSON.stringify({ orders: 1, reports: 1 }),
    });
    farmOrderId = String((farm.body.ids as string[])[0]);
    // A merchant's purchase demand with the verified wholesaler's quote, and a stock buy waiting to ship.
    await fetchJson(base + '/__control/wholesale-verify', { method: 'POST', body: '{}' });
    // Unlike the `/__control` calls, these go through the public API and so need the token of the
    // account that acts.
    const post = (path: string, body: unknown, token: string) =>
      fetchJson(base + '/api' + path, { method: 'POST', body: JSON.stringify(body) }, token);
    const demand = {
      name: '电线',
      qty: 3,
      deadlineH: 24,
      l1: '商品类',
      l2: '五金建材',
      l3: '电线',
      unit: '卷',
    };
    // The demand has to exist first, since the quote names it by this id.
    purchaseDemandId = String((await post('/purchase/demand', demand, merchant())).body.id);
    await post('/purchase/quote', { demandId: purchaseDemandId, priceFen: 30_000, etaDays: 2 }, wholesaler());
    await fetchJson(base + '/__control/purchase-seed', {
      method: 'POST',
      body: JSON.stringify({ orders: 1 }),
    });
  });

  it('asks for every sample, and names the words of sampled answers only', () => {
    // A sample without an account to ask as, or an account entry without a sample, fails here by
    // name. The live test below counts on this when it calls `asks[request]!()`.
    expect(Object.keys(asks).sort()).toEqual(Object.keys(API_SAMPLES).sort());
    // A vocabulary without a sample is an error, but a sample without a vocabulary is allowed; the
    // live test then checks its keys and types only.
    expect(Object.keys(API_VOCAB).filter((k) => !(k in API_SAMPLES))).toEqual([]);
  });

  it.each(Object.keys(API_VOCAB))(
    '%s: every enumerated field of the sample holds one of its words',
    (request) => {
      const vocab = API_VOCAB[request]!;
      const sample = API_SAMPLES[request];
      // Each path but an optional one ("…?") names a field the sample has: a mistyped one cannot pass unread.
      const unread = (path: string) => !path.endsWith('?') && valuesAt(sample, path).length === 0;
      // `valuesAt` drops null, so a field that is null in the sample counts as unread too and its
      // path needs the closing "?".
      expect(Object.keys(vocab).filter(unread)).toEqual([]);
      expect(strangeWords(sample, vocab)).toEqual([]);
    },
  );

  it.each(Object.keys(API_SAMPLES))('%s', async (request) => {
    // The key is cut at its space into method and path, so the path itself must not contain one.
    const [method, path] = request.split(' ') as [string, string];
    // Requests without an entry in `before` skip this. It runs after `beforeEach`, so the extra
    // rows are added on top of the common scenario.
    await before[request]?.();
    const res = await fetchJson(
      base +
        '/api' +
        path
          .replace('{demandId}', demandId)
          .replace('{farmOrderId}', farmOrderId)
          .replace('{purchaseDemandId}', purchaseDemandId),
      { method },
      asks[request]!(),
    );
    // The status is checked first, so a refused request fails as such and not as a list of missing
    // keys.
    expect(res.status).toBe(200);
    expect(differences(API_SAMPLES[request], res.body)).toEqual([]);
    // Here the words are checked in every entry of the live lists, while the line above compares
    // only first entries.
    expect(strangeWords(res.body, API_VOCAB[request] ?? {})).toEqual([]);
  });
});
