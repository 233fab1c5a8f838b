/*
 * Drives the address book page through roles and labels, as a user would, against addresses that
 * msw serves from memory. Tests seed `serveBook` with rows and open the page with `open`; the
 * write handlers change the same rows that the GET handler returns, and the returned log tells
 * which writes left the page. The last test brings its own handlers instead, to make a load and a
 * change fail.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp } from '../../test/services';
import { AddressBookPage } from './address_book_page';

const Home = definePage('Home', () => <p>home</p>);

interface Row {
  id: string;
  contact: string;
  phone: string;
  address: string;
  isDefault: boolean;
  lat?: number;
  lng?: number;
}

/** A small address book behind msw, kept like the server keeps it (a new default clears the others). */
function serveBook(rows: Row[]) {
  // Returned while still empty and filled by the handlers, so a test reads it after its actions.
  // GETs are not logged.
  const sent: Array<{ method: string; id?: string; body?: unknown }> = [];
  // New ids continue after the seeded ones: an empty book gives a1 first, two rows give a3. Seeds
  // numbered from a1 therefore never clash.
  let seq = rows.length;
  // Rewrites the flag on every row, so the row must already be in `rows`, which is why POST pushes
  // before calling it.
  const setDefault = (id: string) => rows.forEach((r) => (r.isDefault = r.id === id));
  server.use(
    http.get(`${API}/user/addresses`, () => HttpResponse.json(rows)),
    http.post(`${API}/user/addresses`, async ({ request }) => {
      const body = (await request.json()) as Row;
      sent.push({ method: 'POST', body });
      const row = { ...body, id: 'a' + ++seq };
      rows.push(row);
      if (row.isDefault) setDefault(row.id);
      return HttpResponse.json(row);
    }),
    http.patch(`${API}/user/addresses/:id`, async ({ params, request }) => {
      const body = (await request.json()) as Partial<Row>;
      const id = String(params.id);
      sent.push({ method: 'PATCH', id, body });
      const row = rows.find((r) => r.id === id)!;
      // Merges only the fields sent, so `{ isDefault: true }` keeps the contact and address. It
      // changes the row object itself, hence the tests seed copies such as `{ ...HOME }`.
      Object.assign(row, body);
      if (body.isDefault) setDefault(id);
      return HttpResponse.json(row);
    }),
    http.delete(`${API}/user/addresses/:id`, ({ params }) => {
      sent.push({ method: 'DELETE', id: String(params.id) });
      rows.splice(
        rows.findIndex((r) => r.id === params.id),
        1,
      );
      return HttpResponse.json({ ok: true });
    }),
  );
  return sent;
}

const HOME: Row = {
  id: 'a1',
  contact: '小林',
  phone: '13800000001',
  address: '文三路 90 号',
  isDefault: true,
  lat: 30.27,
  lng: 120.15,
};
/**
 * Has no coordinates and is not the default, the counterpart of `HOME`.
 */
const WORK: Row = {
  id: 'a2',
  contact: '林先生',
  phone: '13800000009',
  address: '学院路 5 号',
  isDefault: false,
};

async function open() {
  const services = createTestServices();
  renderApp(<Home />, services);
  // `void` makes the callback return undefined, so `act` runs it as synchronous whatever `push`
  // returns.
  act(() => void services.nav.push(<AddressBookPage />));
  await screen.findByRole('heading', { name: '📍 地址簿' });
  return services;
}

/**
 * Throws at once when the card is absent, so the list must already be on the screen; `openSheet`
 * below waits instead.
 */
const card = (name: string) => screen.getByRole('article', { name });
const sheet = () => screen.getByRole('dialog');
const openSheet = () => screen.findByRole('dialog');

