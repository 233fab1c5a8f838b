/*
 * Drives the own product form as a merchant would, against a served API that records its calls.
 * Each test opens the page through one helper, finds chips and fields by their accessible names,
 * and then checks the request bodies, the snack and the value the page closes with. Creating,
 * editing and the promotion list are covered in turn. The defaults describe a shop with quota left
 * and an empty shelf, and a test replaces just the answers it is about.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { SelfProductPage, type SelfProductPageProps } from './self_product_page';

/**
 * The two requests in `mine` belong to l2Id 101, so they appear among the third levels once 五金建材
 * is chosen.
 */
const PICKER = {
  tree: [
    {
      l1: '商品类',
      children: [
        { l2: '五金建材', l2Id: 101, children: [{ l3: '水管配件' }, { l3: '五金工具' }] },
        { l2: '粮油米面', l2Id: 102, children: [{ l3: '大米' }] },
      ],
    },
    { l1: '服务类', children: [{ l2: '家政保洁', l2Id: 201, children: [{ l3: '日常保洁' }] }] },
  ],
  mine: [
    { name: '管钳', status: 'pending', l2Id: 101 },
    { name: '扳手', status: 'rejected', l2Id: 101 },
  ],
};
const POLICIES = [
  { id: 'w7', name: '七天无理由', days: 7, isDefault: true },
  { id: 'w30', name: '30天包换', days: 30 },
];
/**
 * The blob carries its own arrayBuffer, so reading the three bytes does not depend on the test
 * environment's Blob.
 */
const picture = () => {
  const bytes = new Uint8Array([1, 2, 3]);
  return Object.assign(new Blob([bytes], { type: 'image/jpeg' }), {
    arrayBuffer: () => Promise.resolve(bytes.buffer),
  });
};

/**
 * A test's answers are spread last, so a route given there replaces the default of the same key.
 * Uploads are answered with numbered paths, which keeps the pictures apart.
 */
function open(props: SelfProductPageProps = {}, answers: Record<string, ApiAnswer> = {}) {
  const edge = serveApi({
    'GET /merchant/cat-picker': PICKER,
    'GET /merchant/self-quota': { quota: 5, used: 3 },
    'GET /catalog/warranty-policies': POLICIES,
    'GET /catalog/brand-pool': [{ name: '伟星' }, { name: '日丰' }],
    'GET /merchant/shelf': [],
    'POST /files': ({ n }) => ({ urlPath: `/api/files/f${n}.png` }),
    'POST /merchant/self-product': { productId: 'ps1' },
    'PATCH /merchant/self-product/:id': { ok: true },
    ...answers,
  });
  return { edge, ...openPage(<SelfProductPage {...props} />) };
}

/**
 * Chips are looked up inside their labelled group, so the same text elsewhere on the page, such as
 * in the list of own products, cannot match.
 */
const chips = (label: string) => within(screen.getByRole('group', { name: label }));
const field = (label: string) => screen.getByRole('textbox', { name: label });
const submit = (name: RegExp | string) => screen.getByRole('button', { name });

