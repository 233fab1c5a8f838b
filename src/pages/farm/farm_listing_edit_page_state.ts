import { FARM_SHORTFALL_PLANS, type FarmDeliverMode } from '../../../contract/farm';
import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, recordOrEmpty, textOf } from '../../core/json/record';
import { COMPOSER_PHOTO } from '../../core/media/photo_picker';
import { PhotoSlots } from '../../core/media/photo_slots';
import { uploadPhoto } from '../../core/media/upload';
import type { Services } from '../../core/services';
import { localIsoText } from '../../core/text/local_time';
import { FormState } from '../../core/ui/form_state';
import type { CatPick } from '../shared';
import { termTextsOf } from './farm_common';
import { createFarmListing, fetchFarmListing, fetchFarmSignTemplate, updateFarmListing } from './farm_api';
import { editorModesOf, farmListingOf, harvestDayOf, type PickupPoint } from './farm_listing_record';
import {
  harvestWindowAfter,
  introLinesOut,
  listingCheck,
  presetsFor,
  syncPresets,
  tickDeliverMode,
  priceSharesRefusal,
  typedWholeOf,
  type IntroLine,
} from './farm_listing_rules';
import { FARM_SNACK_MS } from './farm_page_state';

export interface FarmListingEditPageProps {
  /** The listing shown for a second save; without it a new listing is made. */
  listingId?: string;
}

/** The six text inputs of the editor. */
export interface ListingFields {
  title: string;
  spec: string;
  unitPrice: string;
  totalShares: string;
  planNote: string;
  certNo: string;
}

/** What the editor opens and closes through; the page hands them in. */
export interface ListingEditNav {
  /** Closes the page with true after a save. */
  close: () => void;
  loadFarmCats: () => Promise<string[]>;
  pickCategory: () => Promise<CatPick | null>;
  pickDate: (which: 'start' | 'end', initial: Date, first: Date, last: Date) => Promise<Date | null>;
  /** The pickup point sheet: the point, "delete", or null when dismissed. */
  editPoint: (point: PickupPoint | null) => Promise<PickupPoint | 'delete' | null>;
  showTemplate: (terms: readonly string[]) => void;
}

export const PLANS = FARM_SHORTFALL_PLANS;
export const DELIVER_CHIPS: readonly FarmDeliverMode[] = ['self', 'pickup'];
const MAX_PHOTOS = 9;
/** One pick takes at most this many pictures. */
const PICK_MAX = 6;
const MAX_POINTS = 3;
const DAY_MS = 86_400_000;

const EMPTY: ListingFields = {
  title: '',
  spec: '',
  unitPrice: '',
  totalShares: '',
  planNote: '',
  certNo: '',
};

