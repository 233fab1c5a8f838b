/*
 * Drives the function wall through the whole me page instead of rendering it alone. serve sets up
 * the API answers, then openMe puts a signed-in user into the session store, renders the page and
 * waits for it, so each test calls them in that order. The tests find cells by accessible name,
 * click them, and read the result from the page, the navigation stack, the stores or the recorded
 * badge requests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { MeInfo } from '../../state/me_info';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { serveApi } from '../../test/serve_api';
import { MePage } from './me_page';

/**
 * Both options default to empty answers, so a test names just the flags or promise counts it cares
 * about.
 */
function serve(opts: { features?: Record<string, boolean>; promise?: Record<string, unknown> } = {}) {
  const edge = serveApi({
    'GET /config/features': opts.features ?? {},
    'GET /promise/todo': opts.promise ?? {},
    'GET /app/latest': { versionCode: 1 },
    'POST /user/badges/read': { ok: true },
    // Quiet answers for what the pages opened from here read for themselves.
    'GET /*': {},
  });
  // Returned as a function so that the request bodies are collected when the test asks, after its
  // clicks, and not at set-up.
  return () => edge.bodies('POST /user/badges/read');
}

/**
 * The extra fields are spread last and so override the defaults. The default user is a merchant,
 * which puts the merchant cells in the unfolded work group without further set-up.
 */
async function openMe(fields: Record<string, unknown> = {}) {
  const services = createTestServices();
  // The session must be ready before renderApp, so that the page finds its user on the first
  // render.
  services.session.store.setState({
    ready: true,
    me: MeInfo.fromMap({
      id: 'u1',
      phone: '13800000001',
      nickname: '老陈',
      roles: ['consumer', 'merchant'],
      ...fields,
    }),
  });
  renderApp(<MePage />, services);
  await screen.findByRole('region', { name: '我的资料' });
  return services;
}

/**
 * The button's name goes on after the title with the cell count and the fold state, so a match on
 * the start finds it both open and folded.
 */
const fold = (title: string) => screen.getByRole('button', { name: new RegExp('^' + title) });
/**
 * Gives null while the group is folded, because a folded grid is not rendered at all.
 */
const group = (title: string) => screen.queryByRole('group', { name: title });
/**
 * Reads the props off the element on top of the stack, which shows what a cell passed to the page
 * it opened.
 */
const topProps = (s: TestServices) => (s.nav.top?.element as ReactElement<Record<string, unknown>>).props;

