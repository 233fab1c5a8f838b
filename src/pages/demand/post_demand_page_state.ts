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
import { COMPOSER_FACETS, type ComposerOps } from './composer/composer_facets';
import {
  absorbTime,
  appendDesc,
  DEFAULT_TIME_WINDOW,
  isGoodsRow,
  recognitionOf,
  seedOf,
  SERVICE_KIND,
  sugRowKey,
  suggestRowsOf,
  svcItemOf,
  symptomRowsOf,
  sympCands,
  waitTipAt,
  withDevicePhoto,
  type ComposerPick,
  type SvcFormItem,
  type SymptomRow,
} from './composer/composer_rules';
import { openGoodsForm, packItemBody } from './composer/pack_facet';
import { uploadPhotos } from './composer/photos_facet';
import {
  fetchCaps,
  fetchPeerWarn,
  fetchSuggest,
  fetchSvcSymptoms,
  postCatDraft,
  postPack,
  postRawDraft,
  quickRead,
  recognizeCat,
} from './demand_api';
import type { SvcPackForm, SvcPackSeed } from './svc_form_record';

/** Pause between the photo upload and the quick read of a raw draft. */
export const QUICK_READ_DELAY_MS = 1_200;
/** Rotation of the wait tips on the main button. */
export const TIP_MS = 2_600;
/** Suggestions are asked this long after the last keystroke. */
export const SUGGEST_DEBOUNCE_MS = 300;
/** Suggestions are asked for texts of 1 to this many characters. */
const SUGGEST_MAX_CHARS = 12;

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
  /** The operations of the voice, photo and pack facets, by name. */
  readonly ops: ComposerOps = bindFacets<PostDemandPageState, typeof COMPOSER_FACETS>(this, COMPOSER_FACETS);
  private stopTips: (() => void) | null = null;
  private cancelSuggest: (() => void) | null = null;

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
    this.scheduleSuggest(value);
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
      await this.startFromText();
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

  /** The draft answer in one update; a missing card is a failure. */
  private takeDraft(answer: unknown, paths: string[], source: string | null): void {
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

  /** The text route: recognise the category, confirm or pick it, fill its form, make the draft. */
  async startFromText(): Promise<void> {
    if (this.sugBusy || this.busy) return;
    const text = this.text.trim();
    this.set(() => {
      this.busy = true;
      this.tip = '正在看你要办的是哪一类…';
    });
    let paths: string[];
    try {
      paths = await uploadPhotos(this);
    } catch (e) {
      // No draft without the photos the user picked: the route ends with everything kept.
      this.set(() => {
        this.busy = false;
        this.tip = null;
      });
      if (!this.disposed) this.ui.snack('创建失败:' + errorText(e));
      return;
    }
    let pick: ComposerPick | null = null;
    let reason: string | null = null;
    let ended = false;
    try {
      const found = recognitionOf(
        await recognizeCat(this.services.api, {
          ...(text !== '' ? { text } : {}),
          ...(paths.length > 0 ? { imageUrls: paths } : {}),
        }),
      );
      if (this.disposed) return;
      if (found.kind === 'pick') {
        pick = found.pick;
        reason = found.reason;
      } else if (found.kind === 'cands') {
        const chosen = await this.ui.pickFromCands(found.cands);
        if (chosen === undefined) ended = true;
        else if (chosen.l2 !== '') {
          pick = chosen;
          reason = '你选的';
        }
      }
    } catch {
      // A failed or slow recognition: the user picks below.
    }
    this.set(() => {
      this.busy = false;
      this.tip = null;
    });
    if (ended || this.disposed) return;
    if (!pick) {
      const cands = sympCands(text, this.symps);
      if (cands.length > 0) {
        const chosen = await this.ui.pickSymp(cands);
        if (chosen === undefined || this.disposed) return;
        if (chosen.l2 !== '') {
          pick = chosen;
          reason = '你选的';
        }
      }
    }
    if (!pick) {
      pick = await this.ui.pickCategory();
      if (!pick || this.disposed) return;
    }
    const name = pick.l3 !== '' ? pick.l3 : pick.l2;
    if (reason !== null) this.ui.snack(reason + ':' + name);
    const form = await this.ui.openSvcForm(
      svcItemOf(pick),
      seedOf(text, pick, this.device),
      pick.kind === SERVICE_KIND,
    );
    if (form && !this.disposed) await this.catDraft(pick, form, paths);
  }

  /** A draft of a chosen category and its filled form. */
  async catDraft(pick: ComposerPick, form: SvcPackForm, preUrls?: string[]): Promise<void> {
    const formL3 = (form.l3 ?? '').trim();
    const l3 = formL3 !== '' ? formL3 : pick.l3;
    const name = l3 !== '' ? l3 : pick.l2;
    this.set(() => {
      const time = absorbTime(form.answers);
      if (time !== null) this.timeWindow = time;
      this.busy = true;
      this.tip = '正在按「' + name + '」整理要问商家的信息…';
    });
    try {
      const paths = withDevicePhoto(preUrls ?? (await uploadPhotos(this)), this.devicePhoto);
      if (this.disposed) return;
      const answer = await postCatDraft(this.services.api, {
        l2: pick.l2,
        ...(l3 !== '' ? { l3 } : {}),
        ...(form.note !== '' ? { note: form.note } : {}),
        quantity: form.qty,
        ...(this.timeWindow !== '' ? { timeWindow: this.timeWindow } : {}),
        ...(paths.length > 0 ? { imageUrls: paths } : {}),
        ...(this.voiceUrl !== null ? { voiceUrl: this.voiceUrl } : {}),
      });
      if (this.disposed) return;
      this.takeDraft(answer, paths, 'cat');
      this.services.funnel.hit('demand_s1', { meta: { mode: 'cat' } });
      void this.resolveLoc();
    } catch (e) {
      if (!this.disposed) this.ui.snack('创建失败:' + errorText(e));
    } finally {
      this.set(() => {
        this.busy = false;
        this.tip = null;
      });
    }
  }

  /** "手选快准" and the no-match row: the category picker, then its form. */
  async openCatPicker(): Promise<void> {
    if (this.sugBusy || this.busy) return;
    if (this.pack.length > 0) {
      const clear = await this.ui.confirm(
        '打包清单里已有内容',
        '清单里已有 ' +
          this.pack.length +
          ' 项。按类目选会另开一单,清单里的东西不会带过去。\n想一起报,就点「AI整理」。',
        '清空清单,按类目选',
      );
      if (!clear || this.disposed) return;
      this.set(() => (this.pack = []));
    }
    const pick = await this.ui.pickCategory();
    if (!pick || this.disposed) return;
    const form = await this.ui.openSvcForm(svcItemOf(pick), null, pick.kind === SERVICE_KIND);
    if (form && !this.disposed) await this.catDraft(pick, form);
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

  /** The card's position: the home of the account, else the last used position, else a fix. */
  private async resolveLoc(): Promise<void> {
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

  // ---- suggestions while typing ----

  scheduleSuggest(text: string): void {
    this.cancelSuggest?.();
    this.cancelSuggest = null;
    const q = text.trim();
    const length = Array.from(q).length;
    if (length >= 1 && length <= SUGGEST_MAX_CHARS) {
      this.sugQuery = q;
      this.cancelSuggest = this.after(SUGGEST_DEBOUNCE_MS, () => void this.lookUp(q));
    } else if (this.sugs.length > 0 || this.sugNone) {
      this.set(() => {
        this.sugs = [];
        this.sugNone = false;
        this.sugQuery = '';
      });
    } else {
      this.sugQuery = '';
    }
  }

  private async lookUp(q: string): Promise<void> {
    try {
      const rows = suggestRowsOf(await fetchSuggest(this.services.api, q));
      if (this.disposed || this.sugQuery !== q) return;
      this.set(() => {
        this.sugs = rows;
        this.sugNone = rows.length === 0;
      });
    } catch {
      if (this.disposed || this.sugQuery !== q) return;
      this.set(() => {
        this.sugs = [];
        this.sugNone = false;
      });
    }
  }

  toggleSug(row: JsonRecord): void {
    if (this.sugBusy) return;
    const key = sugRowKey(row);
    this.set(() => {
      const next = new Set(this.sugPicked);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      this.sugPicked = next;
    });
  }

  /** "用这 N 项 ›": the ticked rows of the list, one after another. */
  async applySugMulti(): Promise<void> {
    if (this.sugBusy) return;
    const rows = this.tickedSugs;
    this.set(() => {
      this.sugs = [];
      this.sugNone = false;
      this.sugPicked = new Set();
    });
    for (const row of rows) {
      if (this.disposed) return;
      await this.onSuggest(row);
    }
  }

  /** One suggestion: a goods row goes to the goods form, a service row to its form and a draft. */
  async onSuggest(row: JsonRecord): Promise<void> {
    if (this.sugBusy) return;
    const l2 = textOf(row.l2).trim();
    const l3 = textOf(row.l3).trim();
    const label = textOf(row.label).trim();
    if (l2 === '') return;
    this.set(() => (this.sugBusy = true));
    try {
      const name = l3 !== '' ? l3 : label !== '' ? label : l2;
      if (isGoodsRow(row)) {
        const id = textOf(row.id);
        await openGoodsForm(this, { name, l2, l3, unit: '件', ...(id !== '' ? { id } : {}) });
      } else {
        const form = await this.ui.openSvcForm({ name, l2, l3, unit: '次' }, null, true);
        if (form && !this.disposed) await this.catDraft({ kind: SERVICE_KIND, l2, l3 }, form);
      }
    } finally {
      this.set(() => (this.sugBusy = false));
    }
  }
}
