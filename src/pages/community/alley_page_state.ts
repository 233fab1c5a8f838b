import { ALLEY_TARGETS } from '../../../contract/community';
import { oneOf } from '../../../contract/vocab';
import { fetchHotBoard } from './alley_api';
import { ALLEY_SUBS, alleySubIndex, type AlleySub } from './alley_rules';
import { isRecord, listOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';

/** What the hub opens for a target when no home shell's opener is registered. */
export interface AlleyFallbacks {
  openMarket(section: number): void;
  postDemand(): void;
  openPurchase(): void;
}

/** What the messages tab asks of the hub it embeds (handed over through the page's ref). */
export interface AlleyHubHandle {
  /** 0 rooms, 1 help, 2 chain, clamped; a hidden segment leads to the first visible one. */
  goSub(index: number): void;
}

/**
 * The neighbourhood hub: which segments the flags show, the selected one, and the hot board loaded once
 * (topic, busiest rooms, recent help requests and chains, a promoted activity).
 */
export class AlleyPageState extends PageState implements AlleyHubHandle {
  selected = 0;
  loading = true;
  failed = false;
  board: JsonRecord = {};
  activity: JsonRecord | null = null;

  constructor(
    private readonly services: Services,
    private readonly fallbacks: AlleyFallbacks,
  ) {
    super();
  }

  /** The visible segments, in their fixed order, computed afresh from the flags. */
  get _subs(): AlleySub[] {
    return ALLEY_SUBS.filter((k) => this.services.flags.of(k));
  }

  /** The selected index clamped into the visible segments. */
  get shown(): number {
    const n = this._subs.length;
    return n === 0 ? 0 : Math.min(Math.max(this.selected, 0), n - 1);
  }

  override start(): void {
    void this.services.flags.load().then(() => {
      const n = this._subs.length;
      if (this.disposed || n === 0) return;
      this.set(() => (this.selected = Math.min(Math.max(this.selected, 0), n - 1)));
    });
    void this._boot();
  }

  async _boot(): Promise<void> {
    try {
      const answer = await fetchHotBoard(this.services.api);
      if (this.disposed) return;
      if (!isRecord(answer)) throw new Error('bad');
      this.set(() => {
        this.board = answer;
        this.activity = isRecord(answer.activity) ? { ...answer.activity } : null;
        this.loading = false;
      });
    } catch {
      this.set(() => {
        this.failed = true;
        this.loading = false;
      });
    }
  }

  get loaded(): boolean {
    return !this.loading && !this.failed;
  }

  get topic(): string {
    return textOf(this.board.topic);
  }

  /** The activity card's target and title, when it shows. */
  get activityCard(): { title: string; desc: string; target: string } | null {
    const a = this.activity;
    if (!this.loaded || !a) return null;
    const target = textOf(a.target, 'none');
    const title = textOf(a.title);
    if (oneOf(ALLEY_TARGETS, target) === 'none' || title === '') return null;
    return { title, desc: textOf(a.desc), target };
  }

  /** The topic button shows once the board holds a topic or any row. */
  get hasBoard(): boolean {
    if (!this.loaded) return false;
    return (
      this.topic !== '' ||
      listOf(this.board.rooms).length > 0 ||
      listOf(this.board.help).length > 0 ||
      listOf(this.board.links).length > 0
    );
  }

  /** From outside: 0 rooms, 1 help, 2 chain, clamped; a hidden segment leads to the first visible one. */
  goSub(index: number): void {
    if (this.disposed) return;
    this._goSeg(alleySubIndex(index, this._subs));
  }

  _subIdx(name: AlleySub): number {
    const i = this._subs.indexOf(name);
    return i < 0 ? 0 : i;
  }

  _goSeg(index: number): void {
    const subs = this._subs;
    if (subs.length === 0 || this.disposed) return;
    this.set(() => (this.selected = index));
    const name = subs[Math.min(Math.max(index, 0), subs.length - 1)];
    if (name === 'help' || name === 'link') void this.services.badges.read(this.services.api, name);
  }

  _onActivity(target: string): void {
    const opener = this.services.signals.openTargetHook.get();
    if (opener) {
      opener(target);
      return;
    }
    this._fallbackTarget(target);
  }

  _fallbackTarget(target: string): void {
    switch (oneOf(ALLEY_TARGETS, target)) {
      case 'alley-flirt':
        return this._goSeg(this._subIdx('flirt'));
      case 'alley-help':
      case 'help':
        return this._goSeg(this._subIdx('help'));
      case 'alley-link':
      case 'link':
        return this._goSeg(this._subIdx('link'));
      case 'market-bargain':
        return this.fallbacks.openMarket(0);
      case 'market-shops':
        return this.fallbacks.openMarket(1);
      case 'market-hot':
        return this.fallbacks.openMarket(2);
      case 'post-demand':
        return this.fallbacks.postDemand();
      case 'purchase':
        return this.fallbacks.openPurchase();
    }
  }
}
