/*
 * Drives the refund-request page as a merchant would, against an API served by the test, and
 * checks both what is shown and what is sent. The helpers stack up: `serve` installs the answers
 * and hands back the recorded traffic, `open` renders the page, and `accept` walks one request
 * through its sheet. `serve` has to run before `open`, because the page asks for its pending list
 * as soon as it starts. The last test installs its own handler instead, since its answers must
 * change while the page is open.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { openPage } from '../../test/services';
import { serveApi, type ApiAnswer } from '../../test/serve_api';
import { MerchantBucketRefsPage } from './merchant_bucket_refs_page';

/**
 * A waiting request as the API sends it: 3 containers for 4500 fen, which the page shows as
 * "¥45.00". `over` is spread last, so a test names just the fields it cares about.
 */
const ref = (over: Record<string, unknown>) => ({
  id: 'br1',
  state: 'pending',
  nick: '小林',
  phone: '13800000001',
  qty: 3,
  refundFen: 4500,
  orderNo: 'DD901',
  holdingCount: 5,
  dueAt: '2025-05-13T02:10:00Z',
  decidedAt: null,
  ...over,
});

/**
 * The route strings serve both as keys of the served answers and as filters on the recorded calls,
 * so the two cannot drift apart.
 */
const REFS = 'GET /orders/bucket/refs';
const DECIDE = 'POST /orders/bucket/decide';

/** The refund requests by their `state`; every decision is answered by `decide`. */
function serve(lists: Record<string, unknown>, decide: ApiAnswer = { ok: true }) {
  // The list is picked per request from the query, so one entry serves all chips. A state the test
  // gave no list for is answered with an empty one, not with an error.
  const edge = serveApi({
    [REFS]: ({ query }) => (lists[query.get('state') ?? ''] ?? []) as ApiAnswer,
    [DECIDE]: decide,
  });
  // Getters, so each read sees the calls recorded up to that moment. Destructuring `asked` right
  // after `serve` would freeze it at an empty list, and the `waitFor` checks would not see later
  // calls.
  return {
    /** The states asked for, in order. */
    get asked() {
      return edge.callsTo(REFS).map((c) => c.query.get('state') ?? '');
    },
    get decided() {
      return edge.bodies(DECIDE);
    },
  };
}

/**
 * Waits for the heading, not for the list: the first load may still be running when this returns,
 * so tests look for cards with `findBy` queries.
 */
async function open() {
  const { services } = openPage(<MerchantBucketRefsPage />);
  await screen.findByRole('heading', { name: '退桶申请' });
  return services;
}

/** Accepts request br1 with the field left as it is (null) or typed over. */
async function accept(typed: string | null) {
  // The card's button and the sheet's button carry the same label, so each lookup is scoped with
  // `within` to its own container.
  await userEvent.click(
    within(await screen.findByRole('article', { name: '退桶申请 br1' })).getByRole('button', {
      name: '确认退押金',
    }),
  );
  const sheet = await screen.findByRole('dialog', { name: '确认退桶' });
  if (typed !== null) {
    const field = within(sheet).getByRole('textbox');
    // The field opens holding the requested count. Without clearing it first, typing "2" after the
    // "3" would leave "32".
    await userEvent.clear(field);
    await userEvent.type(field, typed);
  }
  await userEvent.click(within(sheet).getByRole('button', { name: '确认退押金' }));
}

