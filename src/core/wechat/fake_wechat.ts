import type { WeChat, WxMiniProgramCard, WxMiniProgramType, WxPayFields, WxResponse } from './wechat';

/** An SDK operation the fake can be told to throw from. */
export type FakeWeChatOp = 'register' | 'isInstalled' | 'sendAuth' | 'pay' | 'launch' | 'share';

export interface FakeWeChatOptions {
  installed?: boolean;
  /** What `register` answers (default true). */
  registers?: boolean;
  /** What `sendAuth` answers (default true). */
  accepts?: boolean;
  /** Responses delivered (asynchronously, in order) after each accepted request; none by default. */
  replyTo?: (request: { scope: string; state: string }) => WxResponse[];
  /** What `pay` answers (default true). */
  paysStart?: boolean;
  /** Responses delivered (asynchronously, in order) after each accepted payment; none by default. */
  replyToPay?: (fields: WxPayFields) => WxResponse[];
  /** What `launchMiniProgram` answers (default true). */
  launches?: boolean;
  /** What `shareMiniProgram` answers (default true). */
  shares?: boolean;
  /** Operations that throw instead of answering. */
  throwsOn?: FakeWeChatOp[];
}

/** A scripted WeChat for tests: records registrations and requests, answers what it is told. */
export class FakeWeChat implements WeChat {
  readonly registered: string[] = [];
  readonly requests: Array<{ scope: string; state: string }> = [];
  readonly payments: WxPayFields[] = [];
  readonly launches: Array<{ username: string; path: string; type: WxMiniProgramType }> = [];
  readonly shares: WxMiniProgramCard[] = [];
  private readonly listeners = new Set<(r: WxResponse) => void>();

  constructor(private readonly opts: FakeWeChatOptions = {}) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async register(appId: string): Promise<boolean> {
    this.maybeThrow('register');
    this.registered.push(appId);
    return this.opts.registers ?? true;
  }

  async isInstalled(): Promise<boolean> {
    this.maybeThrow('isInstalled');
    return this.opts.installed ?? true;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    this.maybeThrow('sendAuth');
    const request = { scope, state };
    this.requests.push(request);
    if (!(this.opts.accepts ?? true)) return false;
    this.deliverLater(this.opts.replyTo?.(request) ?? []);
    return true;
  }

  async pay(fields: WxPayFields): Promise<boolean> {
    this.maybeThrow('pay');
    this.payments.push(fields);
    if (!(this.opts.paysStart ?? true)) return false;
    this.deliverLater(this.opts.replyToPay?.(fields) ?? []);
    return true;
  }

  async launchMiniProgram(username: string, path: string, type: WxMiniProgramType): Promise<boolean> {
    this.maybeThrow('launch');
    this.launches.push({ username, path, type });
    return this.opts.launches ?? true;
  }

  async shareMiniProgram(card: WxMiniProgramCard): Promise<boolean> {
    this.maybeThrow('share');
    this.shares.push(card);
    return this.opts.shares ?? true;
  }

  onResponse(listener: (response: WxResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a response as WeChat would, to every current subscriber. */
  deliver(response: WxResponse): void {
    for (const l of [...this.listeners]) l(response);
  }

  private deliverLater(replies: WxResponse[]): void {
    if (replies.length > 0) setTimeout(() => replies.forEach((r) => this.deliver(r)), 0);
  }

  private maybeThrow(op: FakeWeChatOp): void {
    if (this.opts.throwsOn?.includes(op)) throw new Error(`WeChat ${op} failed`);
  }
}
