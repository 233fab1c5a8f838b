/*
 * Runs DemandListPageState without rendering and checks the requests it sends, the snacks it shows
 * and the dialogs and pages it opens. serve sets the server's answers and records the requests,
 * fakeUi answers the dialogs and records the openings, and listOf builds the state with real test
 * services around them. A test then calls the state or its `ops` directly and compares the
 * records. Only the first test calls start(), which begins the periodic reload; the others load by
 * hand where they need rows.
 */
import { lowBalanceMsg } from '../../core/pay/mock_pay';
import { createTestServices, settleRequests } from '../../test/services';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import {
  DemandListPageState,
  REFRESH_MS,
  type AskSpec,
  type DemandListUi,
  type DraftToEdit,
} from './demand_list_page_state';
import type { MenuAction } from './list/demand_row';

/**
 * Serves as the route's key and as the mark that tells list requests from the rest, so both uses
 * must share one string.
 */
const PAGE = 'GET /demands';

/**
 * The list's server: page n of GET "/demands" from `pages`, and every other call answered from `calls`
 * (by method and path, in turn; the last answer repeats), else {ok}. Records what was asked.
 */
function serve(pages: Record<number, ApiAnswer>, calls: Record<string, ApiAnswer[]> = {}) {
  const edge = serveApi({
    // A page without an entry is a valid empty answer. Tests of single actions can therefore pass
    // {} and still let the action reload the list.
    [PAGE]: ({ query }) => pages[Number(query.get('page'))] ?? { rows: [], total: 0 },
    ...Object.fromEntries(Object.entries(calls).map(([call, answers]) => [call, inTurn(...answers)])),
    'ALL /*': { ok: true },
  });
  const others = () => edge.calls.filter((c) => c.route !== PAGE);
  return {
    /** Every request: "GET page n" for the list, "METHOD /path" for the rest. */
    get asked() {
      // A getter, so each read lists the requests made up to then. Read it through the returned
      // object; destructuring it would freeze the list at that moment.
      return edge.calls.map((c) =>
        c.route === PAGE ? 'GET page ' + c.query.get('page') : `${c.method} ${c.path}`,
      );
    },
    // Leaves the list requests out, which carry no body worth comparing.
    get bodies() {
      return others().map((c) => ({ call: `${c.method} ${c.path}`, body: c.body }));
    },
    calls: () => others().map((c) => `${c.method} ${c.path}`),
  };
}

const fail = (status: number, code: string, message: string) => apiError(status, code, message);

/** Dialogs say yes (or `answers`), the menu picks `pick`, and every opening is recorded. */
function fakeUi(
  opts: { answers?: boolean[]; note?: string | null; pick?: MenuAction | null; lowBalance?: boolean } = {},
) {
  // Confirm specs and drafts are kept as objects, so that single fields can be checked. Other
  // events go into `log` as one string each, which also keeps their order.
  const asked: AskSpec[] = [];
  const log: string[] = [];
  const drafts: DraftToEdit[] = [];
  // Copied because shift() below uses the answers up, and the caller's array should stay as it
  // was.
  const answers = [...(opts.answers ?? [])];
  const ui: DemandListUi = {
    // Records the question first, then answers it. Once the given answers are used up it says yes,
    // so [false, true] refuses the first question and accepts all later ones.
    ask: async (spec) => (asked.push(spec), answers.length > 0 ? answers.shift()! : true),
    notice: async (title, body, button) => void log.push(`notice:${title}:${body}:${button}`),
    lowBalance: async (body) => (log.push('lowBalance:' + body), opts.lowBalance ?? true),
    // Plays the note dialog. Without a note it closes unsent; otherwise the text goes to `send`,
    // and the dialog answers with it only if `send` accepted it.
    askNote: async (send: (text: string) => Promise<boolean>) => {
      if (opts.note === undefined || opts.note === null) return null;
      return (await send(opts.note)) ? opts.note : null;
    },
    // The offered entries are logged even when nothing is picked, so a test can tell a menu that
    // was closed from one that never opened.
    pickAction: async (entries) => (
      log.push('menu:' + entries.map((e) => e.action).join(',')),
      opts.pick ?? null
    ),
    // `void` drops the length that push returns, so these openings end with undefined, like a page
    // closed without a result.
    openDraft: async (d) => void drafts.push(d),
    openWall: async (d) => void log.push('wall:' + JSON.stringify(d)),
    openOrders: async (id) => void log.push('orders:' + String(id)),
    openProduct: async (id) => void log.push('product:' + id),
  };
  return { ui, asked, log, drafts };
}

