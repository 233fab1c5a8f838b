// @vitest-environment node
import { devServerForSuite, fetchJson } from '../test_helpers';

const { dev, base } = await devServerForSuite();

/**
 * The token is issued straight from the server's database, so a test can act as a user by id
 * without going through login.
 */
const call = (userId: string, path: string, init: RequestInit = {}) =>
  fetchJson(base + '/api' + path, init, dev.db.issueToken(userId));
const patch = (userId: string, id: string, body: unknown) =>
  call(userId, `/wholesale/item/${id}`, { method: 'PATCH', body: JSON.stringify(body) });

describe('the wholesale shelf', () => {
  it('answers the profile and lets only the owner switch an item', async () => {
    expect((await call('u1006', '/wholesale/me')).body.profile).toMatchObject({ shopName: '老张粮油批发' });
    // Ownership is checked before the body is read, so a stranger gets 403 even with a valid
    // change.
    expect((await patch('u1002', 'W7002', { active: false })).status).toBe(403);
    // `active` must be a real boolean; the string 'no' is refused and not read as false.
    expect((await patch('u1006', 'W7002', { active: 'no' })).status).toBe(400);
    expect((await patch('u1006', 'W7002', { active: false })).status).toBe(200);
    const rows = (await call('u1006', '/wholesale/items')).body.rows as Array<Record<string, unknown>>;
    expect(rows.find((r) => r.id === 'W7002')).toMatchObject({ active: false });
    expect((await patch('u1006', 'W7002', { active: true })).status).toBe(200);
  });
});

describe('the item editor', () => {
  const post = (userId: string, path: string, body: unknown) =>
    call(userId, path, { method: 'POST', body: JSON.stringify(body) });
  // These bytes are no real picture; the upload is expected to accept them under the given
  // extension.
  const PNG = Buffer.from('png bytes').toString('base64');
  const ITEM = {
    name: '东北大米',
    priceFen: 5_000,
    moq: 2,
    stock: 40,
    unit: '袋',
    imageUrl: null,
    productId: null,
  };
  // Reads the item back through the owner's list, so the assertions see what was stored and not
  // what was sent.
  const rowOf = async (id: unknown) =>
    ((await call('u1006', '/wholesale/items')).body.rows as Array<Record<string, unknown>>).find(
      (r) => r.id === id,
    );

  it('creates and saves only for the owner, with the checks of the editor', async () => {
    expect((await post('u1002', '/wholesale/item', ITEM)).status).toBe(403);
    expect((await post('u1002', '/wholesale/upload', { ext: 'png', dataBase64: PNG })).status).toBe(403);
    // Each change is laid over the valid ITEM, so a single field is at fault and the code must be
    // the one for that field. The long texts sit one past their limit: 120 characters and an emoji
    // make 121 for the name, and the unit has 9 characters where 8 are allowed.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ name: '  ' }, 'BAD_NAME'],
      [{ name: 'x'.repeat(121) }, 'BAD_NAME'],
      [{ priceFen: 0 }, 'PRICE_TOO_LOW'],
      [{ priceFen: 1.5 }, 'PRICE_TOO_LOW'],
      [{ moq: 0 }, 'BAD_QTY'],
      [{ stock: -1 }, 'BAD_QTY'],
      [{ note: 'n'.repeat(201) }, 'NOTE_TOO_LONG'],
      [{ name: '米'.repeat(120) + '🌾' }, 'BAD_NAME'],
      [{ spec: '袋'.repeat(61) }, 'TEXT_TOO_LONG'],
      [{ unit: '公斤装袋子一大袋' + '子' }, 'TEXT_TOO_LONG'],
      [{ moq: 100_000 }, 'BAD_QTY'],
      [{ productId: 'p-none' }, 'PRODUCT_NOT_FOUND'],
      [{ imageUrl: 'https://elsewhere.example/a.png' }, 'BAD_IMAGE'],
    ];
    for (const [change, code] of refusals)
      expect((await post('u1006', '/wholesale/item', { ...ITEM, ...change })).body.code).toBe(code);

    const up = await post('u1006', '/wholesale/upload', { ext: 'png', dataBase64: PNG });
    const urlPath = String(up.body.urlPath);
    expect(urlPath).toMatch(/^\/api\/files\/[0-9a-f]{24}\.png$/);
    // A file of the general file area is not one of the shelf's pictures.
    const other = await post('u1006', '/files', { ext: 'png', dataBase64: PNG });
    // The general upload route never calls `noteWholesaleUpload`, so the same user's own file is
    // still refused as a shelf picture.
    expect(
      (await post('u1006', '/wholesale/item', { ...ITEM, imageUrl: other.body.urlPath })).body.code,
    ).toBe('BAD_IMAGE');

    // A spec and a unit at their limits are kept whole, an emoji counted once.
    const full = await post('u1006', '/wholesale/item', {
      ...ITEM,
      spec: '🌾'.repeat(60),
      unit: '🌾'.repeat(8),
    });
    // One of these emoji has a JavaScript length of 2, so the spec has a length of 120 and would
    // fail a limit of 60 measured by `length`.
    expect(full.status).toBe(200);
    expect(await rowOf(full.body.id)).toMatchObject({ spec: '🌾'.repeat(60), unit: '🌾'.repeat(8) });

    const made = await post('u1006', '/wholesale/item', { ...ITEM, imageUrl: urlPath, productId: 'p1004' });
    expect(made.status).toBe(200);
    // The body sent no categories: `l3` is taken from product p1004.
    expect(await rowOf(made.body.id)).toMatchObject({
      name: '东北大米',
      imageUrl: urlPath,
      productId: 'p1004',
      l3: '大米',
      active: true,
      moq: 2,
    });
    const save = (userId: string, body: unknown) => patch(userId, String(made.body.id), body);
    expect((await save('u1002', { ...ITEM, name: '偷改' })).status).toBe(403);
    // The stock is the fault here; the picture passes because the item already shows it.
    expect((await save('u1006', { ...ITEM, imageUrl: urlPath, stock: -3 })).body.code).toBe('BAD_QTY');
    expect(
      (await save('u1006', { ...ITEM, name: '东北大米 25kg', imageUrl: urlPath, note: '现货' })).status,
    ).toBe(200);
    // A save with a name replaces every field. This body carried ITEM's null `productId`, so the
    // product link goes, and the categories it had supplied go with it.
    expect(await rowOf(made.body.id)).toMatchObject({
      name: '东北大米 25kg',
      note: '现货',
      productId: '',
      l3: '',
    });
    // With neither a name nor `active` there is nothing to save.
    expect((await save('u1006', {})).status).toBe(400);
  });
});
