/*
 * Checks two pages of a shop's owner, the fulfilment badge and the shop posts, through the screen
 * and the requests they make. Each group has a helper that serves default answers, lets a test
 * replace some of them, and opens the page signed in as the same shop. The guest cases build their
 * services without a user and expect no request. Where an action should be followed by fresh data,
 * the answers are given in turn, so the screen can show the new state only if the page really
 * asked again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { testMe } from '../../test/me';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage, settleRequests } from '../../test/services';
import { ShopPostPage } from './shop_post_page';
import { TrustSelfPage } from './trust_self_page';

/** Fresh services signed in as the shop's owner, or as nobody (a guest). */
function servicesAs(id: string | null) {
  // The session store is filled before the page opens, so the page finds its user on the first
  // render. The id doubles as the shop's id: u1002 is the one in the served paths.
  const services = createTestServices();
  if (id !== null) {
    services.session.store.setState({
      ready: true,
      me: testMe({ id, roles: ['consumer', 'merchant'] }),
    });
  }
  return services;
}

/**
 * The shares are fractions picked to show rounding to whole per cent: 0.357 reads 36% and 0.957
 * reads 96%.
 */
const OVERVIEW = { buyers: 12, oldCustomers: 4, oldGmvShare: 0.357, sleeping: 3, repurchaseRate: 0.25 };
const FEW = { visible: false, reason: 'few_deals' };
const SHOWN = { visible: true, doneRate: 0.957, careMedianMin: 12, repurchaseRate: 0.5 };

function openTrust(answers: Record<string, ApiAnswer>) {
  // The defaults describe a shop with too few deals for a badge; the overrides come last and win
  // over them.
  const edge = serveApi({
    'GET /shops/u1002/trust': FEW,
    'GET /merchant/relation/overview': OVERVIEW,
    'POST /merchant/relation/trust-switch': { ok: true },
    ...answers,
  });
  return { edge, ...openPage(<TrustSelfPage />, { services: servicesAs('u1002') }) };
}

/**
 * The same per cent texts can appear in the badge and in the overview, so the figures are looked
 * up inside their own region.
 */
const badgeCard = () => screen.getByRole('region', { name: '履约徽章' });
const badgeSwitch = () => screen.getByRole('switch', { name: '履约徽章开关' });

