/*
 * Opens the address form as a sheet and turns its outcome into one promise. The opener builds an
 * AddressEditSheetState, shows the form over it and disposes it once the sheet is gone; the form
 * only draws the state's fields and passes input back. Validation, locating and the server call
 * happen in the state, and the sheet closes with a value only after a save returned an address.
 */
import { locate } from '../../core/location/locate';
import { currentServices } from '../../core/services_ref';
import { QSheet } from '../../core/ui/components';
import { Button, CircularProgress, cx, IconCheck, Switch, TextInput } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { LocationSheet } from '../shared';
import type { AddrEntry } from './addr_entry';
import { ADDRESS_MAX, AddressEditSheetState, PHONE_MAX } from './address_edit_sheet_state';
import { IconGpsFixed, IconMyLocation } from './me_icons';
import { useStateVersion } from '../../core/nav/page_state';
import styles from './address_sheets.module.css';

/**
 * Creates an address (no entry) or changes the given one; answers the address as the server saved it, or
 * null when the sheet is dismissed.
 */
export async function showAddressEditSheet(entry?: AddrEntry | null): Promise<AddrEntry | null> {
  // Read through a plain function, not a hook, because this opener is called from event handlers
  // and state classes, where React hooks may not run.
  const services = currentServices();
  const state = new AddressEditSheetState(entry ?? null, {
    api: services.api,
    locate: () => locate(),
    pickPlace: (args) => LocationSheet.show(args),
    snack: (text) => services.overlay.snack(text),
  });
  // The finally block runs on a save, a dismissal and a rejection alike. Work still pending in the
  // state then finds it disposed: a late fix is dropped, and a save that finishes after a
  // dismissal answers null.
  try {
    const saved = await showSheet<AddrEntry>((close) => <AddressEditSheet state={state} close={close} />);
    // A dismissal brings no value, so undefined becomes the null that callers test for.
    return saved ?? null;
  } finally {
    state.dispose();
  }
}

function AddressEditSheet({ state, close }: { state: AddressEditSheetState; close: (e: AddrEntry) => void }) {
  // The state object stays the same while its fields change, so the props alone would never make
  // this form redraw.
  useStateVersion(state);
  // Compared with null so that a latitude of 0 still counts as a point. The latitude is enough to
  // ask, as locating and picking a place set both coordinates together.
  const hasPoint = state.lat !== null;
  // A null answer covers missing fields, a failed request and a save already running; the sheet
  // then stays open with what was typed.
  const save = async () => {
    const saved = await state.save();
    if (saved) close(saved);
  };
  return (
    <QSheet title={state.title}>
      <TextInput label="联系人" value={state.contact} onChange={(contact) => state.edit({ contact })} />
      <TextInput
        label="联系电话"
        type="tel"
        inputMode="tel"
        maxLength={PHONE_MAX}
        value={state.phone}
        onChange={(phone) => state.edit({ phone })}
      />
      <TextInput
        label="详细地址"
        hint="楼栋/门牌写清,商家骑手找得到"
        rows={2}
        maxLength={ADDRESS_MAX}
        value={state.address}
        onChange={(address) => state.edit({ address })}
      />
      <div className={styles.pair}>
        <Button variant="outlined" icon={<IconMyLocation />} onClick={() => void state.locateHere()}>
          获取定位
        </Button>
        <Button
          variant="outlined"
          className={cx(hasPoint ? styles.located : styles.unlocated)}
          icon={<IconGpsFixed />}
          onClick={() => void state.calibrate()}
        >
          {hasPoint ? '已定位 ✓ 再点可改' : '定位校准坐标'}
        </Button>
      </div>
      <label className={styles.switchRow}>
        <span>设为默认</span>
        <Switch
          checked={state.isDefault}
          onCheckedChange={(isDefault) => state.edit({ isDefault })}
          aria-label="设为默认"
        />
      </label>
      <Button
        fullWidth
        disabled={state.saving}
        icon={state.saving ? <CircularProgress size={16} strokeWidth={2} /> : <IconCheck />}
        onClick={() => void save()}
      >
        {state.saving ? '保存中…' : '保存'}
      </Button>
    </QSheet>
  );
}
