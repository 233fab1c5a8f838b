/*
 * These tests drive the devices page as a user would: it is pushed over a small home page, clicked
 * and typed into, and judged by what is on screen and what reached the server. HTTP is answered by
 * msw handlers that keep the rows in an array, so a write followed by the page's own reload shows
 * up as a changed card. Handlers have to be registered before the page opens, because opening it
 * starts the list request. A test that needs a different answer adds a later handler, which takes
 * precedence over the earlier one. Photos come from a fake picker whose answer is set before the
 * click that asks for it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { DevicesPage } from './devices_page';

/**
 * Gives the navigator a root page, so that the devices page is pushed on top of something as it is
 * in the app.
 */
const Home = definePage('Home', () => <p>home</p>);

/** A picture whose bytes can be read here (jsdom's Blob has no arrayBuffer()). */
function picture(type = 'image/jpeg'): Blob {
  const bytes = new Uint8Array([0xff, 0xd8, 1, 2]);
  // The method is put on this one Blob instance and resolves to the same buffer at each call. The
  // bytes stay the same whatever `type` says; the photo test below still expects the extension
  // "png" for 'image/png', so the extension follows the type and not the content.
  return Object.assign(new Blob([bytes], { type }), { arrayBuffer: () => Promise.resolve(bytes.buffer) });
}

/**
 * Loosely typed on purpose of the fake: rows and request bodies are merged as plain JSON, with no
 * check of their keys.
 */
type Row = Record<string, unknown>;

/** The user's devices behind msw, kept as the server keeps them; records every write. */
function serveDevices(rows: Row[], opts: { tree?: unknown; history?: Record<string, unknown> } = {}) {
  // Writes in order of arrival, across devices and files. Tests compare the whole array, so an
  // unexpected extra write fails them too.
  const sent: { method: string; path: string; body?: unknown }[] = [];
  // One counter serves both new devices and uploads: a device made first gets "n1", and an upload
  // after it gets "up2.jpg".
  let seq = 0;
  // Reads are counted apart from `sent`, so that loading and reloading do not disturb the exact
  // comparisons of writes.
  const counts = { list: 0, history: 0 };
  server.use(
    http.get(`${API}/devices`, () => {
      // `rows` is serialized when the request comes in, so a reload after a write answers with the
      // changed rows.
      counts.list++;
      return HttpResponse.json(rows);
    }),
    http.get(`${API}/catalog/tree`, () => HttpResponse.json(opts.tree ?? [])),
    http.get(`${API}/devices/:id/history`, ({ params }) => {
      // A device without an entry in `opts.history` answers an empty list, which the page shows as
      // "no demand yet".
      counts.history++;
      return HttpResponse.json(opts.history?.[String(params.id)] ?? []);
    }),
    http.post(`${API}/devices`, async ({ request }) => {
      const body = (await request.json()) as Row;
      sent.push({ method: 'POST', path: '/devices', body });
      // The id follows the spread, so it wins over an id in the body.
      const device = { ...body, id: 'n' + ++seq };
      // The new device goes to the front of the caller's own array; the handlers change that array
      // in place.
      rows.unshift(device);
      return HttpResponse.json({ device });
    }),
    http.patch(`${API}/devices/:id`, async ({ params, request }) => {
      const body = (await request.json()) as Row;
      sent.push({ method: 'PATCH', path: `/devices/${String(params.id)}`, body });
      // Merges into the row object itself. This is why the tests pass copies such as `{ ...AIRCON
      // }`: a shared constant would carry one test's edit into the next. Keys absent from the body
      // keep their value. The id must belong to a row, or Object.assign throws on undefined.
      Object.assign(
        rows.find((r) => r.id === params.id)!,
        body,
      );
      return HttpResponse.json({ device: rows.find((r) => r.id === params.id) });
    }),
    http.delete(`${API}/devices/:id`, ({ params }) => {
      sent.push({ method: 'DELETE', path: `/devices/${String(params.id)}` });
      rows.splice(
        rows.findIndex((r) => r.id === params.id),
        1,
      );
      return HttpResponse.json({ ok: true });
    }),
    http.post(`${API}/files`, async ({ request }) => {
      const body = (await request.json()) as Row;
      // Just the extension is recorded, so expectations need not repeat the encoded picture.
      sent.push({ method: 'POST', path: '/files', body: { ext: body.ext } });
      return HttpResponse.json({ urlPath: '/api/files/up' + ++seq + '.jpg' });
    }),
  );
  return { sent, counts };
}

