import { textOf } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import type { WsFrame } from '../../core/ws/ws_bus';
import type { AlleyHubHandle } from '../community';
import type { NoticeInboxHandle } from '../chat';

export type ImSegKey = 'chat' | 'alley' | 'notice' | 'contacts';

/** Alert kinds that bring the notice inbox to the front. */
const NOTICE_ALERT_KINDS: ReadonlySet<string> = new Set(['notice', 'echo']);

/** What the classic shell reaches of the messages tab. */
export interface ImTabHandle {
  /** The conversations segment. */
  showConversations(): void;
  /** A segment by index; `alleySub` (0 flirt, 1 help, 2 link) also moves the alley hub. */
  go(seg: number, alleySub?: number): void;
}

/**
 * The messages tab: the selected segment, the notice unread count, the search field and the handles
 * of the embedded notice inbox and alley hub. Segments follow the feature flags at every read, so
 * "notice" and "contacts" move by one when the alley feature comes or goes.
 */
export class ImTabPageState extends PageState {
  seg: number;
  noticeUnread = 0;
  searchOpen = false;
  /** The search field's text as typed. */
  query = '';
  /** The text the lists filter by: the query without surrounding blanks. */
  filter = '';
  notice: NoticeInboxHandle | null = null;
  alley: AlleyHubHandle | null = null;

  constructor(
    private readonly services: Services,
    initialSegment = 0,
  ) {
    super();
    this.seg = Number.isInteger(initialSegment) && initialSegment >= 0 ? initialSegment : 0;
  }

  override start(): void {
    this.onDispose(this.services.ws.events.subscribe((frame) => this.onFrame(frame)));
    void this.services.flags.load().then(() => {
      this.set(() => {
        if (this.seg >= this.segs().length) this.seg = 0;
      });
    });
  }

  segs(): ImSegKey[] {
    const out: ImSegKey[] = ['chat'];
    if (this.services.flags.alleyOn) out.push('alley');
    out.push('notice', 'contacts');
    return out;
  }

  segIdx(key: ImSegKey): number {
    const i = this.segs().indexOf(key);
    return i < 0 ? 0 : i;
  }

  /** The shown segment: the selected one, or the first while the selection is past the end. */
  get shownSeg(): number {
    return this.seg < this.segs().length ? this.seg : 0;
  }

  go(seg: number, alleySub?: number): void {
    if (this.disposed) return;
    let index = seg;
    if (index === 1 && alleySub !== undefined) index = this.segIdx('alley');
    const segs = this.segs();
    if (!Number.isInteger(index) || index < 0 || index >= segs.length) index = 0;
    this.set(() => (this.seg = index));
    if (segs[index] !== 'alley') return;
    void this.services.badges.read(this.services.api, 'alley');
    if (alleySub !== undefined) this.alley?.goSub(alleySub);
  }

  toConversations(): void {
    this.go(0);
  }

  /** A tap on the segment bar: the notice segment enters the inbox, the others are selected. */
  tap(index: number): void {
    if (this.segs()[index] === 'notice') this.enterNotice();
    else this.go(index);
  }

  /** Selects the notice segment and has the inbox reload (and mark read what was unread). */
  enterNotice(): void {
    if (this.disposed) return;
    const index = this.segIdx('notice');
    this.set(() => (this.seg = index));
    void this.notice?.enter();
  }

  onNoticeUnread(count: number): void {
    if (this.disposed || count === this.noticeUnread) return;
    this.set(() => (this.noticeUnread = count));
  }

  /** Closing clears the field and the filter; opening shows an empty field. */
  toggleSearch(): void {
    this.set(() => {
      this.searchOpen = !this.searchOpen;
      if (!this.searchOpen) {
        this.query = '';
        this.filter = '';
      }
    });
  }

  setQuery(text: string): void {
    this.set(() => {
      this.query = text;
      this.filter = text.trim();
    });
  }

  private onFrame(frame: WsFrame): void {
    if (this.disposed || frame['op'] !== 'alert') return;
    if (NOTICE_ALERT_KINDS.has(textOf(frame['kind']))) this.enterNotice();
  }
}
