import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import * as qrcode from 'qrcode';
import { MeInfo } from '../../state/me_info';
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

describe('MyQrPage', () => {
  it('draws the personal or family code of the user and switches at once', async () => {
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
      expect(vi.mocked(qrcode.create)).toHaveBeenLastCalledWith('quenza://family/u1001', expect.anything()),
    );
  });

  it('starts on the family code when opened from the family page', async () => {
    renderApp(<MyQrPage family />, signedIn());
    expect(screen.getByRole('button', { name: '家人绑定' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() =>
      expect(vi.mocked(qrcode.create)).toHaveBeenLastCalledWith('quenza://family/u1001', expect.anything()),
    );
  });
});
