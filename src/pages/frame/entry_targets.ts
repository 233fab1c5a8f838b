/** What an entry target needs of the shell: its tabs and its post action. None of these counts as a pick of the user. */
export interface EntryTargetHost {
  /** Messages tab in front on a segment (1: the alley) and the alley's sub-section. */
  showIm(segment: number, alleySub: number): void;
  /** Market tab in front, scrolled to a section when given (0 bargains, 1 good shops, 2 hot items). */
  showMarket(section?: number): void;
  openPost(): Promise<void>;
  readonly isMerchant: boolean;
  openPurchase(segment: number): Promise<void>;
}

/** Alley sub-sections: 0 anonymous rooms, 1 help requests, 2 introductions. */
const ALLEY_TARGETS: Readonly<Record<string, number>> = {
  'alley-flirt': 0,
  'alley-help': 1,
  help: 1,
  'alley-link': 2,
  link: 2,
};

const MARKET_TARGETS: Readonly<Record<string, number>> = {
  'market-bargain': 0,
  'market-shops': 1,
  'market-hot': 2,
};

const ALLEY_SEGMENT = 1;

function own(table: Readonly<Record<string, number>>, key: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * A target that the server handed a page ("alley-help", "market-hot", "post-demand", "purchase" …).
 * Answers whether the target is known; an unknown one changes nothing.
 */
export function openEntryTarget(host: EntryTargetHost, target: string): boolean {
  const alleySub = own(ALLEY_TARGETS, target);
  if (alleySub !== undefined) {
    host.showIm(ALLEY_SEGMENT, alleySub);
    return true;
  }
  const section = own(MARKET_TARGETS, target);
  if (section !== undefined) {
    host.showMarket(section);
    return true;
  }
  if (target === 'post-demand') {
    void host.openPost();
    return true;
  }
  if (target === 'purchase') {
    if (host.isMerchant) void host.openPurchase(0);
    else host.showMarket();
    return true;
  }
  return false;
}