describe('the fulfilment page', () => {
  it('asks nothing for a guest and shows the hidden badge with zero figures', async () => {
    const edge = serveApi({});
    openPage(<TrustSelfPage />, { services: servicesAs(null) });
    expect(await screen.findByText('徽章还没亮出来')).toBeVisible();
    // With no record loaded, the page falls back to the explanation for too few deals.
    expect(screen.getByText('近 90 天成交不足 5 单——样本太少,数字会骗人,先多做单')).toBeVisible();
    expect(screen.getByText('沉睡客 0 人 · 90天复购率 0%')).toBeVisible();
    expect(badgeSwitch()).not.toBeChecked();
    // A request that should not happen can only be ruled out after pending ones have had time to
    // go out, hence the settling before the look at the calls.
    await settleRequests();
    expect(edge.calls).toEqual([]);
  });

  it('shows the badge customers see and the overview', async () => {
    openTrust({ 'GET /shops/u1002/trust': SHOWN });
    await screen.findByText('客户看到的徽章');
    expect(within(badgeCard()).getByText('96%')).toBeVisible();
    expect(within(badgeCard()).getByText('12 分')).toBeVisible();
    expect(within(badgeCard()).getByText('50%')).toBeVisible();
    const overview = screen.getByRole('region', { name: '老客贡献概览' });
    expect(within(overview).getByText('36%')).toBeVisible();
    expect(within(overview).getByText('沉睡客 3 人 · 90天复购率 25%')).toBeVisible();
    // The switch is on because the record says the badge is visible.
    expect(badgeSwitch()).toBeChecked();
  });

  it('reads "—" without a response time', async () => {
    // The record lacks both the response time and the repurchase rate. The first has no sensible
    // zero and reads as a dash, while the second counts as 0%.
    openTrust({ 'GET /shops/u1002/trust': { visible: true, doneRate: 1 } });
    await screen.findByText('客户看到的徽章');
    expect(
      within(badgeCard())
        .getAllByText(/^(100%|—|0%)$/)
        .map((e) => e.textContent),
    ).toEqual(['100%', '—', '0%']);
  });

  it('leaves the overview shown when the trust record fails', async () => {
    // Only the trust record fails here. The overview is a request of its own and must still reach
    // the screen, with the badge shown as hidden.
    openTrust({ 'GET /shops/u1002/trust': apiError(500, 'HTTP_500', '坏了') });
    expect(await screen.findByText('徽章还没亮出来')).toBeVisible();
    expect(screen.getByText('沉睡客 3 人 · 90天复购率 25%')).toBeVisible();
  });

  // Each row gives the record before the switch, the record after it, the message expected and
  // where the switch ends up. The first row matters most: the server accepts the change, yet the
  // switch stays off because the reloaded record still hides the badge.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, boolean]>([
    ['too few deals stay hidden', FEW, FEW, '已开启:成交满 5 单后客户才能看到徽章', false],
    [
      'a switched-off badge shows again',
      { visible: false, reason: 'owner_off' },
      SHOWN,
      '已开启:客户能在你店铺页看到履约徽章',
      true,
    ],
  ])('switching on: %s', async (_name, before, after, snack, checked) => {
    const { edge, user } = openTrust({ 'GET /shops/u1002/trust': inTurn(before, after) });
    await screen.findByText('徽章还没亮出来');
    // Only the owner's own switching off has this explanation, so the check is skipped for the
    // other row.
    if (before.reason === 'owner_off') expect(screen.getByText('你自己关了开关(下面可以打开)')).toBeVisible();
    await user.click(badgeSwitch());
    expect(await screen.findByText(snack)).toBeVisible();
    expect(edge.bodies('POST /merchant/relation/trust-switch')).toEqual([{ on: true }]);
    // One overview request comes from opening the page and one from the reload after the switch.
    expect(edge.count('GET /merchant/relation/overview')).toBe(2);
    // The message can appear before the switch is usable again, so its final position is read only
    // once it is enabled.
    await waitFor(() => expect(badgeSwitch()).toBeEnabled());
    expect(badgeSwitch().getAttribute('aria-checked')).toBe(String(checked));
  });

  it('switching off says so; a refused switch says why and stays where the record puts it', async () => {
    // The first change is accepted and the second refused, while the trust record keeps saying the
    // badge is visible. That is why the switch ends up checked even after a successful switching
    // off: its position follows the record and not the last tap.
    const { user } = openTrust({
      'GET /shops/u1002/trust': SHOWN,
      'POST /merchant/relation/trust-switch': inTurn({ ok: true }, apiError(503, 'HTTP_503', '服务器忙')),
    });
    await screen.findByText('客户看到的徽章');
    await user.click(badgeSwitch());
    expect(await screen.findByText('已关闭:客户看不到徽章了')).toBeVisible();
    // A disabled switch would ignore the second click, so the first change has to be over.
    await waitFor(() => expect(badgeSwitch()).toBeEnabled());
    await user.click(badgeSwitch());
    expect(await screen.findByText('切换失败:服务器忙')).toBeVisible();
    await waitFor(() => expect(badgeSwitch()).toBeEnabled());
    expect(badgeSwitch()).toBeChecked();
  });
});

/**
 * The second post tests two fallbacks: "news" is none of the known kinds and is shown as its own
 * text, and a date of ten characters is too short to be cut and stays whole. The bare string is no
 * post and must not be counted.
 */
const POSTS = {
  items: [
    { kind: 'arrival', title: '新到一批龙头', body: '304 不锈钢', createdAt: '2026-05-01T08:30:00.000Z' },
    { kind: 'news', title: '店庆', body: '全场九折', createdAt: '2026-05-01' },
    'not a post',
  ],
};

function openPosts(answers: Record<string, ApiAnswer> = {}) {
  const edge = serveApi({
    'GET /shops/u1002/posts': POSTS,
    'POST /shop/posts': { ok: true },
    ...answers,
  });
  return { edge, ...openPage(<ShopPostPage />, { services: servicesAs('u1002') }) };
}

