/*
 * Runs the contract editor and the contract view as whole pages against a served API, driving them
 * through labels and buttons as a user would. Each test declares the answers of its endpoints,
 * opens a page, and then checks both the screen and the requests that `serveApi` recorded. The
 * editor tests cover what is posted, refused or withheld; the view tests cover signing, signing
 * again and a failed first load.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { server } from '../../test/msw';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { ContractEditPage } from './contract_edit_page';
import { ContractPage } from './contract_page';

// Drops the handlers a test added, so its answers cannot reach the next one.
afterEach(() => server.resetHandlers());

/**
 * `findByRole` fails on more than one match. The contract view's banner has the role `status` as
 * well, so the tests of that page look messages up by their text.
 */
const snackBar = () => screen.findByRole('status');
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Looked up as the exact accessible name, so a change to the input's label on the page has to be
 * made here too.
 */
const TITLE = '合约标题(比如「热水器维修·上门检修」)';
const AMOUNT = '合计金额(元,选填;只是记录,不动钱)';

describe('the contract editor', () => {
  it('starts from the draft and posts the checked form, keys in order, under the draft’s conversation', async () => {
    const saved = { id: 'k1', status: 'draft' };
    // The draft answers with conversation c9 although the page is opened on c1. The difference
    // shows which id each request uses: c1 to fetch the draft, c9 in the post.
    const edge = serveApi({
      'GET /im/contract/draft': {
        conversationId: 'c9',
        title: '热水器维修',
        items: [{ name: '上门检修' }],
        amountFen: 0,
        peerName: '老陈',
        orderId: 'o7',
        aiUsed: true,
      },
      'POST /im/contract': saved,
    });
    const { user, popped } = openPage(<ContractEditPage conversationId="c1" />);
    expect(await screen.findByText(/已根据你们的聊天记录自动起草/)).toBeVisible();
    expect(edge.callsTo('GET /im/contract/draft')[0]!.query.get('conversationId')).toBe('c1');
    expect(field(TITLE)).toHaveValue('热水器维修');
    // An amount of 0 in the draft leaves the field blank rather than showing a zero.
    expect(field(AMOUNT)).toHaveValue('');

    await user.click(screen.getByRole('button', { name: '加一条约定' }));
    const terms = within(screen.getByRole('list', { name: '约定' }));
    await user.type(terms.getAllByRole('textbox')[1]!, '  换温控阀 ');
    // The full-width yuan sign is stripped while typing, but the comma stays in the field and is
    // dropped only when the body is built: "1,2.5" becomes 12.5 yuan, posted as 1250 fen.
    await user.type(field(AMOUNT), '￥1,2.5');
    expect(field(AMOUNT)).toHaveValue('1,2.5');
    await user.click(screen.getByRole('button', { name: '签字并发给老陈签' }));

    expect(await popped).toEqual(saved);
    const body = edge.bodies('POST /im/contract')[0] as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is checked separately. `note` was left
    // empty and is absent from the body.
    expect(Object.keys(body)).toEqual(['conversationId', 'title', 'items', 'amountFen', 'orderId']);
    expect(body).toEqual({
      conversationId: 'c9',
      title: '热水器维修',
      items: [{ name: '上门检修' }, { name: '换温控阀' }],
      amountFen: 1250,
      orderId: 'o7',
    });
  });

  it('says the first refusal and sends nothing; a failed post keeps the form', async () => {
    // Both endpoints fail here. The draft's failure is not shown, as a new contract can be written
    // without one; the post's failure is.
    const edge = serveApi({
      'GET /im/contract/draft': apiError(500, 'DOWN', '忙'),
      'POST /im/contract': apiError(400, 'NO_PEER', '对方不在会话里'),
    });
    const { user } = openPage(<ContractEditPage conversationId="c1" />);
    // A draft that did not load leaves an empty form with one term row and no remove icon.
    await screen.findByRole('button', { name: '签字并发给对方签' });
    expect(screen.queryByRole('button', { name: /删掉第/ })).toBeNull();

    await user.click(screen.getByRole('button', { name: '签字并发给对方签' }));
    // Title, terms and amount are all open to refusal, and one message comes at a time: each step
    // below mends the field just refused and meets the next check.
    expect(await snackBar()).toHaveTextContent('合同得有个标题(比如「热水器维修·上门检修」)');
    await user.type(field(TITLE), '修水管');
    await user.click(screen.getByRole('button', { name: '签字并发给对方签' }));
    expect(await screen.findByText('至少写一条约定内容(做什么、什么时候、什么标准)')).toBeVisible();
    await user.type(within(screen.getByRole('list', { name: '约定' })).getByRole('textbox'), '换阀门');
    // Zero is refused like text that is not a number, whereas the blank field further down is
    // accepted and leaves `amountFen` out.
    await user.type(field(AMOUNT), '0');
    await user.click(screen.getByRole('button', { name: '签字并发给对方签' }));
    expect(await screen.findByText('合计金额要填数字(元)')).toBeVisible();
    expect(edge.count('POST /im/contract')).toBe(0);

    await user.clear(field(AMOUNT));
    await user.click(screen.getByRole('button', { name: '签字并发给对方签' }));
    expect(await screen.findByText('对方不在会话里')).toBeVisible();
    // The draft never loaded, so the page's own c1 is sent and there is no `orderId`. The single
    // entry also proves that the refused attempts posted nothing.
    expect(edge.bodies('POST /im/contract')).toEqual([
      { conversationId: 'c1', title: '修水管', items: [{ name: '换阀门' }] },
    ]);
    expect(field(TITLE)).toHaveValue('修水管');
    expect(screen.getByRole('button', { name: '签字并发给对方签' })).toBeEnabled();
  });

  it('never offers a form over an existing contract that did not load: the failure and a retry', async () => {
    // The first request gets the 503, and the retry gets the record.
    const edge = serveApi({
      'GET /im/contract/:id': inTurn(apiError(503, 'DOWN', '服务器忙'), {
        conversationId: 'c1',
        title: '旧合约',
        items: [{ name: 'a' }, { name: 'b' }, { name: 'c' }],
        aiUsed: true,
      }),
      'POST /im/contract/:id/edit': { id: 'k1' },
    });
    const { user, popped } = openPage(<ContractEditPage conversationId="c1" contractId="k1" />);
    expect(await screen.findByText('加载失败:服务器忙')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: TITLE })).toBeNull();

    await user.click(screen.getByRole('button', { name: '重试' }));
    // The record has `aiUsed` true, yet the editing hint is shown.
    expect(await screen.findByText(/修改合约内容:没签完双方都能改/)).toBeVisible();
    // Removing the first of three terms renumbers the others.
    await user.click(screen.getByRole('button', { name: '删掉第 1 条' }));
    const terms = within(screen.getByRole('list', { name: '约定' })).getAllByRole('textbox');
    expect(terms.map((t) => (t as HTMLInputElement).value)).toEqual(['b', 'c']);
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    await popped;
    expect(edge.bodies('POST /im/contract/:id/edit')).toEqual([
      { conversationId: 'c1', title: '旧合约', items: [{ name: 'b' }, { name: 'c' }] },
    ]);
  });
});

