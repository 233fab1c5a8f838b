/*
 * Pins the rules that turn a stall record into display text and a navigation target. The tests
 * feed small partial records to pure functions and mostly compare exact strings, so a changed
 * word, dash or space fails here.
 */
import { Geo } from '../../core/location/geo';
import {
  addrShortOf,
  cardAddrOf,
  distanceSuffix,
  slotText,
  stallBannerLeft,
  stallCardLeft,
  stallNavOf,
} from './stall_record';

/**
 * Built from local date parts and written as UTC, so the local clock reads h:m again in whatever
 * zone the tests run. Month 4 is May.
 */
const at = (h: number, m: number) => new Date(2026, 4, 3, h, m).toISOString();

describe('stall rules', () => {
  it('writes the slot line from the state and the times', () => {
    // "soon" does not parse and so counts as no end time; the last record has no status and is
    // treated as not live.
    const cases: [Record<string, unknown>, string][] = [
      [{ status: 'live' }, '在摆'],
      [{ status: 'closed', endAt: 'soon' }, '已收摊'],
      [{ status: 'live', startAt: at(18, 0), endAt: at(21, 30) }, '摆到 21:30'],
      [{ status: 'closed', startAt: at(7, 5), endAt: at(21, 30) }, '07:05–21:30'],
      [{ endAt: at(21, 30) }, '21:30 收摊'],
    ];
    for (const [stall, text] of cases) expect(slotText(stall)).toBe(text);
  });

  it('counts the time left in minutes below an hour, else whole hours', () => {
    // Hours are rounded down: 119 minutes is still 1 hour.
    expect([59, 60, 119, 0].map(stallCardLeft)).toEqual([
      '还剩 59 分',
      '还剩 1 小时',
      '还剩 1 小时',
      '还剩 0 分',
    ]);
    expect([59, 60, 180].map(stallBannerLeft)).toEqual(['还剩 59 分钟', '还剩 1 小时', '还剩 3 小时']);
  });

  it('shortens the address and cuts the card one at 18 characters', () => {
    const addr = '浙江省杭州市西湖区文三路 90 号';
    expect(addrShortOf({ addrLabel: '  ', addr })).toBe(Geo.streetAddr(addr));
    expect(addrShortOf({ addrLabel: '  ', addr })).not.toContain('杭州市');
    expect(addrShortOf({ addrLabel: '人民路口', addr: '文三路' })).toBe('人民路口');
    // 19 characters are one over the limit; exactly 18 stay uncut, without "…".
    expect(cardAddrOf({ addrLabel: '一'.repeat(19) })).toBe('一'.repeat(18) + '…');
    expect(cardAddrOf({ addrLabel: '一'.repeat(18) })).toBe('一'.repeat(18));
    expect([distanceSuffix({ distanceKm: 0.8 }), distanceSuffix({ distanceKm: null })]).toEqual([
      ' · 0.8km',
      '',
    ]);
  });

  it('navigates by coordinates (also as text), else by the address or the title', () => {
    expect(stallNavOf({ title: '板栗', addr: '文三路', lat: '30.27', lng: '120.15' })).toEqual({
      target: '文三路',
      lat: 30.27,
      lng: 120.15,
    });
    expect(stallNavOf({ title: '板栗' })).toEqual({ target: '板栗' });
    expect(stallNavOf({ title: '', addr: '' })).toBeNull();
  });
});
