import { isRes, requireUser } from '../auth';
import { readSeed, type DevDb } from '../db';
import { fail, type Router } from '../router';

/** Who may write to a user first: everyone, fans and past customers only, or nobody new. */
const DM_PREFS = new Set(['all', 'lf1', 'off']);
/** The member id of the platform's customer service in a conversation. */
const SERVICE_MEMBER = 'service';

interface Conversation {
  conversationId: string;
  type: string;
  members: string[];
  unread: Record<string, number>;
  lastText: string;
  updatedAt: string;
}

function prefsOf(db: DevDb): Map<string, string> {
  return db.table<Map<string, string>>('dmPrefs', () => new Map());
}

// The conversation list's own table (same seed), so a service conversation shows in the user's list.
function conversationsOf(db: DevDb): Conversation[] {
  return db.table('imConversations', () => readSeed<Conversation[]>('im_conversations.json'));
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
    const all = conversationsOf(req.db);
    const id = 'svc-' + user.id;
    if (!all.some((c) => c.conversationId === id)) {
      all.push({
        conversationId: id,
        type: 'service',
        members: [user.id, SERVICE_MEMBER],
        unread: { [user.id]: 1 },
        lastText: '您好,这里是平台客服,请问有什么可以帮您?',
        updatedAt: new Date().toISOString(),
      });
    }
    return { conversationId: id };
  });
}
