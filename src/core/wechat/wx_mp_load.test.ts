/*
 * Checks that a `QWxMp` whose lazily imported hand-off cannot load answers with failure results,
 * and that the same instance works once the import succeeds.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices } from '../../test/services';
import { createFakeLauncher } from '../native/launcher';
import { FakeWeChat } from './fake_wechat';
import { QWxMp, WxMpOpen, WxShareResult } from './wx_mp';

// The hand-off's code as it is when the app is offline on a cold cache: its chunk cannot load.
const offline = vi.hoisted(() => ({ on: true }));
// Vitest hoists this call above the imports, so the flag it reads must come from `vi.hoisted`. The
// throw makes the dynamic import reject, after which `load` clears its stored promise.
vi.mock('./wx_mp_handoff', async (original) => {
  if (offline.on) throw new Error('Failed to fetch dynamically imported module');
  return original();
});

it('answers a failed hand-off without throwing while its code cannot load, and loads on a later call', async () => {
  let configCalls = 0;
  server.use(
    http.get(`${API}/print/wxmp`, () => {
      configCalls++;
      return HttpResponse.json({ enabled: true, username: 'gh_print' });
    }),
    http.get(`${API}/config/wxlogin`, () => HttpResponse.json({ app: { appId: 'wxapp1' } })),
  );
  const wx = new FakeWeChat();
  const mp = new QWxMp({ weChat: wx, launcher: createFakeLauncher().launcher });
  const { api } = createTestServices();
  expect(await mp.config(api)).toBeNull();
  expect(await mp.open(api, '/pages/x')).toBe(WxMpOpen.failed);
  expect(await mp.openPrint(api)).toBe(WxMpOpen.failed);
  expect(await mp.shareMini(api, 'd', 'p', 't')).toBe(WxShareResult.failed);
  // None of the four calls got as far as a request, since the hand-off makes them.
  expect(configCalls).toBe(0);

  offline.on = false;
  expect(await mp.open(api, '/pages/x')).toBe(WxMpOpen.ok);
  // The served configuration has no type, hence "release".
  expect(wx.launches).toEqual([{ username: 'gh_print', path: 'pages/x', type: 'release' }]);
});
