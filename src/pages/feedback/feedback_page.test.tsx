/*
 * Runs the feedback form inside the app with a stubbed server, native channel and photo picker,
 * from opening to closing. `setup` signs a user in and renders the home page, `openForm` pushes
 * the form on top, and `serve` records uploads, new feedback and edits for the assertions. Files
 * are uploaded before the feedback that names their paths, so the numbered paths link a body to
 * its uploads. Tests that record use a fake clock to jump through the seconds.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { FakePhotoPicker } from '../../core/media/fake_photo_picker';
import { definePage } from '../../core/nav/define_page';
import { bytesToBase64, putFile } from '../../core/native/temp_files';
import { API, server } from '../../test/msw';
import { createTestServices, HomeStub, renderApp, type TestServices } from '../../test/services';
import { apiError, serveApi } from '../../test/serve_api';
import { testMe } from '../../test/me';
import { FeedbackPage, type FeedbackPageProps } from './feedback_page';

/**
 * A page to open the form over, so that the trail has a second name in it.
 */
const Shop = definePage('ShopPage', () => <p>shop</p>);
const VOICE = bytesToBase64(new Uint8Array([1, 2, 3, 4]));

const FILES = 'POST /files';
const POST = 'POST /feedback';
const PUT = 'PUT /feedback/:id';

/**
 * `failPost` is how many of the first submissions fail: with 1, call 1 answers 503 and call 2
 * succeeds.
 */
function serve(opts: { approval?: unknown; failPost?: number } = {}) {
  const edge = serveApi({
    // The path carries the call number and the sent extension: a png followed by a webm gives
    // f1.png and f2.webm, which shows in what order they went up.
    [FILES]: ({ body, n }) => {
      const ext = String((body as { ext: unknown }).ext);
      return { urlPath: `/api/files/f${n}.${ext}` };
    },
    [POST]: ({ n }) =>
      opts.failPost && n <= opts.failPost
        ? apiError(503, 'DOWN', '服务器开小差')
        : { id: 'fb1', approval: (opts.approval ?? 'none') as string },
    [PUT]: { ok: true },
  });
  // Getters, so each assertion reads the calls made up to that moment and not a copy from the
  // start.
  return {
    get files() {
      return edge.bodies(FILES).map((b) => ({ ext: (b as { ext: unknown }).ext }));
    },
    get posts() {
      return edge.bodies(POST) as Array<Record<string, unknown>>;
    },
    get puts() {
      return edge.callsTo(PUT).map((c) => ({ id: c.params.id, body: c.body as Record<string, unknown> }));
    },
  };
}

/**
 * The defaults describe a recorder that works; entries in `native` are spread last and replace
 * them.
 */
function setup(native: Record<string, unknown> = {}, picker = new FakePhotoPicker()) {
  const services = Object.assign(
    createTestServices({
      native: {
        recordStart: { ok: true },
        recordStop: { ok: true, dataBase64: VOICE, ext: 'webm' },
        recordCancel: null,
        playUrl: null,
        // Answers the path it was given, so the picture goes on unchanged through the compression
        // step.
        compressImage: (a: Record<string, unknown> | undefined) => a?.path,
        ...native,
      },
    }),
    { photoPicker: picker },
  );
  // Set before rendering, so the form finds a signed-in user; the active role is what the body
  // sends as `role`.
  services.session.store.setState({
    ready: true,
    me: testMe({ id: 'u1', activeRole: 'merchant', roles: ['consumer', 'merchant'] }),
  });
  renderApp(<HomeStub />, services);
  return services;
}

/**
 * Resolves once the form's heading is there. `closed` is a function because the flag changes
 * later, when the pushed page ends.
 */
async function openForm(services: TestServices, props: Partial<FeedbackPageProps> = {}) {
  let closed = false;
  // The push is deliberately not awaited: its promise settles only when the form closes, so
  // awaiting it here would hang the test.
  act(
    () =>
      void services.nav
        .push(<FeedbackPage paths={[]} autoShotFailed={false} {...props} />)
        .then(() => (closed = true)),
  );
  await screen.findByRole('heading', { name: props.record ? '修改反馈' : '意见反馈' });
  return { closed: () => closed };
}

// node's Blob: jsdom's cannot give its bytes back.
const picture = (type: string) => new NodeBlob(['pic'], { type }) as unknown as Blob;
/**
 * Stores a small picture as a temp file and gives its path, as the form receives a marked
 * screenshot.
 */
const shot = () => putFile(picture('image/png'), 'fb-anno', 'png');
const textBox = () => screen.getByPlaceholderText('例:报价点「提交」没反应,转圈后停了');
const kindChosen = () => screen.getByRole('radio', { checked: true }).textContent;

