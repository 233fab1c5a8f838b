/*
 * Pins the exact Chinese wording and the rules that the contract pages share, by comparing what
 * small hand-made records and forms give. The banner, the status text and the draft actions start
 * from the status, with a missing one read as a draft, and a draft then splits on whether
 * `creatorSignedAt` holds text. The full text puts such pieces together line by line. The editor
 * runs the other way: form fields are trimmed and checked in a fixed order, then become a post
 * body or the first refusal.
 */
import { contractCardStatus } from './chat_cards';
import {
  contractBanner,
  contractBodyOf,
  contractFullText,
  contractStatusCn,
  contractTs,
  draftActionsOf,
  type ContractForm,
} from './contract_record';

const SIGNED_A = '2025-03-08T14:05:09.123Z';

describe('status and roles', () => {
  // [status, myRole, creatorSignedAt, banner, statusCn, sign label, hint shown, void offered]
  it.each([
    ['draft', 'creator', SIGNED_A, '待对方签字 · 未签完前双方可修改', '待对方签字', null, true, true],
    [
      'draft',
      'creator',
      null,
      '内容有修改 · 待甲方重新签字(未签完前双方可改)',
      '待甲方重新签字(内容有修改)',
      '重新签字确认',
      false,
      true,
    ],
    ['draft', 'peer', SIGNED_A, '待对方签字 · 未签完前双方可修改', '待对方签字', '签字确认', false, false],
    [
      'draft',
      'peer',
      null,
      '内容有修改 · 待甲方重新签字(未签完前双方可改)',
      '待甲方重新签字(内容有修改)',
      '签字确认',
      false,
      false,
    ],
    // A missing status is a draft.
    [undefined, 'peer', SIGNED_A, '待对方签字 · 未签完前双方可修改', '待对方签字', '签字确认', false, false],
  ])(
    '%s seen by %s (A signed %s)',
    (status, myRole, creatorSignedAt, banner, statusCn, signLabel, hint, canCancel) => {
      const c = { status, myRole, creatorSignedAt };
      expect(contractBanner(c)).toEqual({ text: banner, tone: 'orange' });
      expect(contractStatusCn(c)).toBe(statusCn);
      const actions = draftActionsOf(c)!;
      expect(actions.signLabel).toBe(signLabel);
      // Signing again belongs to party A alone: the peer keeps 签字确认 and a false `isResign` even
      // while A's signature is missing.
      expect(actions.isResign).toBe(signLabel === '重新签字确认');
      expect(actions.hint !== null).toBe(hint);
      expect(actions.canCancel).toBe(canCancel);
    },
  );

  it.each([
    ['effective', '✓ 双方已签署生效 · 内容已冻结', 'green', '双方已签署生效(内容冻结)'],
    ['cancelled', '已作废(留痕不删)', 'grey', '已作废'],
  ])('a %s contract offers no draft actions to either side', (status, banner, tone, statusCn) => {
    for (const myRole of ['creator', 'peer']) {
      const c = { status, myRole, creatorSignedAt: SIGNED_A };
      expect(contractBanner(c)).toEqual({ text: banner, tone });
      expect(contractStatusCn(c)).toBe(statusCn);
      expect(draftActionsOf(c)).toBeNull();
    }
  });

  it.each([
    ['effective', true, '✓ 双方已签字 · 已生效'],
    ['cancelled', false, '已作废'],
    ['draft', true, '你已签字 · 等对方签'],
    ['draft', false, '对方已签字 · 等你签'],
    [undefined, false, '对方已签字 · 等你签'],
  ])('the card of a %s contract, sent by me: %s', (status, mine, text) => {
    // `mine` turns the wording of a draft around: one record reads 你已签字 to its sender and 对方已签字 to
    // the other side.
    expect(contractCardStatus({ status }, mine).text).toBe(text);
  });
});

describe('contractTs', () => {
  // The cut falls at the first ".", so milliseconds take the "Z" with them, while 14:05:09Z has no
  // dot and keeps it.
  it.each([
    ['2025-03-08T14:05:09.123Z', '2025-03-08 14:05:09'],
    ['2025-03-08T14:05:09Z', '2025-03-08 14:05:09Z'],
    ['2025-03-08 14:05', '2025-03-08 14:05'],
    ['', '—'],
    [null, '—'],
  ])('%s reads %s', (value, text) => expect(contractTs(value)).toBe(text));
});

