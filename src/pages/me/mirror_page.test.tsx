/*
 * Runs the mirror page against a small fake server that remembers check-ins, so a reload after one
 * shows its effect. serveMirror comes first, then open pushes the page over a bare home page, and
 * the tests wait for the cards by name. The cases cover a full answer, missing sections, a failing
 * load with retry, and the check-in sheet from choosing tags to the reload that follows.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp } from '../../test/services';
import { MirrorPage } from './mirror_page';

/**
 * Something to lie beneath the pushed page, so that it is opened as it would be from another page.
 */
const Home = definePage('Home', () => <p>home</p>);

/**
 * "充实" stands in two groups on purpose, to show that a choice belongs to the tag and not to the
 * group.
 */
const GROUPS = [
  { group: '心情', tags: ['开心', '平静', '充实'] },
  { group: '今天做了什么', tags: ['忙生意', '充实', '陪家人'] },
];

/**
 * Scores 88 and 40 get different colours, the reports are listed newest first, and improve is
 * empty so that its line has to be left out.
 */
const ANSWER = {
  profile: {
    summary: '你买得多,也说话算数。',
    dims: [
      { label: '守约', score: 88, note: '约好的时间大多准点' },
      { label: '互助', score: 40, note: '' },
    ],
    highlights: ['说到做到'],
    issues: [{ level: 'warn', title: '晚上回得慢', detail: '平均 2 小时', fix: '打开提醒' }],
    actions: ['给最近的店打个标签'],
    facts: { buyN: 2, buyDone: 1 },
    enough: false,
  },
  checkin: { todayCount: 0, remain: 2, todayTags: [], insight: {}, groups: GROUPS },
  monthly: {
    reports: [
      {
        period: '2024年6月',
        tagCount: 12,
        taggerCount: 7,
        tags: [{ tag: '爽快', count: 5 }],
        advice: ['继续保持'],
      },
      { period: '2024年5月', tagCount: 10, taggerCount: 4, tags: [] },
      { period: '2024年4月', tagCount: 10, taggerCount: 4, tags: [] },
    ],
  },
  world: {
    total: 3,
    people: 2,
    goodN: 2,
    badN: 1,
    good: [{ tag: '靠谱', count: 2 }],
    improve: [],
    advice: ['多说一句好'],
  },
};

/** The portrait behind msw; a check-in is kept like the server keeps it. */
function serveMirror(answer: Record<string, unknown> = structuredClone(ANSWER)) {
  // Holds one entry per accepted check-in, with the tags in the order they were sent.
  const checkins: unknown[] = [];
  // While this is a string, loading the portrait fails with it as the message. Check-ins are still
  // accepted, so a test can let the save succeed and the reload after it fail.
  let fail: string | null = null;
  server.use(
    http.get(`${API}/user/mirror`, () =>
      fail !== null
        ? HttpResponse.json({ code: 'X', message: fail }, { status: 500 })
        : HttpResponse.json(answer),
    ),
    http.post(`${API}/user/checkin`, async ({ request }) => {
      const { tags } = (await request.json()) as { tags: string[] };
      checkins.push(tags);
      const c = answer.checkin as { todayCount: number; remain: number; todayTags: string[] };
      // Changes the answer in place, so the next load returns it: after a first check-in with two
      // tags, todayCount goes from 0 to 1, remain from 2 to 1, and todayTags holds both. That is
      // why the default answer is cloned for each call. A test that checks in needs an answer with
      // a checkin object.
      Object.assign(c, {
        todayCount: c.todayCount + 1,
        remain: c.remain - 1,
        todayTags: [...c.todayTags, ...tags],
      });
      return HttpResponse.json({ ok: true });
    }),
  );
  // A text makes the loads that follow fail, and null lets them work again.
  return { checkins, failLoads: (message: string | null) => (fail = message) };
}

/**
 * The heading belongs to the app bar, which is there during loading too, so a test still has to
 * wait for the cards themselves.
 */
async function open() {
  const services = createTestServices();
  renderApp(<Home />, services);
  act(() => void services.nav.push(<MirrorPage />));
  await screen.findByRole('heading', { name: '我的镜子' });
  return services;
}

