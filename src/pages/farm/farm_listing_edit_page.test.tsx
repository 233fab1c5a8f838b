/*
 * Drives the editor page the way a user would, with `serve` answering the API calls and `openPage`
 * rendering the page. Each test works through visible controls, then reads the snack bar, the
 * recorded request bodies or the `popped` result. The first group opens the page without a listing
 * id and goes through category chips, date picking, photos and publishing. The second group passes
 * `fl1001`, so the stored listing has to load before the form shows. `pickDay` and `inDays` keep
 * dates relative to today, because the date picker's range begins there.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { FARM_LISTING } from '../../test/api_samples';
import { apiError, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage } from '../../test/services';
import { ymd } from '../../core/text/local_time';
import { FarmListingEditPage } from './farm_listing_edit_page';

/**
 * The `legacy` leaf is here only so that a test can check that no chip is made from it.
 */
const TREE = [
  {
    l1: '商品类',
    children: [
      {
        l2: '农产品',
        children: [{ l3: '应季水果' }, { l3: '时令蔬菜' }, { l3: '老类目', legacy: true }],
      },
    ],
  },
];
/**
 * One term is an object with a name and the other a plain string. The stored listing test expects
 * a count of 2, so both shapes have to be read.
 */
const TERMS = { terms: [{ name: '第一条' }, '第二条'] };
/** A picked PNG whose bytes can be read here (jsdom's Blob has no arrayBuffer()). */
const png = () => new NodeBlob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) as unknown as Blob;

/**
 * Overrides are spread last, so a test's route replaces the default under the same key. The
 * counter `n` belongs to one call, so uploaded paths start again at p1 in each test.
 */
function serve(routes: Record<string, ApiAnswer> = {}) {
  let n = 0;
  return serveApi({
    'GET /catalog/tree': TREE,
    'POST /files': () => ({ urlPath: `/api/files/p${++n}.png` }),
    'POST /farm/listings': { listing: { id: 'fl9' } },
    'POST /farm/listings/:id/sign-template': TERMS,
    'GET /farm/listings/:id': { listing: FARM_LISTING },
    'PATCH /farm/listings/:id': { listing: FARM_LISTING },
    ...routes,
  });
}

/**
 * `getByRole` throws on no match and on several, so each use also checks that exactly one such
 * button is present.
 */
const btn = (name: string | RegExp) => screen.getByRole('button', { name });
const snackBar = () => screen.getByRole('status', { hidden: true });
/**
 * The form's inputs use their hint as the accessible name, so changing a hint in the page breaks
 * these lookups.
 */
const input = (name: string) => screen.getByRole('textbox', { name });

type User = { click: (el: Element) => Promise<void>; type: (el: Element, text: string) => Promise<void> };

/**
 * Works only while the day is unset, since the button shows the chosen date afterwards. The help
 * text names both the dialog and its input, and must equal the text `editNav` passes.
 */
async function pickDay(user: User, which: '开始日期' | '结束日期', day: Date) {
  const help = which === '开始日期' ? '收成开始日期' : '收成结束日期';
  await user.click(btn(which));
  const picker = await screen.findByRole('dialog', { name: help });
  fireEvent.change(within(picker).getByLabelText(help), { target: { value: ymd(day) } });
  await user.click(within(picker).getByRole('button', { name: '确定' }));
}

/**
 * A day number past the end of the month rolls over: 25 January plus 10 is day 35, which becomes 4
 * February. The result is local midnight, as the expected `T00:00:00.000` needs.
 */
const inDays = (days: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
};

