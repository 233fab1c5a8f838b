/*
 * Calls the promise rules directly with small records and, where a day matters, a fixed `now`, so
 * no page or API is involved. Due dates are built from local date parts, which keeps the expected
 * days the same in any time zone. Rules that stop at the first match are checked with tables in
 * which some rows fit several branches, so reordering the checks in a rule can fail a test.
 */
import {
  contactFillOf,
  promiseActionsOf,
  promiseChipOf,
  promiseDueIso,
  promiseDueText,
  promiseFormError,
  promiseOrder,
  promiseSheetActionsOf,
  promiseShareText,
  promiseTodoHint,
} from './promise_rules';

/**
 * Flattens an action row to main label, secondary label and hint. A missing button becomes '',
 * which stays distinct from null for no row at all.
 */
const labels = (p: Record<string, unknown>) => {
  const a = promiseActionsOf(p);
  return a ? [a.main?.label ?? '', a.secondary?.label ?? '', a.hint] : null;
};

describe('promise rules', () => {
  it('counts due days by calendar date, across midnight', () => {
    const now = new Date(2026, 4, 3, 23, 50);
    // `d` counts days from 3 May, and `Date` carries overflow into the next month: `due(31)` is 34
    // May, that is 3 June.
    const due = (d: number, h = 0, m = 30) => ({ dueAt: new Date(2026, 4, 3 + d, h, m).toISOString() });
    // Only 15 minutes ahead, yet tomorrow, because midnights are compared and not elapsed time.
    // The next case is almost a day past and still today.
    expect(promiseDueText(due(1, 0, 5), now)).toBe('明天到期');
    expect(promiseDueText(due(0, 0, 5), now)).toBe('今天到期');
    expect(promiseDueText(due(-3), now)).toBe('逾期 3 天');
    // Thirty days is the last distance given as a count; 31 switches to the date.
    expect(promiseDueText(due(30), now)).toBe('还有 30 天');
    expect(promiseDueText(due(31), now)).toBe('6月3日');
    expect(promiseDueText({ dueAt: 'x' }, now)).toBe('');
  });

  it('picks the status chip by the first rule that holds', () => {
    // Each row is status, overdue, label and expected text. The first is also overdue and carries
    // a my-turn label, but `done` is checked before both.
    const cases: [string, boolean, string, string][] = [
      ['done', true, '等我做到', '已兑现'],
      ['declined', false, '', '对方说不用'],
      ['cancelled', false, '', '已作罢'],
      ['pending', false, '等我应一声', '等我应一声'],
      ['claimDone', false, '等对方确认', '等你点头'],
      ['agreed', true, '等他做到', '逾期'],
      ['pending', false, '', '待对方应'],
      ['agreed', false, '', '进行中'],
      ['agreed', false, '等他做到', '等他做到'],
    ];
    for (const [status, overdue, label, text] of cases)
      expect(promiseChipOf(status, overdue, label).text, `${status} ${label}`).toBe(text);
    // The text alone can't tell the branches apart, as the pending branch would show the same
    // label. The amber colour proves that the my-turn rule matched first.
    expect(promiseChipOf('pending', false, '等我应一声').color).toBe('#8A6A00');
  });

  it('offers the buttons of the role, then of the turn alone, then the hint', () => {
    // Several rows pin the order of the checks. `wait` is ignored, so an agreed promisor still
    // gets 我做到了. For an agreed beneficiary, `accept` wins over the status, but the status wins
    // over `confirm`. `later` matches no known turn and falls through to the hint. A witness stays
    // read-only even with `accept`.
    const cases: [Record<string, unknown>, string[] | null][] = [
      [{ myRole: 'promisor', status: 'agreed', myAction: 'wait' }, ['我做到了', '作罢', '']],
      [{ myRole: 'promisor', status: 'pending' }, ['', '等对方应一声 · 点此作罢', '']],
      [{ myRole: 'promisor', status: 'claimDone' }, ['', '', '已说做到了,等对方确认']],
      [{ myRole: 'promisor', status: 'cancelled' }, ['改一改再提', '', '']],
      [{ myRole: 'beneficiary', status: 'agreed', myAction: 'confirm' }, ['收到了', '催一下', '']],
      [{ myRole: 'beneficiary', status: 'agreed', myAction: 'accept' }, ['应下', '不用了', '']],
      [{ myRole: 'beneficiary', status: 'claimDone' }, ['确认收到', '还没做到', '']],
      [
        { myRole: 'beneficiary', status: 'pending', myAction: 'later' },
        ['', '', '这条等对方应一声(不在你这边)'],
      ],
      [{ myRole: 'beneficiary', status: 'done' }, null],
      [{ myRole: 'witness', status: 'pending', myAction: 'accept' }, ['', '', '你在作见证(只读)']],
    ];
    for (const [p, want] of cases) expect(labels(p), JSON.stringify(p)).toEqual(want);
    // The sheet ignores `myAction`, and where the card shows a promisor's `claimDone` as a hint,
    // the sheet has no buttons.
    const sheet = (p: Record<string, unknown>) => promiseSheetActionsOf(p).map((b) => b.label);
    expect(sheet({ myRole: 'promisor', status: 'claimDone' })).toEqual([]);
    expect(sheet({ myRole: 'beneficiary', status: 'pending' })).toEqual(['应下', '不用了']);
    expect(sheet({ myRole: 'witness', status: 'agreed' })).toEqual([]);
  });

  it('puts the user’s turns first, newest first within each group', () => {
    // `b` is the oldest dated row but leads because it is the user's turn. `d` has no time, counts
    // as the start of 2000 and sorts last.
    const rows = [
      { id: 'a', createdAt: '2026-05-03T00:00:00Z' },
      { id: 'b', myAction: 'accept', createdAt: '2025-01-01T00:00:00Z' },
      { id: 'c', createdAt: '2026-05-04T00:00:00Z' },
      { id: 'd' },
    ];
    expect(promiseOrder(rows).map((r) => r.id)).toEqual(['b', 'c', 'a', 'd']);
  });

  it('writes the hint line and the share text', () => {
    expect(promiseTodoHint(2, 1)).toBe(
      '数字 = 这些事现在轮到你处理:「我答应的」2 件待兑现/已逾期,「答应我的」1 件等你点头确认',
    );
    expect(promiseTodoHint(0, 3)).toBe('数字 = 这些事现在轮到你处理:「答应我的」3 件等你点头确认');
    expect(promiseTodoHint(0, 0)).toBe('');
    const now = new Date(2026, 4, 3, 10);
    const p = {
      title: '周六带你去动物园',
      cond: '等你考完试',
      dueAt: new Date(2026, 4, 4, 23, 59).toISOString(),
    };
    // The fixed tail begins with a line break, so the first line holds everything specific to this
    // promise.
    expect(promiseShareText(p, now).split('\n')[0]).toBe(
      '我在这儿答应你一件事:周六带你去动物园(条件:等你考完试) · 明天到期',
    );
    expect(promiseShareText({ title: 'x' }, now)).not.toContain(' · ');
  });

  it('turns a due choice into 23:59 local time in UTC', () => {
    const now = new Date(2026, 4, 3, 23, 30);
    expect(promiseDueIso(0, null, now)).toBe(new Date(2026, 4, 3, 23, 59).toISOString());
    // The choice is an index, not a number of days: 3 stands for seven days, so 3 May becomes 10
    // May.
    expect(promiseDueIso(3, null, now)).toBe(new Date(2026, 4, 10, 23, 59).toISOString());
    // Choice 4 means no due time, even when a picked date is passed along; only 5 uses that date.
    expect(promiseDueIso(4, new Date(2026, 5, 1), now)).toBeNull();
    expect(promiseDueIso(5, new Date(2026, 5, 1), now)).toBe(new Date(2026, 5, 1, 23, 59).toISOString());
  });

  it('fills from a phone contact and checks the form', () => {
    // Cleaning keeps the plus sign, leaving `+8613800000002` with 14 characters. Only exactly 11
    // are taken, so the phone field stays as it was.
    expect(contactFillOf({ ok: true, name: '老陈', phone: '+86 138 0000 0002' }, '', '')).toEqual({
      name: '老陈',
      phone: '',
    });
    // The typed name is kept, while a usable number replaces whatever the phone field held.
    expect(contactFillOf({ ok: true, name: '老陈', phone: '138-0000-0002' }, '女儿', '1')).toEqual({
      name: '女儿',
      phone: '13800000002',
    });
    expect(contactFillOf({ ok: false, err: 'x' }, '', '')).toBeNull();
    const form = (title: string, name: string, phone: string) => promiseFormError({ title, name, phone });
    // The title is checked first, then that a name or phone is given, with blanks counting as
    // empty. The last two fail on length and on the leading digit.
    expect([
      form(' ', 'a', ''),
      form('t', ' ', ''),
      form('t', '', '1380000000'),
      form('t', '', '23800000000'),
    ]).toEqual(['写一句答应了什么', '得写清答应的是谁', '手机号看着不对', '手机号看着不对']);
    expect(form('t', '', '13800000002')).toBeNull();
  });
});
