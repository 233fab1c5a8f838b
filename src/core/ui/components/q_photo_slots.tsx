import type { PhotoSlot, PhotoSlots } from '../../media/photo_slots';
import { useStateVersion } from '../../nav/page_state';
import { objectUrlOf } from '../../native/temp_files';
import { cx } from '../kit/cx';
import { IconClose } from '../kit/icons';
import { IconAddPhoto } from '../kit/shared_icons';
import { CircularProgress } from '../kit/progress';
import { QThumb } from './q_thumb';
import styles from './q_photo_slots.module.css';

export interface QPhotoSlotsProps {
  /** The photos and their uploads (a `PhotoSlots` its page state owns). */
  slots: PhotoSlots;
  /** Runs when the add tile is tapped (usually `pickPhotoSource`, then `slots.add`); the tile shows while there is room. */
  onAdd: () => void;
  /** Text of the add tile under its icon; "加照片" unless given. */
  addLabel?: string;
  /** Side of each square tile in px (default 72). */
  size?: number;
  /** Whether each photo but the first has a "前移" button (for photos whose order counts: the first is the cover). */
  reorderable?: boolean;
  /** Runs when an uploaded photo is tapped (opening the photo viewer), with its index. */
  onOpen?: (index: number) => void;
  /** Whether the tiles take no taps (while the form is being sent). */
  disabled?: boolean;
  /** Whether the add tile leaves out its "n/max" count (when `addLabel` carries it already). */
  hideCount?: boolean;
  /** Whether only the add tile is off (while an upload runs), the photos' own buttons still working. */
  addDisabled?: boolean;
  /** A label at the bottom-left of the first photo, which moves with it ("封面" where the first is the cover). */
  firstLabel?: string;
}

/**
 * A row of square photo tiles: each photo with its upload's state (a spinner while it uploads, "重试" after
 * a failure), a remove button and, where the order counts, a "前移" button; then the add tile while there
 * is room, with the count of photos out of the most allowed.
 */
export function QPhotoSlots(props: QPhotoSlotsProps) {
  const { slots, size = 72, disabled = false } = props;
  useStateVersion(slots);
  const items = slots.items;
  return (
    <ul className={styles.row} style={{ ['--slot' as string]: `${size}px` }}>
      {items.map((slot, i) => (
        <li key={slot.id} className={styles.tile}>
          <Tile slot={slot} size={size} index={i} onOpen={props.onOpen} disabled={disabled} />
          {i === 0 && props.firstLabel !== undefined && (
            <span className={styles.firstLabel}>{props.firstLabel}</span>
          )}
          {slot.state === 'uploading' && (
            <span className={styles.veil}>
              <CircularProgress size={22} strokeWidth={2.5} label={`第${i + 1}张上传中`} />
            </span>
          )}
          {slot.state === 'failed' && (
            <span className={styles.veil} title={slot.error}>
              <span className={styles.failed}>上传失败</span>
              <button
                type="button"
                className={styles.retry}
                aria-label={`第${i + 1}张重试`}
                disabled={disabled}
                onClick={() => slots.retry(slot.id)}
              >
                重试
              </button>
            </span>
          )}
          <button
            type="button"
            className={styles.remove}
            aria-label={`删除第${i + 1}张`}
            disabled={disabled}
            onClick={() => slots.remove(slot.id)}
          >
            <IconClose size={14} />
          </button>
          {props.reorderable && i > 0 && (
            <button
              type="button"
              className={styles.earlier}
              aria-label={`第${i + 1}张前移`}
              disabled={disabled}
              onClick={() => slots.move(slot.id, i - 1)}
            >
              ‹
            </button>
          )}
        </li>
      ))}
      {slots.room > 0 && (
        <li className={styles.tile}>
          <button
            type="button"
            className={styles.add}
            disabled={disabled || props.addDisabled === true}
            onClick={props.onAdd}
          >
            <IconAddPhoto size={24} />
            <span className={styles.addLabel}>{props.addLabel ?? '加照片'}</span>
            {!props.hideCount && <span className={styles.count}>{`${items.length}/${slots.max}`}</span>}
          </button>
        </li>
      )}
    </ul>
  );
}

function Tile(props: {
  slot: PhotoSlot;
  size: number;
  index: number;
  onOpen: ((index: number) => void) | undefined;
  disabled: boolean;
}) {
  const { slot, size, index, onOpen } = props;
  const local = slot.path !== '' ? objectUrlOf(slot.path) : null;
  const picture = local ? (
    <img className={styles.image} src={local} alt="" draggable={false} />
  ) : (
    <QThumb image={slot.url} size={size} radius={10} />
  );
  const cls = cx(styles.picture, !local && styles.remote);
  if (!onOpen || slot.state !== 'uploaded') return <span className={cls}>{picture}</span>;
  return (
    <button
      type="button"
      className={cls}
      aria-label={`看第${index + 1}张`}
      disabled={props.disabled}
      onClick={() => onOpen(index)}
    >
      {picture}
    </button>
  );
}