// Runs after a failing test as well, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('FeedbackPage', () => {
  it('sends the marked screenshot, a recording, the trail and the context, then closes', async () => {
    // With `shouldAdvanceTime` the fake clock also moves with real time, so waiting queries keep
    // polling while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const sent = serve({ approval: 'pending' });
    server.use(http.get(`${API}/boom`, () => HttpResponse.json({ message: '炸了' }, { status: 500 })));
    const services = setup();
    // Made before the form opens, so the failure is already among the recent ones the context
    // reports. The rejection itself is expected and swallowed.
    await services.api.get('/boom').catch(() => undefined);
    act(() => void services.nav.push(<Shop />));
    // The second path has no stored file behind it; it is dropped, which leaves one tile.
    const { closed } = await openForm(services, { paths: [shot(), 'mem://gone.png'] });
    expect(services.signals.kFeedbackOpen.get()).toBe(true);
    expect(screen.getAllByRole('button', { name: /^截图 / })).toHaveLength(1);

    await userEvent.click(screen.getByRole('radio', { name: '💡 新想法' }));
    await userEvent.type(textBox(), '  报价按钮没反应  ');
    await userEvent.click(screen.getByRole('button', { name: /录音补充说明/ }));
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.getByRole('button', { name: /■ 完成 \(3 s\)/ })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /■ 完成/ }));
    expect(await screen.findByRole('button', { name: '试听' })).toBeInTheDocument();
    // A finished recording is not overwritten: pressing the button again only tells the user to
    // delete it first.
    await userEvent.click(screen.getByRole('button', { name: /录音补充说明/ }));
    expect(await screen.findByText('已有一条录音,删掉才能重录')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '提交给平台' }));
    await waitFor(() => expect(closed()).toBe(true));
    expect(await screen.findByText('已提交。测试期这条要先经平台确认才会动手改')).toBeInTheDocument();
    // The recording goes with the extension its recorder answered.
    expect(sent.files).toEqual([{ ext: 'png' }, { ext: 'webm' }]);
    const body = sent.posts[0]!;
    // Compares the keys as an ordered list, because `toMatchObject` below would accept them in any
    // order.
    expect(Object.keys(body)).toEqual([
      'text',
      'images',
      'appVer',
      'voiceUrl',
      'kind',
      'page',
      'ctx',
      'role',
    ]);
    expect(body).toMatchObject({
      text: '报价按钮没反应',
      images: ['/api/files/f1.png'],
      appVer: '2.316.0',
      voiceUrl: '/api/files/f2.webm',
      kind: 'idea',
      page: 'FeedbackPage → ShopPage',
      role: 'merchant',
    });
    // The `s` flag lets the dots match line breaks too; the anchors still fix the first and the
    // last line.
    expect(body.ctx).toMatch(
      /^页面: FeedbackPage → ShopPage\n最近报错:\n.*\/boom.*\n系统: android .*\nApp: 2\.316\.0\+397$/s,
    );
    // Closing the form has released its hold, and no other form is open, so the signal is off
    // again.
    expect(services.signals.kFeedbackOpen.get()).toBe(false);

    // The next new feedback of the run starts with the kind just sent.
    await openForm(services);
    expect(kindChosen()).toBe('💡 新想法');
  });

  it('refuses an empty feedback; a failed submission keeps the form and a retry uploads again', async () => {
    const sent = serve({ failPost: 1 });
    const picker = new FakePhotoPicker().willAnswer(picture('image/jpeg'));
    const services = setup({}, picker);
    const { closed } = await openForm(services, { paths: [shot()] });
    // With its only picture removed and no text typed, the form has nothing to send.
    await userEvent.click(screen.getByRole('button', { name: '移除截图 1' }));
    await userEvent.click(screen.getByRole('button', { name: '提交给平台' }));
    expect(await screen.findByText('说一句话或附一张截图,总得有内容')).toBeInTheDocument();
    // The refusal comes before any upload.
    expect(sent.files).toHaveLength(0);

    await userEvent.click(screen.getByRole('button', { name: '加截图' }));
    await userEvent.click(await screen.findByText('从相册选(截图就在最上面)'));
    await screen.findByRole('button', { name: '截图 1' });
    expect(picker.requests).toEqual([{ source: 'library', quality: 75, maxWidth: 1080 }]);
    expect(services.channel.methods()).toContain('compressImage');

    await userEvent.click(screen.getByRole('button', { name: '提交给平台' }));
    expect(await screen.findByText('提交失败:服务器开小差')).toBeInTheDocument();
    expect(closed()).toBe(false);
    expect(screen.getByRole('button', { name: '截图 1' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '提交给平台' }));
    await waitFor(() => expect(closed()).toBe(true));
    expect(await screen.findByText('已提交,谢谢!看到后我们会尽快处理')).toBeInTheDocument();
    // Uploads are not kept from the failed attempt: the same picture goes up once per try.
    expect(sent.files).toEqual([{ ext: 'jpg' }, { ext: 'jpg' }]);
    expect(sent.posts[1]).not.toHaveProperty('voiceUrl');
  });

  it('edits a feedback: its kind falls back to bug, kept pictures count toward four, a removed voice is cleared', async () => {
    const sent = serve();
    const services = setup();
    // The space in the id must survive the request path and arrive as "fb 7". The blank image
    // entry is not counted, so three pictures are kept, and the unknown kind selects bug.
    const record = {
      id: 'fb 7',
      text: '旧的',
      images: ['/api/files/a.png', '', '/api/files/b.png', '/api/files/c.png'],
      voiceUrl: '/api/files/v.m4a',
      kind: 'weird',
    };
    const { closed } = await openForm(services, { record });
    expect(screen.queryByRole('button', { name: '我的反馈' })).toBeNull();
    expect(kindChosen()).toBe('🐞 Bug');
    expect(screen.getByRole('button', { name: /已有一条语音/ })).toBeInTheDocument();
    expect(textBox()).toHaveValue('旧的');
    // Three kept pictures leave room for one more.
    expect(screen.getByRole('button', { name: '加截图' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '原语音' }));
    // The stored relative path is played as a full URL, under an id of its own for the kept voice.
    expect(services.channel.calls.find((c) => c.method === 'playUrl')?.args).toEqual({
      url: 'http://localhost:3300/api/files/v.m4a',
      id: 'fb-voice-kept',
    });

    // Kept pictures alone are not something to send.
    await userEvent.clear(textBox());
    await userEvent.click(screen.getByRole('button', { name: '保存修改' }));
    expect(await screen.findByText('说一句话或附一张截图,总得有内容')).toBeInTheDocument();

    await userEvent.type(textBox(), '新的说法');
    // Numbering follows the kept pictures without the blank entry, so number 2 is b.png, and a.png
    // and c.png remain.
    await userEvent.click(screen.getByRole('button', { name: '移除原截图 2' }));
    await userEvent.click(screen.getByRole('button', { name: '删掉原语音' }));
    await userEvent.click(screen.getByRole('button', { name: '保存修改' }));
    await waitFor(() => expect(closed()).toBe(true));
    expect(await screen.findByText('已更新,后台看到的就是新版')).toBeInTheDocument();
    expect(sent.puts).toEqual([
      {
        id: 'fb 7',
        body: {
          text: '新的说法',
          images: ['/api/files/a.png', '/api/files/c.png'],
          voiceUrl: null,
          kind: 'bug',
        },
      },
    ]);
  });

  it('cancels a recording under a second, reports a recorder that will not start, and stops by itself after 60 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve();
    // The recorder refuses at first, and its own error text is what the user reads.
    const services = setup({ recordStart: { ok: false, err: '麦克风被占用' } });
    await openForm(services);
    const voiceButton = () => screen.getByRole('button', { name: /录音补充说明|■ 完成/ });
    await userEvent.click(voiceButton());
    expect(await screen.findByText('麦克风被占用')).toBeInTheDocument();

    // Changes the channel's answer in place, so the next press on the same open form starts a
    // recording.
    services.channel.answers.recordStart = { ok: true };
    await userEvent.click(voiceButton());
    await screen.findByRole('button', { name: /■ 完成 \(0 s\)/ });
    // Stopped at 0 s, the recording is cancelled instead of finished, so `recordStop` is not
    // called.
    await userEvent.click(voiceButton());
    expect(await screen.findByText('说话太短,至少 1 秒')).toBeInTheDocument();
    expect(services.channel.methods()).toContain('recordCancel');
    expect(services.channel.methods()).not.toContain('recordStop');

    await userEvent.click(voiceButton());
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // At 60 s the form is still recording; the next second ends it without a press.
    expect(screen.getByRole('button', { name: /■ 完成 \(60 s\)/ })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(await screen.findByRole('button', { name: '试听' })).toBeInTheDocument();
    // The short recording before went through `recordCancel`, so the one stop belongs to the
    // automatic end.
    expect(services.channel.methods().filter((m) => m === 'recordStop')).toHaveLength(1);
  });

  it('sending while recording ends the recording first and sends it too', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const sent = serve();
    const services = setup();
    await openForm(services);
    await userEvent.click(screen.getByRole('button', { name: /录音补充说明/ }));
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    // The recording is still running here; submitting has to finish it before the body can name
    // its path.
    await userEvent.click(screen.getByRole('button', { name: '提交给平台' }));
    await waitFor(() => expect(sent.posts).toHaveLength(1));
    // A voice note alone is enough content: text and images may both be empty. With no screenshot
    // it is the first upload, hence f1.
    expect(sent.posts[0]).toMatchObject({ text: '', images: [], voiceUrl: '/api/files/f1.webm' });
    expect(services.channel.methods()).toContain('recordStop');
  });

  it('closing the page while recording cancels the recording and gives the ball back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve();
    const services = setup();
    await openForm(services, { autoShotFailed: true });
    expect(await screen.findByText('自动截图没成功,点下方「加截图」补一张')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /录音补充说明/ }));
    await screen.findByRole('button', { name: /■ 完成/ });
    // Leaves the form without sending, while the recorder is still on.
    act(() => void services.nav.pop());
    await waitFor(() => expect(services.signals.kFeedbackOpen.get()).toBe(false));
    expect(services.channel.methods()).toContain('recordCancel');
    // The recording is thrown away, not finished, since there is no form left to send it.
    expect(services.channel.methods()).not.toContain('recordStop');
  });
});
