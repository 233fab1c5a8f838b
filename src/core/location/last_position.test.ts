/*
 * Checks saving and reading the last used position through a preferences store. Coordinates are
 * kept as texts and parsed again on reading, so the cases cover the round trip, unreadable or
 * failing storage, and a save without an address.
 */
import { createMemoryPrefs, type Prefs } from '../prefs';
import { readLastPosition, saveLastPosition } from './last_position';

describe('last used position', () => {
  it('stores and reads back a position with its trimmed address', async () => {
    const prefs = createMemoryPrefs();
    await saveLastPosition(prefs, { lat: 22.5431, lng: 113.9345, addr: ' 南山区科技园 ' });
    expect(prefs.dump()).toEqual({ pub_lat: '22.5431', pub_lng: '113.9345', pub_addr: '南山区科技园' });
    expect(await readLastPosition(prefs)).toEqual({ lat: 22.5431, lng: 113.9345, addr: '南山区科技园' });
  });

  it('reads each value on its own; junk and read failures count as not stored', async () => {
    expect(await readLastPosition(createMemoryPrefs({ pub_lat: '22.5', pub_lng: 'x' }))).toEqual({
      lat: 22.5,
      lng: null,
      addr: '',
    });
    // A store whose reads and writes both reject: reading must fall back to the empty position,
    // and saving must still resolve.
    const broken: Prefs = {
      get: () => Promise.reject(new Error('io')),
      set: () => Promise.reject(new Error('io')),
      remove: () => Promise.resolve(),
    };
    expect(await readLastPosition(broken)).toEqual({ lat: null, lng: null, addr: '' });
    await expect(saveLastPosition(broken, { lat: 1, lng: 2 })).resolves.toBeUndefined();
  });

  it('leaves the address alone when none is given', async () => {
    // Without addr the address key is not written, so the old text stays beside the new
    // coordinates.
    const prefs = createMemoryPrefs({ pub_addr: '旧地址' });
    await saveLastPosition(prefs, { lat: 1, lng: 2 });
    expect(prefs.dump().pub_addr).toBe('旧地址');
  });
});
