/*
 * Carries a shop from application to licence through three stores keyed by user id: applications,
 * licences and assessments set by a control. An application is checked against the catalogue and
 * the licences already granted, then kept as pending until the chairman-review control turns it
 * into a licence or a rejection. The shop's own page reads both back together with its assessment.
 * Whether a category is free is checked on applying and again on approving, because a pending
 * application reserves nothing.
 */
import { isOverLimit } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { bodyOf, fail, type Router } from '../router';
import {
  chairApplies,
  chairCatName,
  chairCatNames,
  chairGroups,
  chairLicenses,
  chairMetrics,
} from '../store/chairmen';
import { isFilePath } from '../store/files';
import { listQuotes } from '../store/quotes';
import { listDemands } from '../store/demands';
import { reviewsOf } from '../store/reviews';

/**
 * Category chairmen: a shop applies for up to 20 categories of the catalogue with what it invested and
 * photos of its supply chain; the platform reviews it (a control here) and grants a trial licence, or
 * rejects it with a note. A category has one chairman in the city. The licence's 30-day assessment is worked
 * out from the shop's quotes and reviews (a control may set it).
 */

const CATS_MAX = 20;
const PROOFS_MAX = 6;
/**
 * Applies to goods and crew separately, not to their sum.
 */
const INVEST_MAX = 120;
/**
 * 30 days are 2,592,000,000 ms; an entry exactly that old still counts, since recent compares with
 * <=.
 */
const WINDOW_MS = 30 * 24 * 3_600_000;

/**
 * A value of the wrong type becomes '' instead of throwing, so it meets the same checks as a blank
 * one.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The 30-day assessment: answers to the city's demands, quotes won, buyers' scores. */
function assessmentOf(
  db: DevDb,
  shopId: string,
  now = Date.now(),
): { metrics: Record<string, number>; qualified: boolean } {
  // An assessment set by the chairman-metrics control wins outright: neither the window nor the
  // thresholds below touch it.
  const set = chairMetrics(db).get(shopId);
  if (set) return set;
  // A missing date is not recent, nor is an unparsable one: Date.parse gives NaN and the
  // comparison is false.
  const recent = (at: unknown) => typeof at === 'string' && now - Date.parse(at) <= WINDOW_MS;
  // Counts the whole city's demands, whatever categories the shop holds or applied for.
  const pushN = listDemands(db).filter(
    (d) => d.status !== 'draft' && recent(d.publishedAt ?? d.createdAt),
  ).length;
  const quotes = listQuotes(db, { merchantId: shopId }).filter((q) => recent(q.createdAt));
  // Several quotes on one demand count as one answer.
  const answered = new Set(quotes.map((q) => q.demandId)).size;
  const quoteWon = quotes.filter((q) => q.status === 'won').length;
  // Quotes still open stay out, so waiting for a buyer does not lower the win rate.
  const quoteDecided = quotes.filter((q) => q.status === 'won' || q.status === 'lost').length;
  const reviews = reviewsOf(db, shopId).filter((r) => r.side === 'buyer' && recent(r.at));
  const metrics: Record<string, number> = { pushN, quoteWon, quoteDecided, reviewN: reviews.length };
  // A ratio without a denominator is left out rather than stored as NaN. The cap is needed because
  // a recent quote may answer a demand published before the window, which pushN does not count.
  if (pushN > 0) metrics.respRate = Math.min(1, answered / pushN);
  if (quoteDecided > 0) metrics.winRate = quoteWon / quoteDecided;
  if (reviews.length > 0)
    metrics.avgScore = Math.round((reviews.reduce((s, r) => s + r.score, 0) / reviews.length) * 10) / 10;
  // A missing metric counts as 0, so a shop without reviews cannot qualify. Answering 6 of 10
  // demands (0.6), winning 1 of 5 decided quotes (0.2) and an average of 3.96, already rounded to
  // 4, qualifies.
  const qualified =
    (metrics.respRate ?? 0) >= 0.6 && (metrics.winRate ?? 0) >= 0.15 && (metrics.avgScore ?? 0) >= 4;
  return { metrics, qualified };
}

/**
 * Answers either the user or a ready error response; callers must test it with isRes before using
 * it as a user.
 */
function requireMerchant(req: Parameters<typeof requireUser>[0]): DevUser | ReturnType<typeof fail> {
  const u = requireUser(req);
  if (isRes(u)) return u;
  return u.roles.includes('merchant') ? u : fail(403, 'NOT_MERCHANT', '还不是商家');
}

