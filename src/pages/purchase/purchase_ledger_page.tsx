/*
 * Draws the purchase ledger: a month switcher with search, a spending overview of recent months,
 * and the batches of the chosen month with their totals. The page creates the state and watches
 * the booking counter, while the body renders whatever state it is given and starts its activation
 * loads. Month steps, searches and refreshes all go through `PurchaseLedgerPageState`, which
 * reloads and redraws the body. Batches without a listing lead into the state's attach flow, the
 * same way from the card's title and from its button.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { intOf, textOf, type JsonRecord } from '../../core/json/record';
import { usePageState, useStateVersion } from '../../core/nav/page_state';
import { useSectionLoad } from '../../core/nav/section_load';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QFeedList } from '../../core/ui/components';
import { CircularProgress, IconButton } from '../../core/ui/kit';
import { cx } from '../../core/ui/kit/cx';
import { EmptyHint } from '../../core/ui/views';
import { PurchaseLedgerPageState } from './purchase_ledger_page_state';
import { unitLabelOf } from './purchase_record';
import { ledgerMonthLabel, purchaseTime } from './purchase_rules';
import { SearchForm } from './search_form';
import styles from './purchase.module.css';

/**
 * "台账" of the purchase tab: the purchase ledger. Switching to it loads nothing, except after a booking:
 * shown while `booked` differs from what it last loaded for, it loads its month and overview again, so a
 * merchant just told "已入库" never reads that the month has no batches.
 */
export function PurchaseLedgerPage({ shown = true, booked = 0 }: { shown?: boolean; booked?: number }) {
  const services = useServices();
  const state = usePageState(() => new PurchaseLedgerPageState({ api: services.api }));
  // Starts at the counter's value on mount, because the activation load already covers bookings
  // made before that. It is a ref since changing it needs no redraw.
  const loadedFor = useRef(booked);
  useEffect(() => {
    // While hidden, the effect leaves without recording the counter, so the booking stays pending
    // until the ledger is shown. Mounted at 0 and hidden while two orders are booked, it sees 2
    // against 0 when shown and reloads once for both.
    if (!shown || booked === loadedFor.current) return;
    // Recorded before the load starts, so a later run of the effect with the same counter does not
    // load again, even if this load fails.
    loadedFor.current = booked;
    void state.reloadAfterBooking();
  }, [shown, booked, state]);
  return <PurchaseLedgerBody state={state} />;
}

/** The ledger over a state of its own making (the benchmark hands one with its rows). */
export function PurchaseLedgerBody({ state: s }: { state: PurchaseLedgerPageState }) {
  // The state arrives as a prop, so the body has to follow its changes itself; otherwise loaded
  // rows would not be drawn.
  useStateVersion(s);
  // The first activation loads the month and the overview together; later silent ones reload just
  // the month.
  useSectionLoad((silent) => s.activate(silent));
  const rows = s.rows;
  let status: ReactNode = null;
  // An error is tested before emptiness, or a failed load would read as a month without batches.
  // Both texts need an empty list: when a reload fails over rows already shown, those rows stay
  // and no message replaces them.
  if (!s.loading && s.error !== null && rows.length === 0)
    status = <EmptyHint text={'加载失败:' + s.error} />;
  else if (!s.loading && rows.length === 0)
    status = (
      <EmptyHint text={`${s.monthKey}还没有进货批次\n\n定标入库或备货确认后的批次会按「最近一批」记在这里`} />
    );
  // The list is always told `loading={false}` and the spinner sits in its header instead, so the
  // overview card stays visible while a month loads. Typing in the search field only stores the
  // text; the load comes with submitting or clearing, though a month step also picks up whatever
  // is typed.
  return (
    <div className={styles.body}>
      <div className={styles.ledgerHead}>
        <IconButton icon="‹" label="上一月" onClick={() => s.shiftMonth(-1)} />
        <b>{ledgerMonthLabel(s.month)}</b>
        <IconButton icon="›" label="下一月" disabled={s.isCurMonth} onClick={() => s.shiftMonth(1)} />
        <SearchForm
          className={styles.grow}
          hint="搜品名/规格"
          value={s.search}
          onChange={(v) => s.setSearch(v)}
          onSearch={() => void s.load()}
          onClear={() => s.clearSearch()}
        />
      </div>
      <div className={styles.list}>
        <QFeedList
          label="进货批次"
          loading={false}
          onRefresh={() => s.refresh()}
          itemCount={rows.length}
          estimatedRowPx={92}
          header={
            <>
              <SummaryCard rows={s.summary} />
              {s.loading && rows.length === 0 ? <CircularProgress size={28} /> : status}
            </>
          }
          footer={
            !s.loading && rows.length > 0 ? (
              <p className={styles.totals}>
                本月合计:支出 {fenToYuan(s.costFen)} · {s.batchN} 批 · 共 {s.qty} 件
              </p>
            ) : null
          }
          itemBuilder={(i) => <BatchCard state={s} batch={rows[i]!} />}
        />
      </div>
    </div>
  );
}

