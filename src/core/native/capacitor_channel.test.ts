/*
 * Checks the adapter between the app's method channel and the Capacitor plugin, using a hand-made
 * plugin that logs outgoing calls and lets a test fire incoming events. Both directions are
 * covered: answers unwrapped on the way out, events forwarded on the way in.
 */
import { createCapacitorChannel, type QuenzaNativePlugin } from './capacitor_channel';

function fakePlugin() {
  const calls: unknown[] = [];
  let listener: ((e: { method?: unknown; arg?: unknown }) => void) | null = null;
  const plugin: QuenzaNativePlugin = {
    async call(options) {
      calls.push(options);
      if (options.method === 'missing') throw new Error('UNIMPLEMENTED');
      // The empty object stands for a method without a result, which the channel must turn into
      // null.
      return options.method === 'bgLogRead' ? { value: 'log' } : {};
    },
    async addListener(_event, fn) {
      listener = fn;
      return { remove: async () => undefined };
    },
  };
  return { plugin, calls, emit: (e: { method?: unknown; arg?: unknown }) => listener?.(e) };
}

describe('Capacitor channel', () => {
  it('unwraps { value }, sends args only when given, and rejects what the plugin rejects', async () => {
    const { plugin, calls } = fakePlugin();
    const channel = createCapacitorChannel(plugin);
    expect(await channel.invoke('bgLogRead')).toBe('log');
    expect(await channel.invoke('bgLog', { msg: 'x' })).toBeNull();
    await expect(channel.invoke('missing')).rejects.toThrow('UNIMPLEMENTED');
    expect(calls.slice(0, 2)).toEqual([{ method: 'bgLogRead' }, { method: 'bgLog', args: { msg: 'x' } }]);
  });

  it('forwards incoming events to the current handler', async () => {
    const { plugin, emit } = fakePlugin();
    const channel = createCapacitorChannel(plugin);
    const got: unknown[] = [];
    channel.setIncomingHandler((method, arg) => got.push([method, arg]));
    await Promise.resolve();
    emit({ method: 'shortcut', arg: 'scan' });
    // An event whose method is not a string is dropped before it reaches the handler.
    emit({ arg: 'no method' });
    // Clearing the handler does not remove the plugin listener; later events still arrive there
    // but go nowhere.
    channel.setIncomingHandler(null);
    emit({ method: 'shortcut', arg: 'post' });
    expect(got).toEqual([['shortcut', 'scan']]);
  });
});