describe('AddressBookPage', () => {
  it('lists the addresses in the server order, the default marked, and a hint below', async () => {
    // The default comes second here, so a page that moved it to the top would fail.
    serveBook([{ ...WORK }, { ...HOME }]);
    await open();
    const cards = await screen.findAllByRole('article');
    // The raw attribute keeps its double spaces; queries by role elsewhere use single ones,
    // because the computed accessible name collapses them.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      '林先生  138****0009',
      '小林  138****0001  ·默认',
    ]);
    expect(within(cards[1]!).getByText('文三路 90 号')).toBeVisible();
    expect(
      screen.getByText('下单、发询价单、替人买时都可以直接从地址本选;默认地址会自动带上。'),
    ).toBeVisible();
  });

  it('adds the first address from the empty book and shows it listed', async () => {
    const sent = serveBook([]);
    await open();
    await userEvent.click(await screen.findByRole('button', { name: '新增地址' }));
    expect(within(await openSheet()).getByRole('heading', { name: '新增地址' })).toBeVisible();

    // Saving the blank sheet must only show the message; the log compared below holds a single
    // POST, so this click sent nothing.
    await userEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('联系人与详细地址必填');

    await userEvent.type(within(sheet()).getByLabelText('联系人'), ' 小林 ');
    // Of the 25 digits typed, 20 reach the server, as the body below shows.
    await userEvent.type(within(sheet()).getByLabelText('联系电话'), '1'.repeat(25));
    await userEvent.type(within(sheet()).getByLabelText('详细地址'), '文三路 90 号');
    await userEvent.click(within(sheet()).getByRole('button', { name: '保存' }));

    await screen.findByRole('article', { name: '小林 111****1111' });
    expect(sent).toEqual([
      {
        method: 'POST',
        body: { contact: '小林', phone: '1'.repeat(20), address: '文三路 90 号', isDefault: false },
      },
    ]);
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('已保存地址');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps what was typed when the save fails, and saves again', async () => {
    serveBook([]);
    await open();
    let fail = true;
    // Handlers added later are asked first. Returning undefined passes the request on to the POST
    // handler of `serveBook`, so clearing `fail` is enough to let the second save through.
    server.use(
      http.post(`${API}/user/addresses`, () =>
        fail ? HttpResponse.json({ code: 'BAD_ADDRESS', message: '地址太长' }, { status: 400 }) : undefined,
      ),
    );
    await userEvent.click(await screen.findByRole('button', { name: '新增' }));
    await openSheet();
    await userEvent.type(within(sheet()).getByLabelText('联系人'), '小林');
    await userEvent.type(within(sheet()).getByLabelText('详细地址'), '文三路');
    await userEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent('地址太长');
    expect(within(sheet()).getByLabelText('联系人')).toHaveValue('小林');

    fail = false;
    await userEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
    // Without a phone the card's name is the contact alone.
    await screen.findByRole('article', { name: '小林' });
  });

  it('edits an address and keeps its coordinates', async () => {
    const sent = serveBook([{ ...HOME }]);
    await open();
    await userEvent.click(await screen.findByText('文三路 90 号'));
    expect(within(await openSheet()).getByRole('heading', { name: '编辑地址' })).toBeVisible();
    expect(within(sheet()).getByRole('button', { name: '已定位 ✓ 再点可改' })).toBeVisible();
    expect(within(sheet()).getByRole('switch', { name: '设为默认' })).toBeChecked();
    const phone = within(sheet()).getByLabelText('联系电话');
    // Typing appends to the present value, so the old number is cleared first.
    await userEvent.clear(phone);
    await userEvent.type(phone, '13900000000');
    await userEvent.click(within(sheet()).getByRole('button', { name: '保存' }));

    await screen.findByRole('article', { name: '小林 139****0000 ·默认' });
    // The whole address is sent, not just the new phone, and the untouched point travels with it.
    expect(sent).toEqual([
      {
        method: 'PATCH',
        id: 'a1',
        body: {
          contact: '小林',
          phone: '13900000000',
          address: '文三路 90 号',
          isDefault: true,
          lat: 30.27,
          lng: 120.15,
        },
      },
    ]);
    expect(screen.queryByText('已保存地址')).toBeNull();
  });

  it('makes another address the default and shows the flags as the server returns them', async () => {
    const sent = serveBook([{ ...HOME }, { ...WORK }]);
    await open();
    await userEvent.click(
      within(await screen.findByRole('article', { name: '林先生 138****0009' })).getByRole('button', {
        name: '更多',
      }),
    );
    await userEvent.click(await screen.findByRole('menuitem', { name: '设为默认' }));
    await screen.findByRole('article', { name: '林先生 138****0009 ·默认' });
    // A string name must match in full, so this also proves that the old default lost its "·默认".
    // The PATCH names only a2; the served book cleared a1.
    expect(card('小林 138****0001')).toBeVisible();
    expect(sent).toEqual([{ method: 'PATCH', id: 'a2', body: { isDefault: true } }]);
  });

  it('deletes only after "删除"; keeping it sends nothing', async () => {
    const sent = serveBook([{ ...HOME }, { ...WORK }]);
    await open();
    // Stops at the open question and returns it, so the two calls can answer differently.
    const remove = async () => {
      await userEvent.click(within(card('林先生 138****0009')).getByRole('button', { name: '更多' }));
      await userEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
      return screen.findByRole('dialog', { name: '删除这条地址?' });
    };
    await screen.findByRole('article', { name: '林先生 138****0009' });
    const ask = await remove();
    expect(ask).toHaveTextContent('「学院路 5 号」将从地址本移除。');
    await userEvent.click(within(ask).getByRole('button', { name: '留着' }));
    expect(sent).toEqual([]);

    await userEvent.click(within(await remove()).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: '林先生 138****0009' })).toBeNull());
    // One DELETE after two rounds through the menu: the declined one left no trace.
    expect(sent).toEqual([{ method: 'DELETE', id: 'a2' }]);
  });

  it('tells a failed first load with a retry, and a failed default change with its message', async () => {
    let down = true;
    server.use(
      http.get(`${API}/user/addresses`, () =>
        down
          ? HttpResponse.json({ code: 'X', message: '服务器开小差' }, { status: 500 })
          : HttpResponse.json([{ ...HOME }]),
      ),
      http.patch(`${API}/user/addresses/:id`, () =>
        HttpResponse.json({ code: 'FORBIDDEN', message: '不是你的地址' }, { status: 403 }),
      ),
    );
    await open();
    expect(await screen.findByText('加载失败:服务器开小差')).toBeVisible();
    // A failed load must not pass for an empty book.
    expect(screen.queryByText('还没有常用地址')).toBeNull();
    down = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    const home = await screen.findByRole('article', { name: '小林 138****0001 ·默认' });

    await userEvent.click(within(home).getByRole('button', { name: '更多' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '设为默认' }));
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent('不是你的地址');
    // The refused change leaves the card listed with its default mark.
    expect(card('小林 138****0001 ·默认')).toBeVisible();
  });
});
