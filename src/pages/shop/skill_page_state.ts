import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { recordOrEmpty } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { createObservable } from '../../core/observable';
import type { SnackTone } from '../../core/ui/overlay/overlay_controller';
import { fetchShop } from '../me';
import { fetchCatalogTree } from '../shared';
import { patchShopProfile } from '../frame';
import {
  catRowsOf,
  skillKeyOf,
  MAX_GOODS,
  MAX_SKILLS,
  readSkills,
  skillSaveMessage,
  writeSkills,
  type CatRow,
  type SkillSets,
} from './skill_rules';
import { shopOfAnswer } from './shop_record';

export interface SkillPageDeps {
  api: Api;
  /** The signed-in user's id: the shop whose choices are read. */
  meId: () => string | null;
  snack: (text: string, tone?: SnackTone) => void;
  /** Closes the page after a save. */
  close: () => void;
}

/** The tabs: 0 "经营范围" (service skills), 1 "商品推送" (goods push). */
export const SKILL_TABS = ['经营范围', '商品推送'] as const;

/**
 * "技能与商品推送": the catalogue's service and goods categories, the shop's chosen skills (whole second levels
 * and third levels, 10 at most together) and goods third levels (20 at most), saved into the shop profile.
 */
export class SkillPageState extends PageState {
  loading = true;
  /** Why the tree could not be read; the page shows only this. */
  error: string | null = null;
  /**
   * Why the shop's stored choices could not be read, or null once read. The tabs still show the tree, but a
   * save would overwrite the stored lists with what was ticked here, so it is refused until they are in.
   */
  storedError: string | null = null;
  tab = 0;
  /**
   * The search text. Kept apart from the page's own changes: a key redraws the field and the cells it
   * filters, not the whole page.
   */
  readonly searchText = createObservable('');
  service: CatRow[] = [];
  goods: CatRow[] = [];
  sets: SkillSets = { whole: new Set(), l3: new Set(), goods: new Set() };

  constructor(private readonly deps: SkillPageDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** The tree, then the shop's stored choices in a step of their own. */
  async load(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = null;
    });
    let rows: ReturnType<typeof catRowsOf>;
    try {
      rows = catRowsOf(await fetchCatalogTree(this.deps.api));
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
      return;
    }
    if (this.disposed) return;
    let sets: SkillSets | null = null;
    let storedError: string | null = null;
    try {
      const id = this.deps.meId();
      if (!id) throw new AppError(null, 'NOT_SIGNED_IN', '未登录');
      const shop = shopOfAnswer(await fetchShop(this.deps.api, id));
      sets = readSkills(shop.skills, shop.goodsPush);
    } catch (e) {
      storedError = errorText(e);
    }
    if (this.disposed) return;
    this.set(() => {
      this.service = rows.service;
      this.goods = rows.goods;
      if (sets) this.sets = sets;
      this.storedError = storedError;
      this.loading = false;
    });
  }

  setSearch(text: string): void {
    this.searchText.set(text);
  }

  /** Redraws the page (a category sheet closed). */
  refresh(): void {
    this.set();
  }

  setTab(i: number): void {
    this.set(() => (this.tab = i));
  }

  get skillTotal(): number {
    return this.sets.whole.size + this.sets.l3.size;
  }

  get goodsCount(): number {
    return this.sets.goods.size;
  }

  /** How many of a row's entries are chosen: its third levels in the tab's set, plus its whole category. */
  pickedOf(row: CatRow, service: boolean): number {
    const set = service ? this.sets.l3 : this.sets.goods;
    let n = row.l3s.filter((l3) => set.has(skillKeyOf(row.l2, l3))).length;
    if (service && this.sets.whole.has(row.l2)) n++;
    return n;
  }

  capSkills(): void {
    this.deps.snack('经营范围最多选 10 项(整类+三级合计)');
  }

  toggleWhole(l2: string): void {
    this.toggleSkill(this.sets.whole, l2);
  }

  toggleSvc3(l2: string, l3: string): void {
    this.toggleSkill(this.sets.l3, skillKeyOf(l2, l3));
  }

  toggleGoods(l2: string, l3: string): void {
    const key = skillKeyOf(l2, l3);
    if (this.sets.goods.has(key)) {
      this.set(() => this.sets.goods.delete(key));
    } else if (this.goodsCount >= MAX_GOODS) {
      this.deps.snack('最多选 20 项');
    } else {
      this.set(() => this.sets.goods.add(key));
    }
  }

  /** Takes a chosen entry out of its set; removing is never limited. */
  remove(set: 'whole' | 'l3' | 'goods', entry: string): void {
    this.set(() => this.sets[set].delete(entry));
  }

  private toggleSkill(set: Set<string>, entry: string): void {
    if (set.has(entry)) {
      this.set(() => set.delete(entry));
    } else if (this.skillTotal >= MAX_SKILLS) {
      this.capSkills();
    } else {
      this.set(() => set.add(entry));
    }
  }

  /** Sends both lists in one partial update, reports what was kept and dropped, and closes. */
  async save(): Promise<void> {
    if (this.loading) return;
    const notLoaded = this.error ?? this.storedError;
    if (notLoaded !== null) {
      this.deps.snack('加载失败:' + notLoaded);
      return;
    }
    const { skills, goodsPush } = writeSkills(this.sets);
    let reply: Record<string, unknown>;
    try {
      reply = recordOrEmpty(await patchShopProfile(this.deps.api, { skills, goodsPush }));
    } catch (e) {
      if (!this.disposed) this.deps.snack('保存失败:' + errorText(e));
      return;
    }
    if (this.disposed) return;
    this.deps.snack(
      skillSaveMessage(skills, goodsPush, reply.droppedSkills, reply.droppedGoodsPush),
      'success',
    );
    this.deps.close();
  }
}
