/*
 * Drives the rendered me page against mocked HTTP answers and checks what the user sees: sheets,
 * snack texts, the page on top, and the requests sent. A page test begins with `openMe`, which
 * signs a user in and installs default GET answers, then adds handlers of its own. That order
 * matters: msw tries later handlers first, so a test's own GET answer wins over the catch-all.
 * `tapCell` then walks the wall as a user would. The CSV helpers are called directly, without a
 * page.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { FakeClipboard } from '../../core/share/fake_share';
import { WxMpOpen } from '../../core/wechat/wx_mp';
import { MeInfo } from '../../state/me_info';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, settleRequests } from '../../test/services';
import { MePage } from './me_page';
import { csvYuan, taxCsv } from './tax_report';

async function openMe() {
  // Within one `use` call the first matching handler wins, so the preference route has to stand
  // before the wildcard. The wildcard answers the page's other loaders with an empty object.
  server.use(
    http.get(`${API}/im/dm-pref`, () => HttpResponse.json({ dmPref: 'all' })),
    http.get(`${API}/*`, () => HttpResponse.json({})),
  );
  const services = createTestServices();
  // The user is set before rendering because `MePageState.start` returns at once without one, and
  // none of its loaders would run.
  services.session.store.setState({
    ready: true,
    me: MeInfo.fromMap({ id: 'u1', phone: '13800000001', nickname: '老陈', roles: ['consumer', 'merchant'] }),
  });
  renderApp(<MePage />, services);
  await screen.findByRole('region', { name: '我的资料' });
  return services;
}

/**
 * Pass `foldTitle` only while that fold is closed: its tap toggles the fold, so a second call with
 * the same title would hide the cell again. The pattern is anchored only at the start, so the
 * header's name may go on after the title.
 */
const tapCell = async (label: string, foldTitle?: string) => {
  if (foldTitle) await userEvent.click(screen.getByRole('button', { name: new RegExp('^' + foldTitle) }));
  await userEvent.click(screen.getByRole('button', { name: label }));
};
/**
 * `hidden: true` also finds a status element that is outside the accessibility tree, which a plain
 * role query would skip.
 */
const snackText = () => screen.findByRole('status', { hidden: true });

