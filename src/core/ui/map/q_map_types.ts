// The shapes a map page hands to `QMapView`; kept apart from the view so that page states can name them
// without loading the map.

export interface QMapPoint {
  lat: number;
  lng: number;
}

/** Where the map looks, as the camera events report it. */
export interface QMapCamera extends QMapPoint {
  zoom: number;
}

/** A raster tile layer. */
export interface QMapTiles {
  /** URL template with {z}, {x}, {y} and optionally {s}. */
  template: string;
  /** Values of {s} (default none). */
  subdomains?: readonly string[];
  /** Above this zoom the tiles of this zoom are scaled up. */
  maxNativeZoom?: number;
  /** The credit line shown in the corner. */
  attribution?: string;
}

/** A circle drawn under the markers (it takes no taps). */
export interface QMapCircle extends QMapPoint {
  radiusM: number;
  /** The border and fill colour (#RRGGBB). */
  color: string;
  strokeOpacity: number;
  strokeWidth: number;
  fillOpacity: number;
}

/** One line of a marker's label. */
export interface QMapMarkerLine {
  text: string;
  className?: string;
}

/**
 * A marker of a fixed size centred on its point, drawn as a box of text lines. Markers are keyed: a marker
 * whose key stays is updated in place, and only markers inside the view are in the page.
 */
export interface QMapMarker extends QMapPoint {
  key: string;
  width: number;
  height: number;
  /** Class of the marker's box (the page's own style). */
  className: string;
  lines: readonly QMapMarkerLine[];
  /** The accessible name of the marker (a button when it has `onTap`). */
  label: string;
  onTap?: () => void;
  /** Markers with a higher value are drawn above the others. */
  z?: number;
}
