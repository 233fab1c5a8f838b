import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { recordsOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchBlocks, unblockPublisher } from './chat_api';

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
export class BlocksPageState extends PageState {
  blocks: JsonRecord[] | null = null;
  private seq = 0;

  constructor(
    private readonly api: Api,
    private readonly ui: BlocksUi,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.seq;
    try {
      const answer = await fetchBlocks(this.api);
      if (this.disposed || seq !== this.seq) return;
      this.set(() => (this.blocks = Array.isArray(answer) ? recordsOf(answer) : (this.blocks ?? [])));
    } catch {
      if (!this.disposed) this.set(() => (this.blocks ??= []));
    }
  }

  /** DELETE the block, reload (not awaited) and say so; a failure shows its text alone and keeps the list. */
  async unblock(targetId: string): Promise<void> {
    try {
      await unblockPublisher(this.api, targetId);
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    void this.load();
    if (!this.disposed) this.ui.snack('已解除屏蔽,对方的需求会重新推给你', UNBLOCKED_SNACK_MS);
  }
}
