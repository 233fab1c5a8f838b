/*
 * Drives the rendered promises page and its editor through roles and visible text, against an API
 * whose answers are fixed by each test, and checks both what appears and what was posted. The page
 * tests share `serve`, which lays a test's own routes over defaults holding one pending promise,
 * so a test names only the move it is about. The editor tests serve just the create route. Routes
 * are set up before the page opens, because the page state starts loading at once.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { PromiseEditPage } from './promise_edit_page';
import { PromisePage } from './promise_page';

/**
 * As beneficiary with `accept` as the turn, this record gets the 应下 and 不用了 buttons that the tests
 * press. The title is the name the card is found by.
 */
const PENDING = {
  id: 71,
  status: 'pending',
  myRole: 'beneficiary',
  myAction: 'accept',
  actionLabel: '等我应一声',
  title: '周六带你去动物园',
  promisorName: '小林',
  createdAt: '2026-05-01T00:00:00Z',
};

/**
 * The list depends on the box: the page opens on `mine`, which is empty here, so a test has to
 * switch to the 答应我的 tab before the card exists. `routes` is spread last and so replaces a default
 * with the same key.
 */
function serve(routes: Record<string, ApiAnswer> = {}) {
  return serveApi({
    'GET /promise/list': (call) =>
      call.query.get('box') === 'theirs' ? { rows: [PENDING], witnessN: 0 } : { rows: [], witnessN: 0 },
    'GET /promise/todo': { overdue: 0, theirs: 1, toAccept: 1 },
    'GET /promise/:id': { ...PENDING, notes: [] },
    ...routes,
  });
}

describe('PromisePage', () => {
  it('posts one accept for two quick taps, showing the busy text meanwhile', async () => {
    let release!: () => void;
    // Keeps the accept request unanswered until `release()` is called, so the second tap lands
    // while the promise is still in the busy set. The executor runs at once, which is why
    // `release` can be declared with `!`.
    const held = new Promise<void>((r) => (release = r));
    const edge = serve({
      'POST /promise/:id/accept': async () => {
        await held;
        return { ok: true };
      },
    });
    const { user } = openPage(<PromisePage />);
    // The to-do counters are fetched after the list has been applied. With `overdue` 0 and
    // `theirs` 1, only the second half of the hint is written.
    expect(await screen.findByText('数字 = 这些事现在轮到你处理:「答应我的」1 件等你点头确认')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: /答应我的/ }));
    const card = await screen.findByRole('article', { name: '周六带你去动物园' });
    expect(within(card).getByText('小林 跟你说')).toBeVisible();
    await user.click(within(card).getByRole('button', { name: '应下' }));
    // The id enters the busy set before the post is awaited, so the label has already changed when
    // the second tap looks for it.
    await user.click(within(card).getByRole('button', { name: '提交中…' }));
    release();
    expect(await screen.findByText('应下了 —— 他那边会看到')).toBeVisible();
    expect(edge.count('POST /promise/:id/accept')).toBe(1);
    expect(edge.callsTo('POST /promise/:id/accept')[0]!.path).toBe('/promise/71/accept');
  });

  it('shows a refused move with its reason and gives the buttons back', async () => {
    serve({ 'POST /promise/:id/accept': apiError(409, 'NOT_YOUR_TURN', '这一步现在不归你') });
    const { user } = openPage(<PromisePage />);
    await user.click(await screen.findByRole('tab', { name: /答应我的/ }));
    const card = await screen.findByRole('article', { name: '周六带你去动物园' });
    await user.click(within(card).getByRole('button', { name: '应下' }));
    expect(await screen.findByText('没提交上：这一步现在不归你')).toBeVisible();
    // A refused move does not reload, so `card` is still the same element. The id leaves the busy
    // set right after the failure snack, with no await between them.
    expect(within(card).getByRole('button', { name: '应下' })).toBeEnabled();
  });
});