describe('creating an own product', () => {
  it('sends the body in order with a cleaned barcode and the uploaded pictures, then closes with true', async () => {
    // The field shows this barcode trimmed but with its hyphen and inner blank; those go when the
    // body is built, which then holds 6927771000012.
    const { edge, user, services, popped } = open({ barcode: ' 692-7771 000012 ' });
    const quota = await screen.findByRole('region', { name: '自建额度' });
    expect(quota).toHaveTextContent('自建额度:3 / 5');
    expect(quota).not.toHaveAttribute('data-full');
    expect(field('条码(可选,扫码上架首录自动带入)')).toHaveValue('692-7771 000012');
    // The requests under the chosen L2 show dim, with their state.
    await user.click(chips('二级类目').getByRole('button', { name: '五金建材' }));
    expect(chips('三级类目').getByRole('button', { name: '管钳·审核中' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(chips('三级类目').getByRole('button', { name: '扳手·已驳回' })).toBeVisible();
    // Brands belong to a third-level category, so no brand group is shown until one is chosen.
    expect(screen.queryByRole('group', { name: '品牌' })).toBeNull();
    await user.click(chips('三级类目').getByRole('button', { name: '水管配件' }));
    await user.click(await chips('品牌').findByRole('button', { name: '伟星' }));
    expect(edge.callsTo('GET /catalog/brand-pool').at(-1)!.path).toBe('/catalog/brand-pool');
    expect(edge.callsTo('GET /catalog/brand-pool').at(-1)!.query.get('l3')).toBe('水管配件');
    await user.type(field('商品/服务名称(必填)'), ' 自制扳手 ');
    await user.type(field('售价(元)'), '19.99');
    // Emptying stock and unit makes the body fall back to 10 and 件, as checked below.
    await user.clear(field('库存/可接单数'));
    await user.clear(field('单位'));
    await user.click(chips('三包政策').getByRole('button', { name: '30天包换·30天' }));

    // Two pictures; the first upload fails, keeps its slot and goes through on retry.
    services.photoPicker.willAnswer(picture(), picture());
    // The upload route alone is answered anew, in turn: a failure, then a.png for the retry, then
    // b.png for the second picture. The product call is still read from the first `edge`.
    serveApi({
      'POST /files': inTurn(
        apiError(500, 'HTTP_500', '存储满了'),
        { urlPath: '/api/files/a.png' },
        {
          urlPath: '/api/files/b.png',
        },
      ),
    });
    await user.click(screen.getByRole('button', { name: /添加图片\(0\/6\)/ }));
    await user.click(await screen.findByRole('button', { name: '从相册选择' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('选图/上传失败:存储满了');
    await user.click(screen.getByRole('button', { name: '第1张重试' }));
    await user.click(await screen.findByRole('button', { name: /\(1\/6\)/ }));
    await user.click(await screen.findByRole('button', { name: '拍照' }));
    // The second upload has to finish before the form is sent, because a submit during an upload
    // is refused with a snack.
    await waitFor(() => expect(screen.getByRole('button', { name: /\(2\/6\)/ })).toBeEnabled());
    // Three uploads but two picker requests: the retry sends the picture already chosen instead of
    // asking for it again.
    expect(services.photoPicker.requests.map((r) => [r.quality, r.maxWidth])).toEqual([
      [88, 1400],
      [88, 1400],
    ]);

    await user.click(submit('创建并上架'));
    expect(await popped).toBe(true);
    expect(await screen.findByRole('status')).toHaveTextContent('自建商品已创建并自动上架');
    const [body] = edge.bodies('POST /merchant/self-product') as Record<string, unknown>[];
    // toEqual ignores the order of keys, so the order is compared here on its own. Spec,
    // description and etaMinutes are missing because they were left blank on a new product, while
    // the barcode key is sent in every case.
    expect(Object.keys(body!)).toEqual([
      'l1',
      'l2',
      'l3',
      'name',
      'priceFen',
      'stock',
      'unit',
      'brand',
      'barcode',
      'images',
      'warrantyPolicyId',
    ]);
    expect(body).toEqual({
      l1: '商品类',
      l2: '五金建材',
      l3: '水管配件',
      name: '自制扳手',
      priceFen: 1999,
      stock: 10,
      unit: '件',
      brand: '伟星',
      barcode: '6927771000012',
      images: ['/api/files/a.png', '/api/files/b.png'],
      warrantyPolicyId: 'w30',
    });
  });

  // Fills each required entry except the price, so the outcome of a test hangs on the price and
  // the optional fields it types.
  const fillRice = async (user: ReturnType<typeof open>['user']) => {
    await user.click(await chips('二级类目').findByRole('button', { name: '粮油米面' }));
    await user.click(chips('三级类目').getByRole('button', { name: '大米' }));
    await user.type(field('商品/服务名称(必填)'), '新米');
  };

  // A price that is too low or unreadable gets the general "required" text. One above the maximum
  // passes that first check and is refused with its range instead. The last barcode is one off:
  // its first twelve digits weigh 88, so the check digit must be 2, not 3.
  it.each([
    ['0.99', '', '名称/价格(≥1元)/二级/三级类目必填'],
    ['abc', '', '名称/价格(≥1元)/二级/三级类目必填'],
    // Neither hexadecimal nor an exponent is a price (Number() once read them as ¥16 and ¥1000).
    ['0x10', '', '名称/价格(≥1元)/二级/三级类目必填'],
    ['1e3', '', '名称/价格(≥1元)/二级/三级类目必填'],
    ['99999999999', '', '售价要填 1~9999999.99 元'],
    ['12', '6927771000013', '条码不像真实条码'],
  ])('price %j with barcode %j is refused with a snack and sends nothing', async (price, code, text) => {
    const { edge, user } = open();
    await fillRice(user);
    await user.type(field('售价(元)'), price);
    if (code !== '') await user.type(field('条码(可选,扫码上架首录自动带入)'), code);
    await user.click(submit('创建并上架'));
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    expect(edge.count('POST /merchant/self-product')).toBe(0);
  });

  // A blank stock or response time is allowed, but text that does not read as a whole number in
  // range stops the save instead of being taken as blank.
  it.each([
    ['库存/可接单数', '12.5', '库存要填 0~9999999 的整数'],
    ['响应时效(分钟,可选)', '-30', '响应时间要填 0~10080 分钟的整数'],
    ['响应时效(分钟,可选)', '1e3', '响应时间要填 0~10080 分钟的整数'],
  ])('%s %j is refused with its range, never dropped', async (label, typed, text) => {
    const { edge, user } = open();
    await fillRice(user);
    await user.type(field('售价(元)'), '12');
    // Clearing first keeps text already in the field from joining the typed value.
    await user.clear(field(label));
    await user.type(field(label), typed);
    await user.click(submit('创建并上架'));
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    expect(edge.count('POST /merchant/self-product')).toBe(0);
  });

  // The full-width point is read as well as the digits: １２．５ becomes 12.5 yuan, sent as 1250 fen.
  it('reads full-width digits and blanks as a Chinese keyboard types them', async () => {
    const { edge, user, popped } = open();
    await fillRice(user);
    await user.type(field('售价(元)'), '１２．５');
    await user.clear(field('库存/可接单数'));
    await user.type(field('库存/可接单数'), ' ９５ ');
    await user.type(field('响应时效(分钟,可选)'), '３０');
    await user.click(submit('创建并上架'));
    expect(await popped).toBe(true);
    expect(edge.bodies('POST /merchant/self-product')[0]).toMatchObject({
      priceFen: 1250,
      stock: 95,
      etaMinutes: 30,
    });
  });

  it('locks creation when the quota is used up', async () => {
    open({}, { 'GET /merchant/self-quota': { quota: 2, used: 2 } });
    expect(await screen.findByRole('region', { name: '自建额度' })).toHaveAttribute('data-full', 'true');
    expect(submit('额度已用完(卖更多可解锁)')).toBeDisabled();
  });

  // An unknown quota is not treated as a used-up one: the quota region is left out and the button
  // stays enabled.
  it('says so when the quota call fails, and still lets the merchant create', async () => {
    open({}, { 'GET /merchant/self-quota': apiError(502, 'HTTP_502', '网关超时') });
    expect(await screen.findByRole('alert')).toHaveTextContent('页面数据加载失败:网关超时');
    expect(screen.queryByRole('region', { name: '自建额度' })).toBeNull();
    expect(submit('创建并上架')).toBeEnabled();
  });
});

describe('editing an own product', () => {
  // Neither 老类目 nor 旧三级 is in the picker's tree, which makes this a product whose category has
  // since no match there.
  const PRODUCT = {
    l1: '商品类',
    l2: '老类目',
    l3: '旧三级',
    brand: '老陈牌',
    name: '自制扳手',
    priceFen: 2500,
    stock: 4,
    unit: '把',
    spec: '12寸',
    barcode: '6927771000012',
    description: '手工打磨',
    images: ['/api/files/a.png'],
    warrantyPolicyId: 'w7',
  };

  it('keeps a category the tree lacks as "(原类目)" and sends every emptied key', async () => {
    const { edge, user, popped } = open(
      { productId: 'ps9' },
      {
        'GET /catalog/products/:id': { product: PRODUCT },
        'GET /merchant/shelf': [
          { productId: 'ps9', name: '自制扳手', source: 'self', l2: '老类目', l3: '旧三级', priceFen: 2500 },
          { productId: 'p1', name: '平台货', source: 'platform' },
        ],
      },
    );
    expect(await screen.findByRole('heading', { name: '✏️ 编辑自建商品' })).toBeVisible();
    await waitFor(() => expect(field('商品/服务名称(必填)')).toHaveValue('自制扳手'));
    expect(screen.queryByRole('region', { name: '自建额度' })).toBeNull();
    // 2500 fen is a whole number of yuan, so the field shows no decimals.
    expect(field('售价(元)')).toHaveValue('25');
    expect(chips('三级类目').getByRole('button', { name: '旧三级(原类目)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(chips('三级类目').queryByRole('button', { name: '＋新建类目' })).toBeNull();
    // The retained category loads no pool; the product's brand is still chosen.
    expect(chips('品牌').getByRole('button', { name: '无品牌' })).toHaveAttribute('aria-pressed', 'false');
    expect(edge.count('GET /catalog/brand-pool')).toBe(0);
    expect(await screen.findByRole('group', { name: '自制扳手' })).toBeVisible();
    // The shelf answer holds a row of each source, and just the one with source 'self' is listed
    // under the form.
    expect(screen.queryByRole('group', { name: '平台货' })).toBeNull();

    // From here each optional entry is emptied. On an edit the body still carries those keys, as
    // "" or an empty list, because a key left out would not tell the server to clear the value.
    await user.click(chips('品牌').getByRole('button', { name: '无品牌' }));
    await user.clear(field('规格/型号(可选)'));
    await user.clear(field('详细介绍(可选,客户在商品页看到)'));
    await user.click(chips('三包政策').getByRole('button', { name: '平台默认' }));
    await user.click(screen.getByRole('button', { name: '删除第1张' }));
    await user.click(submit('保存修改'));
    expect(await popped).toBe(true);
    // The route pattern accepts any id, so the real path is checked to prove that the opened
    // product is the one patched.
    expect(edge.callsTo('PATCH /merchant/self-product/:id')[0]!.path).toBe('/merchant/self-product/ps9');
    expect(edge.bodies('PATCH /merchant/self-product/:id')[0]).toEqual({
      l1: '商品类',
      l2: '老类目',
      l3: '旧三级',
      name: '自制扳手',
      priceFen: 2500,
      stock: 4,
      unit: '把',
      brand: '',
      spec: '',
      barcode: '6927771000012',
      description: '',
      images: [],
      warrantyPolicyId: '',
    });
  });

  it('keeps every entry when the save fails', async () => {
    // This category is in the tree, so the brand pool loads and 伟星 is offered, unlike in the test
    // above.
    const { user } = open(
      { productId: 'ps9' },
      {
        'GET /catalog/products/:id': { product: { ...PRODUCT, l2: '五金建材', l3: '水管配件' } },
        'PATCH /merchant/self-product/:id': apiError(409, 'BARCODE_TAKEN', '这个条码已是别的商品的'),
      },
    );
    await waitFor(() => expect(field('商品/服务名称(必填)')).toHaveValue('自制扳手'));
    expect(await chips('品牌').findByRole('button', { name: '伟星' })).toBeVisible();
    await user.click(submit('保存修改'));
    expect(await screen.findByRole('status')).toHaveTextContent('这个条码已是别的商品的');
    expect(field('商品/服务名称(必填)')).toHaveValue('自制扳手');
    // The button is enabled again because the saving flag is reset after a failure too; otherwise
    // the merchant could not correct the barcode and send again.
    expect(submit('保存修改')).toBeEnabled();
  });
});

describe('promotion list', () => {
  it('asks for a promotion and reloads the row, whatever the answer', async () => {
    // The shelf is read once on opening and once after the request, so the two answers in turn
    // show the row before and after.
    const { edge, user } = open(
      {},
      {
        'GET /merchant/shelf': inTurn(
          [
            {
              productId: 'ps1',
              name: '自制扳手',
              source: 'self',
              l2: '五金建材',
              l3: '水管配件',
              priceFen: 1999,
              promoteStatus: 'rejected',
              promoteRejectReason: '与标准品重复',
            },
          ],
          [
            {
              productId: 'ps1',
              name: '自制扳手',
              source: 'self',
              l2: '五金建材',
              l3: '水管配件',
              priceFen: 1999,
              promoteStatus: 'pending',
            },
          ],
        ),
        'POST /merchant/promote/:id': {},
      },
    );
    const row = await screen.findByRole('group', { name: '自制扳手' });
    expect(row).toHaveTextContent('被拒');
    // The text of neighbouring elements is joined without a gap, which is why the reason follows
    // the price directly.
    expect(row).toHaveTextContent('五金建材/水管配件 · ¥19.99已驳回:与标准品重复');
    await user.click(within(row).getByRole('button', { name: '申请转正' }));
    expect(await screen.findByRole('status')).toHaveTextContent('📤 转正申请已提交,后台审核后生效');
    // The second shelf read starts after the success snack, so the new tag has to be waited for,
    // and the row is looked up afresh.
    await waitFor(() =>
      expect(screen.getByRole('group', { name: '自制扳手' })).toHaveTextContent('转正待审'),
    );
    // A pending row offers no button, so the same request cannot be sent twice from the list.
    expect(within(screen.getByRole('group', { name: '自制扳手' })).queryByRole('button')).toBeNull();
    expect(edge.posted().find((p) => p.path === '/merchant/promote/ps1')?.body).toEqual({});
  });
});
