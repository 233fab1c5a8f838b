/*
 * Keeps four kinds of credential record per user: brand authorisation, certification,
 * qualification documents and the payee application. A user's route checks the caller, then the
 * input, and writes only after that, so a refused request leaves the fields as they were. Records
 * come from store getters and are changed in place, with no separate save. Submissions wait in a
 * status such as "pending" or "submitted" until the `cred-review` control approves or rejects
 * them. Certification also moves money: submitting can take a fee from a wallet, and withdrawing
 * returns it through `refundFee`.
 */
import { clipChars } from '../../contract/limits';
import { CERT_LEVELS, IDENTITY_TYPES, LICENSE_QUAL_TYPE, SUBJECT_TYPES } from '../../contract/shop';
import { isOneOf } from '../../contract/vocab';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Router } from '../router';
import {
  applymentOf,
  approveCert,
  brandAuthJson,
  brandAuthOf,
  CERT_FEES,
  certJson,
  certOf,
  chooseCertLevel,
  commissionOf,
  isCertFreeNow,
  licenseVerifyOf,
  nextSubMchid,
  QUAL_TYPES,
  qualsOf,
  setApplyment,
  type CertRec,
} from '../store/credentials';
import { isFarmer, setFarmer } from '../store/farm';
import { isOwnPrivateFile } from '../store/files';
import { shopNameOf } from '../store/shops';
import { InsufficientBalance, moveMoney } from '../store/wallets';

const MAX_AUTH_PHOTOS = 6;
const MAX_QUAL_IMAGES = 6;
const MAX_MAIN_BRANDS = 5;

/**
 * Turns missing and non-string input into '', which the callers read as "not given". " A " becomes
 * "A", and the number 5 becomes ''.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Drops unusable entries instead of refusing the request: ['a', 3, ' '] gives ['a'], and anything
 * but an array gives []. Limits and minimums in the callers therefore count only what is left.
 * Kept entries are not trimmed.
 */
function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : [];
}

/**
 * Returns either the user or a finished error reply, so each caller must test the result with
 * `isRes` before using it. The parameter type is derived from the router's own handler type and
 * follows it when that changes.
 */
function requireMerchant(
  req: Parameters<Parameters<Router['get']>[1]>[0],
): DevUser | ReturnType<typeof fail> {
  const u = requireUser(req);
  if (isRes(u)) return u;
  return u.roles.includes('merchant') ? u : fail(403, 'NOT_MERCHANT', '你还不是商家');
}

/** Every picture of a paper must be the sender's own private upload: nobody files another's papers. */
function badPaths(db: DevDb, userId: string, paths: readonly string[]): boolean {
  return paths.some((p) => !isOwnPrivateFile(db, p, userId));
}

/** The places the place search knows. */
const PLACES: ReadonlyArray<{ title: string; addr: string; lat: number; lng: number }> = [
  { title: '东镇街道人民路', addr: '广东省信宜市东镇街道人民路', lat: 22.3541, lng: 110.9473 },
  { title: '信宜市人民医院', addr: '广东省信宜市东镇街道人民路 59 号', lat: 22.3562, lng: 110.9451 },
  { title: '玉都风景区', addr: '广东省信宜市东镇街道玉都大道', lat: 22.3618, lng: 110.9502 },
  { title: '信宜市政府', addr: '广东省信宜市东镇街道新城路 1 号', lat: 22.3495, lng: 110.9406 },
  { title: '锦江商业街', addr: '广东省信宜市东镇街道锦江路 18 号', lat: 22.3527, lng: 110.9438 },
];

/** The licence a recognition reads (the stand-in knows one licence). */
const OCR_LICENSE = {
  name: '信宜市老陈五金店',
  licenseNo: '92440983MA51XKQ21D',
  addr: '广东省信宜市东镇街道人民路 88 号',
  type: '个体工商户',
  legalPerson: '陈建国',
};

/**
 * Shop credentials: identity and brand authorisation, certification with its fee, qualification documents,
 * the payee application and the commission payee, the licence recognition and place search stand-ins, and
 * the review controls.
 */
