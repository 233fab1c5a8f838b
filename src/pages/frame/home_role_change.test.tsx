/*
 * Renders each home shell for a signed-in user, opens the 我的 tab, then swaps the user's identities
 * in the session store and checks that 我的 stays in front. Every identity change runs against both
 * shells, each of which supplies its own way to find its tabs and the current one. The swap is
 * made in the running home, without a new render call, so the selection has to survive the change
 * itself.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { MeInfo } from '../../state/me_info';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, settleRequests, type TestServices } from '../../test/services';
import { Shell } from './shell';
import { SlimShell } from './slim_shell';

type Json = Record<string, unknown>;

/**
 * The id stays 'u1' throughout, so a swap is the same account with other roles, not another login.
 * `extra` is spread last and can override any field.
 */
const user = (roles: string[], extra: Json = {}): Json => ({
  id: 'u1',
  phone: '13800000001',
  nickname: '小林',
  roles: ['consumer', ...roles],
  ...extra,
});
const CONSUMER = user([]);
const RIDER = user(['rider']);
const MERCHANT = user(['merchant']);
const WHOLESALE = user(['wholesale']);
const RIDER_MERCHANT = user(['merchant', 'rider']);
/**
 * Staff hold no role of their own: roles stay ['consumer'] and only staffShops sets them apart
 * from CONSUMER.
 */
const STAFF = user([], { staffShops: [{ merchantId: 'm1', shopName: '老陈五金', perms: ['*'] }] });

/** Identities gained and lost while the app runs, as a reload of the current user brings them. */
const ROLE_CHANGES: Array<[change: string, before: Json, after: Json]> = [
  ['+骑手', CONSUMER, RIDER],
  ['+商家', CONSUMER, MERCHANT],
  ['+批发', CONSUMER, WHOLESALE],
  ['+骑手 of a merchant', MERCHANT, RIDER_MERCHANT],
  ['+员工', CONSUMER, STAFF],
  ['−骑手', RIDER, CONSUMER],
  ['−商家', MERCHANT, CONSUMER],
  ['−骑手 of a merchant', RIDER_MERCHANT, MERCHANT],
  ['−商家 of a rider', RIDER_MERCHANT, RIDER],
];

interface HomeShell {
  name: string;
  element: ReactElement;
  /** The bar's tab buttons and the one in front. */
  tabs: () => HTMLElement[];
  currentLabel: () => string | null | undefined;
}

/**
 * Reads the last child element alone, so text elsewhere in the button stays out of the label.
 */
const labelOf = (tab: HTMLElement) => tab.lastElementChild?.textContent;

const SHELLS: HomeShell[] = [
  {
    name: 'classic',
    element: <Shell />,
    tabs: () => within(screen.getByRole('navigation', { name: '首页导航' })).getAllByRole('button'),
    currentLabel: () =>
      labelOf(
        within(screen.getByRole('navigation', { name: '首页导航' })).getByRole('button', { current: 'page' }),
      ),
  },
  {
    name: 'slim',
    element: <SlimShell />,
    tabs: () => within(screen.getByRole('navigation', { name: '首页' })).getAllByRole('tab'),
    currentLabel: () =>
      within(screen.getByRole('navigation', { name: '首页' })).getByRole('tab', { selected: true })
        .textContent,
  },
];

/**
 * Signs the user in by writing token and session state directly, so no login request is needed. It
 * must run before the render, which takes these services.
 */
function setup(me: Json): TestServices {
  server.use(http.all(`${API}/*`, () => HttpResponse.json({})));
  const services = createTestServices({ prefs: { bg_perm_asked: 'true' } });
  services.frame.teaserShownOnce.set(true);
  vi.spyOn(services.ws, 'connect').mockImplementation(() => {});
  services.api.token = 't1';
  services.session.store.setState({ ready: true, me: MeInfo.fromMap(me) });
  return services;
}

describe.each(SHELLS)('the $name home when identities change', (shell) => {
  it.each(ROLE_CHANGES)('a user on 我的 who gets %s stays on 我的', async (_change, before, after) => {
    const services = setup(before);
    renderApp(shell.element, services);
    // Looked up afresh on each call; the queries throw until the bar is rendered, which keeps
    // waitFor retrying.
    const meTab = () => shell.tabs().find((t) => t.textContent?.includes('我的'))!;
    await userEvent.click(await waitFor(meTab));
    await waitFor(() => expect(shell.currentLabel()).toContain('我的'));

    // act flushes the re-render, so the check below can read the bar without waiting.
    act(() => services.session.store.setState({ me: MeInfo.fromMap(after) }));
    expect(shell.currentLabel()).toContain('我的');
    // Swapping back tests the reverse change too: for +骑手, the rider identity is gained, then
    // lost.
    act(() => services.session.store.setState({ me: MeInfo.fromMap(before) }));
    expect(shell.currentLabel()).toContain('我的');
    await settleRequests(); // the tabs that came and went read their counters
  });
});
