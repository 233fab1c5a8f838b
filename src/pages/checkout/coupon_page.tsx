/*
 * Draws the coupon centre from a `CouponPageState`, which loads the lists, runs claims and holds
 * the selected tab. The page turns that state into one body: a spinner, an error text, or the list
 * of the current tab. Clicks go back to the state as tab changes and claims, while copying a code
 * is handled here, since it touches only the clipboard and the snack bar. Batches arrive already
 * read into display texts; the user's coupons are raw records that their card reads itself.
 */
import type { ReactNode } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { Q_SEG_TABS, QSeg } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, cx } from '../../core/ui/kit';
import { IconCopy } from './checkout_icons';
import { badgeYuan, categoryText, expiryText, usableTip, type Batch } from './coupon_record';
import { COUPON_TABS, CouponPageState } from './coupon_page_state';
import frame from '../../core/ui/page_frame.module.css';
import styles from './coupon_page.module.css';

/** "我的券": coupon batches to claim (one each), the user's usable coupons with their codes, used and expired ones. */
export const CouponPage = definePage('CouponPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(
    () =>
      new CouponPageState({
        api: services.api,
        // The options are passed only when there is a tone, so a plain text keeps the overlay's
        // default look.
        snack: (text, tone) => services.overlay.snack(text, tone ? { tone } : undefined),
      }),
  );

  // Catches its own failure and reports it in the snack bar, so the cards can drop the promise.
  // Success is announced only after the write has resolved.
  const copy = async (code: string) => {
    try {
      await services.clipboard.writeText(code);
      services.overlay.snack('券码已复制');
    } catch (e) {
      services.overlay.snack('复制失败:' + errorText(e));
    }
  };

  // The order of these cases matters. A reload leaves the old error and lists in the state until
  // it ends, so `loading` has to be checked first, or a stale error would hide the spinner. The
  // error comes before the tabs because it stands for all of them.
  let body;
  if (state.loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress size={28} strokeWidth={3} />
      </div>
    );
  } else if (state.error !== null) {
    body = (
      <div className={styles.center}>
        <p className={styles.error}>{state.error}</p>
      </div>
    );
  } else if (state.tab === 0) {
    // `state.claiming` is shared by the cards, so one running claim disables every claim button.
    // The key joins index and name, which keeps it unique even when two batches have the same
    // name.
    body = (
      <TabBody label="可领">
        {state.pool.length === 0 ? (
          <Tip text="券池空:平台/政府发券后会出现在这里,到时候点一下就领。" />
        ) : (
          <>
            <Tip text="每人每批限领 1 张。领到手后券额在下单时直接抵扣,商家到账一分不少(券额平台垫付)。" />
            {state.pool.map((b, i) => (
              <BatchCard
                key={i + b.name}
                batch={b}
                busy={state.claiming}
                onClaim={() => void state.claim(b.name)}
              />
            ))}
          </>
        )}
      </TabBody>
    );
  } else if (state.tab === 1) {
    // The tip takes the whole record because its total is the answer's own `totalFen`, not a sum
    // over the cards listed here.
    const { usable } = state.mine;
    body = (
      <TabBody label="我的可用">
        {usable.length === 0 ? (
          <Tip text="券包还是空的:去「可领」领一张,或等平台/政府发券。" />
        ) : (
          <>
            <Tip text={usableTip(state.mine)} />
            {usable.map((c, i) => (
              <CouponCard key={i} coupon={c} highlighted onCopy={copy} />
            ))}
          </>
        )}
      </TabBody>
    );
  } else {
    // The empty tip needs both lists to be empty; otherwise used coupons come first, then expired
    // ones.
    const { used, expired } = state.mine;
    body = (
      <TabBody label="已用/过期">
        {used.length === 0 && expired.length === 0 ? (
          <Tip text="还没有已用或过期的券。" />
        ) : (
          <>
            {used.map((c, i) => (
              <CouponCard key={'u' + i} coupon={c} highlighted={false} tag="已核销" onCopy={copy} />
            ))}
            {expired.map((c, i) => (
              <CouponCard key={'e' + i} coupon={c} highlighted={false} tag="已过期" onCopy={copy} />
            ))}
          </>
        )}
      </TabBody>
    );
  }

  // The bar and the tabs stay outside `body`, so the user can go back or switch tabs while the
  // lists load or after they failed.
  return (
    <div className={frame.page}>
      <AppBar title="我的券" onBack={() => route.pop()} />
      <QSeg
        labels={COUPON_TABS}
        selected={state.tab}
        onChanged={(i) => state.selectTab(i)}
        style={Q_SEG_TABS}
        label="券"
      />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

/**
 * The label names the region for assistive technology, and the tests find a tab's content by it.
 */
function TabBody({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.scroll} role="region" aria-label={label}>
      {children}
    </div>
  );
}

function Tip({ text }: { text: string }) {
  return <p className={styles.tip}>{text}</p>;
}

/**
 * `claimed` is checked before `remaining`: a held batch with 0 left shows "已领" and no button,
 * while an unclaimed one with 0 left shows a disabled "已领完". With 200 left the button reads "领取"
 * and is disabled only while `busy`. A batch without a count reads as 0, so it looks run out.
 */
function BatchCard({ batch: b, busy, onClaim }: { batch: Batch; busy: boolean; onClaim: () => void }) {
  return (
    <article className={styles.card} aria-label={'券 ' + b.name}>
      <div className={cx(styles.badge, styles.gold)}>
        <span className={styles.badgeAmount}>{badgeYuan(b.amountFen)}</span>
        <span className={styles.badgeTag}>券</span>
      </div>
      <div className={styles.text}>
        <p className={styles.name}>{b.name}</p>
        <p className={styles.line}>{b.scope}</p>
        <p className={styles.line}>{b.terms}</p>
      </div>
      <div className={styles.side}>
        {b.claimed ? (
          <span className={styles.claimed}>已领</span>
        ) : (
          <Button className={styles.claim} disabled={b.remaining < 1 || busy} onClick={onClaim}>
            {b.remaining < 1 ? '已领完' : '领取'}
          </Button>
        )}
      </div>
    </article>
  );
}

function CouponCard(props: {
  coupon: JsonRecord;
  /**
   * Gold badge for usable coupons, grey for used and expired ones.
   */
  highlighted: boolean;
  tag?: string;
  /**
   * Must handle its own failures, as the card ignores the returned promise.
   */
  onCopy: (code: string) => Promise<void>;
}) {
  const { coupon: c, highlighted, tag = '券', onCopy } = props;
  const code = textOf(c.code);
  const name = textOf(c.name);
  return (
    <article className={styles.card} aria-label={'券 ' + name}>
      <div className={cx(styles.badge, highlighted ? styles.gold : styles.grey)}>
        <span className={styles.badgeAmount}>{badgeYuan(c.amountFen)}</span>
        <span className={styles.badgeTag}>{tag}</span>
      </div>
      <div className={styles.text}>
        <p className={styles.name}>{name}</p>
        <p className={styles.line}>{categoryText(c) + ' · ' + expiryText(c)}</p>
        <button type="button" className={styles.code} onClick={() => void onCopy(code)}>
          {'券码 ' + code}
          <IconCopy size={13} />
        </button>
      </div>
    </article>
  );
}
