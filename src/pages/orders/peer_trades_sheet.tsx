/*
 * Shows the orders shared with one person in a bottom sheet and hands back the id of the row
 * tapped. The show method opens the sheet and waits; the body creates a page state that loads and
 * filters the orders, then draws a spinner, the failure, an empty note or the list from it.
 * Wording, tags and totals come from the rules module, so this code holds layout and the closing
 * paths. Tapping a row closes with its id, while the sheet's own close passes none.
 */
import { fenToYuan } from '../../core/config/server_config';
import { textOf } from '../../core/json/record';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QSheet } from '../../core/ui/components';
import { CircularProgress, cx, Divider } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { IconReceipt } from './components/order_icons';
import { paidFen } from './order_amounts';
import type { OrderRecord } from './order_record';
import { mySide, peerSummary, shortDate, statusTag } from './peer_trades_rules';
import { PeerTradesSheetState } from './peer_trades_sheet_state';
import styles from './peer_trades_sheet.module.css';

/** The orders between the user and one other person; a conversation opens it with the person's id and name. */
export const PeerTradesSheet = {
  /** Answers the id of the order picked, or null when dismissed (at once for an empty id). */
  async show(peerId: string, peerName: string): Promise<string | null> {
    if (peerId === '') return null;
    const picked = await showSheet<string>(
      (close) => <PeerTradesBody peerId={peerId} peerName={peerName} close={close} />,
      { label: `与 ${peerName} 的交易记录` },
    );
    // Closing without an id yields undefined, which becomes null here so that callers have one
    // value to test for.
    return picked ?? null;
  },
};

function PeerTradesBody(props: { peerId: string; peerName: string; close: (id?: string) => void }) {
  const { session } = useServices();
  const state = usePageState(() => new PeerTradesSheetState(props.peerId, session.api));
  const { loading, error, orders } = state;
  let body;
  // The order of these tests matters: orders is an empty array until the load succeeds, so testing
  // its length first would claim there were no trades while loading or after a failure.
  if (loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress size={28} strokeWidth={3} />
      </div>
    );
  } else if (error !== null) {
    body = <p className={styles.center}>{'加载失败:' + error}</p>;
  } else if (orders.length === 0) {
    body = (
      <div className={styles.empty}>
        <p>你们还没有交易过。</p>
        <p className={styles.emptyNote}>这一页只显示有订单往来的记录(聊天内容不在这里)。</p>
      </div>
    );
  } else {
    // The key falls back to the row's index when an order has no readable id.
    body = (
      <ul className={styles.list}>
        {orders.map((o, i) => (
          <li key={textOf(o.id) || i}>
            <TradeRow o={o} peerId={props.peerId} onPick={() => props.close(textOf(o.id))} />
          </li>
        ))}
      </ul>
    );
  }
  // The summary line waits for a successful load, because totals over the initial empty array
  // would read as a real answer.
  return (
    <QSheet
      title={<span className={styles.title}>{`与 ${props.peerName} 的交易记录`}</span>}
      titleIcon={<IconReceipt />}
      onClose={() => props.close()}
      heightPct={78}
      bodyClassName={styles.body}
    >
      {!loading && error === null && <p className={styles.summary}>{peerSummary(orders, props.peerId)}</p>}
      <Divider />
      <div className={styles.scroll}>{body}</div>
    </QSheet>
  );
}

/**
 * One order as a single button, so a tap anywhere on the row picks it. The amount shown is what
 * was paid, even where the user was the seller; the commission is deducted in the summary line
 * alone.
 */
function TradeRow({ o, peerId, onPick }: { o: OrderRecord; peerId: string; onPick: () => void }) {
  const tag = statusTag(o);
  const date = shortDate(o.createdAt);
  const orderNo = textOf(o.orderNo);
  // Uses || rather than ?? so that an empty title also falls through to the next choice.
  const title = textOf(o.displayTitle) || textOf(o.title) || '订单';
  return (
    <button type="button" className={styles.row} onClick={onPick}>
      <span className={styles.line}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={cx(styles.tag, styles[tag.color])}>{tag.text}</span>
      </span>
      <span className={styles.line}>
        <span className={styles.side}>{mySide(o, peerId)}</span>
        <span className={styles.amount}>{fenToYuan(paidFen(o))}</span>
        <span className={styles.meta}>
          {date}
          {orderNo !== '' && ` #${orderNo}`}
        </span>
      </span>
    </button>
  );
}
