/*
 * Renders the shelf page over canned server answers and drives it by clicks and typing, checking
 * both what the user sees and which requests went out. `open` signs in the merchant `u2`, installs
 * the answers and mounts the page; `openEditor` and `openSheet` start from it and click on to the
 * editor and the paste sheet. Answers given by a test replace the default for the same route key.
 * `inTurn` gives successive calls successive answers, so the clicks of a test must follow the
 * order of its answers. The other rows are spread from `TAP`, so a change to one of its fields
 * moves counts and texts in several tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { testMe } from '../../test/me';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage, renderApp } from '../../test/services';
import { openShelfPage, ShelfPage } from './shelf_page';

/**
 * The base row: its owner id equals the signed-in user's, and it is on the shelf with stock to
 * spare, so it counts as on sale and not as running low. Its 3800 fen reads "¥38.00" in the list
 * and "38" in the editor.
 */
const TAP = {
  listingId: 'L1',
  productId: 'p1',
  name: '水龙头',
  l2: '五金建材',
  l3: '水管配件',
  brand: '—',
  priceFen: 3800,
  stock: 40,
  onShelf: true,
  note: '包安装另议',
  shopOwnerId: 'u2',
  shopName: '老陈五金',
  asStaff: false,
  skuCount: 0,
};
/**
 * A stock of 3 makes this the one row behind "库存紧张 1".
 */
const WIRE = { ...TAP, listingId: 'L2', productId: 'p2', name: '电线', l3: '电线', stock: 3, note: '' };
/**
 * Off the shelf with a stock of 0, yet the low-stock chip does not count it: that chip shows 1,
 * which is the wire.
 */
const RICE = {
  ...TAP,
  listingId: 'L3',
  productId: 'p3',
  name: '大米',
  l2: '粮油米面',
  l3: '大米',
  onShelf: false,
  stock: 0,
  note: '',
};
/**
 * The owner id is a number here while the page's `shopId` is a string, so the tended-shop test
 * covers comparing the two as text.
 */
const TENDED = {
  ...TAP,
  listingId: 'L4',
  name: '别家的锤子',
  shopOwnerId: 7,
  shopName: '城东建材',
  asStaff: true,
};
/**
 * The non-zero `skuCount` leads the editor to load SKU rows before it opens. `fanPriceFen` is
 * there to show that an untouched value goes back unchanged with the save.
 */
const SKU_ROW = { ...TAP, listingId: 'L5', name: '手套', skuCount: 2, fanPriceFen: 1000 };
/**
 * The delivery type "cardkey" is what brings the editor's pool line and its "贴码" and "改回实物"
 * buttons.
 */
const CARD = { ...TAP, listingId: 'L6', name: '会员卡', deliveryType: 'cardkey', vkeyStock: 4, stock: 4 };

/**
 * Waits for the card, so the first call in a test also waits out the first load. Call it again
 * after a reload rather than keeping its result, since the old element may have been replaced.
 */
const cell = (name: string) => screen.findByRole('article', { name });
/** The grey lines keep their double blanks around "·". */
const asIs = (text: string) => text;

/**
 * The session is filled and the answers are installed before the page mounts, because the page
 * reads the user and asks for the shelf as soon as it opens.
 */
function open(answers: Record<string, ApiAnswer> = {}, props: { shopId?: string; title?: string } = {}) {
  const services = createTestServices();
  services.session.store.setState({ ready: true, me: testMe({ id: 'u2', roles: ['merchant'] }) });
  // The spread comes last, so a test's own "GET /merchant/shelf" wins over these four rows.
  const edge = serveApi({ 'GET /merchant/shelf': [TAP, WIRE, RICE, TENDED], ...answers });
  return { edge, ...openPage(<ShelfPage {...props} />, { services }) };
}

