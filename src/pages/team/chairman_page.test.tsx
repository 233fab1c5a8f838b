/*
 * Renders the chairman page against a scripted server and fake native services, then checks what
 * it shows and what it sends. Cases open it through `open`, which has default answers for the
 * category groups and the application; the case supplies the record reply, and that reply decides
 * which view appears. Where the record must change between two loads, `inTurn` gives one answer
 * per load. The second suite follows a proof photo from the picker through compression and upload
 * into the application body.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { putFile } from '../../core/native/temp_files';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage, settleRequests } from '../../test/services';
import { ChairmanPage } from './chairman_page';

/**
 * Ids h0 to h20: 21 categories, one more than the limit of 20, so 五金20 is still there to tap once
 * the selection is full.
 */
const many = Array.from({ length: 21 }, (_, i) => ({ id: 'h' + i, name: '五金' + i }));
/**
 * The numeric id 7 has to leave the page as the string '7', and the bare string is an entry the
 * page must cope with although it is no record.
 */
const GROUPS = [
  { l2: '五金建材', children: many },
  { l2: '家电维修', children: [{ id: 7, name: '空调维修' }] },
  'not a group',
];
/**
 * `catsName` covers h0 but not x9, so one fixture exercises both the name and the fallback to the
 * id.
 */
const PENDING = { apply: { status: 'pending', cats: ['h0', 'x9'] }, catsName: { h0: '五金0' } };

/**
 * `answers` is spread last, so a case can replace a default. 'GET /chairman/mine' has no default
 * and must come from the case. `compressed` is the path `compressImage` answers; without it the
 * fake hands back the path it was given.
 */
function open(answers: Record<string, ApiAnswer>, compressed?: string) {
  const edge = serveApi({ 'GET /chairman/cats': GROUPS, 'POST /chairman/apply': { ok: true }, ...answers });
  const services = createTestServices({
    native: { compressImage: (a: Record<string, unknown> | undefined) => compressed ?? a?.path },
  });
  return { edge, ...openPage(<ChairmanPage />, { services }) };
}

/**
 * A string name must match in full, so asking for 五金1 does not also find 五金10.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * A prefix is enough here, because no category in the fixtures begins with a group's name.
 */
const group = (name: string) => screen.getByRole('button', { name: new RegExp('^' + name) });

