import { errorText } from '../../core/api/app_error';
import { isRecord, recordOrEmpty, recordsOf, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import { bindFacets, type FacetOps } from '../../core/nav/page_facets';
import { pickDate } from '../../core/ui/views';
import { showAddressPicker } from '../me';
import { farmAddrText, farmDate, termTextsOf } from './farm_common';
import { fetchFarmListing } from './farm_api';
import { offeredModesOf, shareLimitOf } from './farm_detail_rules';
import { dayStart } from './farm_edit_sheets';
import { openFarmChat } from './farm_chat';
import { FarmPageState } from './farm_page_state';
import { subscribeFacet } from './farm_subscribe';
import { showFarmTerms } from './farm_terms_sheet';

export interface FarmDetailPageProps {
  listingId: string;
}

const DAY_MS = 86_400_000;
/** The pickup calendar opens a week ahead and reaches a year ahead. */
const PICKUP_SHOWN_AHEAD_MS = 7 * DAY_MS;
const PICKUP_LAST_MS = 365 * DAY_MS;

const FACETS = [subscribeFacet] as const;

/**
 * One farm listing before a subscription: what it offers, the shares and how the goods come (an address
 * from the book, or a pickup date and place), the agreement and the farmer. The subscription itself is
 * `ops.buy` (farm_subscribe.ts).
 */
export class FarmDetailPageState extends FarmPageState<FarmDetailPageProps> {
  listing: JsonRecord = {};
  farmer: JsonRecord | null = null;
  lat: number | null = null;
  lng: number | null = null;
  terms: string[] = [];
  photos: string[] = [];
  myOrderId: string | null = null;
  /** A subscription is under way. */
  busy = false;
  shares = 1;
  deliverMode = 'self';
  offeredModes: string[] = ['self'];
  pickupPoints: JsonRecord[] = [];
  chosenPoint: JsonRecord | null = null;
  addressText = '';
  pickupPlace = '';
  pickupDate: Date | null = null;
  /** A chat is being opened. */
  chatting = false;

  readonly ops: FacetOps<FarmDetailPageState, typeof FACETS> = bindFacets<FarmDetailPageState, typeof FACETS>(
    this,
    FACETS,
  );

  /** The most shares this listing takes now (0 when sold out). */
  get shareLimit(): number {
    return shareLimitOf(this.listing);
  }

  get soldOut(): boolean {
    return this.shareLimit === 0;
  }

  get unit(): string {
    return textOf(this.listing.unit) || '份';
  }

  /** "2026-05-01 ~ 2026-05-20". */
  get harvestWindow(): string {
    return farmDate(this.listing.harvestStart) + ' ~ ' + farmDate(this.listing.harvestEnd);
  }

  /**
   * Reads the listing (on open, after a subscription and on "重试"); a reload keeps the shares and what the
   * buyer chose or typed, but starts again from the first offered mode. Only the latest load applies.
   */
  async load(): Promise<void> {
    await this.loadLatest(async () => {
      const position = await readLastPosition(this.services.prefs);
      const answer = recordOrEmpty(await fetchFarmListing(this.api, this.props.listingId));
      const listing = { ...recordOrEmpty(answer.listing) };
      const modes = offeredModesOf(listing);
      return () => {
        this.lat = position.lat;
        this.lng = position.lng;
        this.listing = listing;
        this.terms = termTextsOf(answer.terms);
        this.photos = textsOf(listing.photos);
        this.myOrderId = textOf(answer.myOrderId) || null;
        this.farmer = isRecord(answer.merchant) ? { ...answer.merchant } : null;
        this.offeredModes = modes;
        this.deliverMode = modes[0]!;
        this.pickupPoints = recordsOf(listing.pickupPoints).map((p) => ({ ...p }));
        if (this.chosenPoint && !this.pickupPoints.some((p) => samePoint(p, this.chosenPoint!))) {
          this.chosenPoint = null;
        }
      };
    }, '挂牌拉不出来：');
  }

  stepShares(by: 1 | -1): void {
    const next = this.shares + by;
    if (by < 0 ? next < 1 : next > this.shareLimit) return;
    this.set(() => (this.shares = next));
  }

  chooseMode(index: number): void {
    this.set(() => (this.deliverMode = index === 1 ? 'pickup' : 'self'));
  }

  choosePoint(point: JsonRecord): void {
    this.set(() => (this.chosenPoint = point));
  }

  typePickupPlace(text: string): void {
    this.set(() => (this.pickupPlace = text));
  }

  /** The address book: a picked entry becomes the delivery address; dismissing keeps the one there. */
  async pickAddr(): Promise<void> {
    const entry = await showAddressPicker({ isShown: () => !this.disposed });
    if (!entry || this.disposed) return;
    this.set(() => (this.addressText = farmAddrText(entry)));
  }

  /** The pickup day, from today to a year ahead; the calendar opens a week ahead. */
  async pickDate(): Promise<void> {
    const now = Date.now();
    const day = await pickDate({
      initial: this.pickupDate ?? new Date(now + PICKUP_SHOWN_AHEAD_MS),
      first: dayStart(now),
      last: new Date(now + PICKUP_LAST_MS),
      help: '选取货日期',
    });
    if (!day || this.disposed) return;
    this.set(() => (this.pickupDate = day));
  }

  showTerms(): void {
    void showFarmTerms('预售认购协议', this.terms);
  }

  /** "消息": the conversation with the farmer; its failure is said alone for 4 s. */
  async openChat(): Promise<void> {
    if (this.chatting) return;
    this.set(() => (this.chatting = true));
    try {
      await openFarmChat(this.services, this.farmer, {
        isShown: () => !this.disposed,
        failed: (e) => this.snack(errorText(e), { durationMs: 4_000 }),
      });
    } finally {
      this.set(() => (this.chatting = false));
    }
  }
}

/** Pickup points are the same when their name and address are. */
function samePoint(a: JsonRecord, b: JsonRecord): boolean {
  return textOf(a.name) === textOf(b.name) && textOf(a.address) === textOf(b.address);
}
