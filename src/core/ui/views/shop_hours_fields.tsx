import type { ShopStatus } from '../../../../contract/shop';
import { useRef, useState } from 'react';
import { Button } from '../kit/button';
import { Chip } from '../kit/chip';
import { IconLogin, IconLogout } from '../kit/icons';
import { hhmm, pickerStartOf, pickTime } from './time_pick';
import styles from './shop_hours_fields.module.css';

/** "auto" follows the business hours; "open" and "closed" hold until the merchant changes them. */
export type { ShopStatus };

const STATUS_CHOICES: ReadonlyArray<readonly [ShopStatus, string]> = [
  ['auto', '⏰ 按营业时间'],
  ['open', '🟢 一直营业'],
  ['closed', '🟡 打烊休息'],
];

export interface ShopHoursFieldsProps {
  /** The shop's status: "auto", "open" or "closed". Read once, when the fields are first shown. */
  shopStatus: string;
  /** Opening time "HH:mm"; none (or empty) is unset. Read once. */
  openTime?: string | null;
  /** Closing time "HH:mm"; may be earlier than the opening time (open past midnight). Read once. */
  closeTime?: string | null;
  /** Every change: the status and both times (null when unset). The page saves them itself. */
  onChanged: (status: string, openTime: string | null, closeTime: string | null) => void;
}

function timeOrNull(t: string | null | undefined): string | null {
  return typeof t === 'string' && t.trim() !== '' ? t : null;
}

/** The shop editor's open / closed status and business hours. */
export function ShopHoursFields(props: ShopHoursFieldsProps) {
  // Taken from the props once; later prop changes are not taken over (the page learns of edits via onChanged).
  const [state, setState] = useState(() => ({
    status: props.shopStatus,
    open: timeOrNull(props.openTime),
    close: timeOrNull(props.closeTime),
  }));

  // The latest fields, for a pick that completes after other changes.
  const current = useRef(state);

  function change(next: typeof state) {
    current.current = next;
    setState(next);
    props.onChanged(next.status, next.open, next.close);
  }

  async function pick(which: 'open' | 'close') {
    const picked = await pickTime(pickerStartOf(current.current[which], new Date()));
    if (picked) change({ ...current.current, [which]: hhmm(picked) });
  }

  return (
    <div className={styles.fields}>
      <p className={styles.caption}>营业状态(顾客在店铺主页/附近好店看到)</p>
      <div className={styles.chips} role="group" aria-label="营业状态">
        {STATUS_CHOICES.map(([status, label]) => (
          <Chip
            key={status}
            label={label}
            selected={state.status === status}
            onClick={() => change({ ...state, status })}
            className={styles.chip}
          />
        ))}
      </div>
      {state.status === 'auto' && (
        <>
          <div className={styles.times}>
            <Button
              variant="outlined"
              icon={<IconLogin size={15} />}
              className={styles.timeButton}
              onClick={() => void pick('open')}
            >
              {'开门 ' + (state.open ?? '未设')}
            </Button>
            <Button
              variant="outlined"
              icon={<IconLogout size={15} />}
              className={styles.timeButton}
              onClick={() => void pick('close')}
            >
              {'关门 ' + (state.close ?? '未设')}
            </Button>
          </div>
          <div className={styles.hintRow}>
            <p className={styles.hint}>支持跨午夜(如 22:00–02:00);都留空=不设打烊,顾客端不显示状态</p>
            <Button
              variant="text"
              className={styles.clear}
              onClick={() => change({ ...state, open: null, close: null })}
            >
              清空时间
            </Button>
          </div>
        </>
      )}
    </div>
  );
}