function today(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The farm listing editor: a new listing (every control live) or a stored one for a second save (only the
 * price, shares, note, photos, points and introduction are sent; the plan and the delivery modes stay as
 * stored). Photos upload as they are picked, each in its own slot; a save waits for them.
 */
export class FarmListingEditPageState extends FormState<ListingFields> {
  categoryName = '';
  plan = 'refund';
  deliverModes: string[] = ['self'];
  pickupPoints: PickupPoint[] = [];
  farmCats: string[] = [];
  intro: IntroLine[] = [];
  harvestStart: Date | null = null;
  harvestEnd: Date | null = null;
  loading = false;
  terms: string[] = [];
  photos: PhotoSlots;

  constructor(
    readonly props: FarmListingEditPageProps,
    readonly services: Services,
    private readonly nav: ListingEditNav,
  ) {
    super(EMPTY);
    this.photos = this.makeSlots([]);
    this.onDispose(() => this.photos.dispose());
  }

  get isEdit(): boolean {
    return this.props.listingId !== undefined && this.props.listingId !== '';
  }

  get saving(): boolean {
    return this.submitting;
  }

  private get api() {
    return this.services.api;
  }

  override snack(text: string, durationMs = FARM_SNACK_MS): void {
    if (!this.disposed) this.services.overlay.snack(text, { durationMs });
  }

  private makeSlots(urls: readonly string[]): PhotoSlots {
    const { native } = this.services;
    const slots = new PhotoSlots({
      max: MAX_PHOTOS,
      urls,
      // The compressed copy goes up, under its own extension.
      upload: async (path) => uploadPhoto(this.api, await native.compressImage(path)),
    });
    // The form shows the count of photos.
    slots.subscribe(() => this.set());
    return slots;
  }

  override start(): Promise<void> {
    void this._loadFarmCats();
    return this.isEdit ? this._loadExisting() : Promise.resolve();
  }

  async _loadFarmCats(): Promise<void> {
    try {
      const cats = await this.nav.loadFarmCats();
      if (!this.disposed && cats.length > 0) this.set(() => (this.farmCats = cats));
    } catch {
      // No chips; "更多类目" still works.
    }
  }

  async _loadExisting(): Promise<void> {
    const id = this.props.listingId ?? '';
    this.set(() => (this.loading = true));
    try {
      const answer = recordOrEmpty(await fetchFarmListing(this.api, id));
      if (this.disposed) return;
      const l = farmListingOf(isRecord(answer.listing) ? answer.listing : {});
      const raw = recordOrEmpty(answer.listing);
      const slots = this.makeSlots(l.photos);
      this.photos.dispose();
      this.photos = slots;
      this.set(() => {
        this.fields = {
          title: l.title,
          spec: l.spec,
          planNote: l.shortfallNote,
          certNo: l.certNo,
          unitPrice: raw.unitPriceFen === undefined ? '0' : textOf(raw.unitPriceFen),
          totalShares: raw.totalShares === undefined ? '0' : textOf(raw.totalShares),
        };
        this.categoryName = l.categoryId;
        this.plan = l.shortfallPlan || 'refund';
        this.deliverModes = editorModesOf(l);
        this.pickupPoints = l.pickupPoints;
        this.intro = l.intro;
        this.harvestStart = harvestDayOf(l.harvestStart);
        this.harvestEnd = harvestDayOf(l.harvestEnd);
        this.loading = false;
      });
      await this._loadTemplate();
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.loading = false));
      this.snack('挂牌拉不出来：' + errorText(e));
    }
  }

  async _loadTemplate(): Promise<void> {
    const id = this.props.listingId;
    if (!id) return;
    try {
      const answer = recordOrEmpty(await fetchFarmSignTemplate(this.api, id));
      if (!this.disposed) this.set(() => (this.terms = termTextsOf(answer.terms)));
    } catch (e) {
      this.snack('协议模板拉不出来：' + errorText(e));
    }
  }

  // ---- category and introduction ----

  /** A category chip: chooses it (or clears it when chosen), then adds its missing preset lines. */
  tapCategory(name: string): void {
    if (this.isEdit) return;
    this.update(() => {
      this.categoryName = this.categoryName === name ? '' : name;
      this.intro = syncPresets(this.intro, this.categoryName);
    });
  }

  /** "更多类目": the full picker; no preset lines are added on this path. */
  async _pickCategory(): Promise<void> {
    if (this.isEdit) return;
    const pick = await this.nav.pickCategory();
    if (!pick || this.disposed) return;
    this.update(() => (this.categoryName = pick.l3 !== '' ? pick.l3 : pick.l2));
  }

  get presets(): readonly string[] {
    return presetsFor(this.categoryName);
  }

  hasLine(k: string): boolean {
    return this.intro.some((l) => l.k === k);
  }

  /** An introduction chip: ticking appends an empty line, unticking removes every line of the name. */
  toggleLine(k: string): void {
    this.update(() => {
      this.intro = this.hasLine(k) ? this.intro.filter((l) => l.k !== k) : [...this.intro, { k, v: '' }];
    });
  }

  removeLine(index: number): void {
    this.update(() => (this.intro = this.intro.filter((_, i) => i !== index)));
  }

  typeLine(index: number, v: string): void {
    if (this.isEdit) return;
    this.update(() => (this.intro = this.intro.map((l, i) => (i === index ? { ...l, v } : l))));
  }

  // ---- window, plan, delivery ----

  async _pickDate(which: 'start' | 'end'): Promise<void> {
    if (this.isEdit) return;
    const first = today();
    const initial = new Date(first.getTime() + (which === 'start' ? 30 : 60) * DAY_MS);
    const last = new Date(first.getTime() + 365 * DAY_MS);
    const day = await this.nav.pickDate(which, initial, first, last);
    if (!day || this.disposed) return;
    const next = harvestWindowAfter({ start: this.harvestStart, end: this.harvestEnd }, which, day, first);
    this.update(() => {
      this.harvestStart = next.start;
      this.harvestEnd = next.end;
    });
  }

  choosePlan(index: number): void {
    if (this.isEdit) return;
    this.update(() => (this.plan = PLANS[index] ?? 'refund'));
  }

  get planIndex(): number {
    return Math.max(0, PLANS.indexOf(this.plan as (typeof PLANS)[number]));
  }

  tickMode(mode: string): void {
    if (this.isEdit) return;
    const next = tickDeliverMode(this.deliverModes, mode);
    if (!next) {
      this.snack('至少留一种交货方式');
      return;
    }
    this.update(() => (this.deliverModes = next));
  }

  // ---- pickup points and photos ----

  get canAddPoint(): boolean {
    return !this.isEdit && this.pickupPoints.length < MAX_POINTS;
  }

  async _editPoint(index: number | null): Promise<void> {
    if (this.isEdit) return;
    const answer = await this.nav.editPoint(index === null ? null : (this.pickupPoints[index] ?? null));
    if (!answer || this.disposed) return;
    this.update(() => {
      if (answer === 'delete') {
        if (index !== null) this.pickupPoints = this.pickupPoints.filter((_, i) => i !== index);
      } else if (index !== null) {
        this.pickupPoints = this.pickupPoints.map((p, i) => (i === index ? answer : p));
      } else if (this.pickupPoints.length < MAX_POINTS) {
        this.pickupPoints = [...this.pickupPoints, answer];
      }
    });
  }

  /** "加照片": up to six pictures, only as many as the free slots; each uploads in its own slot. */
  async _pickPhotos(): Promise<void> {
    if (this.isEdit) return;
    const limit = Math.min(PICK_MAX, this.photos.room);
    if (limit <= 0) return;
    try {
      const picked = await this.services.photoPicker.pickPhotos({ limit, ...COMPOSER_PHOTO });
      if (this.disposed || picked.length === 0) return;
      this.photos.add(picked.slice(0, limit));
    } catch (e) {
      this.snack('选图失败：' + errorText(e));
    }
  }

  // ---- save ----

  async _save(): Promise<void> {
    await this.submitWith(async (f) => (this.isEdit ? this.saveEdit(f) : this.saveNew(f)));
  }

  private async saveNew(f: ListingFields): Promise<boolean> {
    const refused = listingCheck({
      title: f.title,
      categoryName: this.categoryName,
      harvestStart: this.harvestStart,
      harvestEnd: this.harvestEnd,
      unitPrice: f.unitPrice,
      totalShares: f.totalShares,
      deliverModes: this.deliverModes,
      pickupPoints: this.pickupPoints,
    });
    if (refused !== null) {
      this.snack(refused);
      return false;
    }
    // Photos still going up are waited for; failed ones stay on the form and are not sent.
    await this.photos.settled();
    if (this.disposed) return false;
    const certNo = f.certNo.trim();
    const body = {
      title: f.title.trim(),
      categoryId: this.categoryName,
      spec: f.spec.trim(),
      unit: '份',
      unitPriceFen: typedWholeOf(f.unitPrice),
      totalShares: typedWholeOf(f.totalShares),
      harvestStart: localIsoText(this.harvestStart!),
      harvestEnd: localIsoText(this.harvestEnd!),
      shortfallPlan: this.plan,
      shortfallNote: f.planNote.trim(),
      deliverModeDefault: this.deliverModes[0],
      deliverModes: [...this.deliverModes],
      pickupPoints: this.pickupPoints,
      intro: introLinesOut(this.intro),
      photos: this.photos.urls,
      ...(certNo !== '' ? { certNo } : {}),
    };
    let id: string;
    try {
      const answer = recordOrEmpty(await createFarmListing(this.api, body));
      id = textOf(recordOrEmpty(answer.listing).id);
      if (id === '') throw new AppError(null, 'NO_LISTING_ID', '发布失败,请重试');
    } catch (e) {
      this.snack('发布失败：' + errorText(e));
      return false;
    }
    try {
      const signed = recordOrEmpty(await fetchFarmSignTemplate(this.api, id));
      if (!this.disposed) this.set(() => (this.terms = termTextsOf(signed.terms)));
    } catch {
      // The listing stands; the template is signed again on the next save.
    }
    if (this.disposed) return true;
    this.snack('发布成功,等买家认购');
    this.nav.close();
    return true;
  }

  private async saveEdit(f: ListingFields): Promise<boolean> {
    const numbers = priceSharesRefusal(f.unitPrice, f.totalShares);
    if (numbers !== null) {
      this.snack(numbers);
      return false;
    }
    const price = typedWholeOf(f.unitPrice);
    const shares = typedWholeOf(f.totalShares);
    await this.photos.settled();
    if (this.disposed) return false;
    const note = f.planNote.trim();
    const photos = this.photos.urls;
    try {
      // The plan and the delivery modes are not edited here: the stored ones stay.
      await updateFarmListing(this.api, this.props.listingId!, {
        unitPriceFen: price,
        totalShares: shares,
        ...(note !== '' ? { shortfallNote: note } : {}),
        ...(photos.length > 0 ? { photos } : {}),
        pickupPoints: this.pickupPoints,
        intro: introLinesOut(this.intro),
      });
    } catch (e) {
      this.snack('保存失败：' + errorText(e));
      return false;
    }
    this.snack('已保存');
    if (!this.disposed) this.nav.close();
    return true;
  }

  showTemplate(): void {
    this.nav.showTemplate(this.terms);
  }
}
