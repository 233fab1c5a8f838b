/*
 * Tests opening and closing identities, first on the bare category choice and rider check, then
 * through the rendered page with msw answering its requests. The page tests share one pattern:
 * serveAccount returns the array behind GET /user/me, openMe signs the user in and renders, and a
 * tap on a pill leads to the dialogs. A handler that grants or removes a role changes that array,
 * so the pill changes once the page asks for the user again. serveAccount has to run before a
 * test's own GET handlers, because msw tries later registrations first and its catch-all would
 * otherwise answer for them.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MeInfo } from '../../state/me_info';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { LocationSheet } from '../shared';
import { MerchantCategoryChoice, riderCertProblem } from './me_forms';
import { MePage } from './me_page';

// node's Blob: jsdom's cannot give its bytes back.
const picture = () => new NodeBlob(['pic'], { type: 'image/jpeg' }) as unknown as Blob;

/**
 * 螺丝 stands twice under 五金, and 扳手 stands under both 五金 and 建材, so the tree holds one duplicate
 * within a parent and one across parents. Both must collapse to a single name.
 */
const TREE = [
  {
    l1: '商品类',
    children: [
      { l2: '五金', children: [{ l3: '螺丝' }, { l3: '扳手' }, { l3: '螺丝' }] },
      { l2: '建材', children: [{ l3: '水泥' }, { l3: '扳手' }] },
    ],
  },
  { l1: '服务类', children: [{ l2: '家电维修', children: [{ l3: '空调维修' }] }] },
];

describe('merchant category choice', () => {
  it('shows level-3 names of chosen level-2 names only, and unchooses them with their parent', () => {
    const c = new MerchantCategoryChoice(TREE);
    expect(c.l2Names).toEqual(['五金', '建材']);
    expect(c.visibleL3).toEqual([]);
    // Tapping 建材 before 五金 goes against tree order, which lets the expectations below tell tree
    // order from tap order.
    c.toggleL2('建材');
    c.toggleL2('五金');
    // 五金 gives 螺丝, 扳手, 螺丝 and 建材 gives 水泥, 扳手. Keeping first occurrences in tree order leaves
    // three names.
    expect(c.visibleL3).toEqual(['螺丝', '扳手', '水泥']);
    c.toggleL3('水泥');
    c.toggleL3('螺丝');
    // Level-2 names come before level-3 names, each group in tap order, so 水泥 precedes 螺丝 although
    // the tree lists it later.
    expect(c.chosen).toEqual(['建材', '五金', '水泥', '螺丝']);
    expect(c.summary).toBe('已选 4 项:建材、五金、水泥、螺丝');
    // 螺丝 has no chosen parent left and drops out, while 水泥 keeps its parent 建材. 扳手 stays visible
    // because 建材 lists it as well.
    c.toggleL2('五金');
    expect(c.chosen).toEqual(['建材', '水泥']);
    expect(c.visibleL3).toEqual(['水泥', '扳手']);
  });

  // Tapping the current kind clears both levels just as a switch does, so an early return in
  // setKind for an unchanged kind would fail here.
  it('starts afresh on any kind tap, the current kind included', () => {
    const c = new MerchantCategoryChoice(TREE);
    c.toggleL2('五金');
    c.toggleL3('螺丝');
    c.setKind('商品类');
    expect([c.chosen, c.summary]).toEqual([[], '已选 0 项']);
    c.setKind('服务类');
    expect(c.l2Names).toEqual(['家电维修']);
  });
});

