import { errorText } from '../../core/api/app_error';
import { getFile } from '../../core/native/temp_files';
import { uploadPhoto } from '../../core/media/upload';
import { isRecord, recordOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import {
  addCreditProof,
  fetchCreditBadge,
  fetchMyCredits,
  fetchShopCredits,
  markCreditsSeen,
  remindCredit,
  resolveCredit,
  sayCreditPaid,
} from './local_api';
import { lenientIntOf } from './local_rules';
import { pageSnack } from './local_snack';

/** At most this many pictures go into one proof. */
export const MAX_PROOF_PICTURES = 6;

/** The pickers the page hands in: pictures (paths) for a proof, and the entry sheet (true when it recorded). */
export interface CreditBookNav {
  pickProofs: (isShown: () => boolean) => Promise<string[]>;
  openAddSheet: () => Promise<boolean>;
}

/**
 * "赊账": both sides of the credit book, loaded in turn (each failure a line of its own), with the shop's
 * remind, settle and void, the debtor's "I paid", proofs from either side, and the book marked seen on close.
 * One request per record at a time.
 */
export class CreditBookPageState extends PageState {
  loading = true;
  errors: string[] = [];
  shop: JsonRecord = {};
  mine: JsonRecord = {};
  mineCount = 0;
  toConfirmCount = 0;
  view = 0;
  /** Records with an action under way. */
  readonly busy = new Set<string>();

  constructor(
    private readonly services: Services,
    private readonly nav: CreditBookNav,
  ) {
    super();
    this.onDispose(() => void markCreditsSeen(this.services.api).catch(() => {}));
  }

  override start(): void {
    void this._load();
  }

  private get api() {
    return this.services.api;
  }

  setView(view: number): void {
    this.set(() => (this.view = view));
  }

  async _load(): Promise<void> {
    if (this.disposed) return;
    this.set(() => {
      this.loading = true;
      this.errors = [];
    });
    const errors: string[] = [];
    const guard = async (path: string, call: () => Promise<unknown>) => {
      try {
        return await call();
      } catch (e) {
        errors.push(path + ' 取不到:' + errorText(e));
        return undefined;
      }
    };
    const badge = await guard('/localbiz/credits/badge', () => fetchCreditBadge(this.api));
    const shop = await guard('/localbiz/credits/shop', () => fetchShopCredits(this.api));
    const mine = await guard('/localbiz/credits/mine', () => fetchMyCredits(this.api));
    if (this.disposed) return;
    this.set(() => {
      const b = recordOf(badge);
      if (b) {
        this.mineCount = lenientIntOf(b.mine);
        this.toConfirmCount = lenientIntOf(b.toConfirm);
      }
      this.shop = isRecord(shop) ? { ...shop } : {};
      this.mine = isRecord(mine) ? { ...mine } : {};
      this.errors = errors;
      this.loading = false;
    });
  }

  /** Runs one action of a record and reloads after it, unless it answers false (nothing was done). */
  private async once(record: JsonRecord, run: (id: string) => Promise<boolean | void>): Promise<void> {
    const id = textOf(record.id);
    if (id === '' || this.busy.has(id)) return;
    this.set(() => this.busy.add(id));
    let done: boolean | void;
    try {
      done = await run(id);
    } finally {
      this.set(() => this.busy.delete(id));
    }
    if (done !== false) await this._load();
  }

  _resolveCredit(record: JsonRecord, action: 'paid' | 'void'): Promise<void> {
    return this.once(record, async (id) => {
      try {
        await resolveCredit(this.api, id, action);
        pageSnack(this, action === 'paid' ? '已销账' : '已作废');
      } catch (e) {
        pageSnack(this, errorText(e));
      }
    });
  }

  _remindCredit(record: JsonRecord): Promise<void> {
    return this.once(record, async (id) => {
      try {
        const r = recordOf(await remindCredit(this.api, id));
        pageSnack(this, r && textOf(r.tip) !== '' ? textOf(r.tip) : '已提醒对方还钱');
      } catch (e) {
        pageSnack(this, errorText(e));
      }
    });
  }

  _iPaid(record: JsonRecord): Promise<void> {
    return this.once(record, async (id) => {
      try {
        await sayCreditPaid(this.api, id);
        pageSnack(this, '已提醒老板核对销账');
      } catch (e) {
        pageSnack(this, errorText(e));
      }
    });
  }

  _addProof(record: JsonRecord): Promise<void> {
    return this.once(record, async (id) => {
      try {
        const picked = (await this.nav.pickProofs(() => !this.disposed)).slice(0, MAX_PROOF_PICTURES);
        if (picked.length === 0 || this.disposed) return false;
        const urls: string[] = [];
        for (const path of picked) {
          const small = await this.services.native.compressImage(path);
          // The compressed copy is what is sent, so its own type names the upload.
          const sent = getFile(small) ? small : path;
          urls.push(await uploadPhoto(this.api, sent));
        }
        await addCreditProof(this.api, id, urls);
        pageSnack(this, '凭证已附上(' + urls.length + '张),对方也能看到');
      } catch (e) {
        pageSnack(this, errorText(e));
      }
    });
  }

  async _addCredit(): Promise<void> {
    if (await this.nav.openAddSheet()) await this._load();
  }
}
