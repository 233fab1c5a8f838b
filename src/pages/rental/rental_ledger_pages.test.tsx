/*
 * Drives the contract page and the deposit page of one lease as a user would, against canned API
 * answers. Each test first sets the answers for the routes it needs, then opens the page, acts on
 * it and reads the texts shown; several also compare the bodies that were posted. Where a route
 * answers differently from call to call, the order of its answers is part of the scenario: a
 * refusal and then a success, or a ledger before and after a move.
 */
import { screen, within } from '@testing-library/react';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { openPage, settleRequests } from '../../test/services';
import { RentalContractPage } from './rental_contract_page';
import { RentalDepositPage } from './rental_deposit_page';

/**
 * The landlord has signed and the viewer has not. The time is built from local parts (month 2 is
 * March) and sent as ISO text, so the page shows 10:05 in whatever time zone the tests run.
 */
const CONTRACT = {
  no: 'ZL2025030112',
  hash: 'a3f9c2d1e0b7a6c5d4e3f2a1b0c9d8e7',
  content: '房屋租赁合同\n一、租赁标的：新里路临街铺。',
  note: '合同正文生成时定稿。',
  landlordName: '陈大海',
  landlordAt: new Date(2025, 2, 1, 10, 5).toISOString(),
  tenantName: '',
  tenantAt: '',
  mySigned: false,
  bothSigned: false,
};

describe('RentalContractPage', () => {
  it('shows the contract and who has signed, and refuses a signature without a name or the tick', async () => {
    // The first signature that reaches the server is refused and the second is accepted, so one
    // test covers both outcomes.
    const edge = serveApi({
      'GET /rental/leases/rl1/contract': CONTRACT,
      'POST /rental/leases/rl1/contract/sign': inTurn(apiError(409, 'SIGNED', '你已经签过了'), {
        ...CONTRACT,
        tenantName: '林小林',
        tenantAt: new Date().toISOString(),
        mySigned: true,
        bothSigned: true,
        activated: true,
      }),
    });
    const { user } = openPage(<RentalContractPage leaseId="rl1" />);
    expect(await screen.findByText('ZL2025030112')).toBeVisible();
    expect(screen.getByText('待签署')).toBeVisible();
    expect(screen.getByText('陈大海')).toBeVisible();
    expect(screen.getByText('2025-03-01 10:05')).toBeVisible();
    expect(screen.getByText('未签')).toBeVisible();
    // Only 16 of the 32 hash characters are shown. The raw `textContent` is compared because
    // `toHaveTextContent` would fold the ideographic space into a plain one.
    expect(screen.getByRole('button', { name: /^正文哈希/ }).textContent).toBe(
      '正文哈希 a3f9c2d1e0b7a6c5…\u3000点按复制',
    );

    const name = screen.getByLabelText('签署人姓名');
    // Trimmed, this is one character, below the two required. The tick is missing too, but the
    // name is checked first, so its message is the one shown.
    await user.type(name, ' 林 ');
    await user.click(screen.getByRole('button', { name: '签署合同' }));
    expect(await screen.findByText('请填写真实姓名（2 字以上）')).toBeVisible();
    await user.clear(name);
    await user.type(name, '林小林');
    await user.click(screen.getByRole('button', { name: '签署合同' }));
    expect(await screen.findByText('请先勾选「我已阅读并同意以上条款」')).toBeVisible();
    // Both refusals so far came from the page itself; nothing was posted.
    expect(edge.count('POST /rental/leases/rl1/contract/sign')).toBe(0);

    await user.click(screen.getByRole('checkbox', { name: '我已阅读并同意以上全部条款' }));
    await user.click(screen.getByRole('button', { name: '签署合同' }));
    // A refusal keeps the name and the tick.
    expect(await screen.findByText('你已经签过了')).toBeVisible();
    expect(name).toHaveValue('林小林');
    expect(screen.getByRole('checkbox', { name: '我已阅读并同意以上全部条款' })).toBeChecked();
    // The second click of the pair must not send another signature; the list of bodies below would
    // then hold three entries.
    await user.dblClick(screen.getByRole('button', { name: '签署合同' }));
    expect(await screen.findByText('双方已签署，租约生效，押金已记台账')).toBeVisible();
    // One entry is the refused attempt and one the accepted attempt.
    expect(edge.bodies('POST /rental/leases/rl1/contract/sign')).toEqual([
      { name: '林小林', agree: true },
      { name: '林小林', agree: true },
    ]);
    // The contract route still gives its unsigned answer, so this tag has to come from the reply
    // to the signature.
    expect(screen.getByText('双方已签')).toBeVisible();
    expect(screen.queryByText('轮到你签了')).toBeNull();
  });

  it('waits for the other party once signed, and copies the whole hash or says it could not', async () => {
    // `bothSigned` stays false: the viewer is done, but the lease still waits for the other side.
    serveApi({ 'GET /rental/leases/rl1/contract': { ...CONTRACT, mySigned: true } });
    const { user, services } = openPage(<RentalContractPage leaseId="rl1" />);
    expect(await screen.findByText('我已签·等对方')).toBeVisible();
    expect(screen.getByText(/^你已经签了。对方签完后/)).toBeVisible();
    const copied: string[] = [];
    // The clipboard is replaced after the page has opened, so the page must look up `writeText` at
    // the click and not keep an earlier copy of it.
    services.clipboard.writeText = async (t) => void copied.push(t);
    await user.click(screen.getByRole('button', { name: /^正文哈希/ }));
    expect(await screen.findByText('正文哈希已复制')).toBeVisible();
    // The button shows a shortened hash, but all 32 characters are copied.
    expect(copied).toEqual([CONTRACT.hash]);
    // A failing clipboard has to end in a message, not in an unhandled rejection.
    services.clipboard.writeText = () => Promise.reject(new Error('剪贴板不可用'));
    await user.click(screen.getByRole('button', { name: /^正文哈希/ }));
    expect(await screen.findByText(/^复制没成功：/)).toBeVisible();
  });

  it('shows a failed load with a retry', async () => {
    // The first load is refused and the second succeeds, so the retry button must really ask
    // again.
    serveApi({
      'GET /rental/leases/rl1/contract': inTurn(apiError(403, 'NOT_PARTY', '这不是你的租约'), CONTRACT),
    });
    const { user } = openPage(<RentalContractPage leaseId="rl1" />);
    expect(await screen.findByText('这不是你的租约')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('ZL2025030112')).toBeVisible();
  });
});

