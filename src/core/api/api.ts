import { isRecord, textOrNull } from '../json/record';
import type { Prefs } from '../prefs';
import { currentServices } from '../services_ref';
import { AppError, BAD_ANSWER_CODE, isOutcomeUnknown } from './app_error';
import { barePut, type BarePutResult } from './bare_put';
import type { EarlyAnswers } from './early_answers';
import { DEVICE_HEADER, DEVICE_ID_PREF, newDeviceId, queryText, type Query } from './request_parts';
import { fixSrvTimes } from './server_times';

export { DEVICE_ID_PREF, type Query } from './request_parts';

export const CONNECT_TIMEOUT_MS = 8_000;
export const RECEIVE_TIMEOUT_MS = 20_000;
export const SLOW_RECEIVE_TIMEOUT_MS = 70_000;
export const IDEM_WINDOW_MS = 90_000;
const IDEM_SWEEP_ABOVE = 32;
const FAIL_RING_SIZE = 4;
const FAIL_RING_AGE_MS = 900_000;

/**
 * Posts that move money or make a deal: each carries an "Idempotency-Key", so that a repeat of the same post
 * (a double tap, a retry after a lost answer) takes effect once; the key is the body's, another body gets
 * another (the server refuses a key sent with another body). Publishing is one of them.
 */
const FUND_POST = new RegExp(
  [
    '^/orders/[^/]+/(pay|confirm|refund-request|refund-decision|refund-confirm|survey-pay-diff|price-accept)$',
    '^/orders/group/[^/]+/pay$',
    '^/orders$',
    '^/orders/(dev-topup|from-join)$',
    '^/orders/bucket/(apply|decide)$',
    '^/catalog/(buy|buy-cart)$',
    '^/demands/[^/]+/(award|open-deposit|raise-budget|publish)$',
    '^/purchase/demand/[^/]+/award$',
    '^/wholesale/stock-buy$',
    '^/coupons/claim$',
    '^/withdraws$',
    '^/wxpay/orders/[^/]+/prepay$',
    '^/mockpay/orders/[^/]+/confirm$',
    '^/farm/orders/[^/]+/(mockpay/confirm|pay-deposit|pay-balance)$',
    '^/merchant/relation/campaigns$',
    '^/rental/assets/[^/]+/reserve$',
    '^/rental/leases/[^/]+/(confirm|sign|contract/sign|deposit/refund-(request|confirm|cancel))$',
    '^/shop-cert$',
    '^/link/unlock$',
    '^/help/[^/]+/tip$',
  ].join('|'),
);
const PUBLISH_POST = /^\/demands\/[^/]+\/publish$/;

/** The receive time-out of a post that moves money: it may have taken effect, so it must not simply be repeated. */
export const MONEY_TIMEOUT_TEXT = '平台回复超时:这一步可能已经生效,请先刷新核对,不要重复付款';
/** The receive time-out of publishing: the demand may be out already. */
export const PUBLISH_TIMEOUT_TEXT = '发布超时:需求可能已经发出,请先刷新核对,不要重复发布';
/** Every other receive time-out (the composer's drafts are the slow posts). */
const RECEIVE_TIMEOUT_TEXT = 'AI 读需求的时间有点长,请再点一次「下一步」(已填内容不会丢)';
/** A successful status whose body is no JSON (cut off, an HTML page): never a success. */
export const BAD_ANSWER_TEXT = '数据格式不对';

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

type FailureKind = 'receiveTimeout' | 'connectTimeout' | 'badResponse' | 'badAnswer' | 'other';

/** A failure of the HTTP exchange itself (as opposed to a programming error on our side). */
class HttpFailure {
  constructor(
    readonly kind: FailureKind,
    readonly status: number | null,
    readonly body: unknown,
    readonly detail: string,
    readonly description: string,
  ) {}
}

