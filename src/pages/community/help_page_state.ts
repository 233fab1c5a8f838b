/*
 * Holds the data and actions of the mutual-help page, with no rendering of its own: screen work
 * goes through the HelpUi passed in, and server calls through the alley_api functions. Starting
 * loads the status, then the nearby requests, and actions that change a request reload both. An
 * opened request lives in a HelpSheet, which is filled before it is shown, changed in place
 * afterwards and announced through changed(). Since the user can leave the page or close a sheet
 * during any wait, `disposed` and `closed` are checked again after awaits before the screen is
 * touched.
 */
import type { Fix } from '../../core/location/locate';
import { errorText } from '../../core/api/app_error';
import { isRecord, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { uploadPhoto } from '../../core/media/upload';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { openConversationWith } from '../chat';
import {
  confirmHelper,
  fetchHelp,
  fetchHelpNearby,
  fetchHelpStatus,
  publishHelp,
  reportHelp,
  respondHelp,
  retractHelp,
  setHelpMode,
  tipHelper,
} from './alley_api';
import {
  alertLevelOf,
  helpAuthorIdOf,
  helpAuthorNameOf,
  helpReachOf,
  helpResponsesOf,
  helpRowsOf,
  openPostOf,
  responderIdOf,
  responderNameOf,
} from './community_record';
import { NO_FIX_TEXT } from './flirt_page_state';

/** The alert levels, in order: label, description. */
export const HELP_LEVELS: ReadonlyArray<{ level: number; label: string; desc: string }> = [
  { level: 1, label: '响铃', desc: '有声音和角标提醒(求援时效性强,适合闲时在线)' },
  { level: 2, label: '静音', desc: '接收,但不响声音,只亮角标红点' },
  { level: 3, label: '免打扰', desc: '接收,但没有任何提醒,有空自己去「附近求助」看' },
];

/** The tip amounts offered, in fen. */
export const TIP_FEN = [100, 200, 500, 1000] as const;

/**
 * A level outside the table gets the label of level 1, so the button on the page is never blank.
 */
export function helpLevelLabel(level: number): string {
  return HELP_LEVELS.find((l) => l.level === level)?.label ?? '响铃';
}

/** What the help page asks of the screen. */
export interface HelpUi {
  locate(): Promise<Fix | null>;
  snack(text: string): void;
  /** The camera-or-album sheet and the picker (quality 70, 1280 wide): the path, or null. */
  pickPhoto(): Promise<string | null>;
  /** The alert level sheet: the level tapped, or null. */
  pickLevel(current: number): Promise<number | null>;
  /** The detail sheet of a request over `sheet`; done when it closes. */
  detailSheet(sheet: HelpSheet, page: HelpPageState): Promise<void>;
  /** The responses sheet of the user's own request; done when it closes. */
  responsesSheet(sheet: HelpSheet, page: HelpPageState): Promise<void>;
  askReportReason(): Promise<string | null>;
  confirm(title: string, text: string, cancel: string, ok: string): Promise<boolean>;
  openChat(conversationId: string, title: string): void;
}

/** One open detail or responses sheet: its request, what it fetched, and its tip choices. */
export class HelpSheet {
  /**
   * Null until a fetch succeeds. Later fetches replace it whole, and a failed one leaves the
   * previous record in place.
   */
  detail: JsonRecord | null = null;
  loading = true;
  /**
   * Chosen tip amount in fen by responder id; no entry means no chip is lit.
   */
  tipChoice = new Map<string, number>();
  /** Tips on their way, by responder: a second tap meanwhile sends nothing. */
  tipping = new Set<string>();
  /**
   * Tells a request that finishes late whether the sheet is still showing. It is not reset, as
   * each opening makes a new HelpSheet.
   */
  closed = false;
  /**
   * Does nothing until the screen replaces it with the overlay's own close.
   */
  close: () => void = () => {};
  private listeners = new Set<() => void>();
  /**
   * Goes up by one per announced change; the view compares this number to decide whether to render
   * again.
   */
  version = 0;

  constructor(readonly id: string) {}

  get responses(): JsonRecord[] {
    return helpResponsesOf(this.detail);
  }

  /**
   * Must follow any change to the fields, since plain assignments notify no one. The version is
   * raised before the listeners run, because they read it at once, and the set is copied so that a
   * listener leaving or joining during the pass does not disturb the loop.
   */
  changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Taps a chip: chooses that amount, or clears the choice when it was the chosen one. */
  choose(responderId: string, fen: number): void {
    // Tapping 200 twice ends with no choice; tapping 200 and then 500 leaves 500.
    if (this.tipChoice.get(responderId) === fen) this.tipChoice.delete(responderId);
    else this.tipChoice.set(responderId, fen);
    this.changed();
  }
}

/**
 * The neighbours' mutual help: the user's status and alert level, publishing a request with one photo, the
 * nearby requests, and every action on one request (respond, chat, report, retract, thank, tip).
 */
export class HelpPageState extends PageState {
  text = '';
  photo: string | null = null;
  publishing = false;
  loading = false;
  status: JsonRecord = {};
  rows: JsonRecord[] = [];
  error: string | null = null;

  constructor(
    readonly services: Services,
    private readonly ui: HelpUi,
  ) {
    super();
  }

  override start(): void {
    void this.refreshAll();
  }

  /**
   * Messages go through here so that an answer arriving after the page has gone shows nothing.
   */
  private snack(text: string): void {
    if (!this.disposed) this.ui.snack(text);
  }

  setText(text: string): void {
    this.set(() => (this.text = text));
  }

  dropPhoto(): void {
    this.set(() => (this.photo = null));
  }

  /**
   * Runs the two loads in order. Each catches its own failure, so the nearby list is still fetched
   * when the status could not be.
   */
  async refreshAll(): Promise<void> {
    await this.loadStatus();
    await this.loadNearby();
  }

  async loadStatus(): Promise<void> {
    try {
      const answer = await fetchHelpStatus(this.services.api);
      // Thrown inside the try so that a malformed answer takes the same path as a failed request:
      // a message is shown and the previous status stays.
      if (!isRecord(answer)) throw new Error('数据格式不对');
      if (!this.disposed) this.set(() => (this.status = { ...answer }));
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  async loadNearby(): Promise<void> {
    // A call made while a load is running returns at once without waiting for it, so two answers
    // can't race to set the rows.
    if (this.loading || this.disposed) return;
    this.set(() => ((this.loading = true), (this.error = null)));
    try {
      // A refused or failed position becomes null and the list is requested anyway, unlike
      // publish, which can't go on without one.
      const fix = await this.ui.locate().catch(() => null);
      const answer = await fetchHelpNearby(this.services.api, fix);
      const rows = helpRowsOf(answer);
      if (!this.disposed) this.set(() => ((this.rows = rows), (this.loading = false)));
    } catch (e) {
      if (!this.disposed) this.set(() => ((this.error = errorText(e)), (this.loading = false)));
    }
  }

  get alertLevel(): number {
    return alertLevelOf(this.status);
  }

  get openPost(): JsonRecord | null {
    return openPostOf(this.status);
  }

  async pick(): Promise<void> {
    try {
      const path = await this.ui.pickPhoto();
      if (!path || this.disposed) return;
      // The compressed file is what the composer previews and keeps; nothing is uploaded until
      // publish, so dropping the photo costs no request.
      const small = await this.services.native.compressImage(path);
      if (!this.disposed) this.set(() => (this.photo = small));
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  /**
   * Sends the composer's request: position first, then the photo, then the request carrying the
   * photo's address. A failure at any step clears `publishing` but keeps text and photo, so the
   * user can press again. Both are emptied after the server has accepted the request.
   */
  async publish(): Promise<void> {
    if (this.publishing) return;
    const text = this.text.trim();
    if (text === '') {
      this.snack('先说清楚需要什么帮助');
      return;
    }
    this.set(() => (this.publishing = true));
    try {
      const fix = await this.ui.locate().catch(() => null);
      if (this.disposed) return;
      if (!fix) {
        this.set(() => (this.publishing = false));
        this.snack(NO_FIX_TEXT);
        return;
      }
      const imageUrl = this.photo ? await uploadPhoto(this.services.api, this.photo) : '';
      const body: Record<string, unknown> = { text, lat: fix.lat, lng: fix.lng };
      // The field is left out, not sent empty, when there is no photo.
      if (imageUrl !== '') body.imageUrl = imageUrl;
      // Radius and count come from the server's answer. With 100 and 0 the message reads "已向附近 100
      // 米发出,触达 0 人", followed by the hint to try later.
      const { radiusM, reached } = helpReachOf(await publishHelp(this.services.api, body));
      if (this.disposed) return;
      this.snack(
        `已向附近 ${radiusM} 米发出,触达 ${reached} 人` + (reached === 0 ? '(附近暂时没人,可稍后再试)' : ''),
      );
      this.set(() => {
        this.text = '';
        this.photo = null;
        this.publishing = false;
      });
      await this.refreshAll();
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.publishing = false));
      this.snack(errorText(e));
    }
  }

  async _pickAlert(): Promise<void> {
    const current = this.alertLevel;
    const level = await this.ui.pickLevel(current);
    // A dismissed sheet and the level already in force both end here without a request.
    if (level === null || level === current || this.disposed) return;
    await this.setLevel(level);
  }

  async setLevel(level: number): Promise<void> {
    try {
      await setHelpMode(this.services.api, level);
      if (this.disposed) return;
      // The accepted level is merged into a copy of the status, from which alertLevel is derived,
      // so the button changes without another status fetch. On failure the old level stays.
      this.set(() => (this.status = { ...this.status, helpAlert: level }));
      const l = HELP_LEVELS.find((x) => x.level === level);
      this.snack(`已设为「${helpLevelLabel(level)}」:${l?.desc ?? ''}`);
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  // ---- one request

  private async fetchInto(sheet: HelpSheet): Promise<void> {
    try {
      const answer = await fetchHelp(this.services.api, sheet.id);
      if (!isRecord(answer)) throw new Error('数据格式不对');
      // Does not announce the change: the opening methods call this before anything is listening,
      // and reloadSheet calls changed() itself.
      sheet.detail = { ...answer };
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  /** The sheet's "刷新": loading while the fetch runs. */
  async reloadSheet(sheet: HelpSheet): Promise<void> {
    sheet.loading = true;
    sheet.changed();
    await this.fetchInto(sheet);
    sheet.loading = false;
    sheet.changed();
  }

  async openDetail(id: string): Promise<void> {
    const sheet = new HelpSheet(id);
    // Awaited before the sheet opens, so it appears already filled. The error is handled inside,
    // and the sheet opens after a failed fetch as well.
    await this.fetchInto(sheet);
    if (this.disposed) return;
    await this.ui.detailSheet(sheet, this);
    sheet.closed = true;
    if (!this.disposed) void this.refreshAll();
  }

  async openResponses(id: string): Promise<void> {
    const sheet = new HelpSheet(id);
    await this.fetchInto(sheet);
    sheet.loading = false;
    if (this.disposed) return;
    await this.ui.responsesSheet(sheet, this);
    sheet.closed = true;
    if (!this.disposed) void this.loadStatus();
  }

  async respond(id: string, sheet?: HelpSheet): Promise<void> {
    try {
      await respondHelp(this.services.api, id);
      this.snack('已回应,可私聊约定细节');
      await this.refreshAll();
      // Checked after the refresh, as the user may have closed the sheet meanwhile. A response
      // sent from a card passes no sheet and skips this.
      if (sheet && !sheet.closed) await this.reloadSheet(sheet);
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  async chatWithPost(id: string): Promise<void> {
    try {
      // The caller has just the request's id, so the request is fetched first to learn the
      // author's id and name.
      const detail = recordOrEmpty(await fetchHelp(this.services.api, id));
      const userId = helpAuthorIdOf(detail);
      if (userId === '') {
        this.snack('没拿到作者身份,请稍后再试');
        return;
      }
      const answer = recordOrEmpty(await openConversationWith(this.services.api, userId));
      // Keeps a chat from opening over whatever page the user has moved on to.
      if (this.disposed) return;
      this.ui.openChat(textOf(answer.conversationId), helpAuthorNameOf(detail));
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  async chatWithResponder(response: JsonRecord): Promise<void> {
    const userId = responderIdOf(response);
    if (userId === '') {
      this.snack('没拿到响应者身份,请稍后再试');
      return;
    }
    try {
      const answer = recordOrEmpty(await openConversationWith(this.services.api, userId));
      if (this.disposed) return;
      this.ui.openChat(textOf(answer.conversationId), responderNameOf(response));
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  async report(id: string): Promise<void> {
    const reason = await this.ui.askReportReason();
    // Null means cancelled and ends silently, while a blank reason, spaces included, gets a
    // message.
    if (reason === null || this.disposed) return;
    if (reason.trim() === '') {
      this.snack('请填写举报理由');
      return;
    }
    try {
      await reportHelp(this.services.api, id, reason.trim());
      this.snack('已举报,后台核实后会对作者降权处理');
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  async retract(id: string): Promise<void> {
    const ok = await this.ui.confirm(
      '撤回这条求助?',
      '撤回后别人不再看到,也不能再选帮忙人。',
      '算了',
      '撤回',
    );
    if (!ok || this.disposed) return;
    try {
      await retractHelp(this.services.api, id);
      this.snack('已撤回');
      await this.refreshAll();
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  async confirmHelped(sheet: HelpSheet, id: string, response: JsonRecord): Promise<void> {
    const name = responderNameOf(response);
    const ok = await this.ui.confirm(
      '确认是 TA 帮到你?',
      `确认后「${name}」记 1 次帮助、权重 +10,这条求助即结束。`,
      '再等等',
      '确认致谢',
    );
    if (!ok || this.disposed) return;
    try {
      await confirmHelper(this.services.api, id, response.userId);
      this.snack('已致谢,感谢这位邻居 🙌');
      // The request is finished, so its sheet goes away, unless the user closed it during the
      // wait. Closing also lets the opening method continue with its own refresh; where that
      // overlaps the one below, the loading guard drops the second nearby load.
      if (!sheet.closed) sheet.close();
      await this.refreshAll();
    } catch (e) {
      this.snack(errorText(e));
    }
  }

  /**
   * The tip button of one responder: sends the chosen amount once. The choice is cleared as the tip leaves,
   * and a second tap while it is on its way sends nothing, so a double tap pays once.
   */
  async pressTip(sheet: HelpSheet, responderId: string): Promise<void> {
    // The lookup, the clearing and the lock run with no await between them, so a second tap can't
    // slip in. If 500 is on its way and 200 is chosen meanwhile, pressing sends nothing and 200
    // stays chosen; once the first has ended, another press sends it. A failed tip is not
    // restored, so the amount has to be chosen again.
    const fen = sheet.tipChoice.get(responderId);
    if (fen === undefined || sheet.tipping.has(responderId)) return;
    sheet.tipChoice.delete(responderId);
    sheet.tipping.add(responderId);
    sheet.changed();
    try {
      await this._tip(sheet.id, responderId, fen);
    } finally {
      // In finally, so that no outcome leaves this responder locked for as long as the sheet is
      // open.
      sheet.tipping.delete(responderId);
      if (!sheet.closed) sheet.changed();
    }
  }

  async _tip(id: string, responderId: string, amountFen: number): Promise<void> {
    // Without an id there is no one to pay, so this stops before any request is made.
    if (responderId === '') {
      this.snack('没拿到响应者身份,请稍后再试');
      return;
    }
    try {
      await tipHelper(this.services.api, id, responderId, amountFen);
      this.snack(`已打赏 ¥${amountFen / 100} 🧧,TA 的钱包即时到账`);
    } catch (e) {
      this.snack(errorText(e));
    }
  }
}
