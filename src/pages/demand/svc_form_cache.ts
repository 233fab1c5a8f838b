import type { SvcQ } from './svc_form_record';

/**
 * What service sheets keep for the rest of the run, shared by every sheet: forms by form key (an empty
 * list included, so a category without a server form goes straight to the built-in questions), the photo
 * flag of each form, and the L3 names of each L2 (an empty list included). Never cleared: forms and the
 * catalogue do not change while the app runs. A call that failed stores nothing and is tried again.
 */
export interface SvcFormCache {
  readonly tplCache: Map<string, readonly SvcQ[]>;
  readonly photoReqCache: Map<string, boolean>;
  readonly l3Cache: Map<string, readonly string[]>;
}

/** The caches of each account signed in during the run: a form the platform fitted to one user stays theirs. */
export interface SvcFormCaches {
  /** The caches of an account (null: a guest's). */
  of(account: string | null): SvcFormCache;
}

declare module '../../core/services' {
  interface Services {
    svcForm: SvcFormCaches;
  }
}

export function createSvcFormCache(): SvcFormCaches {
  const byAccount = new Map<string, SvcFormCache>();
  return {
    of(account) {
      const key = account ?? '';
      let cache = byAccount.get(key);
      if (!cache) {
        cache = { tplCache: new Map(), photoReqCache: new Map(), l3Cache: new Map() };
        byAccount.set(key, cache);
      }
      return cache;
    },
  };
}
