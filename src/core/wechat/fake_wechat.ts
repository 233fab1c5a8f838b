import type { WeChat, WxResponse } from './wechat';

export interface FakeWeChatOptions {
  installed?: boolean;
  /** What `register` answers (default true). */
  registers?: boolean;
  /** What `sendAuth` answers (default true). */
  accepts?: boolean;
  /** Responses delivered (asynchronously, in order) after each accepted request; none by default. */
  replyTo?: (request: { scope: string; state: string }) => WxResponse[];
}

/** A scripted WeChat for tests: records registrations and requests, answers what it is told. */
export class FakeWeChat implements WeChat {
  readonly registered: string[] = [];
  readonly requests: Array<{ scope: string; state: string }> = [];
  private readonly listeners = new Set<(r: WxResponse) => void>();

  constructor(private readonly opts: FakeWeChatOptions = {}) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async register(appId: string): Promise<boolean> {
    this.registered.push(appId);
    return this.opts.registers ?? true;
  }

  async isInstalled(): Promise<boolean> {
    return this.opts.installed ?? true;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    const request = { scope, state };
    this.requests.push(request);
    if (!(this.opts.accepts ?? true)) return false;
    const replies = this.opts.replyTo?.(request) ?? [];
    setTimeout(() => replies.forEach((r) => this.deliver(r)), 0);
    return true;
  }

  onResponse(listener: (response: WxResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a response as WeChat would, to every current subscriber. */
  deliver(response: WxResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}
