// @vitest-environment node
import { bindFamily } from '../store/contacts';
import { orderEventsOf, updateOrder } from '../store/orders';
import { balanceOf } from '../store/wallets';
import { devServerForSuite, fetchJson } from '../test_helpers';

/**
 * The suite shares one server and one database, so wallets and orders carry over from test to
 * test. That is why the tests read a balance first and compare differences instead of fixed
 * totals.
 */
const { dev, base } = await devServerForSuite();

type Row = Record<string, unknown>;
/**
 * The presence of a body picks the method: leaving it out sends a plain read, while an empty {}
 * makes a POST. Turns that carry no data must therefore still pass {}.
 */
const api = (path: string, token?: string, body?: unknown) =>
  fetchJson(
    base + '/api' + path,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
    token,
  );
/**
 * Control calls sit outside /api and carry no token. They stand in for steps that no user in the
 * test takes, such as creating an order or letting a plan run out.
 */
const control = (name: string, body: unknown = {}) =>
  fetchJson(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) });
const view = async (id: string, token: string) => (await api(`/orders/${id}`, token)).body;
/**
 * Negative hours give a moment in the future: ago(1) is an hour back, ago(-24 * 30) is thirty days
 * ahead.
 */
const ago = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
/**
 * Reads the balance from the store directly, in fen, so a check does not depend on what a wallet
 * route would report.
 */
const wallet = (userId: string, type: 'consumer' | 'merchant' = 'consumer') =>
  balanceOf(dev.db, userId, type);

function tokens() {
  return {
    buyer: dev.db.issueToken('u1001'),
    seller: dev.db.issueToken('u1002'),
    other: dev.db.issueToken('u1003'),
  };
}

/** An order of the buyer u1001 at the shop u1002 for ¥100, paid from the wallet (accepted unless told). */
async function paidOrder(
  t: ReturnType<typeof tokens>,
  opts: { accepted?: boolean; patch?: Row } = {},
): Promise<string> {
  const order = (await control('award-order', { priceFen: 10_000, title: '修水龙头' })).body as {
    id: string;
  };
  // The patch goes in before payment, so the payment works on the patched order. A patch with
  // amountFen 2_000 puts 2,000 fen in escrow instead of the 10,000 the order was created with.
  if (opts.patch) updateOrder(dev.db, order.id, opts.patch);
  expect((await api(`/orders/${order.id}/pay`, t.buyer, {})).status).toBe(200);
  // Leaving the option out accepts the order; it takes an explicit false to stop at the paid
  // state. The checks in this helper make a broken setup fail here and not at a later, misleading
  // line.
  if (opts.accepted !== false)
    expect((await api(`/orders/${order.id}/accept`, t.seller, {})).status).toBe(200);
  return order.id;
}

