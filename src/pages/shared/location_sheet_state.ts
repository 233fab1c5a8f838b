import { withTimeout } from '../../core/async';
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { composeAddress, splitScrubAddressDetail } from '../../core/location/address_tokens';
import { gcjFromWgs, wgsFromGcj } from '../../core/location/coords';
import {
  createApiGeocoder,
  createBrowserPositionSource,
  LOCATE_TIMEOUT_MS,
  type Geocoder,
  type Placemark,
  type PositionSource,
  type WgsPosition,
} from '../../core/location/locate';
import { PageState } from '../../core/nav/page_state';
import { currentServices } from '../../core/services_ref';
import { geoCenter, geoFull, geoText, type GeoRecord } from './geo_record';
import { fetchAreas, fetchCities, fetchProvinces, fetchStreets } from './shared_api';
import type { MapPickResult } from './map_pick_page_state';

/** What the sheet answers: a GCJ-02 point and the composed address line ("" possible). */
export interface LocationResult {
  lat: number;
  lng: number;
  addr: string;
}

export interface LocationSheetArgs {
  /** GCJ-02 degrees. */
  lat?: number;
  lng?: number;
  address?: string;
  title?: string;
  gpsLabel?: string;
}

export interface LocationSheetDeps {
  source?: PositionSource;
  geocoder?: Geocoder;
}

const SERVICES_OFF = '请打开手机位置服务';
const PERMISSION_DENIED = '位置权限被拒绝';
const MIN_STREET_CODE_LENGTH = 6;

/** A failure whose text is shown as it is. */
class GpsFailure extends Error {}

/**
 * The location sheet: region lists, the GPS fix with recognition of the divisions, the map point and the
 * two fields. It outlives the sheet's popup while the map picker is shown over it, so it is created and
 * disposed by `LocationSheet.show`, not by the component.
 */
export class LocationSheetState extends PageState {
  provinces: GeoRecord[] = [];
  cities: GeoRecord[] = [];
  areas: GeoRecord[] = [];
  streets: GeoRecord[] = [];
  province: GeoRecord | null = null;
  city: GeoRecord | null = null;
  area: GeoRecord | null = null;
  street = '';
  detail: string;
  lat: number | null;
  lng: number | null;
  status = '';
  isBusy = false;

  private readonly source: PositionSource;
  private readonly geocoder: Geocoder;

  constructor(
    readonly args: LocationSheetArgs,
    deps: LocationSheetDeps = {},
  ) {
    super();
    this.lat = finiteOrNull(args.lat);
    this.lng = finiteOrNull(args.lng);
    this.detail = args.address ?? '';
    this.source = deps.source ?? createBrowserPositionSource();
    this.geocoder = deps.geocoder ?? createApiGeocoder(currentServices().api);
  }

  override async start(): Promise<void> {
    // The fix needs the province list to recognise the province.
    await this.loadProvinces();
    if (this.args.lat !== undefined) return;
    if (!this.disposed && !this.hasPosition && !this.isBusy) await this.autoGps();
  }

  /** The installed services' REST client: the state is made by `LocationSheet.show`, outside React. */
  private get api(): Api {
    return currentServices().api;
  }

  get hasPosition(): boolean {
    return this.lat !== null && this.lng !== null;
  }

  get title(): string {
    return this.args.title || '位置(派单半径按此计算)';
  }

  get gpsLabel(): string {
    if (this.isBusy) return '定位中…';
    if (this.args.gpsLabel) return this.args.gpsLabel;
    return this.hasPosition ? '🎯 重新定位' : '🎯 自动获取当前位置并识别';
  }

  /** Province, city, district and street as far as chosen, for composing and cleaning. */
  get adminNames(): string[] {
    return [
      geoFull(this.province),
      geoFull(this.city),
      geoText(this.area, 'name'),
      this.street.trim(),
    ].filter((n) => n !== '');
  }

