/*
 * Runs one photo sheet from opening to answer. Each call builds its own state object outside
 * React, hands it to the sheet and waits for the promise that `close` settles. The components hold
 * no data themselves: they read fields of that shared state and call its methods. The root
 * component subscribes to it and redraws the rest. What is visible follows from `photo`, `isBusy`
 * and `error`.
 */
import type { Api } from '../../../core/api/api';
import type { JsonRecord } from '../../../core/json/record';
import { objectUrlOf } from '../../../core/native/temp_files';
import { currentServices } from '../../../core/services_ref';
import { QSheet } from '../../../core/ui/components';
import { Button, CircularProgress, cx, IconCamera, useTextCap } from '../../../core/ui/kit';
import { showSheet } from '../../../core/ui/overlay/overlay';
import { ymd } from '../../../core/text/local_time';
import { pickDate } from '../../../core/ui/views/date_pick';
import { DeviceQuickSheetState } from './device_quick_sheet_state';
import type { BoughtType } from './device_rules';
import { useStateVersion } from '../../../core/nav/page_state';
import styles from './device_quick_sheet.module.css';

/** The three small fields take at most this many characters. */
const MINI_FIELD_MAX = 24;

/** The photo sheet of a new device; answers the record it filed, or null when closed. */
export async function showDeviceQuickSheet(api: Api): Promise<JsonRecord | null> {
  const services = currentServices();
  const state = new DeviceQuickSheetState({
    api,
    picker: services.photoPicker,
    native: services.native,
    pickDate,
    // A function rather than a fixed date, so each opening of the date picker takes its upper
    // limit and its year-back start from the current day.
    now: () => new Date(),
  });
  try {
    const made = await showSheet<JsonRecord>((close) => <DeviceQuickSheet state={state} close={close} />, {
      label: '拍照建档',
    });
    // Closing without a record calls `close()` with no argument, so a missing result is turned
    // into the promised null.
    return made ?? null;
  } finally {
    // Runs on a normal close and on a throw alike. An upload or reading still under way checks
    // `disposed` after its awaits and then drops its result.
    state.dispose();
  }
}

function DeviceQuickSheet({
  state,
  close,
}: {
  state: DeviceQuickSheetState;
  close: (r?: JsonRecord) => void;
}) {
  // The only subscription in the sheet. The state object keeps its identity, so the parts below
  // repaint just because this component re-renders; memoising them on `state` would freeze them.
  useStateVersion(state);
  const create = async () => {
    const made = await state.create();
    // A null means no date was chosen, a filing is already running or the call failed. The sheet
    // then stays open, with any message in `state.error`.
    if (made) close(made);
  };
  // Without a photo only the pick buttons show; while busy, only the photo row. After a failed
  // reading the error stands beside the fields, so they can be typed by hand.
  return (
    <QSheet title="拍照建档" onClose={() => close()}>
      <p className={styles.lead}>拍设备或铭牌，自动认出品牌、型号、哪年的产品</p>
      {state.photo === null ? <PickButtons state={state} /> : <PhotoRow state={state} photo={state.photo} />}
      {state.photo !== null && !state.isBusy && <Fields state={state} />}
      {state.error && (
        <p className={styles.error} role="alert">
          {state.error}
        </p>
      )}
      {state.photo !== null && !state.isBusy && (
        <Button fullWidth className={styles.create} onClick={() => void create()}>
          {state.isCreating ? '建档中…' : '建档'}
        </Button>
      )}
    </QSheet>
  );
}

function PickButtons({ state }: { state: DeviceQuickSheetState }) {
  return (
    <>
      <button type="button" className={styles.shoot} onClick={() => void state.pick('camera')}>
        <IconCamera size={36} />
        <span>拍照</span>
      </button>
      <Button variant="outlined" fullWidth onClick={() => void state.pick('library')}>
        从相册选
      </Button>
    </>
  );
}

function PhotoRow({ state, photo }: { state: DeviceQuickSheetState; photo: string }) {
  // Without a usable URL, an empty span of the same class takes the image's place.
  const url = objectUrlOf(photo);
  return (
    <div className={styles.photoRow}>
      {url ? <img className={styles.thumb} src={url} alt="设备照片" /> : <span className={styles.thumb} />}
      <div className={styles.reading} aria-live="polite">
        {state.isBusy ? (
          <>
            <CircularProgress size={16} strokeWidth={2} />
            <span className={styles.busyText}>{state.busyText}</span>
          </>
        ) : (
          <span className={styles.name}>{state.name || '识别完成'}</span>
        )}
      </div>
      <Button variant="text" onClick={() => void state.pick('camera')}>
        重拍
      </Button>
    </div>
  );
}

/**
 * Switching the chip leaves a chosen date in place: only `boughtType` changes, and with it the
 * picker's help text and the label in the filed note.
 */
function Fields({ state }: { state: DeviceQuickSheetState }) {
  return (
    <>
      <div className={styles.minis}>
        <MiniField
          label="品牌"
          hint="如 格力"
          value={state.brand}
          onChange={(brand) => state.edit({ brand })}
        />
        <MiniField
          label="型号"
          hint="如 KFR-35"
          value={state.model}
          onChange={(model) => state.edit({ model })}
        />
        <MiniField label="年份" hint="如 2019" value={state.year} onChange={(year) => state.edit({ year })} />
      </div>
      <p className={styles.question}>这台什么时候买的？</p>
      <div className={styles.dateRow}>
        <TypeChip state={state} value="buy" label="购买时间" />
        <TypeChip state={state} value="invoice" label="发票时间" />
        <span className={styles.spacer} />
        <Button variant="outlined" onClick={() => void state.pickDate()}>
          {state.boughtAt ? ymd(state.boughtAt) : '选日期'}
        </Button>
      </div>
    </>
  );
}

function MiniField(props: { label: string; hint: string; value: string; onChange: (v: string) => void }) {
  // The input sets no change handler of its own; typing reaches the state through what this hook
  // returns.
  const cap = useTextCap(MINI_FIELD_MAX, props.onChange);
  return (
    <label className={styles.mini}>
      <span className={styles.miniLabel}>{props.label}</span>
      <input className={styles.miniInput} value={props.value} placeholder={props.hint} {...cap} />
    </label>
  );
}

function TypeChip({
  state,
  value,
  label,
}: {
  state: DeviceQuickSheetState;
  value: BoughtType;
  label: string;
}) {
  // Both chips compare against the same field, so one is pressed at a time: with 'invoice', 发票时间
  // is on and 购买时间 off.
  const isOn = state.boughtType === value;
  return (
    <button
      type="button"
      aria-pressed={isOn}
      className={cx(styles.chip, isOn && styles.chipOn)}
      onClick={() => state.edit({ boughtType: value })}
    >
      {label}
    </button>
  );
}
