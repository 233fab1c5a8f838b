/*
 * Works out how two users are joined through people they know, and sells that chain as a case. A
 * search walks outward over friends, family and deal partners, then stores the shortest chain;
 * unlocking takes the fee and reveals the first middleman; asking needs a paid case. The case's
 * paid and asked flags enforce that order, and both only go from false to true here. The last
 * route stands apart and lists shops' finished deals around a point.
 */
import type { LinkCaseState } from '../../contract/community';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { km } from '../distance';
import { bodyOf, fail, type Router } from '../router';
import { familyOf, friendsOf, isFriendOf } from '../store/contacts';
import { customersOf, shopsDealtWith } from '../store/deal_partners';
import { LINK_FEE_FEN, linkCasesOf, type LinkCase } from '../store/link_cases';
import { shopCasesOf } from '../store/shop_cases';
import { shopNameOf } from '../store/shops';
import { maskedPhone } from '../store/users';
import { InsufficientBalance, moveMoney } from '../store/wallets';

/** Everyone the user knows directly, each with how: friends, family, then deal partners. */
function knownBy(db: DevDb, userId: string): Map<string, string> {
  // The first label written for a person stays, so the order of the loops is the ranking: someone
  // who is both friend and customer is a 'friend'.
  const out = new Map<string, string>();
  for (const f of friendsOf(db, userId)) out.set(f.friendId, 'friend');
  for (const id of familyOf(db, userId)) if (!out.has(id)) out.set(id, 'family');
  for (const p of [...customersOf(db, userId), ...shopsDealtWith(db, userId)])
    if (!out.has(p.userId)) out.set(p.userId, 'deal');
  return out;
}

/** The shortest chain of people from `from` to `to` (both left out), or null when none joins them. */
function shortestChain(db: DevDb, from: string, to: string): Array<{ userId: string; edge: string }> | null {
  // For each person reached, who led to them and by what tie; the walk back at the end depends on
  // it.
  const prev = new Map<string, { via: string; edge: string }>();
  // The start counts as seen from the outset, so it never gets an entry in prev and the walk back
  // can end there.
  const seen = new Set([from]);
  let frontier = [from];
  // Each pass finishes one whole ring of acquaintances before the next starts, so the first tie
  // recorded for a person lies on a shortest chain.
  while (frontier.length > 0 && !seen.has(to)) {
    const next: string[] = [];
    for (const id of frontier)
      for (const [peer, edge] of knownBy(db, id)) {
        // Skipping people already reached keeps their earlier, shorter tie and lets the search end
        // when acquaintances form a circle.
        if (seen.has(peer)) continue;
        seen.add(peer);
        prev.set(peer, { via: id, edge });
        next.push(peer);
      }
    frontier = next;
  }
  if (!seen.has(to)) return null;
  const path: Array<{ userId: string; edge: string }> = [];
  // Walks from the target back to the start. For A–B–C–D the path grows as [D], [C, D], [B, C, D];
  // each edge tells how that person is known to the one before. Everyone seen except the start has
  // an entry in prev, hence the assertion.
  for (let at = to; at !== from;) {
    const step = prev.get(at)!;
    path.unshift({ userId: at, edge: step.edge });
    at = step.via;
  }
  // Drops the target, leaving [B, C] in that example. A target known directly leaves an empty
  // array, while null means no link at all.
  path.pop();
  return path;
}

function findTarget(db: DevDb, q: string, self: DevUser): DevUser | null {
  const text = q.trim();
  // Matches are exact, and the first user in table order wins when several share a nickname or
  // shop name.
  return (
    db.users.find(
      (u) => u.id !== self.id && (u.phone === text || u.nickname === text || shopNameOf(db, u.id) === text),
    ) ?? null
  );
}

const userOf = (db: DevDb, id: string) => db.users.find((u) => u.id === id);

/**
 * Does not look at c.paid itself, so a caller must have settled the fee before handing out these
 * names.
 */
function unlockedView(db: DevDb, c: LinkCase) {
  const t = userOf(db, c.targetId);
  const merchant = t?.roles.includes('merchant') === true;
  return {
    target: {
      nickname: t?.nickname ?? 'TA',
      shopName: merchant ? shopNameOf(db, c.targetId) : '',
      isMerchant: merchant,
    },
    // The first middleman by name; the others only by their place.
    chain: c.chain.map((m, i) =>
      i === 0
        ? {
            nickname: userOf(db, m.userId)?.nickname ?? '',
            edge: m.edge,
            isFriend: m.edge === 'friend',
            hop: 1,
          }
        : { masked: '中间人', hop: i + 1 },
    ),
    asked: c.asked,
  };
}

