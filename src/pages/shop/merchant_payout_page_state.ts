/*
 * Backs the payout application page by keeping two things apart: the last server reply, from which
 * the status getters are derived, and the draft the user is filling in (subject type, fields,
 * photo URLs). A load replaces the reply but merges into the draft, mostly filling blanks.
 * Submitting, refreshing and setting the payee share one path that sends, loads again and then
 * reports. Photo picking and that path share one busy flag, and work that resumes after a wait
 * checks for disposal before it shows a snack.
 */
import { APPLYMENT_STATUSES } from '../../../contract/shop';
import { oneOf } from '../../../contract/vocab';
import { recordOrEmpty } from '../../core/json/record';
import type { PhotoSource } from '../../core/media/photo_picker';
import { PageState } from '../../core/nav/page_state';
import { fetchApplyment, refreshApplyment, setCommissionPayee, submitApplyment } from './cred_api';
import { pickWithRetry, uploadPaperPhoto, type PaperPhotoDeps } from './cred_photo';
import { applymentOf, applymentPrefillOf } from './shop_record';
import {
  applymentBody,
  applymentCheck,
  payoutErrText,
  SUBJECT_TYPE_ROWS,
  type PayoutPhotos,
} from './cred_rules';

/** Papers are taken at most 1600 wide at quality 82. */
const PAPER_QUALITY = 82;
const PAPER_MAX_WIDTH = 1600;

export type PayoutPhotoKey = keyof PayoutPhotos;

export interface PayoutDeps extends Omit<PaperPhotoDeps, 'wait'> {
  snack: (text: string) => void;
  askSource: () => Promise<PhotoSource | null>;
  /** The signed-in user's phone ("" when unknown). */
  phone: () => string;
}

/** "微信收款": the sub-merchant application, where it stands, and the platform commission's payee. */
export class MerchantPayoutPageState extends PageState {
  loading = true;
  /** Why the last load failed; "" after a good one. */
  loadError = '';
  /**
   * Shared by photo picking and the server actions, so a submission cannot begin while an upload
   * is still due to write its URL into the photos.
   */
  busy = false;
  reply: Record<string, unknown> = {};
  hasLoaded = false;
  subjectType: string = '2401';
  photos: PayoutPhotos = { front: '', back: '', license: '' };
  fields: Record<string, string> = {};

  constructor(private readonly deps: PayoutDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  get applyment(): Record<string, unknown> {
    return recordOrEmpty(this.reply.applyment);
  }

  get status(): string {
    return applymentOf(this.reply).status;
  }

  get opened(): boolean {
    return this.reply.opened === true;
  }

  get pending(): boolean {
    const status = oneOf(APPLYMENT_STATUSES, this.status);
    return status === 'submitted' || status === 'auditing';
  }

  get rejected(): boolean {
    return oneOf(APPLYMENT_STATUSES, this.status) === 'rejected';
  }

  /**
   * Each read builds a fresh top-level copy, so changing a key on the result leaves the stored
   * reply as it was.
   */
  get commission(): Record<string, unknown> {
    return { ...recordOrEmpty(this.reply.commission) };
  }

  /** The selected segment: the chosen type's position, the first for an unknown type. */
  get subjectIndex(): number {
    // findIndex answers -1 for a type that has no row, and the maximum with 0 turns that into the
    // first segment.
    return Math.max(
      0,
      SUBJECT_TYPE_ROWS.findIndex((t) => t.value === this.subjectType),
    );
  }

  v(key: string): string {
    return (this.fields[key] ?? '').trim();
  }

  edit(key: string, text: string): void {
    this.set(() => (this.fields = { ...this.fields, [key]: text }));
  }

  chooseSubject(index: number): void {
    // An index outside the rows yields undefined, and the current type then stays.
    const type = SUBJECT_TYPE_ROWS[index]?.value;
    if (type) this.set(() => (this.subjectType = type));
  }

  async load(): Promise<void> {
    this.set(() => (this.loading = true));
    try {
      const reply = await fetchApplyment(this.deps.api);
      if (this.disposed) return;
      const a = applymentOf(reply);
      // Copied after the reply has arrived, so text typed during the request is part of the copy
      // and survives the merge.
      const fields = { ...this.fields };
      // Unlike the prefills below, a merchant name in the reply replaces whatever was typed as the
      // licence name.
      if (a.merchantName !== '') fields.licenseName = a.merchantName;
      for (const key of ['storeName', 'shortName', 'email']) {
        const value = applymentPrefillOf(reply, key);
        // A prefill goes only into a field that is blank after trimming: a typed email stays,
        // while one holding just spaces is replaced.
        if (value !== '' && (fields[key] ?? '').trim() === '') fields[key] = value;
      }
      const phone = this.deps.phone();
      if (phone !== '' && (fields.phone ?? '').trim() === '') fields.phone = phone;
      this.set(() => {
        this.reply = reply;
        this.hasLoaded = true;
        this.loadError = '';
        this.fields = fields;
        if (a.subjectType !== '') this.subjectType = a.subjectType;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.loadError = payoutErrText(e)));
      // Nothing shown yet: the page says it in place of the form, with "重试".
      if (this.hasLoaded) this.deps.snack('加载失败:' + payoutErrText(e));
    } finally {
      this.set(() => (this.loading = false));
    }
  }

  longTerm(): void {
    if (!this.busy) this.edit('idValidTime', '长期');
  }

  async pick(which: PayoutPhotoKey): Promise<void> {
    if (this.busy) return;
    const source = await this.deps.askSource();
    if (!source || this.disposed) return;
    this.set(() => (this.busy = true));
    // PayoutDeps leaves out the wait that the photo helpers need; it is supplied here from the
    // page state's own timer.
    const deps = { ...this.deps, wait: (ms: number) => new Promise<void>((r) => this.after(ms, r)) };
    try {
      const picked = await pickWithRetry(deps, source, PAPER_QUALITY, PAPER_MAX_WIDTH);
      // Nothing picked leaves the photos untouched, and the finally block still clears the busy
      // flag.
      if (!picked || this.disposed) return;
      const url = await uploadPaperPhoto(deps, picked);
      if (this.disposed) return;
      this.set(() => (this.photos = { ...this.photos, [which]: url }));
    } catch (e) {
      if (!this.disposed) this.deps.snack(payoutErrText(e));
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  localCheck(): string {
    return applymentCheck(this.subjectType, this.fields, this.photos);
  }

  /**
   * The load catches its own failures, so only a failed send lands in the catch here. The success
   * text therefore speaks for the send, after the reload has had its turn.
   */
  private async act(send: () => Promise<void>, ok: string): Promise<void> {
    if (this.busy) return;
    this.set(() => (this.busy = true));
    try {
      await send();
      await this.load();
      if (!this.disposed) this.deps.snack(ok);
    } catch (e) {
      if (!this.disposed) this.deps.snack(payoutErrText(e));
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  async submit(): Promise<void> {
    const problem = this.localCheck();
    if (problem !== '') {
      this.deps.snack(problem);
      return;
    }
    // Built before the action starts, so the request carries exactly the values that passed the
    // check, even if a field is edited meanwhile.
    const body = applymentBody(this.subjectType, this.fields, this.photos);
    await this.act(() => submitApplyment(this.deps.api, body), '已提交，等微信审核');
  }

  refresh(): Promise<void> {
    return this.act(() => refreshApplyment(this.deps.api), '已刷新');
  }

  setCommissionPayee(): Promise<void> {
    return this.act(() => setCommissionPayee(this.deps.api), '已用你的商户号收佣金');
  }
}
