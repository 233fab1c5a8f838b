import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { PageState, usePageState } from '../../core/nav/page_state';
import { createObservable, type Observable } from '../../core/observable';
import { Q_SEG_TABS, QSeg } from '../../core/ui/components';
import { AppBar } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { MerchantHomePage, MyQuotesPage } from '../quote';
import styles from './staff_leads_page.module.css';

export interface StaffLeadsPageProps {
  /** The text of the page's bar. */
  title: string;
  /** The segment it opens on: 0 match pool, 1 inquiry pool, 2 sent quotes. */
  initialTab: number;
}

const TABS = ['匹配池', '询价池', '已报价'] as const;

const tabOf = (v: number) => (Number.isInteger(v) ? Math.min(TABS.length - 1, Math.max(0, v)) : 0);

/** Which list shows, and the one notifier the three lists follow (each reloads when it turns to its own). */
export class StaffLeadsPageState extends PageState {
  sub: number;
  readonly activeList: Observable<number> = createObservable(0);

  constructor(initialTab: number) {
    super();
    this.sub = tabOf(initialTab);
  }

  override start(): void {
    this.activeList.set(this.sub);
  }

  choose(i: number): void {
    this.set(() => (this.sub = tabOf(i)));
    this.activeList.set(this.sub);
  }
}

/**
 * A member's demand work: the match pool, the inquiry pool and the quotes sent, all three built (and
 * loading) at once and kept alive, only the chosen one shown.
 */
export const StaffLeadsPage = definePage('StaffLeadsPage', ({ title, initialTab }: StaffLeadsPageProps) => {
  const route = usePageRoute();
  const s = usePageState(() => new StaffLeadsPageState(initialTab));
  return (
    <div className={frame.page}>
      <AppBar title={title} onBack={() => route.pop()} />
      <QSeg labels={TABS} selected={s.sub} onChanged={(i) => s.choose(i)} style={Q_SEG_TABS} topPad={4} />
      <div className={`${frame.fill} ${styles.body}`}>
        <div className={styles.list} hidden={s.sub !== 0}>
          <MerchantHomePage mode={0} activeList={s.activeList} />
        </div>
        <div className={styles.list} hidden={s.sub !== 1}>
          <MerchantHomePage mode={1} activeList={s.activeList} />
        </div>
        <div className={styles.list} hidden={s.sub !== 2}>
          <MyQuotesPage activeList={s.activeList} />
        </div>
      </div>
    </div>
  );
});
