/*
 * Renders DemandReqPage against a fake API and checks what it shows, what it posts and which page
 * ends up on top. Each test calls `serve` first, so that the routes are there when the page loads,
 * and then `open`, which returns the services and a simulated user. The traffic is read back
 * through `srv.posts` and `srv.gets`, page changes through `services.nav`. Cases for other stages
 * of a demand spread RECORD and override its status.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { openPage } from '../../test/services';
import { serveApi, type ApiAnswer } from '../../test/serve_api';
import { DemandReqPage } from './demand_req_page';

/**
 * The gaps are deliberate: 铜管 has no spec, quantity or unit, the second question has an empty
 * answer, and one photo path is relative while the other is absolute. The first test asserts on
 * these differences, so filling them in breaks it.
 */
const RECORD = {
  id: 'd1',
  status: 'published',
  demandNo: 'XQ2025',
  address: '文三路 90 号',
  seqInMonth: 2,
  imageUrls: ['files/a.jpg', 'https://cdn.example/b.jpg'],
  voiceUrl: 'files/v.m4a',
  phoneVisible: true,
  card: {
    kind: 'hybrid',
    urgent: true,
    summary: '空调不制冷',
    detail: '空调 · 不制冷',
    items: [{ name: '空调加氟', spec: 'R32', quantity: 1, unit: '次' }, { name: '铜管' }],
    checklist: [
      { q: '几匹?', a: ' 1.5匹 ' },
      { q: '挂机还是柜机?', a: '' },
    ],
    expectPriceFen: 20000,
  },
};

const DEMAND = 'GET /demands/d1';
const CHECK = 'GET /feedback/lost/check';

/** The demand and the lost-reason check from `record` and `submitted`; every post is recorded. */
function serve(record: ApiAnswer, submitted = false) {
  const edge = serveApi({
    [DEMAND]: record,
    [CHECK]: { submitted },
    'POST /demands/d1/withdraw-edit': { demandId: 'd1', voiceUrl: null },
    'POST /*': { ok: true },
  });
  // Getters, so each assertion reads the calls made up to that moment.
  return {
    get posts() {
      return edge.posted();
    },
    /** The reads: "demand", and "check:<demandId>" for each lost-reason check. */
    get gets() {
      // Any recorded GET other than the demand's own is labelled as a check, so an unexpected read
      // also fails the exact comparisons on `gets`.
      return edge.calls
        .filter((c) => c.method === 'GET')
        .map((c) => (c.route === DEMAND ? 'demand' : 'check:' + c.query.get('demandId')));
    },
  };
}

/**
 * Waits for the heading only, which appears even when the load fails. Tests therefore await the
 * record's content themselves.
 */
async function open() {
  const { services } = openPage(<DemandReqPage demandId="d1" />);
  await screen.findByRole('heading', { name: '📋 询价要求' });
  return { services, user: userEvent.setup() };
}