describe('the contract view', () => {
  const draft = {
    id: 'k1abcdefgh',
    conversationId: 'c1',
    title: '热水器维修',
    items: [{ name: '上门检修' }],
    creatorName: '小林',
    peerName: '老陈',
    creatorSignedAt: '2025-03-08T14:05:09.123Z',
    status: 'draft',
  };

  it('lets party B sign after the dialog, then shows the reloaded, effective contract', async () => {
    // The second answer serves the reload that follows a successful signature; without that reload
    // the page would still show the draft.
    const edge = serveApi({
      'GET /im/contract/:id': inTurn(
        { ...draft, myRole: 'peer' },
        { ...draft, myRole: 'peer', status: 'effective', peerSignedAt: '2025-03-09T08:00:00Z' },
      ),
      'POST /im/contract/:id/sign': { ok: true },
    });
    const { user } = openPage(<ContractPage contractId="k1abcdefgh" />);
    expect(await screen.findByText('待对方签字 · 未签完前双方可修改')).toBeVisible();
    expect(screen.getByText(/合约编号 K1ABCDEF/)).toBeVisible();
    expect(screen.queryByRole('button', { name: '作废这份合约' })).toBeNull();

    await user.click(screen.getByRole('button', { name: '签字确认' }));
    // The page's button and the dialog's confirming button share the name "签字确认", so the second
    // click has to be scoped to the dialog.
    const dialog = await screen.findByRole('dialog', { name: '签字确认?' });
    await user.click(within(dialog).getByRole('button', { name: '签字确认' }));
    expect(await screen.findByText('✓ 双方已签署生效 · 内容已冻结')).toBeVisible();
    expect(edge.bodies('POST /im/contract/:id/sign')).toEqual([{}]);
    expect(screen.queryByRole('button', { name: '修改合约内容' })).toBeNull();
    expect(screen.getByRole('button', { name: '复制合同全文(存档/举证)' })).toBeVisible();
  });

  it('asks party A to sign again after B changed it, and keeps the contract when the request fails', async () => {
    // A creator's draft with no signature time is the case that calls for signing again, with its
    // own button label and dialog text.
    const edge = serveApi({
      'GET /im/contract/:id': { ...draft, myRole: 'creator', creatorSignedAt: null },
      'POST /im/contract/:id/sign': apiError(409, 'CHANGED', '合约又被改过了'),
    });
    const { user } = openPage(<ContractPage contractId="k1abcdefgh" />);
    expect(await screen.findByText('内容有修改 · 待甲方重新签字(未签完前双方可改)')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重新签字确认' }));
    const dialog = await screen.findByRole('dialog', { name: '重新签字确认?' });
    expect(within(dialog).getByText(/对方修改过合约内容/)).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: '签字确认' }));
    expect(await screen.findByText('合约又被改过了')).toBeVisible();
    // Still the one request from opening the page: a failed signature skips the reload, and the
    // record already loaded stays on screen.
    expect(edge.count('GET /im/contract/:id')).toBe(1);
    // The error is announced before `finally` clears `busy`, so the button may still be disabled
    // when the message appears.
    await waitFor(() => expect(screen.getByRole('button', { name: '重新签字确认' })).toBeEnabled());
    expect(screen.getByRole('button', { name: '作废这份合约' })).toBeVisible();
  });

  it('says the contract is not visible when the first load fails', async () => {
    // The server's own message is not shown; the page puts its fixed text in its place.
    serveApi({ 'GET /im/contract/:id': apiError(404, 'NO_CONTRACT', '合约不存在') });
    openPage(<ContractPage contractId="k404" />);
    expect(await screen.findByText('合约不存在或已不可见')).toBeVisible();
  });
});
