import { screen, waitFor, within } from '@testing-library/react';
import { TEST_BASE } from '../../test/msw';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage } from '../../test/services';
import { BattlePosterPage } from './battle_poster_page';

const toPng = vi.fn<(el: HTMLElement, opts: { pixelRatio: number }) => Promise<string>>();
// Vitest lifts this call above the imports, so the factory can run before the constant above is
// initialised. The inner arrow function looks toPng up only when a capture is made; passing the
// constant directly would fail while the page is being imported.
vi.mock('html-to-image', () => ({
  toPng: (el: HTMLElement, opts: { pixelRatio: number }) => toPng(el, opts),
}));

const RECORD = {
  shopName: '老陈五金',
  quoteCnt: 12,
  wonCnt: 5,
  winRatePct: 42,
  paidFen: 123456,
  repeatCnt: 3,
};

/**
 * The answers given by a test are spread last, so they can replace the default record. The album's
 * reply is typed unknown to let a test return something that is no map.
 */
function open(answers: Record<string, ApiAnswer>, saveImage: unknown = { ok: true }) {
  const edge = serveApi({ 'GET /merchant/battle': RECORD, ...answers });
  const services = createTestServices({ native: { saveImage } });
  return { edge, ...openPage(<BattlePosterPage />, { services }) };
}

beforeEach(() => {
  // The reset also removes the resolved value, so the default has to be set after it. A test that
  // needs another capture overrides it later.
  toPng.mockReset();
  toPng.mockResolvedValue('data:image/png;base64,iVBORw0K');
});

describe('the results poster', () => {
  it('lays out the record and saves the poster drawn at 2.2× to the album', async () => {
    const { edge, services, user } = open({ 'POST /files': { urlPath: '/api/files/p1.png' } });
    const poster = await screen.findByRole('img', { name: '获客战报海报' });
    expect(within(poster).getByText('老陈五金')).toBeVisible();
    expect(within(poster).getByText('¥1234.56')).toBeVisible();
    expect(within(poster).getByText('42%')).toBeVisible();
    expect(within(poster).getByText('—')).toBeVisible();
    expect(screen.getByRole('button', { name: /老客一键召回\(3 位回头客\)/ })).toBeVisible();

    await user.click(screen.getByRole('button', { name: /存到相册 · 发圈晒成绩/ }));
    expect(await screen.findByText('🖼 战报已存进相册(Pictures/Orvanta),发圈吧!')).toBeVisible();
    // Compares with the very element found on screen, so capturing some wrapper around the poster
    // would fail here.
    expect(toPng).toHaveBeenCalledWith(poster, expect.objectContaining({ pixelRatio: 2.2 }));
    // Only what follows the comma of the data URL is uploaded; the "data:image/png;base64" part is
    // cut off.
    expect(edge.bodies('POST /files')).toEqual([{ ext: 'png', dataBase64: 'iVBORw0K' }]);
    expect(services.channel.calls.find((c) => c.method === 'saveImage')?.args).toEqual({
      url: TEST_BASE + '/api/files/p1.png',
      name: '获客战报.png',
    });
  });

  // "data:," passes the check of its prefix but leaves an empty string after the comma, which is
  // what ends the save. The second case captures normally and fails one step later, at the upload.
  it.each([
    ['a capture without bytes', () => toPng.mockResolvedValue('data:,'), {}, '截图失败'],
    ['an upload that fails', () => {}, { 'POST /files': apiError(413, 'TOO_BIG', '文件太大') }, '文件太大'],
  ])('stops at %s before the album is asked', async (_name, arrange, answers, text) => {
    arrange();
    const { services, user } = open({ 'POST /files': { urlPath: '/api/files/p1.png' }, ...answers });
    await user.click(await screen.findByRole('button', { name: /存到相册 · 发圈晒成绩/ }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(services.channel.methods()).not.toContain('saveImage');
    // Finding the button by this name already shows that the saving label is gone; being enabled
    // shows that the flag was reset after the failure too.
    expect(screen.getByRole('button', { name: /存到相册 · 发圈晒成绩/ })).toBeEnabled();
  });

  it.each([
    [{ ok: false, err: '相册没有权限' }, '保存失败:相册没有权限'],
    ['not a map', '保存失败:原生未返回结果'],
  ])('says why the album refused (%j)', async (saveImage, text) => {
    const { user } = open({ 'POST /files': { urlPath: '/api/files/p1.png' } }, saveImage);
    await user.click(await screen.findByRole('button', { name: /存到相册 · 发圈晒成绩/ }));
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('shows a failed load in place of the poster', async () => {
    open({ 'GET /merchant/battle': apiError(403, 'NOT_MERCHANT', '还不是商家') });
    expect(await screen.findByText('还不是商家')).toBeVisible();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByRole('img', { name: '获客战报海报' })).toBeNull();
  });
});

describe('the greeting', () => {
  // The dialog is opened twice and cancelled the first time. The single body expected at the end
  // therefore covers both halves: one more request from the cancelled round would make the list
  // longer.
  it('sends the trimmed words after "群发" and says how many it reached; "取消" sends nothing', async () => {
    const { edge, user } = open({ 'POST /merchant/recall': { ok: true, sent: 4 } });
    const recall = await screen.findByRole('button', { name: /老客一键召回/ });
    await user.click(recall);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    await user.click(recall);
    const dialog = await screen.findByRole('dialog', { name: '📣 给回头客带句话' });
    const field = within(dialog).getByRole('textbox', { name: '问候语(≤120字)' });
    expect(field).toHaveValue('老客户们,最近备好了新货和好档期,发需求我秒回!');
    await user.clear(field);
    // The spaces around the words are typed on purpose: the field keeps them, and recall() trims
    // them before sending.
    await user.type(field, '  新到一批龙头  ');
    await user.click(within(dialog).getByRole('button', { name: '群发' }));
    expect(await screen.findByText('📣 已发给 4 位老客,静候回单')).toBeVisible();
    await waitFor(() => expect(edge.bodies('POST /merchant/recall')).toEqual([{ text: '新到一批龙头' }]));
  });
});