describe('the chairman page', () => {
  // Either condition alone must stop the fetch: the first row has no licence, and the second has
  // an application that is not pending. The second also shows that a licence takes precedence over
  // an application.
  it.each<[string, Record<string, unknown>, string]>([
    ['a pending application', PENDING, '申请审核中'],
    [
      'a licence beside an application',
      {
        license: { status: 'trial', cats: ['h0'] },
        apply: { status: 'approved' },
        catsName: { h0: '五金0' },
      },
      '试运行牌照',
    ],
  ])('does not fetch the groups for %s', async (_name, record, title) => {
    const { edge } = open({ 'GET /chairman/mine': record });
    expect(await screen.findByRole('region', { name: title })).toBeVisible();
    // Lets a late request go out first; a count of zero taken too early would prove nothing.
    await settleRequests();
    expect(edge.count('GET /chairman/cats')).toBe(0);
  });

  // `load` turns null into an empty record, which leads to the form. With neither a licence nor a
  // pending application, it also fetches the groups, once.
  it('shows the empty form, with the groups, for a null reply', async () => {
    const { edge } = open({ 'GET /chairman/mine': null });
    expect(await screen.findByRole('button', { name: '提交申请' })).toBeVisible();
    expect(screen.getByText('已选 0/20')).toBeVisible();
    expect(edge.count('GET /chairman/cats')).toBe(1);
    expect(screen.queryByText('主理人数据格式不对')).toBeNull();
  });

  it('refuses an answer that is no record', async () => {
    // An array fails the record check in `load`, and the message of the error thrown there is what
    // the error view prints.
    open({ 'GET /chairman/mine': ['x'] });
    expect(await screen.findByText('主理人数据格式不对')).toBeVisible();
  });

  it('names the categories of an application, the id where no name is given', async () => {
    open({ 'GET /chairman/mine': PENDING });
    const card = await screen.findByRole('region', { name: '申请审核中' });
    // Text content joins the paragraph and the chips without a separator, so the tail is the chip
    // 五金0 followed by the chip x9.
    expect(card).toHaveTextContent('平台会核对品类清单与你的经营能力,一般 1~2 天出结果。五金0x9');
    expect(screen.queryByRole('button', { name: '重新申请' })).toBeNull();
  });

  it('shows the licence, its pill and the metrics the server computed', async () => {
    open({
      'GET /chairman/mine': {
        license: { status: 'formal', cats: [] },
        qualified: true,
        metrics: { respRate: 0.874, winRate: 0.2, quoteWon: 3, quoteDecided: 15, avgScore: 4.6, reviewN: 8 },
      },
    });
    expect(await screen.findByRole('region', { name: '正式牌照' })).toHaveTextContent('考核达标·特权生效');
    const rows = within(screen.getByRole('region', { name: '近 30 天考核' }));
    // Value and side note run together: 0.874 is rounded to 87%, and the push count, absent from
    // the reply, reads as 0. Likewise "4.68 条" below is the score 4.6 followed by 8 条.
    expect(rows.getByLabelText('响应率')).toHaveTextContent('87%0 次推送');
    expect(rows.getByLabelText('报价胜率')).toHaveTextContent('20%3/15 单');
    expect(rows.getByLabelText('买家评价')).toHaveTextContent('4.68 条');
  });

  // Both rows end in the rejection card, but only the exact status 'rejected' offers another
  // application.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a rejection without a note', { status: 'rejected' }, '原因:未填写', true],
    ['an unknown status', { status: 'withdrawn', reviewNote: '材料不全' }, '原因:材料不全', false],
  ])('reads %s as rejected', async (_name, apply, reason, canReapply) => {
    open({ 'GET /chairman/mine': { apply } });
    const card = await screen.findByRole('region', { name: '申请被驳回' });
    // The page puts a line break before 调整后; the matcher collapses whitespace, hence the plain
    // space.
    expect(card).toHaveTextContent(reason + ' 调整后可重新申请。');
    expect(!!screen.queryByRole('button', { name: '重新申请' })).toBe(canReapply);
  });

  it('takes up to 20 categories across groups, one group open at a time', async () => {
    const { user } = open({ 'GET /chairman/mine': {} });
    await user.click(await screen.findByRole('button', { name: /^五金建材/ }));
    expect(group('五金建材')).toHaveAttribute('aria-expanded', 'true');
    // Picks h0 to h19, which fills the selection. The 21st tap is then ignored, dropping 五金3
    // leaves 19, and 空调维修 from the other group brings it back to 20, so the limit counts across
    // groups.
    for (let i = 0; i < 20; i++) await user.click(chip('五金' + i));
    expect(screen.getByText('已选 20/20')).toBeVisible();
    await user.click(chip('五金20'));
    expect(chip('五金20')).toHaveAttribute('aria-pressed', 'false');
    await user.click(chip('五金3'));
    await user.click(group('家电维修'));
    expect(group('五金建材')).toHaveAttribute('aria-expanded', 'false');
    await user.click(chip('空调维修'));
    expect(screen.getByText('已选 20/20')).toBeVisible();
    await user.click(group('五金建材'));
    // The chips were unmounted while the group was closed, so their pressed state has to come back
    // from the page state.
    expect(chip('五金0')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('五金3')).toHaveAttribute('aria-pressed', 'false');
    await user.click(group('五金建材'));
    expect(screen.queryByRole('button', { name: '五金0' })).toBeNull();
  });

  it('sends nothing without a category, then the picks in order with empty texts, and follows the review', async () => {
    // The first load gives the form; the load that follows a successful submit gets the pending
    // record and switches the view.
    const { edge, user } = open({ 'GET /chairman/mine': inTurn({}, PENDING) });
    await user.click(await screen.findByRole('button', { name: '提交申请' }));
    expect(await screen.findByText('先勾选你要主理的品类清单')).toBeVisible();
    expect(edge.count('POST /chairman/apply')).toBe(0);
    // Picking from the second group first tells picking order from group order: the body must list
    // '7' before 'h2'.
    await user.click(group('家电维修'));
    await user.click(chip('空调维修'));
    await user.click(group('五金建材'));
    await user.click(chip('五金2'));
    await user.type(screen.getByPlaceholderText(/^服务团队/), '  两名师傅  ');
    await user.click(screen.getByRole('button', { name: '提交申请' }));
    expect(await screen.findByText('已提交,等平台审核')).toBeVisible();
    expect(edge.bodies('POST /chairman/apply')).toEqual([
      { cats: ['7', 'h2'], investment: { goods: '', crew: '两名师傅' }, proofUrls: [] },
    ]);
    expect(await screen.findByRole('region', { name: '申请审核中' })).toBeVisible();
  });

  it('applies again after a rejection with the groups, texts and proofs kept and nothing picked', async () => {
    // A rejected application is not pending, so the groups were fetched along with the record and
    // the form needs no further request. The old pick h1 is not carried over.
    const { user } = open({ 'GET /chairman/mine': { apply: { status: 'rejected', cats: ['h1'] } } });
    await user.click(await screen.findByRole('button', { name: '重新申请' }));
    expect(await screen.findByText('已选 0/20')).toBeVisible();
    await user.click(group('五金建材'));
    expect(chip('五金1')).toHaveAttribute('aria-pressed', 'false');
  });

  it('keeps the form when the application is refused', async () => {
    const { user } = open({
      'GET /chairman/mine': {},
      'POST /chairman/apply': apiError(400, 'CAT_TAKEN', '「空调维修」已有主理人'),
    });
    await user.click(await screen.findByRole('button', { name: /^家电维修/ }));
    await user.click(chip('空调维修'));
    await user.click(screen.getByRole('button', { name: '提交申请' }));
    expect(await screen.findByText('提交失败:「空调维修」已有主理人')).toBeVisible();
    // The selection is cleared only after the server accepts, so the pick survives a refusal.
    expect(screen.getByText('已选 1/20')).toBeVisible();
  });

  it('shows a failed load with "重试", which loads again', async () => {
    const { user } = open({
      'GET /chairman/mine': inTurn(apiError(500, 'HTTP_500', '服务器开小差'), PENDING),
    });
    expect(await screen.findByText('服务器开小差')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('region', { name: '申请审核中' })).toBeVisible();
  });
});

