/*
 * Runs the shop record readers, and `coordOf` beside them, over hand-built answers and compares
 * the typed values that come back. One table of wholly malformed inputs goes through nearly all
 * the readers; the later cases mix good and bad fields in one record, to show that a bad field
 * falls back without spoiling its neighbours.
 */
import {
  applymentOf,
  brandAuthOf,
  certFeeOf,
  certMaterialsOf,
  licenseReadingOf,
  pickedPlaceOf,
  applymentPrefillOf,
  qualDocOf,
  shopCardOf,
  shopOfAnswer,
  tipOf,
} from './shop_record';
import { coordOf } from '../../core/location/coords';

/**
 * The last entry is a list around a map: a reader must not reach into the list and take its first
 * element for the record.
 */
const MALFORMED: unknown[] = [undefined, null, 'x', 7, [], [{ shopName: 'A' }]];

describe('shop record readers', () => {
  // Each value is wrapped in a row of its own, so the list cases arrive whole instead of being
  // spread as arguments.
  it.each(MALFORMED.map((value) => [value]))('read %j as empty records', (value) => {
    expect(shopOfAnswer(value)).toEqual({});
    expect(shopCardOf(value)).toEqual({ userId: '', name: '', tel: '', address: '', photos: [] });
    expect(tipOf(value, '已提交')).toBe('已提交');
    expect(certFeeOf(value, 'personal')).toBe(0);
    expect(qualDocOf(value)).toEqual({ type: '', validUntil: '', images: [] });
    expect(applymentOf(value)).toEqual({ status: '', merchantName: '', subjectType: '' });
    expect(applymentPrefillOf(value, 'email')).toBe('');
    expect(brandAuthOf(value)).toEqual({
      canApply: false,
      canApplyReason: '',
      brand: '',
      authNo: '',
      urls: [],
      mainBrandIds: [],
    });
    expect(pickedPlaceOf(value)).toEqual({ addr: '', lat: null, lng: null });
  });

  it('reads a shop card with wrongly typed fields', () => {
    // Numbers turn into text (42 gives '42'), while a list or null gives "". The photo `{}` also
    // reads as "", so the blank filter drops it together with the real blank.
    const answer = {
      shop: { userId: 42, shopName: ['A'], shopTel: null, shopAddress: '南门', photos: ['a.jpg', '', 3, {}] },
    };
    expect(shopCardOf(shopOfAnswer(answer))).toEqual({
      userId: '42',
      name: '',
      tel: '',
      address: '南门',
      photos: ['a.jpg', '3'],
    });
  });

  // `coordOf` parses numeric text, whereas the `lat` and `lng` of the record readers below accept
  // numbers only. Empty text must give null, since a plain `Number('')` would turn it into the
  // valid coordinate 0.
  it.each<[unknown, number | null]>([
    [31.2, 31.2],
    ['121.5', 121.5],
    [' 30 ', 30],
    ['', null],
    ['东经', null],
    [null, null],
    [Number.NaN, null],
    [{}, null],
  ])('a coordinate of %j reads %j', (value, coord) => {
    expect(coordOf(value)).toBe(coord);
  });

  it('keeps the certification materials as sent, with fallbacks for the wrong types', () => {
    // `landMu: 0` must survive as '0' and not vanish as a falsy value. The text `lat` becomes
    // null, and a bare string for `landPhotos` is not promoted to a one-photo list.
    const m = certMaterialsOf({
      name: '老王',
      phone: 13800000001,
      landMu: 0,
      door: ['d.jpg', null, ''],
      license: ['not a map'],
      lat: '31.2',
      lng: 121.5,
      landPhotos: 'one.jpg',
    });
    expect(m).toEqual({
      name: '老王',
      phone: '13800000001',
      addr: '',
      licenseNo: '',
      landMu: '0',
      door: ['d.jpg'],
      shop: [],
      license: {},
      lat: null,
      lng: 121.5,
      avatar: '',
      landPhotos: [],
    });
    expect(certMaterialsOf({ landMu: null }).landMu).toBe('');
  });

  // Text is not parsed as a fee. Infinity has the type number, so it takes the separate finite
  // check to turn it into 0.
  it.each<[unknown, number]>([
    [{ fees: { personal: 9900 } }, 9900],
    [{ fees: { personal: '9900' } }, 0],
    [{ fees: { personal: Number.POSITIVE_INFINITY } }, 0],
    [{ fees: [] }, 0],
  ])('the fee of %j is %d', (cfg, fen) => {
    expect(certFeeOf(cfg, 'personal')).toBe(fen);
  });

  it('reads the licence recognition trimmed and keeps the reading without its ok', () => {
    const reply = { ok: true, name: ' 老王小店 ', licenseNo: 91310000, addr: null, type: '个体' };
    // The three fields are trimmed text, but `kept` holds the reply's raw values: the blanks
    // around the name and the numeric licence number stay.
    expect(licenseReadingOf(reply)).toEqual({
      name: '老王小店',
      licenseNo: '91310000',
      addr: '',
      kept: { name: ' 老王小店 ', licenseNo: 91310000, addr: null, type: '个体' },
    });
    // `ok` is deleted from a copy, so the caller's reply must still have it.
    expect(reply.ok).toBe(true);
  });

  it('reads a picked place by its address, else its title, and only numeric coordinates', () => {
    expect(pickedPlaceOf({ addr: '', title: '南门菜场', lat: 31.2, lng: '121.5' })).toEqual({
      addr: '南门菜场',
      lat: 31.2,
      lng: null,
    });
  });

  it('reads the brand authorisation and the specialty ids only from a map', () => {
    // Only the boolean true lets the shop apply; the text 'true' counts as false.
    expect(
      brandAuthOf({ canApply: 'true', authUrls: ['u1', 2], brandSpecialty: { ids: ['b1', 7] } }),
    ).toMatchObject({
      canApply: false,
      urls: ['u1', '2'],
      mainBrandIds: ['b1', '7'],
    });
    expect(brandAuthOf({ brandSpecialty: [{ ids: ['b1'] }] }).mainBrandIds).toEqual([]);
  });

  it('reads the applyment and its prefill inside their maps only', () => {
    const reply = {
      applyment: { status: 'auditing', merchantName: 5, subjectType: null },
      prefill: { email: 'a@b.c', shortName: [] },
    };
    expect(applymentOf(reply)).toEqual({ status: 'auditing', merchantName: '5', subjectType: '' });
    expect(applymentPrefillOf(reply, 'email')).toBe('a@b.c');
    expect(applymentPrefillOf(reply, 'shortName')).toBe('');
    // A string in place of the `applyment` map reads as an empty map, so the status is not taken
    // from it.
    expect(applymentOf({ applyment: 'auditing' }).status).toBe('');
  });

  it('reads a qualification document with a numeric type and stray photos', () => {
    expect(qualDocOf({ type: 1, validUntil: '长期', images: ['a.jpg', {}, ''] })).toEqual({
      type: '1',
      validUntil: '长期',
      images: ['a.jpg'],
    });
  });
});
