/*
 * Runs neighbours' help requests from publishing to thanks and tips. A post is stored with the
 * asker's real point and a separate shown point; alerts are aimed with the real one, while
 * distances told to others come from the shown one. Responding adds a neighbour to the post, and
 * only someone on that list can later be thanked or tipped. The handlers change the stored posts
 * and help records in place, and take request times from the help clock, which a control can move
 * forward.
 */
import { isOverLimit } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevDb, DevUser } from '../db';
import { km } from '../distance';
import { bodyOf, fail, type Router } from '../router';
import { badgesOf } from '../store/badges';
import { isFilePath } from '../store/files';
import {
  HELP_TTL_MS,
  helpNow,
  helpOf,
  helpRecordOf,
  isOpen,
  NEARBY_KM,
  nextHelpId,
  shownDistM,
  shownPointOf,
  TIP_FEN,
  tierOf,
  type HelpPost,
} from '../store/help';
import { userPoints } from '../store/user_locations';
import { InsufficientBalance, transferMoney } from '../store/wallets';

/**
 * An id without a user falls back to a generic word for a neighbour, so a row can still be built.
 */
const nicknameOf = (db: DevDb, id: string) => db.users.find((u) => u.id === id)?.nickname ?? '邻居';

function pointOf(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  // Number(null) and Number('') are both 0, so without this check an omitted coordinate would pass
  // as a real point on the equator or the prime meridian.
  if (lat === null || lat === undefined || lat === '' || lng === null || lng === undefined || lng === '')
    return null;
  // Accepts query strings and JSON numbers alike; text that is not a number becomes NaN and ends
  // as null.
  const p = { lat: Number(lat), lng: Number(lng) };
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) ? p : null;
}

/**
 * How far a request is from `from` in metres, as the viewer may know it: the asker from their own point, anyone
 * else from the request's shown point (so no set of chosen points locates the asker).
 */
function metresTo(p: HelpPost, viewer: DevUser, from: { lat: number; lng: number }): number {
  const [lat, lng] = p.userId === viewer.id ? [p.lat, p.lng] : [p.shownLat, p.shownLng];
  return km(from.lat, from.lng, lat, lng) * 1000;
}

/** A request as a viewer sees it: the distance from the viewer in 100 m steps, never the asker's point. */
function rowOf(db: DevDb, p: HelpPost, viewer: DevUser, from: { lat: number; lng: number } | null) {
  // distM is left out altogether when the viewer's position is unknown. radiusM is the value fixed
  // at publishing, not the asker's current tier.
  return {
    id: p.id,
    isMine: p.userId === viewer.id,
    authorNickname: nicknameOf(db, p.userId),
    text: p.text,
    ...(from ? { distM: shownDistM(metresTo(p, viewer, from)) } : {}),
    responseN: p.responses.length,
    createdAt: p.createdAt,
    expireAt: p.expireAt,
    radiusM: p.radiusM,
  };
}

