import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { AddrEntry } from './addr_entry';
import { deleteAddress, fetchAddresses, setDefaultAddress } from './me_api';

export const SAVED_TEXT = '已保存地址';

export interface AddressBookDeps {
  api: Api;
  snack: (text: string) => void;
  /** The edit sheet: a new address without an entry; answers the saved address or null. */
  editAddress: (entry?: AddrEntry) => Promise<AddrEntry | null>;
  /** The delete question for one address text; true only for "删除". */
  confirmDelete: (address: string) => Promise<boolean>;
}

/** The saved addresses as the server keeps them, in its order, and the actions on them. */
export class AddressBookPageState extends PageState {
  loading = true;
  /** The raw address maps of the last good answer. */
  items: JsonRecord[] = [];
  /** Why the first load failed; null once a list has arrived (later failures keep the list quietly). */
  loadError: string | null = null;
  private hasLoaded = false;

  constructor(private readonly deps: AddressBookDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** Reloads the list; only a first load that fails is told (with a retry), later ones keep the list. */
  async load(): Promise<void> {
    try {
      const answer = await fetchAddresses(this.deps.api);
      if (!Array.isArray(answer)) throw new Error('地址本读不出来');
      if (this.disposed) return;
      this.set(() => {
        this.items = recordsOf(answer);
        this.loading = false;
        this.loadError = null;
        this.hasLoaded = true;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.loading = false;
        if (!this.hasLoaded) this.loadError = errorText(e);
      });
    }
  }

  retry(): void {
    this.set(() => {
      this.loading = true;
      this.loadError = null;
    });
    void this.load();
  }

  async add(): Promise<void> {
    const saved = await this.deps.editAddress();
    if (!saved || this.disposed) return;
    this.deps.snack(SAVED_TEXT);
    await this.load();
  }

  async edit(item: JsonRecord): Promise<void> {
    const saved = await this.deps.editAddress(AddrEntry.fromMap(item));
    if (saved && !this.disposed) await this.load();
  }

  async makeDefault(item: JsonRecord): Promise<void> {
    try {
      await setDefaultAddress(this.deps.api, textOf(item.id));
      if (!this.disposed) await this.load();
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    }
  }

  async remove(item: JsonRecord): Promise<void> {
    if (!(await this.deps.confirmDelete(textOf(item.address))) || this.disposed) return;
    try {
      await deleteAddress(this.deps.api, textOf(item.id));
      if (!this.disposed) await this.load();
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    }
  }
}
