/*
 * Pins the wording and the arithmetic of the quote wall's pure rules by feeding plain values in
 * and comparing exact strings and fen amounts. Nothing is rendered or mocked, and the current time
 * is passed in, so a result depends on its arguments alone. Money goes in as whole fen and comes
 * out as yuan text. The Chinese texts are compared character by character, so any change of
 * wording in the rules has to be made here too.
 */
import {
  amountDue,
  awardDialog,
  depositLine,
  noQuotesText,
  fmtLeft,
  newCeilingFen,
  raiseStartText,
  raiseView,
  secondsLeft,
  wallStatusLabel,
  wallTitle,
} from './wall_rules';

describe('countdown', () => {
  // Zero and negative values share the closed text. Below 60 the minutes part is left out, while
  // at 60 the seconds stay as "0秒". 7205 gives floor(7205 / 60) = 120 minutes and 5 seconds, as
  // there is no hours unit.
  it.each([
    [0, '本轮已截止'],
    [-5, '本轮已截止'],
    [45, '距截止 45秒'],
    [60, '距截止 1分0秒'],
    [725, '距截止 12分5秒'],
    [7205, '距截止 120分5秒'],
  ])('%i s reads %j', (secs, text) => {
    expect(fmtLeft(secs)).toBe(text);
  });

  const now = Date.parse('2025-05-01T08:00:00Z');
  // The differences are rounded to the nearest second, so 600 ms left counts as 1. A past deadline
  // is raised to 0, a missing or unreadable one gives 0, and the year 9999 is cut to the 2^30 cap.
  it.each<[unknown, number]>([
    ['2025-05-01T08:12:05Z', 725],
    ['2025-05-01T08:00:00.600Z', 1],
    ['2025-05-01T07:00:00Z', 0],
    [undefined, 0],
    ['', 0],
    ['not a time', 0],
    ['9999-01-01T00:00:00Z', 2 ** 30],
  ])('the deadline %j leaves %i s', (deadline, secs) => {
    expect(secondsLeft(deadline, now)).toBe(secs);
  });
});

describe('wall texts', () => {
  it('labels statuses, and shows an unknown one as it is', () => {
    expect(wallStatusLabel('awarded')).toBe('已成交,去「订单」页跟进');
    expect(wallStatusLabel('cancelled')).toBe('已取消·可修改重发');
    expect(wallStatusLabel('draft')).toBe('draft');
    // "constructor" exists on every object's prototype, so a plain index into the label table
    // would return a function. The own-property check makes it fall through to the status text.
    expect(wallStatusLabel('constructor')).toBe('constructor');
  });

  it('titles the wall by summary, then title, then 报价墙', () => {
    expect(wallTitle({ summary: '修空调', title: '空调' })).toBe('修空调');
    expect(wallTitle({ title: 42 })).toBe('42');
    expect(wallTitle({})).toBe('报价墙');
  });

  // The deposit prompt needs an open demand, a deposit above 0 and that deposit unpaid. Once the
  // demand is closed the unpaid deposit no longer matters, as the third row shows.
  it.each([
    [
      { open: true, depositFen: 500, depositPaid: false },
      '押金未托管,商家还看不到本单\n点上方「去托管」后即开始推送报价',
    ],
    [{ open: true, depositFen: 500, depositPaid: true }, '商家正在看单,没人报会自动扩半径重推'],
    [{ open: false, depositFen: 500, depositPaid: false }, '这条需求无人报价'],
  ])('empty text of %j', (opts, text) => {
    expect(noQuotesText(opts)).toBe(text);
  });
});

describe('award: deposit line and amount due', () => {
  // The deposit used is the smaller of price and deposit. With 8000 against 10,000, 8000 is used,
  // 0 is due and 2000 comes back as ¥20.00. A price sent as a string counts like a number. The
  // last four rows each break one condition and give an empty line.
  it.each<[Record<string, unknown>, boolean, number, string]>([
    [{ priceFen: 8000 }, true, 5000, '\n💰 已用托管押金 ¥50.00,仅需支付 ¥30.00'],
    [{ priceFen: '8000' }, true, 10_000, '\n💰 已用托管押金 ¥80.00,仅需支付 ¥0.00(¥20.00 当场退回)'],
    [{ priceFen: 8000, surveyRequired: true }, true, 5000, ''],
    [{ priceFen: 8000 }, false, 5000, ''],
    [{ priceFen: 0 }, true, 5000, ''],
    [{ priceFen: 8000 }, true, 0, ''],
  ])('quote %j, deposit paid %s of %i', (quote, paid, fen, line) => {
    expect(depositLine(quote, paid, fen)).toBe(line);
  });

  // The deposit is subtracted and the result stops at 0, so 26,000 less 30,000 is 0, not -4000. An
  // unpaid deposit leaves the full amount due.
  it.each([
    [8000, true, 5000, 3000],
    [8000, true, 10_000, 0],
    [8000, true, 8000, 0],
    [26_000, true, 30_000, 0],
    [8000, false, 5000, 8000],
  ])('an order of %i with deposit paid %s of %i is due %i', (amount, paid, fen, due) => {
    expect(amountDue(amount, paid, fen)).toBe(due);
  });

  it('words the standard dialog with the deposit line and a closed shop', () => {
    const d = awardDialog(
      {
        priceFen: 8000,
        priceText: '¥80.00',
        etaMinutes: 30,
        merchant: { shopName: '老陈五金', isOpenNow: false },
      },
      true,
      5000,
    );
    // The shop has no openLabel, so the closed warning falls back to "休息中". The exact match also
    // fixes the line breaks between the deposit line, the warning and the closing sentence.
    expect(d).toEqual({
      title: '确认选定这家?',
      body:
        '店铺:老陈五金\n报价:¥80.00  ·  时效:30分钟\n💰 已用托管押金 ¥50.00,仅需支付 ¥30.00\n' +
        '\n⚠️ 这家店现在打烊（休息中），下单照常成立，但看到消息可能晚一些。\n' +
        '\n选定后仍可继续选其它报价,每家各生成一张担保订单。',
      cancel: '再看看',
      confirm: '选定下单',
    });
  });

  it.each([
    [{ surveyFeeFen: 0 }, '免费上门(0 元预约)', '全额退还'],
    [{ surveyFeeFen: 1500, surveyRefundPolicy: false }, '勘测费 ¥15.00 进担保', '按规则不退(上门费)'],
  ])('words the survey dialog for %j', (fields, fee, refund) => {
    // A price and a paid deposit are passed on purpose: the survey dialog shows neither, only the
    // fee. Just an explicit false for surveyRefundPolicy selects the non-refundable wording;
    // leaving it out means a full refund.
    const d = awardDialog(
      { surveyRequired: true, priceFen: 9000, ...fields, merchant: { shopName: '阿强' } },
      true,
      5000,
    );
    expect(d.title).toBe('选定这家先上门勘测?');
    expect(d.confirm).toBe('下单约勘测');
    expect(d.body).toBe(
      '店铺:阿强\n📐 勘测单:' +
        fee +
        '\n师傅上门实勘后会报正式价,你「补差价进担保」才开工;\n不满意可取消,勘测费' +
        refund +
        '。\n\n选定后仍可继续选其它报价。',
    );
  });
});

