/*
 * Exercises the feedback conversation page through its rendered controls, with HTTP answered by
 * msw and photos by a fake picker. The serve helper sets up the replies and exposes getters that
 * read back the recorded uploads, posts and thread loads, while open mounts the page. The page
 * requests its thread as soon as it starts, so a test must install its replies before calling
 * open. After that it works the buttons and compares both the screen and the recorded requests.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { FakePhotoPicker } from '../../core/media/fake_photo_picker';
import { API, server } from '../../test/msw';
import { createTestServices, openPage } from '../../test/services';
import { apiError, serveApi } from '../../test/serve_api';
import { FeedbackThreadPage } from './feedback_thread_page';

// node's Blob: jsdom's cannot give its bytes back.
const picture = (type: string) => new NodeBlob(['pic'], { type }) as unknown as Blob;

/**
 * These keys do double duty: serveApi routes requests by them and the getters in serve look up
 * recorded calls with them, so both sides must use the same string.
 */
const THREAD = 'GET /feedback/:id/thread';
const FILES = 'POST /files';
const MESSAGE = 'POST /feedback/:id/messages';

function serve(thread: Record<string, unknown>, opts: { failPost?: boolean } = {}) {
  const edge = serveApi({
    [THREAD]: thread,
    // The returned path carries the upload's number and extension, so upload order can be read
    // from the posted images: a png sent first becomes m1.png, a jpg sent second m2.jpg.
    [FILES]: ({ body, n }) => ({ urlPath: `/api/files/m${n}.${(body as { ext: string }).ext}` }),
    [MESSAGE]: opts.failPost ? apiError(500, 'DEV_ERROR', '发不出去') : { ok: true },
  });
  // Getters rather than plain values, because the requests arrive after serve has returned; a read
  // sees the calls recorded up to that moment.
  return {
    get files() {
      return edge.bodies(FILES).map((b) => (b as { ext: string }).ext);
    },
    get messages() {
      return edge.callsTo(MESSAGE).map((c) => ({ id: c.params.id, ...(c.body as Record<string, unknown>) }));
    },
    get loads() {
      return edge.count(THREAD);
    },
  };
}

async function open(picker = new FakePhotoPicker()) {
  const services = Object.assign(
    createTestServices({ native: { compressImage: (a: Record<string, unknown> | undefined) => a?.path } }),
    {
      photoPicker: picker,
    },
  );
  // The slash in the id has to survive the trip through the URL: the sending test expects the :id
  // parameter to come back as f/1.
  openPage(<FeedbackThreadPage id="f/1" />, { services });
  // The title bar is drawn while the thread is still loading, so this wait shows that the page is
  // up, not that messages have arrived; tests wait for those separately.
  await screen.findByRole('heading', { name: '反馈沟通' });
  return services;
}

const input = () => screen.getByPlaceholderText('补充说明 / 追问(可附截图)');

