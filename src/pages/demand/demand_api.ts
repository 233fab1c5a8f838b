import type { Api } from '../../core/api/api';
import { apiPath } from '../../core/api/path';

// The server calls of demand posting, each over the Api it is handed; pages and sheets never write these
// paths themselves. Calls of what other areas own (the catalogue tree, device records, the user record,
// conversations and friends) come from those areas' indexes.

/** The query of a service form: the L2 always, the rest only when known. */
export interface SvcFormQuery {
  l2: string;
  l3?: string;
  text?: string;
  brand?: string;
  model?: string;
}

/** GET "/catalog/svc-form": {form: {scenario, questions, photoReq} or null}, as decoded. */
export function fetchSvcForm(api: Api, q: SvcFormQuery): Promise<unknown> {
  return api.get('/catalog/svc-form', { ...q });
}

/** GET "/catalog/svc-learn": answers learned earlier for the same words in the same L2 ({learned, answers}). */
export function fetchSvcLearned(api: Api, text: string, l2: string): Promise<unknown> {
  return api.get('/catalog/svc-learn', { text, l2 });
}

/** POST "/catalog/svc-learn": teaches the answers the user kept for these words. */
export function teachSvcAnswers(
  api: Api,
  body: {
    text: string;
    l2: string;
    answers: Record<string, unknown>;
    extra: string;
  },
): Promise<unknown> {
  return api.post('/catalog/svc-learn', body);
}

/** One open question as the AI is asked it. */
export interface ReformQuestion {
  q: string;
  opts: readonly string[];
  multi: boolean;
}

/** POST "/demands/ai/reform": maps a text onto the questions' options ({answers, extra}). */
export function aiReform(
  api: Api,
  body: { text: string; l2: string; questions: ReformQuestion[] },
): Promise<unknown> {
  return api.post('/demands/ai/reform', body);
}

// ---- the demand composer ----

/** Receive limits of the composer's quick answers; the draft posts use the client's slow limit. */
export const RECOGNIZE_TIMEOUT_MS = 12_000;
export const QUICK_READ_TIMEOUT_MS = 9_000;

/** GET "/config/caps": the platform's options; the composer reads `demand.timeWins`. */
export function fetchCaps(api: Api): Promise<unknown> {
  return api.get('/config/caps');
}

/** GET "/catalog/svc-symptoms": {rows: [{t, l2, l3}]}, the symptom phrases of the service categories. */
export function fetchSvcSymptoms(api: Api): Promise<unknown> {
  return api.get('/catalog/svc-symptoms');
}

/** GET "/demands/peer/warn": {warn} true when this account must not probe its peers' prices. */
export function fetchPeerWarn(api: Api): Promise<unknown> {
  return api.get('/demands/peer/warn');
}

/** GET "/catalog/suggest": catalogue rows ({label, kind, l2, l3, id?}) matching a short text. */
export function fetchSuggest(api: Api, q: string): Promise<unknown> {
  return api.get('/catalog/suggest', { q, limit: '50' });
}

/** POST "/demands/recognize-cat": the category a text (and photos) names ({source, kind, l2, l3, cands}). */
export function recognizeCat(api: Api, body: { text?: string; imageUrls?: string[] }): Promise<unknown> {
  return api.post('/demands/recognize-cat', body, false, RECOGNIZE_TIMEOUT_MS);
}

export interface CatDraftBody {
  l2: string;
  l3?: string;
  note?: string;
  quantity: number;
  timeWindow?: string;
  imageUrls?: string[];
  voiceUrl?: string;
}

/** POST "/demands/cat-draft": a draft of a chosen category and its filled form ({demandId, card}). */
export function postCatDraft(api: Api, body: CatDraftBody): Promise<unknown> {
  return api.post('/demands/cat-draft', body, true);
}

/** One row of a pack list as sent: the product (null for a catalogue category) and what the row names. */
export interface PackItemBody {
  productId: string | null;
  quantity: number;
  spec?: string;
  name: string;
  l2: string;
  l3: string;
  unit: string;
}

export interface PackBody {
  items: PackItemBody[];
  timeWindow?: string;
  urgent: boolean;
  imageUrls?: string[];
  voiceUrl?: string;
}

/** POST "/demands/pack": one draft for a list of goods quoted as a whole ({demandId, card}). */
export function postPack(api: Api, body: PackBody): Promise<unknown> {
  return api.post('/demands/pack', body, true);
}

/** POST "/demands/draft": a draft from words, photos or a voice note alone ({demandId, card, source}). */
export function postRawDraft(
  api: Api,
  body: {
    rawText?: string;
    imageUrls?: string[];
    voiceUrl?: string;
  },
): Promise<unknown> {
  return api.post('/demands/draft', body, true);
}