/** Neighbours' help: publishing, the nearby list, one request and its responses, thanks and tips. */
export function registerHelp(router: Router): void {
  router.get('/help/status', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const r = helpRecordOf(req.db, u.id);
    const tier = tierOf(r);
    // The filter builds a new array, so pop takes the newest open post without removing anything
    // from the store.
    const own = helpOf(req.db)
      .posts.filter((p) => p.userId === u.id && isOpen(req.db, p))
      .pop();
    return {
      level: tier.level,
      radiusM: tier.radiusM,
      distinctHelped: r.helped.size,
      helpGiven: r.helpGiven,
      helpGot: r.helpGot,
      helpScore: r.helpScore,
      ...(tier.next ? { next: tier.next } : {}),
      helpAlert: r.helpAlert,
      ...(own ? { openPost: { ...rowOf(req.db, own, u, null), status: 'open' } } : {}),
    };
  });

  router.post('/help/mode', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // A numeric string such as "2" is accepted; a missing level becomes NaN and is refused.
    const level = Number(bodyOf(req.body).level);
    if (![1, 2, 3].includes(level)) return fail(400, 'BAD_LEVEL', '提醒档位不对');
    helpRecordOf(req.db, u.id).helpAlert = level;
    return { ok: true };
  });

  router.get('/help/nearby', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const kept = userPoints(req.db).get(u.id);
    // A point in the query wins over the last reported position. With neither, only the caller's
    // own open requests are listed.
    const from =
      pointOf(req.query.get('lat'), req.query.get('lng')) ?? (kept ? { lat: kept.lat, lng: kept.lng } : null);
    // Posts are appended as they are published, so reversing the filtered copy gives newest first
    // and leaves the stored order alone. The range test uses the unrounded distance; only the row
    // shows it in steps.
    return helpOf(req.db)
      .posts.filter((p) => isOpen(req.db, p))
      .filter((p) => p.userId === u.id || (from !== null && metresTo(p, u, from) <= NEARBY_KM * 1000))
      .reverse()
      .map((p) => rowOf(req.db, p, u, from));
  });

  router.post('/help', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const body = bodyOf(req.body);
    const text = String(body.text ?? '').trim();
    if (text === '' || isOverLimit(text, 200)) return fail(400, 'BAD_TEXT', '求助内容 1-200 字');
    const at = pointOf(body.lat, body.lng);
    if (!at) return fail(400, 'NO_POINT', '缺少位置');
    // The photo is optional: anything but a string counts as none, while a non-empty string must
    // be a file path.
    const imageUrl = typeof body.imageUrl === 'string' ? body.imageUrl : '';
    if (imageUrl !== '' && !isFilePath(imageUrl)) return fail(400, 'BAD_IMAGE', '照片地址不对');
    const t = helpOf(req.db);
    // Keeps each user to one open request, which the status route relies on when it reports a
    // single openPost.
    if (t.posts.some((p) => p.userId === u.id && isOpen(req.db, p)))
      return fail(409, 'HELP_OPEN', '你还有一条求助没结束,先处理它');
    const radiusM = tierOf(helpRecordOf(req.db, u.id)).radiusM;
    const now = helpNow(req.db);
    // The shown point is computed once and kept in the post, so later distances for other viewers
    // are all measured from the same place.
    const shown = shownPointOf(req.db, u.id, at.lat, at.lng);
    const post: HelpPost = {
      id: nextHelpId(req.db),
      userId: u.id,
      text,
      imageUrl,
      lat: at.lat,
      lng: at.lng,
      shownLat: shown.lat,
      shownLng: shown.lng,
      radiusM,
      createdAt: new Date(now).toISOString(),
      expireAt: new Date(now + HELP_TTL_MS).toISOString(),
      status: 'open',
      responses: [],
      helperId: null,
      reports: [],
    };
    t.posts.push(post);
    // Reached: everyone whose last reported position lies within the radius, alerted by their level.
    let reached = 0;
    // Distance here runs from the asker's real point, and the limit is inclusive: with a radius of
    // 1000 m, someone at exactly 1000 m is reached. The asker is skipped.
    for (const [userId, p] of userPoints(req.db)) {
      if (userId === u.id || km(p.lat, p.lng, at.lat, at.lng) * 1000 > radiusM) continue;
      reached += 1;
      // Level 1 sets neither flag, level 2 sets silent, and level 3 sets silent and quiet. The
      // badge goes up and the alert is pushed at every level, so reached counts those neighbours
      // too.
      const level = helpRecordOf(req.db, userId).helpAlert;
      const b = badgesOf(req.db, userId);
      b.helpNew = Number(b.helpNew ?? 0) + 1;
      req.db.live.push(userId, {
        op: 'alert',
        kind: 'help_new',
        leg: 'buy',
        helpId: post.id,
        title: '邻居求助',
        body: text,
        silent: level >= 2,
        quiet: level === 3,
      });
    }
    return { id: post.id, reached, radiusM };
  });

  // Hands out the stored object itself, so a handler's edits to it change the store; an unknown id
  // gives undefined, which callers turn into a 404.
  const postOf = (db: DevDb, id: string) => helpOf(db).posts.find((p) => p.id === id);

  router.get('/help/:id', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const p = postOf(req.db, req.params.id!);
    // A retracted request stays readable for its asker, while others get the same answer as for an
    // unknown id.
    if (!p || (p.status === 'retracted' && p.userId !== u.id))
      return fail(404, 'NO_HELP', '求助不存在或已撤回');
    const mine = p.userId === u.id;
    const kept = userPoints(req.db).get(u.id);
    // Only the last reported position is used here; unlike the nearby list, this route reads no
    // point from the query.
    const row = rowOf(req.db, p, u, kept ? { lat: kept.lat, lng: kept.lng } : null);
    return {
      ...row,
      userId: p.userId,
      isHelper: p.responses.some((r) => r.userId === u.id),
      ...(p.imageUrl !== '' ? { imageUrl: p.imageUrl } : {}),
      // Who responded is the asker's to see; others see only how many.
      responses: mine
        ? p.responses.map((r) => ({
            userId: r.userId,
            nickname: nicknameOf(req.db, r.userId),
            createdAt: r.createdAt,
          }))
        : [],
    };
  });

  router.post('/help/:id/respond', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const p = postOf(req.db, req.params.id!);
    if (!p || !isOpen(req.db, p)) return fail(404, 'NO_HELP', '求助已结束');
    if (p.userId === u.id) return fail(400, 'OWN_HELP', '不能响应自己的求助');
    // One response per user keeps responseN equal to the number of distinct neighbours who
    // answered.
    if (p.responses.some((r) => r.userId === u.id)) return fail(409, 'ALREADY_RESPONDED', '你已经响应过了');
    p.responses.push({ userId: u.id, createdAt: new Date(helpNow(req.db)).toISOString() });
    req.db.live.push(p.userId, {
      op: 'alert',
      kind: 'help_respond',
      leg: 'buy',
      helpId: p.id,
      title: '有邻居响应了你的求助',
    });
    return { ok: true };
  });

  router.post('/help/:id/retract', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const p = postOf(req.db, req.params.id!);
    // Someone else's request is answered like a missing one, so the reply does not reveal that it
    // exists.
    if (!p || p.userId !== u.id) return fail(404, 'NO_HELP', '求助不存在');
    if (p.status !== 'open') return fail(409, 'NOT_OPEN', '这条求助已结束');
    p.status = 'retracted';
    return { ok: true };
  });

  router.post('/help/:id/report', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const p = postOf(req.db, req.params.id!);
    if (!p) return fail(404, 'NO_HELP', '求助不存在');
    const reason = String(bodyOf(req.body).reason ?? '').trim();
    if (reason === '') return fail(400, 'NO_REASON', '请填写举报理由');
    p.reports.push({ userId: u.id, reason });
    return { ok: true };
  });

  router.post('/help/:id/helped', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const p = postOf(req.db, req.params.id!);
    if (!p || p.userId !== u.id) return fail(404, 'NO_HELP', '求助不存在');
    // This gate must stay ahead of the crediting below, since the counters are plain additions and
    // would grow again on a repeat.
    if (!isOpen(req.db, p)) return fail(409, 'NOT_OPEN', '这条求助已结束');
    const helperId = String(bodyOf(req.body).helperId ?? '');
    if (!p.responses.some((r) => r.userId === helperId))
      return fail(400, 'NOT_RESPONDER', 'TA 没有响应这条求助');
    p.status = 'done';
    p.helperId = helperId;
    // The helper gains 10 points per thanks, but helped is a set: helping the same asker with two
    // requests gives helpGiven 2 and helpScore 20, while distinctHelped rises by only 1.
    const helper = helpRecordOf(req.db, helperId);
    helper.helped.add(u.id);
    helper.helpGiven += 1;
    helper.helpScore += 10;
    helpRecordOf(req.db, u.id).helpGot += 1;
    return { ok: true };
  });

  router.post('/help/:id/tip', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const p = postOf(req.db, req.params.id!);
    if (!p || p.userId !== u.id) return fail(404, 'NO_HELP', '求助不存在');
    const body = bodyOf(req.body);
    const responderId = String(body.responderId ?? '');
    const amountFen = Number(body.amountFen);
    // A missing amount becomes NaN and fails this membership test, so the transfer only ever sees
    // a listed amount. The post's status is not consulted, so a tip can follow the thanks.
    if (!TIP_FEN.includes(amountFen)) return fail(400, 'BAD_AMOUNT', '打赏金额不对');
    if (!p.responses.some((r) => r.userId === responderId))
      return fail(400, 'NOT_RESPONDER', 'TA 没有响应这条求助');
    try {
      transferMoney(
        req.db,
        { userId: u.id, type: 'consumer' },
        { userId: responderId, type: 'consumer' },
        amountFen,
        {
          // A neighbour's tip: an internal move between wallets, named by its note.
          kind: 'internal',
          note: '邻里打赏',
          refType: 'help',
          refId: p.id,
        },
      );
    } catch (e) {
      // Only a short balance becomes a 402; any other error is thrown on, not reported as a
      // payment problem.
      if (e instanceof InsufficientBalance) return fail(402, 'INSUFFICIENT_BALANCE', '余额不足');
      throw e;
    }
    return { ok: true };
  });

  // Moves the help clock on (requests expire two hours after publishing).
  router.control('help-clock', (db, body) => {
    // Shifts add up across calls: two calls with 60 minutes move the clock by 7,200,000 ms, the
    // full two hours. A missing value adds 0.
    helpOf(db).offsetMs += Number(bodyOf(body).minutes ?? 0) * 60_000;
    return { ok: true };
  });
}