describe('a reason sheet', () => {
  it('stays open with the reason typed when the move is refused, and closes once it goes through', async () => {
    // The first decline is refused and the second goes through, so one sheet sees both outcomes.
    const edge = serve({
      'POST /promise/:id/decline': inTurn(apiError(409, 'NOT_YOUR_TURN', '对方刚改过,刷新再看'), {
        ok: true,
      }),
    });
    const { user } = openPage(<PromisePage />);
    await user.click(await screen.findByRole('tab', { name: /答应我的/ }));
    const card = await screen.findByRole('article', { name: '周六带你去动物园' });
    await user.click(within(card).getByRole('button', { name: '不用了' }));
    // The sheet's confirm button has the same label as the card's, so the steps below search
    // inside the sheet.
    const sheet = await screen.findByRole('dialog', { name: '这事儿不用了?' });
    await user.type(within(sheet).getByRole('textbox', { name: '理由' }), '已经自己弄好了');
    await user.click(within(sheet).getByRole('button', { name: '不用了' }));
    expect(await screen.findByText('没提交上：对方刚改过,刷新再看')).toBeVisible();
    expect(within(sheet).getByRole('textbox', { name: '理由' })).toHaveValue('已经自己弄好了');
    await user.click(within(sheet).getByRole('button', { name: '不用了' }));
    // A decline has no success text, so the closing sheet is the sign that it went through. That
    // happens only after the post and the reload that follows it.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '这事儿不用了?' })).toBeNull());
    // The two bodies are equal because the second press sends the kept text without retyping.
    expect(edge.bodies('POST /promise/:id/decline')).toEqual([
      { reason: '已经自己弄好了' },
      { reason: '已经自己弄好了' },
    ]);
  });
});

describe('PromiseEditPage', () => {
  it('refuses a due time already past before sending: "今天" chosen after 23:59', async () => {
    // Only `Date` is faked. Real timers keep running, so the `findBy` and `waitFor` polling still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May. 今天 means 23:59:00 on 3 May, already 30 seconds past at this clock, while 明天
    // gives 23:59:00 on 4 May and is accepted.
    vi.setSystemTime(new Date(2026, 4, 3, 23, 59, 30));
    try {
      const edge = serveApi({ 'POST /promise': { id: 88 } });
      const { user } = openPage(<PromiseEditPage />);
      await user.type(await screen.findByRole('textbox', { name: '答应了什么' }), '还你两百块');
      await user.type(screen.getByRole('textbox', { name: '手机号' }), '13800000002');
      await user.click(screen.getByRole('button', { name: '今天' }));
      await user.click(screen.getByRole('button', { name: '记下来' }));
      expect(await screen.findByText('说好的期限已经过了,换个日子')).toBeVisible();
      expect(edge.count('POST /promise')).toBe(0);
      await user.click(screen.getByRole('button', { name: '明天' }));
      await user.click(screen.getByRole('button', { name: '记下来' }));
      await waitFor(() => expect(edge.count('POST /promise')).toBe(1));
    } finally {
      // Runs even when an expectation fails, so the fixed clock doesn't leak into later tests.
      vi.useRealTimers();
    }
  });

  it('checks the form, then records a promise to a phone with the due choice and closes with the share line', async () => {
    const edge = serveApi({ 'POST /promise': { id: 88 } });
    const { user, popped } = openPage(<PromiseEditPage />);
    await user.click(await screen.findByRole('button', { name: '记下来' }));
    expect(await screen.findByText('写一句答应了什么')).toBeVisible();
    await user.type(screen.getByRole('textbox', { name: '答应了什么' }), '周六带你去动物园');
    // Ten digits, one short of the 1 plus ten that the form check wants. The `2` typed later is
    // appended to the kept text and completes the number.
    await user.type(screen.getByRole('textbox', { name: '手机号' }), '1380000000');
    await user.click(screen.getByRole('button', { name: '记下来' }));
    expect(await screen.findByText('手机号看着不对')).toBeVisible();
    await user.type(screen.getByRole('textbox', { name: '手机号' }), '2');
    await user.type(screen.getByRole('textbox', { name: '到什么条件' }), '等你考完试');
    await user.click(screen.getByRole('button', { name: '明天' }));
    await user.click(screen.getByRole('button', { name: '记下来' }));
    await waitFor(() => expect(edge.count('POST /promise')).toBe(1));
    const body = edge.bodies('POST /promise')[0] as Record<string, unknown>;
    expect(body).toMatchObject({
      title: '周六带你去动物园',
      beneficiaryPhone: '13800000002',
      cond: '等你考完试',
    });
    expect(body).not.toHaveProperty('beneficiaryId');
    // Reading the UTC text back as local time makes the 23:59 check hold in any time zone.
    const due = new Date(String(body.dueAt));
    expect([due.getHours(), due.getMinutes()]).toEqual([23, 59]);
    // The id comes from the served answer, and the text is the editor's share line with the
    // condition in brackets.
    expect(await popped).toEqual({
      id: 88,
      unregistered: true,
      text: '我答应你一件事:周六带你去动物园(条件:等你考完试)\n—— 记在Orvanta「口头承诺」里,你能看到、也能催我。',
    });
  });
});
