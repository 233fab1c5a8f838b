/*
 * Tests the rental detail page from the outside: each case serves canned API answers, opens the
 * page, acts as a user and then checks the screen and the requests sent. `serveApi` maps a method
 * and path to an answer, and the `edge` it returns records the calls, so a case can prove that
 * something was sent once or not at all. `inTurn` gives successive answers to repeated calls. The
 * cases share `SHOP` and `REVIEWS` and spread changes over a copy, so the fixtures themselves stay
 * as they are.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ymd } from '../../core/text/local_time';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { testMe } from '../../test/me';
import { createTestServices, openPage, settleRequests } from '../../test/services';
import { RentalDetailPage } from './rental_detail_page';

const DAY = 86_400_000;
/**
 * Days are counted from the moment of the call, so the cases never depend on a fixed calendar
 * date: `inDays(1)` is tomorrow whenever the tests run.
 */
const inDays = (n: number) => ymd(new Date(Date.now() + n * DAY));

/**
 * Money is in fen, a hundredth of a yuan: the rent of 300_000 reads as 3000 yuan and the deposit
 * of 600_000 as 6000. The title has 15 characters on purpose for these cases, one more than the
 * conversation heading keeps before its "…". Changing a value here breaks the texts expected
 * further down.
 */
const SHOP = {
  id: 'rn1',
  title: '新里路东段临街铺一二三四五六七',
  bizType: 'shop',
  dealType: 'rent',
  rentUnit: 'month',
  rentFen: 300_000,
  depositFen: 600_000,
  minLeaseMonths: 1,
  isStreetFacing: true,
  zoneName: '新里路商圈',
  address: '广东省茂名市信宜市东镇街道新里路 18 号',
  lat: 22.3475,
  lng: 110.956,
  coverUrl: '/api/files/a.png',
  images: ['/api/files/a.png', '/api/files/b.png'],
  videos: ['/api/files/v.webm', '/api/files/w.webm'],
  utility: { water: 400, electric: 60, gas: 350, property: 20_000 },
  areaSqm: 36,
  occupied: [{ periodStart: '2030-01-01', periodEnd: '2030-02-01', status: 'reserved', mine: true }],
  contactPhone: '13800000002',
  ownerId: 'u1002',
  viewCount: 12,
  canReview: false,
  myReviewLeaseId: null,
};
/**
 * The average fits the two ratings: (5 + 4) / 2 = 4.5. The second review has an empty text, which
 * brings up the stars-only wording.
 */
const REVIEWS = {
  total: 2,
  avg: 4.5,
  items: [
    { rating: 5, text: '房东爽快' },
    { rating: 4, text: '' },
  ],
};

/**
 * Matches the start of the button's name, the label and a space, so the same box is found
 * whichever date it currently shows.
 */
const dateBox = (label: string) => screen.getByRole('button', { name: new RegExp('^' + label + ' ') });

async function pickDay(user: ReturnType<typeof openPage>['user'], box: string, day: string) {
  await user.click(dateBox(box));
  const dialog = await screen.findByRole('dialog');
  // Each box opens a dialog with its own field label, so the label is chosen from the box. One
  // change event sets the whole day at once, and the dialog's confirm button then hands it to the
  // page.
  fireEvent.change(within(dialog).getByLabelText(box === '开始' ? '从哪天开始' : '到哪天结束'), {
    target: { value: day },
  });
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
}

