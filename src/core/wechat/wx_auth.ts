import type { Api } from '../api/api';
import { isRecord as isMap, type JsonRecord as JsonMap, textOf } from '../json/record';
import { randomWxState, type WeChat } from './wechat';

/** The WeChat login configuration is fetched again after 5 minutes. */
export const WX_CONFIG_TTL_MS = 5 * 60_000;
/** How long the app waits for WeChat's authorisation answer. */
export const WX_AUTH_TIMEOUT_MS = 180_000;
export const WX_AUTH_SCOPE = 'snsapi_userinfo';

export interface QWxAuthDeps {
  now?: () => number;
  /** A fresh state per request; random by default. */
  newState?: () => string;
}

/**
 * WeChat login around the SDK: the server's switch and app id ("/config/wxlogin", held 5 minutes), the
 * registration of that app id, and one authorisation request at a time answered with its code.
 */
export class QWxAuth {
  private cfg: JsonMap | null = null;
  private cfgAt = 0;
  private registeredAppId: string | null = null;
  private readonly now: () => number;
  private readonly newState: () => string;

  constructor(
    private readonly wx: WeChat,
    deps: QWxAuthDeps = {},
  ) {
    this.now = deps.now ?? (() => Date.now());
    this.newState = deps.newState ?? (() => randomWxState());
  }

  /** The configuration map, or null; never fails (a failed fetch keeps what was held). */
  async config(api: Api): Promise<JsonMap | null> {
    if (this.cfg === null || this.now() - this.cfgAt >= WX_CONFIG_TTL_MS) {
      try {
        const answer = await api.get('/config/wxlogin');
        if (isMap(answer)) {
          this.cfg = { ...answer };
          this.cfgAt = this.now();
        }
      } catch {
        // Keep the configuration held before.
      }
    }
    return this.cfg;
  }

  /** Whether login is switched on, has an app id that WeChat took, and WeChat is installed. */
  async available(api: Api): Promise<boolean> {
    const app = await this.appConfig(api);
    if (!app) return false;
    try {
      return await this.wx.isInstalled();
    } catch {
      return false;
    }
  }

  /**
   * The one-time authorisation code, or null when login is off, the user cancelled or refused, WeChat
   * answered an error, nothing came within 180 seconds, `signal` aborted or a step failed. Only an answer
   * carrying this request's own state counts; any other answer is ignored.
   */
  async authCode(api: Api, signal?: AbortSignal): Promise<string | null> {
    const app = await this.appConfig(api);
    if (!app || signal?.aborted) return null;
    const state = this.newState();
    let unsubscribe = () => {};
    let timer: ReturnType<typeof setTimeout> | null = null;
    let onAbort = () => {};
    try {
      const result = new Promise<string | null>((resolve) => {
        unsubscribe = this.wx.onResponse((r) => {
          if (r.kind !== 'auth' || r.state !== state) return;
          const code = textOf(r.code);
          resolve(r.errCode === 0 && code !== '' ? code : null);
        });
        timer = setTimeout(() => resolve(null), WX_AUTH_TIMEOUT_MS);
        onAbort = () => resolve(null);
        signal?.addEventListener('abort', onAbort);
      });
      const sent = await this.wx.sendAuth(WX_AUTH_SCOPE, state);
      if (!sent) return null;
      return await result;
    } catch {
      return null;
    } finally {
      unsubscribe();
      if (timer) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /** The `app` map when login is on with a registered app id, else null. */
  private async appConfig(api: Api): Promise<JsonMap | null> {
    const cfg = await this.config(api);
    // A malformed `app` reads as absent: login is simply off.
    const app = isMap(cfg?.app) ? cfg.app : {};
    const appId = textOf(app.appId).trim();
    if (app.enabled !== true || appId === '') return null;
    return (await this.ensureRegistered(appId)) ? app : null;
  }

  private async ensureRegistered(appId: string): Promise<boolean> {
    if (appId === this.registeredAppId) return true;
    try {
      const ok = await this.wx.register(appId);
      if (ok) this.registeredAppId = appId;
      return ok;
    } catch {
      return false;
    }
  }
}
