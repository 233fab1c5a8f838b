/*
 * Drives the publish form as a user would, by role and accessible name, against a fake server, and
 * checks both the messages shown and the request bodies sent. Each test first serves the shared
 * vocabularies plus its own routes, then opens the page; popped settles with the value the page
 * closes with. Counting requests matters as much as reading them, because several tests prove that
 * a refused form sends nothing.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { act, screen, waitFor, within } from '@testing-library/react';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { RentalPublishPage } from './rental_publish_page';

/**
 * Ids and names differ, so a test can tell the name on screen from the id in the request.
 */
const ZONES = [
  { id: 'z1', name: '东镇街道' },
  { id: 'z2', name: '玉都街道' },
  { id: 'z3', name: '城南片区' },
];
/**
 * Spread first into each test's routes, with the routes of that test added after it.
 */
const vocab = {
  'GET /startup/zones': ZONES,
  'GET /rental/kv/rental_equipment_cats': { items: ['梯子', ' ', '音响'] },
};
/** A picked picture; node's Blob, since jsdom's cannot give its bytes back. */
const photo = () =>
  new NodeBlob([new Uint8Array([0xff, 0xd8, 1, 2])], { type: 'image/jpeg' }) as unknown as Blob;
/**
 * Throws at once when the field is absent, so each test first awaits some element with a find
 * query.
 */
const box = (name: string) => screen.getByRole('textbox', { name });

