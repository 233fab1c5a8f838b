import { charCount, DEMAND_NUDGE_NOTE_MAX, isOverLimit } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Req, type Res, type Router } from '../router';
import {
  deleteDemand,
  demandNoOf,
  demandView,
  getDemand,
  listDemands,
  updateDemand,
  type DemandRecord,
  type DemandStatus,
} from '../store/demands';
import { orderOfDemand, plainName, type DevOrder } from '../store/orders';
import { closeOpenQuotes, listQuotes, nextRound, refundHeldDeposit, wallStatusOf } from '../store/quotes';

/**
 * The consumer's own demands as a list: the rows of GET "/demands" (paged or whole), taking a live demand
 * back into a draft, a note for the quoting shops, deleting and clearing; and the reason a demand
 * ended without a deal ("/feedback/lost").
 */

/** Statuses of a demand that ended without a deal (the wall's reading). */
const ENDED = new Set(['cancelled', 'expired']);
/** The reasons the lost-reason sheet offers; "其他" needs a sentence. */
const LOST_REASONS = new Set([
  '价格比实体店/别处贵',
  '没有商家报价或报价太慢',
  '想先去实体店看看实物',
  '配送/时间不合适',
  '平台上没找到想要的品类',
  '其他',
]);
const STATUSES: readonly DemandStatus[] = ['draft', 'published', 'awarded', 'closed', 'cancelled'];
/** Rows of one page of GET "/demands" when the client names none. */
const PAGE_SIZE = 20;
const NOTE_MIN = 2;
const LOST_DETAIL_MAX = 200;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Demands the owner cleared from the list ("一键清除全部已结束"): kept on the server, never listed again. */
function hiddenIds(db: DevDb): Set<string> {
  return db.table<Set<string>>('demandsClearedFromList', () => new Set());
}

/** Lost reasons given, by user and demand. */
function lostTable(db: DevDb): Map<string, { reason: string; detail: string; at: string }> {
  return db.table(
    'demandLostReasons',
    () => new Map<string, { reason: string; detail: string; at: string }>(),
  );
}

/** The status the list shows: the wall's, and "completed" once the order of an awarded demand is released. */
function listStatusOf(db: DevDb, d: DemandRecord, order: DevOrder | null): string {
  const status = wallStatusOf(db, d);
  return status === 'awarded' && order?.status === 'released' ? 'completed' : status;
}

/** One row of the user's demand list: the demand record with what the list card reads beside it. */
function myDemandRow(db: DevDb, d: DemandRecord, viewer: DevUser): Record<string, unknown> {
  const order = orderOfDemand(db, d);
  const live = listQuotes(db, { demandId: d.id, status: 'submitted' });
  const priced = live.filter((q) => q.surveyRequired !== true).map((q) => q.priceFen);
  const mine = d.ownerId === viewer.id;
  const owner = mine ? null : db.users.find((u) => u.id === d.ownerId);
  return {
    ...demandView(d),
    status: listStatusOf(db, d, order),
    kind: typeof d.card.kind === 'string' ? d.card.kind : 'service',
    mine,
    ...(owner ? { ownerName: plainName(owner.nickname) } : {}),
    canOperate: mine,
    demandNo: demandNoOf(d),
    quoteCount: live.length,
    ...(priced.length > 0 ? { minPriceFen: Math.min(...priced) } : {}),
    orderId: order?.id ?? null,
    orderStatus: order ? order.status : '',
    orderRefundState: order?.refundState ?? '',
  };
}

/**
 * The rows GET "/demands" lists for a user: their own demands (drafts included) and the live ones bought for
 * them, newest first, that `keep` lets through, without those cleared from the list.
 */
function myDemandRows(
  db: DevDb,
  user: DevUser,
  keep: (d: DemandRecord) => boolean = () => true,
): Record<string, unknown>[] {
  const hidden = hiddenIds(db);
  const listed = listDemands(db).filter(
    (d) => d.ownerId === user.id || (d.beneficiaryId === user.id && d.status !== 'draft'),
  );
  return listed
    .filter((d) => keep(d) && !hidden.has(d.id))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id))
    .map((d) => myDemandRow(db, d, user));
}

/** The demand of the path for its owner, or the answer to send instead. */
function ownDemand(req: Req): { d: DemandRecord; user: DevUser } | Res {
  const user = requireUser(req);
  if (isRes(user)) return user;
  const d = getDemand(req.db, req.params.id ?? '');
  if (!d || (d.ownerId !== user.id && d.status === 'draft'))
    return fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
  if (d.ownerId !== user.id) return fail(403, 'FORBIDDEN', '这不是你的需求');
  return { d, user };
}

/** Takes a demand off the market for good: its open quotes are voided and a held deposit comes back. */
function retire(db: DevDb, d: DemandRecord): void {
  closeOpenQuotes(db, d.id, 'void');
  refundHeldDeposit(db, d.id);
}

