/*
 * Drives the composer through the rendered app, from a typed, ticked or carried need to the draft
 * card, while msw answers the HTTP calls. `platform` installs the answers and returns a growing
 * list of recorded posts, `signedIn` fills the session, and `openComposer` pushes the page over a
 * home page so that closing it can be seen. `platform` has to run before the page opens, because
 * the page's first requests start without any user action. The tests then read the screen, the
 * navigation stack and the recorded posts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { testMe } from '../../test/me';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { PostDemandPage } from './post_demand_page';
import type { PostDemandPageProps } from './post_demand_page_state';

/**
 * One scenario option and no questions: the service form can be submitted at once, which the
 * typed-need test relies on.
 */
const REPAIR_FORM = { scenario: { label: '服务方式', options: ['师傅上门'] }, questions: [] };

/** The platform as the composer and its service form meet it; records what was posted. */
function platform(over: { suggest?: unknown[]; devices?: unknown[] } = {}) {
  // Holds the recognition, category draft and pack posts in order of arrival. Comparing the whole
  // list also proves that no other of these three calls was made.
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  // Handlers await this before they answer, so a post is already in the list when the page
  // receives its response.
  const record = async (path: string, request: Request) =>
    posts.push({ path, body: (await request.json()) as Record<string, unknown> });
  // Handlers given to `server.use` go in front of those already installed. `over` changes the
  // suggestion and device lists; both are empty without it.
  server.use(
    http.get(`${API}/config/caps`, () => HttpResponse.json({})),
    http.get(`${API}/catalog/svc-symptoms`, () => HttpResponse.json({ rows: [] })),
    http.get(`${API}/demands/peer/warn`, () => HttpResponse.json({ warn: true })),
    http.get(`${API}/catalog/suggest`, () => HttpResponse.json(over.suggest ?? [])),
    http.get(`${API}/devices`, () => HttpResponse.json(over.devices ?? [])),
    http.get(`${API}/user/me`, () =>
      HttpResponse.json({
        id: 'u1001',
        phone: '13800000001',
        homeLat: 30.27,
        homeLng: 120.15,
        address: '文三路',
      }),
    ),
    http.get(`${API}/catalog/svc-form`, () => HttpResponse.json({ form: REPAIR_FORM })),
    http.get(`${API}/catalog/svc-learn`, () => HttpResponse.json({ learned: false })),
    http.post(`${API}/catalog/svc-learn`, () => HttpResponse.json({ ok: true })),
    http.post(`${API}/demands/ai/reform`, () => HttpResponse.json({ answers: {} })),
    http.post(`${API}/demands/recognize-cat`, async ({ request }) => {
      // A `kw` answer with a full category leads straight to the service form, with no candidate
      // sheet in between.
      await record('recognize-cat', request);
      return HttpResponse.json({ source: 'kw', kind: 'service', l2: '家电维修', l3: '空调维修' });
    }),
    http.post(`${API}/demands/cat-draft`, async ({ request }) => {
      // The summary is the text step 2 shows in its editable field, so the test can recognise this
      // card there.
      await record('cat-draft', request);
      return HttpResponse.json({ demandId: 'd1', card: { title: '空调维修', summary: '空调维修 ×2' } });
    }),
    http.post(`${API}/demands/pack`, async ({ request }) => {
      // The pack route gets its own draft id and card, distinct from those of the category route.
      await record('pack', request);
      return HttpResponse.json({
        demandId: 'd2',
        card: { title: '五常大米 5kg', summary: '五常大米 5kg×2件' },
      });
    }),
    // Step 2 reads the draft back.
    http.get(`${API}/demands/:id`, ({ params }) => HttpResponse.json({ id: params.id, status: 'draft' })),
    http.post(`${API}/files`, () =>
      HttpResponse.json({ code: 'FILE_TOO_LARGE', message: '文件太大' }, { status: 413 }),
    ),
  );
  return posts;
}

function signedIn(): TestServices {
  const services = createTestServices();
  // The store is filled before the page is pushed, so the composer finds a ready session and does
  // not open the login page.
  services.session.store.setState({
    ready: true,
    me: testMe({ id: 'u1001', roles: ['consumer', 'merchant'] }),
  });
  return services;
}