describe('refunds', () => {
  it('refunds at once before the shop accepted: the escrow back to the buyer', async () => {
    const t = tokens();
    const before = wallet('u1001');
    const id = await paidOrder(t, { accepted: false });
    expect(wallet('u1001')).toBe(before - 10_000);
    // The shop cannot ask for the buyer's refund. The same call by the buyer succeeds right after,
    // so the refused one leaves the order as it was.
    expect((await api(`/orders/${id}/refund-request`, t.seller, {})).status).toBe(403);
    expect((await api(`/orders/${id}/refund-request`, t.buyer, {})).body).toMatchObject({
      instant: true,
      refundFen: 10_000,
    });
    expect(wallet('u1001')).toBe(before);
    expect(await view(id, t.seller)).toMatchObject({
      status: 'refunded',
      refundState: 'approved',
      escrowFen: 0,
    });
  });

  it('makes no instant refund of card keys the buyer has viewed: the shop answers the request', async () => {
    const t = tokens();
    const id = await paidOrder(t, {
      accepted: false,
      patch: { kind: 'goods', virtual: { hasVkey: true, type: 'cardkey', viewed: true } },
    });
    // Read after the payment, so an unchanged balance below means that the money is still in
    // escrow.
    const before = wallet('u1001');
    expect((await api(`/orders/${id}/refund-request`, t.buyer, {})).body).toMatchObject({ instant: false });
    expect(wallet('u1001')).toBe(before);
    expect(await view(id, t.seller)).toMatchObject({ status: 'paid_escrow', refundState: 'pending' });
  });

  it('after acceptance the shop grants, refuses, or offers a cost plan within 70 %', async () => {
    const t = tokens();
    const granted = await paidOrder(t);
    expect((await api(`/orders/${granted}/refund-request`, t.buyer, {})).body).toMatchObject({
      instant: false,
    });
    // One request at a time: a second one is refused while the first waits for the shop's answer.
    expect((await api(`/orders/${granted}/refund-request`, t.buyer, {})).body.code).toBe('REFUND_OPEN');
    expect(await view(granted, t.seller)).toMatchObject({ refundState: 'pending', todoHint: '收到退款申请' });
    // The 10,000 fen have already left the wallet at this point, so granting the refund must show
    // up as a gain of exactly that amount.
    const before = wallet('u1001');
    expect((await api(`/orders/${granted}/refund-decision`, t.buyer, { approve: true })).status).toBe(403);
    expect((await api(`/orders/${granted}/refund-decision`, t.seller, { approve: true })).status).toBe(200);
    expect(wallet('u1001') - before).toBe(10_000);
    for (const token of [t.buyer, t.seller])
      expect(await view(granted, token)).toMatchObject({ status: 'refunded' });

    const planned = await paidOrder(t);
    await api(`/orders/${planned}/refund-request`, t.buyer, {});
    // The cost flag turns a decision into a proposal: the shop keeps costFen for work already done
    // and the buyer gets the rest. Each refused proposal below leaves the request open, so the
    // same order serves for all four tries.
    const plan = (body: Row) => api(`/orders/${planned}/refund-decision`, t.seller, { cost: true, ...body });
    // The limit is 70 % of the 10,000 fen paid, which is 7,000. One fen more is refused, and
    // exactly 7,000 passes below.
    expect((await plan({ costFen: 7_001, note: '已上门' })).body.code).toBe('COST_TOO_HIGH');
    // A note of blanks counts as missing. The accepted note further down is stored without its
    // outer spaces.
    expect((await plan({ costFen: 7_000, note: '  ' })).body.code).toBe('NOTE_REQUIRED');
    expect((await plan({ costFen: 0, note: '已上门' })).body.code).toBe('BAD_COST');
    expect((await plan({ costFen: 7_000, note: ' 已上门+耗材 ' })).status).toBe(200);
    expect(await view(planned, t.buyer)).toMatchObject({
      refundState: 'proposed',
      refundCostFen: 7_000,
      refundNote: '已上门+耗材',
      todoHint: '待你处理',
    });
    // Unanswered for 48 hours, the plan goes to arbitration.
    expect((await control('refund-plans-expire', {})).body).toEqual({ escalated: 0 });
    // A plan made a moment ago is not due, so the call without an id escalates nothing. Naming the
    // order escalates it without the wait.
    expect((await control('refund-plans-expire', { id: planned })).body).toEqual({ escalated: 1 });
    expect(await view(planned, t.buyer)).toMatchObject({
      status: 'disputed',
      refundState: 'escalated',
      disputeByMe: false,
    });
  });

  it('a refusal, then a dispute that only its opener may withdraw, back to the status before it', async () => {
    const t = tokens();
    const id = await paidOrder(t);
    // Starting the work moves the order on to on_site. That is the status the withdrawal at the
    // end has to restore, so the test can tell it from a reset to some fixed earlier status.
    await api(`/orders/${id}/start`, t.seller, {});
    await api(`/orders/${id}/refund-request`, t.buyer, {});
    expect((await api(`/orders/${id}/refund-decision`, t.seller, { approve: false })).status).toBe(200);
    expect((await view(id, t.buyer)).refundState).toBe('denied');

    expect((await api(`/orders/${id}/dispute`, t.buyer, { reason: '  ' })).body.code).toBe('REASON_REQUIRED');
    // The reason contains a list comma and a bar, and it must come back unchanged both in the
    // order and in the event trail.
    expect((await api(`/orders/${id}/dispute`, t.buyer, { reason: '多收费、送错地址 | 周一' })).status).toBe(
      200,
    );
    expect(await view(id, t.buyer)).toMatchObject({
      status: 'disputed',
      disputeByMe: true,
      disputeReason: '多收费、送错地址 | 周一',
    });
    expect(await view(id, t.seller)).toMatchObject({ status: 'disputed', disputeByMe: false });
    // Each side learns whether it opened the dispute itself through disputeByMe; the opener's id
    // stays out of the reply.
    expect((await view(id, t.seller)).disputeBy).toBeUndefined();
    // The trail names the refund's turns and the dispute with its reason.
    const steps = (await api(`/orders/${id}/events`, t.seller)).body.events as Row[];
    // Some events may have no action and are filtered out. The comparison asks that these four be
    // present, whatever their order and whatever else the trail holds.
    expect(steps.map((e) => e.action).filter((a) => a !== undefined)).toEqual(
      expect.arrayContaining(['accept', 'refund_request', 'refund_denied', 'dispute']),
    );
    expect(steps.find((e) => e.action === 'dispute')).toMatchObject({ note: '多收费、送错地址 | 周一' });
    // The shop may leave its handling note; only the buyer withdraws.
    expect((await api(`/orders/${id}/aftercare`, t.seller, { note: '明天上门返工' })).status).toBe(200);
    expect(orderEventsOf(dev.db, id).map((e) => e.kind)).toContain('aftercare');
    expect((await api(`/orders/${id}/dispute/withdraw`, t.seller, {})).status).toBe(403);
    // Withdrawing restores the order's status but not the refund: the earlier refusal stays
    // denied.
    expect((await api(`/orders/${id}/dispute/withdraw`, t.buyer, {})).status).toBe(200);
    expect(await view(id, t.buyer)).toMatchObject({
      status: 'on_site',
      disputeByMe: false,
      refundState: 'denied',
    });
  });
});

