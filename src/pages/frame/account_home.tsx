import { createContext, Fragment, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../../core/services';
import { resetAccountSignals } from './frame_signals';

/**
 * A guest's home is built anew this long after the login, past the task that signed in: the action that asked
 * for the login (a tab's "发需求") finds its tab still there and goes on; the new home is built under it.
 */
export const GUEST_HOME_HANDOVER_MS = 0;

/** The tab a home has in front, in its shell's own names, and whether the user chose it. */
export interface HomeTab {
  tab: string;
  isPicked: boolean;
}

/** What one home hands to the next: the tab in front when the account changed. */
class TabHandover {
  /** For the home being built after an account change; null otherwise. */
  private handed: HomeTab | null = null;
  /** Reads the tab in front of the home shown now (its shell registers it). */
  private reader: (() => HomeTab) | null = null;

  /** Takes the tab of the home shown now, for the one built next. */
  handOver(): void {
    this.handed = this.reader?.() ?? null;
  }

  /** The tab handed to the home being built; null on any other build. */
  get tab(): HomeTab | null {
    return this.handed;
  }

  /** The home built after the change has its tab: a later build (a switch of shells) starts as its own. */
  taken(): void {
    this.handed = null;
  }

  /** The shell's reader of the tab in front; answers its removal. */
  register(read: () => HomeTab): () => void {
    this.reader = read;
    return () => {
      if (this.reader === read) this.reader = null;
    };
  }
}

const HandoverContext = createContext<TabHandover | null>(null);

/**
 * The home of one account: a login, a logout or another account builds the home (whichever shell) anew, so
 * no tab keeps anything of the last account (the market's search, mode, filters and discovery, the messages'
 * lists, the me tab's cards); each starts as on opening the app. Only the tab in front carries over (a guest
 * who signs in on 我的 lands on 我的). Leaving an account also closes every page pushed over the home. A
 * guest's login keeps them: the login page that signs in, and the page that asked for the login goes on with
 * the new account. The values the tabs share for one account start afresh too (`resetAccountSignals`), and
 * leaving an account closes its sheets and dialogs.
 */
export function AccountHome({ children }: { children: ReactNode }) {
  const services = useServices();
  const { session, nav, overlay } = services;
  const [generation, setGeneration] = useState(0);
  const [handover] = useState(() => new TabHandover());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const rebuild = () => {
      handover.handOver();
      resetAccountSignals(services);
      setGeneration((g) => g + 1);
    };
    const stop = session.onAccountChange((_next, previous) => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (previous === null) {
        timer = setTimeout(() => {
          timer = null;
          rebuild();
        }, GUEST_HOME_HANDOVER_MS);
        return;
      }
      overlay.closeAll();
      nav.popToRoot();
      rebuild();
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [services, session, nav, overlay, handover]);
  // The new home took its tab while it was built.
  useEffect(() => handover.taken(), [handover, generation]);
  return (
    <HandoverContext.Provider value={handover}>
      <Fragment key={generation}>{children}</Fragment>
    </HandoverContext.Provider>
  );
}

/** The tab the last account's home had in front, when this home is built after an account change. */
export function useHandedTab(): HomeTab | null {
  const handover = useContext(HandoverContext);
  const [handed] = useState(() => handover?.tab ?? null);
  return handed;
}

/** Lets the home hand the tab in front to the home built after an account change. */
export function useTabHandOver(read: () => HomeTab): void {
  const handover = useContext(HandoverContext);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  useEffect(() => handover?.register(() => readRef.current()), [handover]);
}
