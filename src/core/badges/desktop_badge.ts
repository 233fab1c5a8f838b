import { AlertSink, type AlertSinkDeps } from './alert_sink';
import { afterMs, Paced } from './pacing';
import { TabBadges, type IntCounter } from './tab_badges';

/**
 * The launcher badge follows a burst of changes (a flood of alerts) at this pace: the first change is
 * pushed at once, the ones after it together at most this often, the last push carrying the final count.
 */
export const BADGE_PUSH_MS = 1_000;

/** Pushes the launcher badge; the native bridge skips numbers it already pushed successfully. */
export type SetBadge = (count: number, chat: number, other: number) => unknown;

export interface LauncherBadge {
  count: number;
  /** Unread chat messages plus live alerts that no server counter covers. */
  chat: number;
  /** The server to-do counters. */
  other: number;
}

/** Server counters in the launcher total (new quotes are deliberately not), besides the areas' to-do sources. */
const LAUNCHER_COUNTERS: readonly IntCounter[] = [
  'orderTodo',
  'orderBizTodo',
  'acceptNew',
  'wsPoolNew',
  'familyPay',
];

export function launcherBadgeOf(badges: TabBadges, sink: AlertSink): LauncherBadge {
  const chat = sink.baseCount + sink.count;
  const other =
    LAUNCHER_COUNTERS.reduce((sum, key) => sum + badges.state[key], 0) +
    badges.sourceCounts().reduce((sum, s) => sum + s.count, 0);
  return { count: chat + other, chat, other };
}

/** Recomputes the launcher badge and pushes it, without waiting; failures are ignored. */
export function syncDesktopBadge(badges: TabBadges, sink: AlertSink, setBadge: SetBadge): void {
  const { count, chat, other } = launcherBadgeOf(badges, sink);
  try {
    const result = setBadge(count, chat, other);
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch(() => {});
    }
  } catch {
    // No launcher badge on this platform.
  }
}

/** One row of the pending-work summary: label and count. */
export type TodoRow = readonly [label: string, count: number];

/** Pending work shown after a long absence, in this order (the areas' sources as added), only rows above 0. */
export function todoRows(badges: TabBadges, sink: AlertSink): TodoRow[] {
  const b = badges.state;
  const rows: TodoRow[] = [
    ['聊天未读', sink.baseCount + sink.count],
    ['订单待办', b.orderTodo + b.orderBizTodo],
    ['新派单', b.acceptNew],
    ['接单池新单', b.wsPoolNew],
    ...badges.sourceCounts().map((s): TodoRow => [s.label, s.count]),
    ['待我付的家人单', b.familyPay],
    ['收到新报价', b.quoteNew],
  ];
  return rows.filter(([, n]) => n > 0);
}

export interface BadgeHolderDeps extends Omit<AlertSinkDeps, 'syncDesktopBadge'> {
  setBadge: SetBadge;
}

export interface BadgeHolders {
  badges: TabBadges;
  alerts: AlertSink;
  /** Pushes the launcher badge, paced by `BADGE_PUSH_MS`. */
  syncDesktopBadge(): void;
  todoRows(): TodoRow[];
}

/** The badge counters and the alert sink, wired so that every change of either pushes the launcher badge. */
export function createBadgeHolders(deps: BadgeHolderDeps): BadgeHolders {
  const { setBadge, ...sinkDeps } = deps;
  // Both holders call back into the sum of both; the push reads them once they exist.
  let lastParts = '';
  const pushes = new Paced(() => {
    const { count, chat, other } = launcherBadgeOf(badges, alerts);
    const parts = `${count}/${chat}/${other}`;
    // Unchanged numbers still go to the bridge (it pushes them again after a resume), but start no beat.
    const changed = parts !== lastParts;
    lastParts = parts;
    syncDesktopBadge(badges, alerts, setBadge);
    return changed;
  }, afterMs(BADGE_PUSH_MS));
  const sync = () => pushes.request();
  const badges = new TabBadges({ syncDesktopBadge: sync });
  const alerts = new AlertSink({ ...sinkDeps, syncDesktopBadge: sync });
  return { badges, alerts, syncDesktopBadge: sync, todoRows: () => todoRows(badges, alerts) };
}
