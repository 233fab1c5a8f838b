/*
 * Runs a dialog in which the user builds a position and address, and resolves to the result or
 * null. One LocationSheetState carries the data through the whole call, while the popup that draws
 * it may close and open again several times. Taps and typing go to the state, which notifies the
 * view to redraw. The view ends a round through close, and the loop in show decides whether that
 * means an answer, a dismissal or a trip to the map. Region chips open a second sheet over this
 * one and pass the chosen record back to the state.
 */
import type { ReactNode } from 'react';
import { useStateVersion } from '../../core/nav/page_state';
import { QSheet } from '../../core/ui/components';
import { Button, Chip, CircularProgress, ListRow, TextInput } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { geoFull, geoText, type GeoRecord } from './geo_record';
import { LocationSheetState, type LocationResult, type LocationSheetArgs } from './location_sheet_state';
import { openMapPick } from './map_pick_page';
import styles from './location_sheet.module.css';

export type { LocationResult, LocationSheetArgs } from './location_sheet_state';

/** How the sheet's popup closed: confirmed, or left for the map picker (the sheet comes back after it). */
type SheetExit = { kind: 'done'; result: LocationResult } | { kind: 'map' };

export const LocationSheet = {
  /**
   * Lets the user set a position with an address: GPS, region lists, the map. Answers the confirmed
   * point (GCJ-02) with its composed address, or null when dismissed.
   */
  async show(args: LocationSheetArgs = {}): Promise<LocationResult | null> {
    // Created once, outside the loop, so region choices, typed text and a running fix survive each
    // trip to the map. start is not awaited: the sheet appears at once while the provinces load,
    // and a GPS fix follows by itself only when args.lat was not given and no position has been
    // set meanwhile.
    const state = new LocationSheetState(args);
    void state.start();
    try {
      for (;;) {
        // Each pass opens a new popup over the same state; only the map exit leads to another
        // pass.
        const exit = await showSheet<SheetExit>(
          (close) => <LocationSheetView state={state} close={close} />,
          {
            label: state.title,
          },
        );
        // A popup closed without a value counts as a dismissal, and whatever was chosen so far is
        // dropped.
        if (!exit) return null;
        if (exit.kind === 'done') return exit.result;
        // The map page is a page of its own: the popup steps aside while it is shown and the same
        // state (with any fix still running) comes back with it.
        const picked = await openMapPick(state.lat ?? undefined, state.lng ?? undefined);
        // Not awaited, so the popup returns at once and the recognised divisions fill in later. A
        // null pick changes nothing.
        void state.applyMapPoint(picked);
      }
    } finally {
      // Runs on both returns and on a throw. Requests still pending then find the state disposed,
      // and the steps that check for it stop there.
      state.dispose();
    }
  },
};

function LocationSheetView({
  state,
  close,
}: {
  state: LocationSheetState;
  close: (exit?: SheetExit) => void;
}) {
  // Redraws on the state's change notices; the state object itself stays the same, so its identity
  // cannot signal a change.
  useStateVersion(state);
  // Null until both coordinates are set, which keeps the confirm button disabled. An address alone
  // is not enough, but a point with an empty address can be confirmed.
  const result = state.result;
  const hasStreets = state.streets.length > 0;
  return (
    <QSheet title={state.title}>
      <Button
        variant="outlined"
        fullWidth
        disabled={state.isBusy}
        icon={state.isBusy ? <CircularProgress size={16} strokeWidth={2} label="定位中" /> : undefined}
        onClick={() => void state.autoGps()}
      >
        {state.gpsLabel}
      </Button>
      <Button variant="outlined" fullWidth onClick={() => close({ kind: 'map' })}>
        在地图上选具体位置(更准)
      </Button>
      {state.status !== '' && <p className={styles.status}>{state.status}</p>}
      <div className={styles.chips}>
        <RegionChip
          text={geoFull(state.province) || '省'}
          onClick={() => void pickFrom(state.provinces, geoFull).then((p) => p && state.pickProv(p))}
        />
        <RegionChip
          text={geoFull(state.city) || '市'}
          disabled={state.cities.length === 0}
          onClick={() => void pickFrom(state.cities, geoFull).then((c) => c && state.pickCity(c))}
        />
        <RegionChip
          text={geoText(state.area, 'name') || '区县'}
          disabled={state.areas.length === 0}
          onClick={() => void pickFrom(state.areas, nameOf).then((d) => d && state.pickArea(d))}
        />
        {hasStreets && (
          <RegionChip
            text={state.street || '街道/镇'}
            onClick={() => void pickFrom(state.streets, nameOf).then((s) => s && state.pickStreet(s))}
          />
        )}
      </div>
      <TextInput
        label={hasStreets ? '街道/镇(点上方可选,也可手输)' : '街道/镇(可手输)'}
        value={state.street}
        onChange={(v) => state.setStreet(v)}
      />
      <TextInput
        label="详细地址(小区/门牌,给商家看)"
        value={state.detail}
        onChange={(v) => state.setDetail(v)}
      />
      <Button fullWidth disabled={!result} onClick={() => result && close({ kind: 'done', result })}>
        {result ? '用这个位置 · ' + result.addr : '先定位或选到市'}
      </Button>
    </QSheet>
  );
}

function RegionChip(props: { text: string; disabled?: boolean; onClick: () => void }) {
  return (
    <Chip
      className={styles.chip}
      label={<span className={styles.chipText}>{props.text + ' ▾'}</span>}
      disabled={props.disabled}
      onClick={props.onClick}
    />
  );
}

function nameOf(rec: GeoRecord): string {
  return geoText(rec, 'name');
}

/** A list sheet of one line per record; answers the record tapped, or null. */
async function pickFrom(
  items: readonly GeoRecord[],
  labelOf: (r: GeoRecord) => string,
): Promise<GeoRecord | null> {
  // The popup's close is handed over as onPick, so tapping a row both closes the list and delivers
  // that record. Closing it without a tap yields null, and the callers' checks then skip the pick.
  const picked = await showSheet<GeoRecord>(
    (close) => <RecordList items={items} labelOf={labelOf} onPick={close} />,
    {
      label: '选择',
    },
  );
  return picked ?? null;
}

function RecordList(props: {
  items: readonly GeoRecord[];
  labelOf: (r: GeoRecord) => string;
  onPick: (r: GeoRecord) => void;
}): ReactNode {
  // Index keys suffice because the items do not change while the list is open. An empty array
  // gives an empty sheet.
  return (
    <QSheet inset="flush">
      <div role="list">
        {props.items.map((r, i) => (
          <div role="listitem" key={i}>
            <ListRow title={props.labelOf(r)} onClick={() => props.onPick(r)} />
          </div>
        ))}
      </div>
    </QSheet>
  );
}
