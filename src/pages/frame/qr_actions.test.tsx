/*
 * Checks how scanned texts are sorted into codes and what QrActions does with them, from the
 * lookup to the dialog, snack bar or product page. The grammar cases call the parsers directly,
 * while the action cases mount the app through setup(), fake the server's replies with msw and
 * watch the page stack, the status message and the recorded requests. An action that opens a
 * dialog or a page settles after that closes, so those tests hold its promise, drive the screen
 * and await the result afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { Services } from '../../core/services';
import { API, server } from '../../test/msw';
import { PRODUCT_PAGE_READS } from '../../test/page_reads';
import { serveApi } from '../../test/serve_api';
import { renderApp } from '../../test/services';
import { itemTokenOf, QrActions, scannedCodeOf, type QrCaller } from './qr_actions';
import { ProductDetailPage } from '../product';

describe('code grammar', () => {
  // The expected values pin the order of the steps in the parsers. In "…/q/AAAAAA/q/bcdefgh&x=1"
  // the last "/q/" wins and the cut at "&" leaves "bcdefgh", which is then put in upper case. The
  // alphabet is tested before that folding: "abcdeß" would become "ABCDESS", seven valid
  // characters, if the order were turned round.
  it.each([
    ['quenza://user/u1001', { kind: 'user', userId: 'u1001' }],
    // A family code carries the token its owner was issued; one without it binds nobody (the server refuses).
    ['quenza://family/u1002?k=Tk9x2Q', { kind: 'family', userId: 'u1002', token: 'Tk9x2Q' }],
    ['quenza://family/u1002', { kind: 'family', userId: 'u1002', token: '' }],
    ['quenza://family/u1?x=1', { kind: 'family', userId: 'u1', token: '' }],
    ['quenza://user/Ab_9-z', { kind: 'user', userId: 'Ab_9-z' }],
    ['https://o.cn/q/abc234?from=shelf', { kind: 'item', token: 'ABC234' }],
    ['HTTPS://O.CN/Q/HJK7M2PQ#top', { kind: 'item', token: 'HJK7M2PQ' }],
    ['https://o.cn/q/AAAAAA/q/bcdefgh&x=1', { kind: 'item', token: 'BCDEFGH' }],
    ['https://o.cn/q/ABCDEFGHJKLMNPQR', { kind: 'item', token: 'ABCDEFGHJKLMNPQR' }],
    ['  hjk7m2pq ', { kind: 'item', token: 'HJK7M2PQ' }],
    // Not tokens: 5 or 17 characters, a 0 or a 1, only the last "/q/" counts, bare lengths other than 8.
    ['https://o.cn/q/ABCD5', { kind: 'barcode', code: 'https://o.cn/q/ABCD5' }],
    ['https://o.cn/q/ABCDEFGHJKLMNPQRS', { kind: 'barcode', code: 'https://o.cn/q/ABCDEFGHJKLMNPQRS' }],
    ['https://o.cn/q/ABC0EF', { kind: 'barcode', code: 'https://o.cn/q/ABC0EF' }],
    ['https://o.cn/q/ABC1EF', { kind: 'barcode', code: 'https://o.cn/q/ABC1EF' }],
    ['https://o.cn/q/HJK7M2PQ/q/', { kind: 'barcode', code: 'https://o.cn/q/HJK7M2PQ/q/' }],
    ['https://o.cn/q/abcdeß', { kind: 'barcode', code: 'https://o.cn/q/abcdeß' }],
    ['HJK7M2P', { kind: 'barcode', code: 'HJK7M2P' }],
    ['HJK7M2PQR', { kind: 'barcode', code: 'HJK7M2PQR' }],
    [' 6901234567892 ', { kind: 'barcode', code: '6901234567892' }],
    // Hostile ids never become app codes (they would reach a request path).
    ['quenza://user/../../admin', { kind: 'barcode', code: 'quenza://user/../../admin' }],
    ['quenza://user/a%2Fb', { kind: 'barcode', code: 'quenza://user/a%2Fb' }],
    ['quenza://family/../u1?k=Tk9x2Q', { kind: 'barcode', code: 'quenza://family/../u1?k=Tk9x2Q' }],
    ['quenza://user/', { kind: 'barcode', code: 'quenza://user/' }],
    ['quenza://user/' + 'a'.repeat(41), { kind: 'barcode', code: 'quenza://user/' + 'a'.repeat(41) }],
  ])('%s', (text, code) => {
    expect(scannedCodeOf(text)).toEqual(code);
  });

  it('reads the token of an item code alone', () => {
    // "/q/" is found at index 1, the rest "ab2c3d?y" is cut at index 6, and the six characters
    // left are the shortest token a link may carry.
    expect(itemTokenOf('x/q/ab2c3d?y')).toBe('AB2C3D');
    expect(itemTokenOf('quenza://user/u1001')).toBeNull();
  });
});

// recordRequests() adds its listener to the shared server, so without this an earlier test's
// listener would go on recording during later tests.
afterEach(() => server.events.removeAllListeners());

/**
 * The base reply for a stranger's card; tests spread it and override the fields they are about.
 */
