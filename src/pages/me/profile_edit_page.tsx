/*
 * Draws the screen where a user edits their nickname, avatar and gender, and sets a login
 * password. The page component holds one state object and picks the body from it: a spinner, the
 * load error with a retry button, or the form. The form's inputs keep no text of their own here; a
 * change goes to a setter on the state and comes back as the new value. The profile and the
 * password are saved by separate buttons with separate busy flags, so one request does not block
 * the other. Leaving by the back button discards whatever was not saved.
 */
import { useState } from 'react';
import { userImgUrlOf } from '../../core/config/server_config';
import type { PhotoSource } from '../../core/media/photo_picker';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { askPhotoSource } from '../../core/ui/components';
import {
  AppBar,
  Button,
  CircularProgress,
  icon,
  IconAddPhoto,
  IconButton,
  IconCheck,
  IconLock,
  IconSave,
  IconVisibility,
  SegmentedButton,
  TextInput,
} from '../../core/ui/kit';
import { GENDERS, NICKNAME_MAX } from './profile_form';
import { ProfileEditPageState } from './profile_edit_page_state';
import frame from '../../core/ui/page_frame.module.css';
import states from './me_states.module.css';
import styles from './profile_edit_page.module.css';

/** "编辑资料": nickname, avatar and gender (saved whole with the stored address and home), and the login password. */
export const ProfileEditPage = definePage('ProfileEditPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // The state gets its services as plain functions and objects, and so needs neither React nor the
  // overlay itself. Loading begins in its start() method, not in the constructor.
  const state = usePageState(
    () =>
      new ProfileEditPageState({
        api: services.api,
        // The arrow keeps session as the receiver. A bare method reference would be called on the
        // deps object instead.
        refreshMe: () => services.session.refreshMe(),
        picker: services.photoPicker,
        native: services.native,
        askSource: askAvatarSource,
        snack: (text) => services.overlay.snack(text),
        // Called after both the profile save and the session refresh have succeeded, so a result
        // of true means the profile was written. The back button pops with no value.
        close: () => route.pop(true),
      }),
  );

  let body;
  // Loading is tested before the error. A retry sets loading and clears the error in one update,
  // so the spinner replaces the message at once.
  if (state.loading) {
    body = (
      <div className={states.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.loadError !== null) {
    body = (
      <div className={states.center}>
        <p className={states.muted}>{'加载失败:' + state.loadError}</p>
        <Button onClick={() => state.retry()}>重试</Button>
      </div>
    );
  } else {
    // Reached after a successful load, so the fields start from the stored profile and not from
    // the state's empty initial values.
    body = <ProfileForm state={state} base={services.config.base} />;
  }

  // The bar sits outside the switched body, so the page can also be left while loading or after a
  // failed load.
  return (
    <div className={frame.page}>
      <AppBar title="编辑资料" onBack={() => route.pop()} />
      <div className={`${frame.fill} ${states.scroll}`}>{body}</div>
    </div>
  );
});

function ProfileForm({ state, base }: { state: ProfileEditPageState; base: string }) {
  // Spreading counts code points, as nicknameProblem does: "😀" is 1 here, while its length is 2.
  // The check on save trims first and this counter does not, so " 小林 " shows 4/20 but is judged as
  // 2.
  const nicknameLength = [...state.nickname].length;
  return (
    <div className={styles.form}>
      <button
        type="button"
        className={styles.avatar}
        aria-label="换头像"
        disabled={state.busy}
        onClick={() => void state.pickAvatar()}
      >
        {state.avatar !== null ? (
          <AvatarImage url={userImgUrlOf(state.avatar, base)} />
        ) : (
          <IconAddPhoto size={30} />
        )}
      </button>
      <p className={styles.avatarNote}>{state.busy ? '处理中…' : '点头像换照片'}</p>

      <TextInput
        label="昵称"
        hint="1~20 字,别人在通讯录/会话里看到的名字"
        value={state.nickname}
        onChange={(v) => state.setNickname(v)}
        maxLength={NICKNAME_MAX}
        helper={`${nicknameLength}/${NICKNAME_MAX}`}
      />

      <p className={styles.label}>性别</p>
      {/* Segments are told apart by index: the toggle group cannot hold "" as a value. A gender the table
          lacks chooses no segment and is sent back as it is. */}
      <SegmentedButton
        aria-label="性别"
        segments={GENDERS.map((g, i) => ({ value: String(i), label: g.label }))}
        value={String(GENDERS.findIndex((g) => g.value === state.gender))}
        onChange={(v) => state.setGender(GENDERS[Number(v)]?.value ?? state.gender)}
      />
      <p className={styles.note}>手机号是登录凭证,不可修改;其余信息随时可改。</p>

      <Button
        fullWidth
        className={styles.save}
        icon={<IconCheck />}
        disabled={state.busy}
        onClick={() => void state.save()}
      >
        保存
      </Button>

      <section className={styles.card} aria-label="登录密码">
        <h2 className={styles.cardTitle}>🔑 登录密码</h2>
        <p className={styles.note}>设过密码后,登录页可用密码直接进(优先)</p>
        <TextInput
          label="旧密码(首次设置不用填)"
          type={state.showPasswords ? 'text' : 'password'}
          autoComplete="current-password"
          prefix={<IconLock size={20} />}
          value={state.oldPassword}
          onChange={(v) => state.setPasswordField('oldPassword', v)}
        />
        <TextInput
          label="新密码(至少 6 位)"
          type={state.showPasswords ? 'text' : 'password'}
          autoComplete="new-password"
          prefix={<IconLockReset size={20} />}
          suffix={
            <IconButton
              label={state.showPasswords ? '隐藏密码' : '显示密码'}
              icon={state.showPasswords ? <IconVisibility /> : <IconVisibilityOff />}
              onClick={() => state.toggleShowPasswords()}
            />
          }
          value={state.newPassword}
          onChange={(v) => state.setPasswordField('newPassword', v)}
        />
        <TextInput
          label="确认新密码"
          type={state.showPasswords ? 'text' : 'password'}
          autoComplete="new-password"
          prefix={<IconChecklist size={20} />}
          value={state.confirmation}
          onChange={(v) => state.setPasswordField('confirmation', v)}
        />
        <Button
          variant="outlined"
          fullWidth
          className={styles.tonal}
          icon={
            state.passwordBusy ? <CircularProgress size={16} strokeWidth={2} label="提交中" /> : <IconSave />
          }
          disabled={state.passwordBusy}
          onClick={() => void state.savePassword()}
        >
          {state.passwordBusy ? '提交中…' : '设置/修改密码'}
        </Button>
      </section>
    </div>
  );
}

/**
 * An empty url gives the icon before an img is rendered, so nothing is requested for it. A load
 * error leads to the same icon that the form shows for a null avatar.
 */
function AvatarImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || url === '') return <IconAddPhoto size={30} />;
  return <img className={styles.avatarImage} src={url} alt="头像" onError={() => setFailed(true)} />;
}

