/*
 * Drives the inquiry basket and its split drafts page through the rendered app, with mocked HTTP
 * answers and real navigation. Each basket test goes through open(), which fills a restored basket
 * and pushes the page, then clicks and checks the requests, the dialogs and the basket that is
 * left. Publishing on a demand card is imitated by popping the card with true, the result the
 * pages wait for. The theme throughout is when the basket may be emptied: only after everything
 * went out, never after a failure or a delay.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { BasketPage } from './basket_page';
import { SplitDraftsPage } from './split_drafts_page';

/**
 * A plain page beneath the tested one, so that popping has somewhere to return to.
 */
const Home = definePage('Home', () => <p>home</p>);
/**
 * The stored position, kept as strings; the publish test expects it back as numbers.
 */
const AT = { pub_lat: '30.27', pub_lng: '120.15' };

/**
 * The tap and the tape share one `l3`, the category by which split inquiries are counted.
 */
const tap = { id: 'p1', name: '水龙头', unit: '个', l3: '水管配件' };
const tape = { id: 'p2', name: '生料带', unit: '卷', l3: '水管配件' };
const rice = { id: 'p3', name: '大米', unit: '袋', l3: '大米' };
const water = { id: 'p4', name: '桶装水', unit: '桶', l3: '' };

/** The background reads of the demand card pages these pages open. */
function quietCards() {
  server.use(
    http.get(`${API}/devices`, () => HttpResponse.json([])),
    http.get(`${API}/user/me`, () => HttpResponse.json({ id: 'u1' })),
    http.get(`${API}/demands/:id`, ({ params }) => HttpResponse.json({ id: params.id, status: 'draft' })),
    http.get(`${API}/catalog/svc-form`, () => HttpResponse.json({ form: null })),
    http.post(`${API}/demands/ai/summary`, () => HttpResponse.json({ say: '' })),
  );
}

beforeEach(quietCards);

/**
 * The basket is restored before it is filled, so that restoring cannot interfere with the items
 * put in. Waiting for the heading makes sure the page is up before a test touches it. `prefs`
 * defaults to a stored position; a test without one passes {}.
 */
async function open(fill: (s: TestServices) => void, prefs: Record<string, string> = AT) {
  const services = createTestServices({ prefs });
  await services.basket.ensureRestored();
  fill(services);
  renderApp(<Home />, services);
  act(() => void services.nav.push(<BasketPage />));
  await screen.findByRole('heading', { name: /^询价篮/ });
  return services;
}

/**
 * Four lines from three products: two taps for no particular seller, one tap from shop m1, one bag
 * of rice and three of water. Where no qty is given it is 1. The same tap with another seller
 * stays a line of its own. Split by category this makes 3 inquiries, as both tap lines fall
 * together.
 */
const four = (s: TestServices) => {
  s.basket.toggle(tap, { spec: '款式:冷热', qty: 2 });
  s.basket.toggle(tap, { merchantId: 'm1', shopName: '老陈五金', spec: '款式:冷热' });
  s.basket.toggle(rice);
  s.basket.toggle(water, { qty: 3 });
};

/**
 * A draft as the inquire endpoint returns it. `extra` is spread last, so it can override a field,
 * or blank one with undefined.
 */
const draft = (id: string, summary: string, extra: Record<string, unknown> = {}) => ({
  demandId: id,
  card: { title: summary, summary, kind: 'goods', category: '五金建材' },
  source: 'catalog',
  kind: 'goods',
  category: '五金建材',
  summary,
  count: 1,
  reused: false,
  ...extra,
});

