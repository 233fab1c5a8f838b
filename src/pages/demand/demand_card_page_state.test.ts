/*
 * Runs the card's state object without its page, against a scripted screen and a mocked platform,
 * and checks what it shows, sends and where it leads. Each test first installs the platform's
 * answers, then opens a state, which starts its requests at once, and finally calls operations as
 * a user would. Results are read from three places: the state itself, the recorded snack bars and
 * walls, and the ordered list of sent requests. Because loading goes on in the background, tests
 * wait for a value to appear, or let requests settle before claiming that something did not
 * happen.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createElement } from 'react';
import { putFile } from '../../core/native/temp_files';
import { OverlayHost } from '../../core/ui/overlay/overlay_host';
import { BuyFor } from '../../state/buy_for';
import { API, server } from '../../test/msw';
import { createTestServices, settleRequests, startInAct, type TestServices } from '../../test/services';
import { DemandCardPageState, type DemandCardPageProps, type DemandCardUi } from './demand_card_page_state';

type Body = Record<string, unknown>;

/** A scripted screen: pickers answer what a test gives, snack bars and navigation are recorded. */
function fakeUi(over: Partial<DemandCardUi> = {}) {
  // Anything passed in `over` takes the place of the default function, including its recording. A
  // test that supplies its own `replaceByQuoteWall`, for example, leaves `walls` empty.
  const snacks: string[] = [];
  /** The tone of each snack bar, in turn ("" for the default one). */
  const tones: string[] = [];
  const walls: { how: 'replace' | 'push'; demand: Body }[] = [];
  let marked = 0;
  const ui: DemandCardUi = {
    // Texts and tones are pushed together, so the same index in both arrays belongs to the same
    // snack bar.
    snack: (t, tone) => void (snacks.push(t), tones.push(tone ?? '')),
    pickCategory: async () => null,
    pickL3: async () => null,
    pickDevice: async () => null,
    pickTime: async () => null,
    depositGuide: async () => false,
    lowBalance: async () => false,
    dupActive: async () => false,
    pickSource: async () => 'library',
    pickPhoto: async () => null,
    pickAddress: async () => null,
    locationSheet: async () => null,
    locate: async () => null,
    openBuyForSheet: async () => {},
    openDevicesPage: async () => {},
    // True stands for a wall that opened. A test returns false instead to see the card stay behind
    // as a read-only detail.
    replaceByQuoteWall: async (demand) => {
      walls.push({ how: 'replace', demand });
      return true;
    },
    pushQuoteWall: async (demand) => void walls.push({ how: 'push', demand }),
    markPublished: () => void marked++,
    ...over,
  };
  // `marked` is handed out as a function because a plain number would be copied at this moment and
  // stay 0; the arrays are shared by reference and need no such step.
  return { ui, snacks, tones, walls, marked: () => marked };
}

/**
 * Overrides for single answers; whatever is left out gets the default in the handler. The failing
 * or changing answers are functions, so each request receives a fresh response and a test can vary
 * the outcome from one call to the next.
 */
interface Platform {
  publish?: () => Response;
  deposit?: () => Response;
  demand?: Body;
  tree?: unknown;
  brands?: Record<string, unknown>;
  say?: string;
  me?: Body;
  form?: Body | null;
  location?: () => Response;
}

/** The platform as the card meets it; records what was sent, in order. */
function platform(p: Platform = {}) {
  const sent: { method: string; path: string; body?: Body }[] = [];
  // Stores the path without its `/api` prefix but with the query, so tests compare short strings
  // such as `/demands/d1/publish`. The body is parsed as JSON, so only handlers for JSON requests
  // may call this with the default argument.
  const record = async (request: Request, body = true) => {
    const path = new URL(request.url).pathname.replace('/api', '') + new URL(request.url).search;
    sent.push({ method: request.method, path, ...(body ? { body: (await request.json()) as Body } : {}) });
  };
  // Remembers a successful escrow between requests, so reading the demand again afterwards gives a
  // paid deposit of 5000. Fields from `p.demand` are spread last and win over these two.
  let depositHeld = false;
  // Handlers added here take precedence over earlier ones, so calling `platform` again, or
  // `server.use` inside a test, changes the answers halfway through.
  server.use(
    http.get(`${API}/catalog/tree`, () => HttpResponse.json(p.tree ?? TREE)),
    http.get(`${API}/devices`, () =>
      HttpResponse.json([{ id: 'dev1', name: '客厅空调', photoUrl: '/api/files/dev1.jpg' }]),
    ),
    http.get(`${API}/demands/:id`, ({ params }) =>
      HttpResponse.json({
        id: params.id,
        depositFen: depositHeld ? 5000 : 0,
        depositPaid: depositHeld,
        ...(p.demand ?? {}),
      }),
    ),
    http.get(`${API}/catalog/svc-form`, () => HttpResponse.json({ form: p.form ?? null })),
    http.get(`${API}/user/me`, () =>
      HttpResponse.json(
        p.me ?? { id: 'u1001', homeLat: 30.27, homeLng: 120.15, address: '上海市徐汇区文三路' },
      ),
    ),
    http.get(`${API}/brandauth/brands`, ({ request }) =>
      HttpResponse.json(p.brands?.[new URL(request.url).searchParams.get('cat') ?? ''] ?? []),
    ),
    http.get(`${API}/im/friends`, () =>
      HttpResponse.json([{ userId: 'u3', displayName: '', nickname: '阿强' }]),
    ),
    http.post(`${API}/demands/ai/summary`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ say: p.say ?? '' });
    }),
    http.patch(`${API}/demands/:id`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ ok: true });
    }),
    http.post(`${API}/demands/:id/publish`, async ({ request, params }) => {
      // Recorded before the answer is chosen, so refused publishes are in the list too and
      // attempts can be counted.
      await record(request);
      return p.publish?.() ?? HttpResponse.json({ id: params.id, status: 'published', seqInMonth: 1 });
    }),
    http.post(`${API}/demands/:id/open-deposit`, async ({ request }) => {
      await record(request);
      const answer = p.deposit?.() ?? HttpResponse.json({ ok: true });
      // Only an accepted escrow changes the demand. A refusal, such as a short balance, leaves it
      // unpaid for the next read.
      if (answer.status === 200) depositHeld = true;
      return answer;
    }),
    http.post(`${API}/orders/dev-topup`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ ok: true });
    }),
    http.post(`${API}/files`, () => HttpResponse.json({ urlPath: '/api/files/new.jpg' })),
    http.post(`${API}/user/location`, async ({ request }) => {
      await record(request);
      return p.location?.() ?? HttpResponse.json({ ok: true });
    }),
  );
  // The live array is returned, not a snapshot: requests sent after this point still show up in
  // it.
  return sent;
}

