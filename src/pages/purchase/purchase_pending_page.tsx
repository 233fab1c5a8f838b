/*
 * Lists the buyer's purchase orders and lets the buyer cancel them, confirm their arrival and put
 * the received batches on the shelf. The page builds the state with its services, and the body
 * draws any such state and loads it on activation. An order card takes its expansion and its
 * details from the state, keyed by order id, and draws `OrderDetail` once the details are there.
 * Every action is passed back to the state, which reports bookings to the host through `onBooked`.
 */
import {
  PURCHASE_CANCELLERS,
  PURCHASE_ORDER_SOURCES,
  PURCHASE_ORDER_STATUSES,
} from '../../../contract/purchase';
import { oneOf } from '../../../contract/vocab';
import { boolOf, intOf, textOf, type JsonRecord } from '../../core/json/record';
import { usePageState, useStateVersion } from '../../core/nav/page_state';
import { useSectionLoad } from '../../core/nav/section_load';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QChip, QFeedList, QRowCta, QStatusPill } from '../../core/ui/components';
import { CircularProgress } from '../../core/ui/kit';
import { cx } from '../../core/ui/kit/cx';
import { EmptyHint } from '../../core/ui/views';
import { PurchasePendingPageState } from './purchase_pending_page_state';
import { rowsOf } from './purchase_record';
import { inboundChipLabels, inboundItemLine, orderStatusOf, purchaseTime } from './purchase_rules';
import styles from './purchase.module.css';

/**
 * One text serves all chips, the unfiltered one included, so it speaks of "this status" and
 * explains when orders turn up.
 */
const EMPTY =
  '这个状态下还没有进货单\n\n定标成交或批发商备货发货后,单会出现在这里;\n收到「已发货」提示音时回来看一眼';

/** "待入库" of the purchase tab: the buyer's purchase orders; `onBooked` hears of each confirmed inbound. */
export function PurchasePendingPage({ onBooked }: { onBooked?: () => void }) {
  const services = useServices();
  const state = usePageState(
    () =>
      new PurchasePendingPageState({
        api: services.api,
        clipboard: services.clipboard,
        // Wrapped so the state can call it unconditionally; when the host passed no callback, the
        // call does nothing.
        onBooked: () => onBooked?.(),
      }),
  );
  return <PurchasePendingBody state={state} />;
}

/** The orders over a state of its own making (the benchmark hands one with its rows). */
export function PurchasePendingBody({ state: s }: { state: PurchasePendingPageState }) {
  useStateVersion(s);
  // Unlike the ledger there is no overview to fetch, so activation maps straight to `load`, loud
  // or silent as the hook asks.
  useSectionLoad((silent) => s.load(silent));
  // The filtered orders. The chip labels are built from the full `s.rows` instead, so they do not
  // change with the chosen chip, and the error text likewise appears only when nothing at all is
  // loaded.
  const rows = s.shown;
  return (
    <div className={styles.body}>
      <div className={styles.chipRow} role="group" aria-label="状态">
        {inboundChipLabels(s.rows).map(([key, label]) => (
          <QChip key={key} label={label} selected={s.filter === key} onTap={() => s.setFilter(key)} />
        ))}
      </div>
      <div className={styles.list}>
        <QFeedList
          label="进货单"
          loading={s.loading && s.rows.length === 0}
          onRefresh={() => s.load()}
          itemCount={s.error !== null && s.rows.length === 0 ? 0 : rows.length}
          estimatedRowPx={120}
          header={
            s.error !== null && s.rows.length === 0 ? (
              <EmptyHint text={'加载失败:' + s.error} />
            ) : rows.length === 0 ? (
              <EmptyHint text={EMPTY} />
            ) : null
          }
          itemBuilder={(i) => <OrderCard state={s} order={rows[i]!} />}
        />
      </div>
    </div>
  );
}