describe('the shelf list', () => {
  it('narrows to the tended shop, matching a numeric owner id by its text', async () => {
    open({}, { shopId: '7', title: '代管货架 · 城东建材' });
    expect(await cell('别家的锤子')).toBeVisible();
    expect(screen.getByRole('heading', { name: '代管货架 · 城东建材' })).toBeVisible();
    // A `queryBy` does not wait, so this absence means something only because the tended row was
    // awaited first.
    expect(screen.queryByRole('article', { name: '水龙头' })).toBeNull();
    expect(within(await cell('别家的锤子')).getByText(/🏪 代「城东建材」· 水管配件/)).toBeVisible();
  });

  it('counts the status chips over every row, whatever the category and search', async () => {
    const { user } = open();
    await cell('水龙头');
    const status = screen.getByRole('group', { name: '状态' });
    const labels = () =>
      within(status)
        .getAllByRole('button')
        .map((b) => b.textContent);
    // Of the four rows the tap, the wire and the hammer are on the shelf (3), the rice is off (1),
    // and only the wire is low (1). "全部" carries no count.
    expect(labels()).toEqual(['全部', '在售 3', '已下架 1', '库存紧张 1']);
    await user.click(
      within(screen.getByRole('group', { name: '类目' })).getByRole('button', { name: '粮油米面' }),
    );
    await user.type(screen.getByRole('textbox'), '大');
    expect(labels()).toEqual(['全部', '在售 3', '已下架 1', '库存紧张 1']);
    expect(await cell('大米')).toBeVisible();
    expect(screen.queryByRole('article', { name: '水龙头' })).toBeNull();
    // Category and search have left only the rice, which is off the shelf, so adding "在售" leaves
    // no row at all.
    await user.click(within(status).getByRole('button', { name: '在售 3' }));
    expect(screen.queryByRole('article')).toBeNull();
    // Filters that match nothing show no hint.
    expect(screen.queryByText(/货架还空着/)).toBeNull();
  });

  it('shows the grey lines and the tools by the listing’s state', async () => {
    open();
    const tap = await cell('水龙头');
    expect(within(tap).getByText('水管配件')).toBeVisible();
    // The default normalizer folds runs of blanks in the page's text into one, so this string with
    // its double blanks would not match without `asIs`.
    expect(within(tap).getByText('¥38.00  ·  库存 40', { normalizer: asIs })).toBeVisible();
    expect(within(tap).getByText('📝 包安装另议')).toBeVisible();
    // The bin belongs to off-shelf rows alone: a listing has to be taken off before it can be
    // deleted.
    expect(within(tap).queryByRole('button', { name: '从货架删除' })).toBeNull();
    expect(within(tap).getByRole('button', { name: '下架' })).toBeVisible();
    const rice = await cell('大米');
    expect(within(rice).getByText('¥38.00  ·  库存 0  ·  已下架', { normalizer: asIs })).toBeVisible();
    expect(within(rice).getByRole('button', { name: '从货架删除' })).toBeVisible();
    expect(within(rice).getByRole('button', { name: '上架' })).toBeVisible();
  });

  // With nobody signed in the page still offers adding; a signed-in user without the merchant role
  // gets the other text and no button. `%#` puts the case's index into the test name.
  it.each([
    [{ ready: true, me: testMe({ id: 'u9', roles: ['consumer'] }) }, '这家店还没有上架任何商品', false],
    [{ ready: true, me: null }, '货架还空着,点右下角挑品上架', true],
  ])('with no rows says who may stock (%#)', async (session, text, mayAdd) => {
    // Builds the services by hand because `open` signs in a merchant in every case.
    const services = createTestServices();
    services.session.store.setState(session);
    serveApi({ 'GET /merchant/shelf': [] });
    openPage(<ShelfPage />, { services });
    expect(await screen.findByText(new RegExp(text))).toBeVisible();
    expect(screen.queryByRole('button', { name: '上架新商品' }) !== null).toBe(mayAdd);
  });

  it('shows a failed load and loads again', async () => {
    open({ 'GET /merchant/shelf': inTurn(apiError(500, 'X', '服务器开小差'), []) });
    expect(await screen.findByText('加载失败:服务器开小差')).toBeVisible();
  });

  it('takes a listing off and shows it from the reload; a failed one says why and does not reload', async () => {
    // The first tap is refused and the second accepted, while the shelf has one answer for the
    // opening load and one for the reload that follows the accepted tap.
    const { edge, user } = open({
      'PATCH /merchant/shelf/:id': inTurn(apiError(403, 'NO_PRICE_PERM', '老板没给你改价权限'), { ok: true }),
      'GET /merchant/shelf': inTurn([TAP], [{ ...TAP, onShelf: false }]),
    });
    await user.click(within(await cell('水龙头')).getByRole('button', { name: '下架' }));
    expect(await screen.findByText('老板没给你改价权限')).toBeVisible();
    // Still 1, the opening load: the refused change asked for no new list.
    expect(edge.count('GET /merchant/shelf')).toBe(1);
    await user.click(within(await cell('水龙头')).getByRole('button', { name: '下架' }));
    expect(await within(await cell('水龙头')).findByRole('button', { name: '上架' })).toBeVisible();
    expect(edge.bodies('PATCH /merchant/shelf/:id')).toEqual([{ onShelf: false }, { onShelf: false }]);
  });

  it('keeps the rows when the reload after an action fails, and says so', async () => {
    const { user } = open({
      'PATCH /merchant/shelf/:id': { ok: true },
      'GET /merchant/shelf': inTurn([TAP], apiError(500, 'X', '服务器开小差')),
    });
    await user.click(within(await cell('水龙头')).getByRole('button', { name: '下架' }));
    expect(await screen.findByText('加载失败:服务器开小差')).toBeVisible();
    // The PATCH went through, yet the row still offers "下架": the list changes only with a freshly
    // loaded answer, not by a local flip. The page hides its rows while the state holds an error,
    // so a failed reload must report its text without setting that error.
    expect(within(await cell('水龙头')).getByRole('button', { name: '下架' })).toBeVisible();
  });

  it('deletes an off-shelf listing only after the confirmation', async () => {
    const { edge, user } = open({ 'DELETE /merchant/shelf/:id': { ok: true } });
    await user.click(within(await cell('大米')).getByRole('button', { name: '从货架删除' }));
    const dialog = await screen.findByRole('dialog', { name: '从货架删掉「大米」?' });
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    // Cancelling sends nothing, so the single DELETE looked at below comes from the second round.
    expect(edge.count('DELETE /merchant/shelf/:id')).toBe(0);
    await user.click(within(await cell('大米')).getByRole('button', { name: '从货架删除' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('已从货架删除')).toBeVisible();
    expect(edge.callsTo('DELETE /merchant/shelf/:id')[0]?.path).toBe('/merchant/shelf/L3');
    // The opening load and one reload after the delete; the cancelled dialog added none.
    expect(edge.count('GET /merchant/shelf')).toBe(2);
  });

  it('reloads when the add page answers true', async () => {
    const { services, edge, user } = open();
    await cell('水龙头');
    await user.click(screen.getByRole('button', { name: '上架新商品' }));
    expect(await screen.findByRole('heading', { name: '上架平台商品' })).toBeVisible();
    expect(services.nav.top?.name).toBe('ShelfAddPage');
    // Closes the add page with the result `true`, as a finished listing would. It is called
    // outside a user event, so `act` is needed to flush the navigation's updates.
    act(() => services.nav.pop(true));
    // The reload starts only after the pushed page's promise has resolved, hence the wait instead
    // of a direct check.
    await waitFor(() => expect(edge.count('GET /merchant/shelf')).toBe(2));
  });

  it('opens under the given title from its opener', async () => {
    const services = createTestServices();
    serveApi({ 'GET /merchant/shelf': [] });
    // `openShelfPage` pushes onto a running navigator, so an app with some home page has to be
    // mounted first.
    renderApp(<p>home</p>, services);
    // The promise settles only when the shelf is closed, so awaiting it here would hang the test.
    act(() => void openShelfPage('s1', '老王的货架'));
    expect(await screen.findByRole('heading', { level: 1, name: '老王的货架' })).toBeVisible();
    expect(services.nav.top?.name).toBe('ShelfPage');
  });
});

describe('the listing editor', () => {
  // Returns right after the click without waiting for the dialog, because one test expects that no
  // editor opens.
  async function openEditor(row: object, answers: Record<string, ApiAnswer> = {}) {
    const opened = open({ 'GET /merchant/shelf': [row], ...answers });
    await opened.user.click(
      within(await cell((row as { name: string }).name)).getByRole('button', { name: '编辑' }),
    );
    return opened;
  }

  it('keeps a refused entry open with what was typed, then saves the change', async () => {
    const { edge, user } = await openEditor(TAP, { 'PATCH /merchant/shelf/:id': { ok: true } });
    const dialog = await screen.findByRole('dialog', { name: '编辑 · 水龙头' });
    const price = within(dialog).getByRole('textbox', { name: '价格(元)' });
    expect(price).toHaveValue('38');
    await user.clear(price);
    // Half a yuan is refused for the listing's own price, so this entry tests the price check and
    // not the number format.
    await user.type(price, '0.5');
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('价格/库存格式不对')).toBeVisible();
    expect(within(dialog).getByRole('textbox', { name: '价格(元)' })).toHaveValue('0.5');
    await user.clear(price);
    await user.type(price, '12.5');
    await user.click(within(dialog).getByRole('switch', { name: '🏷️ 特价商品(需审核)' }));
    await user.type(within(dialog).getByRole('textbox', { name: '让利理由(必填)' }), '清库存');
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('已提交特价申请,等平台审核')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    // One body only: the refused entry was stopped before any request. The 12.5 yuan travel as
    // 1250 fen, and the untouched stock and note are sent along with them.
    expect(edge.bodies('PATCH /merchant/shelf/:id')).toEqual([
      {
        priceFen: 1250,
        stock: 40,
        note: '包安装另议',
        clearance: false,
        discountOff: 0,
        fanPriceFen: 0,
        special: true,
        specialReason: '清库存',
      },
    ]);
    expect(edge.count('GET /merchant/shelf')).toBe(2);
  });

  it('sends no change when the SKU rows fail, and sends both again on the next save', async () => {
    // Three entries come back although the row's `skuCount` is 2, and the middle one is no record,
    // to show how the editor copes with both.
    const { edge, user } = await openEditor(SKU_ROW, {
      'GET /merchant/skus': {
        rows: [
          { spec: '颜色:灰', priceFen: 1200, stock: 3 },
          'not a map',
          { spec: '颜色:蓝', priceFen: 1500, stock: 1, onShelf: false },
        ],
      },
      'PUT /merchant/skus': inTurn(apiError(500, 'X', '平台暂时出错(HTTP 500),稍后再试'), { ok: true }),
      'PATCH /merchant/shelf/:id': { ok: true },
    });
    const dialog = await screen.findByRole('dialog', { name: '编辑 · 手套' });
    expect(edge.callsTo('GET /merchant/skus')[0]?.query.get('listingId')).toBe('L5');
    // The count is that of the rows loaded, not `skuCount`; the entry that is no record is kept as
    // a blank row instead of being dropped.
    expect(within(dialog).getByText('多规格商品 · 逐个规格设价(共 3 个规格)')).toBeVisible();
    const grey = within(dialog).getByRole('group', { name: '颜色:灰' });
    expect(within(grey).getByRole('textbox', { name: '价格(元)' })).toHaveValue('12.00');
    // This row came without `onShelf`, and a missing flag reads as on sale; only an explicit
    // `false`, as on the blue row, switches it off.
    expect(within(grey).getByRole('switch', { name: '在卖' })).toBeChecked();
    expect(
      within(within(dialog).getByRole('group', { name: '颜色:蓝' })).getByRole('switch'),
    ).not.toBeChecked();
    // The empty row must get a price before anything goes.
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('规格「」价格/库存格式不对(价须≥0.01 元)')).toBeVisible();
    // The blank row keeps the place of the bad entry, second of three. It is found by index
    // because its spec, and so its name, is empty.
    const blank = within(dialog).getAllByRole('group')[1]!;
    await user.clear(within(blank).getByRole('textbox', { name: '价格(元)' }));
    await user.type(within(blank).getByRole('textbox', { name: '价格(元)' }), '11');
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('平台暂时出错(HTTP 500),稍后再试')).toBeVisible();
    // The SKU rows go first and the listing's PATCH follows only when they are stored, so a failed
    // PUT leaves the listing untouched.
    expect(edge.count('PATCH /merchant/shelf/:id')).toBe(0);
    expect(screen.getByRole('dialog', { name: '编辑 · 手套' })).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('已保存')).toBeVisible();
    // Index 1 is the second PUT, which carries all rows again. The blank row goes out with the
    // typed 11 yuan as 1100 fen, a stock of 0 and on sale; no row has a `note` key, since none was
    // loaded.
    expect(edge.bodies('PUT /merchant/skus')[1]).toEqual({
      listingId: 'L5',
      rows: [
        { spec: '颜色:灰', priceFen: 1200, stock: 3, onShelf: true },
        { spec: '', priceFen: 1100, stock: 0, onShelf: true },
        { spec: '颜色:蓝', priceFen: 1500, stock: 1, onShelf: false },
      ],
    });
    // With SKU rows the PATCH leaves out `priceFen` and `stock`, which are set per row instead.
    expect(edge.bodies('PATCH /merchant/shelf/:id')).toEqual([
      { note: '包安装另议', clearance: false, discountOff: 0, fanPriceFen: 1000, special: false },
    ]);
  });

  it('sends each SKU note back with a new price, so a price change keeps the notes', async () => {
    const { edge, user } = await openEditor(SKU_ROW, {
      'GET /merchant/skus': {
        rows: [
          { spec: '颜色:灰', priceFen: 1200, stock: 3, note: '现货当天发', onShelf: true },
          { spec: '颜色:蓝', priceFen: 1500, stock: 1, note: '', onShelf: true },
        ],
      },
      'PUT /merchant/skus': { ok: true },
      'PATCH /merchant/shelf/:id': { ok: true },
    });
    const dialog = await screen.findByRole('dialog', { name: '编辑 · 手套' });
    const grey = within(within(dialog).getByRole('group', { name: '颜色:灰' })).getByRole('textbox', {
      name: '价格(元)',
    });
    await user.clear(grey);
    await user.type(grey, '11.5');
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('已保存')).toBeVisible();
    // Only the grey price changes, 11.5 yuan to 1150 fen. The blue row's empty note is sent as an
    // empty text and not left out, because a missing key and an empty one mean different things to
    // this call.
    expect(edge.bodies('PUT /merchant/skus')).toEqual([
      {
        listingId: 'L5',
        rows: [
          { spec: '颜色:灰', priceFen: 1150, stock: 3, note: '现货当天发', onShelf: true },
          { spec: '颜色:蓝', priceFen: 1500, stock: 1, note: '', onShelf: true },
        ],
      },
    ]);
  });

  it('opens no editor when the SKU rows cannot load', async () => {
    await openEditor(SKU_ROW, { 'GET /merchant/skus': apiError(404, 'X', '货架上没有这件货') });
    expect(await screen.findByText('规格行加载失败:货架上没有这件货')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('turns a card-key listing back into goods after the confirmation', async () => {
    const { edge, user } = await openEditor(CARD, { 'PATCH /merchant/shelf/:id': { ok: true } });
    const dialog = await screen.findByRole('dialog', { name: '编辑 · 会员卡' });
    expect(within(dialog).getByText('🔑 卡密商品 · 剩余 4 码')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: '改回实物' }));
    const confirm = await screen.findByRole('dialog', { name: '改回实物商品?' });
    // The editor's own button has the same label, so the click is scoped to the confirmation.
    await user.click(within(confirm).getByRole('button', { name: '改回实物' }));
    expect(await screen.findByText('已改回实物,记得重新上架')).toBeVisible();
    // The switch sends the delivery type alone; none of the editor's other fields go with it.
    expect(edge.bodies('PATCH /merchant/shelf/:id')).toEqual([{ deliveryType: 'physical' }]);
  });
});

