/*
 * Holds the data and the two requests behind the phone-binding sheet. `sendCode` asks for a text
 * message and starts a countdown that blocks a repeat; `submit` sends the ticket, phone and code,
 * then hands the reply to `close`. Changes go through `set`, and after each request `disposed` is
 * checked first, so an answer that arrives once the sheet is gone touches nothing.
 */
import type { Api } from '../api/api';
import { AppError } from '../api/app_error';
import { isRecord, recordOrEmpty, textOf } from '../json/record';
import { PageState } from '../nav/page_state';
import { isValidPhone } from './phone_text';

export const BIND_CODE_COOLDOWN_S = 60;
const TICK_MS = 1_000;

export type LoginReply = Record<string, unknown>;

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The phone-binding sheet after a WeChat authorisation: phone, text-message code, then the login reply. */
export class WxBindPhoneSheetState extends PageState {
  phone = '';
  code = '';
  busy = false;
  countdown = 0;
  hint: string | null = null;
  /**
   * Cancels the pending tick; null until the first countdown starts.
   */
  private cancelTick: (() => void) | null = null;

  constructor(
    private readonly api: Api,
    private readonly ticket: string,
    private readonly close: (reply: LoginReply | null) => void,
  ) {
    super();
  }

  setPhone(v: string): void {
    this.set(() => (this.phone = v));
  }

  setCode(v: string): void {
    this.set(() => (this.code = v));
  }

  /** The countdown starts before the request goes out, so a second request cannot start meanwhile. */
  async sendCode(): Promise<void> {
    if (this.countdown > 0) return;
    const phone = this.phone.trim();
    if (!isValidPhone(phone)) {
      this.set(() => (this.hint = '请输入正确的 11 位手机号'));
      return;
    }
    this.set(() => {
      this.countdown = BIND_CODE_COOLDOWN_S;
      this.hint = null;
    });
    this.tick();
    try {
      const r = await this.api.post('/auth/send-code', { phone });
      if (this.disposed) return;
      const devCode = textOf(recordOrEmpty(r).devCode);
      this.set(() => {
        if (devCode !== '') {
          // A code carried in the reply replaces whatever the user has typed so far.
          this.code = devCode;
          this.hint = '验证码已自动填入（演示模式）';
        } else {
          this.hint = '验证码已发送，请查收短信';
        }
      });
    } catch (e) {
      if (this.disposed) return;
      // A failed send ends the cooldown at once, so the user can retry without waiting out the 60
      // seconds.
      this.cancelTick?.();
      this.set(() => {
        this.countdown = 0;
        this.hint = failureText(e);
      });
    }
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const phone = this.phone.trim();
    const code = this.code.trim();
    if (!isValidPhone(phone)) {
      this.set(() => (this.hint = '请输入正确的 11 位手机号'));
      return;
    }
    if (code === '') {
      this.set(() => (this.hint = '请输入短信验证码'));
      return;
    }
    this.set(() => {
      this.busy = true;
      this.hint = null;
    });
    try {
      const r = await this.api.post('/auth/wx-bind-phone', { ticket: this.ticket, phone, code });
      if (this.disposed) return;
      // `busy` stays true on this path, so neither a second submit nor a cancel can call `close`
      // again.
      this.close(isRecord(r) ? { ...r } : null);
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.busy = false;
        this.hint =
          e instanceof AppError && e.code === 'TICKET_EXPIRED'
            ? '微信授权已过期，请返回重新点「微信一键登录」'
            : failureText(e);
      });
    }
  }

  cancel(): void {
    if (!this.busy) this.close(null);
  }

  /**
   * Arms a single one-second step that re-arms itself while seconds remain: 60 becomes 59 and so
   * on, and the step from 1 to 0 arms no other. Cancelling the previous step first keeps two
   * chains from counting down together.
   */
  private tick(): void {
    this.cancelTick?.();
    this.cancelTick = this.after(TICK_MS, () => {
      if (this.countdown <= 0) return;
      this.set(() => (this.countdown -= 1));
      if (this.countdown > 0) this.tick();
    });
  }
}