/** One order, drawn with few elements (the list may hold thousands): a grid like the ledger's batches. */
function OrderCard({ state: s, order }: { state: PurchasePendingPageState; order: JsonRecord }) {
  // The key into both `s.open` and `s.details`. Expansion lives in the state and not in the card,
  // so it does not depend on the card staying mounted.
  const id = textOf(order.id);
  // Decisions below use the status matched against the contract, while the pill gets its text and
  // tone from the raw value. An order with an unknown status is still shown, but without any
  // action row.
  const status = oneOf(PURCHASE_ORDER_STATUSES, order.status);
  const [label, tone] = orderStatusOf(textOf(order.status));
  const isOpen = s.open.has(id);
  // Missing until the order's details have been loaded; an open card shows a small spinner in the
  // meantime.
  const detail = s.details.get(id);
  const orderNo = textOf(order.orderNo);
  const reason = textOf(order.cancelReason);
  const batches = s.batchesOf(order);
  // Gives the count on the shelf button, which appears for a confirmed order with at least one
  // such batch. With three batches of which one is attached it reads 上架(2). The click still hands
  // over the complete `batches` list, not this subset.
  const unattached = batches.filter((b) => !boolOf(b.attached));
  // Orders waiting for shipment and orders on their way both offer cancelling and confirming; the
  // shipped ones add the hint that the receiving side has yet to confirm.
  const canMove = status === 'pending_ship' || status === 'shipped';
  // The title button's box covers the whole card, so each further control has to carry
  // `styles.raised`, directly or through its row, to get its own clicks instead of toggling the
  // details. A new button added here needs the same. In the cancel line, anyone other than
  // `seller` is shown as 你, the buyer.
  return (
    <article
      className={cx(styles.card, styles.batch)}
      aria-label={orderNo !== '' ? '进货单 ' + orderNo : '进货单'}
    >
      {/* The whole card toggles its details: this button's box covers it (see .batchOpen). */}
      <button
        type="button"
        className={cx(styles.batchTitle, styles.batchOpen)}
        onClick={() => s.toggleOpen(order)}
      >
        {oneOf(PURCHASE_ORDER_SOURCES, order.source) === 'basket' ? '🧺 备货进货单' : '📥 定标进货单'} ›
      </button>
      <b className={styles.price}>{fenToYuan(intOf(order.amountFen))}</b>
      <span className={styles.batchLine}>
        🏭 {textOf(order.counterpartName) || '批发商'} · × {intOf(order.qtyTotal)} {isOpen ? '▲' : '▼'}
      </span>
      <QStatusPill text={label} tone={tone} />
      {orderNo !== '' ? (
        <button
          type="button"
          className={cx(styles.batchMeta, styles.raised)}
          aria-label={'复制单号 ' + orderNo}
          onClick={() => void s.copyNo(orderNo)}
        >
          {purchaseTime(order.createdAt) + '\n#' + orderNo}
        </button>
      ) : (
        <small className={styles.batchMeta}>{purchaseTime(order.createdAt)}</small>
      )}
      {status === 'cancelled' && reason !== '' && (
        <span className={styles.batchLine}>
          撤单({oneOf(PURCHASE_CANCELLERS, order.cancelledBy) === 'seller' ? '批发商' : '你'}):{reason}
        </span>
      )}
      {isOpen && (
        <div className={cx(styles.wide, styles.raised)}>
          {detail ? <OrderDetail state={s} order={order} detail={detail} /> : <CircularProgress size={20} />}
        </div>
      )}
      {canMove && (
        <div className={cx(styles.actions, styles.wide, styles.raised)}>
          <button type="button" className={styles.lineButton} onClick={() => void s.cancel(order)}>
            撤单
          </button>
          {status === 'shipped' && <span className={cx(styles.grow, styles.hint)}>等收货点确认</span>}
          <button type="button" className={styles.attachButton} onClick={() => void s.confirmInbound(order)}>
            确认入库
          </button>
        </div>
      )}
      {status === 'confirmed' && unattached.length > 0 && (
        <div className={cx(styles.actions, styles.wide, styles.raised)}>
          <span className={cx(styles.grow, styles.hint)}>已入库,还有批次未挂货架</span>
          <button
            type="button"
            className={styles.lineButton}
            onClick={() => void s.chooseBatch(order, batches)}
          >
            📦 上架({unattached.length})
          </button>
        </div>
      )}
    </article>
  );
}

/**
 * Combines two records of the same order: items and batches come from the fetched `detail`,
 * whereas the notes, the status and the inbound time come from the list's `order` row. A field
 * moved from one to the other would silently vanish, since missing text reads as empty and hides
 * its line.
 */
function OrderDetail(props: { state: PurchasePendingPageState; order: JsonRecord; detail: JsonRecord }) {
  const { state: s, order, detail } = props;
  // Read from the details and not through `s.batchesOf` as on the card; with no batches the whole
  // block, heading included, is left out.
  const batches = rowsOf(detail.batches);
  const shipNote = textOf(order.shipNote);
  const note = textOf(order.note);
  // Shown only when the order is also confirmed, so a time on an order in another status is not
  // displayed.
  const inboundAt = textOf(order.inboundAt);
  return (
    <div className={styles.box}>
      {rowsOf(detail.items).map((item, i) => {
        // An item without a spec is drawn as its bare name, with no empty parentheses.
        const spec = textOf(item.spec);
        return (
          <div key={i} className={styles.line}>
            <span className={styles.ellipsis}>
              {textOf(item.name)}
              {spec !== '' ? `(${spec})` : ''}
            </span>
            <span>{inboundItemLine(item)}</span>
          </div>
        );
      })}
      {batches.length > 0 && (
        <>
          <div className={styles.line}>台账批次:</div>
          {batches.map((b, i) => {
            // Decides the tag's colour and wording, and whether the row gets an attach button.
            // That button goes directly to `chooseMode`, because the batch is already known here;
            // the card's shelf button starts from `chooseBatch`.
            const isOn = boolOf(b.attached);
            return (
              <div key={textOf(b.id) || i} className={styles.line}>
                <span className={styles.ellipsis}>
                  {textOf(b.name)} × {intOf(b.qty)}
                </span>
                <span className={isOn ? styles.greenText : styles.amber}>{isOn ? '已上架' : '未挂架'}</span>
                {!isOn && (
                  <QRowCta label="📦 挂靠" variant="line" onTap={() => void s.chooseMode(order, b)} />
                )}
              </div>
            );
          })}
        </>
      )}
      {shipNote !== '' && <div className={styles.line}>🚚 发货备注:{shipNote}</div>}
      {note !== '' && <div className={styles.line}>📝 备注:{note}</div>}
      {oneOf(PURCHASE_ORDER_STATUSES, order.status) === 'confirmed' && inboundAt !== '' && (
        <div className={styles.line}>入库时间:{purchaseTime(inboundAt)}</div>
      )}
    </div>
  );
}