/**
 * Has every part of the summary line filled in. The creation time is built from local parts with
 * months counted from 0, so (2025, 2, 9, 10) is 9 March at 10:00 local time, shown as 03-09.
 */
const AIRCON: Row = {
  id: 'dev1',
  name: '客厅空调',
  brand: '格力',
  model: 'KFR-35GW',
  modelYear: '2019',
  boughtAt: '2019-06-01',
  boughtType: 'invoice',
  note: '加氟就跳闸',
  l2: '家电维修',
  createdAt: new Date(2025, 2, 9, 10).toISOString(),
};
/**
 * The sparse counterpart: no brand, no purchase data and no creation time, so its summary comes
 * down to the spec alone.
 */
const WASHER: Row = { id: 'dev2', name: '滚筒洗衣机', spec: '10公斤', note: '', l2: '' };
/**
 * The form offers the `l2` names under the service group as repair categories.
 */
const TREE = [{ l1: '服务类', children: [{ l2: '家电维修' }, { l2: '开锁换锁' }] }];

/**
 * Waiting for the heading proves that the page is up, not that its list has loaded: the app bar is
 * drawn during loading as well. Tests therefore go on with a `find` query for a card or a message.
 * `void` makes the callback return nothing, so `act` treats it as synchronous.
 */
async function open(services: TestServices = createTestServices()) {
  renderApp(<Home />, services);
  act(() => void services.nav.push(<DevicesPage />));
  await screen.findByRole('heading', { name: '设备档案' });
  return services;
}

/**
 * Looks the card up afresh at each call, by the article's aria-label, so a test does not hold on
 * to an element that a reload has replaced.
 */
const card = (name: string) => screen.findByRole('article', { name });
/**
 * `hidden: true` also matches a status outside the accessibility tree; some tests read the snack
 * bar while the form dialog is open.
 */
const snackText = () => screen.findByRole('status', { hidden: true });
/**
 * Has no name filter, so exactly one dialog may be open when it is called. Tests keep the returned
 * element and use it again after a picker has opened above the form.
 */
const form = () => screen.findByRole('dialog');

