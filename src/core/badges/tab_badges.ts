import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Api } from '../api/api';
import { isRecord, type JsonRecord } from '../json/record';

/** One record of a server to-do list (a copy; callers read it by key). */
export type BadgeRecord = Record<string, unknown>;

/** The integer counters of GET "/user/badges", named after their reply keys, in the order they are read. */
export const SERVER_INT_COUNTERS = [
  'quoteNew',
  'orderUpd',
  'orderUpdBiz',
  'orderTodo',
  'orderFyi',
  'orderBizTodo',
  'orderBizFyi',
  'orderActive',
  'distNew',
  'acceptNew',
  'linkNew',
  'newFan',
  'familyPay',
  'reviewTodo',
  'qualReject',
  'purchaseNew',
  'wsPoolNew',
  'alleyNew',
  'helpNew',
] as const;

export type ServerIntCounter = (typeof SERVER_INT_COUNTERS)[number];
export type IntCounter = ServerIntCounter;

/** What a to-do source read: its count and the to-do records behind it. */
export interface TodoCount {
  count: number;
  items: readonly BadgeRecord[];
}

/**
 * A to-do counter an area reads from a server path of its own, registered at composition
 * (`badges.addSource`), so a subsystem adds its counter from its own folder without editing core.
 */
export interface BadgeSource {
  /** Its name, as `refreshSource` and `todoOf` take it ("farm", "rental"). */
  name: string;
  /** The path of its GET. */
  path: string;
  /** The count and records of one answer that is a map; missing or wrongly typed fields read as none. */
  read(reply: JsonRecord): TodoCount;
  /** Its row in the pending-work summary after a long absence. */
  label: string;
  /** Read again after every good read of "/user/badges" (not awaited). */
  followsRefresh?: boolean;
  /** Live alert kinds after which it is read again. */
  alertKinds?: readonly string[];
}

export type BadgeCounters = Record<IntCounter, number> & {
  aftercareStuck: readonly BadgeRecord[];
  /** Server to-do items per badge kind ("quote", "order", "orderbiz", "accept" …). */
  items: ReadonlyMap<string, readonly BadgeRecord[]>;
  /** What each registered source read last, by its name. */
  todos: ReadonlyMap<string, TodoCount>;
};

export type BadgeKey = keyof BadgeCounters;

const NO_TODO: TodoCount = { count: 0, items: [] };

function startCounters(): BadgeCounters {
  const ints = Object.fromEntries(SERVER_INT_COUNTERS.map((k) => [k, 0])) as Record<ServerIntCounter, number>;
  return { ...ints, aftercareStuck: [], items: new Map(), todos: new Map() };
}

/** Badge kinds that `read` without a reference zeroes; any other kind zeroes `READ_ALL_COUNTERS`. */
const READ_COUNTER: Readonly<Record<string, IntCounter>> = {
  quote: 'quoteNew',
  order: 'orderUpd',
  orderbiz: 'orderUpdBiz',
  dist: 'distNew',
  accept: 'acceptNew',
  link: 'linkNew',
  fan: 'newFan',
  purchase: 'purchaseNew',
  wspool: 'wsPoolNew',
  alley: 'alleyNew',
  help: 'helpNew',
};
const READ_ALL_COUNTERS: readonly IntCounter[] = [
  'quoteNew',
  'orderUpd',
  'distNew',
  'acceptNew',
  'linkNew',
  'newFan',
];

/**
 * Integer reading of a badge value: integers as they are; numbers and numeric texts parsed and
 * truncated toward zero (3, "3", "3.9" → 3); anything else, absent included, 0.
 */
export function badgeInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value + 0;
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const text = String(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  // `+ 0` turns -0 (from "-0.5") into 0, so an unchanged counter does not look changed.
  return Number.isFinite(n) ? Math.trunc(n) + 0 : 0;
}

// Re-exported for the badge readers that import it from here.
export { isRecord };

/** The object elements of a list, each copied; anything but a list gives an empty list. */
export function recordsOf(value: unknown): BadgeRecord[] {
  return Array.isArray(value) ? value.filter(isRecord).map((r) => ({ ...r })) : [];
}

