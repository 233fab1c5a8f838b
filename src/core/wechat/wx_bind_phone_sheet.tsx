import type { Api } from '../api/api';
import { usePageState } from '../nav/page_state';
import { Button, CircularProgress, TextInput } from '../ui/kit';
import type { OverlayController } from '../ui/overlay/overlay_controller';
import { phoneInputOf } from './phone_text';
import { WxBindPhoneSheetState, type LoginReply } from './wx_bind_phone_sheet_state';
import styles from './wx_bind_phone_sheet.module.css';

/**
 * Binds a phone number to a WeChat authorisation that has none yet; answers the server's login reply,
 * or null when the user closed the sheet.
 */
export async function showWxBindPhoneSheet(
  overlay: OverlayController,
  api: Api,
  nickname: string,
  ticket: string,
): Promise<LoginReply | null> {
  const reply = await overlay.open<LoginReply | null>(
    'sheet',
    (close) => <WxBindPhoneSheet api={api} nickname={nickname} ticket={ticket} onClose={close} />,
    { label: '绑定手机号' },
  );
  return reply ?? null;
}

export function WxBindPhoneSheet(props: {
  api: Api;
  nickname: string;
  ticket: string;
  onClose: (reply: LoginReply | null) => void;
}) {
  const s = usePageState(() => new WxBindPhoneSheetState(props.api, props.ticket, props.onClose));
  const intro = props.nickname
    ? `微信已授权成功（${props.nickname}）。绑定手机号后可用微信直接登录，已注册的号会自动合并。`
    : '微信已授权成功。绑定手机号后可用微信直接登录，已注册的号会自动合并到原账号。';
  return (
    <div className={styles.sheet}>
      <div className={styles.head}>
        <span className={styles.badge} aria-hidden>
          微
        </span>
        <h2 className={styles.title}>绑定手机号</h2>
      </div>
      <p className={styles.intro}>{intro}</p>
      <TextInput
        label="手机号"
        value={s.phone}
        onChange={(v) => s.setPhone(phoneInputOf(v))}
        type="tel"
        inputMode="tel"
        maxLength={11}
        autoComplete="tel"
      />
      <div className={styles.codeRow}>
        <TextInput
          label="验证码"
          value={s.code}
          onChange={(v) => s.setCode(v)}
          inputMode="numeric"
          autoComplete="one-time-code"
          className={styles.codeInput}
        />
        <Button
          variant="outlined"
          className={styles.codeButton}
          disabled={s.countdown > 0}
          onClick={() => void s.sendCode()}
        >
          {s.countdown > 0 ? `${s.countdown}s` : '获取验证码'}
        </Button>
      </div>
      {s.hint && (
        <p className={styles.hint} aria-live="polite">
          {s.hint}
        </p>
      )}
      <button
        type="button"
        className={styles.bind}
        disabled={s.busy}
        aria-busy={s.busy}
        onClick={() => void s.submit()}
      >
        {s.busy ? <CircularProgress size={18} strokeWidth={2.5} className={styles.spinner} /> : '绑定并登录'}
      </button>
      <Button variant="text" tone="muted" fullWidth disabled={s.busy} onClick={() => s.cancel()}>
        取消
      </Button>
    </div>
  );
}
