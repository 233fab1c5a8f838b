/*
 * Shows the phone-binding sheet and turns its closing into a promise. `showWxBindPhoneSheet` opens
 * the overlay and passes its `close` down as `onClose`; the state object receives it and calls it
 * with the login reply or null, which settles the promise. The component itself holds no data: it
 * draws from the state object and sends each input and click back to it.
 */
import type { Api } from '../api/api';
import { usePageState } from '../nav/page_state';
import { QSheet } from '../ui/components/q_sheet';
import { Button } from '../ui/kit';
import { PhoneField, SmsCodeRow } from '../ui/views/phone_code_fields';
import type { OverlayController } from '../ui/overlay/overlay_controller';
import { WeChatButton } from './wechat_button';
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
    // Only its own buttons close it: a binding cut off mid-request would lose the server's answer.
    { label: '绑定手机号', dismissible: false },
  );
  // An overlay that ends without a value gives undefined; callers then have just null to test for.
  return reply ?? null;
}

export function WxBindPhoneSheet(props: {
  api: Api;
  nickname: string;
  ticket: string;
  onClose: (reply: LoginReply | null) => void;
}) {
  const s = usePageState(() => new WxBindPhoneSheetState(props.api, props.ticket, props.onClose));
  // An empty nickname selects the second text, which avoids an empty pair of brackets.
  const intro = props.nickname
    ? `微信已授权成功（${props.nickname}）。绑定手机号后可用微信直接登录，已注册的号会自动合并。`
    : '微信已授权成功。绑定手机号后可用微信直接登录，已注册的号会自动合并到原账号。';
  // While `busy` is set both buttons are disabled but the fields stay editable; `submit` has
  // already copied phone and code, so typing then does not alter the running request.
  return (
    <QSheet
      className={styles.wechat}
      title="绑定手机号"
      titleIcon={
        <span className={styles.badge} aria-hidden>
          微
        </span>
      }
    >
      <p className={styles.intro}>{intro}</p>
      <PhoneField value={s.phone} onChange={(v) => s.setPhone(v)} />
      <SmsCodeRow
        code={s.code}
        onCodeChange={(v) => s.setCode(v)}
        countdown={s.countdown}
        onSend={() => void s.sendCode()}
      />
      {s.hint && (
        <p className={styles.hint} aria-live="polite">
          {s.hint}
        </p>
      )}
      <WeChatButton busy={s.busy} onClick={() => void s.submit()}>
        绑定并登录
      </WeChatButton>
      <Button variant="text" tone="muted" fullWidth disabled={s.busy} onClick={() => s.cancel()}>
        取消
      </Button>
    </QSheet>
  );
}
