import { AppError } from '../../core/api/app_error';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { isValidPhone } from '../../core/wechat/phone_text';
import type { LoginReply } from '../../core/wechat/wx_bind_phone_sheet_state';
import { QWxAuth } from '../../core/wechat/wx_auth';
import type { WeChat } from '../../core/wechat/wechat';
import { fetchHealth, fetchPhoneExists, postLogin, postWxLogin, type LoginBody } from './frame_api';
import { accountExistsOf, healthOkOf, tokenOf, wxLoginReplyOf } from './frame_records';
import type { NetProbe } from './net_probe';

export const CODE_COOLDOWN_S = 60;
const TICK_MS = 1_000;
/** Taps on the version line further apart than this (in whole seconds) start the count again. */
const DEV_TAP_GAP_S = 2;
const DEV_TAPS_TO_OPEN = 5;
/** Limit of each low-level probe of the self-check. */
export const PROBE_LIMIT_MS = 6_000;

export const DEFAULT_TIP = '说一句话,让全城商家抢着为你报价';
const BAD_PHONE = '请输入正确的 11 位手机号';

/** For a server failure the AppError's message; for anything else its own message. */
function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface LoginPageDeps {
  services: Services;
  /** A WeChat of the test's making; without it the app's one `services.wxAuth` serves (configuration kept per run). */
  weChat?: WeChat;
  netProbe: NetProbe;
  /** Closes the page with the login result. */
  close: (result: boolean) => void;
  /** Opens the phone-binding sheet for a WeChat authorisation without a phone number. */
  bindPhone: (nickname: string, ticket: string) => Promise<LoginReply | null>;
}

/** Everything the login page holds: its inputs, modes, countdown, notice, WeChat run and developer panel. */
export class LoginPageState extends PageState {
  phone = '';
  code = '';
  password = '';
  isPasswordMode = true;
  isPasswordShown = false;
  /** True: the number has no account yet; false: it has one; null: not known. */
  isNewNumber: boolean | null = null;
  countdown = 0;
  notice: string | null = null;
  isWxAvailable = false;
  isWxBusy = false;
  tip: string | null = null;
  isDevPanelShown = false;
  devTapCount = 0;
  lastDevTapAt: number | null = null;
  isSelfCheckRunning = false;

  private readonly wx: QWxAuth;
  private cancelTick: (() => void) | null = null;
  private readonly aborter = new AbortController();

  constructor(private readonly deps: LoginPageDeps) {
    super();
    this.wx = deps.weChat ? new QWxAuth(deps.weChat) : deps.services.wxAuth;
    this.onDispose(() => this.aborter.abort());
  }

  private get services(): Services {
    return this.deps.services;
  }

  get serverBase(): string {
    return this.services.config.base;
  }

  override async start(): Promise<void> {
    void this.loadTip();
    try {
      const ok = await this.wx.available(this.services.session.api);
      if (ok) this.set(() => (this.isWxAvailable = true));
    } catch {
      // The WeChat button stays hidden.
    }
  }

  private async loadTip(): Promise<void> {
    const cfg = await this.services.slogans.load();
    if (!cfg.enabled || cfg.items.length === 0) return;
    this.set(() => (this.tip = cfg.items[Date.now() % cfg.items.length] ?? null));
  }

  setPhone(v: string): void {
    this.set(() => (this.phone = v));
  }
  setCode(v: string): void {
    this.set(() => (this.code = v));
  }
  setPassword(v: string): void {
    this.set(() => (this.password = v));
  }
  togglePasswordShown(): void {
    this.set(() => (this.isPasswordShown = !this.isPasswordShown));
  }

  switchMode(): void {
    this.set(() => {
      this.isPasswordMode = !this.isPasswordMode;
      this.notice = null;
    });
  }

  async sendCode(): Promise<void> {
    const phone = this.phone.trim();
    if (!isValidPhone(phone)) {
      this.set(() => (this.notice = BAD_PHONE));
      return;
    }
    try {
      const devCode = await this.services.session.sendCode(phone);
      if (this.disposed) return;
      if (devCode !== '') this.set(() => (this.code = devCode));
      let exists = false;
      let answered = false;
      try {
        exists = accountExistsOf(await fetchPhoneExists(this.services.session.api, phone));
        answered = true;
      } catch {
        // No reply: the number stays unknown.
      }
      if (this.disposed) return;
      this.set(() => {
        this.isNewNumber = answered ? !exists : null;
        const sent = devCode !== '' ? `测试码:${devCode}(已自动填)` : '验证码已发送';
        this.notice = this.isNewNumber === true ? `${sent} · 首次登录请设置 6 位以上密码` : sent;
        this.countdown = CODE_COOLDOWN_S;
      });
      this.tick();
    } catch (e) {
      if (!this.disposed) this.set(() => (this.notice = failureText(e)));
    }
  }

  /** One-second steps, each scheduling the next; a new code restarts the chain rather than adding one. */
  private tick(): void {
    this.cancelTick?.();
    this.cancelTick = this.after(TICK_MS, () => {
      if (this.countdown <= 0) return;
      this.set(() => (this.countdown -= 1));
      if (this.countdown > 0) this.tick();
    });
  }

