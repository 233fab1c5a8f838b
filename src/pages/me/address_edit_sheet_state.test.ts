/*
 * Checks AddressEditSheetState without drawing a sheet: what a position fix does to the point and
 * the address, what the place picker is asked and what its answer changes, and when a save is
 * refused. The helper replaces locating, picking and snacks with local functions and records what
 * they receive. No case gets as far as a server request.
 */
import type { Fix } from '../../core/location/locate';
import { createTestServices } from '../../test/services';
import type { LocationResult } from '../shared';
import { AddrEntry } from './addr_entry';
import { AddressEditSheetState } from './address_edit_sheet_state';

/**
 * Left-out options stand for the empty outcomes: no entry means a new address, no fix a failed
 * location, no place a dismissed picker.
 */
function sheet(opts: { entry?: AddrEntry; fix?: Fix | null; place?: LocationResult | null } = {}) {
  const snacks: string[] = [];
  const asked: unknown[] = [];
  const state = new AddressEditSheetState(opts.entry ?? null, {
    api: createTestServices().api,
    locate: async () => opts.fix ?? null,
    pickPlace: async (args) => {
      asked.push(args);
      return opts.place ?? null;
    },
    snack: (t) => snacks.push(t),
  });
  return { state, snacks, asked };
}

describe('address edit sheet', () => {
  // Columns: case name, fix, typed address, expected address, expected snack. The second row types
  // two spaces, which trim to nothing, so the field counts as empty and is filled.
  it.each<[string, Fix | null, string, string, string]>([
    ['no fix', null, '', '', '定位失败,请检查定位权限后重试'],
    [
      'a fix with an address into an empty field',
      { lat: 1, lng: 2, address: '文三路 90 号' },
      '  ',
      '文三路 90 号',
      '已填入定位地址,楼栋门牌请接着编辑',
    ],
    [
      'a fix with an address beside a typed one',
      { lat: 1, lng: 2, address: '文三路 90 号' },
      '3 幢 2 单元',
      '3 幢 2 单元',
      '已取到坐标,地址保留你填的',
    ],
    ['a fix without an address', { lat: 1, lng: 2, address: '' }, '', '', '已取到坐标,详址请手动补全'],
  ])('takes %s', async (_name, fix, typed, address, told) => {
    const { state, snacks } = sheet({ fix });
    state.edit({ address: typed });
    await state.locateHere();
    expect(state.address).toBe(address);
    // A failed fix must leave both coordinates null, not half set.
    expect([state.lat, state.lng]).toEqual(fix ? [1, 2] : [null, null]);
    expect(snacks).toEqual([told]);
  });

  it('calibrates from the current point and trimmed address; an empty place name keeps the address', async () => {
    const entry = AddrEntry.fromMap({ id: 'a1', contact: '小林', address: ' 文三路 ', lat: 30, lng: 120 });
    const { state, asked } = sheet({ entry, place: { lat: 31, lng: 121, addr: '' } });
    expect(state.title).toBe('编辑地址');
    await state.calibrate();
    // Only the picker's argument is trimmed; the field keeps its own spaces, as the next check
    // shows.
    expect(asked).toEqual([{ lat: 30, lng: 120, address: '文三路' }]);
    expect([state.lat, state.lng, state.address]).toEqual([31, 121, ' 文三路 ']);

    // A new address has no point and no text, so those keys are left out and the picker gets an
    // empty object. Its null answer then changes nothing.
    const fresh = sheet({ place: null });
    await fresh.state.calibrate();
    expect(fresh.asked).toEqual([{}]);
    expect(fresh.state.lat).toBeNull();
  });

  it('refuses to save without a contact or an address', async () => {
    const { state, snacks } = sheet();
    // The contact is filled in, so the refusal can only come from the address, whose three spaces
    // trim to nothing.
    state.edit({ contact: '小林', address: '   ' });
    expect(await state.save()).toBeNull();
    expect(snacks).toEqual(['联系人与详细地址必填']);
    // The check comes before saving is switched on, so a refused save leaves the button usable.
    expect(state.saving).toBe(false);
  });
});
