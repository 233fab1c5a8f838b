import type { Router } from '../router';

/** A stand-in reverse geocoder: every point lies in one made-up street of the seed city. */
export function registerGeo(router: Router): void {
  router.get('/geo/reverse', (req) => {
    const lat = Number(req.query.get('lat'));
    const lng = Number(req.query.get('lng'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { placemarks: [] };
    return {
      placemarks: [
        {
          administrativeArea: '广东省',
          locality: '信宜市',
          subLocality: '东镇街道',
          thoroughfare: '人民路',
          subThoroughfare: String(1 + (Math.abs(Math.round(lat * 1000 + lng * 1000)) % 200)) + '号',
          name: '',
        },
      ],
    };
  });
}
