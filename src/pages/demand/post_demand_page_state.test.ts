/*
 * Runs the composer's state without a page, with a scripted `ComposerUi`, msw answers and a fake
 * native channel. `fakeUi` supplies the sheets' answers, `openingLoads` serves the requests made
 * on opening and records the funnel steps, and `composer` builds the state and starts it. Time is
 * faked, so debounces, tips and recording seconds can be checked to the millisecond. Each test
 * ends by disposing the state, which also stops a running recording and reports an abandoned
 * composer. Handlers added after `openingLoads` take precedence over its own.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { http, HttpResponse } from 'msw';
import { VOICE_TICK_MS as REC_TICK_MS } from '../../core/media/voice_note';
import { putFile } from '../../core/native/temp_files';
import { testMe } from '../../test/me';
import { API, server } from '../../test/msw';
import { createTestServices, type TestServices } from '../../test/services';
import { SUGGEST_DEBOUNCE_MS } from './composer/suggest_facet';
import { PostDemandPageState, QUICK_READ_DELAY_MS, TIP_MS, type ComposerUi } from './post_demand_page_state';

/** A scripted screen: sheets answer what a test queues; snack bars and closes are recorded. */
function fakeUi(over: Partial<ComposerUi> = {}) {
  const snacks: string[] = [];
  let closed = 0;
  // By default the user agrees to questions and is logged in, while pickers and forms are
  // dismissed. A test overrides just the answers that its path needs.
  const ui: ComposerUi = {
    snack: (t) => void snacks.push(t),
    confirm: async () => true,
    pickFromCands: async () => undefined,
    pickSymp: async () => undefined,
    pickCategory: async () => null,
    openSvcForm: async () => null,
    pickSource: async () => 'library',
    pickPhoto: async () => null,
    cropPhoto: async () => null,
    pickDevice: async () => null,
    openDevicesPage: async () => {},
    goodsForm: async () => null,
    ensureLoggedIn: async () => true,
    locate: async () => null,
    close: () => void closed++,
    ...over,
  };
  // `closed` is returned as a function because a plain number would be copied at 0 and never show
  // later calls.
  return { ui, snacks, closed: () => closed };
}

/** Answers the three opening loads and records the funnel steps. */
function openingLoads() {
  const steps: { step: string; meta: unknown }[] = [];
  // The values are untidy on purpose: the first window has spaces around it, the second is empty,
  // and `homeLat` is a string. The tests expect 今天内 and the number 30.27.
  server.use(
    http.get(`${API}/config/caps`, () =>
      HttpResponse.json({ demand: { timeWins: [' 今天内 ', '', '明天'] } }),
    ),
    http.get(`${API}/catalog/svc-symptoms`, () => HttpResponse.json({ rows: [] })),
    http.get(`${API}/demands/peer/warn`, () => HttpResponse.json({ warn: false })),
    http.get(`${API}/catalog/suggest`, () => HttpResponse.json([])),
    http.get(`${API}/user/me`, () =>
      HttpResponse.json({
        id: 'u1001',
        phone: '13800000001',
        homeLat: '30.27',
        homeLng: 120.15,
        address: '文三路',
      }),
    ),
    http.post(`${API}/health/funnel`, async ({ request }) => {
      // The body is read before the step is recorded, so tests wait for the list with `vi.waitFor`
      // instead of checking it right after `start` or `dispose`.
      const b = (await request.json()) as { step: string; meta: unknown };
      steps.push({ step: b.step, meta: b.meta });
      return HttpResponse.json({ ok: true });
    }),
  );
  return steps;
}

function signedIn(native?: Record<string, unknown>): TestServices {
  // `native` maps a channel method to its answer, or to a function of the call's arguments, as the
  // photo test does.
  const services = createTestServices(native ? { native } : {});
  services.session.store.setState({ ready: true, me: testMe({ id: 'u1001' }) });
  return services;
}