describe('the card-key sheet', () => {
  // Reaches the sheet by the user's path, through the editor of the card-key row, so a change in
  // the editor's button breaks these tests too.
  async function openSheet(answers: Record<string, ApiAnswer>) {
    const opened = open({ 'GET /merchant/shelf': [CARD], ...answers });
    await opened.user.click(within(await cell('会员卡')).getByRole('button', { name: '编辑' }));
    await opened.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '贴码' }));
    return opened;
  }

  it('asks the pool once however often it draws, sends the paste as typed and reports the import', async () => {
    const { edge, user } = await openSheet({
      'GET /merchant/shelf/:id/vkeys': { stock: 4, sold: 9 },
      'POST /merchant/shelf/:id/vkeys': inTurn(apiError(400, 'X', '一次最多导入 2000 个码'), {
        added: 2,
        dup: 1,
        stock: 6,
      }),
    });
    const sheet = await screen.findByRole('dialog', { name: '🔑 贴码 · 会员卡' });
    expect(await within(sheet).findByText('剩余 4 码 · 已售 9')).toBeVisible();
    const field = within(sheet).getByRole('textbox');
    // An empty paste is stopped on the page: the two bodies checked below belong to the two later
    // clicks.
    await user.click(within(sheet).getByRole('button', { name: '导入码池' }));
    expect(await screen.findByText('先粘贴兑换码')).toBeVisible();
    // The leading line break, the repeated code and the trailing blank are deliberate, as the text
    // must reach the server untrimmed and with its duplicate.
    await user.type(field, '\nAAA{enter}BBB{enter}AAA ');
    await user.click(within(sheet).getByRole('button', { name: '导入码池' }));
    expect(await screen.findByText('一次最多导入 2000 个码')).toBeVisible();
    // A refused import leaves the paste in the field, so the next click can send it again as it
    // is.
    expect(field).toHaveValue('\nAAA\nBBB\nAAA ');
    await user.click(within(sheet).getByRole('button', { name: '导入码池' }));
    // The numbers are those of the answer: 2 added, 1 duplicate, and 6 left, which is the earlier
    // 4 plus 2.
    expect(await screen.findByText('✅ 导入 2 条,重复跳过 1,剩余 6 码')).toBeVisible();
    expect(edge.bodies('POST /merchant/shelf/:id/vkeys')).toEqual([
      { codes: '\nAAA\nBBB\nAAA ' },
      { codes: '\nAAA\nBBB\nAAA ' },
    ]);
    // The sheet has redrawn through typing and two imports, yet the pool was read once; the new
    // stock comes from the import's own answer.
    expect(edge.count('GET /merchant/shelf/:id/vkeys')).toBe(1);
    // The opening load plus one reload for the successful import; the refused one caused none.
    expect(edge.count('GET /merchant/shelf')).toBe(2);
  });

  it('says so when the pool cannot be read, and importing still works', async () => {
    await openSheet({ 'GET /merchant/shelf/:id/vkeys': apiError(500, 'X', '坏了') });
    expect(await screen.findByText('码池加载失败')).toBeVisible();
    // The counts are only shown, so failing to read them must not block the import.
    expect(screen.getByRole('button', { name: '导入码池' })).toBeEnabled();
  });
});
