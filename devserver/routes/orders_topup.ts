/*
 * Credits one of the signed-in user's own wallets with a requested amount, without any payment
 * behind it, and answers the new balance.
 */
import { isRes, requireUser } from '../auth';
import { fail, type Router } from '../router';
import { balanceOf, moveMoney, walletTypesOf, type WalletType } from '../store/wallets';

/** Most a development top-up adds at once (¥100,000). */
const MAX_TOPUP_FEN = 10_000_000;

/** POST /orders/dev-topup: the development stand-in of topping a wallet up. */
export function registerOrdersTopup(router: Router): void {
  router.post('/orders/dev-topup', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = (req.body ?? {}) as { type?: unknown; amountFen?: unknown };
    // Matches only against the wallets this user has, so an unknown type and another role's wallet
    // both end in BAD_WALLET.
    const type = walletTypesOf(user).find((t) => t === b.type) as WalletType | undefined;
    if (!type) return fail(400, 'BAD_WALLET', '没有这个钱包');
    const amount = b.amountFen;
    // Number.isInteger also turns away NaN and fractions of a fen; the maximum itself passes.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0 || amount > MAX_TOPUP_FEN) {
      return fail(400, 'BAD_AMOUNT', '充值金额不对');
    }
    moveMoney(req.db, { userId: user.id, type, amountFen: amount, kind: 'topup', note: '开发充值' });
    return { ok: true, type, balanceFen: balanceOf(req.db, user.id, type) };
  });
}
