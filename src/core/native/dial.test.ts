/*
 * Covers which texts count as a phone number and what dialling answers when the launcher accepts,
 * refuses or throws.
 */
import { createFakeLauncher } from './launcher';
import { diallable, dial } from './dial';

describe('dial', () => {
  // Separators go first, then the rest must be 3 to 20 digits with an optional leading "+": "12"
  // is too short, and "1+38" has its plus in the wrong place.
  it.each([
    ['13800000002', '13800000002'],
    ['+86 138-0000-0002', '+8613800000002'],
    ['(0571) 8888 6666', '057188886666'],
    ['', null],
    ['null', null],
    ['110;rm', null],
    ['1380000000x', null],
    ['12', null],
    ['tel:110', null],
    ['138#00', null],
    ['1+38', null],
  ])('%j dials %j', (input, expected) => {
    expect(diallable(input)).toBe(expected);
  });

  it('opens only a clean "tel:" URI and answers whether it was taken', async () => {
    const { launcher, opened } = createFakeLauncher();
    expect(await dial(' 0571-8888 6666 ', launcher)).toBe(true);
    expect(await dial('javascript:alert(1)', launcher)).toBe(false);
    expect(opened).toEqual(['tel:057188886666']);

    const refusing = createFakeLauncher(() => false);
    expect(await dial('13800000002', refusing.launcher)).toBe(false);
    // A rejected open must come back as false, not as an exception.
    const throwing = { canOpen: async () => true, open: async () => Promise.reject(new Error('no dialler')) };
    expect(await dial('13800000002', throwing)).toBe(false);
  });
});
