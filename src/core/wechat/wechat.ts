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

/**
 * A payment answer from WeChat: `errCode` 0 is success, -1 a failure, -2 the user's cancel. The native side
 * passes back the `prepayId` of the payment it answers; an answer without it is never taken as ours.
 */
export interface WxPayResponse {
  kind: 'pay';
  errCode: number;
  prepayId?: string;
}

/** Anything else WeChat answers through the same stream (mini-program and share results). */
export interface WxOtherResponse {
  kind: 'other';
}

export type WxResponse = WxAuthResponse | WxPayResponse | WxOtherResponse;

/** The fields of a WeChat app payment request, as the server signed them. */
export interface WxPayFields {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch. */
  timeStamp: number;
  sign: string;
}

/** Which build of a mini-program WeChat opens. */
export type WxMiniProgramType = 'release' | 'test' | 'preview';

/** A mini-program card shared into a WeChat chat. */
export interface WxMiniProgramCard {
  title: string;
  description: string;
  /** The card's picture (at most 32 KB), or null for none. */
  thumb: Uint8Array | null;
  path: string;
  /** The mini-program's account id. */
  username: string;
  type: WxMiniProgramType;
  /** Opened instead by WeChat versions without mini-programs. */
  webpageUrl: string;
  /** Always a chat, without share ticket. */
  scene: 'session';
}

/**
 * What the app needs of the WeChat SDK: registration, the installed check, login authorisation, app
 * payments, opening and sharing mini-programs. Results of requests arrive through `onResponse`.
 */
export interface WeChat {
  /** Registers the app id with the SDK; answers whether the SDK took it. */
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends a login authorisation request; answers whether WeChat accepted it. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Starts an app payment; answers whether WeChat accepted the request (the result comes as a response). */
  pay(fields: WxPayFields): Promise<boolean>;
  /** Opens a mini-program; answers whether WeChat took the request. */
  launchMiniProgram(username: string, path: string, type: WxMiniProgramType): Promise<boolean>;
  /** Shares a mini-program card into a chat; answers whether WeChat took it. */
  shareMiniProgram(card: WxMiniProgramCard): Promise<boolean>;
  /** Subscribes to the SDK's responses; answers the unsubscribe. */
  onResponse(listener: (response: WxResponse) => void): () => void;
}

/** A browser has no WeChat SDK: nothing registers, WeChat is never installed, no request goes out. */
export function createBrowserWeChat(): WeChat {
  return {
    register: async () => false,
    isInstalled: async () => false,
    sendAuth: async () => false,
    pay: async () => false,
    launchMiniProgram: async () => false,
    shareMiniProgram: async () => false,
    onResponse: () => () => {},
  };
}

/** A fresh, unguessable state for one authorisation request (16 random bytes as hex). */
export function randomWxState(
  randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}