/** The composer pushed over a home page. */
function openComposer(services: TestServices, props: Partial<PostDemandPageProps> = {}) {
  // The home page is the bottom of the stack: an open composer makes the length 2, and a closed
  // one brings it back to 1.
  renderApp(<p>home</p>, services);
  // `void` drops the promise of `push`. Returned from the callback, it would turn `act` into an
  // asynchronous call that needs awaiting.
  act(() => void services.nav.push(<PostDemandPage embedded={false} {...props} />));
  return services;
}

/**
 * Looked up again on each call, because step 2 replaces the field and going back mounts a new one.
 */
const field = () => screen.getByPlaceholderText('打一个名称：窗 / 瓷砖 / 电脑 / 牙膏');
/**
 * The label changes while work is running, so the pattern accepts the idle text as well as one
 * containing 正在.
 */
const main = () => screen.getByRole('button', { name: /AI整理|正在/ });

describe('PostDemandPage', () => {
  it('asks a guest to log in once it is shown; closing the login closes the composer', async () => {
    platform();
    const services = openComposer(createTestServices());
    // The login page loads with its own chunk, which can take a while in a busy run.
    expect(
      await screen.findByRole('heading', { name: '发需求需要先登录' }, { timeout: 5_000 }),
    ).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(services.nav.stack).toHaveLength(1));
    expect(screen.getByText('home')).toBeVisible();
  });

  it('turns a typed need into a category draft and shows its card in step 2', async () => {
    const posts = platform();
    const services = openComposer(signedIn());
    expect(await screen.findByText('你是商家账号，请勿发单打听同行价格')).toBeVisible();
    // With no text, pack or device there is nothing to work on, so the button starts disabled.
    expect(main()).toBeDisabled();
    await userEvent.type(field(), '修2台空调');
    expect(main()).toBeEnabled();
    // A short text naming a service offers the hint chips.
    await userEvent.click(screen.getByRole('button', { name: '+ 数量' }));
    // The second press must not repeat the hint: the field below ends in a single `，数量：`.
    await userEvent.click(screen.getByRole('button', { name: '+ 数量' }));
    expect(field()).toHaveValue('修2台空调，数量：');

    await userEvent.click(main());
    // The form is titled with the recognised `l3`, not with the typed text.
    const sheet = await screen.findByRole('dialog', { name: '空调维修' }, { timeout: 5_000 });
    expect(screen.getByRole('status')).toHaveTextContent('库里有这句:空调维修');
    await userEvent.click(await within(sheet).findByRole('button', { name: '下一步' }));

    expect(await screen.findByRole('heading', { name: '确认发布' })).toBeVisible();
    expect(await screen.findByDisplayValue('空调维修 ×2')).toBeVisible();
    expect(posts.map((p) => p.path)).toEqual(['recognize-cat', 'cat-draft']);
    expect(posts[0]!.body).toEqual({ text: '修2台空调，数量：' });
    // The quantity 2 matches the `2台` in the typed text. With no windows in the caps and no time
    // answered in the form, the window is 尽快服务.
    expect(posts[1]!.body).toMatchObject({
      l2: '家电维修',
      l3: '空调维修',
      quantity: 2,
      timeWindow: '尽快服务',
    });

    // The back key on step 2 goes back a step and keeps the page and its text.
    await act(() => services.nav.back());
    expect(await screen.findByRole('heading', { name: '发需求' })).toBeVisible();
    expect(field()).toHaveValue('修2台空调，数量：');
    expect(services.nav.stack).toHaveLength(2);
    // The page is back on step 1, so this second back really leaves and the stack drops to the
    // home page.
    await act(() => services.nav.back());
    expect(services.nav.stack).toHaveLength(1);
  });

  it('gathers ticked goods in the pack list and posts them as one pack draft', async () => {
    const posts = platform({
      suggest: [
        { id: 'p2001', label: '五常大米 5kg', kind: 'goods', l2: '粮油米面', l3: '大米' },
        { label: '大米', kind: 'goods', l2: '粮油米面', l3: '大米' },
      ],
    });
    openComposer(signedIn());
    await userEvent.type(field(), '大米');
    const first = await screen.findByRole('checkbox', { name: /五常大米 5kg/ });
    await userEvent.click(first);
    // The tick is exposed through `aria-checked`, and the button clicked next counts the ticked
    // rows.
    expect(first).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('button', { name: '用这 1 项 ›' }));

    // The ticked row is labelled 五常大米 5kg, but the form is named by its `l3`, 大米. The pack item
    // below carries that name as well.
    const form = await screen.findByRole('dialog', { name: '大米' }, { timeout: 5_000 });
    expect(within(form).getByText('粮油米面')).toBeVisible();
    // The count stays at 1 or more.
    await userEvent.click(within(form).getByRole('button', { name: '减一' }));
    // 减一 at 1 changed nothing, so one 加一 gives 2. Had the count dropped to 0, it would read 1
    // here.
    await userEvent.click(within(form).getByRole('button', { name: '加一' }));
    expect(within(form).getByLabelText('数量')).toHaveTextContent('2');
    await userEvent.click(within(form).getByRole('button', { name: '加入清单' }));

    const box = await screen.findByRole('region', { name: '打包清单' });
    expect(within(box).getByText('已加 1 项(打包为一单,商家整单报价)')).toBeVisible();
    expect(within(box).getByText('📦 大米 ×2件')).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent('已加入:大米×2');

    await userEvent.click(main());
    expect(await screen.findByRole('heading', { name: '确认发布' })).toBeVisible();
    // Equality on the whole list shows that a pack goes out without a recognition call first. The
    // suggestion's `id` becomes `productId`.
    expect(posts).toEqual([
      {
        path: 'pack',
        body: {
          items: [{ productId: 'p2001', quantity: 2, name: '大米', l2: '粮油米面', l3: '大米', unit: '件' }],
          timeWindow: '尽快服务',
          urgent: false,
        },
      },
    ]);
  });

  it('carries a device record in front of the description and drops it again', async () => {
    // The bare string is not a device record; the sheet still has to open and list the real one.
    platform({
      devices: [
        'junk',
        { id: 'dev1', name: '客厅空调', brand: '格力', model: 'KFR-35GW', modelYear: '2019', photoUrl: '' },
      ],
    });
    openComposer(signedIn());
    await userEvent.type(field(), '漏水');
    await userEvent.click(screen.getByRole('button', { name: '物品档案' }));
    const sheet = await screen.findByRole('dialog', { name: '物品档案' }, { timeout: 5_000 });
    expect(within(sheet).getByText('设备')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: /客厅空调/ }));
    // Name, brand, model and year are joined by `，` and closed by `。`, in front of what the user
    // had already typed.
    expect(field()).toHaveValue('客厅空调，格力，KFR-35GW，2019 年产品。漏水');
    expect(screen.getByText('已带出：客厅空调')).toBeVisible();
    expect(screen.getByText('格力 · KFR-35GW · 2019 年产品')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling removes exactly the carried sentence and leaves the user's own words.
    expect(field()).toHaveValue('漏水');
    expect(screen.queryByText('已带出：客厅空调')).toBeNull();

    // "管理档案" opens the devices page; coming back opens nothing more.
    await userEvent.click(screen.getByRole('button', { name: '物品档案' }));
    await userEvent.click(await screen.findByRole('button', { name: '管理档案' }));
    expect(await screen.findByRole('heading', { level: 1, name: '设备档案' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('heading', { level: 1, name: '发需求' })).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('starts from the text and device the devices page hands over', async () => {
    platform();
    // The blank initial text ends up as an empty field, and the seeded name appears in the
    // carried-device line without being written into the description.
    openComposer(signedIn(), { refText: 'dev9', initialText: '  ', seed: { name: '洗衣机', photoUrl: '' } });
    expect(await screen.findByText('已带出：洗衣机')).toBeVisible();
    expect(field()).toHaveValue('');
    // A carried device is input enough.
    expect(main()).toBeEnabled();
  });
});
