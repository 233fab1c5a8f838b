/*
 * Runs the advisor page and the site scoring page against a served API whose answers are keyed by
 * method and path, then checks both what the user sees and what was sent. The fixtures carry money
 * in fen, so the expected texts also test the conversion to yuan and 万. Several tests hold an
 * answer back in a promise and release it after the user has moved on, to show that a late answer
 * changes nothing. The remaining steps cover refused budgets, failures with a retry, and the ways
 * from one page to the next.
 */
import { act, screen, within } from '@testing-library/react';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { openPage, settleRequests } from '../../test/services';
import { StartupPage } from './startup_page';
import { StartupSitePage } from './startup_site_page';

/**
 * Amounts are in fen: capital of 2_500_000 is 25,000 yuan and must read "2.5 万元", and the
 * 1_200_000 for the stove "1.2 万元". The indId is what the link to site scoring has to carry.
 */
const ITEM = {
  name: '早餐店',
  label: '推荐',
  tone: 'good',
  score: 82,
  feasible: true,
  capitalFen: 2_500_000,
  netLowFen: 300_000,
  netHighFen: 900_000,
  paybackMonths: 5,
  demandN: 2,
  why: ['求助单多', '两个人就能转'],
  siteLogic: '学校门口',
  risk: '起不来床',
  costs: [{ label: '炉灶', fen: 1_200_000 }],
  steps: ['蹲点三天'],
  indId: 'breakfast',
};
/**
 * The string among the items and the null among the advice are there on purpose: the page has to
 * show the good entries although the lists hold bad ones.
 */
const ANSWER = {
  top: { name: '早餐店', label: '推荐', score: 82, netHighFen: 900_000 },
  counts: { viable: 1, shortOfMoney: 1 },
  items: [ITEM, 'junk'],
  shortOfMoney: [{ name: '洗车', capitalFen: 15_000_000, shortFen: 7_000_000 }],
  adviceWhenShort: ['先打工', null, '先摆摊'],
  warning: '蹲点三天',
};

