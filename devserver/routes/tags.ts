/*
 * Four routes over the tag table, each of which first resolves the viewer and passes on
 * requireUser's response when there is no user. Reading filters the tags by receiver or by giver;
 * writing is limited to tags the viewer gives or has given. The presets are suggestions sent to
 * the page, and a posted tag is not compared with them.
 */
import { isOverLimit } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import type { DevUser } from '../db';
import { bodyOf, fail, type Router } from '../router';
import { plainName } from '../store/orders';
import { getTag, giveTag, listTags, removeTag, tagCounts } from '../store/tags';

/**
 * The refusal text for BAD_TAG spells out this limit, so the two have to change together.
 */
const TAG_MAX = 12;

/** What the page offers for giving: shops are judged on the work, people on how they deal. */
const SHOP_PRESETS = ['靠谱', '守时', '价格公道', '手艺好', '态度好', '包装仔细', '回复慢', '爱改价'];
const USER_PRESETS = ['爽快', '守时', '好沟通', '靠谱', '付款快', '爱砍价', '临时变卦'];

function isShop(u: DevUser): boolean {
  return u.roles.includes('merchant');
}

/** Tags between users: the portrait of one person or shop, the viewer's own tags, giving and taking back. */
export function registerTags(router: Router): void {
  router.get('/user/tags/portrait', (req) => {
    const viewer = requireUser(req);
    if (isRes(viewer)) return viewer;
    const userId = req.query.get('userId') ?? '';
    const person = req.db.users.find((u) => u.id === userId);
    if (!person) return fail(404, 'NO_USER', '没有这个用户');
    // One read feeds the total, the counts and the viewer's own tags, so the three agree with each
    // other.
    const received = listTags(req.db, { toUserId: person.id });
    const mine = received.filter((t) => t.fromUserId === viewer.id).map((t) => t.tag);
    return {
      userId: person.id,
      nickname: plainName(person.nickname),
      isMerchant: isShop(person),
      total: received.length,
      tags: tagCounts(received),
      myTags: mine,
      presets: isShop(person) ? SHOP_PRESETS : USER_PRESETS,
    };
  });

  router.get('/user/tags/mine', (req) => {
    const viewer = requireUser(req);
    if (isRes(viewer)) return viewer;
    return listTags(req.db, { fromUserId: viewer.id })
      .reverse()
      .map((t) => ({ id: t.id, toUserId: t.toUserId, tag: t.tag, createdAt: t.createdAt }));
  });

  router.post('/user/tags', (req) => {
    const viewer = requireUser(req);
    if (isRes(viewer)) return viewer;
    const b = bodyOf(req.body);
    const toUserId = typeof b.toUserId === 'string' ? b.toUserId : '';
    // Trimming comes before the checks, so a tag of spaces alone is refused and outer spaces do
    // not count towards the limit.
    const tag = typeof b.tag === 'string' ? b.tag.trim() : '';
    if (!req.db.users.some((u) => u.id === toUserId)) return fail(404, 'NO_USER', '没有这个用户');
    if (toUserId === viewer.id) return fail(400, 'SELF_TAG', '不能给自己打标签');
    if (tag === '' || isOverLimit(tag, TAG_MAX)) return fail(400, 'BAD_TAG', '标签需 1~12 字');
    const row = giveTag(req.db, viewer.id, toUserId, tag);
    return { ok: true, id: row.id };
  });

  router.del('/user/tags/:id', (req) => {
    const viewer = requireUser(req);
    if (isRes(viewer)) return viewer;
    const row = getTag(req.db, req.params.id!);
    if (!row) return fail(404, 'NO_TAG', '这个标签已经撤销了');
    // A missing tag has already ended as 404 above, so 403 here means that the tag exists but was
    // given by another user.
    if (row.fromUserId !== viewer.id) return fail(403, 'NOT_YOURS', '只能撤销自己打的标签');
    removeTag(req.db, row.id);
    return { ok: true };
  });
}
