/*
 * Checks when the home is built anew as the signed-in account changes, and what survives that. A
 * probe component stands in for a shell: it numbers its builds, records which are mounted and
 * hands over its tab through the same hooks a shell uses. Setup starts a session as a guest or as
 * a user and waits for build 1, so in the tests build 2 means exactly one rebuild.
 */
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useEffect, useState } from 'react';
import { definePage } from '../../core/nav/define_page';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp } from '../../test/services';
import { AccountHome, GUEST_HOME_HANDOVER_MS, useHandedTab, useTabHandOver } from './account_home';

/**
 * Keyed by the whole Authorization header, so the stubbed profile request answers for whichever
 * token is signed in at that moment.
 */
const USERS: Record<string, { id: string; phone: string; nickname: string; roles: string[] }> = {
  'Bearer t1': { id: 'u1', phone: '13800000001', nickname: '小林', roles: ['consumer'] },
  'Bearer t2': { id: 'u2', phone: '13800000002', nickname: '老陈五金', roles: ['consumer', 'merchant'] },
};

const Detail = definePage('Detail', () => <p>detail</p>);

/**
 * A home whose every build is counted, which tells whether the build of a number is still mounted, and
 * which keeps a tab in front as a shell does.
 */
function homeProbe() {
  let builds = 0;
  const mounted = new Set<number>();
  // Indexed by build number; builds start at 1, so slot 0 stays empty.
  const tabs: string[] = [];
  let pick: (tab: string) => void = () => {};
  function Probe() {
    // The initializer runs on mount and not on a rerender, so the number identifies one mounted
    // instance.
    const [build] = useState(() => ++builds);
    const handed = useHandedTab();
    // The handed tab only seeds the state. Build 1 gets none and starts on "first".
    const [tab, setTab] = useState(handed?.tab ?? 'first');
    useTabHandOver(() => ({ tab, isPicked: true }));
    useEffect(() => {
      mounted.add(build);
      // Points at the newest build's setter, so `pick` always acts on the home shown now.
      pick = setTab;
      return () => void mounted.delete(build);
    }, [build]);
    // Keeps the last tab of an unmounted build readable, as nothing clears its slot.
    useEffect(() => void (tabs[build] = tab), [build, tab]);
    return <p>home {build}</p>;
  }
  const Home = definePage('Home', () => (
    <AccountHome>
      <Probe />
    </AccountHome>
  ));
  return {
    Home,
    builds: () => builds,
    isMounted: (build: number) => mounted.has(build),
    tabOf: (build: number) => tabs[build],
    // Wrapped in act so that the effects have run, and the handover reader sees the new tab,
    // before the test goes on.
    pick: (tab: string) => act(() => pick(tab)),
  };
}

/**
 * Without a token the prefs are empty and the session starts as a guest.
 */
async function setup(token?: string) {
  server.use(
    http.get(`${API}/user/me`, ({ request }) =>
      HttpResponse.json(USERS[request.headers.get('authorization') ?? '']),
    ),
  );
  const services = createTestServices({ prefs: token ? { token } : {} });
  // Stubbed so that signing in opens no socket during the tests.
  vi.spyOn(services.ws, 'connect').mockImplementation(() => {});
  await services.session.init();
  const probe = homeProbe();
  renderApp(<probe.Home />, services);
  await waitFor(() => expect(probe.isMounted(1)).toBe(true));
  return { services, ...probe };
}

describe('the home of one account', () => {
  it('a logout closes the pages over the home and builds it anew at once', async () => {
    const { services, builds, isMounted } = await setup('t1');
    act(() => void services.nav.push(<Detail />));
    await act(() => services.session.logout());
    expect(services.nav.stack).toHaveLength(1);
    // No waiting is needed here: leaving an account rebuilds within the change callback, while a
    // guest's login goes through a timer.
    expect(builds()).toBe(2);
    expect(isMounted(1)).toBe(false);
  });

  it('another account signing in closes the pages of the first one and builds the home anew', async () => {
    const { services, builds } = await setup('t1');
    act(() => void services.nav.push(<Detail />));
    await act(() => services.session.signIn('t2'));
    expect(services.nav.stack).toHaveLength(1);
    expect(builds()).toBe(2);
  });

  it("a guest's login keeps the pages over the home, and the home that asked for it goes on before it is built anew", async () => {
    const { services, builds, isMounted } = await setup();
    act(() => void services.nav.push(<Detail />));
    // What follows the login in the same task (an action asked for it) still finds the guest's home.
    const wasMounted = await act(() => services.session.signIn('t1').then(() => isMounted(1)));
    expect(wasMounted).toBe(true);
    // The rebuild sits in a timer of 0 ms, so it comes after the login's own task and has to be
    // waited for.
    await waitFor(() => expect(builds()).toBe(2));
    expect(isMounted(1)).toBe(false);
    expect(services.nav.top?.name).toBe('Detail');
  });

  it('the next home opens on the tab in front, and starts with none of the shared values of the account', async () => {
    const { services, tabOf, pick } = await setup('t1');
    pick('me');
    services.signals.kMarketKind.set('服务');
    services.frame.merchantSearchKw.set('锁芯');
    const sheet = services.overlay.open('sheet', () => <p>sheet</p>);
    await act(() => services.session.logout());
    // Closing all overlays settles the open sheet's promise with undefined; if the sheet stayed
    // open, this await would hang.
    expect(await sheet).toBeUndefined();
    await waitFor(() => expect(tabOf(2)).toBe('me'));
    expect(services.signals.kMarketKind.get()).toBe('商品');
    expect(services.frame.merchantSearchKw.get()).toBe('');
  });

  it('a reload of the same user keeps the home as it is', async () => {
    const { services, builds } = await setup('t1');
    await act(() => services.session.refreshMe());
    // Lets a timer of the handover's length pass, so a rebuild scheduled by mistake would show in
    // the count.
    await act(() => new Promise((r) => setTimeout(r, GUEST_HOME_HANDOVER_MS)));
    expect(builds()).toBe(1);
  });
});
