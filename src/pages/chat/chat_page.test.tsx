/*
 * Drives the chat page through the DOM against HTTP answers and socket frames that a case
 * supplies, and checks both what is drawn and what was requested. The helpers sign in as u1, open
 * conversation c1 over two rows and open a message's menu; a case then overrides just the routes,
 * props or native answers it is about. Requests are read back from the returned edge, native calls
 * from the services' channel. The page stays offline unless a case connects the socket, and that
 * choice decides whether a text leaves by post or as a frame.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ws, type WebSocketHandlerConnection } from 'msw';
import { CHAT_TEXT_MAX } from '../../../contract/limits';
import { MeInfo } from '../../state/me_info';
import { server, TEST_BASE } from '../../test/msw';
import { apiError, inTurn, serveApi, type ApiAnswer, type ApiEdge } from '../../test/serve_api';
import { createTestServices, openPage, settleRequests, type TestServices } from '../../test/services';
import { ChatPage } from './chat_page';
import type { ChatPageProps } from './chat_page_state';

/**
 * The id decides ownership: rows whose senderId is u1 count as the user's own, rows of u2 as the
 * peer's.
 */
const ME = { id: 'u1', phone: '13800000001', nickname: '小林', roles: ['consumer'], activeRole: 'consumer' };
/**
 * A case that needs a socket registers its connection listener on this link through server.use and
 * then calls services.ws.connect itself.
 */
const im = ws.link('ws://localhost:3300/im');
/**
 * Times are relative to the clock of the run, since chips and the recall window are measured
 * against now; a fixed date would drop out of the window.
 */
const ago = (s: number) => new Date(Date.now() - s * 1000).toISOString();

/**
 * At 600 s this row is 570 s older than the own one, so the whole-minute gap is 9, above the 5
 * that showTimeAt asks for a time chip.
 */
const PEER_ROW = { id: 'm1', senderId: 'u2', type: 'text', body: '在吗', createdAt: ago(600) };
/**
 * The recall cases need a row that is both the user's and young: 30 s at load leaves 88 s of the
 * 118 s window.
 */
const OWN_ROW = { id: 'm2', senderId: 'u1', type: 'text', body: '在', createdAt: ago(30) };

function signedIn(native: Record<string, unknown> = {}): TestServices {
  // These three channel calls are answered with null by default. The caller's entries are spread
  // last, so a case can add answers or replace one of these.
  const services = createTestServices({
    native: { stopPlay: null, playUrl: null, recordCancel: null, ...native },
  });
  // Token and profile are set before any page opens, so the first load already runs as u1.
  services.api.token = 't-1';
  services.session.store.setState({ ready: true, me: MeInfo.fromMap(ME) });
  return services;
}

interface Opened {
  services: TestServices;
  edge: ApiEdge;
  user: ReturnType<typeof openPage>['user'];
}

/** The conversation c1 with 老陈, answered by `routes` over a conversation of two messages. */
async function openChat(
  routes: Record<string, ApiAnswer> = {},
  props: Partial<ChatPageProps> = {},
  services = signedIn(),
): Promise<Opened> {
  // The caller's routes are spread last: giving the same key, such as 'GET /im/messages', replaces
  // the default answer, and a new key adds a route.
  const edge = serveApi({
    'GET /im/messages': [PEER_ROW, OWN_ROW],
    'GET /im/conversations/:id': { type: 'trade', with: [{ userId: 'u2', nickname: '老陈五金' }] },
    'GET /im/friend-suggest': { suggest: false },
    ...routes,
  });
  // Props follow the fixed title, so a case may pass its own, as the service conversation does.
  const { user } = openPage(<ChatPage conversationId="c1" title="老陈" {...props} />, { services });
  // The page draws a spinner instead of this region while it loads, so finding the region means
  // that the first load has ended.
  await screen.findByRole('region', { name: '聊天记录' });
  return { services, edge, user };
}

/**
 * A function, not a stored element, so that each use looks up the region drawn at that moment.
 * Searching inside it keeps texts of the composer and the quote bar from matching.
 */
const list = () => screen.getByRole('region', { name: '聊天记录' });

