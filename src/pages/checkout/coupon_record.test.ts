/*
 * Checks the pure readers behind the coupon cards: amounts, fallback texts and answers of the
 * wrong shape.
 */
import { badgeYuan, readBatch, readMine, readPool } from './coupon_record';

describe('coupon records', () => {
  // Rounding happens at the half yuan: 250 fen gives ¥3, 249 gives ¥2. Numeric text counts as a
  // number, and null as 0.
  it.each([
    [500, '¥5'],
    [250, '¥3'],
    [249, '¥2'],
    ['1000', '¥10'],
    [null, '¥0'],
  ])('a badge of %j reads %s', (fen, text) => {
    expect(badgeYuan(fen)).toBe(text);
  });

  it('reads a batch with its fallbacks', () => {
    expect(
      readBatch({
        name: '惠民券',
        issuer: '商务局',
        expireAt: '2025-06-30T15:59:59Z',
        remaining: '12',
        claimed: true,
      }),
    ).toMatchObject({
      scope: '不限类目 · 商务局',
      terms: '到期 2025-06-30 · 剩 12 张',
      claimed: true,
    });
    // Only a real `true` counts as claimed, so 'yes' reads as false.
    expect(readBatch({ name: 'x', category: '五金建材', claimed: 'yes' })).toMatchObject({
      scope: '五金建材',
      terms: '长期有效 · 剩 0 张',
      remaining: 0,
      claimed: false,
    });
  });

  it('reads an answer of the wrong shape as nothing', () => {
    expect(readPool({ items: 'none' })).toEqual([]);
    expect(readPool([{ name: 'x' }])).toEqual([]);
    expect(readMine(['x'])).toEqual({ usable: [], used: [], expired: [], totalFen: 0 });
  });
});
