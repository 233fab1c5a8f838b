/*
 * Tests the page on which a shop browses the catalogue, looks up a barcode and puts a product on
 * its shelf. Each test opens the page through open(), which serves canned answers in place of the
 * server, then works it as a user would by role and label. The checks look at both sides: what the
 * screen shows, and which requests went out with what query or body. Where a form closes itself,
 * the `popped` promise gives the value it closed with.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { SELF_PRODUCT_PAGE_READS } from '../../test/page_reads';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { ShelfAddPage } from './shelf_add_page';

/**
 * 五金建材 has two third levels, so narrowing by one of them can be told apart from narrowing by the
 * second level alone.
 */
const TREE = [
  {
    l1: '商品类',
    children: [
      { l2: '五金建材', children: [{ l3: '水管配件' }, { l3: '五金工具' }] },
      { l2: '粮油米面', children: [{ l3: '大米' }] },
    ],
  },
  { l1: '服务类', children: [{ l2: '家政保洁', children: [{ l3: '日常保洁' }] }] },
];
/**
 * With no spec options this product opens the plain form with a single price and stock, which the
 * validation tests rely on. Its brand is a dash, which must not become a brand chip.
 */
const TAPE = {
  id: 'p3',
  name: '生料带',
  l1: '商品类',
  l2: '五金建材',
  l3: '水管配件',
  brand: '—',
  specOptions: [],
};
/**
 * Shares its category with TAPE but has a brand, and serves as the outdated answer in the test of
 * overlapping searches.
 */
const PIPE = {
  id: 'p22',
  name: '冷热水管',
  l1: '商品类',
  l2: '五金建材',
  l3: '水管配件',
  brand: '伟星',
  spec: '20mm',
};
const DRILL = { id: 'p26', name: '冲击钻', l1: '商品类', l2: '五金建材', l3: '五金工具', brand: '博世' };
/**
 * Two groups of two values give 2 × 2 = 4 rows, the grid used by the form tests.
 */
const GLOVES = {
  id: 'p41',
  name: '防滑手套',
  l1: '商品类',
  l2: '五金建材',
  l3: '五金工具',
  brand: '星宇',
  specOptions: [
    { name: '颜色', values: ['灰', '蓝'] },
    { name: '尺码', values: ['M', 'L'] },
  ],
};
/**
 * The rows in the order the form lists them: the first group changes slowest. Tests pick rows by
 * index, so SPECS[3] is 蓝 with L, and the request bodies are compared in this order.
 */
const SPECS = ['颜色:灰·尺码:M', '颜色:灰·尺码:L', '颜色:蓝·尺码:M', '颜色:蓝·尺码:L'];
/**
 * Has no brand, so the brand row has nothing to offer for services.
 */
const CLEAN = { id: 'p36', name: '日常保洁', l1: '服务类', l2: '家政保洁', l3: '日常保洁' };

/**
 * Opens the page with default answers; `existing` holds the listings the shop already has. Answers
 * given by a test are spread last and so replace a default with the same key.
 */
function open(answers: Record<string, ApiAnswer> = {}, existing: Record<string, unknown>[] = []) {
  // The default product answer narrows by kind and second level only. It ignores the third level
  // and the keyword, so tests on those must look at the page's own filtering or at the query sent.
  const edge = serveApi({
    'GET /catalog/tree': TREE,
    'GET /catalog/products': ({ query }) => ({
      items: (query.get('l1') === '服务类' ? [CLEAN] : [TAPE, PIPE, DRILL, GLOVES]).filter(
        (p) => !query.get('l2') || p.l2 === query.get('l2'),
      ),
    }),
    ...answers,
  });
  return { edge, ...openPage(<ShelfAddPage existing={existing} />) };
}

/**
 * Waits for the product to appear, which also makes it the usual way to let the first load finish.
 */
const row = (name: string) => screen.findByRole('group', { name });
/**
 * Looks at once and throws if the row is missing, so the page must have loaded before it is used.
 */
const chips = (label: string) => within(screen.getByRole('group', { name: label }));
const keyword = () => screen.getByRole('textbox', { name: '' });

