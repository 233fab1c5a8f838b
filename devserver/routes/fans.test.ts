// @vitest-environment node
import { follow } from '../store/follows';
import { devServerForSuite, fetchJson } from '../test_helpers';

const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;

const get = (path: string, userId: string) => fetchJson(base + '/api' + path, {}, dev.db.issueToken(userId));
const send = (path: string, userId: string, body: unknown = {}) =>
  fetchJson(base + '/api' + path, { method: 'POST', body: JSON.stringify(body) }, dev.db.issueToken(userId));
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });

/** An order of ¥`yuan` by `phone` at 老陈五金, worked and confirmed. */
async function deal(phone: string, buyerId: string, yuan: number): Promise<void> {
  const id = String((await control('award-order', { consumerPhone: phone, priceFen: yuan * 100 })).body.id);
  await send(`/orders/${id}/pay`, buyerId);
  for (const step of ['accept', 'start']) await send(`/orders/${id}/${step}`, 'u1002');
  await send(`/orders/${id}/declare-done`, 'u1002', { photos: ['/api/files/a.jpg'] });
  expect((await send(`/orders/${id}/confirm`, buyerId)).status).toBe(200);
}

it("counts the shop's fans in tiers, newest first, and warns of repeat customers gone for 90 days", async () => {
  // 小林 followed with three deals long ago; 阿强 buys twice now; 小美 follows without buying.
  await deal('13800000003', 'u1003', 30);
  await deal('13800000003', 'u1003', 50);
  follow(dev.db, 'u1004', 'u1002', 'manual');
  const board = (await get('/fan/dashboard', 'u1002')).body;
  expect(board).toMatchObject({
    fans: 3,
    // 小林's deals of long ago count among the customers as they do on the fan's row.
    buyers: 2,
    repRatePct: 100,
    tiers: { L1: 0, L2: 2, L3: 0, L4: 0, F: 1 },
    valuationYuan: expect.any(Number),
    note: expect.any(String),
  });
  const recent = board.recent as Row[];
  expect(recent.map((f) => f.nickname)).toEqual(['小美', '阿强', '小林']);
  expect(recent[1]).toMatchObject({ phoneMask: '138****0003', orders: 2, spentYuan: 80, tier: '🔁 回头客' });
  expect(recent[0]).not.toHaveProperty('lastAt');
  expect(board.churn).toEqual([
    expect.objectContaining({ nickname: '小林', orders: 3, lastAt: '2024-06-01T09:00:00Z' }),
  ]);
  // Fans are named by nickname and masked phone only.
  expect(JSON.stringify(board)).not.toMatch(/1380000000\d/);
  expect((await get('/fan/dashboard', 'u1001')).status).toBe(403);
});
