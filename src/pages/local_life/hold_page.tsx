/*
 * Draws both sides of the holds from one HoldPageState, the received ones first and then those the
 * user placed. The page passes the state's loading flag, error and reload to LoadedBody, and
 * Sections sends the rows of both lists through _holdRow with a flag for the side they are on. A
 * closing button calls _resolve, which asks the server and then reloads both lists, so no row is
 * edited here.
 */
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { Button } from '../../core/ui/kit';
import { HoldPageState } from './hold_page_state';
import { LoadedBody, LocalFrame } from './local_frame';
import { boardTimeText, holdStatusOf } from './local_rules';
import styles from './local.module.css';

/** "留货": the holds the shop received and the ones the user placed. */
export const HoldPage = definePage('HoldPage', () => {
  const services = useServices();
  const state = usePageState(() => new HoldPageState(services));
  // Pull and retry share _load, whose sequence number drops the answer of an older load when the
  // two overlap.
  return (
    <LocalFrame title="留货">
      <LoadedBody
        loading={state.loading}
        error={state.error}
        onRefresh={() => state._load()}
        onRetry={() => void state._load()}
      >
        <Sections state={state} />
      </LoadedBody>
    </LocalFrame>
  );
});

function Sections({ state }: { state: HoldPageState }) {
  return (
    <div className={styles.list}>
      <p className={styles.section}>店里收到的留货（到点不来自动释放，不收押金）</p>
      {state.shop.length === 0 ? (
        <p className={styles.muted}>暂时没有收到留货条。</p>
      ) : (
        state.shop.map((h, i) => _holdRow(state, h, true, i))
      )}
      <p className={styles.section} style={{ marginTop: 12 }}>
        我留的（到点不去自动失效，只记一次失约）
      </p>
      {state.mine.length === 0 ? (
        <p className={styles.muted}>还没有留过货。在市场页「今天」点「留一份」试试。</p>
      ) : (
        state.mine.map((h, i) => _holdRow(state, h, false, i))
      )}
    </div>
  );
}

/** One hold: what and how many, its status, the other party and the deadline, and its closing buttons. */
export function _holdRow(state: HoldPageState, hold: JsonRecord, received: boolean, index = 0) {
  const id = textOf(hold.id);
  const status = holdStatusOf(hold.status);
  const item = textOf(hold.itemName) || '留的货';
  // A missing or null count reads as one, so a hold without name or count is titled "留的货 × 1".
  const qty = hold.qty === undefined || hold.qty === null ? '1' : textOf(hold.qty, '1');
  // The other party depends on the side: a shop sees the nickname, else the phone, while the user
  // sees the shop's name.
  const party = received
    ? textOf(hold.nickname) || textOf(hold.phone) || '邻居'
    : textOf(hold.shopName) || '店家';
  const note = textOf(hold.note);
  // _resolve keeps the id in busy until its request ends, and returns at once for an id already
  // there; disabling the buttons shows that same rule.
  const busy = state.busy.has(id);
  // The index stands in as key when the id is empty; it need only be unique within its own
  // section's list.
  return (
    <article key={id || index} className={styles.card} aria-label={item}>
      <div className={styles.line}>
        <span className={styles.title}>{item + ' × ' + qty}</span>
        <span className={styles.badge} style={{ background: status.color }}>
          {status.label}
        </span>
      </div>
      <p className={styles.muted}>{party + ' · 取货截止 ' + boardTimeText(hold.pickupBefore)}</p>
      {note !== '' && <p>{'“' + note + '”'}</p>}
      {status.actionable && (
        <div className={styles.actions}>
          {received ? (
            <>
              <Button variant="outlined" disabled={busy} onClick={() => void state._resolve(id, 'cancel')}>
                谢绝
              </Button>
              <Button disabled={busy} onClick={() => void state._resolve(id, 'taken')}>
                已取走
              </Button>
            </>
          ) : (
            <Button disabled={busy} onClick={() => void state._resolve(id, 'cancel')}>
              不要了
            </Button>
          )}
        </div>
      )}
    </article>
  );
}
