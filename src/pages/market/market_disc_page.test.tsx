/*
 * Exercises the market page's discovery column end to end: the page is rendered over a table of
 * canned API answers, and the checks read the drawn regions, the top of the navigation stack and
 * the requests the table recorded. Most tests start through one opener that returns the request
 * record, the services, the page's state handle and a simulated user. Tests about loading or
 * drawing order render the page themselves, because that opener waits for a board card first.
 * Answers that must arrive late hang on a promise the test releases by hand.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { BuyFor } from '../../state/buy_for';
import { MeInfo } from '../../state/me_info';
import { PRODUCT_PAGE_READS } from '../../test/page_reads';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, renderApp, settleRequests, type TestServices } from '../../test/services';
import { MarketPage } from './market_page';
import type { MarketPageState } from './market_page_state';

/**
 * A board post with defaults for a plain "today" entry. `extra` is spread last, so it can replace
 * any of them, as b1 does with its kind and minutes.
 */
const post = (id: string, merchantId: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'today',
  title: '活鱼' + id,
  minutesLeft: 90,
  shopName: merchantId === 'm2' ? '老陈五金' : '王记水产',
  merchantId,
  ...extra,
});
/**
 * Three posts belong to m2 and one to m3, so hiding m2's shop must leave exactly b4. The hiding
 * tests count on this split.
 */
const BOARD = [
  post('b1', 'm2', { listingId: 'L1', kind: 'clearance', minutesLeft: 59 }),
  post('b2', 'm2'),
  post('b3', 'm2', { kind: 'party' }),
  post('b4', 'm3'),
];
const FRIENDS = {
  cat: '粮油',
  cats: [{ cat: '粮油', n: 2 }],
  list: [
    {
      pid: 'p3',
      name: '东北大米',
      friendN: 3,
      orderN: 4,
      minFen: 5990,
      friends: ['小林', '小美'],
      mine: true,
    },
  ],
};
/**
 * Amounts are in fen. The two differ in size on purpose of coverage: 123456 is drawn as ¥1234,
 * without its 56 fen, while 990 keeps its decimals as ¥9.90.
 */
const KINGS = {
  cat: '五金',
  cats: [{ cat: '五金', n: 9 }],
  list: [
    { shopName: '老陈五金', orderN: 9, gmvFen: 123_456 },
    { shopName: '王记', orderN: 2, gmvFen: 990 },
  ],
};

/**
 * Signs the given services in by setting both the API token and the session's user, and returns
 * the same object so that the call can be passed straight to the opener.
 */
function signedIn(services: TestServices): TestServices {
  services.api.token = 't-1';
  services.session.store.setState({
    ready: true,
    me: MeInfo.fromMap({ id: 'u1', phone: '13800000001', nickname: '小林', roles: ['consumer'] }),
  });
  return services;
}

/**
 * Renders the market over default answers and resolves once card b1 is drawn. `routes` is spread
 * last, so a test's answer replaces the default for the same key; a board feed without b1 would
 * make this opener time out.
 */
async function openMarket(routes: Record<string, ApiAnswer> = {}, services = createTestServices()) {
  const edge = serveApi({
    'GET /catalog/tree': [],
    'GET /catalog/products': { items: [] },
    'GET /catalog/hot-cats': [],
    'GET /catalog/svc-cats': { rows: [] },
    'GET /localboard/feed': BOARD,
    'GET /stats/friend-buys': FRIENDS,
    'GET /stats/kings': KINGS,
    'POST /localboard/:id/view': {},
    // The product page a card opens reads its own.
    ...PRODUCT_PAGE_READS,
    ...routes,
  });
  // The handle is read through `state()` at the time of use, since the ref is empty until the page
  // has mounted.
  const ref = createRef<MarketPageState>();
  renderApp(<MarketPage ref={ref} />, services);
  await screen.findByRole('article', { name: '活鱼b1' });
  return { edge, services, state: () => ref.current!, user: userEvent.setup() };
}

