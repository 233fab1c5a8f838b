import { isRecord, recordsOf, textOf, textOrNull, textsOf } from '../../core/json/record';

/** One question of a service form; its label is also the key of its answer. */
export interface SvcQ {
  readonly label: string;
  /** The options; empty means a free-text question. */
  readonly opts: readonly string[];
  /** Several options may be chosen. */
  readonly multi: boolean;
  /** Hint of a free-text question. */
  readonly hint: string | null;
  /** Required before merchants can quote. */
  readonly req: boolean;
  /** An answer the server already read from the user's description. */
  readonly autoText: string | null;
  /** An answer the server already took from the user's device record. */
  readonly autoDevice: string | null;
  /** Hidden behind the link to further questions until the user opens it. */
  readonly deferred: boolean;
}

/** A stored answer: one option or a free text, several options, or null for an answer that was cleared. */
export type SvcAnswer = string | readonly string[] | null;
export type SvcAnswers = Record<string, SvcAnswer>;

/** What a caller already knows when it opens the sheet. */
export interface SvcPackSeed {
  qty?: number;
  /** Preset answer of the first question. */
  scenario?: string | null;
  /** Preset answers by label. */
  answers?: SvcAnswers;
  /** The user's own description: the sheet's extra text, which drives auto-pick and the AI fill. */
  text?: string | null;
  /** Brand known from a device snapshot. */
  brand?: string | null;
  /** Model (or specification) known from a device snapshot. */
  model?: string | null;
}

export interface SvcPackResult {
  /** The category names and the note: what a new draft is made from. */
  rawText: string;
  /** The text merchants read. */
  note: string;
}

export interface SvcPackForm extends SvcPackResult {
  /** 1 to 99. */
  qty: number;
  /** The first question's answer. */
  scenario: string;
  /** A copy of the stored answers; may hold labels of questions no longer shown (after a change of L3). */
  answers: SvcAnswers;
  /** The extra text, trimmed. */
  extra: string;
  /** The questions that were shown, the first included. */
  questions: readonly SvcQ[];
  /** The L3 chosen on the sheet or the one given; null when empty. */
  l3: string | null;
}

/** A question with the defaults of the built-in ones (not required, shown at once, no prefill). */
export function svcQ(
  label: string,
  opts: readonly string[],
  multi = false,
  hint: string | null = null,
): SvcQ {
  return { label, opts, multi, hint, req: false, autoText: null, autoDevice: null, deferred: false };
}

/** Whether a stored answer counts as given (null and a missing key do not). */
export function hasAnswer(v: SvcAnswer | undefined): v is string | readonly string[] {
  return v !== null && v !== undefined;
}

/** The stored answer of a label; own keys only, so a label such as "constructor" reads as no answer. */
export function answerOf(answers: SvcAnswers, label: string): SvcAnswer | undefined {
  return hasOwn(answers, label) ? answers[label] : undefined;
}

/** Own-key test (Object.hasOwn is newer than the oldest web views we run on). */
export function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The options of a server question or scenario: texts that are not blank, kept as sent. */
function optionsOf(v: unknown): string[] {
  return textsOf(v);
}

/** The questions of a server form: its scenario first (when it has options), then its usable questions. */
export function fromTpl(form: Readonly<Record<string, unknown>>): SvcQ[] {
  const qs: SvcQ[] = [];
  if (isRecord(form.scenario)) {
    const opts = optionsOf(form.scenario.options);
    if (opts.length > 0) qs.push(svcQ(textOf(form.scenario.label), opts));
  }
  for (const q of recordsOf(form.questions)) {
    const opts = optionsOf(q.options);
    const hint = textOrNull(q.hint);
    if (opts.length === 0 && (hint === null || hint === '')) continue;
    qs.push({
      label: textOf(q.label),
      opts,
      multi: q.multi === true,
      hint,
      req: q.req === true,
      autoText: nonEmptyText(q.autoText),
      autoDevice: nonEmptyText(q.autoDevice),
      deferred: q.deferred === true,
    });
  }
  return qs;
}

/** The prefill of a question: what the server read from the description, else from the device. */
export function prefillOf(q: SvcQ): string | null {
  return q.autoText ?? q.autoDevice;
}

/** An answer in the note: a list joined by "/", a text as it is. */
export function answerText(v: string | readonly string[]): string {
  return typeof v === 'string' ? v : v.join('/');
}

/**
 * The text merchants read: the scenario, the answers of the body questions in their order, then the extra
 * text, joined by "·". Cleared answers (and answers with nothing in them) leave no empty segment.
 */
export function buildSvcNote(
  scenario: string | null | undefined,
  qs: readonly SvcQ[],
  answers: SvcAnswers,
  extra: string,
): string {
  const parts: string[] = [];
  if (scenario) parts.push(scenario);
  for (const q of qs) {
    const v = answerOf(answers, q.label);
    if (!hasAnswer(v)) continue;
    const text = answerText(v);
    if (text !== '') parts.push(text);
  }
  const tail = extra.trim();
  if (tail !== '') parts.push(tail);
  return parts.join('·');
}

/**
 * The category and the note as one line: "L3(L2)", else the L2, else the sheet's title; then ":" and the
 * note when there is one. An L3 without an L2 stands alone (no empty parentheses).
 */
export function svcRawText(name: string, l2: string, l3: string, note: string): string {
  let head: string;
  if (l3 !== '') head = l2 !== '' ? `${l3}(${l2})` : l3;
  else head = l2 !== '' ? l2 : name;
  return note !== '' ? `${head}:${note}` : head;
}

/** A 32-bit hash of a text (only equality within one run matters). */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The cache key of a form: L2, L3, the seed text's hash, brand and model. */
export function svcFormKey(l2: string, l3: string, seed: SvcPackSeed | null | undefined): string {
  const text = (seed?.text ?? '').trim();
  return [l2, l3, String(textHash(text)), (seed?.brand ?? '').trim(), (seed?.model ?? '').trim()].join('|');
}

/** A question still to be answered: no option chosen, or (free text) nothing stored and nothing typed. */
export function isUnanswered(q: SvcQ, answers: SvcAnswers, typed: string | undefined): boolean {
  const v = answerOf(answers, q.label);
  if (q.opts.length === 0) return (!hasAnswer(v) || v === '') && (typed ?? '').trim() === '';
  return !hasAnswer(v) || (Array.isArray(v) && v.length === 0);
}

/** A tap on a chip: a multi answer gains or loses the option (empty: null); a single one takes or clears it. */
export function tapOption(q: SvcQ, current: SvcAnswer | undefined, option: string): SvcAnswer {
  if (q.multi) {
    const items = Array.isArray(current) ? current.map((x) => textOf(x)) : [];
    const next = items.includes(option) ? items.filter((x) => x !== option) : [...items, option];
    return next.length === 0 ? null : next;
  }
  return current === option ? null : option;
}

/** Whether a chip shows as chosen. */
export function isChosen(q: SvcQ, current: SvcAnswer | undefined, option: string): boolean {
  if (q.multi) return Array.isArray(current) && current.includes(option);
  return current === option;
}

/**
 * The preset scenario when none is given: the only option of a one-option first question; on a goods
 * sheet the first delivery-like option ("送", "上门", "快递"), else the first option.
 */
export function defaultScenario(first: SvcQ | undefined, service: boolean): string | null {
  if (!first) return null;
  if (first.opts.length === 1) return first.opts[0]!;
  if (!service && first.opts.length > 0) {
    return (
      first.opts.find((o) => o.includes('送') || o.includes('上门') || o.includes('快递')) ?? first.opts[0]!
    );
  }
  return null;
}
