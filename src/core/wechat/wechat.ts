/**
 * An authorisation answer from WeChat: `errCode` 0 is success; `state` echoes the request's state. The
 * native side must pass `state` back: an answer without it is never taken as ours.
 */
export interface WxAuthResponse {
  kind: 'auth';
  errCode: number;
  code?: string;
  state?: string;
}

/** Anything else WeChat answers through the same stream (payment, mini-program, share results). */
export interface WxOtherResponse {
  kind: 'other';
}

export type WxResponse = WxAuthResponse | WxOtherResponse;

/** What the app needs of the WeChat SDK: registration, the installed check, login authorisation. */
export interface WeChat {
  /** Registers the app id with the SDK; answers whether the SDK took it. */
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends a login authorisation request; answers whether WeChat accepted it. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Subscribes to the SDK's responses; answers the unsubscribe. */
  onResponse(listener: (response: WxResponse) => void): () => void;
}

/** A browser has no WeChat SDK: nothing registers, WeChat is never installed, no request goes out. */
export function createBrowserWeChat(): WeChat {
  return {
    register: async () => false,
    isInstalled: async () => false,
    sendAuth: async () => false,
    onResponse: () => () => {},
  };
}

/** A fresh, unguessable state for one authorisation request (16 random bytes as hex). */
export function randomWxState(
  randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}
