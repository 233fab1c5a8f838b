import { useEffect, useRef, useState } from 'react';
import type { MountedMap } from './q_map_leaflet';
import type { QMapCamera, QMapCircle, QMapMarker, QMapPoint, QMapTiles } from './q_map_types';
import styles from './q_map_view.module.css';

export type { QMapCamera, QMapCircle, QMapMarker, QMapMarkerLine, QMapPoint, QMapTiles } from './q_map_types';

/**
 * The camera of a map view, kept by the page (its "map controller"): moves the map once it is drawn. Before
 * that, or after the view is gone, a move throws; callers that may move early ignore the failure.
 */
export class QMapHandle {
  private map: MountedMap | null = null;

  /** @internal The view attaches its map here, and detaches it (null) when it goes. */
  attach(map: MountedMap | null): void {
    this.map = map;
  }

  get isDrawn(): boolean {
    return this.map !== null;
  }

  /** The current zoom; throws while no map is drawn. */
  get zoom(): number {
    if (!this.map) throw new Error('map not drawn');
    return this.map.zoom();
  }

  /** Centres the map on the point, at `zoom` or the current one; no gesture (its camera events say so). */
  moveTo(lat: number, lng: number, zoom?: number): void {
    if (!this.map) throw new Error('map not drawn');
    this.map.moveTo(lat, lng, zoom);
  }

  /** The page closed: the handle no longer moves anything. */
  release(): void {
    this.map = null;
  }
}

export interface QMapViewProps {
  /** Where the map first looks (later changes move nothing: use the handle). */
  center: QMapPoint;
  /** The first zoom. */
  zoom: number;
  minZoom: number;
  maxZoom: number;
  /** The tile layer; none draws no base map (what lies under the view shows through). */
  tiles: QMapTiles | null;
  /** A circle under the markers, or none. */
  circle: QMapCircle | null;
  /** The markers; only those inside the view are in the page. */
  markers: readonly QMapMarker[];
  /** Every change of the camera, and whether a user gesture made it. */
  onCamera?: (camera: QMapCamera, byGesture: boolean) => void;
  /** A tap on the map outside the markers. */
  onTap?: () => void;
  /** The page's camera. */
  handle?: QMapHandle;
  /** The accessible name of the map region. */
  label?: string;
}

/**
 * A slippy map with one raster tile layer, a circle and keyed markers. The map library and its styles load
 * with the first map shown, in a chunk of their own, so no page pays for them before it shows a map.
 */
export function QMapView(props: QMapViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MountedMap | null>(null);
  // The newest props for the map's event handlers, which are bound once.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let isCancelled = false;
    let mounted: MountedMap | null = null;
    const start = latest.current;
    void import('./q_map_leaflet').then((m) => {
      if (isCancelled || !ref.current) return;
      mounted = m.mountMap(
        ref.current,
        { center: start.center, zoom: start.zoom, minZoom: start.minZoom, maxZoom: start.maxZoom },
        { tiles: start.tiles, circle: start.circle, markers: start.markers },
        {
          onCamera: (camera, byGesture) => latest.current.onCamera?.(camera, byGesture),
          onTap: () => latest.current.onTap?.(),
        },
      );
      start.handle?.attach(mounted);
      setMap(mounted);
    });
    return () => {
      isCancelled = true;
      if (mounted) {
        latest.current.handle?.attach(null);
        mounted.destroy();
      }
    };
  }, []);

  const { tiles, circle, markers } = props;
  useEffect(() => {
    map?.update({ tiles, circle, markers });
  }, [map, tiles, circle, markers]);

  return <div ref={ref} className={styles.view} role="region" aria-label={props.label} data-testid="map" />;
}
