/*
 * Exercises the service form sheet's state object against mocked HTTP endpoints, checking both the
 * state it ends in and the requests it sends. A test first installs its scripted server answers,
 * then builds a sheet and awaits its start, because the questions exist only after that load.
 * Sheets built within one test draw on the same form cache, which is how the tests tell a cached
 * answer from a repeated request. Answers found in the background arrive without a promise to
 * await, so those tests poll for the expected state or drive a fake clock. After each test the
 * sheets are disposed and the real timers restored.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices, settleRequests, type TestServices } from '../../test/services';
import {
  AI_FILL_MS,
  AUTO_PICK_MS,
  l3NamesIn,
  SvcFormSheetState,
  type SvcSheetConfig,
} from './svc_form_sheet_state';
import type { SvcPackSeed } from './svc_form_record';

/**
 * One request as the server saw it. The path has its /api prefix removed, and the body is null for
 * a GET.
 */
interface Call {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * The blank L3 and the bare string 'x' are deliberate noise: only 空调维修 and 冰箱维修 may come out as
 * names. 搬家运输 matches but has an empty list.
 */
const TREE = [
  {
    l1: '服务类',
    children: [
      { l2: '家电维修', children: [{ l3: '空调维修' }, { l3: '' }, 'x', { l3: '冰箱维修' }] },
      { l2: '搬家运输', children: [] },
    ],
  },
];

/**
 * The scenario becomes question 0 of the loaded sheet, so the four questions here sit at indexes 1
 * to 4; qs[1] is 什么家电.
 */
const REPAIR_FORM = {
  photoReq: true,
  scenario: { label: '服务方式', options: ['师傅上门', '拿到店里'] },
  questions: [
    { label: '什么家电', options: ['空调', '冰箱'], multi: true, req: true },
    { label: '什么问题', options: ['漏水', '有异响', '不启动'], multi: true },
    { label: '品牌型号', hint: '如 格力' },
    { label: '机器大概几年', options: ['1年内', '2-3年'], deferred: true },
  ],
};

/**
 * An omitted field falls back to a default: the TREE above, a null form, nothing learned, and an
 * AI reply without answers. The form and reform entries are functions, run for each request, so a
 * test can vary the answer by query or between calls.
 */
interface Script {
  form?: (q: Record<string, string>) => unknown;
  learned?: unknown;
  reform?: (body: Record<string, unknown>) => unknown;
  tree?: unknown;
}

/** The server side of the sheet: every request is recorded; a script answer of 'fail' is a 500. */
function useSvcServer(script: Script = {}): Call[] {
  // The caller gets this same array, and it keeps growing as requests arrive, so a test can look
  // at it again after later steps.
  const calls: Call[] = [];
  const record = async (request: Request, method: string) => {
    const url = new URL(request.url);
    // Only a POST is parsed; a GET has no body, and reading one as JSON would reject.
    const body = method === 'POST' ? await request.json() : null;
    const call = {
      method,
      path: url.pathname.replace('/api', ''),
      query: Object.fromEntries(url.searchParams),
      body,
    };
    calls.push(call);
    return call;
  };
  const answer = (v: unknown) =>
    v === 'fail'
      ? HttpResponse.json({ code: 'DOWN', message: 'down' }, { status: 500 })
      : HttpResponse.json(v as object);
  server.use(
    http.get(`${API}/catalog/tree`, async ({ request }) => {
      await record(request, 'GET');
      return answer(script.tree ?? TREE);
    }),
    http.get(`${API}/catalog/svc-form`, async ({ request }) => {
      const c = await record(request, 'GET');
      // With a null form the sheet caches an empty question list and shows the built-in questions,
      // which is what tests without a form script work with.
      return answer(script.form ? script.form(c.query) : { form: null });
    }),
    http.get(`${API}/catalog/svc-learn`, async ({ request }) => {
      await record(request, 'GET');
      return answer(script.learned ?? { learned: false });
    }),
    http.post(`${API}/catalog/svc-learn`, async ({ request }) => {
      // Teaching is accepted whatever it contains, so the tests judge it by the recorded body.
      await record(request, 'POST');
      return HttpResponse.json({ ok: true });
    }),
    http.post(`${API}/demands/ai/reform`, async ({ request }) => {
      const c = await record(request, 'POST');
      return answer(script.reform ? script.reform(c.body as Record<string, unknown>) : { answers: {} });
    }),
  );
  return calls;
}

/**
 * Gives the requests in arrival order as "GET /catalog/tree", without the query, so whole
 * sequences can be compared.
 */
const paths = (calls: Call[]) => calls.map((c) => c.method + ' ' + c.path);

/**
 * The overrides are spread last, so an explicit null or empty value replaces the default too.
 */
function config(over: Partial<SvcSheetConfig> = {}): SvcSheetConfig {
  return {
    name: '家电维修',
    l2: '家电维修',
    l3: null,
    unit: '次',
    spec: null,
    seed: null,
    submitLabel: null,
    service: true,
    ...over,
  };
}

let services: TestServices;
const states: SvcFormSheetState[] = [];
function sheet(over: Partial<SvcSheetConfig> = {}, askSentence = async (): Promise<string | null> => null) {
  // The cache comes from the services of the current test, so a second sheet finds what the first
  // one loaded, while the next test starts with new services.
  const state = new SvcFormSheetState(config(over), {
    api: services.api,
    cache: services.svcForm.of(null),
    askSentence,
  });
  states.push(state);
  return state;
}

beforeEach(() => {
  services = createTestServices();
});
afterEach(() => {
  // Taking the sheets out with splice also empties the list, so no sheet is disposed again after a
  // later test. This runs before the real timers return, while any faked ones are still in place.
  for (const s of states.splice(0)) s.dispose();
  vi.useRealTimers();
});

describe('loading', () => {
  it('asks for the form of its key once per run, the photo flag and the L3 names with it', async () => {
    const calls = useSvcServer({ form: () => ({ form: REPAIR_FORM }) });
    // The padding and the blank model check the trimming: the request below carries neither, and
    // the second sheet's clean seed must reach the same cache entry.
    const seed: SvcPackSeed = { text: ' 空调漏水 ', brand: ' 格力', model: '' };
    const a = sheet({ seed });
    await a.start();
    expect(a.qs.map((q) => q.label)).toEqual([
      '服务方式',
      '什么家电',
      '什么问题',
      '品牌型号',
      '机器大概几年',
    ]);
    expect(a.photoReq).toBe(true);
    expect(a.l3Opts).toEqual(['空调维修', '冰箱维修']);
    expect(calls.filter((c) => c.path === '/catalog/svc-form').map((c) => c.query)).toEqual([
      { l2: '家电维修', text: '空调漏水', brand: '格力' },
    ]);

    const b = sheet({ seed: { text: '空调漏水', brand: '格力' } });
    await b.start();
    // Identity, not equality: the second sheet must show the very array the first one put in the
    // cache.
    expect(b.qs).toBe(a.qs);
    expect(b.photoReq).toBe(true);
    // One tree and one form request for both sheets (the seed text makes AI calls of its own).
    expect(paths(calls).filter((p) => !p.includes('svc-learn') && !p.includes('reform'))).toEqual([
      'GET /catalog/tree',
      'GET /catalog/svc-form',
    ]);
  });

  it('keeps an empty form and goes straight to the built-in questions; a failed call is asked again', async () => {
    // The form script reads this variable at request time, so assigning it later changes what the
    // next request gets.
    let answer: unknown = {
      form: { scenario: { label: 's', options: [] }, questions: [{ label: 'q', options: [] }] },
    };
    const calls = useSvcServer({ form: () => answer, tree: 'fail' });
    const a = sheet({ l2: '搬家运输', name: '搬家' });
    await a.start();
    expect(a.qs.map((q) => q.label)).toEqual(['需要哪种', '有哪些大件', '两头电梯情况']);
    expect(a.photoReq).toBe(false);
    expect(a.l3Opts).toEqual([]);
    // An empty list still counts as a cache hit, for the names as well as the form, so this second
    // sheet sends nothing.
    await sheet({ l2: '搬家运输', name: '搬家' }).start();
    // The failed tree is kept as empty too: no second tree request.
    expect(paths(calls)).toEqual(['GET /catalog/tree', 'GET /catalog/svc-form']);

    answer = 'fail';
    await sheet({ l2: '家电维修', name: '修' }).start();
    answer = { form: REPAIR_FORM };
    const again = sheet({ l2: '家电维修', name: '修' });
    await again.start();
    // One request for 搬家运输, one that failed for 家电维修, and one repeat of it, since a failed form
    // call leaves no cache entry.
    expect(calls.filter((c) => c.path === '/catalog/svc-form')).toHaveLength(3);
    expect(again.qs[1]!.label).toBe('什么家电');
  });

  // Without an L2 there is no key to ask by, so both requests are skipped; with an L3 already
  // given only the tree is. The server has no form here, so the questions are built-in ones in
  // both cases.
  it.each<[string, Partial<SvcSheetConfig>, string[]]>([
    ['an empty L2 asks nothing', { l2: '', name: '修门锁' }, []],
    ['a given L3 asks for no names', { l3: '空调维修' }, ['GET /catalog/svc-form']],
  ])('%s', async (_name, over, expected) => {
    const calls = useSvcServer();
    const state = sheet(over);
    await state.start();
    expect(paths(calls)).toEqual(expected);
    expect(state.qs.length).toBeGreaterThan(1);
    expect(state.l3Opts).toEqual([]);
  });

  it('reads the L3 names of the matching second level from the tree', () => {
    expect(l3NamesIn(TREE, '家电维修')).toEqual(['空调维修', '冰箱维修']);
    expect(l3NamesIn(TREE, '搬家运输')).toEqual([]);
    expect(l3NamesIn(TREE, '没有')).toEqual([]);
    expect(l3NamesIn({ children: [] }, '家电维修')).toEqual([]);
    // Null nodes and children that are not a list are passed over, and numbers are compared and
    // returned as text, so the L2 5 matches '5' and its L3 comes back as '6'.
    expect(
      l3NamesIn([null, { children: 'x' }, { children: [{ l2: 5, children: [{ l3: 6 }] }] }], '5'),
    ).toEqual(['6']);
  });

  it('picking an L3 reloads with the new key and keeps answers, scenario and quantity', async () => {
    const calls = useSvcServer({
      // Once an L3 is in the query the first question, 什么家电, is gone from the form, which leaves
      // its stored answer without a question.
      form: (q) =>
        q.l3
          ? { form: { ...REPAIR_FORM, questions: REPAIR_FORM.questions.slice(1) } }
          : { form: REPAIR_FORM },
    });
    const state = sheet();
    await state.start();
    state.tapScenario('师傅上门');
    state.tapOption(state.qs[1]!, '空调');
    state.stepQty(1);
    state.pickL3('空调维修');
    expect(state.loading).toBe(true);
    expect(state.qs).toEqual([]);
    // Picking an L3 starts the load without returning its promise, so the end of loading has to be
    // polled for.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(calls.filter((c) => c.path === '/catalog/svc-form').map((c) => c.query.l3)).toEqual([
      undefined,
      '空调维修',
    ]);
    expect(state.qs.map((q) => q.label)).toEqual(['服务方式', '什么问题', '品牌型号', '机器大概几年']);
    // The answer outlives its question, but the note is built from the questions now loaded. That
    // is why 空调 is missing from the raw text below.
    expect(state.answers).toEqual({ 什么家电: ['空调'] });
    expect([state.scenario, state.qty, state.l3]).toEqual(['师傅上门', 2, '空调维修']);
    const form = state.submit()!;
    expect(form.l3).toBe('空调维修');
    expect(form.rawText).toBe('空调维修(家电维修):师傅上门');
  });
});

