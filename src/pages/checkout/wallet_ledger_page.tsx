/*
 * Draws what WalletLedgerPageState holds and hands taps back to it: a chip calls chooseType, a
 * refresh or the more button calls load, and an order row calls tapRow. The balances take another
 * path, straight from the session store, so a ledger load does not change them. The state gets its
 * snack bar, order list and dialog as functions from here. For a row that has an order number but
 * no order id, askOrder decides whether the order list opens at all.
 */
import { useStore } from 'zustand';
import { errorText } from '../../core/api/app_error';
import { fenToYuan } from '../../core/config/server_config';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { currentServices } from '../../core/services_ref';
import { QFeedList } from '../../core/ui/components';
import { AppBar, Button, Chip, CircularProgress, cx } from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog, snack } from '../../core/ui/overlay/overlay';
import { openOrdersPage } from '../orders';
import { IconArrowDownward, IconCopy, IconNorthEast } from './checkout_icons';
import {
  isOrderRow,
  LEDGER_CHIPS,
  ledgerAmountText,
  ledgerSubtitle,
  ledgerTitle,
  walletName,
  type LedgerRow,
  type Withdrawal,
} from './ledger_record';
import { ledgerTime } from './money_rules';
import { WalletLedgerPageState } from './wallet_ledger_page_state';
import frame from '../../core/ui/page_frame.module.css';
import styles from './wallet_ledger_page.module.css';
import { scaledFontSize } from '../../core/ui/tokens';

export interface WalletLedgerPageProps {
  /** Sent as `type` with the ledger request: "all", "consumer", "merchant", "rider" or another wallet type. */
  walletType: string;
}

/** The user's wallet balances, the ledger of one wallet (or all) page by page, and the withdrawal records. */
export const WalletLedgerPage = definePage('WalletLedgerPage', ({ walletType }: WalletLedgerPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // walletType only seeds the state: state.type starts equal to it and then follows the chips,
  // while walletType stays what the page was opened with. The title below is built from both.
  const state = usePageState(
    () =>
      new WalletLedgerPageState(walletType, {
        api: services.api,
        snack: (text) => services.overlay.snack(text),
        // Called with an order id when the tapped row has a refId. Otherwise it gets the side
        // alone, once askOrder has returned true or when there was no number to ask about.
        openOrders: (side, orderId) => openOrdersPage(side, orderId),
        askOrder,
      }),
  );
  const me = useStore(services.session.store, (s) => s.me);
  // Without a profile the list is empty and the balance strip is left out; the chips and the
  // ledger still show.
  const wallets = me?.wallets ?? [];
  // Turns false when the first applied load ends, well or badly, and is not set again. A later
  // chip or refresh therefore brings no spinner, and the old rows stay until the new answer
  // replaces them.
  const isFirstLoad = state.loading;

  // The spinner and the empty text sit inside the list's header, so balances and chips stay usable
  // while there are no rows. A failed first page with nothing to keep clears the rows and sets
  // loadError, so the reason appears where "no rows" would otherwise be claimed.
  const header = (
    <div className={styles.head}>
      {wallets.length > 0 && (
        <div className={styles.balances}>
          {wallets.map((w) => (
            <div key={w.type} className={styles.balance}>
              <span className={styles.balanceName}>{walletName(w.type)}</span>
              <BalanceAmount text={fenToYuan(w.balanceFen)} />
            </div>
          ))}
        </div>
      )}
      <p className={styles.notice}>提现已停止 · 货款直接进商家的微信商户号</p>
      <div className={styles.chips} role="group" aria-label="钱包">
        {LEDGER_CHIPS.map(([label, type]) => (
          <Chip
            key={type}
            label={label}
            selected={state.type === type}
            onClick={() => state.chooseType(type)}
          />
        ))}
      </div>
      {state.withdrawals.length > 0 && <Withdrawals records={state.withdrawals} />}
      {isFirstLoad ? (
        <div className={styles.progress}>
          <CircularProgress size={28} strokeWidth={3} />
        </div>
      ) : (
        state.rows.length === 0 && <p className={styles.empty}>{state.loadError ?? '该钱包还没有流水'}</p>
      )}
    </div>
  );

  // The list's own loading flag stays false because the header already shows the spinner. The more
  // button is disabled while busy: the page number advances only when an answer is applied, so a
  // second tap would request the same page again and discard the first answer.
  return (
    <div className={frame.page}>
      <AppBar title={ledgerTitle(state.type, walletType)} onBack={() => route.pop()} />
      <div className={frame.fill}>
        <QFeedList
          loading={false}
          onRefresh={() => state.load()}
          header={header}
          itemCount={state.rows.length}
          itemBuilder={(i) => (
            <LedgerCard row={state.rows[i]!} onTap={() => void state.tapRow(state.rows[i]!)} />
          )}
          footer={
            !isFirstLoad && state.hasMore ? (
              <div className={styles.more}>
                <Button
                  variant="outlined"
                  fullWidth
                  icon={<IconArrowDownward />}
                  disabled={state.busy}
                  onClick={() => void state.load(true)}
                >
                  加载更多
                </Button>
              </div>
            ) : undefined
          }
          label="流水"
        />
      </div>
    </div>
  );
});