export interface ApiDeps {
  prefs: Prefs;
  /** The server base (scheme, host, port), read when the client is (re)pointed. */
  serverBase: () => string;
  fetchImpl?: typeof fetch;
  now?: () => number;
  randomBytes?: (n: number) => Uint8Array;
  /** What the document asked for before the app started (the first screen's lists), taken once per GET. */
  early?: EarlyAnswers | null;
}

interface FailLine {
  at: number;
  line: string;
}

/** The one REST client: bearer token, device id, idempotency keys, one failure record, a failure ring. */
export class Api {
  /** The client of the services installed at boot. */
  static get instance(): Api {
    return currentServices().api;
  }

  token: string | null = null;
  private baseUrl: string;
  private deviceId: string | null = null;
  private deviceIdRead: Promise<string> | null = null;
  private readonly idemSlots = new Map<string, { key: string; issuedAt: number }>();
  private readonly recentFails: FailLine[] = [];
  private readonly unauthorized = new Set<() => void>();
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private readonly randomBytes: (n: number) => Uint8Array;

  constructor(private readonly deps: ApiDeps) {
    this.baseUrl = deps.serverBase() + '/api';
    this.fetchImpl = deps.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
    this.now = deps.now ?? (() => Date.now());
    this.randomBytes = deps.randomBytes ?? ((n) => crypto.getRandomValues(new Uint8Array(n)));
  }

  get base(): string {
    return this.baseUrl;
  }

  resetBase(): void {
    this.baseUrl = this.deps.serverBase() + '/api';
  }

  get(path: string, q?: Query): Promise<unknown> {
    return this.raw('GET', path, undefined, RECEIVE_TIMEOUT_MS, q);
  }

  /**
   * Posts `body` as JSON. Bytes (a `Uint8Array`) are taken as the JSON text itself, UTF-8: a large upload
   * written straight into them is not stringified once more, nor converted again by the request.
   */
  post(path: string, body?: unknown, slow = false, timeoutMs?: number): Promise<unknown> {
    const receive = timeoutMs ?? (slow ? SLOW_RECEIVE_TIMEOUT_MS : RECEIVE_TIMEOUT_MS);
    return this.raw('POST', path, body, receive);
  }

  patch(path: string, body?: unknown): Promise<unknown> {
    return this.raw('PATCH', path, body, RECEIVE_TIMEOUT_MS);
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.raw('PUT', path, body, RECEIVE_TIMEOUT_MS);
  }

  del(path: string): Promise<unknown> {
    return this.raw('DELETE', path, undefined, RECEIVE_TIMEOUT_MS);
  }

