// @vitest-environment node
import { WebSocket } from 'ws';
import { getMessage } from '../store/conversations';
import { CHAT_TEXT_MAX } from '../../contract/limits';
import { apiCaller, controlCaller, devServerForSuite } from '../test_helpers';

const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;
const api = apiCaller(base);
const control = controlCaller(base);
/**
 * Loading messages is not a neutral read: it also zeroes the reader's unread count.
 */
const rows = async (conversationId: string, token: string) =>
  (await api(`/im/messages?conversationId=${conversationId}`, token)).body as unknown as Row[];

/**
 * Called inside each test, so the tokens belong to the database as that test finds it.
 */
function tokens() {
  return {
    buyer: dev.db.issueToken('u1001'),
    seller: dev.db.issueToken('u1002'),
    rider: dev.db.issueToken('u1003'),
  };
}

/** A signed-in socket that keeps every frame it hears; `next(op)` answers the first one of that op not yet taken. */
async function socketOf(token: string): Promise<{ ws: WebSocket; next: (op: string) => Promise<Row> }> {
  // The handler and next share three collections: frames keeps all that arrived, taken marks those
  // already handed out, and waiting holds calls whose frame has not come yet. A frame goes to one
  // caller at most.
  const ws = new WebSocket(`ws://127.0.0.1:${dev.port}/im`);
  const frames: Row[] = [];
  const taken = new Set<Row>();
  const waiting: Array<[string, (f: Row) => void]> = [];
  ws.on('message', (data) => {
    const f = JSON.parse(String(data)) as Row;
    frames.push(f);
    // The longest-waiting call for this op gets the frame. Without one, the frame just stays in
    // frames for a later next.
    const i = waiting.findIndex(([op]) => op === f.op);
    if (i < 0) return;
    // Marked before it is handed over; otherwise a later next with the same op would find it in
    // frames and answer it twice.
    taken.add(f);
    waiting.splice(i, 1)[0]![1](f);
  });
  const next = (op: string) =>
    new Promise<Row>((resolve) => {
      // Looks at frames that came before the call, oldest first, so a test may await them in
      // another order than they arrived. Identity tells frames apart, so two with equal content
      // count as two.
      const seen = frames.find((f) => f.op === op && !taken.has(f));
      // There is no time limit here: waiting for an op that never comes ends only with the test's
      // own timeout.
      if (!seen) return void waiting.push([op, resolve]);
      taken.add(seen);
      resolve(seen);
    });
  // The message listener is attached before this wait, so no early frame is lost.
  await new Promise((r) => ws.on('open', r));
  ws.send(JSON.stringify({ op: 'auth', token }));
  // Returning only after auth_ok ensures that what a test sends next comes from a signed-in
  // socket.
  await next('auth_ok');
  return { ws, next };
}

const sockets: WebSocket[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing out its sockets, so the next test starts with
  // none and no socket is closed twice.
  for (const ws of sockets.splice(0)) ws.close();
});

async function upload(token: string, ext: string): Promise<string> {
  // The bytes are the same few letters whatever the extension, so in these tests the extension
  // alone makes a file a picture or a voice clip.
  const res = await api('/files', token, { ext, dataBase64: Buffer.from('clip').toString('base64') });
  return String(res.body.urlPath);
}

