// @vitest-environment node
import { API_SAMPLES } from '../contract/api_samples';
import { devServerForSuite, fetchJson } from './test_helpers';

/**
 * The unit tests' sample answers (contract/api_samples.ts) against the devserver's live answers: the same
 * keys at every level, each value of the same JSON type (a list by its first entry, when both have one).
 */

const { dev, base } = await devServerForSuite();

/** Where each difference is, e.g. "[0].createdAt: the sample has a number, the devserver a string". */
function differences(sample: unknown, live: unknown, at = ''): string[] {
  const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);
  if (kind(sample) !== kind(live)) {
    return [`${at || 'the answer'}: the sample has a ${kind(sample)}, the devserver a ${kind(live)}`];
  }
  if (Array.isArray(sample) && Array.isArray(live)) {
    return sample.length > 0 && live.length > 0 ? differences(sample[0], live[0], at + '[0]') : [];
  }
  if (kind(sample) !== 'object') return [];
  const s = sample as Record<string, unknown>;
  const l = live as Record<string, unknown>;
  const keys = [...new Set([...Object.keys(s), ...Object.keys(l)])].sort();
  return keys.flatMap((k) => {
    const path = at === '' ? k : `${at}.${k}`;
    if (!(k in s)) return [`${path}: the devserver sends it, the sample lacks it`];
    if (!(k in l)) return [`${path}: the sample has it, the devserver sends no such key`];
    return differences(s[k], l[k], path);
  });
}

it('the differences rule sees renamed keys, changed types and list entries', () => {
  expect(differences({ a: 1, b: [{ c: 'x' }] }, { a: 1, b: [{ c: 'y' }] })).toEqual([]);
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
  const consumer = () => dev.db.issueToken('u1001');
  const merchant = () => dev.db.issueToken('u1002');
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
  };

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
  });

  it('asks for every sample', () => {
    expect(Object.keys(asks).sort()).toEqual(Object.keys(API_SAMPLES).sort());
  });

  it.each(Object.keys(API_SAMPLES))('%s', async (request) => {
    const [method, path] = request.split(' ') as [string, string];
    const res = await fetchJson(
      base + '/api' + path.replace('{demandId}', demandId).replace('{farmOrderId}', farmOrderId),
      { method },
      asks[request]!(),
    );
    expect(res.status).toBe(200);
    expect(differences(API_SAMPLES[request], res.body)).toEqual([]);
  });
});
