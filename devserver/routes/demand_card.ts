/*
 * Takes a demand from draft to published over HTTP and puts its deposit into escrow; it also
 * phrases a one-line summary from a questionnaire. Routes that change a demand start with
 * `ownDemand`, which gives the record with the user's id or a refusal the handler returns
 * unchanged. Control runs one way: a draft's card may be edited, publishing checks the card and
 * fixes its options, and only a published demand with a positive deposit can be escrowed. Replies
 * that carry a demand go through `answer`.
 */
import { isRes, requireUser } from '../auth';
import { bodyOf, fail, type Req, type Res, type Router } from '../router';
import {
  activeTwinOf,
  budgetFenOf,
  demandNoOf,
  demandView,
  getDemand,
  holdDeposit,
  mergeCard,
  needsDeposit,
  publishDemand,
  updateDemand,
  type DemandRecord,
} from '../store/demands';
import { onDemandPublished } from '../store/market';
import { wallDemandFields } from '../store/quotes';
import { InsufficientBalance } from '../store/wallets';

/**
 * Accepted radii in kilometres. Another value is not refused but replaced by 6 when publishing.
 */
const RADII = [3, 6, 12];
/**
 * Accepted quoting times in minutes, from half an hour to a day. Another value falls back to 720,
 * which is 12 hours.
 */
const DEADLINES = [30, 60, 120, 720, 1440];

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Numeric strings are not converted: '30.27' gives null, which publishing treats as no place
 * chosen.
 */
