import { createTestServices } from '../../test/services';
import { createBadgeHolders, launcherBadgeOf } from './desktop_badge';

function setup() {
  const s = createTestServices({ native: { setBadge: true } });
  const holders = createBadgeHolders({
    now: () => 1_000,
    setBadge: (count, chat, other) => s.native.setBadge(count, chat, other),
  });
  const pushed = () =>
    s.channel.calls.filter((c) => c.method === 'setBadge').map((c) => c.args as Record<string, number>);
  return { ...holders, pushed };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('launcher badge', () => {
  it('sums chat and to-dos, leaves new quotes out of the total and lists the to-do rows', () => {
    const t = setup();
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

  it('counts all seven to-do counters in "other"', () => {
    const t = setup();
    t.badges.store.setState({
      orderTodo: 1,
      orderBizTodo: 2,
      farmTodo: 3,
      rentalTodo: 4,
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
    const t = setup();
    t.alerts.base = 2;
    await flush();
    t.alerts.push({ kind: 'quote_new' }); // server-counted: no change, no push
    t.badges.raise('acceptNew');
    await flush();
    t.alerts.clear(); // nothing counted: same numbers, skipped by the bridge
    await flush();
    t.badges.clear();
    t.alerts.base = 0;
    await flush();
    expect(t.pushed()).toEqual([
      { count: 2, chat: 2, other: 0 },
      { count: 3, chat: 2, other: 1 },
      { count: 2, chat: 2, other: 0 },
      { count: 0, chat: 0, other: 0 },
    ]);
    expect(t.todoRows()).toEqual([]);
  });
});
