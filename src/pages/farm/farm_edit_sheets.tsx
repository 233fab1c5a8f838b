import { useState } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { ymd } from '../../core/text/local_time';
import { QPrimaryCta, QSeg, QSheet } from '../../core/ui/components';
import { Button, cx, IconCheckCircle, IconRadioUnchecked, TextInput } from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog, showSheet } from '../../core/ui/overlay/overlay';
import { pickDate } from '../../core/ui/views';
import { FARM_STAGES, FarmStatus } from './farm_common';
import { IconEvent } from './farm_icons';
import styles from './farm_sheets.module.css';

const DAY_MS = 86_400_000;
/** A report's promised delivery starts this far after the moment its dialog opens. */
export const PROMISE_AFTER_MS = 20 * DAY_MS;
/** Dates are picked from today up to a year ahead. */
const PICK_SPAN_MS = 365 * DAY_MS;
/** Without a chosen pickup date the calendar opens a week ahead. */
const PICKUP_AHEAD_MS = 7 * DAY_MS;

/** Local midnight of the day `ms` falls on. */
export function dayStart(ms: number): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** "到哪一步了": the chosen stage key (the first one, or `initial`, selected at the start), or null when cancelled. */
export async function askStage(initial?: string): Promise<string | null> {
  const first = Math.max(0, (FARM_STAGES as readonly string[]).indexOf(initial ?? ''));
  const stage = await showDialog<string>((close) => <StageDialog first={first} close={close} />);
  return stage ?? null;
}

function StageDialog({ first, close }: { first: number; close: (stage?: string) => void }) {
  const [index, setIndex] = useState(first);
  return (
    <DialogFrame
      title="到哪一步了"
      actions={
        <>
          <DialogAction onClick={() => close()}>取消</DialogAction>
          <DialogAction filled onClick={() => close(FARM_STAGES[index])}>
            下一步
          </DialogAction>
        </>
      }
    >
      <QSeg
        label="种养阶段"
        labels={FARM_STAGES.map((s) => FarmStatus.stageLabel(s))}
        selected={index}
        onChanged={setIndex}
        compact
      />
    </DialogFrame>
  );
}

/** The rest of a report: where, a remark, and the promised delivery date. */
export interface FarmReportDetails {
  location: string;
  note: string;
  promisedAt: Date;
}

/**
 * "这次报进度": the details, or null when cancelled. `now` is the moment the dialog opens; `initial` fills it
 * again with what a failed report held.
 */
export async function askReportDetails(
  now: number,
  initial?: FarmReportDetails,
): Promise<FarmReportDetails | null> {
  const details = await showDialog<FarmReportDetails>((close) => (
    <DetailsDialog now={now} initial={initial} close={close} />
  ));
  return details ?? null;
}

function DetailsDialog(props: {
  now: number;
  initial: FarmReportDetails | undefined;
  close: (d?: FarmReportDetails) => void;
}) {
  const { now, initial, close } = props;
  const [location, setLocation] = useState(initial?.location ?? '');
  const [note, setNote] = useState(initial?.note ?? '');
  const [promised, setPromised] = useState(() => initial?.promisedAt ?? new Date(now + PROMISE_AFTER_MS));
  const pick = async () => {
    const day = await pickDate({
      initial: promised,
      first: dayStart(now),
      last: new Date(now + PICK_SPAN_MS),
      help: '承诺哪天交货',
    });
    if (day) setPromised(day);
  };
  return (
    <DialogFrame
      title="这次报进度"
      actions={
        <>
          <DialogAction onClick={() => close()}>取消</DialogAction>
          <DialogAction
            filled
            onClick={() => close({ location: location.trim(), note: note.trim(), promisedAt: promised })}
          >
            下一步
          </DialogAction>
        </>
      }
    >
      <div className={styles.dialogBody}>
        <TextInput value={location} onChange={setLocation} hint="位置(果园/栏舍/地块)" />
        <TextInput value={note} onChange={setNote} hint="说一句话(已下苗/果子快好了…)" />
        <Button variant="outlined" fullWidth icon={<IconEvent />} onClick={() => void pick()}>
          {`承诺 ${promised.getMonth() + 1}月${promised.getDate()}日 交货`}
        </Button>
      </div>
    </DialogFrame>
  );
}

/** The pickup sheet's answer on "保存": the place as chosen or typed (trimmed) and the day. */
export interface FarmPickupChoice {
  place: string;
  day: Date | null;
}

/**
 * "改自提信息": a pickup point (or a typed place without points) and a day; the choice on "保存", null when
 * dismissed.
 */
export async function askPickup(
  points: readonly JsonRecord[],
  place: string,
  day: Date | null,
  now: number,
): Promise<FarmPickupChoice | null> {
  const choice = await showSheet<FarmPickupChoice>((close) => (
    <PickupSheet points={points} place={place} day={day} now={now} close={close} />
  ));
  return choice ?? null;
}

function PickupSheet(props: {
  points: readonly JsonRecord[];
  place: string;
  day: Date | null;
  now: number;
  close: (choice: FarmPickupChoice) => void;
}) {
  const { points, now } = props;
  const [chosen, setChosen] = useState(props.place);
  const [typed, setTyped] = useState(props.place);
  const [day, setDay] = useState(props.day);
  const pick = async () => {
    const today = dayStart(now);
    const wanted = day ?? new Date(now + PICKUP_AHEAD_MS);
    // A stored day already past opens on today, the first that can be picked.
    const picked = await pickDate({
      initial: wanted < today ? today : wanted,
      first: today,
      last: new Date(now + PICK_SPAN_MS),
      help: '选自提日期',
    });
    if (picked) setDay(picked);
  };
  const save = () => props.close({ place: (points.length > 0 ? chosen : typed).trim(), day });
  return (
    <QSheet title="改自提信息" footer={<QPrimaryCta label="保存" onTap={save} />}>
      {points.length > 0 ? (
        <PickupPoints points={points} chosen={chosen} onChoose={setChosen} />
      ) : (
        <TextInput label="取货地点" value={typed} onChange={setTyped} />
      )}
      <Button variant="outlined" fullWidth icon={<IconEvent />} onClick={() => void pick()}>
        {day ? ymd(day) : '选自提日期'}
      </Button>
    </QSheet>
  );
}

/** The farmer's pickup points as radio rows; a point is chosen by its address. */
export function PickupPoints(props: {
  points: readonly JsonRecord[];
  chosen: string | null;
  onChoose: (address: string, point: JsonRecord) => void;
}) {
  return (
    <div role="radiogroup" aria-label="自提点" className={styles.dialogBody}>
      {props.points.map((p, i) => {
        const address = textOf(p.address);
        const on = props.chosen !== null && address === props.chosen;
        return (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={on}
            className={cx(styles.choice, on && styles.choiceOn)}
            onClick={() => props.onChoose(address, p)}
          >
            <span className={styles.choiceMark}>{on ? <IconCheckCircle /> : <IconRadioUnchecked />}</span>
            <span>
              <span className={styles.choiceName}>{textOf(p.name)}</span>
              <span className={styles.choiceAddr}>{address}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