/**
 * One second-level category has a third level and the other has none, which covers both shapes of
 * the tree.
 */
const TREE = [
  { l1: '服务类', children: [{ l2: '家电维修', children: [{ l3: '空调维修' }] }, { l2: '管道疏通' }] },
];

/**
 * Builds the platform's error shape. `data` is left out entirely when not given, so a test can
 * tell an error with details from one without.
 */
const fail = (status: number, code: string, message: string, data?: Body) =>
  HttpResponse.json({ code, message, ...(data ? { data } : {}) }, { status });

const CARD: Body = { title: '空调维修', summary: '空调不制冷', category: '家电维修', kind: 'service' };

/**
 * Opens a draft `d1` unless the props say otherwise. `CARD` is copied because the state changes
 * its card, for example its `kind`, and a shared object would carry that into the next test. A
 * test that needs to look into the services or the screen passes its own.
 */
function open(
  props: Partial<DemandCardPageProps> = {},
  ui = fakeUi(),
  services: TestServices = createTestServices(),
) {
  const state = new DemandCardPageState({ demandId: 'd1', card: { ...CARD }, ...props }, services, ui.ui);
  state.start();
  return { state, services, ...ui };
}

describe('DemandCardPageState: the start', () => {
  // The card has no summary, kind or service mode, so all three are derived: the title stands in
  // for the summary, and the text about bringing the unit to the shop gives `toStore`. The price
  // field shows whole yuan, so 12345 fen becomes "123".
  it('reads the card, its fallbacks and guesses, and restores the place from the home', async () => {
    platform();
    const { state } = open({
      card: { title: '修空调', detail: '空调要送到店修', quantity: 3, expectPriceFen: 12345 },
    });
    expect([state.summary, state.qty, state.price, state.kind, state.svcMode]).toEqual([
      '修空调',
      '3',
      '123',
      'service',
      'toStore',
    ]);
    // The home comes from a request, so the place is not there right after opening. The label
    // drops the leading city from the address.
    await vi.waitFor(() => expect(state.lat).toBe(30.27));
    expect(state.locLabel).toBe('徐汇区文三路');
    expect([state.radiusKm, state.quoteDeadlineMin, state.timeWin]).toEqual([6, 720, '尽快服务']);
  });

  it('keeps the composer position, and follows it when it arrives late unless the user picked one', async () => {
    platform({ me: { id: 'u1001' } });
    // The address is trimmed before use, and its label starts at the district. When the later
    // position comes with an empty address, the label falls back to a fixed text instead of
    // staying on the old district.
    const { state } = open({ lat: 31.1, lng: 121.2, address: ' 上海市浦东新区 ' });
    expect([state.lat, state.addr, state.locLabel]).toEqual([31.1, '上海市浦东新区', '浦东新区']);
    state.ops.syncPlaceProps(31.5, 121.5, '');
    expect([state.lat, state.locLabel]).toEqual([31.5, '已选位置']);
  });

  // Coordinates may be stored as strings and are turned into numbers first. A home without an
  // address is labelled to four decimals, so "30.1" reads 30.1000; the last used position is cut
  // to three, so 30.12345 reads 30.123.
  it.each([
    ['a home without an address', { id: 'u1001', homeLat: '30.1', homeLng: 120.2 }, {}, '30.1000,120.2000'],
    [
      'the last used position',
      { id: 'u1001' },
      { pub_lat: '30.12345', pub_lng: '120.5', pub_addr: '' },
      '上次坐标 30.123,120.500',
    ],
  ])('labels %s', async (_name, me, prefs, label) => {
    platform({ me });
    const { state } = open({}, fakeUi(), createTestServices({ prefs }));
    await vi.waitFor(() => expect(state.locLabel).toBe(label));
  });

  it('says a catalogue card is ready only while it has no place, and never warns of low confidence', async () => {
    platform({ me: { id: 'u1001' } });
    const ui = fakeUi();
    const { state } = open({ source: 'catalog', card: { ...CARD, confidence: 0.3 } }, ui);
    expect(state.locLabel).toBe('商品资料已就绪,补个位置即可发布');
    const placed = open({ source: 'catalog', lat: 30, lng: 120, address: '文三路' }).state;
    expect(placed.locLabel).toBe('文三路');
    // A missing snack bar proves something only after the start has finished its requests. The
    // same kind of low value on a card from another source, 0.5 below, does bring the warning.
    await settleRequests();
    expect(ui.snacks).not.toContain('AI 把握不高,请逐项核对');
    const low = open({ card: { ...CARD, confidence: 0.5 } });
    await vi.waitFor(() => expect(low.snacks).toContain('AI 把握不高,请逐项核对'));
  });

  it('echoes the stored deposit and device, but not over the device the composer carries', async () => {
    // The deposit arrives as a string and is held as a number. It also makes a budget necessary,
    // and since this card is still a draft its banner is shown without a button.
    platform({ demand: { depositFen: '5000', deviceId: 'dev9' } });
    const { state } = open({ deviceId: 'dev1' });
    await vi.waitFor(() => expect(state.depositFen).toBe(5000));
    expect([state.needBudget, state.deviceId, state.banner.kind]).toEqual([true, 'dev1', 'due']);
    expect(state.banner).toMatchObject({ withButton: false });
    // With no device from the composer, the stored one is taken over.
    const other = open();
    await vi.waitFor(() => expect(other.state.deviceId).toBe('dev9'));
  });
});

