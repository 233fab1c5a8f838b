import type { NumberField } from '../../core/text/typed_number';
import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import type { TabBadges } from '../../core/badges/tab_badges';
import { recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import type { PhotoPicker, PhotoSource } from '../../core/media/photo_picker';
import { uploadPhoto } from '../../core/media/upload';
import type { NativeBridge } from '../../core/native/native_bridge';
import { PageState } from '../../core/nav/page_state';
import type { Prefs } from '../../core/prefs';
import { yuanFieldText } from '../../core/text/money';
import {
  asShopOf,
  BLIND_RULE_PREF,
  clampEta,
  CUSTOM_ETA,
  CUSTOM_FEE,
  customFeeFen,
  DEFAULT_ETA_MIN,
  filledFrom,
  isQuotingClosed,
  MAX_PROOFS,
  mineAndRef,
  priceFenOf,
  riskPctOf,
  submitBody,
  syncNote,
} from './form/quote_form_rules';
import { ownQuotesOf, quoteIdOf, type OwnQuote } from './own_quote_record';
import { fetchMyQuotes, fetchRiskHint, sendQuote, withdrawQuote } from './quote_api';

/** Proofs are picked at this quality and width, then compressed by the native host. */
export const PROOF_PHOTO = { quality: 75, maxWidth: 1080 } as const;

export const FORM_TEXTS = {
  depositPending: '用户押金未托管,暂不可报价',
  priceTooLow: '报价至少 1 元',
  sentNew: '🔒 报价已密封送达买家',
  sentSurvey: '🔒 勘测报价已密封送达(买家只见勘测费)',
  sentUpdate: '已改价,买家看到最新一条',
  sendFailed: '提交失败:',
  withdrawn: '已撤回,可在截止前改价重报一次',
  tooManyProofs: '附图最多 3 张',
  uploadEmpty: '图传失败,再试一次',
  uploadFailed: '图传失败:',
} as const;

export interface QuoteFormPageProps {
  /** The demand as the list or the detail hands it over (`demandId`, `title`, `shopOwnerId`, …). */
  demand: Record<string, unknown>;
  /** The demand reached the shop by a push (the match pool or a pushed detail). */
  matched: boolean;
  /** Laid out inside another page's list (the demand detail), without a bar of its own. */
  embedded: boolean;
  /** Leaves out the demand summary (the embedding page shows it). */
  hideSummary: boolean;
  /** Called after a submit or a withdrawal, for an embedding page. */
  onDone?: () => void;
}

/** The dialogs, sheets and closing the form needs; the page builds the real ones, tests pass fakes. */
export interface QuoteFormUi {
  snack(text: string): void;
  /** The blind-rule notice; true only for "明白,去报价". */
  blindRules(): Promise<boolean>;
  /** The withdrawal confirm; true only for "确认撤回(1/1)". */
  confirmWithdraw(): Promise<boolean>;
  /** A number dialog; the whole number typed, or null. */
  askInt(title: string, value: number, field: NumberField): Promise<number | null>;
  /** "拍照" or "从相册选"; null when dismissed. */
  pickSource(): Promise<PhotoSource | null>;
  /** Closes the pushed form without a result. */
  close(): void;
}

export interface QuoteFormDeps {
  api: Api;
  prefs: Prefs;
  badges: Pick<TabBadges, 'refresh'>;
  photoPicker: PhotoPicker;
  native: Pick<NativeBridge, 'compressImage'>;
  now?: () => number;
}

/**
 * The sealed quote form: a new quote, the one price update of the quote already sent, or its withdrawal.
 * On opening it looks up the own quote and the category's price reference, and the platform's mark-up
 * hint, side by side and silently.
 */
export class QuoteFormPageState extends PageState {
  priceText = '';
  noteText = '';
  etaMinutes = DEFAULT_ETA_MIN;
  busy = false;
  /** The own live quote on this demand; null for a new quote. */
  mine: OwnQuote | null = null;
  hist: OwnQuote[] = [];
  histAvgFen = 0;
  histLastFen = 0;
  histWon = 0;
  /** 0 until the hint has loaded, then 1 to 20. */
  riskPct = 0;
  riskRed = false;
  surveyRequired = false;
  surveyFeeFen = 0;
  surveyRefund = true;
  proofUrls: string[] = [];
  uploading = false;
  /** The chosen cost terms, in the order they were chosen. */
  terms: string[] = [];

  constructor(
    readonly props: QuoteFormPageProps,
    private readonly deps: QuoteFormDeps,
    private readonly ui: QuoteFormUi,
  ) {
    super();
  }

  get demand(): JsonRecord {
    return recordOrEmpty(this.props.demand);
  }

  /** The shop the quote is made for when acting as staff; null for the own shop. */
  get asShop(): string | null {
    return asShopOf(this.demand);
  }

  get isClosed(): boolean {
    return isQuotingClosed(this.demand, (this.deps.now ?? Date.now)());
  }

  get isDepositPending(): boolean {
    return this.demand.depositPending === true;
  }

  override start(): void {
    void this.loadMineAndRef();
    void this.loadRiskHint();
  }

  async loadMineAndRef(): Promise<void> {
    let records: OwnQuote[] | null;
    try {
      records = ownQuotesOf(await fetchMyQuotes(this.deps.api));
    } catch {
      return;
    }
    if (this.disposed || records === null) return;
    const found = mineAndRef(records, this.demand, this.asShop);
    this.set(() => {
      this.hist = found.hist;
      this.histAvgFen = found.histAvgFen;
      this.histLastFen = found.histLastFen;
      this.histWon = found.histWon;
      if (found.mine === null) return;
      // The quote already sent replaces whatever was typed before the list came.
      this.mine = found.mine;
      const f = filledFrom(found.mine);
      this.priceText = f.priceText;
      this.noteText = f.noteText;
      this.etaMinutes = f.etaMinutes;
      this.surveyRequired = f.surveyRequired;
      this.surveyFeeFen = f.surveyFeeFen;
      this.surveyRefund = f.surveyRefund;
      this.proofUrls = [...this.proofUrls, ...f.proofUrls];
      this.terms = f.terms;
    });
  }

  async loadRiskHint(): Promise<void> {
    const d = this.demand;
    const id = textOf(d.demandId ?? d.id).trim();
    if (id === '') return;
    let hint: JsonRecord;
    try {
      hint = recordOrEmpty(await fetchRiskHint(this.deps.api, id));
    } catch {
      return;
    }
    if (this.disposed) return;
    this.set(() => {
      this.riskPct = riskPctOf(hint.pct);
      this.riskRed = hint.level === 'red';
    });
  }

  setPrice(text: string): void {
    this.set(() => (this.priceText = text));
  }

  setNote(text: string): void {
    this.set(() => (this.noteText = text));
  }

  setEta(minutes: number): void {
    this.set(() => (this.etaMinutes = minutes));
  }

  setSurvey(on: boolean): void {
    this.set(() => (this.surveyRequired = on));
  }

  setSurveyFee(fen: number): void {
    this.set(() => (this.surveyFeeFen = fen));
  }

  setSurveyRefund(on: boolean): void {
    this.set(() => (this.surveyRefund = on));
  }

  /** "填入": the last reference price into the price field. */
  fillLastPrice(): void {
    this.set(() => (this.priceText = yuanFieldText(this.histLastFen)));
  }

  /** Adds or removes a cost term, then writes the chosen terms into the note. */
  toggleTerm(term: string): void {
    this.set(() => {
      this.terms = this.terms.includes(term) ? this.terms.filter((t) => t !== term) : [...this.terms, term];
      this.syncNote();
    });
  }

  syncNote(): void {
    this.noteText = syncNote(this.noteText, this.terms);
  }

  removeProof(index: number): void {
    this.set(() => (this.proofUrls = this.proofUrls.filter((_, i) => i !== index)));
  }

  async askCustomEta(): Promise<void> {
    const n = await this.ui.askInt('响应时效(分钟)', this.etaMinutes, CUSTOM_ETA);
    if (n !== null && !this.disposed) this.setEta(clampEta(n));
  }

  async askCustomFee(): Promise<void> {
    const n = await this.ui.askInt('勘测费(元)', Math.round(this.surveyFeeFen / 100), CUSTOM_FEE);
    if (n !== null && !this.disposed) this.setSurveyFee(customFeeFen(n));
  }

  /** Whether the merchant may submit: the blind quoting rules were accepted, once per device. */
  async ruleGate(): Promise<boolean> {
    if ((await this.deps.prefs.get(BLIND_RULE_PREF)) === 'true') return true;
    if (!(await this.ui.blindRules())) return false;
    await this.deps.prefs.set(BLIND_RULE_PREF, 'true');
    return true;
  }

  async pickProof(): Promise<void> {
    if (this.uploading) return;
    if (this.proofUrls.length >= MAX_PROOFS) {
      this.ui.snack(FORM_TEXTS.tooManyProofs);
      return;
    }
    const source = await this.ui.pickSource();
    if (!source || this.disposed) return;
    let picked: string | null;
    try {
      picked = await this.deps.photoPicker.pickPhoto({ source, ...PROOF_PHOTO });
    } catch (e) {
      if (!this.disposed) this.ui.snack(FORM_TEXTS.uploadFailed + errorText(e));
      return;
    }
    if (!picked || this.disposed) return;
    // Set before compressing: a second tap meanwhile must not start a second upload.
    this.set(() => (this.uploading = true));
    try {
      const compressed = await this.deps.native.compressImage(picked).catch(() => picked);
      if (this.disposed) return;
      const urlPath = await uploadPhoto(this.deps.api, compressed);
      if (this.disposed) return;
      this.set(() => (this.proofUrls = [...this.proofUrls, urlPath]));
    } catch (e) {
      if (this.disposed) return;
      const empty = e instanceof AppError && e.code === 'NO_URL_PATH';
      this.ui.snack(empty ? FORM_TEXTS.uploadEmpty : FORM_TEXTS.uploadFailed + errorText(e));
    } finally {
      this.set(() => (this.uploading = false));
    }
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    if (this.isDepositPending) {
      this.ui.snack(FORM_TEXTS.depositPending);
      return;
    }
    const priceFen = priceFenOf(this.priceText);
    if (priceFen === null) {
      this.ui.snack(FORM_TEXTS.priceTooLow);
      return;
    }
    const wasUpdate = this.mine !== null;
    const survey = this.surveyRequired;
    // Busy before the rule preference is read: a second tap during that read must not send again.
    this.set(() => (this.busy = true));
    try {
      if (!(await this.ruleGate()) || this.disposed) return;
      await sendQuote(
        this.deps.api,
        submitBody({
          demand: this.demand,
          asShop: this.asShop,
          priceFen,
          etaMinutes: this.etaMinutes,
          noteText: this.noteText,
          surveyRequired: this.surveyRequired,
          surveyFeeFen: this.surveyFeeFen,
          surveyRefund: this.surveyRefund,
          proofUrls: this.proofUrls,
        }),
      );
      if (this.disposed) return;
      void this.deps.badges.refresh(this.deps.api).catch(() => {});
      this.ui.snack(wasUpdate ? FORM_TEXTS.sentUpdate : survey ? FORM_TEXTS.sentSurvey : FORM_TEXTS.sentNew);
      this.finish();
    } catch (e) {
      if (!this.disposed) this.ui.snack(FORM_TEXTS.sendFailed + errorText(e));
    } finally {
      this.set(() => (this.busy = false));
    }
  }

  async withdraw(): Promise<void> {
    const mine = this.mine;
    if (mine === null) return;
    if (!(await this.ui.confirmWithdraw()) || this.disposed) return;
    try {
      await withdrawQuote(this.deps.api, quoteIdOf(mine));
    } catch (e) {
      if (!this.disposed) this.ui.snack(errorText(e));
      return;
    }
    if (this.disposed) return;
    this.ui.snack(FORM_TEXTS.withdrawn);
    this.finish();
  }

  /** After a send or a withdrawal: the host goes on when embedded, else the form closes. */
  private finish(): void {
    if (this.props.embedded) this.props.onDone?.();
    else this.ui.close();
  }
}
