/*
 * Checks how navigation is handed to map apps, from building URIs to the sheet that offers them.
 * Records become nodes, nodes become app URIs plus one web address, and the launcher tries the app
 * URIs in order before the web address. The launching cases swap the launcher in the current
 * services, so one call can be seen on a browser, on phones with different apps, and with
 * failures. The delivery cases check which rows a plan offers, then follow one choice through the
 * rendered sheet.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createCapacitorLauncher } from '../../core/native/capacitor_launcher';
import { createBrowserLauncher, createFakeLauncher, type ExternalLauncher } from '../../core/native/launcher';
import { createTestServices, renderApp } from '../../test/services';
import {
  amapAppRouteUris,
  isLaunchableUri,
  launchAmapOrWeb,
  launchAmapTo,
  navPlan,
  nodeOf,
  pointUri,
  showNavSheet,
  type NavNode,
  type RouteEnds,
} from './map_vendor';

const e = encodeURIComponent;
/**
 * The parameters that open each vendor app query. Whole strings are compared, so the order of the
 * parameters matters as well.
 */
const BASE = 'sourceApplication=quenza&dev=0&t=0';

describe('amapAppRouteUris', () => {
  // The "geo:" URI is added only when there is a destination to name. With coordinates but no name
  // its label becomes '目的地', while the vendor URIs simply leave dname out.
  it.each<[string, string, RouteEnds, string[]]>([
    [
      'a name only',
      '上海路',
      {},
      [
        `amapuri://route/plan/?${BASE}&dname=${e('上海路')}`,
        `androidamap://route?${BASE}&dname=${e('上海路')}`,
        `geo:0,0?q=${e('上海路')}`,
      ],
    ],
    ['nothing', '', {}, [`amapuri://route/plan/?${BASE}`, `androidamap://route?${BASE}`]],
    [
      'coordinates without a name',
      '',
      { dlat: 22.5, dlon: 113.9 },
      [
        `amapuri://route/plan/?${BASE}&dlat=22.5&dlon=113.9`,
        `androidamap://route?${BASE}&dlat=22.5&dlon=113.9`,
        `geo:0,0?q=22.5,113.9(${e('目的地')})`,
      ],
    ],
    [
      'a whole route; whole numbers keep ".0"',
      '送货点',
      { slat: 22, slon: 113.5, sname: 'A&B', dlat: 22.5, dlon: 114 },
      [
        `amapuri://route/plan/?${BASE}&slat=22.0&slon=113.5&sname=A%26B&dlat=22.5&dlon=114.0&dname=${e('送货点')}`,
        `androidamap://route?${BASE}&slat=22.0&slon=113.5&sname=A%26B&dlat=22.5&dlon=114.0&dname=${e('送货点')}`,
        `geo:0,0?q=22.5,114.0(${e('送货点')})`,
      ],
    ],
  ])('%s', (_, dname, ends, expected) => {
    // The order of the list is checked too, because launching tries the URIs from first to last.
    expect(amapAppRouteUris(dname, ends)).toEqual(expected);
  });
});

describe('nodes and point URIs', () => {
  // A node is null only when both coordinates are null and both texts are empty. An unreadable
  // coordinate becomes null without discarding the rest of the record.
  it.each<[string, unknown, string | undefined, NavNode | null]>([
    [
      'numbers and a numeric text',
      { lat: '22.54', lng: 113.9, name: '店' },
      undefined,
      { lat: 22.54, lng: 113.9, address: '', name: '店' },
    ],
    [
      'a text that is no number',
      { lat: '22.5x', lng: null, address: '南山' },
      undefined,
      { lat: null, lng: null, address: '南山', name: '' },
    ],
    [
      'the fallback address',
      { address: '' },
      '后备地址',
      { lat: null, lng: null, address: '后备地址', name: '' },
    ],
    ['no place at all', { lat: 'x', address: '' }, undefined, null],
    ['no record', null, undefined, null],
  ])('%s', (_, record, fallback, expected) => {
    expect(nodeOf(record, fallback)).toEqual(expected);
  });

  it('marks trusted coordinates by name, else searches by address', () => {
    const node: NavNode = { lat: 22.5, lng: 113.9, address: '科技南路18号', name: '老王店' };
    // The marker address puts longitude first, 113.9,22.5, while the "geo:" URIs put latitude
    // first. A marker is labelled by name before address.
    expect(pointUri(node, '目的地')).toBe(
      `https://uri.amap.com/marker?position=113.9,22.5&name=${e('老王店')}`,
    );
    // A search prefers the address over the name, the reverse of the marker's label.
    expect(pointUri(node, '目的地', { distrustXY: true })).toBe(
      `https://uri.amap.com/search?keyword=${e('科技南路18号')}`,
    );
    // One missing coordinate is enough to fall back to a search, and with no address the name
    // becomes the keyword.
    expect(pointUri({ ...node, lat: null, address: '' }, '目的地')).toBe(
      `https://uri.amap.com/search?keyword=${e('老王店')}`,
    );
  });
});