describe('RentalDetailPage', () => {
  it('shows the asset’s sections, its costs at the chosen usage and its reviews', async () => {
    const edge = serveApi({ 'GET /rental/assets/rn1': SHOP, 'GET /rental/assets/rn1/reviews': REVIEWS });
    const { user } = openPage(<RentalDetailPage assetId="rn1" />);
    expect(await screen.findByRole('heading', { name: SHOP.title })).toBeVisible();
    // The page asks for three reviews, not the whole list; the full list sits behind the "全部 ›"
    // entry. Query values are text, hence "3" in quotes.
    expect(Object.fromEntries(edge.callsTo('GET /rental/assets/rn1/reviews')[0]!.query)).toEqual({
      size: '3',
    });

    expect(screen.getAllByRole('listitem', { name: /看第 \d 张照片/ })).toHaveLength(2);
    expect(screen.getByText('1/2')).toBeVisible();
    expect(screen.getByText('视频看房 · 2 段')).toBeVisible();
    expect(screen.getByText('临街')).toBeVisible();
    expect(screen.getByText('押金 6000 元')).toBeVisible();
    // The unit prices are in fen as well: 400 reads 4, 60 reads 0.6, 350 reads 3.5 and 20_000
    // reads 200.
    expect(screen.getByText('水 4/吨 · 电 0.6/度 · 燃气 3.5/方 · 物业 200/月')).toBeVisible();
    // The first figure is 740 yuan above the rent of 3000. Choosing the heavier usage raises the
    // addition to 1117, giving 4117, without another request being needed.
    expect(screen.getByText('3740 元/月')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '舍得用' }));
    expect(screen.getByText('4117 元/月')).toBeVisible();
    expect(screen.getByText(/^按舍得用用量估的账/)).toBeVisible();

    // The review texts are looked up inside the section's own button, which also proves that the
    // whole section can be pressed.
    const reviews = screen.getByRole('button', { name: '租客评价' });
    expect(within(reviews).getByText('4.5 分 · 2 条')).toBeVisible();
    expect(within(reviews).getByText('（只给了星级）')).toBeVisible();
    expect(within(reviews).getByText('全部 ›')).toBeVisible();
    expect(screen.getByText('2030-01-01 → 2030-02-01')).toBeVisible();
    expect(screen.getByText('我的')).toBeVisible();
    // A month's minimum lease from tomorrow.
    expect(dateBox('开始')).toHaveTextContent(inDays(1));
    // The expected end is built from calendar parts, so the month may run over: a start on 31
    // December gives 31 January of the next year, and one on 31 January rolls past the end of
    // February into March.
    const start = new Date(Date.now() + DAY);
    expect(dateBox('结束')).toHaveTextContent(
      ymd(new Date(start.getFullYear(), start.getMonth() + 1, start.getDate())),
    );
    expect(screen.getByText('按月计租：单价 × 月数（不足一月按一月算）')).toBeVisible();
    expect(screen.getByRole('button', { name: '消息' })).toBeVisible();
    expect(screen.getByText('12 人看过')).toBeVisible();
  });

  it('shows the owner their own page with the rejection, and resubmits; a failed resubmit says so', async () => {
    // The first resubmission succeeds and the second is refused. The record keeps its
    // `rejectReason` on reload, so the resubmit button is still there for the second press. The
    // failing reviews check that the rest of the page shows without them.
    const edge = serveApi({
      'GET /rental/assets/rn1': { ...SHOP, isMine: true, rejectReason: '图片与实际不符', contactPhone: '' },
      'GET /rental/assets/rn1/reviews': apiError(500, 'X', '坏了'),
      'PATCH /rental/assets/rn1': inTurn({ ok: true }, apiError(409, 'NOT_REJECTED', '这套房源没有被驳回')),
    });
    const { user } = openPage(<RentalDetailPage assetId="rn1" />);
    expect(await screen.findByText('这套房源被驳回了，暂时不在列表展示')).toBeVisible();
    expect(screen.getByText('理由：图片与实际不符')).toBeVisible();
    expect(screen.getByText('我发布的')).toBeVisible();
    // An owner gets no favourite, message or report button on their own listing, and the main
    // button is present but disabled.
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();
    expect(screen.queryByRole('button', { name: '消息' })).toBeNull();
    expect(screen.queryByText('信息不实？举报这套房源')).toBeNull();
    expect(screen.queryByText('租客评价')).toBeNull();
    expect(screen.getByRole('button', { name: '这是你自己发布的房源' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: '改好了，重新提交 ›' }));
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent('已重新提交，等平台复核');
    expect(edge.bodies('PATCH /rental/assets/rn1')).toEqual([{ resubmit: true }]);
    await settleRequests();
    // One load on opening and one reload after the successful resubmission.
    expect(edge.count('GET /rental/assets/rn1')).toBe(2);
    await user.click(screen.getByRole('button', { name: '改好了，重新提交 ›' }));
    expect(await screen.findByText('这套房源没有被驳回')).toBeVisible();
  });

  it('locks a period once; a 409 keeps the chosen dates for another try', async () => {
    // The lock is refused first and accepted on the next try. The leases and reviewable answers
    // are for the page opened at the end of the case.
    const edge = serveApi({
      'GET /rental/assets/rn1': SHOP,
      'GET /rental/assets/rn1/reviews': REVIEWS,
      'POST /rental/assets/rn1/reserve': inTurn(apiError(409, 'PERIOD_TAKEN', '这段时间已经被人订走了'), {
        leaseId: 'rl1',
        totalFen: 600_000,
        note: '48 小时内只留给你。',
      }),
      'GET /rental/leases': [],
      'GET /rental/reviews/reviewable': { items: [] },
    });
    const { user } = openPage(<RentalDetailPage assetId="rn1" />);
    await screen.findByRole('heading', { name: SHOP.title });
    const [from, to] = [inDays(10), inDays(50)];
    // The start is picked first. Ten days on still lies before the default end, about a month from
    // tomorrow, so nothing is moved before the end is picked.
    await pickDay(user, '开始', from);
    // A start past the end moves the end to a month after it; an end picked stays as picked.
    await pickDay(user, '结束', to);
    expect(dateBox('开始')).toHaveTextContent(from);
    expect(dateBox('结束')).toHaveTextContent(to);

    await user.click(screen.getByRole('button', { name: '锁定这段时间' }));
    // The server's message is shown with the page's own advice added after it, to change the date
    // or the place.
    expect(await screen.findByText('这段时间已经被人订走了，换个日期或换一间')).toBeVisible();
    expect(dateBox('开始')).toHaveTextContent(from);
    expect(dateBox('结束')).toHaveTextContent(to);

    // A double click must lead to one request. With the refused try before it that makes two
    // bodies in all, and a third would mean the second click got through.
    await user.dblClick(screen.getByRole('button', { name: '锁定这段时间' }));
    const dialog = await screen.findByRole('dialog', { name: '已锁定 48 小时' });
    // The total of 600_000 fen reads 6000 yuan. The matcher folds whitespace, so line breaks in
    // the message match the single spaces here.
    expect(dialog).toHaveTextContent(`${from} 至 ${to} 合计 6000 元 48 小时内只留给你。`);
    expect(edge.bodies('POST /rental/assets/rn1/reserve')).toEqual([
      { periodStart: from, periodEnd: to },
      { periodStart: from, periodEnd: to },
    ]);
    await user.click(within(dialog).getByRole('button', { name: '去看我的租约' }));
    expect(await screen.findByRole('heading', { name: '我的租约' })).toBeVisible();
    await settleRequests();
    // Two loads over both tries: the one on opening and a single reload.
    expect(edge.count('GET /rental/assets/rn1')).toBe(2);
  });

  it('refuses an end that is not after the start, and opens the picker within its bounds', async () => {
    const edge = serveApi({
      'GET /rental/assets/rn1': { ...SHOP, minLeaseMonths: 60 },
      'GET /rental/assets/rn1/reviews': REVIEWS,
    });
    const { user } = openPage(<RentalDetailPage assetId="rn1" />);
    await screen.findByRole('heading', { name: SHOP.title });
    await pickDay(user, '开始', inDays(1000));
    // Five years on lies past the picker's last day: it opens on that day.
    await user.click(dateBox('结束'));
    const input = within(await screen.findByRole('dialog')).getByLabelText('到哪天结束');
    // Compared with the field's own `max`, so the case holds whatever last day the picker allows.
    expect(input).toHaveValue((input as HTMLInputElement).max);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    // The end is put on the very day of the start: equal dates are refused too, not just reversed
    // ones, and the zero count below shows that the page stops before asking the server.
    await pickDay(user, '结束', inDays(1000));
    await user.click(screen.getByRole('button', { name: '锁定这段时间' }));
    expect(await screen.findByText('结束日期要晚于开始日期')).toBeVisible();
    expect(edge.count('POST /rental/assets/rn1/reserve')).toBe(0);
  });

  it('asks the owner with a ready question in a conversation titled by the asset', async () => {
    // Adding the owner as a friend fails here on purpose, and the conversation must open all the
    // same. The last three answers are for the conversation page itself.
    const edge = serveApi({
      'GET /rental/assets/rn1': SHOP,
      'GET /rental/assets/rn1/reviews': REVIEWS,
      'GET /rental/quick-replies': { items: ['这个铺位现在还在租吗？', '转让费能谈吗？'] },
      'POST /im/friends/auto': apiError(500, 'X', '加不上'),
      'POST /im/conversations': { conversationId: 'c9' },
      'GET /im/messages': [],
      'GET /im/conversations/:id': { type: 'friend' },
      'GET /im/friend-suggest': { suggest: false },
    });
    // Signed in: a guest's conversation page asks for a login on top of itself.
    const signedIn = createTestServices();
    // The session is filled before the page opens, with a user id other than the listing's
    // `ownerId` of u1002.
    signedIn.session.store.setState({ ready: true, me: testMe({ id: 'u1001' }) });
    const { user, services } = openPage(<RentalDetailPage assetId="rn1" />, { services: signedIn });
    await screen.findByRole('heading', { name: SHOP.title });
    await user.click(screen.getByRole('button', { name: '消息' }));
    const sheet = await screen.findByRole('dialog', { name: '问房东' });
    expect(Object.fromEntries(edge.callsTo('GET /rental/quick-replies')[0]!.query)).toEqual({
      bizType: 'shop',
    });
    await user.click(within(sheet).getByRole('button', { name: '转让费能谈吗？' }));
    // The conversation page is a lazy chunk: its first load can be slow on a busy machine.
    expect(
      await screen.findByRole('heading', { name: '新里路东段临街铺一二三四五六…' }, { timeout: 10_000 }),
    ).toBeVisible();
    // The conversation is opened with the asset's owner, and the chosen question travels as
    // `draft`, so it waits in the box and is not sent by this step.
    expect(edge.bodies('POST /im/conversations')).toEqual([{ friendId: 'u1002' }]);
    expect(services.nav.stack.at(-1)!.element.props).toMatchObject({
      conversationId: 'c9',
      draft: '转让费能谈吗？',
    });

    // Going back is called directly, not through a user event, so `act` is needed to let React
    // finish the update before the next query.
    await act(() => services.nav.back());
    await user.click(await screen.findByRole('button', { name: '消息' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '问房东' })).getByRole('button', {
        name: '不用模板，我自己写',
      }),
    );
    // The conversation opens again with nothing put in its box.
    await vi.waitFor(() => expect(services.nav.stack).toHaveLength(3));
    const reopened = services.nav.stack.at(-1)!.element.props as { conversationId?: string; draft?: string };
    expect(reopened.conversationId).toBe('c9');
    // A missing draft and an empty one both pass, since either leaves the box empty.
    expect(reopened.draft ?? '').toBe('');
    // The ready questions are kept for the page's life.
    expect(edge.count('GET /rental/quick-replies')).toBe(1);
  });

  it('keeps the report dialog open until a reason is chosen, and reports once', async () => {
    const edge = serveApi({
      'GET /rental/assets/rn1': SHOP,
      'GET /rental/assets/rn1/reviews': REVIEWS,
      'POST /rental/assets/rn1/report': { note: '已收到，我们会在 24 小时内人工核实' },
    });
    const { user } = openPage(<RentalDetailPage assetId="rn1" />);
    await screen.findByRole('heading', { name: SHOP.title });
    await user.click(screen.getByRole('button', { name: '信息不实？举报这套房源' }));
    const dialog = await screen.findByRole('dialog', { name: '举报这套房源' });
    // The blanks around the text are deliberate: the request body checked below carries it
    // trimmed.
    await user.type(within(dialog).getByPlaceholderText('补充说明（可选）'), '  已经租出去半年了 ');
    // Submitting without a reason leaves the dialog open with its warning, and the count of zero
    // shows that nothing was sent.
    await user.click(within(dialog).getByRole('button', { name: '提交举报' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('先选一个原因');
    expect(edge.count('POST /rental/assets/rn1/report')).toBe(0);
    // The chip is pressed by its label, but the body carries its key from `REPORT_REASONS`,
    // "rented".
    await user.click(within(dialog).getByRole('button', { name: '已经租出去了' }));
    await user.click(within(dialog).getByRole('button', { name: '提交举报' }));
    expect(await screen.findByText('已收到，我们会在 24 小时内人工核实')).toBeVisible();
    expect(edge.bodies('POST /rental/assets/rn1/report')).toEqual([
      { reason: 'rented', detail: '已经租出去半年了' },
    ]);
    // The page's own button is now disabled, which is what stops a second report.
    expect(screen.getByRole('button', { name: '已举报，我们会人工复核' })).toBeDisabled();
  });

  it('toggles the favourite once at a time, navigates by the marker, and dials the owner', async () => {
    // Holds the favourite request open until the case lets it go, so the second click surely lands
    // while the first is still running.
    let release = () => {};
    const edge = serveApi({
      'GET /rental/assets/rn1': SHOP,
      'GET /rental/assets/rn1/reviews': REVIEWS,
      'POST /rental/assets/rn1/favorite': () => new Promise((r) => (release = () => r({ ok: true }))),
    });
    const { user, services } = openPage(<RentalDetailPage assetId="rn1" />);
    await screen.findByRole('heading', { name: SHOP.title });
    await user.click(screen.getByRole('button', { name: '收藏' }));
    // The button is still found under its old name here: it changes to "取消收藏" after the answer,
    // not at the click.
    await user.click(screen.getByRole('button', { name: '收藏' }));
    await act(async () => release());
    expect(await screen.findByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
    expect(edge.count('POST /rental/assets/rn1/favorite')).toBe(1);
    expect(screen.getByText('已收藏')).toBeVisible();

    await user.click(screen.getByRole('button', { name: /导航/ }));
    // The marker takes longitude before latitude, the reverse of the order in `SHOP`, and the
    // title has to be encoded to survive in the query.
    await vi.waitFor(() =>
      expect(services.opened).toEqual([
        'https://uri.amap.com/marker?position=110.956,22.3475&name=' +
          encodeURIComponent(SHOP.title) +
          '&coordinate=gaode&callnative=1',
      ]),
    );
    await user.click(screen.getByRole('button', { name: '电话' }));
    await vi.waitFor(() => expect(services.opened.at(-1)).toBe('tel:13800000002'));
  });

  it('shows a failed load with a retry, and applies only the newest of two loads', async () => {
    let slow: (v: Record<string, unknown>) => void = () => {};
    // Three loads in turn: one fails, one is held back, and one answers at once with the new
    // title.
    serveApi({
      'GET /rental/assets/rn1': inTurn(
        apiError(500, 'X', '服务器开小差'),
        () => new Promise<Record<string, unknown>>((r) => (slow = r)),
        { ...SHOP, title: '新的标题' },
      ),
      'GET /rental/assets/rn1/reviews': REVIEWS,
    });
    const { user } = openPage(<RentalDetailPage assetId="rn1" />);
    expect(await screen.findByText('房源没拉出来：服务器开小差')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重试' }));
    // The second retry starts while the first is still waiting, so the later request finishes
    // before the earlier one.
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '新的标题' })).toBeVisible();
    // The older answer arrives last. If the page applied answers as they came, the old title would
    // now replace the new one; settling the requests first gives it the chance to do so before the
    // check.
    await act(async () => slow({ ...SHOP, title: '旧的标题' }));
    await settleRequests();
    expect(screen.getByRole('heading', { name: '新的标题' })).toBeVisible();
  });

  it('shows a sale without deposit or estimate', async () => {
    // The copy still carries the deposit and the unit prices from `SHOP`, so their absence on
    // screen comes from the deal type and not from missing data. The empty review list brings up
    // the placeholder texts.
    serveApi({
      'GET /rental/assets/rs': { ...SHOP, id: 'rs', dealType: 'sale', saleFen: 88_000_000 },
      'GET /rental/assets/rs/reviews': { total: 0, items: [] },
    });
    openPage(<RentalDetailPage assetId="rs" />);
    expect(await screen.findByText('(出售价)')).toBeVisible();
    expect(screen.getByText('出售')).toBeVisible();
    expect(screen.queryByText('押金 6000 元')).toBeNull();
    expect(screen.queryByText('水电煤物业 · 真实月成本')).toBeNull();
    expect(screen.getByText('还没有评价')).toBeVisible();
    expect(screen.getByText('等第一位租客租满后，这里会有真实反馈。')).toBeVisible();
  });
});