describe('prefill', () => {
  const prefilled = {
    form: {
      scenario: { label: '服务方式', options: ['师傅上门'] },
      questions: [
        { label: '什么问题', options: ['漏水', '有异响'], multi: true, autoText: '漏水' },
        { label: '品牌型号', hint: '如 格力', autoDevice: '格力 KFR-35' },
        { label: '几年', options: ['1年内', '2-3年'], autoText: '2-3年' },
      ],
    },
  };

  it('stores what the server read, the one-option scenario, and keeps a prefilled text through submit', async () => {
    useSvcServer({ form: () => prefilled });
    const state = sheet();
    await state.start();
    expect(state.scenario).toBe('师傅上门');
    // A multi-choice prefill is stored as a list, a single choice or a free text as a plain
    // string.
    expect(state.answers).toEqual({ 什么问题: ['漏水'], 品牌型号: '格力 KFR-35', 几年: '2-3年' });
    expect(state.texts['品牌型号']).toBe('格力 KFR-35');
    expect(state.submit()!.note).toBe('师傅上门·漏水·格力 KFR-35·2-3年');
  });

  it('prefills nothing over answers the caller brought', async () => {
    useSvcServer({ form: () => prefilled });
    // One brought answer is enough to stop the prefill for all the questions, not just for 几年. The
    // brought scenario stays as well, although the form does not offer it.
    const state = sheet({ seed: { answers: { 几年: '1年内' }, scenario: '到店' } });
    await state.start();
    expect(state.answers).toEqual({ 几年: '1年内' });
    expect(state.scenario).toBe('到店');
  });
});