describe('DevicesPage list', () => {
  it('shows each record with its summary, creation day and note, and the photo button', async () => {
    serveDevices([{ ...AIRCON }, { ...WASHER }]);
    await open();
    const aircon = await card('客厅空调');
    expect(
      within(aircon).getByText('格力 · KFR-35GW · 2019 年产品 · 发票 2019-06-01 · 建档 03-09'),
    ).toBeVisible();
    expect(within(aircon).getByText('📝 加氟就跳闸')).toBeVisible();
    // getByText compares the whole text, so this also shows that no "建档" part is appended when the
    // creation time is missing.
    expect(within(await card('滚筒洗衣机')).getByText('10公斤')).toBeVisible();
    expect(screen.getByRole('button', { name: '拍照建档' })).toBeVisible();
  });

  it.each([
    ['an empty list', []],
    ['a reply that is not a list', { devices: [] }],
  ])('shows the empty state for %s, without the photo button', async (_, reply) => {
    server.use(http.get(`${API}/devices`, () => HttpResponse.json(reply)));
    await open();
    // This wait has to come before the check for the missing photo button, which is absent during
    // loading too and would otherwise prove nothing.
    expect(await screen.findByText(/还没有设备档案/)).toBeVisible();
    expect(screen.getByRole('button', { name: '＋ 新建第一台' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '拍照建档' })).toBeNull();
  });

  it('shows a failed load with a retry that loads again', async () => {
    // Read at each request, so flipping it changes the next answer without registering another
    // handler.
    let fail = true;
    server.use(
      http.get(`${API}/devices`, () =>
        fail
          ? HttpResponse.json({ message: '服务器忙' }, { status: 503 })
          : HttpResponse.json([{ ...WASHER }]),
      ),
    );
    await open();
    expect(await screen.findByText('加载失败:服务器忙')).toBeVisible();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await card('滚筒洗衣机')).toBeVisible();
  });

  it('opens a history with both labels and closes it on a second tap', async () => {
    const { counts } = serveDevices([{ ...AIRCON }], {
      history: {
        dev1: [
          {
            id: 'd1',
            title: '空调不制冷',
            status: 'awarded',
            ostatus: 'paid_escrow',
            shopName: '老陈五金',
            amountFen: 12300,
            orderNo: 'DD7',
          },
          { id: 'd2', status: 'weird', ostatus: 'weird', amountFen: 12345 },
        ],
      },
    });
    await open();
    await userEvent.click(within(await card('客厅空调')).getByText('客厅空调'));
    const rows = within(await screen.findByRole('list', { name: '关联需求' })).getAllByRole('listitem');
    // The first code is translated to the label and the second to the part in brackets.
    expect(rows[0]).toHaveTextContent('空调不制冷 · 已成交(担保中)');
    expect(rows[0]).toHaveTextContent('老陈五金 · ¥123 · #DD7');
    // Unknown codes are shown as they are, and a missing title becomes "(无描述)". The head and the
    // sub line are separate spans with no space between them in the text content, hence
    // "weird¥123.45". Amounts are in hundredths: 12345 gives ¥123.45, while 12300 above drops its
    // zero decimals and gives ¥123.
    expect(rows[1]).toHaveTextContent('(无描述) · weird¥123.45');
    await userEvent.click(within(await card('客厅空调')).getByText('客厅空调'));
    expect(screen.queryByRole('list', { name: '关联需求' })).toBeNull();
    // Still 1 after two taps: opening fetches, closing does not.
    expect(counts.history).toBe(1);
  });

  it('offers a repair demand on a record without history', async () => {
    serveDevices([{ ...WASHER }]);
    await open();
    await userEvent.click(within(await card('滚筒洗衣机')).getByText('滚筒洗衣机'));
    expect(await screen.findByText('这台设备还没有关联过需求')).toBeVisible();
    expect(screen.getByRole('button', { name: '＋ 发需求' })).toBeVisible();
  });

  it('asks before deleting a swiped card; declining keeps it, confirming deletes and reloads', async () => {
    const { sent } = serveDevices([{ ...AIRCON }, { ...WASHER }]);
    await open();
    // Drags 200 px to the left (300 to 100) with 2 px of vertical drift, under one pointer id. The
    // events go to the element that directly holds the article, not to the article itself.
    const swipe = async (name: string) => {
      const el = (await card(name)).parentElement!;
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 10 });
      fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 12 });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 12 });
    };
    await swipe('客厅空调');
    const ask = await screen.findByRole('dialog', { name: '删除这台档案?' });
    expect(ask).toHaveTextContent('删除后发单时不再可选;已发需求的历史记录不受影响。');
    await userEvent.click(within(ask).getByRole('button', { name: '取消' }));
    // Checked before the second swipe, so a write made in spite of the refusal would be seen here.
    expect(sent).toEqual([]);
    expect(await card('客厅空调')).toBeVisible();

    await swipe('客厅空调');
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '删除这台档案?' })).getByRole('button', {
        name: '删除',
      }),
    );
    expect(await snackText()).toHaveTextContent('已删除');
    // The card goes away with the reload that follows the delete, possibly later than the snack
    // bar, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('article', { name: '客厅空调' })).toBeNull());
    expect(sent).toEqual([{ method: 'DELETE', path: '/devices/dev1' }]);
  });
});