describe('DemandCardPageState: summary, quantity and the AI', () => {
  it('links a one-item card quantity into the summary until the user edits it by hand', async () => {
    platform();
    // The quantity mark in the summary is rewritten, so "×2" becomes "x3". A quantity of 0 leaves
    // the text as it was, and a summary edited by hand is not touched by later quantities.
    const { state } = open({
      card: { ...CARD, summary: '空调清洗 ×2', items: [{ name: '空调清洗', qty: 2 }] },
    });
    state.ops.editQty('3');
    expect(state.summary).toBe('空调清洗 x3');
    state.ops.editQty('0');
    expect(state.summary).toBe('空调清洗 x3');
    state.ops.editSummary('空调清洗 x3 加急');
    state.ops.editQty('4');
    expect(state.summary).toBe('空调清洗 x3 加急');
  });

  it('mirrors the summary into an empty or same description, and stops once it says more', () => {
    platform();
    // The two texts differ only in the closing punctuation, and that still counts as the same
    // description. Once the user adds the brand to the description, a shorter summary no longer
    // overwrites it.
    const { state } = open({ card: { ...CARD, summary: '修空调!', detail: '修空调' } });
    expect(state.detailMirrorsSummary).toBe(true);
    state.ops.editSummary('修空调,外机响');
    expect(state.detail).toBe('修空调,外机响');
    state.ops.editDetail('修空调,外机响,格力');
    state.ops.editSummary('修空调');
    expect(state.detail).toBe('修空调,外机响,格力');
  });

  it('puts the AI summary in, once per request, but never over a hand edit', async () => {
    const sent = platform({ say: '  空调不制冷 · 2台  ' });
    const { state } = open({
      card: { ...CARD, categoryL3: '空调维修', checklist: [{ q: '几台?', options: ['1台', '2台'] }] },
    });
    await vi.waitFor(() => expect(state.summary).toBe('空调不制冷 · 2台'));
    expect(sent.find((s) => s.path === '/demands/ai/summary')?.body).toEqual({
      text: '空调维修',
      l2: '家电维修',
      l3: '空调维修',
      note: '',
      answers: [],
    });
    // The start accounts for the first summary request and the answer for the second. Giving the
    // same answer again leaves the request unchanged, so it is not expected to add a third.
    state.ops.setAns(0, '2台');
    state.ops.setAns(0, '2台');
    await vi.waitFor(() => expect(sent.filter((s) => s.path === '/demands/ai/summary')).toHaveLength(2));

    // The edit happens while the summary request of the start is still open. Letting the requests
    // settle gives the late answer its chance to overwrite the text.
    const edited = open({ card: { ...CARD } });
    edited.state.ops.editSummary('我自己写的');
    await settleRequests();
    expect(edited.state.summary).toBe('我自己写的');
  });

  it('asks no AI summary without a recognised category, even after one is picked', async () => {
    const sent = platform({ say: '别的' });
    // This card comes without a category, which is what holds the summary request back. Picking
    // one by hand fills the category but does not count as recognised.
    const { state } = open(
      { card: { title: '看图', summary: '看图' } },
      fakeUi({ pickCategory: async () => ({ l1: '服务类', l2: '家电维修' }) }),
    );
    await state.ops.openCatPick();
    await settleRequests();
    expect(sent.some((s) => s.path === '/demands/ai/summary')).toBe(false);
  });
});

