/** Name of the one method channel to the app's own native host side. */
export const NATIVE_CHANNEL = 'quenza/native';

/**
 * One method channel: outgoing calls with a method name and optional named arguments, and one handler
 * for calls the native side makes into the app. A method the host does not implement rejects.
 */
export interface NativeChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  setIncomingHandler(handler: ((method: string, arg: unknown) => void) | null): void;
}
