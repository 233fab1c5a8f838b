/*
 * Runs the item code page with a canned server, a stubbed picture renderer and fake share and
 * clipboard services. `open` wires these together and mounts the page; `drawn` waits until the QR
 * code is ready, which saving and sharing depend on. The tests then follow a picture from the card
 * through the upload to the album or the share sheet, and check the refusals, the short link, the
 * preview and the retry.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeClipboard, FakeShare } from '../../core/share/fake_share';
import { PRODUCT_PAGE_READS } from '../../test/page_reads';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage } from '../../test/services';
import { ItemCodePage } from './item_code_page';

/**
 * `vi.mock` is hoisted above this constant, so the mock calls it through an arrow function that
 * looks it up only when a picture is made.
 */
const toBlob = vi.fn();
vi.mock('html-to-image', () => ({ toBlob: (...args: unknown[]) => toBlob(...args) }));
const CODE = {
  url: 'https://orvanta.app/q/HJK7M2PQ',
  token: 'HJK7M2PQ',
  name: '土鸡蛋',
  shopName: '老陈五金',
  priceFen: 1250,
  unit: '斤',
  productId: 'p9',
  listingId: 'LS1',
};

/**
 * `saveImage` is the native side's answer to an album save; a test passes a refusal here to see it
 * reported.
 */
function open(answers: Record<string, ApiAnswer> = {}, saveImage: unknown = { ok: true }) {
  const edge = serveApi({
    'GET /merchant/shelf/:id/qrcode': CODE,
    'POST /files': { urlPath: '/api/files/code.png' },
    ...answers,
  });
  const services = createTestServices({ native: { saveImage } });
  const share = new FakeShare();
  const clipboard = new FakeClipboard();
  // The fakes replace the default services before the page is mounted, so the page picks them up
  // from the start.
  Object.assign(services, { share, clipboard });
  return { edge, share, clipboard, ...openPage(<ItemCodePage listingId="LS1" />, { services }) };
}

beforeEach(() => {
  // The stub is shared by the tests, so its calls and any changed answer are cleared before each
  // one.
  toBlob.mockReset();
  toBlob.mockResolvedValue(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
});

/**
 * The QR image gets `data-drawn` some time after the card appears; finding the card is not enough.
 */
const drawn = () =>
  waitFor(() => expect(screen.getByRole('img', { name: '二维码' })).toHaveAttribute('data-drawn'));

describe('item code page', () => {
  it('draws the card, saves it to the album at three times its size and shares it with its text', async () => {
    const { edge, user, services, share } = open();
    const card = await screen.findByRole('figure', { name: '商品码卡片' });
    expect(within(card).getByText('老陈五金')).toBeVisible();
    expect(within(card).getByText('¥12.50 /斤')).toBeVisible();
    expect(within(card).getByText('HJK7M2PQ')).toBeVisible();
    await drawn();
    await user.click(screen.getByRole('button', { name: '存进相册' }));
    expect(await screen.findByRole('status')).toHaveTextContent('🖼 已存进相册(Pictures/Orvanta),拿去打印吧');
    // The picture is taken of the card element itself, so the buttons and instructions stay out of
    // it.
    expect(toBlob.mock.calls[0]![0]).toBe(card);
    expect(toBlob.mock.calls[0]![1]).toMatchObject({ pixelRatio: 3 });
    // The four bytes of the stub's blob arrive as base64 text.
    expect(edge.bodies('POST /files')[0]).toEqual({ ext: 'png', dataBase64: 'iVBORw==' });
    const save = services.channel.calls.find((c) => c.method === 'saveImage');
    // The upload answers with a path, and the album is given the full address: the server base
    // with that path appended.
    expect(save?.args).toEqual({
      url: services.config.base + '/api/files/code.png',
      name: '商品码-HJK7M2PQ.png',
    });

    await user.click(screen.getByRole('button', { name: '打印 / 分享' }));
    await waitFor(() => expect(share.files).toHaveLength(1));
    expect(share.files[0]).toMatchObject({
      name: 'quenza-code-HJK7M2PQ.png',
      text: '「土鸡蛋」老陈五金 — 用Orvanta扫一扫直达',
    });
  });

  it('sends nothing while the code is not drawn', async () => {
    // A link longer than any QR version holds is never drawn.
    const { edge, user, share } = open({
      'GET /merchant/shelf/:id/qrcode': { ...CODE, url: 'x'.repeat(4000) },
    });
    await user.click(await screen.findByRole('button', { name: '存进相册' }));
    expect(await screen.findByRole('status')).toHaveTextContent('码还没画好,稍再点一次');
    await user.click(screen.getByRole('button', { name: '打印 / 分享' }));
    // The button being enabled again shows that the attempt is over; without this wait the zero
    // counts could pass too early.
    await waitFor(() => expect(screen.getByRole('button', { name: '打印 / 分享' })).toBeEnabled());
    expect(edge.count('POST /files')).toBe(0);
    expect(share.files).toHaveLength(0);
    expect(toBlob).not.toHaveBeenCalled();
  });

  it('reports a refused album save and an empty picture in red', async () => {
    const { user } = open({}, { ok: false, err: '没有相册权限' });
    await screen.findByRole('figure', { name: '商品码卡片' });
    await drawn();
    await user.click(screen.getByRole('button', { name: '存进相册' }));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('保存失败:没有相册权限');
    expect(bar).toHaveAttribute('data-tone', 'red');
    // Changes the renderer's answer for the second tap, so one page meets both failures.
    toBlob.mockResolvedValue(null);
    await user.click(screen.getByRole('button', { name: '存进相册' }));
    // The first message may still be showing, so the test waits for the text to change rather than
    // for a status to appear.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('截图失败'));
  });

  it('copies the short link and previews the listing as a buyer sees it', async () => {
    // The preview opens the real product page, which makes reads of its own and needs answers for
    // them.
    const { user, clipboard, services } = open({
      ...PRODUCT_PAGE_READS,
      'GET /catalog/products/:id': { product: { id: 'p9' }, listings: [] },
    });
    await user.click(await screen.findByRole('button', { name: '复制短链' }));
    expect(await screen.findByRole('status')).toHaveTextContent('短链已复制,可贴到群里/朋友圈');
    expect(clipboard.text).toBe(CODE.url);
    await user.click(screen.getByRole('button', { name: '看看顾客扫到什么' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('ProductDetailPage'));
  });

  it('shows a failed load with a retry', async () => {
    // The first read fails and the second returns the code, so one retry is enough.
    open({
      'GET /merchant/shelf/:id/qrcode': inTurn(apiError(404, 'LISTING_NOT_FOUND', '货架上没有这件货'), CODE),
    });
    expect(await screen.findByText('货架上没有这件货')).toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('figure', { name: '商品码卡片' })).toBeVisible();
  });
});
