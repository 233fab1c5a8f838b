import type { Api } from '../api/api';
import { getBytes } from '../api/get_bytes';
import { isRecord, recordOrEmpty, textOf, type JsonRecord } from '../json/record';
import { CachedConfig } from '../pay/cached_config';
import type { WxMiniProgramType } from './wechat';
import {
  PRINT_ENTRY,
  PROD_SERVER_ORIGIN,
  PROD_WEB_ROOT,
  THUMB_CONNECT_MS,
  THUMB_MAX_BYTES,
  WX_SCHEME_PREFIX,
  WXMP_CONFIG_TTL_MS,
  WxMpOpen,
  WxShareResult,
  type QWxMpDeps,
} from './wx_mp';

/**
 * The mini-program hand-off behind `QWxMp` (wx_mp.ts), loaded on its first use: opens one in WeChat,
 * falls back to a server-made scheme URL, and shares a mini-program card into a chat. Nothing here throws
 * or shows anything; every outcome is a result the caller words.
 */
export class WxMpHandoff {
  private readonly cfg: CachedConfig;
  private registeredAppId: string | null = null;
  private readonly getThumb: (url: string) => Promise<Uint8Array | null>;

  constructor(private readonly deps: QWxMpDeps) {
    this.cfg = new CachedConfig(WXMP_CONFIG_TTL_MS, deps.now);
    this.getThumb =
      deps.getThumb ??
      ((url) => getBytes(url, { connectTimeoutMs: THUMB_CONNECT_MS, maxBytes: THUMB_MAX_BYTES }));
  }

  /** The mini-program configuration ({enabled, username, type, entry}), or null. */
  config(api: Api): Promise<JsonRecord | null> {
    return this.cfg.get(() => api.get('/print/wxmp'));
  }

  /** Opens the mini-program at `path` (a query and a leading "/" allowed). */
  async open(api: Api, path: string): Promise<WxMpOpen> {
    const cfg = await this.config(api);
    if (!cfg || cfg.enabled !== true) return WxMpOpen.unconfigured;
    const username = textOf(cfg.username).trim();
    if (username === '') return WxMpOpen.unconfigured;
    const appId = await this.appId(api);
    if (appId === '') return WxMpOpen.unconfigured;
    if (!(await this.ensure(appId))) return WxMpOpen.failed;
    if (!(await this.installed())) return WxMpOpen.noWeChat;
    try {
      const launched = await this.deps.weChat.launchMiniProgram(username, dropSlash(path), typeOf(cfg));
      if (launched === true) return WxMpOpen.ok;
    } catch {
      // The scheme is tried next.
    }
    return this.openByScheme(api, path);
  }

  /** Opens the shared-printing mini-program at its entry. */
  async openPrint(api: Api): Promise<WxMpOpen> {
    const entry = textOf((await this.config(api))?.entry).trim();
    return this.open(api, (entry || PRINT_ENTRY) + '?from=app');
  }

  /** Shares a mini-program card (the group-buy card, say) into a WeChat chat. */
  async shareMini(
    api: Api,
    description: string,
    path: string,
    title: string,
    opts: { thumbUrl?: string | null } = {},
  ): Promise<WxShareResult> {
    const cfg = await this.config(api);
    if (!cfg) return WxShareResult.unconfigured;
    const username = textOf(cfg.username).trim();
    if (username === '') return WxShareResult.unconfigured;
    const appId = await this.appId(api);
    if (appId === '' || !(await this.ensure(appId))) return WxShareResult.unconfigured;
    if (!(await this.installed())) return WxShareResult.noWeChat;
    try {
      const thumb = await this.thumb(opts.thumbUrl);
      const shared = await this.deps.weChat.shareMiniProgram({
        title,
        description,
        thumb,
        path: dropSlash(path),
        username,
        type: typeOf(cfg),
        webpageUrl: PROD_WEB_ROOT,
        scene: 'session',
      });
      return shared === true ? WxShareResult.ok : WxShareResult.cancelled;
    } catch {
      return WxShareResult.failed;
    }
  }

  /** The login's app id ("/config/wxlogin" `app.appId`), asked at every hand-off; empty on any failure. */
  private async appId(api: Api): Promise<string> {
    try {
      const answer = await api.get('/config/wxlogin');
      return isRecord(answer) ? textOf(recordOrEmpty(answer.app).appId).trim() : '';
    } catch {
      return '';
    }
  }

  private async ensure(appId: string): Promise<boolean> {
    if (appId === this.registeredAppId) return true;
    try {
      const ok = (await this.deps.weChat.register(appId)) === true;
      if (ok) this.registeredAppId = appId;
      return ok;
    } catch {
      return false;
    }
  }

  private async installed(): Promise<boolean> {
    try {
      return (await this.deps.weChat.isInstalled()) === true;
    } catch {
      return false;
    }
  }

  /** Opens the mini-program through a scheme URL the server makes; only WeChat's own scheme is opened. */
  private async openByScheme(api: Api, path: string): Promise<WxMpOpen> {
    try {
      const answer = await api.get('/print/wxmp/scheme', { path });
      const url = isRecord(answer) && answer.ok === true ? textOf(answer.url) : '';
      if (url === '' || !url.toLowerCase().startsWith(WX_SCHEME_PREFIX.toLowerCase())) return WxMpOpen.failed;
      return (await this.deps.launcher.open(url)) === true ? WxMpOpen.ok : WxMpOpen.failed;
    } catch {
      return WxMpOpen.failed;
    }
  }

  /** The card's picture: at most 32 KB, a relative path read from the production origin; null on any failure. */
  private async thumb(url: string | null | undefined): Promise<Uint8Array | null> {
    const text = (url ?? '').trim();
    if (text === '') return null;
    const absolute = /^https?:\/\//i.test(text)
      ? text
      : PROD_SERVER_ORIGIN + (text.startsWith('/') ? '' : '/') + text;
    try {
      return await this.getThumb(absolute);
    } catch {
      return null;
    }
  }
}

function dropSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

function typeOf(cfg: JsonRecord): WxMiniProgramType {
  const type = textOf(cfg.type, 'release');
  return type === 'test' || type === 'preview' ? type : 'release';
}