  /** The district's code, else the city's; streets are listed for it. */
  get effAdcode(): string | null {
    return geoText(this.area, 'code') || geoText(this.city, 'code') || null;
  }

  get addr(): string {
    return composeAddress(this.adminNames, this.detail);
  }

  get result(): LocationResult | null {
    if (this.lat === null || this.lng === null) return null;
    return { lat: this.lat, lng: this.lng, addr: this.addr };
  }

  setStreet(text: string): void {
    this.set(() => (this.street = text));
  }

  setDetail(text: string): void {
    this.set(() => (this.detail = text));
  }

  async pickProv(p: GeoRecord): Promise<void> {
    this.set(() => {
      this.province = p;
      this.city = null;
      this.area = null;
      this.cities = [];
      this.areas = [];
      this.streets = [];
    });
    let cities: GeoRecord[] = [];
    try {
      cities = await fetchCities(this.api, geoText(p, 'code'));
    } catch {
      // the city chip stays disabled
    }
    this.set(() => (this.cities = cities));
  }

  async pickCity(c: GeoRecord): Promise<void> {
    this.set(() => {
      this.city = c;
      this.area = null;
      this.areas = [];
      this.streets = [];
      // Until the fix or the map has set a position in this sheet, a chosen city moves it to its centre.
      const center = geoCenter(c);
      if (center && (!this.hasPosition || this.status === '')) {
        this.lat = center.lat;
        this.lng = center.lng;
        this.status = '坐标≈' + geoText(c, 'name') + '市中心(建议开 GPS 更准)';
      }
    });
    const areas = await this.areasOf(c);
    if (this.disposed) return;
    this.areas = areas;
    await this.loadStreets();
    this.set();
  }

  async pickArea(d: GeoRecord): Promise<void> {
    this.set(() => (this.area = d));
    await this.loadStreets();
  }

  pickStreet(s: GeoRecord): void {
    this.setStreet(geoText(s, 'name'));
  }

  /** The GPS fix: position, status line, then the divisions recognised from the reverse lookup. */
  async autoGps(): Promise<void> {
    this.set(() => (this.isBusy = true));
    try {
      let pos: WgsPosition;
      try {
        pos = await this.fix();
      } catch (e) {
        this.status = e instanceof GpsFailure ? e.message : '定位失败:' + messageOf(e);
        return;
      }
      const gcj = gcjFromWgs(pos.lat, pos.lng);
      this.set(() => {
        this.lat = gcj.latitude;
        this.lng = gcj.longitude;
        this.status = `✅ GPS ${gcj.latitude.toFixed(5)}, ${gcj.longitude.toFixed(5)}`;
      });
      try {
        const placemark = (await this.geocoder.reverse(pos.lat, pos.lng))[0];
        if (this.disposed || !placemark) return;
        await this.recognise(placemark, false);
        if (this.disposed) return;
        const admin = placemark.administrativeArea ?? '';
        const locality = placemark.locality ?? '';
        this.status +=
          admin !== '' || locality !== ''
            ? ' · 已自动识别 ' + [admin, geoText(this.city, 'name'), geoText(this.area, 'name')].join(' ')
            : ' · 机型不支持逆地理,请手选';
      } catch {
        this.status += ' · 该机型逆地理不可用,请手选省市区';
      }
    } finally {
      this.set(() => (this.isBusy = false));
    }
  }

  /** The map picker's answer: the point, its status line, the address when no detail was typed, then the divisions. */
  async applyMapPoint(picked: MapPickResult | null): Promise<void> {
    if (!picked || this.disposed) return;
    this.set(() => {
      this.lat = picked.lat;
      this.lng = picked.lng;
      this.status = `🗺 地图选点 ${picked.lat.toFixed(6)}, ${picked.lng.toFixed(6)}`;
      if (picked.address !== '' && this.detail.trim() === '') this.detail = picked.address;
    });
    try {
      const wgs = wgsFromGcj(picked.lat, picked.lng);
      const placemark = (await this.geocoder.reverse(wgs.latitude, wgs.longitude))[0];
      if (this.disposed || !placemark) return;
      await this.recognise(placemark, true);
      this.set();
    } catch {
      // The map point stands; the divisions are left as they were.
    }
  }

