/*
 * Serves the rental endpoints of the dev server, taking a lease from booking through contract,
 * deposit and review by changing records in the tables of the DevDb. A lease goes from reserved to
 * pending_sign, active and ended, and leaves that path early as expired or cancelled. Time-driven
 * changes have no timer: leasesOf runs sweep before it hands out the list, so status checks belong
 * after that call. Most routes on a single lease enter through partyLease, and a refusal travels
 * back as a Res that callers must test with isRes before using the result. An open settlement sits
 * in lease.settle and reaches the ledger only once the other party accepts it.
 */
import { createHash } from 'node:crypto';
import { LOCK_AHEAD_DAYS, LOCK_MAX_MONTHS } from '../../contract/rental';
import {
  charCount,
  isOverLimit,
  LEASE_REASON_MAX,
  LEASE_REVIEW_MAX,
  LEASE_SIGN_NAME_MAX,
} from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, overLimit, type Req, type Res, type Router } from '../router';
import {
  assetView,
  findAsset,
  isListed,
  leaseTable,
  rentalNow,
  rentalTable,
  rentMonthFenOf,
  type DevAsset,
  type DevContract,
  type DevLease,
} from '../store/rental';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** A booking holds its period this long for the owner's answer. */
const LOCK_MS = 48 * HOUR_MS;
/** Statuses that hold a period: nobody else may book across it. */
const HOLDING = ['reserved', 'pending_sign', 'active'];
/** Statuses with a contract and a deposit ledger. */
const WITH_LEDGER = ['pending_sign', 'active', 'ended'];
/**
 * The report route turns down any reason outside this list with a 400.
 */
const REPORT_REASONS = ['fake', 'agent', 'wrong', 'rented', 'fraud', 'other'];

/**
 * Keyed by the asset's bizType. The route falls back to the house list when the query names no
 * type, and answers with a copy so these shared arrays stay as they are.
 */
const QUICK_REPLIES: Record<string, string[]> = {
  shop: [
    '这个铺位现在还在租吗？',
    '转让费能谈吗？包含哪些设备？',
    '水电是商用价还是民用价？',
    '可以做餐饮吗？有没有排烟？',
    '什么时候方便去看铺？',
  ],
  house: [
    '房子现在还在租吗？',
    '押金和租金怎么付？可以月付吗？',
    '水电燃气怎么算？物业费谁交？',
    '可以养宠物吗？',
    '什么时候方便看房？',
  ],
  equipment: [
    '设备这几天有空吗？',
    '可以送货上门吗？运费怎么算？',
    '损坏了怎么算？押金什么时候退？',
    '最少租几天？',
  ],
};

/**
 * Login is optional here: an anonymous request yields null, where requireUser would produce a
 * refusal. The asset detail uses it so that visitors can read a listing.
 */
const viewerOf = (req: Req): string | null => req.db.userOfToken(req.token)?.id ?? null;
/**
 * Falls back to a label built from the id when the user is gone or has no nickname, so contracts
 * and reviews can still print a name. An empty nickname is kept, since ?? replaces only null and
 * undefined.
 */
const nameOf = (db: DevDb, userId: string): string =>
  db.users.find((u) => u.id === userId)?.nickname ?? '用户' + userId;
const phoneOf = (db: DevDb, userId: string): string => db.users.find((u) => u.id === userId)?.phone ?? '';
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar fields. toISOString would give the UTC day, which can be a day off
 * from the local midnight that dayOf produces.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** Whole yuan, or with two decimals when the amount has a fraction of a yuan. */
const yuanText = (fen: number) => (fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2));

/** A date text ("2025-03-07") as a local day; null for anything else. */
function dayOf(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // The Date constructor rolls impossible days over, so formatting back exposes them: "2025-02-30"
  // becomes March 2, prints as "2025-03-02", differs from the input and gives null.
  return dateText(d) === text ? d : null;
}

/** The day a number of months later; a day past the month's end carries into the next (as the app counts). */
const addMonths = (d: Date, months: number) => new Date(d.getFullYear(), d.getMonth() + months, d.getDate());

/** What a period costs: days times a daily rent, or months (a part month counted whole) times a monthly one. */
function totalFenOf(asset: DevAsset, start: Date, end: Date): number {
  // The end day itself is not charged: 2025-03-01 to 2025-03-04 is 3 days, so a daily rent of 5000
  // fen gives 15000. At least one day is billed.
  if (asset.rentUnit === 'day')
    return Math.max(1, Math.ceil((end.getTime() - start.getTime()) / DAY_MS)) * asset.rentFen;
  // Finds the smallest number of months that reaches the end date. From 2025-01-15 to 2025-03-15
  // it stops at 2; moving the end to 2025-03-16 makes it 3. The reserve route limits the period
  // first, which also bounds this loop.
  let months = 1;
  while (addMonths(start, months) < end) months++;
  return months * asset.rentFen;
}

