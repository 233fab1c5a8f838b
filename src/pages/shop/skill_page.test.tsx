/*
 * Drives the skills page through its rendered controls against a served API: stored choices,
 * search, limits, saving and the failures of either load. Each test calls `open`, which signs a
 * merchant in, serves the category tree and the stored shop, and hands back the recorded requests
 * along with the user and the page's closing. The save tests read the recorded PATCH bodies or
 * their count, because the point is what reaches the server and when nothing may.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { MeInfo } from '../../state/me_info';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage } from '../../test/services';
import { SkillPage } from './skill_page';

/**
 * The counts matter: the two third levels of 家电维修 add up to the 9 on its cell. The legacy group
 * and the empty group must give no cell, which leaves two cells for services and one for goods.
 */
const TREE = [
  {
    l1: '服务类',
    children: [
      {
        l2: '家电维修',
        children: [
          { l3: '空调维修', count: 4 },
          { l3: '冰箱维修', count: 5 },
        ],
      },
      { l2: '管道疏通', children: [{ l3: '马桶疏通', count: 2 }] },
      { l2: '旧家电', legacy: true, children: [{ l3: '黑白电视', count: 1 }] },
    ],
  },
  {
    l1: '商品类',
    children: [
      { l2: '洗护', children: [{ l3: '洗衣液', count: 7 }] },
      { l2: '空组', children: [] },
    ],
  },
];

/**
 * `routes` is spread last, so a test can replace a default answer, while `shop` only adds fields
 * to the stored shop. The signed-in id equals the shop's `userId`, 'm1'.
 */
function open(routes: Record<string, ApiAnswer> = {}, shop: Record<string, unknown> = {}) {
  const edge = serveApi({
    'GET /catalog/tree': TREE,
    'GET /catalog/shop/:id': { shop: { userId: 'm1', ...shop } },
    'PATCH /merchant/shop-profile': { ok: true, droppedSkills: [], droppedGoodsPush: [] },
    ...routes,
  });
  const services = createTestServices();
  services.api.token = 't-1';
  services.session.store.setState({
    ready: true,
    me: MeInfo.fromMap({ id: 'm1', phone: '13800000002', nickname: '老陈', roles: ['merchant'] }),
  });
  return { edge, ...openPage(<SkillPage />, { services }) };
}

/**
 * `hidden: true` also finds the message while it is outside the accessibility tree.
 */
const snackText = () => screen.findByRole('status', { hidden: true });
/**
 * The button's name goes on after the label with the count and badge ('家电维修 9 已选2'), hence the
 * prefix match. The lookup stays inside the 类目 list because a chosen entry such as 家电维修·整类 starts
 * the same way. `name` enters the pattern unescaped, so pass plain text.
 */
const cell = async (name: string) =>
  within(await screen.findByRole('list', { name: '类目' })).getByRole('button', {
    name: new RegExp('^' + name),
  });
const sheet = (name: string) => screen.findByRole('dialog', { name });

