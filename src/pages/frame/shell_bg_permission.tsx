import type { Services } from '../../core/services';
import { QConfirm } from '../../core/ui/components/q_confirm';

export const BG_PERM_ASKED_PREF = 'bg_perm_asked';
export const BG_PERM_TITLE = '让消息在锁屏后也能到达';
export const BG_PERM_TEXT =
  '系统默认会在锁屏一段时间后冻结 App，派单和消息就到不了。\n\n请在接下来的系统弹窗里选「允许」，App 才能一直在后台待命。';

/**
 * Asks once per installation to let the app run in the background (battery exemption). The answer is
 * remembered whatever it was, a dismissal included, so the question never returns. Failures end quietly.
 */
export async function askBgPermissionOnce(
  services: Pick<Services, 'prefs' | 'native'>,
  isShown: () => boolean,
): Promise<void> {
  const { prefs, native } = services;
  try {
    if ((await prefs.get(BG_PERM_ASKED_PREF)) === 'true') return;
    if (await native.hasBatteryExempt()) {
      await prefs.set(BG_PERM_ASKED_PREF, 'true');
      return;
    }
    if (!isShown()) return;
    const answer = await QConfirm.show({
      title: BG_PERM_TITLE,
      message: BG_PERM_TEXT,
      yes: '去允许',
      no: '以后再说',
    });
    await prefs.set(BG_PERM_ASKED_PREF, 'true');
    if (answer) await native.requestBatteryExempt();
    void native.bgLog('bg_perm asked -> ' + String(answer));
  } catch {
    // Asked again at the next start.
  }
}