/** Brings the leases up to the rental clock: locks run out, leases past their last day end. */
function sweep(db: DevDb): void {
  // Only reserved and active leases change here. A pending_sign lease keeps its period until it is
  // signed or cancelled, whatever its lock time says.
  const now = rentalNow(db);
  for (const l of leaseTable(db).leases) {
    if (l.status === 'reserved' && Date.parse(l.lockUntil) <= now) l.status = 'expired';
    // The last day counts in full: with periodEnd 2025-03-10 the lease is still active during that
    // day and ends when the clock reaches the following midnight.
    const last = dayOf(l.periodEnd);
    if (l.status === 'active' && last && last.getTime() + DAY_MS <= now) l.status = 'ended';
  }
}

/**
 * Read leases through this rather than from the table directly, or a lock that has run out still
 * looks reserved. The records are the stored ones, so a handler that changes a lease it found here
 * changes the table.
 */
const leasesOf = (db: DevDb) => {
  sweep(db);
  return leaseTable(db).leases;
};
const reviewOf = (db: DevDb, leaseId: string) => leaseTable(db).reviews.find((r) => r.leaseId === leaseId);
/**
 * Says nothing about who is asking; callers must also check that the viewer is the tenant.
 */
const isReviewable = (db: DevDb, l: DevLease) => l.status === 'ended' && !reviewOf(db, l.id);
/**
 * Rows of party 'in' add and all others subtract, the same split depositView uses for its totals.
 * Amounts are therefore stored positive, with the party giving the direction.
 */
const balanceOf = (l: DevLease) =>
  l.ledger.reduce((s, r) => s + (r.party === 'in' ? r.amountFen : -r.amountFen), 0);

/** A lease as one of its parties reads it; the owner gets the tenant's name and phone once accepted. */
function leaseView(db: DevDb, l: DevLease, viewerId: string): Record<string, unknown> {
  // A deleted asset is left out of the view but the lease stays readable, because dates, rent and
  // deposit come from the lease's own copies.
  const asset = findAsset(db, l.assetId);
  return {
    id: l.id,
    status: l.status,
    ...(asset && !asset.deleted ? { asset: { id: asset.id, title: asset.title } } : {}),
    rentUnit: l.rentUnit,
    periodStart: l.periodStart,
    periodEnd: l.periodEnd,
    rentFen: l.rentFen,
    depositFen: l.depositFen,
    totalFen: l.totalFen,
    note: l.note,
    cancelReason: l.cancelReason,
    createdAt: l.createdAt,
    ...(l.status === 'reserved' ? { lockUntil: l.lockUntil } : {}),
    ...(viewerId === l.ownerId && WITH_LEDGER.includes(l.status)
      ? { tenantName: nameOf(db, l.tenantId), contactPhone: phoneOf(db, l.tenantId) }
      : {}),
  };
}

/** The lease of the path, for one of its two parties: 404 when there is none, 403 for anyone else. */
function partyLease(req: Req): { user: DevUser; lease: DevLease } | Res {
  const user = requireUser(req);
  if (isRes(user)) return user;
  // The lookup goes through leasesOf, so the status the caller receives is already up to date. The
  // returned lease is the stored record, and callers change it in place.
  const lease = leasesOf(req.db).find((l) => l.id === req.params.id);
  if (!lease) return fail(404, 'NO_LEASE', '租约不存在');
  if (user.id !== lease.tenantId && user.id !== lease.ownerId)
    return fail(403, 'NOT_PARTY', '这不是你的租约');
  return { user, lease };
}

/** The lease takes effect; the deposit is booked once, whichever signing came first. */
function activate(db: DevDb, l: DevLease): void {
  // Both the owner's sign route and the second contract signature lead here, so a lease that is
  // already active is left untouched.
  if (l.status !== 'pending_sign') return;
  l.status = 'active';
  // Looking for an existing pay row keeps the deposit from being booked twice. A lease without a
  // deposit gets no row, so its balance stays 0 and no settlement can be requested.
  if (l.depositFen > 0 && !l.ledger.some((r) => r.reason === 'pay')) {
    l.ledger.push({
      party: 'in',
      reason: 'pay',
      amountFen: l.depositFen,
      note: '签约生效，押金记入台账',
      createdAt: new Date(rentalNow(db)).toISOString(),
    });
  }
}

/**
 * Builds the contract text from the lease's terms and the names, title and address as they are at
 * this moment. The text is stored, so a later edit of the asset or a nickname does not reach it.
 */
