// @vitest-environment node
import { devServerForSuite, fetchJson } from '../test_helpers';

const { dev, base } = await devServerForSuite();

const call = (userId: string, path: string, init: RequestInit = {}) =>
  fetchJson(base + '/api' + path, init, dev.db.issueToken(userId));
const patch = (userId: string, id: string, body: unknown) =>
  call(userId, `/wholesale/item/${id}`, { method: 'PATCH', body: JSON.stringify(body) });

describe('the wholesale shelf', () => {
  it('answers the profile and lets only the owner switch an item', async () => {
    expect((await call('u1006', '/wholesale/me')).body.profile).toMatchObject({ shopName: '老张粮油批发' });
    expect((await patch('u1002', 'W7002', { active: false })).status).toBe(403);
    expect((await patch('u1006', 'W7002', { active: 'no' })).status).toBe(400);
    expect((await patch('u1006', 'W7002', { active: false })).status).toBe(200);
    const rows = (await call('u1006', '/wholesale/items')).body.rows as Array<Record<string, unknown>>;
    expect(rows.find((r) => r.id === 'W7002')).toMatchObject({ active: false });
    expect((await patch('u1006', 'W7002', { active: true })).status).toBe(200);
  });
});
