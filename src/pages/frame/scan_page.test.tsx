/*
 * Checks which codes the scanner takes, first on `acceptsCode` alone and then on the whole page.
 * `openScan` pushes the page over a plain home page with a `FakeScanner`, whose `detect` stands
 * for one look at the camera. The page's answer is read from the promise of the push, so a test
 * waits for `running`, detects, then waits for the result.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/services';
import { FakeScanner } from './fake_scanner';
import { ScanPage } from './scan_page';
import { acceptsCode } from './scan_page_state';

describe('acceptsCode', () => {
  // An undefined prefix and an empty one differ: the same barcode is refused with undefined but
  // taken with '', because every text, even an empty one, starts with ''.
  it.each([
    [undefined, 'quenza://user/u1002', true],
    [undefined, 'quenza://anything', true],
    [undefined, 'https://o.cn/q/HJK7M2PQ', true],
    [undefined, '6901234567892', false],
    ['', '6901234567892', true],
    ['', '', true],
    ['quenza://family/', 'quenza://family/u1002', true],
    ['quenza://family/', 'quenza://user/u1002', false],
  ])('prefix %j takes %j: %s', (prefix, text, taken) => {
    expect(acceptsCode(prefix, text)).toBe(taken);
  });
});

function openScan(props: { prefix?: string }, scanner = new FakeScanner()) {
  const { services } = renderApp(<p>home</p>);
  // Null means the page has not closed yet; going back resolves the push with undefined, so the
  // two must stay distinct.
  let result: string | undefined | null = null;
  act(() => {
    void services.nav.push<string>(<ScanPage {...props} scanner={scanner} />).then((r) => (result = r));
  });
  return { services, scanner, result: () => result };
}

describe('ScanPage', () => {
  it('passes over codes it does not take and closes once with the first one it takes', async () => {
    const { services, scanner, result } = openScan({});
    expect(screen.getByRole('heading', { name: '扫一扫' })).toBeVisible();
    expect(screen.getByText('对准货架上的商品码,或对方「Orvanta」里的二维码')).toBeVisible();
    await waitFor(() => expect(scanner.running).toBe(true));
    act(() => scanner.detect('6901234567892'));
    expect(services.nav.stack).toHaveLength(2);
    // One batch with three texts: the barcode is skipped, u1002 is the first hit, and u1003 is
    // never handed on because the search stops there.
    act(() => scanner.detect('6901234567892', 'quenza://user/u1002', 'quenza://user/u1003'));
    await waitFor(() => expect(result()).toBe('quenza://user/u1002'));
    expect(services.nav.stack).toHaveLength(1);
    // The page stops the scanner itself on accepting a code.
    expect(scanner.running).toBe(false);
  });

  it('in the family scanner passes over a personal code', async () => {
    const { scanner, result } = openScan({ prefix: 'quenza://family/' });
    await waitFor(() => expect(scanner.running).toBe(true));
    act(() => scanner.detect('quenza://user/u1002'));
    act(() => scanner.detect('quenza://family/u1002'));
    await waitFor(() => expect(result()).toBe('quenza://family/u1002'));
  });

  it('explains an unusable camera and returns nothing on back', async () => {
    const { result } = openScan({}, new FakeScanner('NotAllowedError'));
    const note = await screen.findByRole('alert');
    expect(note.textContent).toBe(
      '相机不可用(NotAllowedError)\n请到系统设置里允许「Orvanta」使用摄像头后重试',
    );
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(result()).toBeUndefined());
  });
});
