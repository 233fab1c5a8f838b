/*
 * Exercises the rider page through its visible controls against a served fake API, checking both
 * what appears on screen and what was requested. Each test starts with `open`, which merges its
 * own answers over a default set, signs a rider in and renders the standalone page. The job
 * fixtures differ in rider and status, so the tab counts show which jobs are kept and where they
 * land. Tests that expect no request first wait for something visible or for requests to settle,
 * because an absence cannot be awaited.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { putFile } from '../../core/native/temp_files';
import { testMe } from '../../test/me';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { createTestServices, openPage, settleRequests } from '../../test/services';
import { RiderJobsPage } from './rider_jobs_page';

/**
 * The signed-in rider's id. The fixtures use it as `riderId` or `riderId2` to mark the jobs this
 * rider rides.
 */
const ME = 'u1003';
/**
 * The stored position, under keys that end in the user's id. The values are strings here and reach
 * the pool request as the numbers 30.2755 and 120.157.
 */
const HERE = {
  [`pub_lat@${ME}`]: '30.2755',
  [`pub_lng@${ME}`]: '120.157',
  [`pub_addr@${ME}`]: '文三路 100 号',
};

/**
 * The fee is in fen, so 400 shows as ¥4.00. The contact with role `seller` becomes the 商家 phone
 * button.
 */
const ASSIGNED = {
  id: 'o10001',
  orderNo: 'DD001',
  status: 'assigned',
  riderId: ME,
  displayTitle: '不锈钢水龙头',
  deliveryFeeFen: 400,
  address: '浙江省杭州市西湖区文三路 90 号',
  riderContacts: [{ phone: '13800000002', role: 'seller' }],
};
/**
 * Rider, fee, address and contact come from `ASSIGNED`, so a change there changes this job as
 * well.
 */
const DELIVERING = {
  ...ASSIGNED,
  id: 'o10002',
  orderNo: 'DD002',
  status: 'delivering',
  displayTitle: '生料带',
};
/**
 * Another rider has the first leg and the user the second. The job must still be listed, with 返件
 * in its title.
 */
const SECOND_LEG = {
  id: 'o10003',
  orderNo: 'DD003',
  status: 'on_site',
  orderType: 'store',
  storePhase: 'to_home',
  riderId: 'u9',
  riderId2: ME,
  displayTitle: '修好的电饭煲',
};
/**
 * The one job that belongs in the finished tab, through its `released` status.
 */
const DONE = { id: 'o10004', orderNo: 'DD004', status: 'released', riderId: ME, displayTitle: '大米' };
/**
 * Ridden by someone else, so it must be filtered out: if it were kept, the ongoing tab would count
 * 4 instead of 3.
 */
const OTHERS = { id: 'o10005', status: 'assigned', riderId: 'u9' };

// jsdom's Blob cannot hand out its bytes; node's can.
const picture = (type = 'image/jpeg') => new NodeBlob(['pic'], { type }) as unknown as Blob;

/**
 * Its number, shown as #DD201, is what several tests wait for as the sign that the pool has
 * loaded.
 */
const POOL_ROW = { orderId: 'o20001', orderNo: 'DD201', demandTitle: '电热水壶', deliveryFeeFen: 500 };

/**
 * `answers` is spread last, so a test replaces a default by repeating its route key. `native`
 * overrides calls of the native layer, such as the image compression.
 */
function open(answers: Record<string, ApiAnswer> = {}, native: Record<string, unknown> = {}) {
  // Upload paths are padded to 24 characters, which keeps them distinct per call: call number 3
  // gives 23 letters "a" followed by 3.
  const edge = serveApi({
    'GET /rider/status': { status: 'online' },
    'GET /orders/rider-cert': { certState: 'approved', certNote: null },
    'GET /orders/mine': [ASSIGNED, DELIVERING, SECOND_LEG, DONE, OTHERS],
    'GET /rider/home': {},
    'POST /rider/available': [POOL_ROW],
    'POST /rider/store-available': [],
    'POST /rider/density': { near1km: 1, mid3km: 0, total: 1 },
    'POST /rider/status': { ok: true },
    'POST /files': (call) => ({ urlPath: '/api/files/' + String(call.n).padStart(24, 'a') + '.jpg' }),
    'POST /rider/delivered/:id': { ok: true },
    'POST /rider/delivering/:id': { ok: true },
    ...answers,
  });
  const services = createTestServices({ prefs: HERE, native });
  // The session must be filled before the page opens: the first load reads the user's id at the
  // start and gives up without requesting when it is empty.
  services.session.store.setState({
    ready: true,
    me: testMe({ id: ME, roles: ['consumer', 'rider'] }),
  });
  const onJobChanged = vi.fn();
  return {
    edge,
    onJobChanged,
    ...openPage(<RiderJobsPage embedded={false} onJobChanged={onJobChanged} />, { services }),
  };
}

