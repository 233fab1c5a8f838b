import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type * as React from 'react';
import type { ComponentType } from 'react';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { afterPaint, createTestServices, renderApp, settleRequests } from '../../test/services';
import { testMe } from '../../test/me';
import { Shell } from './shell';
import { OFFLINE_TEXT } from './tabs/offline_banner';

// Each tab body is wrapped in a counter around the real body. It counts the commits in which the shell
// rendered the body (a body's renders for its own subscriptions happen below it and do not count; a
// start-up attempt that a loading chunk threw away is no commit).
const { commits, counted } = vi.hoisted(() => {
  const commits = new Map<string, number>();
  function counted<P extends object>(name: string, Body: ComponentType<P>, react: typeof React) {
    return function Counted(props: P) {
      react.useEffect(() => {
        commits.set(name, (commits.get(name) ?? 0) + 1);
      });
      return react.createElement(Body, props);
    };
  }
  return { commits, counted };
});

vi.mock('./im_tab_page', async (importOriginal) => {
  const real = await importOriginal<typeof import('./im_tab_page')>();
  return { ...real, ImTabPage: counted('im', real.ImTabPage, await import('react')) };
});
vi.mock('./tabs/rider_tab', async (importOriginal) => {
  const real = await importOriginal<typeof import('./tabs/rider_tab')>();
  return { ...real, RiderTab: counted('rider', real.RiderTab, await import('react')) };
});
vi.mock('./tabs/merchant_tab', async (importOriginal) => {
  const real = await importOriginal<typeof import('./tabs/merchant_tab')>();
  return { ...real, MerchantTab: counted('workbench', real.MerchantTab, await import('react')) };
});
vi.mock('./tabs/consume_tab', async (importOriginal) => {
  const real = await importOriginal<typeof import('./tabs/consume_tab')>();
  return { ...real, ConsumeTab: counted('market', real.ConsumeTab, await import('react')) };
});
vi.mock('../me', async (importOriginal) => {
  const real = await importOriginal<typeof import('../me')>();
  return { ...real, MePage: counted('me', real.MePage, await import('react')) };
});

const TABS = ['im', 'rider', 'workbench', 'market', 'me'];
const snapshot = () => Object.fromEntries(TABS.map((t) => [t, commits.get(t) ?? 0]));
const tabButton = (label: string) =>
  within(screen.getByRole('navigation', { name: '首页导航' }))
    .getAllByRole('button')
    .find((b) => b.lastElementChild?.textContent === label)!;

describe('Shell tab bodies', () => {
  it('render again for none of a banner, a badge and the online flag; a rebuilt merchant tab renders alone', async () => {
    server.use(
      // The offline strip keeps showing while the socket is down.
      http.get(`${API}/health`, () => HttpResponse.json({ code: 'X', message: '断了' }, { status: 503 })),
      http.all(`${API}/*`, () => HttpResponse.json({})),
    );
    const services = createTestServices({ prefs: { bg_perm_asked: 'true' } });
    services.frame.teaserShownOnce.set(true);
    vi.spyOn(services.ws, 'connect').mockImplementation(() => {});
    services.api.token = 't1';
    services.session.store.setState({
      ready: true,
      me: testMe({ id: 'u2', nickname: '老陈', roles: ['consumer', 'merchant', 'rider'] }),
    });
    renderApp(<Shell />, services);
    // Every body is in (each chunk loaded and committed), and start-up has settled.
    await waitFor(() => expect(TABS.every((t) => (commits.get(t) ?? 0) > 0)).toBe(true));
    await screen.findByText(OFFLINE_TEXT);
    await settleRequests();
    await afterPaint();
    await settleRequests();
    const before = snapshot();

    await act(async () => {
      services.ws.events.publish({ op: 'msg', from: 'u9', body: '在吗' });
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: /新消息/ })).toBeInTheDocument();

    act(() => services.badges.store.setState({ orderActive: 3 }));
    expect(tabButton('我的')).toHaveTextContent('3');

    await act(async () => {
      services.ws.onlineChanges.publish(true);
      await Promise.resolve();
    });
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    expect(snapshot()).toEqual(before);

    // The counter does see the shell's own changes: tapping the quiet workbench builds that tab anew.
    await userEvent.click(tabButton('工作台'));
    const after = snapshot();
    expect(after.workbench).toBeGreaterThan(before.workbench!);
    expect({ ...after, workbench: 0 }).toEqual({ ...before, workbench: 0 });
  });
});