/** Opens the message menu of the bubble showing `text` (the context-menu gesture of a long press). */
async function menuOf(text: string) {
  // The match is on the whole text, so '在' does not find '在吗'. The text must occur exactly once in
  // the list, or getByText throws.
  fireEvent.contextMenu(within(list()).getByText(text));
  return screen.findByRole('dialog', { name: '消息操作' });
}

// Drops the routes and socket listeners added by a case, so that the next one starts from the
// server's base handlers.
afterEach(() => server.resetHandlers());

describe('opening a conversation', () => {
  it('shows the newest messages under the peer\'s name, the draft, and the pending card until "发送" shares it', async () => {
    const { edge, services, user } = await openChat(
      { 'POST /im/share': { ok: true } },
      { pendingCard: { kind: 'order', refId: 'o1' }, draft: '你好' },
    );
    // The heading starts as the title prop and takes the nickname from the conversation's answer,
    // hence the wait.
    expect(await screen.findByRole('heading', { name: '老陈五金' })).toBeVisible();
    expect(within(list()).getByText('在吗')).toBeVisible();
    expect(screen.getByRole('textbox')).toHaveValue('你好');
    // Reads the first recorded request, so the messages have to be asked for before anything else,
    // 60 at a time.
    expect(edge.calls[0]!.query.get('limit')).toBe('60');
    await waitFor(() => expect(services.alerts.lastReadConvId).toBe('c1'));
    expect(services.signals.chatPageOpen.get()).toBe(true);

    expect(await screen.findByText('订单卡 · 待发送')).toBeVisible();
    // Opening the page must not share the card by itself, so this is checked ahead of the click.
    expect(edge.count('POST /im/share')).toBe(0);
    // The composer has a button named "发送" too; the search is limited to the card's group to hit
    // the right one.
    await user.click(
      within(screen.getByRole('group', { name: '待发送卡片' })).getByRole('button', { name: '发送' }),
    );
    // The second fetch shows that the page loads the messages again after a successful share.
    await waitFor(() => expect(edge.count('GET /im/messages')).toBe(2));
    // A pending card is sent with dedupe, which a share from the picker does not carry.
    expect(edge.bodies('POST /im/share')).toEqual([
      { conversationId: 'c1', kind: 'order', refId: 'o1', dedupe: true },
    ]);
    // Absence is checked after the requests have settled, so a reload still under way cannot bring
    // the card back unnoticed.
    await settleRequests();
    expect(screen.queryByText('订单卡 · 待发送')).toBeNull();
  });

  it('brings a failed pending card back; a dismissed one waits for the next full load', async () => {
    // The first share is refused and a second would succeed, yet the count at the end stays 1:
    // dismissing the card sends nothing.
    const { edge, user } = await openChat(
      { 'POST /im/share': inTurn(apiError(400, 'ORDER_NOT_FOUND', '订单不存在'), { ok: true }) },
      { pendingCard: { kind: 'product', refId: 'p1' } },
    );
    await user.click(
      within(await screen.findByRole('group', { name: '待发送卡片' })).getByRole('button', { name: '发送' }),
    );
    expect(await screen.findByText('发送失败:订单不存在')).toBeVisible();
    // The kind 'product' has no entry in the page's table of card names and so gets the fallback
    // "商品卡".
    expect(screen.getByText('商品卡 · 待发送')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '不发这张' }));
    expect(screen.queryByText('商品卡 · 待发送')).toBeNull();
    expect(edge.count('POST /im/share')).toBe(1);
  });

  it('offers no "总结合约" in a service conversation', async () => {
    await openChat(
      { 'GET /im/conversations/:id': { type: 'service', with: [{ nickname: '平台客服' }] } },
      { title: '客服' },
    );
    // The type comes with the conversation's answer; looking before it arrived would test the
    // state ahead of it.
    await settleRequests();
    expect(screen.queryByRole('button', { name: '总结合约' })).toBeNull();
  });
});