const CARD = {
  isSelf: false,
  nickname: '老陈',
  phone: '138****0002',
  shopName: '老陈五金',
  isFamily: false,
  isFriend: false,
};

/** Every request the app sent, as "METHOD path?query", with the bodies of posts. */
function recordRequests() {
  const sent: string[] = [];
  const bodies: unknown[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The "/api" part is dropped and the query kept, so expectations read like "GET /q/ABC234".
    sent.push(`${request.method} ${url.pathname.replace('/api', '')}${url.search}`);
    // A body can be read only once, so a clone is parsed and the original is left for the handler.
    // The parsing is not awaited: `sent` is filled as the request starts, but `bodies` a little
    // later, which is why tests wait for it with waitFor.
    if (request.method === 'POST')
      void request
        .clone()
        .json()
        .then((b) => bodies.push(b));
  });
  return { sent, bodies };
}

/**
 * The placeholder page is the one entry on the stack at the start, so a length of 2 means a page
 * was opened and 1 means none was. The caller counts as shown throughout.
 */
function setup(): { services: Services; caller: QrCaller } {
  const { services } = renderApp(<p>home</p>);
  return { services, caller: { services, isShown: () => true } };
}

describe('QrActions.handle', () => {
  it('befriends the user of a personal code after the card is confirmed', async () => {
    const { sent, bodies } = recordRequests();
    server.use(
      http.get(`${API}/im/user-card/u1002`, () => HttpResponse.json(CARD)),
      http.post(`${API}/im/friends/auto`, () => HttpResponse.json({ ok: true })),
    );
    const { caller } = setup();
    // Not awaited here: handle() stays pending until the dialog is answered, so waiting for it now
    // would never end.
    const done = QrActions.handle('quenza://user/u1002', caller);
    const dialog = await screen.findByRole('dialog', { name: '老陈' });
    expect(dialog).toHaveTextContent('138****0002');
    expect(dialog).toHaveTextContent('店铺:老陈五金');
    expect(dialog).toHaveTextContent('添加后出现在你的通讯录,可随时私聊。');
    await userEvent.click(screen.getByRole('button', { name: '加好友' }));
    await done;
    expect(await screen.findByRole('status')).toHaveTextContent('✅ 已添加 老陈 为好友');
    // The full list in order shows that the card is read first and that nothing else is sent.
    expect(sent).toEqual(['GET /im/user-card/u1002', 'POST /im/friends/auto']);
    await waitFor(() => expect(bodies).toEqual([{ friendId: 'u1002' }]));
  });

  it('binds a family member and tells the bind failure alone', async () => {
    const { bodies } = recordRequests();
    // The numeric nickname must come out as the text "7", and the relative avatar path must be
    // joined to the configured base.
    server.use(
      http.get(`${API}/im/user-card/u1003`, () =>
        HttpResponse.json({ ...CARD, nickname: 7, avatarUrl: '/f/a.png' }),
      ),
      http.post(`${API}/im/family/bind`, () =>
        HttpResponse.json({ message: '对方已在别的家庭' }, { status: 400 }),
      ),
    );
    const { caller } = setup();
    const done = QrActions.handle('quenza://family/u1003?k=Tk9x2Q', caller);
    const dialog = await screen.findByRole('dialog', { name: '7' });
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('http://localhost:3300/f/a.png');
    expect(dialog).toHaveTextContent('绑定后,你们将互享需求与订单');
    await userEvent.click(screen.getByRole('button', { name: '绑定家人' }));
    await done;
    // The anchors matter: a failed bind shows the server's message alone, without the "扫码失败:"
    // prefix that a failed card read gets.
    expect(screen.getByRole('status')).toHaveTextContent(/^对方已在别的家庭$/);
    // The token is the `k` value of the scanned text, carried through the dialog step to the bind
    // request.
    await waitFor(() => expect(bodies).toEqual([{ memberId: 'u1003', relation: '家人', token: 'Tk9x2Q' }]));
  });

  it.each([
    ['family', 'quenza://family/u1002', { isFamily: true }, '你们已经是家庭成员了'],
    ['personal', 'quenza://user/u1002', { isFriend: true }, '你们已经是好友了'],
  ])('an already linked %s code shows the card with only 取消', async (_k, text, linked, note) => {
    const { sent } = recordRequests();
    server.use(http.get(`${API}/im/user-card/u1002`, () => HttpResponse.json({ ...CARD, ...linked })));
    const { caller } = setup();
    const done = QrActions.handle(text, caller);
    const dialog = await screen.findByRole('dialog', { name: '老陈' });
    expect(dialog).toHaveTextContent(note);
    // Comparing all the buttons on the screen proves that no confirm button is offered for a link
    // that exists already.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消']);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await done;
    // Cancelling does not answer true, so handle() returns before any POST.
    expect(sent).toEqual(['GET /im/user-card/u1002']);
  });

  it.each([
    ['one’s own code', () => HttpResponse.json({ ...CARD, isSelf: true }), '这是你自己的二维码'],
    [
      'a failed card',
      () => HttpResponse.json({ message: '用户不存在' }, { status: 404 }),
      '扫码失败:用户不存在',
    ],
    ['a card that is not a map', () => HttpResponse.json([1]), '扫码失败:数据格式不对'],
  ])('%s ends in a snack bar without a dialog', async (_n, answer, text) => {
    server.use(http.get(`${API}/im/user-card/u1002`, answer));
    const { caller } = setup();
    // These cases end without a dialog to answer, so the call can be awaited at once; act flushes
    // the snack bar's render before it is looked up.
    await act(() => QrActions.handle('quenza://user/u1002', caller));
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // None of these is an app code or holds an item token, so handle() refuses them before it
  // fetches anything. The barcode is refused too, since handle() does not try handleBarcode().
  it.each(['6901234567892', 'quenza://user/../../admin', 'quenza://user/a%2Fb'])(
    'refuses %s without any request',
    async (text) => {
      const { sent } = recordRequests();
      const { caller } = setup();
      await act(() => QrActions.handle(text, caller));
      expect(screen.getByRole('status')).toHaveTextContent('不支持的二维码');
      expect(sent).toEqual([]);
    },
  );

  it('shows nothing when the calling page has closed before the reply', async () => {
    server.use(http.get(`${API}/im/user-card/u1002`, () => HttpResponse.json(CARD)));
    const { services } = setup();
    // The card request still goes out, as isShown() is first asked after the reply; from then on
    // neither the dialog nor a message may appear.
    await QrActions.handle('quenza://user/u1002', { services, isShown: () => false });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('QrActions.handleItem and handleBarcode', () => {
  it('opens the product of an item code that is off the shelf, with a note, and answers once it closes', async () => {
    const { sent } = recordRequests();
    // The real product page is mounted by this test, so its own reads need answers as well.
    serveApi(PRODUCT_PAGE_READS);
    server.use(
      http.get(`${API}/q/ABC234`, () =>
        HttpResponse.json({ productId: 42, listingId: 'l7', onShelf: false, productActive: true }),
      ),
    );
    const { services, caller } = setup();
    // Stays null while the promise is pending, which tells "not settled yet" from both possible
    // answers.
    let answer: boolean | null = null;
    void QrActions.handleItem('https://o.cn/q/abc234?from=x', caller).then((a) => (answer = a));
    await waitFor(() => expect(services.nav.stack).toHaveLength(2));
    const top = services.nav.top!;
    expect(top.name).toBe('ProductDetailPage');
    expect(top.element.type).toBe(ProductDetailPage);
    // The numeric productId 42 of the reply reaches the page as the text "42".
    expect(top.element.props).toEqual({ productId: '42', listingId: 'l7', autoBuy: false });
    // Being off the shelf adds a note but does not keep the page from opening.
    expect(screen.getByRole('status')).toHaveTextContent('这件货已经下架了,先看看别家');
    // The product page may have begun its own loads by then: only the lookup is this routine's.
    expect(sent.filter((r) => r.startsWith('GET /q/'))).toEqual(['GET /q/ABC234']);
    // The product page is still on the stack, so handleItem() must not have settled; popping the
    // page is what lets it answer.
    expect(answer).toBeNull();
    act(() => services.nav.pop());
    await waitFor(() => expect(answer).toBe(true));
  });

  it('answers true after a failed item lookup and false without a token', async () => {
    server.use(
      http.get(`${API}/q/HJK7M2PQ`, () => HttpResponse.json({ message: '码已作废' }, { status: 404 })),
    );
    const { services, caller } = setup();
    // Eight token characters without a link are enough, and they are sent in upper case, so the
    // handler for HJK7M2PQ matches. The failed lookup counts as handled.
    expect(await act(() => QrActions.handleItem('hjk7m2pq', caller))).toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('这个码暂时打不开:码已作废');
    // Thirteen characters with a 0 and a 1 form no token, so the answer is false without a lookup.
    expect(await act(() => QrActions.handleItem('6901234567892', caller))).toBe(false);
    expect(services.nav.stack).toHaveLength(1);
  });

  it('opens the catalogue product of a barcode in a plain route', async () => {
    const { sent } = recordRequests();
    serveApi(PRODUCT_PAGE_READS);
    server.use(
      http.get(`${API}/catalog/by-barcode`, () => HttpResponse.json({ product: { id: 'p9', name: 'x' } })),
    );
    const { services, caller } = setup();
    // The odd characters check the query encoding: the space becomes "+", and "/", "?" and "&"
    // become %2F, %3F and %26, so the whole text stays inside the one `code` parameter.
    const done = QrActions.handleBarcode('69 01/..?&', caller);
    await waitFor(() => expect(services.nav.stack).toHaveLength(2), { timeout: 5_000 });
    // Unlike the item route, which is named ProductDetailPage, this one is pushed with a null
    // name.
    expect(services.nav.top!.name).toBeNull();
    expect(services.nav.top!.element.props).toEqual({ productId: 'p9', autoBuy: false });
    act(() => services.nav.pop());
    expect(await done).toBe(true);
    // The product page may have begun its own loads by then: only the lookup is this routine's.
    expect(sent.filter((r) => r.includes('/catalog/by-barcode'))).toEqual([
      'GET /catalog/by-barcode?code=69+01%2F..%3F%26',
    ]);
  });

  // A reply without a usable product id answers false and stays silent, leaving the caller to go
  // on; a failed request answers true because its message has already been shown.
  it.each([
    ['no product', () => HttpResponse.json({ product: null }), false, null],
    ['a product without id', () => HttpResponse.json({ product: { name: 'x' } }), false, null],
    [
      'a failure',
      () => HttpResponse.json({ message: '查询太频繁' }, { status: 429 }),
      true,
      '条码查询失败:查询太频繁',
    ],
  ])('a barcode lookup with %s', async (_n, answer, result, text) => {
    server.use(http.get(`${API}/catalog/by-barcode`, answer));
    const { services, caller } = setup();
    expect(await act(() => QrActions.handleBarcode('123', caller))).toBe(result);
    expect(services.nav.stack).toHaveLength(1);
    // A null text in the table means that no snack bar may appear at all.
    if (text) expect(screen.getByRole('status')).toHaveTextContent(text);
    else expect(screen.queryByRole('status')).toBeNull();
  });
});