function SummaryCard({ rows }: { rows: readonly JsonRecord[] }) {
  // The largest month sets the full bar width. Costs of 20000, 5000 and 0 fen give 100%, 25% and
  // 0%. The floor of 1 avoids dividing by zero when every month is 0 or the list is empty.
  const top = Math.max(1, ...rows.map((r) => intOf(r.costTotalFen)));
  return (
    <section className={styles.card} aria-label="近 3 月进货概览">
      <b>近 3 月进货概览</b>
      {rows.length === 0 ? (
        <p className={styles.hint}>暂无记录:确认入库第一批后这里就有数了</p>
      ) : (
        <ul className={styles.bars}>
          {rows.map((r, i) => {
            // A negative total is clamped to an empty bar, as a negative CSS width would be
            // invalid, while the text beside it still shows the real amount.
            const cost = intOf(r.costTotalFen);
            return (
              <li key={i} className={styles.bar}>
                <span>{textOf(r.month)}</span>
                <span className={styles.track}>
                  <span
                    className={styles.fill}
                    data-share={Math.max(0, cost / top)}
                    style={{ width: `${Math.min(100, Math.max(0, (cost / top) * 100))}%` }}
                  />
                </span>
                <span>
                  {fenToYuan(cost)} · {intOf(r.n)}笔 · 入库{intOf(r.inboundN)}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/** One batch, drawn with few elements (a month may hold thousands): a grid of title, cost, line, times, tag. */
function BatchCard({ state: s, batch }: { state: PurchaseLedgerPageState; batch: JsonRecord }) {
  // The listing id alone decides between the 已上架 tag and the attach controls, so a batch kept
  // without a listing can still be attached later.
  const isOn = textOf(batch.listingId) !== '';
  const spec = textOf(batch.spec);
  const qty = intOf(batch.qty);
  // Cost per unit in fen; the card's headline price multiplies it by the quantity. At 350 fen and
  // quantity 12 that is 4200 fen, or 42 yuan, worked out in whole fen before formatting.
  const cost = intOf(batch.unitCostFen);
  const shop = textOf(batch.wholesaleName);
  const orderNo = textOf(batch.purchaseOrderNo);
  const title = textOf(batch.name) + (spec !== '' ? ' · ' + spec : '');
  // Time and order number go on separate lines of one text element. Filtering out empty parts
  // prevents a blank line when either is missing.
  const meta = [purchaseTime(batch.createdAt), orderNo !== '' ? '#' + orderNo : '']
    .filter((t) => t !== '')
    .join('\n');
  // Shared by the title button and the attach button, so both start the same flow for this batch.
  const open = () => void s.attach.chooseMode(batch);
  return (
    <article className={cx(styles.card, styles.batch)} aria-label={textOf(batch.name)}>
      {isOn ? (
        <b className={styles.batchTitle}>{title}</b>
      ) : (
        // The whole card opens the mode sheet: this button's box covers it (see .batchOpen).
        <button type="button" className={cx(styles.batchTitle, styles.link, styles.batchOpen)} onClick={open}>
          {title} ›
        </button>
      )}
      <b className={styles.price}>{fenToYuan(cost * qty)}</b>
      <span className={styles.batchLine}>
        × {qty}
        {unitLabelOf(batch)} · 每件成本 {fenToYuan(cost)}
        {shop !== '' ? ' · 🏭 ' + shop : ''}
      </span>
      <small className={styles.batchMeta}>{meta}</small>
      {isOn ? (
        <span className={styles.onTag}>已上架</span>
      ) : (
        <button type="button" className={styles.attachButton} onClick={open}>
          📦 挂靠
        </button>
      )}
    </article>
  );
}
