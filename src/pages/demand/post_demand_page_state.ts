import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, listOf, numOf, recordOf, textOf, type JsonRecord } from '../../core/json/record';
import { readLastPosition } from '../../core/location/last_position';
import type { Fix } from '../../core/location/locate';
import type { PhotoRequest, PhotoSource } from '../../core/media/photo_picker';
import { VoiceNote } from '../../core/media/voice_note';
import { bindFacets } from '../../core/nav/page_facets';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { devicePhotoPath } from '../../core/text/device_text';
import { fetchMe } from '../../state/session';
import { startFromText } from './composer/category_facet';
import { COMPOSER_FACETS, type ComposerOps } from './composer/composer_facets';
import {
  appendDesc,
  DEFAULT_TIME_WINDOW,
  sugRowKey,
  symptomRowsOf,
  waitTipAt,
  type ComposerPick,
  type SvcFormItem,
  type SymptomRow,
} from './composer/composer_rules';
import { packItemBody } from './composer/pack_facet';
import { uploadPhotos } from './composer/photos_facet';
import { scheduleSuggest } from './composer/suggest_facet';
import { fetchCaps, fetchPeerWarn, fetchSvcSymptoms, postPack, postRawDraft, quickRead } from './demand_api';
import type { SvcPackForm, SvcPackSeed } from './svc_form_record';

/** Pause between the photo upload and the quick read of a raw draft. */
export const QUICK_READ_DELAY_MS = 1_200;
/** Rotation of the wait tips on the main button. */
export const TIP_MS = 2_600;

export interface PostDemandPageProps {
  /** Shown inside another frame; every opener passes false. */
  embedded: boolean;
  /** Id of the device record the demand is about (the devices page's repair entry). */
  refText?: string;
  /** Description to start with; used when it is not blank. */
  initialText?: string;
  /** A device record to carry into the demand. */
  seed?: Record<string, unknown>;
}

/** One row of the pack list: the goods record it was made from, its count (1 … 999) and its specification. */
export interface PackItem {
  product: JsonRecord;
  quantity: number;
  spec: string;
}

/** What the device sheet closes with. */
export type DevicePick = { kind: 'record'; record: JsonRecord } | { kind: 'manage' } | null;

/**
 * The sheets, dialogs and pages the composer opens, and its platform pieces. The page builds the real
 * ones; state tests pass fakes. A sheet answers undefined when dismissed.
 */
export interface ComposerUi {
  snack(text: string): void;
  /** A two-button dialog; true only for the confirm button. */
  confirm(title: string, message: string, okLabel: string): Promise<boolean>;
  /** The recognition's candidates; a pick with an empty `l2` means "none of these". */
  pickFromCands(cands: JsonRecord[]): Promise<ComposerPick | undefined>;
  /** The symptom rows; a pick with an empty `l2` means "none of these". */
  pickSymp(rows: SymptomRow[]): Promise<ComposerPick | undefined>;
  pickCategory(): Promise<ComposerPick | null>;
  openSvcForm(item: SvcFormItem, seed: SvcPackSeed | null, service: boolean): Promise<SvcPackForm | null>;
  pickSource(): Promise<PhotoSource | null>;
  pickPhoto(request: PhotoRequest): Promise<string | null>;
  cropPhoto(path: string): Promise<string | null>;
  pickDevice(devices: unknown[]): Promise<DevicePick>;
  openDevicesPage(): Promise<void>;
  /** The goods form; answers the confirmed count, or null. */
  goodsForm(record: JsonRecord, count: number, editing: boolean): Promise<number | null>;
  ensureLoggedIn(why: string): Promise<boolean>;
  locate(): Promise<Fix | null>;
  /** Closes the composer. */
  close(): void;
}

type DraftRoute = 'pack' | 'text';

export class PostDemandPageState extends PageState {
  /** 0: "你要什么", 1: "确认发布". */
  step = 0;
  text = '';
  listening = false;
  /** Picked photos (file-layer paths), at most three. */
  photos: string[] = [];
  device: JsonRecord | null = null;
  devicePhoto = '';
  deviceId: string | null = null;
  deviceCarry = '';
  peerWarn = false;
  voiceUrl: string | null = null;
  /** The voice note's stop, upload and transcription are under way. */
  voiceBusy = false;
  pack: PackItem[] = [];
  sugs: JsonRecord[] = [];
  sugNone = false;
  sugQuery = '';
  /** Keys of the ticked suggestion rows (see `sugRowKey`). */
  sugPicked = new Set<string>();
  sugBusy = false;
  symps: SymptomRow[] = [];
  timeWindow = DEFAULT_TIME_WINDOW;
  busy = false;
  tip: string | null = null;
  tipIdx = 0;
  demandId: string | null = null;
  card: JsonRecord | null = null;
  source: string | null = null;
  imageUrls: string[] = [];
  cardVoiceUrl: string | null = null;
  lat: number | null = null;
  lng: number | null = null;
  addr = '';
  snapping = false;
  published = false;