describe('sending and reading', () => {
  // Follows one message along its whole path: the socket send, the ack, the broadcast, the unread
  // count and the reset on loading. The body is sent with spaces around it and must arrive
  // trimmed.
  it('a socket send is acknowledged to the sender and reaches every member, and zeroes the reader on load', async () => {
    const t = tokens();
    const buyer = await socketOf(t.buyer);
    const seller = await socketOf(t.seller);
    sockets.push(buyer.ws, seller.ws);
    buyer.ws.send(
      JSON.stringify({ op: 'send', conversationId: 'c9001', clientId: 'c1', type: 'text', body: ' 在吗 ' }),
    );
    const ack = await buyer.next('ack');
    const heard = await seller.next('msg');
    expect(heard).toMatchObject({
      op: 'msg',
      conversationId: 'c9001',
      from: 'u1001',
      type: 'text',
      body: '在吗',
      clientId: 'c1',
      msgId: ack.msgId,
      ts: expect.any(String),
    });
    // The sender hears the broadcast as well as the ack; the shared msgId shows that both mean one
    // message.
    expect((await buyer.next('msg')).msgId).toBe(ack.msgId);

    const list = (await api('/im/conversations', t.seller)).body as unknown as Row[];
    // Exactly 1, so the seed leaves nothing unread on the shop's side.
    expect(list.find((c) => c.conversationId === 'c9001')).toMatchObject({ unread: 1 });
    const read = await rows('c9001', t.seller);
    expect(read.at(-1)).toMatchObject({ id: ack.msgId, senderId: 'u1001', body: '在吗', recalled: false });
    const after = (await api('/im/conversations', t.seller)).body as unknown as Row[];
    expect(after.find((c) => c.conversationId === 'c9001')).toMatchObject({ unread: 0 });
  });

  // The client id makes a repeated send harmless: the second one answers the stored message
  // instead of writing another.
  it('takes one client id once, by socket or post', async () => {
    const t = tokens();
    const buyer = await socketOf(t.buyer);
    sockets.push(buyer.ws);
    buyer.ws.send(
      JSON.stringify({ op: 'send', conversationId: 'c9001', clientId: 'c7', type: 'text', body: '一次' }),
    );
    // Waiting for the ack makes sure the first message is stored before the post repeats its id.
    const ack = await buyer.next('ack');
    const post = await api('/im/messages', t.buyer, {
      conversationId: 'c9001',
      clientId: 'c7',
      type: 'text',
      body: '一次',
    });
    expect(post.body.id).toBe(ack.msgId);
    // A new client id is a new message, so the refusal to repeat hangs on the id and does not
    // block the sender.
    const again = await api('/im/messages', t.buyer, {
      conversationId: 'c9001',
      clientId: 'c8',
      type: 'text',
      body: '二',
    });
    expect(again.status).toBe(200);
    expect((await rows('c9001', t.seller)).filter((r) => r.body === '一次')).toHaveLength(1);
  });

  // Each row gives a name, the message and the code expected. Cards and system lines do occur in
  // conversations, but they are written by the server, so a client may not send those types
  // itself.
  it.each([
    ['a card', { type: 'card', body: '{"cardType":"order"}' }, 'BAD_TYPE'],
    ['a system line', { type: 'system', body: '平台通知' }, 'BAD_TYPE'],
    ['blank text', { type: 'text', body: '   ' }, 'EMPTY_TEXT'],
    ['a picture from elsewhere', { type: 'image', body: 'https://example.com/x.jpg' }, 'BAD_FILE'],
    [
      'a picture path that names no stored file',
      { type: 'image', body: '/api/files/0123456789abcdef01234567.jpg' },
      'BAD_FILE',
    ],
    ['payment outside the platform', { type: 'text', body: '我们私下交易吧' }, 'RISK_BLOCKED'],
  ])('refuses %s', async (_name, message, code) => {
    const t = tokens();
    const res = await api('/im/messages', t.buyer, { conversationId: 'c9001', ...message });
    expect(res.status).toBe(400);
    // All these refusals have status 400; only the code tells them apart.
    expect(res.body.code).toBe(code);
  });

  it('takes a text of up to 2,000 characters as the user sees them, and refuses a longer one by name', async () => {
    const t = tokens();
    const send = (body: string) =>
      api('/im/messages', t.buyer, { conversationId: 'c9001', type: 'text', body });
    // An emoji is one character, however many code units it takes.
    expect((await send('🔧'.repeat(CHAT_TEXT_MAX))).status).toBe(200);
    // The emoji text above has 2,000 characters but 4,000 UTF-16 code units, so a check on the
    // string's length would have refused it. This one has 2,001 of either and must fail.
    const long = await send('修'.repeat(CHAT_TEXT_MAX + 1));
    expect(long.status).toBe(400);
    expect(long.body).toMatchObject({ code: 'TEXT_TOO_LONG', message: '消息太长了' });
  });

  it('takes pictures and voice only as its own files of their kind', async () => {
    const t = tokens();
    const jpg = await upload(t.buyer, 'jpg');
    const webm = await upload(t.buyer, 'webm');
    expect(
      (await api('/im/messages', t.buyer, { conversationId: 'c9001', type: 'image', body: jpg })).status,
    ).toBe(200);
    // The jpg is a stored file and was just accepted as a picture; it fails here because its kind
    // does not fit a voice message.
    expect(
      (await api('/im/messages', t.buyer, { conversationId: 'c9001', type: 'voice', body: jpg })).body.code,
    ).toBe('BAD_FILE');
    // durationMs comes back unchanged with the message.
    const voice = await api('/im/messages', t.buyer, {
      conversationId: 'c9001',
      type: 'voice',
      body: webm,
      durationMs: 3200,
    });
    expect(voice.body).toMatchObject({ type: 'voice', body: webm, durationMs: 3200 });
  });

  it('answers the socket sender "err" for a refusal, "risk" for a blocked or warned text', async () => {
    const t = tokens();
    const buyer = await socketOf(t.buyer);
    sockets.push(buyer.ws);
    // The client id is echoed in every answer, which lets the test tell whose refusal or warning
    // it reads.
    const sendFrame = (clientId: string, body: string, conversationId = 'c9001') =>
      buyer.ws.send(JSON.stringify({ op: 'send', conversationId, clientId, type: 'text', body }));
    // The buyer is not a member of c9003; over the socket this comes as an err frame, where HTTP
    // would answer 404.
    sendFrame('c1', '你好', 'c9003');
    expect(await buyer.next('err')).toMatchObject({ clientId: 'c1', code: 'NO_CONVERSATION' });
    sendFrame('c2', '线下转账便宜点');
    // A blocked text gets a risk frame with soft false and no ack, as it is not stored.
    expect(await buyer.next('risk')).toEqual({ op: 'risk', clientId: 'c2', soft: false });
    sendFrame('c3', '加我微信聊');
    // next answers the oldest ack not yet taken, so c3 here also shows that neither c1 nor c2 was
    // acknowledged.
    expect(await buyer.next('ack')).toMatchObject({ clientId: 'c3' });
    // A warned text is stored and acknowledged first, and the warning follows; the stored row
    // keeps riskFlag for later readers.
    expect(await buyer.next('risk')).toEqual({ op: 'risk', clientId: 'c3', soft: true });
    expect((await rows('c9001', t.seller)).at(-1)).toMatchObject({ body: '加我微信聊', riskFlag: 'soft' });
  });

  it('answers the newest 60 oldest first, members only, from after the reader cleared their side', async () => {
    const t = tokens();
    // The numbering runs on from the seed's 3 messages: 3 + 70 makes 73 the newest, and the newest
    // 60 then begin at 73 - 60 + 1 = 14.
    await control('chat-post', { conversationId: 'c9001', from: 'u1002', n: 70, text: '批量', quiet: true });
    const list = await rows('c9001', t.buyer);
    expect(list).toHaveLength(60);
    expect(list[0]!.body).toBe('批量 #14');
    expect(list[59]!.body).toBe('批量 #73');
    expect((await api('/im/messages?conversationId=c9001', t.rider)).status).toBe(404);

    expect((await api('/im/clear-conversation', t.buyer, { conversationId: 'c9001' })).status).toBe(200);
    // Clearing moves only the reader's own starting point; the messages stay, and the shop still
    // loads its 60.
    expect(await rows('c9001', t.buyer)).toEqual([]);
    expect(await rows('c9001', t.seller)).toHaveLength(60);
    await api('/im/messages', t.seller, { conversationId: 'c9001', type: 'text', body: '新的' });
    // Messages sent after the clearing show as usual, without bringing the old ones back.
    expect((await rows('c9001', t.buyer)).map((r) => r.body)).toEqual(['新的']);
  });

  it('quotes a message of the conversation with its sender and short text', async () => {
    const t = tokens();
    // Rows come oldest first, so this is the oldest message, one from the shop.
    const [first] = await rows('c9001', t.buyer);
    // Only the id is sent; the server adds the quoted sender and text itself.
    const reply = await api('/im/messages', t.buyer, {
      conversationId: 'c9001',
      type: 'text',
      body: '好的',
      quoteId: first!.id,
    });
    expect(reply.body).toMatchObject({ quoteId: first!.id, quoted: { from: 'u1002', text: first!.body } });
  });
});