function composer(services: TestServices, ui: ComposerUi): PostDemandPageState {
  const state = new PostDemandPageState({ embedded: false }, services, ui);
  // No page is mounted here, so the helper itself has to start the state.
  state.start();
  return state;
}

// `vi.waitFor` also advances a fake clock between its checks. Where an exact delay is measured,
// the tests therefore advance the timers by hand or await a plain promise.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('suggestions while typing', () => {
  it('asks once, 300 ms after the last edit, and drops the answer of an older text', async () => {
    openingLoads();
    const asked: string[] = [];
    let answerOld!: () => void;
    // This handler goes in front of the empty one from `openingLoads`, so it must be installed
    // second.
    server.use(
      http.get(`${API}/catalog/suggest`, async ({ request }) => {
        const q = new URL(request.url).searchParams;
        asked.push(q.get('q') + '|' + q.get('limit'));
        // The answer for 空调 is held until `answerOld` runs, which makes it arrive after the answer
        // for the newer text.
        if (q.get('q') === '空调') await new Promise<void>((r) => (answerOld = r));
        return HttpResponse.json({ data: [{ label: q.get('q'), kind: 'service', l2: '家电维修', l3: '' }] });
      }),
    );
    const state = composer(signedIn(), fakeUi().ui);
    state.editText('空');
    await vi.advanceTimersByTimeAsync(SUGGEST_DEBOUNCE_MS - 1);
    // Typed one millisecond before the lookup for 空 was due. The wait starts over, so 空 is never
    // asked and 空调 is the first request.
    state.editText('空调');
    await vi.advanceTimersByTimeAsync(SUGGEST_DEBOUNCE_MS);
    expect(asked).toEqual(['空调|50']);

    state.editText('空调维修');
    await vi.advanceTimersByTimeAsync(SUGGEST_DEBOUNCE_MS);
    await vi.waitFor(() => expect(state.sugs.map((r) => r.label)).toEqual(['空调维修']));
    // Releases the outdated answer. The short advance gives it time to arrive, and the list must
    // still hold the row of the latest text.
    answerOld();
    await vi.advanceTimersByTimeAsync(10);
    expect(state.sugs.map((r) => r.label)).toEqual(['空调维修']);

    // Thirteen characters, or an empty field, clear the list and ask nothing.
    state.editText('一二三四五六七八九十一二三');
    await vi.advanceTimersByTimeAsync(SUGGEST_DEBOUNCE_MS * 2);
    expect(state.sugs).toEqual([]);
    // The two requests are those for 空调 and 空调维修; twice the debounce has passed without a third.
    expect(asked).toHaveLength(2);
    state.dispose();
  });

  it('shows the no-match state for an empty answer, but not for a failure', async () => {
    openingLoads();
    server.use(
      http.get(`${API}/catalog/suggest`, ({ request }) =>
        new URL(request.url).searchParams.get('q') === '坏'
          ? HttpResponse.json({ code: 'X', message: 'down' }, { status: 500 })
          : HttpResponse.json({ items: [] }),
      ),
    );
    const state = composer(signedIn(), fakeUi().ui);
    state.editText('窗花');
    await vi.advanceTimersByTimeAsync(SUGGEST_DEBOUNCE_MS);
    // A successful answer with no rows sets the flag. The rows come under `items` here, under
    // `data` in the test before and as a bare array elsewhere, and the state reads all of these.
    await vi.waitFor(() => expect(state.sugNone).toBe(true));
    state.editText('坏');
    await vi.advanceTimersByTimeAsync(SUGGEST_DEBOUNCE_MS);
    // The flag was true after 窗花, so false here means it was taken back and the failed lookup did
    // not set it again.
    await vi.waitFor(() => expect(state.sugNone).toBe(false));
    expect(state.sugs).toEqual([]);
    state.dispose();
  });

  it('keeps ticks on their rows across lookups and applies only ticked rows', async () => {
    openingLoads();
    const lists: Record<string, unknown[]> = {
      空调: [
        { label: '空调', kind: 'goods', l2: '家用电器', l3: '空调' },
        { label: '空调维修', kind: 'service', l2: '家电维修', l3: '空调维修' },
      ],
      空调维: [{ label: '空调维修', kind: 'service', l2: '家电维修', l3: '空调维修' }],
    };
    server.use(
      http.get(`${API}/catalog/suggest`, ({ request }) =>
        HttpResponse.json(lists[new URL(request.url).searchParams.get('q')!] ?? []),
      ),
    );
    const goods: string[] = [];
    // The comma expression records the item's name and then answers 2, the quantity the user would
    // have chosen.
    const { ui } = fakeUi({ goodsForm: async (r) => (goods.push(String(r.name)), 2) });
    const state = composer(signedIn(), ui);
    state.editText('空调');
    await vi.advanceTimersByTimeAsync(SUGGEST_DEBOUNCE_MS);
    await vi.waitFor(() => expect(state.sugs).toHaveLength(2));
    // Ticks the goods row at index 0. The next lookup puts a different row at that index, which
    // would look ticked if ticks were kept by position.
    state.ops.toggleSug(state.sugs[0]!);
    state.editText('空调维');
    await vi.advanceTimersByTimeAsync(SUGGEST_DEBOUNCE_MS);
    await vi.waitFor(() => expect(state.sugs).toHaveLength(1));
    // The goods row sat at the first position; the row there now is not ticked.
    expect(state.isSugTicked(state.sugs[0]!)).toBe(false);
    state.editText('空调');
    await vi.advanceTimersByTimeAsync(SUGGEST_DEBOUNCE_MS);
    await vi.waitFor(() => expect(state.sugs).toHaveLength(2));
    // The rows come from a new response, so these are new objects. The tick has to be matched by
    // the row's content to return with it.
    expect(state.tickedSugs.map((r) => r.label)).toEqual(['空调']);
    await state.ops.applySugMulti();
    expect(goods).toEqual(['空调']);
    // The 2 is the form's answer. The suggestion had no id, so the product carries no `productId`,
    // and the unit is 件.
    expect(state.pack).toEqual([
      { product: { name: '空调', l2: '家用电器', l3: '空调', unit: '件' }, quantity: 2, spec: '' },
    ]);
    expect(state.sugs).toEqual([]);
    state.dispose();
  });
});