/**
 * Looked up anew on each call, so a check after a removal sees the current board and not an
 * element kept from before.
 */
const board = () => screen.getByRole('region', { name: '邻居正在吆喝' });
const card = (title: string) => within(board()).getByRole('article', { name: title });

describe('today’s board', () => {
  it('draws each post’s kind, time left and button', async () => {
    await openMarket();
    // The badge and the time are separate pieces of text that run together in the card's content.
    // 59 minutes is shown in minutes; b2's 90 minutes comes out as 1 hour.
    expect(card('活鱼b1')).toHaveTextContent('快没了还剩 59 分钟');
    expect(within(card('活鱼b1')).getByRole('button', { name: '留一份' })).toBeInTheDocument();
    expect(card('活鱼b2')).toHaveTextContent('今天到还剩 1 小时');
    expect(within(card('活鱼b2')).getByRole('button', { name: '问问' })).toBeInTheDocument();
    expect(card('活鱼b3')).toHaveTextContent('动态');
  });

  it('asks a guest to sign in before "留一份" and sends nothing', async () => {
    const services = createTestServices();
    // The claim route has an answer here, so the count of 0 at the end shows that the page did not
    // ask, not that the route was unavailable.
    const { edge, user } = await openMarket({ 'POST /localboard/:id/claim': {} }, services);
    await user.click(within(card('活鱼b1')).getByRole('button', { name: '留一份' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('LoginPage'));
    expect(screen.getByText('留一份需要先登录')).toBeInTheDocument();
    expect(edge.count('POST /localboard/:id/claim')).toBe(0);
  });

  it('"留一份" sets one aside for a day; a refusal says why and keeps the post', async () => {
    const { edge, user } = await openMarket(
      {
        'POST /localboard/:id/claim': (c) =>
          c.n === 1 ? apiError(409, 'CLAIM_TAKEN', '这份已经有人留了') : { claimId: 'c1' },
      },
      signedIn(createTestServices()),
    );
    await user.click(within(card('活鱼b1')).getByRole('button', { name: '留一份' }));
    // Anchored at both ends: the server's sentence has to stand alone, with no prefix or error
    // code around it.
    expect(await screen.findByRole('status')).toHaveTextContent(/^这份已经有人留了$/);
    expect(card('活鱼b1')).toBeInTheDocument();
    await user.click(within(card('活鱼b1')).getByRole('button', { name: '留一份' }));
    await screen.findByText('已请老板留一份 — 到点不来自动释放');
    expect(within(board()).queryByRole('article', { name: '活鱼b1' })).toBeNull();
    // The refused attempt is recorded too, hence two equal bodies: one portion, kept for 24 hours.
    expect(edge.bodies('POST /localboard/:id/claim')).toEqual([
      { qty: 1, hours: 24 },
      { qty: 1, hours: 24 },
    ]);
    // The button sits inside a card that itself reacts to a tap. No view may be reported, or
    // pressing the button would have counted as tapping the card as well.
    expect(edge.count('POST /localboard/:id/view')).toBe(0);
  });

  it('"问问" opens the conversation with the shop, the question begun', async () => {
    const services = signedIn(createTestServices());
    const { edge, user } = await openMarket(
      {
        'POST /im/conversations': { conversationId: 'cv9' },
        'GET /im/messages': [],
        'GET /im/conversations/:id': {},
        'GET /im/friend-suggest': {},
      },
      services,
    );
    await user.click(within(card('活鱼b2')).getByRole('button', { name: '问问' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('ChatPage'));
    // The question is handed over as a draft built from the post's title, and the chat is titled
    // with the shop's name. The conversation itself is asked for with the post's merchantId as
    // `friendId`.
    expect(services.nav.top?.element.props).toMatchObject({
      conversationId: 'cv9',
      title: '老陈五金',
      draft: '你好,想问问:活鱼b2',
    });
    expect(edge.bodies('POST /im/conversations')).toEqual([{ friendId: 'm2' }]);
  });

  it('a tap takes the post away and marks it seen', async () => {
    const { edge, user } = await openMarket();
    await user.click(card('活鱼b4'));
    // Checked right after the tap, without waiting: the card leaves the board without needing the
    // view report's answer, which is awaited below.
    expect(within(board()).queryByRole('article', { name: '活鱼b4' })).toBeNull();
    await waitFor(() =>
      expect(edge.callsTo('POST /localboard/:id/view').map((c) => c.params.id)).toEqual(['b4']),
    );
  });

  it('a long press hides every post of the shop once the server has it; a failure keeps them', async () => {
    const { edge, user } = await openMarket({
      'POST /localboard/hide/:merchantId': (c) => (c.n === 1 ? apiError(500, 'X', '屏蔽没成功') : {}),
    });
    const hide = async () => {
      // A right-button press raises the context menu event, which stands in for a long press here.
      await user.pointer({ keys: '[MouseRight]', target: card('活鱼b2') });
      const dialog = await screen.findByRole('dialog', { name: '不再看这家' });
      expect(dialog).toHaveTextContent('老陈五金的动态以后都不再出现在你的「今天」里');
      await user.click(within(dialog).getByRole('button', { name: '确定屏蔽' }));
    };
    await hide();
    expect(await screen.findByRole('status')).toHaveTextContent('屏蔽没成功');
    // After the failed request all four posts are still there; removing them before the answer
    // would fail here.
    expect(within(board()).getAllByRole('article')).toHaveLength(4);
    await hide();
    // The second request succeeds, and b1, b2 and b3 go together although just b2 was pressed,
    // because they share its merchantId.
    await waitFor(() =>
      expect(
        within(board())
          .getAllByRole('article')
          .map((a) => a.getAttribute('aria-label')),
      ).toEqual(['活鱼b4']),
    );
    expect(edge.callsTo('POST /localboard/hide/:merchantId').map((c) => c.params.merchantId)).toEqual([
      'm2',
      'm2',
    ]);
  });

  it('"算了" hides nothing', async () => {
    const { edge, user } = await openMarket({ 'POST /localboard/hide/:merchantId': {} });
    await user.pointer({ keys: '[MouseRight]', target: card('活鱼b4') });
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '算了' }));
    expect(edge.count('POST /localboard/hide/:merchantId')).toBe(0);
    expect(within(board()).getAllByRole('article')).toHaveLength(4);
  });

  // Each row gives the wording for the test's title, the region's name, the route that feeds it
  // and the start of its empty hint.
  it.each([
    ['the board', '邻居正在吆喝', 'GET /localboard/feed', /^此刻还没有人吆喝/],
    ['the stall street', '摆摊一条街', 'GET /localbiz/stalls/near', /^这条街上此刻还没人摆摊/],
  ])(
    '%s says it is empty only once it answered with nothing; not while it loads or after a failure',
    async (_, name, route, empty) => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // The opener can't be used, as it waits for a board card and these lists are empty. The
      // route under test answers its first call with an empty list once released, and its second
      // with a 500.
      serveApi({
        'GET /catalog/tree': [],
        'GET /catalog/products': { items: [] },
        'GET /catalog/hot-cats': [],
        'GET /catalog/svc-cats': { rows: [] },
        [route]: inTurn(() => held.then(() => []), apiError(500, 'X', '忙')),
      });
      const ref = createRef<MarketPageState>();
      renderApp(<MarketPage ref={ref} />, createTestServices());
      const part = await screen.findByRole('region', { name });
      // Lets every other request finish first, so the missing hint is due to the held list and not
      // to a page that is still starting.
      await settleRequests();
      expect(within(part).queryByText(empty)).toBeNull();
      await act(async () => release());
      expect(await within(part).findByText(empty)).toBeVisible();

      // Asked again, a failure says nothing either way: the hint stays as it was.
      await act(() => ref.current!.ops.loadDiscover());
      expect(within(screen.getByRole('region', { name })).getByText(empty)).toBeVisible();
    },
  );
});

