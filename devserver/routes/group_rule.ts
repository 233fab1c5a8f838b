/*
 * Serves the caps and a shop's own group-buy rule, and replaces that rule after checking the
 * posted fields one by one. The first failing check decides the message, and nothing is stored
 * until all have passed. Reading and writing both answer through ruleJson, so the client gets one
 * shape either way. The rule is keyed by the caller's own id, so no shop id is taken from the
 * request.
 */
import { isRes, requireUser } from '../auth';
import { bodyOf, fail, type Router } from '../router';
import { groupBuyRuleOf, setGroupBuyRule, type GroupBuyRule } from '../store/catalog';

/**
 * The shop's neighbourhood group-buy rule ("一起拼单"), read and written whole by its owner within the
 * platform's caps; checkout reads the same rule when a buyer starts or joins a group.
 */

const CAPS = { maxMinCount: 10, maxKm: 20, maxFeeFen: 5000, maxWindow: 240 };
/**
 * The lead-time and slot-count limits are enforced on writing but are not part of the caps answer.
 */
const MAX_LEAD_MIN = 120;
/**
 * Requires two-digit hours from 00:00 to 23:59, so "7:30" and "24:00" fail. The fixed width is
 * what lets a plain text sort put the times in clock order.
 */
const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
const MAX_SLOTS = 12;

/**
 * Numeric strings such as "5" are refused, not converted.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function ruleJson(r: GroupBuyRule): Record<string, unknown> {
  return {
    enabled: r.enabled,
    minCount: r.minCount,
    maxKm: r.maxKm ?? 0,
    windowMinutes: r.windowMinutes ?? 0,
    deliveryFeeFen: r.deliveryFeeFen,
    slotMode: r.slotMode ?? 'off',
    // Kept as a list, answered as one text of times joined by ",".
    slotTimes: (r.slotTimes ?? []).join(','),
    slotLeadMin: r.slotLeadMin ?? 0,
  };
}

export function registerGroupRule(router: Router): void {
  router.get('/merchant/group-buy-caps', (req) => {
    const u = requireUser(req);
    return isRes(u) ? u : CAPS;
  });

  router.get('/merchant/group-buy-rule', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    return ruleJson(groupBuyRuleOf(req.db, u.id));
  });

  router.put('/merchant/group-buy-rule', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    if (!u.roles.includes('merchant')) return fail(403, 'NOT_MERCHANT', '先开通商家身份');
    const b = bodyOf(req.body);
    const bad = (m: string) => fail(400, 'BAD_GROUP_RULE', m);
    if (typeof b.enabled !== 'boolean') return bad('开关格式不对');
    const whole = (key: string, min: number, max: number) =>
      isWhole(b[key]) && b[key] >= min && b[key] <= max;
    if (!whole('minCount', 2, CAPS.maxMinCount)) return bad(`几份起免要在 2~${CAPS.maxMinCount} 份`);
    if (!whole('maxKm', 1, CAPS.maxKm)) return bad(`拼单距离要在 1~${CAPS.maxKm} 公里`);
    if (!whole('windowMinutes', 1, CAPS.maxWindow)) return bad(`成团时限最长 ${CAPS.maxWindow} 分钟`);
    if (!whole('deliveryFeeFen', 0, CAPS.maxFeeFen)) return bad(`配送费最多 ¥${CAPS.maxFeeFen / 100}`);
    // The range check lets a fee of 0 through, so a rule that is off can be saved without one;
    // switching it on needs at least 1 fen.
    if (b.enabled && (b.deliveryFeeFen as number) <= 0) return bad('开启前先把配送费填上');
    if (b.slotMode !== 'fixed' && b.slotMode !== 'off') return bad('截单方式不对');
    const times = b.slotTimes;
    if (
      !Array.isArray(times) ||
      times.length > MAX_SLOTS ||
      times.some((t) => typeof t !== 'string' || !TIME.test(t))
    )
      return bad('班次时间格式不对');
    if (b.slotMode === 'fixed' && times.length === 0) return bad('按班次截单至少要选一个班次时间');
    if (!whole('slotLeadMin', 0, MAX_LEAD_MIN)) return bad(`提前截单要在 0~${MAX_LEAD_MIN} 分钟`);
    // The casts rely on the checks above. Times are deduplicated and sorted: ["18:00", "09:30",
    // "18:00"] is answered as "09:30,18:00".
    const rule: GroupBuyRule = {
      enabled: b.enabled,
      minCount: b.minCount as number,
      maxKm: b.maxKm as number,
      windowMinutes: b.windowMinutes as number,
      deliveryFeeFen: b.deliveryFeeFen as number,
      slotMode: b.slotMode,
      slotTimes: [...new Set(times as string[])].sort(),
      slotLeadMin: b.slotLeadMin as number,
    };
    setGroupBuyRule(req.db, u.id, rule);
    return ruleJson(rule);
  });
}
