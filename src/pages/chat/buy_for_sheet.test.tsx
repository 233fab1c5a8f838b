/*
 * Drives the buy-for sheet through its dialogs against served friend and address answers, and
 * checks which choice ends up in `services.buyFor`. `open` prepares signed-in services, the
 * starting choice and the API, then returns the sheet's pending promise as `closed`. The tests
 * await `closed` inside `act` before they read the final choice. Handlers are reset after each
 * test, so answers don't leak into the next.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BuyFor } from '../../state/buy_for';
import { testMe } from '../../test/me';
import { server } from '../../test/msw';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, HomeStub, renderApp, startInAct } from '../../test/services';
import { openBuyForSheet } from './buy_for_sheet';

/**
 * "骑手" occurs only in the first friend's nickname, while his button shows the display name, so a
 * search hit proves the nickname is searched too.
 */
const FRIENDS = [
  { userId: 'u3', displayName: '阿强', nickname: '阿强(骑手)' },
  { userId: 'u4', nickname: '小美' },
];
const HOME = {
  id: 'a1',
  contact: '小林',
  phone: '13800000001',
  address: '文三路 90 号',
  lat: 30.27,
  lng: 120.15,
};

/**
 * `friends` may also be an error or a function run when the request is answered, which lets a test
 * change state in the middle of the load.
 */
function open(
  friends: ApiAnswer = FRIENDS,
  addresses: unknown[] = [HOME],
  choice: BuyFor | null = null,
  isShown?: () => boolean,
) {
  const services = createTestServices();
  services.api.token = 't-1';
  services.session.store.setState({ ready: true, me: testMe({ id: 'u1', roles: ['consumer'] }) });
  services.buyFor.setState({ value: choice });
  // Served before the sheet is asked for, because the friends are read before it shows.
  serveApi({ 'GET /im/friends': friends, 'GET /user/addresses': addresses });
  renderApp(<HomeStub />, services);
  // Handed back unawaited: with a sheet on screen it settles only after the test has closed it.
  const closed = startInAct(() => openBuyForSheet(services, isShown ? { isShown } : {}));
  return { services, closed, user: userEvent.setup() };
}

const sheet = () => screen.findByRole('dialog', { name: '🎁 替人买:以哪个地址为中心?' });

afterEach(() => server.resetHandlers());

describe('buying for a friend', () => {
  it('switches on with a saved address and a friend picked by name', async () => {
    const { services, closed, user } = open();
    const s = await sheet();
    // No address is picked yet: the sheet must refuse, stay open and store nothing.
    await user.click(within(s).getByRole('button', { name: '开启' }));
    expect(await screen.findByText('请先选择地址')).toBeVisible();
    expect(services.buyFor.getState().value).toBeNull();

    await user.click(within(s).getByRole('button', { name: '选择地址(定位/常用地址)' }));
    const picker = await screen.findByRole('dialog', { name: '📍 选择地址' });
    await user.click(within(picker).getByRole('button', { name: /文三路 90 号/ }));
    expect(await within(s).findByRole('button', { name: '文三路 90 号' })).toBeVisible();

    await user.click(within(s).getByRole('button', { name: '选好友(2 位)' }));
    const dialog = await screen.findByRole('dialog', { name: '选好友' });
    const search = within(dialog).getByPlaceholderText('搜昵称/备注');
    expect(search).toHaveFocus();
    await user.type(search, '骑手');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['阿强', '算了']);
    await user.clear(search);
    await user.type(search, '没这人');
    expect(within(dialog).getByText('没有匹配的好友')).toBeVisible();
    await user.clear(search);
    await user.click(within(dialog).getByRole('button', { name: '阿强' }));
    expect(await within(s).findByRole('button', { name: '🙂 阿强' })).toBeVisible();

    await user.click(within(s).getByRole('button', { name: '开启' }));
    await act(() => closed);
    const choice = services.buyFor.getState().value!;
    expect(choice).toMatchObject({
      lat: 30.27,
      lng: 120.15,
      buyForAddress: '文三路 90 号',
      beneficiaryId: 'u3',
      beneficiaryName: '阿强',
    });
  });

  it('starts from the active choice without its friend; a failed friend list offers none; "关闭替人买" clears it', async () => {
    // With an empty address the button falls back to the coordinates at three decimals, so 30.5
    // reads 30.500.
    const choice = new BuyFor(30.5, 120.5, '', 'u3', '阿强');
    const { services, closed, user } = open(apiError(500, 'HTTP_500', 'x'), [HOME], choice);
    const s = await sheet();
    expect(within(s).getByRole('button', { name: '已选坐标 (30.500,120.500)' })).toBeVisible();
    expect(within(s).getByText('还没有好友,可先跳过')).toBeVisible();
    await user.click(within(s).getByRole('button', { name: '开启' }));
    await act(() => closed);
    // The point is kept, but u3 is gone: no friend was picked in this sheet, so both beneficiary
    // fields are null.
    expect(services.buyFor.getState().value).toMatchObject({
      lat: 30.5,
      lng: 120.5,
      buyForAddress: '',
      beneficiaryId: null,
      beneficiaryName: null,
    });

    // Reuses the same services, so this second sheet starts from the choice just stored and has
    // something to clear.
    const again = startInAct(() => openBuyForSheet(services));
    await user.click(within(await sheet()).getByRole('button', { name: '关闭替人买' }));
    await act(() => again);
    expect(services.buyFor.getState().value).toBeNull();
  });

  it('opens nothing when the page that asked is gone by the time the friends are in', async () => {
    let shown = true;
    const choice = new BuyFor(30.5, 120.5, '', null, null);
    const { services, closed } = open(
      () => {
        // Flips while the friends request is being answered, so the page still counts as shown
        // when the sheet is asked for and as gone once the load ends.
        shown = false;
        return FRIENDS;
      },
      [HOME],
      choice,
      () => shown,
    );
    await act(() => closed);
    expect(screen.queryByRole('dialog')).toBeNull();
    // `toBe` compares identity: the very object set at the start must still be stored.
    expect(services.buyFor.getState().value).toBe(choice);
  });
});
