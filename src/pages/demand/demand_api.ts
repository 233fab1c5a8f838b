import { Api } from '../../core/api/api';

// The server calls of demand posting; pages and sheets never write these paths themselves.

/** GET "/catalog/tree": the catalogue's sides, second levels ("l2") and third levels ("l3"), as decoded. */
export function fetchCatalogTree(): Promise<unknown> {
  return Api.instance.get('/catalog/tree');
}

/** The query of a service form: the L2 always, the rest only when known. */
export interface SvcFormQuery {
  l2: string;
  l3?: string;
  text?: string;
  brand?: string;
  model?: string;
}

/** GET "/catalog/svc-form": {form: {scenario, questions, photoReq} or null}, as decoded. */
export function fetchSvcForm(q: SvcFormQuery): Promise<unknown> {
  return Api.instance.get('/catalog/svc-form', { ...q });
}

/** GET "/catalog/svc-learn": answers learned earlier for the same words in the same L2 ({learned, answers}). */
export function fetchSvcLearned(text: string, l2: string): Promise<unknown> {
  return Api.instance.get('/catalog/svc-learn', { text, l2 });
}

/** POST "/catalog/svc-learn": teaches the answers the user kept for these words. */
export function teachSvcAnswers(body: {
  text: string;
  l2: string;
  answers: Record<string, unknown>;
  extra: string;
}): Promise<unknown> {
  return Api.instance.post('/catalog/svc-learn', body);
}

/** One open question as the AI is asked it. */
export interface ReformQuestion {
  q: string;
  opts: readonly string[];
  multi: boolean;
}

/** POST "/demands/ai/reform": maps a text onto the questions' options ({answers, extra}). */
export function aiReform(body: { text: string; l2: string; questions: ReformQuestion[] }): Promise<unknown> {
  return Api.instance.post('/demands/ai/reform', body);
}

// ---- the demand composer ----

/** Receive limits of the composer's quick answers; the draft posts use the client's slow limit. */
export const RECOGNIZE_TIMEOUT_MS = 12_000;
export const QUICK_READ_TIMEOUT_MS = 9_000;

/** GET "/config/caps": the platform's options; the composer reads `demand.timeWins`. */
export function fetchCaps(): Promise<unknown> {
  return Api.instance.get('/config/caps');
}

/** GET "/catalog/svc-symptoms": {rows: [{t, l2, l3}]}, the symptom phrases of the service categories. */
export function fetchSvcSymptoms(): Promise<unknown> {
  return Api.instance.get('/catalog/svc-symptoms');
}

/** GET "/demands/peer/warn": {warn} true when this account must not probe its peers' prices. */
export function fetchPeerWarn(): Promise<unknown> {
  return Api.instance.get('/demands/peer/warn');
}

/** GET "/catalog/suggest": catalogue rows ({label, kind, l2, l3, id?}) matching a short text. */
export function fetchSuggest(q: string): Promise<unknown> {
  return Api.instance.get('/catalog/suggest', { q, limit: '50' });
}

/** POST "/demands/recognize-cat": the category a text (and photos) names ({source, kind, l2, l3, cands}). */
export function recognizeCat(body: { text?: string; imageUrls?: string[] }): Promise<unknown> {
  return Api.instance.post('/demands/recognize-cat', body, false, RECOGNIZE_TIMEOUT_MS);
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
export function postCatDraft(body: CatDraftBody): Promise<unknown> {
  return Api.instance.post('/demands/cat-draft', body, true);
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
export function postPack(body: PackBody): Promise<unknown> {
  return Api.instance.post('/demands/pack', body, true);
}

/** POST "/demands/draft": a draft from words, photos or a voice note alone ({demandId, card, source}). */
export function postRawDraft(body: { rawText?: string; imageUrls?: string[]; voiceUrl?: string }): Promise<unknown> {
  return Api.instance.post('/demands/draft', body, true);
}

/** POST "/demands/quick-read": a first reading of the input to show while the draft is made ({read}). */
export function quickRead(body: { rawText?: string; imageUrls?: string[] }): Promise<unknown> {
  return Api.instance.post('/demands/quick-read', body, false, QUICK_READ_TIMEOUT_MS);
}

/** POST "/asr/transcribe": the words of an uploaded voice note ({text}). */
export function transcribeVoice(voiceUrl: string): Promise<unknown> {
  return Api.instance.post('/asr/transcribe', { voiceUrl });
}

/** GET "/devices": the user's device records. */
export function fetchDevices(): Promise<unknown> {
  return Api.instance.get('/devices');
}

/** POST "/devices/recognize": name and model read from a nameplate picture ({name, spec}). */
export function recognizeDevice(imageUrls: string[]): Promise<unknown> {
  return Api.instance.post('/devices/recognize', { imageUrls });
}

/** GET "/user/me": the composer reads the home position (`homeLat`, `homeLng`, `address`). */
export function fetchMe(): Promise<unknown> {
  return Api.instance.get('/user/me');
}
