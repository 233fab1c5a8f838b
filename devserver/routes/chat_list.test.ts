// @vitest-environment node
import { findOrOpenConversation, getConversation, postMessage, recallMessage } from '../store/conversations';
import { updateOrder } from '../store/orders';
import { apiCaller, controlCaller, devServerForSuite, fetchJson } from '../test_helpers';

/**
 * One server serves the whole suite, and the tests reach it both over HTTP and through dev.db, so
 * a message written to the store directly shows up in the next request.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;
const api = apiCaller(base);
const control = controlCaller(base);
/**
 * Saving quick replies is a PUT route, so it goes through fetchJson with the method named.
 */
const put = (path: string, token: string, body: unknown) =>
  fetchJson(base + '/api' + path, { method: 'PUT', body: JSON.stringify(body) }, token);

function tokens() {
  return {
    buyer: dev.db.issueToken('u1001'),
    seller: dev.db.issueToken('u1002'),
    rider: dev.db.issueToken('u1003'),
  };
}

/**
 * The route answers a bare array, hence the cast through unknown.
 */
const list = async (token: string) => (await api('/im/conversations', token)).body as unknown as Row[];

/** An order of the buyer u1001 at the shop u1002 (awarded, unpaid); answers its id. */
async function order(title: string, priceFen: number): Promise<string> {
  return String((await control('award-order', { title, priceFen })).body.id);
}

/** The order's own trade conversation between buyer and shop, as the order card's "消息" opens it. */
async function tradeOf(orderId: string, token: string): Promise<string> {
  return String((await api(`/im/conversations/trade/${orderId}`, token, {})).body.conversationId);
}