describe('contractFullText', () => {
  // Without a status or signatures this is a draft waiting for A; its 12-character id yields the
  // number ABCDEF12.
  const base = {
    id: 'abcdef123456',
    title: '热水器维修',
    creatorName: '小林',
    peerName: '老陈',
    items: [{ name: '上门检修' }, { name: '换温控阀' }],
  };

  it('writes an effective contract line by line, with both signatures, the amount and the note', () => {
    const text = contractFullText({
      ...base,
      status: 'effective',
      amountFen: 12050,
      note: '完工付款',
      creatorSignedAt: '2025-03-08T14:05:09.123Z',
      peerSignedAt: '2025-03-09T08:00:00.000Z',
    });
    expect(text).toBe(
      [
        '《热水器维修》',
        '合约编号:ABCDEF12(Orvanta平台会话合约)',
        '甲方:小林   乙方:老陈',
        '约定内容:',
        '  1. 上门检修',
        '  2. 换温控阀',
        '合计金额:¥120.50',
        '补充说明:完工付款',
        '甲方签字:小林(2025-03-08 14:05:09)',
        '乙方签字:老陈(2025-03-09 08:00:00)',
        '状态:双方已签署生效(内容冻结)',
        '',
      ].join('\n'),
    );
  });

  it("leaves out a missing amount and note, and a draft's peer signature even when the record carries one", () => {
    // The peer's signature line follows the status, not `peerSignedAt`: until the contract is
    // effective it reads 未签字.
    const lines = contractFullText({ ...base, status: 'draft', peerSignedAt: '2025-03-09T08:00:00Z' }).split(
      '\n',
    );
    expect(lines.some((l) => l.startsWith('合计金额') || l.startsWith('补充说明'))).toBe(false);
    expect(lines).toContain('甲方签字:未签字(内容改过待重签)');
    expect(lines).toContain('乙方签字:未签字');
    expect(lines).toContain('状态:待甲方重新签字(内容有修改)');
  });

  it('shows an amount of 0 as zero yuan', () => {
    // `hasAmount` tests for undefined and null, not for truthiness, so 0 keeps its line.
    expect(contractFullText({ ...base, amountFen: 0 })).toContain('合计金额:¥0.00\n');
  });
});

describe('the body of a create or edit post', () => {
  const form = (over: Partial<ContractForm> = {}): ContractForm => ({
    title: ' 热水器维修 ',
    items: ['上门检修', '  ', ' 换温控阀 '],
    amount: '',
    note: '',
    ...over,
  });

  it('checks the title, then the terms, then the amount', () => {
    expect(contractBodyOf(form({ title: ' ', items: [''], amount: 'x' }), 'c1', null)).toEqual({
      refusal: '合同得有个标题(比如「热水器维修·上门检修」)',
    });
    expect(contractBodyOf(form({ items: [' ', ''], amount: 'x' }), 'c1', null)).toEqual({
      refusal: '至少写一条约定内容(做什么、什么时候、什么标准)',
    });
  });

  it.each([
    ['1,2.5', 1250],
    ['¥ 1,2.5', 1250],
    ['￥12.5', 1250],
    ['0.005', 1],
    ['88', 8800],
  ])('reads the amount %s as %i fen', (amount, amountFen) => {
    // Signs, commas and blanks are stripped before conversion: "¥ 1,2.5" becomes "12.5" and then
    // 1250 fen. 0.005 yuan rounds to 1 fen and so passes the above-zero check.
    expect(contractBodyOf(form({ amount }), 'c1', null)).toEqual({
      body: {
        conversationId: 'c1',
        title: '热水器维修',
        items: [{ name: '上门检修' }, { name: '换温控阀' }],
        amountFen,
      },
    });
  });

  it.each(['0', '-5', '¥', 'abc', '0.00'])('refuses the amount %s', (amount) => {
    // "¥" is not blank, so it enters the amount check, strips to nothing and is refused; an empty
    // field skips that check.
    expect(contractBodyOf(form({ amount }), 'c1', null)).toEqual({ refusal: '合计金额要填数字(元)' });
  });

  it('sends its keys in order, the note and order only when there are any', () => {
    const built = contractBodyOf(form({ amount: '10', note: ' 完工付款 ' }), 'c9', 'o7');
    // Comparing the key list fixes the order, which `toEqual` on the body would not notice; a
    // refusal would make the left side false and fail.
    expect('body' in built && Object.keys(built.body)).toEqual([
      'conversationId',
      'title',
      'items',
      'amountFen',
      'note',
      'orderId',
    ]);
    // An empty order id counts like null, and a blank note or amount leaves its key out.
    expect(contractBodyOf(form(), 'c1', '')).toEqual({
      body: {
        conversationId: 'c1',
        title: '热水器维修',
        items: [{ name: '上门检修' }, { name: '换温控阀' }],
      },
    });
  });
});
