/*
 * Pins two pure helpers of the declaration flow as tables, without opening a dialog: how typed
 * yuan become fen, and how the first question is worded.
 */
import { declareAsk, realFenOf } from './declare_done';

describe('the weighed amount', () => {
  // Half a fen rounds up, on the decimal value: 1.005 must give 101, though 1.005 * 100 in
  // floating point falls just below 100.5. Zero reads as a number but still gives null.
  it.each<[string, number | null]>([
    ['¥12.5', 1250],
    ['￥ 8', 800],
    ['19.99', 1999],
    ['0.005', 1],
    ['1.005', 101],
    [' 3 ', 300],
    ['１２．５', 1250],
    ['1e3', null],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['12,5', null],
    ['', null],
  ])('%j sends %j', (typed, fen) => {
    expect(realFenOf(typed)).toBe(fen);
  });
});

describe('the first question', () => {
  it('asks by kind: store orders to mark repaired (rider return or pick-up), goods and services to declare', () => {
    expect(declareAsk({ orderType: 'store', deliverPref: 'rider' })).toMatchObject({
      title: '标记「修好了」?',
      yes: '拍照并标记',
      text: expect.stringMatching(
        /^标记后物品进入「待返件」[\s\S]*\n\n📸 v2\.48 新规:申报必须拍照留证\(≥1张\),买家确认放款时要核验。$/,
      ),
    });
    expect(declareAsk({ orderType: 'store' }).text).toMatch(/^标记后买家会收到"到店取件"通知/);
    expect(declareAsk({ kind: 'goods' })).toMatchObject({ title: '申报已交付完成?', yes: '拍照并申报' });
    expect(declareAsk({ kind: 'hybrid' }).title).toBe('申报服务完成?');
  });
});
