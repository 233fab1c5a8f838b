/*
 * Draws the merchant workbench from a `MerchantTabState`, which holds the segment, search text and
 * refund count. Taps and typing go to that state, which passes the leads list on through
 * `leadsSeg` and the keyword through a shared frame observable. The today board works both ways:
 * its callbacks move the tab, and its handle lets the state reload it after a segment change.
 */
import { useCallback, useImperativeHandle, type Ref } from 'react';
import { usePageState } from '../../../core/nav/page_state';
import { useServices } from '../../../core/services';
import { Q_SEG_TABS, QSeg } from '../../../core/ui/components';
import { IconClose } from '../../../core/ui/kit';
import { MerchantLeadsTab } from './merchant_leads_tab';
import { MerchantTabState, SEG_SHIP } from './merchant_tab_state';
import styles from './merchant_tab.module.css';
import { OrdersPage } from '../../orders';
import { PurchaseTabPage, WholesaleTabPage } from '../../purchase';
import { MerchantTodayBoard, type TodayBoardHandle, type TodayBoardList } from '../../quote';

export { MerchantLeadsPage, MerchantLeadsTab, openMerchantLeadsPage } from './merchant_leads_tab';

/**
 * Serves as both placeholder and accessible name of the search field.
 */
export const MERCHANT_SEARCH_HINT = '搜当前列表:品名 / 店名 / 单号 / 备注';

/** What the classic shell calls on its workbench tab. */
export interface MerchantTabHandle {
  /** Selects "匹配" (true: new demands wait) or "出货" (false: business order updates wait). */
  goTodo(toLeads: boolean): void;
}

export interface MerchantTabProps {
  /** The segment shown first: 0 for merchants, 5 for wholesale-only accounts. */
  initialSection: number;
  /** The user holds the wholesale role ("批发" segment). */
  wholesale: boolean;
  /**
   * Filled with the handle while the tab is mounted, and cleared by React on unmount.
   */
  stateRef?: Ref<MerchantTabHandle>;
}

/** The "工作台" tab: refund reminder, today card, the segment row and every list kept alive under it. */
export function MerchantTab({ initialSection, wholesale, stateRef }: MerchantTabProps) {
  const services = useServices();
  const s = usePageState(() => new MerchantTabState({ initialSection, wholesale }, services));
  useImperativeHandle(stateRef, () => ({ goTodo: (toLeads: boolean) => s.goTodo(toLeads) }), [s]);
  // Kept stable because React detaches a changed callback ref with null and attaches it again,
  // which an inline function would cause on every render.
  const boardRef = useCallback((b: TodayBoardHandle | null) => s.attachBoard(b), [s]);
  const goList = useCallback((key: TodayBoardList) => s.goList(key), [s]);
  const openWallet = useCallback(() => void s.openWallet(), [s]);
  // This is the observable itself, not its current text; every list below gets the same object.
  const kw = services.frame.merchantSearchKw;
  // The row and the panels both use this limited value, so they agree: segment 5 without the
  // wholesale role becomes 4, the last label.
  const shown = s.shownSeg;
  // Null before the first count reads as 0, so no reminder flashes up; during a recount the
  // earlier number stays.
  const refunds = s.pendingRefunds ?? 0;

  // Panels are hidden rather than unmounted, so switching segments keeps their state. Segments 0
  // to 2 share the leads panel, where `leadsSeg` picks the list; 3, 4 and 5 have one each.
  return (
    <div className={styles.tab}>
      {s.searchOpen && (
        <div className={styles.search}>
          <input
            className={styles.searchInput}
            autoFocus
            enterKeyHint="search"
            placeholder={MERCHANT_SEARCH_HINT}
            aria-label={MERCHANT_SEARCH_HINT}
            value={s.searchText}
            onChange={(e) => s.onSearchText(e.target.value)}
          />
          {s.searchText !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除"
              onClick={() => s.clearSearchText()}
            >
              <IconClose size={18} />
            </button>
          )}
        </div>
      )}
      {refunds >= 1 && (
        <button type="button" className={styles.refund} onClick={() => void s.openBucketRefs()}>
          {`♻️ ${refunds} 个退桶申请等确认(取回空桶后点这里)`}
        </button>
      )}
      <MerchantTodayBoard ref={boardRef} onGoList={goList} onOpenWallet={openWallet} />
      <QSeg
        labels={s.labels}
        selected={shown}
        onChanged={(i) => s.tapSeg(i)}
        style={1}
        compact
        topPad={4}
        label="工作台"
      />
      <div className={styles.body}>
        <div className={styles.page} hidden={shown >= SEG_SHIP}>
          <MerchantLeadsTab holder={s.leadsSeg} header={false} />
        </div>
        <div className={styles.page} hidden={shown !== SEG_SHIP}>
          <OrdersPage filter="sell" searchKey={kw} embedded />
        </div>
        <div className={styles.page} hidden={shown !== 4}>
          <PurchaseTabPage segment={0} searchKey={kw} barStyle={Q_SEG_TABS} />
        </div>
        {wholesale && (
          <div className={styles.page} hidden={shown !== 5}>
            <WholesaleTabPage searchKey={kw} />
          </div>
        )}
      </div>
    </div>
  );
}