/** POST "/demands/quick-read": a first reading of the input to show while the draft is made ({read}). */
export function quickRead(api: Api, body: { rawText?: string; imageUrls?: string[] }): Promise<unknown> {
  return api.post('/demands/quick-read', body, false, QUICK_READ_TIMEOUT_MS);
}

/** POST "/asr/transcribe": the words of an uploaded voice note ({text}). */
export function transcribeVoice(api: Api, voiceUrl: string): Promise<unknown> {
  return api.post('/asr/transcribe', { voiceUrl });
}

// ---- the demand card ----

/** Receive limit of the AI summary. */
export const AI_SUMMARY_TIMEOUT_MS = 16_000;

/** PATCH "/demands/" + id: writes the card back (`parsed`), and the photos or the phone switch when given. */
export function patchDemand(api: Api, id: string, body: Record<string, unknown>): Promise<unknown> {
  return api.patch(apiPath`/demands/${id}`, body);
}

/** POST "/demands/" + id + "/publish": the draft goes live ({…demand, seqInMonth, depositFen, depositPaid}). */
export function publishDemand(api: Api, id: string, body: Record<string, unknown>): Promise<unknown> {
  return api.post(apiPath`/demands/${id}/publish`, body);
}

/** POST "/demands/ai/summary": the need in one line from the title, category and answers ({say}). */
export function aiSummary(
  api: Api,
  body: {
    text: string;
    l2: string;
    l3: string;
    note: string;
    answers: { q: string; a: string }[];
  },
): Promise<unknown> {
  return api.post('/demands/ai/summary', body, false, AI_SUMMARY_TIMEOUT_MS);
}

/**
 * GET "/brandauth/brands?cat=": the brand names the platform's brand authorisation knows for a category (a list
 * of texts); not the market's brands of listed products.
 */
export function fetchCategoryBrandNames(api: Api, cat: string): Promise<unknown> {
  return api.get('/brandauth/brands?cat=' + encodeURIComponent(cat));
}

/**
 * POST "/catalog/inquire": the basket's items as drafts; "pack" answers one draft ({demandId, card, source}),
 * "split" one per category ({demands}).
 */
export function inquireCatalog(api: Api, items: readonly object[], mode: 'pack' | 'split'): Promise<unknown> {
  return api.post('/catalog/inquire', { items, mode });
}

// ---- the demand calls other areas make (through the index) ----

/**
 * GET "/demands": the user's own demands; all of them as a list, or with a `page` (from 1) of `size` rows
 * one page as {`rows`, `total`} (older servers answer a bare list).
 */
export function fetchMyDemands(api: Api, page?: { page: number; size: number }): Promise<unknown> {
  return api.get('/demands', page);
}

/** GET "/demands/{id}": the demand record (the owner's; another user's comes with `readonly` true). */
export function fetchDemandRecord(api: Api, demandId: string): Promise<unknown> {
  return api.get(apiPath`/demands/${demandId}`);
}

/** POST "/demands/{id}/open-deposit": holds the demand's deposit in escrow from the consumer wallet. */
export function holdDemandDeposit(api: Api, demandId: string): Promise<unknown> {
  return api.post(apiPath`/demands/${demandId}/open-deposit`, {});
}

/** POST "/demands/{id}/cancel": calls the demand off. */
export function cancelDemand(api: Api, demandId: string): Promise<unknown> {
  return api.post(apiPath`/demands/${demandId}/cancel`, {});
}

/** DELETE "/demands/{id}": removes an ended demand or a draft from the user's list. */
export function deleteDemand(api: Api, demandId: string): Promise<unknown> {
  return api.del(apiPath`/demands/${demandId}`);
}

/** POST "/demands/{id}/reopen": a stopped or ended demand back to a draft ({`tip`, `demandId`, `card`, `voiceUrl`}). */
export function reopenDemand(api: Api, demandId: string): Promise<unknown> {
  return api.post(apiPath`/demands/${demandId}/reopen`, {});
}

/** POST "/demands/{id}/reopen-quotes": the quotes that did not win come back into play ({`reopened`}). */
export function reopenDemandQuotes(api: Api, demandId: string): Promise<unknown> {
  return api.post(apiPath`/demands/${demandId}/reopen-quotes`, {});
}

/** POST "/demands/{id}/reorder": a new draft from an earlier demand (its draft map). */
export function reorderDemand(api: Api, demandId: string): Promise<unknown> {
  return api.post(apiPath`/demands/${demandId}/reorder`, {});
}

/** GET "/demands/last-with-merchant/{id}": the user's last demand dealt with a merchant. */
export function fetchLastDemandWith(api: Api, merchantId: string): Promise<unknown> {
  return api.get(apiPath`/demands/last-with-merchant/${merchantId}`);
}