describe('StartupPage', () => {
  it('asks with the start inputs, shows the best trade, and reruns on a preset and a cleared budget', async () => {
    const edge = serveApi({
      'GET /startup/zones': [{ id: 'z1', name: '示例片区', demo: true }],
      'POST /startup/advice': ANSWER,
    });
    const { user } = openPage(<StartupPage />);
    const card = await screen.findByRole('button', { name: '早餐店' });
    // This request goes out before any click, so it fixes the starting inputs; 80000 is also why
    // the "8 万" preset is the pressed one.
    expect(edge.bodies('POST /startup/advice')).toEqual([
      { budgetYuan: 80000, fulltime: false, skill: 1, zoneId: '', mode: 'safe' },
    ]);
    expect(screen.getByRole('button', { name: '8 万' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('82 分 · 同类里排第一')).toBeVisible();
    expect(within(card).getByText('本钱 2.5 万元')).toBeVisible();
    // 15_000_000 fen is 150,000 yuan, and less the budget of 80,000 it leaves 70,000 missing,
    // hence 15 万 and 7 万.
    expect(screen.getByText('要 15 万 · 差 7 万元')).toBeVisible();
    expect(screen.getByRole('option', { name: '示例片区（示例）' })).toBeInTheDocument();

    await user.click(card);
    expect(within(card).getByText('· 两个人就能转')).toBeVisible();
    expect(within(card).getByText('1.2 万元')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '30 万' }));
    await user.selectOptions(screen.getByRole('combobox', { name: '开在哪一带（不确定就留全县）' }), 'z1');
    await user.click(screen.getByRole('tab', { name: '再看天花板' }));
    await screen.findByRole('button', { name: '早餐店' });
    // The preset, the zone and the tab each send one request and keep the earlier choices;
    // slice(1) leaves out the opening request.
    expect(edge.bodies('POST /startup/advice').slice(1)).toEqual([
      { budgetYuan: 300000, fulltime: false, skill: 1, zoneId: '', mode: 'safe' },
      { budgetYuan: 300000, fulltime: false, skill: 1, zoneId: 'z1', mode: 'safe' },
      { budgetYuan: 300000, fulltime: false, skill: 1, zoneId: 'z1', mode: 'big' },
    ]);

    await user.clear(screen.getByRole('textbox', { name: /本钱（元）/ }));
    await user.click(screen.getByRole('button', { name: '重新算' }));
    expect(await screen.findByText('先填一下本钱（元）')).toBeVisible();
    // Still the opening request plus three changes: an empty budget is refused before anything is
    // sent.
    expect(edge.count('POST /startup/advice')).toBe(4);

    // Full-width digits are the budget; a typed point is refused with the range, not dropped.
    const budget = screen.getByRole('textbox', { name: /本钱（元）/ });
    await user.type(budget, '30000.5');
    await user.click(screen.getByRole('button', { name: '重新算' }));
    expect(await screen.findByText('本钱要填 1~1000000000 元的整数')).toBeVisible();
    expect(edge.count('POST /startup/advice')).toBe(4);
    // Typing adds to what the field holds, so the refused text has to be cleared first.
    await user.clear(budget);
    await user.type(budget, '３００００');
    await user.click(screen.getByRole('button', { name: '重新算' }));
    // Polled because the request may go out after the click has resolved. Index 4 below is this
    // fifth request.
    await expect.poll(() => edge.count('POST /startup/advice')).toBe(5);
    expect(edge.bodies('POST /startup/advice')[4]).toMatchObject({ budgetYuan: 30000 });
  });

  it('shows only the latest calculation, and a failure after "算不出来："', async () => {
    // Takes the resolver out of the first answer's promise, so the test decides when that answer
    // lands.
    let late: (v: typeof ANSWER) => void = () => {};
    // The answers are used in order: the opening request stays pending, the preset gets 奶茶店, and
    // the final rerun fails.
    serveApi({
      'GET /startup/zones': [],
      'POST /startup/advice': inTurn(
        () => new Promise<typeof ANSWER>((r) => (late = r)),
        { ...ANSWER, items: [{ ...ITEM, name: '奶茶店' }] },
        apiError(500, 'BOOM', '服务器忙'),
      ),
    });
    const { user } = openPage(<StartupPage />);
    // Tapped while the opening request is still pending. A preset below 10,000 shows its plain
    // digits, so the name has no 万.
    await user.click(await screen.findByRole('button', { name: '5000' }));
    expect(await screen.findByRole('button', { name: '奶茶店' })).toBeVisible();
    await act(async () => late(ANSWER));
    // Gives the late answer time to be handled; without it the absence check below could pass too
    // early.
    await settleRequests();
    expect(screen.queryByRole('button', { name: '早餐店' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '重新算' }));
    expect(await screen.findByText('算不出来：服务器忙')).toBeVisible();
  });

  it('leads from a trade to its site scoring', async () => {
    // 水果店 stands first in the list, so a ranking request for breakfast proves that the trade was
    // handed over and not taken by default.
    const edge = serveApi({
      'GET /startup/zones': [],
      'POST /startup/advice': ANSWER,
      'GET /startup/industries': [
        { id: 'fruit', name: '水果店' },
        { id: 'breakfast', name: '早餐店' },
      ],
      'GET /startup/zone-ranking': { indName: '早餐店', zones: [] },
    });
    const { user } = openPage(<StartupPage />);
    await user.click(await screen.findByRole('button', { name: '早餐店' }));
    await user.click(screen.getByRole('button', { name: '这一行该开在哪 ›' }));
    expect(await screen.findByRole('heading', { name: '选址参谋' })).toBeVisible();
    await screen.findByText('早餐店 · 全县 0 个街区');
    expect(edge.callsTo('GET /startup/zone-ranking')[0]!.query.get('indId')).toBe('breakfast');
  });
});

/**
 * The extra fields are spread last, so they override the defaults. There is no breakdown by
 * default.
 */
const zone = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  zoneId: id,
  name,
  label: '推荐',
  tone: 'good',
  score: 76.5,
  demandN: 3,
  supplyN: 1,
  rentMedianFen: 500_000,
  ...extra,
});
/**
 * The coverage is passed on its own and the page shows it as sent, not worked out from 445 and
 * 9400. The null verdict must not produce a bullet.
 */
const site = (title: string, coverage: number) => ({
  calc: {
    fixedFen: 800_000,
    ordersPerMonth: 1334,
    ordersPerDay: 45,
    coverHouseholds: 445,
    households: 9400,
    coverage,
    rentFen: 500_000,
  },
  verdicts: ['每天卖够 45 单才保本', null],
  evidence: { demandN: 3 },
  assets: [{ id: 'rn1', title, rentFen: 260_000, areaSqm: 30, isStreetFacing: true }],
  zone: { id: 'xinli' },
});