  /** The voice note's recorder. */
  readonly voice: VoiceNote;
  /** The operations of the composer's facets, by name. */
  readonly ops: ComposerOps = bindFacets<PostDemandPageState, typeof COMPOSER_FACETS>(this, COMPOSER_FACETS);
  /** The suggestion facet's pending ask, shown nowhere. */
  cancelSuggest: (() => void) | null = null;
  private stopTips: (() => void) | null = null;

  constructor(
    readonly props: PostDemandPageProps,
    readonly services: Services,
    readonly ui: ComposerUi,
  ) {
    super();
    this.voice = new VoiceNote({
      native: services.native,
      api: services.api,
      every: (ms, fn) => this.every(ms, fn),
      onChange: () => this.set(),
    });
    const initial = (props.initialText ?? '').trim();
    if (initial !== '') this.text = initial;
    if (props.seed) {
      this.device = { ...props.seed };
      this.devicePhoto = devicePhotoPath(props.seed);
      this.deviceId = textOf(props.seed.id) || null;
    }
  }

  override start(): void {
    const me = this.services.session.me;
    // After the first frame, so the composer is on screen under the login page.
    if (!me) this.after(0, () => void this.checkLogin());
    const funnel = this.services.funnel;
    funnel.userId = me?.id ?? null;
    funnel.newSession();
    funnel.hit('demand_open');
    this.onDispose(() => this.closing());
    void this.loadCaps();
    void this.loadSymps();
    void this.loadPeerWarn();
  }

  /** Public for the facets: they publish their changes through it. */
  override set(change?: () => void): void {
    super.set(change);
  }

  /** Public for the facets: the suggestions wait for typing to pause (cancelled with the page). */
  override after(ms: number, fn: () => void): () => void {
    return super.after(ms, fn);
  }

  get api(): Api {
    return this.services.api;
  }

  // ---- what the screen reads ----

  /** A voice note is being recorded. */
  get recording(): boolean {
    return this.voice.recording;
  }

  /** Seconds of the voice note being recorded (or of the last one). */
  get recSecs(): number {
    return this.voice.seconds;
  }

  get hasInput(): boolean {
    return (
      this.pack.length > 0 ||
      this.text.trim() !== '' ||
      this.photos.length > 0 ||
      this.voiceUrl !== null ||
      this.device !== null
    );
  }

  /** The main button's text while busy: the status text, else the current wait tip. */
  get busyLabel(): string {
    return this.tip ?? waitTipAt(this.tipIdx);
  }

  /** The device id handed to the card: the carried device's, else the one the page was opened for. */
  get cardDeviceId(): string | null {
    return this.deviceId ?? this.props.refText ?? null;
  }

  isSugTicked(row: JsonRecord): boolean {
    return this.sugPicked.has(sugRowKey(row));
  }

  /** The ticked rows of the current list, in list order. */
  get tickedSugs(): JsonRecord[] {
    return this.sugs.filter((r) => this.sugPicked.has(sugRowKey(r)));
  }

  // ---- opening and closing ----

  private async checkLogin(): Promise<void> {
    const ok = await this.ui.ensureLoggedIn('发需求需要先登录');
    if (!ok && !this.disposed) this.ui.close();
  }

  private closing(): void {
    this.aiTipStop();
    // A recording or recognition still running stops with the page (the microphone is released).
    const recording = this.recording;
    this.voice.close();
    if (!recording && this.listening) void this.services.native.stopSpeech();
    if (!this.published) this.services.funnel.hit('demand_abandon', { meta: { step: this.step } });
  }

  private async loadCaps(): Promise<void> {
    try {
      const demand = recordOf(recordOf(await fetchCaps(this.services.api))?.demand);
      if (!demand || this.disposed) return;
      const wins = listOf(demand.timeWins)
        .map((w) => textOf(w).trim())
        .filter((w) => w !== '');
      if (wins.length > 0 && this.timeWindow === DEFAULT_TIME_WINDOW)
        this.set(() => (this.timeWindow = wins[0]!));
    } catch {
      // The default time window stays.
    }
  }

  private async loadSymps(): Promise<void> {
    try {
      const answer = await fetchSvcSymptoms(this.services.api);
      if (this.disposed || !isRecord(answer) || !Array.isArray(answer.rows)) return;
      this.set(() => (this.symps = symptomRowsOf(answer)));
    } catch {
      // No symptom rows.
    }
  }

  private async loadPeerWarn(): Promise<void> {
    try {
      const answer = recordOf(await fetchPeerWarn(this.services.api));
      if (!this.disposed && answer?.warn === true) this.set(() => (this.peerWarn = true));
    } catch {
      // No warning.
    }
  }

  // ---- the description ----

  /** An edit the user made in the field: it asks for suggestions. */
  editText(value: string): void {
    this.set(() => (this.text = value));
    scheduleSuggest(this, value);
  }

  /** Text the page puts into the field itself (speech, chips, a device): no suggestions. */
  putText(value: string): void {
    this.set(() => (this.text = value));
  }

