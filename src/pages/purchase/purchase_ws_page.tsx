/*
 * Puts the wholesaler's three segments on screen over one shared PurchaseWsPageState, which owns
 * the rows, the selected segment and the guard against a second quote sheet. PoolSection and
 * QuotesSection feed their rows through SectionList, which loads and redraws on its section's own
 * state. Tapping a pool card calls the state's quoteSheet, which fetches the wholesaler's items
 * and then calls back into this page to show QuoteSheet. A successful post closes the sheet and
 * runs quoted(), which reloads the pool and the quotes silently.
 */
import { QUOTE_STOCK_NOTE_MAX } from '../../../contract/limits';
import { PURCHASE_QUOTE_STATUSES } from '../../../contract/purchase';
import { oneOf } from '../../../contract/vocab';
import { useEffect, useRef, useState } from 'react';
import { intOf, numOf, textOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { usePageState, useStateVersion } from '../../core/nav/page_state';
import { useSectionLoad } from '../../core/nav/section_load';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QChip, QFeedList, QSeg, QStatusPill } from '../../core/ui/components';
import { QSheet } from '../../core/ui/components/q_sheet';
import { Button, TextInput } from '../../core/ui/kit';
import { cx } from '../../core/ui/kit/cx';
import { showSheet, snack } from '../../core/ui/overlay/overlay';
import { EmptyHint } from '../../core/ui/views';
import { errorText } from '../../core/api/app_error';
import { postPurchaseQuote } from './purchase_api';
import { orderStatusOf } from './purchase_rules';
import { PurchaseWsPageState, type WholesalerSectionState } from './purchase_ws_page_state';
import { askDeclineReason, askShipNote, WholesalerShipSection } from './wholesaler_ship_section';
import {
  myQuoteStatus,
  poolMineOf,
  poolRemainText,
  poolTime,
  QUOTE_DAY_PRESETS,
  QUOTE_DAYS,
  QUOTE_TOTAL,
  quoteItemLines,
  quoteSheetStart,
  quoteSubmitOf,
} from './wholesale_rules';
import { SegmentStack } from './segment_stack';
import styles from './purchase.module.css';

/**
 * The position in this list is the segment index, so the order must match the sections array in
 * PurchaseWsPage and the setSegment(2) call in QuoteCard, which jumps to 成交发货.
 */
const LABELS = ['接单池', '已报价', '成交发货'] as const;
const POOL_EMPTY = '接单池还空着\n商家发布与你货盘类目匹配的进货单后,会推送到这里';
const QUOTES_EMPTY = '还没有报过价\n去「接单池」挑一条进货单盲报吧';

/** The wholesaler's purchase workspace: the open pool, its quotes and the orders it ships. */
export function PurchaseWsPage() {
  const services = useServices();
  // The callback given to showQuoteSheet refers to s while s is still being assigned. That works
  // because onQuoted runs only after a quote was posted; reading s directly in the factory would
  // throw if the factory runs during this statement.
  const s = usePageState(
    () =>
      new PurchaseWsPageState({
        api: services.api,
        askShipNote,
        askDeclineReason,
        // The returned promise settles when the sheet closes, and quoteSheet awaits it, so its
        // sheetOpen flag stays set for as long as the sheet is up. Resolving early would let a
        // second sheet open over the first.
        showQuoteSheet: (row, items) =>
          showSheet<void>((close) => (
            <QuoteSheet row={row} items={items} close={close} onQuoted={() => s.quoted()} />
          )).then(() => undefined),
      }),
  );
  // All three elements are handed to SegmentStack, which keeps them mounted and merely hides the
  // unselected ones, so switching segments does not drop a section's component state.
  const sections = [
    <PoolSection key={0} ws={s} />,
    <QuotesSection key={1} ws={s} />,
    <WholesalerShipSection key={2} state={s.ship} />,
  ];
  return (
    <div className={styles.tab}>
      <QSeg labels={LABELS} selected={s.segment} onChanged={(i) => s.setSegment(i)} label="接单" />
      <SegmentStack labels={LABELS} selected={s.segment} pages={sections} />
    </div>
  );
}

/**
 * Shared frame of the pool and quotes lists. The header slot holds the failure text, the empty
 * text or nothing, and both texts need an empty list. When a reload fails with 20 rows on screen,
 * those rows stay and the stored error is not drawn.
 */