describe('sending', () => {
  it('sends the text by post while the socket is offline, with the quote chosen, and clears the composer', async () => {
    // Answers in order: the first post is accepted as m3, the second refused by the risk rule.
    const { edge, user } = await openChat({
      'POST /im/messages': inTurn({ id: 'm3' }, apiError(400, 'RISK_BLOCKED', '已拦截(防线下交易)')),
    });
    await user.click(within(await menuOf('在吗')).getByRole('button', { name: '引用这条' }));
    // "对方" because the quoted row's sender is u2; a row of u1 would read "自己".
    expect(screen.getByText('回复对方:在吗')).toBeVisible();
    const box = screen.getByRole('textbox');
    // Three blanks alone must not be posted. The body checked further down is exactly '马上到', so
    // blanks typed earlier do not travel with the text either.
    await user.type(box, '   ');
    await user.click(screen.getByRole('button', { name: '发送' }));
    expect(edge.count('POST /im/messages')).toBe(0);

    await user.type(box, '马上到{Enter}');
    // Checked without waiting: the field and the quote bar clear on sending, not when the server
    // answers.
    expect(box).toHaveValue('');
    expect(screen.queryByText('回复对方:在吗')).toBeNull();
    await waitFor(() => expect(edge.count('POST /im/messages')).toBe(1));
    // The quoteId is the server id of the quoted row, and the clientId is made on the page: a "c"
    // and 16 digits, which differ from run to run and are therefore matched by pattern.
    expect(edge.bodies('POST /im/messages')[0]).toEqual({
      conversationId: 'c1',
      type: 'text',
      body: '马上到',
      quoteId: 'm1',
      clientId: expect.stringMatching(/^c\d{16}$/),
    });
    // The quoted copy shows above the reply.
    expect(within(list()).getAllByText('在吗')).toHaveLength(2);

    await user.type(box, '私下交易吧{Enter}');
    expect(await within(list()).findByText('已拦截(防线下交易)')).toBeVisible();
    // The raw status word must never reach the screen as text.
    expect(within(list()).queryByText('pending')).toBeNull();
  });
});

describe('the text limit and refusals', () => {
  it('holds at most 2,000 characters and says so before anything is sent', async () => {
    const { edge, user } = await openChat({ 'POST /im/messages': { id: 'm3' } });
    const box = screen.getByRole('textbox');
    await user.click(box);
    // Pasted in one go, 100 characters over the limit; the field keeps the first CHAT_TEXT_MAX and
    // the count below it says so, before any request.
    await user.paste('修'.repeat(CHAT_TEXT_MAX + 100));
    expect(box).toHaveValue('修'.repeat(CHAT_TEXT_MAX));
    expect(screen.getByText(`${CHAT_TEXT_MAX}/${CHAT_TEXT_MAX} · 最多 ${CHAT_TEXT_MAX} 字`)).toBeVisible();
    expect(edge.count('POST /im/messages')).toBe(0);
    await user.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(edge.count('POST /im/messages')).toBe(1));
    // What is posted is the cut text, not the whole paste.
    expect((edge.bodies('POST /im/messages')[0] as { body: string }).body).toHaveLength(CHAT_TEXT_MAX);
  });

  // Both ways run the same steps and expect the same outcome; they differ in whether the socket is
  // connected before the text is typed.
  it.each(['by post', 'on the socket'])(
    "brings a refused text back into the composer %s and shows the server's reason",
    async (way) => {
      const sockets: WebSocketHandlerConnection['client'][] = [];
      server.use(
        im.addEventListener('connection', ({ client }) => {
          sockets.push(client);
          client.addEventListener('message', (event) => {
            const frame = JSON.parse(String(event.data)) as { op?: string; clientId?: string };
            // The page shows "在线" after this answer, so without it the wait for that sign would
            // run out.
            if (frame.op === 'auth') client.send(JSON.stringify({ op: 'auth_ok', userId: 'u1' }));
            if (frame.op === 'send') {
              // The refusal carries back the clientId of the send. The message has no server id
              // yet, so this is what links the error to it.
              client.send(
                JSON.stringify({
                  op: 'err',
                  clientId: frame.clientId,
                  code: 'TEXT_TOO_LONG',
                  message: '消息太长了',
                }),
              );
            }
          });
        }),
      );
      const services = signedIn();
      // The post route refuses as well, but on the socket it must stay unused, which the count of
      // 0 at the end proves.
      const { edge, user } = await openChat(
        { 'POST /im/messages': apiError(400, 'TEXT_TOO_LONG', '消息太长了') },
        {},
        services,
      );
      if (way === 'on the socket') {
        // Connecting changes page state outside a user event, hence act.
        act(() => services.ws.connect('t-1'));
        // Typing before the page is online would send by post and spoil the count.
        await waitFor(() => expect(screen.getByRole('img', { name: '在线' })).toBeVisible());
      }
      const box = screen.getByRole('textbox');
      await user.type(box, '一段很长的话{Enter}');
      expect(await screen.findByText('发送失败:消息太长了')).toBeVisible();
      expect(box).toHaveValue('一段很长的话');
      expect(edge.count('POST /im/messages')).toBe(way === 'by post' ? 1 : 0);
      // Closes the socket and lets requests finish, so that nothing of this case runs on into the
      // next.
      act(() => services.ws.disconnect());
      await settleRequests();
    },
  );

  it('leaves what the user typed since in the composer', async () => {
    // Replaced by the real resolver when the post reaches the route below; until then a call does
    // nothing. Holding the answer back gives the user time to type on.
    let refuse: () => void = () => {};
    const { user } = await openChat({
      'POST /im/messages': () =>
        new Promise((answer) => (refuse = () => answer(apiError(400, 'RISK_BLOCKED', '已拦截(防线下交易)')))),
    });
    const box = screen.getByRole('textbox');
    await user.type(box, '私下交易吧{Enter}');
    await user.type(box, '算了');
    refuse();
    expect(await screen.findByText('发送失败:已拦截(防线下交易)')).toBeVisible();
    // A refused text returns to the composer only when that would not overwrite newer input: here
    // '算了' stays and the refused text is not added.
    expect(box).toHaveValue('算了');
  });
});

