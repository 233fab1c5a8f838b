import type { Api } from '../../core/api/api';
import { recordsOf, type JsonRecord } from '../../core/json/record';
import { fetchBlocks, unblockPublisher } from './chat_api';
import { ListPageState } from './list_page_state';

/** What the blocked list asks of the screen. */
export interface BlocksUi {
  snack(text: string, durationMs?: number): void;
}

/** How long the unblocked note stays. */
const UNBLOCKED_SNACK_MS = 4_000;

/**
 * The publishers the merchant blocked from the leads: null until the first load has ended (a failed first load
 * leaves an empty list, a later failure keeps the last), and lifting a block.
 */
export class BlocksPageState extends ListPageState {
  blocks: JsonRecord[] | null = null;
  /** Blocks being lifted: from the tap until the reload after it has answered. */
  private readonly lifting = new Set<string>();

  constructor(
    private readonly api: Api,
    private readonly ui: BlocksUi,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  load(): Promise<void> {
    return this.readLatest(() => fetchBlocks(this.api), {
      ok: (answer) => (this.blocks = Array.isArray(answer) ? recordsOf(answer) : (this.blocks ?? [])),
      failed: () => (this.blocks ??= []),
    });
  }

  /** Whether the block of `targetId` is being lifted (its row takes no second tap). */
  isLifting(targetId: string): boolean {
    return this.lifting.has(targetId);
  }

  /**
   * DELETE the block, reload and say so; a failure shows its text alone and keeps the list. Once per block: a
   * tap (or swipe) while one is under way, or before the reload has dropped the row, sends nothing.
   */
  async unblock(targetId: string): Promise<void> {
    if (this.lifting.has(targetId)) return;
    this.set(() => this.lifting.add(targetId));
    try {
      const lifted = await this.tryRequest(
        () => unblockPublisher(this.api, targetId),
        (text) => this.ui.snack(text),
      );
      if (!lifted) return;
      const reload = this.load();
      this.ui.snack('已解除屏蔽,对方的需求会重新推给你', UNBLOCKED_SNACK_MS);
      await reload;
    } finally {
      if (!this.disposed) this.set(() => this.lifting.delete(targetId));
    }
  }
}
