/*
 * Collects a name and a map point in a dialog and hands them as a draft to the caller's `send`,
 * which decides whether the place is kept. The draft lives in the dialog's own state, filled by
 * the text field and by the location sheet. A true answer from `send` closes the dialog; a false
 * one leaves it open with the fields as they were. `quota` and `used` are only displayed: nothing
 * here compares them.
 */
import { STALL_PLACE_LABEL_MAX } from '../../../contract/limits';
import { useState } from 'react';
import { Button, IconPlace, TextInput } from '../../core/ui/kit';
import { OverlayTitle } from '../../core/ui/overlay/overlay_host';
import { showDialog } from '../../core/ui/overlay/overlay';
import { LocationSheet } from '../shared';
import type { PlaceDraft } from './my_stall_page_state';
import styles from './stall_pages.module.css';

/**
 * "存一个常用位置": a name and a point from the location sheet. "存下" checks and sends while the dialog is
 * open; it closes once the place is kept, so nothing typed is lost to a refusal.
 */
export async function askStallPlace(
  quota: number,
  used: number,
  send: (draft: PlaceDraft) => Promise<boolean>,
): Promise<void> {
  await showDialog<boolean>((close) => <PlaceDialog quota={quota} used={used} send={send} close={close} />);
}

function PlaceDialog(props: {
  quota: number;
  used: number;
  send: (draft: PlaceDraft) => Promise<boolean>;
  close: (value?: boolean) => void;
}) {
  const [label, setLabel] = useState('');
  const [point, setPoint] = useState<{ lat: number; lng: number } | null>(null);
  const [addr, setAddr] = useState('');
  const [busy, setBusy] = useState(false);
  const pick = async () => {
    // An earlier choice is passed back in when the user picks again; a key with no value yet is
    // left out altogether.
    const r = await LocationSheet.show({ ...(point ?? {}), ...(addr !== '' ? { address: addr } : {}) });
    // Leaving the sheet without a result keeps the previous point and address.
    if (!r) return;
    setPoint({ lat: r.lat, lng: r.lng });
    setAddr(r.addr);
  };
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    // The draft goes out unchecked: an empty label stays "" and an unpicked point becomes null, so
    // `send` has to judge both. `??` lets a coordinate of 0 through.
    const kept = await props.send({ label, lat: point?.lat ?? null, lng: point?.lng ?? null, addr });
    setBusy(false);
    if (kept) props.close(true);
  };
  return (
    <div className={styles.dialog}>
      <OverlayTitle>存一个常用位置</OverlayTitle>
      <TextInput
        label="起个名(如:人民路口)"
        value={label}
        onChange={setLabel}
        maxLength={STALL_PLACE_LABEL_MAX}
      />
      <button
        type="button"
        className={addr !== '' ? `${styles.place} ${styles.placeSet}` : styles.place}
        onClick={() => void pick()}
      >
        <IconPlace size={16} /> {addr !== '' ? '📍 ' + addr : '📍 点我选位置'}
      </button>
      <p className={styles.muted}>
        最多存 {props.quota} 个(当前 {props.used} 个)
      </p>
      <div className={styles.dialogBtns}>
        <Button variant="text" tone="muted" onClick={() => props.close(false)}>
          取消
        </Button>
        <Button variant="filled" disabled={busy} onClick={() => void submit()}>
          存下
        </Button>
      </div>
    </div>
  );
}