describe('MerchantBucketRefsPage', () => {
  it('lists waiting requests with the buyer, the order, the term and the two decisions', async () => {
    serve({ pending: [ref({})] });
    await open();
    const card = await screen.findByRole('article', { name: '退桶申请 br1' });
    // The phone 13800000001 keeps its first three and last four digits; the full number must not
    // appear on the card.
    expect(within(card).getByText('小林 · 138****0001')).toBeInTheDocument();
    expect(within(card).getByText('3 桶 · ¥45.00')).toBeInTheDocument();
    expect(within(card).getByText('订单 DD901 · 在TA手上 5 桶')).toBeInTheDocument();
    // The date is the first ten characters of `dueAt`: "2025-05-13T02:10:00Z" gives "2025-05-13",
    // with no time zone conversion.
    expect(within(card).getByText('7 天期限:2025-05-13 到期未确认自动同意退')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: '驳回' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '待确认', pressed: true })).toBeInTheDocument();
  });

  it('lists refunded requests, then those granted at the deadline; other chips say when empty', async () => {
    // The chip for refunded requests covers two states that the API lists separately, so both
    // lists are needed to see them joined.
    const calls = serve({
      refunded: [ref({ id: 'r1', state: 'refunded', decidedAt: '2025-05-08T01:00:00Z', orderNo: null })],
      auto_refunded: [ref({ id: 'r2', state: 'auto_refunded', decidedAt: '2025-5-9' })],
    });
    await open();
    expect(await screen.findByText('没有待确认的退桶申请')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '已退' }));
    const cards = await screen.findAllByRole('article');
    // The order comes from the order of the two requests, not from the dates: r1 stays ahead of r2
    // although r2 was decided a day later.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['退桶申请 r1', '退桶申请 r2']);
    expect(within(cards[0]!).getByText('已退 · 2025-05-08')).toBeInTheDocument();
    // `orderNo` is null in r1, and the card puts "-" in its place instead of leaving a gap.
    expect(within(cards[0]!).getByText('订单 - · 在TA手上 5 桶')).toBeInTheDocument();
    // This state has its own wording instead of the chip's label. The date "2025-5-9" is shorter
    // than ten characters and comes through whole.
    expect(within(cards[1]!).getByText('到期自动同意 · 2025-5-9')).toBeInTheDocument();
    expect(within(cards[1]!).queryByRole('button', { name: '驳回' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '已驳回' }));
    expect(await screen.findByText('这里还没有记录')).toBeInTheDocument();
    // One load on opening, two calls for the refunded chip, one for the rejected chip. The second
    // refunded call starts after the first is answered, so this order is stable.
    expect(calls.asked).toEqual(['pending', 'refunded', 'auto_refunded', 'rejected']);
  });

  it('shows the refund in the sheet', async () => {
    serve({ pending: [ref({})] });
    await open();
    await userEvent.click(
      within(await screen.findByRole('article')).getByRole('button', { name: '确认退押金' }),
    );
    const sheet = await screen.findByRole('dialog', { name: '确认退桶' });
    expect(
      within(sheet).getByText(
        '买家 小林 申请退 3 桶(¥45.00)。取回空桶后按实收确认;丢了/破损的不计入,押金不退那部分。',
      ),
    ).toBeInTheDocument();
    expect(within(sheet).getByLabelText('实收几个(≤3)')).toHaveValue('3');
    expect(
      within(sheet).getByText('确认后 ¥45.00 从你的商家钱包扣,进买家钱包,不可撤销。'),
    ).toBeInTheDocument();
  });

  // Columns: what is typed, the body posted, and the count named in the message. `realQty` is sent
  // just when it is below the 3 requested, so 2 is sent. A 4 is capped to 3 and "abc" falls back
  // to 3, and both go out without a count, like the untouched field.
  it.each([
    ['the field unchanged', null, { refId: 'br1', accept: true }, 3],
    ['2 of 3', '2', { refId: 'br1', accept: true, realQty: 2 }, 2],
    ['more than asked for', '4', { refId: 'br1', accept: true }, 3],
    ['letters', 'abc', { refId: 'br1', accept: true }, 3],
  ])('accepts with %s', async (_case, typed, body, refunded) => {
    const calls = serve({ pending: [ref({})] });
    await open();
    await accept(typed);
    expect(await screen.findByText(`✅ 已退:${refunded} 桶押金已从你钱包退给买家`)).toBeInTheDocument();
    expect(calls.decided).toEqual([body]);
    // The second "pending" is the reload that follows a decision that went through.
    await waitFor(() => expect(calls.asked).toEqual(['pending', 'pending']));
  });

  it('takes one decision at a time: a double tap opens one sheet and decides once', async () => {
    const calls = serve({ pending: [ref({})] });
    await open();
    const card = await screen.findByRole('article', { name: '退桶申请 br1' });
    // `fireEvent` sends both taps without waiting for the sheet in between, which is how a fast
    // double tap arrives. The first tap sets `busy` before the sheet is asked for, so the second
    // finds the way closed.
    fireEvent.click(within(card).getByRole('button', { name: '确认退押金' }));
    // Behind the opening sheet the page is hidden from the accessibility tree, but a tap still lands.
    fireEvent.click(within(card).getByRole('button', { name: '驳回', hidden: true }));
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    // `busy` spans the whole decision, including the time the sheet is open, so the card behind it
    // stays disabled.
    expect(within(card).getByRole('button', { name: '驳回', hidden: true })).toBeDisabled();
    await userEvent.click(
      within(screen.getByRole('dialog', { name: '确认退桶' })).getByRole('button', { name: '确认退押金' }),
    );
    await waitFor(() => expect(calls.decided).toHaveLength(1));
  });

  it('rejects only after the dialog says so', async () => {
    const calls = serve({ pending: [ref({})] });
    await open();
    // Opens the dialog and presses the button named by `answer`. It runs twice in this test, so it
    // also shows that backing out frees the card for another try.
    const reject = async (answer: string) => {
      await userEvent.click(within(await screen.findByRole('article')).getByRole('button', { name: '驳回' }));
      const dialog = await screen.findByRole('dialog', { name: '驳回申请?' });
      expect(
        within(dialog).getByText('驳回后押金不退,买家可再申请或找平台。空桶还没取回就想清楚再点。'),
      ).toBeInTheDocument();
      await userEvent.click(within(dialog).getByRole('button', { name: answer }));
    };
    await reject('再想想');
    // Backing out must end before the post, so no body is recorded at this point.
    expect(calls.decided).toEqual([]);
    await reject('驳回');
    // The pattern is anchored because a plain string would match any message that merely contains
    // these words.
    expect(await screen.findByRole('status')).toHaveTextContent(/^已驳回$/);
    // A rejection carries no `realQty`: the count belongs to accepting.
    expect(calls.decided).toEqual([{ refId: 'br1', accept: false }]);
  });

  // The failure is told apart by its `code`. A short wallet gets a fixed text that says what to do
  // next; other codes show the server's own `message` after a prefix.
  it.each([
    [
      'a merchant wallet short of the refund',
      { code: 'MCH_BALANCE_SHORT', message: '商家钱包余额不足' },
      '商家钱包余额不足,先充值再确认',
    ],
    [
      'any other failure',
      { code: 'BUCKET_REF_DECIDED', message: '这条申请已处理过' },
      '操作失败:这条申请已处理过',
    ],
  ])('reports %s', async (_case, failure, text) => {
    // A function instead of a plain value, because the answer needs a 400 status along with its
    // body.
    serve({ pending: [ref({})] }, () => HttpResponse.json(failure, { status: 400 }));
    await open();
    await accept(null);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('keeps the list when a load fails', async () => {
    let fail = false;
    // The handler reads `fail` at request time, so flipping the variable later changes the next
    // answer without installing a new handler.
    server.use(
      http.get(`${API}/orders/bucket/refs`, ({ request }) => {
        const state = new URL(request.url).searchParams.get('state');
        if (fail) return HttpResponse.json({ message: 'down' }, { status: 500 });
        return HttpResponse.json(state === 'pending' ? [ref({})] : 'not a list');
      }),
    );
    await open();
    await screen.findByRole('article', { name: '退桶申请 br1' });
    await userEvent.click(screen.getByRole('button', { name: '已驳回' }));
    // An answer that is no list keeps what was shown.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '已驳回', pressed: true })).toBeInTheDocument(),
    );
    expect(await screen.findByRole('article', { name: '退桶申请 br1' })).toBeInTheDocument();
    // From here on the load fails with a 500 instead of a malformed answer. Both end the same way:
    // loading stops and `refs` is left alone.
    fail = true;
    await userEvent.click(screen.getByRole('button', { name: '待确认' }));
    expect(await screen.findByRole('article', { name: '退桶申请 br1' })).toBeInTheDocument();
    // A failed load is silent; a message would show up under this role, as the rejection test
    // does.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