describe('browsing the catalogue', () => {
  it('narrows by the third level on the phone and never sends it; brands filter without a call', async () => {
    const { edge, user } = open();
    expect(await row('冲击钻')).toBeVisible();
    expect(
      chips('二级类目')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['全部二级', '五金建材', '粮油米面']);
    // "—" names no brand.
    expect(
      chips('品牌')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['全部品牌', '伟星', '博世', '星宇']);
    await user.click(chips('二级类目').getByRole('button', { name: '五金建材' }));
    await user.click(await screen.findByRole('button', { name: '五金工具' }));
    // The served answer still contains 生料带, which is in 水管配件. Its disappearance therefore proves
    // that the page itself applied the third level.
    await waitFor(() => expect(screen.queryByRole('group', { name: '生料带' })).toBeNull());
    expect(await row('冲击钻')).toBeVisible();
    const queries = edge.callsTo('GET /catalog/products').map((c) => Object.fromEntries(c.query));
    // One entry per load: opening, choosing the second level, choosing the third. The last two are
    // equal because the third level triggers a load but is not part of its query.
    expect(queries).toEqual([
      { l1: '商品类' },
      { l1: '商品类', l2: '五金建材' },
      { l1: '商品类', l2: '五金建材' },
    ]);
    // Taken before the brand click, so an unchanged count afterwards shows that the brand filter
    // worked on products already loaded.
    const before = edge.count('GET /catalog/products');
    await user.click(chips('品牌').getByRole('button', { name: '星宇' }));
    expect(screen.queryByRole('group', { name: '冲击钻' })).toBeNull();
    expect(await row('防滑手套')).toBeVisible();
    expect(edge.count('GET /catalog/products')).toBe(before);
    // A new kind clears the brand.
    await user.click(screen.getByRole('tab', { name: '🛠 服务类' }));
    expect(await row('日常保洁')).toBeVisible();
    // The only service has no brand, so the whole brand row goes away.
    expect(screen.queryByRole('group', { name: '品牌' })).toBeNull();
  });

  it('marks what the shop sells with its price and offers the rest', async () => {
    open({}, [{ productId: 'p26', listingId: 'L1', priceFen: 1250 }]);
    // The button shows whole yuan: 1250 fen is 12.50 and appears as ¥13. The pattern accepts any
    // whitespace between the price and the action.
    expect(within(await row('冲击钻')).getByRole('button', { name: /已上架 ¥13\s+改配置/ })).toBeVisible();
    expect(within(await row('生料带')).getByRole('button', { name: '选它上架' })).toBeVisible();
  });

  it('stores only the latest search’s answer', async () => {
    // The promise's executor runs at once, so release is assigned before its first use; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The answers go out in call order: the opening load, the search for 五金建材, which is held back,
    // and the return to all categories, which overtakes it.
    const { user } = open({
      'GET /catalog/products': inTurn(
        { items: [TAPE] },
        async () => {
          // Keeps the second search open until the test calls release, so that it finishes after
          // the third.
          await held;
          return { items: [PIPE] };
        },
        { items: [DRILL] },
      ),
    });
    expect(await row('生料带')).toBeVisible();
    await user.click(chips('二级类目').getByRole('button', { name: '五金建材' }));
    await user.click(chips('二级类目').getByRole('button', { name: '全部二级' }));
    expect(await row('冲击钻')).toBeVisible();
    // Lets the late answer arrive and be processed inside act. Without this step the check below
    // could pass merely because nothing had arrived yet.
    await act(async () => release());
    expect(screen.queryByRole('group', { name: '冷热水管' })).toBeNull();
  });
});

