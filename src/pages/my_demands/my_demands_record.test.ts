/*
 * Checks that the record readers turn loosely typed server JSON into the fallbacks the demand
 * pages show. Raw values go straight into the readers, with no page, server or mock between, and
 * the results are compared with literals. Most input is deliberately wrong in type, because the
 * conversions differ from reader to reader and the pages rely on those differences. The tests
 * share only a constant list of malformed answers, so they can run in any order.
 */
import {
  canFollow,
  canOperate,
  clearedOf,
  demandIdOf,
  deviceRecordIdOf,
  draftReplyOf,
  entryDemandIdOf,
  entryMerchantIdOf,
  filedDeviceOf,
  householdsOf,
  isFollowed,
  joinCountOf,
  lostSubmittedOf,
  mediaOf,
  parsedOf,
  replyMapOf,
  reqStatusOf,
  rowIdOf,
  rowOrderIdOf,
  rowStatusOf,
} from './my_demands_record';

/**
 * None of these is a plain record. The last one shows that an array is refused even when it holds
 * a record.
 */
const MALFORMED: unknown[] = [undefined, null, '', 'draft', 0, true, [], [{ id: 'd1' }]];

describe('my demands record readers', () => {
  // Each value gets an array of its own because `it.each` spreads array rows into arguments;
  // unwrapped, [] would pass no argument and [{ id: 'd1' }] would pass the bare object.
  it.each(MALFORMED.map((value) => [value]))('read the answer %j as nothing known', (value) => {
    expect(lostSubmittedOf(value)).toBe(false);
    expect(filedDeviceOf(value)).toBeNull();
    expect(joinCountOf(value)).toBeNull();
    expect(() => replyMapOf(value)).toThrow('回复格式不对');
  });

  it('reads a row with wrongly typed fields by its fallbacks', () => {
    const row = {
      id: 42,
      status: 'weird',
      parsed: 'card',
      canOperate: 'true',
      orderId: null,
      imageUrls: ['a.jpg', '', 3, {}],
      voiceUrl: {},
    };
    expect(rowIdOf(row)).toBe('42');
    expect(rowStatusOf(row)).toBe('');
    expect(parsedOf(row)).toEqual({});
    // Only the boolean true counts here, whereas `canFollow` below also accepts 'true' and 1.
    expect(canOperate(row)).toBe(false);
    expect(rowOrderIdOf(row)).toBe('');
    // The empty text and the object are dropped, while the number 3 is kept as '3'.
    expect(mediaOf(row)).toEqual({ imageUrls: ['a.jpg', '3'], voiceUrl: null });
    expect(mediaOf({ voiceUrl: 'v.m4a' }).voiceUrl).toBe('v.m4a');
    expect(rowStatusOf({ status: 'quoted' })).toBe('quoted');
  });

  // The card comes through as sent, even the text 'x', so callers must check it themselves. An
  // empty tip stays '', and null stands for one that is absent or no text.
  it.each<
    [
      Record<string, unknown>,
      { demandId: string; card: unknown; voiceUrl: string | null; tip: string | null },
    ]
  >([
    [{}, { demandId: '', card: undefined, voiceUrl: null, tip: null }],
    [
      { demandId: 9, card: { summary: '修' }, voiceUrl: 'v.m4a', tip: '' },
      { demandId: '9', card: { summary: '修' }, voiceUrl: 'v.m4a', tip: '' },
    ],
    [
      { demandId: {}, card: 'x', voiceUrl: [], tip: ['t'] },
      { demandId: '', card: 'x', voiceUrl: null, tip: null },
    ],
  ])('the draft reply %j reads %j', (reply, draft) => {
    expect(draftReplyOf(reply)).toEqual(draft);
  });

  // The text '3' counts, but 2.5 gives 0 rather than being rounded to 2 or 3.
  it.each<[Record<string, unknown>, number]>([
    [{ cleared: 5 }, 5],
    [{ cleared: '3' }, 3],
    [{ cleared: 2.5 }, 0],
    [{ cleared: 'all' }, 0],
    [{}, 0],
  ])('a clearing of %j removed %d', (reply, n) => {
    expect(clearedOf(reply)).toBe(n);
  });

  it('reads the request record, the lost check and the device history by their fallbacks', () => {
    expect(reqStatusOf(null)).toBe('');
    expect(reqStatusOf({ status: 'expired' })).toBe('expired');
    expect(lostSubmittedOf({ submitted: 'true' })).toBe(false);
    expect(lostSubmittedOf({ submitted: true })).toBe(true);
    expect(deviceRecordIdOf({ id: 7 })).toBe('7');
    expect(entryMerchantIdOf({ merchantId: null })).toBe('');
    expect(entryDemandIdOf({ id: 'd3' })).toBe('d3');
  });

  it('copies the filed device and keeps a join count as sent', () => {
    const device = { id: 'dev1', name: '空调' };
    const filed = filedDeviceOf({ device });
    expect(filed).toEqual(device);
    // `toEqual` alone would also pass for the same object; this line proves the copy.
    expect(filed).not.toBe(device);
    expect(filedDeviceOf({ device: ['dev1'] })).toBeNull();
    expect(joinCountOf({ joinCount: 3 })).toBe(3);
    expect(joinCountOf({ joinCount: '3' })).toBe('3');
    expect(joinCountOf({ joinCount: null })).toBeNull();
  });

  // An `orderId` of 0 reads as the text '0', which is not empty, so the entry counts as followed.
  // Missing, null or unreadable `joins` all give 1 household.
  it.each<[Record<string, unknown>, string, number, boolean, boolean]>([
    [{}, '', 1, false, false],
    [{ demandId: 5, joins: '3', orderId: 'o1', canJoin: 'true' }, '5', 3, true, true],
    [{ demandId: null, joins: null, orderId: 0, canJoin: 1 }, '', 1, true, true],
    [{ demandId: [], joins: 'many', orderId: {}, canJoin: 'yes' }, '', 1, false, false],
  ])(
    'the group-buy entry %j: demand %j, %d households, followed %j, may follow %j',
    (entry, id, n, followed, may) => {
      expect(demandIdOf(entry)).toBe(id);
      expect(householdsOf(entry)).toBe(n);
      expect(isFollowed(entry)).toBe(followed);
      expect(canFollow(entry)).toBe(may);
    },
  );
});
