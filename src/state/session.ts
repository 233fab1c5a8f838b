import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Api } from '../core/api/api';
import { AppError } from '../core/api/app_error';
import { recordOrEmpty, textOf } from '../core/json/record';
import type { Prefs } from '../core/prefs';
import type { SecureStore } from '../core/secure_store';
import { MeInfo } from './me_info';

export const TOKEN_KEY = 'token';
export const ACTIVE_ROLE_PREF = 'activeRole';
/** The user id of the kept session, so its account's own device values are known before its user loads. */
export const ACCOUNT_PREF = 'acct_uid';
/** Retry of the start-up user load while the network is away: 3 s doubling to 30 s. */
export const RESUME_RETRY_MIN_MS = 3_000;
export const RESUME_RETRY_MAX_MS = 30_000;

// The user record's server calls, paths written once; the session and the pages that read more of the
// record than `MeInfo` holds share them.

/** GET "/user/me": the current user's record, as decoded. */
export function fetchMe(api: Api): Promise<unknown> {
  return api.get('/user/me');
}

/** POST "/user/location": the user's position as last used. */
export function reportLocation(api: Api, lat: number, lng: number): Promise<unknown> {
  return api.post('/user/location', { lat, lng });
}

export interface SessionState {
  ready: boolean;
  me: MeInfo | null;
  /**
   * A kept token whose user has not loaded yet (the start-up load is running, or failed and is retried): not
   * a guest, so nothing offers a login meanwhile.
   */
  isRestoring: boolean;
}

/** What logout clears besides the session itself; each is optional so tests wire only what they check. */
export interface SessionLinks {
  disconnectSocket?: () => void;
  connectSocket?: (token: string) => void;
  stopKeepAlive?: () => void;
  clearBadges?: () => void;
  clearAlerts?: () => void;
  clearBuyFor?: () => void;
}

export interface SessionDeps {
  api: Api;
  secureStore: SecureStore;
  prefs: Prefs;
  links?: SessionLinks;
  /** Subscribes to the network coming back (the browser's `online` event); answers the unsubscribe. */
  onOnline?: (fn: () => void) => () => void;
}

/** Who is using the app: the current user (null for a guest) once the start-up work is done. */
export class SessionNotifier {
  readonly store: StoreApi<SessionState> = createStore<SessionState>(() => ({
    ready: false,
    me: null,
    isRestoring: false,
  }));
  links: SessionLinks;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every login and logout; answers of requests started before are dropped. */
  private epoch = 0;
  private retryMs = RESUME_RETRY_MIN_MS;
  private stopOnline: (() => void) | null = null;
  /** A load of the kept session's user is on its way; another try waits for it. */
  private isResuming = false;
  /** The account of the kept session as stored (read once, when first asked). */
  private keptAccount: Promise<string | null> | null = null;

  constructor(private readonly deps: SessionDeps) {
    this.links = deps.links ?? {};
  }

  get state(): SessionState {
    return this.store.getState();
  }

  get me(): MeInfo | null {
    return this.state.me;
  }

  get api(): Api {
    return this.deps.api;
  }

  /**
   * The account whose own device values are in use (cart, basket, last position): the signed-in user; while
   * the kept session's user is not loaded yet, the account that session belongs to; null for a guest.
   */
  accountId(): Promise<string | null> {
    const known = this.accountNow;
    if (known !== undefined) return Promise.resolve(known);
    this.keptAccount ??= this.deps.prefs.get(ACCOUNT_PREF).then(
      (id) => id || null,
      () => null,
    );
    return this.keptAccount;
  }

  /** The account in use as far as known now; undefined while the start-up has not settled who it is. */
  get accountNow(): string | null | undefined {
    const { me, ready, isRestoring } = this.state;
    if (me) return me.id;
    return ready && !isRestoring ? null : undefined;
  }

  /**
   * Calls `fn` when the account in use changes: a login, a logout (a refused token's included), another
   * account signing in. Not for the start-up settling who it is, nor for a reload of the same user.
   * Answers the unsubscribe.
   */
  onAccountChange(fn: (next: string | null, previous: string | null) => void): () => void {
    let last = this.accountNow;
    return this.store.subscribe(() => {
      const next = this.accountNow;
      if (next === undefined || next === last) return;
      const previous = last;
      last = next;
      if (previous !== undefined) fn(next, previous);
    });
  }

  /** Start-up: the stored token, then the current user. */
  async init(): Promise<void> {
    const token = await this.readToken();
    if (token) {
      this.deps.api.token = token;
      this.store.setState({ isRestoring: true });
      this.isResuming = true;
      try {
        await this.refreshMe();
      } catch (e) {
        if (endsSession(e)) await this.logout();
        // Without the network the token is kept and the user is loaded when it returns.
        else if (!(e instanceof SessionChangedError)) this.scheduleResume();
      } finally {
        this.isResuming = false;
      }
    }
    this.store.setState({ ready: true });
  }