describe('device form', () => {
  it('edits a record: an emptied spec and a cleared category are sent as "", the photo sheet keys never', async () => {
    const { sent } = serveDevices([{ ...AIRCON, spec: '1.5匹' }], { tree: TREE });
    await open();
    await userEvent.click(within(await card('客厅空调')).getByRole('button', { name: '编辑' }));
    const sheet = await form();
    expect(within(sheet).getByRole('heading', { name: '编辑设备档案' })).toBeVisible();
    // Recognizing a photo is offered for new records, not when editing an existing one.
    expect(within(sheet).queryByRole('button', { name: '拍照识别' })).toBeNull();
    await userEvent.clear(within(sheet).getByLabelText('规格/型号(可选)'));
    // The category picker closed without a choice clears the category.
    await userEvent.click(within(sheet).getByRole('button', { name: /维修类目/ }));
    const picker = await screen.findByRole('dialog', { name: '这台设备坏了,找哪类师傅' });
    await userEvent.click(within(picker).getByRole('button', { name: '回全类目' }));
    // The picker must be gone before the form is used again.
    await waitFor(() => expect(picker).not.toBeInTheDocument());
    expect(within(sheet).getByText('点这里选(如 家电维修 / 手机维修)')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Exact body: emptied fields travel as "" so that the server clears them, since a left-out key
    // would keep its old value. The brand, model and purchase data are not fields of this form and
    // are not sent.
    expect(sent).toEqual([
      {
        method: 'PATCH',
        path: '/devices/dev1',
        body: { name: '客厅空调', l2: '', spec: '', note: '加氟就跳闸', photoUrl: '' },
      },
    ]);
  });

  it('makes a new record: the name is required, the category waits for the catalogue, empty keys stay out', async () => {
    const { sent } = serveDevices([]);
    await open();
    await userEvent.click(screen.getByRole('button', { name: '＋新建' }));
    const sheet = await form();
    expect(within(sheet).getByRole('heading', { name: '＋ 新建设备档案' })).toBeVisible();
    // Blanks alone do not count as a name.
    await userEvent.type(within(sheet).getByLabelText('名称(必填)'), '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    expect(await snackText()).toHaveTextContent('名称必填');
    // serveDevices answers an empty catalogue here, so there is nothing to choose from and the
    // form says so instead of opening a picker.
    await userEvent.click(within(sheet).getByRole('button', { name: /维修类目/ }));
    expect(await snackText()).toHaveTextContent('类目还没加载好,先不选也能存');
    // Typed after the three blanks already in the field; the name sent below has none, so it is
    // trimmed on saving.
    await userEvent.type(within(sheet).getByLabelText('名称(必填)'), '主卧空调');
    await userEvent.type(within(sheet).getByLabelText('备注(可选)'), '移机过');
    await userEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    expect(await card('主卧空调')).toBeVisible();
    // Unlike an edit, a new record leaves out the empty spec and category. The photo path is the
    // exception and goes along as "".
    expect(sent).toEqual([
      { method: 'POST', path: '/devices', body: { name: '主卧空调', note: '移机过', photoUrl: '' } },
    ]);
  });

  it('chooses a category from the service side of the catalogue', async () => {
    const { sent } = serveDevices([{ ...WASHER }], { tree: TREE });
    await open();
    await userEvent.click(within(await card('滚筒洗衣机')).getByRole('button', { name: '编辑' }));
    const sheet = await form();
    await userEvent.click(within(sheet).getByRole('button', { name: /维修类目/ }));
    const picker = await screen.findByRole('dialog', { name: '这台设备坏了,找哪类师傅' });
    await userEvent.click(within(picker).getByRole('button', { name: '开锁换锁' }));
    // Touching a category just marks it; this second button, which carries its name, confirms the
    // choice.
    await userEvent.click(within(picker).getByRole('button', { name: '看「开锁换锁」' }));
    await waitFor(() => expect(within(sheet).getByText('开锁换锁')).toBeVisible());
    await userEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.body).toMatchObject({ l2: '开锁换锁' });
  });

  it('adds a photo, and removing it sends the photo path as ""', async () => {
    const { sent } = serveDevices([{ ...WASHER }]);
    const services = await open();
    await userEvent.click(within(await card('滚筒洗衣机')).getByRole('button', { name: '编辑' }));
    const sheet = await form();
    // The answer must be set before the click, as the form asks the picker at once.
    services.photoPicker.willAnswer(picture('image/png'));
    await userEvent.click(within(sheet).getByRole('button', { name: '加张照片' }));
    expect(await within(sheet).findByRole('button', { name: '换张照片' })).toBeVisible();
    expect(services.photoPicker.requests).toEqual([{ source: 'library', quality: 70, maxWidth: 1280 }]);
    // The upload happens when the photo is picked, before any save, so it is the first write.
    expect(sent).toEqual([{ method: 'POST', path: '/files', body: { ext: 'png' } }]);
    await userEvent.click(within(sheet).getByRole('button', { name: '移除照片' }));
    expect(within(sheet).getByRole('button', { name: '加张照片' })).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    // Index 1 is the PATCH; index 0 was the upload.
    expect(sent[1]!.body).toMatchObject({ photoUrl: '' });
  });

  it('keeps the earlier photo when an upload fails', async () => {
    serveDevices([{ ...WASHER, photoUrl: '/api/files/old.jpg' }]);
    // Registered after serveDevices, so it takes precedence over that helper's working upload
    // handler.
    server.use(http.post(`${API}/files`, () => HttpResponse.json({ message: '太大' }, { status: 413 })));
    const services = await open();
    await userEvent.click(within(await card('滚筒洗衣机')).getByRole('button', { name: '编辑' }));
    const sheet = await form();
    services.photoPicker.willAnswer(picture());
    await userEvent.click(within(sheet).getByRole('button', { name: '换张照片' }));
    expect(await snackText()).toHaveTextContent('照片没传上去');
    // This label stands for a photo being present; losing the old one would have turned it into
    // "加张照片".
    expect(within(sheet).getByRole('button', { name: '换张照片' })).toBeVisible();
  });

  it('reads a photo for a new record into the empty fields only, and keeps no photo', async () => {
    const { sent } = serveDevices([]);
    server.use(
      http.post(`${API}/devices/recognize`, () =>
        HttpResponse.json({ name: '格力空调', spec: 'KFR-35GW', note: '2019 年产' }),
      ),
    );
    const services = await open();
    await userEvent.click(screen.getByRole('button', { name: '＋新建' }));
    const sheet = await form();
    // Filled in before the recognition, so the recognized name "格力空调" must not replace it, while
    // the blank spec and note take the recognized values.
    await userEvent.type(within(sheet).getByLabelText('名称(必填)'), '主卧空调');
    services.photoPicker.willAnswer(picture());
    await userEvent.click(within(sheet).getByRole('button', { name: '拍照识别' }));
    await userEvent.click(await screen.findByText('拍照'));
    expect(await snackText()).toHaveTextContent('识别完成,请核对');
    expect(within(sheet).getByLabelText('名称(必填)')).toHaveValue('主卧空调');
    expect(within(sheet).getByLabelText('规格/型号(可选)')).toHaveValue('KFR-35GW');
    expect(within(sheet).getByLabelText('备注(可选)')).toHaveValue('2019 年产');
    // The picture served for reading the text and is not attached to the record.
    expect(within(sheet).getByRole('button', { name: '加张照片' })).toBeVisible();
    expect(services.photoPicker.requests).toEqual([{ source: 'camera', quality: 70, maxWidth: 1280 }]);
    await userEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    // Filtered by path, so that a write to another path would not upset the count.
    await waitFor(() => expect(sent.filter((s) => s.path === '/devices')).toHaveLength(1));
    expect(sent.at(-1)!.body).toEqual({
      name: '主卧空调',
      spec: 'KFR-35GW',
      note: '2019 年产',
      photoUrl: '',
    });
  });
});
