/*
 * Draws the orders a wholesaler has sold and collects the text needed to ship or decline one.
 * WholesalerShipSection subscribes to its state, loads through it and draws an OrderCard per row,
 * with a DetailBox under the expanded one. Cards hold no state: taps call toggle, ship or decline,
 * and the state's changes redraw the section. The two ask functions match the shapes the state
 * expects in its deps; the `send` it passes them makes the server call and answers whether it was
 * accepted.
 */
import { SHIP_NOTE_MAX } from '../../../contract/limits';
import { PURCHASE_ORDER_SOURCES, PURCHASE_ORDER_STATUSES } from '../../../contract/purchase';
import { oneOf } from '../../../contract/vocab';
import { useState } from 'react';
import { _n, isRecord, listOf, textOf, type JsonRecord } from '../../core/json/record';
import { useStateVersion } from '../../core/nav/page_state';
import { useSectionLoad } from '../../core/nav/section_load';
import { fenToYuan } from '../../core/text/money';
import { QChip, QFeedList, QStatusPill } from '../../core/ui/components';
import { QSheet } from '../../core/ui/components/q_sheet';
import { Button, TextInput } from '../../core/ui/kit';
import { cx } from '../../core/ui/kit/cx';
import { showSheet } from '../../core/ui/overlay/overlay';
import { EmptyHint } from '../../core/ui/views';
import { askReason } from './purchase_dialogs';
import { ORDER_STATUS, orderStatusOf } from './purchase_rules';
import { poolTime } from './wholesale_rules';
import type { WholesalerShipSectionState } from './wholesaler_ship_section_state';
import styles from './purchase.module.css';

const EMPTY = '还没有成交单\n中标进货单报价、或商家在「逛市场」一键备货后,会落在这里等你发货';

/** The shipping sheet: the typed note goes to `send` on "确认发货" (kept on a refusal); the note sent, or null. */
export async function askShipNote(
  orderNo: string,
  send: (note: string) => Promise<boolean>,
): Promise<string | null> {
  // The sheet never calls the server itself. `close(note)` offers the note to `send`, and a false
  // answer keeps the sheet open with the text still in it.
  const note = await showSheet<string>((close) => <ShipSheet orderNo={orderNo} close={close} />, { send });
  // Cancelling closes with undefined, which becomes null here. An empty note is still a string, so
  // it comes back as '' and counts as sent; the caller must compare with null and not test for
  // truthiness.
  return typeof note === 'string' ? note : null;
}

/**
 * The two ways of calling `close` carry the meaning: with a string it confirms, without an
 * argument it cancels.
 */
function ShipSheet({ orderNo, close }: { orderNo: string; close: (v?: string) => void }) {
  const [note, setNote] = useState('');
  return (
    <QSheet
      title={'🚚 发货 · ' + orderNo}
      footer={
        <>
          <Button fullWidth onClick={() => close(note)}>
            确认发货
          </Button>
          <Button variant="text" onClick={() => close()}>
            取消
          </Button>
        </>
      }
    >
      <TextInput
        label="发货说明(可空,买家可见:单号/车次/自提约定…)"
        rows={2}
        maxLength={SHIP_NOTE_MAX}
        value={note}
        onChange={setNote}
      />
    </QSheet>
  );
}

/** The decline dialog: the typed reason goes to `send` on "确认拒单" (kept on a refusal); the reason sent, or null. */
export function askDeclineReason(
  orderNo: string,
  send: (reason: string) => Promise<boolean>,
): Promise<string | null> {
  // The required reason is enforced in the state's `send`, not here: it trims the text, and for a
  // blank one it shows a message and answers false, so the dialog stays open.
  return askReason(
    {
      title: '拒单 · ' + orderNo,
      text: '拒单后按 items 逐行回补库存,你的「拒单数」+1(会展示给商家)。\n只有待发货的单能拒。',
      label: '拒单原因(必填)',
      hint: '',
      no: '再想想',
      yes: '确认拒单',
    },
    send,
  );
}

/** "成交发货" of the purchase workspace. */
export function WholesalerShipSection({ state }: { state: WholesalerShipSectionState }) {
  useStateVersion(state);
  useSectionLoad((silent) => state.load(silent));
  // Rows already held take precedence in the feed below: the loading sign and both hints appear
  // only while there are none. A reload or a failed refresh therefore doesn't blank a list the
  // user is reading.
  const rows = state.rows;
  // The empty key means no filter and is the state's initial value, so 全部 starts out selected.
  // Choosing a chip loads again with that key; the rows are not filtered here.
  const chips: ReadonlyArray<readonly [string, string]> = [
    ['', '全部'],
    ...ORDER_STATUS.map(([k, label]) => [k, label] as const),
  ];
  return (
    <>
      <div className={styles.chipRow} role="group" aria-label="状态">
        {chips.map(([key, label]) => (
          <QChip key={key} label={label} selected={state.filter === key} onTap={() => state.setFilter(key)} />
        ))}
      </div>
      <div className={styles.list}>
        <QFeedList
          label="成交发货"
          loading={state.loading && rows.length === 0}
          onRefresh={() => state.load()}
          itemCount={rows.length}
          estimatedRowPx={110}
          header={
            state.error !== null && rows.length === 0 ? (
              <EmptyHint text={'加载失败:' + state.error} />
            ) : !state.loading && rows.length === 0 ? (
              <EmptyHint text={EMPTY} />
            ) : null
          }
          itemBuilder={(i) => <OrderCard state={state} row={rows[i]!} />}
        />
      </div>
    </>
  );
}

