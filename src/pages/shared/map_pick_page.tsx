/*
 * Shows a full page where the user places a pin on a map, and answers the chosen point to whoever
 * opened it. MapPickPageState holds the pin, zoom, base map flag and texts, and is shared by the
 * React controls and the Leaflet map. Buttons call the state, a map tap moves its pin, and both
 * sides redraw from it. Leaflet is loaded on demand and attached to a plain div, so its lifetime
 * is managed by an effect and not by React's rendering.
 */
import { useEffect, useRef } from 'react';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import {
  AppBar,
  Button,
  CircularProgress,
  icon,
  IconAdd,
  IconMyLocation,
  IconRemove,
} from '../../core/ui/kit';
import { MapPickPageState, tileTemplates, type MapPickResult } from './map_pick_page_state';
import styles from './map_pick_page.module.css';

export type { MapPickResult } from './map_pick_page_state';

/** Opens the map picker at a GCJ-02 point (or the phone's position); answers the chosen point, or null. */
export async function openMapPick(lat?: number, lng?: number): Promise<MapPickResult | null> {
  // The back button pops without a value, which becomes null here; only the confirm button pops
  // with state.result.
  return (await Routes.push<MapPickResult>(<MapPickPage lat={lat} lng={lng} />)) ?? null;
}

export const MapPickPage = definePage(
  'MapPickPage',
  (props: { lat?: number | undefined; lng?: number | undefined }) => {
    const state = usePageState(() => new MapPickPageState({ lat: props.lat, lng: props.lng }));
    const route = usePageRoute();
    return (
      <div className={styles.page}>
        <AppBar
          title="地图上选点"
          onBack={() => route.pop()}
          actions={
            <Button variant="text" onClick={() => state.toggleBaseMap()}>
              {state.baseMapLabel}
            </Button>
          }
        />
        <div className={styles.mapArea}>
          <LeafletView state={state} />
          <p className={styles.tip}>点地图上任意位置落针;双指可缩放,右侧钮可微调。比只看街道更准。</p>
          <div className={styles.zoom}>
            <button
              type="button"
              className={styles.zoomButton}
              title="放大"
              aria-label="放大"
              onClick={() => state.setZoom(1)}
            >
              <IconAdd size={20} />
            </button>
            <button
              type="button"
              className={styles.zoomButton}
              title="缩小"
              aria-label="缩小"
              onClick={() => state.setZoom(-1)}
            >
              <IconRemove size={20} />
            </button>
          </div>
        </div>
        <div className={styles.panel}>
          {state.hint !== null && <p className={styles.hint}>{state.hint}</p>}
          <p className={styles.address}>
            <PlaceIcon size={18} className={styles.placeIcon} />
            <span className={styles.addressText}>{state.addressLine}</span>
          </p>
          <p className={styles.coords}>{state.coordLine}</p>
          <Button
            variant="outlined"
            fullWidth
            disabled={state.isLocating}
            icon={
              state.isLocating ? (
                <CircularProgress size={16} strokeWidth={2} label="定位中" />
              ) : (
                <IconMyLocation size={18} />
              )
            }
            onClick={() => void state.goMyLocation()}
          >
            {state.isLocating ? '定位中…' : '回到我的位置'}
          </Button>
          <Button fullWidth onClick={() => route.pop(state.result)}>
            就用这个点
          </Button>
        </div>
      </div>
    );
  },
);

/** The map itself; leaflet and its CSS arrive with this page only, in a chunk of their own. */
function LeafletView({ state }: { state: MapPickPageState }) {
  const ref = useRef<HTMLDivElement>(null);
  const services = useServices();
  // Builds the map once the div exists. A different state or services object tears the map down
  // and builds a new one, since the mounted map is bound to the state it was given.
  useEffect(() => {
    // Stays null until the import has resolved and the map is mounted, hence the optional call in
    // the cleanup.
    let unmount: (() => void) | null = null;
    // Covers a cleanup that runs while the import is still pending. Without it, the late callback
    // could mount a map that no cleanup would ever release.
    let isCancelled = false;
    const env = import.meta.env as { VITE_MAP_TILE_URL?: string; VITE_OSM_TILE_URL?: string };
    const tiles = tileTemplates(env, services.config.base);
    void import('./map_pick_leaflet').then((m) => {
      if (isCancelled || !ref.current) return;
      unmount = m.mountLeafletMap(ref.current, state, tiles);
    });
    // Handles both orders: before the import resolves the flag prevents mounting, afterwards
    // unmount ends the subscription, clears the state's camera and removes the map.
    return () => {
      isCancelled = true;
      unmount?.();
    };
  }, [state, services]);
  // React renders no children into this div, because Leaflet owns its contents.
  return <div ref={ref} className={styles.map} data-testid="map" />;
}

/**
 * The same outline as the marker on the map, so the address line visibly belongs to the pin.
 */
const PlaceIcon = icon(
  'PlaceIcon',
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
);