describe('the raw draft route', () => {
  it('shows the quick read, posted 1200 ms after the upload, instead of the rotating tips', async () => {
    openingLoads();
    const posts: string[] = [];
    let finishDraft!: () => void;
    let draftSeen!: () => void;
    // Resolves inside the draft handler once the body is recorded, giving the test a signal that
    // does not depend on timers.
    const drafted = new Promise<void>((r) => (draftSeen = r));
    server.use(
      http.post(`${API}/files`, () => HttpResponse.json({ urlPath: '/api/files/a.jpg' })),
      http.post(`${API}/demands/quick-read`, async ({ request }) => {
        posts.push('quick-read ' + JSON.stringify(await request.json()));
        return HttpResponse.json({ read: ' 看到 1 张照片 ' });
      }),
      http.post(`${API}/demands/draft`, async ({ request }) => {
        posts.push('draft ' + JSON.stringify(await request.json()));
        draftSeen();
        // Keeps the draft request open so that the labels shown during the wait can be checked.
        await new Promise<void>((r) => (finishDraft = r));
        return HttpResponse.json({ demandId: 7, card: { title: '看图报价' }, source: 'raw' });
      }),
    );
    const state = composer(signedIn(), fakeUi().ui);
    // jsdom's Blob cannot be read back; the uploader reads the bytes.
    state.photos = [putFile(new NodeBlob(['x'], { type: 'image/jpeg' }) as unknown as Blob, 'photo', 'jpg')];
    // Not awaited yet: the run cannot finish before `finishDraft` is called.
    const run = state.next();
    // Waited for without moving the clock: the quick read counts from the end of the upload.
    await drafted;
    // With a photo and no text there is nothing to recognise, so the photo goes to the draft call
    // directly.
    expect(posts).toEqual(['draft {"imageUrls":["/api/files/a.jpg"]}']);
    expect(state.busyLabel).toBe('正在读懂你的话…');
    // One millisecond short of the delay nothing is posted; the next millisecond sends the quick
    // read with the same image URL.
    await vi.advanceTimersByTimeAsync(QUICK_READ_DELAY_MS - 1);
    expect(posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The answer's outer spaces are trimmed before it replaces the tip.
    await vi.waitFor(() => expect(state.busyLabel).toBe('看到 1 张照片'));
    expect(posts[1]).toBe('quick-read {"imageUrls":["/api/files/a.jpg"]}');
    // Three tip intervals would have moved the label three times, so an unchanged label proves
    // that the rotation has ended.
    await vi.advanceTimersByTimeAsync(TIP_MS * 3);
    expect(state.busyLabel).toBe('看到 1 张照片');
    finishDraft();
    await run;
    // The server's numeric id 7 is kept as the string '7'.
    expect(state).toMatchObject({
      step: 1,
      demandId: '7',
      source: 'raw',
      imageUrls: ['/api/files/a.jpg'],
      busy: false,
    });
    // The card's place: the account's home.
    await vi.waitFor(() => expect(state).toMatchObject({ lat: 30.27, lng: 120.15, addr: '文三路' }));
    state.dispose();
  });

  it('rotates the tips every 2600 ms up to the fifth, and keeps the input on a failure', async () => {
    openingLoads();
    let fail!: () => void;
    server.use(
      http.post(`${API}/demands/quick-read`, () => HttpResponse.json({ read: '' })),
      http.post(`${API}/demands/draft`, async () => {
        // The request hangs until `fail` is called, which leaves time for the tips to run through.
        await new Promise<void>((r) => (fail = r));
        return HttpResponse.json({ code: 'AI_DOWN', message: 'AI 忙' }, { status: 503 });
      }),
    );
    const { ui, snacks } = fakeUi();
    const state = composer(signedIn(), ui);
    // A record without a name carries no text: the device alone goes the raw route.
    state.ops.carryDevice({ id: 'dev1', photoUrl: '/api/files/dev.jpg' });
    expect(state.text).toBe('');
    const run = state.next();
    // One interval brings the second tip. The empty quick read came at 1200 ms, before this, and
    // must not have stopped the rotation.
    await vi.advanceTimersByTimeAsync(TIP_MS);
    // An empty quick read (posted at 1200 ms) changes nothing.
    expect(state.busyLabel).toBe('正在提炼商家报价要点…');
    // Nine intervals have now passed in all, yet the label stands at the fifth tip: the rotation
    // stops there and does not wrap.
    await vi.advanceTimersByTimeAsync(TIP_MS * 8);
    expect(state.busyLabel).toBe('正在组织需求卡,马上好…');
    fail();
    await run;
    expect(snacks.at(-1)).toBe('创建失败:AI 忙');
    // The device is still carried and the step is still 0, so the user can press the button again
    // without entering anything anew.
    expect(state).toMatchObject({ step: 0, busy: false, deviceId: 'dev1' });
    state.dispose();
  });
});

describe('voice note', () => {
  // Scripts the native recorder for a clip that succeeds. Speech recognition has no answer here,
  // which the fallback test depends on.
  const recorder = (over: Record<string, unknown> = {}) => ({
    hasMicPermission: true,
    recordStart: { ok: true },
    recordStop: { ok: true, ext: 'm4a', dataBase64: 'AAAA' },
    recordCancel: null,
    ...over,
  });

  it('counts seconds, uploads the clip and appends its transcript', async () => {
    openingLoads();
    const uploads: unknown[] = [];
    server.use(
      http.post(`${API}/files`, async ({ request }) => {
        uploads.push(await request.json());
        return HttpResponse.json({ urlPath: '/api/files/v.m4a' });
      }),
      http.post(`${API}/asr/transcribe`, () => HttpResponse.json({ text: ' 不制冷 ' })),
    );
    const { ui, snacks } = fakeUi();
    const state = composer(signedIn(recorder()), ui);
    state.editText('  修空调 ');
    await state.ops.toggleVoice();
    expect(state.recording).toBe(true);
    // Two ticks make two seconds, and a clip stopped after at least one tick counts as long
    // enough.
    await vi.advanceTimersByTimeAsync(REC_TICK_MS * 2);
    expect(state.recSecs).toBe(2);
    // The second toggle stops the clip. Awaiting it covers the upload and the transcript, so the
    // results can be read directly afterwards.
    await state.ops.toggleVoice();
    expect(uploads).toEqual([{ ext: 'm4a', dataBase64: 'AAAA' }]);
    // Both parts are trimmed before joining: '  修空调 ' and ' 不制冷 ' give '修空调,不制冷'.
    expect(state).toMatchObject({
      voiceUrl: '/api/files/v.m4a',
      text: '修空调,不制冷',
      voiceBusy: false,
      tip: null,
    });
    expect(snacks).toEqual(['语音已转成文字,可直接修改']);
    // Further ticks do not change the count, so stopping has also ended the timer.
    await vi.advanceTimersByTimeAsync(REC_TICK_MS * 3);
    expect(state.recSecs).toBe(2);
    state.dispose();
  });

  it('cancels a clip stopped before the first tick, and the page closing cancels a running one', async () => {
    const steps = openingLoads();
    const services = signedIn(recorder());
    const { ui, snacks } = fakeUi();
    const state = composer(services, ui);
    await state.ops.toggleVoice();
    // One millisecond before the first tick the count is still 0, so the clip is cancelled, not
    // stopped and uploaded.
    await vi.advanceTimersByTimeAsync(REC_TICK_MS - 1);
    await state.ops.toggleVoice();
    expect(snacks).toEqual(['说话太短,再说一次']);
    // Other native calls may share the channel, so the list is narrowed to the recorder.
    // `recordStop` must not be in it.
    expect(services.channel.methods().filter((m) => m.startsWith('record'))).toEqual([
      'recordStart',
      'recordCancel',
    ]);
    expect(state.voiceUrl).toBeNull();

    await state.ops.toggleVoice();
    // Disposing during a recording must cancel the native recorder and its timer; otherwise
    // `recSecs` would rise during the ticks below.
    state.dispose();
    expect(services.channel.methods().at(-1)).toBe('recordCancel');
    await vi.advanceTimersByTimeAsync(REC_TICK_MS * 3);
    expect(state.recSecs).toBe(0);
    await vi.waitFor(() => expect(steps.map((s) => s.step)).toEqual(['demand_open', 'demand_abandon']));
    // The abandon report carries the step the user was on, here the first.
    expect(steps[1]!.meta).toEqual({ step: 0 });
  });

  it('falls back to a voice note without a recogniser, and asks before replacing a note', async () => {
    openingLoads();
    server.use(
      http.post(`${API}/files`, () => HttpResponse.json({ urlPath: '/api/files/v.m4a' })),
      http.post(`${API}/asr/transcribe`, () =>
        HttpResponse.json({ code: 'X', message: 'x' }, { status: 500 }),
      ),
    );
    let asked = 0;
    // Counts the question and refuses it, so the existing note has to survive.
    const { ui, snacks } = fakeUi({ confirm: async () => (asked++, false) });
    const state = composer(signedIn(recorder()), ui);
    await state.ops.toggleSpeech();
    // `listening` marks a recording begun from the speech button, even though the plain recorder
    // is doing the work.
    expect(state).toMatchObject({ recording: true, listening: true });
    // One tick is needed here, or the clip would be dropped as too short.
    await vi.advanceTimersByTimeAsync(REC_TICK_MS);
    await state.ops.toggleSpeech();
    // The upload succeeded before the transcription failed, so the note keeps its URL and only the
    // text is lost.
    expect(state).toMatchObject({ recording: false, listening: false, voiceUrl: '/api/files/v.m4a' });
    expect(snacks).toEqual(['转写失败,语音原声已保留,商家仍可试听']);
    // With a note present, the speech button just points to 语音, while the voice button asks
    // whether to replace the note.
    await state.ops.toggleSpeech();
    expect(snacks.at(-1)).toBe('已有一段语音,点「语音」重录');
    await state.ops.toggleVoice();
    expect(asked).toBe(1);
    expect(state.voiceUrl).toBe('/api/files/v.m4a');
    state.dispose();
  });

  it('refuses without the microphone permission', async () => {
    openingLoads();
    const { ui, snacks } = fakeUi();
    // Permission is neither held nor granted on request. No recorder answers are scripted, because
    // recording must not start.
    const state = composer(signedIn({ hasMicPermission: false, requestMicPermission: false }), ui);
    await state.ops.toggleVoice();
    expect(snacks).toEqual(['需要麦克风权限']);
    expect(state.recording).toBe(false);
    state.dispose();
  });
});

describe('opening', () => {
  it('takes the first time window of the caps and closes for a refused login after the first frame', async () => {
    const steps = openingLoads();
    let asked = '';
    const { ui, closed } = fakeUi({ ensureLoggedIn: async (why) => ((asked = why), false) });
    const state = composer(createTestServices(), ui);
    // `start` must not open the login synchronously; the question comes after the zero-length
    // timer step below.
    expect(asked).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toBe('发需求需要先登录');
    // A refused login closes the page once, while the caps already requested still set the time
    // window.
    expect(closed()).toBe(1);
    await vi.waitFor(() => expect(state.timeWindow).toBe('今天内'));
    state.dispose();
    await vi.waitFor(() => expect(steps.map((s) => s.step)).toEqual(['demand_open', 'demand_abandon']));
  });
});

describe('the text route', () => {
  // Makes a new temporary file on each call, so two pictures are two separate uploads.
  const picture = () =>
    putFile(new NodeBlob(['x'], { type: 'image/jpeg' }) as unknown as Blob, 'photo', 'jpg');
  // A submitted service form. Its quantity and note go into the draft, and the two 什么时间 answers
  // join into 周六/周日.
  const FORM = {
    rawText: '',
    note: '师傅上门',
    qty: 2,
    scenario: '师傅上门',
    answers: { 什么时间: ['周六', '周日'] },
    extra: '',
    questions: [],
    l3: null,
  };

  function recognizing(answer: Record<string, unknown>) {
    const posts: { path: string; body: unknown }[] = [];
    server.use(
      http.post(`${API}/demands/recognize-cat`, async ({ request }) => {
        posts.push({ path: 'recognize', body: await request.json() });
        return HttpResponse.json(answer);
      }),
      http.post(`${API}/demands/cat-draft`, async ({ request }) => {
        posts.push({ path: 'cat-draft', body: await request.json() });
        return HttpResponse.json({ demandId: 'd1', card: { title: '空调维修' } });
      }),
    );
    return posts;
  }

  it('ends at a dismissed candidate sheet; "none of these" goes on to symptoms, then the picker', async () => {
    openingLoads();
    const posts = recognizing({
      source: 'kw_cands',
      cands: [{ kind: 'service', l2: '家电维修', l3: '空调维修' }],
    });
    const seen: string[] = [];
    // Reassigned during the test: `undefined` is a dismissed sheet, while a choice with empty `l2`
    // and `l3` means none of these.
    let cands: ReturnType<ComposerUi['pickFromCands']> = Promise.resolve(undefined);
    const { ui } = fakeUi({
      pickFromCands: () => (seen.push('cands'), cands),
      // Notes the symptoms offered and answers with an empty category, which sends the flow on to
      // the picker.
      pickSymp: async (rows) => (
        seen.push('symp ' + rows.map((r) => r.t).join()),
        { kind: '服务类', l2: '', l3: '' }
      ),
      pickCategory: async () => (seen.push('picker'), { kind: '服务类', l2: '空调服务', l3: '' }),
      openSvcForm: async (item, seed, service) => (
        seen.push(`form ${item.name} ${seed?.qty} ${service}`),
        FORM
      ),
    });
    server.use(
      http.get(`${API}/catalog/svc-symptoms`, () =>
        HttpResponse.json({
          rows: [{ t: '空调不制冷', l2: '家电维修', l3: '空调维修' }, { t: '马桶堵了', l2: '管道疏通' }, 'x'],
        }),
      ),
    );
    const state = composer(signedIn(), ui);
    // The string 'x' is not a symptom row and is dropped, which leaves two. The load must be done
    // before `next` needs the rows.
    await vi.waitFor(() => expect(state.symps).toHaveLength(2));
    state.editText('空调不冷了');
    await state.next();
    // Dismissing the sheet ends the run at once: no symptoms, picker or form follow.
    expect(seen).toEqual(['cands']);
    expect(state.busy).toBe(false);

    cands = Promise.resolve({ kind: '服务类', l2: '', l3: '' });
    await state.next();
    // Only the symptom about 空调 is offered for this text, not 马桶堵了. The picked category has no
    // `l3`, so the form is named by its `l2`, and the seed quantity is 1.
    expect(seen.slice(1)).toEqual(['cands', 'symp 空调不制冷', 'picker', 'form 空调服务 1 true']);
    // The quantity is the form's 2, not the seed's 1. An empty `l3` is left out of the body.
    expect(posts.at(-1)).toEqual({
      path: 'cat-draft',
      body: { l2: '空调服务', note: '师傅上门', quantity: 2, timeWindow: '周六/周日' },
    });
    expect(state).toMatchObject({ step: 1, source: 'cat', timeWindow: '周六/周日' });
    state.dispose();
  });

  it('sends the picked photos once, with the device photo after them', async () => {
    openingLoads();
    const posts = recognizing({ source: 'kw', kind: 'service', l2: '家电维修', l3: '空调维修' });
    let n = 0;
    server.use(http.post(`${API}/files`, () => HttpResponse.json({ urlPath: `/api/files/p${++n}.jpg` })));
    const { ui, snacks } = fakeUi({ openSvcForm: async () => FORM });
    const state = composer(signedIn(), ui);
    // The device's name gives the composer a text, so this run takes the text route although
    // nothing was typed.
    state.ops.carryDevice({ id: 'dev1', name: '空调', photoUrl: '/api/files/dev.jpg' });
    state.photos = [picture(), picture()];
    await state.next();
    // Two uploads for three images: the device photo already has a URL and is sent as it is.
    expect(n).toBe(2);
    expect(snacks.at(-1)).toBe('库里有这句:空调维修');
    const draft = posts.find((p) => p.path === 'cat-draft')!.body;
    // The order is part of the contract: picked photos first, the device photo last.
    expect(draft).toMatchObject({
      imageUrls: ['/api/files/p1.jpg', '/api/files/p2.jpg', '/api/files/dev.jpg'],
    });
    expect(state.imageUrls).toHaveLength(3);
    expect(state.cardDeviceId).toBe('dev1');
    state.dispose();
  });

  it('makes no draft without the photos the user picked', async () => {
    openingLoads();
    const posts = recognizing({ source: 'kw', kind: 'service', l2: '家电维修', l3: '空调维修' });
    server.use(
      http.post(`${API}/files`, () =>
        HttpResponse.json({ code: 'FILE_TOO_LARGE', message: '文件太大' }, { status: 413 }),
      ),
    );
    const { ui, snacks } = fakeUi({ openSvcForm: async () => FORM });
    const state = composer(signedIn(), ui);
    state.photos = [picture()];
    state.editText('修空调');
    await state.next();
    expect(snacks).toEqual(['创建失败:文件太大']);
    // Not even a recognition was posted, so the photos are uploaded before the text is looked at,
    // and a failed upload ends the run there.
    expect(posts).toEqual([]);
    // The text and the photo stay in place, ready for another try.
    expect(state).toMatchObject({ step: 0, busy: false, tip: null, text: '修空调' });
    expect(state.photos).toHaveLength(1);
    state.dispose();
  });

  it('asks before the category picker empties a pack list', async () => {
    openingLoads();
    const asked: string[] = [];
    let clear = false;
    const { ui } = fakeUi({
      confirm: async (title, message) => (asked.push(title + '|' + message), clear),
      pickCategory: async () => null,
    });
    const state = composer(signedIn(), ui);
    state.pack = [{ product: { name: '大米' }, quantity: 1, spec: '' }];
    // The refused question leaves the pack list as it was.
    await state.ops.openCatPicker();
    expect(asked).toEqual([
      '打包清单里已有内容|清单里已有 1 项。按类目选会另开一单,清单里的东西不会带过去。\n想一起报,就点「AI整理」。',
    ]);
    expect(state.pack).toHaveLength(1);
    clear = true;
    await state.ops.openCatPicker();
    // Agreeing empties the list even though the picker then answers null, so the clearing does not
    // depend on a category being chosen.
    expect(state.pack).toEqual([]);
    state.dispose();
  });
});

describe('photos and nameplate', () => {
  it('crops and compresses each photo and keeps at most three', async () => {
    openingLoads();
    const services = signedIn({
      // Marks the path it receives, so the results show that compression ran on the cropped file
      // where there is one.
      compressImage: (args: Record<string, unknown> | undefined) => `${String(args?.path)}-small`,
    });
    const requests: unknown[] = [];
    let i = 0;
    const { ui } = fakeUi({
      pickPhoto: async (r) => (requests.push(r), `p${++i}`),
      // Crops p2 alone. Null for the others means that the uncropped photo is used, not that it is
      // discarded.
      cropPhoto: async (p) => (p === 'p2' ? 'p2-cropped' : null),
    });
    const state = composer(services, ui);
    // Four attempts for three places: the last one must add nothing to the list.
    for (let k = 0; k < 4; k++) await state.ops.pickPhoto();
    expect(requests[0]).toEqual({ source: 'library', quality: 85, maxWidth: 1600 });
    expect(state.photos).toEqual(['p1-small', 'p2-cropped-small', 'p3-small']);
    state.ops.removePhoto(1);
    expect(state.photos).toEqual(['p1-small', 'p3-small']);
    state.dispose();
  });

  it('appends the read nameplate once and says so when nothing was read', async () => {
    openingLoads();
    // One answer per shot: a plate, the same plate again, and an empty result.
    const plates = [{ name: ' 格力空调 ', spec: '' }, { name: ' 格力空调 ', spec: '' }, {}];
    server.use(
      http.post(`${API}/files`, () => HttpResponse.json({ urlPath: '/api/files/n.jpg' })),
      http.post(`${API}/devices/recognize`, () => HttpResponse.json(plates.shift())),
    );
    const requests: unknown[] = [];
    const picture = putFile(new NodeBlob(['x'], { type: 'image/png' }) as unknown as Blob, 'shot', 'png');
    const { ui, snacks } = fakeUi({ pickPhoto: async (r) => (requests.push(r), picture) });
    const state = composer(signedIn(), ui);
    state.editText('修空调');
    for (let k = 0; k < 3; k++) await state.ops.snapModel();
    expect(requests[0]).toEqual({ source: 'library', quality: 70, maxWidth: 1280 });
    // The name is trimmed and appended after `，品牌型号：`. The repeated plate adds nothing, so the
    // text holds it once.
    expect(state.text).toBe('修空调，品牌型号：格力空调');
    expect(snacks).toEqual(['没认出来,直接在描述里写型号也行']);
    // The nameplate shot serves the reading and does not become one of the demand's photos.
    expect(state.photos).toEqual([]);
    expect(state.snapping).toBe(false);
    state.dispose();
  });
});