  /** "+ 数量", "+ 上门/送修" and the snapshot: appends a phrase once. */
  appendDesc(phrase: string): void {
    const next = appendDesc(this.text, phrase);
    if (next !== null) this.putText(next);
  }

  backToStep1(): void {
    this.set(() => (this.step = 0));
  }

  onPublished(): void {
    this.set(() => (this.published = true));
    this.services.funnel.hit('demand_publish');
  }

  // ---- the pipeline ----

  /** "AI整理". */
  async next(): Promise<void> {
    if (this.busy) return;
    if (!this.hasInput) {
      this.ui.snack('说一句话、拍张照,或者点上面的常见需求');
      return;
    }
    if (this.pack.length === 0 && this.text.trim() !== '') {
      await startFromText(this);
      return;
    }
    const route: DraftRoute = this.pack.length > 0 ? 'pack' : 'text';
    this.set(() => {
      this.busy = true;
      this.tip = null;
    });
    this.aiTipStart();
    try {
      const paths = await uploadPhotos(this);
      if (this.disposed) return;
      let answer: unknown;
      let source: string | null;
      if (route === 'pack') {
        answer = await postPack(this.services.api, {
          items: this.pack.map(packItemBody),
          ...(this.timeWindow !== '' ? { timeWindow: this.timeWindow } : {}),
          urgent: false,
          ...(paths.length > 0 ? { imageUrls: paths } : {}),
          ...(this.voiceUrl !== null ? { voiceUrl: this.voiceUrl } : {}),
        });
        source = 'pack';
      } else {
        this.after(QUICK_READ_DELAY_MS, () => void this.askQuickRead(paths));
        const rawText = this.text.trim();
        answer = await postRawDraft(this.services.api, {
          ...(rawText !== '' ? { rawText } : {}),
          ...(paths.length > 0 ? { imageUrls: paths } : {}),
          ...(this.voiceUrl !== null ? { voiceUrl: this.voiceUrl } : {}),
        });
        source = textOf(recordOf(answer)?.source) || null;
      }
      if (this.disposed) return;
      const items = this.pack.length;
      this.takeDraft(answer, paths, source);
      this.services.funnel.hit('demand_s1', { meta: { mode: route === 'pack' ? 'pack' : 'text', items } });
      void this.resolveLoc();
    } catch (e) {
      if (!this.disposed) this.ui.snack('创建失败:' + errorText(e));
    } finally {
      this.aiTipStop();
      this.set(() => (this.busy = false));
    }
  }

  /** The draft answer in one update; a missing card is a failure. Public for the category route. */
  takeDraft(answer: unknown, paths: string[], source: string | null): void {
    const a = recordOf(answer);
    const card = recordOf(a?.card);
    if (!a || !card) throw new AppError(null, 'BAD_DRAFT', '没有拿到需求卡');
    this.set(() => {
      this.demandId = textOf(a.demandId) || null;
      this.card = { ...card };
      this.imageUrls = paths;
      this.cardVoiceUrl = this.voiceUrl;
      this.source = source;
      this.step = 1;
    });
  }

  private async askQuickRead(paths: string[]): Promise<void> {
    try {
      const rawText = this.text.trim();
      const answer = await quickRead(this.services.api, {
        ...(rawText !== '' ? { rawText } : {}),
        ...(paths.length > 0 ? { imageUrls: paths } : {}),
      });
      const read = textOf(recordOf(answer)?.read).trim();
      if (read === '' || this.disposed) return;
      this.set(() => (this.tip = read));
      this.aiTipStop();
    } catch {
      // The rotating tips stay.
    }
  }

  private aiTipStart(): void {
    this.aiTipStop();
    this.set(() => (this.tipIdx = 0));
    const cancel = this.every(TIP_MS, () => {
      if (this.tip === null && this.tipIdx < 4) this.set(() => this.tipIdx++);
      else cancel();
    });
    this.stopTips = cancel;
  }

  private aiTipStop(): void {
    this.stopTips?.();
    this.stopTips = null;
  }

  /** The card's position: the home of the account, else the last used position, else a fix (after any draft). */
  async resolveLoc(): Promise<void> {
    try {
      const me = recordOf(await fetchMe(this.services.api));
      const lat = numOf(me?.homeLat, Number.NaN);
      const lng = numOf(me?.homeLng, Number.NaN);
      if (me && Number.isFinite(lat) && Number.isFinite(lng)) {
        this.setPlace(lat, lng, textOf(me.address));
        return;
      }
    } catch {
      // Next source.
    }
    if (this.disposed) return;
    try {
      const last = await readLastPosition(this.services.prefs);
      if (last.lat !== null && last.lng !== null) {
        this.setPlace(last.lat, last.lng, last.addr);
        return;
      }
    } catch {
      // Next source.
    }
    if (this.disposed) return;
    const fix = await this.ui.locate().catch(() => null);
    if (fix) this.setPlace(fix.lat, fix.lng, fix.address);
  }

  private setPlace(lat: number, lng: number, addr: string): void {
    this.set(() => {
      this.lat = lat;
      this.lng = lng;
      this.addr = addr;
    });
  }
}
