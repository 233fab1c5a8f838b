import type { IdentityType } from '../../../contract/shop';
import type { Api, Query } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, recordOf, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import { PageState } from '../../core/nav/page_state';
import type { Prefs } from '../../core/prefs';
import { fetchShop } from '../me';
import { fetchShopPosts, fetchShopTrust } from '../team';
import { fetchBrandAuth, fetchCert, setCertLevel, setIdentityType } from './cred_api';
import { fetchShopCases } from './shop_page_api';
import { certLevelOf, certTakesLevel, isShopCoordStale } from './shop_page_rules';
import { coordOf } from '../../core/location/coords';
import { shopCardOf } from './shop_record';

export interface MerchantProfilePageProps {
  /** The merchant's user id. */
  merchantId: string;
  /** The shop's name when known; empty or absent otherwise. */
  shopName?: string | null;
  /** A category to show first (sent to the server only). */
  focusCat?: string | null;
}

export interface MerchantProfileDeps {
  api: Api;
  prefs: Prefs;
  /** The signed-in user's id, null for a guest. */
  meId: () => string | null;
  snack: (text: string) => void;
  ensureLoggedIn: (why: string) => Promise<boolean>;
  followShop: (api: Api, merchantId: string, on: boolean) => Promise<unknown>;
  openMerchantConversation: (api: Api, merchantUserId: string) => Promise<unknown>;
  openChat: (conversationId: string, title: string) => void;
  /** Opens the shop card editor on the record; true once it saved. */
  editShopCard: (shop: JsonRecord) => Promise<boolean>;
  /** The map vendor's URIs and launch (src/pages/shared). */
  maps: {
    amapAppRouteUris: (name: string, ends: { dlat: number; dlon: number }) => Promise<string[]> | string[];
    markerUri: (lat: number, lng: number, name: string) => Promise<string> | string;
    searchUri: (keyword: string) => Promise<string> | string;
    /** Tries the app URIs, then the web URI; false when nothing opened. */
    launchAmapOrWeb: (uris: readonly string[], webUri: string) => Promise<boolean>;
  };
}

/** The public home of one shop: its record, cases, trust metrics and posts, and the owner's own records. */
export class MerchantProfilePageState extends PageState {
  loading = true;
  shop: JsonRecord | null = null;
  rating: JsonRecord | null = null;
  listings: unknown[] = [];
  relatedShops: JsonRecord[] = [];
  cases: JsonRecord[] = [];
  trust: JsonRecord | null = null;
  posts: JsonRecord[] = [];
  postsExpanded = false;
  brandAuth: JsonRecord | null = null;
  cert: JsonRecord | null = null;
  ownerCardOpen = false;
  viewLat: number | null = null;
  viewLng: number | null = null;
  // Each step of a load stores its answer only while no later load has started.
  private loadSeq = 0;

  constructor(
    readonly props: MerchantProfilePageProps,
    private readonly deps: MerchantProfileDeps,
  ) {
    super();
  }

  // The stored position is read before the first load, so that its distance and ranking hold from the start.
  override start(): void {
    void readLastPosition(this.deps.prefs).then(
      (p) => {
        if (this.disposed) return;
        this.set(() => {
          this.viewLat = p.lat;
          this.viewLng = p.lng;
        });
        void this.load();
      },
      () => void this.load(),
    );
  }

  get isOwner(): boolean {
    const me = this.deps.meId();
    return me != null && me !== '' && this.shop != null && shopCardOf(this.shop).userId === me;
  }

  /** The record's name, else the given one, else "". */
  get shopName(): string {
    return shopCardOf(this.shop).name || (this.props.shopName ?? '');
  }

  get title(): string {
    return this.shopName || '商家主页';
  }

  /** The shop request's query: the viewer position when known, the focus category when not blank. */
  query(): Query | undefined {
    const q: Query = {};
    if (this.viewLat != null && this.viewLng != null) {
      q.lat = this.viewLat;
      q.lng = this.viewLng;
    }
    const cat = (this.props.focusCat ?? '').trim();
    if (cat !== '') q.cat = cat;
    return Object.keys(q).length === 0 ? undefined : q;
  }

  private live(seq: number): boolean {
    return !this.disposed && seq === this.loadSeq;
  }

