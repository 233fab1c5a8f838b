import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import * as qrcode from 'qrcode';
import { MeInfo } from '../../state/me_info';
import { server } from '../../test/msw';
import { apiError, serveApi } from '../../test/serve_api';
import { createTestServices, renderApp } from '../../test/services';
import { MyQrPage } from './my_qr_page';

vi.mock('qrcode', async (importOriginal) => {
  const real = await importOriginal<typeof import('qrcode')>();
  return { ...real, create: vi.fn(real.create) };
});

function signedIn() {
  const services = createTestServices();
  services.session.store.setState({
    ready: true,
    me: MeInfo.fromMap({ id: 'u1001', nickname: '小林', phone: '13800000001' }),
  });
  return services;
}

const FAMILY_CODE = 'quenza://family/u1001?k=Tk9x2Q';

afterEach(() => server.resetHandlers());

describe('MyQrPage', () => {
  it('draws the personal or family code of the user and switches at once', async () => {
    serveApi({ 'GET /im/family/code': { code: FAMILY_CODE } });
    renderApp(<MyQrPage family={false} />, signedIn());
    expect(screen.getByRole('heading', { name: '我的二维码' })).toBeVisible();
    expect(screen.getByText('小林')).toBeVisible();
    expect(screen.getByText('13800000001')).toBeVisible();
    expect(screen.getByText('对方用「扫一扫」对准此码,即可加你为好友。')).toBeVisible();
    const code = screen.getByRole('img', { name: '二维码' });
    await waitFor(() => expect(code.querySelector('path')).not.toBeNull());
    expect(vi.mocked(qrcode.create)).toHaveBeenLastCalledWith('quenza://user/u1001', expect.anything());

    await userEvent.click(screen.getByRole('button', { name: '家人绑定' }));
    expect(screen.getByText(/即可绑定家庭组/).textContent).toBe(
      '让家人用另一台手机的「扫一扫」对准此码,即可绑定家庭组:\n互享需求与订单状态,还能互相代付。',
    );
    await waitFor(() =>
      expect(vi.mocked(qrcode.create)).toHaveBeenLastCalledWith(FAMILY_CODE, expect.anything()),
    );
  });

  it('starts on the family code the server issued, and says when it could not be had', async () => {
    // What the server answers next (a page mounts twice in development: each answer repeats until changed).
    let answer: Parameters<typeof serveApi>[0][string] = apiError(500, 'DOWN', '服务器忙');
    serveApi({ 'GET /im/family/code': () => answer });
    renderApp(<MyQrPage family />, signedIn());
    expect(screen.getByRole('button', { name: '家人绑定' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByText('家庭码取不到:服务器忙')).toBeVisible();
    // Never a code of the id alone: a malformed answer is no code either.
    answer = { code: 'u1001' };
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('家庭码取不到:数据格式不对')).toBeVisible();
    answer = { code: FAMILY_CODE };
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() =>
      expect(vi.mocked(qrcode.create)).toHaveBeenLastCalledWith(FAMILY_CODE, expect.anything()),
    );
  });
});