describe('BasketPage', () => {
  it('shows the items with their sellers, ticks them and counts the categories of the ticked ones', async () => {
    const user = userEvent.setup();
    const services = await open(four);
    expect(screen.getByRole('heading', { name: '询价篮(4/50 项)' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '全选(4 项)' })).toBeChecked();
    const cards = screen.getAllByRole('article');
    expect(within(cards[0]!).getByText('不限商家 · 每个')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('老陈五金 · 每个')).toBeInTheDocument();
    // The rice was added without a spec, so its card offers no button for one.
    expect(within(cards[2]!).queryByRole('button', { name: /规格/ })).toBeNull();
    // Four items but three categories, hence 3 split inquiries; packing takes all 4 items into a
    // single one.
    expect(screen.getByRole('button', { name: '分散询价(3张)' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '打包询价(4项·1张)' })).toBeEnabled();

    // Unticking the water removes its whole category, so the split count falls from 3 to 2.
    await user.click(within(cards[3]!).getByRole('checkbox'));
    expect(screen.getByRole('checkbox', { name: '已选 3/4 项' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: '分散询价(2张)' })).toBeInTheDocument();
    // From a partial choice the box first ticks everything; only the second click, made from the
    // full state, unticks everything.
    await user.click(screen.getByRole('checkbox', { name: '已选 3/4 项' }));
    await user.click(screen.getByRole('checkbox', { name: '全选(4 项)' }));
    expect(screen.getByRole('checkbox', { name: '已选 0/4 项' })).toBeInTheDocument();
    // With nothing ticked both ways of sending are blocked, though the items are still in the
    // basket.
    expect(screen.getByRole('button', { name: '分散询价(0张)' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '打包询价(0项·1张)' })).toBeDisabled();

    // The minus step stops at 1; a tap on the card takes the item out.
    await user.click(within(cards[2]!).getByRole('button', { name: '减少' }));
    expect(within(cards[2]!).getByLabelText('数量')).toHaveTextContent('1');
    await user.click(within(cards[2]!).getByText('大米'));
    // Only the rice is gone; the two tap lines are still separate.
    expect(services.basket.items.map((i) => i.name)).toEqual(['水龙头', '水龙头', '桶装水']);
    await user.click(screen.getByRole('button', { name: '清空' }));
    expect(await screen.findByText(/篮子是空的/)).toBeInTheDocument();
  });

  it('packs the ticked items into one draft, merged by product, and empties the basket once its card is published', async () => {
    const user = userEvent.setup();
    const sent: unknown[] = [];
    server.use(
      http.post(`${API}/catalog/inquire`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({
          demandId: 'd1',
          card: { title: '水龙头 等2项', kind: 'goods' },
          source: 'catalog',
        });
      }),
    );
    const services = await open(four);
    // Leaves the water unticked, so that the request can be checked for leaving it out.
    await user.click(within(screen.getAllByRole('article')[3]!).getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '打包询价(3项·1张)' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('DemandCardPage'));
    // The two tap lines become one entry with quantity 2 + 1 = 3, although one of them names a
    // shop; the shop is not sent. The rice has no spec, so that key is absent.
    expect(sent).toEqual([
      {
        items: [
          { productId: 'p1', quantity: 3, spec: '款式:冷热' },
          { productId: 'p3', quantity: 1 },
        ],
        mode: 'pack',
      },
    ]);
    // The card completes with true once published.
    act(() => void services.nav.pop(true));
    // The whole basket is emptied, the unticked water included.
    await waitFor(() => expect(services.basket.items).toEqual([]));
  });

  // Each row holds a name for the title, the server's answer and the expected message. The second
  // row is a successful response with an empty list, which must count as a failure too.
  it.each([
    [
      'a failing request',
      () => HttpResponse.json({ code: 'X', message: '网络开小差' }, { status: 500 }),
      '分散询价失败:网络开小差',
    ],
    ['no draft', () => HttpResponse.json({ demands: [] }), '分散询价失败:没有可拆分的品类'],
  ])('says so after %s and keeps the basket', async (_, answer, text) => {
    const user = userEvent.setup();
    server.use(http.post(`${API}/catalog/inquire`, answer));
    const services = await open(four);
    await user.click(screen.getByRole('button', { name: '分散询价(3张)' }));
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    expect(services.basket.items).toHaveLength(4);
    // The button is usable again, so the user can retry with the same ticks.
    expect(screen.getByRole('button', { name: '分散询价(3张)' })).toBeEnabled();
  });

  it('publishes split drafts at the stored position; all out empties the basket', async () => {
    const user = userEvent.setup();
    // Collects id and body per call, so that the order and the position can be compared in one go.
    const published: Array<[string, unknown]> = [];
    server.use(
      http.post(`${API}/catalog/inquire`, () =>
        HttpResponse.json({
          demands: [draft('d1', '水龙头×3个'), draft('d2', '大米×1袋'), draft('d3', '桶装水×3桶')],
        }),
      ),
      http.post(`${API}/demands/:id/publish`, async ({ params, request }) => {
        published.push([String(params.id), await request.json()]);
        return HttpResponse.json({ id: params.id, status: 'published' });
      }),
    );
    const services = await open(four);
    await user.click(screen.getByRole('button', { name: '分散询价(3张)' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('✅ 已全部发出')).toBeInTheDocument();
    expect(dialog).toHaveTextContent(
      '分散询价 3 张单已一次性发布 各家商家将各自报价,请在「询价单」页看报价。',
    );
    // One publish per draft, in the order the server listed them, each with the stored position
    // turned into numbers.
    expect(published).toEqual([
      ['d1', { lat: 30.27, lng: 120.15 }],
      ['d2', { lat: 30.27, lng: 120.15 }],
      ['d3', { lat: 30.27, lng: 120.15 }],
    ]);
    expect(services.basket.items).toEqual([]);
  });

  // One refusal among three publishes must not stop the third: d3 still goes out, which gives 2 of
  // 3.
  it('lists the drafts that did not go out and keeps the basket and its ticks', async () => {
    const user = userEvent.setup();
    server.use(
      http.post(`${API}/catalog/inquire`, () =>
        HttpResponse.json({
          demands: [draft('d1', '水龙头×3个'), draft('d2', ''), draft('d3', '桶装水×3桶')],
        }),
      ),
      http.post(`${API}/demands/:id/publish`, ({ params }) =>
        params.id === 'd2'
          ? HttpResponse.json(
              { code: 'DUP_ACTIVE', message: '你已有一单同样的需求还在报价中' },
              { status: 400 },
            )
          : HttpResponse.json({}),
      ),
    );
    const services = await open(four);
    // Three ticked items in two categories, while the mocked server returns three drafts. The
    // dialog must count the drafts returned and not the number on the button.
    await user.click(within(screen.getAllByRole('article')[3]!).getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '分散询价(2张)' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('发出 2/3 张')).toBeInTheDocument();
    // The refused draft is named by its id, followed by the server's own message.
    expect(dialog).toHaveTextContent(
      '以下单子没发出去(草稿留在询价单·待确认): 「d2」:你已有一单同样的需求还在报价中',
    );
    await user.click(within(dialog).getByRole('button', { name: '知道了' }));
    // A partial success keeps all four items, and the water is still the one left unticked.
    expect(services.basket.items).toHaveLength(4);
    expect(screen.getByRole('checkbox', { name: '已选 3/4 项' })).toBeInTheDocument();
  });

  it('opens the drafts page without a stored position; "稍后再发" keeps basket and ticks', async () => {
    const user = userEvent.setup();
    server.use(
      http.post(`${API}/catalog/inquire`, () =>
        HttpResponse.json({
          demands: [draft('d1', '水龙头×3个'), draft('d2', '大米×1袋', { reused: true })],
        }),
      ),
    );
    // Without a position nothing can be published directly, so the drafts are listed for the user
    // to handle one by one.
    const services = await open(four, {});
    await user.click(within(screen.getAllByRole('article')[3]!).getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '分散询价(2张)' }));
    expect(await screen.findByRole('heading', { name: '分散询价 · 拆成 2 张单' })).toBeInTheDocument();
    expect(screen.getByText('商品 · 五金建材 · 1 项 · 已有同款草稿(复用)')).toBeInTheDocument();
    // The label counts published against all drafts, here 0 of 2. Leaving this way is no success,
    // so the basket must survive it.
    await user.click(screen.getByRole('button', { name: '稍后再发(0/2)' }));
    await screen.findByRole('heading', { name: /^询价篮/ });
    expect(services.basket.items).toHaveLength(4);
    expect(screen.getByRole('checkbox', { name: '已选 3/4 项' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '分散询价(2张)' })).toBeEnabled();
  });
});