describe('refunds of an order a family member paid', () => {
  type Tokens = ReturnType<typeof tokens>;
  const request = (id: string, t: Tokens) => api(`/orders/${id}/refund-request`, t.buyer, {});
  const decide = (id: string, t: Tokens, body: Row) => api(`/orders/${id}/refund-decision`, t.seller, body);
  // Each row gives a name, whether the shop accepts first, the steps that trigger the refund, and
  // the fen expected for the payer and for the buyer. The steps must return the last reply,
  // because the test body checks its status.
  it.each<[string, boolean, (id: string, t: Tokens) => Promise<unknown>, number, number]>([
    ['an instant refund', false, request, 10_000, 0],
    [
      'a granted refund',
      true,
      async (id, t) => (await request(id, t), decide(id, t, { approve: true })),
      10_000,
      0,
    ],
    [
      'an agreed cost plan',
      true,
      async (id, t) => {
        // The three turns depend on each other: a plan answers an open request, and a confirmation
        // answers a plan. Each is awaited before the next is sent.
        await request(id, t);
        // The shop keeps 3,000 of the 10,000 fen, which leaves the 7,000 expected for the payer.
        await decide(id, t, { cost: true, costFen: 3_000, note: '已买好配件' });
        return api(`/orders/${id}/refund-confirm`, t.buyer, { accept: true });
      },
      7_000,
      0,
    ],
    [
      'the shop refusing the order',
      false,
      (id, t) => api(`/orders/${id}/reject`, t.seller, { reason: '师傅请假了' }),
      10_000,
      0,
    ],
    [
      'the weighed difference at release (the annuity stays the buyer’s)',
      true,
      async (id, t) => {
        // Puts the order straight into the state where the weight is reported and completion was
        // requested an hour ago. The real price is 8,000 against 10,000 paid, so 2,000 goes back
        // to the payer, while the 80 fen of annuity land in the buyer's wallet.
        updateOrder(dev.db, id, { weighState: 'reported', weighRealFen: 8_000, doneRequestedAt: ago(1) });
        return api(`/orders/${id}/confirm`, t.buyer, {});
      },
      2_000,
      80,
    ],
  ])('pays %s back to the payer', async (_, accepted, refund, payerBack, buyerGets) => {
    const t = tokens();
    const payer = dev.db.issueToken('u1004');
    // The buyer u1001 and the payer u1004 are bound as family before u1004 pays for an order that
    // is not their own.
    bindFamily(dev.db, 'u1001', 'u1004', '家人');
    await api('/orders/dev-topup', payer, { type: 'consumer', amountFen: 20_000 });
    const order = (await control('award-order', { priceFen: 10_000, title: '修水龙头' })).body as {
      id: string;
    };
    expect((await api(`/orders/${order.id}/pay`, payer, {})).status).toBe(200);
    if (accepted) expect((await api(`/orders/${order.id}/accept`, t.seller, {})).status).toBe(200);
    // Both balances are read after the payment. Read earlier, a full refund would show as 0 for
    // the payer instead of 10,000.
    const [buyerBefore, payerBefore] = [wallet('u1001'), wallet('u1004')];
    expect((await refund(order.id, t)) as { status: number }).toMatchObject({ status: 200 });
    expect(wallet('u1004') - payerBefore).toBe(payerBack);
    // This catches a refund sent to the person who ordered instead of the person who paid.
    expect(wallet('u1001') - buyerBefore).toBe(buyerGets);
  });
});