describe('rider certificate checks', () => {
  // Each refused row breaks one rule, so the table leaves open which problem wins when several
  // apply. Spaces around the name are tolerated, and an 18-character number may end in x or X.
  // 110101900101123X is 15 digits plus X, 16 characters in all, and is refused just like the row
  // of 16 digits.
  it.each<[string, string, string | null, string | null, string | null]>([
    ['林', '110101199001011234', 'f', 'b', '请填写真实姓名'],
    [' 林阿强 ', '110101900101123', 'f', 'b', null],
    ['林阿强', '110101199001011234', 'f', 'b', null],
    ['林阿强', '11010119900101123x', 'f', 'b', null],
    ['林阿强', '11010119900101123X', 'f', 'b', null],
    ['林阿强', '110101900101123X', 'f', 'b', '身份证号格式不对(15 或 18 位)'],
    ['林阿强', '1101011990010112', 'f', 'b', '身份证号格式不对(15 或 18 位)'],
    ['林阿强', '110101199001011234', 'f', null, '身份证正反面都要上传'],
  ])('%j / %j', (name, idNo, front, back, problem) => {
    expect(riderCertProblem(name, idNo, front, back)).toBe(problem);
  });
});

/** The signed-in user on the devserver's shape: `refreshMe` answers the roles held now. */
function serveAccount(roles: string[]) {
  // The handler closes over this copy and the caller gets the same array back, so a push or splice
  // in a test shows in the next /user/me answer without touching the array passed in.
  const held = [...roles];
  // Within one call the first matching handler wins, so /user/me must stand before the catch-all.
  // The catch-all covers GET alone; a test that posts has to register its own handler.
  server.use(
    http.get(`${API}/user/me`, () =>
      HttpResponse.json({ id: 'u1', phone: '13800000001', nickname: '小林', roles: held, stats: {} }),
    ),
    http.get(`${API}/*`, () => HttpResponse.json({})),
  );
  return held;
}

async function openMe(roles: string[]): Promise<TestServices> {
  // The stubbed compression answers with the path it was given, so a filled slot holds the picked
  // picture's own path.
  const services = createTestServices({
    native: { compressImage: (a: Record<string, unknown> | undefined) => a?.path },
  });
  // The session is filled before rendering, so the page starts out signed in. The roles here
  // should match those given to serveAccount, or the pills change at the first refresh.
  services.session.store.setState({
    ready: true,
    me: MeInfo.fromMap({ id: 'u1', phone: '13800000001', nickname: '小林', roles }),
  });
  renderApp(<MePage />, services);
  // Waiting for the profile region lets the tests look up pills right away with queries that do
  // not wait.
  await screen.findByRole('region', { name: '我的资料' });
  return services;
}

/**
 * With hidden set, the query also finds pills outside the accessibility tree, as the page behind
 * an open dialog may be. A string name must match in full, so 商家 does not find +商家, the pill of an
 * identity not yet held.
 */
const pill = (name: string) =>
  within(screen.getByRole('list', { name: '身份', hidden: true })).getByRole('button', {
    name,
    hidden: true,
  });
/**
 * Resolves as soon as some status element exists, even an earlier message. Where one may still be
 * showing, the tests poll for the expected text instead.
 */
const snackText = () => screen.findByRole('status', { hidden: true });

