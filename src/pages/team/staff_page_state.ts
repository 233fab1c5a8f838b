import { STAFF_STATES } from '../../../contract/team';
import { oneOf } from '../../../contract/vocab';
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { recordsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { SnackTone } from '../../core/ui/overlay/overlay_controller';
import { clipChars } from '../../../contract/limits';
import { INVITE_CODE_LENGTH } from '../../../contract/staff';
import {
  acceptInvite,
  fetchJoinedShops,
  fetchPermLabels,
  fetchStaffList,
  inviteStaff,
  quitShop,
  removeStaff,
  setStaffPerms,
} from './team_api';
import { inviteCodeOf, joinedShopNameOf, permsOf, staffIdOf } from './team_record';

/** The new invitation's rights before the owner changes them. */
export const INVITE_PRESET: readonly string[] = ['accept', 'ship', 'quote'];
/** A code is this long; only the length is checked here, the server checks the rest. */
export const CODE_LENGTH = INVITE_CODE_LENGTH;

/** 0: the owner's staff, 1: the shops the user joined. */
export type StaffSeg = 0 | 1;

/** What the page asks of the screen: snack bars, the picker, the dialogs, the user record. */
export interface StaffPageUi {
  snack(text: string, tone?: SnackTone): void;
  /** The rights picker over the server's labels, starting at `initial`; null when closed without saving. */
  pickPerms(labels: readonly JsonRecord[], initial: readonly string[]): Promise<string[] | null>;
  /** The code dialog; answers when it is closed. */
  showCode(code: string): Promise<void>;
  confirm(title: string, text: string, cancelLabel: string, okLabel: string): Promise<boolean>;
  /** Reads the signed-in user again (so tabs and the workbench follow the shops joined). */
  refreshMe(): Promise<unknown>;
}

const listAnswer = (answer: unknown): JsonRecord[] => {
  if (!Array.isArray(answer)) throw new TypeError('数据格式不对');
  return recordsOf(answer).map((r) => ({ ...r }));
};

/** The staff page: the owner's invitations and members, and the shops the user works for. */
export class StaffPageState extends PageState {
  loading = true;
  error = '';
  labels: JsonRecord[] = [];
  staff: JsonRecord[] = [];
  shops: JsonRecord[] = [];
  /** One flag for invite, join and quit: while one runs, none of the three starts. */
  busy = false;
  code = '';
  seg: StaffSeg;

  constructor(
    isOwner: boolean,
    private readonly api: Api,
    private readonly ui: StaffPageUi,
  ) {
    super();
    this.seg = isOwner ? 0 : 1;
  }

  override start(): void {
    void this.load();
  }

  get invitations(): JsonRecord[] {
    return this.staff.filter((r) => oneOf(STAFF_STATES, r.state) === 'invited');
  }

  get members(): JsonRecord[] {
    return this.staff.filter((r) => oneOf(STAFF_STATES, r.state) === 'active');
  }

  setSeg(seg: StaffSeg): void {
    this.set(() => (this.seg = seg));
  }

  /** The field takes the code trimmed, then at most six characters (a pasted " 123456" keeps its last digit). */
  setCode(code: string): void {
    this.set(() => (this.code = clipChars(code.trim(), CODE_LENGTH)));
  }

  /** The labels decide whether the page can show; the two lists keep what they had when they fail. */
  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = '';
    });
    try {
      const labels = listAnswer(await fetchPermLabels(this.api));
      if (this.disposed) return;
      this.labels = labels;
    } catch (e) {
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
      return;
    }
    try {
      const staff = listAnswer(await fetchStaffList(this.api));
      if (this.disposed) return;
      this.staff = staff;
    } catch {
      // The previous list stays.
    }
    try {
      const shops = listAnswer(await fetchJoinedShops(this.api));
      if (this.disposed) return;
      this.shops = shops;
    } catch {
      // The previous list stays.
    }
    this.set(() => (this.loading = false));
  }

  async invite(): Promise<void> {
    if (this.busy) return;
    const perms = await this.ui.pickPerms(this.labels, INVITE_PRESET);
    if (perms === null || this.disposed) return;
    const hit = await this.busyCall(() => inviteStaff(this.api, perms));
    if (!hit) return;
    this.set(() => (this.busy = false));
    const code = inviteCodeOf(hit.answer);
    await this.ui.showCode(code);
    if (!this.disposed) await this.load();
  }

  /** An invitation's code again, from its card. */
  showCode(code: string): Promise<void> {
    return this.ui.showCode(code);
  }

  async editPerms(record: JsonRecord): Promise<void> {
    const perms = await this.ui.pickPerms(this.labels, permsOf(record.perms));
    if (perms === null || this.disposed) return;
    await this.changeThenReload(() => setStaffPerms(this.api, staffIdOf(record), perms));
  }

  async remove(record: JsonRecord): Promise<void> {
    const sure = await this.ui.confirm(
      '移除这名员工?',
      '移除后 TA 立刻失去对该店铺的全部操作权限;已经做过的操作记录仍会保留,便于追溯。',
      '取消',
      '移除',
    );
    if (!sure || this.disposed) return;
    await this.changeThenReload(() => removeStaff(this.api, staffIdOf(record)));
  }

  /** A change of a record (no busy flag): reloads after it, or says why it failed. */
  private async changeThenReload(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    if (!this.disposed) await this.load();
  }

  /** Joins with the typed code; one join at a time, from the button and the keyboard alike. */
  async accept(): Promise<void> {
    if (this.busy) return;
    const code = this.code.trim();
    if (code.length !== CODE_LENGTH) {
      this.ui.snack('邀请码是 6 位数字');
      return;
    }
    const hit = await this.busyCall(() => acceptInvite(this.api, code));
    if (!hit) return;
    this.set(() => {
      this.code = '';
      this.busy = false;
    });
    const shopName = joinedShopNameOf(hit.answer);
    this.ui.snack('✅ 已加入「' + (shopName || '该店铺') + '」,可在授权范围内帮 TA 打理', 'success');
    await this.load();
    if (this.disposed) return;
    this.setSeg(1);
    await this.refreshMe();
  }

  async quitShop(merchantId: string, name: string): Promise<void> {
    if (this.busy) return;
    const sure = await this.ui.confirm(
      '退出这家店',
      '退出「' + name + '」后,你将不再代管它的接单/发货/报价,需要重新拿邀请码才能回来。确定退出?',
      '再想想',
      '确定退出',
    );
    if (!sure || this.disposed) return;
    if (!(await this.busyCall(() => quitShop(this.api, merchantId), '退出失败:'))) return;
    // The shop is left whatever the user record's refresh answers.
    await this.refreshMe();
    if (this.disposed) return;
    await this.load();
    if (this.disposed) return;
    this.set(() => (this.busy = false));
    this.ui.snack('已退出「' + name + '」');
  }

  /**
   * One of the three calls the busy flag guards: busy while it runs; a failure turns it off and is said (after
   * `failPrefix`). Answers the reply, or null after a failure or once the page is gone (busy stays on after a
   * success: the caller's next steps belong to the same action).
   */
  private async busyCall(call: () => Promise<unknown>, failPrefix = ''): Promise<{ answer: unknown } | null> {
    this.set(() => (this.busy = true));
    try {
      const answer = await call();
      return this.disposed ? null : { answer };
    } catch (e) {
      if (!this.disposed) {
        this.set(() => (this.busy = false));
        this.ui.snack(failPrefix + errorText(e));
      }
      return null;
    }
  }

  /** Best effort: the workbench and the tabs follow at the next read when this one fails. */
  private async refreshMe(): Promise<void> {
    try {
      await this.ui.refreshMe();
    } catch {
      // Ignored on purpose.
    }
  }
}