describe('StartupSitePage', () => {
  it('ranks the given trade, opens a zone’s break-even, and drops a zone answer that came too late', async () => {
    let lateA: (v: ReturnType<typeof site>) => void = () => {};
    // The answer depends on the zone asked for: yudu stays pending until lateA is called, while
    // another zone is answered at once.
    const edge = serveApi({
      'GET /startup/industries': [
        { id: 'fruit', name: '水果店' },
        { id: 'hardware', name: '五金' },
      ],
      'GET /startup/zone-ranking': {
        indName: '五金',
        best: { name: '新里路商圈', score: 76.5 },
        zones: [
          zone('xinli', '新里路商圈', { dir: '城北' }),
          zone('yudu', '玉都街道', { breakdown: undefined }),
        ],
        rules: '综合分规则',
      },
      'GET /startup/site': ({ query }) =>
        query.get('zoneId') === 'yudu'
          ? new Promise<ReturnType<typeof site>>((r) => (lateA = r))
          : site('新里东街铺', 2.5),
      'GET /rental/assets/rn1': { id: 'rn1', title: '新里东街铺' },
      'GET /rental/assets/rn1/reviews': { items: [] },
    });
    const { user } = openPage(<StartupSitePage indId="hardware" />);
    expect(await screen.findByText('综合最合适：新里路商圈（76.5 分）')).toBeVisible();
    expect(edge.callsTo('GET /startup/zone-ranking')[0]!.query.get('indId')).toBe('hardware');
    expect(screen.getByRole('button', { name: '五金' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByRole('button', { name: '玉都街道' }));
    // The three dashes are the three parts of the missing breakdown. The missing counts among the
    // zone's facts read 0 instead, and the break-even figures are not drawn while its request is
    // pending.
    expect(within(screen.getByRole('button', { name: '玉都街道' })).getAllByText('-')).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: '新里路商圈' }));
    const card = screen.getByRole('button', { name: '新里路商圈' });
    // A coverage of 2.5 reads 250%; only the bar's fill stops at 100.
    expect(await within(card).findByText('250%')).toBeVisible();
    expect(within(card).getByText('新里东街铺')).toBeVisible();
    expect(within(card).getByText('2600元/月 · 30㎡ · 临街')).toBeVisible();
    // The yudu request holds an older sequence number than the one taken when the second zone was
    // opened, so its answer is dropped.
    await act(async () => lateA(site('玉都的铺', 0.5)));
    await settleRequests();
    expect(screen.queryByText('玉都的铺')).toBeNull();
    expect(edge.callsTo('GET /startup/site')[1]!.query.get('indId')).toBe('hardware');

    // A pattern is used because the row's button also contains the rent line. The row lies inside
    // the card, which is itself a button.
    await user.click(within(card).getByRole('button', { name: /新里东街铺/ }));
    expect(await screen.findByRole('heading', { name: '房源详情' })).toBeVisible();
  });

  it('says when there is no trade to rank, and retries the list', async () => {
    // One answer for each load of the trades: an empty list, a failure, then a single trade.
    const edge = serveApi({
      'GET /startup/industries': inTurn([], apiError(500, 'BOOM', '服务器忙'), [
        { id: 'fruit', name: '水果店' },
      ]),
      'GET /startup/zone-ranking': { indName: '水果店', zones: [] },
    });
    const { user } = openPage(<StartupSitePage />);
    expect(await screen.findByText('还没有可选的行当')).toBeVisible();
    // Without a trade there is no id to rank, so the load stops before the ranking call.
    expect(edge.count('GET /startup/zone-ranking')).toBe(0);
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('算不出来：服务器忙')).toBeVisible();
    // The trades never loaded, so this retry fetches the list again and goes on to the ranking by
    // itself.
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('水果店 · 全县 0 个街区')).toBeVisible();
  });

  it('drops the ranking of a trade already left', async () => {
    let late: (v: unknown[]) => void = () => {};
    // With no trade given the page starts on the first, fruit, whose ranking stays pending;
    // hardware is answered at once.
    serveApi({
      'GET /startup/industries': [
        { id: 'fruit', name: '水果店' },
        { id: 'hardware', name: '五金' },
      ],
      'GET /startup/zone-ranking': ({ query }) =>
        query.get('indId') === 'fruit'
          ? new Promise<unknown[]>((r) => (late = r)).then(() => ({ indName: '水果店', zones: [] }))
          : { indName: '五金', zones: [] },
    });
    const { user } = openPage(<StartupSitePage />);
    // The trade chips are drawn outside the loading area, so another trade can be picked while the
    // first ranking is pending.
    await user.click(await screen.findByRole('button', { name: '五金' }));
    expect(await screen.findByText('五金 · 全县 0 个街区')).toBeVisible();
    await act(async () => late([]));
    await settleRequests();
    expect(screen.queryByText('水果店 · 全县 0 个街区')).toBeNull();
  });
});
