/*
 * Checks that the browser preferences and the Capacitor plugin see each other's writes and
 * removals, which holds only while both use the same localStorage keys. That store outlives a
 * test, so it is cleared after each one.
 */
import { createCapacitorPrefs } from '../core/prefs';
import { createWebPrefs } from './web_prefs';

describe('web preferences', () => {
  afterEach(() => localStorage.clear());

  it('share their stored values with the preferences plugin in both directions', async () => {
    const plugin = createCapacitorPrefs();
    const web = createWebPrefs();
    await plugin.set('server_base', 'http://10.0.0.9:8080');
    expect(await web.get('server_base')).toBe('http://10.0.0.9:8080');
    await web.set('ui_mode', 'classic');
    expect(await plugin.get('ui_mode')).toBe('classic');
    await web.remove('server_base');
    expect(await plugin.get('server_base')).toBeNull();
    expect(await web.get('missing')).toBeNull();
  });
});
