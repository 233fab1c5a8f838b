/*
 * Pins how the lenient readers turn an offer's fields into sortable numbers, with text, missing
 * and malformed values among the inputs.
 */
import { distKmOf, NO_RESPONSE_SEC, repOf, respSecOf } from './offer_rank';

describe('offer rank readers', () => {
  it('ranks credit above wins, reading numbers sent as text and counting what is unreadable 0', () => {
    expect(repOf({ creditScore: 80, winCount: 3 })).toBeGreaterThan(repOf({ creditScore: 79, winCount: 99 }));
    // The text 80.9 is cut to 80 and the unreadable win count adds nothing: 80 × 100 + 0 = 8000.
    expect(repOf({ creditScore: '80.9', winCount: 'x' })).toBe(8000);
    expect(repOf({})).toBe(0);
  });

  it.each<[string, Record<string, unknown>, unknown, number]>([
    ['the measured seconds first', { respSec: '30', etaMinutes: 1 }, undefined, 30],
    ['measured seconds given apart', { respSec: 5, etaMinutes: 1 }, 600, 600],
    [
      'a measured value that is no number falls to the stated minutes',
      { respSec: 'x', etaMinutes: '15' },
      undefined,
      900,
    ],
    ['nothing stated comes last', { etaMinutes: '' }, null, NO_RESPONSE_SEC],
  ])('response: %s', (_what, offer, measured, expected) => {
    // An undefined row leaves the argument out, so the offer's own `respSec` is read; null is
    // passed on and counts as unreadable.
    expect(measured === undefined ? respSecOf(offer) : respSecOf(offer, measured)).toBe(expected);
  });

  it('measures from a known position to coordinates sent as numbers or text, else null', () => {
    // A hundredth of a degree of latitude is about 1.11 km.
    expect(distKmOf({ lat: '30.28', lng: 120.16 }, 30.27, 120.16)).toBeCloseTo(1.11, 2);
    expect(distKmOf({ lat: 30.28 }, 30.27, 120.16)).toBeNull();
    expect(distKmOf({ lat: 30.28, lng: 120.16 }, null, 120.16)).toBeNull();
  });
});