describe('SplitDraftsPage', () => {
  it('opens the drafts in turn, marks the published ones and ends with true, emptying the basket', async () => {
    const user = userEvent.setup();
    const services = createTestServices();
    await services.basket.ensureRestored();
    services.basket.toggle(tap);
    services.basket.toggle(tape);
    renderApp(<Home />, services);
    // A start value that neither a plain pop (undefined) nor success (true) could produce, so the
    // final check proves that the page really ended with true.
    let result: unknown = 'open';
    act(
      () =>
        void services.nav
          .push(
            <SplitDraftsPage
              demands={[
                draft('d1', '水龙头×1个', { kind: 'service', categoryL3: '水管配件', count: undefined }),
                draft('d2', '生料带×1卷'),
              ]}
            />,
          )
          .then((r) => (result = r)),
    );
    // The finer category is shown in place of the general one, and a missing count reads as 0.
    expect(await screen.findByText('服务 · 水管配件 · 0 项')).toBeInTheDocument();
    expect(screen.getByText('🔧')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '逐张去发布' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('DemandCardPage'));
    // Stands for a successful publish on the card; the page marks the draft by this result alone,
    // as no publish request is mocked here.
    act(() => void services.nav.pop(true));
    expect(
      await within(screen.getByRole('article', { name: '水龙头×1个' })).findByText('已发布'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '稍后再发(1/2)' })).toBeInTheDocument();

    // The published draft opens as the live demand it is now, read-only.
    server.use(
      http.get(`${API}/demands/d1`, () =>
        HttpResponse.json({ id: 'd1', status: 'published', parsed: { summary: '水龙头×1个(冷热)' } }),
      ),
    );
    await user.click(screen.getByRole('article', { name: '水龙头×1个' }));
    expect(await screen.findByRole('heading', { name: '需求详情' })).toBeInTheDocument();
    // An already published draft must not offer publishing again.
    expect(screen.queryByRole('button', { name: /发布给全城商家/ })).toBeNull();
    act(() => void services.nav.pop());
    await waitFor(() => expect(services.nav.top?.name).toBe('SplitDraftsPage'));

    // A card left without publishing changes nothing; the next one is the second draft.
    await user.click(screen.getByRole('button', { name: '逐张去发布' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('DemandCardPage'));
    act(() => void services.nav.pop());
    await waitFor(() => expect(services.nav.top?.name).toBe('SplitDraftsPage'));
    // The draft's own button opens its card too, without going through the button that takes them
    // in turn.
    await user.click(
      within(screen.getByRole('article', { name: '生料带×1卷' })).getByRole('button', { name: '确认发布' }),
    );
    await waitFor(() => expect(services.nav.top?.name).toBe('DemandCardPage'));
    act(() => void services.nav.pop(true));
    // Once the last draft is published the page closes by itself with true; no click on a closing
    // button is needed.
    await waitFor(() => expect(result).toBe(true));
    expect(services.basket.items).toEqual([]);
  });
});