describe('the conversation list', () => {
  // Three conversations with the shop make the row: the seed's c9001 and one for each order. The
  // row keeps the group's first id, c9001, while openConvId names the one written to last.
  it("makes a peer's trading conversations one row: newest opened, unread summed, deals counted", async () => {
    const t = tokens();
    const first = await order('修水龙头', 8_000);
    const second = await order('换灯泡', 2_500);
    // Set in the store directly, without paying or accepting. Only released orders count as deals,
    // so the row shows 8,000 and one deal; the 2,500 of the second order stays out.
    updateOrder(dev.db, first, { status: 'released' });
    const c1 = await tradeOf(first, t.buyer);
    const c2 = await tradeOf(second, t.buyer);
    // The order of these two posts matters: the later one has the higher seq, which makes c2 the
    // newest even when both fall in the same millisecond.
    postMessage(dev.db, getConversation(dev.db, c1)!, 'u1002', { type: 'text', body: '修好了' });
    postMessage(dev.db, getConversation(dev.db, c2)!, 'u1002', { type: 'text', body: '明天上门' });

    const rows = await list(t.buyer);
    const shopRow = rows.find((r) => (r.with as Row[])[0]?.userId === 'u1002')!;
    expect(rows.filter((r) => (r.with as Row[])[0]?.userId === 'u1002')).toHaveLength(1);
    expect(shopRow).toMatchObject({
      conversationId: 'c9001',
      openConvId: c2,
      mergedN: 3,
      // The seed's two unread messages and one in each order's conversation.
      unread: 4,
      spendFen: 8_000,
      orderDoneN: 1,
      lastMsg: { type: 'text', body: '明天上门', at: expect.any(String) },
      with: [{ userId: 'u1002', nickname: '老陈五金' }],
      awaitingMe: false,
    });
    // Compares by identity, so it holds only if the shop's row itself leads the list.
    expect(rows[0]).toBe(rows.find((r) => r === shopRow));
    // The friend's conversation stands alone, without deals.
    expect(rows.find((r) => r.conversationId === 'c9002')).toMatchObject({
      type: 'friend',
      mergedN: 1,
      spendFen: 0,
      orderDoneN: 0,
    });
    // openConvId is set only on rows that stand for more than one conversation.
    expect(rows.find((r) => r.conversationId === 'c9002')).not.toHaveProperty('openConvId');

    // Reading the newest conversation reads the row.
    await api(`/im/messages?conversationId=${c2}`, t.buyer);
    // unread is a sum over the group, so 0 here means that loading c2 also marked c9001 and c1 as
    // read.
    expect((await list(t.buyer)).find((r) => r.conversationId === 'c9001')).toMatchObject({ unread: 0 });
    // The shop's side: its customer bought, it did not spend.
    expect((await list(t.seller)).find((r) => r.conversationId === 'c9001')).toMatchObject({
      spendFen: 0,
      orderDoneN: 1,
    });
  });

  it('says a customer waits for the shop until the shop answers; a line of the platform does not wait', async () => {
    const t = tokens();
    // Fetches the list anew on each call, so every expectation sees the state after the latest
    // post.
    const seeded = () => list(t.seller).then((rows) => rows.find((r) => r.conversationId === 'c9001'));
    // The seed's newest message in c9001 is the customer's question.
    expect(await seeded()).toMatchObject({ awaitingMe: true });
    // The same message does not wait for the buyer, because awaitingMe is set only for the shop's
    // owner.
    expect((await list(t.buyer)).find((r) => r.conversationId === 'c9001')).toMatchObject({
      awaitingMe: false,
    });
    const c = getConversation(dev.db, 'c9001')!;
    postMessage(dev.db, c, 'u1002', { type: 'text', body: '能到' });
    expect(await seeded()).toMatchObject({ awaitingMe: false });
    // Sent in the customer's name on purpose: the sender alone would make the shop's row wait, and
    // only the type system prevents it.
    postMessage(dev.db, c, 'u1001', { type: 'system', body: '买家已付款' });
    expect(await seeded()).toMatchObject({ awaitingMe: false });
    // A recalled message still counts as the customer's last word, so the row waits again. Its
    // text is replaced by a line worded for the reader, here the other side.
    const recalled = postMessage(dev.db, c, 'u1001', { type: 'text', body: '算了' });
    recallMessage(dev.db, c, recalled);
    expect(await seeded()).toMatchObject({
      awaitingMe: true,
      lastMsg: { type: 'text', body: '对方撤回了一条消息' },
    });
  });

  it('hides a row until the next message; only members hide', async () => {
    const t = tokens();
    // Someone who is no member gets 404, the same answer as for a conversation that does not
    // exist.
    expect((await api('/im/hide-conversation', t.rider, { conversationId: 'c9001' })).status).toBe(404);
    expect((await api('/im/hide-conversation', t.buyer, { conversationId: 'c9001' })).body).toEqual({
      ok: true,
    });
    expect((await list(t.buyer)).map((r) => r.conversationId)).toEqual(['c9002']);
    // The other side still lists it.
    expect((await list(t.seller)).map((r) => r.conversationId)).toContain('c9001');
    postMessage(dev.db, getConversation(dev.db, 'c9001')!, 'u1002', { type: 'text', body: '还在吗' });
    // The new message brings the row back and also puts it first, as the list sorts by the latest
    // message.
    expect((await list(t.buyer)).map((r) => r.conversationId)).toEqual(['c9001', 'c9002']);
  });

  it('answers members only', async () => {
    const t = tokens();
    expect((await api('/im/conversations')).status).toBe(401);
    // The rider sees just the conversations they belong to, newest first; c9002 is the one shared
    // with the buyer.
    expect((await list(t.rider)).map((r) => r.conversationId)).toEqual(['c9003', 'c9002']);
  });
});

