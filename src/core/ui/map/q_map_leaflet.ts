import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { QMapCamera, QMapCircle, QMapMarker, QMapTiles } from './q_map_types';
import styles from './q_map_view.module.css';

/** What changes on a mounted map with each render of its view. */
export interface QMapLayers {
  tiles: QMapTiles | null;
  circle: QMapCircle | null;
  markers: readonly QMapMarker[];
}

export interface QMapEvents {
  onCamera(camera: QMapCamera, byGesture: boolean): void;
  onTap(): void;
}

/** The map as its view drives it; `destroy` releases the map and everything on it. */
export interface MountedMap {
  update(layers: QMapLayers): void;
  moveTo(lat: number, lng: number, zoom?: number): void;
  zoom(): number;
  destroy(): void;
}

/** How far beyond the view markers are kept in the page, as a share of the view (a short drag shows them). */
const VIEW_PAD = 0.1;
/**
 * New markers made in one frame; the rest follow in the next frames. Making a marker's element is the costly
 * part of an update, so a new answer with hundreds of pins never holds the main thread for long.
 */
const MAKE_PER_FRAME = 12;

interface Shown {
  marker: L.Marker;
  /** What the element was last drawn from, to skip unchanged markers. */
  drawn: string;
  size: string;
  z: number;
}

/**
 * A leaflet map in `el`: one tile layer, one circle and keyed markers. Only the markers inside the (padded)
 * view are added to the page, again after every move; a marker whose key stays keeps its element, which is
 * redrawn only when its look changed.
 */