describe('recall', () => {
  it('lets the sender recall within two minutes and tells every member', async () => {
    const t = tokens();
    const seller = await socketOf(t.seller);
    sockets.push(seller.ws);
    const sent = await api('/im/messages', t.buyer, {
      conversationId: 'c9001',
      type: 'text',
      body: '发错了',
    });
    const id = String(sent.body.id);
    // Being a member is not enough, only the sender may recall. The failed attempt changes
    // nothing, so the buyer's own recall succeeds next.
    expect((await api(`/im/messages/${id}/recall`, t.seller, {})).status).toBe(403);
    expect((await api(`/im/messages/${id}/recall`, t.buyer, {})).body).toEqual({ ok: true });
    // The frame names the message without its text; clients find it by msgId.
    expect(await seller.next('recall')).toEqual({ op: 'recall', conversationId: 'c9001', msgId: id });
    // A recalled message keeps its place in the conversation with an empty body.
    expect((await rows('c9001', t.seller)).at(-1)).toMatchObject({ id, body: '', recalled: true });

    const late = await api('/im/messages', t.buyer, { conversationId: 'c9001', type: 'text', body: '晚了' });
    // Ages the stored message instead of waiting. It is set back exactly 120,000 ms, so by the
    // time the request is handled it is at least two minutes old, which is already too late.
    getMessage(dev.db, late.body.id)!.createdAt = new Date(Date.now() - 120_000).toISOString();
    expect((await api(`/im/messages/${String(late.body.id)}/recall`, t.buyer, {})).body.code).toBe(
      'RECALL_EXPIRED',
    );
  });
});

