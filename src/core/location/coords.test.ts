/*
 * Pins the WGS-84 to GCJ-02 conversion by one known point, by the edges of the China box and by
 * two generated properties. Inside the box a round trip must come back close to its start; outside
 * it both directions must return their input unchanged.
 */
import fc from 'fast-check';
import { gcjFromWgs, wgsFromGcj } from './coords';

const near = (a: number, b: number, eps: number) => Math.abs(a - b) <= eps;

describe('GCJ-02 conversion', () => {
  it('matches the published offset at a known point', () => {
    const g = gcjFromWgs(39.908, 116.397);
    expect(g.latitude).toBeCloseTo(39.9094034, 6);
    expect(g.longitude).toBeCloseTo(116.4032434, 6);
  });

  it('converts on the inclusive box edge and leaves points outside alone', () => {
    // 72.004 is the box minimum itself. The bounds are compared strictly, so a point on the edge
    // is still shifted.
    expect(gcjFromWgs(30, 72.004)).not.toEqual({ latitude: 30, longitude: 72.004 });
    expect(gcjFromWgs(35, 140)).toEqual({ latitude: 35, longitude: 140 });
    expect(wgsFromGcj(35, 140)).toEqual({ latitude: 35, longitude: 140 });
  });

  it('inverts to within about ten metres inside China, but not exactly (one step)', () => {
    const g = gcjFromWgs(22.54, 113.93);
    const back = wgsFromGcj(g.latitude, g.longitude);
    expect(back).not.toEqual({ latitude: 22.54, longitude: 113.93 });
    // The ranges stop short of the box edges so that the shifted point stays inside too; past the
    // edge the way back would return it uncorrected. The tolerance of 1e-4 degrees is about 11 m
    // of latitude.
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 55.5, noNaN: true }),
        fc.double({ min: 72.2, max: 137.6, noNaN: true }),
        (lat, lng) => {
          const gcj = gcjFromWgs(lat, lng);
          const wgs = wgsFromGcj(gcj.latitude, gcj.longitude);
          return near(wgs.latitude, lat, 1e-4) && near(wgs.longitude, lng, 1e-4);
        },
      ),
    );
  });

  it('is the identity outside the box', () => {
    // The filter is the strict complement of the box. Edge values must stay out of it, because
    // they are converted.
    const outside = fc
      .tuple(fc.double({ min: -90, max: 90, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true }))
      .filter(([lat, lng]) => lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271);
    fc.assert(
      fc.property(outside, ([lat, lng]) => {
        expect(gcjFromWgs(lat, lng)).toEqual({ latitude: lat, longitude: lng });
        expect(wgsFromGcj(lat, lng)).toEqual({ latitude: lat, longitude: lng });
      }),
    );
  });
});
