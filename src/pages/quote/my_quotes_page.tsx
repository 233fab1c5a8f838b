/*
 * Shows the quotes already sent as a list of cards under a header with count chips that can fold
 * away. MyQuotesPageState holds the rows, the tab, the error and the scroll state, and the page
 * passes it callbacks for messages, the confirm dialog and navigation. Scrolls, chip taps and card
 * buttons go to that state, and the page draws what it then holds. The texts and button states of
 * a card come from the pure functions in the rules module, so a change of wording or condition
 * belongs there.
 */
import { type ReactElement } from 'react';
import { fenToYuan } from '../../core/config/server_config';
import { nonBlankOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QChip, QFeedList } from '../../core/ui/components';
import { Button, cx, IconChevronRight, IconEdit } from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import { EmptyHint } from '../../core/ui/views';
import { useScrollWatch } from '../../core/ui/use_scroll_watch';
import { confirmWithdrawOnce } from './form/quote_form_dialogs';
import { MerchantDemandDetailPage, QuoteFormPage } from './index';
import {
  awardedNoteOf,
  countedLabel,
  demandDistKm,
  greyLineOf,
  rowButtonsOf,
  slimTitle,
  statusLabelOf,
  TABS,
} from './my_quotes_page_rules';
import { MyQuotesPageState, type MyQuotesPageProps } from './my_quotes_page_state';
import { isSurveyOf, ownQuoteStatusOf, shopOfQuote, type OwnQuote } from './own_quote_record';
import styles from './my_quotes_page.module.css';

export type { MyQuotesPageProps } from './my_quotes_page_state';

/**
 * The ledger of the quotes the user's shops sent (the "已报价" pane of the leads tabs): four tabs, the host's
 * keyword, a header that folds away while the list moves up. It has no bar of its own.
 */
export const MyQuotesPage = definePage('MyQuotesPage', (props: MyQuotesPageProps) => {
  const services = useServices();
  // The state gets its dialogs and routes as functions, so it needs no JSX of its own. Both open
  // callbacks return the result of the push, which lets the state wait for the opened page before
  // it loads again.
  const s = usePageState(
    () =>
      new MyQuotesPageState(props, services.api, services.prefs, {
        snack: (text) => snack(text),
        confirmWithdraw: confirmWithdrawOnce,
        openForm: (demand) =>
          Routes.push(<QuoteFormPage demand={demand} matched={false} embedded={false} hideSummary={false} />),
        // Without an owner the `ownerId` prop is left out altogether instead of being passed as
        // null.
        openDetail: (demandId, owner) =>
          Routes.push(
            <MerchantDemandDetailPage demandId={demandId} {...(owner !== null ? { ownerId: owner } : {})} />,
          ),
      }),
  );
  // Every scroll goes to the ledger: the header folds and comes back.
  const scrollEl = useScrollWatch((el) => s.onScroll(el.scrollTop));
  const counts = s.counts;
  // An error empties the list whatever rows the state still holds, so the message stands alone.
  const shown = s.error === null ? s.shown : [];

  let header: ReactElement | null = null;
  // The error has to be tested first: `shown` is empty then too, and the next branch would present
  // a failed load as an empty ledger. That branch tells two cases apart: no rows at all means
  // nothing was ever quoted, while rows hidden by the tab or the keyword give "该条件下暂无报价".
  if (s.error !== null) header = <EmptyHint text={'加载失败:' + s.error} />;
  else if (shown.length === 0)
    header = (
      <EmptyHint
        text={s.rows.length === 0 ? '还没有报过价\n去「接单·报价」页的接单段看看' : '该条件下暂无报价'}
      />
    );

  // The folded header stays mounted and is only hidden from assistive technology; `|| undefined`
  // drops the attribute when it is open. The ☰ button exists just while the header is folded and
  // is the way back without scrolling. Row keys add the index to the quote id, so repeated or
  // absent ids still give distinct keys, at the price of a remount when a row changes place.
  return (
    <div className={styles.page}>
      <div
        className={cx(styles.header, s.headerCollapsed && styles.collapsed)}
        aria-hidden={s.headerCollapsed || undefined}
      >
        <div className={styles.headerInner}>
          <div className={styles.note}>
            📒 这是我报过价的完整台账(含未中选/已撤回/已截止),不会丢。
            {'\n'}想找新单去「接单·报价」页:匹配池=平台推给我的,询价池=全城还在收价的。
          </div>
          {s.wonCount >= 1 && (
            <div className={styles.wonBanner}>🎉 你有 {s.wonCount} 条报价中标!去「订单」页履约</div>
          )}
          <div className={styles.chips} role="toolbar" aria-label="报价状态">
            {TABS.map(([key, label]) => (
              <QChip
                key={key}
                label={countedLabel(label, counts[key])}
                selected={s.tab === key}
                onTap={() => s.selectTab(key)}
                height={28}
                fontSize={12}
              />
            ))}
          </div>
        </div>
      </div>
      <div className={styles.list}>
        <QFeedList
          controller={scrollEl}
          loading={s.loading}
          onRefresh={() => s.load()}
          header={header}
          itemCount={shown.length}
          itemBuilder={(i) => <QuoteRow key={String(shown[i]!.quoteId) + i} s={s} row={shown[i]!} />}
          label="已报价"
        />
      </div>
      {s.headerCollapsed && (
        <button type="button" className={styles.menu} aria-label="显示筛选" onClick={() => s.showHeader()}>
          ☰
        </button>
      )}
    </div>
  );
});