function itemsOf(value: unknown): Map<string, BadgeRecord[]> {
  const out = new Map<string, BadgeRecord[]>();
  if (isRecord(value)) for (const [kind, list] of Object.entries(value)) out.set(kind, recordsOf(list));
  return out;
}

/** The counters of one GET "/user/badges" reply. */
export function readBadgeReply(reply: Record<string, unknown>): Omit<BadgeCounters, 'todos'> {
  const ints = {} as Record<ServerIntCounter, number>;
  for (const key of SERVER_INT_COUNTERS) ints[key] = badgeInt(reply[key]);
  // Older servers send no "orderActive": the order to-dos stand in for it.
  if (!Object.prototype.hasOwnProperty.call(reply, 'orderActive')) ints.orderActive = ints.orderTodo;
  return { ...ints, aftercareStuck: recordsOf(reply['aftercareStuck']), items: itemsOf(reply['items']) };
}

export interface TabBadgesDeps {
  /** Pushes the launcher badge; called after every refresh, read mark and clear. */
  syncDesktopBadge?: () => void;
}

/**
 * The server's badge counters (new quotes, order updates, to-dos …), read only when asked (never
 * polled). One store; subscribe with a selector to follow a single counter (`useTabBadge`).
 */
export class TabBadges {
  /** Bumped by `clear`; reads started before it are dropped. */
  private epoch = 0;
  // A flood of frames asks for many reads: one runs at a time, and the asks meanwhile share the next.
  private readonly badgeReads = new OneAtATime();
  /** The registered to-do sources in the order they were added, each with its own reads. */
  private readonly sources: Array<{ source: BadgeSource; reads: OneAtATime }> = [];
  readonly store: StoreApi<BadgeCounters> = createStore<BadgeCounters>(startCounters);
  private readonly sync: () => void;

  constructor(deps: TabBadgesDeps = {}) {
    this.sync = deps.syncDesktopBadge ?? (() => {});
  }

  get state(): BadgeCounters {
    return this.store.getState();
  }

  /** The to-do records the server listed under a badge kind (empty when none). */
  itemsOf(which: string): readonly BadgeRecord[] {
    return this.state.items.get(which) ?? [];
  }

  /**
   * Adds an area's to-do source (at composition, once per name); its count starts at 0. The launcher
   * badge and the pending-work summary count it from then on.
   */
  addSource(source: BadgeSource): void {
    if (this.sources.some((s) => s.source.name === source.name))
      throw new Error('badge source added twice: ' + source.name);
    this.sources.push({ source, reads: new OneAtATime() });
  }

  /** What a source read last (0 and no records before its first read, or for a name never added). */
  todoOf(name: string): TodoCount {
    return this.state.todos.get(name) ?? NO_TODO;
  }

  /** Every source's label and count, in the order they were added. */
  sourceCounts(): Array<{ label: string; count: number }> {
    return this.sources.map(({ source }) => ({ label: source.label, count: this.todoOf(source.name).count }));
  }

  /**
   * GET "/user/badges"; then the sources that follow it (not awaited) and the launcher badge. Never fails.
   * While a read is under way, calls share one more read made after it, so each caller still sees a reply
   * that was asked for after its call.
   */
  refresh(api: Api): Promise<void> {
    return this.badgeReads.run(() => this.readBadges(api));
  }

  private async readBadges(api: Api): Promise<void> {
    const epoch = this.epoch;
    try {
      const reply = await api.get('/user/badges');
      // A clear (logout) since the read started wins: the old user's counters never come back.
      if (!isRecord(reply) || epoch !== this.epoch) return;
      this.store.setState(readBadgeReply(reply));
    } catch {
      return;
    }
    for (const { source } of this.sources)
      if (source.followsRefresh) void this.refreshSource(source.name, api);
    this.sync();
  }

  /**
   * GET of one source's path; the launcher badge is pushed even after a failure, when the count keeps its
   * value until the next read. Reads run one at a time per source, as `refresh` does. Never fails.
   */
  refreshSource(name: string, api: Api): Promise<void> {
    const entry = this.sources.find((s) => s.source.name === name);
    if (!entry) return Promise.resolve();
    return entry.reads.run(() => this.readSource(entry.source, api));
  }