describe('function wall', () => {
  it('folds its two groups apart, each starting folded', async () => {
    serve({ features: { mirror: false, promise: false } });
    await openMe();
    // Turning off mirror and promise takes two of the ten tools away, leaving 8. The wait is
    // needed because the flags arrive with a served answer.
    await waitFor(() => expect(fold('常用工具')).toHaveTextContent('常用工具8 项展开'));
    expect(fold('帮助与设置')).toHaveTextContent('帮助与设置11 项展开');
    expect(group('常用工具')).toBeNull();

    await userEvent.click(fold('常用工具'));
    expect(within(group('常用工具')!).getAllByRole('button')).toHaveLength(8);
    expect(fold('常用工具')).toHaveAttribute('aria-expanded', 'true');
    expect(fold('常用工具')).toHaveTextContent('收起');
    expect(group('帮助与设置')).toBeNull();
    await userEvent.click(fold('常用工具'));
    expect(group('常用工具')).toBeNull();
  });

  it('hides the start-up section while both of its flags are off', async () => {
    serve({ features: { startup: false, rental: false } });
    await openMe();
    await waitFor(() => expect(screen.queryByRole('heading', { name: '创业与开店' })).toBeNull());
    expect(screen.getByRole('heading', { name: '商家与工作' })).toBeVisible();
  });

  // 99 is the last count shown in full; from 100 on the badge stays at 99+.
  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('shows %s new fans as %j on the fans cell', async (count, text) => {
    serve();
    const services = await openMe();
    // Changing the store inside act lets React redraw the badge before the next line reads it.
    act(() => services.badges.store.setState({ newFan: count }));
    // The cell's aria-label fixes its name, so the lookup works whatever the badge shows. The
    // badge text comes first because it sits in the icon square, ahead of the label.
    expect(screen.getByRole('button', { name: '我的粉丝' })).toHaveTextContent(text + '我的粉丝');
  });

  it('counts the promises to accept and overdue on their cell', async () => {
    // One count is a number and the other a string on purpose: they must add up to 3, where
    // joining them as text would give 21.
    serve({ promise: { toAccept: 2, overdue: '1' } });
    await openMe();
    await userEvent.click(fold('常用工具'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '口头承诺' })).toHaveTextContent('3口头承诺'),
    );
  });

  // Each row gives the cell label, the group to unfold first (null when the cell is already in
  // view), the name of the page pushed and its props.
  it.each<[string, string | null, string, Record<string, unknown>]>([
    ['工作台', null, 'WorkbenchPage', { embedded: false }],
    ['我的店铺', null, 'MerchantProfilePage', { merchantId: 'u1', shopName: '老陈' }],
    ['员工', null, 'StaffPage', { isOwner: true }],
    ['收货地址', '常用工具', 'AddressBookPage', {}],
    ['意见反馈', '帮助与设置', 'FeedbackPage', { paths: [], autoShotFailed: false }],
    ['隐私政策', '帮助与设置', 'LegalPage', { index: 0 }],
    ['设置密码', '帮助与设置', 'ProfileEditPage', {}],
  ])('"%s" pushes its page', async (label, foldTitle, page, props) => {
    serve();
    // The staff shop is there to bring up "工作台", which shows even with an empty permission list.
    // The owner flag of "员工" is true because of the merchant role, not because of this shop.
    const services = await openMe({ staffShops: [{ merchantId: 'm9', perms: [] }] });
    if (foldTitle) await userEvent.click(fold(foldTitle));
    await userEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(services.nav.top?.name).toBe(page));
    // Compares the whole props object, so a page given an additional value fails its row too.
    expect(topProps(services)).toEqual(props);
  });

  it('opens the farm cell under its title and marks the fans read before their page', async () => {
    const reads = serve();
    const services = await openMe({ farmerTag: true });
    await userEvent.click(screen.getByRole('button', { name: '种养' }));
    expect(await screen.findByRole('heading', { level: 1, name: '我的种养' })).toBeVisible();
    expect(services.nav.top?.name).toBe('FarmManagePage');
    // Back to the me page, where the fans cell can be clicked. The void keeps act synchronous by
    // returning nothing to it.
    act(() => void services.nav.pop());

    await userEvent.click(screen.getByRole('button', { name: '我的粉丝' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('FansPage'));
    // Exactly one request is expected: opening the farm page before must not have marked anything
    // read.
    expect(reads()).toEqual([{ which: 'fan' }]);
  });

  it('checks for an update when asked and says so', async () => {
    serve();
    await openMe();
    await userEvent.click(fold('帮助与设置'));
    await userEvent.click(screen.getByRole('button', { name: '检查更新' }));
    expect(await screen.findByRole('status')).toHaveTextContent('已是最新版本 v2.316.0');
  });

  it('switches to the slim home only after its question is confirmed', async () => {
    serve();
    const services = await openMe();
    await userEvent.click(fold('帮助与设置'));
    await userEvent.click(screen.getByRole('button', { name: '极简版' }));
    // Declared with let because the question is asked twice, and the second dialog has to be
    // looked up anew.
    let ask = await screen.findByRole('dialog', { name: '换成极简版？' });
    expect(ask).toHaveTextContent('极简版只留三件事:买东西、找人干(发需求 + 全城名录)、我的。');
    await userEvent.click(within(ask).getByRole('button', { name: '取消' }));
    services.uiMode.store.setState({ mode: 'classic' });
    // Setting the store by hand above does not write the preference, so a missing ui_mode shows
    // that cancelling saved nothing.
    expect(services.prefsDump().ui_mode).toBeUndefined();

    // The help group is still unfolded from before, so the cell can be clicked straight away.
    await userEvent.click(screen.getByRole('button', { name: '极简版' }));
    ask = await screen.findByRole('dialog', { name: '换成极简版？' });
    await userEvent.click(within(ask).getByRole('button', { name: '换成极简版' }));
    await waitFor(() => expect(services.uiMode.mode).toBe('slim'));
    // Confirming has to change both the running mode and the stored preference.
    expect(services.prefsDump().ui_mode).toBe('slim');
    expect(screen.getByRole('status')).toHaveTextContent('已换成极简版:只剩 买东西 / 找人干 / 我的。');
  });
});