export function mountMap(
  el: HTMLElement,
  start: { center: { lat: number; lng: number }; zoom: number; minZoom: number; maxZoom: number },
  first: QMapLayers,
  events: QMapEvents,
): MountedMap {
  const map = L.map(el, {
    center: [start.center.lat, start.center.lng],
    zoom: start.zoom,
    minZoom: start.minZoom,
    maxZoom: start.maxZoom,
    zoomControl: false,
    // Markers hide while a zoom animates instead of moving one by one in every frame of it, and new tiles
    // show at once instead of fading in over several frames.
    markerZoomAnimation: false,
    fadeAnimation: false,
  });
  map.attributionControl.setPrefix(false);
  let tileLayer: L.TileLayer | null = null;
  let tileTemplate = '';
  let circle: L.Circle | null = null;
  let wanted = new Map<string, QMapMarker>();
  const shown = new Map<string, Shown>();
  // Moves the page makes itself (`moveTo`) are no gestures; leaflet fires their events inside setView.
  let isProgrammatic = false;

  const camera = (): QMapCamera => {
    const c = map.getCenter();
    return { lat: c.lat, lng: c.lng, zoom: map.getZoom() };
  };
  map.on('move', () => events.onCamera(camera(), !isProgrammatic));
  map.on('click', () => events.onTap());
  // Also after a zoom: leaflet ends every zoom with a moveend.
  map.on('moveend', () => syncMarkers());

  function setTiles(tiles: QMapTiles | null): void {
    const template = tiles?.template ?? '';
    if (template === tileTemplate) return;
    tileLayer?.remove();
    tileLayer = null;
    tileTemplate = template;
    if (!tiles) return;
    tileLayer = L.tileLayer(tiles.template, {
      subdomains: tiles.subdomains ? [...tiles.subdomains] : [],
      tileSize: 256,
      maxNativeZoom: tiles.maxNativeZoom ?? start.maxZoom,
      maxZoom: start.maxZoom,
      attribution: tiles.attribution ?? '',
      // One row of tiles kept beyond the view (leaflet keeps two): fewer elements to restyle after each drag.
      keepBuffer: 1,
    }).addTo(map);
    tileLayer.bringToBack();
  }

  function setCircle(c: QMapCircle | null): void {
    if (!c) {
      circle?.remove();
      circle = null;
      return;
    }
    const style: L.CircleMarkerOptions = {
      color: c.color,
      opacity: c.strokeOpacity,
      weight: c.strokeWidth,
      fillColor: c.color,
      fillOpacity: c.fillOpacity,
      interactive: false,
    };
    if (!circle) {
      circle = L.circle([c.lat, c.lng], { ...style, radius: c.radiusM }).addTo(map);
      return;
    }
    circle.setLatLng([c.lat, c.lng]);
    circle.setRadius(c.radiusM);
    circle.setStyle(style);
  }

  function draw(entry: Shown, spec: QMapMarker): void {
    const look = JSON.stringify([spec.className, spec.label, spec.lines, Boolean(spec.onTap)]);
    const el = entry.marker.getElement();
    if (!el || entry.drawn === look) return;
    entry.drawn = look;
    const box = document.createElement('div');
    box.className = spec.className;
    const only = spec.lines.length === 1 ? spec.lines[0] : undefined;
    if (only && !only.className) {
      // One plain line goes straight into the box: an element less per marker.
      box.textContent = only.text;
    } else {
      for (const line of spec.lines) {
        const span = document.createElement('span');
        if (line.className) span.className = line.className;
        span.textContent = line.text;
        box.appendChild(span);
      }
    }
    el.replaceChildren(box);
    el.setAttribute('aria-label', spec.label);
    if (spec.onTap) {
      el.setAttribute('role', 'button');
      el.tabIndex = 0;
    } else {
      el.removeAttribute('role');
      el.removeAttribute('tabindex');
    }
  }

  function iconOf(spec: QMapMarker): L.DivIcon {
    return L.divIcon({
      className: styles.marker,
      html: '',
      iconSize: [spec.width, spec.height],
      iconAnchor: [spec.width / 2, spec.height / 2],
    });
  }

  // Keys waiting for their marker to be made, in the next frames.
  let waiting: string[] = [];
  let frame: number | null = null;

  function makeMarker(key: string, spec: QMapMarker): void {
    const marker = L.marker([spec.lat, spec.lng], {
      icon: iconOf(spec),
      keyboard: Boolean(spec.onTap),
      zIndexOffset: spec.z ?? 0,
    });
    // The tap goes to the marker of the key as it is now, not as it was when it was made.
    marker.on('click', () => wanted.get(key)?.onTap?.());
    marker.on('keypress', (e: L.LeafletKeyboardEvent) => {
      if (e.originalEvent.key === 'Enter' || e.originalEvent.key === ' ') wanted.get(key)?.onTap?.();
    });
    marker.addTo(map);
    const entry: Shown = { marker, drawn: '', size: `${spec.width}x${spec.height}`, z: spec.z ?? 0 };
    shown.set(key, entry);
    draw(entry, spec);
  }

  /** Makes the waiting markers that are still wanted and in view, a frame's share at a time. */
  function makeWaiting(): void {
    frame = null;
    const bounds = map.getBounds().pad(VIEW_PAD);
    let made = 0;
    while (waiting.length > 0 && made < MAKE_PER_FRAME) {
      const key = waiting.shift()!;
      const spec = wanted.get(key);
      if (!spec || shown.has(key) || !bounds.contains([spec.lat, spec.lng])) continue;
      makeMarker(key, spec);
      made++;
    }
    if (waiting.length > 0) frame = requestAnimationFrame(makeWaiting);
  }

  function syncMarkers(): void {
    const bounds = map.getBounds().pad(VIEW_PAD);
    for (const [key, entry] of shown) {
      const spec = wanted.get(key);
      if (!spec || !bounds.contains([spec.lat, spec.lng])) {
        entry.marker.remove();
        shown.delete(key);
      }
    }
    const toMake: string[] = [];
    for (const [key, spec] of wanted) {
      if (!bounds.contains([spec.lat, spec.lng])) continue;
      const entry = shown.get(key);
      if (!entry) {
        toMake.push(key);
        continue;
      }
      const at = entry.marker.getLatLng();
      if (at.lat !== spec.lat || at.lng !== spec.lng) entry.marker.setLatLng([spec.lat, spec.lng]);
      const size = `${spec.width}x${spec.height}`;
      if (entry.size !== size) {
        entry.marker.setIcon(iconOf(spec));
        entry.size = size;
        entry.drawn = '';
      }
      // Only a real change: leaflet restyles the marker on every call, and a style change of every marker
      // after each move costs a style pass over all of them.
      if (entry.z !== (spec.z ?? 0)) {
        entry.z = spec.z ?? 0;
        entry.marker.setZIndexOffset(entry.z);
      }
      draw(entry, spec);
    }
    waiting = toMake;
    if (frame === null && waiting.length > 0) frame = requestAnimationFrame(makeWaiting);
  }

  function update(layers: QMapLayers): void {
    setTiles(layers.tiles);
    setCircle(layers.circle);
    wanted = new Map(layers.markers.map((m) => [m.key, m]));
    syncMarkers();
  }

  update(first);
  return {
    update,
    moveTo(lat, lng, zoom) {
      isProgrammatic = true;
      try {
        map.setView([lat, lng], zoom ?? map.getZoom(), { animate: false });
      } finally {
        isProgrammatic = false;
      }
    },
    zoom: () => map.getZoom(),
    destroy() {
      if (frame !== null) cancelAnimationFrame(frame);
      waiting = [];
      shown.clear();
      map.remove();
    },
  };
}