function OrderCard({ state, row }: { state: WholesalerShipSectionState; row: JsonRecord }) {
  const id = textOf(row.id);
  // Decides only whether the decline and ship buttons appear, which takes exactly `pending_ship`.
  // The pill's label and tone come from the raw status text instead.
  const status = oneOf(PURCHASE_ORDER_STATUSES, row.status);
  const [label, tone] = orderStatusOf(textOf(row.status));
  // An empty `expandedId` means nothing is expanded, so a row without an id would match it; the
  // second test keeps such a card closed.
  const open = state.expandedId === id && id !== '';
  const orderNo = textOf(row.orderNo);
  const createdAt = textOf(row.createdAt);
  const shippedAt = textOf(row.shippedAt);
  const inboundAt = textOf(row.inboundAt);
  const toggle = () => void state.toggle(id);
  // Wraps a button's action so the click doesn't reach the card, whose own click toggles the
  // details. Without it the 明细 button on a closed card would toggle twice: the first call sets
  // `expandedId` to this id, the second finds it equal and clears it again. 拒单 and 发货 would
  // likewise expand or collapse the card.
  const stop = (run: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    run();
  };
  return (
    <article className={styles.card} aria-label={orderNo || id} onClick={toggle}>
      <div className={styles.head}>
        <span className={styles.headMain}>
          <span className={cx(styles.title, styles.link)}>
            {oneOf(PURCHASE_ORDER_SOURCES, row.source) === 'basket' ? '🧺 一键备货' : '📥 进货单定标'} ›
          </span>
          <br />
          <span>🏪 {textOf(row.counterpartName) || '商家'}</span>
        </span>
        <span className={styles.side}>
          <b>{fenToYuan(row.amountFen)}</b>
          {createdAt !== '' && <small>{poolTime(createdAt)}</small>}
          {orderNo !== '' && <small>#{orderNo}</small>}
        </span>
      </div>
      <div className={styles.line}>
        <span className={styles.ellipsis}>
          × {_n(row.qtyTotal)}件{shippedAt !== '' ? ' · 发货 ' + poolTime(shippedAt) : ''}
          {inboundAt !== '' ? ' · 入库 ' + poolTime(inboundAt) : ''}
        </span>
        <QStatusPill text={label} tone={tone} />
      </div>
      <div className={styles.line}>
        {status === 'pending_ship' && (
          <Button variant="outlined" tone="danger" onClick={stop(() => void state.decline(row))}>
            拒单
          </Button>
        )}
        <span className={styles.grow} />
        <button type="button" className={styles.detailToggle} aria-expanded={open} onClick={stop(toggle)}>
          {open ? '收起 ▲' : '明细 ▼'}
        </button>
        {status === 'pending_ship' && <Button onClick={stop(() => void state.ship(row))}>发货</Button>}
      </div>
      {open && <DetailBox detail={state.details.get(id)} row={row} />}
    </article>
  );
}

function DetailBox({ detail, row }: { detail: JsonRecord | undefined; row: JsonRecord }) {
  // No entry means the fetch is still running. Retrying after a failure lands here too, since
  // `toggle` deletes the `{ err }` entry before it fetches again.
  if (!detail) return <div className={styles.hint}>明细加载中…</div>;
  if (detail.err !== undefined) return <div className={styles.orange}>明细加载失败:{textOf(detail.err)}</div>;
  // Accepts two shapes of answer and falls back to the list row: `{ order: {…}, items }` gives the
  // inner order, `{ id: 7, note }` is taken as the order itself, and `{ items }` alone leaves the
  // row to supply the notes. Items and events are read from the top level of the answer in each
  // case.
  const order = isRecord(detail.order)
    ? detail.order
    : isRecord(detail) && detail.id !== undefined
      ? detail
      : row;
  const note = textOf(order.note);
  const shipNote = textOf(order.shipNote);
  const cancelReason = textOf(order.cancelReason);
  const events = listOf(detail.events);
  return (
    <div className={styles.box}>
      <b>📦 成交清单</b>
      {listOf(detail.items).map((it, i) => {
        // A malformed entry becomes an empty record, so it still draws a line and the rest of the
        // list survives. Quantities lose their fraction: 2.7 would show as 2.
        const item = isRecord(it) ? it : {};
        const spec = textOf(item.spec);
        return (
          <div key={i} className={styles.ellipsis}>
            {textOf(item.name)}
            {spec !== '' ? ' ' + spec : ''} × {Math.trunc(_n(item.qty))}
            {textOf(item.unit) || '件'} · 件本 {fenToYuan(item.unitCostFen)}
          </div>
        );
      })}
      {note !== '' && <div>📝 备注:{note}</div>}
      {shipNote !== '' && <div>🚚 发货说明:{shipNote}</div>}
      {cancelReason !== '' && <div className={styles.orange}>❌ 取消原因:{cancelReason}</div>}
      {events.map((ev, i) => {
        // An entry that isn't a record keeps its bullet with a blank text, which avoids reading
        // fields from null.
        const e = isRecord(ev) ? ev : null;
        return (
          <small key={i}>· {e ? `${poolTime(e.createdAt)} ${textOf(e.from)} → ${textOf(e.to)}` : ' '}</small>
        );
      })}
    </div>
  );
}