describe('direct-message preference', () => {
  // Answers only the POST; the GET from `openMe` still says 'all'. The returned array is live: the
  // handler adds each body as it arrives, so read it after the tap.
  function servePref(answer: () => Response) {
    const sent: unknown[] = [];
    server.use(
      http.post(`${API}/im/dm-pref`, async ({ request }) => {
        sent.push(await request.json());
        return answer();
      }),
    );
    return sent;
  }

  // The loaded preference is 'all' and the same radio is tapped, so the sheet closes with no
  // request and no snack.
  it('sends nothing for the preference already set', async () => {
    await openMe();
    const sent = servePref(() => HttpResponse.json({}));
    await tapCell('私信范围', '帮助与设置');
    const sheet = await screen.findByRole('dialog', { name: '谁能给我发私信' });
    expect(within(sheet).getByRole('radio', { name: /^所有人/ })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(within(sheet).getByRole('radio', { name: /^所有人/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Each row gives the server's answer, the snack, and the choice checked when the sheet is opened
  // again. The user picks 'off' every time: `{ ok: true }` leaves 'off' in force, an answered
  // 'lf1' replaces it, and a 429 leaves the loaded 'all'.
  it.each<[string, () => Response, string, string]>([
    [
      'an answer without the key keeps the choice',
      () => HttpResponse.json({ ok: true }),
      '已设为「不接受陌生人私信」',
      '不接受陌生人私信',
    ],
    [
      'an answer with another key makes it current',
      () => HttpResponse.json({ dmPref: 'lf1' }),
      '已设为「仅我的粉丝 / 成交过的客户」',
      '仅我的粉丝 / 成交过的客户',
    ],
    [
      'a failure keeps the old one',
      () => HttpResponse.json({ message: '太频繁' }, { status: 429 }),
      '设置失败:太频繁',
      '所有人',
    ],
  ])('%s', async (_name, answer, told, current) => {
    await openMe();
    const sent = servePref(answer);
    await tapCell('私信范围', '帮助与设置');
    let sheet = await screen.findByRole('dialog', { name: '谁能给我发私信' });
    await userEvent.click(within(sheet).getByRole('radio', { name: /^不接受陌生人私信/ }));
    expect(await snackText()).toHaveTextContent(told);
    expect(sent).toEqual([{ pref: 'off' }]);

    // The fold is still open from the first tap, so the cell is tapped directly; going through the
    // fold title again would close it.
    await userEvent.click(screen.getByRole('button', { name: '私信范围' }));
    sheet = await screen.findByRole('dialog', { name: '谁能给我发私信' });
    // Slashes and spaces in the label become dots, so '仅我的粉丝 / 成交过的客户' is matched as
    // '仅我的粉丝...成交过的客户'. Only the start is anchored because the radio's name continues with the
    // note under the label.
    expect(within(sheet).getByRole('radio', { checked: true })).toHaveAccessibleName(
      new RegExp('^' + current.replace(/[/ ]/g, '.')),
    );
  });
});

describe('service chat', () => {
  // The last two columns are the page expected on top and the snack expected. Both null means that
  // nothing visible may happen.
  it.each<[string, () => Response, string | null, string | null]>([
    ['opens the conversation', () => HttpResponse.json({ conversationId: 'svc-1' }), 'ChatPage', null],
    ['opens nothing without an id', () => HttpResponse.json({}), null, null],
    [
      'tells a failure by its message',
      () => HttpResponse.json({ message: '客服不在线' }, { status: 503 }),
      null,
      '客服不在线',
    ],
  ])('%s', async (_name, answer, page, told) => {
    const services = await openMe();
    let asked = 0;
    // The comma expression counts the request and then returns the answer, so the silent case can
    // tell when the server has been asked.
    server.use(http.post(`${API}/im/conversations/service`, () => (asked++, answer())));
    await tapCell('平台客服', '帮助与设置');
    if (page) {
      await waitFor(() => expect(services.nav.top?.name).toBe(page));
      expect(services.nav.top?.element.props).toEqual({ conversationId: 'svc-1', title: '平台客服' });
    } else if (told) {
      expect(await snackText()).toHaveTextContent(told);
    } else {
      // Absence proves something only once the answer has been dealt with, so the test waits for
      // the request and lets it settle before checking that the me page is still on top.
      await waitFor(() => expect(asked).toBe(1));
      await settleRequests();
      expect(services.nav.top?.name).toBe('MePage');
      expect(screen.queryByRole('status')).toBeNull();
    }
  });
});

describe('shared printing', () => {
  // The columns are the outcome, the snack and the dialog title. A missing WeChat is told in a
  // snack, the other two failures in a dialog, and success says nothing.
  it.each<[WxMpOpen, string | null, string | null]>([
    [WxMpOpen.ok, null, null],
    [WxMpOpen.noWeChat, '没装微信 —— 共享打印走微信小程序，装好再点一次', null],
    [WxMpOpen.unconfigured, null, '共享打印还没开通'],
    [WxMpOpen.failed, null, '微信没打开这个页面'],
  ])('answers outcome %s', async (outcome, told, dialog) => {
    const services = await openMe();
    // The stub decides the outcome, so no WeChat is needed; the call itself is still checked for
    // receiving the page's api.
    const open = vi.spyOn(services.wxMp, 'openPrint').mockResolvedValue(outcome);
    await tapCell('共享打印', '常用工具');
    await waitFor(() => expect(open).toHaveBeenCalledWith(services.api));
    if (told) expect(await snackText()).toHaveTextContent(told);
    if (dialog) {
      const d = await screen.findByRole('dialog', { name: dialog });
      await userEvent.click(within(d).getByRole('button', { name: '知道了' }));
    }
    if (!told && !dialog) expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('tax report', () => {
  // Amounts come in fen, a hundredth of a yuan: 12345 becomes '123.45'. A numeric string is read
  // as a number, while null and unreadable text count as zero.
  it.each<[unknown, string]>([
    [12345, '123.45'],
    [-1230, '-12.30'],
    ['500', '5.00'],
    [null, '0.00'],
    ['lots', '0.00'],
  ])('writes %j fen as %s yuan', (fen, yuan) => {
    expect(csvYuan(fen)).toBe(yuan);
  });

  // The first month has no `ordersN` and is written with 0. Newlines stand only between lines, so
  // two months give three lines and two newlines.
  it('writes the CSV without a newline after the last month', () => {
    expect(
      taxCsv([
        { ym: '2025-01', inFen: 12345, outFen: 0, netFen: 12345 },
        { ym: '2025-02', inFen: 100, outFen: 1330, netFen: -1230, ordersN: 2 },
      ]),
    ).toBe(
      '月份,收入(元),支出(元),净额(元),订单数\n2025-01,123.45,0.00,123.45,0\n2025-02,1.00,13.30,-12.30,2',
    );
  });

  it('shows the months and copies them as CSV', async () => {
    const services = await openMe();
    // The fake takes the clipboard's place before the tap, so the copied text can be read back
    // from `clipboard.text`.
    const clipboard = (services.clipboard = new FakeClipboard());
    const asked: string[] = [];
    server.use(
      http.get(`${API}/merchant/tax-report`, ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({
          rows: [{ ym: '2025-02', inFen: 100, outFen: 1330, netFen: -1230, ordersN: 2 }],
        });
      }),
    );
    await tapCell('税务年报(近 12 个月)');
    const sheet = await screen.findByRole('dialog', { name: '📑 税务年报 · 近 12 个月(商家钱包流水口径)' });
    const rows = within(sheet)
      .getAllByRole('row')
      .map((r) => r.textContent);
    // `textContent` joins the cells without a gap: '¥-12.302' is the net amount ¥-12.30 followed
    // by the count 2.
    expect(rows).toEqual(['月份入账支出净额单数', '2025-02¥1.00¥13.30¥-12.302']);
    expect(asked).toEqual(['?months=12']);
    await userEvent.click(within(sheet).getByRole('button', { name: '复制CSV(入/出/净/单数)' }));
    expect(clipboard.text).toBe('月份,收入(元),支出(元),净额(元),订单数\n2025-02,1.00,13.30,-12.30,2');
    expect(await snackText()).toHaveTextContent('📋 年报 CSV 已复制到剪贴板(逗号分隔,可粘贴到表格/报税)');
  });

  // A missing `rows` counts as an empty report, but a `rows` that is not a list is an error.
  // Neither case offers the copy button.
  it.each<[string, () => Response, string]>([
    ['no months', () => HttpResponse.json({}), '暂无商家钱包流水记录'],
    ['rows that are no list', () => HttpResponse.json({ rows: 'x' }), '加载失败:年报读不出来'],
    ['a failure', () => HttpResponse.json({ message: '还不是商家' }, { status: 403 }), '加载失败:还不是商家'],
  ])('tells %s in the sheet', async (_name, answer, text) => {
    await openMe();
    server.use(http.get(`${API}/merchant/tax-report`, answer));
    await tapCell('税务年报(近 12 个月)');
    const sheet = await screen.findByRole('dialog', { name: /税务年报/ });
    expect(within(sheet).getByText(text)).toBeVisible();
    expect(within(sheet).queryByRole('button', { name: /复制CSV/ })).toBeNull();
  });
});

describe('sales analytics', () => {
  // Builds `n` orders of which the first `sold` are seen from the seller's side; `orders(60, 1)`
  // holds one sale and 59 purchases.
  const orders = (n: number, sold: number) =>
    Array.from({ length: n }, (_, i) => ({ id: 'o' + i, sellerView: i < sold }));

  // Sixty orders make a full page, so page '1' is asked for as well; 59 end the loading. The
  // second page answers 500 here and the sheet still opens, so its failure must not lose the first
  // page.
  it.each<[string, number, boolean]>([
    ['a full first page asks for the second', 60, true],
    ['59 orders are all there is', 59, false],
  ])('%s', async (_name, n, second) => {
    await openMe();
    const pages: string[] = [];
    server.use(
      http.get(`${API}/orders/mine`, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? '';
        pages.push(page);
        return page === '0'
          ? HttpResponse.json(orders(n, 1))
          : HttpResponse.json({ message: 'x' }, { status: 500 });
      }),
    );
    await tapCell('经营分析');
    await screen.findByRole('dialog', { name: '店铺经营分析' });
    expect(pages).toEqual(second ? ['0', '1'] : ['0']);
  });

  // Without a single sale, or without the first page, there is nothing to analyse: the reason goes
  // to a snack and no sheet opens.
  it.each<[string, () => Response, string]>([
    ['only bought orders', () => HttpResponse.json(orders(3, 0)), '还没有卖出的订单,先接一单再来'],
    [
      'a failed first page',
      () => HttpResponse.json({ message: '网络不好' }, { status: 502 }),
      '加载失败:网络不好',
    ],
  ])('tells %s and opens no sheet', async (_name, answer, told) => {
    await openMe();
    server.use(http.get(`${API}/orders/mine`, answer));
    await tapCell('经营分析');
    expect(await snackText()).toHaveTextContent(told);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