describe('friends bought and sales kings', () => {
  it('rank rows with their friends, prices and medals; a period pick asks again without a category', async () => {
    const { edge, user } = await openMarket();
    const friends = await screen.findByRole('region', { name: '朋友买过' });
    // Two friends are named, the 4 orders are counted, `mine` adds the "你也买过" part, and 5990 fen
    // reads ¥59.90.
    expect(within(friends).getByRole('listitem', { name: '东北大米' })).toHaveTextContent(
      '东北大米小林、小美 等买过 · 共 4 单 · 你也买过¥59.90',
    );
    const kings = screen.getByRole('region', { name: '单王排行榜' });
    expect(within(kings).getByRole('listitem', { name: '老陈五金' })).toHaveTextContent(
      '🥇老陈五金9 单 · ¥1234',
    );
    expect(within(kings).getByRole('listitem', { name: '王记' })).toHaveTextContent('🥈王记2 单 · ¥9.90');
    await user.click(within(kings).getByRole('button', { name: '日榜' }));
    // Compares the whole query of the latest call, so a category left over from the first answer
    // (五金) would fail the test.
    await waitFor(() =>
      expect(Object.fromEntries(edge.callsTo('GET /stats/kings').at(-1)!.query)).toEqual({ period: 'day' }),
    );
  });
});