export function registerCredentials(router: Router): void {
  // ---- identity and brand authorisation ----
  router.get('/brandauth/mine', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : brandAuthJson(req.db, u.id);
  });

  router.patch('/brandauth/identity', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const type = text(bodyOf(req.body).identityType);
    if (!isOneOf(IDENTITY_TYPES, type)) {
      return fail(400, 'BAD_IDENTITY', '身份只能是个人、个体户或企业');
    }
    const rec = brandAuthOf(req.db, u.id);
    // Only the identity changes. An active authorisation or a pending application stays as it is;
    // the new identity matters at the next application.
    rec.identityType = type;
    return { ok: true };
  });

  router.post('/brandauth/main-brands', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    // Ids are trimmed before the Set below removes repeats, so "a" and " a" count as one brand.
    // The limit is tested before that, so six ids with a repeat among them are still refused.
    const ids = texts(bodyOf(req.body).ids).map((s) => s.trim());
    if (ids.length > MAX_MAIN_BRANDS) return fail(400, 'TOO_MANY_BRANDS', '主营品牌最多 5 个');
    brandAuthOf(req.db, u.id).mainBrands = [...new Set(ids)];
    return { ok: true };
  });

  router.post('/brandauth/apply', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const rec = brandAuthOf(req.db, u.id);
    // Checked before the fields, so a personal identity gets 403 even with a complete form.
    if (rec.identityType !== 'individual' && rec.identityType !== 'enterprise') {
      return fail(403, 'CANNOT_APPLY', '个人身份不能申请品牌授权');
    }
    const body = bodyOf(req.body);
    const brand = text(body.brand);
    const authNo = text(body.authNo);
    if (!brand || !authNo) return fail(400, 'MISSING_FIELDS', '品牌名与授权编号必填');
    // The end date is optional: '' skips the check and is stored as it is.
    const until = text(body.authUntil);
    if (until !== '' && !Number.isFinite(Date.parse(until)))
      return fail(400, 'BAD_DATE', '到期日写成 YYYY-MM-DD');
    // Letters are shown to buyers who check the authorisation: public uploads, but only the server's own paths.
    const urls = texts(body.urls);
    if (urls.length > MAX_AUTH_PHOTOS) return fail(400, 'TOO_MANY_PHOTOS', '授权书照片最多 6 张');
    // The anchors make the whole string match, so a full address on another host is refused. This
    // tests the form of the path only, not who uploaded it.
    if (urls.some((p) => !/^\/api\/files\/[0-9a-f]{24}\.[a-z0-9]{2,4}$/.test(p))) {
      return fail(400, 'BAD_PHOTO', '照片地址不对,请重新上传');
    }
    // Replaces any earlier application, pending or rejected, but leaves `rec.active` alone. That
    // is what keeps the badge up during a renewal.
    rec.application = { status: 'pending', brand, authNo, until, urls, note: '' };
    rec.revokedNote = '';
    return {
      ok: true,
      tip: rec.active ? '已提交续期,审核期间徽章不掉' : '已提交,平台核验授权书后挂「授权店」徽章',
    };
  });

  router.post('/brandauth/withdraw', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const rec = brandAuthOf(req.db, u.id);
    // Clears the active authorisation and any application together, so a review arriving later
    // finds nothing pending. Identity and main brands remain.
    rec.active = null;
    rec.application = null;
    rec.revokedNote = '';
    return { ok: true };
  });

  // ---- certification ----
  router.get('/shop-cert/mine', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : certJson(req.db, u.id, isFarmer(req.db, u.id));
  });

  router.post('/shop-cert', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const body = bodyOf(req.body);
    const level = text(body.level);
    if (!isOneOf(CERT_LEVELS, level)) return fail(400, 'BAD_LEVEL', '经营性质不对');
    const rec = certOf(req.db, u.id);
    // Comes before every kind of write, so neither the level nor a draft can change under a
    // running review.
    if (rec.status === 'submitted') return fail(409, 'UNDER_REVIEW', '审核中,先撤回再修改');
    // The identity choice of the shop card sends the level alone: it changes nothing else of the record.
    if (body.materials === undefined && body.submit !== true) {
      chooseCertLevel(rec, level);
      return { ok: true };
    }
    const materials = bodyOf(body.materials);
    // Gathers the pictures of all fields so that one ownership check covers them. It applies to
    // drafts too, while the minimum counts are tested only on submission.
    const photos = [
      ...texts(materials.door),
      ...texts(materials.shop),
      ...texts(materials.landPhotos),
      ...(text(materials.avatar) ? [text(materials.avatar)] : []),
    ];
    if (badPaths(req.db, u.id, photos)) return fail(400, 'BAD_PHOTO', '照片要用本人上传的,请重新上传');
    // Only what the recognition read is stored, and only as data: the licence's state is the server's own check.
    const saved = structuredClone(materials);
    // A draft leaves here, ahead of the required fields and the fee, so it may be incomplete and
    // costs nothing.
    if (body.submit !== true) {
      chooseCertLevel(rec, level);
      rec.materials = saved;
      rec.status = 'draft';
      return { ok: true, tip: '草稿已保存' };
    }
    if (!text(materials.name)) return fail(400, 'NO_NAME', '商家名称必填');
    // `texts` has already dropped blank entries, so an empty string does not count as a photo.
    if (texts(materials.door).length < 1 || texts(materials.shop).length < 2) {
      return fail(400, 'NO_PHOTOS', '门头 1 张 + 店内 2 张照片必传');
    }
    if (materials.farm === true) {
      // An area that is missing or not a number becomes 0 and is refused below together with
      // negative values.
      const landMu = typeof materials.landMu === 'number' ? materials.landMu : 0;
      if (!(landMu > 0) || !text(materials.avatar) || texts(materials.landPhotos).length < 2) {
        return fail(400, 'FARM_MATERIALS', '农户资料不全:土地面积、大头照、至少 2 张土地照');
      }
    }
    // The fee is zero in a free period and also for a level without an entry in the table.
    const feeFen = isCertFreeNow() ? 0 : (CERT_FEES[level] ?? 0);
    // Users with the merchant role pay from the merchant wallet, others from the consumer wallet.
    const wallet = u.roles.includes('merchant') ? 'merchant' : 'consumer';
    if (feeFen > 0) {
      if (body.pay !== 'wallet') return fail(400, 'PAY_REQUIRED', '请选择钱包缴费');
      try {
        // The charge must come before the record is written: when the balance is too low this
        // throws, and the certification keeps its former status. The negative amount takes money
        // out.
        moveMoney(req.db, {
          userId: u.id,
          type: wallet,
          amountFen: -feeFen,
          // The platform's review fee: an internal move, named by its note.
          kind: 'internal',
          refType: 'shop_cert',
          refId: u.id,
          note: '商家认证审核费',
        });
      } catch (e) {
        if (e instanceof InsufficientBalance)
          return fail(402, 'INSUFFICIENT_BALANCE', '钱包余额不足,先充值再缴费');
        throw e;
      }
    }
    chooseCertLevel(rec, level);
    rec.materials = saved;
    rec.status = 'submitted';
    // The fee and its wallet are stored because `refundFee` works from them; a refund then follows
    // what was really paid, even if the fee table or the user's roles change in between.
    rec.feeFen = feeFen;
    rec.paidFrom = feeFen > 0 ? wallet : null;
    rec.rejectReason = '';
    // Amounts are kept in fen and divided by 100 only for display: 4,900 is shown as ¥49.00.
    return {
      ok: true,
      tip: feeFen > 0 ? `已提交,审核费 ¥${(feeFen / 100).toFixed(2)} 已从钱包扣除` : '已提交',
    };
  });

  router.post('/shop-cert/withdraw', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const rec = certOf(req.db, u.id);
    if (rec.status !== 'submitted') return fail(409, 'NOT_UNDER_REVIEW', '没有审核中的认证');
    // The refund runs while the status is still "submitted", so an error in the wallet move leaves
    // the certification under review. Once it is a draft, a second withdrawal gets 409 and cannot
    // refund again.
    refundFee(req.db, u.id, rec);
    rec.status = 'draft';
    return { ok: true, tip: '已撤回,审核费已退回钱包' };
  });

  router.post('/shop-cert/refund-request', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // Eligibility is read from the same JSON the user is shown, so the page and this route follow
    // one rule. Only a request is noted here; no money moves.
    const json = certJson(req.db, u.id, false);
    if (json.refundEligible !== true) return fail(409, 'NOT_ELIGIBLE', '不满足退费条件');
    certOf(req.db, u.id).refundRequested = true;
    return { ok: true, tip: '已申请,平台确认后退回' };
  });

  router.get('/shop-cert/ocr-status', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : { enabled: true };
  });

  router.post('/shop-cert/ocr-license', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // The picture is required but not read: whatever non-blank text arrives, the same licence
    // comes back.
    if (!text(bodyOf(req.body).imgBase64)) return fail(400, 'NO_IMAGE', '没有收到执照照片');
    return { ok: true, ...OCR_LICENSE };
  });

  router.get('/geo/poi', (req) => {
    const q = (req.query.get('q') ?? '').trim();
    // The blank query needs its own case, because every string includes '' and the whole list
    // would match.
    const items = q === '' ? [] : PLACES.filter((p) => p.title.includes(q) || p.addr.includes(q));
    // Copies the entries so that the reply shares no objects with the constant list.
    return { enabled: true, items: items.map((p) => ({ ...p })) };
  });

  // ---- qualifications ----
  router.get('/merchant/qualifications', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const quals = qualsOf(req.db, u.id);
    // Walks the fixed list of types instead of the stored documents, so types without a document
    // also appear, with status "none", and the order stays the same.
    return QUAL_TYPES.map(({ type, name }) => {
      const q = quals.get(type);
      return {
        type,
        name,
        status: q?.status ?? 'none',
        ...(type === LICENSE_QUAL_TYPE ? { verifyState: licenseVerifyOf(req.db, u.id) } : {}),
        rejectReason: q?.rejectReason ?? '',
        images: [...(q?.images ?? [])],
        validUntil: q?.validUntil ?? '',
      };
    });
  });

  router.post('/merchant/qualifications', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const body = bodyOf(req.body);
    const type = text(body.type);
    if (!QUAL_TYPES.some((t) => t.type === type)) return fail(400, 'BAD_TYPE', '没有这种证照');
    const images = texts(body.images);
    if (images.length === 0) return fail(400, 'NO_IMAGES', '至少传 1 张');
    if (images.length > MAX_QUAL_IMAGES) return fail(400, 'TOO_MANY_IMAGES', '每种证照最多 6 张');
    if (badPaths(req.db, u.id, images)) return fail(400, 'BAD_PHOTO', '照片要用本人上传的,请重新上传');
    const validUntil = text(body.validUntil);
    // Tests the form only. A past date such as 2020-01-31 is accepted and can later make the
    // shop's licence state "expired".
    if (validUntil !== '' && validUntil !== '长期' && !/^\d{4}-\d{2}-\d{2}$/.test(validUntil)) {
      return fail(400, 'BAD_DATE', '有效期写成 YYYY-MM-DD 或「长期」');
    }
    // Replaces the whole entry, so new pictures for an approved document send it back to "pending"
    // and clear an old rejection reason.
    qualsOf(req.db, u.id).set(type, { status: 'pending', images, validUntil, rejectReason: '' });
    return { ok: true };
  });

  router.del('/merchant/qualifications/:type', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    qualsOf(req.db, u.id).delete(req.params.type ?? '');
    return { ok: true };
  });

  // ---- payee onboarding ----
  router.get('/merchant/applyment', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    return applymentJson(req.db, u);
  });

  router.post('/merchant/applyment', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const prior = applymentOf(req.db, u.id);
    // Only a rejected application may be replaced; one that is waiting or finished blocks another.
    if (prior && prior.status !== 'rejected') return fail(409, 'ALREADY_APPLIED', '已经提交过了,等审核结果');
    const body = bodyOf(req.body);
    const type = text(body.subjectType);
    if (!isOneOf(SUBJECT_TYPES, type)) return fail(400, 'BAD_SUBJECT', '主体类型不对');
    const required = [
      'idName',
      'idNumber',
      'idValidTime',
      'accountNumber',
      'accountBank',
      'bankName',
      'mobilePhone',
      'storeName',
    ];
    // "2401" is the one type that needs no business papers. The same test also decides on the
    // licence photo and the stored merchant name below, so the three must change together.
    if (type !== '2401') required.push('merchantName', 'licenseNumber');
    // `text` accepts strings only, so an account number sent as a JSON number counts as missing.
    if (required.some((k) => !text(body[k]))) return fail(400, 'MISSING_FIELDS', '资料不完整');
    const photos = [
      text(body.idFrontPhoto),
      text(body.idBackPhoto),
      ...(type !== '2401' ? [text(body.licensePhoto)] : []),
    ];
    // Blank paths are tested first, so a missing photo gets the same answer as a photo that is not
    // the sender's.
    if (photos.some((p) => p === '') || badPaths(req.db, u.id, photos)) {
      return fail(400, 'BAD_PHOTO', '证件照片要用本人上传的,请重新上传');
    }
    // The full body, including ID and account numbers, is kept in the record; `applymentJson`
    // picks out the few fields that may go back. `subMchid` stays empty until approval.
    setApplyment(req.db, u.id, {
      status: 'submitted',
      subjectType: type,
      merchantName: type !== '2401' ? text(body.merchantName) : '',
      rejectReason: '',
      subMchid: '',
      body: structuredClone(body),
    });
    return { ok: true };
  });

  router.post('/merchant/applyment/refresh', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const rec = applymentOf(req.db, u.id);
    if (!rec) return fail(404, 'NO_APPLYMENT', '还没有提交过申请');
    // What WeChat Pay says is taken in: a received application is being audited.
    if (rec.status === 'submitted') rec.status = 'auditing';
    return { ok: true };
  });

  router.post('/platform/commission/payee', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const c = commissionOf(req.db);
    // Two conditions guard the change: the caller must already be the named payee, and their own
    // application must be finished. The number is taken from that application, never from the
    // request.
    if (c.payeeUserId !== u.id) return fail(403, 'NOT_PAYEE', '你不是平台佣金的收款人');
    const mine = applymentOf(req.db, u.id);
    if (!mine || mine.status !== 'finish') return fail(409, 'NOT_OPENED', '先开通微信收款');
    c.payeeSubMchid = mine.subMchid;
    return { ok: true };
  });

  // ---- review controls ----
  /** The platform's review: `kind` "brandauth", "cert", "qual" (with `type`) or "applyment"; `approve` or a `reason`. */
  router.control('cred-review', (db, raw) => {
    const body = bodyOf(raw);
    const userId = text(body.userId);
    // Only a literal true approves. A missing value or the text "true" counts as a rejection, with
    // the default reason if none is given.
    const approve = body.approve === true;
    const reason = text(body.reason) || '资料不清楚,请重新上传';
    switch (text(body.kind)) {
      case 'brandauth': {
        const rec = brandAuthOf(db, userId);
        const app = rec.application;
        if (!app || app.status !== 'pending') return { ok: false };
        if (approve) {
          // Copies the application into the active slot and then empties it, so the same
          // application cannot be reviewed twice. A rejection leaves `rec.active` alone, and an
          // earlier authorisation survives a refused renewal.
          rec.active = {
            brand: app.brand,
            authNo: app.authNo,
            until: app.until,
            at: new Date().toISOString(),
            urls: app.urls,
          };
          rec.application = null;
        } else {
          app.status = 'rejected';
          app.note = reason;
        }
        return { ok: true };
      }
      case 'cert': {
        const rec = certOf(db, userId);
        if (rec.status !== 'submitted') return { ok: false };
        if (approve) {
          approveCert(rec);
          // Approving a farm's certification also creates the farmer entry from the submitted
          // materials. Coordinates that are not numbers become null.
          if (rec.materials.farm === true) {
            const user = db.users.find((x) => x.id === userId);
            setFarmer(db, userId, {
              name: text(rec.materials.name) || (user ? shopNameOf(db, userId) || user.nickname : ''),
              address: text(rec.materials.addr),
              lat: typeof rec.materials.lat === 'number' ? rec.materials.lat : null,
              lng: typeof rec.materials.lng === 'number' ? rec.materials.lng : null,
              phone: text(rec.materials.phone),
              avatarUrl: '',
            });
          }
        } else {
          rec.status = 'rejected';
          rec.rejectReason = reason;
        }
        return { ok: true };
      }
      case 'qual': {
        // Any stored document can be reviewed, whatever its status, so an approved one can be
        // rejected later. The other kinds require a waiting record.
        const q = qualsOf(db, userId).get(text(body.type));
        if (!q) return { ok: false };
        q.status = approve ? 'approved' : 'rejected';
        q.rejectReason = approve ? '' : reason;
        return { ok: true };
      }
      case 'applyment': {
        const rec = applymentOf(db, userId);
        // Both waiting statuses are accepted, so a review works whether or not the merchant has
        // refreshed first.
        if (!rec || (rec.status !== 'submitted' && rec.status !== 'auditing')) return { ok: false };
        if (approve) {
          rec.status = 'finish';
          // The merchant number is drawn only on approval, so rejected applications use none up.
          rec.subMchid = nextSubMchid(db);
        } else {
          rec.status = 'rejected';
          rec.rejectReason = reason;
        }
        return { ok: true };
      }
      default:
        return { ok: false };
    }
  });

  /** A certificate lapsing: its approval ends now; with `days`, the fee it was paid a year and `days` ago. */
  router.control('cert-lapse', (db, raw) => {
    const rec = certOf(db, text(bodyOf(raw).userId));
    if (!rec.approved) return { ok: false };
    const past = new Date(Date.now() - 1000).toISOString();
    // Both dates move: the end goes one second into the past and the approval 366 days back. The
    // spread keeps the remaining fields of the approval.
    rec.approved = {
      ...rec.approved,
      expiresAt: past,
      at: new Date(Date.now() - 366 * 86_400_000).toISOString(),
    };
    return { ok: true };
  });
}

