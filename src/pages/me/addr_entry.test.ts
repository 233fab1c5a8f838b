/*
 * Checks how a raw address map becomes an `AddrEntry` and how an edited draft becomes a request
 * body. The table sends one odd input at a time through `fromMap`; the other cases hold the rule
 * that half a point is no point. Plain objects suffice, so neither a page nor a server is set up.
 */
import { addrBody, AddrEntry } from './addr_entry';

describe('AddrEntry.fromMap', () => {
  it.each<[string, Record<string, unknown>, Partial<AddrEntry>]>([
    [
      'a full record',
      {
        id: 'a1',
        contact: '小林',
        phone: '138',
        address: '文三路 90 号',
        lat: 30.27,
        lng: 120.15,
        isDefault: true,
      },
      { id: 'a1', contact: '小林', lat: 30.27, lng: 120.15, isDefault: true },
    ],
    ['an id of 0 and a numeric phone', { id: 0, phone: 13800000001 }, { id: '0', phone: '13800000001' }],
    ['no id, nulls', { id: null, contact: null, address: null }, { id: null, contact: '', address: '' }],
    ['an empty id', { id: '' }, { id: null }],
    ['numeric texts as coordinates', { lat: '30.5', lng: '120' }, { lat: 30.5, lng: 120 }],
    ['unusable coordinates', { lat: '', lng: 'east' }, { lat: null, lng: null }],
    ['a null coordinate', { lat: null, lng: 120 }, { lat: null, lng: 120 }],
    ['1 as the default flag', { isDefault: 1 }, { isDefault: false }],
    ['"true" as the default flag', { isDefault: 'true' }, { isDefault: false }],
  ])('reads %s', (_name, map, expected) => {
    // `toMatchObject` compares only the fields a row names, so each row can leave out what it
    // isn't about.
    expect(AddrEntry.fromMap(map)).toMatchObject(expected);
  });

  it('knows a point only when both halves are there', () => {
    expect(AddrEntry.fromMap({ lat: 1, lng: 2 }).hasPoint).toBe(true);
    // The absent `lng` has to become null: `hasPoint` compares with null alone, so undefined would
    // count as known.
    expect(AddrEntry.fromMap({ lat: 1 }).hasPoint).toBe(false);
  });
});

describe('addrBody', () => {
  const draft = { contact: ' 小林 ', phone: ' 138 ', address: ' 文三路 ', isDefault: false };

  it('sends trimmed texts and the point only when both halves are known', () => {
    expect(addrBody({ ...draft, lat: null, lng: null })).toEqual({
      contact: '小林',
      phone: '138',
      address: '文三路',
      isDefault: false,
    });
    // A lone latitude is dropped, not sent beside a missing longitude.
    expect(addrBody({ ...draft, lat: 1.5, lng: null })).not.toHaveProperty('lat');
    expect(addrBody({ ...draft, lat: 1.5, lng: 2.5, isDefault: true })).toMatchObject({
      lat: 1.5,
      lng: 2.5,
      isDefault: true,
    });
  });
});
