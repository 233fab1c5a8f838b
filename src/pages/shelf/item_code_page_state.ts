import type { Api } from '../../core/api/api';
import { AppError, BAD_ANSWER_CODE, errorText } from '../../core/api/app_error';
import { recordOf, textOf, type JsonRecord } from '../../core/json/record';
import { base64Of, uploadFile } from '../../core/media/upload';
import { PageState } from '../../core/nav/page_state';
import { fetchListingQrCode } from './own_product_api';
import { itemCodeFileName, itemShareFileName, itemShareText } from './own_product_rules';
import { itemCodeLinkOf, listingIdOf, listingProductIdOf } from './shelf_record';

export const NOT_DRAWN_TEXT = '码还没画好,稍再点一次';
export const SHOT_FAILED_TEXT = '截图失败';
/** The card is rendered at three times its size (960 px wide). */
export const SHOT_PIXEL_RATIO = 3;

/** What the item code page does through the screen and the device. */
export interface ItemCodeUi {
  snack(text: string, bad?: boolean): void;
  /** Resolves once the current frame has been drawn. */
  nextFrame(): Promise<void>;
  /** The card rendered to PNG at `ratio`, or null when nothing was encoded. */
  render(card: HTMLElement, ratio: number): Promise<Blob | null>;
  saveImage(url: string, name: string): Promise<{ ok?: unknown; err?: unknown }>;
  shareFile(file: Blob, name: string, text: string): Promise<unknown>;
  copy(text: string): Promise<void>;
  serverBase(): string;
  openProduct(productId: string, listingId: string): Promise<unknown>;
}

/** A listing's printable item code: its record, the card as a picture to save or share, the short link. */
export class ItemCodePageState extends PageState {
  record: JsonRecord | null = null;
  loading = true;
  busy = false;
  error: string | null = null;
  /** The card's element while it is on screen (its picture boundary). */
  card: HTMLElement | null = null;

  constructor(
    readonly api: Api,
    readonly listingId: string,
    readonly ui: ItemCodeUi,
  ) {
    super();
  }

  override start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const answer = recordOf(await fetchListingQrCode(this.api, this.listingId));
      if (answer === null) throw new AppError(null, BAD_ANSWER_CODE, '数据格式不对');
      if (this.disposed) return;
      this.set(() => {
        this.record = answer;
        this.loading = false;
      });
    } catch (e) {
      if (!this.disposed)
        this.set(() => {
          this.loading = false;
          this.error = errorText(e);
        });
    }
  }

  retry(): void {
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    void this._load();
  }

  setCard(el: HTMLElement | null): void {
    this.card = el;
  }

  get token(): string {
    return itemCodeLinkOf(this.record).token;
  }

  /** The card as PNG, three times its size. */
  async _shot(): Promise<Blob> {
    await this.ui.nextFrame();
    const card = this.card;
    // The QR is drawn once its library has loaded; a picture before that would carry an empty square.
    if (!card || !card.isConnected || card.querySelector('[data-drawn]') === null)
      throw new AppError(null, 'NOT_DRAWN', NOT_DRAWN_TEXT);
    const png = await this.ui.render(card, SHOT_PIXEL_RATIO);
    if (!png || png.size === 0) throw new AppError(null, 'SHOT_FAILED', SHOT_FAILED_TEXT);
    return png;
  }

  async _save(): Promise<void> {
    if (this.busy || !this.record) return;
    this.set(() => (this.busy = true));
    try {
      const png = await this._shot();
      const urlPath = await uploadFile(this.api, { ext: 'png', dataBase64: await base64Of(png) });
      const answer = await this.ui.saveImage(this.ui.serverBase() + urlPath, itemCodeFileName(this.token));
      if (this.disposed) return;
      if (answer.ok === true) this.ui.snack('🖼 已存进相册(Pictures/Orvanta),拿去打印吧');
      else this.ui.snack('保存失败:' + textOf(answer.err), true);
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e), true);
    } finally {
      if (!this.disposed) this.set(() => (this.busy = false));
    }
  }

  async _share(): Promise<void> {
    if (this.busy || !this.record) return;
    this.set(() => (this.busy = true));
    try {
      const png = await this._shot();
      await this.ui.shareFile(png, itemShareFileName(this.token), itemShareText(this.record));
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e), true);
    } finally {
      if (!this.disposed) this.set(() => (this.busy = false));
    }
  }

  async copyLink(): Promise<void> {
    const { url } = itemCodeLinkOf(this.record);
    try {
      await this.ui.copy(url);
      if (!this.disposed) this.ui.snack('短链已复制,可贴到群里/朋友圈');
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e), true);
    }
  }

  preview(): void {
    const r = this.record;
    if (!r) return;
    void this.ui.openProduct(listingProductIdOf(r), listingIdOf(r));
  }
}
