/*
 * Opens a sheet with the rider market figures and keeps it in one of three views: spinner, failure
 * text or cards. The state object loads the record when it starts and again on refresh, and the
 * view tests loading first, then error, then falls through to the cards. The raw record is kept as
 * it came; counts, bar heights and tip texts are worked out from it on each render by the rider
 * rules.
 */
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { PageState, usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QSheet } from '../../core/ui/components';
import { CircularProgress, cx, IconButton, IconRefresh } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { fetchMarketStats } from './rider_api';
import { marketCount } from './rider_record';
import { attendanceText, hourBars, marketTips } from './rider_rules';
import styles from './rider.module.css';

/**
 * Hours written under the chart; each text is also its React key, so no value may appear twice.
 */
const AXIS = ['0', '6', '12', '18', '23'];

/** Shows the rider market sheet; answers when it closes. */
export async function showRiderMarketSheet(): Promise<void> {
  await showSheet<void>((close) => <MarketSheet onClose={() => close()} />, { fullHeight: true });
}

/** The sheet's figures: loading, the failure's text, or the statistics record. */
class MarketSheetState extends PageState {
  stats: JsonRecord | null = null;
  loading = true;
  error: string | null = null;

  constructor(private readonly api: Api) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /**
   * Leaves `loading` and `error` alone until the answer is in, so a caller that wants the spinner
   * back must set them first, as refresh() does. A failed request ends in the catch, which is why
   * callers can drop the promise.
   */
  async load(): Promise<void> {
    try {
      const answer = await fetchMarketStats(this.api);
      // Thrown inside the try on purpose: an answer of the wrong shape then takes the same path as
      // a failed request and shows as error text.
      if (!isRecord(answer)) throw new Error('数据格式不对');
      this.set(() => {
        this.stats = answer;
        this.loading = false;
      });
    } catch (e) {
      this.set(() => {
        this.error = errorText(e);
        this.loading = false;
      });
    }
  }

  refresh(): void {
    this.set(() => {
      this.loading = true;
      // A successful load does not clear the error, and the view tests it before the figures; left
      // set, the old failure would hide the new record.
      this.error = null;
    });
    void this.load();
  }
}

function MarketSheet({ onClose }: { onClose: () => void }) {
  const { api } = useServices();
  const s = usePageState(() => new MarketSheetState(api));
  return (
    <QSheet
      title="📊 骑手市况 · 上班有根有据"
      titleEnd={<IconButton icon={<IconRefresh />} label="刷新" onClick={() => s.refresh()} />}
      onClose={onClose}
    >
      {s.loading ? (
        <div className={styles.center}>
          <CircularProgress />
        </div>
      ) : s.error !== null ? (
        <p className={styles.error}>{'加载失败:' + s.error}</p>
      ) : (
        <MarketCards stats={s.stats ?? {}} />
      )}
    </QSheet>
  );
}

function MarketCards({ stats }: { stats: JsonRecord }) {
  // Reads the counts through one helper, so a record with only `registered` still renders.
  const n = (key: string) => String(marketCount(stats, key));
  // A bar's index is its hour: the chart uses it as key and as `data-hour`, so the list must start
  // at hour 0 and stay in order.
  const bars = hourBars(stats.hourly, stats.busyHours);
  const tips = marketTips(stats);
  return (
    <>
      <div className={styles.tiles}>
        <Stat label="注册骑手" value={n('registered')} />
        <Stat label="现在在线" value={n('online')} tone={styles.tileGreen} />
        <Stat label="正在跑单" value={n('busy')} tone={styles.tileAmber} />
        <Stat label="空闲等单" value={n('idle')} tone={styles.tileBlue} />
        <Stat label="近7天日均出勤" value={attendanceText(stats) + ' 人'} />
        <Stat label="小休/收工" value={n('rest') + '/' + n('offline')} tone={styles.tileGrey} />
      </div>
      <p className={styles.small}>近 14 天配送单 · 按小时分布(柱越高单越多)</p>
      <div className={styles.chart} role="img" aria-label="按小时分布">
        {bars.map((b, h) => (
          <span
            key={h}
            className={cx(styles.bar, b.busy && styles.barBusy)}
            style={{ height: b.height }}
            data-hour={h}
          />
        ))}
      </div>
      <div className={styles.axis}>
        {AXIS.map((a) => (
          <span key={a}>{a}</span>
        ))}
      </div>
      <div className={styles.tips}>
        {tips.map((t) => (
          <p key={t}>{t}</p>
        ))}
      </div>
    </>
  );
}

/**
 * The label and value are joined into one accessible name, such as "注册骑手 12", so the tile reads as
 * a single phrase although the value is drawn above the label.
 */
function Stat({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <div className={styles.tile} aria-label={label + ' ' + value}>
      <span className={cx(styles.tileValue, tone)}>{value}</span>
      <span className={styles.small}>{label}</span>
    </div>
  );
}