function SectionList(props: {
  state: WholesalerSectionState;
  label: string;
  empty: string;
  failPrefix: string;
  estimatedRowPx: number;
  row: (row: JsonRecord) => React.ReactNode;
}) {
  const { state } = props;
  // The state object keeps its identity while its rows change, so this subscription is what
  // redraws the list after a load.
  useStateVersion(state);
  // Passes the silent flag on to load: a silent load raises no loading flag and leaves the
  // previous error in place if it fails.
  useSectionLoad((silent) => state.load(silent));
  const rows = state.rows;
  return (
    <div className={styles.list}>
      <QFeedList
        label={props.label}
        loading={state.loading && rows.length === 0}
        onRefresh={() => state.load()}
        itemCount={rows.length}
        estimatedRowPx={props.estimatedRowPx}
        header={
          state.error !== null && rows.length === 0 ? (
            <EmptyHint text={props.failPrefix + state.error} />
          ) : !state.loading && rows.length === 0 ? (
            <EmptyHint text={props.empty} />
          ) : null
        }
        itemBuilder={(i) => props.row(rows[i]!)}
      />
    </div>
  );
}

/** The open pool's list (also a bench's). */
export function PoolSection({ ws }: { ws: PurchaseWsPageState }) {
  // nowMs is read inside the row callback, which SectionList calls on its own redraws, so cards
  // get the clock of the newest answer even when this component does not render again. The
  // remaining-time texts therefore move on with each applied load, not with every second.
  return (
    <SectionList
      state={ws.pool}
      label="接单池"
      empty={POOL_EMPTY}
      failPrefix="接单池加载失败:"
      estimatedRowPx={160}
      row={(row) => <PoolCard row={row} nowMs={ws.pool.nowMs} onQuote={() => void ws.quoteSheet(row)} />}
    />
  );
}

function PoolCard({ row, nowMs, onQuote }: { row: JsonRecord; nowMs: number; onQuote: () => void }) {
  // Only a literal true counts as closed; a missing flag or a truthy value of another type leaves
  // the card in its open form.
  const closed = row.closedWindow === true;
  // Kept raw so that an absent price can be told from zero: undefined and null read 不说价, while 0
  // is formatted as an amount.
  const expect = row.expectPriceFen;
  const closesAt = textOf(row.quoteClosesAt);
  // NaN stands for an unknown distance, which the isFinite test below turns into no text at all.
  // The separate null test drops a null distance however numOf reads it. A distKm of 3.26 gives
  // 距3.3km.
  const dist = numOf(row.distKm, Number.NaN);
  const spec = textOf(row.spec);
  const address = textOf(row.address);
  const note = textOf(row.note);
  const mine = poolMineOf(row);
  // Unknown parts become null and are filtered out before the join, so no stray separator appears.
  // With no distance and a spec of 25kg the line is the merchant, one dot and 25kg.
  const where = [
    '🏪 ' + textOf(row.merchantName),
    Number.isFinite(dist) && row.distKm !== null ? `距${dist.toFixed(1)}km` : null,
    spec !== '' ? spec : null,
  ].filter((p) => p !== null);
  // Lean markup: 2,000 of these are flung through; each element saved is one per row on screen.
  return (
    <article className={cx(styles.card, styles.poolCard)} aria-label={textOf(row.name)} onClick={onQuote}>
      <b className={cx(styles.title, styles.link)}>
        {textOf(row.name)} × {intOf(row.qty, 1)}
        {textOf(row.unit) || '件'} ›
      </b>
      <small className={cx(styles.side, styles.sideLines)}>
        {expect === undefined || expect === null ? '不说价' : fenToYuan(expect)}
        {closesAt !== '' ? '\n' + poolTime(closesAt) : ''}
      </small>
      <div className={styles.line}>
        <span className={styles.ellipsis}>{where.join(' · ')}</span>
        <span className={closed ? styles.amber : undefined}>{poolRemainText(closesAt, closed, nowMs)}</span>
      </div>
      {closed && (
        <div className={cx(styles.line, styles.amber)}>🕒 已截止·可中标窗口(宽限内仍可报/可定标)</div>
      )}
      {(address !== '' || note !== '') && (
        <div className={cx(styles.line, styles.ellipsis)}>
          {address !== '' ? '📍 ' + Geo.shortAddr(address) : ''}
          {address !== '' && note !== '' ? ' · ' : ''}
          {note !== '' ? '📝 ' + note : ''}
        </div>
      )}
      <div className={styles.line}>
        已{intOf(row.quoteCount)}家报价
        {mine.pill && <QStatusPill text={mine.pill[0]} tone={mine.pill[1]} />}
        {/* A plain button: the kit's one draws a label element of its own in each of the pool's rows. */}
        <button
          type="button"
          className={styles.quoteButton}
          onClick={(e) => {
            // The card itself also opens the sheet on click. Without this the click would bubble
            // up and call onQuote twice for one tap, leaving the second call to be turned away by
            // the sheetOpen guard.
            e.stopPropagation();
            onQuote();
          }}
        >
          {mine.button}
        </button>
      </div>
    </article>
  );
}

