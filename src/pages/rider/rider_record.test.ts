/*
 * Pins how the readers in rider_record turn loosely typed server answers into typed values. Tables
 * of inputs run through a reader and compare its result with the fallback expected for absent,
 * null or wrongly typed fields. The cases share no state and can run in any order.
 */
import {
  atHour,
  grabbedLegOf,
  isRiderOfJob,
  jobIdOf,
  marketCount,
  poolFeeFen,
  poolOrderIdOf,
  riderCertOf,
  riderHomeOf,
  riderStatusOf,
  storeLegOf,
} from './rider_record';

const MALFORMED: unknown[] = [undefined, null, '', 'online', 5, [], [{ status: 'online' }]];

describe('rider record readers', () => {
  // Each value is wrapped in its own row because it.each spreads an array row into arguments;
  // unwrapped, [] would pass no argument at all.
  it.each(MALFORMED.map((value) => [value]))('read the answer %j as nothing known', (value) => {
    expect(riderStatusOf(value)).toBeNull();
    expect(riderCertOf(value)).toBeNull();
    expect(riderHomeOf(value)).toBeNull();
    expect(grabbedLegOf(value)).toBe(0);
    expect(atHour(value, 9)).toBe(0);
  });

  it.each<[unknown, string | null]>([
    [{ status: 'rest' }, 'rest'],
    [{ status: 'busy' }, null],
    [{ status: 1 }, null],
  ])('the status answer %j names %j', (answer, status) => {
    expect(riderStatusOf(answer)).toBe(status);
  });

  // An empty state becomes 'none', but an empty note stays '': only undefined and null turn the
  // note into null.
  it.each<[unknown, { certState: string; certNote: string | null }]>([
    [{}, { certState: 'none', certNote: null }],
    [
      { certState: '', certNote: null },
      { certState: 'none', certNote: null },
    ],
    [
      { certState: 'rejected', certNote: 404 },
      { certState: 'rejected', certNote: '404' },
    ],
    [
      { certState: {}, certNote: '' },
      { certState: 'none', certNote: '' },
    ],
  ])('the certificate %j reads %j', (answer, cert) => {
    expect(riderCertOf(answer)).toEqual(cert);
  });

  // Coordinates must already be finite numbers, so the text '31.2' is refused rather than
  // converted, and NaN fails although its type is number. A missing address only becomes ''.
  it.each<[unknown, { addr: string; lat: number; lng: number } | null]>([
    [
      { addr: '南门', lat: 31.2, lng: 121.5 },
      { addr: '南门', lat: 31.2, lng: 121.5 },
    ],
    [
      { lat: 31.2, lng: 121.5 },
      { addr: '', lat: 31.2, lng: 121.5 },
    ],
    [{ addr: '南门', lat: '31.2', lng: 121.5 }, null],
    [{ addr: '南门', lat: Number.NaN, lng: 121.5 }, null],
    [{ addr: '南门' }, null],
  ])('the home %j reads %j', (answer, home) => {
    expect(riderHomeOf(answer)).toEqual(home);
  });

  it('reads ids and riders of jobs in their text form', () => {
    expect(jobIdOf({ id: 17 })).toBe('17');
    expect(jobIdOf({ id: null })).toBe('');
    expect(poolOrderIdOf({ orderId: 'o1' })).toBe('o1');
    expect(poolOrderIdOf({})).toBe('');
    expect(isRiderOfJob({ riderId: 7 }, '7')).toBe(true);
    expect(isRiderOfJob({ riderId: 'r1', riderId2: 'r2' }, 'r2')).toBe(true);
    expect(isRiderOfJob({ riderId: 'r1' }, 'r2')).toBe(false);
  });

  // Presence picks the field, not validity: null falls through to feeFen, while 'free' is kept and
  // then reads as 0.
  it.each<[Record<string, unknown>, number]>([
    [{ deliveryFeeFen: 800, feeFen: 500 }, 800],
    [{ deliveryFeeFen: null, feeFen: '500' }, 500],
    [{ deliveryFeeFen: 'free' }, 0],
    [{}, 0],
  ])('the fee of %j is %d fen', (row, fen) => {
    expect(poolFeeFen(row)).toBe(fen);
  });

  // '2.7' is parsed, then truncated to 2; unreadable text counts as leg 1.
  it.each<[Record<string, unknown>, number]>([
    [{}, 1],
    [{ leg: 2 }, 2],
    [{ leg: '2.7' }, 2],
    [{ leg: 'back' }, 1],
  ])('the store leg of %j is %d', (row, leg) => {
    expect(storeLegOf(row)).toBe(leg);
  });

  it('reads the market figures, hours keyed by text or number', () => {
    expect(marketCount({ riders: '12', jobs: 'many' }, 'riders')).toBe(12);
    expect(marketCount({ riders: '12', jobs: 'many' }, 'jobs')).toBe(0);
    expect(atHour({ 9: 4, '10': '6', 11: null }, 9)).toBe(4);
    expect(atHour({ 9: 4, '10': '6', 11: null }, 10)).toBe(6);
    expect(atHour({ 9: 4, '10': '6', 11: null }, 11)).toBe(0);
    // Unlike storeLegOf, a grab without a leg gives 0, not 1.
    expect(grabbedLegOf({ leg: '1' })).toBe(1);
  });
});