describe('identity sheet and closing', () => {
  it('offers the consumer only the service chat', async () => {
    serveAccount(['consumer']);
    const services = await openMe(['consumer']);
    server.use(
      http.post(`${API}/im/conversations/service`, () => HttpResponse.json({ conversationId: 'svc-1' })),
    );
    await userEvent.click(pill('消费者'));
    const sheet = await screen.findByRole('dialog', { name: '当前身份:消费者' });
    expect(within(sheet).queryByRole('button', { name: '注销此身份' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: '联系客服' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('ChatPage'));
  });

  // The three answers lead to three outcomes: a 409 with code IDENTITY_GATE opens a dialog, a 500
  // without a code gives a snack, and success gives a snack and a changed pill. Each answer is a
  // function, so its Response is built when the request arrives.
  it.each<[string, () => Response, 'dialog' | 'snack' | 'done', string]>([
    [
      'a refusal',
      () =>
        HttpResponse.json({ code: 'IDENTITY_GATE', message: '商家钱包还有 ¥568.00 未提现' }, { status: 409 }),
      'dialog',
      '商家钱包还有 ¥568.00 未提现',
    ],
    [
      'another failure',
      () => HttpResponse.json({ message: '服务器忙' }, { status: 500 }),
      'snack',
      '服务器忙',
    ],
    ['a closing', () => HttpResponse.json({ ok: true }), 'done', '已注销,重登生效更稳妥'],
  ])('closes the merchant identity, or tells %s', async (_name, answer, how, text) => {
    const held = serveAccount(['consumer', 'merchant']);
    const sent: unknown[] = [];
    server.use(
      http.post(`${API}/user/identities/close`, async ({ request }) => {
        sent.push(await request.json());
        const r = answer();
        // Only an accepted closing takes the role out of the account. The test starts with
        // merchant held, which indexOf relies on: a missing name gives -1, and splice would then
        // remove the last role.
        if (r.ok) held.splice(held.indexOf('merchant'), 1);
        return r;
      }),
    );
    await openMe(['consumer', 'merchant']);
    await userEvent.click(pill('商家'));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '当前身份:商家' })).getByRole('button', {
        name: '注销此身份',
      }),
    );
    const ask = await screen.findByRole('dialog', { name: '注销「商家」身份?' });
    await userEvent.click(within(ask).getByRole('button', { name: '确认注销' }));
    if (how === 'dialog') {
      const refused = await screen.findByRole('dialog', { name: '暂时无法注销' });
      expect(refused).toHaveTextContent(text);
      // The refusal must appear in the dialog alone; a snack with the same text would fail here.
      expect(screen.queryByRole('status', { hidden: true })).toBeNull();
    } else {
      expect(await snackText()).toHaveTextContent(text);
    }
    // Comparing the whole array proves that exactly one request went out and that it carried the
    // role key, not the label 商家.
    expect(sent).toEqual([{ identity: 'merchant' }]);
    if (how === 'done') await waitFor(() => expect(pill('+商家')).toBeVisible());
  });

  it('sends nothing when the closing is thought over', async () => {
    serveAccount(['consumer', 'rider']);
    const sent: unknown[] = [];
    // The handler only records that it was reached and answers nothing, so a single request is
    // enough to make the array non-empty.
    server.use(http.post(`${API}/user/identities/close`, () => void sent.push(1)));
    await openMe(['consumer', 'rider']);
    await userEvent.click(pill('骑手'));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '当前身份:骑手' })).getByRole('button', {
        name: '注销此身份',
      }),
    );
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '注销「骑手」身份?' })).getByRole('button', {
        name: '再想想',
      }),
    );
    expect(sent).toEqual([]);
  });
});

