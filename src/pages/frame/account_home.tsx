import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useServices } from '../../core/services';

/**
 * A guest's home is built anew this long after the login, past the task that signed in: the action that asked
 * for the login (a tab's "发需求") finds its tab still there and goes on; the new home is built under it.
 */
export const GUEST_HOME_HANDOVER_MS = 0;

/**
 * The home of one account: a login, a logout or another account builds the home (whichever shell) anew, so
 * no tab keeps anything of the last account (the market's search, mode, filters and discovery, the messages'
 * lists, the me tab's cards); each starts as on opening the app. Leaving an account also closes every page
 * pushed over the home. A guest's login keeps them: the login page that signs in, and the page that asked
 * for the login goes on with the new account.
 */
export function AccountHome({ children }: { children: ReactNode }) {
  const { session, nav } = useServices();
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    let handover: ReturnType<typeof setTimeout> | null = null;
    const rebuild = () => setGeneration((g) => g + 1);
    const stop = session.onAccountChange((_next, previous) => {
      if (handover !== null) clearTimeout(handover);
      handover = null;
      if (previous === null) {
        handover = setTimeout(() => {
          handover = null;
          rebuild();
        }, GUEST_HOME_HANDOVER_MS);
        return;
      }
      nav.popToRoot();
      rebuild();
    });
    return () => {
      stop();
      if (handover !== null) clearTimeout(handover);
    };
  }, [session, nav]);
  return <Fragment key={generation}>{children}</Fragment>;
}