  /** Loads everything step by step; never fails outward, and a later load keeps what is shown. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const { api } = this.deps;
    const id = this.props.merchantId;
    let ownerId = '';
    try {
      const reply = await fetchShop(api, id, this.query());
      if (!this.live(seq)) return;
      const r = recordOf(reply);
      if (
        !r ||
        !isRecord(r.shop) ||
        !isRecord(r.rating) ||
        !Array.isArray(r.reviews) ||
        !Array.isArray(r.listings)
      ) {
        throw new Error('bad shop reply');
      }
      ownerId = shopCardOf(r.shop).userId;
      this.set(() => {
        this.shop = r.shop as JsonRecord;
        this.rating = r.rating as JsonRecord;
        this.listings = r.listings as unknown[];
        this.relatedShops = recordsOf(r.relatedShops);
        this.loading = false;
      });
    } catch {
      if (!this.live(seq)) return;
      this.set(() => (this.loading = false));
    }
    await this.step(
      seq,
      () => fetchShopCases(api, id),
      (v) => (this.cases = recordsOf(v)),
    );
    await this.step(
      seq,
      () => fetchShopTrust(api, id),
      (v) => (this.trust = recordOf(v) ?? this.trust),
    );
    await this.step(
      seq,
      () => fetchShopPosts(api, id),
      (v) => (this.posts = recordsOf(recordOf(v)?.items)),
    );
    const me = this.deps.meId();
    if (ownerId !== '' && me != null && ownerId === me) {
      await this.step(
        seq,
        () => fetchBrandAuth(api),
        (v) => (this.brandAuth = { ...recordOf(v) }),
      );
      await this.step(
        seq,
        () => fetchCert(api),
        (v) => (this.cert = { ...recordOf(v) }),
      );
    }
  }

  private async step(seq: number, call: () => Promise<unknown>, store: (v: unknown) => void): Promise<void> {
    if (!this.live(seq)) return;
    try {
      const v = await call();
      if (this.live(seq)) this.set(() => store(v));
    } catch {
      // A side section keeps what it showed.
    }
  }

  /** Refreshes the owner's two records (failures keep them), then the whole page. */
  async reloadMyShop(): Promise<void> {
    const { api } = this.deps;
    try {
      const auth = await fetchBrandAuth(api);
      const cert = await fetchCert(api);
      if (this.disposed) return;
      this.set(() => {
        this.brandAuth = { ...auth };
        this.cert = { ...cert };
      });
    } catch {
      // The card keeps what it showed; the page's load still runs.
    }
    if (!this.disposed) await this.load();
  }

  /** Declares the identity; a shop without a certificate under way or granted takes the matching level. */
  async setIdentity(identityType: IdentityType): Promise<void> {
    const { api } = this.deps;
    try {
      await setIdentityType(api, identityType);
      const cert = recordOf(this.cert?.cert);
      if (certTakesLevel(cert?.status)) await setCertLevel(api, certLevelOf(identityType));
      if (this.disposed) return;
      await this.reloadMyShop();
      if (!this.disposed) this.deps.snack('已更新:身份与经营性质同步了');
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    }
  }

  /** The shop card editor; a save reloads the page. */
  async editShopCard(): Promise<void> {
    if (!this.shop) return;
    const saved = await this.deps.editShopCard(this.shop);
    if (!saved || this.disposed) return;
    this.deps.snack('店铺名片已更新');
    await this.load();
  }

  expandPosts(): void {
    this.set(() => (this.postsExpanded = true));
  }

  setOwnerCardOpen(open: boolean): void {
    this.set(() => (this.ownerCardOpen = open));
  }

  async follow(): Promise<void> {
    if (!(await this.deps.ensureLoggedIn('关注店铺需要先登录')) || this.disposed || !this.shop) return;
    const on = this.shop.iFollow !== true;
    const { name } = shopCardOf(this.shop);
    try {
      await this.deps.followShop(this.deps.api, this.props.merchantId, on);
      if (this.disposed) return;
      this.set(() => (this.shop = { ...this.shop, iFollow: on }));
      this.deps.snack(on ? `已关注「${name}」,可享粉丝价` : '已取关(再成交也不会自动关注了)');
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    }
  }

  async msg(): Promise<void> {
    if (!(await this.deps.ensureLoggedIn('联系商家需要先登录')) || this.disposed) return;
    try {
      const reply = recordOf(await this.deps.openMerchantConversation(this.deps.api, this.props.merchantId));
      if (this.disposed) return;
      this.deps.openChat(textOf(reply?.conversationId), this.title);
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    }
  }

  shopCoordStale(): boolean {
    return isShopCoordStale(this.viewLat, this.viewLng, this.shop?.lat, this.shop?.lng);
  }

  async nav(): Promise<void> {
    const shop = this.shop ?? {};
    const lat = coordOf(shop.lat);
    const lng = coordOf(shop.lng);
    const { address, name } = shopCardOf(shop);
    const label = address || name || '店铺位置';
    const { maps } = this.deps;
    let opened: boolean;
    if (lat == null || lng == null || this.shopCoordStale()) {
      if (address === '' && name === '') {
        this.deps.snack('该商家未公开店铺坐标');
        return;
      }
      opened = await maps.launchAmapOrWeb([], await maps.searchUri(label));
    } else {
      const uris = await maps.amapAppRouteUris(label, { dlat: lat, dlon: lng });
      opened = await maps.launchAmapOrWeb(uris, await maps.markerUri(lat, lng, label));
    }
    if (!opened && !this.disposed) this.deps.snack('没找到可用的地图应用');
  }

  /** Photo paths of the album. */
  get photos(): string[] {
    return shopCardOf(this.shop).photos;
  }
}
