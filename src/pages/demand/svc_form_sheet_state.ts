import type { Api } from '../../core/api/api';
import { isRecord, recordOf, recordsOf, textOf } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { fetchCatalogTree } from '../shared';
import { aiReform, fetchSvcForm, fetchSvcLearned, teachSvcAnswers, type SvcFormQuery } from './demand_api';
import { applyAnswers, autoPick, chipQuestions } from './svc_answers';
import { svcFallbackQs } from './svc_fallback';
import type { SvcFormCache } from './svc_form_cache';
import {
  answerOf,
  answerText,
  buildSvcNote,
  defaultScenario,
  fromTpl,
  hasAnswer,
  isUnanswered,
  prefillOf,
  svcFormKey,
  svcRawText,
  tapOption,
  type SvcAnswer,
  type SvcAnswers,
  type SvcPackForm,
  type SvcPackSeed,
  type SvcQ,
} from './svc_form_record';

/** After the last edit of the extra text: local matching, then the learned or AI answers. */
export const AUTO_PICK_MS = 700;
export const AI_FILL_MS = 1600;

export const MISSING_REQ_TEXT = '带 * 的是商家报价必需资料,还差:';
export const DEFAULT_SUBMIT_TEXT = '生成需求';
const QTY_MIN = 1;
/** The most a form asks for. */
export const SVC_QTY_MAX = 99;

/** What the sheet is opened for. */
export interface SvcSheetConfig {
  /** The title. */
  name: string;
  l2: string;
  l3: string | null;
  unit: string | null;
  spec: string | null;
  seed: SvcPackSeed | null;
  /** The submit button's text for a quantity; null (or a null answer) gives "生成需求". */
  submitLabel: ((qty: number) => string | null) | null;
  /** A service sheet (true) or a goods one. */
  service: boolean;
}

export interface SvcSheetDeps {
  api: Api;
  cache: SvcFormCache;
  /** The redescribe dialog: answers the sentence the user gave (trimmed), or null. */
  askSentence: (current: string) => Promise<string | null>;
}

/** AI answers waiting for the submit: taught then, as far as the user kept them. */
interface PendingTeach {
  text: string;
  extra: string;
  applied: SvcAnswers;
}

/** The L3 names the catalogue tree lists under an L2 (empty when no second level matches). */
export function l3NamesIn(tree: unknown, l2: string): string[] {
  for (const node of recordsOf(tree)) {
    for (const child of recordsOf(node.children)) {
      if (textOf(child.l2) !== l2) continue;
      return recordsOf(child.children)
        .map((c) => textOf(c.l3))
        .filter((n) => n !== '');
    }
  }
  return [];
}

