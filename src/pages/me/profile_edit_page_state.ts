import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import type { PhotoPicker, PhotoSource } from '../../core/media/photo_picker';
import { photoExt, uploadFile } from '../../core/media/upload';
import type { NativeBridge } from '../../core/native/native_bridge';
import { bytesToBase64, getFile } from '../../core/native/temp_files';
import { PageState } from '../../core/nav/page_state';
import { fetchMe } from '../../state/session';
import { saveProfile, setPassword } from './me_api';
import {
  nicknameProblem,
  passwordBody,
  passwordProblem,
  profileBody,
  readProfile,
  type LoadedProfile,
} from './profile_form';

/** Avatars are taken small: quality 75, at most 640 wide, then shrunk to at most 200 KB. */
export const AVATAR_PHOTO = { quality: 75, maxWidth: 640 } as const;
export const AVATAR_MAX_KB = 200;
export const PASSWORD_SAVED_TEXT = '密码已保存:设过密码后,登录页可用密码直接进(优先)';

export interface ProfileEditDeps {
  api: Api;
  /** Reloads the session's user record (GET "/user/me"); throws on failure. */
  refreshMe: () => Promise<unknown>;
  picker: PhotoPicker;
  native: Pick<NativeBridge, 'compressImage'>;
  /** The source sheet; null when dismissed. */
  askSource: () => Promise<PhotoSource | null>;
  snack: (text: string) => void;
  /** Closes the page with true. */
  close: () => void;
  /** Reads a picture of the file layer; the in-memory layer unless a test gives another. */
  readFile?: (path: string) => Blob | null;
}

export type PasswordField = 'oldPassword' | 'newPassword' | 'confirmation';

/**
 * The profile form and the password form. Saving writes the profile back whole, so the form is offered only
 * once the profile has loaded: a save before that would overwrite the stored address, home, avatar and gender
 * with empty values.
 */
export class ProfileEditPageState extends PageState {
  loading = true;
  /** Why the profile could not be loaded; the form stays hidden meanwhile. */
  loadError: string | null = null;
  nickname = '';
  gender = '';
  /** The avatar's server path; a new upload lives here until "保存". */
  avatar: string | null = null;
  /** An avatar upload or a save is running. */
  busy = false;
  passwordBusy = false;
  showPasswords = false;
  oldPassword = '';
  newPassword = '';
  confirmation = '';
  // Sent back unchanged on save; not shown.
  private address = '';
  private homeLat: number | null = null;
  private homeLng: number | null = null;

  constructor(private readonly deps: ProfileEditDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const profile = readProfile(await fetchMe(this.deps.api));
      if (profile === null) throw new AppError(null, 'BAD_REPLY', '数据格式不对');
      if (this.disposed) return;
      this.set(() => {
        this.nickname = profile.nickname;
        this.gender = profile.gender;
        this.avatar = profile.avatar;
        this.address = profile.address;
        this.homeLat = profile.homeLat;
        this.homeLng = profile.homeLng;
        this.loading = false;
        this.loadError = null;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.loading = false;
        this.loadError = errorText(e);
      });
    }
  }

  retry(): void {
    this.set(() => {
      this.loading = true;
      this.loadError = null;
    });
    void this.load();
  }

  setNickname(nickname: string): void {
    this.set(() => (this.nickname = nickname));
  }

  setGender(gender: string): void {
    this.set(() => (this.gender = gender));
  }

  setPasswordField(field: PasswordField, value: string): void {
    this.set(() => (this[field] = value));
  }

  toggleShowPasswords(): void {
    this.set(() => (this.showPasswords = !this.showPasswords));
  }

  /** A new avatar: source, picture, shrink, upload; it is written to the profile by the next save. */
  async pickAvatar(): Promise<void> {
    if (this.busy) return;
    const source = await this.deps.askSource();
    if (!source || this.disposed) return;
    this.set(() => (this.busy = true));
    try {
      const picked = await this.deps.picker.pickPhoto({ source, ...AVATAR_PHOTO });
      if (!picked || this.disposed) return;
      const shrunk = await this.deps.native.compressImage(picked, AVATAR_MAX_KB);
      const blob = (this.deps.readFile ?? getFile)(shrunk);
      if (!blob) throw new AppError(null, 'NO_FILE', '找不到要上传的图片');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // The extension follows the picked file's name; the bytes are the shrunk file's.
      const urlPath = await uploadFile(this.deps.api, {
        ext: photoExt(picked),
        dataBase64: bytesToBase64(bytes),
      });
      if (!this.disposed) this.set(() => (this.avatar = urlPath));
    } catch (e) {
      if (!this.disposed) this.deps.snack('头像上传失败:' + errorText(e));
    } finally {
      if (!this.disposed) this.set(() => (this.busy = false));
    }
  }

  async save(): Promise<void> {
    if (this.busy || this.loadError !== null || this.loading) return;
    const problem = nicknameProblem(this.nickname);
    if (problem !== null) {
      this.deps.snack(problem);
      return;
    }
    this.set(() => (this.busy = true));
    const profile: LoadedProfile = {
      nickname: this.nickname,
      address: this.address,
      gender: this.gender,
      avatar: this.avatar,
      homeLat: this.homeLat,
      homeLng: this.homeLng,
    };
    try {
      await saveProfile(this.deps.api, profileBody(profile));
      await this.deps.refreshMe();
      // Busy stays on until the page has closed, so "保存" cannot run twice.
      if (!this.disposed) this.deps.close();
    } catch (e) {
      if (this.disposed) return;
      this.deps.snack(errorText(e));
      this.set(() => (this.busy = false));
    }
  }

  async savePassword(): Promise<void> {
    if (this.passwordBusy) return;
    const problem = passwordProblem(this.newPassword, this.confirmation);
    if (problem !== null) {
      this.deps.snack(problem);
      return;
    }
    this.set(() => (this.passwordBusy = true));
    try {
      await setPassword(this.deps.api, passwordBody(this.oldPassword, this.newPassword));
      if (this.disposed) return;
      this.set(() => {
        this.oldPassword = '';
        this.newPassword = '';
        this.confirmation = '';
      });
      this.deps.snack(PASSWORD_SAVED_TEXT);
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    } finally {
      if (!this.disposed) this.set(() => (this.passwordBusy = false));
    }
  }
}