describe('launching', () => {
  // Filled by both the fake browser and the phone launcher, so it is emptied before each test.
  let openedUrls: string[] = [];
  beforeEach(() => {
    openedUrls = [];
  });

  /** A window whose pop-ups open (or are blocked), recording what it was asked to open. */
  function fakeBrowser(popupsOpen: boolean) {
    // window.open returns null when a pop-up is blocked. The URL is recorded before that, so a
    // blocked page still appears in the list.
    return {
      open: (url: string) => {
        openedUrls.push(url);
        return popupsOpen ? { opener: null } : null;
      },
      location: { href: '' },
    };
  }

  /** The phone's launcher over a plugin that knows the apps installed (by scheme). */
  function phoneLauncher(installed: readonly string[]): ExternalLauncher {
    // Compares the text before the first colon, so 'geo:0,0?q=x' counts as 'geo'.
    const has = (url: string) => installed.includes(url.split(':')[0] ?? '');
    return createCapacitorLauncher(async () => ({
      canOpenUrl: async ({ url }) => ({ value: has(url) }),
      openUrl: async ({ url }) => {
        // Unlike the fake browser, this records only URLs that an installed app took.
        if (has(url)) openedUrls.push(url);
        return { completed: has(url) };
      },
    }));
  }

  // The scheme is compared in lower case, so 'ANDROIDAMAP' passes. Plain http is refused although
  // https is allowed, and an empty text has no scheme at all.
  it.each([
    ['amapuri://route/plan/?a=1', true],
    ['ANDROIDAMAP://route?a=1', true],
    ['geo:0,0?q=x', true],
    ['https://uri.amap.com/search?keyword=x', true],
    ['http://uri.amap.com/search', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['tel:10086', false],
    ['', false],
  ])('%s may be handed out: %s', (uri, expected) => {
    expect(isLaunchableUri(uri)).toBe(expected);
  });

  function recordingLauncher(
    opens: (url: string) => boolean | Error,
  ): ExternalLauncher & { asked: string[] } {
    const asked: string[] = [];
    return {
      asked,
      // Only canOpen is recorded. App URIs are asked about here first, whereas the web address
      // goes straight to open.
      canOpen: async (url) => {
        asked.push(url);
        const r = opens(url);
        // Thrown inside an async function, so the caller sees a rejected promise.
        if (r instanceof Error) throw r;
        return r;
      },
      open: async (url) => {
        const r = opens(url);
        if (r instanceof Error) throw r;
        return r;
      },
    };
  }

  // In the failing case the first URI rejects, the other two and the web address are refused, and
  // the message still appears only once.
  it.each<[string, (u: string) => boolean | Error, boolean, string[]]>([
    ['the app takes it', () => true, true, []],
    ['no app: the browser', (u) => u.startsWith('https:'), true, []],
    [
      'a failing launcher moves on',
      (u) => (u.startsWith('amapuri:') ? new Error('boom') : false),
      false,
      ['没找到可用的地图应用'],
    ],
  ])('%s', async (_, opens, expected, messages) => {
    const services = createTestServices();
    // Launching reads the launcher from the current services when it is called, so the replacement
    // must happen first.
    services.launcher = recordingLauncher(opens);
    const shown: string[] = [];
    const ok = await launchAmapOrWeb(amapAppRouteUris('店', { dlat: 1, dlon: 2 }), 'https://uri.amap.com/x', {
      ms: (t) => shown.push(t),
    });
    expect(ok).toBe(expected);
    expect(shown).toEqual(messages);
  });

  // The phone with only a general map app refuses both vendor schemes and takes the third URI,
  // where the latitude 1 is written as 1.0.
  it.each<[string, () => ExternalLauncher, boolean, string[], string[]]>([
    [
      'a browser refuses the app schemes and opens the web page',
      () => createBrowserLauncher(fakeBrowser(true) as unknown as Window),
      true,
      [],
      ['https://uri.amap.com/x'],
    ],
    [
      'a browser whose pop-up is blocked opened nothing',
      () => createBrowserLauncher(fakeBrowser(false) as unknown as Window),
      false,
      ['没找到可用的地图应用'],
      ['https://uri.amap.com/x'],
    ],
    [
      'a phone with a map app but not the vendor app opens "geo:"',
      () => phoneLauncher(['geo', 'https']),
      true,
      [],
      [`geo:0,0?q=1.0,2.0(${e('店')})`],
    ],
    [
      'a phone with the vendor app opens its route',
      () => phoneLauncher(['amapuri', 'geo', 'https']),
      true,
      [],
      [`amapuri://route/plan/?${BASE}&dlat=1.0&dlon=2.0&dname=${e('店')}`],
    ],
    ['a phone with no map app and no browser', () => phoneLauncher([]), false, ['没找到可用的地图应用'], []],
  ])('%s', async (_, makeLauncher, expected, messages, opened) => {
    const services = createTestServices();
    services.launcher = makeLauncher();
    const shown: string[] = [];
    const ok = await launchAmapOrWeb(amapAppRouteUris('店', { dlat: 1, dlon: 2 }), 'https://uri.amap.com/x', {
      ms: (t) => shown.push(t),
    });
    expect(ok).toBe(expected);
    expect(shown).toEqual(messages);
    expect(openedUrls).toEqual(opened);
  });

  it('never hands an unlisted scheme to the launcher', async () => {
    const services = createTestServices();
    const launcher = recordingLauncher(() => true);
    services.launcher = launcher;
    // This launcher would accept anything, so the false answer can only come from the scheme
    // check, which covers the web address as well.
    expect(await launchAmapOrWeb(['javascript:alert(1)', 'intent://x'], 'http://evil.example/')).toBe(false);
    expect(launcher.asked).toEqual([]);
  });

  it('one place: a record with only an address opens the search page; nothing to open says so once', async () => {
    const { services } = renderApp(<main />);
    const opened = (services as unknown as { opened: string[] }).opened;
    // Without coordinates there are no app URIs, so the search page is the first thing tried.
    await act(() => launchAmapTo('', { address: '南山区科技园' }));
    expect(opened).toEqual([`https://uri.amap.com/search?keyword=${e('南山区科技园')}`]);

    // With neither a record value nor a fallback address there is no node, and the call ends
    // before reaching the launcher.
    await act(() => launchAmapTo('', {}));
    expect(screen.getByRole('status')).toHaveTextContent('本单暂无可导航的地址');

    services.launcher = createFakeLauncher(() => false).launcher;
    await act(() => launchAmapTo('', { lat: 22.5, lng: 113.9, name: '店' }));
    // A single status must be on screen, although this is the second message shown in the test.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('没找到可用的地图应用');
  });
});

describe('delivery navigation', () => {
  // Along a meridian, 1° ≈ 111.2 km; these give 149.99999999999997 km and 150.1 km.
  const degOf = (km: number) => ((km / 6371) * 180) / Math.PI;
  // Both points lie on longitude 0, so their distance depends on latitude alone.
  const at = (lat: number, extra: Partial<NavNode> = {}): NavNode => ({
    lat,
    lng: 0,
    address: '',
    name: '',
    ...extra,
  });
  const ME = { lat: 0.1, lng: 0.1 };

  // The limit itself is still allowed: only more than 150 km is too far. The reasons are chosen in
  // order: distance, then own position, then missing coordinates.
  it.each<[string, NavNode | null, NavNode | null, typeof ME | null, boolean, string | null]>([
    ['all known and close', at(0), at(degOf(150)), ME, true, null],
    ['too far', at(0), at(degOf(150.1)), ME, false, '两点相距过远,地址可能有错,先在上面重新定位'],
    ['no own position', at(0), at(1), null, false, '先获取定位'],
    [
      'a point without coordinates',
      at(0, { lng: null, address: '取' }),
      at(1),
      ME,
      false,
      '取/送点缺坐标,无法全程规划',
    ],
  ])('whole route when %s', (_, pickup, drop, me, isEnabled, reason) => {
    const route = navPlan(pickup, drop, me).rows.find((r) => r.kind === 'route');
    expect(route).toMatchObject({ isEnabled, reason });
    // A disabled route carries no URIs, so there is nothing to launch from it.
    expect(route!.uris.length > 0).toBe(isEnabled);
  });

  it('too far apart: the warning, and single points searched by address without an app route', () => {
    const plan = navPlan(
      at(0, { address: '取货地址', name: '店' }),
      at(degOf(150.1), { address: '送货地址' }),
      ME,
    );
    // The distance is rounded for display, so 150.1 km reads as 150 even though it is over the
    // limit.
    expect(plan.warning).toBe(
      '⚠️ 取货点和送货点相距 150 公里,地址可能有错。全程导航先停用;请让商家到「店铺名片」重新定位后再试',
    );
    // Single rows stay enabled, but their coordinates are no longer relied on: the app URIs are
    // empty and the web address searches by address, even where a name exists.
    expect(
      plan.rows.filter((r) => r.kind !== 'route').map((r) => [r.title, r.isEnabled, r.uris, r.web]),
    ).toEqual([
      ['只到取货点', true, [], `https://uri.amap.com/search?keyword=${e('取货地址')}`],
      ['只到送货点', true, [], `https://uri.amap.com/search?keyword=${e('送货地址')}`],
    ]);
  });

  it('the whole route goes from the own position via the pickup to the drop-off', () => {
    const plan = navPlan(at(0.01, { name: '店' }), at(0.02, { address: '家' }), ME);
    const route = plan.rows[0]!;
    expect(route.web).toBe(
      `https://uri.amap.com/navigation?from=0.1,0.1,${e('当前位置')}&via=0.0,0.01,${e('店')}` +
        `&to=0.0,0.02,${e('家')}&mode=car&policy=1&src=quenza&callnative=1`,
    );
    // The app URI has no via point, so it runs from the pickup to the drop-off; the own position
    // appears in the web address only.
    expect(route.uris[0]).toBe(
      `amapuri://route/plan/?${BASE}&slat=0.01&slon=0.0&sname=${e('店')}&dlat=0.02&dlon=0.0&dname=${e('家')}`,
    );
    // Without any node the plan is empty, even though the own position is known.
    expect(navPlan(null, null, ME)).toEqual({ warning: null, isEmpty: true, rows: [] });
  });

  it('the sheet without a stored position or fix: the whole route waits, a single point opens', async () => {
    const { services } = renderApp(<main />);
    const opened = (services as unknown as { opened: string[] }).opened;
    // Assigned inside the act callback, which TypeScript does not follow, hence the assertion. It
    // is awaited only later, because the promise settles after the sheet has closed.
    let done!: Promise<void>;
    act(() => {
      done = showNavSheet({ lat: 22.5, lng: 113.9, name: '店' }, { lat: 22.6, lng: 114.0 }, '送货地址');
    });
    // The sheet appears only after the stored position is read and a fix is tried, so the text has
    // to be waited for.
    expect(await screen.findByText('先获取定位')).toBeInTheDocument();
    // A click on the disabled row must launch nothing and leave the sheet open for the next
    // choice.
    await userEvent.click(screen.getByRole('button', { name: /全程/ }));
    expect(opened).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '只到取货点' }));
    // The launch happens after the sheet returns the picked row, so the opened list is complete
    // only once this settles.
    await done;
    expect(opened).toEqual([`amapuri://route/plan/?${BASE}&dlat=22.5&dlon=113.9&dname=${e('店')}`]);
  });
});
