/*
 * Drives the wholesale shelf page through its rendered screen, with API answers supplied by
 * serveApi and device features by test services. The first group covers the list: banner, search
 * and the on-sale switch. The second opens the editor sheet for a new or an existing item, fills
 * it in and compares the request bodies the edge recorded. Request counts matter as much as texts,
 * since they show that a double click sends one request, that a save reloads the list and that the
 * category tree is fetched once.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Blob as NodeBlob } from 'node:buffer';
import { putFile } from '../../core/native/temp_files';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { WholesaleShelfPage } from './wholesale_shelf_page';

/**
 * W1 is complete but has stock 0. W2 has little more than a name, and its active is a text, not
 * the boolean true, so it must count as not on sale.
 */
const ITEMS = {
  rows: [
    {
      id: 'W1',
      name: '五常大米',
      spec: '10kg/袋',
      unit: '袋',
      moq: 10,
      stock: 0,
      priceFen: 4800,
      active: true,
      l3: '大米',
    },
    { id: 'W2', name: '菜籽油', active: 'yes' },
  ],
};

describe('the wholesale shelf', () => {
  it('shows the banner while the profile is unverified or fails, and filters as the user types', async () => {
    // The failed profile request must leave the banner up, because verification is not known, and
    // must not keep the list from showing.
    serveApi({ 'GET /wholesale/items': ITEMS, 'GET /wholesale/me': apiError(500, 'X', '忙') });
    renderApp(<WholesaleShelfPage />);
    expect(await screen.findByText('审核通过前货盘仅自己可见')).toBeInTheDocument();
    const rice = await screen.findByRole('article', { name: '五常大米' });
    // Zero stock has to appear as a number and not be treated as missing.
    expect(within(rice).getByText('库存 0袋')).toBeInTheDocument();
    // W2 carries no spec, moq or unit, so the card falls back to its placeholder, 1 and 件.
    expect(screen.getByRole('article', { name: '菜籽油' })).toHaveTextContent('未填规格 · 起订 1件');
    // The spaces around the term are ignored; W1 matches through its name as well as its l3.
    await userEvent.type(screen.getByLabelText('查找货盘'), ' 大米 ');
    await waitFor(() => expect(screen.queryByRole('article', { name: '菜籽油' })).toBeNull());
    expect(screen.getByRole('article', { name: '五常大米' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '清空查找' }));
    expect(screen.getByRole('article', { name: '菜籽油' })).toBeInTheDocument();
  });

  it('flips the switch: on sale sends false, anything else true, then reloads', async () => {
    const edge = serveApi({
      'GET /wholesale/items': ITEMS,
      'GET /wholesale/me': { profile: { verified: true } },
      'PATCH /wholesale/item/:id': { ok: true },
    });
    renderApp(<WholesaleShelfPage />);
    await userEvent.click(await screen.findByRole('button', { name: '🟢 卖' }));
    // The list answer never changes, so W1 still shows as on sale after its reload and W2 is the
    // one card with this button.
    await userEvent.click(screen.getByRole('button', { name: '⚪ 不卖' }));
    // One first load plus one reload for each of the two flips.
    await waitFor(() => expect(edge.count('GET /wholesale/items')).toBe(3));
    expect(edge.callsTo('PATCH /wholesale/item/:id').map((c) => [c.params.id, c.body])).toEqual([
      ['W1', { active: false }],
      ['W2', { active: true }],
    ]);
    expect(screen.queryByText('审核通过前货盘仅自己可见')).toBeNull();
  });
});