describe('submit', () => {
  it('names every required question still open, deferred ones included, and sends nothing', async () => {
    const calls = useSvcServer({
      form: () => ({
        form: {
          scenario: { label: '服务方式', options: ['师傅上门'] },
          questions: [
            { label: '堵在哪里', options: ['马桶', '厨房下水'], req: true },
            { label: '几楼', hint: '如 5楼', req: true, deferred: true },
          ],
        },
      }),
    });
    const state = sheet({ l2: '管道疏通' });
    await state.start();
    expect(state.submit()).toBeNull();
    expect(state.err).toBe('带 * 的是商家报价必需资料,还差:堵在哪里、几楼');
    // Blank text does not answer the question: 几楼 is still named as missing after the chip
    // question is answered.
    state.setText('几楼', '  ');
    state.tapOption(state.qs[1]!, '马桶');
    // The tap on the option cleared the line; editing a text leaves it standing.
    expect(state.err).toBeNull();
    expect(state.submit()).toBeNull();
    expect(state.err).toBe('带 * 的是商家报价必需资料,还差:几楼');
    state.setText('几楼', ' 5楼无电梯 ');
    const form = state.submit()!;
    expect(form).toMatchObject({
      note: '师傅上门·马桶·5楼无电梯',
      answers: { 堵在哪里: '马桶', 几楼: '5楼无电梯' },
      qty: 1,
    });
    expect(paths(calls).filter((p) => p.startsWith('POST'))).toEqual([]);
  });

  it('keeps the quantity within 1 to 99', async () => {
    useSvcServer();
    // The seed's quantity is clamped when the sheet is built, so no load is needed here: 250
    // becomes 99, and a step that would leave the range is ignored.
    const state = sheet({ seed: { qty: 99 } });
    state.stepQty(1);
    expect(state.qty).toBe(99);
    state.stepQty(-1);
    expect(state.qty).toBe(98);
    const low = sheet();
    low.stepQty(-1);
    expect(low.qty).toBe(1);
    expect(sheet({ seed: { qty: 250 } }).qty).toBe(99);
  });
});

