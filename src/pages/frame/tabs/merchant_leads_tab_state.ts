import { PageState } from '../../../core/nav/page_state';
import { createObservable, type Observable } from '../../../core/observable';
import type { RouteTrail } from '../../../core/report/route_trail';

/** The leads lists: 0 match pool, 1 inquiry pool, 2 sent quotes. */
export const LEADS_LABELS = ['匹配池', '询价池', '已报价'] as const;
const LAST_SUB = LEADS_LABELS.length - 1;

function subOf(v: number): number {
  return Number.isInteger(v) ? Math.min(LAST_SUB, Math.max(0, v)) : 0;
}

/**
 * Which leads list shows. Inside the merchant tab a holder drives it: a value of −1 is a one-off "reload
 * what you show" (the segment already shown was tapped again).
 */
export class MerchantLeadsTabState extends PageState {
  sub: number;
  /** Handed to the demand lists: each reloads when it turns to its own mode. */
  readonly activeList: Observable<number> = createObservable(0);

  constructor(
    private readonly holder: Observable<number> | undefined,
    private readonly trail: RouteTrail,
  ) {
    super();
    this.sub = holder ? subOf(holder.get()) : 0;
  }

  override start(): void {
    if (this.holder) this.onDispose(this.holder.subscribe((v) => this.onHolder(v)));
  }

  /** A tap on the tab's own segment row (stand-alone form). */
  tapSub(i: number): void {
    this.set(() => (this.sub = subOf(i)));
    this.activeList.set(this.sub);
    const label = LEADS_LABELS[this.sub];
    if (label) this.trail.add('工作台·' + label);
  }

  /** A tap on the brief card: back to the match pool. */
  tapBrief(): void {
    if (this.sub !== 0) this.set(() => (this.sub = 0));
    this.activeList.set(0);
  }

  private onHolder(v: number): void {
    if (v < 0) {
      this.activeList.set(this.sub);
    } else if (v !== this.sub) {
      this.set(() => (this.sub = subOf(v)));
      this.activeList.set(this.sub);
    }
  }
}
