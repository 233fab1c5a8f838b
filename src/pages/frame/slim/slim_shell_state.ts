import { PageState } from '../../../core/nav/page_state';
import type { Services } from '../../../core/services';
import type { WsFrame } from '../../../core/ws/ws_bus';
import type { HomeTab } from '../account_home';
import type { AppLifecycleState } from '../app_lifecycle';

/** The start-up step waits this long after the shell's first commit, so it runs after the first frame. */
export const POST_FRAME_MS = 0;
/** Written to the native background log once keep-alive is asked to start. */
export const SLIM_INIT_LOG = 'slim init: 保活已启动';

/** Tab indices of the slim shell. */
export const SLIM_TAB_BUY = 0;
export const SLIM_TAB_HIRE = 1;
export const SLIM_TAB_ME = 2;
/** The tabs' names as the home hands them over to the home of the next account. */
const SLIM_TAB_NAMES = ['buy', 'hire', 'me'] as const;

/**
 * The slim shell's own work: the selected tab, the socket frames that refresh the badge counters, the
 * post-frame start-up and the lifecycle reactions. Unlike the classic shell it loads no flags, slogans
 * or counters at start, reports no position and asks no permissions.
 */
export class SlimShellState extends PageState {
  /**
   * The buy tab when the shell is created, or the tab the last account's home had in front when it is built
   * for the next account; never stored on the device.
   */
  tab: number = SLIM_TAB_BUY;

  constructor(
    private readonly services: Services,
    handed: HomeTab | null = null,
  ) {
    super();
    const i = SLIM_TAB_NAMES.findIndex((name) => name === handed?.tab);
    if (i >= 0) this.tab = i;
  }

  /** The tab in front, for the home built after an account change. */
  get homeTab(): HomeTab {
    return { tab: SLIM_TAB_NAMES[this.tab] ?? 'buy', isPicked: true };
  }

  override start(): void {
    this.onDispose(this.services.ws.events.subscribe((frame) => this.onFrame(frame)));
    this.after(POST_FRAME_MS, () => this.afterFirstFrame());
  }

  select(index: number): void {
    if (index === this.tab) return;
    this.set(() => (this.tab = index));
  }

  /** The counters load when the socket authenticates, and again on every chat message frame. */
  onFrame(frame: WsFrame): void {
    if (this.disposed) return;
    const op = frame['op'];
    if (op === 'auth_ok' || op === 'msg') void this.services.badges.refresh(this.services.api);
  }

  onLifecycle(state: AppLifecycleState): void {
    if (this.disposed) return;
    const { session, native, signals, ws, alerts } = this.services;
    switch (state) {
      case 'resumed':
        if (session.me) session.refreshMe().catch(() => {});
        void native.setKeepBackground(false);
        signals.appInForeground.set(true);
        void native.startKeepAlive();
        ws.ensureAlive();
        break;
      case 'paused':
      case 'hidden':
      case 'inactive':
        void native.setKeepBackground(true);
        signals.appInForeground.set(false);
        // The native side should not ring again for messages already counted here.
        void native.seedSeen(alerts.baseCount);
        break;
      case 'detached':
        break;
    }
  }

  private afterFirstFrame(): void {
    const { update, api, ws, native } = this.services;
    // Once per process, for guests too.
    update.autoCheckUpdate(() => !this.disposed);
    const token = api.token;
    if (token) ws.connect(token);
    void native.startKeepAlive();
    void native.bgLog(SLIM_INIT_LOG);
  }
}
