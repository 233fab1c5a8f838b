/*
 * Draws the login screen and leaves its rules to LoginPageState. LoginView builds that state with
 * callbacks for closing the page and for binding a phone, then renders from its fields, and inputs
 * and buttons call back into its methods. A login takes a phone number with either a password or
 * an SMS code, or goes through WeChat when that is available. The server editor and the self-check
 * report open as dialogs through services.overlay, and the page waits for the editor's result
 * before saving. The page ends through route.pop, with true after a sign-in and with no value from
 * the close button.
 */
import { useState } from 'react';
import { AppLogo } from './guest_gate';
import { APP_VERSION_NAME } from '../../core/config/app_version';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import {
  AppBar,
  Button,
  icon,
  IconButton,
  IconClose,
  IconLockOutline,
  IconLogin,
  IconVisibility,
  TextInput,
} from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { PhoneField, SmsCodeRow } from '../../core/ui/views/phone_code_fields';
import { WeChatButton } from '../../core/wechat/wechat_button';
import { showWxBindPhoneSheet } from '../../core/wechat/wx_bind_phone_sheet';
import type { WeChat } from '../../core/wechat/wechat';
import { DEFAULT_TIP, LoginPageState } from './login_page_state';
import { createBrowserNetProbe, type NetProbe } from './net_probe';
import styles from './login_page.module.css';

export interface LoginPageProps {
  /** Why the user is asked to log in; the page title. */
  reason?: string;
  /** The WeChat SDK; the browser's (never installed) by default. */
  weChat?: WeChat;
  /** The low-level probes of the self-check; the browser's (unsupported) by default. */
  netProbe?: NetProbe;
}

/** The site-filing number and its lookup address, build settings. */
function siteFiling(): { number: string; url: string } {
  const env = import.meta.env;
  // A missing or blank number hides the filing button in the page. The address uses || after trim,
  // so a setting made only of spaces also falls back to the default, which ?? would let through.
  return {
    number: String(env.VITE_ICP_NO ?? '').trim(),
    url: String(env.VITE_ICP_URL ?? '').trim() || 'https://beian.miit.gov.cn/',
  };
}

function LoginView(props: LoginPageProps) {
  const services = useServices();
  const route = usePageRoute();
  // The weChat key is left out when the prop is absent. LoginPageState tests for it to choose
  // between wrapping the given SDK in a new QWxAuth and using the app's shared services.wxAuth.
  const s = usePageState(
    () =>
      new LoginPageState({
        services,
        ...(props.weChat ? { weChat: props.weChat } : {}),
        netProbe: props.netProbe ?? createBrowserNetProbe(),
        // The state calls this only after session.signIn has succeeded, so a popped true means the
        // token has already been handed to the session.
        close: (result) => route.pop(result),
        // Resolves to the login reply whose token the state then signs in with. A null leaves the
        // login page open, with the WeChat button already out of its busy state.
        bindPhone: (nickname, ticket) =>
          showWxBindPhoneSheet(services.overlay, services.session.api, nickname, ticket),
      }),
  );
  const filing = siteFiling();

  const editServer = async () => {
    const text = await services.overlay.open<string>('dialog', (close) => (
      <ServerDialog initial={s.serverBase} onClose={close} />
    ));
    // Compares with undefined rather than testing truthiness: cancelling closes with no value,
    // while an emptied field is still a submitted text and goes to saveServer. A rejected save
    // does not throw here, because saveServer turns it into the notice.
    if (text !== undefined) await s.saveServer(text);
  };

  const selfCheck = async () => {
    const lines = await s.runSelfCheck();
    // Null means a check was already running or the page closed meanwhile, so a second tap during
    // a check opens no second report.
    if (!lines) return;
    // The report has four lines whatever the outcome: the server address, then one each for DNS,
    // TCP and HTTPS, since a failed probe adds its failure text. The finished list does not change
    // while shown, so the index is a stable key.
    await services.overlay.open<void>('dialog', (close) => (
      <DialogFrame title="网络自检结果" actions={<DialogAction onClick={() => close()}>关闭</DialogAction>}>
        <div className={styles.report}>
          {lines.map((line, i) => (
            <div key={i}>{line}</div>
          ))}
        </div>
      </DialogFrame>
    ));
  };

  // The icon shows the current state while the label names what a click will do: with the password
  // visible, the open eye carries the label for hiding it.
  const eye = (
    <IconButton
      icon={s.isPasswordShown ? <IconVisibility /> : <IconEyeOff />}
      label={s.isPasswordShown ? '隐藏密码' : '显示密码'}
      onClick={() => s.togglePasswordShown()}
      className={styles.eye}
    />
  );
  // A plain function returning an element, not a component: a component defined inside LoginView
  // would be a new type on every render, remounting the input and losing focus. Both modes edit
  // the same s.password, and switchMode keeps it. Only password mode passes onSubmit; in code mode
  // the main button starts the login. The autocomplete hint differs because a password typed in
  // code mode is one being set.
  const passwordInput = (label: string, helper?: string) => (
    <TextInput
      label={label}
      value={s.password}
      onChange={(v) => s.setPassword(v)}
      type={s.isPasswordShown ? 'text' : 'password'}
      autoComplete={s.isPasswordMode ? 'current-password' : 'new-password'}
      prefix={<IconLockOutline />}
      suffix={eye}
      {...(helper ? { helper } : {})}
      {...(s.isPasswordMode ? { onSubmit: () => void s.login() } : {})}
    />
  );
  // isNewNumber has three values, hence the strict comparison: only true promises a registration,
  // while false (has an account) and null (not known yet) share the combined label.
  const mainLabel = s.isPasswordMode ? '登 录' : s.isNewNumber === true ? '注册并登录' : '登录 / 注册';

  // In code mode a password field appears only once sendCode has learned whether the number has an
  // account: required for a new number, optional for a known one, absent while unknown. The
  // developer panel opens after five taps on the version line. A gap is floored to whole seconds
  // and restarts the count above 2, so 2999 ms still counts and 3000 ms starts over.
  return (
    <div className={styles.page}>
      <AppBar
        title={props.reason ?? '登录后继续'}
        leading={<IconButton icon={<IconClose />} label="关闭" onClick={() => route.pop()} />}
      />
      <main className={styles.body}>
        <div className={styles.brand}>
          <AppLogo size={84} />
          <h2 className={styles.name}>Orvanta</h2>
          <p className={styles.tip}>{s.tip ?? DEFAULT_TIP}</p>
          <button type="button" className={styles.version} onClick={() => s.tapVersion()}>
            v{APP_VERSION_NAME}
          </button>
          {filing.number && (
            <button
              type="button"
              className={styles.filing}
              onClick={() => void services.launcher.open(filing.url)}
            >
              {filing.number}
            </button>
          )}
        </div>

        <div className={styles.form}>
          <PhoneField value={s.phone} onChange={(v) => s.setPhone(v)} prefix={<IconPhone />} />
          {s.isPasswordMode ? (
            passwordInput('密码')
          ) : (
            <>
              <SmsCodeRow
                code={s.code}
                onCodeChange={(v) => s.setCode(v)}
                countdown={s.countdown}
                onSend={() => void s.sendCode()}
                prefix={<IconMessage />}
              />
              {s.isNewNumber === true &&
                passwordInput('设置密码(6 位以上)', '不限制复杂度,6 位以上即可;设好下次直接密码登录')}
              {s.isNewNumber === false && passwordInput('重设密码(可选,6 位以上)')}
            </>
          )}

          <Button variant="filled" fullWidth icon={<IconLogin />} onClick={() => void s.login()}>
            {mainLabel}
          </Button>
          <Button variant="text" onClick={() => s.switchMode()} className={styles.switch}>
            {s.isPasswordMode ? '验证码登录 / 注册 ›' : '用密码登录 ›'}
          </Button>

          {s.isWxAvailable && (
            <>
              <div className={styles.or}>
                <span>或</span>
              </div>
              <WeChatButton busy={s.isWxBusy} label="微信一键登录" onClick={() => void s.wxLogin()}>
                <span className={styles.wechatBadge} aria-hidden>
                  微
                </span>
                微信一键登录
              </WeChatButton>
            </>
          )}

          {s.notice && (
            <p className={styles.notice} aria-live="polite">
              {s.notice}
            </p>
          )}

          {s.isDevPanelShown && (
            <div className={styles.dev}>
              <Button variant="outlined" fullWidth icon={<IconServer />} onClick={() => void editServer()}>
                {`服务器:${s.serverBase}`}
              </Button>
              <Button variant="outlined" fullWidth icon={<IconNetwork />} onClick={() => void selfCheck()}>
                网络自检(DNS→端口→HTTPS)
              </Button>
            </div>
          )}
        </div>
      </main>
    </div>
  );
}