describe('the shop posts', () => {
  // A guest has no shop to ask for, so the page goes straight to its empty text with a count of 0.
  it('asks nothing for a guest', async () => {
    const edge = serveApi({});
    openPage(<ShopPostPage />, { services: servicesAs(null) });
    expect(await screen.findByText('还没发过动态')).toBeVisible();
    expect(screen.getByText('我发过的动态(0/今日3条)')).toBeVisible();
    await settleRequests();
    expect(edge.calls).toEqual([]);
  });

  it('lists the posts with their tags and times, counting every one loaded', async () => {
    openPosts();
    const first = await screen.findByRole('article', { name: '新到一批龙头' });
    // The time 2026-05-01T08:30:00.000Z is cut to its first 16 characters and the T becomes a
    // blank; it is not moved to a local time zone.
    expect(within(first).getByText('到货')).toBeVisible();
    expect(within(first).getByText('2026-05-01 08:30')).toBeVisible();
    const second = screen.getByRole('article', { name: '店庆' });
    expect(within(second).getByText('news')).toBeVisible();
    expect(within(second).getByText('2026-05-01')).toBeVisible();
    // The count takes in every loaded post, whatever its date, beside the daily limit of three.
    expect(screen.getByText('我发过的动态(2/今日3条)')).toBeVisible();
  });

  // The first case needs a body that is filled in, so that only the blank title can cause the
  // refusal; the second turns this round.
  it.each([
    ['blanks for a title', '   ', '有货'],
    ['no body', '到货了', ''],
  ])('sends nothing with %s', async (_name, title, body) => {
    const { edge, user } = openPosts();
    // The list is awaited first, so its arrival cannot get in the way of the typing.
    await screen.findByRole('article', { name: '店庆' });
    if (title !== '') await user.type(screen.getByRole('textbox', { name: '标题' }), title);
    if (body !== '') await user.type(screen.getByRole('textbox', { name: /^正文/ }), body);
    await user.click(screen.getByRole('button', { name: '发布动态' }));
    expect(await screen.findByText('标题和正文都要写')).toBeVisible();
    expect(edge.count('POST /shop/posts')).toBe(0);
  });

  it('publishes the trimmed texts under the chosen kind, empties the fields and keeps the kind', async () => {
    // The second list answer has one post more, so a count of 3 proves that the page reloaded
    // after publishing.
    const { edge, user } = openPosts({
      'GET /shops/u1002/posts': inTurn(POSTS, { items: [...POSTS.items, { kind: 'new', title: '上新' }] }),
    });
    await screen.findByRole('article', { name: '店庆' });
    await user.click(screen.getByRole('tab', { name: '上新' }));
    await user.type(screen.getByRole('textbox', { name: '标题' }), '  夏季新款  ');
    // The body's field is found by the start of its name, as more text may follow the label.
    await user.type(screen.getByRole('textbox', { name: /^正文/ }), ' 到店有惊喜 ');
    await user.click(screen.getByRole('button', { name: '发布动态' }));
    expect(await screen.findByText('已发给关注你的客户和成交过的客户')).toBeVisible();
    // The outer blanks typed above are gone from both texts, and the kind goes out as its key
    // "new", not as the label on the tab.
    expect(edge.bodies('POST /shop/posts')).toEqual([{ kind: 'new', title: '夏季新款', body: '到店有惊喜' }]);
    expect(await screen.findByText('我发过的动态(3/今日3条)')).toBeVisible();
    expect(screen.getByRole('textbox', { name: '标题' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: /^正文/ })).toHaveValue('');
    // Publishing empties the texts only; the chosen kind stays for the next post.
    expect(screen.getByRole('tab', { name: '上新' })).toHaveAttribute('aria-selected', 'true');
  });

  it("shows the server's refusal of a fourth post alone and keeps what was typed", async () => {
    const { user } = openPosts({
      'POST /shop/posts': apiError(429, 'POST_LIMIT', '今天已经发了 3 条动态,明天再来'),
    });
    await screen.findByRole('article', { name: '店庆' });
    await user.type(screen.getByRole('textbox', { name: '标题' }), '第四条');
    await user.type(screen.getByRole('textbox', { name: /^正文/ }), '还想发');
    await user.click(screen.getByRole('button', { name: '发布动态' }));
    // A plain string has to match the whole text of an element, so a prefix such as the one on a
    // failed badge switch would make this fail.
    expect(await screen.findByText('今天已经发了 3 条动态,明天再来')).toBeVisible();
    expect(screen.getByRole('textbox', { name: '标题' })).toHaveValue('第四条');
    // After a refusal the button must come back, so the kept text can be sent again.
    expect(await screen.findByRole('button', { name: '发布动态' })).toBeEnabled();
  });
});
