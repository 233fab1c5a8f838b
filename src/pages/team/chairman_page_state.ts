import type { Api } from '../../core/api/api';
import { AppError, BAD_ANSWER_CODE, errorText } from '../../core/api/app_error';
import { isRecord, recordsOf, type JsonRecord } from '../../core/json/record';
import { PhotoSlots } from '../../core/media/photo_slots';
import { uploadPhoto } from '../../core/media/upload';
import type { NativeBridge } from '../../core/native/native_bridge';
import { PageState } from '../../core/nav/page_state';
import { chairmanView, toggleChairCat } from './growth_rules';
import { applyChairman, fetchChairCats, fetchChairman } from './team_api';
import { chairApplyStatusOf } from './team_record';

/** Proof photos an application carries at most. */
export const PROOFS_MAX = 6;
/** Each investment field takes this many characters. */
export const INVEST_MAX = 120;

export interface ChairmanDeps {
  api: Api;
  native: Pick<NativeBridge, 'compressImage'>;
  snack(text: string): void;
  /** The camera-or-album sheet and the picker: the paths taken (empty when dismissed or cancelled). */
  pickPhoto(isShown: () => boolean): Promise<string[]>;
}

/** The chairman application: the record, the category groups, the form's picks, texts and proofs. */
export class ChairmanPageState extends PageState {
  loading = true;
  error = '';
  record: JsonRecord | null = null;
  groups: JsonRecord[] = [];
  /** Category ids in the order picked. */
  selected: string[] = [];
  goods = '';
  crew = '';
  submitting = false;
  /** The group whose chips show; "" for none. */
  openGroup = '';
  readonly proofs: PhotoSlots;

  constructor(private readonly deps: ChairmanDeps) {
    super();
    this.proofs = new PhotoSlots({ max: PROOFS_MAX, upload: (path) => this.upload(path) });
    this.onDispose(() => this.proofs.dispose());
  }

  override start(): void {
    void this.load();
  }

  get view(): 'loading' | 'error' | 'license' | 'apply' | 'form' {
    if (this.loading) return 'loading';
    if (this.error !== '') return 'error';
    return chairmanView(this.record ?? {});
  }

  /** The record and, while no licence is held nor an application pending, the category groups. */
  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = '';
    });
    try {
      const answer = await fetchChairman(this.deps.api);
      if (this.disposed) return;
      // A null reply is a shop that never applied: the empty form.
      const record = answer === null ? {} : answer;
      if (!isRecord(record)) throw new AppError(null, BAD_ANSWER_CODE, '主理人数据格式不对');
      this.set(() => (this.record = record));
      const pending = chairApplyStatusOf(record) === 'pending';
      if (!isRecord(record.license) && !pending) {
        const groups = recordsOf(await fetchChairCats(this.deps.api));
        if (this.disposed) return;
        this.set(() => (this.groups = groups));
      }
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.error = errorText(e)));
    }
    this.set(() => (this.loading = false));
  }

  /** Opens a closed group (closing the other), or closes the open one. */
  toggleGroup(name: string): void {
    this.set(() => (this.openGroup = this.openGroup === name ? '' : name));
  }

  toggleCat(id: string): void {
    this.set(() => (this.selected = toggleChairCat(this.selected, id)));
  }

  setGoods(text: string): void {
    this.set(() => (this.goods = text));
  }

  setCrew(text: string): void {
    this.set(() => (this.crew = text));
  }

  /** Adds one proof photo: picked, compressed, then uploaded by the slots (a failed one stays to retry). */
  async pickProof(): Promise<void> {
    if (this.proofs.items.length >= PROOFS_MAX) {
      this.deps.snack('凭证最多 6 张');
      return;
    }
    // One upload at a time: the add tile takes no tap while one runs.
    if (this.proofs.isUploading) return;
    let paths: string[];
    try {
      paths = await this.deps.pickPhoto(() => !this.disposed);
    } catch (e) {
      if (!this.disposed) this.deps.snack('图传失败:' + errorText(e));
      return;
    }
    const picked = paths[0];
    if (picked === undefined || this.disposed) return;
    const compressed = await this.deps.native.compressImage(picked);
    if (this.disposed) return;
    this.proofs.add([compressed]);
  }

  private async upload(path: string): Promise<string> {
    try {
      return await uploadPhoto(this.deps.api, path);
    } catch (e) {
      if (!this.disposed) {
        const noPath = e instanceof AppError && e.code === 'NO_URL_PATH';
        this.deps.snack(noPath ? '图传失败,再试一次' : '图传失败:' + errorText(e));
      }
      throw e;
    }
  }

  /** Sends the application: the picks in their order, the two texts trimmed, the proofs uploaded so far. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    if (this.selected.length === 0) {
      this.deps.snack('先勾选你要主理的品类清单');
      return;
    }
    this.set(() => (this.submitting = true));
    try {
      await applyChairman(this.deps.api, {
        cats: this.selected,
        investment: { goods: this.goods.trim(), crew: this.crew.trim() },
        proofUrls: this.proofs.urls,
      });
      if (this.disposed) return;
      this.deps.snack('已提交,等平台审核');
      this.set(() => (this.selected = []));
      await this.load();
    } catch (e) {
      if (!this.disposed) this.deps.snack('提交失败:' + errorText(e));
    } finally {
      this.set(() => (this.submitting = false));
    }
  }

  /** After a rejection: the form again, with the groups, texts and proofs kept and nothing picked. */
  reapply(): void {
    this.set(() => {
      this.record = {};
      this.selected = [];
    });
  }
}
