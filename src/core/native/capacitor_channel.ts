import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { NATIVE_CHANNEL, type NativeChannel } from './channel';

/**
 * The phone side of the method channel: one Capacitor plugin registered as "quenza/native". Outgoing calls go
 * through its single method `call({ method, args })`, which answers `{ value }` (rejecting when the method is
 * not implemented or fails); calls from the native side into the app arrive as "incoming" events
 * `{ method, arg }`.
 */
export interface QuenzaNativePlugin {
  call(options: { method: string; args?: Record<string, unknown> }): Promise<{ value?: unknown } | undefined>;
  addListener(
    eventName: 'incoming',
    listener: (event: { method?: unknown; arg?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export function createCapacitorChannel(
  plugin: QuenzaNativePlugin = registerPlugin<QuenzaNativePlugin>(NATIVE_CHANNEL),
): NativeChannel {
  let handler: ((method: string, arg: unknown) => void) | null = null;
  let listening = false;
  return {
    async invoke(method, args) {
      const answer = await plugin.call(args ? { method, args } : { method });
      return answer?.value ?? null;
    },
    setIncomingHandler(next) {
      handler = next;
      if (listening || !next) return;
      listening = true;
      // One listener for the process; it forwards to whichever handler is current.
      plugin
        .addListener('incoming', (event) => {
          if (typeof event?.method === 'string') handler?.(event.method, event.arg ?? null);
        })
        .catch(() => {
          listening = false;
        });
    },
  };
}
