// @vitest-environment node
import { devServerForSuite, fetchJson } from '../test_helpers';
import { DEV_WX_CODE } from './wechat';

/**
 * The suite talks to one development server; `base` is taken with the "/api" prefix, so the paths
 * below leave it out.
 */
const { base } = await devServerForSuite('/api');

const post = (path: string, body: unknown) =>
  fetchJson(base + path, { method: 'POST', body: JSON.stringify(body) });

it('asks the development WeChat account for a phone once, merges it into that account, then logs in at once', async () => {
  const cfg = (await (await fetch(base + '/config/wxlogin')).json()) as {
    app: { enabled: boolean; appId: string };
  };
  expect(cfg.app.enabled).toBe(true);
  expect(cfg.app.appId).not.toBe('');
  // Any code but DEV_WX_CODE is refused before a ticket is made.
  expect((await post('/auth/wx-login', { code: 'guess', channel: 'app' })).status).toBe(400);

  const first = await post('/auth/wx-login', { code: DEV_WX_CODE, channel: 'app' });
  expect(first.body).toMatchObject({ needPhone: true, nickname: '微信用户' });
  const ticket = String(first.body.ticket);
  // A wrong code does not use up the ticket: the route drops it only when it has expired or the
  // binding succeeds, so the next call can send it again.
  expect(
    (await post('/auth/wx-bind-phone', { ticket, phone: '13800000001', code: '000000' })).body.code,
  ).toBe('BAD_CODE');
  const bound = await post('/auth/wx-bind-phone', { ticket, phone: '13800000001', code: '123456' });
  expect(bound.body).toMatchObject({ userId: 'u1001' });
  // Binding removed the ticket, and an unknown ticket gets the same answer as an expired one.
  expect(
    (await post('/auth/wx-bind-phone', { ticket, phone: '13800000001', code: '123456' })).body.code,
  ).toBe('TICKET_EXPIRED');
  expect((await post('/auth/wx-login', { code: DEV_WX_CODE, channel: 'app' })).body).toMatchObject({
    userId: 'u1001',
  });
});