function QuotesSection({ ws }: { ws: PurchaseWsPageState }) {
  return (
    <SectionList
      state={ws.quotes}
      label="已报价"
      empty={QUOTES_EMPTY}
      failPrefix="加载失败:"
      estimatedRowPx={110}
      row={(row) => <QuoteCard row={row} ws={ws} />}
    />
  );
}

/**
 * One status gives the label, the tone and the action, and at most one of the three buttons is
 * drawn from it. Requoting goes through the same quoteSheet as the pool, so a quote row must also
 * be one that quoteSheetStart accepts; otherwise the tap does nothing.
 */
function QuoteCard({ row, ws }: { row: JsonRecord; ws: PurchaseWsPageState }) {
  const st = myQuoteStatus(textOf(row.status));
  const closesAt = textOf(row.demandClosesAt);
  // An empty number means there is no order to show, which hides both the # line and the 🧾 line
  // with the order's status.
  const orderNo = textOf(row.purchaseOrderNo);
  return (
    <article className={styles.card} aria-label={textOf(row.demandName)}>
      <div className={styles.head}>
        <span className={cx(styles.headMain, styles.title)}>
          {textOf(row.demandName)} × {intOf(row.demandQty, 1)}
          {textOf(row.demandUnit) || '件'}
        </span>
        <span className={styles.side}>
          <b
            className={oneOf(PURCHASE_QUOTE_STATUSES, row.status) === 'won' ? styles.greenText : styles.price}
          >
            {fenToYuan(row.priceFen)}
          </b>
          {closesAt !== '' && <small>{poolTime(closesAt)}</small>}
          {orderNo !== '' && <small>#{orderNo}</small>}
        </span>
      </div>
      <div className={styles.line}>
        <QStatusPill text={st.label} tone={st.tone} />
        <span>另有 {intOf(row.competitorCount)} 家报价</span>
      </div>
      {orderNo !== '' && (
        <div className={styles.line}>🧾 成交单 · {orderStatusOf(textOf(row.purchaseStatus))[0]}</div>
      )}
      <div className={styles.line}>
        {st.action === 'withdraw' && (
          <Button variant="text" tone="danger" onClick={() => void ws.withdraw(row)}>
            撤回报价
          </Button>
        )}
        {st.action === 'ship' && (
          <Button variant="text" onClick={() => ws.setSegment(2)}>
            🏆 已中标 → 去「成交发货」跟单
          </Button>
        )}
        <span className={styles.grow} />
        {st.action === 'requote' && (
          <Button variant="outlined" onClick={() => void ws.quoteSheet(row)}>
            改价重报
          </Button>
        )}
      </div>
    </article>
  );
}

/**
 * The form for one quote. Its fields live in component state and are lost on closing; a failed
 * check or request leaves the sheet open with everything typed still there.
 */
function QuoteSheet(props: {
  row: JsonRecord;
  items: JsonRecord[];
  close: () => void;
  onQuoted: () => void;
}) {
  const { row, items } = props;
  // The assertion relies on quoteSheet, which returns before fetching items when quoteSheetStart
  // gives null for the row. Any new way of showing this sheet has to make the same check first.
  const start = quoteSheetStart(row)!;
  // The starting text is taken on the first render only, so later renders recompute start without
  // overwriting what the user typed.
  const [price, setPrice] = useState(start.priceText);
  const [itemId, setItemId] = useState('');
  const [days, setDays] = useState(1);
  // Null means a preset in days counts; any string, even an empty one, means the 自填 field is shown
  // and its chip selected. Tapping 自填 again keeps the typed text.
  const [custom, setCustom] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const services = useServices();
  // Tells submit's failure path whether the sheet is still mounted once the request ends.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more in development; the initial value alone would leave the ref false.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const spec = textOf(row.spec);
  const expect = row.expectPriceFen;
  const buyerNote = textOf(row.note);

  const submit = async () => {
    if (busy) return;
    // Both the preset and the custom days are passed on, and the answer is either an error text or
    // a ready request body. This check comes before busy is set, so a rejected form needs no
    // reset.
    const out = quoteSubmitOf({
      demandId: start.demandId,
      items,
      itemId,
      price,
      days,
      customDays: custom,
      stockNote: note,
    });
    if ('error' in out) {
      snack(out.error);
      return;
    }
    setBusy(true);
    try {
      await postPurchaseQuote(services.api, out.body);
    } catch (e) {
      // The buttons are released only if the sheet is still there, while the error is shown either
      // way, so a failure after closing is still reported.
      if (shown.current) setBusy(false);
      snack(errorText(e));
      return;
    }
    // Busy stays true on success, which keeps the submit button disabled while the sheet goes
    // away. onQuoted then refreshes both lists behind it.
    props.close();
    snack('✅ 报价已提交,状态去「已报价」看');
    props.onQuoted();
  };

  return (
    <QSheet
      title={start.heading}
      footer={
        <>
          <Button fullWidth disabled={busy} onClick={() => void submit()}>
            {busy ? '提交中…' : start.button}
          </Button>
          <Button variant="text" disabled={busy} onClick={() => props.close()}>
            取消
          </Button>
        </>
      }
    >
      {spec !== '' && <div>规格:{spec}</div>}
      {expect === undefined || expect === null ? (
        <div className={styles.hint}>买家不说价 · 盲报自由</div>
      ) : (
        <div className={styles.amber}>买家期望:{fenToYuan(expect)}</div>
      )}
      {buyerNote !== '' && <div className={styles.ellipsis}>📝 {buyerNote}</div>}
      {items.length > 0 ? (
        <>
          <div className={styles.caption}>① 选自家货盘行(现货/起订现形)</div>
          <div
            className={styles.box}
            role="radiogroup"
            aria-label="货盘行"
            style={{ height: 176, overflowY: 'auto' }}
          >
            {items.map((item, i) => {
              const id = textOf(item.id);
              // The terms and warnings are worked out for this demand's quantity and third-level
              // category. The warnings are only displayed: a row carrying one can still be picked
              // here.
              const lines = quoteItemLines(item, start.qty, start.l3);
              const itemSpec = textOf(item.spec);
              return (
                <button
                  key={id || i}
                  type="button"
                  role="radio"
                  aria-checked={id === itemId}
                  className={cx(styles.sheetEntry, id === itemId && styles.raised)}
                  onClick={() => setItemId(id)}
                >
                  <span aria-hidden>{id === itemId ? '✔' : '○'}</span>
                  <span className={styles.sheetText}>
                    <b>
                      {textOf(item.name)}
                      {itemSpec !== '' ? ' ' + itemSpec : ''}
                    </b>
                    <small>{lines.terms}</small>
                    {lines.moqWarn && <small className={styles.orange}>{lines.moqWarn}</small>}
                    {lines.l3Warn && <small className={styles.amber}>{lines.l3Warn}</small>}
                  </span>
                </button>
              );
            })}
          </div>
        </>
      ) : (
        <div className={cx(styles.box, styles.amber)}>
          {'🧺 货盘还没有在售行:\n先到上方「📦 货盘」段新增批发货、填库存与起订量,再回来接单。'}
        </div>
      )}
      <TextInput
        label="② 总报价(元 · 整单价,非单价)"
        prefix="¥ "
        number={{ fen: QUOTE_TOTAL }}
        value={price}
        onChange={setPrice}
      />
      <div className={styles.caption}>③ 到手周期(天)</div>
      <div className={styles.chips}>
        {QUOTE_DAY_PRESETS.map((d) => (
          <QChip
            key={d}
            label={`${d} 天`}
            selected={custom === null && days === d}
            onTap={() => {
              // Clearing custom is what makes the preset count, since a chip shows as selected
              // only while custom is null. With 12 typed in the field, tapping a preset hides the
              // field and drops the 12.
              setCustom(null);
              setDays(d);
            }}
          />
        ))}
        <QChip label="自填" selected={custom !== null} onTap={() => setCustom((c) => c ?? '')} />
      </div>
      {custom !== null && (
        <TextInput label="周期(1–30 天)" number={QUOTE_DAYS} value={custom} onChange={setCustom} />
      )}
      <TextInput
        label={`现货说明(≤${QUOTE_STOCK_NOTE_MAX},发布商家可见)`}
        rows={2}
        maxLength={QUOTE_STOCK_NOTE_MAX}
        value={note}
        onChange={setNote}
      />
    </QSheet>
  );
}
