/*
 * Renders the whole market page against served routes and checks it through what the user sees and
 * what is sent. Three rows cover the cases the cards must tell apart: a minimum order above the
 * stock, sold out with most fields absent, and a stock beyond the quantity limit. The tests go
 * through loading, stepping and the basket, the stock buy, follows and conversations. Where timing
 * matters, an answer is held back by a promise the test resolves itself.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { HomeStub, openPage, settleRequests } from '../../test/services';
import { WholesaleMarketPage } from './wholesale_market_page';

/**
 * The minimum order of 10 exceeds the stock of 5, so the card starts at quantity 5, already at its
 * limit. OIL shares its wholesaler u6, which the follow test relies on.
 */
const RICE = {
  itemId: 'W1',
  wholesaleId: 'u6',
  wholesaleName: '老张粮油批发',
  creditScore: 96,
  orderWinCount: 12,
  distKm: 3.14159,
  name: '五常大米',
  spec: '10kg/袋',
  l2: '粮油米面',
  l3: '大米',
  productId: 'p1',
  imageUrl: '/files/rice.png',
  priceFen: 4800,
  moq: 10,
  stock: 5,
  unit: '袋',
  note: '同城次日达',
};
/**
 * Carries no credit score, order count or distance, so the card falls back to ★100 and 0 orders
 * and leaves the distance out. Zero stock disables the add button.
 */
const OIL = { itemId: 'W2', wholesaleId: 'u6', wholesaleName: '老张粮油批发', name: '菜籽油', stock: 0 };
/**
 * Followed according to the row itself, with another wholesaler than the first two rows, so a
 * basket holding RICE and WIRE makes two orders.
 */
const WIRE = {
  itemId: 'W3',
  wholesaleId: 'u7',
  wholesaleName: '王记五金',
  followed: true,
  name: '电线',
  moq: 2,
  stock: 20_000,
  unit: '卷',
};
const ROWS = { rows: [RICE, OIL, WIRE] };

/**
 * The extra routes are spread last, so a test can also replace the default browse answer.
 */
function serve(extra: Record<string, ApiAnswer> = {}) {
  return serveApi({ 'GET /wholesale/items/browse': ROWS, ...extra });
}

const card = (name: string) => screen.findByRole('article', { name });
const bar = () => screen.getByRole('region', { name: '备货篮' });

/**
 * Waits for the rice card before returning, so the first browse has been answered and counts as
 * request one in each test that uses this.
 */
async function open(extra: Record<string, ApiAnswer> = {}) {
  const edge = serve(extra);
  const opened = openPage(<WholesaleMarketPage />);
  await card('五常大米');
  return { edge, ...opened };
}

