import type { Api } from '../api/api';
import { DEFAULT_SERVER_BASE } from '../config/server_config';
import type { JsonRecord } from '../json/record';
import type { ExternalLauncher } from '../native/launcher';
import type { WeChat } from './wechat';
import type { WxMpHandoff } from './wx_mp_handoff';

/** "/print/wxmp" is asked again after 10 minutes. */
export const WXMP_CONFIG_TTL_MS = 10 * 60_000;
export const PRINT_ENTRY = 'pkg-print/pages/index/index';
export const THUMB_CONNECT_MS = 4_000;
/** WeChat's limit for a mini-program card's picture. */
export const THUMB_MAX_BYTES = 32_768;

/** The production web site's root, opened by WeChat versions without mini-programs (build setting VITE_WEB_ROOT). */
export const PROD_WEB_ROOT: string =
  (import.meta.env?.VITE_WEB_ROOT as string | undefined) || 'https://www.orvanta.com/';
/** Where relative thumbnail paths live: the production server's origin (the default server base's), fixed. */
export const PROD_SERVER_ORIGIN: string = originOf(DEFAULT_SERVER_BASE);
/** The only URLs a server-made scheme may open: WeChat's own (build setting VITE_WX_SCHEME). */
export const WX_SCHEME_PREFIX: string =
  (import.meta.env?.VITE_WX_SCHEME as string | undefined) || 'weixin://';

/** What opening a mini-program came to. */
export enum WxMpOpen {
  ok,
  noWeChat,
  /** Switched off, or no account id or app id. */
  unconfigured,
  /** The app id did not register, or neither the launch nor the scheme worked. */
  failed,
}

/** What sharing a card came to; callers compare positions (`ok` and `cancelled` come before `noWeChat`). */
export enum WxShareResult {
  ok,
  cancelled,
  noWeChat,
  failed,
  unconfigured,
}

export interface QWxMpDeps {
  /** The app's one WeChat, shared with the login and WeChat Pay. */
  weChat: WeChat;
  /** Opens the server-made scheme URL in WeChat. */
  launcher: ExternalLauncher;
  now?: () => number;
  /** The thumbnail download; a plain GET with a 4 s connection limit by default. */
  getThumb?: (url: string) => Promise<Uint8Array | null>;
}

/**
 * Hands the user over to the platform's WeChat mini-programs (shared printing, the group-buy join page):
 * opens one in WeChat, falls back to a server-made scheme URL, and shares a mini-program card into a chat.
 * Nothing here throws or shows anything; every outcome is a result the caller words.
 *
 * The hand-off's code (wx_mp_handoff.ts) loads on the first call, not with the app's first screen. While it
 * cannot load, a call answers as a failed hand-off and the next one tries again.
 */
export class QWxMp {
  private handoff: Promise<WxMpHandoff> | null = null;

  constructor(private readonly deps: QWxMpDeps) {}

  /** The mini-program configuration ({enabled, username, type, entry}), or null. */
  async config(api: Api): Promise<JsonRecord | null> {
    const h = await this.load();
    return h ? h.config(api) : null;
  }

  /** Opens the mini-program at `path` (a query and a leading "/" allowed). */
  async open(api: Api, path: string): Promise<WxMpOpen> {
    const h = await this.load();
    return h ? h.open(api, path) : WxMpOpen.failed;
  }

  /** Opens the shared-printing mini-program at its entry. */
  async openPrint(api: Api): Promise<WxMpOpen> {
    const h = await this.load();
    return h ? h.openPrint(api) : WxMpOpen.failed;
  }

  /** Shares a mini-program card (the group-buy card, say) into a WeChat chat. */
  async shareMini(
    api: Api,
    description: string,
    path: string,
    title: string,
    opts: { thumbUrl?: string | null } = {},
  ): Promise<WxShareResult> {
    const h = await this.load();
    return h ? h.shareMini(api, description, path, title, opts) : WxShareResult.failed;
  }

  /** The one hand-off of this instance (its caches last as long as it), or null while its code cannot load. */
  private load(): Promise<WxMpHandoff | null> {
    this.handoff ??= import('./wx_mp_handoff').then((m) => new m.WxMpHandoff(this.deps));
    return this.handoff.catch(() => {
      this.handoff = null;
      return null;
    });
  }
}

function originOf(base: string): string {
  try {
    return new URL(base).origin;
  } catch {
    return base;
  }
}