describe('searching a conversation', () => {
  it('finds visible texts and card values, newest first, counting all; never recalled, keys or others', async () => {
    const t = tokens();
    const c = getConversation(dev.db, 'c9001')!;
    // Holds the searched word but is recalled at once, so it must not add to the total of 2 below.
    const gone = postMessage(dev.db, c, 'u1001', { type: 'text', body: '阀芯多少钱' });
    recallMessage(dev.db, c, gone);
    // The word is in the order's title, which reaches the search as a value of the shared card.
    const id = await order('换阀芯', 3_000);
    await api('/im/share', t.seller, { conversationId: 'c9001', kind: 'order', refId: id });
    const search = (q: string, token = t.buyer) =>
      api(`/im/search?conversationId=c9001&q=${encodeURIComponent(q)}`, token);

    // The spaces around the word are trimmed by the route; untrimmed, they would keep the seed's
    // text from matching.
    const hits = (await search(' 阀芯 ')).body;
    expect(hits.total).toBe(2);
    // The card was shared after the seed's text was written, so it comes first.
    expect((hits.rows as Row[]).map((r) => r.type)).toEqual(['card', 'text']);
    expect((hits.rows as Row[])[1]).toEqual({
      id: expect.any(String),
      from: 'u1002',
      type: 'text',
      body: '您好,水龙头的情况看到了,换个阀芯就好',
      ts: '2025-06-01T09:12:00Z',
    });
    // A key of the card's JSON is no match; its values are.
    expect((await search('cardType')).body).toEqual({ rows: [], total: 0 });
    expect((await search('DD20')).body.total).toBe(1);
    // Without the early answer for a blank query every message would match, since each string
    // includes ''.
    expect((await search('')).body).toEqual({ rows: [], total: 0 });
    expect((await search('阀芯', t.rider)).status).toBe(404);
  });

  it('leaves out what the searcher cleared', async () => {
    const t = tokens();
    await api('/im/clear-conversation', t.buyer, { conversationId: 'c9001' });
    // The search reads the same visible messages as the chat, so clearing one's side empties its
    // results too.
    expect((await api('/im/search?conversationId=c9001&q=%E9%98%80%E8%8A%AF', t.buyer)).body.total).toBe(0);
  });
});

describe('quick replies', () => {
  it('keeps the whole list per user, trimmed, blanks dropped; refuses what is no list of texts', async () => {
    const t = tokens();
    expect((await api('/im/quick-replies', t.buyer)).body).toEqual({ items: [] });
    // Entries are trimmed before blanks are dropped, and the answer carries the list as it was
    // stored, so the client need not clean it itself.
    expect((await put('/im/quick-replies', t.buyer, { items: [' 在的 ', '', '半小时到'] })).body).toEqual({
      ok: true,
      items: ['在的', '半小时到'],
    });
    expect((await api('/im/quick-replies', t.buyer)).body).toEqual({ items: ['在的', '半小时到'] });
    expect((await api('/im/quick-replies', t.seller)).body).toEqual({ items: [] });
    // Both refusals, an entry that is no text and a missing list, return before anything is
    // stored.
    expect((await put('/im/quick-replies', t.buyer, { items: [1] })).status).toBe(400);
    expect((await put('/im/quick-replies', t.buyer, {})).status).toBe(400);
    // An empty list is valid and is how a user removes all replies.
    expect((await put('/im/quick-replies', t.buyer, { items: [] })).body).toEqual({ ok: true, items: [] });
  });
});

describe('the deals of a conversation', () => {
  it('lists the orders between the two sides and the demands one of them quoted', async () => {
    const t = tokens();
    // The control also leaves an awarded demand with the shop's quote behind, which is where the
    // demands row below comes from.
    const id = await order('修水龙头', 8_000);
    // An order between other people stays out.
    await control('award-order', { title: '送水', priceFen: 1_000, consumerPhone: '13800000003' });
    // The first callback matches nothing, so a new conversation is opened, and it names no order.
    // The deals must therefore be found by its two members.
    const c = findOrOpenConversation(
      dev.db,
      () => false,
      () => ({ type: 'trade', members: ['u1001', 'u1002'] }),
    );
    const related = (await api(`/im/conversations/${c.conversationId}/related`, t.seller)).body;
    // Compared whole: couponFen is absent because the order has no coupon.
    expect(related.orders).toEqual([
      {
        id,
        orderNo: expect.any(String),
        title: '修水龙头',
        statusText: '待付款',
        amountFen: 8_000,
        at: expect.any(String),
      },
    ]);
    expect(related.demands).toEqual([
      { id: expect.any(String), title: '修水龙头', statusText: '已成交', quoteN: 1, at: expect.any(String) },
    ]);
    // Two members without a deal between them get empty lists rather than an error.
    expect((await api('/im/conversations/c9002/related', t.buyer)).body).toEqual({
      orders: [],
      demands: [],
    });
    expect((await api('/im/conversations/c9001/related', t.rider)).status).toBe(404);
  });
});
