/*
 * Loads finished deals near the stored position and shows them as cards that open the merchant's
 * profile. `CasesPageState` owns the loading flag, the error and the raw records; the page picks
 * spinner, error with retry, or list from these three. The start, the refresh button, the retry
 * and the pull all go through `_load`, which reads the position, asks the API and publishes the
 * outcome in one `set`. Records stay raw in the state and are turned into display texts by
 * `dealCaseOf` as a card renders.
 */
import type { JsonRecord } from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { PageState, usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QFeedList } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, IconButton } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { MerchantProfilePage } from '../shop';
import { fetchNearCases } from './alley_api';
import { caseListOf, dealCaseOf } from './community_record';
import styles from './alley.module.css';

/** The nearby deal cases: loaded with the stored position each time; a failed first load offers a retry. */
export class CasesPageState extends PageState {
  /**
   * Starts true and is not raised again by later loads, so the spinner belongs to the first load
   * and a reload leaves the cards on screen.
   */
  loading = true;
  failed: string | null = null;
  /**
   * Replaced as a whole by a successful load, not changed in place.
   */
  cases: JsonRecord[] = [];

  constructor(private readonly services: Services) {
    super();
  }

  override start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    // Read anew for each load, so a position stored in the meantime is used by the next refresh.
    const pos = await readLastPosition(this.services.prefs);
    // Each coordinate is sent only when known. The test is against null, so a latitude or
    // longitude of 0 is still sent.
    const q: Record<string, string> = {};
    if (pos.lat !== null) q.lat = String(pos.lat);
    if (pos.lng !== null) q.lng = String(pos.lng);
    try {
      const cases = caseListOf(await fetchNearCases(this.services.api, q));
      // `caseListOf` gives null for an answer that is no list. Throwing here, inside the `try`,
      // sends it down the same path as a failed request; an empty list is a valid answer and
      // passes.
      if (!cases) throw new Error('数据格式不对');
      // The page may have been closed during the request, and a disposed state must not be set any
      // more. The error path checks the same.
      if (this.disposed) return;
      this.set(() => {
        this.cases = cases;
        this.loading = false;
        this.failed = null;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        // Only a first load that never succeeded says so; a failed reload keeps the cards.
        if (this.loading || this.failed !== null) this.failed = e instanceof Error ? e.message : String(e);
        // Cleared after the check above, which has to see whether the first load was still
        // running.
        this.loading = false;
      });
    }
  }

  retry(): Promise<void> {
    this.set(() => (this.failed = null));
    return this._load();
  }
}

/** "🏆 成交案例街": finished deals near the user; a card opens its shop. */
export const CasesPage = definePage('CasesPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const s = usePageState(() => new CasesPageState(services));
  return (
    <div className={frame.page}>
      <AppBar
        title="🏆 成交案例街"
        onBack={() => route.pop()}
        actions={<IconButton icon={<span>⟳</span>} label="刷新" onClick={() => void s._load()} />}
      />
      <div className={`${frame.fill} ${styles.page}`}>
        {s.loading ? (
          <div className={styles.center}>
            <CircularProgress />
          </div>
        ) : s.failed !== null && s.cases.length === 0 ? (
          <div className={styles.center}>
            <span>{'加载失败:' + s.failed}</span>
            <Button onClick={() => void s.retry()}>重试</Button>
          </div>
        ) : (
          <CaseList s={s} />
        )}
      </div>
    </div>
  );
});

/** The cards in one list pulled down to load again; empty, its text sits in that list so the pull still works. */
function CaseList({ s }: { s: CasesPageState }) {
  // Taken once per render, so `itemCount` and `itemBuilder` agree on the same array and
  // `cases[i]!` stays within it. The list's own `loading` is fixed to false because the page shows
  // its spinner in place of this list.
  const cases = s.cases;
  return (
    <QFeedList
      label="成交案例"
      loading={false}
      onRefresh={() => s._load()}
      estimatedRowPx={120}
      header={
        cases.length === 0 ? (
          <p className={styles.center} style={{ marginTop: 110 }}>
            {'这条街还没开张\n商家在订单页点「晒案例」,成交的干货会出现在这里'}
          </p>
        ) : (
          <div style={{ height: 12 }} />
        )
      }
      itemCount={cases.length}
      itemBuilder={(i) => (
        <div className={styles.feedItem}>
          <CaseCard c={cases[i]!} />
        </div>
      )}
    />
  );
}

function CaseCard({ c }: { c: JsonRecord }) {
  // Parts the record lacks come back as null, or as an empty quote, and are left out of the card.
  // A `priceFen` of 12900 reads ¥129.00 and a star of 4.46 is shown as 4.5.
  const deal = dealCaseOf(c);
  // The profile gets `shopName` as read from the record, which may be null, while the card's
  // heading uses `shop`, which falls back to a general word.
  const open = () =>
    void Routes.push(<MerchantProfilePage merchantId={deal.merchantId} shopName={deal.shopName} />);
  // The whole card is one button, so its rows are spans: a button may hold only inline content, no
  // block elements.
  return (
    <button type="button" className={styles.card} onClick={open}>
      <span className={styles.row}>
        <span className={`${styles.link} ${styles.oneLine}`}>{'🏪 ' + deal.shop}</span>
        {deal.distanceKm !== null && <span className={styles.blue}>{`📍${deal.distanceKm}km`}</span>}
      </span>
      <span className={styles.bold}>{deal.title}</span>
      <span className={styles.row}>
        <span className={styles.small}>
          {deal.category + (deal.star === null ? '' : ` ★${deal.star.toFixed(1)}`)}
        </span>
        {deal.price !== null && <span className={styles.bold}>{'成交 ' + deal.price}</span>}
      </span>
      {deal.quote !== '' && <span className={styles.italic}>{`“${deal.quote}” — 匿名买家`}</span>}
    </button>
  );
}
