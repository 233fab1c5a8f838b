/*
 * Shows whether the app can still receive messages in the background, as a column of status cards
 * with a button on each one that is not on. The native side supplies the raw values: the page
 * state reads the status and the log, small pure functions turn loosely typed values into flags,
 * texts and times, and the page renders from those. The enable buttons ask the native side for
 * something, and a delayed reload then picks up the outcome. The same load also serves the first
 * display, the list's refresh and the log's refresh button.
 */
import type { ReactNode } from 'react';
import { textOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { PageState, usePageState } from '../../core/nav/page_state';
import type { BgStatus, NativeBridge } from '../../core/native/native_bridge';
import { useServices, type Services } from '../../core/services';
import { QFeedList, QInlineCta } from '../../core/ui/components';
import { AppBar, Button, icon, IconCheckCircle, IconWarning, UiCard } from '../../core/ui/kit';
import styles from './bg_keep_page.module.css';

/** A background poll older than this counts as stopped. */
export const POLL_STALE_MS = 180_000;
/** Wait before reading the status again after asking for a permission or starting the service. */
const RELOAD_AFTER_NOTIFY_MS = 600;
const RELOAD_AFTER_BATTERY_MS = 1_000;
const RELOAD_AFTER_SERVICE_MS = 600;

/**
 * Three states instead of a boolean, so that a value the device does not report is not shown as a
 * switch that is off.
 */
export type FlagState = 'on' | 'off' | 'unknown';

/** A status flag: on only for the boolean true, off for the boolean false, unknown for anything else. */
export function flagOf(v: unknown): FlagState {
  // The comparison is strict: 1, "true", null and a missing field all give unknown.
  return v === true ? 'on' : v === false ? 'off' : 'unknown';
}

/** A status text without surrounding blanks; missing is empty. */
export function bgStatusText(v: unknown): string {
  return textOf(v).trim();
}

/** Time of the last poll in ms; anything but an integer counts as 0 (never). */
export function pollAtOf(v: unknown): number {
  // NaN, fractions and numeric strings give 0. A negative integer passes through, but the callers
  // test for at least 1, so it also reads as never.
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** Local time of day "HH:MM:SS", or "—" for no time. */
export function hhmmss(ms: number): string {
  if (ms < 1) return '—';
  const d = new Date(ms);
  // Pads each part to two digits, so 9:05:03 in the morning becomes "09:05:03".
  const two = (n: number) => String(n).padStart(2, '0');
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map(two).join(':');
}

/** The "后台收消息" card: on while the last poll is fresh; never unknown. */
export function receivingCard(status: BgStatus, now: number): { state: FlagState; text: string } {
  const pollAt = pollAtOf(status.pollAt);
  // The limit itself is still fresh: an age of exactly 180,000 ms is on, 180,001 ms is stale. A
  // poll time ahead of the clock gives a negative age and counts as fresh.
  const stale = pollAt >= 1 && now - pollAt > POLL_STALE_MS;
  if (pollAt >= 1 && !stale) {
    const hb = bgStatusText(status.hb);
    return { state: 'on', text: '最近成功 ' + hhmmss(pollAt) + (hb ? ' · 间隔 ' + hb + 's' : '') };
  }
  // The remaining cases go from most to least specific: a poll that has stopped, polling switched
  // on with no success yet, then the reported error or the standing hint.
  let text: string;
  // Whole minutes, rounded down: an age of 200,000 ms shows 3. Since stale means more than 180,000
  // ms, the number is never below 3.
  if (stale) text = '已停 ' + Math.floor((now - pollAt) / 60_000) + ' 分钟（上次 ' + hhmmss(pollAt) + '）';
  else if (flagOf(status.poll) === 'on') text = '正在连接…';
  else text = bgStatusText(status.pollErr) || '退到后台后自动开始（前台不轮询）';
  return { state: 'off', text };
}

/**
 * Holds what the page shows and runs its actions. Native calls go through the bridge given to the
 * constructor, and results reach the screen through the inherited `set`.
 */
export class BgKeepPageState extends PageState {
  /**
   * Empty until the first load, so the flags read unknown and the optional lines stay hidden.
   */
  status: BgStatus = {};
  log = '';
  /**
   * Starts true and is cleared by the first load that completes. Later reloads do not raise it
   * again, so the cards stay in place while they run.
   */
  loading = true;

  constructor(
    private readonly native: NativeBridge,
    private readonly snack: (text: string) => void,
    readonly now: () => number = Date.now,
  ) {
    super();
  }

  override start(): Promise<void> {
    return this.load();
  }

  /** Reads the status, then the log; overlapping reloads show whichever finishes last. */
  async load(): Promise<void> {
    // The two reads run one after the other and are stored in a single update, so the status and
    // log on screen come from the same load.
    const status = await this.native.bgStatus();
    const log = await this.native.bgLogRead();
    // The page may have been closed during either read, so the check comes after both.
    if (this.disposed) return;
    this.set(() => {
      this.status = status;
      this.log = log;
      this.loading = false;
    });
  }

  /**
   * The answer to the request is not used. The card changes only when the later reload reads the
   * new status.
   */
  async enableNotify(): Promise<void> {
    await this.native.requestNotifyPermission();
    this.after(RELOAD_AFTER_NOTIFY_MS, () => void this.load());
  }

  async enableBattery(): Promise<void> {
    await this.native.requestBatteryExempt();
    this.after(RELOAD_AFTER_BATTERY_MS, () => void this.load());
  }

  async enableService(): Promise<void> {
    await this.native.startKeepAlive();
    this.after(RELOAD_AFTER_SERVICE_MS, () => void this.load());
  }

  openAutoStart(): Promise<void> {
    return this.native.openAutoStart();
  }

  async copyLog(): Promise<void> {
    // An empty log copies a placeholder, so a successful copy still leaves text to paste.
    const copied = await copyText(this.log || '（暂无记录）');
    if (this.disposed) return;
    // A refused clipboard is said plainly instead of claiming the copy.
    this.snack(copied ? '已复制，可直接粘贴给平台' : '复制失败');
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    // Browsers leave `navigator.clipboard` undefined outside a secure context, so that case
    // answers false before any call.
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // A rejected write, for instance a denied permission, ends here as false, so callers need no
    // error handling of their own.
    return false;
  }
}

/** Whether the app keeps receiving messages, sounds and badges in the background, and the switches still missing. */
export const BgKeepPage = definePage('BgKeepPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(() => newState(services));
  const { status } = state;
  // Judged while rendering, so the state and the minutes move on only when the page renders again,
  // for example after a reload.
  const receiving = receivingCard(status, state.now());
  const alarmMode = bgStatusText(status.alarmMode);
  const err = bgStatusText(status.err);
  const brand = bgStatusText(status.brand);
  // Used by the wake lock and receiving cards too: they have no native request here, so their
  // button only reads the status again.
  const reload = () => void state.load();

  const header = (
    <div className={styles.body}>
      <UiCard padding={14}>
        <h2 className={styles.introTitle}>锁屏、退到后台也能收到声音和角标</h2>
        <p className={styles.introText}>
          App 已经常驻一个前台服务并持有唤醒锁。但国产手机系统还需要两个手动开关，否则系统仍会冻结
          App——下面的红项就是还差的那一步。
        </p>
      </UiCard>
      <StatusCard
        title="通知权限"
        state={flagOf(status.notify)}
        offText="未允许（桌面角标与提醒的前提）"
        onText="已允许"
        onEnable={() => void state.enableNotify()}
      />
      <StatusCard
        title="后台运行（电池优化）"
        state={flagOf(status.battery)}
        offText="受系统限制，锁屏后会被冻结"
        onText="已允许后台运行"
        onEnable={() => void state.enableBattery()}
      />
      <StatusCard
        title="保活服务"
        state={flagOf(status.service)}
        offText="未运行（App 启动时会自动拉起）"
        onText="运行中"
        onEnable={() => void state.enableService()}
      />
      <StatusCard
        title="唤醒锁"
        state={flagOf(status.wake)}
        offText="未持有（回到后台后自动持有）"
        onText="已持有（息屏保持心跳）"
        onEnable={reload}
      />
      <StatusCard
        title="后台收消息"
        state={receiving.state}
        offText={receiving.text}
        onText={receiving.text}
        onEnable={reload}
      />
      {alarmMode !== '' && (
        <p className={styles.small}>
          闹钟档位：{alarmMode}
          {flagOf(status.exactOk) === 'on' ? (
            <span className={styles.mute}>（精确，可穿透休眠）</span>
          ) : (
            <span className={styles.alert}>
              （非精确，休眠中会被推迟——建议在系统设置里允许「闹钟和提醒」）
            </span>
          )}
        </p>
      )}
      {err !== '' && <p className={`${styles.small} ${styles.alert}`}>最近一次原生错误：{err}</p>}
      <div className={styles.buttons}>
        <Button
          variant="outlined"
          icon={<BatteryIcon size={18} />}
          onClick={() => void state.enableBattery()}
        >
          允许后台运行
        </Button>
        <Button
          variant="outlined"
          icon={<SettingsIcon size={18} />}
          onClick={() => void state.openAutoStart()}
        >
          自启动设置
        </Button>
      </div>
      {brand !== '' && (
        <p className={styles.small}>
          当前机型：{brand}（不同品牌菜单名不一样，认「自启动」「后台运行」「省电策略」三个词）
        </p>
      )}
      <UiCard padding={14}>
        <h2 className={styles.cardTitle}>关于桌面图标角标</h2>
        <p className={styles.lines}>
          {'· 小米/红米、华为/荣耀、OPPO/一加/realme、vivo/iQOO：支持数字角标（本版已接入各家接口）。\n' +
            '· 原生安卓（Pixel 等）：桌面只支持小圆点，系统本身不提供数字，任何 App 都做不到。\n' +
            '· 小米还需在「桌面设置 → 桌面角标」里选「数字」。'}
        </p>
      </UiCard>
      <div className={styles.logHead}>
        <h2 className={styles.cardTitle}>后台记录</h2>
        <Button variant="text" onClick={() => void state.copyLog()}>
          复制
        </Button>
        <Button variant="text" onClick={reload}>
          刷新
        </Button>
      </div>
      <pre className={styles.log}>{state.log || '（暂无记录：进出一次后台后再回来看）'}</pre>
    </div>
  );

  // The whole content is passed as the list's header with zero items; the list is there for its
  // loading state and its refresh.
  return (
    <div className={styles.page}>
      <AppBar title="后台在线" onBack={() => route.pop()} />
      <div className={styles.list}>
        <QFeedList
          loading={state.loading}
          onRefresh={() => state.load()}
          header={header}
          itemCount={0}
          itemBuilder={() => null}
        />
      </div>
    </div>
  );
});

function newState(services: Services): BgKeepPageState {
  // The arrow keeps `snack` called as a method of the overlay, so its `this` is not lost.
  return new BgKeepPageState(services.native, (text) => services.overlay.snack(text));
}

/**
 * One row for a flag: icon, title, a text chosen by the state, and the enable button.
 */
function StatusCard(props: {
  title: string;
  state: FlagState;
  offText: string;
  onText: string;
  onEnable: () => void;
}) {
  const { state } = props;
  // This local `icon` hides the imported `icon` function inside the component; the module-level
  // icons below use the imported one.
  let icon: ReactNode;
  let text: string;
  let textClass: string;
  if (state === 'on') {
    icon = <IconCheckCircle size={22} className={styles.okIcon} />;
    text = props.onText;
    textClass = styles.okText ?? '';
  } else if (state === 'off') {
    icon = <IconWarning size={22} className={styles.alert} />;
    text = props.offText;
    textClass = styles.soft ?? '';
  } else {
    icon = <IconWarning size={22} className={styles.mute} />;
    // Neither of the caller's texts fits here, because it is not known whether the switch is on.
    // The button still shows, as it does for every state but on.
    text = '本机不支持检测';
    textClass = styles.soft ?? '';
  }
  return (
    <UiCard padding={12}>
      <section className={styles.status} aria-label={props.title}>
        <span className={styles.stateIcon}>{icon}</span>
        <div className={styles.statusBody}>
          <h3 className={styles.statusTitle}>{props.title}</h3>
          <p className={textClass}>{text}</p>
        </div>
        {state !== 'on' && <QInlineCta label="去开启" onTap={props.onEnable} />}
      </section>
    </UiCard>
  );
}

/**
 * Declared after the page that uses it, which works because the page's render function runs only
 * once the module has finished loading.
 */
const BatteryIcon = icon(
  'BatteryIcon',
  'M15.67 4H14V2h-4v2H8.33C7.6 4 7 4.6 7 5.33v15.33C7 21.4 7.6 22 8.33 22h7.33c.74 0 1.34-.6 1.34-1.33V5.33C17 4.6 16.4 4 15.67 4z',
);

const SettingsIcon = icon(
  'SettingsIcon',
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.488.488 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z',
);