describe('the proof photos', () => {
  /** A picture whose bytes can be read here (jsdom's Blob has no arrayBuffer()). */
  const photo = () => {
    const bytes = new Uint8Array([1, 2, 3]);
    return Object.assign(new Blob([bytes], { type: 'image/jpeg' }), {
      arrayBuffer: () => Promise.resolve(bytes.buffer),
    });
  };

  it('sends a compressed ".PNG" as png, and keeps a failed upload as a slot to retry', async () => {
    // This is the path the fake compression answers, so its upper-case extension is the one the
    // upload has to turn into "png".
    const shrunk = putFile(photo(), 'SHRUNK', 'PNG');
    const { edge, services, user } = open(
      {
        'GET /chairman/mine': {},
        'POST /files': inTurn(apiError(413, 'TOO_BIG', '文件太大'), { urlPath: '/api/files/p1.png' }),
      },
      shrunk,
    );
    services.photoPicker.willAnswer(photo());
    await user.click(await screen.findByRole('button', { name: /加凭证/ }));
    await user.click(await screen.findByRole('button', { name: '从相册选' }));
    expect(await screen.findByText('图传失败:文件太大')).toBeVisible();
    expect(services.photoPicker.requests).toEqual([{ source: 'library', quality: 75, maxWidth: 1080 }]);
    await user.click(screen.getByRole('button', { name: '第1张重试' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '第1张重试' })).toBeNull());
    // Two bodies: the refused upload and its retry, both sent with the lower-case extension.
    expect(edge.bodies('POST /files').map((b) => (b as { ext: string }).ext)).toEqual(['png', 'png']);

    await user.click(group('家电维修'));
    await user.click(chip('空调维修'));
    await user.click(screen.getByRole('button', { name: '提交申请' }));
    await screen.findByText('已提交,等平台审核');
    // Only the retry produced a path, so the failed attempt must leave no entry in `proofUrls`.
    expect(edge.bodies('POST /chairman/apply')).toEqual([
      expect.objectContaining({ proofUrls: ['/api/files/p1.png'] }),
    ]);
  });

  it('says "图传失败,再试一次" when the server answers no path, and nothing when the picker is cancelled', async () => {
    const { edge, services, user } = open({ 'GET /chairman/mine': {}, 'POST /files': { urlPath: '' } });
    // No answer has been set on the picker yet, so this first round ends as a cancelled pick and
    // must not reach the server.
    await user.click(await screen.findByRole('button', { name: /加凭证/ }));
    await user.click(await screen.findByRole('button', { name: '拍照' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(edge.count('POST /files')).toBe(0);
    services.photoPicker.willAnswer(photo());
    await user.click(screen.getByRole('button', { name: /加凭证/ }));
    await user.click(await screen.findByRole('button', { name: '拍照' }));
    expect(await screen.findByText('图传失败,再试一次')).toBeVisible();
    // Shows that the picked photo went through native compression as well as the upload.
    expect(services.channel.methods()).toContain('compressImage');
  });
});