/**
 * A function rather than a stored element, so each use looks the chip up afresh. The pattern
 * matches just the fixed start of its label, since the rest changes with the status.
 */
const statusChip = () => screen.getByRole('button', { name: /^状态 / });
const tab = (name: RegExp) => screen.getByRole('button', { name });

describe('the workspace header', () => {
  // The status request never settles here, and the certificate is requested after it. The rejected
  // answer therefore never arrives, and the notice shown is the one for the initial state `none`.
  it('shows online and the certificate notice before any answer, then the answered status', async () => {
    open({
      'GET /rider/status': () => new Promise<never>(() => {}),
      'GET /orders/rider-cert': { certState: 'rejected', certNote: null },
    });
    expect(await screen.findByRole('heading', { level: 1, name: '骑手任务' })).toBeVisible();
    expect(statusChip()).toHaveTextContent('🟢在线');
    expect(screen.getByText('需先完成实名认证才能抢单 → 「我的」→ 去认证')).toBeVisible();
  });

  // An unknown status and a failed request both leave the chip at its initial online value, with
  // no off-duty banner.
  it.each<[string, unknown, string, string | null]>([
    ['rest', { status: 'rest' }, '🌙小休', '🌙 小休中,上线才能抢单'],
    ['an unknown status', { status: 'busy' }, '🟢在线', null],
    ['a failed answer', apiError(500, 'HTTP_500', '坏了'), '🟢在线', null],
  ])('reads %s', async (_name, answer, chip, banner) => {
    open({
      'GET /rider/status': answer as ApiAnswer,
      'GET /orders/rider-cert': { certState: 'rejected', certNote: '照片模糊' },
    });
    // The certificate is fetched after the status has settled, even when that failed, so once this
    // text shows the chip is final.
    expect(await screen.findByText('实名认证被驳回:照片模糊 → 到「我的」重新提交')).toBeVisible();
    expect(statusChip()).toHaveTextContent(chip);
    if (banner) expect(screen.getByText(banner)).toBeVisible();
    else expect(screen.queryByText(/上线才能抢单/)).toBeNull();
  });

  it.each(['rest', 'offline'])(
    'off duty (%s), the pool says it is not refreshing and asks for nothing',
    async (status) => {
      const { edge } = open({ 'GET /rider/status': { status } });
      expect(await screen.findByText(/上线才能抢单/)).toBeVisible();
      expect(await screen.findByText(/^没在线,抢单池不刷新/)).toBeVisible();
      expect(screen.queryByText(/每分钟自动刷新\)/)).toBeNull();
      expect(edge.count('POST /rider/available')).toBe(0);
    },
  );

  // The taps go from online to rest, to offline, to online. The third post is refused, so the chip
  // falls back to offline while the list of bodies still holds the attempt.
  it('cycles the status with a post per tap, and puts it back when the post fails', async () => {
    const { edge, user } = open({
      'POST /rider/status': inTurn({ ok: true }, { ok: true }, apiError(500, 'HTTP_500', '状态服务忙')),
    });
    // The pool asks for rows once the duty status is known, so a visible row means the initial
    // status answer has already been handled before the first tap.
    await screen.findByText('#DD201');
    await user.click(statusChip());
    expect(await screen.findByText('🌙小休 状态已切换')).toBeVisible();
    await user.click(statusChip());
    expect(await screen.findByText('⛔收工 状态已切换')).toBeVisible();
    await user.click(statusChip());
    expect(await screen.findByText('状态服务忙')).toBeVisible();
    expect(statusChip()).toHaveTextContent('⛔收工');
    expect(edge.bodies('POST /rider/status')).toEqual([
      { status: 'rest' },
      { status: 'offline' },
      { status: 'online' },
    ]);
  });
});

