/*
 * Checks the launcher badge's sums, the pending-work rows and the pacing of pushes, using real
 * holders over a mocked native channel. A change to either holder requests a push, which reads
 * both holders and goes through the native bridge, where the tests pick it up.
 */
import { createTestServices } from '../../test/services';
import { BADGE_PUSH_MS, createBadgeHolders, launcherBadgeOf } from './desktop_badge';

function setup() {
  const s = createTestServices({ native: { setBadge: true } });
  const holders = createBadgeHolders({
    now: () => 1_000,
    setBadge: (count, chat, other) => s.native.setBadge(count, chat, other),
  });
  // Reads the calls that reached the channel, so repeats the bridge skips do not appear.
  const pushed = () =>
    s.channel.calls.filter((c) => c.method === 'setBadge').map((c) => c.args as Record<string, number>);
  return { ...holders, pushed };
}

describe('launcher badge', () => {
  it('sums chat and to-dos, leaves new quotes out of the total and lists the to-do rows', () => {
    const t = setup();
    // Chat is the base of 2 plus one live alert, 3; the two order counters give 2, so the total is
    // 5. The 4 new quotes appear only in the rows.
    t.alerts.base = 2;
    t.alerts.push({ kind: 'help_new' });
    t.badges.store.setState({ orderTodo: 1, orderBizTodo: 1, quoteNew: 4 });
    expect(launcherBadgeOf(t.badges, t.alerts)).toEqual({ count: 5, chat: 3, other: 2 });
    expect(t.todoRows()).toEqual([
      ['聊天未读', 3],
      ['订单待办', 2],
      ['收到新报价', 4],
    ]);
  });

  it('counts all seven to-do counters in "other", the areas\' sources among them', () => {
    const t = setup();
    t.badges.addSource({
      name: 'farm',
      path: '/farm/todo',
      label: '种养待办',
      read: () => ({ count: 0, items: [] }),
    });
    t.badges.addSource({
      name: 'rental',
      path: '/rental/todo',
      label: '未完结租约',
      read: () => ({ count: 0, items: [] }),
    });
    // The areas' counts come from this map, not from the sources' read, which returns 0 here. The
    // five fixed counters give 1+2+5+6+7 = 21 and the areas 3+4 = 7, so 28; orderUpd is left out.
    t.badges.store.setState({
      todos: new Map([
        ['farm', { count: 3, items: [] }],
        ['rental', { count: 4, items: [] }],
      ]),
      orderTodo: 1,
      orderBizTodo: 2,
      acceptNew: 5,
      wsPoolNew: 6,
      familyPay: 7,
      orderUpd: 100,
    });
    expect(launcherBadgeOf(t.badges, t.alerts)).toEqual({ count: 28, chat: 0, other: 28 });
    expect(t.todoRows().map(([label]) => label)).toEqual([
      '订单待办',
      '新派单',
      '接单池新单',
      '种养待办',
      '未完结租约',
      '待我付的家人单',
    ]);
  });

  it('pushes after changes of either holder, and the same numbers only once', async () => {
    vi.useFakeTimers();
    const t = setup();
    const beat = () => vi.advanceTimersByTimeAsync(BADGE_PUSH_MS);
    t.alerts.base = 2;
    await beat();
    t.alerts.push({ kind: 'quote_new' }); // server-counted: no change, no push
    t.badges.raise('acceptNew');
    await beat();
    t.alerts.clear(); // nothing counted: same numbers, skipped by the bridge
    await beat();
    // The beat is free, so this change goes out at once as 2/2/0, while the base change right
    // after it waits for the beat to end.
    t.badges.clear();
    t.alerts.base = 0;
    await beat();
    expect(t.pushed()).toEqual([
      { count: 2, chat: 2, other: 0 },
      { count: 3, chat: 2, other: 1 },
      { count: 2, chat: 2, other: 0 },
      { count: 0, chat: 0, other: 0 },
    ]);
    expect(t.todoRows()).toEqual([]);
    // Fake timers are global and would otherwise carry over into the next test.
    vi.useRealTimers();
  });

  it('pushes the first change of a burst at once and the rest together, at most once a second', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.alerts.base = 1;
    expect(t.pushed()).toEqual([{ count: 1, chat: 1, other: 0 }]);
    for (let i = 0; i < 30; i++) {
      await vi.advanceTimersByTimeAsync(50);
      t.badges.raise('orderTodo');
    }
    // 1.5 s of changes: one push at the end of the first second, one with the final count.
    await vi.advanceTimersByTimeAsync(BADGE_PUSH_MS);
    // The beat ends at 1000 ms, just before the 20th raise: 1 + 19 = 20. The last push holds all
    // 30 raises, 31.
    expect(t.pushed().map((p) => p['count'])).toEqual([1, 20, 31]);
    vi.useRealTimers();
  });
});