describe('budget raise', () => {
  it.each([
    [20_000, '200'],
    [15_050, '150.50'],
    [12_349, '123.49'],
    [5, '0.05'],
  ])('opens a held %i fen at %j, which differs by nothing and cannot be confirmed', (depositFen, text) => {
    expect(raiseStartText(depositFen)).toBe(text);
    // No raise has been used and the sheet is idle, so the zero difference alone blocks the
    // confirm. The text must convert back to exactly the fen it came from, or an untouched sheet
    // would offer a raise.
    expect(raiseView({ text, depositFen, budgetVersion: 0, busy: false })).toMatchObject({
      deltaFen: 0,
      canConfirm: false,
      confirmLabel: '确认加价',
    });
  });

  // The button drops decimals only when the new ceiling and the difference are both whole yuan.
  // 200.50 over 150.50 adds exactly ¥50, yet both are shown to the fen because the ceiling is not
  // whole. The warning keeps two decimals in every row.
  it.each([
    // held, typed → the button, the difference in the warning
    [15_050, '151', '确认加价 ¥151.00(补差 ¥0.50)', '¥0.50'],
    [15_050, '200.25', '确认加价 ¥200.25(补差 ¥49.75)', '¥49.75'],
    [15_050, '200.50', '确认加价 ¥200.50(补差 ¥50.00)', '¥50.00'],
    [20_000, '200.01', '确认加价 ¥200.01(补差 ¥0.01)', '¥0.01'],
    [20_000, '300', '确认加价 ¥300(补差 ¥100)', '¥100.00'],
  ])('held %i, typing %j names %j', (depositFen, text, label, diff) => {
    const v = raiseView({ text, depositFen, budgetVersion: 0, busy: false });
    expect([v.canConfirm, v.confirmLabel]).toEqual([true, label]);
    expect(v.warning).toContain(`补差 ${diff} 从钱包进托管`);
  });

  // Surrounding spaces and full-width digits are accepted, half a fen rounds up to 1, and exponent
  // notation is refused. Text that is no amount becomes 0, which then falls below any held deposit
  // and cannot be confirmed.
  it.each([
    ['250', 25_000],
    [' 250.5 ', 25_050],
    ['0.005', 1],
    ['abc', 0],
    ['', 0],
    ['1e3', 0],
    ['３００', 30_000],
  ])('%j yuan is %i fen', (text, fen) => {
    expect(newCeilingFen(text)).toBe(fen);
  });

  // The label and the difference follow the typed amount alone, while the confirm also needs a
  // raise left and an idle sheet. So 250 after 5 raises still names the ¥50 difference but stays
  // disabled. 150 lies below the held 200, and its negative difference is shown as ¥0.00.
  it.each([
    ['200', 0, false, false, '确认加价', '¥0.00', 5],
    ['250', 0, false, true, '确认加价 ¥250(补差 ¥50)', '¥50.00', 5],
    ['150', 0, false, false, '确认加价', '¥0.00', 5],
    ['xx', 0, false, false, '确认加价', '¥0.00', 5],
    ['250', 4, false, true, '确认加价 ¥250(补差 ¥50)', '¥50.00', 1],
    ['250', 5, false, false, '确认加价 ¥250(补差 ¥50)', '¥50.00', 0],
    ['250', 0, true, false, '确认加价 ¥250(补差 ¥50)', '¥50.00', 5],
  ])('typing %j after %i raises (busy %s)', (text, version, busy, canConfirm, label, diff, left) => {
    const v = raiseView({ text, depositFen: 20_000, budgetVersion: version, busy });
    expect(v.canConfirm).toBe(canConfirm);
    expect(v.confirmLabel).toBe(label);
    expect(v.warning).toBe(
      `⚠ 加价后已报价商家立即失效,需重新报价;补差 ${diff} 从钱包进托管;还可加价 ${left} 次`,
    );
    expect(v.hint).toBe(`现托管 ¥200.00 · 已加价 ${version}/5 次`);
  });
});