function listOf(ui: DemandListUi, props: { initialSeg?: string | null; segLocked?: boolean } = {}) {
  const services = createTestServices();
  const state = new DemandListPageState({ segLocked: false, ...props }, services, ui);
  // Reads the one snack the overlay holds at the moment, so an earlier text is gone once a new one
  // is shown. A tone is put in front, as in "success:…"; null means there is no snack.
  const snacks = () => {
    const s = services.overlay.store.getState().snack;
    return s ? (s.tone ? `${s.tone}:${s.text}` : s.text) : null;
  };
  return { state, services, snacks };
}

/**
 * `from` shifts the ids and summaries: rows(5, 'draft', 40) gives d40 to d44.
 */
const rows = (n: number, status = 'published', from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: 'd' + (from + i),
    status,
    canOperate: true,
    parsed: { summary: '单' + (from + i) },
  }));

// Runs after a failed test too, so faked intervals cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('loading and paging', () => {
  it('reloads page 1 every 15 s (back from page 3) and stops when the page closes', async () => {
    // Fakes the interval functions alone; other timers stay real, so the requests can finish by
    // themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // 45 demands at 20 a page make 3 pages, the last with 5 rows.
    const srv = serve({ 1: { rows: rows(20), total: 45 }, 3: { rows: rows(5, 'draft', 40) } });
    const { state } = listOf(fakeUi().ui);
    state.start();
    // start() does not hand its load back, so the rows have to be awaited.
    await vi.waitFor(() => expect(state.rows).toHaveLength(20));
    expect([state.page, state.pages, state.total]).toEqual([1, 3, 45]);

    await state.gotoPage(3);
    // jumpTick is 1, not 2: the first load asked for no jump to the top, the page change did.
    expect([state.page, state.rows!.length, state.jumpTick]).toEqual([3, 5, 1]);
    // One full period. The reload fetches page 1 whichever page is open, so the user is brought
    // back from page 3.
    vi.advanceTimersByTime(REFRESH_MS);
    await vi.waitFor(() => expect(state.page).toBe(1));
    expect(state.rows).toHaveLength(20);

    state.dispose();
    // Four more periods pass after the close, and pending requests are settled, so a timer that
    // survived would add entries to the list below.
    vi.advanceTimersByTime(4 * REFRESH_MS);
    await settleRequests();
    expect(srv.asked).toEqual(['GET page 1', 'GET page 3', 'GET page 1']);
  });

  it('counts two pages from a full page without a total, and keeps the last page when the next fails', async () => {
    // Page 1 is a bare array, so the total stays 0 and the page count comes from its length: 20
    // rows are a full page and promise one more.
    serve({ 1: rows(20), 2: fail(500, 'HTTP_500', 'x') });
    const { state } = listOf(fakeUi().ui);
    await state.load();
    expect([state.pages, state.total, state.hasMore]).toEqual([2, 0, true]);
    await state.gotoPage(2);
    // The page number moves only with a successful answer, or the pager would name a page whose
    // rows are not shown.
    expect(state.page).toBe(1);
    // Page 3 lies beyond the two pages counted, and the number stays at 1 here too.
    await state.gotoPage(3);
    expect(state.page).toBe(1);
  });

  it('a failed first load leaves an empty list; a later failure keeps the rows', async () => {
    serve({ 1: fail(500, 'HTTP_500', 'x') });
    const { state } = listOf(fakeUi().ui);
    await state.load();
    // Empty and not null: the page draws null rows as loading, so a failed first load would
    // otherwise leave it loading.
    expect(state.rows).toEqual([]);
    // Set by hand to play an earlier good load, because this server fails on each request.
    state.rows = rows(2);
    await state.load();
    expect(state.rows).toHaveLength(2);
  });
});