describe('DemandCardPageState: the checklist', () => {
  it('writes an answer line into the description, saves it and replaces it when answered again', async () => {
    const sent = platform();
    // A required question counts as a need until it is answered, with `i` pointing at its place in
    // the checklist. The answer becomes its own line, question mark removed, so "1台" and then "2台"
    // leave one line "几台:2台".
    const { state, snacks } = open({
      card: { ...CARD, detail: '外机响', checklist: [{ q: '几台?', options: ['1台', '2台'], req: true }] },
    });
    expect(state.needs).toEqual([{ k: 'q', i: 0, t: '几台?' }]);
    state.ops.setAns(0, '1台');
    state.ops.setAns(0, '2台');
    expect(state.detail).toBe('外机响\n几台:2台');
    expect(state.needs).toEqual([]);
    await vi.waitFor(() => expect(snacks).toContain('已补充,商家在询价单里可见'));
    // Each answer may send its own PATCH, so the last one is checked for the final description.
    const patch = sent.filter((s) => s.method === 'PATCH').pop()!;
    expect((patch.body!.parsed as Body).detail).toBe('外机响\n几台:2台');
  });

  it('refuses an answer that would pass 200 characters', () => {
    platform();
    // The 195 characters, a line break and the five of "几台:两台" make 201, one over the limit. The
    // answer is refused as a whole and is not stored either.
    const { state, snacks } = open({
      card: { ...CARD, detail: 'x'.repeat(195), checklist: [{ q: '几台?', options: [] }] },
    });
    state.ops.setAns(0, '两台');
    expect(snacks).toEqual(['补全后会超过200字,请把回答写短一点']);
    expect(state.ans.size).toBe(0);
  });

  it('switches to buying a new one and back, restoring category, summary, checklist and answers', async () => {
    platform({
      tree: [
        { l1: '商品类', children: [{ l2: '大家电' }] },
        { l1: '服务类', children: [{ l2: '家电维修' }] },
      ],
    });
    const card = {
      ...CARD,
      summary: '客厅空调不制冷',
      checklist: [
        { q: '故障症状?', options: ['不制冷'] },
        { q: '您打算修还是换?', options: ['修', '买新'] },
      ],
    };
    const { state, snacks } = open({ card });
    // The switch needs a goods category to move to, so the tree must have arrived first.
    await vi.waitFor(() => expect(state.allL2).toContain('大家电'));
    state.ops.setAns(1, '买新');
    expect([state.category, state.kind, state.summary, state.card.kind]).toEqual([
      '大家电',
      'goods',
      '买新·客厅空调不制冷',
      'goods',
    ]);
    expect(state.cl.map((c) => c.q)).toEqual([
      '您打算修还是换?',
      '新机预算大概多少?',
      '品牌有要求吗?',
      '新机要送货+安装吗?',
    ]);
    expect(snacks).toContain('已切到「买新」模式:类目→大家电·商品向,报价要点已换成选新机问题');
    // Answers go by position in the current checklist. The repair-or-replace question was at 1
    // before the switch and is at 0 now, so the same question is answered here under another
    // index.
    state.ops.setAns(0, '修');
    expect([state.category, state.kind, state.card.kind]).toEqual(['家电维修', 'service', 'service']);
    // The earlier summary is back; saving the answer then lets the description that continues it stand for it.
    expect(state.summary).toBe('客厅空调不制冷\n您打算修还是换:修');
    expect(state.cl.map((c) => c.q)).toEqual(['故障症状?', '您打算修还是换?']);
    expect(state.ans.get(1)).toBe('买新');
  });
});

describe('DemandCardPageState: category, brands, devices', () => {
  it('clears a recognised category the tree lacks, and falls back to "其它" when the tree fails', async () => {
    platform({ tree: [{ l1: '服务类', children: [{ l2: '管道疏通', children: [{ l3: '马桶疏通' }] }] }] });
    // The recognised category is cleared because this tree lacks it, but `aiCat` keeps the name,
    // and the card asks for a category again.
    const { state } = open();
    await vi.waitFor(() => expect(state.catTree).toHaveLength(1));
    expect([state.category, state.aiCat, state.needsCategory]).toEqual(['', '家电维修', true]);

    server.use(
      http.get(`${API}/catalog/tree`, () => HttpResponse.json({ code: 'X', message: 'x' }, { status: 500 })),
    );
    const l3s: string[][] = [];
    const fallback = open(
      {},
      fakeUi({
        pickCategory: async () => ({ l1: '商品类', l2: '其它' }),
        // Records each call for the third level. The list stays empty because the fallback
        // category has no children to offer, while the kind still follows the picked first level.
        pickL3: async (_l2, n) => (l3s.push([...n]), null),
      }),
    ).state;
    await vi.waitFor(() => expect(fallback.catTree.map((e) => e.l2s)).toEqual([['其它'], ['其它']]));
    await fallback.ops.openCatPick();
    expect([fallback.category, fallback.kind, l3s]).toEqual(['其它', 'goods', []]);
  });

  it('offers the brands of the L3, else of the L2, at most 14, once per key', async () => {
    // No brands are set for 空调维修, so the list of its parent 家电维修 is used, and its 20 entries are
    // cut to 14.
    const many = Array.from({ length: 20 }, (_, i) => '牌' + i);
    platform({
      tree: [
        { l1: '服务类', children: [{ l2: '家电维修', children: [{ l3: '空调维修' }, { l3: '冰箱维修' }] }] },
      ],
      brands: { 家电维修: many, 冰箱维修: ['海尔'] },
    });
    // A variable rather than a constant, because the picker reads it when it is called: the test
    // changes the third level between opening the card and picking again.
    let l3 = '空调维修';
    const { state } = open(
      { card: { ...CARD, categoryL3: '空调维修' } },
      fakeUi({ pickCategory: async () => ({ l1: '服务类', l2: '家电维修' }), pickL3: async () => l3 }),
    );
    await vi.waitFor(() => expect(state.brands).toHaveLength(14));
    state.ops.toggleBrand('牌3');
    l3 = '冰箱维修';
    await state.ops.openCatPick();
    await vi.waitFor(() => expect(state.brands).toEqual(['海尔']));
    // The chosen brand belonged to the earlier list and is dropped with it, so a brand that is no
    // longer offered cannot stay selected.
    expect([state.brand, state.card.categoryL3]).toEqual([null, '冰箱维修']);
  });

  it('toggles the device chosen by the user and notes a device record that is gone', async () => {
    // The demand names a device that the device list does not contain. That is noted in a flag,
    // and the user can still choose another one.
    platform({ demand: { deviceId: 'gone' } });
    const { state } = open();
    await vi.waitFor(() => expect(state.devEchoGone).toBe(true));
    state.ops.toggleDevice('dev1');
    expect([state.deviceId, state.devName('dev1')]).toEqual(['dev1', '客厅空调']);
    state.ops.toggleDevice('dev1');
    expect(state.deviceId).toBeNull();
  });
});

