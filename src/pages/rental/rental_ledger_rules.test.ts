/*
 * Checks the pure rules behind the contract, deposit and review displays, mostly as tables of
 * input and expected text. Many rows feed odd input, such as wrong types, missing fields or
 * unreadable dates, because these functions take loosely typed server data and must still return
 * something to draw.
 */
import {
  contractTag,
  contractTime,
  dayText,
  deductRead,
  depositRowOf,
  hashLine,
  ledgerYuan,
  settleLine,
  signCheck,
} from './rental_ledger_rules';
import { ratingWord, reviewBarsOf } from './rental_review_rules';

describe('the contract rules', () => {
  it('tags the contract by who has signed', () => {
    expect(contractTag({ bothSigned: true, mySigned: true }).text).toBe('双方已签');
    // Only the boolean true counts as signed; the text 'true' here and the number 1 below do not.
    expect(contractTag({ mySigned: true, bothSigned: 'true' }).text).toBe('我已签·等对方');
    expect(contractTag({ mySigned: 1 }).text).toBe('待签署');
  });

  it.each([
    ['林', true, '请填写真实姓名（2 字以上）'],
    ['  林 ', true, '请填写真实姓名（2 字以上）'],
    ['', false, '请填写真实姓名（2 字以上）'],
    ['林一', false, '请先勾选「我已阅读并同意以上条款」'],
    ['林一', true, null],
  ])('signing as %j ticked %s: %s', (name, agreed, refusal) => {
    // Spaces do not count towards the two characters, and with both faults present the name is
    // reported first.
    expect(signCheck(name, agreed)).toBe(refusal);
  });

  it('shows the hash’s start and the times in local time, odd ones as sent', () => {
    expect(hashLine('0123456789abcdef0123')).toBe('正文哈希 0123456789abcdef…　点按复制');
    // The ellipsis is added even when the hash is shorter than 16 characters.
    expect(hashLine('0123456789')).toBe('正文哈希 0123456789…　点按复制');
    const local = new Date(2025, 2, 1, 10, 5);
    expect(contractTime(local.toISOString())).toBe('2025-03-01 10:05');
    expect(contractTime('')).toBe('');
    expect(contractTime(null)).toBe('');
    expect(contractTime('昨天下午')).toBe('昨天下午');
    // One minute before local midnight must stay on the same day, which a day taken from the UTC
    // text would miss in zones behind UTC.
    expect(dayText(new Date(2024, 2, 5, 23, 59).toISOString())).toBe('2024-03-05');
    // This has the shape of an ISO time but month 13 does not parse. `dayText` then gives an empty
    // string, where `contractTime` would return the text as sent.
    expect(dayText('2024-13-45T00:00:00Z')).toBe('');
    expect(dayText('n/a')).toBe('');
  });
});

describe('the deposit rules', () => {
  it.each([
    [1250, '12.50 元'],
    [48_750, '487.50 元'],
    [5, '0.05 元'],
    [50_000, '500 元'],
    [0, '0 元'],
    [1_500_000, '1.5 万元'],
    [1_000_050, '10000.50 元'],
    ['1250', '12.50 元'],
    [null, '0 元'],
  ])('ledgerYuan(%j) is %j', (fen, text) => {
    // 1,000,050 fen is not a whole number of yuan, so it is written out as 10000.50 and not
    // shortened to 万.
    expect(ledgerYuan(fen)).toBe(text);
  });

  it('reads a proposal: what goes back, and what is kept with its reason', () => {
    expect(settleLine({ amountFen: 48_750, deductFen: 1250, reason: '墙面打孔' })).toBe(
      '拟退 487.50 元，扣 12.50 元（墙面打孔）',
    );
    expect(settleLine({ amountFen: 50_000, deductFen: 0, reason: 'x' })).toBe('拟退 500 元');
    // A deduction without a reason keeps its brackets, now empty; a zero deduction drops the whole
    // second half, reason included.
    expect(settleLine({ amountFen: 100, deductFen: 100 })).toBe('拟退 1 元，扣 1 元（）');
    expect(settleLine(undefined)).toBe('拟退 0 元');
  });

  it('labels the rows by reason and direction', () => {
    expect(depositRowOf({ party: 'in', reason: 'pay', amountFen: 50_000 })).toEqual({
      label: '交押金',
      sign: '+',
      amount: '500 元',
    });
    // Any party other than 'in' counts as money leaving the deposit.
    expect(depositRowOf({ party: 'landlord', reason: 'refund', amountFen: 1250 })).toMatchObject({
      label: '退押金',
      sign: '-',
    });
    expect(depositRowOf({ reason: 'forfeit' }).label).toBe('押金不退');
    expect(depositRowOf({ reason: '补差价' }).label).toBe('补差价');
    // `toString` exists on every plain object, so the label lookup must accept own keys only.
    expect(depositRowOf({ reason: 'toString' }).label).toBe('toString');
  });

  it.each([
    ['12.5', 12.5],
    [' 12.50 ', 12.5],
    ['0', 0],
    ['', 0],
    ['  ', 0],
    ['.5', 0.5],
    ['1500', 1500],
    ['1.005', 1.01],
    ['１２.５', 12.5],
    ['2000', 2000],
    ['abc', null],
    ['1,500', null],
    ['-3', null],
    ['1e3', null],
    ['2000.01', null],
  ])('the deduction %j from a balance of 2000 元 is %j', (text, yuan) => {
    // The balance is 200,000 fen, so 2000 is still accepted and 2000.01 is not. 1.005 is rounded
    // to 101 fen and comes back as 1.01.
    const read = deductRead(text, 200_000);
    if (yuan === null) expect(read).toMatchObject({ kind: 'bad', message: '扣款金额要填 0~2000 元' });
    else expect(read).toEqual({ kind: 'ok', value: yuan });
  });
});

describe('the review rules', () => {
  it('fills each star’s bar by its share of the total', () => {
    expect(reviewBarsOf({ '5': 6, '4': 2 }, 8)).toEqual([
      { star: 5, count: 6, fill: 0.75 },
      { star: 4, count: 2, fill: 0.25 },
      { star: 3, count: 0, fill: 0 },
      { star: 2, count: 0, fill: 0 },
      { star: 1, count: 0, fill: 0 },
    ]);
    // A total of zero gives empty bars instead of a division by zero.
    expect(reviewBarsOf({ '5': 3 }, 0).map((b) => b.fill)).toEqual([0, 0, 0, 0, 0]);
    expect(reviewBarsOf('junk', 4).map((b) => b.count)).toEqual([0, 0, 0, 0, 0]);
  });

  it('words the stars', () => {
    // Zero stars means nothing is chosen yet, so it gives the prompt.
    expect([0, 1, 2, 3, 4, 5].map(ratingWord)).toEqual([
      '点星星打分',
      '很差',
      '不太好',
      '一般',
      '不错',
      '很好',
    ]);
  });
});