describe('a barcode', () => {
  // Three near misses: 7 digits, 15 digits, and 13 characters with a letter among them. The
  // 13-digit codes in the tests below do go to the barcode lookup.
  it.each([['1234567'], ['123456789012345'], ['69022550001a7']])(
    'searches %s as a keyword',
    async (typed) => {
      // The lookup has an answer ready, so a wrong call would show up in the count at the end and
      // not as an unserved request.
      const { edge, user } = open({ 'GET /catalog/by-barcode': { product: null } });
      await row('生料带');
      await user.type(keyword(), typed + '{enter}');
      // The opening load is a products call too, so the latest one is checked, and waited for.
      await waitFor(() => expect(edge.callsTo('GET /catalog/products').at(-1)?.query.get('kw')).toBe(typed));
      expect(edge.count('GET /catalog/by-barcode')).toBe(0);
    },
  );

  it('searches the digits after a failed lookup says so', async () => {
    const { edge, user } = open({ 'GET /catalog/by-barcode': apiError(500, 'X', '查不了') });
    await row('生料带');
    // The spaces around the code are deliberate: both the lookup and the keyword search after it
    // must carry the bare digits.
    await user.type(keyword(), ' 6902255000177 {enter}');
    // The page puts its own prefix before the server's message.
    expect(await screen.findByText('条码查询失败:查不了')).toBeVisible();
    await waitFor(() =>
      expect(edge.callsTo('GET /catalog/products').at(-1)?.query.get('kw')).toBe('6902255000177'),
    );
    expect(edge.callsTo('GET /catalog/by-barcode')[0]?.query.get('code')).toBe('6902255000177');
  });

  it('offers a known product at the lowest price on the shelves, and "去上架" opens its form with a unit', async () => {
    // The product comes without a unit, which must not keep its form from opening. Of the two
    // listings at 2600 and 2800 fen, the dialog has to show the lower as ¥26.00.
    const { user } = open({
      'GET /catalog/by-barcode': {
        product: { ...GLOVES, unit: null },
        listings: [{ priceFen: 2600 }, { priceFen: 2800 }],
      },
    });
    await row('生料带');
    await user.type(keyword(), '6902255000177{enter}');
    const dialog = await screen.findByRole('dialog', { name: '扫到条码' });
    expect(dialog).toHaveTextContent('「防滑手套」星宇 在架最低价:¥26.00 选它去上架?');
    await user.click(within(dialog).getByRole('button', { name: '再看看' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only Enter is typed: the code is still in the box after the dialog was dismissed, and the
    // same code can be looked up again.
    await user.type(keyword(), '{enter}');
    await user.click(
      within(await screen.findByRole('dialog', { name: '扫到条码' })).getByRole('button', { name: '去上架' }),
    );
    // The heading of the grid form, with the 4 rows that two colours and two sizes give.
    expect(await screen.findByText('规格行表 · 4 行(货架价/库存取行最低价/总库存回写)')).toBeVisible();
  });

  it('leads an unknown code to a new own product carrying it, and closes with true when that saved', async () => {
    // The own product page does its own loading when it opens, so its reads must be served along
    // with the lookup.
    const { services, user, popped } = open({
      'GET /catalog/by-barcode': { product: null },
      ...SELF_PRODUCT_PAGE_READS,
    });
    await row('生料带');
    await user.type(keyword(), '6900000000001{enter}');
    const dialog = await screen.findByRole('dialog', { name: '库中无此条码' });
    expect(dialog).toHaveTextContent(
      '条码「6900000000001」平台商品库里还没有。 要首录为自建商品吗?(条码会自动带入)',
    );
    await user.click(within(dialog).getByRole('button', { name: '首录自建品' }));
    expect(await screen.findByRole('heading', { name: '✍️ 自建商品' })).toBeVisible();
    const page = services.nav.top!;
    expect(page.name).toBe('SelfProductPage');
    // Only the barcode is passed. Without a productId the page is in creating mode, where the code
    // is filled in.
    expect(page.element.props).toEqual({ barcode: '6900000000001' });
    // Popping the top page with true stands for a finished save there. The add page must then
    // close itself with true, which is what `popped` resolves to.
    const answer = await act(() => {
      services.nav.pop(true);
      return popped;
    });
    expect(answer).toBe(true);
  });
});

describe('the listing form', () => {
  it('puts a product with a grid on the shelf with its rows inside the post, then closes with true', async () => {
    const { edge, user, popped } = open({ 'POST /merchant/shelf': { listingId: 'LS1' } });
    await user.click(within(await row('防滑手套')).getByRole('button', { name: '选它上架' }));
    const first = await screen.findByRole('group', { name: SPECS[0] });
    // Full-width digits as a Chinese keyboard types them stay in the cell and read as digits.
    await user.type(within(first).getByRole('textbox', { name: '价(元)' }), '２５.５');
    expect(within(first).getByRole('textbox', { name: '价(元)' })).toHaveValue('２５.５');
    // The full-width entries are read as 25.5 yuan and 8 pieces, so 2550 fen and 8 are expected in
    // the body further down.
    await user.type(within(first).getByRole('textbox', { name: '库存' }), '８');
    await user.click(screen.getByRole('button', { name: '确认上架' }));
    // Only the first row is filled so far, so the refusal names the second, the first row on sale
    // that lacks a price.
    expect(await screen.findByText('在卖行「颜色:灰·尺码:L」价/库存不合法(价≥0.01元,库存≥0)')).toBeVisible();
    // Copies the first row's price and stock to the whole table, which completes the other three
    // rows in one step.
    await user.click(screen.getByRole('button', { name: '一键把首行价库存填全表' }));
    // Takes the last row off sale. It is still sent, and still counted among the 4 rows in the
    // message, but with onShelf false.
    await user.click(
      within(screen.getByRole('group', { name: SPECS[3] })).getByRole('button', { name: '在卖' }),
    );
    await user.click(screen.getByRole('button', { name: '确认上架' }));
    expect(await screen.findByText('✅ 已上架:「防滑手套」4 个规格行')).toBeVisible();
    expect(await popped).toBe(true);
    const [body] = edge.bodies('POST /merchant/shelf') as Record<string, unknown>[];
    expect(body).toMatchObject({ productId: 'p41', priceFen: 2550, stock: 8, onShelf: true, depositFen: 0 });
    // Settings that do not apply are left out of the body altogether, not sent as null or zero.
    expect(body).not.toHaveProperty('deliveryType');
    expect(body).not.toHaveProperty('discountOff');
    expect(body?.specRows).toEqual(
      SPECS.map((spec, i) => ({ spec, priceFen: 2550, stock: 8, note: '', onShelf: i !== 3 })),
    );
    // A new listing carries its rows inside the post; the separate rows request belongs to
    // changing an existing one.
    expect(edge.count('PUT /merchant/skus')).toBe(0);
  });

  it('changes an existing listing, then sends its rows bare; a failed upload keeps the form to save again', async () => {
    // The discount of 30 and the note are here so the test can see one change and the other
    // survive the save.
    const existing = {
      productId: 'p41',
      listingId: 'L9',
      priceFen: 2500,
      stock: 20,
      discountOff: 30,
      note: '现货',
    };
    // One stored row matches a current combination and one, in red, does not. The first upload of
    // rows fails and the second succeeds, which plays out a save that has to be repeated.
    const { edge, user, popped } = open(
      {
        'GET /merchant/skus': {
          rows: [
            { spec: SPECS[1], priceFen: 1200, stock: 3, note: '热卖', onShelf: false },
            { spec: '颜色:红·尺码:M', priceFen: 100, stock: 1 },
          ],
        },
        'PATCH /merchant/shelf/:id': { ok: true },
        'PUT /merchant/skus': inTurn(apiError(400, 'BAD_SKU', '规格「颜色:灰·尺码:M」价格/库存不对'), {}),
      },
      [existing],
    );
    await user.click(within(await row('防滑手套')).getByRole('button', { name: /已上架 ¥25/ }));
    const stored = await screen.findByRole('group', { name: SPECS[1] });
    // The stored 1200 fen come back as plain "12" in the box, with no trailing zeros.
    expect(within(stored).getByRole('textbox', { name: '价(元)' })).toHaveValue('12');
    expect(within(stored).getByRole('textbox', { name: '行备注' })).toHaveValue('热卖');
    expect(within(stored).getByRole('button', { name: '不卖' })).toBeVisible();
    // These three combinations have no stored row and start empty; filling them makes the form
    // valid without touching the stored one.
    for (const spec of [SPECS[0], SPECS[2], SPECS[3]]) {
      const g = screen.getByRole('group', { name: spec });
      await user.type(within(g).getByRole('textbox', { name: '价(元)' }), '30');
      await user.type(within(g).getByRole('textbox', { name: '库存' }), '5');
    }
    // Turns the existing discount of 30 into the 0 expected in the patch.
    await user.click(screen.getByRole('button', { name: '不打折' }));
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    expect(await screen.findByText('规格「颜色:灰·尺码:M」价格/库存不对')).toBeVisible();
    expect(screen.getByRole('group', { name: SPECS[0] })).toBeVisible();
    // The form stayed open with its entries, so the same button saves again without retyping.
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    expect(await screen.findByText('✅ 已保存:「防滑手套」4 个规格行')).toBeVisible();
    expect(await popped).toBe(true);
    const patches = edge.bodies('PATCH /merchant/shelf/:id') as Record<string, unknown>[];
    // The listing patch went through before the rows failed, and the second save sends it once
    // more instead of resuming at the rows.
    expect(patches).toHaveLength(2);
    // The listing takes 30 yuan as 3000 fen. The cheaper stored row at 1200 is off sale and does
    // not become the listing's price.
    expect(patches[0]).toMatchObject({
      priceFen: 3000,
      stock: 5,
      discountOff: 0,
      note: '现货',
      onShelf: true,
    });
    expect(edge.callsTo('PATCH /merchant/shelf/:id')[0]?.path).toBe('/merchant/shelf/L9');
    const [put] = edge.callsTo('PUT /merchant/skus');
    // get() returns null for a header that was not sent.
    expect(put?.headers.get('x-device-id')).toBeNull();
    // The stored row that is no longer a combination is not sent again.
    expect((put?.body as { rows: { spec: string }[] }).rows.map((r) => r.spec)).toEqual(SPECS);
    // The order matters: each save changes the listing first and uploads its rows second.
    expect(edge.sent().filter((l) => !l.startsWith('GET'))).toEqual([
      'PATCH /merchant/shelf/L9',
      'PUT /merchant/skus',
      'PATCH /merchant/shelf/L9',
      'PUT /merchant/skus',
    ]);
  });

  it('shows 61 combinations as over the cap, reads no rows and cannot be confirmed', async () => {
    // One group with the values 0 to 60 makes 61 combinations, one more than the cap of 60. The
    // separate id ties the product to the existing listing p99.
    const big = {
      ...GLOVES,
      id: 'p99',
      name: '大组合',
      specOptions: [{ name: 'A', values: Array.from({ length: 61 }, (_, i) => String(i)) }],
    };
    const { edge, user } = open({ 'GET /catalog/products': { items: [big] } }, [
      { productId: 'p99', listingId: 'L7' },
    ]);
    await user.click(within(await row('大组合')).getByRole('button', { name: /改配置/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('规格组合超过 60(当前 61),请后台精简规格组');
    expect(screen.getByRole('button', { name: '保存修改' })).toBeDisabled();
    expect(screen.queryByRole('textbox', { name: '价(元)' })).toBeNull();
    // The shop already sells this product, so its rows would normally be read; over the cap there
    // is no grid to put them in.
    expect(edge.count('GET /merchant/skus')).toBe(0);
  });

  // A failed read does not lock the form. The rows start blank and on sale, and the message warns
  // that saving needs care.
  it('opens a blank grid on sale when the stored rows cannot be read', async () => {
    const { user } = open({ 'GET /merchant/skus': apiError(500, 'X', '坏了') }, [
      { productId: 'p41', listingId: 'L9' },
    ]);
    await user.click(within(await row('防滑手套')).getByRole('button', { name: /改配置/ }));
    expect(await screen.findByText('读已有规格行失败:坏了(行默认空白,保存请留意)')).toBeVisible();
    expect(
      within(screen.getByRole('group', { name: SPECS[0] })).getByRole('button', { name: '在卖' }),
    ).toBeVisible();
  });

  // The prices are one cent under the minimum, empty, and a hexadecimal form that JavaScript's
  // Number would read as 16. The last stock is a whole number above 9999999 and gets the message
  // that states the range.
  it.each([
    ['0.99', '10', '价格(≥1元)/库存不合法'],
    ['', '10', '价格(≥1元)/库存不合法'],
    ['5', '-1', '价格(≥1元)/库存不合法'],
    ['0x10', '10', '价格(≥1元)/库存不合法'],
    ['5', '99999999999', '库存要填 0~9999999 的整数'],
  ])('refuses the price %j and stock %j without a grid, keeping the form', async (price, stock, text) => {
    const { edge, user } = open();
    await user.click(within(await row('生料带')).getByRole('button', { name: '选它上架' }));
    const priceBox = await screen.findByRole('textbox', { name: '你的售价(元)' });
    // The case of an empty price leaves the box untouched.
    if (price !== '') await user.type(priceBox, price);
    const stockBox = screen.getByRole('textbox', { name: '库存/接数' });
    // The stock box comes filled in, so it is cleared first; typing would otherwise add to what is
    // there.
    await user.clear(stockBox);
    await user.type(stockBox, stock);
    await user.click(screen.getByRole('button', { name: '确认上架' }));
    expect(await screen.findByText(text)).toBeVisible();
    // The refused text stays as typed, so the user can correct it.
    expect(screen.getByRole('textbox', { name: '你的售价(元)' })).toHaveValue(price);
    expect(edge.count('POST /merchant/shelf')).toBe(0);
  });

  // These fields are optional, which makes it easy to lose a bad entry silently; each must stop
  // the save instead. JavaScript's Number would read "1e3" as 1000, inside the range, so it is the
  // notation that is refused.
  it.each([
    ['响应(分)', '-30', '响应时间要填 0~10080 分钟的整数'],
    ['响应(分)', '12.5', '响应时间要填 0~10080 分钟的整数'],
    ['循环桶押金(元/件,不收留空)', '1e3', '押金要填 0~9999999.99 元'],
  ])('refuses %s %j with its range instead of dropping it', async (label, typed, text) => {
    const { edge, user } = open();
    await user.click(within(await row('生料带')).getByRole('button', { name: '选它上架' }));
    // A valid price, so that the field under test is the only reason to refuse.
    await user.type(await screen.findByRole('textbox', { name: '你的售价(元)' }), '12');
    await user.type(screen.getByRole('textbox', { name: label }), typed);
    await user.click(screen.getByRole('button', { name: '确认上架' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('textbox', { name: label })).toHaveValue(typed);
    expect(edge.count('POST /merchant/shelf')).toBe(0);
  });

  it('asks a download for its address and sends a virtual listing’s delivery', async () => {
    // The post is answered with a conflict on purpose: the test reads the body that was sent and
    // also sees the form stay open with the server's message.
    const { edge, user } = open({
      'POST /merchant/shelf': apiError(409, 'LISTING_EXISTS', '这件货已在货架上,去「我的货架」改'),
    });
    await user.click(within(await row('生料带')).getByRole('button', { name: '选它上架' }));
    await user.type(await screen.findByRole('textbox', { name: '你的售价(元)' }), '12');
    await user.click(screen.getByRole('button', { name: '🔗 下载' }));
    expect(screen.getByText('虚拟商品平台审核后才可售')).toBeVisible();
    // Spaces alone count as no address.
    await user.type(screen.getByRole('textbox', { name: '下载地址(必填)' }), '   ');
    await user.click(screen.getByRole('button', { name: '确认上架' }));
    expect(await screen.findByText('下载型必须填下载地址')).toBeVisible();
    // Typed after the three spaces already in the box, yet the body must hold the address without
    // them.
    await user.type(screen.getByRole('textbox', { name: '下载地址(必填)' }), 'https://pan.example.com/s/1');
    await user.click(screen.getByRole('button', { name: '确认上架' }));
    expect(await screen.findByText('这件货已在货架上,去「我的货架」改')).toBeVisible();
    expect(screen.getByRole('button', { name: '确认上架' })).toBeVisible();
    // 12 yuan become 1200 fen, and the stock of 10 is the form's own starting value, since the
    // test never enters one.
    expect(edge.bodies('POST /merchant/shelf')[0]).toMatchObject({
      priceFen: 1200,
      stock: 10,
      deliveryType: 'download',
      downloadUrl: 'https://pan.example.com/s/1',
      downloadNote: '',
    });
  });

  it('sends a service its mode and no deposit or delivery', async () => {
    const { edge, user } = open({ 'POST /merchant/shelf': {} });
    await user.click(await screen.findByRole('tab', { name: '🛠 服务类' }));
    await user.click(within(await row('日常保洁')).getByRole('button', { name: '选它上架' }));
    await user.type(await screen.findByRole('textbox', { name: '你的售价(元)' }), '99');
    // The deposit entry belongs to goods, so a service form must not show it, and the body must
    // not carry it either.
    expect(screen.queryByRole('textbox', { name: /循环桶押金/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: '🏪 到店/寄修' }));
    await user.click(screen.getByRole('button', { name: '确认上架' }));
    expect(await screen.findByText('✅ 已上架:「日常保洁」¥99.0')).toBeVisible();
    const body = edge.bodies('POST /merchant/shelf')[0] as Record<string, unknown>;
    // The shop-visit choice travels as "store", and 99 yuan as 9900 fen.
    expect(body).toMatchObject({ serviceMode: 'store', priceFen: 9900 });
    expect(body).not.toHaveProperty('depositFen');
    expect(body).not.toHaveProperty('deliveryType');
  });
});