/** Pops true once a user is logged in; the close button pops nothing (the caller reads: not logged in). */
export const LoginPage = definePage('LoginPage', LoginView);

/**
 * Keeps the edited address as a local draft, so nothing reaches the page state until the save
 * action closes the dialog with the text. Closing without an argument is the cancel signal that
 * editServer checks for.
 */
function ServerDialog({ initial, onClose }: { initial: string; onClose: (text?: string) => void }) {
  // The initial value is read on the first render only; a later change of the prop would not
  // overwrite what the user has typed.
  const [text, setText] = useState(initial);
  return (
    <DialogFrame
      title="服务器地址"
      actions={
        <>
          <DialogAction onClick={() => onClose()}>取消</DialogAction>
          <DialogAction filled onClick={() => onClose(text)}>
            保存
          </DialogAction>
        </>
      }
    >
      <TextInput label="服务器地址" value={text} onChange={setText} type="url" inputMode="url" autoFocus />
    </DialogFrame>
  );
}

/**
 * This and the icons below are constants declared after LoginView. That works because they are
 * read only while rendering, once the module has been evaluated; using one in top-level code above
 * its declaration would throw.
 */
const IconPhone = icon(
  'IconPhone',
  'M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z',
);
/**
 * Stands in for the kit's IconVisibility while the password is masked.
 */
const IconEyeOff = icon(
  'IconEyeOff',
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
);
const IconMessage = icon(
  'IconMessage',
  'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM9 11H7V9h2v2zm4 0h-2V9h2v2zm4 0h-2V9h2v2z',
);
const IconServer = icon(
  'IconServer',
  'M20 13H4c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h16c.55 0 1-.45 1-1v-6c0-.55-.45-1-1-1zM7 19c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zM20 3H4c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h16c.55 0 1-.45 1-1V4c0-.55-.45-1-1-1zM7 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z',
);
const IconNetwork = icon(
  'IconNetwork',
  'M1 9l2 2c4.97-4.97 13.03-4.97 18 0l2-2C16.93 2.93 7.08 2.93 1 9zm8 8l3 3 3-3c-1.65-1.66-4.34-1.66-6 0zm-4-4l2 2c2.76-2.76 7.24-2.76 10 0l2-2C15.14 9.14 8.87 9.14 5 13z',
);