  /**
   * The bytes of a file the server keeps privately (identity papers, licences): `urlPath` is its server path
   * ("/api/files/…"), fetched with the bearer token, which an image element cannot send. Throws `AppError`
   * for a refusal or a network failure.
   */
  async getBlob(urlPath: string): Promise<Blob> {
    const headers: Record<string, string> = {};
    const sentToken = this.token;
    if (sentToken !== null) headers['Authorization'] = 'Bearer ' + sentToken;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
    try {
      const res = await this.fetchImpl(this.deps.serverBase() + urlPath, {
        headers,
        signal: controller.signal,
      });
      if (!res.ok) throw new AppError(res.status, `HTTP_${res.status}`, `图片读取失败(HTTP ${res.status})`);
      return await res.blob();
    } catch (e) {
      if (e instanceof AppError) throw e;
      throw new AppError(null, 'NETWORK', '图片读取失败:网络异常');
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A PUT on this client's base with its current token and nothing else of its handling (see `barePut`):
   * only for the one call that must go around it, the listing form's SKU upload.
   */
  barePut(path: string, body: unknown): Promise<BarePutResult> {
    return barePut(this.baseUrl + path, this.token ?? '', body, this.fetchImpl);
  }

  /** Listens for 401 answers to requests that carried the token; answers the unsubscribe. */
  onUnauthorized(listener: () => void): () => void {
    this.unauthorized.add(listener);
    return () => this.unauthorized.delete(listener);
  }

  /** Failure lines of the last 15 minutes, oldest first (attached to feedback). */
  recentApiFailsText(): string {
    const cutoff = this.now() - FAIL_RING_AGE_MS;
    return this.recentFails
      .filter((f) => f.at >= cutoff)
      .map((f) => f.line)
      .join('\n');
  }

  /** The installation's device id; concurrent first requests share one read (and one new id). */
  ensureDeviceId(): Promise<string> {
    this.deviceIdRead ??= this.readDeviceId().catch((e: unknown) => {
      this.deviceIdRead = null;
      throw e;
    });
    return this.deviceIdRead;
  }

  private async readDeviceId(): Promise<string> {
    if (this.deviceId) return this.deviceId;
    const stored = await this.deps.prefs.get(DEVICE_ID_PREF);
    if (stored) {
      this.deviceId = stored;
      return stored;
    }
    const id = newDeviceId(this.randomBytes(16));
    // Kept in memory even when storing fails, so this run sends one id.
    this.deviceId = id;
    await this.deps.prefs.set(DEVICE_ID_PREF, id);
    return id;
  }

  /**
   * The key of a money post: the one of the same post (path and body) issued less than 90 s ago, else a new
   * one. A slot is released once the server has answered readably (done or refused); a post that ended
   * without such an answer keeps it, so its retry within the window cannot take effect twice.
   */
  private idemKeyFor(slot: string): string {
    const now = this.now();
    if (this.idemSlots.size > IDEM_SWEEP_ABOVE) {
      for (const [p, held] of this.idemSlots)
        if (now - held.issuedAt >= IDEM_WINDOW_MS) this.idemSlots.delete(p);
    }
    const held = this.idemSlots.get(slot);
    if (held && now - held.issuedAt < IDEM_WINDOW_MS) return held.key;
    const key = uuidV4(this.randomBytes(16));
    this.idemSlots.set(slot, { key, issuedAt: now });
    return key;
  }

  private releaseIdem(slot: string, key: string): void {
    if (this.idemSlots.get(slot)?.key === key) this.idemSlots.delete(slot);
  }

  private async raw(
    method: Method,
    path: string,
    body: unknown,
    receiveMs: number,
    q?: Query,
  ): Promise<unknown> {
    let deviceId: string | null = null;
    try {
      deviceId = await this.ensureDeviceId();
    } catch {
      // Without a device id the request still goes out.
    }
    // Token and base are read together, after the only wait, so a request never pairs one session's
    // token with another server.
    const sentToken = this.token;
    const headers: Record<string, string> = {};
    if (sentToken !== null) headers['Authorization'] = 'Bearer ' + sentToken;
    if (deviceId) headers[DEVICE_HEADER] = deviceId;
    const pathOnly = path.split('?')[0] ?? path;
    const init: RequestInit = { method, headers };
    if (body !== undefined && method !== 'GET' && method !== 'DELETE') {
      headers['Content-Type'] = 'application/json';
      init.body = body instanceof Uint8Array ? (body as Uint8Array<ArrayBuffer>) : JSON.stringify(body);
    }
    const isFund = method === 'POST' && FUND_POST.test(pathOnly);
    // One slot per post: the same path with another body (another demand's order, another coupon) is
    // another action and gets a key of its own.
    const slot = isFund ? path + '\n' + (typeof init.body === 'string' ? init.body : '') : null;
    const idemKey = slot !== null ? this.idemKeyFor(slot) : null;
    if (idemKey !== null) headers['Idempotency-Key'] = idemKey;
    const url = this.baseUrl + path + queryText(q, path.includes('?'));
    const early = method === 'GET' ? this.takeEarly(url, deviceId, sentToken) : null;
    if (early !== null) {
      const adopted = await early;
      if (adopted !== NOT_ADOPTED) return adopted;
    }
    try {
      const answer = fixSrvTimes(await this.exchange(url, init, receiveMs));
      if (slot !== null && idemKey !== null) this.releaseIdem(slot, idemKey);
      return answer;
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      const error = this.toAppError(e, method, pathOnly, sentToken, isFund);
      if (slot !== null && idemKey !== null && !isOutcomeUnknown(error)) this.releaseIdem(slot, idemKey);
      throw error;
    }
  }

  /**
   * The document's early answer to this GET, decoded, when one fits (see `EarlyAnswers`); a failed, refused
   * or unreadable one is `NOT_ADOPTED`, and the request goes out as usual: the user never sees it.
   */
  private takeEarly(url: string, deviceId: string | null, token: string | null): Promise<unknown> | null {
    let pending: Promise<string | null> | null = null;
    try {
      pending = this.deps.early?.take(url, deviceId, token) ?? null;
    } catch {
      pending = null;
    }
    if (pending === null) return null;
    return pending.then(
      (body) => {
        if (typeof body !== 'string') return NOT_ADOPTED;
        const decoded = decodeBody(body);
        return decoded === UNREADABLE ? NOT_ADOPTED : fixSrvTimes(decoded);
      },
      () => NOT_ADOPTED,
    );
  }

  private async exchange(url: string, init: RequestInit, receiveMs: number): Promise<unknown> {
    const controller = new AbortController();
    let timedOut = false;
    // A browser cannot see the TCP connect apart from the wait for the answer: one deadline covers both.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, CONNECT_TIMEOUT_MS + receiveMs);
    try {
      let res: Response;
      try {
        res = await this.fetchImpl(url, { ...init, signal: controller.signal });
      } catch (e) {
        if (timedOut) throw new HttpFailure('receiveTimeout', null, null, '', 'receive timeout');
        throw new HttpFailure('other', null, null, describe(e), 'connection error');
      }
      let text: string;
      try {
        text = await res.text();
      } catch (e) {
        if (timedOut) throw new HttpFailure('receiveTimeout', res.status, null, '', 'receive timeout');
        throw new HttpFailure('other', res.status, null, describe(e), 'connection error');
      }
      const decoded = decodeBody(text);
      if (res.status >= 200 && res.status <= 299 && decoded === UNREADABLE) {
        throw new HttpFailure('badAnswer', res.status, null, '', BAD_ANSWER_TEXT);
      }
      if (res.status < 200 || res.status > 299) {
        throw new HttpFailure(
          'badResponse',
          res.status,
          decoded,
          `HTTP ${res.status}`,
          `请求失败(HTTP ${res.status})`,
        );
      }
      return decoded;
    } finally {
      clearTimeout(timer);
    }
  }

  private toAppError(
    f: HttpFailure,
    method: Method,
    path: string,
    sentToken: string | null,
    isFund: boolean,
  ): AppError {
    const bodyMap = isRecord(f.body) ? f.body : null;
    // A code or message that is no text (an object, a list) reads as missing.
    const code =
      f.kind === 'badAnswer'
        ? BAD_ANSWER_CODE
        : bodyMap
          ? (textOrNull(bodyMap.code) ?? `HTTP_${f.status}`)
          : 'NETWORK';
    const detail = f.detail || f.description || '';
    const detailShort = detail.length > 160 ? detail.slice(0, 160) + '…' : detail;
    // An answer of the platform's gateway or a failing server, not a phone without network.
    const serverError = f.kind === 'badResponse' && f.status !== null && (f.status >= 500 || !bodyMap);
    const serverErrorText = `平台暂时出错(HTTP ${f.status}),稍后再试`;
    let message: string;
    if (f.kind === 'badAnswer') {
      message = BAD_ANSWER_TEXT;
    } else if (bodyMap) {
      message = textOrNull(bodyMap.message) ?? (serverError ? serverErrorText : f.description || '网络异常');
    } else if (serverError) {
      message = serverErrorText;
    } else if (f.kind === 'receiveTimeout') {
      message = !isFund
        ? RECEIVE_TIMEOUT_TEXT
        : PUBLISH_POST.test(path)
          ? PUBLISH_TIMEOUT_TEXT
          : MONEY_TIMEOUT_TEXT;
    } else if (f.kind === 'connectTimeout') {
      message = withDetail('连接超时:信号弱或平台繁忙,换个网络(WiFi↔流量)再试', detailShort);
    } else {
      message = netErrMsg(detail, detailShort);
    }
    // Only a refusal of the token still in use ends the session: a late 401 of a token replaced by a
    // new login must not log the new user out. Delivered after the failing call has thrown.
    if (f.status === 401 && sentToken !== null && sentToken === this.token) {
      setTimeout(() => this.unauthorized.forEach((l) => l()), 0);
    }
    message = this.maskToken(message, sentToken);
    this.noteApiFail(method, path, f.status, code, message, sentToken);
    const data = bodyMap && isRecord(bodyMap.data) ? { ...bodyMap.data } : null;
    return new AppError(f.status, code, message, data);
  }

  /**
   * The text with the token (the one sent and the one in use) replaced by "***". The failure ring travels
   * with feedback reports and messages reach the screen (and its screenshots): a server that echoes the
   * token must put it in neither.
   */
  private maskToken(text: string, sentToken: string | null): string {
    for (const token of [sentToken, this.token]) if (token) text = text.split(token).join('***');
    return text;
  }

  private noteApiFail(
    method: string,
    path: string,
    status: number | null,
    code: string,
    message: string,
    sentToken: string | null,
  ): void {
    const d = new Date(this.now());
    const hhmm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    // Masked before the message is cut, so no cut-off start of the token is left behind either.
    let msg = this.maskToken(message, sentToken).replace(/\s+/g, ' ').trim();
    if (msg.length > 110) msg = msg.slice(0, 110) + '…';
    const line = this.maskToken(
      `${hhmm} ${method.toUpperCase()} ${path} → ${status ?? 'NET'} ${code} ${msg}`,
      sentToken,
    );
    this.recentFails.push({ at: this.now(), line });
    if (this.recentFails.length > FAIL_RING_SIZE) this.recentFails.shift();
  }
}

function withDetail(text: string, detailShort: string): string {
  return detailShort ? `${text}\n${detailShort}` : text;
}

/** The user's text for a transport failure, by what the underlying error says. */
export function netErrMsg(detail: string, detailShort: string): string {
  const d = detail.toLowerCase();
  if (d.includes('failed host lookup') || d.includes('getaddrinfo')) {
    return withDetail(
      '连不上平台(域名解析失败):先看微信能不能打开 —— 打不开=手机断网,连上网再试;能打开=平台域名有问题,请到「意见反馈」截图上报',
      detailShort,
    );
  }
  if (d.includes('connection refused') || d.includes('connection reset') || d.includes('connection abort')) {
    return withDetail(
      '服务器暂时没有响应(可能维护中):等几分钟再试;反复出现请到「意见反馈」上报',
      detailShort,
    );
  }
  return withDetail(
    '网络不通:先看微信能不能打开 —— 打不开=手机断网;能打开=平台问题,请到「意见反馈」截图上报',
    detailShort,
  );
}

function describe(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as { cause?: unknown }).cause;
    const causeText = cause instanceof Error ? cause.message : cause != null ? String(cause) : '';
    return causeText ? `${e.message}: ${causeText}` : e.message;
  }
  return String(e);
}

/** Marks a body that is no JSON (an HTML page, a cut-off answer). */
const UNREADABLE = Symbol('unreadable');
/** Marks a GET that no early answer served. */
const NOT_ADOPTED = Symbol('not adopted');

function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return UNREADABLE;
  }
}

/** UUID version 4 text from 16 random bytes. */
export function uuidV4(bytes: Uint8Array): string {
  const b = Array.from(bytes.slice(0, 16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