describe('DemandCardPageState: the device sheet over the devices page', () => {
  it('shows the sheet again once the devices page opened by "＋档案" closes', async () => {
    platform();
    const steps: string[] = [];
    // Each showing of the sheet takes the next entry. The first leads to the devices page and the
    // second picks a device, which ends the loop; a further showing would get null.
    const picks = [{ kind: 'manage' } as const, { kind: 'device', id: 'dev1' } as const];
    const { state } = open(
      {},
      fakeUi({
        pickDevice: async () => (steps.push('sheet'), picks.shift() ?? null),
        openDevicesPage: async () => void steps.push('devices'),
      }),
    );
    await vi.waitFor(() => expect(state.devices).toHaveLength(1));
    await state.ops.openDevicePick();
    expect(steps).toEqual(['sheet', 'devices', 'sheet']);
    expect(state.deviceId).toBe('dev1');
  });
});

describe('DemandCardPageState: place and buying for someone', () => {
  it('takes a saved address with coordinates, else asks the location sheet', async () => {
    platform({ me: { id: 'u1001' } });
    let sheetFor: string | null = null;
    // A saved address with coordinates is enough even when its text is empty, and then gets a
    // fixed label. The location sheet is not needed in this case.
    const { state } = open(
      {},
      fakeUi({
        pickAddress: async () => ({ address: '', lat: 30.5, lng: 120.5 }),
        locationSheet: async (a) => ((sheetFor = a), null),
      }),
    );
    await state.ops.openLoc();
    expect([state.lat, state.locLabel]).toEqual([30.5, '📍 已选坐标']);

    const sheet = open(
      {},
      fakeUi({
        pickAddress: async () => ({ address: '文三路 90 号', lat: null, lng: null }),
        // Without coordinates the address text is handed to the sheet as a starting point, and the
        // sheet's own answer is used. The label rounds to four decimals, so 30.123456 reads
        // 30.1235.
        locationSheet: async (a) => (
          (sheetFor = a),
          { lat: 30.123456, lng: 120.654321, addr: '文三路 90 号 3 楼' }
        ),
      }),
    ).state;
    await sheet.ops.openLoc();
    expect(sheetFor).toBe('文三路 90 号');
    expect(sheet.locLabel).toBe('📍 文三路 90 号 3 楼 (30.1235, 120.6543)');
  });

  // The route carries an id and a place but no name, so the name is looked up among the friends.
  // The display name there is empty, which is why the nickname is used.
  it('centres on the beneficiary from the route and loads the name', async () => {
    platform();
    const { state } = open({
      routeArgs: new BuyFor(31, 121, '上海市徐汇区', 'u3').routeArgs,
    });
    expect([state.beneficiaryId, state.lat, state.locLabel]).toEqual([
      'u3',
      31,
      '🎁 以受益人地址为中心:徐汇区(可点修改)',
    ]);
    await vi.waitFor(() => expect(state.beneficiaryName).toBe('阿强'));
  });

  it('takes the new person and place when the buy-for sheet closes', async () => {
    platform();
    const services = createTestServices();
    const ui = fakeUi({
      // The sheet returns nothing; it writes to `services.buyFor`, and the state reads the new
      // person from there once the sheet closes. Both must therefore share the same services
      // object.
      openBuyForSheet: async () =>
        services.buyFor.setState({ value: new BuyFor(32, 122, '上海市黄浦区', 'u7', '小王') }),
    });
    const { state } = open({}, ui, services);
    await state.ops.openBuyFor();
    expect([state.beneficiaryId, state.beneficiaryName, state.lat]).toEqual(['u7', '小王', 32]);
    expect(state.locLabel).toBe('🎁 以受益人地址为中心:黄浦区(可点修改)');
  });
});