describe('the job lists', () => {
  it('lists the jobs the user rides, counts the tabs, and narrows both by the keyword', async () => {
    const { user } = open();
    expect(await screen.findByRole('button', { name: '进行中·3' })).toBeVisible();
    expect(tab(/^已完成/)).toHaveTextContent('已完成·1');
    // Panes of the other tabs are hidden and role queries skip hidden elements, so the tab has to
    // be opened before its region can be found.
    await user.click(tab(/^进行中/));
    const ongoing = screen.getByRole('region', { name: '进行中的配送' });
    expect(within(ongoing).getByRole('article', { name: '取送单 修好的电饭煲 · 返件' })).toBeVisible();
    const first = within(ongoing).getByRole('article', { name: '订单 不锈钢水龙头' });
    expect(first).toHaveTextContent('配送费 ¥4.00');
    expect(first).toHaveTextContent('已接单·去取货');
    expect(within(first).getByRole('button', { name: '📞 商家' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: '搜索订单' }));
    // Typed in lower case against the stored DD002: matching ignores case. The count falls from 3
    // to 1.
    await user.type(screen.getByRole('textbox', { name: '查订单号 / 单号 / 地址' }), 'dd002');
    expect(tab(/^进行中/)).toHaveTextContent('进行中·1');
    expect(tab(/^已完成/)).toHaveTextContent('已完成');
    await user.click(tab(/^已完成/));
    expect(screen.getByText('没查到匹配的单,换个关键词试试')).toBeVisible();
  });

  it('switches from the pool to the ongoing tab and opens the search on the shell tick', async () => {
    const { services } = open();
    await screen.findByText('#DD201');
    // The signal changes outside a user event, so `act` is needed to flush the resulting render.
    act(() => services.signals.riderSearchTick.set(1));
    expect(await screen.findByRole('textbox', { name: '查订单号 / 单号 / 地址' })).toBeVisible();
    expect(tab(/^进行中/)).toHaveAttribute('aria-pressed', 'true');
    // The pool stays mounted behind the other tab (its timer keeps running).
    expect(screen.getByRole('region', { name: '抢单池', hidden: true })).toBeInTheDocument();
  });

  it('marks a job picked up, reloads and tells the host', async () => {
    const { edge, user, onJobChanged } = open();
    await user.click(await screen.findByRole('button', { name: '进行中·3' }));
    const card = screen.getByRole('article', { name: '订单 不锈钢水龙头' });
    await user.click(within(card).getByRole('button', { name: '已取' }));
    expect(await screen.findByText('🛵 已取货开始配送,送达后点「已送达」')).toBeVisible();
    expect(edge.count('POST /rider/delivering/:id')).toBe(1);
    // The job's id is part of the path, which proves that the tapped card's job was reported and
    // not another one.
    expect(edge.callsTo('POST /rider/delivering/:id')[0]!.path).toBe('/rider/delivering/o10001');
    expect(onJobChanged).toHaveBeenCalledTimes(1);
    // One load when the page starts and one after the step make two.
    await waitFor(() => expect(edge.count('GET /orders/mine')).toBe(2));
    expect(edge.callsTo('GET /orders/mine')[0]!.query.get('role')).toBe('rider');
  });
});