  async login(): Promise<void> {
    const body = this.loginBody();
    if (!body) return;
    try {
      const r = await postLogin(this.services.session.api, body);
      if (this.disposed) return;
      await this.applyToken(tokenOf(r));
    } catch (e) {
      if (!this.disposed) this.set(() => (this.notice = failureText(e)));
    }
  }

  /** The body of "/auth/login" for the current mode, or null after writing why it cannot be sent. */
  private loginBody(): LoginBody | null {
    const phone = this.phone.trim();
    const code = this.code.trim();
    const password = this.password;
    const refuse = (text: string) => {
      this.set(() => (this.notice = text));
      return null;
    };
    if (!isValidPhone(phone)) return refuse(BAD_PHONE);
    if (this.isPasswordMode) {
      if (password.length < 6) return refuse('密码至少 6 位');
      return { phone, password };
    }
    if (this.isNewNumber === true) {
      if (password.length < 6) return refuse('首次登录请设置密码,6 位以上(不限制复杂度)');
      if (code.length < 4) return refuse('请先填收到的验证码');
      return { phone, code, password };
    }
    if (code.length < 4) return refuse('请填验证码');
    // A known account sees the reset field: a short reset is refused, never silently dropped.
    if (this.isNewNumber === false && password.length > 0 && password.length < 6)
      return refuse('密码至少 6 位');
    return password.length >= 6 ? { phone, code, password } : { phone, code };
  }

  /** Keeps a reply's token through the session (secure store, REST client, user, socket), then closes. */
  private async applyToken(token: string): Promise<void> {
    if (token === '') throw new AppError(null, 'BAD_REPLY', '登录响应异常');
    await this.services.session.signIn(token);
    if (this.disposed) return;
    this.set(() => (this.isWxBusy = false));
    this.deps.close(true);
  }

  async wxLogin(): Promise<void> {
    if (this.isWxBusy) return;
    this.set(() => {
      this.isWxBusy = true;
      this.notice = null;
    });
    const api = this.services.session.api;
    try {
      const code = await this.wx.authCode(api, this.aborter.signal);
      if (this.disposed) return;
      if (!code) {
        this.set(() => (this.isWxBusy = false));
        return;
      }
      const r = wxLoginReplyOf(await postWxLogin(api, code));
      if (this.disposed) return;
      if (r.token !== '') {
        await this.applyToken(r.token);
        return;
      }
      if (r.needPhone) {
        this.set(() => (this.isWxBusy = false));
        const reply = await this.deps.bindPhone(r.nickname, r.ticket);
        if (reply && !this.disposed) await this.applyToken(tokenOf(reply));
        return;
      }
      this.set(() => {
        this.isWxBusy = false;
        this.notice = '微信登录响应异常，请用手机号登录';
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.isWxBusy = false;
        this.notice = failureText(e);
      });
    }
  }

  tapVersion(now = Date.now()): void {
    this.set(() => {
      if (this.lastDevTapAt === null || Math.floor((now - this.lastDevTapAt) / 1000) > DEV_TAP_GAP_S) {
        this.devTapCount = 0;
      }
      this.lastDevTapAt = now;
      this.devTapCount += 1;
      if (this.devTapCount >= DEV_TAPS_TO_OPEN && !this.isDevPanelShown) this.isDevPanelShown = true;
    });
  }

  /** Saves a server base typed in the developer panel; a refused base shows the reason. */
  async saveServer(text: string): Promise<void> {
    try {
      await this.services.config.save(text);
      if (!this.disposed) this.set(() => (this.notice = '已保存,重新获取验证码生效'));
    } catch (e) {
      if (!this.disposed) this.set(() => (this.notice = failureText(e)));
    }
  }

  /** Runs the network self-check; answers the report lines, or null when ignored or the page closed. */
  async runSelfCheck(): Promise<string[] | null> {
    if (this.isSelfCheckRunning) return null;
    this.set(() => {
      this.isSelfCheckRunning = true;
      this.notice = '自检中…';
    });
    const base = this.serverBase;
    const lines = [`服务器 ${base}`];
    let host = '';
    let port = 80;
    try {
      const url = new URL(base);
      host = url.hostname.replace(/^\[|\]$/g, '');
      port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
    } catch {
      // An unparsable base: the probes below fail with their own texts.
    }
    const probe = this.deps.netProbe;
    try {
      const addresses = await this.limited(probe.lookup(host));
      lines.push(`① DNS 成功 ${addresses.join(' / ')}`);
    } catch (e) {
      lines.push(`① DNS 失败 ${failureText(e)}`);
    }
    try {
      await this.limited(probe.connect(host, port));
      lines.push(`② TCP:${port} 成功 手机可出网,服务器端口可达`);
    } catch (e) {
      lines.push(`② TCP:${port} 失败 ${failureText(e)}`);
    }
    try {
      const r = await fetchHealth(this.services.session.api);
      lines.push(`③ HTTPS 成功 ${healthOkOf(r) ? '后端健康' : '有回包但异常'}`);
    } catch (e) {
      lines.push(`③ HTTPS 失败 ${failureText(e)}`);
    }
    if (this.disposed) return null;
    this.set(() => {
      this.isSelfCheckRunning = false;
      this.notice = null;
    });
    return lines;
  }

  private limited<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const cancel = this.after(PROBE_LIMIT_MS, () => reject(new Error('超时(6 秒)')));
      p.then(
        (v) => {
          cancel();
          resolve(v);
        },
        (e: unknown) => {
          cancel();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
}