function contractOf(db: DevDb, l: DevLease): DevContract {
  const asset = findAsset(db, l.assetId);
  const unit = l.rentUnit === 'day' ? '天' : '月';
  const content = [
    `${asset?.bizType === 'equipment' ? '设备' : '房屋'}租赁合同`,
    `出租方（甲方）：${nameOf(db, l.ownerId)}`,
    `承租方（乙方）：${nameOf(db, l.tenantId)}`,
    `一、租赁标的：${asset?.title ?? '—'}，地址：${asset?.address || '—'}。`,
    `二、租赁期限：自 ${l.periodStart} 起至 ${l.periodEnd} 止。`,
    `三、租金：每${unit} ${yuanText(l.rentFen)} 元，合计 ${yuanText(l.totalFen)} 元，由双方线下结算。`,
    `四、押金：${yuanText(l.depositFen)} 元，由乙方线下交付甲方；平台不代收，只记台账。`,
    '五、租期届满或提前退租时，按台账结算押金；扣款须写明理由，并经对方确认。',
    '六、本合同经甲乙双方电子签署后生效。',
  ].join('\n');
  // The number joins the local date with the digits of the lease id: lease rl12 accepted on
  // 2025-03-07 gets ZL2025030712.
  const day = new Date(rentalNow(db));
  // The hash covers the content alone, so it stays the same when signatures are filled in. An
  // empty landlordName or tenantName means that side has not signed, which the signing route and
  // the to-do list rely on.
  return {
    no: `ZL${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}${l.id.replace(/\D/g, '')}`,
    content,
    hash: createHash('sha256').update(content).digest('hex'),
    note: '合同正文生成时定稿，签署后不可更改；要变更条款请双方另签补充协议。',
    landlordName: '',
    landlordAt: '',
    tenantName: '',
    tenantAt: '',
  };
}

function contractView(l: DevLease, c: DevContract, viewerId: string): Record<string, unknown> {
  // Anyone who is not the owner is taken for the tenant, so this must be called only for a viewer
  // partyLease has let through.
  const mySigned = viewerId === l.ownerId ? c.landlordName !== '' : c.tenantName !== '';
  return { ...c, mySigned, bothSigned: c.landlordName !== '' && c.tenantName !== '' };
}

/**
 * Totals the ledger and shows any open settlement from the viewer's side; `mine` tells whether
 * they may withdraw it or have to answer it.
 */
function depositView(l: DevLease, viewerId: string): Record<string, unknown> {
  const inFen = l.ledger.filter((r) => r.party === 'in').reduce((s, r) => s + r.amountFen, 0);
  const outFen = l.ledger.filter((r) => r.party !== 'in').reduce((s, r) => s + r.amountFen, 0);
  const balanceFen = inFen - outFen;
  // canRequest repeats the conditions of the refund-request route, so change both together. After
  // a deposit of 200000 fen, a refund of 150000 and a deduction of 50000, the balance is 0 and it
  // turns false.
  return {
    rows: l.ledger.map((r) => ({ ...r })),
    balanceFen,
    inFen,
    outFen,
    ...(l.settle
      ? {
          pendingRequest: {
            mine: l.settle.byId === viewerId,
            amountFen: l.settle.amountFen,
            deductFen: l.settle.deductFen,
            reason: l.settle.reason,
            createdAt: l.settle.createdAt,
          },
        }
      : {}),
    canRequest: !l.settle && balanceFen > 0 && (l.status === 'active' || l.status === 'ended'),
  };
}