describe('the message menu and recall', () => {
  it("recalls the user's own text: the bubble becomes a line, the text goes back into the composer", async () => {
    const { edge, user } = await openChat({ 'POST /im/messages/:id/recall': { ok: true } });
    const peerMenu = await menuOf('在吗');
    // The peer's message offers no recall, whatever its age.
    expect(within(peerMenu).queryByRole('button', { name: '撤回' })).toBeNull();
    await user.keyboard('{Escape}');
    // Both menus have the same accessible name, so the first must be gone before the second is
    // looked up.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '消息操作' })).toBeNull());

    const box = screen.getByRole('textbox');
    // Half a text stands in the field so that the recall can be seen to replace it.
    await user.type(box, '写了一半');
    const mine = await menuOf('在');
    // Compares the labels as a list, so the order of the menu counts as well as its content.
    expect(
      within(mine)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['引用这条', '复制', '撤回']);
    await user.click(within(mine).getByRole('button', { name: '撤回' }));
    expect(await screen.findByText('你撤回了一条消息')).toBeVisible();
    // The route is recorded as its pattern; the path is what shows that m2 was recalled.
    expect(edge.calls.find((c) => c.route === 'POST /im/messages/:id/recall')?.path).toBe(
      '/im/messages/m2/recall',
    );
    expect(box).toHaveValue('在');
    expect(screen.getByText('已撤回，内容放回输入框，可改完再发')).toBeVisible();

    // Emptied first, so the text found afterwards can only come from "重新编辑".
    await user.clear(box);
    await user.click(screen.getByRole('button', { name: '重新编辑' }));
    expect(box).toHaveValue('在');
  });

  it('shows a refused recall alone and leaves the bubble', async () => {
    const { user } = await openChat({
      'POST /im/messages/:id/recall': apiError(400, 'RECALL_EXPIRED', '超过 2 分钟,不能撤回了'),
    });
    await user.click(within(await menuOf('在')).getByRole('button', { name: '撤回' }));
    // The server's message stands by itself here, without a prefix such as the "发送失败:" of a
    // refused send.
    expect(await screen.findByText('超过 2 分钟,不能撤回了')).toBeVisible();
    expect(within(list()).getByText('在')).toBeVisible();
  });

  it('live: a message of the peer arrives on the socket, and its recall shows "对方撤回了一条消息"', async () => {
    // The connections are kept so that the case can push frames to the page as the server would.
    const sockets: WebSocketHandlerConnection['client'][] = [];
    server.use(
      im.addEventListener('connection', ({ client }) => {
        sockets.push(client);
        client.addEventListener('message', (event) => {
          const frame = JSON.parse(String(event.data)) as { op?: string };
          if (frame.op === 'auth') client.send(JSON.stringify({ op: 'auth_ok', userId: 'u1' }));
        });
      }),
    );
    const services = signedIn();
    const { edge } = await openChat({}, {}, services);
    act(() => services.ws.connect('t-1'));
    await waitFor(() => expect(screen.getByRole('img', { name: '在线' })).toBeVisible());
    const socket = sockets[0]!;
    // A live frame names its fields differently from a fetched row: from and msgId instead of
    // senderId and id.
    socket.send(
      JSON.stringify({
        op: 'msg',
        conversationId: 'c1',
        from: 'u2',
        type: 'text',
        body: '到楼下了',
        msgId: 'm5',
      }),
    );
    expect(await within(list()).findByText('到楼下了')).toBeVisible();
    // The recall refers to the message by msgId, so it is sent only after m5 has been seen in the
    // list.
    socket.send(JSON.stringify({ op: 'recall', conversationId: 'c1', msgId: 'm5' }));
    expect(await within(list()).findByText('对方撤回了一条消息')).toBeVisible();
    act(() => services.ws.disconnect());
    await settleRequests();

    // The message came by frame, so it is read on the platform only by one more fetch, at closing.
    const fetched = edge.count('GET /im/messages');
    // The count was taken just before, with the socket closed and requests settled, so the one
    // extra fetch can only stem from leaving the page.
    act(() => void services.nav.pop());
    await settleRequests();
    expect(edge.count('GET /im/messages')).toBe(fetched + 1);
    expect(services.alerts.lastReadConvId).toBe('c1');
  });
});