export function registerMyDemands(router: Router): void {
  router.get('/demands', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const status = req.query.get('status') ?? '';
    const wanted = STATUSES.find((s) => s === status);
    const rows = myDemandRows(req.db, user, (d) => !wanted || d.status === wanted);
    // With `page` (from 1) one page of `size` rows and the count of all; without it every row.
    const pageText = req.query.get('page');
    if (pageText === null) return rows;
    const page = Math.max(1, Number.parseInt(pageText, 10) || 1);
    const size = Math.min(100, Math.max(1, Number.parseInt(req.query.get('size') ?? '', 10) || PAGE_SIZE));
    return { rows: rows.slice((page - 1) * size, page * size), total: rows.length };
  });

  // A live demand back to a draft: the quotes of this round are void, the deposit comes back, and publishing
  // again pushes it to the shops anew.
  router.post('/demands/:id/withdraw-edit', (req) => {
    const own = ownDemand(req);
    if (isRes(own)) return own;
    const status = wallStatusOf(req.db, own.d);
    if (!['published', 'quoted', 'expired'].includes(status))
      return fail(400, 'NOT_LIVE', '这条需求现在不能撤回');
    nextRound(req.db, own.d.id);
    refundHeldDeposit(req.db, own.d.id);
    const d = updateDemand(req.db, own.d.id, { status: 'draft' })!;
    return { ok: true, demandId: d.id, card: d.card, voiceUrl: d.voiceUrl };
  });

  // A sentence for the shops: added to the description; the quotes stand.
  router.post('/demands/:id/append-note', (req) => {
    const own = ownDemand(req);
    if (isRes(own)) return own;
    const status = wallStatusOf(req.db, own.d);
    if (status !== 'published' && status !== 'quoted') return fail(400, 'NOT_OPEN', '这条需求已不在报价中');
    const note = text(bodyOf(req.body).text);
    if (charCount(note) < NOTE_MIN || isOverLimit(note, DEMAND_NUDGE_NOTE_MAX)) {
      return fail(400, 'BAD_NOTE', `补充说明要 ${NOTE_MIN}–${DEMAND_NUDGE_NOTE_MAX} 个字`);
    }
    const card = own.d.card;
    const detail = text(card.detail);
    const addenda = Array.isArray(card.addenda) ? card.addenda : [];
    updateDemand(req.db, own.d.id, {
      card: {
        ...card,
        detail: (detail === '' ? '' : detail + '\n') + '补充:' + note,
        addenda: [...addenda, { text: note, at: new Date().toISOString() }],
      },
    });
    return { ok: true, notified: listQuotes(req.db, { demandId: own.d.id, status: 'submitted' }).length };
  });

  // Final: the demand, its quotes and its dispatch are gone. A deal in progress keeps its demand.
  router.del('/demands/:id', (req) => {
    const own = ownDemand(req);
    if (isRes(own)) return own;
    if (own.d.status === 'awarded') return fail(400, 'HAS_ORDER', '这条需求已成交,订单进行中不能删除');
    retire(req.db, own.d);
    deleteDemand(req.db, own.d.id);
    hiddenIds(req.db).delete(own.d.id);
    return { ok: true };
  });

  // Ended demands leave the list; orders and history stay.
  router.post('/demands/clear-ended', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const hidden = hiddenIds(req.db);
    let cleared = 0;
    for (const d of listDemands(req.db, { ownerId: user.id })) {
      if (hidden.has(d.id) || !ENDED.has(wallStatusOf(req.db, d))) continue;
      closeOpenQuotes(req.db, d.id, 'expired');
      hidden.add(d.id);
      cleared++;
    }
    return { ok: true, cleared };
  });

  // Every draft the user never published is discarded.
  router.post('/demands/clear-drafts', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const drafts = listDemands(req.db, { ownerId: user.id, status: 'draft' });
    for (const d of drafts) {
      retire(req.db, d);
      deleteDemand(req.db, d.id);
    }
    return { ok: true, cleared: drafts.length };
  });

  router.post('/feedback/lost', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const b = bodyOf(req.body);
    const d = getDemand(req.db, text(b.demandId));
    if (!d || d.ownerId !== user.id) return fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
    const reason = text(b.reason);
    const detail = text(b.detail);
    if (!LOST_REASONS.has(reason)) return fail(400, 'BAD_REASON', '请选一个原因');
    if (reason === '其他' && detail === '') return fail(400, 'NEED_DETAIL', '选「其他」请写一句具体原因');
    if (isOverLimit(detail, LOST_DETAIL_MAX)) return fail(400, 'TOO_LONG', '说明最多 200 字');
    lostTable(req.db).set(user.id + '|' + d.id, { reason, detail, at: new Date().toISOString() });
    return { ok: true };
  });

  router.get('/feedback/lost/check', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const demandId = req.query.get('demandId') ?? '';
    return { submitted: lostTable(req.db).has(user.id + '|' + demandId) };
  });

  // Tests: the lost reason a user gave for a demand (null when none).
  router.control('lost-reason', (db, raw) => {
    const b = bodyOf(raw);
    return { entry: lostTable(db).get(text(b.userId) + '|' + text(b.demandId)) ?? null };
  });
}