/** Characters of a balance that fit a card at the full size; longer ones are drawn smaller to fit. */
const BALANCE_FIT_CHARS = 9;
const BALANCE_FONT_PX = 16;

function BalanceAmount({ text }: { text: string }) {
  // Shrinks in proportion to length, with a floor of 10. Nine characters keep 16, twelve give 16 *
  // 9 / 12 = 12, and fifteen would give 9.6, so they get 10.
  const size =
    text.length <= BALANCE_FIT_CHARS
      ? BALANCE_FONT_PX
      : Math.max(10, (BALANCE_FONT_PX * BALANCE_FIT_CHARS) / text.length);
  // At the full size no inline style is set and the stylesheet's font size applies.
  return (
    <span
      className={styles.balanceAmount}
      style={size === BALANCE_FONT_PX ? undefined : { fontSize: scaledFontSize(size) }}
    >
      {text}
    </span>
  );
}

/**
 * The caller renders this only for a non-empty list, so the heading never stands alone. The index
 * can serve as key because the state replaces the records as a whole and does not reorder them.
 */
function Withdrawals({ records }: { records: readonly Withdrawal[] }) {
  return (
    <section className={styles.withdrawals} aria-label="提现记录">
      <h2 className={styles.heading}>提现记录</h2>
      {records.map((w, i) => {
        // May be empty. The line below then drops the time together with its two leading spaces,
        // just as an empty reason drops its " · ".
        const time = ledgerTime(w.createdAt);
        return (
          <div key={i} className={styles.withdrawal}>
            <span className={styles.withdrawalIcon} aria-hidden="true">
              {w.icon}
            </span>
            <div className={styles.withdrawalText}>
              <p className={styles.withdrawalAmount}>
                {fenToYuan(w.amountFen)}
                <span className={styles.withdrawalWallet}>{walletName(w.wallet)}</span>
              </p>
              <p className={styles.withdrawalSub}>
                {w.statusLabel + (w.reason !== '' ? ' · ' + w.reason : '') + (time !== '' ? '  ' + time : '')}
              </p>
            </div>
          </div>
        );
      })}
    </section>
  );
}

function LedgerCard({ row, onTap }: { row: LedgerRow; onTap: () => void }) {
  // The sign alone decides the colours: -500 is drawn as out, 500 as in, and 0 also counts as in.
  const isOut = row.amountFen < 0;
  const title = row.label + '  ·  ' + walletName(row.wallet);
  // Shared by the button and the plain variant below, so both look alike. The arrow needs a refId,
  // which marks rows that open their order directly; an order row without one goes through
  // openOrder instead. An empty label falls back to a fixed badge character.
  const body = (
    <>
      <span className={cx(styles.badge, isOut ? styles.out : styles.in)} aria-hidden="true">
        {row.label.charAt(0) || '流'}
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSub}>{ledgerSubtitle(row)}</span>
      </span>
      <span className={cx(styles.amount, isOut ? styles.outText : styles.inText)}>
        {ledgerAmountText(row.amountFen)}
        {row.refType === 'order' && row.refId !== '' && <IconNorthEast size={14} className={styles.arrow} />}
      </span>
    </>
  );
  // Only order rows become a real button with focus and a click; others ignore onTap. tapRow makes
  // the same isOrderRow check, so the two stay in agreement.
  return (
    <div className={styles.rowWrap}>
      {isOrderRow(row) ? (
        <button type="button" className={cx(styles.row, styles.tappable)} onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className={styles.row}>{body}</div>
      )}
    </div>
  );
}

/** "查看这笔订单": the order's number with a copy button; true to go on to the order list. */
async function askOrder(orderNo: string): Promise<boolean> {
  // Resolves with the value given to close. Copying does not call close, so the user can copy the
  // number first and then still choose to go on.
  const go = await showDialog<boolean>((close) => (
    <DialogFrame
      title="查看这笔订单"
      actions={
        <>
          <DialogAction onClick={() => close(false)}>取消</DialogAction>
          <DialogAction filled onClick={() => close(true)}>
            去订单页
          </DialogAction>
        </>
      }
    >
      <span className={styles.orderNoLine}>
        {'单号 #' + orderNo}
        <button
          type="button"
          className={styles.copy}
          aria-label="复制单号"
          title="复制单号"
          onClick={() => void copyOrderNo(orderNo)}
        >
          <IconCopy size={16} />
        </button>
      </span>
      <span className={styles.orderHint}>进入订单页后,可按标题行右侧的 #单号 对照查找。</span>
    </DialogFrame>
  ));
  // Only the filled action yields true. Cancelling, or closing without a value, counts as no, and
  // openOrder then stops.
  return go === true;
}

/**
 * A plain function outside any component, so it cannot use the useServices hook and takes the
 * services from currentServices. It catches its own failures, which lets the click handler drop
 * the promise.
 */
async function copyOrderNo(orderNo: string): Promise<void> {
  try {
    // Awaited so that success is announced only after the write has finished; a rejection goes to
    // the failure text instead.
    await currentServices().clipboard.writeText(orderNo);
    snack('订单号已复制');
  } catch (e) {
    snack('复制失败:' + errorText(e));
  }
}