describe('the conversation and its friend suggestion', () => {
  it('shows the members and, for a trade, its order as the deal', async () => {
    const t = tokens();
    const order = (await control('award-order', { priceFen: 10_000, title: '修水龙头' })).body as {
      id: string;
    };
    // Opened by the order's id; the order then gives the deal shown in context.
    const { conversationId } = (await api(`/im/conversations/trade/${order.id}`, t.buyer, {})).body as {
      conversationId: string;
    };
    // with lists the other members only, so the buyer does not find themselves in it.
    expect((await api(`/im/conversations/${conversationId}`, t.buyer)).body).toEqual({
      conversationId,
      type: 'trade',
      with: [{ userId: 'u1002', nickname: '老陈五金', avatarUrl: '' }],
      context: expect.objectContaining({
        kind: 'order',
        orderId: order.id,
        statusText: '待付款',
        amountFen: 10_000,
      }),
    });
    expect((await api(`/im/conversations/${conversationId}`, t.rider)).status).toBe(404);
  });

  it('suggests a trading contact as a friend after 20 messages, until switched off or befriended', async () => {
    const t = tokens();
    const ask = async () => (await api('/im/friend-suggest?conversationId=c9001', t.buyer)).body;
    // With the seed's 3 messages it is too early, yet the peer is named already.
    expect(await ask()).toMatchObject({ suggest: false, peerId: 'u1002' });
    // 3 + 17 reaches exactly 20, which is enough for the suggestion.
    await control('chat-post', { conversationId: 'c9001', from: 'u1002', n: 17, quiet: true });
    expect(await ask()).toEqual({ suggest: true, peerId: 'u1002', displayName: '老陈五金', total: 20 });
    await api('/im/friend-suggest-off', t.buyer, { peerId: 'u1002' });
    expect((await ask()).suggest).toBe(false);
    // Switching off holds for the user who did it; the shop is still asked.
    expect((await api('/im/friend-suggest?conversationId=c9001', t.seller)).body.suggest).toBe(true);
    await api('/im/friends/auto', t.seller, { friendId: 'u1001' });
    // Once the two are friends the suggestion ends without being switched off.
    expect((await api('/im/friend-suggest?conversationId=c9001', t.seller)).body.suggest).toBe(false);
  });

  it('writes a line of the order into the trade conversation as a system message', async () => {
    const t = tokens();
    const order = (await control('award-order', { priceFen: 10_000, title: '修水龙头' })).body as {
      id: string;
    };
    // Takes the order through payment and acceptance before the shop asks for the phone number;
    // only the last step's status is checked here.
    await api(`/orders/${order.id}/pay`, t.buyer, {});
    await api(`/orders/${order.id}/accept`, t.seller, {});
    expect((await api(`/orders/${order.id}/phone-request`, t.seller, {})).status).toBe(200);
    const { conversationId } = (await api(`/im/conversations/trade/${order.id}`, t.buyer, {})).body as {
      conversationId: string;
    };
    // The line carries the shop as its sender although the platform wrote it, so its type and not
    // its sender marks it as a system message.
    expect((await rows(conversationId, t.buyer)).at(-1)).toMatchObject({
      senderId: 'u1002',
      type: 'system',
      body: expect.stringContaining('商家申请电话联系你'),
    });
  });
});