describe('surveys and price changes', () => {
  // The patch makes the order a survey with a fee of 2,000 fen. With surveyRefundPolicy false, the
  // shop keeps that fee if the buyer cancels after the report.
  const survey = { orderType: 'survey', amountFen: 2_000, surveyRefundPolicy: false };

  it('reports a formal price; the difference is paid from the wallet, refused while it is too low', async () => {
    const t = tokens();
    const id = await paidOrder(t, { patch: survey });
    expect((await api(`/orders/${id}/survey-report`, t.seller, { priceFen: 99 })).body.code).toBe(
      'BAD_PRICE',
    );
    expect(
      (await api(`/orders/${id}/survey-report`, t.seller, { priceFen: 30_000, note: '换整段管' })).status,
    ).toBe(200);
    expect(await view(id, t.buyer)).toMatchObject({ surveyState: 'reported', formalAmountFen: 30_000 });

    // The next call must fail, so the shared wallet has to hold less than the 28,000 fen due here.
    // Tests placed earlier that leave more money in it would break this check.
    const have = wallet('u1001');
    const pay = () => api(`/orders/${id}/survey-pay-diff`, t.buyer, {});
    expect((await pay()).body).toMatchObject({ code: 'INSUFFICIENT_BALANCE', message: '钱包余额不足' });
    await api('/orders/dev-topup', t.buyer, { type: 'consumer', amountFen: 33_000 });
    // The fee already paid counts towards the formal price: 30,000 - 2,000 = 28,000. Escrow then
    // holds the full 30,000.
    expect((await pay()).body).toMatchObject({ ok: true, paidFen: 28_000 });
    expect(wallet('u1001')).toBe(have + 33_000 - 28_000);
    expect(await view(id, t.seller)).toMatchObject({
      surveyState: 'finalized',
      amountFen: 30_000,
      escrowFen: 30_000,
    });
  });

  it.each([
    ['before the report: the fee back', {}, false],
    ['reported, fee refunded by the rule', { surveyRefundPolicy: true }, false],
    ['reported, fee kept by the rule', {}, true],
  ] as const)('cancels a survey deal %s', async (_name, patch, kept) => {
    const t = tokens();
    // The row's patch is spread last, so it can override the refund policy set in the shared
    // survey values.
    const id = await paidOrder(t, { patch: { ...survey, ...patch } });
    // The row's name decides whether the shop reports first. Rewording a name so that it no longer
    // starts with "reported" would silently change what the row tests.
    if (_name.startsWith('reported'))
      await api(`/orders/${id}/survey-report`, t.seller, { priceFen: 30_000 });
    // A kept fee goes to the shop's merchant wallet, which is separate from a consumer wallet, so
    // both sides are measured.
    const [buyer, shop] = [wallet('u1001'), wallet('u1002', 'merchant')];
    expect((await api(`/orders/${id}/survey-cancel`, t.buyer, {})).body).toMatchObject({ feeKept: kept });
    expect(wallet('u1001') - buyer).toBe(kept ? 0 : 2_000);
    expect(wallet('u1002', 'merchant') - shop).toBe(kept ? 2_000 : 0);
    expect((await view(id, t.buyer)).status).toBe(kept ? 'cancelled' : 'refunded');
  });

  it('proposes a new price of an unpaid order within its bounds', async () => {
    const t = tokens();
    // Created through the control call alone, because the helper above would also pay the order
    // and this proposal concerns an unpaid one.
    const id = ((await control('award-order', { priceFen: 10_000 })).body as { id: string }).id;
    const propose = (body: Row) => api(`/orders/${id}/price-propose`, t.seller, body);
    // One fen above the highest accepted price, 999,999,999, which passes on the next line.
    expect((await propose({ priceFen: 1_000_000_000 })).body.code).toBe('BAD_PRICE');
    expect((await propose({ priceFen: 999_999_999, note: ' 原料涨了 ' })).status).toBe(200);
    expect(await view(id, t.buyer)).toMatchObject({
      pricePropState: 'proposed',
      pricePropFen: 999_999_999,
      pricePropNote: '原料涨了',
    });
  });
});

