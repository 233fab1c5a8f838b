import { useId, useState } from 'react';
import { strictIntOf } from '../../json/record';
import { DialogAction } from '../overlay/dialog_parts';
import { showDialog } from '../overlay/overlay';
import { OverlayTitle } from '../overlay/overlay_host';
import styles from './pick_dialog.module.css';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "07:05": hour and minute with two digits each. */
export function hhmm(t: TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/**
 * Where the picker starts for a stored time: with a ":" the hour before it (9 when not a number) and
 * the minute after it (0 when not a number); without one the current time of day.
 */
export function pickerStartOf(value: string | null | undefined, now: Date): TimeOfDay {
  if (value && value.includes(':')) {
    const at = value.indexOf(':');
    return { hour: strictIntOf(value.slice(0, at), 9), minute: strictIntOf(value.slice(at + 1), 0) };
  }
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/**
 * The time picker: a dialog around the platform's time field (a phone opens its own clock on it).
 * `help` titles the dialog with what is asked ("几点开始摆"). Answers the picked time, or null when closed
 * without one.
 */
export async function pickTime(start: TimeOfDay, help = '选择时间'): Promise<TimeOfDay | null> {
  // The field only holds a time of day; a stored value out of range starts at the nearest one.
  const initial = hhmm({ hour: clamp(start.hour, 0, 23), minute: clamp(start.minute, 0, 59) });
  const picked = await showDialog<TimeOfDay>((close) => (
    <TimePickDialog initial={initial} help={help} close={close} />
  ));
  return picked ?? null;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Math.trunc(n)));
}

function TimePickDialog({
  initial,
  help,
  close,
}: {
  initial: string;
  help: string;
  close: (value?: TimeOfDay) => void;
}) {
  const [value, setValue] = useState(initial);
  const titleId = useId();
  const confirm = () => {
    const m = /^(\d{2}):(\d{2})/.exec(value);
    close(m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined);
  };
  return (
    <div className={styles.frame}>
      <OverlayTitle id={titleId} className={styles.title}>
        {help}
      </OverlayTitle>
      <input
        type="time"
        className={styles.field}
        aria-labelledby={titleId}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className={styles.actions}>
        <DialogAction onClick={() => close(undefined)}>取消</DialogAction>
        <DialogAction filled onClick={confirm}>
          确定
        </DialogAction>
      </div>
    </div>
  );
}