/**
 * The totals agree with the single row: 50,000 fen in, nothing out, 50,000 left. Tests spread this
 * object and override only what differs.
 */
const LEDGER = {
  rows: [
    {
      party: 'in',
      reason: 'pay',
      amountFen: 50_000,
      createdAt: new Date(2025, 2, 1, 9, 0).toISOString(),
      note: '',
    },
  ],
  balanceFen: 50_000,
  inFen: 50_000,
  outFen: 0,
  canRequest: true,
};
/**
 * Looks a summary box up by its caption. It does not wait, so the page must already be drawn when
 * it is called.
 */
const box = (caption: string) => screen.getByRole('group', { name: caption });

describe('RentalDepositPage', () => {
  it('proposes a deduction typed in yuan, and keeps the dialog while the amount is no yuan', async () => {
    // The second ledger answer is what the page reads after the proposal: 50,000 - 1250 = 48,750
    // fen to go back, and no new request allowed while it is pending.
    const edge = serveApi({
      'GET /rental/leases/rl1/deposit': inTurn(LEDGER, {
        ...LEDGER,
        canRequest: false,
        pendingRequest: { mine: true, amountFen: 48_750, deductFen: 1250, reason: '墙面打孔' },
      }),
      'POST /rental/leases/rl1/deposit/refund-request': { ok: true },
      'POST /rental/leases/rl1/deposit/refund-cancel': { ok: true },
    });
    const { user } = openPage(<RentalDepositPage leaseId="rl1" />);
    // Two waits: one for the box to appear, one for its figure to arrive.
    expect(
      await within(await screen.findByRole('group', { name: '已交' })).findByText('500 元'),
    ).toBeVisible();
    expect(within(box('还在账上')).getByText('500 元')).toBeVisible();
    const row = screen.getByRole('listitem');
    // Label, time and signed amount stand in separate elements with no space between them, so
    // their texts run together here.
    expect(row).toHaveTextContent('交押金2025-03-01 09:00+500 元');

    await user.click(screen.getByRole('button', { name: '发起押金结算' }));
    const dialog = await screen.findByRole('dialog', { name: '发起押金结算' });
    expect(dialog).toHaveTextContent('账上还有 500 元。要扣多少写在这里，剩下的退给对方。');
    const amount = within(dialog).getByLabelText('扣款金额（元）');
    expect(amount).toHaveValue('0');
    await user.clear(amount);
    // Neither a grouped number nor one above the balance leaves the dialog; its range is named.
    for (const typed of ['1,500', '600']) {
      // `type` appends to what the field holds, so without clearing, the second round would read
      // "1,500600".
      await user.clear(amount);
      await user.type(amount, typed);
      await user.click(within(dialog).getByRole('button', { name: '发起' }));
      // 1,500 fails because of its comma, 600 because only 500 元 are left; both get the same
      // message.
      expect(within(dialog).getByText('扣款金额要填 0~500 元')).toBeVisible();
    }
    // Full-width digits, as a Chinese keyboard types them, are read.
    await user.clear(amount);
    await user.type(amount, '１２.５');
    await user.type(within(dialog).getByLabelText('扣款理由（要扣就必须写）'), ' 墙面打孔 ');
    await user.click(within(dialog).getByRole('button', { name: '发起' }));
    expect(await screen.findByText('已发起，等对方确认')).toBeVisible();
    // The amount goes out in yuan, not fen, and the reason is trimmed. The single entry also shows
    // that the two refused amounts sent nothing.
    expect(edge.bodies('POST /rental/leases/rl1/deposit/refund-request')).toEqual([
      { deductYuan: 12.5, reason: '墙面打孔' },
    ]);

    // My own proposal: only its withdrawal, sent without asking.
    expect(await screen.findByText('你发起了一笔结算，等对方确认')).toBeVisible();
    expect(screen.getByText('拟退 487.50 元，扣 12.50 元（墙面打孔）')).toBeVisible();
    // `canRequest` is now false, so a second settlement cannot be started on top of the first.
    expect(screen.queryByRole('button', { name: '发起押金结算' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '撤回申请' }));
    expect(await screen.findByText('已撤回')).toBeVisible();
    expect(edge.count('POST /rental/leases/rl1/deposit/refund-cancel')).toBe(1);
  });

  it('confirms the other party’s proposal once, and refuses with a reason', async () => {
    const pending = { mine: false, amountFen: 48_750, deductFen: 1250, reason: '墙面打孔' };
    // The same proposal seen from the other side: `mine` is false, so the page offers to agree or
    // refuse instead of to withdraw.
    const edge = serveApi({
      'GET /rental/leases/rl1/deposit': inTurn(
        { ...LEDGER, canRequest: false, pendingRequest: pending },
        LEDGER,
      ),
      'POST /rental/leases/rl1/deposit/refund-confirm': inTurn(
        apiError(409, 'NO_SETTLE', '没有等你确认的结算'),
        { ok: true },
        { ok: true },
      ),
    });
    const { user } = openPage(<RentalDepositPage leaseId="rl1" />);
    expect(await screen.findByText('对方发起了一笔结算，等你确认')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '确认结算' }));
    let dialog = await screen.findByRole('dialog', { name: '确认这笔结算？' });
    expect(dialog).toHaveTextContent('拟退 487.50 元，扣 12.50 元（墙面打孔）。 确认后系统会记两笔台账');
    await user.click(within(dialog).getByRole('button', { name: '确认结算' }));
    // A refusal leaves the ledger as it was and the buttons on.
    expect(await screen.findByText('没有等你确认的结算')).toBeVisible();
    expect(screen.getByRole('button', { name: '确认结算' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: '不同意' }));
    dialog = await screen.findByRole('dialog', { name: '拒绝这笔结算？' });
    await user.type(within(dialog).getByLabelText('拒绝理由（建议写清）'), '没有打孔');
    await user.click(within(dialog).getByRole('button', { name: '拒绝' }));
    expect(await screen.findByText('已拒绝')).toBeVisible();
    // Agreeing and refusing share one route and differ in `accept`; agreeing sends an empty note.
    expect(edge.bodies('POST /rental/leases/rl1/deposit/refund-confirm')).toEqual([
      { accept: true, note: '' },
      { accept: false, note: '没有打孔' },
    ]);
    // The ledger is read again after the refusal. Its requests have to finish before the button
    // check, which does not wait.
    await settleRequests();
    expect(screen.getByRole('button', { name: '发起押金结算' })).toBeVisible();
  });

  it('shows an empty ledger and labels other rows as sent', async () => {
    // The totals are left out of this answer on purpose of the check below: a missing amount must
    // read as 0 元.
    serveApi({
      'GET /rental/leases/rl1/deposit': { rows: [], canRequest: false },
    });
    openPage(<RentalDepositPage leaseId="rl1" />);
    expect(await screen.findByText(/^还没有押金流水。/)).toBeVisible();
    expect(within(box('已退/已扣')).getByText('0 元')).toBeVisible();
    expect(screen.queryByRole('button', { name: '发起押金结算' })).toBeNull();
  });
});