describe('RentalPublishPage', () => {
  it('keeps a point typed into a whole-yuan field and refuses it with the range; full-width digits read', async () => {
    const edge = serveApi({ ...vocab, 'POST /rental/assets': { id: 'rn1' } });
    const { user, popped } = openPage(<RentalPublishPage />);
    await user.type(await screen.findByRole('textbox', { name: '标题' }), '临街小铺');
    await user.type(box('租金（元/月）'), '２６００');
    // Typed with a trailing zero on purpose: the field must still hold "1500.50" after the
    // refusal, not a tidied 1500.5.
    await user.type(box('押金（元）'), '1500.50');
    await user.click(screen.getByRole('button', { name: '发布房源' }));
    expect(await screen.findByText('押金要填 0~1000000000 元的整数')).toBeVisible();
    expect(box('押金（元）')).toHaveValue('1500.50');
    expect(edge.count('POST /rental/assets')).toBe(0);
    await user.clear(box('押金（元）'));
    await user.type(box('押金（元）'), '１５００');
    await user.click(screen.getByRole('button', { name: '发布房源' }));
    expect(await popped).toBe('rn1');
    // The full-width digits arrive as plain numbers, 2600 and 1500.
    expect(edge.bodies('POST /rental/assets')[0]).toMatchObject({ rentYuan: 2600, depositYuan: 1500 });
  });

  it('publishes a shop with a zone and photos, a failed upload kept to retry, and closes with its id', async () => {
    // Will hold the resolver of the pending publish request, so the test decides when the server
    // answers. The empty function only fills the variable until that request is made.
    let release: (v: { id: string }) => void = () => {};
    // The uploads are answered in order: the first photo gets a path, the second gets none and
    // counts as failed, and the third answer is left for the retry.
    const edge = serveApi({
      ...vocab,
      'POST /files': inTurn({ urlPath: '/api/files/a.jpg' }, {}, { urlPath: '/api/files/b.jpg' }),
      'POST /rental/assets': () => new Promise<{ id: string }>((r) => (release = r)),
    });
    const { user, services, popped } = openPage(<RentalPublishPage />);
    await user.type(await screen.findByRole('textbox', { name: '标题' }), '临街小铺');
    await user.type(box('租金（元/月）'), '２７００');
    await user.type(box('押金（元）'), '5400');
    // Unit prices go out in hundredths: 3.5 here becomes water: 350 in the body below.
    await user.type(box('水（元/吨）'), '3.5');

    // The zone sheet: "不选" and the three zones; the third row is the second zone.
    await user.click(screen.getByRole('button', { name: /所在片区/ }));
    const sheet = await screen.findByRole('dialog', { name: '所在片区' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['不选', '东镇街道', '玉都街道', '城南片区']);
    await user.click(within(sheet).getByRole('button', { name: '玉都街道' }));
    expect(await screen.findByText('玉都街道')).toBeVisible();

    // Two photos: the second upload answers no path, fails, and is retried.
    services.photoPicker.willAnswer(photo(), photo());
    // Each round adds one photo, taking the next of the two queued answers.
    for (let i = 0; i < 2; i++) {
      await user.click(screen.getByRole('button', { name: /加照片/ }));
      await user.click(await screen.findByRole('button', { name: '从相册选' }));
    }
    const retry = await screen.findByRole('button', { name: '第2张重试' });
    await user.click(screen.getByRole('button', { name: '发布房源' }));
    expect(await screen.findByText('有照片没传上去，点「重试」或删掉再发')).toBeVisible();
    // A failed photo holds back the whole form; it is not quietly left out.
    expect(edge.count('POST /rental/assets')).toBe(0);
    await user.click(retry);
    expect(await screen.findByText('封面')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('button', { name: '第2张重试' })).toBeNull());
    // Two first attempts and one retry, so the photo that had succeeded was not sent again.
    expect(edge.count('POST /files')).toBe(3);
    expect(services.photoPicker.requests[0]).toMatchObject({ quality: 80, maxWidth: 1280 });

    // Clicked twice while the answer is held back: just one request may go out, and the button
    // stays disabled until it settles.
    await user.click(screen.getByRole('button', { name: '发布房源' }));
    await user.click(screen.getByRole('button', { name: '发布房源' }));
    await waitFor(() => expect(edge.count('POST /rental/assets')).toBe(1));
    expect(screen.getByRole('button', { name: '发布房源' })).toBeDisabled();
    // Wrapped in act so that the updates set off by the answer are applied before the next check.
    await act(async () => release({ id: 'rn9' }));
    expect(await popped).toBe('rn9');
    expect(await screen.findByText('已发布，别人现在就能搜到这间')).toBeVisible();
    // An exact comparison, so a stray key would fail it. The retried photo keeps second place, the
    // first photo is also the cover, and fields left untouched show their defaults, such as 12
    // months and a null area.
    expect(edge.bodies('POST /rental/assets')).toEqual([
      {
        bizType: 'shop',
        title: '临街小铺',
        description: '',
        zone: 'z2',
        address: '',
        areaSqm: null,
        floor: '',
        isStreetFacing: false,
        dealType: 'rent',
        rentYuan: 2700,
        depositYuan: 5400,
        transferYuan: 0,
        minLeaseMonths: 12,
        contactPhone: '',
        coverUrl: '/api/files/a.jpg',
        images: ['/api/files/a.jpg', '/api/files/b.jpg'],
        utility: { water: 350 },
      },
    ]);
  });

  it('sends equipment without unit prices and with the hidden rent of a sale kept', async () => {
    const edge = serveApi({ ...vocab, 'POST /rental/assets': {} });
    const { user, popped } = openPage(<RentalPublishPage />);
    // Filled in while the form is still on shops, to prove that the value is not sent after the
    // switch to equipment.
    await user.type(await screen.findByRole('textbox', { name: '水（元/吨）' }), '3');
    await user.click(screen.getByRole('tab', { name: '设备' }));
    expect(await screen.findByRole('textbox', { name: '租金（元/天）' })).toBeVisible();
    await user.click(await screen.findByRole('radio', { name: '音响' }));
    await user.type(box('租金（元/天）'), '50');
    await user.click(screen.getByRole('radio', { name: '出售' }));
    // The 50 typed above disappears with its field, and the body checked below carries rentYuan 0
    // for the sale.
    expect(screen.queryByRole('textbox', { name: '租金（元/天）' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '发布房源' }));
    expect(await screen.findByText('先填售价（元）')).toBeVisible();
    await user.type(box('售价（元）'), '800');
    await user.click(screen.getByRole('button', { name: '发布房源' }));
    // The server's answer has no id here, so the page closes with true instead.
    expect(await popped).toBe(true);
    const [body] = edge.bodies('POST /rental/assets') as Array<Record<string, unknown>>;
    expect(body).toMatchObject({ bizType: 'equipment', dealType: 'sale', saleYuan: 800, rentYuan: 0 });
    expect(body).toMatchObject({ spec: '', stockN: 1, eqType: '音响' });
    // Needs a check of its own, since toMatchObject passes over extra keys.
    expect(body).not.toHaveProperty('utility');
  });

  it('edits a stored asset: its zone and exact amounts shown, only the changed keys sent', async () => {
    // Stored amounts are in fen, a hundredth of a yuan: 150_050 shows as 1500.5 and 12_340 as
    // 123.4.
    const record = {
      id: 'ra7',
      bizType: 'shop',
      title: '老铺',
      zone: 'z3',
      rentFen: 150_050,
      depositFen: 12_340,
      utility: { water: 350 },
      images: ['/api/files/c.png'],
      contactPhone: '13800000002',
    };
    // The first save is refused as not logged in and the second succeeds, so one test covers both
    // the message and the repeat.
    const edge = serveApi({
      ...vocab,
      'PATCH /rental/assets/ra7': inTurn(apiError(401, 'UNAUTH', '请登录'), { id: 'ra7' }),
    });
    const { user, popped } = openPage(<RentalPublishPage record={record} />);
    expect(await screen.findByText('城南片区')).toBeVisible();
    expect(box('租金（元/月）')).toHaveValue('1500.5');
    expect(box('押金（元）')).toHaveValue('123.4');
    expect(screen.getByText('封面')).toBeVisible();
    await user.clear(box('标题'));
    await user.type(box('标题'), '新标题');
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    expect(await screen.findByText('登录后才能发布房源')).toBeVisible();
    expect(box('标题')).toHaveValue('新标题');
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    expect(await popped).toBe('ra7');
    // Both attempts carry the title alone. The fractional rent and deposit were not touched, so
    // they are neither sent nor refused by the whole-yuan rule.
    expect(edge.bodies('PATCH /rental/assets/ra7')).toEqual([{ title: '新标题' }, { title: '新标题' }]);
  });

  it('refuses a bad phone and a changed odd rent before sending anything', async () => {
    const edge = serveApi({ ...vocab, 'PATCH /rental/assets/ra8': { id: 'ra8' } });
    const { user } = openPage(
      <RentalPublishPage record={{ id: 'ra8', bizType: 'house', rentFen: 80_000 }} />,
    );
    // Has the full eleven digits, so a check of length alone would let it through.
    await user.type(await screen.findByRole('textbox', { name: '联系电话' }), '12800000000');
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    expect(await screen.findByText('手机号格式不对，请填 11 位手机号')).toBeVisible();
    // The phone must be emptied first, or its refusal would keep the rent message from being
    // reached.
    await user.clear(box('联系电话'));
    await user.clear(box('租金（元/月）'));
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    expect(await screen.findByText('先填租金（月租，单位元）')).toBeVisible();
    // The route is served, so a request from either click would have been counted.
    expect(edge.count('PATCH /rental/assets/ra8')).toBe(0);
  });
});
