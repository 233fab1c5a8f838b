export type MarketKind = '商品' | '服务';
export type MarketSearchScope = '店铺' | '全部' | MarketKind;

/** What the consumer tab reaches of the market through the page's ref. None of it does anything yet. */
export class MarketPageState {
  /** True while the market shows search results. */
  readonly searchingNow: boolean = false;
  /** Number of farm presale listings; 0 until loaded. */
  readonly farmListingCount: number = 0;

  searchKeyOf(_text: string, _scope: MarketSearchScope): void {}
  submitSearch(): void {}
  _setKind(_kind: MarketKind): void {}
  async _scanSearch(): Promise<void> {}
  _closeSearch(): void {}
  focusSection(_index: number): void {}
}
