import { isRecord, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import { bindFacets, type FacetOps } from '../../core/nav/page_facets';
import { termTextsOf } from './farm_common';
import { fetchFarmOrder } from './farm_api';
import { farmActionsFacet } from './farm_order_actions';
import { farmEditsFacet, type PendingReport } from './farm_order_edits';
import { farmOrderOf, type FarmOrder, type FarmProgress } from './farm_order_record';
import { FarmPageState } from './farm_page_state';

export type FarmOrderRole = 'buyer' | 'seller';

export interface FarmOrderDetailPageProps {
  orderId: string;
  /** The viewer's side: "seller" for the farmer; anything else is the buyer's view. */
  role: FarmOrderRole;
}

const FACETS = [farmActionsFacet, farmEditsFacet] as const;

/**
 * One farm order for its buyer or its farmer: the record and its contract, the farmer's card, the growth
 * reports. What the page does lives in its facets: the actions (farm_order_actions.ts) and the report and
 * delivery edits (farm_order_edits.ts), called as `state.ops.<name>(…)`.
 */
export class FarmOrderDetailPageState extends FarmPageState<FarmOrderDetailPageProps> {
  order: FarmOrder = farmOrderOf({});
  contract: JsonRecord = {};
  merchant: JsonRecord | null = null;
  lat: number | null = null;
  lng: number | null = null;
  progresses: FarmProgress[] = [];
  terms: string[] = [];
  fulfillmentNo = '';
  /** An action's requests are running: its buttons, the delivery edit and the flag buttons wait. */
  busy = false;
  /** A chat is being opened (one at a time). */
  chatting = false;
  /** A growth report whose post failed, kept for the next try. */
  pendingReport: PendingReport | null = null;

  readonly ops: FacetOps<FarmOrderDetailPageState, typeof FACETS> = bindFacets<
    FarmOrderDetailPageState,
    typeof FACETS
  >(this, FACETS);

  get seller(): boolean {
    return this.props.role === 'seller';
  }

  /** Whether the farmer card shows: a farmer record, and a viewer who is not this order's farmer. */
  get showsFarmer(): boolean {
    const me = this.services.session.me?.id ?? '';
    return this.merchant !== null && me !== this.order.merchantId;
  }

  /** Takes an updated order record (a delivery edit's answer) without reading the rest again. */
  takeOrder(record: JsonRecord): void {
    this.set(() => (this.order = farmOrderOf(record)));
  }

  /** Reads the order; the first load shows the spinner, later ones replace the content in place. */
  async load(): Promise<void> {
    await this.loadLatest(async () => {
      const position = await readLastPosition(this.services.prefs);
      const answer = recordOrEmpty(await fetchFarmOrder(this.api, this.props.orderId));
      const record = recordOrEmpty(answer.order);
      const order = farmOrderOf(record);
      return () => {
        this.lat = position.lat;
        this.lng = position.lng;
        this.order = order;
        this.contract = { ...recordOrEmpty(answer.contract) };
        this.merchant = isRecord(answer.merchant) ? { ...answer.merchant } : null;
        this.progresses = order.progresses;
        this.terms = termTextsOf(answer.terms);
        this.fulfillmentNo = textOf(record.fulfillmentNo ?? answer.fulfillmentNo);
      };
    }, '认购单拉不出来：');
  }

  /** Runs `work` with the busy flag raised, lowered again however it ends (while the page is shown). */
  async whileBusy(work: () => Promise<void>): Promise<void> {
    this.set(() => (this.busy = true));
    try {
      await work();
    } finally {
      this.set(() => (this.busy = false));
    }
  }
}