/** "从相册选" or "拍一张"; null when the sheet is dismissed. */
function askAvatarSource(): Promise<PhotoSource | null> {
  return askPhotoSource({ label: '换头像', cameraLabel: '拍一张', libraryFirst: true });
}

/**
 * Declared below the form that uses it, which works because module constants are set before the
 * first render reads them.
 */
const IconLockReset = icon(
  'IconLockReset',
  'M13 3a9 9 0 0 0-9 9H1l4 3.99L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.9 0-3.62-.76-4.88-1.99L6.7 18.42A8.98 8.98 0 0 0 13 21a9 9 0 0 0 0-18zm2 8v-1c0-1.1-.9-2-2-2s-2 .9-2 2v1c-.55 0-1 .45-1 1v3c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-3c0-.55-.45-1-1-1zm-1 0h-2v-1c0-.55.45-1 1-1s1 .45 1 1v1z',
);
const IconChecklist = icon(
  'IconChecklist',
  'M22 7h-9v2h9V7zm0 8h-9v2h9v-2zM5.54 11 2 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41L5.54 11zm0 8L2 15.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41L5.54 19z',
);
/**
 * Shown while the passwords are hidden: the icon gives the present state, whereas the button's
 * label names what a tap will do.
 */
const IconVisibilityOff = icon(
  'IconVisibilityOff',
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
);