describe('a friends-bought row', () => {
  it('is a control of its own: reached by the keyboard, Enter opens its product', async () => {
    const { services, user } = await openMarket({
      'GET /catalog/products/:id': apiError(404, 'NOT_FOUND', '没有这个商品'),
    });
    const friends = await screen.findByRole('region', { name: '朋友买过' });
    // The list item wraps a real button, and it is the button that must take the focus and answer
    // Enter.
    const row = within(within(friends).getByRole('listitem', { name: '东北大米' })).getByRole('button');
    expect(row).toHaveAccessibleName(/东北大米.*共 4 单/);
    row.focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(services.nav.top?.name).toBe('ProductDetailPage'));
    expect(services.nav.top?.element.props).toMatchObject({ productId: 'p3', autoBuy: false });
    // The product answers 404, but the page still opens. Waiting for its failure text lets that
    // request end within the test.
    await screen.findByText('商品加载失败');
  });
});

describe('the product and shop cards', () => {
  // Shared by the tests below. `selfOff: 15` means 15 percent off, which the card writes as 8.5折,
  // (100 - 15) / 10. The farm list is empty, so tests that need farm cards replace it.
  const routes = {
    'GET /catalog/bargain-street': [
      {
        productId: 'p5',
        name: '新米',
        priceFen: 3990,
        shopName: '王家米铺',
        selfOff: 15,
        images: ['/f/rice.png'],
      },
    ],
    'GET /catalog/hot-products': [
      { id: 'p6', name: '生料带', views: 12, favs: 3, dealOrders: 2, listingMerchants: 4 },
    ],
    'GET /catalog/good-shops': [{ merchantId: 'm2', shopName: '老陈五金', score: 92, reviewN: 8, deals: 30 }],
    'GET /catalog/farm-products': [],
    'GET /farm/listings': { total: 0, items: [] },
  };

  it('opens a card’s product for the buy-for target, and the farm lane from its header', async () => {
    const services = createTestServices();
    const { user } = await openMarket(routes, services);
    // Set after the market is drawn, so the target has to be picked up at the tap and not at the
    // first render.
    act(() => services.buyFor.setState({ value: new BuyFor(30.1, 120.2, '文三路 90 号', 'u5', '妈妈') }));
    const bargain = await screen.findByRole('article', { name: '新米' });
    expect(bargain).toHaveTextContent('自报8.5折新米¥39.90王家米铺');
    expect(screen.getByRole('article', { name: '生料带' })).toHaveTextContent('👁12 · ♥3 · 2单4家在售');
    await user.click(bargain);
    await waitFor(() => expect(services.nav.top?.name).toBe('ProductDetailPage'));
    expect(services.nav.top?.element.props).toMatchObject({
      productId: 'p5',
      autoBuy: false,
      routeArgs: { beneficiaryId: 'u5', buyForLat: 30.1, buyForLng: 120.2 },
    });
    // Back to the market, whose farm header is pressed next.
    act(() => services.nav.pop());
    const farm = await screen.findByRole('region', { name: '田间直达' });
    // With no farm items the strip draws nothing, yet the header and this longer subtitle stay, so
    // the farm lane can still be opened.
    expect(farm).toHaveTextContent('今天谁家摘了什么 · 点标题进田间逛 · 想卖就进二级页「农户入驻」');
    await user.click(within(farm).getByRole('button', { name: /田间直达 · 从田间到餐桌/ }));
    expect(await screen.findByRole('heading', { level: 1, name: '田间直达' })).toBeInTheDocument();
  });

  it('the farm strip at the top asks its first three pictures at once and first; the rest near the view', async () => {
    const farmItems = [1, 2, 3, 4].map((n) => ({
      id: 'f' + String(n),
      name: '土鸡蛋' + String(n),
      images: ['/f/egg.png'],
    }));
    await openMarket({ ...routes, 'GET /catalog/farm-products': farmItems });
    const farm = await screen.findByRole('region', { name: '田间直达' });
    await waitFor(() => expect(within(farm).getAllByRole('article')).toHaveLength(4));
    // Reads the loading hints off the real img elements. Cards with index 0 to 2 are eager and
    // high priority; index 3 is the first to load lazily.
    const asked = within(farm)
      .getAllByRole('article')
      .map((card) => {
        const img = card.querySelector('img')!;
        return [img.getAttribute('loading'), img.getAttribute('fetchpriority')];
      });
    expect(asked).toEqual([
      ['eager', 'high'],
      ['eager', 'high'],
      ['eager', 'high'],
      ['lazy', 'auto'],
    ]);
  });

  it('asks for the first farm pictures as the farm answers, before the lists it waits for, at the size the cards ask', async () => {
    // Pictures given a source outside the page. The cards' own pictures may get theirs before they are put in
    // (how the renderer builds an element); those asked ahead are the ones that stay out of the page.
    const given: Array<{ img: HTMLImageElement; src: string }> = [];
    // Filters again at the time of the call: a picture that had no place in the page when it got
    // its source, but was put in since, is a card's own and drops out.
    const asked = () => given.filter((g) => !g.img.isConnected).map((g) => g.src);
    // Taken before the spy replaces it. The spy passes each value on to this setter, so the src
    // attribute is still written and can be read from the cards later.
    const srcSetter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!;
    // A plain function and not an arrow, because the setter needs the image as its `this`.
    const spy = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      v: string,
    ) {
      if (!this.isConnected) given.push({ img: this, src: v });
      srcSetter.call(this, v);
    });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const farmItems = [1, 2, 3, 4].map((n) => ({
      id: 'f' + String(n),
      name: '土鸡蛋' + String(n),
      images: ['/api/files/egg' + String(n) + '.png'],
    }));
    // The farm answers at once while the bargain list is held. That keeps the strip undrawn and
    // makes the pictures asked ahead visible on their own.
    serveApi({
      ...routes,
      'GET /catalog/tree': [],
      'GET /catalog/products': { items: [] },
      'GET /catalog/hot-cats': [],
      'GET /catalog/svc-cats': { rows: [] },
      'GET /catalog/bargain-street': () => held.then(() => routes['GET /catalog/bargain-street']!),
      'GET /catalog/farm-products': farmItems,
    });
    try {
      renderApp(<MarketPage />, createTestServices());
      await waitFor(() => expect(asked()).toHaveLength(3));
      // Three pictures are already asked for although no farm card is drawn yet.
      expect(screen.queryByRole('article', { name: '土鸡蛋1' })).toBeNull();
      await act(async () => release());
      const farm = await screen.findByRole('region', { name: '田间直达' });
      await waitFor(() => expect(within(farm).getAllByRole('article')).toHaveLength(4));
      const shown = within(farm)
        .getAllByRole('article')
        .slice(0, 3)
        .map((card) => card.querySelector('img')!.getAttribute('src'));
      // The addresses must match exactly, width parameter included; a different width would be
      // another address, and the early download would be of no use to the card.
      expect(asked()).toEqual(shown);
      expect(asked()[0]).toMatch(/\/api\/files\/egg1\.png\?w=\d+$/);
    } finally {
      // The spy sits on the prototype shared by all images, so it has to be removed even when a
      // check fails, or it would carry over into later tests.
      spy.mockRestore();
    }
  });

  it('draws the farm strip in a commit of its own, before the cards of the three lists under it', async () => {
    const farmItems = [{ id: 'f1', name: '土鸡蛋', images: ['/f/egg.png'] }];
    const seen: Array<[farm: boolean, bargain: boolean]> = [];
    // The observer runs after a batch of DOM changes, so each entry tells which of the two cards
    // existed once that batch was in. Both cards arriving in one commit would give [true, true].
    const watch = new MutationObserver(() => {
      const has = (name: string) => screen.queryByRole('article', { name }) !== null;
      seen.push([has('土鸡蛋'), has('新米')]);
    });
    // Watching starts before the page is rendered, so the first appearance of either card can't be
    // missed.
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      await openMarket({ ...routes, 'GET /catalog/farm-products': farmItems });
      await screen.findByRole('article', { name: '新米' });
    } finally {
      watch.disconnect();
    }
    // The first entry with either card must have the farm's alone. If neither had appeared, the
    // index would be -1 and the comparison with undefined would fail.
    const first = seen.findIndex(([farm, bargain]) => farm || bargain);
    expect(seen[first]).toEqual([true, false]);
  });

  it('a long press on a good shop asks a guest to sign in before starting a conversation', async () => {
    const services = createTestServices();
    const { edge, user } = await openMarket({ ...routes, 'POST /im/conversations/merchant': {} }, services);
    const shop = await screen.findByRole('article', { name: '老陈五金' });
    // The shop's row has no count of goods on sale, and the card then shows 0.
    expect(shop).toHaveTextContent('★— 8评 · 成交30 · 在售0');
    expect(shop).toHaveTextContent('长按发消息');
    await user.pointer({ keys: '[MouseRight]', target: shop });
    await waitFor(() => expect(services.nav.top?.name).toBe('LoginPage'));
    expect(screen.getByText('联系商家需要先登录')).toBeInTheDocument();
    expect(edge.count('POST /im/conversations/merchant')).toBe(0);
  });
});

describe('related service chips', () => {
  it('open the service’s form; closing it drafts nothing', async () => {
    const services = signedIn(createTestServices());
    const { edge, state, user } = await openMarket(
      {
        'GET /catalog/svc-cats': { rows: [{ l2: '管道疏通', l3: '马桶疏通', n: '3' }] },
        'GET /catalog/svc-form': { form: null },
        'GET /catalog/svc-learn': { learned: false },
        'POST /demands/draft': { demandId: 'd1', card: {} },
      },
      services,
    );
    // Drives the page's state directly instead of typing. The keyword is set before the submit,
    // and the chip is looked for after the search.
    act(() => {
      state().searchKeyOf('疏通', '全部');
      state().submitSearch();
    });
    await user.click(await screen.findByRole('button', { name: '马桶疏通 · 3' }));
    const sheet = await screen.findByRole('dialog', { name: '马桶疏通' });
    await user.click(within(sheet).getByRole('button', { name: '取消' }));
    // Waits until the sheet is gone before counting, so a draft sent while closing would already
    // be on record.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '马桶疏通' })).toBeNull());
    expect(edge.count('POST /demands/draft')).toBe(0);
    expect(services.nav.top?.name).toBe('MarketPage');
  });
});
