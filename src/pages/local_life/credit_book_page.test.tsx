/*
 * Checks the credit book through the screen and through the requests it makes. open() serves a
 * default set of answers, which a test overrides per route, and returns the recorded calls with
 * the opened page. The tests act as a user would, wait for a message or a request, and then
 * compare bodies, counts and keys. The last test goes round the page and renders rows directly, to
 * reach data that the server answers do not produce.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { act } from 'react';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage } from '../../test/services';
import { CreditBookPage, _rowSafe } from './credit_book_page';
import { CreditBookPageState } from './credit_book_page_state';

/**
 * A shop-side credit of 1250 fen, shown as ¥12.50. The given fields are spread last and so replace
 * the defaults.
 */
const record = (rest: Record<string, unknown> = {}) => ({
  id: 'c1',
  amountFen: 1250,
  debtorName: '王阿姨',
  shopName: '老陈五金',
  item: '米',
  note: '月底还',
  createdAt: '2025-03-05T01:00:00Z',
  proofs: [],
  ...rest,
});

/**
 * Overrides are spread after the defaults, so a test names only the routes it changes. Posting a
 * credit has no default answer; a test that records one supplies its own.
 */
function open(routes: Record<string, ApiAnswer> = {}, native: Record<string, unknown> = {}) {
  // The data is uneven on purpose of the checks: the badge says 2 to confirm while the shop list
  // has one record, and u1 is both customer and friend. Uploads answer with the call number padded
  // to 24 digits, so each picture gets its own path.
  const edge = serveApi({
    'GET /localbiz/credits/badge': { mine: 1, toConfirm: 2 },
    'GET /localbiz/credits/shop': {
      total: { count: 1, amountFen: 1250 },
      list: [record()],
      flow: ['记一笔', '销账'],
    },
    'GET /localbiz/credits/mine': {
      unpaid: { count: 1, amountFen: 800, list: [record({ id: 'c2', amountFen: 800 })] },
    },
    'POST /localbiz/credits/seen': { ok: true },
    'POST /localbiz/credits/:id/resolve': { ok: true },
    'POST /localbiz/credits/:id/remind': { tip: '提醒已发出' },
    'POST /localbiz/credits/:id/i-paid': { ok: true },
    'POST /localbiz/credits/:id/proof': { ok: true },
    'POST /files': (call) => ({ urlPath: `/api/files/${String(call.n).padStart(24, '0')}.jpg` }),
    'GET /im/contacts': {
      customers: [{ userId: 'u1', nickname: '王阿姨', phone: '138****0001' }],
      friends: [
        { userId: 'u1', nickname: '王阿姨' },
        { userId: 'u3', nickname: '小李' },
      ],
    },
    ...routes,
  });
  const services = createTestServices({ native });
  return { edge, ...openPage(<CreditBookPage />, { services }) };
}

/**
 * The hidden option also finds the snack bar while it is outside the accessibility tree, as
 * content behind a dialog can be. Being a function, it queries afresh on each try of waitFor.
 */
const snackBar = () => screen.getByRole('status', { hidden: true });