describe('the wholesale market', () => {
  it('shows each card with its wholesaler, searches and filters, and reloads silently on return', async () => {
    const { edge, services, user } = await open();
    const rice = await card('五常大米');
    expect(rice).toHaveTextContent('🏭 老张粮油批发★96 · 成交12单 距3.1km');
    expect(rice).toHaveTextContent('10kg/袋 · 粮油米面▸大米平台品¥48.00');
    expect(within(rice).getByText('起订 10袋 · 库存 5袋')).toBeInTheDocument();
    expect(within(rice).getByLabelText('数量')).toHaveTextContent('5');
    expect(within(rice).getByText('📝 同城次日达')).toBeInTheDocument();
    const oil = await card('菜籽油');
    expect(oil).toHaveTextContent('★100 · 成交0单⭐关注');
    expect(within(oil).getByRole('button', { name: '＋加入备货篮' })).toBeDisabled();
    expect(within(await card('电线')).getByRole('button', { name: '⭐已关注' })).toBeInTheDocument();

    await user.type(screen.getByRole('textbox', { name: '搜批发货' }), ' 大米 {Enter}');
    await user.click(screen.getByRole('button', { name: '服务类' }));
    await user.click(screen.getByRole('button', { name: '全部' }));
    // The first load sends neither parameter. The typed spaces are trimmed from kw, and 全部 stands
    // for no category, so the last query equals the second.
    expect(edge.callsTo('GET /wholesale/items/browse').map((c) => c.query.toString())).toEqual([
      '',
      'kw=%E5%A4%A7%E7%B1%B3',
      'kw=%E5%A4%A7%E7%B1%B3&l1=%E6%9C%8D%E5%8A%A1%E7%B1%BB',
      'kw=%E5%A4%A7%E7%B1%B3',
    ]);
    // Covering the page and uncovering it makes the fifth request, after the four listed above.
    // The rows stay on screen because the page shows its loading state only while it has none.
    act(() => void services.nav.push(<HomeStub />));
    act(() => void services.nav.pop());
    await waitFor(() => expect(edge.count('GET /wholesale/items/browse')).toBe(5));
    expect(screen.getByRole('article', { name: '五常大米' })).toBeInTheDocument();
  });

  it('shows a failed first load, the empty hint, and applies only the latest load', async () => {
    // The first load fails and the second succeeds with no rows, so the error hint must give way
    // to the empty hint.
    serve({ 'GET /wholesale/items/browse': inTurn(apiError(500, 'X', '服务器忙'), { rows: [] }) });
    const { user } = openPage(<WholesaleMarketPage />);
    expect(await screen.findByText('加载失败:服务器忙')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText(/附近还没有已认证的批发商货盘/)).toBeInTheDocument();

    // A slow answer of an older search never replaces the newer one.
    let answerOlder!: () => void;
    const olderAnswered = new Promise<void>((r) => (answerOlder = r));
    serve({
      'GET /wholesale/items/browse': async ({ query }) => {
        // Only the 商品类 load is held. The 服务类 load chosen after it answers at once and becomes the
        // latest.
        if (query.get('l1') === '商品类') await olderAnswered;
        return { rows: [query.get('l1') === '商品类' ? WIRE : RICE] };
      },
    });
    await user.click(screen.getByRole('button', { name: '商品类' }));
    await user.click(screen.getByRole('button', { name: '服务类' }));
    await card('五常大米');
    answerOlder();
    // Lets the late answer be handled before the check. Without this wait, the absence of 电线 could
    // be seen merely because its answer had not landed yet.
    await settleRequests();
    expect(screen.queryByRole('article', { name: '电线' })).toBeNull();
  });

  it('steps the quantity within 1 … stock (at most 9999), and in the basket steps the basket', async () => {
    const { user } = await open();
    const wire = await card('电线');
    const qty = within(wire).getByLabelText('数量');
    expect(qty).toHaveTextContent('2');
    await user.click(within(wire).getByRole('button', { name: '减少' }));
    // The first click takes 2 to 1. This one would give 0, is raised back to 1, and so changes
    // nothing.
    await user.click(within(wire).getByRole('button', { name: '减少' }));
    expect(qty).toHaveTextContent('1');
    await user.click(within(wire).getByRole('button', { name: '增加' }));
    await user.click(within(wire).getByRole('button', { name: '＋加入备货篮' }));
    expect(await screen.findByText('已入备货篮:电线 × 2卷')).toBeInTheDocument();
    // The row is in the basket with quantity 2 by now, so this step rewrites the basket entry to 3
    // instead of the separately chosen quantity.
    await user.click(within(wire).getByRole('button', { name: '增加' }));
    expect(qty).toHaveTextContent('3');
    const rice = await card('五常大米');
    // The minimum order is above the stock: the row starts at its top, "+" disabled and the limit said.
    expect(within(rice).getByRole('button', { name: '增加' })).toBeDisabled();
    expect(within(rice).getByText('最多 5')).toBeInTheDocument();
    expect(within(wire).queryByText(/最多/)).toBeNull();
    expect(within(wire).getByRole('button', { name: '增加' })).toBeEnabled();
    expect(within(rice).getByLabelText('数量')).toHaveTextContent('5');
    expect(bar()).toHaveTextContent('备货篮 1 项 · 按批发商合并 1 单');
    await user.click(within(bar()).getByRole('button', { name: '清空' }));
    expect(bar()).toHaveTextContent('备货篮空着:挑货→定数量→加入');
    expect(within(bar()).getByRole('button', { name: '一键备货' })).toBeDisabled();
  });

  it('counts every entry’s wholesaler, sends every entry once per double tap, then opens 待入库', async () => {
    // The stock buy is answered once the double tap is in.
    let answerBuy!: () => void;
    // Holding the answer keeps the page busy long enough to check the 备货中… label and the disabled
    // 清空 button.
    const buyAnswered = new Promise<void>((r) => (answerBuy = r));
    const { edge, user, services } = await open({
      'POST /wholesale/stock-buy': async () => {
        await buyAnswered;
        return { orders: [{ id: 'PO1' }, { id: 'PO2' }], tip: '货款线下结算' };
      },
      'ALL /purchase/*': { rows: [] },
    });
    await user.click(within(await card('五常大米')).getByRole('button', { name: '＋加入备货篮' }));
    await user.click(within(await card('电线')).getByRole('button', { name: '＋加入备货篮' }));
    expect(bar()).toHaveTextContent('备货篮 2 项 · 按批发商合并 2 单');
    expect(within(await card('五常大米')).getByRole('button', { name: '✓ 已入篮' })).toBeInTheDocument();

    // A search that hides one wholesaler's rows: its entry still makes an order.
    serve({ 'GET /wholesale/items/browse': { rows: [RICE] } });
    // Only the browse answer is replaced; the stock buy is still answered by the route given to
    // open(). The bar keeps counting 2 wholesalers because each basket entry stores its own
    // wholesaler id instead of looking it up in the rows.
    await user.type(screen.getByRole('textbox', { name: '搜批发货' }), '大米{Enter}');
    await waitFor(() => expect(screen.queryByRole('article', { name: '电线' })).toBeNull());
    expect(bar()).toHaveTextContent('备货篮 2 项 · 按批发商合并 2 单');

    const go = within(bar()).getByRole('button', { name: '一键备货' });
    // The second click finds the state busy, so one request body is expected below.
    await user.dblClick(go);
    expect(within(bar()).getByRole('button', { name: '备货中…' })).toBeDisabled();
    expect(within(bar()).getByRole('button', { name: '清空' })).toBeDisabled();
    answerBuy();
    expect(await screen.findByText('🧾 已生成 2 笔进货单 · 货款线下结算')).toBeInTheDocument();
    // Items go out in the order they were added. W1 is sent with 5, its stock, and W3 with 2, its
    // minimum order.
    expect(edge.bodies('POST /wholesale/stock-buy')).toEqual([
      {
        items: [
          { itemId: 'W1', qty: 5 },
          { itemId: 'W3', qty: 2 },
        ],
      },
    ]);
    // It makes deals: a retry after a lost answer must take effect once.
    expect(edge.callsTo('POST /wholesale/stock-buy')[0]!.headers.get('idempotency-key')).toBeTruthy();
    expect(await screen.findByRole('heading', { level: 1, name: '进货' })).toBeVisible();
    // Reads the segment from the element on top of the navigation stack: the purchase page is
    // wrapped in a titled screen, so its props sit one level down. Segment 2 is 待入库.
    const tab = (services.nav.top?.element.props as { children: { props: { segment: number } } }).children;
    expect(tab.props.segment).toBe(2);
    // The market, covered now, has emptied its basket: so it shows once it is on top again.
    act(() => void services.nav.pop());
    expect(await screen.findByRole('region', { name: '备货篮' })).toHaveTextContent('备货篮空着');
  });

  it('keeps the basket when the stock buy fails and shows why', async () => {
    const { edge, user } = await open({
      'POST /wholesale/stock-buy': apiError(409, 'STOCK_SHORT', '「五常大米」库存只剩 3袋'),
    });
    await user.click(within(await card('五常大米')).getByRole('button', { name: '＋加入备货篮' }));
    await user.click(within(bar()).getByRole('button', { name: '一键备货' }));
    expect(await screen.findByText('「五常大米」库存只剩 3袋')).toBeInTheDocument();
    expect(bar()).toHaveTextContent('备货篮 1 项 · 按批发商合并 1 单');
    expect(within(bar()).getByRole('button', { name: '一键备货' })).toBeEnabled();
    // Still only the first load: a failed buy goes straight to the error message, while a
    // successful one reloads the rows before it opens the purchase page.
    expect(edge.count('GET /wholesale/items/browse')).toBe(1);
  });

  it('follows a wholesaler on every one of its cards, and drops one followed already', async () => {
    const { edge, user } = await open({
      'POST /wholesale/follow': { following: true },
      'POST /wholesale/follow/drop': { following: false },
    });
    await user.click(within(await card('五常大米')).getByRole('button', { name: '⭐关注' }));
    expect(await screen.findByText('⭐ 已关注——该批发商上新/调价会进你的通知')).toBeInTheDocument();
    // This card was never tapped. It changes because the follow is kept by wholesaler id, and both
    // rows belong to u6; no reload is involved.
    expect(within(await card('菜籽油')).getByRole('button', { name: '⭐已关注' })).toBeInTheDocument();
    // Nothing was set for u7 in this session, so the row's own followed flag decides, and the tap
    // sends a drop.
    await user.click(within(await card('电线')).getByRole('button', { name: '⭐已关注' }));
    expect(await screen.findByText('已取关')).toBeInTheDocument();
    expect(edge.posted()).toEqual([
      { path: '/wholesale/follow', body: { wholesaleId: 'u6' } },
      { path: '/wholesale/follow/drop', body: { wholesaleId: 'u7' } },
    ]);
  });

  it('opens the conversation with the wholesaler, or says why not', async () => {
    // The first answer carries no conversation id, which must give a message and open nothing; the
    // second one opens the chat.
    const { edge, user, services } = await open({
      'POST /im/open-wholesale': inTurn({ conversationId: '' }, { conversationId: 'c42' }),
      // The conversation opens on its first messages.
      'GET /im/messages': [],
      'GET /im/conversations/:id': { type: 'friend' },
      'GET /im/friend-suggest': { suggest: false },
    });
    const rice = await card('五常大米');
    await user.click(within(rice).getByRole('button', { name: '找批发商聊聊' }));
    expect(await screen.findByText('没拿到会话号,稍后再试')).toBeInTheDocument();
    await user.click(within(rice).getByRole('button', { name: /🏭 老张粮油批发/ }));
    await waitFor(() => expect(services.nav.top?.name).toBe('ChatPage'));
    expect(services.nav.top?.element.props).toMatchObject({ conversationId: 'c42', title: '老张粮油批发' });
    // The 💬 button and the wholesaler's name run the same handler, so both taps post the same user
    // id.
    expect(edge.bodies('POST /im/open-wholesale')).toEqual([{ userId: 'u6' }, { userId: 'u6' }]);
  });
});
