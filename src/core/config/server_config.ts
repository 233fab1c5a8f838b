import type { Prefs } from '../prefs';

export const SERVER_BASE_PREF = 'server_base';

/** The production base, a build setting (`VITE_SERVER_BASE`); `npm start` points it at the devserver. */
export const DEFAULT_SERVER_BASE: string = /* @__PURE__ */ stripTrailingSlash(
  (import.meta.env?.VITE_SERVER_BASE as string | undefined) || 'https://api.orvanta.com',
);

function stripTrailingSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

const IPV4 = /^\d+\.\d+\.\d+\.\d+$/;

/** Hosts where plain http is tolerated: loopback and private networks (development servers). */
export function isLocalOrPrivateHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost') || h === '::1') return true;
  if (!IPV4.test(h)) return false;
  const [a = 0, b = 0] = h.split('.').map(Number);
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** Checks a server base typed into the developer panel; answers the reason it is refused, or null. */
export function checkServerBase(text: string): string | null {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return '地址格式不对,例如 https://api.example.com';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return '只支持 http(s) 地址';
  if (url.protocol === 'http:' && !isLocalOrPrivateHost(url.hostname)) {
    return '非加密 http 只允许本机或局域网地址';
  }
  if (url.username || url.password) return '地址里不能带账号密码';
  // The parser drops an empty query or fragment ("https://host?"), so the typed text is checked too.
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || /[?#]/.test(trimmed))
    return '只填协议、主机和端口,不带路径';
  return null;
}

/**
 * The one setting that decides which platform server the app talks to. `onChange` listeners (the REST
 * client, the session) learn of a saved base at once.
 */
export class ServerConfig {
  base: string = DEFAULT_SERVER_BASE;
  private readonly listeners = new Set<(base: string, previous: string) => void>();

  constructor(private readonly prefs: Prefs) {}

  /**
   * Applies the stored base; `stillWanted` false (start-up gave up waiting) leaves the default in force. A
   * stored base is checked like a typed one (it may predate a check, or the store may have been altered): a
   * refused one leaves the default, so a bad value cannot point the token at another host.
   */
  async load(stillWanted: () => boolean = () => true): Promise<void> {
    const stored = await this.prefs.get(SERVER_BASE_PREF);
    if (!stored || !stillWanted() || checkServerBase(stored) !== null) return;
    this.base = stripTrailingSlash(stored.trim());
  }

  /** Trims, checks, stores and applies a new base; throws an Error with the reason when refused. */
  async save(text: string): Promise<void> {
    const reason = checkServerBase(text);
    if (reason) throw new Error(reason);
    const next = stripTrailingSlash(text.trim());
    await this.prefs.set(SERVER_BASE_PREF, next);
    // Switch and tell the listeners in one step, so nothing uses the new host with the old session.
    const previous = this.base;
    this.base = next;
    for (const l of [...this.listeners]) l(next, previous);
  }

  onChange(listener: (base: string, previous: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get wsUrl(): string {
    return wsUrlOf(this.base);
  }
}

/**
 * Socket URL of a base. Development hosts (localhost, a bare IPv4 address or an explicit port) run the
 * socket on port 3300. The scheme follows the base: the first frame carries the token, so an https base
 * never gets a plain socket.
 */
export function wsUrlOf(base: string): string {
  const url = new URL(base);
  const host = url.hostname.includes(':') ? `[${url.hostname.replace(/^\[|\]$/g, '')}]` : url.hostname;
  const secure = base.toLowerCase().startsWith('https');
  const scheme = secure ? 'wss' : 'ws';
  const devHost = url.hostname === 'localhost' || IPV4.test(url.hostname) || url.port !== '';
  return devHost ? `${scheme}://${host}:3300/im` : `${scheme}://${host}/im`;
}

/** Absolute URL of an image value: http(s) URLs stay; anything else is a server path under `base`. */
export function imgUrlOf(value: unknown, base: string): string {
  const text = value == null ? '' : String(value).trim();
  if (!text) return '';
  if (/^https?:\/\//i.test(text)) return text;
  // A server path; joined with exactly one slash so no value can move the request to another host.
  return `${stripTrailingSlash(base)}/${text.replace(/^[/\\]+/, '')}`;
}

/** Whether an absolute URL points at the server of `base`: its own origin, or its host over https. */
export function isServerUrl(url: string, base: string): boolean {
  try {
    const u = new URL(url);
    const b = new URL(base);
    if (u.username || u.password) return false;
    return u.origin === b.origin || (u.protocol === 'https:' && u.host === b.host);
  } catch {
    return false;
  }
}

/**
 * Absolute URL of a picture another user supplied (an avatar, a feedback or order photo, a quote's proof):
 * a server path, or a URL on our own server; anything else is the empty text, so the caller shows its
 * broken-picture tile. A record another user wrote cannot make this phone fetch from a host of their choosing
 * (which would tell that host who looked, and when).
 */
export function userImgUrlOf(value: unknown, base: string): string {
  const url = imgUrlOf(value, base);
  return url !== '' && isServerUrl(url, base) ? url : '';
}

/** `thumbUrlOf` for a picture another user supplied (see `userImgUrlOf`). */
export function userThumbUrlOf(value: unknown, width: number, base: string): string {
  const url = userImgUrlOf(value, base);
  return url !== '' ? thumbUrlOf(url, width, base) : '';
}

export function thumbUrlOf(value: unknown, width: number, base: string): string {
  const url = imgUrlOf(value, base);
  if (!url) return '';
  if (!url.includes('/api/files/') || url.includes('?')) return url;
  const w = Math.min(640, Math.max(48, Math.round(width)));
  return `${url}?w=${w}`;
}

export function firstImageOf(list: unknown, base: string): string {
  if (!Array.isArray(list) || list.length === 0) return '';
  return imgUrlOf(list[0], base);
}

// The money texts live with the other texts; re-exported for the many callers that read them from here.
export { fenToYuan, fenToYuanCompact } from '../text/money';
