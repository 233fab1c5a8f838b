/*
 * Draws one pool of the demand market and connects its state object to the rest of the app. The
 * state holds the loaded items, the filters and the paging; this component passes taps, pulls and
 * scrolls to it and redraws from its fields. In the other direction the state reaches pages,
 * dialogs and snack bars through the callbacks built here. Those callbacks hand back promises, and
 * after a detail page, a quote form or a hide or block the state loads the pool again.
 */
import { type ReactElement } from 'react';
import { errorText } from '../../core/api/app_error';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import type { Observable } from '../../core/observable';
import { useServices } from '../../core/services';
import { QChip, QFeedList } from '../../core/ui/components';
import { Button, CircularProgress } from '../../core/ui/kit';
import { OverlayDescription, OverlayTitle } from '../../core/ui/overlay/overlay_host';
import { showDialog } from '../../core/ui/overlay/overlay';
import { EmptyHint } from '../../core/ui/views';
import { useScrollWatch } from '../../core/ui/use_scroll_watch';
import { ChatPage } from '../chat';
import { MerchantDemandDetailPage, QuoteFormPage } from './index';
import { MarketCard } from './market/market_card';
import { cardKey, hideDialogText, type MarketItem } from './market/market_item';
import { MerchantHomePageState, type HideChoice, type StatusFilter } from './merchant_home_page_state';
import styles from './merchant_home_page.module.css';

/**
 * Both observables are optional. Without searchKey the keyword counts as empty, so every title
 * passes; without activeList the pool loads at start, on a pull and after the card actions. A mode
 * other than 0 is handled as the inquiry pool.
 */
export interface MerchantHomePageProps {
  /** 0: demands pushed to the shop; 1: the city-wide inquiry pool. */
  mode: number;
  /** The shell's search keyword; filters the list. */
  searchKey?: Observable<string>;
  /** The shell's active list; the page reloads when it turns to `mode`. */
  activeList?: Observable<number>;
}

/**
 * Array order is the order on screen. Each key also indexes statusCounts, so three unquoted items
 * give the label 未报价·3.
 */
const STATUS_CHIPS: readonly [StatusFilter, string][] = [
  ['all', '全部状态'],
  ['todo', '未报价'],
  ['done', '已报价'],
];

/**
 * The demand market, one pool: the status and category chips over the cards, pulled down to reload; the
 * match pool asks for its next page near the end. Always shown inside a tab or a titled screen.
 */
export const MerchantHomePage = definePage(
  'MerchantHomePage',
  ({ mode, searchKey, activeList }: MerchantHomePageProps) => {
    const services = useServices();
    const s = usePageState(() => {
      const snack = (text: string) => services.overlay.snack(text);
      // A page whose chunk cannot load says so instead of failing silently.
      const open = (page: ReactElement) =>
        Routes.push(page).catch((e: unknown) => snack('页面打不开:' + errorText(e)));
      return new MerchantHomePageState(
        { mode, searchKey, activeList },
        {
          api: services.api,
          badges: services.badges,
          snack,
          // A null owner leaves the ownerId prop out instead of passing null. Since open catches a
          // rejected push, this promise resolves even then, and the state goes on to reload the
          // pool.
          openDetail: (demandId, owner) =>
            open(
              <MerchantDemandDetailPage
                demandId={demandId}
                {...(owner !== null ? { ownerId: owner } : {})}
              />,
            ),
          openQuoteForm: (item, matched) =>
            open(<QuoteFormPage demand={item} matched={matched} embedded={false} hideSummary={false} />),
          // The state gives a null card when the demand has no id; the chat then opens without a
          // pendingCard prop.
          openChat: (id, title, card) =>
            open(<ChatPage conversationId={id} title={title} {...(card ? { pendingCard: card } : {})} />),
          // Closing without a value yields undefined, turned into null here because swipeActions
          // tests for null to mean that nothing was chosen.
          askHideOrBlock: async (item) =>
            (await showDialog<HideChoice>((close) => <HideOrBlockDialog item={item} close={close} />)) ??
            null,
        },
      );
    });
    // Every scroll goes to the pool with how much content is left below the view.
    const scrollEl = useScrollWatch((el) => s.onScroll(el.scrollHeight - el.scrollTop - el.clientHeight));
    // The getter filters the whole item list on each read, so it is read once per render and
    // shared by the chips.
    const counts = s.statusCounts;

    let header: ReactElement = <div className={styles.top} />;
    // The error is tested before emptiness: a failed first load also leaves shown empty, and would
    // otherwise read as an empty pool.
    if (s.error !== null) header = <EmptyHint text={'加载失败:' + s.error} />;
    else if (s.shown.length === 0) header = <EmptyHint text={s.emptyText} />;
    // A failed reload leaves the old items in the state. They are held back here so the error
    // stands alone, and they come back as soon as the next load clears the error. The footer tests
    // this same array, so it disappears too.
    const shown = s.error === null ? s.shown : [];

    // The footer spinner follows hasMore, not a running request: the state keeps its loadingMore
    // flag private, so the spinner stands below the cards until a short page arrives.
    return (
      <div className={styles.page}>
        <div className={styles.chips} role="toolbar" aria-label="筛选">
          {STATUS_CHIPS.map(([key, label]) => (
            <QChip
              key={key}
              label={`${label}·${counts[key]}`}
              selected={s.status === key}
              onTap={() => s.setStatus(key)}
              height={28}
              fontSize={12}
            />
          ))}
          <span className={styles.divider} aria-hidden="true" />
          {s.cats.map((c) => (
            <QChip
              key={'c-' + c}
              label={c}
              selected={s.cat === c}
              onTap={() => s.setCategory(c)}
              height={28}
              fontSize={12}
            />
          ))}
        </div>
        <div className={styles.list}>
          <QFeedList
            controller={scrollEl}
            loading={s.loading}
            onRefresh={() => s.load()}
            header={header}
            itemCount={shown.length}
            itemBuilder={(i) => {
              const item = shown[i]!;
              // The state itself serves as the card's actions. Its nowMs changes on each refilter,
              // so all cards measure their age from one moment.
              return (
                <MarketCard key={cardKey(mode, item)} item={item} mode={mode} actions={s} nowMs={s.nowMs} />
              );
            }}
            footer={
              s.hasMore && shown.length > 0 ? (
                <div className={styles.more}>
                  <CircularProgress size={18} strokeWidth={2} label="加载更多" />
                </div>
              ) : null
            }
            label={mode === 0 ? '匹配池' : '询价池'}
          />
        </div>
      </div>
    );
  },
);

/**
 * The argument of close becomes the answer of showDialog: 'hide' and 'block' reach swipeActions as
 * they are, while the first button passes nothing and so cancels.
 */
function HideOrBlockDialog({ item, close }: { item: MarketItem; close: (v?: HideChoice) => void }) {
  return (
    <div className={styles.dialog}>
      <OverlayTitle className={styles.dialogTitle}>这条询价单不想接?</OverlayTitle>
      <OverlayDescription className={styles.dialogText}>{hideDialogText(item)}</OverlayDescription>
      <div className={styles.dialogActions}>
        <Button variant="text" tone="muted" onClick={() => close()}>
          算了
        </Button>
        <Button variant="outlined" onClick={() => close('hide')}>
          隐藏此单
        </Button>
        <Button variant="filled" className={styles.danger} onClick={() => close('block')}>
          屏蔽发布者
        </Button>
      </div>
    </div>
  );
}
