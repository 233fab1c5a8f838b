/** The seller sets (or changes) the visit time of a service order; the buyer sees it on the card at once. */
import { useRef, useState } from 'react';
import { QSheet } from '../../../core/ui/components';
import { Button, cx, IconCheck, TextInput } from '../../../core/ui/kit';
import { showSheet } from '../../../core/ui/overlay/overlay';
import {
  addDays,
  appointBody,
  choiceText,
  chosenTime,
  dateInputValue,
  dayLabel,
  dayOfInput,
  dayOffset,
  HOUR_SLOTS,
  isPastChoice,
  LAST_DAY_OFFSET,
  localDay,
  startChoice,
} from '../appoint_rules';
import { IconCalendar } from '../components/order_icons';
import { idOf, isSet, textKey, type OrderRecord } from '../order_record';
import { appointOrder } from '../orders_api';
import type { OrdersPageState } from '../orders_page_state';
import type { OrderActionFamily } from './order_ops';
import styles from './appoint.module.css';

export const NOTE_MAX = 60;

/**
 * What the sheet hands back on confirming. Day and hour stay apart until `chosenTime` joins them
 * for the past-time check, while `appointBody` takes all three for the request.
 */
interface AppointChoice {
  day: Date;
  hour: number;
  note: string;
}

async function setAppoint(state: OrdersPageState, o: OrderRecord): Promise<void> {
  // The moment the seller started: the past-time check and the day labels count from it.
  const nowMs = Date.now();
  // The sheet and the success message share this one day, so "today" keeps its meaning even when
  // the sheet stays open past midnight.
  const today = localDay(nowMs);
  const start = startChoice(o, nowMs);
  const choice = await showSheet<AppointChoice>(
    (close) => (
      <AppointSheet
        today={today}
        startDay={start.day}
        startHour={start.hour}
        startNote={textKey(o, 'appointNote')}
        changing={isSet(o.appointAt)}
        onDone={close}
      />
    ),
    { label: '约上门时间' },
  );
  // A dismissed sheet gives no choice, and the page may have gone while the sheet was open; either
  // way nothing is sent.
  if (!choice || state.disposed) return;
  // The sheet does not disable hours of today that have already gone, so they are caught here,
  // before the request. By then the sheet has closed, and the seller has to open it again.
  if (isPastChoice(chosenTime(choice.day, choice.hour), nowMs)) {
    state.snack('这个时间已经过了,请重新选一个');
    return;
  }
  await state.guard(async () => {
    await appointOrder(state.api, idOf(o), appointBody(choice.day, choice.hour, choice.note));
    await state.load();
    state.snackOk(`📅 已约 ${choiceText(today, choice.day, choice.hour)} 上门,买家已收到通知`);
  });
}

export const appointActions: OrderActionFamily = { setAppoint };

/** One tappable pill of the sheet. */
function SlotChip(props: { selected: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={cx(styles.chip, props.selected && styles.chipOn)}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/**
 * Holds the choice as local state and reports it only through the confirm button. The start values
 * seed that state on the first render; later changes to those props would not move the selection.
 */
function AppointSheet(props: {
  today: Date;
  startDay: Date;
  startHour: number;
  startNote: string;
  changing: boolean;
  onDone: (choice: AppointChoice) => void;
}) {
  const { today } = props;
  const [day, setDay] = useState(props.startDay);
  const [hour, setHour] = useState(props.startHour);
  const [note, setNote] = useState(props.startNote);
  const dateRef = useRef<HTMLInputElement>(null);
  // Worked out from `day` on each render, so the chips and the date field cannot disagree. Offsets
  // 0 to 2 light one of the first three chips; with today the 10th and the 15th picked, the offset
  // is 5 and the last chip lights up with that day's label.
  const offset = dayOffset(today, day);
  const openPicker = () => {
    const input = dateRef.current;
    if (!input) return;
    try {
      // Browsers allow this call only during a user gesture, which the chip's tap provides. A
      // refusal throws just as a lacking method does, and both end in the fallback.
      input.showPicker();
    } catch {
      // Older WebViews have no picker call: the field itself opens it.
      input.focus();
      input.click();
    }
  };
  return (
    <QSheet
      title="约上门时间"
      titleIcon={<IconCalendar className={styles.headIcon} />}
      titleEnd={<span className={styles.choice}>{choiceText(today, day, hour)}</span>}
    >
      <p className={styles.lead}>约好买家马上就能看到「师傅几点来」;临时有变随时改约。</p>
      <p className={styles.label}>哪天</p>
      <div className={styles.chips} role="group" aria-label="哪天">
        {[0, 1, 2].map((n) => (
          <SlotChip
            key={n}
            selected={offset === n}
            label={dayLabel(n, today)}
            onTap={() => setDay(addDays(today, n))}
          />
        ))}
        <SlotChip
          selected={offset >= 3}
          label={offset >= 3 ? dayLabel(offset, day) : '其他日期'}
          onTap={openPicker}
        />
        <input
          ref={dateRef}
          type="date"
          className={styles.dateInput}
          aria-label="选择日期"
          tabIndex={-1}
          min={dateInputValue(today)}
          max={dateInputValue(addDays(today, LAST_DAY_OFFSET))}
          value={dateInputValue(day)}
          onChange={(e) => {
            // A cleared field reports an empty value and leaves no day to use. Since the field's
            // value is bound to `day`, an ignored entry falls back to the day already chosen.
            const picked = dayOfInput(e.target.value);
            // Only today to 30 days ahead; a typed date outside that changes nothing.
            if (!picked) return;
            const n = dayOffset(today, picked);
            // The field's own min and max limit the picker but not typing, hence this check. Both
            // ends count: from 1 June, 1 July is offset 30 and is taken, while 2 July (31) and 31
            // May (-1) are not.
            if (n >= 0 && n <= LAST_DAY_OFFSET) setDay(picked);
          }}
        />
      </div>
      <p className={styles.label}>几点</p>
      <div className={styles.chips} role="group" aria-label="几点">
        {HOUR_SLOTS.map((h) => (
          <SlotChip key={h} selected={hour === h} label={`${h}:00`} onTap={() => setHour(h)} />
        ))}
      </div>
      <TextInput
        className={styles.note}
        label="补充说明(选填)"
        hint="如:上午9点前 / 到了先打电话"
        value={note}
        onChange={setNote}
        maxLength={NOTE_MAX}
      />
      <Button fullWidth icon={<IconCheck />} onClick={() => props.onDone({ day, hour, note })}>
        {props.changing ? '改约并通知买家' : '通知买家'}
      </Button>
    </QSheet>
  );
}
