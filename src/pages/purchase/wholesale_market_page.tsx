/*
 * Draws the wholesale market: a search form, category chips, the list of item cards and a basket
 * bar fixed to the same state object. The page and its cards keep no state of their own; every tap
 * calls a method of WholesaleMarketPageState, and the next render reads the result back.
 * Navigation is handed to that state as callbacks, so it can open a chat or the purchase page
 * without knowing their components. Loading starts through the section hook, while searches and
 * refreshes call load directly.
 */
import { intOf, numOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { pushOrSay } from '../../core/nav/routes';
import { useSectionLoad } from '../../core/nav/section_load';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { PillTone } from '../../core/ui/components/pill_tone';
import { QChip, QFeedList, QPrimaryCta, QStatusPill, QThumb } from '../../core/ui/components';
import { Button, IconButton } from '../../core/ui/kit';
import { cx } from '../../core/ui/kit/cx';
import { EmptyHint, isAtMax, StepperLimit } from '../../core/ui/views';
import { ChatPage } from '../chat';
import { unitLabelOf } from './purchase_record';
import { SearchForm } from './search_form';
import { MARKET_L1S, WholesaleMarketPageState } from './wholesale_market_page_state';
import { marketQtyCap } from './wholesale_market_rules';
import styles from './wholesale_market_page.module.css';

/**
 * Shown only when a load has ended without an error and without rows; a failed load with no rows
 * shows its error text instead.
 */
const EMPTY = '附近还没有已认证的批发商货盘\n换个关键词,或等后台放出新批发商';

/** The wholesale market with stock buying; shown under a titled screen ("批发市场"). */
export const WholesaleMarketPage = definePage('WholesaleMarketPage', () => {
  const services = useServices();
  const s = usePageState(
    () =>
      new WholesaleMarketPageState({
        api: services.api,
        // The title is the wholesaler's name, or 批发商 when the row has none. It goes both to
        // pushOrSay and to the chat page.
        openChat: (conversationId, title) =>
          pushOrSay(services, title, <ChatPage conversationId={conversationId} title={title} />),
        // The purchase tab comes with its own chunk, only when a stock buy ends there.
        openPurchase: (segment) => import('./purchase_tab_page').then((m) => m.openPurchasePage(segment)),
      }),
  );
  // Passes the hook's silent flag through, so returning to the page can refresh the rows in the
  // background. Searches and pull-to-refresh call load without it.
  useSectionLoad((silent) => s.load(silent));
  // One array supplies both the item count and the rows that itemBuilder indexes, so rows[i]!
  // stays in range within a render. Rows already loaded also hide the loading state and the error
  // hint: after a failed reload the old cards remain.
  const rows = s.rows;
  // Taken from the basket and not from the visible rows, since entries stay in it when a search
  // hides their cards. When it is empty, 清空 disappears and the main button gets no handler; while
  // a buy runs, both are disabled.
  const hasBasket = s.basket.size > 0;
  return (
    <div className={styles.page}>
      <SearchForm
        className={styles.search}
        fieldClassName={styles.grow}
        label="搜批发货"
        hint="搜批发货:品名 / 规格 / 二级类目"
        value={s.search}
        onChange={(v) => s.setSearch(v)}
        onSearch={() => void s.load()}
        onClear={() => s.clearSearch()}
      >
        <IconButton icon="🔍" label="搜索" title="搜索" onClick={() => void s.load()} />
      </SearchForm>
      <div className={styles.chips} role="group" aria-label="类别">
        {MARKET_L1S.map((l1) => (
          <QChip key={l1} label={l1} selected={s.l1 === l1} onTap={() => s.chooseL1(l1)} />
        ))}
      </div>
      <div className={styles.list}>
        <QFeedList
          label="批发货"
          loading={s.loading && rows.length === 0}
          onRefresh={() => s.load()}
          itemCount={rows.length}
          estimatedRowPx={150}
          isolatedRows
          header={
            rows.length > 0 || s.loading ? null : s.error !== null ? (
              <EmptyHint text={'加载失败:' + s.error} />
            ) : (
              <EmptyHint text={EMPTY} />
            )
          }
          itemBuilder={(i) => <MarketCard state={s} row={rows[i]!} />}
        />
      </div>
      <div className={styles.bar} role="region" aria-label="备货篮">
        <span className={styles.grow}>{s.basketBar}</span>
        {hasBasket && (
          <Button variant="text" tone="danger" disabled={s.busy} onClick={() => s.clearBasket()}>
            清空
          </Button>
        )}
        <QPrimaryCta
          label={s.busy ? '备货中…' : '一键备货'}
          onTap={hasBasket && !s.busy ? () => void s.stockBuy() : null}
          height={40}
          fontSize={14}
          fullWidth={false}
        />
      </div>
    </div>
  );
});

/**
 * One item's card. What the wholesaler offers is read from the row with fallbacks for absent
 * fields, while quantity, basket membership and follow status come from the page state, so they
 * outlast a reload that replaces the row objects.
 */
function MarketCard({ state: s, row }: { state: WholesaleMarketPageState; row: JsonRecord }) {
  const unit = unitLabelOf(row);
  const name = textOf(row.name);
  const spec = textOf(row.spec);
  const l2 = textOf(row.l2);
  const l3 = textOf(row.l3);
  // A catalogue product gets the 平台品 pill. The tag line is drawn when there is either a level 3
  // category or this link, so one can appear without the other.
  const linked = textOf(row.productId) !== '';
  const note = textOf(row.note);
  const moq = intOf(row.moq, 1);
  // A missing stock counts as 0, which disables the add button, hides the limit text and switches
  // the stock line to its sold-out style.
  const stock = intOf(row.stock, 0);
  // The same cap that bump applies, so ＋ is disabled just where a step would change nothing. With
  // a stock of 5 and a minimum order of 10, the quantity and the cap are both 5.
  const cap = marketQtyCap(row);
  // Once the item is in the basket this is the basket's quantity, and the stepper edits that entry
  // directly; there is no need to add it again.
  const qty = s.qtyOf(row);
  // NaN stands for an unknown distance and leaves the text out, so a missing value is not shown as
  // 0.0km. A distKm of 3.14159 reads 距3.1km.
  const dist =
    typeof row.distKm === 'number' || typeof row.distKm === 'string' ? numOf(row.distKm, NaN) : NaN;
  const inBasket = s.inBasket(row);
  // A follow or drop made on this page wins over the row's own flag and is looked up by
  // wholesaler, so one tap changes each card of that wholesaler.
  const following = s.isFollowing(row);
  // Shared by the wholesaler's name and the 💬 button.
  const chat = () => void s.openChat(row);
  return (
    <article className={styles.card} aria-label={name}>
      <div className={styles.who}>
        <button type="button" className={styles.whoName} onClick={chat}>
          🏭 {textOf(row.wholesaleName) || '批发商'}
        </button>
        <span className={styles.soft}>
          ★{intOf(row.creditScore, 100)} · 成交{intOf(row.orderWinCount, 0)}单
          {Number.isFinite(dist) ? ` 距${dist.toFixed(1)}km` : ''}
        </span>
        <button type="button" className={styles.follow} onClick={() => void s.follow(row)}>
          {following ? '⭐已关注' : '⭐关注'}
        </button>
        <button
          type="button"
          className={styles.chat}
          aria-label="找批发商聊聊"
          title="找批发商聊聊"
          onClick={chat}
        >
          💬
        </button>
      </div>
      <div className={styles.item}>
        <QThumb image={textOf(row.imageUrl)} size={48} radius={8} emoji="🧺" />
        <span className={styles.itemMain}>
          <b className={styles.ellipsis}>{name}</b>
          <span className={cx(styles.ellipsis, styles.soft)}>
            {spec}
            {l2 !== '' ? ' · ' + l2 : ''}
          </span>
          {(l3 !== '' || linked) && (
            <span className={styles.tags}>
              {l3 !== '' && <small>▸{l3}</small>}
              {linked && <QStatusPill text="平台品" tone={PillTone.info} />}
            </span>
          )}
        </span>
        <b className={styles.price}>{fenToYuan(row.priceFen)}</b>
      </div>
      <div className={styles.act}>
        <span className={cx(styles.grow, stock > 0 ? styles.soft : styles.out)}>
          起订 {moq}
          {unit} · 库存 {stock}
          {unit}
        </span>
        <button type="button" className={styles.step} aria-label="减少" onClick={() => s.bump(row, -1)}>
          －
        </button>
        <span className={styles.qty} aria-label="数量">
          {qty}
        </span>
        <button
          type="button"
          className={styles.step}
          aria-label="增加"
          disabled={isAtMax(qty, cap)}
          onClick={() => s.bump(row, 1)}
        >
          ＋
        </button>
        {stock > 0 && <StepperLimit quantity={qty} max={cap} />}
        <button
          type="button"
          className={cx(styles.add, inBasket && styles.added)}
          disabled={stock <= 0}
          onClick={() => s.addBasket(row)}
        >
          {inBasket ? '✓ 已入篮' : '＋加入备货篮'}
        </button>
      </div>
      {note !== '' && <p className={styles.note}>📝 {note}</p>}
    </article>
  );
}
