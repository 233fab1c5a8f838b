/*
 * Shows the quotes received for one demand and lets the buyer sort them and award one. The page
 * builds a `PurchaseWallPageState` from the demand it was given, and the header and the quote
 * cards both draw from that one object. Taps go back into it through `setSort`, `load` and
 * `award`, while its timers keep the countdown and the rows current. After an award the state
 * calls back into the page, which leaves the wall for the purchase page.
 */
import { PURCHASE_QUOTE_STATUSES } from '../../../contract/purchase';
import { oneOf } from '../../../contract/vocab';
import { intOf, numOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QChip, QFeedList, QPrimaryCta, QStatusPill } from '../../core/ui/components';
import { cx } from '../../core/ui/kit/cx';
import { snack } from '../../core/ui/overlay/overlay';
import { TitledPage } from '../../core/ui/titled_page';
import { EmptyHint } from '../../core/ui/views';
import { openPurchasePage } from './purchase_tab_page';
import {
  demandStatusOf,
  purchaseTime,
  QUOTE_TAGS,
  unitPriceFen,
  WALL_SORTS,
  wallLeftText,
  wallQty,
} from './purchase_rules';
import { unitLabelOf } from './purchase_record';
import { PurchaseWallPageState } from './purchase_wall_page_state';
import styles from './purchase.module.css';

export interface PurchaseWallPageProps {
  /** The demand as the list had it; the wall needs its `id`. */
  demand: JsonRecord;
}

/** The buyer's quote wall of one purchase demand. */
export const PurchaseWallPage = definePage('PurchaseWallPage', ({ demand }: PurchaseWallPageProps) => {
  const services = useServices();
  const s = usePageState(
    () =>
      new PurchaseWallPageState(demand, {
        api: services.api,
        snack: (text) => snack(text),
        // The order matters: going to the root after opening the purchase page would close that
        // page again. Segment 2 is "待入库". The promise of `openPurchasePage` settles only when that
        // page is closed, so it is not awaited.
        afterAward: () => {
          services.nav.popToRoot();
          void openPurchasePage(2);
        },
      }),
  );
  const d = s.demand;
  // A load replaces the state's demand, so the name the list had stands in when the loaded one has
  // none.
  const name = textOf(d.name) || textOf(demand.name) || '进货单';
  // Read once per render, so that the item count and the index used by `itemBuilder` refer to the
  // same array.
  const quotes = s.sorted;
  // A failure outranks the two status texts. The text is used only while there are no quotes; with
  // rows on screen a failed reload does not replace them with this hint.
  const emptyText =
    s.error !== null
      ? '加载失败:' + s.error
      : s.isOpen
        ? '批发商正在看单,有人报价会响铃提醒'
        : '这条单还没有收到报价';
  return (
    <TitledPage title={`${name} · 报价墙`} bodyClassName={styles.tab}>
      <WallHeader state={s} />
      {s.activeCount > 1 && (
        <div className={styles.chipRow} role="group" aria-label="排序">
          {WALL_SORTS.map(([key, label]) => (
            <QChip key={key} label={label} selected={s.sortKey === key} onTap={() => s.setSort(key)} />
          ))}
        </div>
      )}
      <div className={styles.list}>
        <QFeedList
          label="报价"
          loading={s.loading && s.rows.length === 0}
          onRefresh={() => s.load()}
          itemCount={quotes.length}
          estimatedRowPx={150}
          header={quotes.length === 0 ? <EmptyHint text={emptyText} /> : null}
          itemBuilder={(i) => <QuoteCard state={s} quote={quotes[i]!} />}
        />
      </div>
    </TitledPage>
  );
});

/**
 * Colour and countdown text depend on two facts, whether the demand is open and whether time is
 * left; a demand that is no longer open shows just its status pill on the last line.
 */