/** The introduction chain: search, unlock (charged once per case), ask the first middleman, past cases. */
export function registerLink(router: Router): void {
  router.post('/link/search', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const q = String(bodyOf(req.body).q ?? '').trim();
    if (q === '') return fail(400, 'NO_QUERY', '请输入手机号、店铺名或昵称');
    const target = findTarget(req.db, q, u);
    if (!target) return { found: false, msg: '关系网里没找到 TA,也暂时无法连线' };
    if (isFriendOf(req.db, u.id, target.id))
      return { found: true, direct: true, tip: '已经是好友,直接发消息即可' };
    const chain = shortestChain(req.db, u.id, target.id);
    if (!chain || chain.length === 0) return { found: false, msg: '关系网里没找到 TA,也暂时无法连线' };
    const cases = linkCasesOf(req.db);
    // One case per pair of searcher and target. A repeated search returns the stored case with its
    // first chain, which is why hops below is read from c.chain and not from the fresh one.
    let c = cases.find((x) => x.userId === u.id && x.targetId === target.id);
    if (!c) {
      // Ids count up from the number of cases, the first being lk10001; they stay distinct as long
      // as cases are only added.
      c = {
        caseId: 'lk' + String(10_000 + cases.length + 1),
        userId: u.id,
        targetId: target.id,
        chain,
        paid: false,
        asked: false,
        createdAt: new Date().toISOString(),
      };
      cases.push(c);
    }
    return {
      found: true,
      direct: false,
      caseId: c.caseId,
      hops: c.chain.length,
      feeFen: LINK_FEE_FEN,
      paid: c.paid,
    };
  });

  // Another user's case is treated like one that does not exist, so both end in the same 404.
  const ownCase = (db: DevDb, userId: string, caseId: unknown) =>
    linkCasesOf(db).find((c) => c.caseId === String(caseId ?? '') && c.userId === userId);

  router.post('/link/unlock', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const c = ownCase(req.db, u.id, bodyOf(req.body).caseId);
    if (!c) return fail(404, 'NO_CASE', '牵线记录不存在');
    // A paid case skips the charge, so unlocking again just returns the view.
    if (!c.paid) {
      try {
        moveMoney(req.db, {
          userId: u.id,
          type: 'consumer',
          amountFen: -LINK_FEE_FEN,
          kind: 'link_fee',
          note: '牵线解锁',
          refType: 'link',
          refId: c.caseId,
        });
      } catch (e) {
        if (e instanceof InsufficientBalance) return fail(402, 'INSUFFICIENT_BALANCE', '余额不足');
        throw e;
      }
      // Set only after the money has moved: a failed charge leaves the case open and it can be
      // tried again.
      c.paid = true;
    }
    return unlockedView(req.db, c);
  });

  router.post('/link/ask', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const c = ownCase(req.db, u.id, bodyOf(req.body).caseId);
    if (!c) return fail(404, 'NO_CASE', '牵线记录不存在');
    if (!c.paid) return fail(402, 'NOT_PAID', '先解锁再请人牵线');
    if (c.asked) return fail(409, 'ALREADY_ASKED', '已经请过 TA 了');
    c.asked = true;
    return { ok: true };
  });

  router.get('/link/cases', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // filter returns a new array, so reverse puts the newest first without turning the stored list
    // around.
    return linkCasesOf(req.db)
      .filter((c) => c.userId === u.id)
      .reverse()
      .map((c) => ({
        caseId: c.caseId,
        targetLabel: c.paid
          ? (userOf(req.db, c.targetId)?.nickname ?? 'TA')
          : maskedPhone(userOf(req.db, c.targetId)?.phone ?? ''),
        hops: c.chain.length,
        createdAt: c.createdAt,
        state: (c.paid ? 'paid' : 'open') satisfies LinkCaseState,
      }));
  });

  // Finished deals shops put in their window, nearest first when a point is given.
  router.get('/orders/cases/near', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const lat = Number(req.query.get('lat'));
    const lng = Number(req.query.get('lng'));
    // The has checks are needed because Number(null) is 0: without them a missing point would pass
    // as latitude 0, longitude 0.
    const hasPoint =
      req.query.has('lat') && req.query.has('lng') && Number.isFinite(lat) && Number.isFinite(lng);
    const rows = [...shopCasesOf(req.db).values()].map((c) => {
      const shop = userOf(req.db, c.merchantId);
      const sLat = Number(shop?.lat);
      const sLng = Number(shop?.lng);
      const dist =
        hasPoint && Number.isFinite(sLat) && Number.isFinite(sLng) ? km(lat, lng, sLat, sLng) : null;
      return {
        caseId: c.caseId,
        merchantId: c.merchantId,
        shopName: shopNameOf(req.db, c.merchantId),
        title: c.title,
        priceFen: c.priceFen,
        createdAt: c.createdAt,
        ...(dist !== null ? { distanceKm: Math.round(dist * 10) / 10 } : {}),
      };
    });
    // Rows without a distance count as 1e9 km and so come last, newest first among themselves.
    // Distances are compared after rounding to 0.1 km, so 2.31 and 2.34 tie at 2.3 and the date
    // decides.
    return rows.sort(
      (a, b) => (a.distanceKm ?? 1e9) - (b.distanceKm ?? 1e9) || b.createdAt.localeCompare(a.createdAt),
    );
  });
}