describe('filters', () => {
  it('counts by segment and keyword; "我帮办" narrows the list but not the counts', async () => {
    serve({
      1: {
        rows: [
          { id: 'a', status: 'published', parsed: { summary: '修空调', agent: true } },
          { id: 'b', status: 'quoted', parsed: { summary: '修空调外机' } },
          { id: 'c', status: 'awarded', parsed: { summary: '通马桶' } },
          { id: 'd', status: 'released', parsed: { summary: '修空调' } },
        ],
        total: 4,
      },
    });
    const { state } = listOf(fakeUi().ui, { initialSeg: 'open' });
    await state.load();
    // The open segment takes in both published and quoted demands, hence a and b.
    expect(state.shown().map((r) => r.id)).toEqual(['a', 'b']);
    expect([state.cnt('open'), state.cnt('ordered'), state.cnt('all')]).toEqual([2, 1, 4]);
    state.toggleAgentOnly();
    expect(state.shown().map((r) => r.id)).toEqual(['a']);
    expect(state.cnt('open')).toBe(2);
    // The spaces around the keyword are ignored, and the rest is found inside the summary "修空调外机"
    // of b.
    state.setKeyword(' 外机 ');
    // Off again, because b has no agent mark and the filter would hide it.
    state.toggleAgentOnly();
    expect(state.shown().map((r) => r.id)).toEqual(['b']);
    // Counts follow the keyword: b is the one row left, even for "all".
    expect(state.cnt('all')).toBe(1);
    state.setSeg('all');
    state.setKeyword('');
    expect(state.shown().map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('an unknown opening segment is "all"', () => {
    // An unknown key would match no row and no tab, so it falls back to the full list.
    expect(listOf(fakeUi().ui, { initialSeg: 'weird' }).state.seg).toBe('all');
  });

  it('offers discarding all drafts only while the page holds every draft and no keyword narrows them', async () => {
    // Three drafts loaded and a total of 3: nothing can lie on another page.
    serve({ 1: { rows: rows(3, 'draft'), total: 3 } });
    const { state } = listOf(fakeUi().ui, { initialSeg: 'draft' });
    await state.load();
    expect(state.showsClearDrafts).toBe(true);
    // One draft matches now, while the server would discard all three, so the offer has to go.
    state.setKeyword('单1');
    expect(state.showsClearDrafts).toBe(false);
    state.setKeyword('');
    // Raised by hand to play a list of which most rows are not loaded; drafts may then lie on
    // other pages.
    state.total = 30;
    expect(state.showsClearDrafts).toBe(false);
  });

  it('hides the header after more than 120 px down and shows it on any move up', () => {
    const { state } = listOf(fakeUi().ui);
    state.onScroll(60);
    // 120 is still within the limit; 121 is the first position that folds the header.
    state.onScroll(120);
    expect(state.headerHidden).toBe(false);
    state.onScroll(121);
    expect(state.headerHidden).toBe(true);
    state.onScroll(400);
    // One pixel up from 400 is enough, however far down the list is.
    state.onScroll(399);
    expect(state.headerHidden).toBe(false);
  });
});

describe('opening a demand', () => {
  it('opens a draft in its editor with the row’s phone choice, a live one on its wall (marking its quotes read)', async () => {
    const srv = serve({});
    const { ui, drafts, log } = fakeUi();
    const { state, snacks } = listOf(ui);
    // Passed to both openings below, so a change made to it by the first would show up in the
    // second.
    const parsed = { summary: '修空调' };
    await state.ops.open({
      id: 'd1',
      status: 'draft',
      parsed,
      phoneVisible: true,
      imageUrls: ['a.jpg'],
      voiceUrl: 'v.m4a',
    });
    // The phone choice sits on the row and not in its card, and the editor expects it in the card,
    // so the two are merged.
    expect(drafts).toEqual([
      {
        demandId: 'd1',
        card: { summary: '修空调', phoneVisible: true },
        imageUrls: ['a.jpg'],
        status: 'draft',
        voiceUrl: 'v.m4a',
      },
    ]);
    // The merge went into a copy. Writing to the row's own card would change the loaded list.
    expect(parsed).toEqual({ summary: '修空调' });

    await state.ops.open({ id: 'd2', status: 'awarded', parsed, quoteClosesAt: 'T', seqInMonth: 2 });
    // The wall gets the card as it is, without a phone choice, and an empty array where the row
    // has no images.
    expect(log).toEqual([
      'wall:' +
        JSON.stringify({
          id: 'd2',
          card: parsed,
          status: 'awarded',
          quoteClosesAt: 'T',
          imageUrls: [],
          seqInMonth: 2,
        }),
    ]);
    // Awaited, because the read mark may still be on its way when open() returns.
    await vi.waitFor(() =>
      expect(srv.bodies).toContainEqual({
        call: 'POST /user/badges/read',
        body: { which: 'quote', refId: 'd2' },
      }),
    );

    // A completed demand opens nothing; the snack sends the user to the orders.
    await state.ops.open({ id: 'd3', status: 'completed' });
    expect(snacks()).toBe('已成交的请到「订单」页查看');
  });

  it('reloads once a payment settled on the wall it opened brings the user back', async () => {
    const srv = serve({ 1: { rows: rows(1), total: 1 } });
    const ui = fakeUi().ui;
    let settled: unknown = undefined;
    // Reads `settled` at each call, so changing the variable changes what the next wall closes
    // with.
    ui.openWall = async () => settled;
    const { state } = listOf(ui);
    await state.load();
    await state.ops.open(rows(1)[0]!);
    // The wall closed with undefined, so the one request is still the load above. After true there
    // are two.
    expect(srv.asked.filter((a) => a === 'GET page 1')).toHaveLength(1);
    settled = true;
    await state.ops.open(rows(1)[0]!);
    expect(srv.asked.filter((a) => a === 'GET page 1')).toHaveLength(2);
  });

  it('runs the picked menu entry; the order view passes the order id when there is one', async () => {
    serve({});
    const { ui, log } = fakeUi({ pick: 'orders' });
    const { state } = listOf(ui);
    await state.ops.openMenu({ id: 'd1', status: 'completed', canOperate: true, orderId: 'o7' });
    await state.ops.openMenu({ id: 'd2', status: 'awarded', canOperate: true });
    // The user may not operate this row, so no menu appears: the log below holds two menus for
    // three calls.
    await state.ops.openMenu({ id: 'd3', status: 'awarded', canOperate: false });
    expect(log).toEqual(['menu:reorder,orders', 'orders:o7', 'menu:reorder,orders', 'orders:undefined']);
  });
});

describe('actions', () => {
  it('withdraws into a draft: reloads, says so and edits the reply’s card with the row’s phone choice', async () => {
    // The reply carries the new card but neither images nor a phone choice; both have to come from
    // the row.
    const srv = serve(
      {},
      { 'POST /demands/d1/withdraw-edit': [{ demandId: 'd1', card: { summary: '改' }, voiceUrl: null }] },
    );
    const { ui, drafts, asked } = fakeUi();
    const { state, snacks } = listOf(ui);
    await state.ops.withdrawEdit({ id: 'd1', status: 'quoted', phoneVisible: false, imageUrls: ['x.jpg'] });
    expect(asked[0]!.title).toBe('撤回并修改这条询价单?');
    expect(asked[0]!.body).toBe(
      '撤回后商家收到的报价全部作废,需求回到"待确认"。\n修改后重新发布 = 重新推送商家,截止时间重新计算。',
    );
    await vi.waitFor(() => expect(srv.asked).toContain('GET page 1'));
    expect(snacks()).toBe('已撤回为草稿,改好后重新发布');
    // phoneVisible is false and must still arrive as false: a merge that passes on true values
    // alone would lose the user's choice.
    expect(drafts).toEqual([
      {
        demandId: 'd1',
        card: { summary: '改', phoneVisible: false },
        imageUrls: ['x.jpg'],
        status: 'draft',
        voiceUrl: null,
      },
    ]);
  });

  it('sends nothing when the withdraw is refused, and says why a withdraw failed', async () => {
    // The outer array is the list of answers in turn, the inner one is the reply itself, which has
    // the wrong shape.
    const srv = serve({}, { 'POST /demands/d1/withdraw-edit': [['not a map']] });
    const { state, snacks } = listOf(fakeUi({ answers: [false, true] }).ui);
    await state.ops.withdrawEdit({ id: 'd1', status: 'quoted' });
    // The refusal comes before any request, so the demand and its quotes are untouched.
    expect(srv.calls()).toEqual([]);
    await state.ops.withdrawEdit({ id: 'd1', status: 'quoted' });
    // A malformed reply is reported like a failed request, behind the same prefix.
    expect(snacks()).toBe('撤回失败:回复格式不对');
  });

  // The cases are a closed dialog, a single character, blanks alone and a text with spaces around
  // it. The last is trimmed to two characters, which is enough to be sent.
  it.each([
    [null, false],
    ['好', false],
    ['  ', false],
    [' 下午 ', true],
  ])('a note %j is sent: %s', async (note, sent) => {
    const srv = serve({});
    const { state, snacks } = listOf(fakeUi({ note }).ui);
    await state.ops.appendNote({ id: 'd1', status: 'quoted' });
    expect(srv.bodies.filter((b) => b.call === 'POST /demands/d1/append-note')).toEqual(
      sent ? [{ call: 'POST /demands/d1/append-note', body: { text: '下午' } }] : [],
    );
    // A note that was not sent leaves no snack.
    expect(snacks()).toBe(sent ? '已补充并通知已报价商家' : null);
  });

  it('reopens with the server’s tip, editing the same demand when the reply names none', async () => {
    // The reply has no demandId and a null card, so the editor falls back to the row's own id and
    // parsed card.
    serve({}, { 'POST /demands/d4/reopen': [{ tip: '改好再发', card: null }] });
    const { ui, drafts } = fakeUi();
    const { state, snacks } = listOf(ui);
    await state.ops.reopen({ id: 'd4', status: 'expired', parsed: { summary: '旧' }, phoneVisible: true });
    expect(snacks()).toBe('改好再发');
    expect(drafts[0]).toMatchObject({ demandId: 'd4', card: { summary: '旧', phoneVisible: true } });
  });

  it('reorders into a new draft without asking', async () => {
    // The reply names a new demand, d9, and the editor must open that one: the original d1 keeps
    // its quotes.
    serve({}, { 'POST /demands/d1/reorder': [{ demandId: 'd9', card: { summary: '同款' } }] });
    const { ui, drafts, asked } = fakeUi();
    const { state, snacks } = listOf(ui);
    await state.ops.reorder({ id: 'd1', status: 'completed', phoneVisible: true });
    // Nothing is lost by copying, so no confirmation is asked, unlike for a withdraw.
    expect(asked).toEqual([]);
    expect(snacks()).toBe('已复制为新草稿(原单报价保留),发布即重新派单');
    expect(drafts[0]).toMatchObject({
      demandId: 'd9',
      card: { summary: '同款', phoneVisible: true },
      status: 'draft',
    });
  });

  it('shows the daily cancel limit in a dialog and other refusals as their message', async () => {
    // Both refusals have status 400. The code alone decides between a dialog for the daily limit
    // and a snack.
    serve(
      {},
      {
        'POST /demands/d1/cancel': [
          fail(400, 'CANCEL_LIMIT', '今天的次数用完了'),
          fail(400, 'NOT_OPEN', '这条需求已不能取消'),
        ],
      },
    );
    const { ui, log } = fakeUi();
    const { state, snacks } = listOf(ui);
    await state.ops.cancel({ id: 'd1', status: 'quoted' });
    expect(log).toEqual(['notice:今日取消已达上限:今天的次数用完了:知道了']);
    await state.ops.cancel({ id: 'd1', status: 'quoted' });
    expect(snacks()).toBe('这条需求已不能取消');
  });

  it('tops a short wallet up by the deposit and ¥50, then escrows once more', async () => {
    // The first deposit fails for lack of balance and the second goes through, so the order of the
    // answers is what drives this test.
    const srv = serve(
      {},
      { 'POST /demands/d1/open-deposit': [fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足'), { ok: true }] },
    );
    const { ui, log } = fakeUi();
    const { state, snacks } = listOf(ui);
    await state.openDeposit({ id: 'd1', status: 'published', depositFen: 3000 });
    // The text is built with the same helper and the deposit of 3000 fen, so the test follows its
    // wording and still checks the amount.
    expect(log).toEqual(['lowBalance:' + lowBalanceMsg(3000, '需托管')]);
    // The top-up is 3000 + 5000 = 8000 fen, so ¥50 is left over once the deposit of ¥30 is taken.
    // The deposit request is then repeated unchanged.
    expect(srv.bodies.filter((b) => !b.call.startsWith('GET'))).toEqual([
      { call: 'POST /demands/d1/open-deposit', body: {} },
      { call: 'POST /orders/dev-topup', body: { type: 'consumer', amountFen: 8000 } },
      { call: 'POST /demands/d1/open-deposit', body: {} },
    ]);
    expect(snacks()).toBe('success:✅ 已充值并完成押金托管,≤1分钟推送商家');
  });

  it('sends nothing more when the top-up is declined, and says "仍失败" when the retry fails', async () => {
    // The only answer repeats, so the retry after the top-up meets the same refusal.
    const short = fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足');
    const srv = serve({}, { 'POST /demands/d1/open-deposit': [short] });
    const declined = listOf(fakeUi({ lowBalance: false }).ui);
    await declined.state.openDeposit({ id: 'd1', status: 'published', depositFen: 3000 });
    // Compared before the second state is made, because both use this server and its calls would
    // be added here.
    expect(srv.calls()).toEqual(['POST /demands/d1/open-deposit']);
    const retried = listOf(fakeUi().ui);
    await retried.state.openDeposit({ id: 'd1', status: 'published', depositFen: 3000 });
    expect(retried.snacks()).toBe('仍失败:钱包余额不足');
  });
});

describe('deleting and clearing', () => {
  // All four summaries contain "修". e2 may not be operated, which leaves e1, e3 and e4 to delete.
  const ended = [
    { id: 'e1', status: 'cancelled', canOperate: true, parsed: { summary: '修灯' } },
    { id: 'e2', status: 'expired', canOperate: false, parsed: { summary: '修门' } },
    { id: 'e3', status: 'expired', canOperate: true, parsed: { summary: '修窗' } },
    { id: 'e4', status: 'cancelled', canOperate: true, parsed: { summary: '修灯泡' } },
  ];

  it('deletes the shown ended rows it may, one after the other, and reports the successes', async () => {
    // The request in the middle fails, to show that a failure does not stop the ones after it.
    const srv = serve(
      { 1: { rows: ended, total: 4 } },
      { 'DELETE /demands/e3': [fail(500, 'HTTP_500', 'x')] },
    );
    const { ui, asked } = fakeUi();
    const { state, snacks } = listOf(ui, { initialSeg: 'ended' });
    await state.load();
    state.setKeyword('修');
    await state.ops.deleteEnded();
    // The count in the question is 3 and not 4, since e2 is left out before the user is asked.
    expect(asked[0]).toMatchObject({
      title: '全部删除已结束需求?',
      body: '已取消/已过期的需求将作废删除,不可恢复;共 3 条。',
      danger: true,
    });
    // One request after another, in the order of the list; e4 follows although e3 failed.
    expect(srv.calls()).toEqual(['DELETE /demands/e1', 'DELETE /demands/e3', 'DELETE /demands/e4']);
    // Counts e1 and e4, not the three that were tried.
    expect(snacks()).toBe('已删除 2 条');
  });

  it('leaves rows the keyword hides, and says when nothing may be deleted', async () => {
    const srv = serve({ 1: { rows: ended, total: 4 } });
    const { state, snacks } = listOf(fakeUi().ui, { initialSeg: 'ended' });
    await state.load();
    // Leaves e2 alone on the screen, the row that may not be deleted, so there is nothing to send.
    state.setKeyword('修门');
    await state.ops.deleteEnded();
    expect(srv.calls()).toEqual([]);
    expect(snacks()).toBe('没有可删除的已结束需求');
  });

  it('deletes one demand after the confirm, and says why it failed', async () => {
    serve({}, { 'DELETE /demands/d1': [{ ok: true }, fail(400, 'HAS_ORDER', '订单进行中')] });
    const { ui, asked } = fakeUi();
    const { state, snacks } = listOf(ui);
    // The result tells the caller whether the demand is gone: true here, false for the refusal
    // below.
    expect(await state.ops.delete({ id: 'd1' })).toBe(true);
    expect(asked[0]).toEqual({
      title: '删除这条需求?',
      body: '删除后不可恢复;已派单/已有报价的需求将一并作废。',
      no: '取消',
      yes: '删除',
      danger: true,
    });
    expect(snacks()).toBe('已删除');
    expect(await state.ops.delete({ id: 'd1' })).toBe(false);
    expect(snacks()).toBe('删除失败:订单进行中');
  });

  it('clears on the server with the counts the page shows, reporting what the server cleared (0 when absent)', async () => {
    // The page holds 4 ended rows and 2 drafts, all 6 of the total. One reply has no `cleared`,
    // the other says 5.
    const srv = serve(
      { 1: { rows: [...ended, ...rows(2, 'draft')], total: 6 } },
      { 'POST /demands/clear-drafts': [{ ok: true }], 'POST /demands/clear-ended': [{ cleared: 5 }] },
    );
    const { ui, asked } = fakeUi();
    const { state, snacks } = listOf(ui);
    await state.load();
    await state.ops.clearDrafts();
    expect(asked[0]!.title).toBe('丢弃全部 2 条待确认询价单?');
    // The reply gives no number, so 0 is reported and not the 2 of the question.
    expect(snacks()).toBe('已丢弃 0 条');
    await state.ops.clearEnded();
    // The question counts all four ended rows, e2 included, because the server does the clearing
    // and not a request per row.
    expect(asked[1]).toMatchObject({ title: '清除全部 4 条已结束需求?', no: '取消', yes: '一键清除' });
    // The server's 5 is shown although the page counted 4; demands that are not loaded may be
    // among them.
    expect(snacks()).toBe('已清除 5 条');
    // The first load and one reload after each clearing.
    expect(srv.asked.filter((a) => a === 'GET page 1')).toHaveLength(3);
  });

  it('a clearing reply that is not a map is a failure and does not reload', async () => {
    // The inner array is the whole reply. Its shape is wrong, so the clearing cannot be taken as
    // done.
    const srv = serve(
      { 1: { rows: rows(1, 'draft'), total: 1 } },
      { 'POST /demands/clear-drafts': [[1, 2]] },
    );
    const { state, snacks } = listOf(fakeUi().ui);
    await state.load();
    await state.ops.clearDrafts();
    expect(snacks()).toBe('回复格式不对');
    // Still the one load from above: the list is fetched again after a success alone.
    expect(srv.asked.filter((a) => a === 'GET page 1')).toHaveLength(1);
  });
});
