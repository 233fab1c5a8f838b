import { definePage } from '../../../core/nav/define_page';
import { usePageRoute } from '../../../core/nav/nav_host';
import type { Observable } from '../../../core/observable';
import { usePageState } from '../../../core/nav/page_state';
import { Routes } from '../../../core/nav/routes';
import { useTabBadge } from '../../../core/badges/tab_badges';
import { useServices } from '../../../core/services';
import { Q_SEG_TABS, QSeg } from '../../../core/ui/components';
import { AppBar, UiCard } from '../../../core/ui/kit';
import { LEADS_LABELS, MerchantLeadsTabState } from './merchant_leads_tab_state';
import styles from './merchant_tab.module.css';
import { MerchantHomePage, MyQuotesPage } from '../../quote';

export interface MerchantLeadsTabProps {
  /** The merchant tab's leads segment (0..2, −1 to reload the shown list); absent in the stand-alone page. */
  holder?: Observable<number>;
  /** Shows the brief card and the tab's own segment row (the stand-alone page). */
  header: boolean;
}

/** The demand leads: the match pool, the city-wide inquiry pool and the shop's sent quotes, all kept alive. */
export function MerchantLeadsTab({ holder, header }: MerchantLeadsTabProps) {
  const services = useServices();
  const s = usePageState(() => new MerchantLeadsTabState(holder, services.trail));
  const kw = services.frame.merchantSearchKw;
  return (
    <div className={styles.leads}>
      {header && (
        <>
          <BriefCard onTap={() => s.tapBrief()} />
          <QSeg
            labels={LEADS_LABELS}
            selected={s.sub}
            onChanged={(i) => s.tapSub(i)}
            style={Q_SEG_TABS}
            topPad={4}
          />
        </>
      )}
      <div className={styles.body}>
        <div className={styles.page} hidden={s.sub !== 0}>
          <MerchantHomePage mode={0} searchKey={kw} activeList={s.activeList} />
        </div>
        <div className={styles.page} hidden={s.sub !== 1}>
          <MerchantHomePage mode={1} searchKey={kw} activeList={s.activeList} />
        </div>
        <div className={styles.page} hidden={s.sub !== 2}>
          <MyQuotesPage searchKey={kw} activeList={s.activeList} />
        </div>
      </div>
    </div>
  );
}

/** New demands not yet quoted and business orders waiting, from the badge counters; absent when both are 0. */
function BriefCard({ onTap }: { onTap: () => void }) {
  const badges = useServices().badges;
  const acceptNew = useTabBadge(badges, 'acceptNew');
  const bizTodo = useTabBadge(badges, 'orderBizTodo');
  if (acceptNew + bizTodo <= 0) return null;
  const parts: string[] = [];
  if (acceptNew > 0) parts.push(`🔔 ${acceptNew} 个新单还没报价`);
  if (bizTodo > 0) parts.push(`📋 ${bizTodo} 单等你处理`);
  return (
    <div className={styles.brief}>
      <UiCard onTap={onTap} padding={12}>
        <span className={styles.briefText}>{parts.join(' · ')}</span>
      </UiCard>
    </div>
  );
}

/** The leads tab as a page of its own, titled "商家工作台" (opened from the slim shell's me page). */
export const MerchantLeadsPage = definePage('MerchantLeadsPage', () => {
  const route = usePageRoute();
  return (
    <div className={styles.standalone}>
      <AppBar title="商家工作台" onBack={() => route.pop()} />
      <MerchantLeadsTab header />
    </div>
  );
});

export function openMerchantLeadsPage(): Promise<unknown> {
  return Routes.push(<MerchantLeadsPage />);
}
