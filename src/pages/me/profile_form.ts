import { numOf, recordOf, textOf, textOrNull } from '../../core/json/record';

/** The profile as loaded: the three visible fields and what is sent back unchanged (address, home position). */
export interface LoadedProfile {
  nickname: string;
  address: string;
  /** "", "male", "female", or whatever the server holds. */
  gender: string;
  /** The avatar's server path; null when there is none. */
  avatar: string | null;
  homeLat: number | null;
  homeLng: number | null;
}

export const NICKNAME_MAX = 20;
export const PASSWORD_MIN = 6;

/** The gender choices in the order the segments show them. */
export const GENDERS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: '保密' },
  { value: 'male', label: '男' },
  { value: 'female', label: '女' },
];

/** A home coordinate: a number, or a text holding one; null when absent or unreadable. */
function coordOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = numOf(textOf(value), Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** Reads GET "/user/me" for the form; null when the answer is no record. */
export function readProfile(answer: unknown): LoadedProfile | null {
  const m = recordOf(answer);
  if (m === null) return null;
  const avatar = textOrNull(m.avatarUrl);
  return {
    nickname: textOf(m.nickname),
    address: textOf(m.address),
    gender: textOf(m.gender),
    avatar: avatar === null || avatar.trim() === '' ? null : avatar,
    homeLat: coordOf(m.homeLat),
    homeLng: coordOf(m.homeLng),
  };
}

/** Why a nickname cannot be saved, or null. Counted in characters, not UTF-16 units. */
export function nicknameProblem(nickname: string): string | null {
  const n = [...nickname.trim()].length;
  return n === 0 || n > NICKNAME_MAX ? '昵称需 1~20 字' : null;
}

/** The PATCH "/user/profile" body: the whole profile, keys in this order. */
export function profileBody(p: LoadedProfile): Record<string, unknown> {
  return {
    nickname: p.nickname.trim(),
    avatarUrl: p.avatar,
    gender: p.gender === '' ? null : p.gender,
    address: p.address.trim(),
    homeLat: p.homeLat,
    homeLng: p.homeLng,
  };
}

/** Why the password form cannot be sent, or null. Neither field is trimmed. */
export function passwordProblem(newPassword: string, confirmation: string): string | null {
  if ([...newPassword].length < PASSWORD_MIN) return '新密码至少 6 位';
  if (confirmation !== newPassword) return '两次输入的新密码不一致';
  return null;
}

/** The POST "/user/password" body: the old password only when one was typed. */
export function passwordBody(
  oldPassword: string,
  newPassword: string,
): { newPassword: string; oldPassword?: string } {
  return oldPassword === '' ? { newPassword } : { newPassword, oldPassword };
}