describe('merchant application', () => {
  it('says when the tree did not load', async () => {
    serveAccount(['consumer']);
    // HttpResponse.error() stands for a failed connection, not an error status, and takes
    // precedence over the catch-all, which would have answered an empty object. The dialog must
    // open all the same and say what happened.
    server.use(http.get(`${API}/catalog/tree`, () => HttpResponse.error()));
    await openMe(['consumer']);
    await userEvent.click(pill('+商家'));
    const dialog = await screen.findByRole('dialog', { name: '开通商家身份' });
    expect(within(dialog).getByText('类目树加载失败,请关闭重开本弹窗')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps the form after a refusal and closes once the application goes through', async () => {
    const held = serveAccount(['consumer']);
    const bodies: unknown[] = [];
    // The handler reads this flag at each request, so flipping it midway turns the refusal into an
    // acceptance without registering another handler.
    let refuse = true;
    server.use(
      http.get(`${API}/catalog/tree`, () => HttpResponse.json(TREE)),
      http.post(`${API}/user/identities/merchant`, async ({ request }) => {
        // Recorded before the refusal is decided, so both attempts count. The body is not the form
        // itself: categories go out as categoryIds, and serviceRadiusKm is no entry of the dialog.
        bodies.push(await request.json());
        if (refuse) return HttpResponse.json({ message: '店名已被占用' }, { status: 409 });
        held.push('merchant');
        return HttpResponse.json({ ok: true });
      }),
    );
    await openMe(['consumer']);
    await userEvent.click(pill('+商家'));
    const dialog = await screen.findByRole('dialog', { name: '开通商家身份' });
    await userEvent.type(within(dialog).getByLabelText('店铺/招牌名'), '老陈五金');
    // A space and 13 digits, which fits the input's limit of 18 but is too short for an identity
    // number. The application still goes through, without an idNo key.
    await userEvent.type(within(dialog).getByLabelText('经营者身份证号(选填)'), ' 1101011990010');
    // No category is chosen yet, so the form refuses by itself. The final count of two bodies
    // confirms that this tap posted nothing.
    await userEvent.click(within(dialog).getByRole('button', { name: '申请' }));
    expect(await snackText()).toHaveTextContent('至少选一个类目(二级或三级都行)');

    // 五金 has to be tapped first, because the 扳手 chip is drawn only once a level-2 parent is
    // chosen.
    await userEvent.click(within(dialog).getByRole('button', { name: '五金' }));
    await userEvent.click(within(dialog).getByRole('button', { name: '扳手' }));
    expect(within(dialog).getByText('三级类目(五金 名下,可多选)')).toBeVisible();
    expect(within(dialog).getByText('已选 2 项:五金、扳手')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: '申请' }));
    // The message about categories may still be on show, so the text is polled; waiting for just a
    // status could catch the old one.
    await waitFor(() =>
      expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('店名已被占用'),
    );
    expect(within(dialog).getByLabelText('店铺/招牌名')).toHaveValue('老陈五金');
    // The refused application left the account's roles alone, so the pill still offers to open the
    // identity.
    expect(pill('+商家')).toBeEnabled();

    refuse = false;
    await userEvent.click(within(dialog).getByRole('button', { name: '申请' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(pill('商家')).toBeVisible());
    // 14 characters of identity number are not sent.
    expect(bodies.at(-1)).toEqual({
      shopName: '老陈五金',
      categoryIds: ['五金', '扳手'],
      serviceRadiusKm: 5,
    });
    expect(bodies).toHaveLength(2);
  });
});

describe('wholesale application', () => {
  it('asks for the trade name, then sends the form with its place', async () => {
    const held = serveAccount(['consumer']);
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/user/identities/wholesale`, async ({ request }) => {
        bodies.push(await request.json());
        held.push('wholesale');
        return HttpResponse.json({ ok: true });
      }),
    );
    // Replaces the location sheet with a fixed answer. Its addr becomes the form's address and
    // later the request's shopAddress.
    vi.spyOn(LocationSheet, 'show').mockResolvedValue({ lat: 30.1, lng: 120.2, addr: '粮油市场 3 号' });
    await openMe(['consumer']);
    await userEvent.click(pill('+批发'));
    const dialog = await screen.findByRole('dialog', { name: '开通批发商身份' });
    await userEvent.click(within(dialog).getByRole('button', { name: '申请' }));
    expect(await snackText()).toHaveTextContent('批发商号必填');

    // The spaces around the name are gone in the request, and the licence number of three spaces
    // is left out of it altogether.
    await userEvent.type(within(dialog).getByLabelText('批发商号(必填)'), ' 老张粮油 ');
    await userEvent.type(within(dialog).getByLabelText('营业执照号(选填)'), '   ');
    // A pattern is used because the prompt goes on after these words. Once located, the same
    // button carries the address as its name.
    await userEvent.click(within(dialog).getByRole('button', { name: /点我定位登记地址/ }));
    expect(
      await within(dialog).findByRole('button', { name: '📍 粮油市场 3 号(已定位,再点可改)' }),
    ).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: '申请' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bodies).toEqual([
      { wholesaleName: '老张粮油', shopAddress: '粮油市场 3 号', shopLat: 30.1, shopLng: 120.2 },
    ]);
    expect(await snackText()).toHaveTextContent('已提交,待后台审核');
    await waitFor(() => expect(pill('批发')).toBeVisible());
  });
});

describe('rider identity and certificate', () => {
  it('uploads both sides, opens the identity once and keeps the form until the certificate goes in', async () => {
    const held = serveAccount(['consumer']);
    const calls: string[] = [];
    let certFails = true;
    // Increased before use, so the first upload is answered with id1.jpg and the second with
    // id2.jpg; the certificate must name them as front and back in that order.
    let uploads = 0;
    const privately: unknown[] = [];
    server.use(
      http.post(`${API}/files`, async ({ request }) => {
        privately.push(((await request.json()) as { private?: unknown }).private);
        return HttpResponse.json({ urlPath: `/api/files/id${++uploads}.jpg` });
      }),
      http.post(`${API}/user/identities/rider`, () => {
        // Both handlers write to one list, which lets the test check the order of opening the
        // identity and sending the certificate as well as the number of calls.
        calls.push('rider');
        held.push('rider');
        return HttpResponse.json({ ok: true });
      }),
      http.post(`${API}/orders/rider-cert`, async ({ request }) => {
        calls.push('cert ' + JSON.stringify(await request.json()));
        return certFails
          ? HttpResponse.json({ message: '证件照不清楚' }, { status: 400 })
          : HttpResponse.json({ ok: true });
      }),
    );
    const services = await openMe(['consumer']);
    // Two answers are queued, one for each side of the card.
    services.photoPicker.willAnswer(picture(), picture());
    await userEvent.click(pill('+骑手'));
    const dialog = await screen.findByRole('dialog', { name: '开通骑手 · 实名认证' });
    await userEvent.type(within(dialog).getByLabelText('真实姓名'), '林阿强');
    await userEvent.type(within(dialog).getByLabelText('身份证号(15 或 18 位)'), '11010119900101123x');
    await userEvent.click(within(dialog).getByRole('button', { name: '提交' }));
    expect(await snackText()).toHaveTextContent('身份证正反面都要上传');

    for (const side of ['人像面(正面)', '国徽面(反面)']) {
      await userEvent.click(within(dialog).getByRole('button', { name: side }));
      // Searched on the whole screen, because the choice of source opens in an overlay of its own
      // and not inside the dialog.
      await userEvent.click(await screen.findByRole('button', { name: '从相册选' }));
      // Filling ends after picking and compressing, so the loop waits for the slot before it goes
      // on. The pattern also matches a class name that CSS modules have extended.
      await waitFor(() =>
        expect(within(dialog).getByRole('button', { name: side })).toHaveClass(/slotFilled/),
      );
    }
    expect(services.photoPicker.requests).toEqual([
      { source: 'library', quality: 80, maxWidth: 1280 },
      { source: 'library', quality: 80, maxWidth: 1280 },
    ]);

    await userEvent.click(within(dialog).getByRole('button', { name: '提交' }));
    await waitFor(() =>
      expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('证件照不清楚'),
    );
    expect(within(dialog).getByLabelText('真实姓名')).toHaveValue('林阿强');

    certFails = false;
    await userEvent.click(within(dialog).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const cert =
      'cert ' +
      JSON.stringify({
        name: '林阿强',
        idNo: '11010119900101123x',
        idFront: '/api/files/id1.jpg',
        idBack: '/api/files/id2.jpg',
      });
    // The first attempt opens the identity and then fails on the certificate; the retry sends the
    // certificate alone. The entries are compared as JSON text, so the order of the keys counts
    // too.
    expect(calls).toEqual(['rider', cert, cert]);
    // Two submits but still two uploads: the retry reuses the paths from the first attempt.
    expect(uploads).toBe(2);
    // Identity papers go up as private files.
    expect(privately).toEqual([true, true]);
    expect(await snackText()).toHaveTextContent('骑手身份已开通,认证资料已提交,审核通过后即可抢单');
    // With the certificate handed in, the pill reads 认证审核中 and not 骑手.
    await waitFor(() => expect(pill('认证审核中')).toBeVisible());
  });
});