describe('answers found by the sheet', () => {
  it('auto-picks 700 ms and fills by AI 1600 ms after the last edit of the extra text', async () => {
    const calls = useSvcServer({ reform: () => ({ answers: { 有哪些大件: ['沙发'] }, extra: '' }) });
    const state = sheet({ l2: '搬家运输', name: '搬家' });
    await state.start();
    // Faked only after the load, so that its requests run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.setExtra('没');
    // The first edit's timer still has 200 ms to go when the second edit replaces it. Had it
    // survived, it would fire during the next 699 ms and the answers would no longer be empty.
    await vi.advanceTimersByTimeAsync(500);
    state.setExtra('没电梯');
    await vi.advanceTimersByTimeAsync(AUTO_PICK_MS - 1);
    expect(state.answers).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(state.answers).toEqual({ 两头电梯情况: '无电梯≤3楼' });
    expect(paths(calls)).toEqual(['GET /catalog/tree', 'GET /catalog/svc-form']);
    // 700 + 899 puts the clock at 1599 ms after the last edit, one short of the AI fill.
    await vi.advanceTimersByTimeAsync(AI_FILL_MS - AUTO_PICK_MS - 1);
    expect(paths(calls)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() =>
      expect(state.answers).toEqual({ 两头电梯情况: '无电梯≤3楼', 有哪些大件: ['沙发'] }),
    );
    // The learned answers are asked for first; the AI follows only because none were found. 两头电梯情况
    // is left out of its questions since the auto-pick has already answered it.
    expect(paths(calls).slice(2)).toEqual(['GET /catalog/svc-learn', 'POST /demands/ai/reform']);
    // The AI was asked only the open chip question, never the scenario.
    expect(calls[3]!.body).toEqual({
      text: '没电梯',
      l2: '搬家运输',
      questions: [
        { q: '有哪些大件', opts: ['床垫', '冰箱', '洗衣机', '衣柜', '沙发', '只是纸箱'], multi: true },
      ],
    });
  });

  it('closing the sheet cancels both timers', async () => {
    const calls = useSvcServer();
    const state = sheet({ l2: '搬家运输', name: '搬家' });
    await state.start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.setExtra('没电梯');
    state.dispose();
    // Twice the longer delay, so either timer would have fired by now; the two requests counted
    // below are those of the load.
    await vi.advanceTimersByTimeAsync(AI_FILL_MS * 2);
    expect(state.answers).toEqual({});
    expect(paths(calls)).toHaveLength(2);
  });

  it('takes learned answers without asking the AI and teaches nothing for them', async () => {
    const calls = useSvcServer({
      learned: { learned: true, answers: { 两头电梯情况: '都有电梯', 有哪些大件: '床垫' } },
    });
    const state = sheet({ l2: '搬家运输', name: '搬家', seed: { text: '搬个家' } });
    await state.start();
    // 床垫 arrives as a plain string and is stored as a list because its question is multi-choice.
    await vi.waitFor(() => expect(state.answers).toEqual({ 两头电梯情况: '都有电梯', 有哪些大件: ['床垫'] }));
    // A submit without a scenario returns before the teaching step, and the check for no POST
    // would then prove nothing.
    state.tapScenario('只要搬运装车');
    state.submit();
    // Submit does not wait for teaching, so a stray request must get time to arrive before its
    // absence is checked.
    await settleRequests();
    expect(paths(calls)).toEqual(['GET /catalog/tree', 'GET /catalog/svc-form', 'GET /catalog/svc-learn']);
    expect(calls[2]!.query).toEqual({ text: '搬个家', l2: '搬家运输' });
  });

  it('teaches on submit only the AI answers the user kept, and nothing for a cancelled sheet', async () => {
    const reform = () => ({
      answers: { 两头电梯情况: '都有电梯', 有哪些大件: ['床垫', '钢琴'] },
      extra: '整理过',
    });
    const calls = useSvcServer({ reform });
    const kept = sheet({ l2: '搬家运输', name: '搬家', seed: { text: '搬个家' } });
    await kept.start();
    // 钢琴 is not among the options of 有哪些大件, so it is dropped before the answers are stored and
    // cannot be taught either.
    await vi.waitFor(() => expect(kept.answers).toEqual({ 两头电梯情况: '都有电梯', 有哪些大件: ['床垫'] }));
    expect(calls.filter((c) => c.path === '/catalog/svc-learn' && c.method === 'POST')).toEqual([]);
    // Changing this answer takes it out of the lesson: on submit each AI answer is compared with
    // the stored one, and only 有哪些大件 still agrees.
    kept.tapOption(kept.qs[2]!, '无电梯≥4楼');
    kept.tapScenario('只要搬运装车');
    kept.submit();
    await vi.waitFor(() =>
      expect(calls.filter((c) => c.method === 'POST' && c.path === '/catalog/svc-learn')).toHaveLength(1),
    );
    expect(calls.find((c) => c.method === 'POST' && c.path === '/catalog/svc-learn')!.body).toEqual({
      text: '搬个家',
      l2: '搬家运输',
      answers: { 有哪些大件: ['床垫'] },
      extra: '整理过',
    });

    const cancelled = sheet({ l2: '搬家运输', name: '搬家', seed: { text: '再搬个家' } });
    await cancelled.start();
    // Waiting for the answers makes sure there is something to teach when the sheet is closed;
    // otherwise the unchanged count would show nothing.
    await vi.waitFor(() => expect(cancelled.answers).not.toEqual({}));
    cancelled.dispose();
    await settleRequests();
    expect(calls.filter((c) => c.method === 'POST' && c.path === '/catalog/svc-learn')).toHaveLength(1);
  });

  it('never overwrites stored answers and runs one fill at a time', async () => {
    // Holds the learned answer back until released, so that the second fill is certain to be asked
    // for while the first is still running.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const calls: string[] = [];
    server.use(
      http.get(`${API}/catalog/svc-learn`, async () => {
        calls.push('learn');
        await gate;
        return HttpResponse.json({
          learned: true,
          answers: { 两头电梯情况: '都有电梯', 有哪些大件: ['冰箱'] },
        });
      }),
    );
    const state = new SvcFormSheetState(config({ l2: '', name: '搬家' }), {
      api: services.api,
      cache: services.svcForm.of(null),
      askSentence: async () => null,
    });
    states.push(state);
    await state.start();
    state.tapOption(state.qs[2]!, '无电梯≥4楼');
    // Assigned directly rather than through setExtra, which would also schedule the two timers.
    state.extra = '搬家';
    const first = state.aiFill();
    // The first call sets its busy flag before its first await, so this one returns at once
    // without a request.
    void state.aiFill();
    release();
    await first;
    expect(calls).toEqual(['learn']);
    expect(state.answers).toEqual({ 两头电梯情况: '无电梯≥4楼', 有哪些大件: ['冰箱'] });
  });

  it('redescribe re-answers every chip question and takes the AI text', async () => {
    const calls = useSvcServer({
      reform: () => ({ answers: { 有哪些大件: '衣柜' }, extra: '三楼搬到五楼,有衣柜' }),
    });
    const state = sheet({ l2: '搬家运输', name: '搬家' }, async () => '搬衣柜');
    await state.start();
    state.tapOption(state.qs[2]!, '都有电梯');
    state.tapOption(state.qs[1]!, '床垫');
    await state.redescribeHere();
    // 都有电梯 is gone although the AI said nothing about that question: the chip answers are cleared
    // before the new ones are applied, so whatever the reply omits ends up open.
    expect(state.answers).toEqual({ 有哪些大件: ['衣柜'] });
    expect(state.extra).toBe('三楼搬到五楼,有衣柜');
    expect(state.aiBusy).toBe(false);
    // Both questions are sent although both had answers, unlike the fill, which asks only about
    // open ones.
    expect(calls.find((c) => c.path === '/demands/ai/reform')!.body).toMatchObject({
      text: '搬衣柜',
      questions: [{ q: '有哪些大件' }, { q: '两头电梯情况' }],
    });
    // Its answers are taught with the submit, like the fill's.
    state.tapScenario('只要搬运装车');
    state.submit();
    await vi.waitFor(() =>
      expect(calls.find((c) => c.method === 'POST' && c.path === '/catalog/svc-learn')?.body).toEqual({
        text: '搬衣柜',
        l2: '搬家运输',
        answers: { 有哪些大件: ['衣柜'] },
        extra: '三楼搬到五楼,有衣柜',
      }),
    );
  });

  it('redescribe with the AI unreachable clears the chips, keeps the sentence and picks from it', async () => {
    const calls = useSvcServer({ reform: () => 'fail' });
    const state = sheet({ l2: '搬家运输', name: '搬家' }, async () => '没电梯,有冰箱');
    await state.start();
    state.tapOption(state.qs[2]!, '都有电梯');
    await state.redescribeHere();
    // The old 都有电梯 had to be cleared first for the sentence's 没电梯 to count. The local matching
    // runs because the failed call added no answers.
    expect(state.answers).toEqual({ 有哪些大件: ['冰箱'], 两头电梯情况: '无电梯≤3楼' });
    expect(state.extra).toBe('没电梯,有冰箱');
    state.tapScenario('只要搬运装车');
    state.submit();
    await settleRequests();
    // Only answers applied from an AI reply wait to be taught; those picked locally are never
    // sent.
    expect(calls.filter((c) => c.method === 'POST' && c.path === '/catalog/svc-learn')).toEqual([]);
  });

  it('a dismissed redescribe dialog changes nothing', async () => {
    const calls = useSvcServer();
    const state = sheet({ l2: '搬家运输', name: '搬家', seed: { text: '' } }, async () => null);
    await state.start();
    state.tapOption(state.qs[2]!, '都有电梯');
    // The null answer returns before the busy flag is set or a chip is cleared, so the tapped
    // answer survives and no AI request goes out.
    await state.redescribeHere();
    expect(state.answers).toEqual({ 两头电梯情况: '都有电梯' });
    expect(paths(calls)).toEqual(['GET /catalog/tree', 'GET /catalog/svc-form']);
  });
});
