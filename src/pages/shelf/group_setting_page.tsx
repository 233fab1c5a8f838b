/*
 * Renders the group-buy editor and turns taps and typing into calls on `GroupSettingPageState`,
 * which holds the values and talks to the server. The page component creates that state with a
 * small `ui` object for messages and closing, then shows a spinner, a load error or the rule
 * cards. `RuleCards` and `SlotCard` read the state directly, while `NumCard`, `Card` and `Chip`
 * know nothing of it and work from their props. Limits come from `capsOf`, so the controls and the
 * check on saving use the same numbers.
 */
import type { ReactNode } from 'react';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { AppBar, Button, CircularProgress, Switch, TextInput } from '../../core/ui/kit';
import { cx } from '../../core/ui/kit/cx';
import { groupFeeField, windowChips } from './own_product_rules';
import {
  GroupSettingPageState,
  KM_FLOOR,
  MIN_COUNT_FLOOR,
  SLOT_CHOICES,
  type GroupSettingUi,
} from './group_setting_page_state';
import frame from '../../core/ui/page_frame.module.css';
import styles from './group_setting_page.module.css';

/**
 * In minutes. With a step of 10 from 0 to 120, the slider has 13 positions.
 */
const LEAD_MAX_MIN = 120;
const LEAD_STEP_MIN = 10;

/** The group-buy editor takes no arguments. */
export type GroupSettingPageProps = Record<string, never>;

/** The shop's neighbourhood group-buy terms ("一起拼单"); closes with true after a save. */
export const GroupSettingPage = definePage('GroupSettingPage', (_props: GroupSettingPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The state reaches the overlay and the route through `ui` alone, so it needs no hooks or
  // components of its own.
  const s = usePageState(() => {
    const ui: GroupSettingUi = {
      // Without a tone no options object is passed, which leaves the look of refusals and errors
      // to the overlay's default.
      snack: (text, tone) => services.overlay.snack(text, tone ? { tone } : undefined),
      // Closing after a save answers the opener with true; the back button below pops without a
      // value.
      pop: (saved) => route.pop(saved),
    };
    return new GroupSettingPageState(services.api, ui);
  });
  // The order of the branches matters. Loading is tested first, so a retry replaces the error with
  // the spinner, and the cards with their save button appear only when no load is running or has
  // failed. Otherwise the defaults in the fields would look like the shop's stored rule.
  return (
    <div className={frame.page}>
      <AppBar title="拼单免配送费" onBack={() => route.pop()} />
      <div className={cx(frame.fill, styles.body)}>
        {s.loading ? (
          <div className={styles.center}>
            <CircularProgress label="加载中" />
          </div>
        ) : s.loadError !== null ? (
          <div className={styles.center}>
            <div className={styles.failed}>{'加载失败:' + s.loadError}</div>
            <Button variant="text" onClick={() => void s._load()}>
              重试
            </Button>
          </div>
        ) : (
          <RuleCards s={s} />
        )}
      </div>
    </div>
  );
});

/**
 * Edits go through `s.update` with just the changed field. The fee stays as typed text in the
 * state, so half-typed input is not reformatted; `groupFeeField` receives the cap for the input,
 * and the label shows that cap in whole yuan (3000 fen reads ¥30). `windowChips` takes the current
 * window as well as the cap, so a stored 90 minutes has a chip that can show as selected.
 */
function RuleCards({ s }: { s: GroupSettingPageState }) {
  const caps = s.capsOf;
  return (
    <>
      <Card title="邻居一起买,你少跑一趟">
        <p className={styles.text}>
          {`一位客人下单时勾「一起拼单」,把地址发给邻居;邻居各自下单付款,都送到同一个地址。凑够 ${s.minCount} 份后,每个人先付的配送费原路退回 —— 你只需要跑一趟。`}
        </p>
      </Card>
      <Card>
        <div className={styles.row}>
          <div className={styles.grow}>
            <div className={cx(styles.state, s.enabled && styles.on)}>{s.enabled ? '已开启' : '未开启'}</div>
            <div className={styles.hint}>
              {s.enabled ? '买家下单时能看到「一起拼单」' : '开启后买家下单时才会出现这个选项'}
            </div>
          </div>
          <Switch
            checked={s.enabled}
            onCheckedChange={(enabled) => s.update({ enabled })}
            aria-label="一起拼单"
          />
        </div>
      </Card>
      <NumCard
        title="几份起免"
        hint="凑够这么多份,这笔配送费就退给每个人"
        cap={caps.capMin}
        floor={MIN_COUNT_FLOOR}
        unit="份"
        value={s.minCount}
        onChange={(minCount) => s.update({ minCount })}
      />
      <NumCard
        title="多远内的邻居能拼"
        hint="以你店铺位置为中心算直线距离"
        cap={caps.capKm}
        floor={KM_FLOOR}
        unit="公里"
        value={s.maxKm}
        onChange={(maxKm) => s.update({ maxKm })}
      />
      <Card title="配送费收多少">
        <p className={styles.text}>
          按你实际收的填。凑齐后这笔钱全额退回给买家,由平台补给你(算在你这一趟的收入里)。
        </p>
        <div className={styles.row}>
          <span>¥</span>
          <TextInput
            className={styles.grow}
            label="配送费"
            hint="如 8"
            number={{ fen: groupFeeField(caps.capFee) }}
            value={s.feeText}
            onChange={(feeText) => s.update({ feeText })}
          />
          <span className={styles.hint}>{`上限 ¥${Math.trunc(caps.capFee / 100)}`}</span>
        </div>
      </Card>
      <Card title="多久没凑齐就散">
        <p className={styles.text}>到点没凑够份数,这一组自动结束,配送费照收、钱不用退 —— 谁也没损失。</p>
        <div className={styles.chips} role="group" aria-label="成团时限">
          {windowChips(s.windowMinutes, caps.capWin).map((c) => (
            <Chip
              key={c.minutes}
              label={c.label}
              on={c.minutes === s.windowMinutes}
              onTap={() => s.update({ windowMinutes: c.minutes })}
            />
          ))}
        </div>
      </Card>
      <SlotCard s={s} />
      <Button fullWidth disabled={s.saving} onClick={() => void s._save()}>
        {s.saving ? '保存中…' : '保存'}
      </Button>
      <p className={styles.foot}>关掉之后,新的订单不再出现拼单;已经拼起来的单照旧凑、照旧退。</p>
    </>
  );
}