export function registerChairman(router: Router): void {
  router.get('/chairman/cats', (req) => {
    const u = requireMerchant(req);
    return isRes(u) ? u : chairGroups();
  });

  router.get('/chairman/mine', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const apply = chairApplies(req.db).get(u.id);
    const license = chairLicenses(req.db).get(u.id);
    // A category in both the application and the licence appears twice here, but
    // Object.fromEntries keeps one entry per id.
    const ids = [...(apply?.cats ?? []), ...(license?.cats ?? [])];
    const out: Record<string, unknown> = {
      catsName: Object.fromEntries(ids.map((id) => [id, chairCatName(id, license)])),
      ...assessmentOf(req.db, u.id),
    };
    if (license) out.license = { status: license.status, cats: [...license.cats], since: license.since };
    if (apply)
      out.apply = {
        status: apply.status,
        cats: [...apply.cats],
        reviewNote: apply.reviewNote,
        createdAt: apply.createdAt,
      };
    return out;
  });

  router.post('/chairman/apply', (req) => {
    const u = requireMerchant(req);
    if (isRes(u)) return u;
    const b = bodyOf(req.body);
    const t = { applies: chairApplies(req.db), licenses: chairLicenses(req.db) };
    if (t.licenses.has(u.id)) return fail(400, 'HAS_LICENSE', '你已持有主理人牌照');
    // Only a pending application blocks a new one; after a rejection the shop may apply again.
    if (t.applies.get(u.id)?.status === 'pending') return fail(400, 'PENDING', '上一份申请还在审核中');
    // Duplicates go before the count, so 21 entries with one repeated pass as 20.
    const cats = Array.isArray(b.cats) ? [...new Set(b.cats.map(text))] : [];
    if (cats.length === 0) return fail(400, 'NO_CATS', '先勾选你要主理的品类清单');
    if (cats.length > CATS_MAX) return fail(400, 'TOO_MANY_CATS', `品类清单最多 ${CATS_MAX} 个`);
    const names = chairCatNames();
    const unknown = cats.find((id) => !names.has(id));
    // Compared with undefined because a blank id, which is falsy, must be reported too.
    if (unknown !== undefined) return fail(400, 'BAD_CAT', '品类不存在:' + unknown);
    for (const [holder, license] of t.licenses) {
      // The licence's status is not looked at: a trial licence already takes the category.
      const taken = cats.find((id) => holder !== u.id && license.cats.includes(id));
      if (taken !== undefined)
        return fail(400, 'CAT_TAKEN', `「${names.get(taken)}」已有主理人,一个品类全城只认一家`);
    }
    const inv = bodyOf(b.investment);
    const goods = text(inv.goods);
    const crew = text(inv.crew);
    if (isOverLimit(goods, INVEST_MAX) || isOverLimit(crew, INVEST_MAX)) {
      return fail(400, 'TEXT_TOO_LONG', `投入说明每项最多 ${INVEST_MAX} 字`);
    }
    const proofUrls = Array.isArray(b.proofUrls) ? b.proofUrls.map(text) : [];
    if (proofUrls.length > PROOFS_MAX) return fail(400, 'TOO_MANY_PROOFS', `凭证最多 ${PROOFS_MAX} 张`);
    if (proofUrls.some((p) => !isFilePath(p))) return fail(400, 'BAD_PROOF', '凭证图片地址不对');
    // Replaces the shop's earlier application, including the note of a rejection.
    t.applies.set(u.id, {
      status: 'pending',
      cats,
      investment: { goods, crew },
      proofUrls,
      reviewNote: '',
      createdAt: new Date().toISOString(),
    });
    return { ok: true };
  });

  // The platform's review of a shop's pending application (`merchant`, a phone or id): `approve` grants a
  // trial licence of its categories, else it is rejected with `note`.
  router.control('chairman-review', (db, raw) => {
    const b = bodyOf(raw);
    const shop = db.users.find((x) => x.id === text(b.merchant) || x.phone === text(b.merchant));
    const t = { applies: chairApplies(db), licenses: chairLicenses(db) };
    const apply = shop ? t.applies.get(shop.id) : undefined;
    if (!shop || apply?.status !== 'pending') return { code: 'NO_APPLY', message: '没有待审核的申请' };
    if (b.approve === true) {
      // Another shop may have been licensed one of these categories while this one waited.
      const taken = [...t.licenses].some(
        ([holder, license]) => holder !== shop.id && license.cats.some((id) => apply.cats.includes(id)),
      );
      // Returns before anything is changed, so the application stays pending and can be reviewed
      // again.
      if (taken) return { code: 'CAT_TAKEN', message: '有品类已有主理人' };
      apply.status = 'approved';
      // Copies the categories so that the licence and the application do not share one array.
      t.licenses.set(shop.id, { status: 'trial', cats: [...apply.cats], since: new Date().toISOString() });
    } else {
      // Anything but a literal true rejects, a missing approve included.
      apply.status = 'rejected';
      apply.reviewNote = text(b.note);
    }
    return { ok: true, status: apply.status };
  });

  // Sets a shop's assessment (`metrics`, `qualified`) in place of the one worked out.
  router.control('chairman-metrics', (db, raw) => {
    const b = bodyOf(raw);
    const shop = db.users.find((x) => x.id === text(b.merchant) || x.phone === text(b.merchant));
    if (!shop) return { code: 'NO_USER', message: '没有这个商家' };
    const metrics = Object.fromEntries(
      Object.entries(bodyOf(b.metrics)).filter((e): e is [string, number] => typeof e[1] === 'number'),
    );
    // Replaces an earlier setting whole; qualified is taken as given and not checked against the
    // metrics.
    chairMetrics(db).set(shop.id, { metrics, qualified: b.qualified === true });
    return { ok: true };
  });
}