  /** Every source, one after the other. */
  async refreshSources(api: Api): Promise<void> {
    for (const { source } of this.sources) await this.refreshSource(source.name, api);
  }

  /** Reads again (not awaited) the sources that follow a live alert of this kind. */
  refreshOnAlert(kind: string, api: Api): void {
    for (const { source } of this.sources)
      if (source.alertKinds?.includes(kind)) void this.refreshSource(source.name, api);
  }

  private async readSource(source: BadgeSource, api: Api): Promise<void> {
    const epoch = this.epoch;
    try {
      const reply = await api.get(source.path);
      if (isRecord(reply) && epoch === this.epoch) {
        const todos = new Map(this.state.todos);
        todos.set(source.name, source.read(reply));
        this.store.setState({ todos });
      }
    } catch {
      // The count keeps its value until the next read.
    }
    this.sync();
  }

  /**
   * Marks a badge kind read. With a reference the server decides what is left (refresh); without one
   * the kind's counter drops to 0 at once and the server is only told.
   */
  async read(api: Api, which: string, refId?: string | null): Promise<void> {
    const ref = (refId ?? '').trim();
    if (ref !== '') {
      await this.postRead(api, { which, refId: ref });
      await this.refresh(api);
      return;
    }
    const mapped = Object.prototype.hasOwnProperty.call(READ_COUNTER, which)
      ? READ_COUNTER[which]
      : undefined;
    const zeroed = mapped ? [mapped] : READ_ALL_COUNTERS;
    this.store.setState(Object.fromEntries(zeroed.map((k) => [k, 0])) as Partial<BadgeCounters>);
    await this.postRead(api, { which });
    this.sync();
  }

  /**
   * Marks one side's order updates read in "fyi" mode and answers how many were cleared: the server's
   * "cleared" when it gives one, else how far the side's counter fell over the refresh. Failures answer 0.
   */
  async readFyi(api: Api, which: string): Promise<number> {
    const key: IntCounter = which === 'orderbiz' ? 'orderUpdBiz' : 'orderUpd';
    try {
      const before = this.state[key];
      const reply = await api.post('/user/badges/read', { which, mode: 'fyi' });
      const cleared = isRecord(reply) ? badgeInt(reply['cleared']) : 0;
      await this.refresh(api);
      if (cleared >= 1) return cleared;
      // A counter that grew meanwhile (new updates arrived) clears nothing rather than a negative amount.
      return Math.max(0, before - this.state[key]);
    } catch {
      return 0;
    }
  }

  /** Raises an integer counter locally (a live alert of its kind arrived), ahead of the next refresh. */
  raise(key: IntCounter, by = 1): void {
    this.raiseAll({ [key]: by });
  }

  /** Raises several counters in one change (the alerts of one frame). */
  raiseAll(raises: Partial<Record<IntCounter, number>>): void {
    const next: Partial<Record<IntCounter, number>> = {};
    for (const [key, by] of Object.entries(raises) as Array<[IntCounter, number]>) {
      if (by) next[key] = this.state[key] + by;
    }
    if (Object.keys(next).length === 0) return;
    this.store.setState(next);
    this.sync();
  }

  /** Logout: every counter back to its start value. */
  clear(): void {
    this.epoch++;
    this.store.setState(startCounters());
    this.sync();
  }

  private async postRead(api: Api, body: Record<string, string>): Promise<void> {
    try {
      await api.post('/user/badges/read', body);
    } catch {
      // A lost read mark is repaired by the next refresh.
    }
  }
}

/** Runs one read at a time; calls while it runs share a single read made after it. */
class OneAtATime {
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  run(read: () => Promise<void>): Promise<void> {
    const running = this.running;
    if (!running) return this.start(read);
    const after = () => {
      this.next = null;
      return this.start(read);
    };
    this.next ??= running.then(after, after);
    return this.next;
  }

  private start(read: () => Promise<void>): Promise<void> {
    const done: Promise<void> = read().finally(() => {
      if (this.running === done) this.running = null;
    });
    this.running = done;
    return done;
  }
}

/** Follows one counter in a component; re-renders only when that counter changes. */
export function useTabBadge<K extends BadgeKey>(badges: TabBadges, key: K): BadgeCounters[K] {
  return useStore(badges.store, (s) => s[key]);
}
