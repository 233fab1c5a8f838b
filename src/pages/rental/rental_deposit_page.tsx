/*
 * Renders a lease's deposit ledger: three totals, the settlement panel and the list of bookings.
 * `RentalDepositPageState` loads the ledger and runs the settlement requests, while this page
 * supplies it with the API, the message bar and the two dialogs. After a settlement request
 * succeeds the state reloads the ledger, and the new `pendingRequest` decides which panel shows
 * next. The totals are shown as the server sends them; they are not summed from the rows here.
 */
import { recordsOf, textOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { Button, cx } from '../../core/ui/kit';
import { askDeduction, askSettleAnswer } from './rental_lease_dialogs';
import { contractTime, depositRowOf, ledgerYuan, settleLine } from './rental_ledger_rules';
import { RentalDepositPageState } from './rental_deposit_page_state';
import { IconHandshake, IconNorthEast, IconSouthWest } from './rental_icons';
import { QCard, SecTitle, loadGateOf } from './rent_common';
import styles from './rental_lease.module.css';

export interface RentalDepositPageProps {
  leaseId: string;
}

/** "押金台账": what was paid in and out of a lease's deposit, and its two-step settlement. Framed. */
export const RentalDepositPage = definePage('RentalDepositPage', (props: RentalDepositPageProps) => {
  const services = useServices();
  const state = usePageState(
    () =>
      new RentalDepositPageState(props.leaseId, {
        // Passed as a function so that each request reads the current `services.api`, including
        // the reload that follows a settlement.
        api: () => services.api,
        snack: (text) => services.overlay.snack(text),
        askDeduction,
        askSettleAnswer,
      }),
  );
  const ledger = state.ledger;
  const gateView = loadGateOf(state, ledger !== null);
  // Past this point the ledger is present. The `!ledger` half is there for the type, as the gate
  // has already been told whether a record exists.
  if (gateView !== null || !ledger) return gateView;
  const rows = recordsOf(ledger.rows);
  return (
    <div className={styles.list}>
      <QCard pad={14}>
        <div className={styles.boxes}>
          <Box caption="已交" fen={ledger.inFen} color="#1E7E34" />
          <Box caption="已退/已扣" fen={ledger.outFen} color="#8A6A00" />
          <Box caption="还在账上" fen={ledger.balanceFen} color="#1F1B16" />
        </div>
      </QCard>
      <Settlement state={state} />
      <SecTitle
        title="流水（只增不改）"
        subtitle="平台不代收押金，这里记的是双方线下真实发生过的往来"
        top={18}
      />
      <QCard pad={14}>
        {rows.length === 0 ? (
          <p className={styles.hint}>还没有押金流水。房东标记「已签约」或双方电子签完成后，会自动记一笔。</p>
        ) : (
          <ul className={styles.ledgerRows} aria-label="押金流水">
            {rows.map((r, i) => {
              // The label, sign and amount come from one helper, so the wording and the direction
              // of a booking are decided together.
              const row = depositRowOf(r);
              // Colour and icon both hang on this one test: "+" gives green and the inward arrow,
              // and every other sign is drawn as money going out.
              const isIn = row.sign === '+';
              const note = textOf(r.note);
              // The index serves as key because the code reads no id from a row; the items hold no
              // state of their own that could end up on the wrong row.
              return (
                <li key={i} className={styles.ledgerRow} style={{ color: isIn ? '#1E7E34' : '#8A6A00' }}>
                  {isIn ? <IconSouthWest size={18} /> : <IconNorthEast size={18} />}
                  <span className={styles.ledgerMain}>
                    <strong className={styles.ledgerLabel}>{row.label}</strong>
                    <span className={styles.signTime}>
                      {contractTime(r.createdAt)}
                      {note !== '' && ' · ' + note}
                    </span>
                  </span>
                  <strong>
                    {row.sign}
                    {row.amount}
                  </strong>
                </li>
              );
            })}
          </ul>
        )}
      </QCard>
      <p className={styles.footnote}>
        押金是负债，不是收入。所以这张表只能加行、不能改行——记错了就再记一笔反向流水并写明原因。
      </p>
    </div>
  );
});

/** One summary box: a caption over the amount in the box's colour. */
function Box({ caption, fen, color }: { caption: string; fen: unknown; color: string }) {
  // The amount arrives as `unknown`, straight from the ledger record, and is turned into text by
  // `ledgerYuan`. The group label repeats the caption so that a box can be found by its name.
  return (
    <div className={styles.box} role="group" aria-label={caption}>
      <span className={styles.boxCaption}>{caption}</span>
      <strong className={styles.boxAmount} style={{ color }}>
        {ledgerYuan(fen)}
      </strong>
    </div>
  );
}

/**
 * Picks one of four outcomes from the ledger: nothing, the start button, the panel for one's own
 * proposal, or the panel for answering the other party's. The buttons are disabled by `busy`,
 * which turns true when the request goes out, not while a dialog is still open.
 */
function Settlement({ state }: { state: RentalDepositPageState }) {
  const pending = state.pending;
  if (!pending) {
    // With no proposal open, the server's `canRequest` decides; anything but true hides the
    // button, a missing value included.
    if (state.ledger?.canRequest !== true) return null;
    return (
      <button
        type="button"
        className={styles.settleStart}
        disabled={state.busy}
        onClick={() => void state._request()}
      >
        <IconHandshake size={18} />
        发起押金结算
      </button>
    );
  }
  // Whoever made the proposal can only withdraw it. Confirming and refusing are offered in the
  // branch below, for a proposal not marked as one's own.
  if (pending.mine === true) {
    return (
      <div className={cx(styles.panel, styles.panelMine)}>
        <strong className={styles.panelHeadMine}>你发起了一笔结算，等对方确认</strong>
        <p className={styles.line}>{settleLine(pending)}</p>
        <Button variant="outlined" disabled={state.busy} onClick={() => void state._cancel()}>
          撤回申请
        </Button>
      </div>
    );
  }
  // Both buttons call the same method: true confirms and false refuses. Either way a dialog comes
  // first, and dismissing it sends nothing.
  return (
    <div className={cx(styles.panel, styles.panelTheirs)}>
      <strong className={styles.panelHeadTheirs}>对方发起了一笔结算，等你确认</strong>
      <p className={styles.line}>{settleLine(pending)}</p>
      <div className={styles.panelButtons}>
        <Button disabled={state.busy} onClick={() => void state._confirm(true)}>
          确认结算
        </Button>
        <Button variant="outlined" disabled={state.busy} onClick={() => void state._confirm(false)}>
          不同意
        </Button>
      </div>
    </div>
  );
}
