// @vitest-environment node
import { devServerForSuite, fetchJson } from './test_helpers';

const { base } = await devServerForSuite();

const json = (path: string, init: RequestInit = {}, token?: string) => fetchJson(base + path, init, token);

describe('devserver', () => {
  it('logs a test account in with the disclosed code and answers its user', async () => {
    const sent = await json('/api/auth/send-code', {
      method: 'POST',
      body: JSON.stringify({ phone: '13800000002' }),
    });
    expect(sent.body.devCode).toBe('123456');
    const login = await json('/api/auth/login', {
      method: 'POST',
      body: JSON.stringify({ phone: '13800000002', code: '123456' }),
    });
    const token = String(login.body.token);
    const me = await json('/api/user/me', {}, token);
    expect(me.body).toMatchObject({ id: 'u1002', roles: ['consumer', 'merchant'] });
    expect(me.body.password).toBeUndefined();
    expect((await json('/api/user/me', {}, 'forged')).status).toBe(401);
  });

  it('registers a new number by code only with a password, and never discloses its code', async () => {
    const sent = await json('/api/auth/send-code', {
      method: 'POST',
      body: JSON.stringify({ phone: '13900000009' }),
    });
    expect(sent.body.devCode).toBeUndefined();
    const noPw = await json('/api/auth/login', {
      method: 'POST',
      body: JSON.stringify({ phone: '13900000009', code: '123456' }),
    });
    expect(noPw.status).toBe(400);
    const ok = await json('/api/auth/login', {
      method: 'POST',
      body: JSON.stringify({ phone: '13900000009', code: '123456', password: 'secret1' }),
    });
    expect(typeof ok.body.token).toBe('string');
  });

  it('answers a chosen fault a given number of times', async () => {
    await json('/__control/fault', {
      method: 'POST',
      body: JSON.stringify({ path: '/health', status: 503, times: 1 }),
    });
    expect((await json('/api/health')).status).toBe(503);
    expect((await json('/api/health')).body).toEqual({ ok: true });
    await json('/__control/fault', {
      method: 'POST',
      body: JSON.stringify({ path: '/health', html: '<h1>bad</h1>' }),
    });
    const res = await fetch(base + '/api/health');
    expect([res.status, await res.text()]).toEqual([502, '<h1>bad</h1>']);
  });
});
