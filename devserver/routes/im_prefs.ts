import { isRes, requireUser } from '../auth';
import type { DevDb } from '../db';
import { fail, type Router } from '../router';
import { findOrOpenConversation, getConversation, postMessage, SERVICE_MEMBER } from '../store/conversations';

/** Who may write to a user first: everyone, fans and past customers only, or nobody new. */
const DM_PREFS = new Set(['all', 'lf1', 'off']);
/** What the service desk says first. */
const SERVICE_HELLO = '您好,这里是平台客服,请问有什么可以帮您?';

function prefsOf(db: DevDb): Map<string, string> {
  return db.table<Map<string, string>>('dmPrefs', () => new Map());
}

/** The user's direct-message range and the conversation with the platform's customer service. */
export function registerImPrefs(router: Router): void {
  router.get('/im/dm-pref', (req) => {
    const user = requireUser(req);
    return isRes(user) ? user : { dmPref: prefsOf(req.db).get(user.id) ?? 'all' };
  });

  router.post('/im/dm-pref', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const pref = (req.body as { pref?: unknown } | null)?.pref;
    if (typeof pref !== 'string' || !DM_PREFS.has(pref)) return fail(400, 'BAD_PREF', '没有这个范围');
    prefsOf(req.db).set(user.id, pref);
    return { ok: true, dmPref: pref };
  });

  // One conversation per user with the service, opened on first ask and found again afterwards.
  router.post('/im/conversations/service', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const id = 'svc-' + user.id;
    if (!getConversation(req.db, id)) {
      const c = findOrOpenConversation(
        req.db,
        () => false,
        () => ({ conversationId: id, type: 'service', members: [user.id, SERVICE_MEMBER] }),
      );
      postMessage(req.db, c, SERVICE_MEMBER, { type: 'text', body: SERVICE_HELLO });
    }
    return { conversationId: id };
  });
}
