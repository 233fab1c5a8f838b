// @vitest-environment node
import { getMessage, messagesOf, getConversation } from '../store/conversations';
import { devServerForSuite, userSender } from '../test_helpers';

const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;

/**
 * The user id is an argument of each call, so one test can act as both parties and as an outsider.
 */
const send = userSender(dev, base);
const get = (path: string, userId: string) => send('GET', path, userId);
const post = (path: string, userId: string, body: unknown = {}) => send('POST', path, userId, body);

/** 小林 (party A) and 老陈五金 (party B) in their seeded conversation. */
const A = 'u1001';
const B = 'u1002';
const CONV = 'c9001';
/**
 * 12,050 fen is 120.50 yuan; the content is valid as it stands, so tests spread it and spoil one
 * field at a time.
 */
const CONTENT = { title: '热水器维修·上门检修', items: [{ name: '周六上午上门' }], amountFen: 12_050 };

/**
 * Checks the status here, so a failed create shows up at once and not as an odd id in a later
 * step.
 */
async function created(): Promise<string> {
  const r = await post('/im/contract', A, { conversationId: CONV, ...CONTENT });
  expect(r.status).toBe(200);
  return String(r.body.id);
}

/** The contract card in the conversation, decoded. */
function cardOf(id: string): Row {
  const c = getConversation(dev.db, CONV)!;
  // The card's JSON holds the contract id, so a text search of the body finds the right message
  // among the others.
  const m = messagesOf(dev.db, c).find((x) => x.type === 'card' && x.body.includes(id))!;
  // Read again on each call, because the routes rewrite the body of the one card message and post
  // no new one.
  return JSON.parse(getMessage(dev.db, m.id)!.body) as Row;
}

describe('contracts', () => {
  it('drafts from the conversation for its members only', async () => {
    const draft = (await get(`/im/contract/draft?conversationId=${CONV}`, A)).body;
    expect(draft).toMatchObject({ conversationId: CONV, peerName: '老陈五金', aiUsed: true });
    expect((draft.items as Row[]).length).toBeGreaterThan(0);
    // An outsider gets the same 404 as for a conversation that doesn't exist, so the answer gives
    // nothing away.
    expect((await get(`/im/contract/draft?conversationId=${CONV}`, 'u1003')).status).toBe(404);
  });

  it('signs for A on creating and posts the card; B reads it as peer; B signs it into force', async () => {
    const id = await created();
    const forA = (await get(`/im/contract/${id}`, A)).body;
    // Creating already counts as A's signature, yet the contract stays a draft until B signs.
    expect(forA).toMatchObject({
      ...CONTENT,
      conversationId: CONV,
      status: 'draft',
      myRole: 'creator',
      creatorName: '小林',
      peerName: '老陈五金',
      creatorSignedAt: expect.any(String),
      peerSignedAt: null,
    });
    // The id is 'ct' plus 6 random bytes in hex, 14 characters, long enough for the card search
    // not to hit another message by chance.
    expect(id.length).toBeGreaterThanOrEqual(8);
    // Exact equality: the card carries neither the items nor the signatures.
    expect(cardOf(id)).toEqual({
      cardType: 'contract',
      contractId: id,
      status: 'draft',
      title: CONTENT.title,
      amountFen: CONTENT.amountFen,
    });
    expect((await get(`/im/contract/${id}`, B)).body.myRole).toBe('peer');
    expect((await get(`/im/contract/${id}`, 'u1003')).status).toBe(404);

    // One call is enough, since A's signature from creating still stands.
    const signed = await post(`/im/contract/${id}/sign`, B);
    expect(signed.body).toMatchObject({
      status: 'effective',
      peerSignedAt: expect.any(String),
      myRole: 'peer',
    });
    expect(cardOf(id).status).toBe('effective');
    // Frozen for both.
    expect((await post(`/im/contract/${id}/edit`, A, CONTENT)).status).toBe(409);
    // A is the creator and so passes the 403 check; the 409 comes from the status alone.
    expect((await post(`/im/contract/${id}/cancel`, A)).status).toBe(409);
  });

  it("voids A's signature on B's edit; B cannot sign until A signs again", async () => {
    const id = await created();
    // An edit replaces the content as a whole, so the unchanged fields are sent along with the new
    // title.
    const edit = await post(`/im/contract/${id}/edit`, B, { ...CONTENT, title: '热水器维修·换阀门' });
    expect(edit.body).toMatchObject({ title: '热水器维修·换阀门', creatorSignedAt: null, status: 'draft' });
    expect(cardOf(id).title).toBe('热水器维修·换阀门');
    // B's refusal leaves the contract a draft with no signature on it, which is why A can still
    // sign next.
    expect((await post(`/im/contract/${id}/sign`, B)).body.code).toBe('WAIT_CREATOR');
    // A's signature alone does not make it effective; B has to sign after it.
    expect((await post(`/im/contract/${id}/sign`, A)).body.creatorSignedAt).toEqual(expect.any(String));
    expect((await post(`/im/contract/${id}/sign`, B)).body.status).toBe('effective');
  });

  it('lets only A void a draft, which stays visible to both', async () => {
    const id = await created();
    // B is refused for not being the creator, before the status is looked at.
    expect((await post(`/im/contract/${id}/cancel`, B)).status).toBe(403);
    expect((await post(`/im/contract/${id}/cancel`, A)).body.status).toBe('cancelled');
    expect((await get(`/im/contract/${id}`, B)).body.status).toBe('cancelled');
    expect(cardOf(id).status).toBe('cancelled');
    // Voiding is final: a cancelled contract is no longer a draft, so signing is refused.
    expect((await post(`/im/contract/${id}/sign`, B)).status).toBe(409);
  });

  // Each row breaks one rule: a title and an item name that trim to nothing, an amount that is not
  // above zero, and an order id that matches no order.
  it.each([
    [{ ...CONTENT, title: ' ' }, 'BAD_TITLE'],
    [{ ...CONTENT, items: [{ name: ' ' }] }, 'NO_ITEMS'],
    [{ ...CONTENT, amountFen: 0 }, 'BAD_AMOUNT'],
    [{ ...CONTENT, orderId: 'o-none' }, 'BAD_ORDER'],
  ])('refuses a create of %j', async (body, code) => {
    const r = await post('/im/contract', A, { conversationId: CONV, ...body });
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(code);
  });
});