function sameAnswer(a: SvcAnswer | undefined, b: SvcAnswer): boolean {
  if (typeof a === 'string' || typeof b === 'string' || a == null || b == null) return a === b;
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * The service form sheet: its questions (from the server, its cache or the built-in ones), the answers,
 * quantity, L3, extra text and the answers it finds itself (local matching, learned answers, the AI).
 */
export class SvcFormSheetState extends PageState {
  qs: readonly SvcQ[] = [];
  loading = true;
  qty: number;
  /** The first question's answer, kept apart from the others. */
  scenario: string | null;
  answers: SvcAnswers;
  l3: string;
  l3Opts: readonly string[] = [];
  l3Open = false;
  extra: string;
  /** The field text of each free-text question, by label; kept across reloads. */
  readonly texts: Record<string, string> = {};
  /** Labels of prefilled questions the user opened with "改". */
  readonly editing = new Set<string>();
  showDeferred = false;
  err: string | null = null;
  aiBusy = false;
  aiFilling = false;
  private cancelAuto: (() => void) | null = null;
  private cancelAi: (() => void) | null = null;
  private pendingTeach: PendingTeach[] = [];

  constructor(
    readonly cfg: SvcSheetConfig,
    private readonly deps: SvcSheetDeps,
  ) {
    super();
    const seed = cfg.seed;
    this.qty = Math.min(SVC_QTY_MAX, Math.max(QTY_MIN, Math.trunc(seed?.qty ?? QTY_MIN) || QTY_MIN));
    this.scenario = seed?.scenario ? seed.scenario : null;
    this.answers = { ...(seed?.answers ?? {}) };
    this.l3 = cfg.l3 ?? '';
    this.extra = seed?.text ?? '';
  }

  override start(): Promise<void> {
    return this.load();
  }

  get formKey(): string {
    return svcFormKey(this.cfg.l2, this.l3, this.cfg.seed);
  }

  /** The form now shown asks for photos of the site or the item. */
  get photoReq(): boolean {
    return this.deps.cache.photoReqCache.get(this.formKey) === true;
  }

  get hasScenario(): boolean {
    return this.scenario !== null && this.scenario !== '';
  }

  get bodyQs(): readonly SvcQ[] {
    return this.qs.slice(1);
  }

  get deferredCount(): number {
    return this.bodyQs.filter((q) => q.deferred).length;
  }

  /** The questions on screen: the first always, a deferred one once the link was opened. */
  get shownQs(): readonly SvcQ[] {
    return this.qs.filter((q, i) => i === 0 || !q.deferred || this.showDeferred);
  }

  /** The note merchants will read, from the stored answers (typed fields join on submit). */
  get note(): string {
    return buildSvcNote(this.scenario, this.bodyQs, this.answers, this.extra);
  }

  get submitText(): string {
    return this.cfg.submitLabel?.(this.qty) ?? DEFAULT_SUBMIT_TEXT;
  }

  isUnanswered(q: SvcQ): boolean {
    return isUnanswered(q, this.answers, this.texts[q.label]);
  }

  /** Labels of the required body questions still open, shown or not. */
  missingReq(): string[] {
    return this.bodyQs.filter((q) => q.req && this.isUnanswered(q)).map((q) => q.label);
  }

  /** Loads the L3 names (once per L2) and the form of the current key, else the built-in questions. */
  async load(): Promise<void> {
    const { l2, name, service } = this.cfg;
    const cache = this.deps.cache;
    if (this.l3 === '' && l2 !== '' && this.l3Opts.length === 0) {
      const names = cache.l3Cache.get(l2) ?? (await this.fetchL3(l2));
      if (this.disposed) return;
      if (names.length > 0) this.set(() => (this.l3Opts = names));
    }
    let list: readonly SvcQ[] | null = null;
    if (l2 !== '') {
      const key = this.formKey;
      const cached = cache.tplCache.get(key);
      if (cached) {
        if (cached.length > 0) list = cached;
      } else {
        try {
          const answer = await fetchSvcForm(this.deps.api, this.formQuery());
          const form = isRecord(answer) ? recordOf(answer.form) : null;
          const qs = form ? fromTpl(form) : [];
          cache.tplCache.set(key, qs);
          cache.photoReqCache.set(key, form?.photoReq === true);
          if (qs.length > 0) list = qs;
        } catch {
          // Not cached: the next sheet asks again. The built-in questions stand in.
        }
        if (this.disposed) return;
      }
    }
    const qs = list ?? svcFallbackQs(name, l2, this.l3 === '' ? null : this.l3);
    this.set(() => {
      if (this.scenario === null) this.scenario = defaultScenario(qs[0], service);
      for (const q of qs) {
        if (q.opts.length > 0 || this.texts[q.label] !== undefined) continue;
        const v = answerOf(this.answers, q.label);
        this.texts[q.label] = hasAnswer(v) ? answerText(v) : '';
      }
      if (Object.keys(this.answers).length === 0) this.prefill(qs);
      this.qs = qs;
      this.loading = false;
      if (Object.keys(this.answers).length === 0) autoPick(qs, this.answers, this.extra);
    });
    if (this.extra.trim() !== '') void this.aiFill();
  }

  /**
   * What the server already read from the description or the device. A prefilled free-text answer also
   * goes into its field, which is what submit reads (an empty field would drop the answer).
   */
  private prefill(qs: readonly SvcQ[]): void {
    for (const q of qs) {
      const p = prefillOf(q);
      if (p === null || hasAnswer(answerOf(this.answers, q.label))) continue;
      this.answers[q.label] = q.multi ? [p] : p;
      if (q.opts.length === 0 && (this.texts[q.label] ?? '').trim() === '') this.texts[q.label] = p;
    }
  }

  private formQuery(): SvcFormQuery {
    const q: SvcFormQuery = { l2: this.cfg.l2 };
    if (this.l3 !== '') q.l3 = this.l3;
    const seed = this.cfg.seed;
    const text = (seed?.text ?? '').trim();
    const brand = (seed?.brand ?? '').trim();
    const model = (seed?.model ?? '').trim();
    if (text !== '') q.text = text;
    if (brand !== '') q.brand = brand;
    if (model !== '') q.model = model;
    return q;
  }

  /** The L3 names of an L2 from the catalogue tree; a failure or no match is kept as an empty list. */
  private async fetchL3(l2: string): Promise<readonly string[]> {
    let names: string[] = [];
    try {
      names = l3NamesIn(await fetchCatalogTree(this.deps.api), l2);
    } catch {
      names = [];
    }
    this.deps.cache.l3Cache.set(l2, names);
    return names;
  }

  toggleL3(): void {
    this.set(() => (this.l3Open = !this.l3Open));
  }

  /** Another L3: the form of the new key is loaded; answers, scenario, quantity and fields stay. */
  pickL3(name: string): void {
    if (name === this.l3 || this.loading) return;
    this.set(() => {
      this.l3 = name;
      this.qs = [];
      this.loading = true;
      this.l3Open = false;
    });
    void this.load();
  }

  stepQty(delta: 1 | -1): void {
    const next = this.qty + delta;
    if (next < QTY_MIN || next > SVC_QTY_MAX) return;
    this.set(() => (this.qty = next));
  }

  tapScenario(option: string): void {
    this.set(() => (this.scenario = this.scenario === option ? null : option));
  }

  tapOption(q: SvcQ, option: string): void {
    this.set(() => {
      this.answers[q.label] = tapOption(q, answerOf(this.answers, q.label), option);
      this.err = null;
    });
  }

  editPrefilled(label: string): void {
    this.set(() => this.editing.add(label));
  }

  openDeferred(): void {
    this.set(() => (this.showDeferred = true));
  }

  setText(label: string, text: string): void {
    this.set(() => (this.texts[label] = text));
  }

  /** An edit of the extra text: auto-pick 700 ms and the AI fill 1600 ms after the last one. */
  setExtra(text: string): void {
    this.set(() => (this.extra = text));
    this.cancelAuto?.();
    this.cancelAuto = this.after(AUTO_PICK_MS, () =>
      this.set(() => autoPick(this.qs, this.answers, this.extra)),
    );
    this.cancelAi?.();
    this.cancelAi = this.after(AI_FILL_MS, () => void this.aiFill());
  }

  /**
   * Answers the open chip questions from what the server learned for these words, else from the AI. Runs
   * once at a time; a fill asked for meanwhile is dropped. Every failure leaves the form as it was.
   */
  async aiFill(): Promise<void> {
    const text = this.extra.trim();
    if (text === '' || this.aiFilling || this.qs.length < 2) return;
    this.aiFilling = true;
    const l2 = this.cfg.l2;
    try {
      let taken: Record<string, unknown> | null = null;
      let teachExtra: string | null = null;
      try {
        const learned = await fetchSvcLearned(this.deps.api, text, l2);
        if (isRecord(learned) && learned.learned === true && isRecord(learned.answers)) {
          if (Object.keys(learned.answers).length > 0) taken = { ...learned.answers };
        }
      } catch {
        // No learned answers: the AI is asked.
      }
      if (this.disposed) return;
      if (taken === null) {
        const questions = chipQuestions(this.qs)
          .filter((q) => !hasAnswer(answerOf(this.answers, q.label)))
          .map((q) => ({ q: q.label, opts: q.opts, multi: q.multi }));
        if (questions.length === 0) return;
        const reform = await aiReform(this.deps.api, { text, l2, questions });
        if (isRecord(reform) && isRecord(reform.answers) && Object.keys(reform.answers).length > 0) {
          taken = { ...reform.answers };
          teachExtra = textOf(reform.extra);
        }
      }
      if (taken === null || this.disposed) return;
      const received = taken;
      let applied: SvcAnswers = {};
      this.set(() => (applied = applyAnswers(this.qs, this.answers, received)));
      if (teachExtra !== null) this.keepForTeaching({ text, extra: teachExtra, applied });
    } catch {
      // Background work: silent.
    } finally {
      this.aiFilling = false;
    }
  }

  /**
   * The user says again in one sentence what they need: every chip question is answered anew by the AI
   * (or, when it gives nothing, by local matching) and the sentence becomes the extra text.
   */
  async redescribeHere(): Promise<void> {
    if (this.aiBusy) return;
    const s = await this.deps.askSentence(this.extra);
    if (!s || this.disposed) return;
    this.set(() => (this.aiBusy = true));
    const qs = chipQuestions(this.qs);
    let answer: Record<string, unknown> | null = null;
    try {
      answer = recordOf(
        await aiReform(this.deps.api, {
          text: s,
          l2: this.cfg.l2,
          questions: qs.map((q) => ({ q: q.label, opts: q.opts, multi: q.multi })),
        }),
      );
    } catch {
      answer = null;
    }
    if (this.disposed) return;
    this.set(() => {
      this.aiBusy = false;
      this.extra = s;
      for (const q of qs) delete this.answers[q.label];
      // Earlier AI answers were just cleared with the rest.
      this.pendingTeach = [];
      let added = 0;
      if (answer && isRecord(answer.answers)) {
        const applied = applyAnswers(this.qs, this.answers, answer.answers);
        added = Object.keys(applied).length;
        this.keepForTeaching({ text: s, extra: textOf(answer.extra), applied });
      }
      const extra = textOf(answer?.extra).trim();
      if (extra !== '') this.extra = extra;
      if (added === 0) autoPick(this.qs, this.answers, s, true);
    });
  }

  private keepForTeaching(t: PendingTeach): void {
    if (Object.keys(t.applied).length > 0) this.pendingTeach.push(t);
  }

  /**
   * The filled form, or null with the missing-answers line when required answers are open. AI answers the
   * user kept are taught to the server now; nothing is taught for a cancelled sheet.
   */
  submit(): SvcPackForm | null {
    const missing = this.missingReq();
    if (missing.length > 0) {
      this.set(() => (this.err = MISSING_REQ_TEXT + missing.join('、')));
      return null;
    }
    const scenario = this.scenario;
    if (scenario === null || scenario === '') return null;
    this.set(() => {
      for (const q of this.qs) {
        if (q.opts.length > 0 || this.texts[q.label] === undefined) continue;
        const typed = this.texts[q.label]!.trim();
        if (typed !== '') this.answers[q.label] = typed;
        else delete this.answers[q.label];
      }
    });
    const extra = this.extra.trim();
    const note = buildSvcNote(scenario, this.bodyQs, this.answers, extra);
    this.teachKept();
    return {
      rawText: svcRawText(this.cfg.name, this.cfg.l2, this.l3, note),
      note,
      qty: this.qty,
      scenario,
      answers: { ...this.answers },
      extra,
      questions: this.qs,
      l3: this.l3 === '' ? null : this.l3,
    };
  }

  /** Teaches the AI answers still standing on questions still shown; sent without waiting, failures ignored. */
  private teachKept(): void {
    const shown = new Set(chipQuestions(this.qs).map((q) => q.label));
    for (const t of this.pendingTeach) {
      const kept: SvcAnswers = {};
      for (const [label, v] of Object.entries(t.applied)) {
        if (shown.has(label) && sameAnswer(answerOf(this.answers, label), v)) kept[label] = v;
      }
      if (Object.keys(kept).length === 0) continue;
      teachSvcAnswers(this.deps.api, { text: t.text, l2: this.cfg.l2, answers: kept, extra: t.extra }).catch(
        () => {},
      );
    }
    this.pendingTeach = [];
  }
}