const card = (name: string) => screen.findByRole('region', { name });
const sheet = () => screen.findByRole('dialog');
/**
 * Hidden elements are included because an open dialog may hide the rest of the page from the
 * accessibility tree.
 */
const snackText = () => screen.findByRole('status', { hidden: true });

describe('MirrorPage', () => {
  it('shows the cards in order, the analysis read by its bands, and only the newest report marked', async () => {
    serveMirror();
    await open();
    const analysis = await card('镜子照出的你');
    const titles = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    // "我的镜子" is the label given to the list around the cards, so it is dropped before the order is
    // compared.
    expect(titles.filter((t) => t !== '我的镜子')).toEqual([
      '这面镜子照四件事',
      '镜子照出的你',
      '我每天过得怎么样',
      '别人眼中的我',
      '我眼中的世界',
    ]);
    expect(screen.getByText('每天过得怎么样 · 别人眼中的我(每月 1 号更新)· 我眼中的世界')).toBeVisible();

    const a = within(analysis);
    expect(a.getByText('88')).toHaveStyle({ color: '#2F9E44' });
    expect(a.getByText('40')).toHaveStyle({ color: '#C62828' });
    expect(a.getByText('⚠️ 晚上回得慢')).toBeVisible();
    // Made from the two facts served: buyN of 2 and buyDone of 1.
    expect(a.getByText('买过 2 单(走完 1)')).toBeVisible();
    expect(a.getByText('样本还少,结论先当个参考 —— 多用几次,它会越来越准。')).toBeVisible();

    const monthly = within(await card('别人眼中的我'));
    // Three reports are served, but the mark may appear once; the next line ties it to June, the
    // first in the list.
    expect(monthly.getAllByText('最新')).toHaveLength(1);
    expect(within(monthly.getByLabelText('2024年6月 报告')).getByText('最新')).toBeVisible();
    expect(monthly.getByText('12 个标签 · 7 人参与')).toBeVisible();
    expect(monthly.getByText('💡 继续保持')).toBeVisible();

    const world = within(await card('我眼中的世界'));
    expect(world.getByLabelText('你评价过的人/店 2')).toBeVisible();
    expect(
      within(world.getByRole('list', { name: '你最常给别人的肯定' })).getByText('靠谱 ×2'),
    ).toBeVisible();
    expect(world.queryByText('你常提到的问题')).toBeNull();
  });

  it('leaves out the analysis without a profile and explains the first report', async () => {
    // This answer lacks the profile and world keys altogether and has null for the check-in, so
    // the page has to cope with both kinds of absence.
    serveMirror({ checkin: null, monthly: { reports: [] } });
    await open();
    await card('我每天过得怎么样');
    expect(screen.queryByRole('region', { name: '镜子照出的你' })).toBeNull();
    expect(screen.getByText(/你的第一份报告会在下个月 1 号出现。/)).toBeVisible();
    // No section at all reads as nothing left today.
    expect(screen.getByText('今天已经记满两次了 —— 留点想头,明天再来。')).toBeVisible();
    expect(screen.queryByRole('button', { name: /点一下/ })).toBeNull();
  });

  it('shows the error with a retry, then the cards', async () => {
    const mirror = serveMirror();
    // Set before opening, so the very first load fails.
    mirror.failLoads('服务忙');
    await open();
    expect(await screen.findByText('加载失败:服务忙')).toBeVisible();
    // Must come before the click, since the retry asks the server again.
    mirror.failLoads(null);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await card('镜子照出的你')).toBeVisible();
  });

  it('checks in with the tags in the order chosen, at most 4, and shows them after the reload', async () => {
    const mirror = serveMirror({
      ...structuredClone(ANSWER),
      checkin: {
        todayCount: 0,
        remain: 2,
        todayTags: [],
        groups: [...GROUPS, { group: '压力', tags: ['轻松', '睡不好'] }],
      },
    });
    await open();
    await userEvent.click(await screen.findByRole('button', { name: '今天过得怎么样?点一下' }));
    const s = within(await sheet());
    // Looks inside one group, because "充实" by name alone would match two buttons.
    const chip = (group: string, tag: string) =>
      within(s.getByRole('region', { name: group })).getByRole('button', { name: tag });
    expect(s.getByText('选 0/4')).toBeVisible();
    expect(s.getByRole('button', { name: '记下来' })).toBeDisabled();

    await userEvent.click(chip('心情', '开心'));
    await userEvent.click(chip('心情', '充实'));
    // The same tag in another group is the same choice.
    expect(chip('今天做了什么', '充实')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(chip('今天做了什么', '忙生意'));
    // The second tap on "开心" takes it out again, leaving "充实" and "忙生意". The next two taps bring
    // the choice to four.
    await userEvent.click(chip('心情', '开心'));
    await userEvent.click(chip('压力', '轻松'));
    await userEvent.click(chip('压力', '睡不好'));
    expect(s.getByText('选 4/4')).toBeVisible();
    // A fifth tag is refused with a message and stays unpressed; it does not push out an earlier
    // one.
    await userEvent.click(chip('心情', '平静'));
    expect(await snackText()).toHaveTextContent('一次最多选 4 个,挑最像的那几个就好');
    expect(chip('心情', '平静')).toHaveAttribute('aria-pressed', 'false');

    await userEvent.click(s.getByRole('button', { name: '记下来' }));
    // The order is that of choosing, without "开心", and "充实" is sent once although two groups show
    // it.
    await waitFor(() => expect(mirror.checkins).toEqual([['充实', '忙生意', '轻松', '睡不好']]));
    const today = await screen.findByRole('list', { name: '今天的标签' });
    expect(
      within(today)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['充实', '忙生意', '轻松', '睡不好']);
    // The server started with 2 left and took one off, so the button's text proves that the page
    // loaded again after saving.
    expect(screen.getByRole('button', { name: '再记一次(今天还能 1 次)' })).toBeVisible();
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('已记下 ✅ 明天也来看看自己');
  });

  it('sends nothing when the sheet is dismissed, and each opening starts empty', async () => {
    const mirror = serveMirror();
    await open();
    const button = await screen.findByRole('button', { name: '今天过得怎么样?点一下' });
    await userEvent.click(button);
    await userEvent.click(within(await sheet()).getByRole('button', { name: '开心' }));
    // Escape closes the sheet without confirming, so the chosen tag must neither be sent nor be
    // there at the next opening.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(button);
    expect(within(await sheet()).getByText('选 0/4')).toBeVisible();
    expect(mirror.checkins).toEqual([]);
  });

  it('says why a check-in failed and keeps the card; a failed reload shows the error view', async () => {
    const mirror = serveMirror();
    // Handlers added later are tried first, so this one answers the first check-in with a refusal.
    // With once it then steps aside, and the second check-in reaches the handler from serveMirror.
    server.use(
      http.post(
        `${API}/user/checkin`,
        () => HttpResponse.json({ code: 'CHECKIN_FULL', message: '今天已经记满两次了' }, { status: 409 }),
        { once: true },
      ),
    );
    await open();
    // Accepts either wording of the button, for a first check-in of the day or a further one.
    const checkIn = async () => {
      await userEvent.click(await screen.findByRole('button', { name: /今天过得怎么样|再记一次/ }));
      const s = within(await sheet());
      await userEvent.click(s.getAllByRole('button', { name: '平静' })[0]!);
      await userEvent.click(s.getByRole('button', { name: '记下来' }));
    };
    await checkIn();
    expect(await snackText()).toHaveTextContent('今天已经记满两次了');
    // A refused check-in costs only a message: the cards already loaded stay on screen.
    expect(screen.getByRole('region', { name: '镜子照出的你' })).toBeVisible();

    // From here the check-in itself is accepted, and it is the reload after it that fails.
    mirror.failLoads('断网了');
    await checkIn();
    expect(await screen.findByText('加载失败:断网了')).toBeVisible();
    // A single entry, because the refused check-in was answered by the other handler and never
    // recorded.
    expect(mirror.checkins).toEqual([['平静']]);
  });
});