describe('CreditBookPage', () => {
  it('lists each failed load and still offers the shop side; closing marks the book seen', async () => {
    // One failure serves all three loads, so the test sees the page with no data at all.
    const down = apiError(500, 'DOWN', '服务忙');
    const { edge, services } = open({
      'GET /localbiz/credits/badge': down,
      'GET /localbiz/credits/shop': down,
      'GET /localbiz/credits/mine': down,
    });
    expect(await screen.findByText('部分数据没取到(页面其它部分照常用)')).toBeVisible();
    for (const path of ['/localbiz/credits/badge', '/localbiz/credits/shop', '/localbiz/credits/mine']) {
      expect(screen.getByText(path + ' 取不到:服务忙')).toBeVisible();
    }
    expect(screen.getByText('熟人赊账 · 平台只记账')).toBeVisible();
    expect(screen.getByRole('button', { name: '＋ 记一笔' })).toBeVisible();
    expect(screen.getByText('还没有赊账记录。点上面「＋ 记一笔」给老客记一条。')).toBeVisible();
    // A failed shop load must leave the total line out, not show it as zero.
    expect(screen.queryByText(/^未结/)).toBeNull();
    // The three ran one after another.
    expect(edge.calls.map((c) => c.route).slice(0, 3)).toEqual([
      'GET /localbiz/credits/badge',
      'GET /localbiz/credits/shop',
      'GET /localbiz/credits/mine',
    ]);
    // Popping the page changes React state outside a user event, hence act. Leaving is what posts
    // the seen request, which is awaited next.
    act(() => void services.nav.pop());
    await waitFor(() => expect(edge.count('POST /localbiz/credits/seen')).toBe(1));
  });

  it('shows both sides with their counts, and says success only when the server took the action', async () => {
    // The first resolve is refused and the second accepted, so one test sees both outcomes of the
    // same button.
    const { edge, user } = open({
      'POST /localbiz/credits/:id/resolve': inTurn(apiError(409, 'CREDIT_CLOSED', '这笔账已经结了'), {
        ok: true,
      }),
    });
    // Rows are found by their accessible name, which is the other party: the debtor on the shop
    // side and the shop on the user's own side.
    const row = await screen.findByRole('article', { name: '王阿姨' });
    expect(within(row).getByText('¥12.50')).toBeVisible();
    expect(within(row).getByText('米 · “月底还”')).toBeVisible();
    expect(screen.getByText('未结 1 笔 · 合计 ¥12.50')).toBeVisible();
    // The 2 is the badge's toConfirm number; the list and its total both hold a single record, so
    // a count taken from them would fail here.
    expect(screen.getByRole('button', { name: /我记的账/ })).toHaveTextContent('我记的账(谁欠我)2');

    await user.click(within(row).getByRole('button', { name: '已还' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('这笔账已经结了'));
    // The refusal is already on screen at this point, so a success message shown too early would
    // be caught.
    expect(screen.queryByText('已销账')).toBeNull();
    // The row is looked up again instead of reused, so that the click lands on the article now on
    // screen.
    await user.click(
      within(await screen.findByRole('article', { name: '王阿姨' })).getByRole('button', { name: '已还' }),
    );
    await waitFor(() => expect(screen.getByText('已销账')).toBeInTheDocument());
    // A refused try and its repeat send the same body.
    expect(edge.bodies('POST /localbiz/credits/:id/resolve')).toEqual([
      { action: 'paid' },
      { action: 'paid' },
    ]);

    await user.click(screen.getByRole('button', { name: /我欠谁/ }));
    const mine = await screen.findByRole('article', { name: '老陈五金' });
    expect(screen.getByText('我还没还 1 笔 · 合计 ¥8.00')).toBeVisible();
    await user.click(within(mine).getByRole('button', { name: '我已还钱(提醒老板)' }));
    await waitFor(() => expect(edge.count('POST /localbiz/credits/:id/i-paid')).toBe(1));
    // The path carries c2, the id from the user's own list, and not c1 from the shop list shown
    // before.
    expect(edge.callsTo('POST /localbiz/credits/:id/i-paid')[0]!.path).toBe('/localbiz/credits/c2/i-paid');
  });

  it('uploads the first 6 of 8 chosen pictures, compressed, as one proof', async () => {
    const { edge, services, user } = open(
      {},
      { compressImage: (a: Record<string, unknown> | undefined) => a?.path },
    );
    // Three bytes labelled as JPEG are enough, since the test looks at how many pictures are sent
    // and not at their content.
    const pic = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    // Eight pictures are prepared against a limit of six; the counts below show that the other two
    // are never uploaded.
    services.photoPicker.willAnswer(Array.from({ length: 8 }, pic));
    const row = await screen.findByRole('article', { name: '王阿姨' });
    await user.click(within(row).getByRole('button', { name: '凭证' }));
    await user.click(await screen.findByRole('button', { name: '从相册选择(可多选)' }));
    // The proof request needs the addresses of the uploaded pictures, so once it has been made the
    // upload count is final.
    await waitFor(() => expect(edge.count('POST /localbiz/credits/:id/proof')).toBe(1));
    expect(edge.count('POST /files')).toBe(6);
    const urls = (edge.bodies('POST /localbiz/credits/:id/proof')[0] as { urls: string[] }).urls;
    expect(urls).toHaveLength(6);
    // These are the options set by the page's photo picker callback, with its limit taken from the
    // shared maximum.
    expect(services.photoPicker.requests[0]).toMatchObject({ limit: 6, quality: 80, maxWidth: 1080 });
    await waitFor(() => expect(screen.getByText('凭证已附上(6张),对方也能看到')).toBeInTheDocument());
  });

  it('records a credit once across retries, checking who and how much first', async () => {
    const { edge, user } = open({
      'POST /localbiz/credits': inTurn(apiError(503, 'BUSY', '网络开小差'), {
        ok: true,
        tip: '已通知王阿姨',
      }),
    });
    await user.click(await screen.findByRole('button', { name: '＋ 记一笔' }));
    const sheet = await screen.findByRole('dialog', { name: /记一笔赊账/ });
    // u1 appears among both customers and friends but is listed once, and the customer comes
    // before the friend.
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['王阿姨', '小李']);
    // Neither person nor amount is set yet, and the message about the person shows that this check
    // runs first.
    await user.click(within(sheet).getByRole('button', { name: /记账并通知老客/ }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('先选一个老客'));
    await user.click(within(sheet).getByRole('radio', { name: '王阿姨' }));
    // 0.004 yuan is 0.4 fen, less than the smallest amount that can be recorded.
    await user.type(within(sheet).getByLabelText('金额(元)'), '0.004');
    await user.click(within(sheet).getByRole('button', { name: /记账并通知老客/ }));
    await waitFor(() => expect(screen.getByText('金额至少 0.01 元')).toBeInTheDocument());
    await user.clear(within(sheet).getByLabelText('金额(元)'));
    // 1.005 yuan is 100.5 fen and must round up to 101. Multiplying by 100 in floating point gives
    // 100.49999999999999, which would round to 100, so this amount tells the two ways apart.
    await user.type(within(sheet).getByLabelText('金额(元)'), '1.005');
    await user.click(within(sheet).getByRole('button', { name: /记账并通知老客/ }));
    await waitFor(() => expect(screen.getByText('网络开小差')).toBeInTheDocument());
    // The failed send must leave the typed amount in place for the retry.
    expect(within(sheet).getByLabelText('金额(元)')).toHaveValue('1.005');
    await user.click(within(sheet).getByRole('button', { name: /记账并通知老客/ }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /记一笔赊账/ })).toBeNull());
    const bodies = edge.bodies('POST /localbiz/credits') as Record<string, unknown>[];
    // The button was pressed four times, but the two tries stopped by the checks never reached the
    // server.
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toMatchObject({ debtorId: 'u1', amountFen: 101 });
    // A blank optional text is left out of the body instead of being sent as an empty string.
    expect(bodies[0]).not.toHaveProperty('item');
    // Nothing was changed between the failure and the retry, so both carry one key.
    expect(bodies[1]!.clientId).toBe(bodies[0]!.clientId);
    await waitFor(() => expect(screen.getByText('已通知王阿姨')).toBeInTheDocument());
  });

  it('sends a changed record under a new key: a lost ¥12.50 answer never closes a ¥15.00 send as done', async () => {
    // The platform's rule: a key is one record's; the same key with another content is refused.
    const kept = new Map<string, string>();
    const { edge, user, services } = open({
      'POST /localbiz/credits': (call) => {
        // Separates the key from the content, so that the content alone is stored and compared.
        const { clientId, ...record } = call.body as Record<string, unknown>;
        const seen = kept.get(String(clientId));
        if (seen !== undefined) {
          // Comparing JSON text depends on property order, which holds because both tries build
          // the record the same way. A repeat of the same content gets the success answer again.
          return seen === JSON.stringify(record)
            ? { ok: true, tip: '已记账 ¥' + (Number(record.amountFen) / 100).toFixed(2) }
            : apiError(409, 'IDEMPOTENCY_MISMATCH', '同一请求号的内容变了');
        }
        // Stored before the answer is chosen, so the first call leaves a saved record even though
        // the sender sees a timeout.
        kept.set(String(clientId), JSON.stringify(record));
        // The first record is saved, its answer lost on the way.
        return call.n === 1
          ? apiError(504, 'HTTP_504', '网关超时')
          : { ok: true, tip: '已记账 ¥' + (Number(record.amountFen) / 100).toFixed(2) };
      },
    });
    await user.click(await screen.findByRole('button', { name: '＋ 记一笔' }));
    const sheet = await screen.findByRole('dialog', { name: /记一笔赊账/ });
    await user.click(within(sheet).getByRole('radio', { name: '王阿姨' }));
    const amount = within(sheet).getByLabelText('金额(元)');
    await user.type(amount, '12.50');
    await user.click(within(sheet).getByRole('button', { name: /记账并通知老客/ }));
    await waitFor(() => expect(screen.getByText('网关超时')).toBeInTheDocument());
    await user.clear(amount);
    // Had the first key been kept, the fake server would find 1250 stored under it, refuse 1500
    // with a 409, and the sheet would stay open.
    await user.type(amount, '15.00');
    await user.click(within(sheet).getByRole('button', { name: /记账并通知老客/ }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /记一笔赊账/ })).toBeNull());
    await waitFor(() => expect(screen.getByText('已记账 ¥15.00')).toBeInTheDocument());
    const bodies = edge.bodies('POST /localbiz/credits') as Record<string, unknown>[];
    expect(bodies.map((b) => b.amountFen)).toEqual([1250, 1500]);
    // Both amounts reached the server as separate records, each under its own key.
    expect(bodies[1]!.clientId).not.toBe(bodies[0]!.clientId);
    act(() => void services.nav.pop());
    await waitFor(() => expect(edge.count('POST /localbiz/credits/seen')).toBe(1));
  });

  it('skips a row that fails to build, and shows nothing for an element that is no record', () => {
    // Closing the book marks it seen.
    serveApi({ 'POST /localbiz/credits/seen': { ok: true } });
    // Built by hand with stub callbacks, since no page is opened: picking gives no pictures and
    // the add sheet reports that nothing was recorded.
    const state = new CreditBookPageState(createTestServices(), {
      pickProofs: async () => [],
      openAddSheet: async () => false,
    });
    const bad = {
      id: 'x',
      // On the shop side _row reads debtorName first to make the title, so the getter throws while
      // the row is being built, inside the guard of _rowSafe.
      get debtorName(): string {
        throw new Error('坏数据');
      },
    };
    render(
      <div>
        {_rowSafe(state, bad, true, '', 0)}
        {_rowSafe(state, 'nope', true, '', 1)}
      </div>,
    );
    // The pattern needs both the skip text and the error's own message. The second element adds no
    // text, because a string is no record.
    expect(screen.getByText(/^这一条数据显示异常\(已跳过\):.*坏数据/)).toBeVisible();
    // No page owns this state, so the test has to dispose of it itself.
    state.dispose();
  });
});