describe('the item editor', () => {
  // The string among the nodes must be skipped without breaking the category buttons.
  const TREE = [
    {
      l1: '商品类',
      children: [
        { l2: '粮油米面', children: [{ l3: '大米' }, { l3: '面粉' }] },
        { l2: '五金建材', children: [{ l3: '电线' }] },
      ],
    },
    'not a node',
  ];
  // Its spec differs from the one on W1, so the saved body shows which of the two was kept.
  const HIT = {
    id: 'p9',
    name: '东北大米',
    brand: '北大荒',
    spec: '25kg',
    unit: '袋',
    l1: '商品类',
    l2: '粮油米面',
    l3: '大米',
  };

  // Each test passes only the answers it changes; they are spread last and so replace the defaults
  // of the same route.
  function open(extra: Record<string, ApiAnswer> = {}) {
    // Stands for the compressor's result and is a png, while the picked photos are jpeg, so the
    // uploaded extension tells which of the two was sent.
    const small = putFile(new NodeBlob(['png'], { type: 'image/png' }) as unknown as Blob, 'small', 'png');
    const services = createTestServices({ native: { compressImage: () => small } });
    const edge = serveApi({
      'GET /wholesale/items': ITEMS,
      'GET /wholesale/me': { profile: { verified: true } },
      'GET /catalog/tree': TREE,
      'POST /wholesale/item': { ok: true, id: 'W9' },
      'PATCH /wholesale/item/:id': { ok: true },
      'POST /wholesale/upload': {
        urlPath: '/api/files/000000000000000000000009.png',
        url: 'https://x.example/a.png',
      },
      ...extra,
    });
    renderApp(<WholesaleShelfPage />, services);
    return { edge, services: services as TestServices };
  }
  // findByRole rejects when more than one dialog matches, so this also proves that a double click
  // opened a single sheet.
  const sheet = () => screen.findByRole('dialog');

  it('checks in order, uploads the compressed picture and puts a new item on the shelf once', async () => {
    const { edge, services } = open();
    await userEvent.dblClick(await screen.findByRole('button', { name: '＋新增货品行' }));
    const s = await sheet();
    expect(within(s).getByText('＋新增货品行')).toBeInTheDocument();
    // Nothing is filled in yet, so name and price are both missing and the name must be reported
    // first.
    await userEvent.click(within(s).getByRole('button', { name: '上架到货盘' }));
    expect(await screen.findByText('品名必填(≤120 字)')).toBeInTheDocument();
    await userEvent.type(within(s).getByLabelText('品名(必填)'), ' 长粒香 ');
    await userEvent.type(within(s).getByLabelText('批发价(元)'), '0.009');
    await userEvent.click(within(s).getByRole('button', { name: '上架到货盘' }));
    expect(await screen.findByText('批发价至少 0.01 元')).toBeInTheDocument();
    await userEvent.clear(within(s).getByLabelText('批发价(元)'));
    await userEvent.type(within(s).getByLabelText('批发价(元)'), '12.345');
    // Left blank on purpose: the body below must then carry the default moq of 1.
    await userEvent.clear(within(s).getByLabelText('起订量(≥1)'));

    services.photoPicker.willAnswer(new NodeBlob(['jpeg'], { type: 'image/jpeg' }) as unknown as Blob);
    await userEvent.click(within(s).getByRole('button', { name: '添加主图' }));
    await userEvent.click(await screen.findByRole('button', { name: '从相册选' }));
    expect(await within(s).findByText('已传,点缩略图可换')).toBeInTheDocument();
    expect(services.photoPicker.requests).toEqual([{ source: 'library', quality: 70, maxWidth: 1280 }]);
    // The list has one entry, so the photo went up once, and its png extension shows it was the
    // compressed file.
    expect(edge.bodies('POST /wholesale/upload')).toEqual([{ ext: 'png', dataBase64: expect.any(String) }]);

    // A level toggles and clears the ones below it.
    await userEvent.click(within(s).getByRole('button', { name: '商品类' }));
    await userEvent.click(within(s).getByRole('button', { name: '粮油米面' }));
    await userEvent.click(within(s).getByRole('button', { name: '面粉' }));
    // Changing the second level drops 面粉, which belongs to 粮油米面; otherwise the item would be saved
    // with categories that do not fit together.
    await userEvent.click(within(s).getByRole('button', { name: '五金建材' }));
    expect(within(s).queryByRole('button', { name: '面粉' })).toBeNull();
    // The second click must not create a second item, which the one-element list of bodies below
    // confirms.
    await userEvent.dblClick(within(s).getByRole('button', { name: '上架到货盘' }));
    expect(await screen.findByText('✅ 已上货盘')).toBeInTheDocument();
    // 12.345 yuan is sent as 1235 fen and the picture as urlPath, not the absolute url. Spec, note
    // and l3 are blank, so they have no key at all.
    expect(edge.bodies('POST /wholesale/item')).toEqual([
      {
        name: '长粒香',
        unit: '件',
        priceFen: 1235,
        moq: 1,
        stock: 0,
        imageUrl: '/api/files/000000000000000000000009.png',
        productId: null,
        l1: '商品类',
        l2: '五金建材',
      },
    ]);
    // The first load and the reload after the save, which brings the new item onto the shelf.
    await waitFor(() => expect(edge.count('GET /wholesale/items')).toBe(2));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('links a product on an existing item, locks the categories, and fetches the tree once', async () => {
    // Ten products are answered in total, two more than the sheet lists.
    const { edge } = open({
      'GET /catalog/products': {
        items: [HIT, ...Array.from({ length: 9 }, (_, i) => ({ id: i, name: `米${i}` }))],
      },
    });
    const rice = await screen.findByRole('article', { name: '五常大米' });
    await userEvent.click(within(rice).getByRole('button', { name: '编辑' }));
    let s = await sheet();
    expect(within(s).getByText('编辑 · 五常大米')).toBeInTheDocument();
    expect(within(s).getByLabelText('批发价(元)')).toHaveValue('48.00');
    // Enter starts the product search.
    await userEvent.type(within(s).getByLabelText('平台商品库'), '大米{Enter}');
    await within(s).findByText('东北大米 · 北大荒');
    expect(within(s).getAllByText('挂接 ›')).toHaveLength(8);
    await userEvent.click(within(s).getByText('东北大米 · 北大荒'));
    expect(within(s).getByText('✅ 已挂接「东北大米」· 类目以商品为准')).toBeInTheDocument();
    expect(within(s).getByText('三级类目(已被挂接商品锁定)')).toBeInTheDocument();
    // A linked product fixes the categories, so this click must change nothing and 大米 stays
    // pressed.
    await userEvent.click(within(s).getByRole('button', { name: '面粉' }));
    expect(within(s).getByRole('button', { name: '大米' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(s).getByLabelText('单位')).toHaveValue('袋');
    await userEvent.click(within(s).getByRole('button', { name: '保存修改' }));
    expect(await screen.findByText('已保存')).toBeInTheDocument();
    // Linking fills only blank texts: W1 keeps its own name and its spec of 10kg/袋, not the 25kg
    // of the product. The product id is new, and the price goes from 4800 fen to 48.00 and back
    // unchanged.
    expect(edge.callsTo('PATCH /wholesale/item/:id').map((c) => [c.params.id, c.body])).toEqual([
      [
        'W1',
        expect.objectContaining({
          name: '五常大米',
          unit: '袋',
          priceFen: 4800,
          productId: 'p9',
          l3: '大米',
          spec: '10kg/袋',
        }),
      ],
    ]);

    // The first sheet has to be gone before the next one opens, or the dialog lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Clicking the card itself opens the editor, just as its edit button does.
    await userEvent.click(screen.getByRole('article', { name: '菜籽油' }));
    s = await sheet();
    expect(within(s).getByText('编辑 · 菜籽油')).toBeInTheDocument();
    // The sheet was opened twice, so the second opening reused the tree already loaded.
    expect(edge.count('GET /catalog/tree')).toBe(1);
  });

  it('opens without a tree, keeps the sheet on a failed save and says when an upload has no path', async () => {
    // Three failures are set up together: no tree, a save refused as a duplicate, and an upload
    // answered with nothing but an absolute address, which uploadedPicturePath turns into an empty
    // path.
    const { edge, services } = open({
      'GET /catalog/tree': apiError(500, 'X', '忙'),
      'POST /wholesale/item': apiError(409, 'DUP', '同名货品已在货盘'),
      'POST /wholesale/upload': { url: 'https://elsewhere.example/a.jpg' },
    });
    await userEvent.click(await screen.findByRole('button', { name: '＋新增货品行' }));
    const s = await sheet();
    // Categories are optional, so a missing tree is explained in the sheet and does not block the
    // save.
    expect(within(s).getByText('类目树没加载出来(不影响提交,可不填类目)')).toBeInTheDocument();
    services.photoPicker.willAnswer(new NodeBlob(['jpeg'], { type: 'image/jpeg' }) as unknown as Blob);
    await userEvent.click(within(s).getByRole('button', { name: '添加主图' }));
    await userEvent.click(await screen.findByRole('button', { name: '拍照' }));
    expect(await screen.findByText('上传成功但没拿到图片地址')).toBeInTheDocument();
    // The hint for an empty picture is still there, so the rejected address was not taken into the
    // draft.
    expect(within(s).getByText('选填:一主图,商家在采购列表看到')).toBeInTheDocument();
    await userEvent.type(within(s).getByLabelText('品名(必填)'), '菜籽油');
    await userEvent.type(within(s).getByLabelText('批发价(元)'), '30');
    await userEvent.click(within(s).getByRole('button', { name: '上架到货盘' }));
    // The server's own message is shown. The sheet keeps what was typed and the button works
    // again, so the user can correct the name and retry.
    expect(await screen.findByText('同名货品已在货盘')).toBeInTheDocument();
    expect(within(s).getByLabelText('品名(必填)')).toHaveValue('菜籽油');
    expect(within(s).getByRole('button', { name: '上架到货盘' })).toBeEnabled();
    await userEvent.click(within(s).getByRole('button', { name: '取消' }));
    await userEvent.click(screen.getByRole('button', { name: '＋新增货品行' }));
    await sheet();
    // Reopening the sheet does not ask for the tree again, even though the first request failed.
    expect(edge.count('GET /catalog/tree')).toBe(1);
  });
});
