import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MAX_ZOOM, MIN_ZOOM, type MapPickPageState, type TileTemplates } from './map_pick_page_state';
import styles from './map_pick_page.module.css';

// A red place marker of 44 in a 46 × 46 box; its lower tip marks the point.
const PIN_SVG =
  '<svg viewBox="0 0 24 24" width="44" height="44" fill="#c62828" aria-hidden="true">' +
  '<path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';

function tileLayerOf(isOsm: boolean, tiles: TileTemplates): L.TileLayer {
  return isOsm
    ? L.tileLayer(tiles.osm, { maxZoom: MAX_ZOOM, attribution: '© OpenStreetMap' })
    : L.tileLayer(tiles.vendor, {
        maxZoom: MAX_ZOOM,
        subdomains: ['1', '2', '3', '4'],
        attribution: '© 高德地图',
      });
}

/**
 * Shows the page's pin on a slippy map: a tap moves the pin, the page's camera calls move the view, and
 * the base map follows the page's flag. Answers the release step.
 */
export function mountLeafletMap(el: HTMLElement, state: MapPickPageState, tiles: TileTemplates): () => void {
  const map = L.map(el, {
    center: [state.pin.lat, state.pin.lng],
    zoom: state.zoom,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
  });
  map.attributionControl.setPrefix(false);
  let shownOsm = state.isOsm;
  let layer = tileLayerOf(shownOsm, tiles).addTo(map);
  const icon = L.divIcon({ html: PIN_SVG, className: styles.pin, iconSize: [46, 46], iconAnchor: [23, 41] });
  const marker = L.marker([state.pin.lat, state.pin.lng], {
    icon,
    interactive: false,
    keyboard: false,
  }).addTo(map);

  map.on('click', (e: L.LeafletMouseEvent) => {
    const p = e.latlng.wrap();
    state.movePin(p.lat, p.lng);
  });
  state.camera = { moveTo: (lat, lng, zoom) => map.setView([lat, lng], zoom) };
  const unsubscribe = state.subscribe(() => {
    marker.setLatLng([state.pin.lat, state.pin.lng]);
    if (state.isOsm !== shownOsm) {
      shownOsm = state.isOsm;
      map.removeLayer(layer);
      layer = tileLayerOf(shownOsm, tiles).addTo(map);
    }
  });
  return () => {
    unsubscribe();
    if (state.camera) state.camera = null;
    map.remove();
  };
}