function WallHeader({ state }: { state: PurchaseWallPageState }) {
  const d = state.demand;
  const spec = textOf(d.spec);
  const note = textOf(d.note);
  const [label, tone] = demandStatusOf(state.status);
  // Open with no second left: the deadline has passed but nothing is awarded. Awarding stays
  // possible, since the cards ask only for `isOpen`. A demand without a readable deadline also has
  // 0 seconds and lands here.
  const late = state.isOpen && state.secondsLeft < 1;
  // Tested against null and undefined instead of for truth, so an expected price of 0 fen is still
  // shown.
  const hasExpect = d.expectPriceFen !== undefined && d.expectPriceFen !== null;
  return (
    <section
      className={cx(styles.header, state.isOpen && (late ? styles.late : styles.open))}
      aria-label="进货单"
    >
      <div className={styles.title}>
        {textOf(d.name)}
        {spec !== '' ? ' · ' + spec : ''} × {intOf(d.qty)}
        {unitLabelOf(d)}
      </div>
      <div className={styles.line}>
        类目:{textOf(d.l1)}/{textOf(d.l2)}/{textOf(d.l3)}
        {hasExpect ? ' · 期望 ' + fenToYuan(intOf(d.expectPriceFen)) : ''}
      </div>
      {note !== '' && <div className={styles.line}>📝 {note}</div>}
      <div className={styles.line}>
        <QStatusPill text={label} tone={tone} />
        <span className={styles.grow} />
        {state.isOpen && (
          <span className={late ? styles.amber : styles.orange}>
            {late
              ? '已截止 · 仍可定标'
              : `距截止 ${wallLeftText(state.secondsLeft)} · 已收 ${state.submittedCount} 家报价`}
          </span>
        )}
      </div>
    </section>
  );
}

/**
 * Draws one quote against the state's current demand: the quantity and its unit come from the
 * demand, the price, stock and shop figures from the quote. The award button needs both an open
 * demand and a submitted quote.
 */
function QuoteCard({ state, quote }: { state: PurchaseWallPageState; quote: JsonRecord }) {
  const d = state.demand;
  // A status outside the contract's list gives null; such a card is faded and has neither tag nor
  // button.
  const status = oneOf(PURCHASE_QUOTE_STATUSES, quote.status);
  const q = wallQty(d);
  const tag = status !== null ? QUOTE_TAGS[status] : undefined;
  // NaN marks a missing distance, because 0 is a real one and must show as "0.0km".
  const dist = numOf(quote.distKm, Number.NaN);
  // 0 days counts as an answer; only a missing or empty value hides the delivery time.
  const hasEta = quote.etaDays !== undefined && quote.etaDays !== null && quote.etaDays !== '';
  const itemSpec = textOf(quote.itemSpec);
  const stockNote = textOf(quote.stockNote);
  const createdAt = purchaseTime(quote.createdAt);
  const shop = textOf(quote.wholesaleName) || '批发商';
  // Every status but "submitted" is faded, so a won quote carries both the faded and the won
  // class. Missing figures fall back to neutral values: a credit score of 100, a minimum order of
  // 1.
  return (
    <article
      className={cx(
        styles.card,
        status !== 'submitted' && styles.faded,
        status === 'won' && styles.won,
        status === 'submitted' && styles.live,
      )}
      aria-label={shop}
    >
      <div className={styles.head}>
        <span className={cx(styles.headMain, styles.title)}>🏭 {shop}</span>
        <span className={styles.side}>
          <span className={cx(styles.price, status === 'won' && styles.green)}>
            {fenToYuan(intOf(quote.priceFen))}
          </span>
          {createdAt !== '' && <span>{createdAt}</span>}
        </span>
      </div>
      <div className={styles.line}>
        <span className={styles.ellipsis}>
          每件约 {fenToYuan(unitPriceFen(quote.priceFen, q))} · 共 {q}
          {unitLabelOf(d)}
          {Number.isNaN(dist) ? '' : ` · 距${dist.toFixed(1)}km`}
        </span>
        {tag && <QStatusPill text={tag[0]} tone={tag[1]} />}
      </div>
      <div className={styles.line}>
        ★{intOf(quote.creditScore, 100)} · 成交{intOf(quote.orderWinCount)}单 · 拒单
        {intOf(quote.purchaseDeclineCount)}次{hasEta ? ` · 约${intOf(quote.etaDays)}天到货` : ''}
      </div>
      <div className={styles.box}>
        {textOf(quote.itemId) !== ''
          ? `🧺 ${textOf(quote.itemName)}${itemSpec !== '' ? '(' + itemSpec + ')' : ''} · 起订 ${intOf(
              quote.moq,
              1,
            )} · 库存 ${intOf(quote.stock)}${unitLabelOf(quote, 'itemUnit')}${stockNote !== '' ? '\n📝 ' + stockNote : ''}`
          : '🧺 未挂自家货行(口头报价)'}
      </div>
      <div className={styles.actions}>
        {state.isOpen && status === 'submitted' ? (
          <QPrimaryCta label="定标" fullWidth={false} onTap={() => void state.award(quote)} />
        ) : status === 'won' ? (
          <span className={styles.greenText}>你定了这家</span>
        ) : null}
      </div>
    </article>
  );
}