describe('repairs at the shop', () => {
  it('the buyer brings it with a code only the buyer sees; a rider carries it both ways', async () => {
    const t = tokens();
    const self = await paidOrder(t, { patch: { storeAvailable: true } });
    expect((await api(`/orders/${self}/store-choose`, t.buyer, { pref: 'van' })).body.code).toBe('BAD_PREF');
    const chosen = await api(`/orders/${self}/store-choose`, t.buyer, { pref: 'self' });
    const code = String(chosen.body.selfCode);
    expect(code).toMatch(/^\d{6}$/);
    expect(await view(self, t.buyer)).toMatchObject({
      orderType: 'store',
      storePhase: 'self_wait',
      selfCode: code,
    });
    // The shop gets an empty code, so it has to learn the digits from the buyer who brings the
    // item in.
    expect((await view(self, t.seller)).selfCode).toBe('');
    // Picks a code sure to be wrong: 000000 normally, or 111111 in the rare case that the real
    // code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await api(`/orders/${self}/store-received`, t.seller, { code: wrong })).status).toBe(400);
    // The right code still works after a wrong try.
    expect((await api(`/orders/${self}/store-received`, t.seller, { code })).status).toBe(200);
    expect((await view(self, t.buyer)).storePhase).toBe('at_store');

    // This test pays for a second order from the shared wallet, so the wallet is filled up first.
    await api('/orders/dev-topup', t.buyer, { type: 'consumer', amountFen: 10_000 });
    const rider = await paidOrder(t, { patch: { storeAvailable: true } });
    await api(`/orders/${rider}/store-choose`, t.buyer, { pref: 'rider' });
    // With a rider, the shop cannot receive the item before it is on its way. The control call
    // below plays the rider's pickup and moves the order to to_store, after which no code is
    // needed.
    expect((await api(`/orders/${rider}/store-received`, t.seller, {})).body.code).toBe('NOT_RECEIVABLE');
    expect((await control('store-leg', { id: rider })).body).toMatchObject({
      storePhase: 'to_store',
      riderId: 'u1003',
    });
    expect((await api(`/orders/${rider}/store-received`, t.seller, {})).status).toBe(200);
    await api(`/orders/${rider}/start`, t.seller, {});
    // Started work is not enough for the way back; the shop must first declare the repair done.
    expect((await api(`/orders/${rider}/store-return`, t.seller, {})).body.code).toBe('NOT_RETURNABLE');
    await api(`/orders/${rider}/declare-done`, t.seller, { photos: ['/api/files/a.jpg'] });
    expect((await api(`/orders/${rider}/store-return`, t.seller, {})).status).toBe(200);
    expect((await view(rider, t.buyer)).storePhase).toBe('returned');
    // The list is compared exactly, so the refused calls must leave no entry, and starting or
    // declaring the work done does not appear here either.
    expect(orderEventsOf(dev.db, rider).map((e) => e.kind)).toEqual([
      'store_choose',
      'store_grab_1',
      'store_received',
      'store_return',
    ]);
  });
});

