/*
 * Checks how a raw farm order map is read and which rules follow from it. Most cases go through
 * `farmOrderOf` first, so the rules for address changes and for each side's actions are tested on
 * records as the pages get them. The last group tests the forfeit of a refund plan: its cap, and
 * the reading of the amount a seller types.
 */
import {
  canEditAddr,
  farmActions,
  farmOrderOf,
  forfeitRead,
  refundCapFen,
  type FarmAction,
} from './farm_order_record';

/** An action block as one text a line: "label *" for primary buttons, "note: …" for notes. */
const lines = (entries: FarmAction[]) =>
  entries.map((e) => ('note' in e ? 'note: ' + e.note : e.label + (e.primary ? ' *' : '')));

/**
 * The deposit and balance are defaults that `fields` can replace; anything else left out reads as
 * its fallback, such as '' for the status.
 */
const order = (fields: Record<string, unknown>) =>
  farmOrderOf({ depositFen: 4800, balanceFen: 7200, ...fields });

describe('farmOrderOf', () => {
  it('reads whole numbers only, flags only from true, and "null" as no delivery order', () => {
    // Each field has a flaw or an odd type: the text '12000' still counts as a number, 12000.5
    // falls back to 0, and a listing that is no record leaves the title empty and the unit 份.
    const o = farmOrderOf({
      amountFen: '12000',
      depositFen: 12000.5,
      shares: null,
      overdue: 'true',
      stalled: true,
      orderId: 'null',
      listing: 'x',
      progresses: [{ stage: 'sown', photos: ['/a.jpg', 3, null], flags: '2', promisedAt: null }, 'junk'],
      depositPaidAt: '2026-01-01T00:00:00Z',
      balancePaidAt: null,
    });
    expect(o).toMatchObject({
      amountFen: 12000,
      depositFen: 0,
      shares: 0,
      overdue: false,
      stalled: true,
      fulfilmentId: '',
      title: '',
      unit: '份',
      deliverMode: 'self',
      depositPaid: true,
      balancePaid: false,
    });
    // The entry 'junk' is dropped because it is no record. Within the photos, 3 becomes text and
    // null disappears.
    expect(o.progresses).toEqual([
      { stage: 'sown', photos: ['/a.jpg', '3'], location: '', note: '', promisedAt: null, flags: 2 },
    ]);
  });

  it('reads a missing record as an empty one', () => {
    expect(farmOrderOf(undefined)).toMatchObject({ id: '', status: '', amountFen: 0, progresses: [] });
  });
});

describe('canEditAddr', () => {
  // The fourth row is the subtle one: a growing order is editable by status, but an existing
  // delivery order closes the change.
  it.each([
    [{ status: 'growing' }, false, true],
    [{ status: 'toBalance' }, false, true],
    [{ status: 'growing' }, true, false],
    [{ status: 'growing', orderId: 'o1' }, false, false],
    [{ status: 'toDeliver' }, false, false],
    [{ status: 'done' }, false, false],
  ])('%j, seller %s: %s', (fields, seller, can) => expect(canEditAddr(order(fields), seller)).toBe(can));
});

describe('farmActions', () => {
  // An overdue balance swaps the pay button for a note but keeps 申请退单. Any refund state, even
  // `denied`, removes that button, so the accepted order with a denied refund has no actions.
  // Costs are in fen: 1250 reads ¥12.50.
  it.each([
    ['seller', { status: 'locked' }, ['接单锁死 *']],
    ['seller', { status: 'growing', refundState: 'pending' }, ['报进度 *', '报收成', '给退单方案 *']],
    ['seller', { status: 'reserved', refundState: 'pending' }, ['给退单方案 *']],
    ['seller', { status: 'toBalance' }, []],
    ['buyer', { status: 'reserved' }, ['付订金 *']],
    ['buyer', { status: 'locked' }, ['申请退单']],
    ['buyer', { status: 'toBalance' }, ['付尾款 *', '申请退单']],
    [
      'buyer',
      { status: 'toBalance', overdue: true },
      ['note: 尾款已逾期,付不了了:只能走协商退单。', '申请退单'],
    ],
    ['buyer', { status: 'accepted', refundState: 'denied' }, []],
    [
      'buyer',
      { status: 'growing', refundState: 'proposed', refundCostFen: 1250 },
      ['note: 商家给的方案:罚没 ¥12.50', '接受方案 *', '不接受'],
    ],
    [
      'buyer',
      { status: 'growing', refundState: 'proposed', refundCostFen: '800', refundNote: '已经下苗了' },
      ['note: 商家给的方案:罚没 ¥8.00 · 已经下苗了', '接受方案 *', '不接受'],
    ],
    ['buyer', { status: 'toDeliver' }, []],
    ['buyer', { status: 'refunded' }, []],
  ])('%s, %j', (side, fields, expected) => {
    // `toEqual` compares the order too, which is the order of the block on screen.
    expect(lines(farmActions(order(fields), side === 'seller'))).toEqual(expected);
  });

  it('puts the answer to a plan in one row without hints', () => {
    // The note about the plan has no `key`, so the filter below drops it and leaves the two
    // answers.
    const entries = farmActions(order({ status: 'growing', refundState: 'proposed' }), false);
    expect(entries.filter((e) => 'key' in e && e.inRow)).toMatchObject([
      { key: 'approve', hint: null },
      { key: 'deny', hint: null },
    ]);
  });
});

describe('refund plans', () => {
  // 70 % of 12345 is 8641.5, rounded down to 8641, so the forfeit never goes above the share.
  it.each([
    [10001, 7000],
    [12345, 8641],
    [0, 0],
  ])('caps the forfeit of ¥%s at %s fen', (amount, cap) => expect(refundCapFen(amount)).toBe(cap));

  // The cap itself is allowed and 7001 is not. A blank field means a forfeit of 0, and full-width
  // digits read like ordinary ones.
  it.each([
    ['4800', 4800],
    [' 0 ', 0],
    ['', 0],
    ['４８００', 4800],
    ['7000', 7000],
    ['-100', null],
    ['7001', null],
    ['99999', null],
    ['12.5', null],
    ['12元', null],
    ['1e3', null],
  ])('reads the typed forfeit %j under a cap of 7000 fen as %s', (text, fen) => {
    const read = forfeitRead(text, 7000);
    // Compared with null and not by truthiness, because 0 is a valid result in two of the rows.
    if (fen === null) expect(read).toMatchObject({ kind: 'bad', message: '罚没金额要填 0~7000 分的整数' });
    else expect(read).toEqual({ kind: 'ok', value: fen });
  });
});