function coord(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A record whose own `status` must not be taken for the HTTP status. */
function answer(record: Record<string, unknown>): Res {
  return { status: 200, body: record };
}

/** The demand of the path for its owner, or the answer to send instead. */
function ownDemand(req: Req): { d: DemandRecord; userId: string } | Res {
  const user = requireUser(req);
  if (isRes(user)) return user;
  const d = getDemand(req.db, req.params.id ?? '');
  if (!d) return fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
  if (d.ownerId !== user.id) return fail(403, 'FORBIDDEN', '这不是你的需求');
  return { d, userId: user.id };
}

/** A one-line phrasing of the need from its title, category and answers (the platform's AI stands in here). */
export function summarySay(b: Record<string, unknown>): string {
  const answers = (Array.isArray(b.answers) ? b.answers : [])
    .map(bodyOf)
    .map((a) => text(a.a))
    .filter((a) => a !== '');
  // Nothing answered yet: nothing to rephrase, the draft's own summary stands.
  if (answers.length === 0) return '';
  // The first non-blank of the three wins, from the user's own words to the coarse category. If
  // all are blank the filter below drops the head, so the line does not begin with a separator.
  const head = text(b.text) || text(b.l3) || text(b.l2);
  return [head, ...answers].filter((p) => p !== '').join(' · ');
}

/**
 * The demand card's family: one demand, writing the card back, publishing, the deposit escrow and the AI
 * summary.
 */
export function registerDemandCard(router: Router): void {
  // Another user sees a live demand read-only; drafts stay their owner's.
  router.get('/demands/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const d = getDemand(req.db, req.params.id ?? '');
    // Somebody else's draft gets the same answer as an unknown id.
    if (!d || (d.ownerId !== user.id && d.status === 'draft'))
      return fail(404, 'DEMAND_NOT_FOUND', '需求不存在');
    // Later spreads win, so a field that both helpers supply is taken from `wallDemandFields`.
    return answer({
      ...demandView(d),
      ...wallDemandFields(req.db, d),
      demandNo: demandNoOf(d),
      readonly: d.ownerId !== user.id,
    });
  });

  router.patch('/demands/:id', (req) => {
    const own = ownDemand(req);
    if (isRes(own)) return own;
    const b = bodyOf(req.body);
    // Tests for presence, not truth: `parsed: null` enters the block and is refused, while a body
    // without the key leaves the card alone.
    if ('parsed' in b) {
      // A live demand keeps the card merchants quoted on; only a draft's card is written back.
      if (own.d.status !== 'draft') return fail(400, 'NOT_DRAFT', '这一单已经发布过了');
      const parsed = b.parsed;
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        return fail(400, 'BAD_CARD', '需求卡格式不对');
      }
      const price = (parsed as Record<string, unknown>).expectPriceFen;
      if (
        price !== undefined &&
        price !== null &&
        !(typeof price === 'number' && Number.isInteger(price) && price >= 0)
      ) {
        return fail(400, 'BAD_PRICE', '心理价要填不小于 0 的金额');
      }
      // The refusals of this route all lie above this line, so a rejected request has changed
      // nothing.
      mergeCard(req.db, own.d.id, parsed as Record<string, unknown>);
    }
    // Replaces the whole list, so an empty array clears the photos. Unusable entries go first and
    // do not use up one of the three places.
    if (Array.isArray(b.imageUrls)) {
      const urls = b.imageUrls
        .filter((u): u is string => typeof u === 'string' && u.trim() !== '')
        .slice(0, 3);
      updateDemand(req.db, own.d.id, { imageUrls: urls });
    }
    if (typeof b.phoneVisible === 'boolean') updateDemand(req.db, own.d.id, { phoneVisible: b.phoneVisible });
    // Read again from the store so that the reply reflects the updates just made.
    return answer(demandView(getDemand(req.db, own.d.id)!));
  });

  router.post('/demands/:id/publish', (req) => {
    const own = ownDemand(req);
    if (isRes(own)) return own;
    const d = own.d;
    if (d.status !== 'draft') return fail(400, 'NOT_DRAFT', '这一单已经发布过了');
    const b = bodyOf(req.body);
    const card = d.card;
    const placeless = card.storeOnly === true || card.svcMode === 'toStore';
    const lat = coord(b.lat);
    const lng = coord(b.lng);
    if (!placeless && (lat === null || lng === null)) return fail(400, 'NO_LOCATION', '请先选择位置');
    // A card with several goods carries `items` and may do without a category of its own.
    if (text(card.category) === '' && !Array.isArray(card.items))
      return fail(400, 'NO_CATEGORY', '请先选类目');
    // An unknown budget counts as 0 and is refused like a real 0, because the budget is the sum to
    // be escrowed.
    if (needsDeposit(card) && !((budgetFenOf(card) ?? 0) > 0)) {
      return fail(400, 'NEED_BUDGET', '该类目需先定心理价(即托管额),商家见押金才报价');
    }
    const twin = activeTwinOf(req.db, d);
    if (twin) {
      return fail(400, 'DUP_ACTIVE', '你已有一单同样的需求还在报价中,先去看看那一单', { demandId: twin.id });
    }
    const radiusKm = typeof b.radiusKm === 'number' && RADII.includes(b.radiusKm) ? b.radiusKm : 6;
    const quoteDeadlineMin =
      typeof b.quoteDeadlineMin === 'number' && DEADLINES.includes(b.quoteDeadlineMin)
        ? b.quoteDeadlineMin
        : 720;
    const agent = b.agent === true;
    // Switches are on only for a literal true; 1 or 'true' leaves them off. Blank ids are stored
    // as null, and an agent's name is kept only together with the agent flag.
    const published = publishDemand(req.db, d.id, {
      lat: placeless && card.svcMode === 'toStore' ? null : lat,
      lng,
      address: text(b.address),
      radiusKm,
      quoteDeadlineMin,
      phoneVisible: b.phoneVisible === true,
      beneficiaryId: text(b.beneficiaryId) || null,
      groupBuy: b.groupBuy === true,
      agent,
      agentName: agent ? text(b.agentName) || null : null,
      deviceId: text(b.deviceId) || null,
      brandIds: (Array.isArray(b.brandIds) ? b.brandIds : []).map(text).filter((x) => x !== ''),
    })!;
    // Called after the demand has been published, and given the id of the published record.
    onDemandPublished(req.db, published.id);
    return answer(demandView(published));
  });

  router.post('/demands/:id/open-deposit', (req) => {
    const own = ownDemand(req);
    if (isRes(own)) return own;
    const d = own.d;
    if (d.status !== 'published' || (d.depositFen ?? 0) <= 0)
      return fail(400, 'NO_DEPOSIT', '这一单不需要托管押金');
    try {
      return answer(demandView(holdDeposit(req.db, d.id)!));
    } catch (e) {
      // A short wallet is an expected outcome and becomes a 400. Other errors are thrown on, so
      // that a real failure is not reported as a lack of money.
      if (e instanceof InsufficientBalance) return fail(400, 'INSUFFICIENT_BALANCE', '钱包余额不足');
      throw e;
    }
  });

  router.post('/demands/ai/summary', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    return { say: summarySay(bodyOf(req.body)) };
  });
}
