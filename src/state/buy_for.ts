import { createStore, type StoreApi } from 'zustand/vanilla';

/** Shopping or posting on behalf of someone else: their place (GCJ-02) and who benefits. */
export class BuyFor {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly buyForAddress: string,
    readonly beneficiaryId: string | null = null,
    readonly beneficiaryName: string | null = null,
  ) {}

  /** Route arguments of the pages that create orders or demands (the beneficiary key is always present). */
  get routeArgs(): {
    beneficiaryId: string | null;
    buyForLat: number;
    buyForLng: number;
    buyForAddress: string;
  } {
    return {
      beneficiaryId: this.beneficiaryId,
      buyForLat: this.lat,
      buyForLng: this.lng,
      buyForAddress: this.buyForAddress,
    };
  }

  get label(): string {
    return '以' + (this.buyForAddress || '所选地址') + '为中心';
  }
}

export type BuyForStore = StoreApi<{ value: BuyFor | null }>;

/** The current buying-for choice; null means the user buys for themselves. Not stored on the device. */
export function createBuyForStore(): BuyForStore {
  return createStore(() => ({ value: null as BuyFor | null }));
}