describe('warranty care', () => {
  it('asks, answers with a plan, and closes or escalates; never without a running warranty', async () => {
    const t = tokens();
    const id = await paidOrder(t);
    // Skips to a finished order whose warranty ended an hour ago. The 90 warranty days do not
    // help: the end date decides.
    updateOrder(dev.db, id, { status: 'released', warrantyDays: 90, warrantyUntil: ago(1) });
    expect((await api(`/orders/${id}/aftercare-request`, t.buyer, { note: '不制冷' })).body.code).toBe(
      'NO_AFTERCARE',
    );
    updateOrder(dev.db, id, { warrantyUntil: ago(-24 * 30) });
    expect((await api(`/orders/${id}/aftercare-request`, t.buyer, { note: '' })).body.code).toBe(
      'NOTE_REQUIRED',
    );
    expect(
      (await api(`/orders/${id}/aftercare-request`, t.buyer, { note: '用了两周就不制冷了' })).status,
    ).toBe(200);
    expect(await view(id, t.seller)).toMatchObject({
      aftercareState: 'open',
      aftercareNote: '用了两周就不制冷了',
    });
    // The buyer has nothing to accept or refuse until the shop has replied.
    expect((await api(`/orders/${id}/aftercare-decide`, t.buyer, { accept: true })).body.code).toBe(
      'NO_PLAN',
    );
    expect((await api(`/orders/${id}/aftercare-respond`, t.seller, { reply: '免费返修' })).status).toBe(200);
    expect((await api(`/orders/${id}/aftercare-decide`, t.buyer, { accept: false })).status).toBe(200);
    expect(await view(id, t.buyer)).toMatchObject({
      aftercareState: 'escalated',
      aftercareReply: '免费返修',
    });
    // A new case may follow an escalated one.
    expect((await api(`/orders/${id}/aftercare-request`, t.buyer, { note: '又坏了' })).status).toBe(200);
  });
});

describe('contact', () => {
  it('shows the buyer number to the shop only after consent, for 72 hours', async () => {
    const t = tokens();
    const id = await paidOrder(t);
    expect((await view(id, t.seller)).consumerPhone).toBe('');
    expect((await api(`/orders/${id}/phone-request`, t.buyer, {})).status).toBe(403);
    expect((await api(`/orders/${id}/phone-request`, t.seller, {})).body).toMatchObject({
      ok: true,
      tip: expect.any(String),
    });
    // The shop cannot repeat its request while the buyer has yet to answer.
    expect((await api(`/orders/${id}/phone-request`, t.seller, {})).body.code).toBe('PHONE_PENDING');
    expect(await view(id, t.buyer)).toMatchObject({ phoneReqState: 'pending' });
    expect((await api(`/orders/${id}/phone-answer`, t.seller, { grant: true })).status).toBe(403);
    expect((await api(`/orders/${id}/phone-answer`, t.buyer, { grant: true })).status).toBe(200);
    expect(await view(id, t.seller)).toMatchObject({
      consumerPhone: '13800000001',
      phoneReqState: 'granted',
    });
    // An outsider gets no phone field at all, whereas the buyer gets an empty one. The time of
    // consent is kept from the shop as well.
    expect((await view(id, t.other)).consumerPhone).toBeUndefined();
    expect((await view(id, t.buyer)).consumerPhone).toBe('');
    expect((await view(id, t.seller)).phoneGrantedAt).toBeUndefined();

    // Moves the consent to 73 hours ago, one past the limit. The next view already hides the
    // number and clears the request state, which lets the shop ask again.
    updateOrder(dev.db, id, { phoneGrantedAt: ago(73) });
    expect(await view(id, t.seller)).toMatchObject({ consumerPhone: '', phoneReqState: null });
    expect((await api(`/orders/${id}/phone-request`, t.seller, {})).status).toBe(200);
    expect((await api(`/orders/${id}/phone-answer`, t.buyer, { grant: false })).status).toBe(200);
    expect(await view(id, t.seller)).toMatchObject({ consumerPhone: '', phoneReqState: 'declined' });
  });

  it('opens one trade conversation per order for both sides; a finished order becomes one case', async () => {
    const t = tokens();
    const id = await paidOrder(t);
    const mine = await api(`/im/conversations/trade/${id}`, t.buyer, {});
    // Whoever calls second gets the conversation the first call opened, so both sides write in the
    // same place.
    const theirs = await api(`/im/conversations/trade/${id}`, t.seller, {});
    expect(mine.body.conversationId).toEqual(expect.any(String));
    expect(theirs.body.conversationId).toBe(mine.body.conversationId);
    expect((await api(`/im/conversations/trade/${id}`, t.other, {})).status).toBe(403);

    expect((await api(`/orders/${id}/case`, t.seller, {})).body.code).toBe('NOT_FINISHED');
    updateOrder(dev.db, id, { status: 'released' });
    const first = await api(`/orders/${id}/case`, t.seller, {});
    expect(first.body).toMatchObject({ ok: true, caseId: expect.any(String) });
    // Repeating the call returns the existing case instead of making a second one.
    expect((await api(`/orders/${id}/case`, t.seller, {})).body.caseId).toBe(first.body.caseId);
  });
});
