import { lazyPage } from '../../core/nav/lazy_page';
import { useStateVersion } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { currentServices } from '../../core/services_ref';
import { QSheet } from '../../core/ui/components/q_sheet';
import { Button, CircularProgress, IconSend } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { QuickReplySheetState } from './quick_reply_state';
import styles from './quick_reply.module.css';

const QuickReplyEditPage = lazyPage('QuickReplyEditPage', () =>
  import('./quick_reply_edit_page').then((m) => m.QuickReplyEditPage),
);

/** How the sheet closed: a phrase tapped, or "管理" (the editor opens, then the sheet comes back). */
type SheetExit = { kind: 'pick'; text: string } | { kind: 'manage' };

/** The user's quick replies; a tap closes the sheet with that phrase. */
export const QuickReplySheet = {
  /** Answers the phrase tapped, or null when the sheet was closed. */
  async show(): Promise<string | null> {
    const state = new QuickReplySheetState(currentServices());
    void state.load();
    try {
      for (;;) {
        const exit = await showSheet<SheetExit>(
          (close) => <QuickReplySheetView state={state} close={close} />,
          { label: '常用语' },
        );
        if (!exit) return null;
        if (exit.kind === 'pick') return exit.text;
        // The editor is a page of its own: the sheet steps aside while it is shown and loads again after.
        await Routes.push(<QuickReplyEditPage />);
        void state.load();
      }
    } finally {
      state.dispose();
    }
  },
};

function QuickReplySheetView(props: { state: QuickReplySheetState; close: (exit?: SheetExit) => void }) {
  const { state, close } = props;
  useStateVersion(state);
  const manage = () => close({ kind: 'manage' });
  let body;
  if (state.loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress size={24} strokeWidth={2.5} />
      </div>
    );
  } else if (state.items.length === 0) {
    body = (
      <div className={styles.empty}>
        <p className={styles.emptyText}>
          {'还没设常用语。\n把你每天都要打的那几句话存下来,以后点一下就发出去。'}
        </p>
        <Button variant="outlined" onClick={manage}>
          去添加
        </Button>
      </div>
    );
  } else {
    body = (
      <>
        <ul className={styles.list}>
          {state.items.map((text, i) => (
            <li key={i}>
              <button type="button" className={styles.pick} onClick={() => close({ kind: 'pick', text })}>
                <span className={styles.pickText}>{text}</span>
                <IconSend size={18} className={styles.pickIcon} />
              </button>
            </li>
          ))}
        </ul>
        <p className={styles.note}>点一句 = 直接发出去</p>
      </>
    );
  }
  return (
    <QSheet
      title="常用语"
      titleEnd={
        <button type="button" className={styles.manage} onClick={manage}>
          管理
        </button>
      }
    >
      {body}
    </QSheet>
  );
}
