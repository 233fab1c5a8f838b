import type { NativeChannel } from './channel';

export interface NativeBridgeDeps {
  /** The stored session token (empty when signed out), handed to the keep-alive service. */
  readToken: () => Promise<string | null>;
  serverBase: () => string;
}

/** The only caller of the native channel; every operation has a fixed fallback. */
export class NativeBridge {
  constructor(
    readonly channel: NativeChannel,
    private readonly deps: NativeBridgeDeps,
  ) {}

  async minimizeApp(): Promise<boolean> {
    try {
      return (await this.channel.invoke('minimizeApp')) !== false;
    } catch {
      return false;
    }
  }

  async stopKeepAlive(): Promise<void> {
    try {
      await this.channel.invoke('stopKeep');
    } catch {
      // No native side: nothing to stop.
    }
  }

  async startKeepAlive(): Promise<void> {
    try {
      await this.channel.invoke('keepSession', { token: (await this.deps.readToken()) ?? '', base: this.deps.serverBase() });
      await this.channel.invoke('startKeep');
    } catch {
      // Without the native side there is no background service.
    }
  }
}
