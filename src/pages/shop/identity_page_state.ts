import type { IdentityType } from '../../../contract/shop';
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { PageState } from '../../core/nav/page_state';
import {
  applyBrandAuth,
  fetchBrandAuth,
  saveMainBrands,
  setIdentityType,
  withdrawBrandAuth,
  type BrandAuthApplication,
} from './cred_api';
import { mainBrandsOf } from './cred_rules';
import { brandAuthOf, tipOf } from './shop_record';

export interface IdentityDeps {
  api: Api;
  snack: (text: string) => void;
  confirm: (title: string, body: string, yes: string, no: string) => Promise<boolean>;
  /** The application sheet, pre-filled; the application to send, or null when it was closed without one. */
  askApplication: (prefill: Omit<BrandAuthApplication, 'authUntil'>) => Promise<BrandAuthApplication | null>;
}

const IDENTITY_WORDS: Readonly<Record<IdentityType, string>> = {
  personal: '个人',
  individual: '个体户',
  enterprise: '企业',
};

/** "身份与品牌授权": the declared identity, the brand authorisation and the self-declared main brands. */
export class IdentityPageState extends PageState {
  /** The brand-authorisation record; null until the first load answers. */
  record: Record<string, unknown> | null = null;
  /** Why the last load failed; "" after a good one. */
  loadError = '';
  busy = false;
  /** The main-brands field: filled from the record only while it is empty. */
  mainBrandsText = '';

  constructor(private readonly deps: IdentityDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  get mainBrandIds(): string[] {
    return brandAuthOf(this.record).mainBrandIds;
  }

  editMainBrands(text: string): void {
    this.set(() => (this.mainBrandsText = text));
  }

  /** Loads the record; a failure keeps what is shown and says so ("重试" when nothing is shown yet). */
  async load(): Promise<void> {
    try {
      const record = await fetchBrandAuth(this.deps.api);
      if (this.disposed) return;
      this.set(() => {
        this.record = record;
        this.loadError = '';
        if (this.mainBrandsText === '') this.mainBrandsText = this.mainBrandIds.join(' ');
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.loadError = errorText(e)));
      if (this.record !== null) this.deps.snack('加载失败:' + errorText(e));
    }
  }

  /** Runs one action of the page: busy until it and the reload after it end; its failure in a snack bar. */
  private async act(send: () => Promise<string | null>): Promise<void> {
    if (this.busy) return;
    this.set(() => (this.busy = true));
    try {
      const done = await send();
      await this.load();
      if (!this.disposed && done !== null) this.deps.snack(done);
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  setIdentity(value: IdentityType): Promise<void> {
    return this.act(async () => {
      await setIdentityType(this.deps.api, value);
      if (value === 'personal') return '已设为个人身份(不能申请品牌授权)';
      return '已设为' + IDENTITY_WORDS[value] + '身份';
    });
  }

  saveMainBrands(): Promise<void> {
    const ids = mainBrandsOf(this.mainBrandsText);
    return this.act(async () => {
      await saveMainBrands(this.deps.api, ids);
      return ids.length === 0 ? '已清空主营品牌' : '已保存:' + ids.join(' / ') + '(平台收录后生效)';
    });
  }

  clearMainBrands(): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.set(() => (this.mainBrandsText = ''));
    return this.saveMainBrands();
  }

  async withdraw(): Promise<void> {
    if (this.busy) return;
    const yes = await this.deps.confirm(
      '撤销品牌授权?',
      '撤销后「授权店」徽章与报价墙置顶立即失效,对外回退为你本来的身份。',
      '确认撤销',
      '再想想',
    );
    if (!yes || this.disposed) return;
    await this.act(async () => {
      await withdrawBrandAuth(this.deps.api);
      return null;
    });
  }

  async apply(): Promise<void> {
    if (this.busy) return;
    const auth = brandAuthOf(this.record);
    if (!auth.canApply) {
      this.deps.snack(auth.canApplyReason || '当前身份不能申请品牌授权');
      return;
    }
    const application = await this.deps.askApplication({
      brand: auth.brand,
      authNo: auth.authNo,
      urls: auth.urls,
    });
    if (!application || this.disposed) return;
    await this.act(async () => {
      const reply = await applyBrandAuth(this.deps.api, {
        brand: application.brand.trim(),
        authNo: application.authNo.trim(),
        authUntil: application.authUntil.trim(),
        urls: application.urls,
      });
      return tipOf(reply, '已提交');
    });
  }
}