describe('pictures and voice', () => {
  // Two bodies begin with "/api/" and pass isServerFile; that of i2 does not, so it must not be
  // loaded. The clip lasts 3,400 ms, which is cut to 3 whole seconds.
  const rows = [
    { id: 'i1', senderId: 'u2', type: 'image', body: '/api/files/a.jpg', createdAt: ago(90) },
    { id: 'i2', senderId: 'u2', type: 'image', body: 'https://elsewhere.example/x.jpg', createdAt: ago(80) },
    {
      id: 'v1',
      senderId: 'u2',
      type: 'voice',
      body: '/api/files/v.webm',
      durationMs: 3_400,
      createdAt: ago(70),
    },
  ];

  it('opens only a picture of the platform in the viewer; any other shows the broken-picture tile', async () => {
    const { services, user } = await openChat({ 'GET /im/messages': rows });
    expect(within(list()).getAllByRole('button', { name: '查看图片' })).toHaveLength(1);
    expect(within(list()).getByRole('img', { name: '图片加载失败' })).toBeVisible();
    // Looks at the src attributes themselves: even an image that is not visible would make the
    // browser fetch the foreign address.
    expect(list().querySelectorAll('img[src*="elsewhere"]')).toHaveLength(0);
    await user.click(within(list()).getByRole('button', { name: '查看图片' }));
    await waitFor(() => expect(services.nav.top?.name).toBe('PhotoViewPage'));
  });

  it('plays a voice message and stops it on a second tap', async () => {
    const { services, user } = await openChat({ 'GET /im/messages': rows });
    const voice = within(list()).getByRole('button', { name: '语音 3"' });
    // 3 seconds at 8 px each over 90 give 24 + 90 = 114, inside the bounds of 90 and 200.
    expect(voice).toHaveStyle({ width: '114px' });
    await user.click(voice);
    expect(voice).toHaveAttribute('aria-pressed', 'true');
    // The player gets a full address, the server's base before the body, and the id from
    // voiceIdOf, here the server id v1.
    expect(services.channel.calls.find((c) => c.method === 'playUrl')?.args).toEqual({
      url: TEST_BASE + '/api/files/v.webm',
      id: 'v1',
    });
    await user.click(voice);
    expect(voice).toHaveAttribute('aria-pressed', 'false');
    // Counts everything since the page opened, not just the second tap, so a stop added or dropped
    // anywhere along the way fails here.
    expect(services.channel.methods().filter((m) => m === 'stopPlay')).toHaveLength(2);
  });

  it('sends a picture from the album: "正在发送图片…", the upload, then the message', async () => {
    const services = signedIn();
    // node's Blob: jsdom's cannot give its bytes back.
    services.photoPicker.willAnswer(
      new NodeBlob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }) as unknown as Blob,
    );
    const { edge, user } = await openChat(
      { 'POST /files': { urlPath: '/api/files/p.jpg' }, 'POST /im/messages': { id: 'm9' } },
      {},
      services,
    );
    await user.click(screen.getByRole('button', { name: '发图片/订单/询价单/商品' }));
    // A pattern, because the button's accessible name may hold more than this word.
    await user.click(
      within(await screen.findByRole('dialog', { name: '发送' })).getByRole('button', { name: /相册/ }),
    );
    expect(await screen.findByText('正在发送图片…')).toBeVisible();
    await waitFor(() => expect(edge.count('POST /im/messages')).toBe(1));
    expect(services.photoPicker.requests).toEqual([{ source: 'library', quality: 70, maxWidth: 1280 }]);
    // The extension follows from the type image/jpeg, and the bytes 1, 2, 3 are 'AQID' in base64.
    expect(edge.bodies('POST /files')).toEqual([{ ext: 'jpg', dataBase64: 'AQID' }]);
    // The message's body is the urlPath the upload returned, so the upload has to finish before
    // the message is posted.
    expect(edge.bodies('POST /im/messages')[0]).toMatchObject({ type: 'image', body: '/api/files/p.jpg' });
    expect(await within(list()).findByRole('button', { name: '查看图片' })).toBeVisible();
  });

  it('holds to talk: the overlay counts, 60 px up arms cancelling, and letting go there sends nothing', async () => {
    // Recording needs both native answers: the permission and a successful start.
    const services = signedIn({ hasMicPermission: true, recordStart: { ok: true } });
    await openChat({}, {}, services);
    const mic = screen.getByRole('button', { name: '按住说话' });
    // The overlay appears after the 300 ms hold, which the wait of findByText covers.
    fireEvent.pointerDown(mic, { clientY: 700, pointerId: 1 });
    expect(await screen.findByText('松开发送 · 上滑取消')).toBeVisible();
    // 639 is 61 px above the start at 700, just past the 60 px; 660 further down is only 40 px up
    // and disarms again.
    fireEvent.pointerMove(mic, { clientY: 639, pointerId: 1 });
    expect(await screen.findByText('松开手指 · 取消发送')).toBeVisible();
    fireEvent.pointerMove(mic, { clientY: 660, pointerId: 1 });
    expect(await screen.findByText('松开发送 · 上滑取消')).toBeVisible();
    fireEvent.pointerMove(mic, { clientY: 600, pointerId: 1 });
    await screen.findByText('松开手指 · 取消发送');
    fireEvent.pointerUp(mic, { clientY: 600, pointerId: 1 });
    await waitFor(() => expect(screen.queryByText('松开手指 · 取消发送')).toBeNull());
    expect(services.channel.methods()).toContain('recordCancel');
    // Letting go while armed must take the cancelling path alone; a recordStop would mean that a
    // clip was finished for sending.
    expect(services.channel.methods()).not.toContain('recordStop');
  });
});

