// @vitest-environment node
import { bindReferrer, inviteCodeOf, noteDistTerms, setDistRate, settleDistAtRelease } from '../store/dist';
import { follow } from '../store/follows';
import type { OrderStatus } from '../store/orders';
import { purchaseOf } from '../store/purchase';
import { devServerForSuite, shopSale, userSender } from '../test_helpers';

/**
 * Both tests run against this one database, so sales from the first are still there in the second.
 */
const { dev, base } = await devServerForSuite();
const send = userSender(dev, base);
const SHOP = 'u1002';

const sale = (buyerId: string, amountFen: number, status: OrderStatus, more: Record<string, unknown> = {}) =>
  shopSale(dev.db, buyerId, amountFen, status, more);

describe('the data board', () => {
  it("works the buyer's savings and earnings out of the orders, coupons and commissions", async () => {
    // Together with the 5,000 sale below this makes 13,000 fen spent over two orders. The coupon
    // saved 2,000, and 2,000 out of the 15,000 before savings is 13.3, shown as 13.
    sale('u1001', 8_000, 'paid_escrow', { couponFen: 2_000 });
    // u1003 invited u1001; the shop pays 10 % on what u1001 buys.
    expect(bindReferrer(dev.db, 'u1001', inviteCodeOf(dev.db, 'u1003'))).toMatchObject({
      referrerId: 'u1003',
    });
    // The rate is in hundredths of a percent, so 1,000 is 10 %, and it has to be set before the
    // sale's terms are noted. On 5,000 fen the inviter earns the 500 checked at the end.
    setDistRate(dev.db, SHOP, 1_000);
    const brought = sale('u1001', 5_000, 'released');
    // The terms are noted on the order first and settled after, following the order's own path
    // from purchase to release.
    noteDistTerms(dev.db, brought);
    settleDistAtRelease(dev.db, brought, 5_000, 5_000);
    const me = (await send('GET', '/stats/board', 'u1001')).body.me;
    expect(me).toMatchObject({ spend30Fen: 13_000, order30: 2, save30Fen: 2_000, savePct: 13 });
    expect((await send('GET', '/stats/board', 'u1003')).body.me).toMatchObject({ earn30Fen: 500 });
  });

  it('gives the shop the same customers and fans as its dashboard, its purchases and its response', async () => {
    // u1001 buys twice and u1003 once, so exactly one customer is a repeat buyer.
    sale('u1001', 10_000, 'released');
    sale('u1001', 20_000, 'done');
    sale('u1003', 30_000, 'released');
    follow(dev.db, 'u1005', SHOP, 'manual');
    // Here the shop is the buyer. The amounts are 1,000, 2,000 and 3,000 fen in the order of the
    // statuses, and the cancelled one must not count: that leaves two purchases worth 3,000 in
    // all.
    purchaseOf(dev.db).orders.push(
      ...(['shipped', 'confirmed', 'cancelled'] as const).map((status, i) => ({
        id: 'po' + i,
        orderNo: 'PO' + i,
        buyerId: SHOP,
        sellerId: 'u1006',
        source: 'basket' as const,
        demandId: '',
        quoteId: '',
        status,
        amountFen: 1_000 * (i + 1),
        items: [],
        createdAt: new Date().toISOString(),
        shipNote: '',
        note: '',
        cancelReason: '',
        cancelledBy: '' as const,
        inboundAt: '',
      })),
    );
    const biz = (await send('GET', '/stats/board', SHOP)).body.biz as Record<string, unknown>;
    const dashboard = (await send('GET', '/fan/dashboard', SHOP)).body;
    // Customers and fans are compared with the dashboard's answer and not with fixed numbers, so
    // the test fails if the two pages begin to count differently.
    expect(biz).toMatchObject({
      customers: dashboard.buyers,
      repurchaseCustomers: 1,
      fans: dashboard.fans,
      purchase30Fen: 3_000,
      purchase30N: 2,
      inbound30N: 1,
    });
    // Guards the comparison above, which would also hold if both pages reported no fans.
    expect(biz.fans).toBeGreaterThan(0);
    // The shop never quoted here: its response is the one measured before (its listings').
    expect(biz.avgResponseSec).toBe(240);
  });
});
