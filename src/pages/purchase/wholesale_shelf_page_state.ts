import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { base64Of, photoExt } from '../../core/media/upload';
import type { PhotoPicker } from '../../core/media/photo_picker';
import type { NativeBridge } from '../../core/native/native_bridge';
import { getFile } from '../../core/native/temp_files';
import { PageState } from '../../core/nav/page_state';
import { pickPhotoSource } from '../../core/ui/components/photo_source';
import { snack } from '../../core/ui/overlay/overlay';
import { fetchCatalogTree } from '../shared';
import {
  fetchWholesaleItems,
  fetchWholesaleMe,
  setWholesaleItemActive,
  uploadWholesalePicture,
} from './purchase_api';
import {
  isActive,
  isVerified,
  listRowsOf,
  recordIdOf,
  scopeTreeOf,
  wholesaleProfileOf,
} from './purchase_record';
import { purchaseAnswer } from './section_list_state';
import { uploadedPicturePath } from './wholesale_rules';
import { WholesaleItemEditorState } from './wholesale_item_editor_state';

/**
 * The list follows the search once typing pauses this long: a long shelf redrawn on every key would hold
 * each key's frame back on a slow phone. The field itself shows every key at once.
 */
export const SEARCH_SETTLE_MS = 120;

/** The pictures of the shelf: JPEG quality and the widest side taken. */
export const ITEM_PHOTO = { quality: 70, maxWidth: 1280 } as const;

export interface WholesaleShelfDeps {
  api: Api;
  native: Pick<NativeBridge, 'compressImage'>;
  /** Shows the editor's sheet; answers when it has closed. */
  showEditor(editor: WholesaleItemEditorState): Promise<void>;
  /** The services set's picker unless given. */
  picker?: PhotoPicker;
  /** Reads a picture of the file layer; the in-memory one unless given. */
  readFile?: (path: string) => Blob | null;
  snack?(text: string): void;
}

/** "货盘": the wholesaler's items, a live search and the on-sale switch. */
export class WholesaleShelfPageState extends PageState {
  rows: JsonRecord[] = [];
  profile: JsonRecord | null = null;
  loading = true;
  error: string | null = null;
  /** The search field's text, as typed. */
  search = '';
  /** The text the list is filtered by: the field's, once typing pauses. */
  query = '';
  private loadSeq = 0;
  private cancelSettle: (() => void) | null = null;
  /** The catalogue tree, fetched at most once while the page lives (a failed fetch caches an empty tree). */
  private tree: Promise<unknown[]> | null = null;
  private isEditorOpen = false;
  private readonly api: Api;

  constructor(private readonly deps: WholesaleShelfDeps) {
    super();
    this.api = deps.api;
  }

  private say(text: string): void {
    (this.deps.snack ?? snack)(text);
  }

  override start(): void {
    void this.load();
  }

  get verified(): boolean {
    return isVerified(this.profile);
  }

  /** A typed change: the field shows it at once, the list once typing pauses. */
  setSearch(text: string): void {
    this.cancelSettle?.();
    this.set(() => (this.search = text));
    this.cancelSettle = this.after(SEARCH_SETTLE_MS, () => this.set(() => (this.query = this.search)));
  }

  /** The field's × button: every row again at once. */
  clearSearch(): void {
    this.cancelSettle?.();
    this.cancelSettle = null;
    this.set(() => {
      this.search = '';
      this.query = '';
    });
  }

  /** Items and profile; a failed profile reads as not verified. Only the latest load applies. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const rows = listRowsOf(purchaseAnswer(await fetchWholesaleItems(this.api)));
      let profile: JsonRecord | null = null;
      try {
        profile = wholesaleProfileOf(await fetchWholesaleMe(this.api));
      } catch {
        profile = null;
      }
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.rows = rows;
        this.profile = profile;
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed || seq !== this.loadSeq) return;
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  /** `_toggleActive`: flips the switch, then reloads. */
  async toggleActive(row: JsonRecord): Promise<void> {
    try {
      await setWholesaleItemActive(this.api, recordIdOf(row), !isActive(row));
    } catch (e) {
      if (!this.disposed) this.say(errorText(e));
      return;
    }
    if (!this.disposed) void this.load();
  }

  /** `_getTree`: the cached catalogue tree; one fetch however many editors open. */
  getTree(): Promise<unknown[]> {
    this.tree ??= fetchCatalogTree(this.api).then(scopeTreeOf, () => []);
    return this.tree;
  }

  /** `_pickAndUpload`: a picture taken or chosen, compressed and uploaded; its server path, or null. */
  async pickAndUpload(): Promise<string | null> {
    let path: string | undefined;
    try {
      [path] = await pickPhotoSource({
        ...ITEM_PHOTO,
        isShown: () => !this.disposed,
        ...(this.deps.picker ? { picker: this.deps.picker } : {}),
      });
    } catch (e) {
      if (!this.disposed) this.say(errorText(e));
      return null;
    }
    if (path === undefined || this.disposed) return null;
    try {
      const small = await this.deps.native.compressImage(path);
      const blob = (this.deps.readFile ?? getFile)(small);
      if (!blob) throw new Error('找不到要上传的图片');
      const answer = await uploadWholesalePicture(this.api, photoExt(small), await base64Of(blob));
      const uploaded = uploadedPicturePath(answer);
      if (uploaded === '') {
        this.say('上传成功但没拿到图片地址');
        return null;
      }
      return uploaded;
    } catch (e) {
      this.say('图片上传失败:' + errorText(e));
      return null;
    }
  }

  /** `_editSheet`: the editor for a new item, or for a copy of a row; one editor at a time. */
  async editSheet(row?: JsonRecord): Promise<void> {
    if (this.isEditorOpen || this.disposed) return;
    this.isEditorOpen = true;
    try {
      const tree = await this.getTree();
      if (this.disposed) return;
      const editor = new WholesaleItemEditorState(
        {
          api: this.api,
          tree,
          pickAndUpload: () => this.pickAndUpload(),
          onSaved: () => {
            if (!this.disposed) void this.load();
          },
          snack: (text) => this.say(text),
        },
        row ? { ...row } : null,
      );
      await this.deps.showEditor(editor);
    } finally {
      this.isEditorOpen = false;
    }
  }
}
