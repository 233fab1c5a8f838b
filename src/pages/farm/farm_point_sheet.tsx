/*
 * Edits one pickup point in a sheet and hands the outcome back through a promise. The form holds
 * name, address and position as local state seeded from the given point, and the map picker may
 * overwrite the last two. Saving or deleting calls `close`, which ends the wait in
 * `editPickupPoint`; applying the answer to a list is left to the caller.
 */
import { useState } from 'react';
import { QSheet } from '../../core/ui/components';
import { Button, IconPlace, TextInput } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { LocationSheet } from '../shared';
import type { PickupPoint } from './farm_listing_record';
import styles from './farm_sheets.module.css';

/** The pickup point sheet's own snack bar stays 4 s. */
const POINT_SNACK_MS = 4_000;

/** "加自提点" / "改自提点": the point as saved, "delete" for "删掉这个点", or null when dismissed. */
export async function editPickupPoint(
  point: PickupPoint | null,
  snack: (text: string, durationMs: number) => void,
): Promise<PickupPoint | 'delete' | null> {
  const answer = await showSheet<PickupPoint | 'delete'>((close) => (
    <PointSheet point={point} close={close} snack={snack} />
  ));
  return answer ?? null;
}

function PointSheet(props: {
  point: PickupPoint | null;
  close: (answer: PickupPoint | 'delete') => void;
  snack: (text: string, durationMs: number) => void;
}) {
  const { point, close } = props;
  const [name, setName] = useState(point?.name ?? '');
  const [address, setAddress] = useState(point?.address ?? '');
  // Both coordinates must be present, otherwise the form starts without a position. Comparing with
  // undefined keeps a coordinate of 0 valid.
  const [pos, setPos] = useState<{ lat: number; lng: number } | null>(
    point?.lat !== undefined && point.lng !== undefined ? { lat: point.lat, lng: point.lng } : null,
  );
  const locate = async () => {
    const trimmed = address.trim();
    const picked = await LocationSheet.show({
      ...(pos ? { lat: pos.lat, lng: pos.lng } : {}),
      ...(trimmed !== '' ? { address: trimmed } : {}),
    });
    // Leaving the picker without a choice keeps the earlier position and address.
    if (!picked) return;
    setPos({ lat: picked.lat, lng: picked.lng });
    // A picked place without an address still replaces the position, but what was typed stays.
    if (picked.addr !== '') setAddress(picked.addr);
  };
  const save = () => {
    const n = name.trim();
    const a = address.trim();
    // Fields of spaces alone count as empty; the sheet stays open with its input.
    if (n === '' || a === '') {
      props.snack('名称和地址都要填', POINT_SNACK_MS);
      return;
    }
    // Without a position the coordinate keys are left out altogether, which the initial state
    // above reads back as no position.
    close(pos ? { name: n, address: a, lat: pos.lat, lng: pos.lng } : { name: n, address: a });
  };
  return (
    <QSheet
      title={point ? '改自提点' : '加自提点'}
      footer={
        <div className={styles.pointFoot}>
          {point && (
            <Button variant="outlined" tone="danger" onClick={() => close('delete')}>
              删掉这个点
            </Button>
          )}
          <Button onClick={save}>保存</Button>
        </div>
      }
    >
      <p className={styles.note}>写清「去哪拿」:地名 + 详细地址,买家自提照着这个找。最多 3 个点。</p>
      <TextInput label="自提点名称(如:钱排镇李牌果园)" value={name} onChange={setName} maxLength={20} />
      <TextInput label="详细地址" value={address} onChange={setAddress} rows={2} maxLength={120} />
      <Button
        variant="outlined"
        fullWidth
        icon={
          <span style={{ color: pos ? '#2e9d57' : '#9a9187', display: 'inline-flex' }}>
            <IconPlace size={18} />
          </span>
        }
        onClick={() => void locate()}
      >
        {pos ? '已定位 ✓ 再点可改' : '地图选点(可选)'}
      </Button>
    </QSheet>
  );
}
