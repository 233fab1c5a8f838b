/*
 * Checks that typed text is read as empty, as a value, or as a refusal with a cause, for plain
 * numbers through `readNumber` and for money through `readFen`. The fields below differ in range,
 * sign, decimals and unit, and the same text can be read differently depending on the field.
 * Tables fix single readings, and property tests then cover the whole stock range and arbitrary
 * strings.
 */
import fc from 'fast-check';
import { rangeMessage, readFen, readNumber, type NumberField, type NumberRead } from './typed_number';

const STOCK: NumberField = { label: '库存', min: 0, max: 99_999 };
const ETA: NumberField = { label: '响应时间', min: 1, max: 10_080, unit: '分钟' };
/**
 * Money ranges are in yuan while `readFen` answers in fen, so the minimum of 1 here means a value
 * of 100.
 */
const PRICE: NumberField = { label: '售价', min: 1, max: 1_000_000, money: true };
/**
 * Money takes decimals unless `decimal` is false; a plain number such as `STOCK` takes them only
 * when it is true.
 */
const WHOLE_YUAN: NumberField = { label: '押金', min: 0, max: 10_000_000, money: true, decimal: false };
const RATE: NumberField = { label: '电价', min: 0, max: 1000, decimal: true, unit: '元/度' };
/**
 * The negative minimum is what makes a typed sign, "+" included, acceptable in this field.
 */
const SIGNED: NumberField = { label: '调整', min: -500, max: 500 };

const ok = (value: number): NumberRead => ({ kind: 'ok', value });
/**
 * All three refusals carry the same range message, so only `cause` tells them apart.
 */
const low = (f: NumberField): NumberRead => ({ kind: 'bad', cause: 'low', message: rangeMessage(f) });
const bad = (f: NumberField): NumberRead => ({ kind: 'bad', cause: 'form', message: rangeMessage(f) });
const high = (f: NumberField): NumberRead => ({ kind: 'bad', cause: 'high', message: rangeMessage(f) });
const EMPTY: NumberRead = { kind: 'empty' };

describe('one reader of typed numbers', () => {
  // For `STOCK`, "12.0" passes because its fraction is zero, while "12.5" is a form error. "-30"
  // reads as a number below the range, but "+5" is a form error there and only `SIGNED` takes a
  // plus.
  it.each<[string, NumberField, NumberRead]>([
    // whole numbers
    ['１２', STOCK, ok(12)],
    [' 7 ', STOCK, ok(7)],
    ['　７　', STOCK, ok(7)],
    ['12.5', STOCK, bad(STOCK)],
    ['12.0', STOCK, ok(12)],
    ['0x10', STOCK, bad(STOCK)],
    ['1e3', STOCK, bad(STOCK)],
    ['-30', STOCK, low(STOCK)],
    ['－30', STOCK, low(STOCK)],
    ['+5', STOCK, bad(STOCK)],
    ['-0', STOCK, ok(0)],
    ['99999999999', STOCK, high(STOCK)],
    ['1,000', STOCK, bad(STOCK)],
    ['', STOCK, EMPTY],
    ['   ', STOCK, EMPTY],
    ['0', ETA, low(ETA)],
    ['10080', ETA, ok(10_080)],
    ['10081', ETA, high(ETA)],
    ['¥5', STOCK, bad(STOCK)],
    // signed fields take a sign
    ['-30', SIGNED, ok(-30)],
    ['+30', SIGNED, ok(30)],
    ['-501', SIGNED, low(SIGNED)],
    // decimals
    ['０.９', RATE, ok(0.9)],
    ['3.5', RATE, ok(3.5)],
    ['.5', RATE, ok(0.5)],
    ['1e3', RATE, bad(RATE)],
  ])('%j in %j', (typed, field, read) => {
    expect(readNumber(typed, field)).toEqual(read);
  });

  // 0.995 yuan would round to 100 fen, the minimum of `PRICE`, yet it is expected as low: the
  // typed amount is held to the range, not the rounded one.
  it.each<[string, NumberField, NumberRead]>([
    ['１２.５', PRICE, ok(1250)],
    ['１２．５', PRICE, ok(1250)],
    ['¥12.5', PRICE, ok(1250)],
    ['￥ 12', PRICE, ok(1200)],
    ['19.99', PRICE, ok(1999)],
    ['1.005', PRICE, ok(101)],
    ['0.99', PRICE, low(PRICE)],
    ['0.995', PRICE, low(PRICE)],
    ['0x10', PRICE, bad(PRICE)],
    ['1e3', PRICE, bad(PRICE)],
    ['-30', PRICE, low(PRICE)],
    ['99999999999', PRICE, high(PRICE)],
    ['', PRICE, EMPTY],
    // whole yuan
    ['1500.50', WHOLE_YUAN, bad(WHOLE_YUAN)],
    ['2600.5', WHOLE_YUAN, bad(WHOLE_YUAN)],
    ['２６００', WHOLE_YUAN, ok(260_000)],
    ['1500.00', WHOLE_YUAN, ok(150_000)],
    ['３００００', WHOLE_YUAN, ok(3_000_000)],
  ])('%j in %j as fen', (typed, field, read) => {
    expect(readFen(typed, field)).toEqual(read);
  });

  it('tells each range in its unit', () => {
    expect(rangeMessage(STOCK)).toBe('库存要填 0~99999 的整数');
    expect(rangeMessage(ETA)).toBe('响应时间要填 1~10080 分钟的整数');
    expect(rangeMessage(PRICE)).toBe('售价要填 1~1000000 元');
    expect(rangeMessage(WHOLE_YUAN)).toBe('押金要填 0~10000000 元的整数');
    expect(rangeMessage({ label: '扣款金额', min: 0, max: 12.5, money: true })).toBe(
      '扣款金额要填 0~12.5 元',
    );
  });

  it('reads every whole number in range, in ASCII and full-width digits alike', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 99_999 }), fc.boolean(), (n, wide) => {
        // Adding 0xfee0 moves an ASCII digit to its full-width form, for example "0" from U+0030
        // to U+FF10.
        const text = wide
          ? [...String(n)].map((d) => String.fromCharCode(d.charCodeAt(0) + 0xfee0)).join('')
          : String(n);
        expect(readNumber(text, STOCK)).toEqual(ok(n));
      }),
    );
  });

  it('never answers a value outside the range', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const r = readFen(text, PRICE);
        // The bounds are the 1 to 1,000,000 yuan of `PRICE` times 100; texts read as empty or
        // refused pass without a check.
        if (r.kind === 'ok') expect(r.value >= 100 && r.value <= 100_000_000).toBe(true);
      }),
    );
  });
});