/** A decimal number of yuan with at most two decimals, as fen computed on its digits; null otherwise. */
function fenOfYuan(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  // Reading the digits avoids binary rounding, where 1.15 * 100 gives 114.99999999999999. For 12.5
  // the parts are "12" and "5", the latter padded to "50", which makes 1250 fen. Numbers that
  // print with an exponent or a third decimal do not match and give null.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value));
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

/** What the price sits at against the same kind of rentals in its zone, by the monthly rent per ㎡. */
function priceHintOf(db: DevDb, a: DevAsset): { note: string; diffPct: number } | null {
  // Without a zone or a positive area there is nothing to compare, and assets for sale have no
  // rent to measure.
  if (a.dealType !== 'rent' || !a.zone || !a.areaSqm || a.areaSqm <= 0) return null;
  // The non-null assertion holds because the asset itself was checked above and the others are
  // filtered to a positive area before they are mapped.
  const perSqm = (x: DevAsset) => rentMonthFenOf(x) / x.areaSqm!;
  const others = rentalTable(db)
    .assets.filter(
      (x) =>
        x.id !== a.id &&
        isListed(x) &&
        x.bizType === a.bizType &&
        x.dealType === 'rent' &&
        x.zone === a.zone &&
        (x.areaSqm ?? 0) > 0,
    )
    .map(perSqm)
    .sort((x, y) => x - y);
  // A single neighbour is too little for a comparison, so the detail then carries no price hint.
  if (others.length < 2) return null;
  const mid = others.length >> 1;
  // An even count takes the mean of the two middle values. With 40, 50, 60 and 90 per ㎡ the median
  // is 55, and an asset at 66 comes out 20% above it.
  const median = others.length % 2 ? others[mid]! : (others[mid - 1]! + others[mid]!) / 2;
  const diffPct = Math.round((perSqm(a) / median - 1) * 100);
  // Rounded differences from -4 to 4 count as about the same; the wording changes at 5 in either
  // direction.
  if (diffPct >= 5) return { note: `按每㎡算，比这一带同类贵 ${diffPct}%，可以谈谈价`, diffPct };
  if (diffPct <= -5) return { note: `按每㎡算，比这一带同类便宜 ${-diffPct}%`, diffPct };
  return { note: '按每㎡算，和这一带同类差不多', diffPct };
}

/** The whole record with what this viewer may do: the periods taken, a review to write, the zone's figures. */
function assetDetail(db: DevDb, a: DevAsset, viewerId: string | null): Record<string, unknown> {
  const leases = leasesOf(db).filter((l) => l.assetId === a.id);
  // Picks the viewer's first ended lease on this asset that has no review yet; its id goes out as
  // myReviewLeaseId. Anonymous viewers get none.
  const toReview = viewerId ? leases.find((l) => l.tenantId === viewerId && isReviewable(db, l)) : undefined;
  // The null check matters because two assets without a zone would otherwise count as neighbours,
  // null being equal to null.
  const inZone = rentalTable(db).assets.filter((x) => isListed(x) && x.zone !== null && x.zone === a.zone);
  const price = priceHintOf(db, a);
  // The taken periods carry dates, status and a `mine` flag but no tenant id, since this answer
  // also goes to strangers. Sorting them as text is chronological for YYYY-MM-DD. competeN leaves
  // the asset itself out, while onlineN includes it when it is listed.
  return {
    ...assetView(db, a, viewerId),
    occupied: leases
      .filter((l) => HOLDING.includes(l.status))
      .sort((x, y) => x.periodStart.localeCompare(y.periodStart))
      .map((l) => ({
        periodStart: l.periodStart,
        periodEnd: l.periodEnd,
        status: l.status,
        mine: l.tenantId === viewerId,
      })),
    canReview: toReview !== undefined,
    myReviewLeaseId: toReview?.id ?? null,
    ...(price ? { price } : {}),
    ...(a.bizType === 'shop' && a.zone
      ? {
          zoneStats: {
            competeN: inZone.filter(
              (x) => x.id !== a.id && x.bizType === 'shop' && x.fitInds.some((i) => a.fitInds.includes(i)),
            ).length,
            onlineN: inZone.filter((x) => x.bizType === a.bizType).length,
          },
        }
      : {}),
  };
}

/** What waits for the user: bookings to accept, contracts to sign, settlements to answer, stays to review. */
function todoOf(db: DevDb, userId: string): Array<{ leaseId: string; label: string }> {
  const items: Array<{ leaseId: string; label: string }> = [];
  for (const l of leasesOf(db)) {
    if (l.tenantId !== userId && l.ownerId !== userId) continue;
    const title = findAsset(db, l.assetId)?.title ?? '房源';
    const isOwner = l.ownerId === userId;
    const c = l.contract;
    // A lease is either waiting for acceptance or for a signature, so these two exclude each
    // other. The checks after them are independent: an ended lease with the owner's settlement
    // open and no review gives the tenant two items.
    if (isOwner && l.status === 'reserved')
      items.push({ leaseId: l.id, label: `有人预约了「${title}」，等你接单` });
    else if (l.status === 'pending_sign' && c && (isOwner ? c.landlordName : c.tenantName) === '')
      items.push({ leaseId: l.id, label: `「${title}」的合同等你签` });
    if (l.settle && l.settle.byId !== userId)
      items.push({ leaseId: l.id, label: `「${title}」的押金结算等你确认` });
    if (!isOwner && isReviewable(db, l)) items.push({ leaseId: l.id, label: `「${title}」租完了，写个评价` });
  }
  return items;
}

/** A trimmed text field of a body (never cut: a text over its limit is refused with `overLimit`). */
const textField = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === 'string' ? (body[key] as string).trim() : '';

/**
 * Leases of rental assets and what hangs on them: the asset's detail with the viewer's keys, the 48-hour
 * lock, quick questions, reports, the two parties' lists and the lease's moves, the e-contract, the deposit
 * ledger (rows are only added) with its two-step settlement, the tenant's one review of a finished lease,
 * and the user's rental to-dos. A lease moves only from the status its action expects, so a repeat books
 * nothing. The test clock moves locks and periods along.
 */
export function registerRentalLeases(router: Router): void {
  router.get('/rental/assets/:id', (req) => {
    const viewer = viewerOf(req);
    const a = findAsset(req.db, req.params.id!);
    if (!a || a.deleted) return fail(404, 'NO_ASSET', '房源不存在');
    // A lease in any status counts, so a tenant can still open an asset that has gone off the
    // market, for instance to review it.
    const isParty = leasesOf(req.db).some((l) => l.assetId === a.id && l.tenantId === viewer);
    const isOpen = ['online', 'rented', 'reserved'].includes(a.status);
    // Strangers get a 404 here, as they would for an asset that does not exist.
    if (!isOpen && viewer !== a.ownerId && !isParty) return fail(404, 'NO_ASSET', '房源已下架');
    // Owners looking at their own listing do not raise its count; every other successful read
    // does, including anonymous ones.
    if (viewer !== a.ownerId) a.viewCount++;
    // Wrapped: the record's own `status` would read as the answer's.
    return { status: 200, body: assetDetail(req.db, a, viewer) };
  });

  router.get('/rental/assets/:id/reviews', (req) => {
    const a = findAsset(req.db, req.params.id!);
    if (!a || a.deleted) return fail(404, 'NO_ASSET', '房源不存在');
    // filter returns a new array, so sorting newest first leaves the stored order alone.
    const all = leaseTable(req.db)
      .reviews.filter((r) => r.assetId === a.id)
      .sort((x, y) => y.createdAt.localeCompare(x.createdAt));
    // A missing size becomes 0 and, like a negative or fractional one, returns the full list; a
    // valid size is capped at 50.
    const size = Number(req.query.get('size') ?? '');
    const shown = Number.isInteger(size) && size > 0 ? all.slice(0, Math.min(size, 50)) : all;
    // The distribution, total and average cover all reviews, not just the items shown. Ratings of
    // 5, 4 and 4 sum to 13 and average 4.3 after rounding to one decimal.
    const dist: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
    for (const r of all) dist[String(r.rating)]! += 1;
    const sum = all.reduce((s, r) => s + r.rating, 0);
    return {
      total: all.length,
      avg: all.length ? Math.round((sum / all.length) * 10) / 10 : 0,
      dist,
      items: shown.map((r) => ({
        rating: r.rating,
        text: r.text,
        userLabel: nameOf(req.db, r.tenantId).slice(0, 1) + '**',
        createdAt: r.createdAt,
        replyText: r.replyText,
      })),
    };
  });

  router.get('/rental/quick-replies', (req) => ({
    items: [...(QUICK_REPLIES[req.query.get('bizType') ?? ''] ?? QUICK_REPLIES.house!)],
  }));

  router.post('/rental/assets/:id/reserve', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const a = findAsset(req.db, req.params.id!);
    if (!a || a.deleted) return fail(404, 'NO_ASSET', '房源不存在');
    if (a.ownerId === user.id) return fail(403, 'OWN_ASSET', '这是你自己发布的房源，不能锁定');
    if (!isListed(a) || a.dealType !== 'rent') return fail(409, 'NOT_OPEN', '这套房源现在不接受预约');
    const body = bodyOf(req.body);
    const start = dayOf(body.periodStart);
    const end = dayOf(body.periodEnd);
    // The end must be a later day than the start, so a period covers at least one night. dayOf has
    // already turned malformed or impossible dates into null.
    if (!start || !end || end <= start) return fail(400, 'BAD_PERIOD', '结束日期要晚于开始日期');
    const now = rentalNow(req.db);
    // Two days are subtracted from the current time because start is a midnight. At 15:00 on March
    // 10 the limit is 15:00 on March 8, so March 9 passes and March 8 is refused.
    if (start.getTime() < now - 2 * DAY_MS) return fail(400, 'PAST_PERIOD', '开始日期不能早于昨天');
    // The date picker reaches three years ahead, and a lock holds the asset from every other booking: one
    // starts within the picker's reach (a day's grace for a phone ahead of the server's day) and lasts at
    // most three years.
    const today = new Date(now);
    // Built from calendar fields to land on local midnight, the same form dayOf gives start.
    const lastStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() + LOCK_AHEAD_DAYS);
    if (start.getTime() > lastStart.getTime() + DAY_MS)
      return fail(400, 'FAR_PERIOD', `开始日期最晚选 ${dateText(lastStart)}（三年内）`);
    const lastEnd = addMonths(start, LOCK_MAX_MONTHS);
    if (end > lastEnd) return fail(400, 'LONG_PERIOD', `一次最多锁定三年，这次最晚到 ${dateText(lastEnd)}`);
    // The casts hold because dayOf accepted both values, and its fixed-width format lets plain
    // text comparison order them by date. Against a held period of 03-01 to 03-10, a booking from
    // 03-10 is free and one from 03-09 to 03-12 is taken.
    const [from, to] = [body.periodStart as string, body.periodEnd as string];
    // Periods meet end to start; they must not cross.
    const taken = leasesOf(req.db).some(
      (l) => l.assetId === a.id && HOLDING.includes(l.status) && from < l.periodEnd && l.periodStart < to,
    );
    if (taken) return fail(409, 'PERIOD_TAKEN', '这段时间已经被人订走了');
    const t = leaseTable(req.db);
    const lockUntil = new Date(now + LOCK_MS);
    // Rent, unit and deposit are copied from the asset, so later price changes leave this lease,
    // its contract and its deposit as agreed.
    const lease: DevLease = {
      id: `rl${t.nextId++}`,
      assetId: a.id,
      tenantId: user.id,
      ownerId: a.ownerId,
      status: 'reserved',
      periodStart: from,
      periodEnd: to,
      rentUnit: a.rentUnit,
      rentFen: a.rentFen,
      depositFen: a.depositFen,
      totalFen: totalFenOf(a, start, end),
      note: '',
      cancelReason: '',
      createdAt: new Date(now).toISOString(),
      lockUntil: lockUntil.toISOString(),
      contract: null,
      ledger: [],
      settle: null,
    };
    // New leases go to the front, which puts the latest first in the lists that keep the table's
    // order.
    t.leases.unshift(lease);
    const until = `${two(lockUntil.getMonth() + 1)}-${two(lockUntil.getDate())} ${two(lockUntil.getHours())}:${two(lockUntil.getMinutes())}`;
    return {
      leaseId: lease.id,
      totalFen: lease.totalFen,
      lockUntil: lease.lockUntil,
      note: `${until} 前这段时间只留给你。房东接单后，你们线下签约、线下付押金，系统只记台账。`,
    };
  });

  router.post('/rental/assets/:id/report', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const a = findAsset(req.db, req.params.id!);
    if (!a || a.deleted) return fail(404, 'NO_ASSET', '房源不存在');
    if (a.ownerId === user.id) return fail(403, 'OWN_ASSET', '不能举报自己的房源');
    const body = bodyOf(req.body);
    // A missing reason becomes the text "undefined", which is not in the list. Checking this
    // before the key is recorded means a bad request does not use up the user's one report.
    if (!REPORT_REASONS.includes(String(body.reason))) return fail(400, 'NO_REASON', '先选一个原因');
    const t = leaseTable(req.db);
    // One report per user and asset; the pair is remembered whatever reason was given.
    const key = `${user.id}>${a.id}`;
    if (t.reports.has(key)) return fail(409, 'REPORTED', '你已经举报过这套房源了');
    t.reports.add(key);
    return { note: '已收到，我们会在 24 小时内人工核实' };
  });

  router.get('/rental/mine', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    // Fetched once for the whole list, and swept, so activeLeases does not count leases whose last
    // day has passed.
    const leases = leasesOf(req.db);
    return rentalTable(req.db)
      .assets.filter((a) => a.ownerId === user.id && !a.deleted)
      .map((a) => ({
        ...assetView(req.db, a, user.id),
        activeLeases: leases.filter((l) => l.assetId === a.id && l.status === 'active').length,
      }));
  });

  router.get('/rental/leases', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const box = req.query.get('box');
    // There is no default side: a user can be tenant on some leases and owner on others, so the
    // caller has to choose.
    if (box !== 'tenant' && box !== 'owner') return fail(400, 'BAD_BOX', '要看哪一边的租约?');
    return leasesOf(req.db)
      .filter((l) => (box === 'tenant' ? l.tenantId : l.ownerId) === user.id)
      .map((l) => leaseView(req.db, l, user.id));
  });

  router.get('/rental/reviews/reviewable', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    return {
      items: leasesOf(req.db)
        .filter((l) => l.tenantId === user.id && isReviewable(req.db, l))
        .map((l) => ({
          leaseId: l.id,
          assetId: l.assetId,
          title: findAsset(req.db, l.assetId)?.title ?? '',
        })),
    };
  });

  /** A move of a lease by one side, from the statuses it may start from. */
  const move =
    (who: 'owner' | 'party', from: string[], apply: (req: Req, l: DevLease, user: DevUser) => Res | void) =>
    (req: Req) => {
      // Checks run from identity to state: party, then owner where required, then status. apply
      // therefore starts with a current lease in an allowed status.
      const found = partyLease(req);
      if (isRes(found)) return found;
      const { user, lease } = found;
      if (who === 'owner' && user.id !== lease.ownerId) return fail(403, 'NOT_OWNER', '只有房东能这样处理');
      if (!from.includes(lease.status)) return fail(409, 'LEASE_MOVED', '租约状态已经变了，刷新看看');
      // apply changes the lease in place and returns a Res only to refuse. It must do all its
      // checks before its first change, because nothing is rolled back here.
      const refused = apply(req, lease, user);
      if (refused) return refused;
      return { status: 200, body: leaseView(req.db, lease, user.id) };
    };

  router.post(
    '/rental/leases/:id/confirm',
    move('owner', ['reserved'], (req, l) => {
      // Acceptance fixes the contract text and opens the tenant's contact details to the owner, as
      // leaseView decides by status.
      l.status = 'pending_sign';
      l.contract ??= contractOf(req.db, l);
    }),
  );
  router.post(
    '/rental/leases/:id/cancel',
    move('party', ['reserved', 'pending_sign'], (req, l) => {
      const reason = textField(bodyOf(req.body), 'reason');
      // The length is checked before the status changes, so a reason that is too long leaves the
      // lease as it was.
      const long = overLimit(reason, LEASE_REASON_MAX, '原因');
      if (long) return long;
      // Cancelled is not a holding status, so the period can be booked again at once. A contract
      // already generated stays on the record, but withContract no longer serves it.
      l.status = 'cancelled';
      l.cancelReason = reason;
    }),
  );
  // The owner can start the lease this way without either name being entered in the contract. Both
  // sides can still sign it afterwards, as withContract also admits active leases.
  router.post(
    '/rental/leases/:id/sign',
    move('owner', ['pending_sign'], (req, l) => activate(req.db, l)),
  );
  // Ending early keeps the ledger: the deposit is settled on it afterwards.
  router.post(
    '/rental/leases/:id/terminate',
    move('party', ['active'], (req, l) => {
      const reason = textField(bodyOf(req.body), 'reason');
      const long = overLimit(reason, LEASE_REASON_MAX, '原因');
      if (long) return long;
      // periodEnd keeps the agreed date, but an ended lease no longer holds its period, so the
      // remaining days open up for booking. The tenant may now write a review.
      l.status = 'ended';
      l.cancelReason = reason;
    }),
  );

  const withContract = (req: Req) => {
    const found = partyLease(req);
    if (isRes(found)) return found;
    const c = found.lease.contract;
    // Testing the contract alone is not enough: a lease cancelled after acceptance still has one,
    // and only the status rules it out.
    if (!c || !WITH_LEDGER.includes(found.lease.status))
      return fail(409, 'NO_CONTRACT', '房东接单后才有合同');
    return { ...found, contract: c };
  };

  router.get('/rental/leases/:id/contract', (req) => {
    const found = withContract(req);
    return isRes(found) ? found : contractView(found.lease, found.contract, found.user.id);
  });

  router.post('/rental/leases/:id/contract/sign', (req) => {
    const found = withContract(req);
    if (isRes(found)) return found;
    const { user, lease, contract } = found;
    const body = bodyOf(req.body);
    const name = textField(body, 'name');
    if (charCount(name) < 2) return fail(400, 'BAD_NAME', '请填写真实姓名（2 字以上）');
    const longName = overLimit(name, LEASE_SIGN_NAME_MAX, '姓名');
    if (longName) return longName;
    if (body.agree !== true) return fail(400, 'NOT_AGREED', '请先勾选「我已阅读并同意以上条款」');
    const isOwner = user.id === lease.ownerId;
    // Each side signs once; a second attempt would otherwise overwrite the name and time already
    // recorded.
    if ((isOwner ? contract.landlordName : contract.tenantName) !== '')
      return fail(409, 'SIGNED', '你已经签过了');
    const at = new Date(rentalNow(req.db)).toISOString();
    if (isOwner) Object.assign(contract, { landlordName: name, landlordAt: at });
    else Object.assign(contract, { tenantName: name, tenantAt: at });
    // Taken before activate so that `activated` is true only for the signature that starts the
    // lease. If the owner has already started it through the sign route, the second signature
    // reports false.
    const wasPending = lease.status === 'pending_sign';
    if (contract.landlordName && contract.tenantName) activate(req.db, lease);
    return { ...contractView(lease, contract, user.id), activated: wasPending && lease.status === 'active' };
  });

  router.get('/rental/leases/:id/deposit', (req) => {
    const found = partyLease(req);
    if (isRes(found)) return found;
    if (!WITH_LEDGER.includes(found.lease.status)) return fail(409, 'NO_LEDGER', '房东接单后才有押金台账');
    return depositView(found.lease, found.user.id);
  });

  router.post('/rental/leases/:id/deposit/refund-request', (req) => {
    const found = partyLease(req);
    if (isRes(found)) return found;
    const { user, lease } = found;
    if (lease.status !== 'active' && lease.status !== 'ended')
      return fail(409, 'NOT_ACTIVE', '租约生效后才能结算押金');
    if (lease.settle) return fail(409, 'SETTLE_OPEN', '已经有一笔结算在等确认了');
    // A settlement always divides the entire balance. With 200000 fen on the ledger and deductYuan
    // 150.5, 15050 is deducted and 184950 refunded.
    const balance = balanceOf(lease);
    if (balance <= 0) return fail(409, 'NO_BALANCE', '账上没有押金可以结算');
    const body = bodyOf(req.body);
    const deductFen = fenOfYuan(body.deductYuan);
    if (deductFen === null) return fail(400, 'BAD_AMOUNT', '扣款金额按元填，最多两位小数');
    if (deductFen > balance) return fail(400, 'OVER_BALANCE', `最多只能扣账上的 ${yuanText(balance)} 元`);
    const reason = textField(body, 'reason');
    // The reason is required only for a real deduction, where it later becomes the note of the
    // ledger row.
    if (deductFen > 0 && reason === '') return fail(400, 'NO_REASON', '要扣押金就写明理由');
    const longReason = overLimit(reason, LEASE_REASON_MAX, '扣款理由');
    if (longReason) return longReason;
    // Either party may propose, and no ledger row is written yet. While this is set, further
    // requests are refused, so the balance it was computed from stays valid until the answer.
    lease.settle = {
      byId: user.id,
      amountFen: balance - deductFen,
      deductFen,
      reason,
      createdAt: new Date(rentalNow(req.db)).toISOString(),
    };
    return depositView(lease, user.id);
  });

  router.post('/rental/leases/:id/deposit/refund-confirm', (req) => {
    const found = partyLease(req);
    if (isRes(found)) return found;
    const { user, lease } = found;
    const s = lease.settle;
    if (!s) return fail(409, 'NO_SETTLE', '没有等你确认的结算');
    if (s.byId === user.id) return fail(403, 'OWN_SETTLE', '这笔结算要由对方确认');
    const body = bodyOf(req.body);
    // Any value other than true declines the proposal: it is dropped with no ledger rows, and a
    // new one can be made.
    if (body.accept === true) {
      const createdAt = new Date(rentalNow(req.db)).toISOString();
      const note = textField(body, 'note');
      const longNote = overLimit(note, LEASE_REASON_MAX, '备注');
      // Returning before the first push keeps the ledger unchanged and the settlement open, so the
      // other party can retry with a shorter note.
      if (longNote) return longNote;
      // Zero amounts get no row: a full refund writes only the refund row and a full deduction
      // only the deduct row. Together they bring the balance to 0.
      if (s.amountFen > 0)
        lease.ledger.push({ party: 'out', reason: 'refund', amountFen: s.amountFen, note, createdAt });
      if (s.deductFen > 0)
        lease.ledger.push({
          party: 'out',
          reason: 'deduct',
          amountFen: s.deductFen,
          note: s.reason,
          createdAt,
        });
    }
    lease.settle = null;
    return depositView(lease, user.id);
  });

  router.post('/rental/leases/:id/deposit/refund-cancel', (req) => {
    const found = partyLease(req);
    if (isRes(found)) return found;
    const { user, lease } = found;
    if (!lease.settle) return fail(409, 'NO_SETTLE', '没有可以撤回的结算');
    // Withdrawing is for the proposer; the other side declines through refund-confirm instead.
    if (lease.settle.byId !== user.id) return fail(403, 'NOT_YOURS', '只能撤回自己发起的结算');
    lease.settle = null;
    return depositView(lease, user.id);
  });

  router.post('/rental/leases/:id/review', (req) => {
    const found = partyLease(req);
    if (isRes(found)) return found;
    const { user, lease } = found;
    if (user.id !== lease.tenantId) return fail(403, 'NOT_TENANT', '只有租客能评价');
    if (lease.status !== 'ended') return fail(409, 'NOT_ENDED', '租满结束后才能评价');
    // Keeps reviews to one per lease. A tenant who rents the same asset again can review it again
    // under the new lease.
    if (reviewOf(req.db, lease.id)) return fail(409, 'REVIEWED', '这份租约已经评价过了');
    const body = bodyOf(req.body);
    const rating = body.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      return fail(400, 'BAD_RATING', '先点星星打个分');
    // The text may be left out, but a wrong type has to be refused here because textField would
    // quietly turn it into an empty string.
    if (body.text !== undefined && typeof body.text !== 'string')
      return fail(400, 'BAD_TEXT', '评价内容不对');
    const text = textField(body, 'text');
    if (isOverLimit(text, LEASE_REVIEW_MAX)) return fail(400, 'TOO_LONG', `评价最多 ${LEASE_REVIEW_MAX} 字`);
    leaseTable(req.db).reviews.push({
      leaseId: lease.id,
      assetId: lease.assetId,
      tenantId: user.id,
      rating,
      text,
      replyText: '',
      createdAt: new Date(rentalNow(req.db)).toISOString(),
    });
    return { ok: true };
  });

  router.get('/rental/todo', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const items = todoOf(req.db, user.id);
    return { count: items.length, items };
  });

  router.control('rental-clock', (db, raw) => {
    const hours = Number(bodyOf(raw).hours ?? 0);
    // The clock only moves forward; zero, negative or unreadable hours leave it where it is.
    // Moving a fresh booking on by 48 hours reaches its lockUntil exactly, and the sweep below
    // then expires it.
    if (Number.isFinite(hours) && hours > 0) leaseTable(db).clockMs += hours * HOUR_MS;
    sweep(db);
    return { ok: true, now: new Date(rentalNow(db)).toISOString() };
  });

  // The platform's review of a listing: a reason rejects it, none approves one waiting for review.
  router.control('rental-verdict', (db, raw) => {
    const body = bodyOf(raw);
    const a = findAsset(db, String(body.assetId ?? ''));
    if (!a) return { ok: false };
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    // A reason rejects the asset from any status. Without one, only a pending_review or rejected
    // asset goes online and its old reason is cleared; any other status is returned unchanged.
    if (reason) Object.assign(a, { status: 'rejected', rejectReason: reason });
    else if (a.status === 'pending_review' || a.status === 'rejected')
      Object.assign(a, { status: 'online', rejectReason: '' });
    return { ok: true, status: a.status };
  });
}