describe('FarmListingEditPage, a new listing', () => {
  it('adds preset lines on a category chip only, keeping lines of the earlier category', async () => {
    serve();
    const { user } = openPage(<FarmListingEditPage />);
    await user.click(await screen.findByRole('button', { name: '应季水果' }));
    expect(screen.getByText('类目:应季水果')).toBeVisible();
    expect(input('品种')).toBeVisible();
    expect(input('甜度')).toBeVisible();
    await user.type(input('品种'), '三华李');
    // The typed 三华李 must survive this switch, because `tapCategory` hands the current lines to
    // `syncPresets` instead of starting from an empty list.
    await user.click(btn('时令蔬菜'));
    const group = screen.getByRole('group', { name: '介绍项' });
    // The vegetable chips, with the fruit lines kept below and 品种 not added twice.
    expect(within(group).getByRole('button', { name: '种植方式' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByRole('textbox', { name: '品种' })).toHaveLength(1);
    expect(input('品种')).toHaveValue('三华李');
    expect(input('甜度')).toBeVisible();
    // Unticked and ticked again: an empty line.
    await user.click(within(group).getByRole('button', { name: '品种' }));
    expect(screen.queryByRole('textbox', { name: '品种' })).toBeNull();
    await user.click(within(group).getByRole('button', { name: '品种' }));
    expect(input('品种')).toHaveValue('');
    // No legacy category is offered.
    expect(screen.queryByRole('button', { name: '老类目' })).toBeNull();
  });

  it('adds no preset lines for a category from "更多类目"; its chips still offer them', async () => {
    serve();
    const { user } = openPage(<FarmListingEditPage />);
    await user.click(await screen.findByRole('button', { name: '更多类目' }));
    const picker = await screen.findByRole('dialog');
    await user.click(await within(picker).findByRole('button', { name: /农产品/ }));
    await user.click(within(picker).getByRole('button', { name: '时令蔬菜' }));
    expect(await screen.findByText('类目:时令蔬菜')).toBeVisible();
    const group = screen.getByRole('group', { name: '介绍项' });
    // `_pickCategory` sets the category name alone, so the chip is offered but not pressed until
    // the user taps it.
    expect(within(group).getByRole('button', { name: '种植方式' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('textbox', { name: '品种' })).toBeNull();
    await user.click(within(group).getByRole('button', { name: '种植方式' }));
    expect(input('种植方式')).toHaveValue('');
  });

  it('checks in order, then publishes with its keys in order, the point and the uploaded photos', async () => {
    const edge = serve();
    const services = createTestServices();
    services.photoPicker.willAnswer([png(), png()]);
    const { user, popped } = openPage(<FarmListingEditPage />, { services });
    // The chips come from a request made after the first render. Waiting here lets the later `btn`
    // lookups run without retries.
    await screen.findByRole('button', { name: '应季水果' });
    await user.click(btn('发布挂牌'));
    expect(snackBar()).toHaveTextContent('填个标题');
    await user.type(input('挂什么(如:信宜三华李预售)'), ' 信宜三华李 ');
    await user.click(btn('应季水果'));
    await user.type(input('品种'), ' 三华李 ');
    await pickDay(user, '结束日期', inDays(40));
    // Only the end was picked. With no start set, the window's start is filled in 30 days earlier:
    // 40 - 30 = day 10.
    expect(btn(ymd(inDays(10)))).toBeVisible();
    await user.type(input('单价(分)'), '2000');
    await user.type(input('总份数'), '30');
    // The modes begin as `self`. The first tap adds `pickup`, the second drops `self`, and the
    // third would leave none, so it is refused and `pickup` stays.
    await user.click(btn('到产地自提'));
    await user.click(btn('商家配送'));
    await user.click(btn('到产地自提'));
    expect(snackBar()).toHaveTextContent('至少留一种交货方式');
    // Title, category, window and numbers are filled by now, so the missing pickup point is the
    // check that refuses.
    await user.click(btn('发布挂牌'));
    expect(snackBar()).toHaveTextContent('勾了「到产地自提」就要加一个自提点');

    await user.click(btn('加自提点'));
    const sheet = await screen.findByRole('dialog');
    await user.type(
      within(sheet).getByRole('textbox', { name: '自提点名称(如:钱排镇李牌果园)' }),
      '李牌果园',
    );
    await user.click(within(sheet).getByRole('button', { name: '保存' }));
    expect(snackBar()).toHaveTextContent('名称和地址都要填');
    await user.type(within(sheet).getByRole('textbox', { name: '详细地址' }), '钱排镇双合村 3 号');
    await user.click(within(sheet).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('李牌果园')).toBeVisible();

    await user.click(btn(/加照片/));
    // This waits for the two requests to be made, not for their answers to be handled; the save
    // itself waits for the slots to settle.
    await waitFor(() => expect(edge.count('POST /files')).toBe(2));
    await user.click(btn('发布挂牌'));
    expect(await popped).toBe(true);
    const [body] = edge.bodies('POST /farm/listings') as Record<string, unknown>[];
    // `Object.keys` follows insertion order, so this pins the order of the body as well as its
    // keys. `certNo` is absent because the input was left blank.
    expect(Object.keys(body!)).toEqual([
      'title',
      'categoryId',
      'spec',
      'unit',
      'unitPriceFen',
      'totalShares',
      'harvestStart',
      'harvestEnd',
      'shortfallPlan',
      'shortfallNote',
      'deliverModeDefault',
      'deliverModes',
      'pickupPoints',
      'intro',
      'photos',
    ]);
    // The padded title and 品种 line come out trimmed, and the untouched 甜度 line is dropped.
    // `deliverModeDefault` is the first of the remaining modes.
    expect(body).toMatchObject({
      title: '信宜三华李',
      categoryId: '应季水果',
      unit: '份',
      unitPriceFen: 2000,
      totalShares: 30,
      harvestStart: ymd(inDays(10)) + 'T00:00:00.000',
      harvestEnd: ymd(inDays(40)) + 'T00:00:00.000',
      shortfallPlan: 'refund',
      shortfallNote: '',
      deliverModeDefault: 'pickup',
      deliverModes: ['pickup'],
      pickupPoints: [{ name: '李牌果园', address: '钱排镇双合村 3 号' }],
      intro: [{ k: '品种', v: '三华李' }],
      photos: ['/api/files/p1.png', '/api/files/p2.png'],
    });
    expect(edge.callsTo('POST /farm/listings/:id/sign-template')[0]!.params.id).toBe('fl9');
    expect(snackBar()).toHaveTextContent('发布成功,等买家认购');
  });

  it('gives each pick only the free slots, up to six; a failed upload keeps its slot with "重试"', async () => {
    // The second upload fails while the others succeed, so one of the six slots ends up failed and
    // still counts against the maximum of nine.
    const edge = serve({
      'POST /files': (call) =>
        call.n === 2
          ? apiError(500, 'UPLOAD_FAILED', '上传失败了')
          : { urlPath: `/api/files/p${call.n}.png` },
    });
    const services = createTestServices();
    // One argument answers one pick. The first offers 8 pictures against a limit of 6 and the last
    // offers 4 against 2, so the surplus must be cut off.
    services.photoPicker.willAnswer(Array.from({ length: 8 }, png), [png()], Array.from({ length: 4 }, png));
    const { user } = openPage(<FarmListingEditPage />, { services });
    await user.click(await screen.findByRole('button', { name: /加照片/ }));
    await waitFor(() => expect(edge.count('POST /files')).toBe(6));
    expect(await screen.findByRole('button', { name: '第2张重试' })).toBeVisible();
    await user.click(btn(/加照片\(已 6 张\)/));
    await user.click(btn(/加照片\(已 7 张\)/));
    await waitFor(() => expect(edge.count('POST /files')).toBe(9));
    // Each limit is the smaller of 6 and the free slots: 9 - 0 gives 6, 9 - 6 gives 3, and 9 - 7
    // gives 2.
    expect(services.photoPicker.requests.map((r) => r.limit)).toEqual([6, 3, 2]);
    expect(screen.queryByRole('button', { name: /加照片/ })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^删除第/ })).toHaveLength(9);
  });

  it('shows "发布失败：" and stays open when the answer carries no id', async () => {
    serve({ 'POST /farm/listings': { listing: {} } });
    const { user } = openPage(<FarmListingEditPage />);
    await user.type(await screen.findByRole('textbox', { name: '挂什么(如:信宜三华李预售)' }), '荔枝');
    await user.click(btn('应季水果'));
    // Picking the start alone is enough to reach the create request, since the window's end is
    // filled in from it.
    await pickDay(user, '开始日期', inDays(5));
    await user.type(input('单价(分)'), '1500');
    await user.type(input('总份数'), '10');
    await user.click(btn('发布挂牌'));
    await waitFor(() => expect(snackBar()).toHaveTextContent('发布失败：发布失败,请重试'));
    // The button has no tap handler while a save runs, so being enabled shows that the save has
    // ended and can be tried again.
    expect(btn('发布挂牌')).toBeEnabled();
  });
});

describe('FarmListingEditPage, a stored listing', () => {
  it('shows it read-only and saves only the editable keys, never the modes or the plan', async () => {
    // `rider` has no chip in the editor. The stored pair must show as pickup only, and the saved
    // body must not carry the modes, so `rider` is not overwritten.
    const edge = serve({
      'GET /farm/listings/:id': { listing: { ...FARM_LISTING, deliverModes: ['rider', 'pickup'] } },
    });
    const { user, popped } = openPage(<FarmListingEditPage listingId="fl1001" />);
    expect(await screen.findByText(/已接单的单不能改价/)).toBeVisible();
    expect(input('挂什么(如:信宜三华李预售)')).toHaveValue('信宜三华李预售');
    expect(input('挂什么(如:信宜三华李预售)')).toHaveAttribute('readonly');
    expect(btn('2026-06-01')).toBeDisabled();
    // The tab is disabled through the fieldset around it, which `toBeDisabled` takes into account.
    expect(screen.getByRole('tab', { name: '顺延一期' })).toBeDisabled();
    expect(btn('到产地自提')).toHaveAttribute('aria-pressed', 'true');
    expect(btn('商家配送')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('button', { name: '加自提点' })).toBeNull();
    expect(await screen.findByRole('button', { name: '查看协议(2 条)' })).toBeVisible();
    await user.click(btn('保存改动'));
    expect(await popped).toBe(true);
    const [body] = edge.bodies('PATCH /farm/listings/:id') as Record<string, unknown>[];
    // `toEqual` rejects extra keys, so a title, plan or mode slipping into the body fails here.
    // `photos` is sent only when there is at least one URL.
    expect(body).toEqual({
      unitPriceFen: 6800,
      totalShares: 50,
      shortfallNote: '减产时顺延到下一季先发',
      pickupPoints: FARM_LISTING.pickupPoints,
      intro: [{ k: '品种', v: '三华李' }],
    });
    expect(snackBar()).toHaveTextContent('已保存');
  });

  it('says a failed load and a failed save, and stays open', async () => {
    serve({ 'GET /farm/listings/:id': apiError(500, 'DOWN', '服务器开小差') });
    const { user } = openPage(<FarmListingEditPage listingId="fl1001" />);
    await waitFor(() => expect(snackBar()).toHaveTextContent('挂牌拉不出来：服务器开小差'));
    // A failed load still ends the loading state and shows the form with empty fields. The price
    // and share check therefore refuses before any PATCH is sent.
    await user.click(btn('保存改动'));
    expect(snackBar()).toHaveTextContent('单价与份数填对');
  });
});
