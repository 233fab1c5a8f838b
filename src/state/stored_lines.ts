import { useEffect, useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { accountKey, type AccountScope } from '../core/account_prefs';
import { isRecord, type JsonRecord } from '../core/json/record';
import type { Prefs } from '../core/prefs';

/**
 * An ordered list of lines kept on the device under one preference: written whole after every change
 * (the empty text when empty), never awaited, and restored once, on first use, so the first screen never
 * waits for it.
 *
 * The restore merges rather than replaces: the stored lines come first, then the lines added while it ran
 * that are not among them, one per identity. Nothing stored is lost to an add made a moment after start,
 * and nothing added is lost to a slow read. Writes made before the restore ends wait for it, so a quick
 * add can never overwrite the stored lines before they were read.
 *
 * The lines belong to the account signed in (`scope`; a guest's are kept apart): another account's sign-in
 * brings that account's lines, and a guest's lines go along into the account that signs in.
 */
export abstract class StoredLines<T> {
  readonly store: StoreApi<{ items: readonly T[] }> = createStore(() => ({ items: [] as readonly T[] }));
  private restoring: Promise<void> | null = null;
  private isRestored = false;
  /** A change was made while the restore ran (it is written once the restore ends). */
  private isDirty = false;
  /** The list was emptied while the restore ran: the stored lines are dropped, not merged. */
  private wasCleared = false;
  /** The account the lines were restored for (and are stored under). */
  private account: string | null = null;
  /** Account changes, one after another. */
  private following: Promise<void> = Promise.resolve();

  protected constructor(
    private readonly prefs: Prefs,
    private readonly prefKey: string,
    private readonly scope: AccountScope = () => Promise.resolve(null),
  ) {}

  protected abstract identityOf(line: T): string;
  protected abstract lineToJson(line: T): JsonRecord;
  protected abstract lineFromJson(m: JsonRecord): T;

  /** The lines, in the order they were added. */
  get items(): readonly T[] {
    void this.ensureRestored();
    return this.store.getState().items;
  }

  /** Starts the restore when it has not run yet; answers once it is over (it never fails). */
  ensureRestored(): Promise<void> {
    this.restoring ??= this.restore();
    return this.restoring;
  }

  /** Sets the new list, tells the observers and stores it. */
  protected commit(items: readonly T[]): void {
    void this.ensureRestored();
    this.store.setState({ items });
    if (this.isRestored) this.persist();
    else this.isDirty = true;
  }

  /** Empties the list (also dropping stored lines a running restore has not brought back yet). */
  protected commitEmpty(): void {
    if (!this.isRestored) this.wasCleared = true;
    this.commit([]);
  }

  /**
   * The account signed in is now `account`: the lines become that account's. A guest's lines go along into
   * an account (and leave the guest's store); any other change shows the new account's own lines. Nothing
   * happens before the first use, whose restore asks the account itself.
   */
  followAccount(account: string | null): Promise<void> {
    this.following = this.following.then(async () => {
      if (!this.restoring) return;
      await this.restoring;
      const from = this.account;
      if (from === account) return;
      const carried = from === null ? this.store.getState().items : [];
      if (carried.length > 0) await this.prefs.set(accountKey(this.prefKey, null), '').catch(() => {});
      this.store.setState({ items: carried });
      this.isRestored = false;
      this.wasCleared = false;
      this.isDirty = carried.length > 0;
      this.restoring = this.restore(account);
      await this.restoring;
    });
    return this.following;
  }

  private async restore(forAccount?: string | null): Promise<void> {
    let stored: T[] = [];
    try {
      const account = forAccount !== undefined ? forAccount : await this.scope();
      this.account = account;
      const raw = await this.prefs.get(accountKey(this.prefKey, account));
      if (raw != null && raw !== '') {
        const decoded: unknown = JSON.parse(raw);
        if (Array.isArray(decoded)) stored = decoded.filter(isRecord).map((m) => this.lineFromJson(m));
      }
    } catch {
      // An unreadable value leaves the list as it is; the next change overwrites it.
      stored = [];
    }
    this.isRestored = true;
    const current = this.store.getState().items;
    if (stored.length > 0 && !this.wasCleared) {
      const seen = new Set(stored.map((l) => this.identityOf(l)));
      const added = current.filter((l) => {
        const id = this.identityOf(l);
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      this.store.setState({ items: [...stored, ...added] });
      if (added.length > 0 || this.isDirty) this.persist();
    } else if (this.isDirty) {
      this.persist();
    }
  }

  private persist(): void {
    const items = this.store.getState().items;
    const text = items.length === 0 ? '' : JSON.stringify(items.map((l) => this.lineToJson(l)));
    void this.prefs.set(accountKey(this.prefKey, this.account), text).catch(() => {
      // The device store is a convenience: a failed write is not the user's problem.
    });
  }
}

/** The lines of a holder in a component, re-rendered on every change; starts the holder's restore. */
export function useStoredLines<T>(holder: StoredLines<T>): readonly T[] {
  useEffect(() => void holder.ensureRestored(), [holder]);
  return useSyncExternalStore(holder.store.subscribe, () => holder.store.getState().items);
}
