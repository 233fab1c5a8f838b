/*
 * Shows a shop owner the fulfilment badge as customers see it, figures on repeat customers and the
 * switch for the badge. The component keeps no data itself: TrustSelfPageState loads the two
 * records, and the render turns them into cards. Flipping the switch calls `toggle` on that state,
 * which sends the choice and loads both records again, so the first card and the switch follow the
 * loaded visibility, not the click.
 */
import { TRUST_HIDDEN_REASONS } from '../../../contract/team';
import { oneOf } from '../../../contract/vocab';
import { intOf, textOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { Switch } from '../../core/ui/kit';
import { pctText } from '../../core/text/decimal';
import { GROWTH_SNACK_MS, TrustSelfPageState } from './trust_self_page_state';
import { CenterSpinner } from './team_views';
import styles from './relation_pages.module.css';

/** Opens the page under the bar "我的履约表现"; answers when it is closed. */
export function openTrustPage(): Promise<unknown> {
  return Routes.scaffolded(<TrustSelfPage />, '我的履约表现');
}

/** The fulfilment badge customers see on the shop page, what the shop lives on repeat customers, the switch. */
export const TrustSelfPage = definePage('TrustSelfPage', () => {
  const services = useServices();
  // A guest passes null as the id; the state then asks for neither record and just ends loading.
  const s = usePageState(
    () =>
      new TrustSelfPageState(services.api, services.session.me?.id ?? null, (text) =>
        services.overlay.snack(text, { durationMs: GROWTH_SNACK_MS }),
      ),
  );
  // `loading` starts true and is only ever set to false, so the reload after a toggle keeps the
  // cards on screen instead of bringing the spinner back.
  if (s.loading) return <CenterSpinner />;
  const trust = s.trust ?? {};
  const overview = s.overview ?? {};
  // The loose comparison rules out both null and undefined but lets 0 through, so a median of 0
  // shows "0 分" and only a missing one shows "—".
  const care = s.trust && s.trust.careMedianMin != null ? textOf(s.trust.careMedianMin) : '';
  // The switch is disabled while a toggle runs, and `toggle` also returns early when busy. Its
  // promise can be dropped because it reports its own failures in a snack bar.
  return (
    <div className={styles.column}>
      <section className={styles.card} aria-label="履约徽章">
        {s.isVisible ? (
          <>
            <h2 className={styles.cardHeading}>客户看到的徽章</h2>
            <div className={styles.metrics}>
              <Metric label="完成率" value={pctText(trust.doneRate)} />
              <Metric label="售后响应" value={care !== '' ? care + ' 分' : '—'} />
              <Metric label="90天复购" value={pctText(trust.repurchaseRate)} />
            </div>
          </>
        ) : (
          <>
            <h2 className={styles.cardHeading}>徽章还没亮出来</h2>
            <p className={styles.grey}>
              {oneOf(TRUST_HIDDEN_REASONS, trust.reason) === 'owner_off'
                ? '你自己关了开关(下面可以打开)'
                : '近 90 天成交不足 5 单——样本太少,数字会骗人,先多做单'}
            </p>
          </>
        )}
      </section>

      <section className={styles.card} aria-label="老客贡献概览">
        <h2 className={styles.cardHeading}>老客贡献概览</h2>
        <div className={styles.metrics}>
          <Metric label="成交客户" value={String(intOf(overview.buyers))} />
          <Metric label="老客(≥2单)" value={String(intOf(overview.oldCustomers))} />
          <Metric label="老客GMV占比" value={pctText(overview.oldGmvShare)} />
        </div>
        <p className={styles.small}>
          {'沉睡客 ' + intOf(overview.sleeping) + ' 人 · 90天复购率 ' + pctText(overview.repurchaseRate)}
        </p>
      </section>

      <section className={`${styles.card} ${styles.switchCard}`}>
        <span className={styles.switchTexts}>
          <span className={styles.switchTitle}>履约徽章开关</span>
          <span className={styles.small}>关掉后客户在你店铺页看不到徽章区</span>
        </span>
        <Switch
          aria-label="履约徽章开关"
          checked={s.isVisible}
          disabled={s.busy}
          onCheckedChange={(on) => void s.toggle(on)}
        />
      </section>

      <p className={styles.footnote}>
        {
          '口径:完成率=放款单÷已支付单;售后响应=响应时长的中位数;复购=90天内成交≥2次的客户占比。\n样本不足 5 单不显示——1 单 100% 是假数据,骗不到人。'
        }
      </p>
    </div>
  );
});

/** One figure: the value large and bold over its label. */
function Metric({ label, value }: { label: string; value: string }) {
  // The value arrives as finished text: units and the dash for a missing figure are settled by the
  // caller.
  return (
    <div className={styles.metric}>
      <span className={styles.metricValue}>{value}</span>
      <span className={styles.metricLabel}>{label}</span>
    </div>
  );
}