/**
 * Switching the slots off hides the times and the slider but leaves their values in the state, so
 * they return when it is switched on again and are still sent on saving. A stored time outside
 * `SLOT_CHOICES`, such as 08:15, has no chip here but stays in the list and is saved with it.
 */
function SlotCard({ s }: { s: GroupSettingPageState }) {
  const fixed = s.slotMode === 'fixed';
  // The slider's position is held at 120 even if the lead is larger, while the texts show the real
  // value; moving the slider then stores a number within its range. A range input reports its
  // value as a string, hence `Number`.
  return (
    <Card>
      <div className={styles.row}>
        <div className={cx(styles.title, styles.grow)}>按班次截单</div>
        <Switch checked={fixed} onCheckedChange={(on) => s.setSlotMode(on)} aria-label="按班次截单" />
      </div>
      <p className={styles.text}>
        {fixed
          ? `每天这几个点截单,截单后统一出发。提前 ${s.slotLeadMin} 分钟停止接新单。`
          : '开着:同一片区的人到点一起送,你只要排一次线。关着:各自倒计时,凑够就成。'}
      </p>
      {fixed && (
        <>
          <div className={styles.chips} role="group" aria-label="班次时间">
            {SLOT_CHOICES.map((t) => (
              <Chip key={t} label={t} on={s.slotTimes.includes(t)} onTap={() => s.toggleSlot(t)} />
            ))}
          </div>
          <div className={styles.row}>
            <span className={styles.grow}>提前停止接单</span>
            <span>{`${s.slotLeadMin} 分钟`}</span>
          </div>
          <input
            className={styles.slider}
            type="range"
            aria-label="提前停止接单"
            aria-valuetext={`${s.slotLeadMin} 分`}
            min={0}
            max={LEAD_MAX_MIN}
            step={LEAD_STEP_MIN}
            value={Math.min(LEAD_MAX_MIN, s.slotLeadMin)}
            onChange={(e) => s.update({ slotLeadMin: Math.round(Number(e.target.value)) })}
          />
          <p className={styles.hint}>留出备货时间:截单后到出发前,你要有时间把货配齐。</p>
        </>
      )}
    </Card>
  );
}

/**
 * A number with minus and plus buttons that changes by one per tap. It keeps no value itself:
 * `onChange` reports the new number and the parent passes it back as `value`.
 */
function NumCard(props: {
  title: string;
  hint: string;
  cap: number;
  floor: number;
  unit: string;
  value: number;
  onChange: (v: number) => void;
}) {
  const { value, cap, floor, unit } = props;
  // The bounds are tested with `<=` and `>=`, not equality, so a value outside the range can only
  // move back towards it: with a cap of 10 and a value of 12, plus is disabled and minus leads to
  // 11. The title is part of both button names, so two of these cards on one screen need different
  // titles to be told apart.
  return (
    <Card title={props.title}>
      <p className={styles.hint}>{props.hint}</p>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.step}
          aria-label={`${props.title}减一`}
          disabled={value <= floor}
          onClick={() => props.onChange(value - 1)}
        >
          −
        </button>
        <span className={styles.value}>{`${value} ${unit}`}</span>
        <button
          type="button"
          className={styles.step}
          aria-label={`${props.title}加一`}
          disabled={value >= cap}
          onClick={() => props.onChange(value + 1)}
        >
          ＋
        </button>
        <span className={cx(styles.hint, styles.grow, styles.end)}>{`可设 ${floor}–${cap} ${unit}`}</span>
      </div>
    </Card>
  );
}

/**
 * The title is also the section's accessible name, by which the tests find a card. Without a title
 * the attribute is left out and the section has no name.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      {title !== undefined && <div className={styles.title}>{title}</div>}
      {children}
    </section>
  );
}

function Chip({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  // `aria-pressed` tells assistive technology what the `chipOn` style shows by sight, so both must
  // follow `on`.
  return (
    <button type="button" className={cx(styles.chip, on && styles.chipOn)} aria-pressed={on} onClick={onTap}>
      {label}
    </button>
  );
}

/** Opens the group-buy editor (the owner's shop card does); its answer is not needed. */
export function openGroupSettingPage(): Promise<unknown> {
  // Pushes the page directly from this module; the version for other areas is the lazy one in the
  // index.
  return Routes.push(<GroupSettingPage />);
}