describe('the friend suggestion and clearing', () => {
  // Each row holds the button, the route it must call, the expected body and the notice, with null
  // where no notice is checked.
  it.each([
    ['添加转好友组', 'POST /im/friends/auto', { friendId: 'u2' }, '已把「老陈五金」添加进好友组'],
    ['暂不', 'POST /im/friend-suggest-off', { peerId: 'u2' }, null],
  ])('"%s" answers the suggestion', async (button, route, body, snackText) => {
    // The total comes as text and is still shown as 25 in the dialog.
    const { edge, user } = await openChat({
      'GET /im/friend-suggest': { suggest: true, displayName: '老陈五金', total: '25', peerId: 'u2' },
      'POST /im/friends/auto': { ok: true },
      'POST /im/friend-suggest-off': { ok: true },
    });
    const dialog = await screen.findByRole('dialog', { name: '添加转我的好友组?' });
    expect(dialog).toHaveTextContent('你与「老陈五金」已互相聊了 25 条消息。');
    await user.click(within(dialog).getByRole('button', { name: button }));
    await waitFor(() => expect(edge.bodies(route)).toEqual([body]));
    if (snackText) expect(await screen.findByText(snackText)).toBeVisible();
    // The sum over both routes is 1, so answering one way never calls the other.
    expect(edge.count('POST /im/friends/auto') + edge.count('POST /im/friend-suggest-off')).toBe(1);
  });

  it("clears the conversation on the user's side after the confirm; a failure keeps it", async () => {
    // The first attempt fails and the second succeeds, so one case covers both the kept and the
    // emptied list.
    const { edge, user } = await openChat({
      'POST /im/clear-conversation': inTurn(apiError(503, 'DOWN', '服务维护中'), { ok: true }),
    });
    await user.click(screen.getByRole('button', { name: '清空' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '清空本会话?' })).getByRole('button', {
        name: '确认清空',
      }),
    );
    expect(await screen.findByText('清空失败:服务维护中')).toBeVisible();
    expect(within(list()).getByText('在吗')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '清空' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '清空本会话?' })).getByRole('button', {
        name: '确认清空',
      }),
    );
    await waitFor(() => expect(within(list()).queryByText('在吗')).toBeNull());
    // Both attempts send the same body; a failure does not change what the retry asks for.
    expect(edge.bodies('POST /im/clear-conversation')).toEqual([
      { conversationId: 'c1' },
      { conversationId: 'c1' },
    ]);
  });
});

