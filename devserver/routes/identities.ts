/*
 * Each handler here resolves the caller with requireUser and hands that result straight back when
 * it is already a response. Input is then checked field by field, and the first failing check
 * decides the error code. Closing an identity runs through gateOf, whose string, if there is one,
 * becomes the 409 message while the role stays in place. User and certificate records are changed
 * in place rather than saved explicitly, so the writes rely on requireUser and certOf handing back
 * the stored objects.
 */
import { ROLES } from '../../contract/users';
import { isOneOf } from '../../contract/vocab';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Router } from '../router';
import { isOwnPrivateFile } from '../store/files';
import { listOrders } from '../store/orders';
import { certOf } from '../store/rider';
import { balanceOf, type WalletType } from '../store/wallets';

/** The identities a user may close; the consumer identity is the account itself. */
const CLOSABLE: Record<string, { label: string; wallet: WalletType }> = {
  merchant: { label: '商家', wallet: 'merchant' },
  rider: { label: '骑手', wallet: 'rider' },
  wholesale: { label: '批发', wallet: 'wholesale' },
};
const WALLET_LABEL: Record<WalletType, string> = {
  consumer: '购物钱包',
  merchant: '商家钱包',
  rider: '骑手钱包',
  wholesale: '批发钱包',
};
/** Orders in these states need nothing more from either side. */
const CLOSED_STATES = new Set(['done', 'cancelled', 'refunded', 'closed']);

/**
 * Anything but a string becomes '', so the callers' emptiness checks cover missing and wrongly
 * typed fields alike.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Splits the absolute value because % keeps the sign in JavaScript: -1205 gives 12 and '05', shown
 * as ¥-12.05, and 5 gives ¥0.05.
 */
function yuan(fen: number): string {
  const abs = Math.abs(fen);
  return `¥${fen < 0 ? '-' : ''}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Why an identity cannot be closed now (the platform's gates), or null. */
function gateOf(db: DevDb, user: DevUser, key: string): string | null {
  const open = listOrders(db, (o) => {
    // A status outside the closed set, a missing one included, counts as open and holds the
    // identity back.
    if (CLOSED_STATES.has(String(o.status))) return false;
    // Merchant and wholesale both look at the seller side, so one open sale blocks closing either
    // of them.
    return key === 'rider' ? o.riderId === user.id : o.sellerId === user.id;
  });
  if (open.length > 0)
    return `还有 ${open.length} 个未闭环的${key === 'rider' ? '配送' : '订单'},处理完再来注销`;
  // The assertion holds because the close route has already refused keys without an entry in
  // CLOSABLE.
  const wallet = CLOSABLE[key]!.wallet;
  const fen = balanceOf(db, user.id, wallet);
  // A negative balance stops the closing just as a positive one does.
  if (fen !== 0) return `「${WALLET_LABEL[wallet]}」余额 ${yuan(fen)} 未清零,请先提现`;
  return null;
}

/** Applying for and closing identities, and the rider's identity certificate. */
export function registerIdentities(router: Router): void {
  router.post('/user/identities/wholesale', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const body = bodyOf(req.body);
    const wholesaleName = text(body.wholesaleName);
    if (!wholesaleName) return fail(400, 'BAD_NAME', '批发商号必填');
    // The profile is replaced whole: applying again without an address or coordinates resets them
    // to '' and null.
    user.wholesaleProfile = {
      wholesaleName,
      licenseNo: text(body.licenseNo),
      shopAddress: text(body.shopAddress),
      shopLat: typeof body.shopLat === 'number' ? body.shopLat : null,
      shopLng: typeof body.shopLng === 'number' ? body.shopLng : null,
    };
    // Applying twice must not put the role in the list twice.
    if (!user.roles.includes('wholesale')) user.roles.push('wholesale');
    return { ok: true };
  });

  router.post('/user/identities/close', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const key = text(bodyOf(req.body).identity);
    if (!CLOSABLE[key]) return fail(400, 'NOT_CLOSABLE', '消费者是账号本体,不能单独注销');
    // Comes before the gate, so an identity the user doesn't hold answers 400 and not a 409 about
    // its orders or wallet.
    if (!isOneOf(ROLES, key) || !user.roles.includes(key)) return fail(400, 'NOT_HELD', '没有这个身份');
    const gate = gateOf(req.db, user, key);
    if (gate) return fail(409, 'IDENTITY_GATE', gate);
    // Only the role goes; wholesaleProfile and the certificate record stay as they were.
    user.roles = user.roles.filter((r) => r !== key);
    return { ok: true };
  });

  router.get('/orders/rider-cert', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const cert = certOf(req.db, user);
    // The name, ID number and photo paths are left out of the answer. Reading needs no rider role,
    // unlike submitting.
    return { certState: cert.certState, certNote: cert.certNote, submittedAt: cert.submittedAt };
  });

  router.post('/orders/rider-cert', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    if (!user.roles.includes('rider')) return fail(403, 'NOT_RIDER', '还不是骑手');
    const body = bodyOf(req.body);
    const name = text(body.name);
    const idNo = text(body.idNo);
    const idFront = text(body.idFront);
    const idBack = text(body.idBack);
    if (name.length < 2) return fail(400, 'BAD_NAME', '请填写真实姓名');
    // Takes 15 digits, or 17 digits followed by a digit or X; 16 or 17 characters fail.
    if (!/^\d{15}(\d{2}[0-9xX])?$/.test(idNo)) return fail(400, 'BAD_ID_NO', '身份证号格式不对(15 或 18 位)');
    if (!idFront || !idBack) return fail(400, 'BAD_PHOTOS', '身份证正反面都要上传');
    // Identity papers are the rider's own private uploads: served to nobody else, filed by nobody else.
    if (![idFront, idBack].every((p) => isOwnPrivateFile(req.db, p, user.id)))
      return fail(400, 'BAD_PHOTOS', '证件照片要用本人上传的,请重新上传');
    // A new submission overwrites the earlier one: the state returns to pending and the old note
    // is cleared.
    Object.assign(certOf(req.db, user), {
      certState: 'pending',
      certNote: null,
      name,
      idNo,
      idFront,
      idBack,
      submittedAt: new Date().toISOString(),
    });
    return { ok: true, certState: 'pending' };
  });
}