describe('sharing cards', () => {
  it('shares an order, a demand and a product as card messages; a deduped share does not repeat one', async () => {
    const t = tokens();
    const order = (await control('award-order', { priceFen: 10_000, title: '修水龙头' })).body as {
      id: string;
    };
    // dedupe is left out of the request unless asked for, so the plain shares also cover a request
    // without the field.
    const share = (kind: string, refId: string, dedupe?: boolean) =>
      api('/im/share', t.buyer, { conversationId: 'c9001', kind, refId, ...(dedupe ? { dedupe } : {}) });
    expect((await share('order', order.id)).body).toMatchObject({ ok: true });
    // A repeated share with dedupe still answers ok; deduped tells the client that no new card was
    // written.
    expect((await share('order', order.id, true)).body).toMatchObject({ ok: true, deduped: true });
    expect((await share('product', 'p1001')).status).toBe(200);
    expect((await share('product', 'nope')).body.code).toBe('PRODUCT_NOT_FOUND');
    expect((await share('coupon', 'x')).body.code).toBe('BAD_KIND');

    const cards = (await rows('c9001', t.seller)).filter((r) => r.type === 'card');
    // Of the five shares above only two wrote a card: the repeated one and the two refused ones
    // left nothing.
    expect(cards).toHaveLength(2);
    // The body is JSON text. The request gave only kind and refId, so title, amount and status
    // were filled in by the server from the order.
    expect(JSON.parse(String(cards[0]!.body))).toMatchObject({
      cardType: 'order',
      orderId: order.id,
      title: '修水龙头',
      amountFen: 10_000,
      statusText: '待付款',
    });
    expect(JSON.parse(String(cards[1]!.body))).toMatchObject({
      cardType: 'product',
      productId: 'p1001',
      name: '不锈钢水龙头',
      l3: '水管配件',
      priceFen: 3600,
    });
    // The product exists, so the 404 comes from the rider not being a member.
    expect(
      (await api('/im/share', t.rider, { conversationId: 'c9001', kind: 'product', refId: 'p1001' })).status,
    ).toBe(404);
  });
});
