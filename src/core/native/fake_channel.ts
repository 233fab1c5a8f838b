import type { NativeChannel } from './channel';

type Answer = unknown | ((args: Record<string, unknown> | undefined) => unknown);

/**
 * A scripted native side for tests: `answers` maps a method to a value or a function of the arguments;
 * a method without an answer rejects like a host that does not implement it. Every call is recorded.
 */
export class FakeChannel implements NativeChannel {
  readonly calls: Array<{ method: string; args: Record<string, unknown> | undefined }> = [];
  private handler: ((method: string, arg: unknown) => void) | null = null;

  constructor(readonly answers: Record<string, Answer> = {}) {}

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    if (!(method in this.answers)) throw new Error(`MissingPluginException: ${method}`);
    const a = this.answers[method];
    const value = typeof a === 'function' ? (a as (x: typeof args) => unknown)(args) : a;
    return await value;
  }

  setIncomingHandler(handler: ((method: string, arg: unknown) => void) | null): void {
    this.handler = handler;
  }

  /** Simulates a call from the native side into the app. */
  deliver(method: string, arg: unknown): void {
    this.handler?.(method, arg);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