describe('DemandReqPage', () => {
  it('shows what the demand asks: tags, description, pack list, questions, photos, voice and key facts', async () => {
    const srv = serve(RECORD);
    const { services, user } = await open();
    expect(await screen.findByText('等报价中')).toBeInTheDocument();
    for (const tag of ['🔀 打包', '⚡ 加急', '🔁 30天内第2次询价'])
      expect(screen.getByText(tag)).toBeInTheDocument();
    expect(screen.getByText('空调不制冷')).toBeInTheDocument();
    // The detail only repeats the summary.
    expect(screen.queryByText('空调 · 不制冷')).toBeNull();
    expect(screen.getByRole('heading', { name: '🧺 打包清单(2 项)' })).toBeInTheDocument();
    expect(screen.getByText('空调加氟(R32)')).toBeInTheDocument();
    // `getByText` throws on a second match, so 铜管, with no quantity, must not show a default ×1次.
    expect(screen.getByText('×1次')).toBeInTheDocument();
    expect(screen.getByText('1.5匹')).toBeInTheDocument();
    expect(screen.getByText('未回答')).toBeInTheDocument();
    const facts = screen.getAllByRole('definition').map((d) => d.textContent);
    // Compared by position: the expected price of 20000 fen reads ¥200.00, and facts the record
    // lacks show a dash instead of dropping out.
    expect(facts).toEqual(['XQ2025', '文三路 90 号', '—', '—', '¥200.00', '—', '—']);
    // A published demand triggers no lost-reason check; the cancelled one further down does.
    expect(srv.gets).toEqual(['demand']);

    await user.click(screen.getByRole('button', { name: '▶ 试听自己当时的语音描述' }));
    await waitFor(() =>
      expect(services.channel.calls).toContainEqual({
        method: 'playUrl',
        args: { url: 'http://localhost:3300/files/v.m4a', id: 'req-voice' },
      }),
    );
    const thumbs = screen.getAllByRole('button', { name: /^附图/ });
    // The relative path gets the API's base address in front, the absolute one stays as it is.
    expect(thumbs.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://localhost:3300/files/a.jpg',
      'https://cdn.example/b.jpg',
    ]);
    await user.click(thumbs[1]!);
    await waitFor(() => expect(services.nav.top?.name).toBe('PhotoViewPage'));
  });

  it('cancels a published demand without asking, asks why, then closes with its message', async () => {
    const srv = serve(RECORD);
    const { services, user } = await open();
    await user.click(await screen.findByRole('button', { name: '取消询价' }));
    const sheet = await screen.findByRole('dialog', { name: '这次没在平台成交,方便说下原因吗?' });
    // Asserted while the sheet is still open: the cancellation is posted before a reason is given
    // and does not depend on one.
    expect(srv.posts.map((p) => p.path)).toEqual(['/demands/d1/cancel']);
    expect(screen.getByRole('button', { name: '修改要求', hidden: true })).toBeDisabled();

    const submit = within(sheet).getByRole('button', { name: '提交给平台' });
    expect(submit).toBeDisabled();
    expect(within(sheet).queryByRole('textbox')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: '✍️ 其他' }));
    // Three spaces are not empty but count as no reason. The button is enabled by now, and the
    // refusal comes on the click, as a message.
    await user.type(within(sheet).getByRole('textbox', { name: '具体说说(必填)' }), '   ');
    await user.click(submit);
    // The sheet keeps what is behind it from the accessibility tree; the snack bar shows over both.
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent(
      '选「其他」请写一句具体原因',
    );
    await user.click(within(sheet).getByRole('button', { name: '🚚 配送/时间不合适' }));
    expect(within(sheet).getByRole('textbox', { name: '补充说明(选填)' })).toBeInTheDocument();
    // Removes the spaces typed under 其他; with this reason the text is optional, so `detail` goes
    // out as an empty string.
    await user.clear(within(sheet).getByRole('textbox'));
    await user.click(submit);

    await waitFor(() => expect(services.nav.top?.name).toBe('Home'));
    expect(await screen.findByRole('status')).toHaveTextContent('已取消这条询价');
    // Index 1, because the cancellation is the first post. The reason is sent without the emoji on
    // its button.
    expect(srv.posts[1]).toEqual({
      path: '/feedback/lost',
      body: { demandId: 'd1', reason: '配送/时间不合适', detail: '' },
    });
  });

  it('asks before withdrawing a quoted demand; "先不撤" sends nothing, yes edits the draft in its place', async () => {
    const srv = serve({ ...RECORD, status: 'quoted' });
    // What the demand card of the draft reads for itself.
    serveApi({ 'GET /devices': [], 'GET /user/me': { id: 'u1', roles: ['consumer'] } });
    const { services, user } = await open();
    await user.click(await screen.findByRole('button', { name: '撤回并修改' }));
    let dialog = await screen.findByRole('dialog', { name: '撤回并修改这条询价单?' });
    await user.click(within(dialog).getByRole('button', { name: '先不撤' }));
    // The dialog must be gone before the next step, since an open one hides the page's buttons
    // from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(srv.posts).toEqual([]);

    await user.click(screen.getByRole('button', { name: '撤回并修改' }));
    dialog = await screen.findByRole('dialog', { name: '撤回并修改这条询价单?' });
    // Searched inside the dialog because the page's own button has the same name.
    await user.click(within(dialog).getByRole('button', { name: '撤回并修改' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('DemandCardPage'));
    // The draft replaces the demand page on the stack, so going back leads to Home.
    expect(services.nav.stack.map((e) => e.name)).toEqual(['Home', 'DemandCardPage']);
    expect(screen.getByRole('status')).toHaveTextContent('已撤回为草稿,改好后重新发布');
  });

  it('invites a reason for an ended demand until one is given', async () => {
    const srv = serve({ ...RECORD, status: 'cancelled' });
    const { user } = await open();
    const panel = await screen.findByRole('button', { name: /这次没在平台成交,告诉我们原因/ });
    expect(srv.gets).toEqual(['demand', 'check:d1']);
    expect(screen.queryByRole('button', { name: '取消询价' })).toBeNull();
    await user.click(panel);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(srv.posts).toEqual([]);
    // Closing the sheet without sending keeps the panel, so it can be opened again.
    await user.click(screen.getByRole('button', { name: /告诉我们原因/ }));
    const sheet = await screen.findByRole('dialog');
    await user.click(within(sheet).getByRole('button', { name: '💰 价格比实体店/别处贵' }));
    // The field takes 200 characters: a longer paste is cut there.
    await user.click(within(sheet).getByRole('textbox'));
    await user.paste('字'.repeat(201));
    expect(within(sheet).getByRole('textbox')).toHaveValue('字'.repeat(200));
    await user.clear(within(sheet).getByRole('textbox'));
    await user.type(within(sheet).getByRole('textbox'), '  贵了二十  ');
    await user.click(within(sheet).getByRole('button', { name: '提交给平台' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /告诉我们原因/ })).toBeNull());
    // The spaces typed around the text are trimmed before sending. The single entry also shows
    // that the dismissed sheet posted nothing.
    expect(srv.posts).toEqual([
      { path: '/feedback/lost', body: { demandId: 'd1', reason: '价格比实体店/别处贵', detail: '贵了二十' } },
    ]);
  });

  it('shows no panel once the reason was given', async () => {
    serve({ ...RECORD, status: 'expired' }, true);
    await open();
    // Waiting for the status label first matters: before the record is rendered, a missing panel
    // would prove nothing.
    expect(await screen.findByText('已截止·可定标')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /告诉我们原因/ })).toBeNull();
  });

  it('says when the demand cannot be loaded, and loads again from the refresh button', async () => {
    let ok = false;
    // The function runs for each request and reads `ok` then, so flipping the flag makes the next
    // load succeed without serving again.
    serve(() =>
      ok
        ? HttpResponse.json(RECORD)
        : HttpResponse.json({ code: 'DEMAND_NOT_FOUND', message: '需求不存在' }, { status: 404 }),
    );
    const { user } = await open();
    expect(await screen.findByText('加载失败,点右上刷新')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('需求不存在');
    ok = true;
    await user.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('空调不制冷')).toBeInTheDocument();
  });
});
