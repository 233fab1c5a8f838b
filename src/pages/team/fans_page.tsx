/*
 * Shows the shop's fans dashboard from the single record that FansPageState loads. FansPage picks
 * error text, spinner or dashboard, and keeps the refresh button in the app bar for all three.
 * Dashboard hands parts of the record to the figure cards, the tier bars and two fan lists, with
 * fallbacks for absent fields, so even an empty record draws a complete page. The wording of tiers
 * and fans comes from growth_rules.
 */
import type { ReactElement } from 'react';
import { errorText } from '../../core/api/app_error';
import { numOf, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QFeedList } from '../../core/ui/components';
import { AppBar, Button, cx, IconButton, IconGift, IconRefresh } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { IntroNote } from '../../core/ui/views/intro_note';
import { FansPageState } from './fans_page_state';
import { fanLetter, fanSubline, fanTierBars, fanTitle } from './growth_rules';
import { openOldCustomersPage } from './index';
import { CenterNote, CenterSpinner } from './team_views';
import styles from './fans_page.module.css';

/** "我的粉丝": fans and customers, the repeat rate, the fan base's value, tiers, new fans and who is slipping away. */
export const FansPage = definePage('FansPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const s = usePageState(() => new FansPageState(services.api));
  // Opening the page can fail before anything is shown. The catch turns that into a snack; without
  // it the tap would do nothing visible and leave an unhandled rejection.
  const openCoupons = () =>
    void openOldCustomersPage().catch((e: unknown) => services.overlay.snack('页面打不开:' + errorText(e)));

  // The error has to be tested first. A failed refresh leaves the old record in the state, so
  // testing the record first would go on showing the old figures. load() doesn't clear the error
  // when it starts, so the text stays until a good answer arrives.
  let body: ReactElement;
  if (s.error !== null) body = <CenterNote text={'加载失败:' + s.error} />;
  else if (!s.record) body = <CenterSpinner />;
  else {
    const record = s.record;
    // The list has no rows: the whole dashboard is its header, and the list is there for its
    // refresh. The state keeps no loading flag, so loading is fixed at false and the shown figures
    // stay in place while a new answer is fetched.
    body = (
      <QFeedList
        label="粉丝看板"
        loading={false}
        onRefresh={() => s.load()}
        itemCount={0}
        itemBuilder={() => null}
        header={<Dashboard record={record} onCoupons={openCoupons} />}
      />
    );
  }
  return (
    <div className={frame.page}>
      <AppBar
        title="我的粉丝"
        onBack={() => route.pop()}
        actions={<IconButton icon={<IconRefresh />} label="刷新" onClick={() => void s.load()} />}
      />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

function Dashboard({ record, onCoupons }: { record: JsonRecord; onCoupons: () => void }) {
  // The valuation is cut to whole yuan, not rounded: 5280.9 would read 5280. A record without one
  // reads 0. The counts go through textOf with '0' as fallback, so a missing field doesn't leave a
  // bare percent sign or plus.
  return (
    <div className={styles.column}>
      <IntroNote text="成交过的客户自动成为粉丝。这里看分层、复购率与流失预警 —— 谁该唤回来了。" />
      <Button variant="outlined" fullWidth icon={<IconGift />} className={styles.coupon} onClick={onCoupons}>
        给老客发券(沉睡客唤回)
      </Button>
      <div className={styles.nums}>
        <NumCard
          label="粉丝总数"
          value={textOf(record.fans, '0')}
          tone="orange"
          sub={'本周 +' + textOf(record.weekNew, '0')}
        />
        <NumCard
          label="复购率"
          value={textOf(record.repRatePct, '0') + '%'}
          tone="blue"
          sub="回头客÷成交客户"
        />
        <NumCard label="客户总数" value={textOf(record.buyers, '0')} tone="blue" sub="有成交的" />
      </div>
      <section className={styles.valuation} aria-label="粉丝资产估值">
        <span className={styles.valuationTitle}>💰 粉丝资产估值</span>
        <span className={styles.valuationValue}>{'≈ ¥' + Math.trunc(numOf(record.valuationYuan))}</span>
        <span className={styles.valuationNote}>{textOf(record.note)}</span>
      </section>
      <p className={styles.grey}>这些人和你成交的每一单,都留在你手里——顾客换手机、店面搬迁,资产不丢。</p>
      <h2 className={styles.heading}>粉丝分层</h2>
      <Tiers tiers={record.tiers} />
      <h2 className={styles.heading}>🌟 最近关注你的客户</h2>
      <FanList fans={recordsOf(record.recent)} empty="还没有粉丝" label="最近关注你的客户" />
      <div className={styles.churnHead}>
        <h2 className={styles.heading}>⚠️ 流失预警</h2>
        <span className={styles.note}>90 天没来的回头客</span>
      </div>
      <FanList fans={recordsOf(record.churn)} empty="老客户都常来,很好" label="流失预警" warn />
    </div>
  );
}

/** One figure card of the row of three. */
function NumCard(props: { label: string; value: string; tone: 'orange' | 'blue'; sub: string }) {
  // An empty sub leaves its line out altogether, so the card has no blank row.
  return (
    <div className={styles.num}>
      <span className={cx(styles.numValue, props.tone === 'blue' && styles.blue)}>{props.value}</span>
      <span className={styles.numLabel}>{props.label}</span>
      {props.sub !== '' && <span className={styles.numSub}>{props.sub}</span>}
    </div>
  );
}

/** The five tier bars, each in proportion to the largest tier. */
function Tiers({ tiers }: { tiers: unknown }) {
  // The raw value goes straight to fanTierBars, which gives five bars even when tiers is missing.
  // A tier of 10 beside a largest one of 20 has fill 0.5 and so a width of 50%; data-fill exposes
  // the same ratio to the tests.
  return (
    <ul className={styles.tiers} aria-label="粉丝分层">
      {fanTierBars(tiers).map((bar) => (
        <li key={bar.key} className={styles.tier} aria-label={bar.label + ' ' + bar.count}>
          <span className={styles.tierLabel}>{bar.label}</span>
          <span className={styles.track}>
            <span
              className={styles.bar}
              data-fill={bar.fill}
              style={{ width: `${bar.fill * 100}%`, background: bar.color }}
            />
          </span>
          <span className={styles.tierCount}>{bar.count}</span>
        </li>
      ))}
    </ul>
  );
}

/** Fans in the server's order; the churn list (`warn`) in red with "90天没来". */
function FanList(props: { fans: JsonRecord[]; empty: string; label: string; warn?: boolean }) {
  const { fans, warn = false } = props;
  // The two leading spaces are part of the text, and the page's test compares them exactly.
  if (fans.length === 0) return <p className={styles.empty}>{'  ' + props.empty}</p>;
  // Rows are keyed by position, which works while they hold no state and keep the server's order.
  // In the tag, the fallback of textOf covers a missing tier and the second dash covers an empty
  // one. With warn set the tier is ignored.
  return (
    <ul className={styles.fans} aria-label={props.label}>
      {fans.map((fan, i) => (
        <li key={i} className={cx(styles.fan, warn && styles.warn)} aria-label={fanTitle(fan)}>
          <span className={styles.avatar} aria-hidden="true">
            {fanLetter(fan)}
          </span>
          <span className={styles.fanTexts}>
            <span className={styles.fanTitle}>{fanTitle(fan)}</span>
            <span className={styles.fanSub}>{fanSubline(fan)}</span>
          </span>
          <span className={styles.fanTag}>{warn ? '90天没来' : textOf(fan.tier, '—') || '—'}</span>
        </li>
      ))}
    </ul>
  );
}
