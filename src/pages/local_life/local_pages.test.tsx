/*
 * Renders the three pages against a fake server and drives them the way a user would, by role,
 * label and visible text. Each test first gives serveApi a table of answers keyed by method and
 * path, then opens the page, so the first load already meets those answers. inTurn makes one route
 * fail first and succeed later, which is how retries are tested. The checks cover both what the
 * page shows and the request bodies or query that the server recorded.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { BuyFor } from '../../state/buy_for';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { createTestServices, openPage } from '../../test/services';
import { BoardPage } from './board_page';
import { HoldPage } from './hold_page';
import { LocalBoardPage } from './local_board_page';

describe('LocalBoardPage', () => {
  it('publishes a draft by its key, or by its kind without one', async () => {
    const edge = serveApi({
      'GET /localboard/drafts': [
        { key: 'note:blank', kind: 'note' },
        { key: 'today:L1', kind: 'today', title: '今天到:龙头', text: '¥12' },
        { kind: 'drop', title: '降价了' },
      ],
      'GET /localboard/mine': [],
      'POST /localboard/publish': { ok: true },
    });
    const { user } = openPage(<LocalBoardPage />);
    const today = await screen.findByRole('article', { name: '今天到:龙头' });
    // Checked after the other draft has appeared, because during loading the article would be
    // absent anyway and the check would prove nothing.
    expect(screen.queryByRole('article', { name: '自己写一句话' })).toBeNull();
    await user.click(within(today).getByRole('button', { name: '挂 12 小时' }));
    // A successful publish reloads both lists and puts the page back into loading, so this row is
    // awaited afresh instead of being taken from the first drawing.
    await user.click(
      within(await screen.findByRole('article', { name: '降价了' })).getByRole('button', { name: '发出去' }),
    );
    await waitFor(() => expect(edge.count('POST /localboard/publish')).toBe(2));
    // A draft with a key sends the key and leaves its kind out; the one without a key falls back
    // to its kind. The two buttons account for the 12 and the 6 hours.
    expect(edge.bodies('POST /localboard/publish')).toEqual([
      { key: 'today:L1', hours: 12 },
      { kind: 'drop', hours: 6 },
    ]);
  });

  it('refuses short notes and keeps a failed note in the field', async () => {
    serveApi({
      'GET /localboard/drafts': [],
      'GET /localboard/mine': [],
      'POST /localboard/publish': apiError(400, 'BAD', '写得不对'),
    });
    const { user } = openPage(<LocalBoardPage />);
    expect(await screen.findByText('暂时没有替你写好的候选')).toBeVisible();
    const field = await screen.findByRole('textbox');
    // Five characters are typed but three remain once trimmed, so boardNoteOf returns null and the
    // page answers with the hint before any request is made.
    await user.type(field, ' abc ');
    await user.click(screen.getByRole('button', { name: '贴出去' }));
    await waitFor(() => expect(screen.getByText('至少写 4 个字')).toBeInTheDocument());
    // Typing adds to what the field still holds. The trimmed note now has nine characters, passes
    // the length rule and reaches the server, which refuses it.
    await user.type(field, '土鸡蛋到了');
    await user.click(screen.getByRole('button', { name: '贴出去' }));
    await waitFor(() => expect(screen.getByText('写得不对')).toBeInTheDocument());
    // The note is cleared only after publishNotice succeeds, so the refused text stays exactly as
    // typed, leading space included.
    expect(screen.getByRole('textbox')).toHaveValue(' abc 土鸡蛋到了');
  });

  it('shows a failed list as a failure with retry, and a malformed tab on its own', async () => {
    // The first drafts answer fails and the second succeeds. The notices answer is an array
    // holding a number: listAnswer accepts it because it checks for an array and not for the
    // elements, so the trouble surfaces when that tab is drawn.
    serveApi({
      'GET /localboard/drafts': inTurn(apiError(500, 'DOWN', '服务忙'), [
        { key: 'a', kind: 'today', title: 'A' },
      ]),
      'GET /localboard/mine': [3],
    });
    const { user } = openPage(<LocalBoardPage />);
    expect(await screen.findByText('加载失败:服务忙')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('article', { name: 'A' })).toBeVisible();
    await user.click(screen.getByRole('tab', { name: '我的吆喝' }));
    expect(await screen.findByText(/我的吆喝 加载出错,请下拉其它签或重进:/)).toBeVisible();
  });
});

describe('HoldPage', () => {
  it('closes a received hold and says so only when the server took it', async () => {
    // The first attempt to close the hold gets a 409 and the second is accepted, so one test
    // covers both outcomes.
    const edge = serveApi({
      'GET /localboard/holds/mine': [],
      'GET /localboard/holds/shop': [
        { id: 'h1', itemName: '鸡蛋', qty: 2, nickname: '', phone: '138****0001' },
      ],
      'POST /localboard/holds/:id/resolve': inTurn(apiError(409, 'HOLD_CLOSED', '这条留货已经结束了'), {
        ok: true,
      }),
    });
    const { user } = openPage(<HoldPage />);
    const row = await screen.findByRole('article', { name: '鸡蛋' });
    expect(row).toHaveTextContent('鸡蛋 × 2待取');
    // The nickname is empty, so the row shows the masked phone number in its place.
    expect(row).toHaveTextContent('138****0001 · 取货截止');
    expect(screen.getByText('还没有留过货。在市场页「今天」点「留一份」试试。')).toBeVisible();
    await user.click(within(row).getByRole('button', { name: '已取走' }));
    await waitFor(() => expect(screen.getByText('这条留货已经结束了')).toBeInTheDocument());
    // Checked once the refusal is on screen: a success message shown before the answer arrived
    // would be caught here.
    expect(screen.queryByText('已标记取走')).toBeNull();
    await user.click(
      within(await screen.findByRole('article', { name: '鸡蛋' })).getByRole('button', { name: '已取走' }),
    );
    await waitFor(() => expect(screen.getByText('已标记取走')).toBeInTheDocument());
    expect(edge.bodies('POST /localboard/holds/:id/resolve')).toEqual([
      { action: 'taken' },
      { action: 'taken' },
    ]);
  });

  it('shows a failed list as a failure, not as no holds', async () => {
    serveApi({
      'GET /localboard/holds/mine': apiError(500, 'DOWN', '服务忙'),
      'GET /localboard/holds/shop': [],
    });
    openPage(<HoldPage />);
    expect(await screen.findByText('加载失败:服务忙')).toBeVisible();
    expect(screen.getByRole('button', { name: '重试' })).toBeVisible();
    // The shop list did load and is empty, yet its empty text must stay hidden, since one failed
    // list fails the whole page.
    expect(screen.queryByText('暂时没有收到留货条。')).toBeNull();
  });
});

describe('BoardPage', () => {
  it('asks from the buy-for point and shows no shop card without a shop', async () => {
    const edge = serveApi({
      'GET /stats/board': {
        me: { spend30Fen: 1250, order30: 1 },
        city: { resp7: { demandN: 9 }, daily14: [{ day: '2024-03-05', n: 2, f: 100 }] },
        advice: [' ', '多发询价'],
      },
    });
    const services = createTestServices();
    // Set before the page opens, so that the request already carries this point.
    services.buyFor.setState({ value: new BuyFor(30.5, 120.25, '某地') });
    openPage(<BoardPage />, { services });
    const me = await screen.findByRole('region', { name: '我的消费' });
    expect(within(me).getByText('¥12.50')).toBeVisible();
    expect(screen.queryByRole('region', { name: '我经营' })).toBeNull();
    expect(screen.getByText('多发询价')).toBeVisible();
    // Nine demands are below the minimum of ten, so the response rate is replaced by the
    // small-sample text.
    expect(within(screen.getByRole('region', { name: '全城' })).getByText('样本少')).toBeVisible();
    const q = edge.callsTo('GET /stats/board')[0]!.query;
    expect([q.get('lat'), q.get('lng')]).toEqual(['30.5', '120.25']);
  });
});
