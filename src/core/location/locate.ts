import type { Api } from '../api/api';
import { withTimeout } from '../async';
import { type JsonRecord, recordOrEmpty, recordsOf } from '../json/record';
import { currentServices } from '../services_ref';
import { dedupeAddrTokens } from './address_tokens';
import { gcjFromWgs } from './coords';

/** A fix that takes longer than this answers null: "定位中…" must never hang. */
export const LOCATE_TIMEOUT_MS = 15_000;

/** A located point in GCJ-02 with its one-line street address ("" when none was found). */
export interface Fix {
  readonly lat: number;
  readonly lng: number;
  readonly address: string;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

/** A raw position from the platform, WGS-84 degrees. */
export interface WgsPosition {
  lat: number;
  lng: number;
}

/** The platform's position fix. Works in WGS-84; nothing outside this folder sees its positions. */
export interface PositionSource {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once (the platform's own dialog) and answers the resulting state. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh position at best accuracy, no last known position; rejects when none (`locate` limits the wait). */
  currentPosition(): Promise<WgsPosition>;
}

/** One answer of a reverse lookup; a missing part counts as empty. */
export interface Placemark {
  administrativeArea?: string;
  locality?: string;
  subLocality?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
  name?: string;
}

/** Reverse geocoding of a WGS-84 point; answers the placemarks, best first. */
export interface Geocoder {
  reverse(lat: number, lng: number): Promise<Placemark[]>;
}

export interface LocateOptions {
  /** False for quiet background fixes: never raise a permission dialog. */
  requestPermission?: boolean;
  source?: PositionSource;
  geocoder?: Geocoder;
}

function isDenied(p: LocationPermission): boolean {
  return p === 'denied' || p === 'deniedForever';
}

/** The one-line street address of a placemark, from province down to its name, repeats left out. */
export function placemarkAddress(p: Placemark): string {
  return dedupeAddrTokens([
    p.administrativeArea,
    p.locality,
    p.subLocality,
    p.thoroughfare,
    p.subThoroughfare,
    p.name,
  ]).join('');
}

function addressOf(placemarks: readonly Placemark[]): string {
  const p = placemarks[0];
  return p ? placemarkAddress(p) : '';
}

async function reverseAddress(geocoder: Geocoder, pos: WgsPosition): Promise<string> {
  try {
    const placemarks = await geocoder.reverse(pos.lat, pos.lng);
    return Array.isArray(placemarks) ? addressOf(placemarks) : '';
  } catch {
    return '';
  }
}

/**
 * The current position in GCJ-02 with a street address, or null when there is none (services off,
 * permission refused, no position). Never throws; a failed address lookup only leaves the address empty.
 * Callers that show the result check that their page is still shown when it arrives.
 */
export async function locate(options: LocateOptions = {}): Promise<Fix | null> {
  let pos: WgsPosition | null;
  let geocoder: Geocoder;
  try {
    // One bound over the whole platform part: a permission prompt the user never answers (or a platform
    // that never answers the checks) must end in null like a slow fix, not leave "定位中…" for good.
    pos = await withTimeout(rawPosition(options), LOCATE_TIMEOUT_MS);
    if (!pos) return null;
    geocoder = options.geocoder ?? createApiGeocoder(currentServices().api);
  } catch {
    return null;
  }
  const address = await reverseAddress(geocoder, pos);
  const gcj = gcjFromWgs(pos.lat, pos.lng);
  return { lat: gcj.latitude, lng: gcj.longitude, address };
}

/** Services, permission (asked once when allowed) and one fresh position; null when there is none. */
async function rawPosition(options: LocateOptions): Promise<WgsPosition | null> {
  const mayAsk = options.requestPermission ?? true;
  const source = options.source ?? createBrowserPositionSource();
  if (!(await source.isServiceEnabled())) return null;
  let permission = await source.checkPermission();
  if (permission === 'denied' && mayAsk) permission = await source.requestPermission();
  if (isDenied(permission)) return null;
  const pos = await source.currentPosition();
  return Number.isFinite(pos?.lat) && Number.isFinite(pos?.lng) ? pos : null;
}

/** Reads the placemarks of a "/geo/reverse" answer: `{placemarks: [...]}` or a bare list. */
export function placemarksOf(answer: unknown): Placemark[] {
  const list = Array.isArray(answer) ? answer : recordOrEmpty(answer).placemarks;
  // Only real texts are address parts: a number or an object in a placemark is no place name.
  const part = (p: JsonRecord, key: string) => {
    const v = p[key];
    return typeof v === 'string' ? v : '';
  };
  return recordsOf(list).map((p) => ({
    administrativeArea: part(p, 'administrativeArea'),
    locality: part(p, 'locality'),
    subLocality: part(p, 'subLocality'),
    thoroughfare: part(p, 'thoroughfare'),
    subThoroughfare: part(p, 'subThoroughfare'),
    name: part(p, 'name'),
  }));
}

/** Reverse geocoding by the platform server: GET "/geo/reverse" with the WGS-84 point. */
export function createApiGeocoder(api: Api): Geocoder {
  return {
    async reverse(lat, lng) {
      return placemarksOf(await api.get('/geo/reverse', { lat, lng }));
    },
  };
}

function geolocationOf(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function positionOnce(geo: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options));
}

/**
 * The browser's position fix. In a browser, asking for a position is the permission request, so a
 * "prompt" state reads as denied: a quiet fix then answers null instead of raising the dialog, and a
 * fix after a user action asks through `requestPermission`. A browser's refusal is lasting.
 */
export function createBrowserPositionSource(): PositionSource {
  return {
    async isServiceEnabled() {
      return geolocationOf() !== null;
    },
    async checkPermission() {
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' });
        if (status.state === 'granted') return 'whileInUse';
        if (status.state === 'denied') return 'deniedForever';
        return 'denied';
      } catch {
        return 'denied';
      }
    },
    async requestPermission() {
      const geo = geolocationOf();
      if (!geo) return 'deniedForever';
      try {
        // Any position will do here, a cached one included: this call only raises the dialog.
        await positionOnce(geo, { maximumAge: Infinity });
        return 'whileInUse';
      } catch (e) {
        const denied = (e as GeolocationPositionError | null)?.code === 1; // PERMISSION_DENIED
        return denied ? 'deniedForever' : 'whileInUse';
      }
    },
    async currentPosition() {
      const geo = geolocationOf();
      if (!geo) throw new Error('geolocation unavailable');
      const p = await positionOnce(geo, { enableHighAccuracy: true, maximumAge: 0 });
      return { lat: p.coords.latitude, lng: p.coords.longitude };
    },
  };
}