describe('DemandCardPageState: publishing', () => {
  // Opens a card that already has a place, so that a publish gets past the first checks and each
  // test only has to set what it is about.
  const ready = (props: Partial<DemandCardPageProps> = {}, ui = fakeUi(), services = createTestServices()) =>
    open({ lat: 30.27, lng: 120.15, address: '文三路', ...props }, ui, services);

  it.each([
    ['a blank summary', { card: { ...CARD, summary: '  ', title: '' } }, '需求描述不能为空'],
    ['no place', { lat: null, lng: null }, '请先选择位置'],
    ['no category', { card: { ...CARD, category: '' } }, '请从类目库选择本单类目'],
  ])('stops on %s and sends nothing', async (_name, props, text) => {
    // The user has no home here, because otherwise the card without a place would fill one in by
    // itself. Exactly one text is expected, so the checks stop at the first that fails.
    const sent = platform({ me: { id: 'u1001' } });
    const { state, snacks } = ready(props as Partial<DemandCardPageProps>);
    await state.ops.publish();
    expect(snacks).toEqual([text]);
    expect(sent.filter((s) => s.method === 'PATCH' || s.path.endsWith('/publish'))).toEqual([]);
  });

  it('needs a budget once the server asked, and a site photo when the form requires one', async () => {
    const sent = platform({
      publish: () => fail(400, 'NEED_BUDGET', '该类目需先定心理价'),
      form: { photoReq: true },
    });
    const { state, snacks, tones } = ready();
    await vi.waitFor(() => expect(state.photoRequired).toBe(true));
    // This attempt stops on the card itself, before anything reaches the server. The next one is
    // refused by the server for lack of a budget, and the third stops on the card again, which is
    // why one publish request is counted in the end.
    await state.ops.publish();
    expect(snacks).toEqual(['这类服务必须附现场照片,商家看了才能准确报价']);
    expect(tones).toEqual(['red']);
    state.morePhotos.push(
      putFile(new NodeBlob([new Uint8Array([1, 2])], { type: 'image/jpeg' }) as Blob, 'p', 'jpg'),
    );
    await state.ops.publish();
    expect(snacks.at(-1)).toBe('发布失败:该类目需先定心理价');
    expect([state.needBudget, state.publishing]).toEqual([true, false]);
    await state.ops.publish();
    expect(snacks.at(-1)).toBe('该类目需先定心理价(即托管额),商家见押金才报价');
    expect(sent.filter((s) => s.path.endsWith('/publish'))).toHaveLength(1);
  });

  it('writes the card back and publishes in order, then reports the place and leads to the wall', async () => {
    const sent = platform({
      publish: () => HttpResponse.json({ id: 'd1', status: 'published', seqInMonth: '3' }),
    });
    let published = 0;
    const ui = fakeUi();
    const services = createTestServices();
    const { state } = ready(
      {
        imageUrls: ['/api/files/a.jpg'],
        onPublished: () => void published++,
        card: { ...CARD, expectPriceFen: 12345 },
      },
      ui,
      services,
    );
    state.ops.toggleDevice('dev1');
    // The device was chosen before the list arrived. Its photo is known only from that list, and
    // the write-back below expects it after the card's own picture.
    await vi.waitFor(() => expect(state.devices).toHaveLength(1));
    await state.ops.publish();
    const [patch, post] = sent.filter((s) => s.method === 'PATCH' || s.path.endsWith('/publish'));
    // The price was not edited, so the exact 12345 fen goes back and not the rounded value from
    // the field. A missing quantity is sent as 1, and the confidence as 1 since the user has
    // confirmed the card.
    expect(patch!.body).toMatchObject({
      parsed: {
        summary: '空调不制冷',
        category: '家电维修',
        expectPriceFen: 12345,
        quantity: 1,
        confidence: 1,
      },
      imageUrls: ['/api/files/a.jpg', '/api/files/dev1.jpg'],
    });
    expect(post!.body).toEqual({
      lat: 30.27,
      lng: 120.15,
      address: '文三路',
      radiusKm: 6,
      quoteDeadlineMin: 720,
      phoneVisible: false,
      deviceId: 'dev1',
    });
    // Reporting the place does not hold up the way to the wall, so it may still be on its way when
    // the publish ends.
    await vi.waitFor(() => expect(sent.some((s) => s.path === '/user/location')).toBe(true));
    expect(services.prefsDump()).toMatchObject({ pub_lat: '30.27', pub_lng: '120.15', pub_addr: '文三路' });
    expect(published).toBe(1);
    expect(ui.snacks).toEqual(['🔁 本单已是30天内第 3 次询价此商品/服务,商家可见']);
    expect(ui.tones).toEqual(['grey']);
    expect(ui.walls).toEqual([
      { how: 'replace', demand: { id: 'd1', status: 'published', seqInMonth: '3' } },
    ]);
  });

  it('sends a budget typed by hand in fen, and keeps the last used place for a buy-for demand', async () => {
    const sent = platform();
    const services = createTestServices({ prefs: { pub_lat: '1', pub_lng: '2' } });
    const { state } = ready({ beneficiaryId: 'u3' }, fakeUi(), services);
    // In floating point 19.99 times 100 is slightly below 1999, so the amount has to be rounded;
    // cutting off the decimals would send 1998.
    state.ops.editPrice('19.99');
    await state.ops.publish();
    expect((sent.find((s) => s.method === 'PATCH')!.body!.parsed as Body).expectPriceFen).toBe(1999);
    expect(sent.find((s) => s.path.endsWith('/publish'))!.body).toMatchObject({ beneficiaryId: 'u3' });
    // The place belongs to the person the demand is for, so the user's own last position stays at
    // 1 and 2.
    expect(services.prefsDump()).toMatchObject({ pub_lat: '1', pub_lng: '2' });
  });

  it('never reports a failure once the publish went through', async () => {
    // Both follow-up steps are made to fail, the place report with a 500 and the local save with a
    // rejection. The demand is live by then, and telling the user it failed would invite a second
    // publish.
    platform({ location: () => fail(500, 'X', '坏了') });
    const services = createTestServices();
    services.prefs.set = () => Promise.reject(new Error('disk full'));
    const ui = fakeUi();
    const { state } = ready({}, ui, services);
    await state.ops.publish();
    expect(ui.walls).toHaveLength(1);
    expect(ui.snacks.filter((s) => s.startsWith('发布失败'))).toEqual([]);
  });

  it('stays read-only when the deposit guide is declined, and escrows from the banner later', async () => {
    const sent = platform({
      publish: () =>
        HttpResponse.json({ id: 'd1', status: 'published', depositFen: 5000, depositPaid: false }),
    });
    const guides: number[] = [];
    // Keeps the amount offered and declines. The publish itself stands, so the card turns
    // read-only, the busy flag is released and the wall is not opened yet.
    const ui = fakeUi({ depositGuide: async (fen) => (guides.push(fen), false) });
    const { state } = ready({}, ui);
    await state.ops.publish();
    expect(guides).toEqual([5000]);
    expect([state.isReadOnly, state.publishing, state.needBudget, ui.marked()]).toEqual([
      true,
      false,
      true,
      1,
    ]);
    expect(ui.snacks.at(-1)).toBe('未托管:商家还看不到本单,本页点「托管押金」可随时补上');
    expect(state.banner).toMatchObject({ kind: 'due', withButton: true });
    // The banner resumes the path that was declined. After the escrow the wall opens with the
    // demand that the publish had returned.
    await state.ops.onDepositTap();
    expect(ui.snacks.at(-1)).toBe('✅ 已托管,≤1分钟推送商家,报价截止自动顺延');
    expect(ui.walls).toEqual([
      { how: 'replace', demand: { id: 'd1', status: 'published', depositFen: 5000, depositPaid: false } },
    ]);
    expect(sent.filter((s) => s.path.endsWith('/open-deposit'))).toHaveLength(1);
    // The banner changes only after the demand has been read again, which now reports the deposit
    // as paid.
    await vi.waitFor(() => expect(state.banner.kind).toBe('held'));
  });

  it('tops the wallet up by the deposit and 5000 on a low balance, then escrows once more', async () => {
    let tries = 0;
    const sent = platform({
      publish: () => HttpResponse.json({ id: 'd1', depositFen: '5000' }),
      // Only the first escrow finds the wallet short, so the retry after the top-up goes through.
      // The top-up is the deposit of 5000 plus another 5000, hence 10000 below.
      deposit: () =>
        tries++ === 0 ? fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足') : HttpResponse.json({ ok: true }),
    });
    const asked: number[] = [];
    const ui = fakeUi({ depositGuide: async () => true, lowBalance: async (fen) => (asked.push(fen), true) });
    const { state } = ready({}, ui);
    await state.ops.publish();
    expect(asked).toEqual([5000]);
    expect(sent.filter((s) => s.path === '/orders/dev-topup').map((s) => s.body)).toEqual([
      { type: 'consumer', amountFen: 10000 },
    ]);
    expect(sent.filter((s) => s.path.endsWith('/open-deposit'))).toHaveLength(2);
    expect(ui.snacks).toContain('✅ 已充值并完成押金托管,≤1分钟推送商家');
    expect(ui.walls.map((w) => w.how)).toEqual(['replace']);
  });

  // Only a shortage leads to the top-up, and only once: another refusal shows its text as it is,
  // while a second shortage gets a prefix and ends the attempt. The busy flag must be released
  // either way, or the button would stay blocked.
  it.each([
    ['another 400', () => fail(400, 'NO_DEPOSIT', '这一单不需要托管押金'), '这一单不需要托管押金'],
    ['a second shortage', () => fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足'), '仍失败:钱包余额不足'],
  ])('ends the escrow on %s with its text', async (_name, deposit, text) => {
    platform({ deposit });
    const ui = fakeUi({ lowBalance: async () => true });
    const { state } = open({ status: 'published' }, ui);
    // Set directly, because this card is opened as already published and never received an amount
    // from a publish.
    state.depositFen = 5000;
    expect(await state.ops.openDeposit()).toBe(false);
    expect([ui.snacks.at(-1), state.depositBusy]).toEqual([text, false]);
  });

  it('shows the older live demand on "去看看", and only ends the attempt without its id', async () => {
    // The handler reads this when the publish arrives, so clearing it later makes the second
    // refusal come without an id.
    let data: Body | undefined = { demandId: 'd0' };
    platform({ publish: () => fail(400, 'DUP_ACTIVE', '你已有一单同样的需求还在报价中', data) });
    const messages: string[] = [];
    const ui = fakeUi({ dupActive: async (m) => (messages.push(m), true) });
    const { state } = ready({}, ui);
    await state.ops.publish();
    expect(messages).toEqual(['你已有一单同样的需求还在报价中']);
    // The older demand is read from the platform before it is shown, which is where the two
    // deposit fields come from. It is pushed, not swapped in, so the draft remains underneath.
    expect(ui.walls).toEqual([{ how: 'push', demand: { id: 'd0', depositFen: 0, depositPaid: false } }]);
    expect(state.publishing).toBe(false);
    data = undefined;
    // Without an id there is nothing to show, so this attempt adds neither a wall nor a snack bar.
    await state.ops.publish();
    expect(ui.walls).toHaveLength(1);
    expect(ui.snacks).toEqual([]);
  });

  // In all three cases the answer does not settle whether the demand went live, so it is read
  // again and its status decides. The publish is not repeated, which the single recorded request
  // confirms.
  it.each([
    ['an answer lost on the way', () => HttpResponse.error()],
    ['a server error', () => fail(502, 'HTTP_502', '平台暂时出错')],
    ['"already published"', () => fail(400, 'NOT_DRAFT', '这一单已经发布过了')],
  ])('goes on to the wall after %s when the demand is live', async (_name, publish) => {
    const sent = platform({ publish, demand: { status: 'published', seqInMonth: 1 } });
    let published = 0;
    const ui = fakeUi();
    const { state } = ready({ onPublished: () => void published++ }, ui);
    await state.ops.publish();
    expect(ui.snacks).toEqual([]);
    expect(published).toBe(1);
    expect(ui.walls).toEqual([
      {
        how: 'replace',
        demand: { id: 'd1', status: 'published', seqInMonth: 1, depositFen: 0, depositPaid: false },
      },
    ]);
    expect(sent.filter((s) => s.path.endsWith('/publish'))).toHaveLength(1);
  });

  it('reports the failure when the demand read again is still a draft, or a refusal', async () => {
    // The lost answer sends the card to read the demand, and a draft there means the publish did
    // not happen.
    platform({ publish: () => HttpResponse.error(), demand: { status: 'draft' } });
    const ui = fakeUi();
    const { state } = ready({}, ui);
    await state.ops.publish();
    expect(ui.walls).toEqual([]);
    expect(ui.snacks).toHaveLength(1);
    expect(ui.snacks[0]).toMatch(/^发布失败:/);
    expect(state.publishing).toBe(false);

    // A clear refusal is reported even though the demand would read as published, so the second
    // look is not allowed to hide it.
    platform({ publish: () => fail(400, 'NO_LOCATION', '请先选择位置'), demand: { status: 'published' } });
    await state.ops.publish();
    expect(ui.snacks.at(-1)).toBe('发布失败:请先选择位置');
    expect(ui.walls).toEqual([]);
  });

  it('stays as a read-only detail when the wall cannot open', async () => {
    platform();
    // The publish has succeeded and only the wall is missing, so the card may not return to an
    // editable draft. It is marked as published for the back key as well.
    const ui = fakeUi({ replaceByQuoteWall: async () => false });
    const { state } = ready({}, ui);
    await state.ops.publish();
    expect([state.isReadOnly, state.publishing, ui.marked()]).toEqual([true, false, 1]);
  });
});

describe('DemandCardPageState: the live card', () => {
  it('switches the phone at once and says so; a failure keeps the old value', async () => {
    const sent = platform();
    const { state, snacks } = open({ status: 'published', card: { ...CARD, phoneVisible: false } });
    await state.ops.togglePhone(true);
    expect([state.phoneVisible, snacks.at(-1)]).toEqual([true, '已对商家公开电话']);
    // The card of a live demand is not written back: the switch goes out alone.
    expect(sent.find((s) => s.method === 'PATCH')!.body).toEqual({ phoneVisible: true });
    // Only the PATCH answer is replaced, and the other handlers stay. The switch was on after the
    // first call, so staying true shows that the failed change was not kept.
    server.use(http.patch(`${API}/demands/:id`, () => fail(500, 'X', '服务器忙')));
    await state.ops.togglePhone(false);
    expect([state.phoneVisible, snacks.at(-1)]).toEqual([true, '服务器忙']);
  });

  it('shares into a chosen conversation, naming members or "会话"', async () => {
    platform();
    const shared: unknown[] = [];
    server.use(
      http.get(`${API}/im/conversations`, () =>
        HttpResponse.json([
          { conversationId: 'c1', type: 'friend', with: [{ nickname: '阿强' }, { nickname: '小美' }] },
          { conversationId: 'c2', type: 'trade' },
        ]),
      ),
      http.post(`${API}/im/share`, async ({ request }) => {
        shared.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    const { state, services } = open({ status: 'published' });
    // The share sheet is drawn by the overlay host, not by the state, so the host is mounted with
    // the same controller the state's services use.
    render(createElement(OverlayHost, { controller: services.overlay }));
    // Started without waiting, because sharing finishes only after a conversation has been chosen
    // in the sheet that it opens. The result is awaited after the click.
    const sharing = startInAct(() => state.ops.share());
    const sheet = await screen.findByRole('dialog', { name: '📤 把这条询价分享给TA(以询价卡片发到会话)' });
    // A friend's conversation is marked 💬, any other 🧾.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['💬阿强、小美', '🧾会话']);
    await userEvent.click(within(sheet).getByRole('button', { name: '会话' }));
    await act(() => sharing);
    // The second conversation lists no members and is therefore named "会话". Clicking it must send
    // its own id, `c2`, together with the id of the open demand.
    expect(shared).toEqual([{ conversationId: 'c2', kind: 'demand', refId: 'd1' }]);
    expect(screen.getByRole('status')).toHaveTextContent('📤 已把询价单发到该会话');
  });
});
