import { useId, useState } from 'react';
import { DialogAction } from '../overlay/dialog_parts';
import { showDialog } from '../overlay/overlay';
import { OverlayTitle } from '../overlay/overlay_host';
import { cx } from '../kit/cx';
import styles from './pick_dialog.module.css';
import { ymd } from '../../text/local_time';

export interface DatePickArgs {
  initial: Date;
  first: Date;
  last: Date;
  /** The dialog's title, saying which date is asked for. */
  help: string;
}

/**
 * The date picker: a dialog around the platform's date field (a phone opens its own calendar on it), held
 * between `first` and `last`. Answers the picked day (local midnight), or null when closed without one.
 */
export async function pickDate(args: DatePickArgs): Promise<Date | null> {
  const picked = await showDialog<Date>((close) => <DatePickDialog args={args} close={close} />);
  return picked ?? null;
}

/** "2020-05-01" as a local day, or null for anything else. */
export function dayOfText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return ymd(d) === text ? d : null;
}

function DatePickDialog({ args, close }: { args: DatePickArgs; close: (value?: Date) => void }) {
  const [value, setValue] = useState(ymd(args.initial));
  const titleId = useId();
  const min = ymd(args.first);
  const max = ymd(args.last);
  const day = dayOfText(value);
  // The field's text compares in date order; a typed day outside the range is not taken.
  const inRange = day !== null && value >= min && value <= max;
  return (
    <div className={styles.frame}>
      <OverlayTitle id={titleId} className={styles.title}>
        {args.help}
      </OverlayTitle>
      <input
        type="date"
        className={cx(styles.field, styles.dateField)}
        aria-labelledby={titleId}
        min={min}
        max={max}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className={styles.actions}>
        <DialogAction onClick={() => close(undefined)}>取消</DialogAction>
        <DialogAction filled onClick={() => (inRange ? close(day) : undefined)}>
          确定
        </DialogAction>
      </div>
    </div>
  );
}
