/*
 * Holds the state behind a vendor's stall page and turns taps into server calls. A load fills the
 * editor fields from the server's card, edits and picks change those fields locally, and two body
 * builders turn them into what is sent. Saving, opening, closing and uploading a photo share one
 * busy flag, and the first three finish by loading again. A place is either a saved one, named by
 * addrId, or a bare position, and addrId wins whenever it is set. Dialogs and device features are
 * reached through the MyStallUi passed in.
 */
import { errorText } from '../../core/api/app_error';
import { intOf, isRecord, numOf, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import type { Fix } from '../../core/location/locate';
import { uploadPhoto } from '../../core/media/upload';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { zonedIso } from '../../core/text/local_time';
import type { TimeOfDay } from '../../core/ui/views';
import type { LocationResult, LocationSheetArgs } from '../shared';
import {
  addStallPlace,
  closeStall,
  deleteStallPlace,
  fetchMyStallCard,
  fetchStallCats,
  openStall,
  saveStallCard,
} from './local_api';
import { isLive } from './stall_record';

/** The add-place dialog's draft. */
export interface PlaceDraft {
  label: string;
  lat: number | null;
  lng: number | null;
  addr: string;
}

/** What the page asks of the platform and its dialogs (a test answers them). */
export interface MyStallUi {
  locate(): Promise<Fix | null>;
  pickPlace(args: LocationSheetArgs): Promise<LocationResult | null>;
  pickTime(start: TimeOfDay, help: string): Promise<TimeOfDay | null>;
  /** The camera-or-album sheet and the picker: the picture's path, or null. */
  pickPhoto(isShown: () => boolean): Promise<string | null>;
  confirmDelete(label: string): Promise<boolean>;
  /** The add-place dialog: `send` runs while it is open; it closes when `send` answers true. */
  askPlace(quota: number, used: number, send: (draft: PlaceDraft) => Promise<boolean>): Promise<void>;
}

/**
 * Used until an answer carries addrQuota, and as the fallback for its max.
 */
const DEFAULT_QUOTA = 20;
/**
 * Three hours (3 × 3600 × 1000 ms), the default gap between start and end: a page made at 14:05
 * proposes 17:05.
 */
const DEFAULT_LEFT_MS = 10_800_000;

/**
 * A missing or unusable coordinate becomes null, not 0, because 0 is a real latitude and
 * longitude. NaN as the fallback lets the two be told apart.
 */
function coordOf(v: unknown): number | null {
  const n = numOf(v, Number.NaN);
  return Number.isFinite(n) ? n : null;
}

function timeOf(d: Date): TimeOfDay {
  return { hour: d.getHours(), minute: d.getMinutes() };
}

/**
 * The vendor's own stall: the card editor (photo, title, category, phone, note, place), the saved places,
 * the slot times and the save, open and close steps. Only the latest load applies; one card step at a time.
 */
export class MyStallPageState extends PageState {
  loading = true;
  error: string | null = null;
  card: JsonRecord | null = null;
  cats: JsonRecord[] = [];
  addrs: JsonRecord[] = [];
  quota = DEFAULT_QUOTA;
  title = '';
  note = '';
  phone = '';
  cat = 'other';
  photo: string | null = null;
  addrId: string | null = null;
  lat: number | null = null;
  lng: number | null = null;
  addr: string | null = null;
  label: string | null = null;
  startNow = true;
  startAt: TimeOfDay;
  endAt: TimeOfDay;
  busy = false;
  /**
   * Number of the newest load; a load holding a lower number has been overtaken and must not touch
   * the fields.
   */
  private seq = 0;

  constructor(
    readonly services: Services,
    private readonly ui: MyStallUi,
    now: Date = new Date(),
  ) {
    super();
    this.startAt = timeOf(now);
    this.endAt = timeOf(new Date(now.getTime() + DEFAULT_LEFT_MS));
  }

  /**
   * Not awaited: _load catches request errors itself and leaves them in `error`.
   */
  override start(): void {
    void this._load();
  }

  private get api() {
    return this.services.api;
  }

  /**
   * Stays silent once the page is gone, so a late answer shows no message over another page.
   */
  private snack(text: string): void {
    if (!this.disposed) this.services.overlay.snack(text);
  }

  /**
   * Covers just the plain fields. The photo, place and times have their own methods, because
   * changing them involves a picker or several fields at once.
   */
  edit(change: Partial<Pick<MyStallPageState, 'title' | 'note' | 'phone' | 'cat' | 'startNow'>>): void {
    this.set(() => Object.assign(this, change));
  }

  async _load(): Promise<void> {
    const seq = ++this.seq;
    // Checked again after each await, since the page may close or a newer load may start in the
    // meantime.
    const current = () => !this.disposed && seq === this.seq;
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      // The categories are fetched until a non-empty list has been kept, then reused by later
      // loads. If this request throws, the card request below is not sent.
      if (this.cats.length === 0) {
        const cats = await fetchStallCats(this.api);
        if (current() && Array.isArray(cats)) this.set(() => (this.cats = recordsOf(cats)));
      }
      const answer = await fetchMyStallCard(this.api);
      if (!current()) return;
      const a = isRecord(answer) ? answer : {};
      this.set(() => {
        // Without a card the editor fields keep what they hold; with one they are all refilled
        // from it. addrId is not part of the refill, so a chosen saved place survives a reload.
        this.card = isRecord(a.card) ? { ...a.card } : null;
        this.addrs = recordsOf(a.addrs);
        if (isRecord(a.addrQuota)) this.quota = intOf(a.addrQuota.max, DEFAULT_QUOTA);
        const c = this.card;
        if (c) {
          this.title = textOf(c.title);
          this.note = textOf(c.note);
          this.phone = textOf(c.phone);
          this.cat = textOf(c.cat) || 'other';
          this.photo = textOf(c.photo) || null;
          this.lat = coordOf(c.lat);
          this.lng = coordOf(c.lng);
          this.addr = textOf(c.addr) || null;
          this.label = textOf(c.addrLabel) || null;
        }
      });
    } catch (e) {
      if (current()) this.set(() => (this.error = errorText(e)));
    } finally {
      // Also runs after the early return above. An overtaken load leaves `loading` alone because
      // the newer load still needs it.
      if (current()) this.set(() => (this.loading = false));
    }
  }

  get live(): boolean {
    return this.card !== null && isLive(this.card);
  }

  private hasPosition(): boolean {
    return this.lat !== null && this.lng !== null;
  }

  /** The card body: the fields, the photo when there is one, and the chosen place. */
  cardBody(): Record<string, unknown> {
    // Optional keys are left out rather than sent as null. With addrId 'a1' the place is just that
    // id; with none but both coordinates set, the position goes with its address and label; with
    // neither, no place key is sent.
    return {
      title: this.title.trim(),
      cat: this.cat,
      note: this.note.trim(),
      phone: this.phone.trim(),
      ...(this.photo ? { photo: this.photo } : {}),
      ...(this.addrId !== null
        ? { addrId: this.addrId }
        : this.hasPosition()
          ? { lat: this.lat, lng: this.lng, addr: this.addr ?? '', addrLabel: this.label ?? '' }
          : {}),
    };
  }

  /**
   * The open body: the place (without a label), the start unless it starts now, the end. The times are
   * today's (the device's day) with the device's zone, so the server reads them as meant in any zone.
   */
  openBody(now: Date = new Date()): Record<string, unknown> {
    // Puts a clock time on the calendar day of `now`: 15:30 picked on 5 March becomes 5 March
    // 15:30.
    const today = (t: TimeOfDay) =>
      zonedIso(new Date(now.getFullYear(), now.getMonth(), now.getDate(), t.hour, t.minute));
    return {
      ...(this.addrId !== null
        ? { addrId: this.addrId }
        : this.hasPosition()
          ? { lat: this.lat, lng: this.lng, addr: this.addr ?? '' }
          : {}),
      ...(this.startNow ? {} : { startAt: today(this.startAt) }),
      endAt: today(this.endAt),
    };
  }

  /**
   * A call made while another step runs is dropped, not queued. A throwing step ends as a message,
   * so callers never see the error, and the flag is released either way.
   */
  private async busyStep(step: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.set(() => (this.busy = true));
    try {
      await step();
    } catch (e) {
      this.snack(errorText(e));
    } finally {
      if (!this.disposed) this.set(() => (this.busy = false));
    }
  }

  async _save(): Promise<void> {
    // Spreading counts code points, not UTF-16 units: a title of one emoji such as 🍜 has length 2
    // but counts as 1 here, so it is refused.
    if ([...this.title.trim()].length < 2) {
      this.snack('摊位名至少 2 个字(写清卖什么)');
      return;
    }
    await this.busyStep(async () => {
      await saveStallCard(this.api, this.cardBody());
      this.snack('摆摊资料已保存,下次开摊直接带出来');
      // Inside the step, so the buttons stay busy until the fresh card is in. A failed reload sets
      // `error` and does not turn the finished save into a failure.
      await this._load();
    });
  }

  /** Saves what the editor holds, then opens; a failed save sends no open. */
  async _open(): Promise<void> {
    await this.busyStep(async () => {
      await saveStallCard(this.api, this.cardBody());
      // Must follow the save: a rejected save throws past this line.
      const answer = await openStall(this.api, this.openBody());
      this.snack(textOf(isRecord(answer) ? answer.tip : undefined) || '已开摊');
      await this._load();
    });
  }

  async _close(): Promise<void> {
    await this.busyStep(async () => {
      const answer = await closeStall(this.api);
      this.snack(textOf(isRecord(answer) ? answer.tip : undefined) || '已收摊');
      await this._load();
    });
  }

  async _pickPhoto(): Promise<void> {
    // Checked before the picker opens, so nobody chooses a picture that would then be dropped. The
    // picker itself runs outside the busy step; busyStep checks the flag again afterwards.
    if (this.busy) return;
    let path: string | null;
    try {
      path = await this.ui.pickPhoto(() => !this.disposed);
    } catch (e) {
      this.snack(errorText(e));
      return;
    }
    if (!path || this.disposed) return;
    const picked = path;
    await this.busyStep(async () => {
      const file = await this.services.native.compressImage(picked);
      const uploaded = await uploadPhoto(this.api, file);
      // Changes the editor only; the server's card gets the photo with the next save or open.
      if (!this.disposed) this.set(() => (this.photo = uploaded));
    });
  }

  async _pickTime(which: 'start' | 'end'): Promise<void> {
    const picked = await this.ui.pickTime(
      which === 'start' ? this.startAt : this.endAt,
      which === 'start' ? '几点开始摆' : '摆到几点',
    );
    if (!picked || this.disposed) return;
    this.set(() => {
      if (which === 'start') this.startAt = picked;
      else this.endAt = picked;
    });
  }

  /** A tap on a saved place's chip: chooses it, or drops the choice and keeps its position. */
  choosePlace(place: JsonRecord): void {
    const id = textOf(place.id);
    this.set(() => {
      // The second tap clears the id alone. The coordinates, address and label copied by the first
      // tap stay, so the bodies switch from sending addrId to sending that position.
      if (this.addrId === id) {
        this.addrId = null;
        return;
      }
      this.addrId = id;
      this.lat = coordOf(place.lat);
      this.lng = coordOf(place.lng);
      this.addr = textOf(place.addr);
      this.label = textOf(place.label);
    });
  }

  async _useMyLocation(): Promise<void> {
    this.snack('正在定位…');
    const fix = await this.ui.locate();
    if (this.disposed) return;
    if (!fix) {
      this.snack('取不到当前位置(请打开定位)');
      return;
    }
    this.set(() => {
      this.lat = fix.lat;
      this.lng = fix.lng;
      this.addr = fix.address !== '' ? fix.address : null;
      // Must be cleared with the new position, or the bodies would go on sending the saved place
      // instead. The label belonged to the former place and goes too.
      this.addrId = null;
      this.label = null;
    });
  }

  async _pickAddr(): Promise<void> {
    const picked = await this.ui.pickPlace({
      ...(this.lat !== null && this.lng !== null ? { lat: this.lat, lng: this.lng } : {}),
      ...(this.addr ? { address: this.addr } : {}),
    });
    if (!picked || this.disposed) return;
    this.set(() => {
      this.lat = picked.lat;
      this.lng = picked.lng;
      this.addr = picked.addr;
      this.addrId = null;
      this.label = null;
    });
  }

  /** Checks and sends the add dialog's draft; answers true once the place is kept. */
  async _sendPlace(draft: PlaceDraft): Promise<boolean> {
    const label = draft.label.trim();
    if (label === '') {
      this.snack('先给这个位置起个名');
      return false;
    }
    if (draft.lat === null || draft.lng === null) {
      this.snack('要选一个位置,才能一键导航过去');
      return false;
    }
    // Read before the request, because a load finishing meanwhile may replace the list.
    const before = this.addrs.length;
    try {
      const answer = await addStallPlace(this.api, {
        label,
        addr: draft.addr,
        lat: draft.lat,
        lng: draft.lng,
      });
      const a = isRecord(answer) ? answer : {};
      // Prefers the server's count. With 3 places known and no `used` in the answer it falls back
      // to 4, shown as 4/20 under the default quota.
      const used = a.used === undefined || a.used === null ? before + 1 : intOf(a.used, before + 1);
      this.snack(`已存「${textOf(a.label) || label}」(${used}/${this.quota})`);
    } catch (e) {
      this.snack(errorText(e));
      return false;
    }
    // Not awaited, so the dialog can close without waiting for the refreshed list.
    void this._load();
    return true;
  }

  async _addAddr(): Promise<void> {
    await this.ui.askPlace(this.quota, this.addrs.length, (draft) => this._sendPlace(draft));
  }

  async _delAddr(id: string, label: string): Promise<void> {
    if (!(await this.ui.confirmDelete(label)) || this.disposed) return;
    try {
      await deleteStallPlace(this.api, id);
    } catch (e) {
      this.snack(errorText(e));
      return;
    }
    // Done only after the server has deleted the place, so later bodies don't name an id that is
    // gone. The position stays in the editor.
    if (this.addrId === id) this.set(() => (this.addrId = null));
    await this._load();
  }
}