/**
 * The whole card opens the demand, and the title repeats that as a real button for keyboard users.
 * The action area stops its clicks from bubbling; without that, withdrawing or changing a price
 * would open the demand too.
 */
function QuoteRow({ s, row }: { s: MyQuotesPageState; row: OwnQuote }) {
  // One clock value serves both the grey line and the buttons, so a round that closes during a
  // render can't read as open in one and closed in the other.
  const now = s.nowMs;
  const title = slimTitle(row);
  const status = statusLabelOf(row);
  // Anything but null draws the staff line, where a blank shop name falls back to "老板".
  const shop = shopOfQuote(row);
  const note = awardedNoteOf(row);
  // Null removes the whole action bar. A used-up chance is different: its button stays, disabled,
  // with a label that gives the reason.
  const buttons = rowButtonsOf(row, now);
  const openDemand = () => void s.openDemand(row);
  return (
    <article
      className={cx(styles.card, ownQuoteStatusOf(row) === 'won' && styles.won)}
      aria-label={title}
      onClick={openDemand}
    >
      {shop !== null && <p className={styles.staff}>🧑💼 代{nonBlankOf(row.shopName, '老板')}报的价</p>}
      <div className={styles.titleRow}>
        <button
          type="button"
          className={styles.title}
          onClick={(e) => {
            // Without this the click would also reach the article and open the demand twice.
            e.stopPropagation();
            openDemand();
          }}
        >
          <span className={styles.titleText}>{title}</span>
          <IconChevronRight className={styles.chevron} />
        </button>
        <span className={cx(styles.status, styles[status.tone])}>{status.label}</span>
      </div>
      <p className={styles.price}>
        {isSurveyOf(row) ? '勘测 ' : '我报 '}
        <strong>{fenToYuan(row.priceFen)}</strong>
      </p>
      <p className={styles.grey}>{greyLineOf(row, demandDistKm(row, s.position), now)}</p>
      {note !== null && <p className={styles.awarded}>{note}</p>}
      {buttons !== null && (
        <div className={styles.actions} onClick={(e) => e.stopPropagation()}>
          <Button
            variant="text"
            tone="danger"
            disabled={!buttons.withdraw.enabled}
            onClick={() => void s.withdraw(row)}
          >
            {buttons.withdraw.label}
          </Button>
          <Button
            variant="outlined"
            icon={<IconEdit />}
            disabled={!buttons.price.enabled}
            onClick={() => void s.editPrice(row)}
          >
            {buttons.price.label}
          </Button>
        </div>
      )}
    </article>
  );
}