  private fix(): Promise<WgsPosition> {
    // One bound over every step: a permission dialog the user never answers, or a fix that never comes,
    // would keep the button at "定位中…" for good.
    return withTimeout(this.fixSteps(), LOCATE_TIMEOUT_MS, 'locate', '定位超时');
  }

  private async fixSteps(): Promise<WgsPosition> {
    const src = this.source;
    if (!(await src.isServiceEnabled())) throw new GpsFailure(SERVICES_OFF);
    let permission = await src.checkPermission();
    if (permission === 'denied') permission = await src.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') throw new GpsFailure(PERMISSION_DENIED);
    const pos = await src.currentPosition();
    if (!Number.isFinite(pos?.lat) || !Number.isFinite(pos?.lng)) throw new Error('no position');
    return pos;
  }

  /**
   * Takes province, city and district from a placemark where one of the lists has a match (a level
   * without a match keeps the earlier choice), reloads the streets, fills an empty street field and
   * cleans the detail. A failed city request rejects; the other lists just end up empty.
   */
  private async recognise(p: Placemark, isBlankStreetEmpty: boolean): Promise<void> {
    const admin = p.administrativeArea ?? '';
    const locality = p.locality ?? '';
    const sub = p.subLocality ?? '';
    const road = p.thoroughfare ?? '';
    if (admin !== '') {
      const prov = this.provinces.find((x) => {
        const name = geoText(x, 'name');
        return name !== '' && admin.includes(name);
      });
      if (prov) {
        this.province = prov;
        const cities = await fetchCities(this.api, geoText(prov, 'code'));
        if (this.disposed) return;
        this.cities = cities;
      }
    }
    if (locality !== '') {
      const city = this.cities.find((x) => geoText(x, 'full').includes(locality));
      if (city) this.city = city;
    }
    if (this.city) {
      const areas = await this.areasOf(this.city);
      if (this.disposed) return;
      this.areas = areas;
    }
    if (sub !== '') {
      const area = this.areas.find((x) => geoText(x, 'name').includes(sub));
      if (area) this.area = area;
    }
    await this.loadStreets();
    if (this.disposed) return;
    const isStreetEmpty = isBlankStreetEmpty ? this.street.trim() === '' : this.street === '';
    if (isStreetEmpty) this.street = road;
    this.cleanDetail();
  }

  /** Cuts the chosen division names from the head of the detail and drops detail words that repeat them. */
  private cleanDetail(): void {
    const names = this.adminNames;
    if (names.length === 0 || this.detail.trim() === '') return;
    const cleaned = splitScrubAddressDetail(this.detail, names);
    if (cleaned !== this.detail) this.detail = cleaned;
  }

  private async loadProvinces(): Promise<void> {
    try {
      const list = await fetchProvinces(this.api);
      this.set(() => (this.provinces = list));
    } catch {
      // The province chip then opens an empty list.
    }
  }

  private async areasOf(city: GeoRecord): Promise<GeoRecord[]> {
    try {
      return await fetchAreas(this.api, geoText(city, 'code'));
    } catch {
      return [];
    }
  }

  private async loadStreets(): Promise<void> {
    const code = this.effAdcode;
    if (code === null || code.length < MIN_STREET_CODE_LENGTH) {
      this.set(() => (this.streets = []));
      return;
    }
    let list: GeoRecord[] = [];
    try {
      list = await fetchStreets(this.api, code);
    } catch {
      // no streets to choose; the field still takes typing
    }
    this.set(() => (this.streets = list));
  }
}

/** The text of a failure: a browser's position error is no Error but carries a message. */
function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : errorText(e);
}

function finiteOrNull(v: number | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}
