/*
 * Runs showAddressPicker inside a rendered app, with msw answering the address requests. The cases
 * follow the ways the picker can end: a tapped saved address, a new one saved through the edit
 * sheet, an unsaved map point, and no sheet at all because the caller has gone. Each test sets its
 * server answer first, since the picker fetches the book before it opens, then reads the promised
 * result through the helper.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { definePage } from '../../core/nav/define_page';
import { API, server } from '../../test/msw';
import { renderApp } from '../../test/services';
import { LocationSheet } from '../shared';
import type { AddrEntry } from './addr_entry';
import { showAddressPicker } from './address_picker';

const Home = definePage('Home', () => <p>home</p>);

/**
 * The first entry has a point and a province and city to shorten; the second has no coordinates
 * and is the default.
 */
const BOOK = [
  {
    id: 'a1',
    contact: '小林',
    phone: '13800000001',
    address: '广东省茂名市茂南区油城路 8 号',
    isDefault: false,
    lat: 21.66,
    lng: 110.92,
  },
  { id: 'a2', contact: '林先生', phone: '13800000009', address: '学院路 5 号', isDefault: true },
];

/**
 * Hands back a getter because the promise settles only after later taps. Until then it gives
 * undefined, which keeps "not answered yet" apart from an answered null.
 */
function pick(opts?: Parameters<typeof showAddressPicker>[0]) {
  renderApp(<Home />);
  let answer: AddrEntry | null | undefined;
  act(() => void showAddressPicker(opts).then((a) => (answer = a)));
  return { answer: () => answer };
}

describe('showAddressPicker', () => {
  it('lists the book with short addresses and gives back the tapped address', async () => {
    server.use(http.get(`${API}/user/addresses`, () => HttpResponse.json(BOOK)));
    const picker = pick();
    const sheet = await screen.findByRole('dialog', { name: '📍 选择地址' });
    // The pattern looks for masked phones, 13800000001 shown as 138****0001, so it finds the
    // address rows and passes over the sheet's other buttons.
    const rows = within(sheet).getAllByRole('button', { name: /138\*\*\*\*000/ });
    // textContent joins title and address without a gap. "广东省茂名市" is dropped from the first
    // address, while the second has no such prefix and stays whole.
    expect(rows.map((r) => r.textContent)).toEqual([
      '小林 138****0001茂南区油城路 8 号',
      '林先生 138****0009  ·默认学院路 5 号',
    ]);
    await userEvent.click(rows[0]!);
    await waitFor(() =>
      expect(picker.answer()).toMatchObject({ id: 'a1', contact: '小林', lat: 21.66, lng: 110.92 }),
    );
  });

  it('opens offline with the empty text, and gives back a new address once saved', async () => {
    // The list request fails at network level, yet the picker must open with an empty list. The
    // POST handler echoes the sent body with an id added, as a saved address.
    server.use(
      http.get(`${API}/user/addresses`, () => HttpResponse.error()),
      http.post(`${API}/user/addresses`, async ({ request }) =>
        HttpResponse.json({ ...((await request.json()) as object), id: 'a9' }),
      ),
    );
    const picker = pick();
    const sheet = await screen.findByRole('dialog', { name: '📍 选择地址' });
    // The text holds a line break in the source; toHaveTextContent folds whitespace, hence the
    // single space here.
    expect(within(sheet).getByText(/地址本还是空的/)).toHaveTextContent(
      '地址本还是空的 先「新增地址」或「地图选点」',
    );
    expect(within(sheet).getByRole('button', { name: '地图选点' })).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: '新增地址' }));
    const edit = await screen.findByRole('dialog', { name: '新增地址' });
    await userEvent.type(within(edit).getByLabelText('联系人'), '小林');
    await userEvent.type(within(edit).getByLabelText('详细地址'), '文三路');
    await userEvent.click(within(edit).getByRole('button', { name: '保存' }));
    // The id a9 exists only in the server's answer, so this proves the picker returns the saved
    // record, not the typed fields.
    await waitFor(() =>
      expect(picker.answer()).toMatchObject({ id: 'a9', contact: '小林', address: '文三路' }),
    );
    // One save closes both sheets: the edit sheet answers the picker, which then closes with the
    // same address.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives back a map point without saving it', async () => {
    server.use(http.get(`${API}/user/addresses`, () => HttpResponse.json([])));
    // The spy works because the picker calls show on this same LocationSheet object.
    const show = vi.spyOn(LocationSheet, 'show').mockResolvedValue({ lat: 30.1, lng: 120.2, addr: '西湖边' });
    const picker = pick();
    const sheet = await screen.findByRole('dialog', { name: '📍 选择地址' });
    await userEvent.click(within(sheet).getByRole('button', { name: '地图选点' }));
    // A null id marks the point as unsaved; contact and phone stay empty for the caller to deal
    // with.
    await waitFor(() =>
      expect(picker.answer()).toMatchObject({
        id: null,
        contact: '',
        phone: '',
        address: '西湖边',
        lat: 30.1,
        lng: 120.2,
        isDefault: false,
      }),
    );
    expect(show).toHaveBeenCalledWith({});
  });

  it('opens nothing when the calling page went away meanwhile', async () => {
    server.use(http.get(`${API}/user/addresses`, () => HttpResponse.json(BOOK)));
    const picker = pick({ isShown: () => false });
    // Waiting for null, not merely for a missing value, shows that the picker finished and is not
    // still loading.
    await waitFor(() => expect(picker.answer()).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