describe('service skills and goods push', () => {
  it('shows the stored choices over the tree, and the search narrows rows and sheets', async () => {
    // 服务类|家电维修 and the bare 家电维修 both stand for the whole category, so three stored skills count
    // as 2.
    const { user } = open(
      {},
      {
        skills: ['服务类|家电维修', '服务类|家电维修|空调维修', '家电维修'],
        goodsPush: ['洗护|洗衣液'],
      },
    );
    expect(await screen.findByText('最多选 10 项(已选 2)')).toBeVisible();
    const chosen = screen.getByRole('list', { name: '已选' });
    expect(within(chosen).getByRole('button', { name: '家电维修·整类' })).toBeVisible();
    expect(within(chosen).getByRole('button', { name: '空调维修(家电维修)' })).toBeVisible();
    // The whole category and one third level: the cell's badge counts both; legacy rows stay out.
    expect(await cell('家电维修')).toHaveTextContent('家电维修 9 已选2');
    expect(screen.queryByRole('button', { name: /^旧家电/ })).toBeNull();
    expect(screen.getByRole('button', { name: '保存(技能 2 · 推送 1)' })).toBeVisible();

    await user.type(screen.getByPlaceholderText('搜类目,如 空调 / 疏通 / 洗衣液'), '冰箱');
    // The cells follow once typing pauses.
    const rows = screen.getByRole('list', { name: '类目' });
    // Cells that do not match stay mounted but are marked `aria-hidden`, and role queries skip
    // those. The badge still says 2 although the search hides one of the chosen third levels.
    await waitFor(() =>
      expect(
        within(rows)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['家电维修 9 已选2']),
    );
    await user.click(await cell('家电维修'));
    const chips = await sheet('家电维修');
    expect(within(chips).getByText('在售 9')).toBeVisible();
    // `pressed: undefined` filters nothing, so every button of the sheet is listed. 整类 stays
    // whatever the search says; 空调维修 is gone because it does not contain 冰箱.
    expect(
      within(chips)
        .getAllByRole('button', { pressed: undefined })
        .map((b) => b.textContent),
    ).toEqual(['整类', '冰箱维修', '完成']);
    await user.click(within(chips).getByRole('button', { name: '完成' }));

    // Typing appends to what the field holds, so the search becomes 冰箱冰 and matches nothing.
    await user.type(screen.getByPlaceholderText('搜类目,如 空调 / 疏通 / 洗衣液'), '冰');
    // The message is in the document all the time and only its `hidden` flag changes, so the check
    // has to be on visibility, not presence.
    await waitFor(() => expect(screen.getByText('没有匹配的服务类目')).toBeVisible());
    await user.click(screen.getByRole('button', { name: '清除' }));
    // `rows` is the list element taken before the searches; it is still valid because filtering
    // does not remount it.
    await waitFor(() => expect(within(rows).getAllByRole('button')).toHaveLength(2));
    expect(screen.getByText('没有匹配的服务类目')).not.toBeVisible();
    await user.click(screen.getByRole('tab', { name: '商品推送' }));
    expect(screen.getByText('最多选 20 项(已选 1)')).toBeVisible();
    expect(screen.getByRole('button', { name: '洗衣液(洗护)' })).toBeVisible();
    // A goods group without third levels is not offered.
    expect(within(screen.getByRole('list', { name: '类目' })).getAllByRole('button')).toHaveLength(1);
  });

  it('keeps skills at 10 together and goods at 20, and removing is always possible', async () => {
    // None of these stored names are in the tree, yet they fill the limits: nine whole categories
    // leave room for one more skill, and twenty goods leave none.
    const nine = Array.from({ length: 9 }, (_, i) => `服务类|其他${i}`);
    const twenty = Array.from({ length: 20 }, (_, i) => `洗护|旧${i}`);
    const { user } = open({}, { skills: nine, goodsPush: twenty });
    await user.click(await cell('家电维修'));
    let chips = await sheet('家电维修');
    await user.click(within(chips).getByRole('button', { name: '整类' }));
    expect(within(chips).getByRole('button', { name: '整类' })).toHaveAttribute('aria-pressed', 'true');
    // With nine stored plus 整类 the total is 10, so this eleventh pick is refused and its chip must
    // stay unpressed.
    await user.click(within(chips).getByRole('button', { name: '空调维修' }));
    expect(await snackText()).toHaveTextContent('经营范围最多选 10 项(整类+三级合计)');
    expect(within(chips).getByRole('button', { name: '空调维修' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(within(chips).getByRole('button', { name: '完成' }));
    expect(screen.getByText('最多选 10 项(已选 10)')).toBeVisible();

    // An entry the tree does not offer has no cell to open, so the chosen list is where it can be
    // removed.
    await user.click(screen.getByRole('button', { name: '移除其他0·整类' }));
    expect(screen.getByText('最多选 10 项(已选 9)')).toBeVisible();

    await user.click(screen.getByRole('tab', { name: '商品推送' }));
    await user.click(await cell('洗护'));
    chips = await sheet('洗护');
    await user.click(within(chips).getByRole('button', { name: '洗衣液' }));
    expect(await snackText()).toHaveTextContent('最多选 20 项');
    expect(within(chips).getByRole('button', { name: '洗衣液' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('saves both lists, reports what the server dropped and closes', async () => {
    // Both stored entries point at categories the tree does not offer. They are still sent back on
    // save; it is the server's answer that names them as dropped.
    const { edge, user, popped } = open(
      {
        'PATCH /merchant/shop-profile': {
          ok: true,
          droppedSkills: ['服务类|旧家电|黑白电视'],
          droppedGoodsPush: ['旧货|旧三级'],
        },
      },
      { skills: ['服务类|旧家电|黑白电视'], goodsPush: ['旧货|旧三级'] },
    );
    await user.click(await cell('管道疏通'));
    const chips = await sheet('管道疏通');
    await user.click(within(chips).getByRole('button', { name: '整类' }));
    await user.click(within(chips).getByRole('button', { name: '完成' }));
    await user.click(screen.getByRole('button', { name: '保存(技能 2 · 推送 1)' }));
    // The message is read after the page has closed, so it must outlive the page.
    await popped;
    // Whole categories go before third levels in the body, so the new pick stands ahead of the
    // stored entry.
    expect(edge.bodies('PATCH /merchant/shop-profile')).toEqual([
      { skills: ['服务类|管道疏通', '服务类|旧家电|黑白电视'], goodsPush: ['旧货|旧三级'] },
    ]);
    const text = (await snackText()).textContent;
    expect(text).toContain('✅ 已保存:经营范围 2 项(管道疏通、旧家电|黑白电视)');
    expect(text).toContain('⚠️ 已自动移除失效类目:旧家电·黑白电视、旧货|旧三级(类目已删除或停用)');
  });

  it('keeps the page and every choice when the save fails', async () => {
    const { edge, user } = open({
      'PATCH /merchant/shop-profile': apiError(500, 'HTTP_500', '服务器开小差'),
    });
    await user.click(await cell('管道疏通'));
    const chips = await sheet('管道疏通');
    await user.click(within(chips).getByRole('button', { name: '马桶疏通' }));
    await user.click(within(chips).getByRole('button', { name: '完成' }));
    // The exact name 保存 picks the button in the bar; the one at the bottom carries the counts in
    // its name.
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await snackText()).toHaveTextContent('保存失败:服务器开小差');
    expect(edge.bodies('PATCH /merchant/shop-profile')).toEqual([
      { skills: ['服务类|管道疏通|马桶疏通'], goodsPush: [] },
    ]);
    expect(screen.getByRole('button', { name: '马桶疏通(管道疏通)' })).toBeVisible();
  });

  it('saves nothing before the tree and the stored lists are in', async () => {
    // Only the shop fails here, so the stored choices are unknown while the tree is usable.
    const { edge, user } = open({ 'GET /catalog/shop/:id': apiError(500, 'HTTP_500', '店铺读不到') });
    expect(await screen.findByText('加载失败:店铺读不到')).toBeVisible();
    // The tree still shows, but a save would overwrite the stored lists.
    await user.click(await cell('管道疏通'));
    await user.click(within(await sheet('管道疏通')).getByRole('button', { name: '整类' }));
    await user.click(within(await sheet('管道疏通')).getByRole('button', { name: '完成' }));
    // The count is 1 because it covers just the pick made now. Sending it would replace lists the
    // page has never seen, so the save must answer with the load error.
    await user.click(screen.getByRole('button', { name: '保存(技能 1 · 推送 0)' }));
    expect(await snackText()).toHaveTextContent('加载失败:店铺读不到');
    expect(edge.count('PATCH /merchant/shop-profile')).toBe(0);
  });

  it('shows only the failure when the tree cannot be read, and saves nothing', async () => {
    // The third level has no `count` and there is no 商品类 branch; this tree is rejected as
    // malformed as a whole rather than shown in part.
    const { edge, user } = open({
      'GET /catalog/tree': [{ l1: '服务类', children: [{ l2: '家电维修', children: [{ l3: '空调维修' }] }] }],
    });
    expect(await screen.findByText('加载失败:类目数据格式不对')).toBeVisible();
    // The bar's button is disabled during loading only. Waiting for it makes sure the click
    // reaches `save`, which then has to refuse.
    await waitFor(() => expect(screen.getByRole('button', { name: '保存' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await snackText()).toHaveTextContent('加载失败:类目数据格式不对');
    expect(edge.count('PATCH /merchant/shop-profile')).toBe(0);
  });
});
