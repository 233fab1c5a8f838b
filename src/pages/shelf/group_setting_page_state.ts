/*
 * Loads the shop's rule and caps, holds the edited values as fields and writes them back in one
 * PUT. `start` runs `_load`; the screen then changes fields through `update`, `setSlotMode` and
 * `toggleSlot`, and `_save` checks them before sending `_body()`. Field changes after construction
 * run inside `set`. Results that arrive once the page is gone are dropped by the `disposed`
 * checks.
 */
import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchGroupCaps, fetchGroupRule, putGroupRule } from './own_product_api';
import { groupCapsOf, groupFeeRead, groupRuleOf, type GroupCaps } from './own_product_rules';

/** The six fixed daily cut-off times offered. */
export const SLOT_CHOICES = ['07:30', '11:30', '14:00', '17:30', '19:30', '21:00'] as const;
export const MIN_COUNT_FLOOR = 2;
export const KM_FLOOR = 1;

/** What the editor does through the screen. */
export interface GroupSettingUi {
  snack(text: string, tone?: 'success'): void;
  pop(saved: boolean): void;
}

/** The shop's group-buy rule, edited within the platform's caps and written back whole. */
export class GroupSettingPageState extends PageState {
  /**
   * Kept as answered, or null before the first load; `capsOf` turns it into usable limits on each
   * read.
   */
  caps: JsonRecord | null = null;
  loading = true;
  /** The failed load's text; while set, nothing can be saved (the defaults would overwrite the rule). */
  loadError: string | null = null;
  saving = false;
  enabled = false;
  minCount = 2;
  maxKm = 3;
  windowMinutes = 30;
  /**
   * The text as typed, in yuan; it becomes fen only when read through `groupFeeRead`.
   */
  feeText = '';
  slotMode: 'fixed' | 'off' = 'off';
  slotTimes: string[] = [];
  slotLeadMin = 30;

  constructor(
    readonly api: Api,
    readonly ui: GroupSettingUi,
  ) {
    super();
  }

  override start(): void {
    void this._load();
  }

  /** The fee typed, in fen (blank: 0); null while it does not read within the cap. */
  get feeFen(): number | null {
    const read = groupFeeRead(this.feeText, this.capsOf.capFee);
    return read.kind === 'ok' ? read.value : read.kind === 'empty' ? 0 : null;
  }

  get capsOf(): GroupCaps {
    return groupCapsOf(this.caps);
  }

  async _load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.loadError = null;
    });
    // Both answers must arrive and be records before a field is set, so a failure of either leaves
    // no half-loaded rule.
    try {
      const rule = await fetchGroupRule(this.api);
      if (!isRecord(rule)) throw new AppError(null, 'BAD_ANSWER', '数据格式不对');
      const caps = await fetchGroupCaps(this.api);
      if (!isRecord(caps)) throw new AppError(null, 'BAD_ANSWER', '数据格式不对');
      if (this.disposed) return;
      const r = groupRuleOf(rule);
      this.set(() => {
        this.caps = caps;
        this.enabled = r.enabled;
        this.minCount = r.minCount;
        this.maxKm = r.maxKm;
        this.windowMinutes = r.windowMinutes;
        this.feeText = r.feeText;
        this.slotMode = r.slotMode;
        this.slotTimes = r.slotTimes;
        this.slotLeadMin = r.slotLeadMin;
        this.loading = false;
      });
    } catch (e) {
      if (!this.disposed)
        this.set(() => {
          this.loading = false;
          this.loadError = errorText(e);
        });
    }
  }

  update(
    change: Partial<
      Pick<
        GroupSettingPageState,
        'enabled' | 'minCount' | 'maxKm' | 'windowMinutes' | 'feeText' | 'slotLeadMin'
      >
    >,
  ): void {
    // Merges just the given keys; the `Pick` keeps `saving`, `caps` and the slot fields with their
    // own methods out of reach.
    this.set(() => Object.assign(this, change));
  }

  setSlotMode(on: boolean): void {
    this.set(() => (this.slotMode = on ? 'fixed' : 'off'));
  }

  toggleSlot(time: string): void {
    this.set(() => {
      // Makes a new array in the order of tapping; sorting waits until `_body`.
      this.slotTimes = this.slotTimes.includes(time)
        ? this.slotTimes.filter((t) => t !== time)
        : [...this.slotTimes, time];
    });
  }

  /** The PUT body, keys in the server's order. */
  _body(): Record<string, unknown> {
    // Sorts a copy, leaving the field alone. Zero-padded times sort correctly as text: "07:30"
    // comes before "21:00".
    return {
      enabled: this.enabled,
      minCount: this.minCount,
      maxKm: this.maxKm,
      windowMinutes: this.windowMinutes,
      deliveryFeeFen: this.feeFen ?? 0,
      slotMode: this.slotMode,
      slotTimes: [...this.slotTimes].sort(),
      slotLeadMin: this.slotLeadMin,
    };
  }

  async _save(): Promise<void> {
    // Stops a second tap during a save, and a save without a loaded rule.
    if (this.saving || this.loadError !== null || this.loading) return;
    const read = groupFeeRead(this.feeText, this.capsOf.capFee);
    // Must return here: `feeFen` is null for a bad fee, and `_body` would send that as 0.
    if (read.kind === 'bad') {
      this.ui.snack(read.message);
      return;
    }
    const fee = read.kind === 'ok' ? read.value : 0;
    // A blank or zero fee is accepted while group-buy is off.
    if (this.enabled && fee <= 0) {
      this.ui.snack('开启前先把配送费填上');
      return;
    }
    if (this.slotMode === 'fixed' && this.slotTimes.length === 0) {
      this.ui.snack('按班次截单至少要选一个班次时间');
      return;
    }
    this.set(() => (this.saving = true));
    try {
      await putGroupRule(this.api, this._body());
      if (this.disposed) return;
      this.ui.snack('已保存,买家下单时就能勾「一起拼单」了', 'success');
      this.ui.pop(true);
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
    } finally {
      // `finally` also runs after the early return above, so `disposed` is tested again.
      if (!this.disposed) this.set(() => (this.saving = false));
    }
  }
}