describe('FeedbackThreadPage', () => {
  it('shows the first feedback and both sides; the platform on the left, everyone else on the right', async () => {
    serve({
      feedback: { text: '首页卡住', images: ['/api/files/a.png', ''], createdAt: '2025-03-01T09:30:00Z' },
      messages: [
        { role: 'admin', text: '能再截一张吗', createdAt: '2025-03-01T10:00:00Z' },
        { text: '好的', images: ['/api/files/b.png'], createdAt: '2025-03-01' },
      ],
    });
    await open();
    const first = await screen.findByRole('region', { name: '我最初的反馈' });
    expect(within(first).getByText('首页卡住')).toBeInTheDocument();
    expect(within(first).getByText('2025-03-01T09:30')).toBeInTheDocument();
    // Two image entries are served, but the empty string is dropped, which leaves one picture
    // button.
    expect(within(first).getAllByRole('button', { name: /^图片 / })).toHaveLength(1);
    const platform = screen.getByText('能再截一张吗').closest('[data-side]')!;
    expect(platform.getAttribute('data-side')).toBe('left');
    expect(within(platform as HTMLElement).getByText('平台')).toBeInTheDocument();
    // This message carries no role and still lands on the right, so a missing role counts as the
    // user's side.
    const mine = screen.getByText('好的').closest('[data-side]')!;
    expect(mine.getAttribute('data-side')).toBe('right');
    expect(within(mine as HTMLElement).getByText('我')).toBeInTheDocument();
    expect(within(mine as HTMLElement).getByText('2025-03-01')).toBeInTheDocument();
  });

  it('sends text and pictures uploaded in order, then clears the composer and reloads', async () => {
    const sent = serve({ messages: [] });
    const picker = new FakePhotoPicker().willAnswer(picture('image/png'), picture('image/jpeg'));
    await open(picker);
    expect(await screen.findByText('还没有后续沟通 —— 有补充的截图或说明,发在下面')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '我最初的反馈' })).toBeNull();

    // Nothing is typed or picked yet, so send stops before posting; the single entry expected in
    // sent.messages further down confirms it.
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('说一句话或附一张图,总得有内容')).toBeInTheDocument();
    for (let i = 0; i < 2; i++) {
      await userEvent.click(screen.getByRole('button', { name: '加截图' }));
      await userEvent.click(await screen.findByText('从相册选'));
      // Waiting for the numbered tile makes sure one picture is in the composer before the next
      // round starts.
      await screen.findByRole('button', { name: `待发图片 ${i + 1}` });
    }
    expect(picker.requests[0]).toEqual({ source: 'library', quality: 75, maxWidth: 1080 });
    await userEvent.type(input(), '  再补两张  ');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('已发出,平台会接着处理')).toBeInTheDocument();
    expect(sent.files).toEqual(['png', 'jpg']);
    // The typed text had two spaces on either side and is posted trimmed, with the image paths in
    // picking order.
    expect(sent.messages).toEqual([
      { id: 'f/1', text: '再补两张', images: ['/api/files/m1.png', '/api/files/m2.jpg'] },
    ]);
    expect(input()).toHaveValue('');
    expect(screen.queryByRole('button', { name: /待发图片/ })).toBeNull();
    // One load on opening plus one after sending; send does not wait for the reload, hence
    // waitFor.
    await waitFor(() => expect(sent.loads).toBe(2));
  });

  it('keeps the text and pictures when sending fails, and holds at most four pictures', async () => {
    const sent = serve({ messages: [] }, { failPost: true });
    const picker = new FakePhotoPicker().willAnswer(
      ...Array.from({ length: 4 }, () => picture('image/jpeg')),
    );
    await open(picker);
    await screen.findByText(/还没有后续沟通/);
    for (let i = 0; i < 4; i++) {
      await userEvent.click(screen.getByRole('button', { name: '加截图' }));
      await userEvent.click(await screen.findByText('拍照'));
      await screen.findByRole('button', { name: `待发图片 ${i + 1}` });
    }
    // The fifth tap is turned away before a source is offered, so the picker still counts four
    // requests.
    await userEvent.click(screen.getByRole('button', { name: '加截图' }));
    expect(await screen.findByText('最多 4 张截图')).toBeInTheDocument();
    expect(picker.requests).toHaveLength(4);

    await userEvent.click(screen.getByRole('button', { name: '移除待发图片 2' }));
    await userEvent.type(input(), '问一下');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('发不出去')).toBeInTheDocument();
    // Uploads happen only on send, so with the second of four pictures removed the three left are
    // numbered m1 to m3. The post fails after those uploads have succeeded.
    expect(sent.messages[0]).toMatchObject({
      text: '问一下',
      images: ['/api/files/m1.jpg', '/api/files/m2.jpg', '/api/files/m3.jpg'],
    });
    expect(input()).toHaveValue('问一下');
    expect(screen.getAllByRole('button', { name: /^待发图片/ })).toHaveLength(3);
    expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
  });

  it('a thread that fails to load says why and still offers the composer', async () => {
    // The handler added here takes precedence over earlier ones. A failed load also ends the
    // loading state, which is what lets the composer appear.
    server.use(
      http.get(`${API}/feedback/:id/thread`, () =>
        HttpResponse.json({ message: '没有这条反馈' }, { status: 404 }),
      ),
    );
    await open();
    expect(await screen.findByText('没有这条反馈')).toBeInTheDocument();
    expect(screen.getByText(/还没有后续沟通/)).toBeInTheDocument();
    expect(input()).toBeInTheDocument();
  });
});