  async refreshMe(): Promise<MeInfo> {
    const epoch = this.epoch;
    const answer = await fetchMe(this.deps.api);
    let me = MeInfo.fromMap(answer);
    const role = await this.deps.prefs.get(ACTIVE_ROLE_PREF);
    if (role && me.roles.includes(role)) me = me.withActiveRole(role);
    // A logout or another login since the request started wins over this answer.
    if (epoch !== this.epoch) throw new SessionChangedError();
    this.cancelResume();
    this.retryMs = RESUME_RETRY_MIN_MS;
    this.store.setState({ ready: true, me, isRestoring: false });
    this.keepAccount(me.id);
    return me;
  }

  /** After a login: keep the token, load the user, then open the live connection at once. */
  async signIn(token: string): Promise<MeInfo> {
    this.cancelResume();
    this.epoch++;
    // The kept session, if it was still loading, gives way to this login whatever its outcome.
    this.store.setState({ isRestoring: false });
    await this.deps.secureStore.set(TOKEN_KEY, token);
    this.deps.api.token = token;
    let me: MeInfo;
    try {
      me = await this.refreshMe();
    } catch (e) {
      // A login whose user cannot be loaded leaves no half session behind.
      this.deps.api.token = null;
      await this.deps.secureStore.remove(TOKEN_KEY).catch(() => {});
      throw e;
    }
    this.links.connectSocket?.(token);
    return me;
  }

  async logout(): Promise<void> {
    this.cancelResume();
    this.epoch++;
    this.deps.api.token = null;
    this.links.disconnectSocket?.();
    this.links.stopKeepAlive?.();
    this.links.clearBadges?.();
    this.links.clearAlerts?.();
    this.links.clearBuyFor?.();
    // Guest at once, so a burst of refused requests ends the session only once.
    this.store.setState({ ready: true, me: null, isRestoring: false });
    this.keptAccount = Promise.resolve(null);
    await this.deps.secureStore.remove(TOKEN_KEY).catch(() => {});
    await this.deps.prefs.remove(ACTIVE_ROLE_PREF).catch(() => {});
    await this.deps.prefs.remove(ACCOUNT_PREF).catch(() => {});
  }

  /** Stores the signed-in account for the next start (not awaited; a failed write only costs that). */
  private keepAccount(id: string): void {
    const kept = this.keptAccount;
    this.keptAccount = Promise.resolve(id);
    void (kept ?? Promise.resolve(null)).then((was) => {
      if (was !== id) return this.deps.prefs.set(ACCOUNT_PREF, id).catch(() => {});
    });
  }

  async sendCode(phone: string): Promise<string> {
    const r = await this.deps.api.post('/auth/send-code', { phone });
    return textOf(recordOrEmpty(r).devCode);
  }

  async applyRider(): Promise<void> {
    await this.deps.api.post('/user/identities/rider', { vehicleType: 'ebike' });
    await this.refreshMe();
  }

  async applyMerchant(shopName: string, categoryIds: readonly string[], idNo = ''): Promise<void> {
    const body: Record<string, unknown> = { shopName, categoryIds: [...categoryIds], serviceRadiusKm: 5 };
    const id = idNo.trim();
    if (id.length > 14) body.idNo = id;
    await this.deps.api.post('/user/identities/merchant', body);
    await this.refreshMe();
  }

  async readToken(): Promise<string | null> {
    try {
      const t = await this.deps.secureStore.get(TOKEN_KEY);
      return t ? t : null;
    } catch {
      return null;
    }
  }

  /** Stops the background retry (the session is torn down). */
  dispose(): void {
    this.cancelResume();
  }

  /** "重试" while a kept session's user is not loaded: tries at once instead of waiting for the next retry. */
  retryRestore(): Promise<void> {
    return this.resume();
  }

  private scheduleResume(): void {
    this.cancelResume();
    this.retryTimer = setTimeout(() => void this.resume(), this.retryMs);
    this.stopOnline = this.deps.onOnline?.(() => void this.resume()) ?? null;
  }

  /** One more load of the kept session's user; a failure that keeps the token waits longer for the next. */
  private async resume(): Promise<void> {
    if (this.isResuming || !this.state.isRestoring || !this.deps.api.token) return;
    this.cancelResume();
    this.isResuming = true;
    try {
      await this.refreshMe();
    } catch (e) {
      if (e instanceof SessionChangedError) return;
      if (endsSession(e)) await this.logout();
      else {
        this.retryMs = Math.min(RESUME_RETRY_MAX_MS, this.retryMs * 2);
        this.scheduleResume();
      }
    } finally {
      this.isResuming = false;
    }
  }

  private cancelResume(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.stopOnline?.();
    this.stopOnline = null;
  }
}

/** Thrown by `refreshMe` when the session changed while its request ran; nothing was applied. */
export class SessionChangedError extends Error {
  constructor() {
    super('会话已变化');
  }
}

/**
 * Only the server's refusal of the token ends the session: 401, or 404 for its user. Everything else is a
 * failed load that keeps the token: the network, a server failure, and any answer that cannot be read as a
 * user (a captive portal's page, an empty or cut-off body, a record without a readable id or phone), which
 * would otherwise delete the session of a user who did nothing wrong.
 */
function endsSession(e: unknown): boolean {
  return e instanceof AppError && (e.status === 401 || e.status === 404);
}

export function browserOnOnline(fn: () => void): () => void {
  window.addEventListener('online', fn);
  return () => window.removeEventListener('online', fn);
}