/**
 * Gives back the recorded fee to the wallet that paid it. The amounts are cleared after the move
 * because the move reads them; a later call then finds 0 and pays nothing. A free certification
 * skips the move and is only reset.
 */
function refundFee(db: DevDb, userId: string, rec: CertRec): void {
  if (rec.feeFen > 0 && rec.paidFrom) {
    moveMoney(db, {
      userId,
      type: rec.paidFrom,
      amountFen: rec.feeFen,
      kind: 'refund',
      refType: 'shop_cert',
      refId: userId,
      note: '撤回认证,退回审核费',
    });
  }
  rec.feeFen = 0;
  rec.paidFrom = null;
}

function applymentJson(db: DevDb, u: DevUser): Record<string, unknown> {
  const rec = applymentOf(db, u.id);
  const shopName = shopNameOf(db, u.id);
  const c = commissionOf(db);
  // Stays empty until the application is finished, which also keeps `canSet` false below. With a
  // finished number A and payee number B, `canSet` is true for the payee; once A is stored as
  // payee number it becomes false.
  const mine = rec?.status === 'finish' ? rec.subMchid : '';
  return {
    opened: rec?.status === 'finish',
    // The papers' numbers stay on the server: only the state and the licence name come back.
    applyment: rec
      ? {
          status: rec.status,
          subjectType: rec.subjectType,
          subMchid: rec.subMchid,
          rejectReason: rec.rejectReason,
          merchantName: rec.merchantName,
        }
      : null,
    prefill: { storeName: shopName, shortName: clipChars(shopName, 8), email: '' },
    commission: {
      isPayee: c.payeeUserId === u.id,
      payeeSubMchid: c.payeeUserId === u.id ? c.payeeSubMchid : '',
      mySubMchid: mine,
      canSet: c.payeeUserId === u.id && mine !== '' && c.payeeSubMchid !== mine,
    },
  };
}