describe('the bars and the card picker', () => {
  it('shows the order deal with its amount; the trades button explains itself without a peer message', async () => {
    // Neither source names the peer here: the only message is the user's own, and the entry under
    // "with" has no userId. The trades button therefore has nobody to look up.
    const { user } = await openChat({
      'GET /im/messages': [OWN_ROW],
      'GET /im/conversations/:id': {
        type: 'trade',
        with: [{ nickname: '老陈五金' }],
        context: {
          kind: 'order',
          statusText: '已付款·担保中',
          nextAction: '等商家接单',
          amountFen: 10_000,
          orderId: 'o1',
        },
      },
    });
    expect(await screen.findByText('已付款·担保中')).toBeVisible();
    // 10,000 fen are 100 yuan.
    expect(screen.getByText('¥100.00')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '与TA的交易记录' }));
    expect(await screen.findByText('这个会话还没有对方发来的消息,暂时翻不出往来记录')).toBeVisible();
  });

  it('shares a record of the picker: ten rows at most, one share at a time, a failed tab empty', async () => {
    const orders = Array.from({ length: 25 }, (_, i) => ({
      id: 'o' + i,
      displayTitle: '订单' + i,
      orderNo: 'DD' + i,
      amountFen: 100 * i,
    }));
    // One answer for each tab: 25 orders, a demand without a title, and a refusal for the shelf.
    const { edge, user } = await openChat({
      'GET /orders/mine': orders,
      'GET /demands': [{ id: 'd1', kind: 'service' }],
      'GET /merchant/shelf': apiError(403, 'NOT_MERCHANT', '不是商家'),
      'POST /im/share': { ok: true },
    });
    await user.click(screen.getByRole('button', { name: '发图片/订单/询价单/商品' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: '发送' })).getByRole('button', { name: /订单/ }),
    );
    const picker = await screen.findByRole('dialog', { name: '发送卡片' });
    await within(picker).findByText('订单0');
    // The blank after "发" in the pattern leaves out buttons such as "发送". Of the 25 orders, 10 are
    // offered.
    expect(within(picker).getAllByRole('button', { name: /^发 / })).toHaveLength(10);
    // Order 1 costs 100 × 1 fen, that is ¥1.00.
    expect(within(picker).getByText('#DD1 · ¥1.00')).toBeVisible();
    await user.click(within(picker).getByRole('button', { name: '发 订单3' }));
    expect(await screen.findByText('已发送卡片')).toBeVisible();
    expect(edge.bodies('POST /im/share')).toEqual([{ conversationId: 'c1', kind: 'order', refId: 'o3' }]);
    // The picker stays open after a share, so the other tabs can be looked at in the same dialog.
    await user.click(within(picker).getByRole('tab', { name: '询价' }));
    expect(within(picker).getByText('(未命名需求)')).toBeVisible();
    expect(within(picker).getByText('未分类 · 🛠 · —')).toBeVisible();
    await user.click(within(picker).getByRole('tab', { name: '商品' }));
    // The refused shelf request shows as an empty tab.
    expect(within(picker).getByText('暂无可发送的商品')).toBeVisible();
  });
});
