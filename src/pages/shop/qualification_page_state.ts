import { errorText } from '../../core/api/app_error';
import { recordsOf } from '../../core/json/record';
import type { PhotoSource } from '../../core/media/photo_picker';
import { PageState } from '../../core/nav/page_state';
import { ymd } from '../../core/text/local_time';
import { dayOfText } from '../../core/ui/views/date_pick';
import { deleteQualification, fetchQualifications, saveQualification } from './cred_api';
import { uploadPaperPhoto, type PaperPhotoDeps } from './cred_photo';
import { qualDocOf } from './shop_record';

export const MAX_QUAL_IMAGES = 6;
/** Documents are reduced on the device: at most 1080 wide at quality 80, then the native compression. */
const DOC_PHOTO = { quality: 80, maxWidth: 1080 } as const;
const DAY_MS = 86_400_000;
const DATE_RANGE_DAYS = 3650;
export const LONG_TERM = '长期';

export interface QualificationDeps extends Omit<PaperPhotoDeps, 'wait'> {
  snack: (text: string) => void;
  askSource: () => Promise<PhotoSource | null>;
  askValidity: () => Promise<'long' | 'date' | null>;
  pickDate: (args: { initial: Date; first: Date; last: Date; help: string }) => Promise<Date | null>;
  now?: () => number;
}

/** "资质认证": the documents the platform asks for, their photos, review state and the licence's validity. */
export class QualificationPageState extends PageState {
  /** The documents; null until the first load answers. */
  docs: Record<string, unknown>[] | null = null;
  loadError = '';
  busy = false;
  /** Validities chosen on this page, by document type, not yet on the server. */
  private chosen = new Map<string, string>();

  constructor(private readonly deps: QualificationDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** The validity shown for a document: one chosen here wins over the server's. */
  validityOf(doc: Record<string, unknown>): string {
    const { type, validUntil } = qualDocOf(doc);
    if (type === '') return '';
    return this.chosen.get(type) ?? validUntil;
  }

  async load(): Promise<void> {
    try {
      const docs = recordsOf(await fetchQualifications(this.deps.api));
      if (this.disposed) return;
      this.set(() => {
        this.docs = docs;
        this.loadError = '';
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.loadError = errorText(e)));
      if (this.docs !== null) this.deps.snack('加载失败:' + errorText(e));
    }
  }

  async addImage(doc: Record<string, unknown>): Promise<void> {
    const { images } = qualDocOf(doc);
    if (this.busy || images.length >= MAX_QUAL_IMAGES) return;
    const source = await this.deps.askSource();
    if (!source || this.disposed) return;
    this.set(() => (this.busy = true));
    try {
      const picked = await this.deps.picker.pickPhoto({ source, ...DOC_PHOTO });
      if (!picked || this.disposed) return;
      const url = await uploadPaperPhoto(this.deps, picked);
      await saveQualification(
        this.deps.api,
        doc.type,
        [...images, url].slice(0, MAX_QUAL_IMAGES),
        this.validityOf(doc),
      );
      if (this.disposed) return;
      this.deps.snack('已提交,等待平台审核');
      await this.load();
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  /** Removes one photo; the last one removes the document. A failure says why. */
  async removeImage(doc: Record<string, unknown>, index: number): Promise<void> {
    const { type, images: held } = qualDocOf(doc);
    const images = held.filter((_, i) => i !== index);
    try {
      if (images.length > 0) await saveQualification(this.deps.api, doc.type, images, this.validityOf(doc));
      else await deleteQualification(this.deps.api, type);
    } catch (e) {
      if (!this.disposed) this.deps.snack('删除失败:' + errorText(e));
      return;
    }
    await this.load();
  }

  /**
   * The licence's validity: "长期" or a day within ten years either side. A document with photos sends it at
   * once (it would be lost on leaving otherwise); one without keeps it for its first photo.
   */
  async pickValidUntil(doc: Record<string, unknown>): Promise<void> {
    const choice = await this.deps.askValidity();
    if (!choice || this.disposed) return;
    let value: string;
    if (choice === 'long') {
      value = LONG_TERM;
    } else {
      const now = this.now();
      const picked = await this.deps.pickDate({
        help: '营业执照有效期至',
        first: new Date(now - DATE_RANGE_DAYS * DAY_MS),
        last: new Date(now + DATE_RANGE_DAYS * DAY_MS),
        initial: dayOfText(this.validityOf(doc)) ?? new Date(now + 365 * DAY_MS),
      });
      if (!picked || this.disposed) return;
      value = ymd(picked);
    }
    const { type, images } = qualDocOf(doc);
    this.set(() => this.chosen.set(type || 'license', value));
    if (images.length === 0) return;
    try {
      await saveQualification(this.deps.api, doc.type, images, value);
    } catch (e) {
      if (!this.disposed) this.deps.snack('有效期保存失败:' + errorText(e));
      return;
    }
    if (this.disposed) return;
    this.deps.snack('有效期已保存');
    await this.load();
  }
}