describe('delivering with photo proof', () => {
  // Goes from the ongoing tab to the choice of the photo library. A test that wants pictures must
  // prepare the picker before calling this; without a prepared answer the picker behaves as
  // cancelled.
  async function startDelivered(user: ReturnType<typeof open>['user']) {
    await user.click(await screen.findByRole('button', { name: '进行中·3' }));
    const card = screen.getByRole('article', { name: '订单 生料带' });
    await user.click(within(card).getByRole('button', { name: '已送达' }));
    const dialog = await screen.findByRole('dialog', { name: '确认已送达?' });
    await user.click(within(dialog).getByRole('button', { name: '拍照并送达' }));
    await user.click(await screen.findByRole('button', { name: '从相册选择(可多选)' }));
  }

  // The sources are PNG but the compressed copies are JPG, so the `jpg` extension proves that the
  // copies were uploaded. Six compressions for nine pictures show that the surplus is cut before
  // any work is done on it.
  it('uploads the first 6 of 9 photos, compressed, with the compressed file extension', async () => {
    const compressed: string[] = [];
    const { edge, user, services } = open(
      {},
      {
        compressImage: () => {
          const path = putFile(picture(), 'c', 'jpg');
          compressed.push(path);
          return path;
        },
      },
    );
    services.photoPicker.willAnswer(Array.from({ length: 9 }, () => picture('image/png')));
    await startDelivered(user);
    expect(await screen.findByText('📬 已送达(含6张凭证),等买家确认收款')).toBeVisible();
    expect(compressed).toHaveLength(6);
    expect(edge.bodies('POST /files').map((b) => (b as { ext: string }).ext)).toEqual(Array(6).fill('jpg'));
    const [sent] = edge.bodies('POST /rider/delivered/:id') as Array<{ photos: string[] }>;
    expect(sent!.photos).toHaveLength(6);
    // The limit is passed to the picker as well, but the nine answers above show that the page
    // does not rely on the picker keeping to it.
    expect(services.photoPicker.requests[0]).toMatchObject({ limit: 6, quality: 80, maxWidth: 1080 });
  });

  // The first upload succeeds and the second is refused. The error leaves the step before the
  // delivery report is sent, and the job's id is released again.
  it('reports nothing when one upload fails, and shows the failure', async () => {
    const { edge, user, services } = open({
      'POST /files': inTurn(
        { urlPath: '/api/files/aaaaaaaaaaaaaaaaaaaaaaaa.jpg' },
        apiError(413, 'HTTP_413', '图片太大'),
      ),
    });
    services.photoPicker.willAnswer([picture(), picture()]);
    await startDelivered(user);
    expect(await screen.findByText('图片太大')).toBeVisible();
    expect(edge.count('POST /rider/delivered/:id')).toBe(0);
    // The step is free again.
    expect(screen.getByRole('button', { name: '已送达' })).toBeEnabled();
  });

  // No picture is prepared, so the pick comes back empty and the step ends before any upload.
  it('sends nothing when the picker is cancelled', async () => {
    const { edge, user } = open();
    await startDelivered(user);
    await settleRequests();
    expect(edge.count('POST /files')).toBe(0);
    expect(edge.count('POST /rider/delivered/:id')).toBe(0);
    expect(screen.queryByText(/已送达\(含/)).toBeNull();
  });
});

describe('the pool and the rider status', () => {
  it('sends no position while off duty, and loads on going online', async () => {
    const { edge, user } = open({ 'GET /rider/status': { status: 'offline' } });
    expect(await screen.findByText('⛔ 收工中,上线才能抢单')).toBeVisible();
    // Gives a stray request time to go out, so that the zero counts below mean something.
    await settleRequests();
    expect(edge.count('POST /rider/available')).toBe(0);
    expect(edge.count('POST /rider/density')).toBe(0);
    // The status after offline is online, so a single tap starts the duty and, with it, the first
    // pool request.
    await user.click(statusChip());
    expect(await screen.findByText('#DD201')).toBeVisible();
    expect(edge.bodies('POST /rider/available')).toEqual([{ lat: 30.2755, lng: 120.157 }]);
  });

  it('grabs a row once, however often it is tapped, and reads the pool again', async () => {
    // Assigned when the fake server receives the grab. Until it is called the request stays open,
    // which keeps the first grab in progress during the second tap.
    let release!: () => void;
    const { edge, user } = open({
      'POST /rider/grab/:id': () => new Promise((r) => (release = () => r({ ok: true }))),
      'POST /rider/available': inTurn([POOL_ROW], []),
    });
    const grab = within(await screen.findByRole('article', { name: '电热水壶' })).getByRole('button', {
      name: '抢单',
    });
    await user.click(grab);
    await user.click(grab);
    act(() => release());
    expect(await screen.findByText('🎉 抢到!去「配送」页开始配送')).toBeVisible();
    expect(edge.count('POST /rider/grab/:id')).toBe(1);
    // The second pool answer is empty, so this text can appear only if the pool was read again
    // after the grab.
    expect(await screen.findByText(/附近暂无待接配送任务/)).toBeVisible();
  });
});
